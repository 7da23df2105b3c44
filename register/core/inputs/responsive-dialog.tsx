import { type ComponentProps, createContext, useContext } from "react";
import { cn } from "../../../packages/ui/src/lib/cn";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  type DialogProps,
  DialogTitle,
} from "../../../packages/ui/src/lib/dialog";
import {
  SheetContent,
  SheetDescription,
  SheetFooter,
  SheetHeader,
  SheetTitle,
} from "../../../packages/ui/src/lib/sheet";
import { useIsMobile } from "../../../packages/ui/src/lib/use-mobile";
import "./inputs.css";

// The sheet and the dialog share one root, so a resize while open keeps the dialog's state.
const SheetMode = createContext(false);

/** A dialog that becomes a full-screen sheet from the right on small screens. */
export function ResponsiveDialog(props: DialogProps) {
  return (
    <SheetMode.Provider value={useIsMobile()}>
      <Dialog {...props} />
    </SheetMode.Provider>
  );
}

export function ResponsiveDialogContent({
  className,
  ...props
}: ComponentProps<typeof DialogContent>) {
  return useContext(SheetMode) ? (
    <SheetContent side="right" className={cn("responsive-dialog-sheet", className)} {...props} />
  ) : (
    <DialogContent className={className} {...props} />
  );
}

export function ResponsiveDialogHeader(props: ComponentProps<"div">) {
  return useContext(SheetMode) ? <SheetHeader {...props} /> : <DialogHeader {...props} />;
}

export function ResponsiveDialogTitle(props: ComponentProps<typeof DialogTitle>) {
  return useContext(SheetMode) ? <SheetTitle {...props} /> : <DialogTitle {...props} />;
}

export function ResponsiveDialogDescription(props: ComponentProps<typeof DialogDescription>) {
  return useContext(SheetMode) ? <SheetDescription {...props} /> : <DialogDescription {...props} />;
}

export function ResponsiveDialogFooter(props: ComponentProps<"div">) {
  return useContext(SheetMode) ? <SheetFooter {...props} /> : <DialogFooter {...props} />;
}

import { cn } from "@velora/ui/cn";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  type DialogProps,
  DialogTitle,
} from "@velora/ui/dialog";
import {
  SheetContent,
  SheetDescription,
  SheetFooter,
  SheetHeader,
  SheetTitle,
} from "@velora/ui/sheet";
import { useIsMobile } from "@velora/ui/use-mobile";
import { type ComponentProps, createContext, useContext, useRef } from "react";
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

/**
 * Screens open these dialogs from shortcuts and menus as well as from buttons, so on closing the
 * focus goes back to whatever held it when the dialog opened.
 */
function useFocusReturn({
  onOpenAutoFocus,
  onCloseAutoFocus,
}: ComponentProps<typeof DialogContent>) {
  const opener = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: (event: Event) => {
      opener.current =
        document.activeElement instanceof HTMLElement ? document.activeElement : null;
      onOpenAutoFocus?.(event);
    },
    onCloseAutoFocus: (event: Event) => {
      onCloseAutoFocus?.(event);
      if (event.defaultPrevented || !opener.current?.isConnected) return;
      event.preventDefault();
      opener.current.focus();
    },
  };
}

export function ResponsiveDialogContent({
  className,
  ...props
}: ComponentProps<typeof DialogContent>) {
  const focusReturn = useFocusReturn(props);
  return useContext(SheetMode) ? (
    <SheetContent
      side="right"
      className={cn("responsive-dialog-sheet", className)}
      {...props}
      {...focusReturn}
    />
  ) : (
    <DialogContent className={className} {...props} {...focusReturn} />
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

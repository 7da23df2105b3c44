/*
 * Wraps Radix's dialog so that its open state is known in React as well as inside Radix. Dialog
 * works out that state, hands it to the Radix root and publishes it through a context, from which
 * the content takes its data-open mark. The other parts are styled wrappers or plain re-exports
 * and must sit inside Dialog.
 */
import * as DialogPrimitive from "@radix-ui/react-dialog";
import { type ComponentProps, createContext, type ReactNode, useContext, useState } from "react";
import { cn } from "./cn";

/**
 * False by default, so a reader outside any Dialog is told "closed" instead of failing.
 */
const OpenContext = createContext(false);

export interface DialogProps {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  children?: ReactNode;
}

/** A modal dialog; its content carries the marks that the open-dialog selector matches. */
export function Dialog({ open, defaultOpen = false, onOpenChange, children }: DialogProps) {
  const [uncontrolled, setUncontrolled] = useState(defaultOpen);
  // A given open wins, including false; only when it is left out does the internal state count.
  const isOpen = open ?? uncontrolled;
  return (
    <OpenContext.Provider value={isOpen}>
      <DialogPrimitive.Root
        open={isOpen}
        onOpenChange={(next) => {
          // Recorded in controlled use too, where it has no visible effect. There the dialog moves
          // only once the parent changes open in answer to the callback.
          setUncontrolled(next);
          onOpenChange?.(next);
        }}
      >
        {children}
      </DialogPrimitive.Root>
    </OpenContext.Provider>
  );
}

/** Whether the enclosing dialog is open; sheets built on the same root read it too. */
export function useDialogOpen(): boolean {
  return useContext(OpenContext);
}

export const DialogTrigger = DialogPrimitive.Trigger;
export const DialogClose = DialogPrimitive.Close;

/**
 * Renders overlay and panel in a portal, outside the parent's DOM; React context still reaches
 * them there. data-open is an empty attribute when open and absent when closed, so it goes away as
 * soon as the state closes, even if Radix keeps the panel mounted for an exit animation.
 */
export function DialogContent({
  className,
  children,
  ...props
}: ComponentProps<typeof DialogPrimitive.Content>) {
  const open = useDialogOpen();
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay data-slot="dialog-overlay" className="ui-overlay" />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        data-open={open ? "" : undefined}
        className={cn("ui-dialog", className)}
        {...props}
      >
        {children}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="dialog-header" className={cn("ui-dialog-header", className)} {...props} />;
}

export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn("ui-dialog-title", className)}
      {...props}
    />
  );
}

export function DialogDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn("ui-dialog-description", className)}
      {...props}
    />
  );
}

export function DialogFooter({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="dialog-footer" className={cn("ui-dialog-footer", className)} {...props} />;
}

/*
 * Draws the sheet's parts over Radix's dialog primitives, with the root, trigger and close taken
 * from the kit's dialog. The content reads the shared open state and writes it, with its side, as
 * data attributes.
 */
import * as DialogPrimitive from "@radix-ui/react-dialog";
import type { ComponentProps } from "react";
import { cn } from "./cn";
import { Dialog, DialogClose, DialogTrigger, useDialogOpen } from "./dialog";

export type { DialogProps as SheetProps } from "./dialog";
// A sheet is a modal dialog that slides in from one edge; it shares the dialog's root and its
// open state, so the open-dialog selector sees it the same way.
export { Dialog as Sheet, DialogClose as SheetClose, DialogTrigger as SheetTrigger };

export interface SheetContentProps extends ComponentProps<typeof DialogPrimitive.Content> {
  /**
   * The edge the sheet stands at, "right" unless given; it reaches the styles only as `data-side`.
   */
  side?: "top" | "right" | "bottom" | "left";
}

export function SheetContent({ side = "right", className, children, ...props }: SheetContentProps) {
  // Taken from the dialog around it, not from a prop, so the content belongs inside a `Sheet`.
  const open = useDialogOpen();
  // React leaves out an attribute whose value is undefined, so `data-open` is present, and empty,
  // only while open. Writing "false" instead would still match a selector that tests for its
  // presence.
  return (
    <DialogPrimitive.Portal>
      <DialogPrimitive.Overlay data-slot="sheet-overlay" className="ui-overlay" />
      <DialogPrimitive.Content
        data-slot="sheet-content"
        data-side={side}
        data-open={open ? "" : undefined}
        className={cn("ui-sheet", className)}
        {...props}
      >
        {children}
      </DialogPrimitive.Content>
    </DialogPrimitive.Portal>
  );
}

export function SheetHeader({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="sheet-header" className={cn("ui-sheet-header", className)} {...props} />;
}

/**
 * Radix names the dialog by this title for assistive technology, so a plain heading would not do
 * the same job.
 */
export function SheetTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  return (
    <DialogPrimitive.Title
      data-slot="sheet-title"
      className={cn("ui-dialog-title", className)}
      {...props}
    />
  );
}

export function SheetDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  // Radix ties this text to the dialog as its accessible description.
  return (
    <DialogPrimitive.Description
      data-slot="sheet-description"
      className={cn("ui-dialog-description", className)}
      {...props}
    />
  );
}

export function SheetFooter({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="sheet-footer" className={cn("ui-sheet-footer", className)} {...props} />;
}

/*
 * Wraps vaul's drawer in the same way as the kit's dialog: the root settles the open state, passes
 * it to vaul and shares it by context, and the content turns it into a data-open mark. Either the
 * caller controls the state through open, or the drawer keeps its own, starting from defaultOpen.
 */
import { type ComponentProps, createContext, type ReactNode, useContext, useState } from "react";
import { Drawer as DrawerPrimitive } from "vaul";
import { cn } from "./cn";

/**
 * Separate from the dialog's context, so useDialogOpen does not report this drawer's state.
 */
const OpenContext = createContext(false);

export interface DrawerProps {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  children?: ReactNode;
}

/** A bottom sheet; its popup carries the marks that the open-dialog selector matches. */
export function Drawer({ open, defaultOpen = false, onOpenChange, children }: DrawerProps) {
  const [uncontrolled, setUncontrolled] = useState(defaultOpen);
  // Nullish, not falsy: open={false} keeps the drawer closed whatever the internal state says.
  const isOpen = open ?? uncontrolled;
  return (
    <OpenContext.Provider value={isOpen}>
      <DrawerPrimitive.Root
        open={isOpen}
        onOpenChange={(next) => {
          setUncontrolled(next);
          onOpenChange?.(next);
        }}
      >
        {children}
      </DrawerPrimitive.Root>
    </OpenContext.Provider>
  );
}

export const DrawerTrigger = DrawerPrimitive.Trigger;
export const DrawerClose = DrawerPrimitive.Close;

/**
 * Places the sheet and its overlay in a portal, with a decorative handle, hidden from assistive
 * technology, above the children. The slot is "drawer-popup", not "drawer-content", which matters
 * to selectors.
 */
export function DrawerContent({
  className,
  children,
  ...props
}: ComponentProps<typeof DrawerPrimitive.Content>) {
  const open = useContext(OpenContext);
  return (
    <DrawerPrimitive.Portal>
      <DrawerPrimitive.Overlay data-slot="drawer-overlay" className="ui-overlay" />
      <DrawerPrimitive.Content
        data-slot="drawer-popup"
        data-open={open ? "" : undefined}
        className={cn("ui-drawer", className)}
        {...props}
      >
        <div className="ui-drawer-handle" aria-hidden />
        {children}
      </DrawerPrimitive.Content>
    </DrawerPrimitive.Portal>
  );
}

/**
 * Shares the dialog title's class, so a style change there reaches both; the data-slot tells them
 * apart.
 */
export function DrawerTitle({ className, ...props }: ComponentProps<typeof DrawerPrimitive.Title>) {
  return (
    <DrawerPrimitive.Title
      data-slot="drawer-title"
      className={cn("ui-dialog-title", className)}
      {...props}
    />
  );
}

export function DrawerDescription({
  className,
  ...props
}: ComponentProps<typeof DrawerPrimitive.Description>) {
  return (
    <DrawerPrimitive.Description
      data-slot="drawer-description"
      className={cn("ui-dialog-description", className)}
      {...props}
    />
  );
}

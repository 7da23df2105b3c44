/*
 * Dresses Radix's dropdown menu in the kit's classes and slot marks, while Radix handles focus,
 * keys and selection. Main menu and submenu content share the same popup classes, and ordinary,
 * radio and submenu items share one item class, so a style change reaches them together. Props are
 * spread after the defaults, so a caller can override them.
 */
import * as MenuPrimitive from "@radix-ui/react-dropdown-menu";
import type { ComponentProps } from "react";
import { cn } from "./cn";

/**
 * Not modal: a modal menu hides the whole page from assistive technology while its buttons stay
 * focusable behind it. The menu still takes the keyboard and closes on a press outside it.
 */
export function DropdownMenu({
  modal = false,
  ...props
}: ComponentProps<typeof MenuPrimitive.Root>) {
  return <MenuPrimitive.Root modal={modal} {...props} />;
}
/**
 * These four need no styling of their own and are Radix's parts unchanged.
 */
export const DropdownMenuTrigger = MenuPrimitive.Trigger;
export const DropdownMenuGroup = MenuPrimitive.Group;
export const DropdownMenuSub = MenuPrimitive.Sub;
export const DropdownMenuRadioGroup = MenuPrimitive.RadioGroup;

/**
 * Rendered in a portal so that a clipping or scrolling ancestor does not cut the menu off. The
 * default offset leaves 4 px between trigger and menu.
 */
export function DropdownMenuContent({
  className,
  sideOffset = 4,
  ...props
}: ComponentProps<typeof MenuPrimitive.Content>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.Content
        data-slot="dropdown-menu-content"
        sideOffset={sideOffset}
        className={cn("ui-popup ui-menu", className)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

/**
 * The variant only sets data-variant for the stylesheet; a destructive item behaves like any
 * other.
 */
export function DropdownMenuItem({
  className,
  variant = "default",
  ...props
}: ComponentProps<typeof MenuPrimitive.Item> & { variant?: "default" | "destructive" }) {
  return (
    <MenuPrimitive.Item
      data-slot="dropdown-menu-item"
      data-variant={variant}
      className={cn("ui-menu-item", className)}
      {...props}
    />
  );
}

/**
 * Must sit in a DropdownMenuRadioGroup, whose value decides which item is checked. Radix renders
 * the dot only for that item.
 */
export function DropdownMenuRadioItem({
  className,
  children,
  ...props
}: ComponentProps<typeof MenuPrimitive.RadioItem>) {
  return (
    <MenuPrimitive.RadioItem
      data-slot="dropdown-menu-radio-item"
      className={cn("ui-menu-item", className)}
      {...props}
    >
      <MenuPrimitive.ItemIndicator className="ui-menu-indicator">●</MenuPrimitive.ItemIndicator>
      {children}
    </MenuPrimitive.RadioItem>
  );
}

/**
 * Plain text in the menu: the arrow keys skip it and it cannot be chosen.
 */
export function DropdownMenuLabel({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.Label>) {
  return (
    <MenuPrimitive.Label
      data-slot="dropdown-menu-label"
      className={cn("ui-menu-label", className)}
      {...props}
    />
  );
}

export function DropdownMenuSeparator({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.Separator>) {
  return (
    <MenuPrimitive.Separator
      data-slot="dropdown-menu-separator"
      className={cn("ui-menu-separator", className)}
      {...props}
    />
  );
}

/**
 * Opens its submenu instead of choosing something, and must share a DropdownMenuSub with that
 * submenu's content.
 */
export function DropdownMenuSubTrigger({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.SubTrigger>) {
  return (
    <MenuPrimitive.SubTrigger
      data-slot="dropdown-menu-sub-trigger"
      className={cn("ui-menu-item", className)}
      {...props}
    />
  );
}

/**
 * Has its own portal, so the submenu is not clipped by the menu it opens from. No side offset is
 * set here, unlike the main content.
 */
export function DropdownMenuSubContent({
  className,
  ...props
}: ComponentProps<typeof MenuPrimitive.SubContent>) {
  return (
    <MenuPrimitive.Portal>
      <MenuPrimitive.SubContent
        data-slot="dropdown-menu-sub-content"
        className={cn("ui-popup ui-menu", className)}
        {...props}
      />
    </MenuPrimitive.Portal>
  );
}

/*
 * Styles Radix's select for the kit. The root holds the value and the open state, which the
 * trigger, content and items reach through Radix's context, so they must be rendered inside it.
 */
import * as SelectPrimitive from "@radix-ui/react-select";
import type { ComponentProps } from "react";
import { cn } from "./cn";

export const Select = SelectPrimitive.Root;
export const SelectGroup = SelectPrimitive.Group;
export const SelectValue = SelectPrimitive.Value;

export function SelectTrigger({
  className,
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Trigger>) {
  // The arrow follows the caller's children, which usually hold a `SelectValue`.
  return (
    <SelectPrimitive.Trigger
      data-slot="select-trigger"
      className={cn("ui-select-trigger", className)}
      {...props}
    >
      {children}
      <SelectPrimitive.Icon className="ui-select-icon">▾</SelectPrimitive.Icon>
    </SelectPrimitive.Trigger>
  );
}

export function SelectContent({
  className,
  position = "popper",
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Content>) {
  // The gap of 4 pixels takes effect only with the "popper" position; Radix ignores it with
  // "item-aligned".
  return (
    <SelectPrimitive.Portal>
      <SelectPrimitive.Content
        data-slot="select-content"
        position={position}
        sideOffset={4}
        className={cn("ui-popup ui-select-content", className)}
        {...props}
      >
        <SelectPrimitive.Viewport>{children}</SelectPrimitive.Viewport>
      </SelectPrimitive.Content>
    </SelectPrimitive.Portal>
  );
}

/**
 * Radix repeats what `ItemText` holds in the trigger's value once the item is picked, so the tick
 * stays outside it and shows only in the list.
 */
export function SelectItem({
  className,
  children,
  ...props
}: ComponentProps<typeof SelectPrimitive.Item>) {
  return (
    <SelectPrimitive.Item
      data-slot="select-item"
      className={cn("ui-menu-item", className)}
      {...props}
    >
      <SelectPrimitive.ItemText>{children}</SelectPrimitive.ItemText>
      <SelectPrimitive.ItemIndicator className="ui-menu-indicator">✓</SelectPrimitive.ItemIndicator>
    </SelectPrimitive.Item>
  );
}

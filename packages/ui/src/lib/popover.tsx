/*
 * Styles Radix's popover for the kit: the root, trigger and anchor pass through unchanged, while
 * the content gains a portal, classes and placement defaults.
 */
import * as PopoverPrimitive from "@radix-ui/react-popover";
import type { ComponentProps } from "react";
import { cn } from "./cn";

export const Popover = PopoverPrimitive.Root;
export const PopoverTrigger = PopoverPrimitive.Trigger;
export const PopoverAnchor = PopoverPrimitive.Anchor;

export function PopoverContent({
  className,
  sideOffset = 4,
  align = "center",
  ...props
}: ComponentProps<typeof PopoverPrimitive.Content>) {
  // Props are spread last, so a caller's value replaces a default, but `className` is taken out
  // first and merged.
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        sideOffset={sideOffset}
        align={align}
        className={cn("ui-popup ui-popover", className)}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}

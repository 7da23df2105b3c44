/*
 * Styles Radix's radio group for the kit; Radix keeps the picked value and the items read it from
 * the group around them.
 */
import * as RadioGroupPrimitive from "@radix-ui/react-radio-group";
import type { ComponentProps } from "react";
import { cn } from "./cn";
import "./radio-group.css";

/** A set of choices of which one is picked; arrow keys move between them. */
export function RadioGroup({
  className,
  ...props
}: ComponentProps<typeof RadioGroupPrimitive.Root>) {
  return (
    <RadioGroupPrimitive.Root
      data-slot="radio-group"
      className={cn("ui-radio-group", className)}
      {...props}
    />
  );
}

export function RadioGroupItem({
  className,
  ...props
}: ComponentProps<typeof RadioGroupPrimitive.Item>) {
  // The indicator is the item's own child and replaces any `children` passed in, so a label has to
  // stand outside the item.
  return (
    <RadioGroupPrimitive.Item
      data-slot="radio-group-item"
      className={cn("ui-radio", className)}
      {...props}
    >
      <RadioGroupPrimitive.Indicator className="ui-radio-indicator" />
    </RadioGroupPrimitive.Item>
  );
}

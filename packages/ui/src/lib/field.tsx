import type { ComponentProps } from "react";
import { cn } from "./cn";

export interface FieldProps extends ComponentProps<"div"> {
  /** Label beside the control, or above it. */
  orientation?: "horizontal" | "vertical";
}

/** A label, its control and the field's error, laid out together. */
export function Field({ orientation = "vertical", className, ...props }: FieldProps) {
  return (
    <div
      data-slot="field"
      data-orientation={orientation}
      className={cn("ui-field", className)}
      {...props}
    />
  );
}

export function FieldLabel({ className, ...props }: ComponentProps<"label">) {
  // biome-ignore lint/a11y/noLabelWithoutControl: the caller names the control with htmlFor.
  return <label data-slot="field-label" className={cn("ui-field-label", className)} {...props} />;
}

/** The field's error text; nothing when there is none. */
export function FieldError({ className, children, ...props }: ComponentProps<"p">) {
  if (children === undefined || children === null || children === "") return null;
  return (
    <p data-slot="field-error" className={cn("ui-field-error", className)} {...props}>
      {children}
    </p>
  );
}

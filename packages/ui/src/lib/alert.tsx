/*
 * Renders a message box whose ARIA role follows its variant: "alert" for destructive, which
 * interrupts a screen reader, and the politer "status" otherwise.
 */
import type { HTMLAttributes } from "react";
import { cn } from "./cn";

export interface AlertProps extends HTMLAttributes<HTMLDivElement> {
  variant?: "default" | "destructive";
}

export function Alert({ variant = "default", className, ...props }: AlertProps) {
  return (
    <div
      data-slot="alert"
      data-variant={variant}
      role={variant === "destructive" ? "alert" : "status"}
      className={cn("ui-alert", className)}
      {...props}
    />
  );
}

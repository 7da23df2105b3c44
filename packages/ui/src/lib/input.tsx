import type { ComponentProps } from "react";
import { cn } from "./cn";

/** A one-line text field; `aria-invalid` draws it in the error colour. */
export function Input({ className, type = "text", ...props }: ComponentProps<"input">) {
  return <input type={type} data-slot="input" className={cn("ui-input", className)} {...props} />;
}

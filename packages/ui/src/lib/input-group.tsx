import type { ComponentProps, MouseEvent } from "react";
import { cn } from "./cn";

/** A field with fixed text or icons beside its input, drawn as one control. */
export function InputGroup({ className, ...props }: ComponentProps<"div">) {
  return <div data-slot="input-group" className={cn("ui-input-group", className)} {...props} />;
}

export interface InputGroupAddonProps extends ComponentProps<"span"> {
  /** Which side of the input it stands on; place it before or after the input to match. */
  align?: "start" | "end";
}

/** A symbol, unit or icon of the group; a click on it puts the caret in the input. */
export function InputGroupAddon({
  align = "start",
  className,
  onMouseDown,
  ...props
}: InputGroupAddonProps) {
  const focusInput = (event: MouseEvent<HTMLSpanElement>) => {
    onMouseDown?.(event);
    if (event.defaultPrevented || (event.target as Element).closest("button")) return;
    const input = event.currentTarget.parentElement?.querySelector("input");
    if (!input) return;
    event.preventDefault();
    input.focus();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer convenience; the keyboard reaches the input itself
    <span
      data-slot="input-group-addon"
      data-align={align}
      className={cn("ui-input-group-addon", className)}
      onMouseDown={focusInput}
      {...props}
    />
  );
}

export function InputGroupInput({ className, type = "text", ...props }: ComponentProps<"input">) {
  return (
    <input
      type={type}
      data-slot="input-group-control"
      className={cn("ui-input-group-input", className)}
      {...props}
    />
  );
}

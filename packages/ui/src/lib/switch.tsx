import type { ComponentProps } from "react";
import { cn } from "./cn";

export interface SwitchProps
  extends Omit<ComponentProps<"button">, "type" | "role" | "onChange" | "value"> {
  checked: boolean;
  onCheckedChange?: ((checked: boolean) => void) | undefined;
}

/** An on/off control: a button with the switch role that flips `checked` on click, Space or Enter. */
export function Switch({ checked, onCheckedChange, className, onClick, ...props }: SwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      data-slot="switch"
      data-state={checked ? "checked" : "unchecked"}
      className={cn("ui-switch", className)}
      onClick={(event) => {
        onClick?.(event);
        if (!event.defaultPrevented) onCheckedChange?.(!checked);
      }}
      {...props}
    >
      <span className="ui-switch-thumb" />
    </button>
  );
}

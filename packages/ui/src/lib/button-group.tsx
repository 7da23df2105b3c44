import type { ComponentProps } from "react";
import { cn } from "./cn";
import "./button-group.css";

/** Buttons and fields joined edge to edge, marked as one group. */
export function ButtonGroup({
  className,
  orientation = "horizontal",
  ...props
}: ComponentProps<"div"> & { orientation?: "horizontal" | "vertical" }) {
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would bring a border and a legend.
    <div
      role="group"
      data-slot="button-group"
      data-orientation={orientation}
      className={cn("ui-button-group", className)}
      {...props}
    />
  );
}

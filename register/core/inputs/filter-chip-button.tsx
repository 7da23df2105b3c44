import { Button, type ButtonProps } from "@velora/ui/button";
import { cn } from "@velora/ui/cn";
import "./filter-chip.css";

/** The small outline trigger of filter popovers and pickers; never wider than its container. */
export function FilterChipButton({ className, ...props }: ButtonProps) {
  return (
    <Button
      variant="outline"
      size="sm"
      className={cn("filter-chip-button", className)}
      {...props}
    />
  );
}

/** The icon-only form, as the remove button of a clause chip. */
export function FilterChipIconButton({ className, ...props }: ButtonProps) {
  return (
    <Button
      variant="outline"
      size="sm"
      className={cn("filter-chip-button filter-chip-icon-button", className)}
      {...props}
    />
  );
}

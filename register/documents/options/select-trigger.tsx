import { FilterChipButton } from "@register/core/inputs/ui";
import type { ButtonProps } from "@velora/ui/button";
import { ChevronDownIcon } from "@velora/ui/icons";

/** The trigger of the select popovers: its text truncated, a chevron at the end. */
export function SelectTrigger({
  text,
  placeholder,
  ...props
}: ButtonProps & { text: string; placeholder: boolean }) {
  return (
    <FilterChipButton
      className="select-trigger"
      data-placeholder={placeholder || undefined}
      {...props}
    >
      <span>{text}</span>
      <ChevronDownIcon />
    </FilterChipButton>
  );
}

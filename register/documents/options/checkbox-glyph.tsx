import { CheckIcon, MinusIcon } from "@velora/ui/icons";

/** A check mark drawn inside a list item; the item itself carries the selection state. */
export function CheckboxGlyph({ checked, mixed = false }: { checked: boolean; mixed?: boolean }) {
  return (
    <span
      aria-hidden="true"
      className="checkbox-glyph"
      data-state={mixed ? "mixed" : checked ? "checked" : "unchecked"}
    >
      {mixed ? <MinusIcon /> : <CheckIcon />}
    </span>
  );
}

/*
 * Joins the controls the caller passes in with a remove button, as one labelled group. It holds no
 * state: summary only feeds the accessible names of the group and the button, and without
 * operatorControl the field and value controls simply sit side by side.
 */
import { FilterChipIconButton } from "@register/core/inputs/ui";
import { ButtonGroup } from "@velora/ui/button-group";
import { XIcon } from "@velora/ui/icons";
import type { ReactNode } from "react";
import "./options.css";

/** One active filter: field, operator and value controls joined, and a cross that removes it. */
export function ClauseChip({
  fieldControl,
  operatorControl,
  valueControl,
  summary,
  onRemove,
}: {
  fieldControl: ReactNode;
  operatorControl?: ReactNode;
  valueControl: ReactNode;
  summary: string;
  onRemove: () => void;
}) {
  return (
    <ButtonGroup aria-label={`Filtro ${summary}`} className="clause-chip">
      {fieldControl}
      {operatorControl}
      {valueControl}
      <FilterChipIconButton aria-label={`Eliminar filtro ${summary}`} onClick={onRemove}>
        <XIcon />
      </FilterChipIconButton>
    </ButtonGroup>
  );
}

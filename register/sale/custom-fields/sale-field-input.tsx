/*
 * Draws the input of one custom field: a label, the control that suits the field type, and an
 * error line. The outer component settles the id, the error and the accessibility attributes, then
 * hands them with the value to an inner one that switches on the type. Neither keeps the value in
 * state; edits leave through onChange. Number fields hold a number, null or NaN and the others
 * hold text or null, so each branch converts between that form and what its kit component takes.
 */
import { NumberInput } from "@register/core/inputs/ui";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { Switch } from "@velora/ui/switch";
import { useId } from "react";
import {
  type CustomFieldShape,
  getFieldOptions,
  isFieldRequired,
  uniqueStringOptions,
} from "./custom-field-definition";
import { FIELD_NUMBER_DECIMALS, parseFieldNumber } from "./field-number";
import type { SaleFieldValue } from "./sale-field-values";

const SALE_FIELD_TEXTS = {
  selectPlaceholder: "Seleccioná una opción…",
  noValue: "Sin valor",
  storedNumberInvalid: (stored: string) => `Valor guardado: «${stored}». Ingresá un número válido.`,
} as const;

// The select kit refuses an empty item value; "Sin valor" stands for the empty text under this one.
const NO_VALUE_ITEM = "\u0000no-value";

export interface SaleFieldInputProps {
  definition: CustomFieldShape;
  value: SaleFieldValue;
  onChange: (value: SaleFieldValue) => void;
  disabled?: boolean | undefined;
  errorMessage?: string | null | undefined;
  id?: string | undefined;
  orientation?: "horizontal" | "vertical" | undefined;
  /**
   * Only adds the asterisk to the label. Whether a select offers its blank item is read from the
   * definition's validations instead.
   */
  required?: boolean | undefined;
  /** The text the service holds for the field. */
  storedValue?: string | undefined;
}

interface ControlAttributes {
  id: string;
  disabled: boolean;
  "aria-invalid": true | undefined;
  "aria-describedby": string | undefined;
}

function FieldControl({
  definition,
  value,
  onChange,
  attributes,
}: Pick<SaleFieldInputProps, "definition" | "value" | "onChange"> & {
  attributes: ControlAttributes;
}) {
  // Null and numbers become the empty text, so the date and text inputs are always given a string
  // and stay controlled.
  const text = typeof value === "string" ? value : "";
  switch (definition.fieldType) {
    case "boolean":
      // The switch is on only for the exact text "true"; null shows as off. A toggle reports text,
      // not a JavaScript boolean, because that is the form boolean fields are kept in.
      return (
        <Switch
          {...attributes}
          checked={value === "true"}
          onCheckedChange={(checked) => onChange(checked ? "true" : "false")}
        />
      );
    case "select": {
      const optional = !isFieldRequired(definition.validations);
      // The kit draws an item value of "" as its placeholder; the list's own blank option cannot show.
      const options = uniqueStringOptions(getFieldOptions(definition.validations)).filter(
        (option) => option !== "",
      );
      // In an optional field "" is swapped for the sentinel on the way in and back to "" on the
      // way out, so a chosen "Sin valor" shows as chosen. An untouched null is not "", so it falls
      // to the empty text and shows the placeholder.
      return (
        <Select
          value={optional && value === "" ? NO_VALUE_ITEM : text}
          disabled={attributes.disabled}
          onValueChange={(next) => onChange(next === NO_VALUE_ITEM ? "" : next)}
        >
          <SelectTrigger {...attributes}>
            <SelectValue placeholder={SALE_FIELD_TEXTS.selectPlaceholder} />
          </SelectTrigger>
          <SelectContent>
            {optional && <SelectItem value={NO_VALUE_ITEM}>{SALE_FIELD_TEXTS.noValue}</SelectItem>}
            {options.map((option) => (
              <SelectItem key={option} value={option}>
                {option}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      );
    }
    case "number":
      // The invalid mark must come after the spread to override the one in the attributes: NaN
      // marks the input even when no error message was given. NaN also passes the typeof test, so
      // the input receives NaN, not null.
      return (
        <NumberInput
          {...attributes}
          aria-label={definition.name}
          aria-invalid={attributes["aria-invalid"] || Number.isNaN(value) || undefined}
          value={typeof value === "number" ? value : null}
          onValueChange={onChange}
          decimals={FIELD_NUMBER_DECIMALS}
          allowNegative
        />
      );
    case "date":
      // A date input reports its day as yyyy-mm-dd, the form the date check expects, and "" when
      // cleared.
      return (
        <Input
          {...attributes}
          type="date"
          value={text}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      );
    default:
      return (
        <Input
          {...attributes}
          value={text}
          onChange={(event) => onChange(event.currentTarget.value)}
        />
      );
  }
}

/** The input of one custom field, with its label and error. */
export function SaleFieldInput({
  definition,
  value,
  onChange,
  disabled = false,
  errorMessage,
  id,
  orientation = "horizontal",
  required = false,
  storedValue = "",
}: SaleFieldInputProps) {
  const ownId = useId();
  // The error's id is built from this one, so an id given by the caller has to be unique on the
  // page.
  const controlId = id ?? ownId;
  const errorId = `${controlId}-error`;
  // A stored text that is no number cannot show in the number input, so the error names it.
  const storedNumberUnreadable =
    definition.fieldType === "number" &&
    Number.isNaN(value) &&
    Number.isNaN(parseFieldNumber(storedValue));
  // The stored text's message wins over the caller's. With "2,5" stored and the value still NaN,
  // the error quotes "2,5"; once a valid number is entered, the caller's message counts again. An
  // empty message becomes null, so it does not mark the control invalid.
  const error = storedNumberUnreadable
    ? SALE_FIELD_TEXTS.storedNumberInvalid(storedValue)
    : errorMessage || null;
  const attributes: ControlAttributes = {
    id: controlId,
    disabled,
    "aria-invalid": error !== null || undefined,
    "aria-describedby": error !== null ? errorId : undefined,
  };
  return (
    <Field orientation={orientation}>
      <FieldLabel htmlFor={controlId}>
        {definition.name}
        {required ? " *" : ""}
      </FieldLabel>
      <FieldControl
        definition={definition}
        value={value}
        onChange={onChange}
        attributes={attributes}
      />
      <FieldError id={errorId}>{error}</FieldError>
    </Field>
  );
}

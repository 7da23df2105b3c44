/*
 * Draws one input per custom field definition and reports each change by definition id, while the
 * caller keeps the values. Errors are worked out anew from those values on each render, so they
 * follow the typing with no state here. Inputs are the sale fields' own; a required boolean alone
 * is recast as a choice, with its stored text translated to a label on the way in and back on the
 * way out.
 */
import { isFieldRequired } from "@register/sale/custom-fields";
import { SaleFieldInput } from "@register/sale/custom-fields/ui";
import { useId } from "react";
import "./customer-custom-fields.css";
import {
  type CustomerFieldDefinition,
  type CustomerFieldValue,
  type CustomerFieldValues,
  validateCustomFieldValues,
} from "./customer-field-values";

const CUSTOM_FIELDS_HEADING = "Campos personalizados";

/** A required yes-or-no field must be answered, so it is a choice that starts with neither. */
const YES_NO_LABELS = { true: "Sí", false: "No" } as const;
/**
 * The keys are also the options offered, in this order, so a new label here becomes a new option.
 */
const YES_NO_VALUES: Readonly<Record<string, CustomerFieldValue>> = { Sí: "true", No: "false" };

function isRequiredBoolean(definition: CustomerFieldDefinition): boolean {
  return definition.fieldType === "boolean" && isFieldRequired(definition.validations);
}

/**
 * Anything but the two stored texts gives an empty label, which leaves the choice unanswered.
 */
function yesNoLabel(value: CustomerFieldValue | undefined): string {
  return value === "true" || value === "false" ? YES_NO_LABELS[value] : "";
}

interface CustomerCustomFieldProps {
  definition: CustomerFieldDefinition;
  value: CustomerFieldValue | undefined;
  error: string | undefined;
  disabled: boolean;
  onChange: (value: CustomerFieldValue) => void;
}

function CustomerCustomField({
  definition,
  value,
  error,
  disabled,
  onChange,
}: CustomerCustomFieldProps) {
  const shared = {
    id: `customer-field-${definition.id}`,
    disabled,
    errorMessage: error,
    orientation: "vertical",
  } as const;
  // "false" goes in as "No", and picking "No" stores "false". A label missing from the table
  // stores empty text, which counts as unanswered.
  if (isRequiredBoolean(definition)) {
    return (
      <SaleFieldInput
        {...shared}
        definition={{
          ...definition,
          fieldType: "select",
          validations: { required: true, options: Object.keys(YES_NO_VALUES) },
        }}
        value={yesNoLabel(value)}
        onChange={(label) => onChange(YES_NO_VALUES[String(label)] ?? "")}
      />
    );
  }
  return (
    <SaleFieldInput {...shared} definition={definition} value={value ?? null} onChange={onChange} />
  );
}

export interface CustomerCustomFieldsProps {
  definitions: readonly CustomerFieldDefinition[];
  values: CustomerFieldValues;
  disabled?: boolean | undefined;
  onChange: (id: string, value: CustomerFieldValue) => void;
}

/** The organization's own customer fields, each with its current error. */
export function CustomerCustomFields({
  definitions,
  values,
  disabled = false,
  onChange,
}: CustomerCustomFieldsProps) {
  // Stays above the early return: hooks must run in the same order on each render, even if the
  // definitions go from none to some.
  const headingId = useId();
  if (definitions.length === 0) return null;
  const errors = validateCustomFieldValues(definitions, values);
  return (
    <section className="customer-custom-fields" aria-labelledby={headingId}>
      <h3 id={headingId} className="customer-custom-fields-heading">
        {CUSTOM_FIELDS_HEADING}
      </h3>
      {definitions.map((definition) => (
        <CustomerCustomField
          key={definition.id}
          definition={definition}
          value={values[definition.id]}
          error={errors[definition.id]}
          disabled={disabled}
          onChange={(value) => onChange(definition.id, value)}
        />
      ))}
    </section>
  );
}

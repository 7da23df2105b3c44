/*
 * Edits the commercial part of a customer inside a collapsible section, writing straight to the
 * shared customer form. The section is told whether it holds data and which errors exist, whereas
 * values and validation live in the form. Free text is stored on each change and validated on
 * blur; the selects and the payment term store and validate in one call. An empty price list is
 * shown as the `__default` choice and turned back into an empty string when that choice is picked.
 */
import { BASE_PRICE_LIST } from "@register/money/price-lists";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { CollapsibleFormSection } from "../editor/collapsible-form-section";
import { type CustomerForm, customerFieldId } from "../editor/use-customer-form";
import type { CustomerFormValues } from "../record/customer-form-values";
import { PaymentTermPicker } from "./payment-term-picker";

/** Radix selects take no empty value: this stands for the register's default list. */
const DEFAULT_LIST_CHOICE = "__default";

export interface SelectOption {
  /**
   * Also used as the React key, so it must be unique within its list. A price list must not use
   * `__default` or BASE_PRICE_LIST either, as those rows are already in the select.
   */
  value: string;
  label: string;
}

/**
 * The fields whose errors are handed to the section. The salesperson, the price list and
 * `paymentTermInstallmentDays` have no FieldError of their own here, so this list is the one place
 * where this component passes their errors on.
 */
const COMMERCIAL_FIELDS = [
  "companyName",
  "description",
  "assignedSalespersonId",
  "defaultPriceListId",
  "paymentTermDays",
  "paymentTermInstallmentDays",
  "deliveryCarrier",
  "deliveryAddress",
] as const;

/**
 * Tells the section whether it holds data. Whitespace does not count as text, and null, undefined
 * and an empty string all mean that no salesperson or price list is set.
 */
export function commercialHasValue(values: CustomerFormValues): boolean {
  return (
    values.companyName.trim() !== "" ||
    values.description.trim() !== "" ||
    (values.assignedSalespersonId ?? "") !== "" ||
    (values.defaultPriceListId ?? "") !== "" ||
    (values.paymentTermDays !== null && values.paymentTermDays !== undefined) ||
    values.deliveryCarrier.trim() !== "" ||
    values.deliveryAddress.trim() !== ""
  );
}

export interface CustomerCommercialSectionProps {
  form: CustomerForm;
  disabled: boolean;
  salespeople: readonly SelectOption[];
  priceLists: readonly SelectOption[];
}

/** "Información comercial": trade name, salesperson, price list, payment term and delivery. */
export function CustomerCommercialSection({
  form,
  disabled,
  salespeople,
  priceLists,
}: CustomerCommercialSectionProps) {
  const { values, errors } = form;
  // Builds the shared props of the plain text controls. They are spread onto both Input and
  // textarea, hence an event type that asks only for `currentTarget.value`. The union admits only
  // plain string fields, since the value goes to the control unconverted.
  const text = (field: "companyName" | "description" | "deliveryCarrier" | "deliveryAddress") => ({
    id: customerFieldId(field),
    value: values[field],
    disabled,
    "aria-invalid": errors[field] ? true : undefined,
    // The computed key makes a patch of one field, such as `{ companyName: "Sur" }`, so the other
    // values are not part of the write.
    onChange: (event: { currentTarget: { value: string } }) =>
      form.set({ [field]: event.currentTarget.value }),
    onBlur: () => form.validateField(field),
  });
  return (
    <CollapsibleFormSection
      title="Información comercial"
      hasValue={commercialHasValue(values)}
      errors={COMMERCIAL_FIELDS.map((field) => errors[field])}
    >
      <div className="customer-row">
        <Field>
          <FieldLabel htmlFor={customerFieldId("companyName")}>Nombre de fantasía</FieldLabel>
          <Input {...text("companyName")} placeholder="Ej: Sucursal Centro" />
          <FieldError>{errors.companyName}</FieldError>
        </Field>
        <Field>
          <FieldLabel htmlFor={customerFieldId("assignedSalespersonId")}>Vendedor</FieldLabel>
          <Select
            value={values.assignedSalespersonId ?? ""}
            disabled={disabled}
            onValueChange={(id) => form.setValidated("assignedSalespersonId", id)}
          >
            <SelectTrigger id={customerFieldId("assignedSalespersonId")}>
              <SelectValue placeholder="Seleccioná un vendedor…" />
            </SelectTrigger>
            <SelectContent>
              {salespeople.map((person) => (
                <SelectItem key={person.value} value={person.value}>
                  {person.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </Field>
      </div>
      <Field>
        <FieldLabel htmlFor={customerFieldId("description")}>Descripción</FieldLabel>
        <textarea
          {...text("description")}
          className="ui-input customer-textarea"
          rows={2}
          placeholder="Ej: Cliente frecuente"
        />
        <FieldError>{errors.description}</FieldError>
      </Field>
      <div className="customer-row">
        <Field>
          <FieldLabel htmlFor={customerFieldId("defaultPriceListId")}>Lista de precios</FieldLabel>
          <Select
            value={values.defaultPriceListId || DEFAULT_LIST_CHOICE}
            disabled={disabled}
            onValueChange={(choice) =>
              form.setValidated("defaultPriceListId", choice === DEFAULT_LIST_CHOICE ? "" : choice)
            }
          >
            <SelectTrigger id={customerFieldId("defaultPriceListId")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              <SelectItem value={DEFAULT_LIST_CHOICE}>Predeterminado</SelectItem>
              <SelectItem value={BASE_PRICE_LIST}>Precio base</SelectItem>
              {priceLists.map((list) => (
                <SelectItem key={list.value} value={list.value}>
                  {list.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </Field>
        <Field>
          <FieldLabel htmlFor={customerFieldId("paymentTermDays")}>Condición de pago</FieldLabel>
          <PaymentTermPicker
            id={customerFieldId("paymentTermDays")}
            value={values.paymentTermDays}
            disabled={disabled}
            invalid={errors.paymentTermDays !== undefined}
            onValueChange={(days) => form.setValidated("paymentTermDays", days)}
          />
          <FieldError>{errors.paymentTermDays}</FieldError>
        </Field>
      </div>
      <Field>
        <FieldLabel htmlFor={customerFieldId("deliveryCarrier")}>Transporte</FieldLabel>
        <Input {...text("deliveryCarrier")} placeholder="Nombre del transporte" />
        <FieldError>{errors.deliveryCarrier}</FieldError>
      </Field>
      <Field>
        <FieldLabel htmlFor={customerFieldId("deliveryAddress")}>Dirección de entrega</FieldLabel>
        <textarea
          {...text("deliveryAddress")}
          className="ui-input customer-textarea customer-textarea-resizable"
          rows={2}
          placeholder="Ej. Depósito, portón, dirección y horario de entrega"
        />
        <FieldError>{errors.deliveryAddress}</FieldError>
      </Field>
    </CollapsibleFormSection>
  );
}

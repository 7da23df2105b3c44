/*
 * Lets a customer be given Tierra del Fuego as export destination and asks for the client CUIT
 * that goes with it. A choice in the picker becomes a patch computed from the form's latest
 * values; the patch is merged into the form, and then the errors are brought up to date. The
 * second field is drawn from the resulting destination, so it appears and goes with the choice.
 */
import { digitsOnly } from "@register/core/inputs";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { tierraDelFuegoTaxIdError } from "../form/tax-id";
import { TaxidInput } from "../form/taxid-input";
import {
  isTierraDelFuegoDestination,
  TIERRA_DEL_FUEGO_DESTINATION,
  TIERRA_DEL_FUEGO_DESTINATION_LABEL,
} from "../record/customer-codes";
import type { CustomerFormValues } from "../record/customer-form-values";
import { CustomerCatalogPicker } from "./catalog-combobox";
import type { CatalogEntry, CustomerFormSettings } from "./customer-form-settings";
import { type CustomerForm, customerFieldId } from "./use-customer-form";

/**
 * Catalogue ids are text once parsed, so the numeric code is turned into text to match them.
 */
const TIERRA_DEL_FUEGO_ONLY = [String(TIERRA_DEL_FUEGO_DESTINATION)];

/** The fields a chosen export destination sets: a valid client document becomes the client CUIT. */
export function exportDestinationPatch(
  values: Pick<CustomerFormValues, "taxId" | "arcaCountryTaxId">,
  entry: CatalogEntry | null,
): Partial<CustomerFormValues> {
  // Both fields go together: a client CUIT left behind would stay in the form with no field here
  // to show it.
  if (entry === null) return { arcaDestinationCountry: null, arcaCountryTaxId: "" };
  const digits = digitsOnly(values.taxId);
  // A number already typed is never overwritten, and a DNI such as 28456789 fails the check, so
  // the user has to enter the CUIT.
  const takesDocument =
    values.arcaCountryTaxId === "" && digits !== "" && tierraDelFuegoTaxIdError(digits) === null;
  return {
    arcaDestinationCountry: Number(entry.id),
    ...(takesDocument ? { arcaCountryTaxId: digits } : {}),
  };
}

/**
 * Typing stores digits only, so 20-12345678-6 is held as 20123456786. The error is worked out
 * again on leaving the field, not on each key.
 */
export function ExportTaxIdField({ form, disabled }: { form: CustomerForm; disabled: boolean }) {
  const id = customerFieldId("arcaCountryTaxId");
  return (
    <Field>
      <FieldLabel htmlFor={id}>CUIT o CUIL del cliente para Factura E</FieldLabel>
      <TaxidInput
        id={id}
        value={form.values.arcaCountryTaxId}
        disabled={disabled}
        aria-invalid={form.errors.arcaCountryTaxId ? true : undefined}
        onValueChange={(text) => form.set({ arcaCountryTaxId: digitsOnly(text) })}
        onBlur={() => form.validateField("arcaCountryTaxId")}
      />
      <FieldError>{form.errors.arcaCountryTaxId}</FieldError>
    </Field>
  );
}

export interface ExportDestinationFieldsProps {
  form: CustomerForm;
  settings: Pick<CustomerFormSettings, "catalogs">;
  disabled: boolean;
  foreignDisabledReason?: string | undefined;
}

/** "Destino de Factura E": a local customer billed with an export invoice to Tierra del Fuego. */
export function ExportDestinationFields({
  form,
  settings,
  disabled,
  foreignDisabledReason,
}: ExportDestinationFieldsProps) {
  const destination = form.values.arcaDestinationCountry;
  return (
    <>
      <Field>
        <FieldLabel htmlFor={customerFieldId("arcaDestinationCountry")}>
          Destino de Factura E
        </FieldLabel>
        <CustomerCatalogPicker
          id={customerFieldId("arcaDestinationCountry")}
          settings={settings}
          kind="countries"
          allowedIds={TIERRA_DEL_FUEGO_ONLY}
          value={destination === null ? null : String(destination)}
          fallbackLabel={TIERRA_DEL_FUEGO_DESTINATION_LABEL}
          placeholder="Sin exportación"
          disabled={disabled || foreignDisabledReason !== undefined}
          error={form.errors.arcaDestinationCountry}
          onValueChange={(entry) => {
            // The set must come first: it updates the form's latest values at once, and
            // validateField reads those, not the rendered ones.
            form.set(exportDestinationPatch(form.current(), entry));
            // Clearing removes the CUIT's old message, since its field disappears. Choosing checks
            // the destination alone, so a missing CUIT is not reported before the user reaches it.
            if (entry === null) form.clearError("arcaCountryTaxId");
            else form.validateField("arcaDestinationCountry");
          }}
        />
      </Field>
      {isTierraDelFuegoDestination(destination) ? (
        <ExportTaxIdField form={form} disabled={disabled} />
      ) : null}
    </>
  );
}

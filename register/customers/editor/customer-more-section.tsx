/*
 * Decides when the extra-data section counts as filled, which errors it reports and whether the
 * export destination fields show in it. It reads the shared form object and hands it on to those
 * fields, whose edits come back through the form's values. For a foreign customer the destination
 * is left out of the filled state, the errors and the content alike.
 */
import type { ReactNode } from "react";
import { isForeignCustomerCategory } from "../record/customer-codes";
import { CollapsibleFormSection } from "./collapsible-form-section";
import type { CustomerFormSettings } from "./customer-form-settings";
import { ExportDestinationFields } from "./export-destination-fields";
import type { CustomerForm } from "./use-customer-form";

export interface CustomerMoreSectionProps {
  form: CustomerForm;
  settings: Pick<CustomerFormSettings, "catalogs">;
  disabled: boolean;
  foreignDisabledReason?: string | undefined;
  /** The editor's own: a code or a custom field with a value. */
  hasValue: boolean;
  errors: readonly unknown[];
  openSignals: readonly unknown[];
  offerExportDestination: boolean;
  children: ReactNode;
}

/** "Más datos": the customer code, the custom fields and the export destination. */
export function CustomerMoreSection({
  form,
  settings,
  disabled,
  foreignDisabledReason,
  hasValue,
  errors,
  openSignals,
  offerExportDestination,
  children,
}: CustomerMoreSectionProps) {
  const { values } = form;
  const foreign = isForeignCustomerCategory(values.taxCategory);
  // A destination already set keeps its fields on screen even when the caller no longer offers
  // them, so it can still be seen and emptied.
  const destinationSet = values.arcaDestinationCountry !== null;
  // A foreign customer saved without a destination gets an error on arcaDestinationCountry, a
  // field not drawn here, so that error must not mark this section.
  const markers = [
    form.errors.code,
    form.errors.defaultAccountId,
    ...(foreign ? [] : [form.errors.arcaDestinationCountry, form.errors.arcaCountryTaxId]),
    ...errors,
  ];
  return (
    <CollapsibleFormSection
      title="Más datos"
      hasValue={hasValue || (!foreign && destinationSet)}
      errors={markers}
      openSignals={openSignals}
    >
      {children}
      {!foreign && (offerExportDestination || destinationSet) ? (
        <ExportDestinationFields
          form={form}
          settings={settings}
          disabled={disabled}
          foreignDisabledReason={foreignDisabledReason}
        />
      ) : null}
    </CollapsibleFormSection>
  );
}

/*
 * Renders the part of the customer form that says who the customer is, and swaps fields by tax
 * category. Values and errors come from the shared form object; edits go back through form.set or
 * form.setValidated, and most text fields are validated on blur. A local customer gets the
 * document row with its lookup button. A foreign one gets either the export document field, for a
 * Tierra del Fuego destination, or a foreign identification beside a country CUIT. The lookup
 * itself belongs to the owner, which starts it through onLookup and reports its progress through
 * isAfipLoading.
 */
import { guessTaxIdProfile } from "@register/sale";
import { Button } from "@velora/ui/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { Spinner } from "@velora/ui/spinner";
import { Tooltip } from "@velora/ui/tooltip";
import type { ReactNode } from "react";
import { CustomerCatalogPicker } from "../editor/catalog-combobox";
import type { CustomerFormSettings } from "../editor/customer-form-settings";
import { ExportTaxIdField } from "../editor/export-destination-fields";
import { type CustomerForm, customerFieldId } from "../editor/use-customer-form";
import { TaxidInput } from "../form/taxid-input";
import {
  DEFAULT_TAX_CATEGORY,
  FOREIGN_CUSTOMER_CATEGORY,
  isForeignCustomerCategory,
  isTierraDelFuegoDestination,
  TAX_CATEGORIES,
  type TaxCategory,
} from "../record/customer-codes";

/**
 * Stands in the lookup button's tooltip only while no lookupDisabledReason replaces it.
 */
export const LOOKUP_TOOLTIP = "Obtener datos de ARCA a partir del DNI o CUIT";

export interface CustomerIdentitySectionProps {
  form: CustomerForm;
  settings: Pick<CustomerFormSettings, "catalogs">;
  /**
   * Turns off the whole section, phone and e-mail included, unlike isAfipLoading, which leaves
   * those two editable.
   */
  disabled: boolean;
  isAfipLoading: boolean;
  onLookup: () => void;
  /**
   * Rewrites the phone when its field loses focus. Its result goes straight back into the form, so
   * text it cannot parse should be returned as typed, not emptied.
   */
  parsePhoneNumber: (text: string) => string;
  /**
   * Being set is what blocks the button, and the text explains why in the tooltip. Pass undefined
   * to allow the lookup: an empty string would still block it and leave the tooltip without text.
   */
  lookupDisabledReason?: string | undefined;
  /**
   * Disables just the foreign option of the tax category list and shows the text under it. A
   * customer who already has that category keeps it, and the foreign fields stay on screen.
   */
  foreignDisabledReason?: string | undefined;
  /** Under the document: the notice of repeated documents. */
  documentNotice?: ReactNode;
}

/** Document and its type, "Buscar en ARCA", name, phone, e-mail and tax condition. */
export function CustomerIdentitySection({
  form,
  settings,
  disabled,
  isAfipLoading,
  onLookup,
  parsePhoneNumber,
  lookupDisabledReason,
  foreignDisabledReason,
  documentNotice,
}: CustomerIdentitySectionProps) {
  const { values, errors } = form;
  // Decides which identification is on screen. When true, the document row goes away together with
  // its lookup button, documentNotice and the taxId error, so a message for taxId has no place to
  // appear.
  const foreign = isForeignCustomerCategory(values.taxCategory);
  // Covers the fields a running lookup may overwrite, such as name and tax category, so that an
  // edit is not lost when the answer arrives. Phone and e-mail use disabled alone, and the phone
  // can therefore take focus while loading is still on.
  const locked = disabled || isAfipLoading;
  // Also drives the tab stop of the span around the button. A disabled button cannot take focus,
  // so the span becomes focusable (0) to let the keyboard reach the tooltip with the reason;
  // otherwise it is -1 and the button is the only stop.
  const lookupBlocked = locked || lookupDisabledReason !== undefined;

  // Receives text already formatted by TaxidInput, so a full CUIT arrives with its dashes, as
  // "20-12345678-6".
  const typeDocument = (text: string) => {
    const profile = guessTaxIdProfile(text);
    // Text and guess go in one patch, so the document never sits in the form beside a type guessed
    // for earlier text. Type and category are written only when both were guessed; otherwise the
    // empty object leaves both keys out and a choice made by hand stays while the number is
    // incomplete.
    form.set({
      taxId: text,
      ...(profile.taxIdType && profile.taxCategory
        ? { taxIdType: profile.taxIdType, taxCategory: profile.taxCategory }
        : {}),
    });
  };

  // The form stores "CUIL/CUIT" but the button shows the shorter "CUIT". Any other stored type, an
  // empty one included, is shown as DNI.
  const documentType = values.taxIdType === "CUIL/CUIT" ? "CUIT" : "DNI";
  return (
    <div className="customer-identity">
      {foreign ? null : (
        <Field>
          <FieldLabel htmlFor={customerFieldId("taxId")}>Número de Documento</FieldLabel>
          <div className="customer-document-row">
            <DropdownMenu>
              <DropdownMenuTrigger asChild disabled={locked}>
                {/* Its name says the type it shows, so the type read aloud is the one seen. */}
                <Button
                  variant="outline"
                  className="customer-document-type"
                  aria-label={`Tipo de documento: ${documentType}`}
                >
                  {documentType} <span aria-hidden="true">▾</span>
                </Button>
              </DropdownMenuTrigger>
              <DropdownMenuContent align="start">
                <DropdownMenuItem onSelect={() => form.set({ taxIdType: "DNI" })}>
                  DNI
                </DropdownMenuItem>
                <DropdownMenuItem onSelect={() => form.set({ taxIdType: "CUIL/CUIT" })}>
                  CUIT
                </DropdownMenuItem>
              </DropdownMenuContent>
            </DropdownMenu>
            <TaxidInput
              id={customerFieldId("taxId")}
              className="customer-document-input"
              placeholder="Ingresá un DNI o CUIT"
              value={values.taxId}
              disabled={locked}
              aria-invalid={errors.taxId ? true : undefined}
              onValueChange={typeDocument}
              onBlur={() => form.validateField("taxId")}
            />
            <Tooltip content={lookupDisabledReason ?? LOOKUP_TOOLTIP}>
              <span className="customer-lookup-anchor" tabIndex={lookupBlocked ? 0 : -1}>
                <Button
                  variant="outline"
                  className="customer-lookup"
                  disabled={lookupBlocked}
                  onClick={onLookup}
                >
                  {isAfipLoading ? (
                    <Spinner />
                  ) : (
                    <span className="customer-arca-mark" aria-hidden="true">
                      A
                    </span>
                  )}
                  Buscar en ARCA
                </Button>
              </span>
            </Tooltip>
          </div>
          {documentNotice}
          <FieldError>{errors.taxId}</FieldError>
        </Field>
      )}
      <Field>
        <FieldLabel htmlFor={customerFieldId("name")}>Razón social *</FieldLabel>
        <Input
          id={customerFieldId("name")}
          placeholder="Ej: Juan Pérez"
          value={values.name}
          disabled={locked}
          aria-invalid={errors.name ? true : undefined}
          onChange={(event) => form.set({ name: event.currentTarget.value })}
          onBlur={() => form.validateField("name")}
        />
        <FieldError>{errors.name}</FieldError>
      </Field>
      <div className="customer-row">
        <Field>
          <FieldLabel htmlFor={customerFieldId("phone")}>Teléfono</FieldLabel>
          <Input
            id={customerFieldId("phone")}
            type="tel"
            inputMode="tel"
            placeholder="Ej: 11 2345-6789"
            value={values.phone}
            disabled={disabled}
            aria-invalid={errors.phone ? true : undefined}
            onChange={(event) => form.set({ phone: event.currentTarget.value })}
            onBlur={() => {
              // Takes the phone from form.current() and not from values, which this handler closed
              // over at render and which may lag behind the latest edit. Parsing waits for blur
              // because rewriting the text at each key would move digits while they are typed.
              form.set({ phone: parsePhoneNumber(form.current().phone) });
              // Comes after the set so that validation looks at the parsed phone, the one that
              // stays in the field.
              form.validateField("phone");
            }}
          />
          <FieldError>{errors.phone}</FieldError>
        </Field>
        <Field>
          <FieldLabel htmlFor={customerFieldId("email")}>Email</FieldLabel>
          <Input
            id={customerFieldId("email")}
            type="email"
            placeholder="Ej: cliente@correo.com"
            value={values.email}
            disabled={disabled}
            aria-invalid={errors.email ? true : undefined}
            onChange={(event) => form.set({ email: event.currentTarget.value })}
            onBlur={() => form.validateField("email")}
          />
          <FieldError>{errors.email}</FieldError>
        </Field>
      </div>
      <Field>
        <FieldLabel htmlFor={customerFieldId("taxCategory")}>Condición impositiva</FieldLabel>
        <Select
          value={values.taxCategory || DEFAULT_TAX_CATEGORY}
          disabled={locked}
          onValueChange={(category) => form.setValidated("taxCategory", category as TaxCategory)}
        >
          <SelectTrigger id={customerFieldId("taxCategory")}>
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {TAX_CATEGORIES.map((category) => (
              <SelectItem
                key={category}
                value={category}
                disabled={
                  category === FOREIGN_CUSTOMER_CATEGORY && foreignDisabledReason !== undefined
                }
              >
                {category}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        {foreignDisabledReason ? <p className="customer-note">{foreignDisabledReason}</p> : null}
      </Field>
      {foreign && isTierraDelFuegoDestination(values.arcaDestinationCountry) ? (
        <ExportTaxIdField form={form} disabled={locked} />
      ) : null}
      {foreign && !isTierraDelFuegoDestination(values.arcaDestinationCountry) ? (
        <div className="customer-row">
          <Field>
            <FieldLabel htmlFor={customerFieldId("foreignTaxId")}>
              Identificación tributaria en su país
            </FieldLabel>
            <Input
              id={customerFieldId("foreignTaxId")}
              maxLength={50}
              placeholder="Ej: 217654320018"
              value={values.foreignTaxId}
              disabled={locked}
              aria-invalid={errors.foreignTaxId ? true : undefined}
              onChange={(event) => form.set({ foreignTaxId: event.currentTarget.value })}
              onBlur={() => form.validateField("foreignTaxId")}
            />
            <FieldError>{errors.foreignTaxId}</FieldError>
          </Field>
          <Field>
            <FieldLabel htmlFor={customerFieldId("arcaCountryTaxId")}>CUIT país (ARCA)</FieldLabel>
            <CustomerCatalogPicker
              id={customerFieldId("arcaCountryTaxId")}
              settings={settings}
              kind="countryTaxIds"
              value={values.arcaCountryTaxId}
              placeholder="Opcional"
              disabled={locked}
              error={errors.arcaCountryTaxId}
              onValueChange={(entry) => {
                // The picker may report no entry; the form then holds an empty string, not
                // undefined.
                form.setValidated("arcaCountryTaxId", entry?.id ?? "");
                // The two identifications sit side by side, and a change here drops a message left
                // under the other by an earlier blur. It runs when there is no entry too.
                form.clearError("foreignTaxId");
              }}
            />
          </Field>
        </div>
      ) : null}
    </div>
  );
}

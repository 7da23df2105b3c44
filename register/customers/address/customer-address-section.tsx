/*
 * Shows the customer's address as one line with its errors, and edits it in a dialog bound
 * straight to the customer form. Each control writes to the form as it changes, so there is no
 * separate draft: opening takes a snapshot, keeping drops it and cancelling writes it back. The
 * parent owns the open flag. The tax category decides whether the dialog asks for a destination
 * country and a free-text city, or for a province and a city from that province's list.
 */
import { claimKeys, controlKeys } from "@register/core/keyboard";
import { type AddressOption, getCityOptions, PROVINCE_OPTIONS } from "@register/sale/address";
import { formatAddressLines } from "@register/sale/ticket";
import { Button } from "@velora/ui/button";
import { Combobox } from "@velora/ui/combobox";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { type KeyboardEvent, useRef } from "react";
import { CustomerCatalogPicker } from "../editor/catalog-combobox";
import type { CustomerFormSettings } from "../editor/customer-form-settings";
import { SaveShortcutHint } from "../editor/shortcut-hint";
import { type CustomerForm, customerFieldId } from "../editor/use-customer-form";
import type { CustomerFormField } from "../form/customer-form-schema";
import { isForeignCustomerCategory } from "../record/customer-codes";
import { type CustomerFormValues, DEFAULT_COUNTRY } from "../record/customer-form-values";

/** A country description longer than this is cut: the payload takes no more. */
export const COUNTRY_MAX_LENGTH = 50;

/**
 * What cancelling puts back. A field that the dialog edits but this list omits would keep its
 * edited value after a cancel. `country` belongs here because the destination picker writes it
 * along with the code. `satisfies` rejects names that are not form values, while `as const` keeps
 * the literals from which AddressSnapshot is derived.
 */
const SNAPSHOT_FIELDS = [
  "country",
  "arcaDestinationCountry",
  "province",
  "city",
  "address",
  "apartment",
  "postalCode",
] as const satisfies readonly (keyof CustomerFormValues)[];

export type AddressSnapshot = Pick<CustomerFormValues, (typeof SNAPSHOT_FIELDS)[number]>;

/** The button that opens the address dialog. */
export const ADDRESS_BUTTON_ID = "customer-address-edit";

/** The address fields in the order the dialog focuses the first one in error. */
export const ADDRESS_FIELDS: readonly CustomerFormField[] = [
  "address",
  "apartment",
  "postalCode",
  "arcaDestinationCountry",
  "province",
  "city",
  "country",
];

/**
 * Copies only the listed fields, so restoring them leaves edits to the rest of the customer alone.
 * The cast is needed because `Object.fromEntries` loses the key names.
 */
export function takeAddressSnapshot(values: CustomerFormValues): AddressSnapshot {
  return Object.fromEntries(
    SNAPSHOT_FIELDS.map((field) => [field, values[field]]),
  ) as AddressSnapshot;
}

/** The province alone does not count: every new customer starts with the organization's. */
export function addressHasData(values: AddressSnapshot): boolean {
  // Surrounding spaces are ignored. A form with only DEFAULT_COUNTRY and blank texts counts as
  // empty, while another country counts by itself, even with no street or city.
  const country = values.country.trim();
  return (
    (country !== "" && country !== DEFAULT_COUNTRY) ||
    [values.city, values.address, values.apartment, values.postalCode].some(
      (text) => text.trim() !== "",
    )
  );
}

export function addressSummary(values: CustomerFormValues): string {
  // A foreign customer may still hold a province value, and the dialog offers no control to clear
  // it for that category; passing null keeps it out of the summary.
  const foreign = isForeignCustomerCategory(values.taxCategory);
  return formatAddressLines({
    address: values.address,
    city: values.city,
    province: foreign ? null : values.province,
    postalCode: values.postalCode,
    apartment: values.apartment,
    country: values.country,
  }).join(", ");
}

/**
 * The fields whose errors matter for the current category. Other customers get no destination
 * country picker, so an error on it could not be corrected here and is left out. The filter keeps
 * the focus order.
 */
function addressFields(foreign: boolean): readonly CustomerFormField[] {
  return foreign
    ? ADDRESS_FIELDS
    : ADDRESS_FIELDS.filter((field) => field !== "arcaDestinationCountry");
}

export interface CustomerAddressSectionProps {
  form: CustomerForm;
  settings: Pick<CustomerFormSettings, "catalogs">;
  disabled: boolean;
  /**
   * Locks the opener, the inputs and "Guardar" just as `disabled` does; "Cancelar" stays usable.
   */
  isAfipLoading: boolean;
  /**
   * Held by the parent, so the dialog opens or closes only once the parent applies what
   * `onOpenChange` reports.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The address summary of the customer form, and the dialog that edits it. */
export function CustomerAddressSection({
  form,
  settings,
  disabled,
  isAfipLoading,
  open,
  onOpenChange,
}: CustomerAddressSectionProps) {
  const { values, errors } = form;
  const foreign = isForeignCustomerCategory(values.taxCategory);
  const locked = disabled || isAfipLoading;
  // A ref rather than state, because taking or dropping the snapshot needs no render of its own: a
  // call to `onOpenChange` follows each write. Null means there is nothing to put back.
  const snapshot = useRef<AddressSnapshot | null>(null);
  const opener = useRef<HTMLButtonElement>(null);
  const hasData = addressHasData(values);
  const fieldErrors = addressFields(foreign).map((field) => errors[field]);
  // Two fields with the same error text yield one message, which also keeps the text unique as the
  // React key in the list below.
  const messages = [...new Set(fieldErrors.filter((message): message is string => !!message))];

  const openDialog = () => {
    // Must happen before the dialog opens, since its controls write to the form from the first
    // keystroke.
    snapshot.current = takeAddressSnapshot(form.current());
    onOpenChange(true);
  };
  const keep = () => {
    // Keeping writes nothing, because the form already holds the edits. It does not look at errors
    // either: an address with errors still closes, and its messages stay listed under the opener.
    snapshot.current = null;
    onOpenChange(false);
  };
  const cancel = () => {
    // Puts the address fields back in one write. A close requested by the dialog itself comes here
    // too, so it counts as a cancel and not as a save.
    if (snapshot.current) form.set(snapshot.current);
    // Dropped once used, so that a later close cannot write these old values over newer ones.
    snapshot.current = null;
    onOpenChange(false);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The customer form must not see it: the address dialog saves itself.
    event.preventDefault();
    event.stopPropagation();
    // The event is consumed before this check, so in a locked dialog the shortcut does nothing and
    // still does not reach the customer form.
    if (!locked) keep();
  };

  // Null when the stored province matches no option; the city picker is then disabled and asks for
  // a province first.
  const provinceSelected = PROVINCE_OPTIONS.find((option) => option.id === values.province) ?? null;
  const cityOptions = getCityOptions(values.province);
  const citySelected: AddressOption | null =
    cityOptions.find((option) => option.id === values.city) ?? null;
  // First in the order of ADDRESS_FIELDS, not in the order the errors arose: with errors on both
  // `city` and `postalCode`, focus goes to `postalCode`.
  const firstError = addressFields(foreign).find((field) => errors[field] !== undefined);
  // Judged on the values at opening, so the title does not switch from "Agregar" to "Editar" at
  // the first typed letter. Without a snapshot it follows the current values.
  const wasFilled = snapshot.current ? addressHasData(snapshot.current) : hasData;

  return (
    <div className="customer-address">
      <div className="customer-address-row">
        <div className="customer-address-text">
          <span
            className="customer-address-label"
            data-invalid={messages.length > 0 ? "" : undefined}
          >
            Domicilio
          </span>
          {hasData ? (
            <span className="customer-address-summary">{addressSummary(values)}</span>
          ) : null}
        </div>
        <Button
          ref={opener}
          id={ADDRESS_BUTTON_ID}
          variant="outline"
          size="sm"
          disabled={locked}
          aria-label={hasData ? "Editar domicilio" : undefined}
          onClick={openDialog}
        >
          {hasData ? "Editar" : foreign ? "Agregar domicilio y país" : "Agregar domicilio"}
        </Button>
      </div>
      {messages.map((message) => (
        <p key={message} className="ui-field-error">
          {message}
        </p>
      ))}
      <Dialog open={open} onOpenChange={(next) => (next ? openDialog() : cancel())}>
        <DialogContent
          className="customer-address-dialog"
          {...claimKeys("customers.address-save")}
          onKeyDown={controlKeys("customers.address-save", onKeyDown)}
          onCloseAutoFocus={(event) => {
            // Back inside the customer form, where its own shortcut works.
            event.preventDefault();
            opener.current?.focus();
          }}
          onOpenAutoFocus={(event) => {
            const target = document.getElementById(customerFieldId(firstError ?? "address"));
            // A field in error may have no control in this dialog, as with `country`; the dialog's
            // own initial focus then applies.
            if (target) {
              event.preventDefault();
              target.focus();
            }
          }}
        >
          <DialogHeader>
            <DialogTitle>{wasFilled ? "Editar domicilio" : "Agregar domicilio"}</DialogTitle>
            <DialogDescription className="customer-visually-hidden">
              Dirección, provincia y ciudad del cliente
            </DialogDescription>
          </DialogHeader>
          <div className="customer-address-fields">
            <Field>
              <FieldLabel htmlFor={customerFieldId("address")}>Dirección</FieldLabel>
              <Input
                id={customerFieldId("address")}
                placeholder="Ej: Av. Corrientes 1234"
                value={values.address}
                disabled={locked}
                aria-invalid={errors.address ? true : undefined}
                onChange={(event) => form.set({ address: event.currentTarget.value })}
                onBlur={() => form.validateField("address")}
              />
              <FieldError>{errors.address}</FieldError>
            </Field>
            <div className="customer-row">
              <Field>
                <FieldLabel htmlFor={customerFieldId("apartment")}>Depto/Piso</FieldLabel>
                <Input
                  id={customerFieldId("apartment")}
                  placeholder="4º B"
                  value={values.apartment}
                  disabled={locked}
                  aria-invalid={errors.apartment ? true : undefined}
                  onChange={(event) => form.set({ apartment: event.currentTarget.value })}
                  onBlur={() => form.validateField("apartment")}
                />
                <FieldError>{errors.apartment}</FieldError>
              </Field>
              <Field>
                <FieldLabel htmlFor={customerFieldId("postalCode")}>Código Postal</FieldLabel>
                <Input
                  id={customerFieldId("postalCode")}
                  placeholder="1234"
                  value={values.postalCode}
                  disabled={locked}
                  aria-invalid={errors.postalCode ? true : undefined}
                  onChange={(event) => form.set({ postalCode: event.currentTarget.value })}
                  onBlur={() => form.validateField("postalCode")}
                />
                <FieldError>{errors.postalCode}</FieldError>
              </Field>
            </div>
            {foreign ? (
              <Field>
                <FieldLabel htmlFor={customerFieldId("arcaDestinationCountry")}>
                  País de destino *
                </FieldLabel>
                <CustomerCatalogPicker
                  id={customerFieldId("arcaDestinationCountry")}
                  settings={settings}
                  kind="countries"
                  value={
                    values.arcaDestinationCountry === null
                      ? null
                      : String(values.arcaDestinationCountry)
                  }
                  fallbackLabel={values.country}
                  placeholder="Seleccionar país"
                  disabled={locked}
                  error={errors.arcaDestinationCountry}
                  onValueChange={(entry) => {
                    // The picker works with string ids and the form with a number, so the id is
                    // converted. The country text is written in the same step to keep name and
                    // code in agreement. A description of 60 characters is stored as its first 50,
                    // and clearing the picker empties both fields.
                    form.set({
                      arcaDestinationCountry: entry ? Number(entry.id) : null,
                      country: entry ? entry.description.slice(0, COUNTRY_MAX_LENGTH) : "",
                    });
                    form.validateField("arcaDestinationCountry");
                  }}
                />
              </Field>
            ) : (
              <Field>
                <FieldLabel htmlFor={customerFieldId("province")}>Provincia</FieldLabel>
                <Combobox
                  id={customerFieldId("province")}
                  options={PROVINCE_OPTIONS}
                  selected={provinceSelected}
                  placeholder="Seleccionar provincia"
                  emptyText="Sin resultados."
                  clearLabel="Quitar provincia"
                  disabled={locked}
                  invalid={errors.province !== undefined}
                  onSelect={(option) => {
                    // A city belongs to the list of one province, so choosing or clearing a
                    // province empties it; otherwise the old city would stay in the form with no
                    // matching option. Both fields are validated after the write, so that the
                    // checks judge the new pair.
                    form.set({ province: option?.id ?? "", city: "" });
                    form.validateField("province");
                    form.validateField("city");
                  }}
                />
                <FieldError>{errors.province}</FieldError>
              </Field>
            )}
            <Field>
              <FieldLabel htmlFor={customerFieldId("city")}>Ciudad</FieldLabel>
              {foreign ? (
                <Input
                  id={customerFieldId("city")}
                  placeholder="Ej: Miami"
                  value={values.city}
                  disabled={locked}
                  aria-invalid={errors.city ? true : undefined}
                  onChange={(event) => form.set({ city: event.currentTarget.value })}
                  onBlur={() => form.validateField("city")}
                />
              ) : (
                <Combobox
                  id={customerFieldId("city")}
                  options={cityOptions}
                  selected={citySelected}
                  placeholder={
                    provinceSelected ? "Seleccionar ciudad" : "Seleccioná una provincia primero"
                  }
                  emptyText={
                    provinceSelected ? "Sin resultados." : "Seleccioná una provincia primero"
                  }
                  clearLabel="Quitar ciudad"
                  disabled={locked || !provinceSelected}
                  invalid={errors.city !== undefined}
                  onSelect={(option) => form.setValidated("city", option?.id ?? "")}
                />
              )}
              <FieldError>{errors.city}</FieldError>
            </Field>
          </div>
          <DialogFooter>
            <SaveShortcutHint />
            <Button variant="outline" onClick={cancel}>
              Cancelar
            </Button>
            <Button onClick={keep} disabled={locked}>
              Guardar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
}

/*
 * Shows the form that creates or edits a customer and hands the finished payload to its owner,
 * which saves it and closes the dialog. Form values come from `useCustomerForm`, while custom
 * field values, busy flags and errors live in the dialog's own state. Typing a document starts a
 * local search for repeats; any found block the save and are offered for use instead. A submit
 * goes through field validation, custom fields and a fresh repeat search, in that order, before
 * `onCreate` is called. The taxpayer lookup fills the same form and locks it while it runs.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { onlineErrorMessage } from "@register/core/errors";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import { claimKeys, controlKeys } from "@register/core/keyboard";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { Input } from "@velora/ui/input";
import { toast } from "@velora/ui/toaster";
import { type FormEvent, type KeyboardEvent, useEffect, useMemo, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import {
  ADDRESS_BUTTON_ID,
  ADDRESS_FIELDS,
  CustomerAddressSection,
} from "../address/customer-address-section";
import { CustomerCommercialSection } from "../commercial/customer-commercial-section";
import { CustomerCustomFields } from "../custom-fields/customer-custom-fields";
import {
  type CustomerFieldValue,
  customerMetafields,
  customFieldHasValue,
  customFieldsSubmitStop,
  emptyCustomerFieldValues,
  validateCustomFieldValues,
} from "../custom-fields/customer-field-values";
import { DuplicateDocumentNotice } from "../duplicates/duplicate-document-notice";
import { duplicateCheckDigits, otherCustomers } from "../duplicates/duplicate-documents";
import type { CustomerFormField } from "../form/customer-form-schema";
import { phoneTextOnBlur } from "../form/phone-number";
import { CustomerIdentitySection } from "../identity/customer-identity-section";
import { createTaxpayerLookup } from "../identity/taxpayer-lookup";
import { customerKeys } from "../query-keys";
import { buildCustomerPayload } from "../record/build-customer-payload";
import { customerToFormValues, defaultCustomerFormValues } from "../record/customer-form-values";
import type { CustomerPayload } from "../record/customer-payload";
import type { CustomerRecord } from "../record/customer-record";
import { readCustomerFormSettings } from "./customer-form-settings";
import { CustomerMoreSection } from "./customer-more-section";
import { SaveShortcutHint } from "./shortcut-hint";
import { customerFieldId, useCustomerForm } from "./use-customer-form";
import "./customer-editor.css";

export const EDITOR_TEXTS = {
  noDefinitions:
    "No están descargados los campos personalizados del cliente. Actualizá los datos de la caja con conexión antes de crear uno.",
  localReadFailed: "No pudimos leer los datos de esta PC. Cerrá el formulario y reintentá.",
  lookupNeedsConnection: "Buscar en ARCA necesita conexión.",
  foreignNeedsCountries:
    "Para crear un Cliente del Exterior, necesitás descargar la lista de países con conexión.",
} as const;

/** The tax agency answers slowly; a lookup waits this long. */
const LOOKUP_TIMEOUT_MS = 30_000;

export interface CustomerEditorDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Called for edits as well as new customers. A rejection keeps the form open with its message;
   * after success the form does not close itself, so the owner has to do it.
   */
  onCreate: (payload: CustomerPayload) => Promise<void>;
  onUseExistingCustomer: (customer: CustomerRecord) => Promise<void>;
  /**
   * Its absence is what puts the dialog in create mode.
   */
  editing?: CustomerRecord | undefined;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}

/**
 * Focuses a field once its block has opened for the error; a field of the address dialog is
 * reached through the button that opens it.
 */
function focusFieldInError(field: CustomerFormField): void {
  // A field inside a closed block is hidden and cannot take focus. Waiting for the next frame
  // gives React time to render the opened block first.
  requestAnimationFrame(() => {
    // The field itself wins when it is on the page. With the address dialog closed, a missing
    // province finds no element and falls back to the address button.
    const target =
      document.getElementById(customerFieldId(field)) ??
      (ADDRESS_FIELDS.includes(field) ? document.getElementById(ADDRESS_BUTTON_ID) : null);
    target?.focus();
  });
}

/** Creates or edits a customer; its owner decides what the payload becomes. */
export function CustomerEditorDialog(props: CustomerEditorDialogProps) {
  // Each opening starts afresh.
  return props.open ? <CustomerFormDialog {...props} /> : null;
}

/**
 * Mounted only while the dialog is open, so its state, refs and initial values last for one
 * opening.
 */
function CustomerFormDialog({
  open,
  onOpenChange,
  onCreate,
  onUseExistingCustomer,
  editing,
  device,
  operator,
}: CustomerEditorDialogProps) {
  const core = useRegisterCore();
  const online = useOnlineStatus();
  const settings = useMemo(() => readCustomerFormSettings(device), [device]);
  const creating = editing === undefined;
  // Empty when editing, which turns the custom field checks below into no-ops: nothing to
  // validate, show or send.
  const definitions = creating ? (settings.customFieldDefinitions ?? []) : [];
  const form = useCustomerForm({
    initial: editing
      ? customerToFormValues(editing, settings.organizationProvinceId)
      : defaultCustomerFormValues(settings.organizationProvinceId),
    organizationTaxId: settings.organizationTaxId,
    // A stored code cannot be removed at the register.
    codeRequired: (editing?.code ?? "") !== "",
  });
  // Filled once from the definitions known at mount; the initializer does not run again on later
  // renders.
  const [fieldValues, setFieldValues] = useState<Record<string, CustomerFieldValue>>(() =>
    emptyCustomerFieldValues(definitions),
  );
  // A count and not a flag, so that a second stopped submit is also a change: going from 1 to 2
  // can reopen a section the user has closed.
  const [stoppedByFields, setStoppedByFields] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  // Set synchronously, so a second Enter that arrives before `submitting` has rendered cannot
  // start another save.
  const submitMarker = useRef(false);
  const [selectingDuplicate, setSelectingDuplicate] = useState(false);
  const [isAfipLoading, setAfipLoading] = useState(false);
  const [addressOpen, setAddressOpen] = useState(false);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [focusPhone, setFocusPhone] = useState(false);
  // Tells late answers whether the dialog still exists, as the owner may close it while a request
  // runs.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same instance.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const catalog = useCheckoutCatalog(device);
  // Null stops both the search and the notice: for a foreign customer, fewer than 7 digits, or the
  // edited customer's unchanged number.
  const digits = duplicateCheckDigits(form.values, editing);
  const findDuplicates = (taxId: string) =>
    core.catalogSearch.findCustomersByTaxId({
      deviceId: device.deviceId,
      registerId: device.registerId,
      taxId,
    });
  const documentQuery = useQuery({
    queryKey: customerKeys.document(device.deviceId, digits),
    // The search runs only with digits present; the fallback is there to satisfy the type.
    queryFn: () => findDuplicates(digits ?? ""),
    enabled: digits !== null,
    retry: false,
  });
  // While the search is pending there is no data and so no duplicates, which leaves the save
  // button usable. That is why the submit searches again by itself.
  const duplicates = digits === null ? [] : otherCustomers(documentQuery.data ?? [], editing);

  // Null and an empty list differ: null blocks creating, while an empty list simply means there
  // are no custom fields to fill in.
  const noDefinitions = creating && settings.customFieldDefinitions === null;
  // An error of the document search counts only while there are digits to check, so clearing the
  // document lifts it.
  const readFailed = catalog.isError || (digits !== null && documentQuery.isError);
  // Stops the save but leaves the fields editable, so the user can correct a repeated document.
  const blocked = noDefinitions || duplicates.length > 0 || readFailed;
  // Locks the fields as well, while a save, a selection or a taxpayer lookup is running.
  const disabled = submitting || selectingDuplicate || isAfipLoading;
  // Missing definitions come first because no retry of the submit can help; a submit error comes
  // before a failed local read.
  const errorLine = noDefinitions
    ? EDITOR_TEXTS.noDefinitions
    : (submitError ?? (readFailed ? EDITOR_TEXTS.localReadFailed : null));
  const lookupDisabledReason =
    operator.offline || !online ? EDITOR_TEXTS.lookupNeedsConnection : undefined;
  const countries = settings.catalogs.countries;
  const foreignDisabledReason =
    countries === null || countries.length === 0 ? EDITOR_TEXTS.foreignNeedsCountries : undefined;

  // The lookup below is created once and keeps the closures of the first render. This ref,
  // rewritten on every render, lets its `canStart` see the current flags.
  const state = useRef({ disabled, lookupDisabledReason });
  state.current = { disabled, lookupDisabledReason };
  // The state initializer makes one lookup per opening instead of a new one on each render.
  const [lookup] = useState(() =>
    createTaxpayerLookup({
      values: () => form.current(),
      apply: (patch) => form.set(patch),
      lookupTaxpayer: (taxId) =>
        core.getDeviceApi(device, LOOKUP_TIMEOUT_MS).lookupTaxpayer({
          ...requireOperatorLease(device, operator, "customer.create", core.clock, false),
          taxId,
        }),
      isMounted: () => mounted.current,
      canStart: () => !state.current.disabled && state.current.lookupDisabledReason === undefined,
      setLoading: setAfipLoading,
      // Only raises a flag, because the phone input is disabled while the lookup is loading and
      // could not take the focus yet.
      onFilled: () => setFocusPhone(true),
      notices: {
        warn: (title, description) => toast.warning(title, { description }),
        start: (text) => {
          // The same id is reused for the result, so the loading toast turns into the success or
          // error toast instead of staying beside it.
          const id = toast.loading(text);
          return {
            succeed: (done) => toast.success(done, { id }),
            fail: (failure) => toast.error(failure, { id }),
          };
        },
      },
    }),
  );
  useEffect(() => {
    // Waits until the fields are enabled; the effect runs again when `disabled` changes. The flag
    // is then cleared so the phone takes the focus once per fill.
    if (!focusPhone || disabled) return;
    setFocusPhone(false);
    document.getElementById(customerFieldId("phone"))?.focus();
  }, [focusPhone, disabled]);

  // Worked out on each render, but the section is told of errors only after a submit was stopped,
  // so untouched fields are not marked early.
  const fieldErrors = validateCustomFieldValues(definitions, fieldValues);
  const fieldsHaveErrors = Object.keys(fieldErrors).length > 0;
  const moreHasValue =
    form.values.code.trim() !== "" ||
    definitions.some((definition) => customFieldHasValue(fieldValues[definition.id]));

  // Each early return lies inside the `try`, so the `finally` releases the marker and the form can
  // be submitted again.
  const submit = async () => {
    // The button is disabled in these states too, but the keyboard shortcut calls this directly
    // and needs its own guard.
    if (submitMarker.current || disabled || blocked) return;
    submitMarker.current = true;
    setSubmitting(true);
    setSubmitError(null);
    try {
      // Runs before any search, so an invalid form costs no lookup. It returns the first field in
      // error, or null when there is none.
      const firstError = form.validateAll();
      if (firstError !== null) {
        focusFieldInError(firstError);
        return;
      }
      // Checked only when creating, since an edit has no definitions loaded.
      const stop = creating ? customFieldsSubmitStop(definitions, fieldValues) : null;
      if (stop !== null) {
        setStoppedByFields((count) => count + 1);
        toast.error(stop);
        return;
      }
      // Read once, so the repeat check and the payload use the same values.
      const values = form.current();
      const check = duplicateCheckDigits(values, editing);
      if (check !== null) {
        // If this search fails the error goes to the `catch`, and nothing is saved without the
        // check.
        const found = otherCustomers(await findDuplicates(check), editing);
        if (found.length > 0) {
          // The notice reads from the query and not from `found`, so the query is fetched again to
          // list the repeats and block the form.
          await documentQuery.refetch();
          return;
        }
      }
      // Undefined when editing: the form has not loaded the stored custom fields and so must not
      // send values for them.
      const payload = buildCustomerPayload(
        values,
        creating ? customerMetafields(definitions, fieldValues) : undefined,
      );
      await onCreate(payload);
    } catch (error) {
      // The values stay as typed, so the user can correct them and submit again.
      if (mounted.current) setSubmitError(onlineErrorMessage(error));
    } finally {
      // The ref is released even after unmounting; only the state update needs the mounted check.
      submitMarker.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void submit();
  };
  // React passes events up the component tree, even from dialogs rendered elsewhere in the page,
  // so keys pressed in the address dialog arrive here too.
  const onKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    event.preventDefault();
    const target = event.target instanceof Element ? event.target : null;
    const ownDialog = event.currentTarget.closest("[role=dialog]");
    // The nearest dialog around the key's target. From a field of this form it equals `ownDialog`;
    // from the address dialog it does not, and this form must not be saved.
    const innerDialog = target?.closest("[role=dialog]");
    if (innerDialog && innerDialog !== ownDialog) {
      // Another dialog over the form: its own form, when it has one, takes the keys.
      target?.closest("form")?.requestSubmit();
      return;
    }
    void submit();
  };
  // Leaves out `selectingDuplicate`, unlike `disabled`, so Cancel still works while an existing
  // customer is being selected.
  const busy = submitting || isAfipLoading;

  return (
    <ResponsiveDialog
      open={open}
      onOpenChange={(next) => {
        // Refuses to close during a save or a lookup, which covers Escape and clicks outside; the
        // Cancel button is disabled by the same flag.
        if (!next && busy) return;
        onOpenChange(next);
      }}
    >
      <ResponsiveDialogContent className="customer-editor">
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>
            {creating ? "Crear Cliente" : "Editar cliente"}
          </ResponsiveDialogTitle>
          <ResponsiveDialogDescription className="customer-visually-hidden">
            Datos del cliente
          </ResponsiveDialogDescription>
        </ResponsiveDialogHeader>
        <form
          className="customer-form"
          data-form-hotkeys-scope=""
          {...claimKeys("customers.editor-save")}
          noValidate
          onSubmit={onSubmit}
          onKeyDown={controlKeys("customers.editor-save", onKeyDown)}
        >
          {errorLine ? <Alert variant="destructive">{errorLine}</Alert> : null}
          <div className="customer-form-body">
            <CustomerIdentitySection
              form={form}
              settings={settings}
              disabled={disabled}
              isAfipLoading={isAfipLoading}
              onLookup={() => void lookup.lookupTaxpayerIntoForm()}
              parsePhoneNumber={phoneTextOnBlur}
              lookupDisabledReason={lookupDisabledReason}
              foreignDisabledReason={foreignDisabledReason}
              documentNotice={
                <DuplicateDocumentNotice
                  customers={duplicates}
                  disabled={disabled}
                  onSelect={onUseExistingCustomer}
                  onSelectingChange={setSelectingDuplicate}
                />
              }
            />
            <CustomerAddressSection
              form={form}
              settings={settings}
              disabled={disabled}
              isAfipLoading={isAfipLoading}
              open={addressOpen}
              onOpenChange={setAddressOpen}
            />
            <CustomerCommercialSection
              form={form}
              disabled={disabled}
              salespeople={settings.salespeople.map((person) => ({
                value: person.userId,
                label: person.name,
              }))}
              priceLists={(catalog.data?.priceLists ?? []).map((list) => ({
                value: list.priceListId,
                label: list.name ?? list.priceListId,
              }))}
            />
            <CustomerMoreSection
              form={form}
              settings={settings}
              disabled={disabled}
              foreignDisabledReason={foreignDisabledReason}
              hasValue={moreHasValue}
              errors={creating && stoppedByFields > 0 && fieldsHaveErrors ? ["custom-fields"] : []}
              openSignals={[stoppedByFields]}
              offerExportDestination={settings.hasExportPointOfSale}
            >
              <Field>
                <FieldLabel htmlFor={customerFieldId("code")}>Código</FieldLabel>
                <Input
                  id={customerFieldId("code")}
                  placeholder="Se genera automáticamente"
                  value={form.values.code}
                  disabled={disabled}
                  aria-invalid={form.errors.code ? true : undefined}
                  onChange={(event) => form.set({ code: event.currentTarget.value })}
                  onBlur={() => form.validateField("code")}
                />
                <FieldError>{form.errors.code}</FieldError>
              </Field>
              <CustomerCustomFields
                definitions={definitions}
                values={fieldValues}
                disabled={disabled}
                onChange={(id, value) => setFieldValues((before) => ({ ...before, [id]: value }))}
              />
            </CustomerMoreSection>
          </div>
          <ResponsiveDialogFooter className="customer-form-footer">
            <SaveShortcutHint />
            <Button variant="outline" disabled={busy} onClick={() => onOpenChange(false)}>
              Cancelar
            </Button>
            <Button type="submit" busy={submitting} disabled={busy || blocked}>
              {creating ? "Crear y Seleccionar" : "Guardar"}
            </Button>
          </ResponsiveDialogFooter>
        </form>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}

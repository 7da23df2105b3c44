/*
 * Fills the customer form from a taxpayer lookup. The factory keeps one running flag in its
 * closure and reaches the form, the service, the dialog state and the notices only through the
 * ports it is given. A request reads the form once, reduces the document to digits and stops with
 * a warning when they are empty or invalid; otherwise it awaits the service. A successful answer
 * is mapped to a partial set of form values, which is applied only while the dialog is still
 * mounted.
 */
import type { TaxpayerLookupResult } from "@register/core/api";
import { digitsOnly } from "@register/core/inputs";
import { isValidTaxId } from "../form/tax-id";
import { TAX_CATEGORIES, type TaxCategory } from "../record/customer-codes";
import type { CustomerFormValues } from "../record/customer-form-values";

export type { TaxpayerLookupResult } from "@register/core/api";

export const LOOKUP_TEXTS = {
  emptyTitle: "Completá el número de documento",
  emptyDetail: "Para autocompletar los datos con ARCA",
  invalidTitle: "El número de documento no es válido",
  invalidDetail: "Verificá que esté bien ingresado",
  loading: "Consultando datos en ARCA…",
  closed: "Consulta de ARCA completada",
  filled: "Datos obtenidos de ARCA correctamente",
  notFound: "No se pudieron obtener los datos de ARCA",
  failed: "Error al conectar con ARCA",
} as const;

/** The toasts of one lookup: a warning, or a loading toast that turns into the outcome. */
export interface LookupNotices {
  warn(title: string, detail: string): void;
  start(text: string): { succeed(text: string): void; fail(text: string): void };
}

export interface TaxpayerLookupPorts {
  /** The form's values at the moment of asking. */
  values(): CustomerFormValues;
  apply(patch: Partial<CustomerFormValues>): void;
  lookupTaxpayer(taxId: string): Promise<TaxpayerLookupResult>;
  /** False once the dialog is gone. */
  isMounted(): boolean;
  /** Whether the lookup may start now: no disabling reason, the form enabled. */
  canStart(): boolean;
  setLoading(loading: boolean): void;
  /** After a successful lookup, once the form is enabled again. */
  onFilled(): void;
  notices: LookupNotices;
}

function isTaxCategory(name: string | null | undefined): name is TaxCategory {
  return (TAX_CATEGORIES as readonly string[]).includes(name ?? "");
}

/** The form fields an answer fills; fields the answer leaves out stay as they were. */
export function taxpayerPatch(
  result: TaxpayerLookupResult,
  taxIdType: CustomerFormValues["taxIdType"],
): Partial<CustomerFormValues> {
  const patch: Partial<CustomerFormValues> = {};
  const data = result.data;
  // An answer without data gives an empty patch, which changes no field.
  if (!data) return patch;
  if (data.name) patch.name = data.name;
  const address = data.address;
  if (address?.street) patch.address = address.street;
  // Compared with null and undefined rather than by truthiness, so that a province id of 0 is
  // still copied, as "0".
  if (address?.provinceId !== null && address?.provinceId !== undefined) {
    patch.province = String(address.provinceId);
  }
  if (address?.city) patch.city = address.city;
  if (address?.postalCode !== null && address?.postalCode !== undefined) {
    patch.postalCode = String(address.postalCode);
  }
  // A condition name outside `TAX_CATEGORIES` is dropped, and the form keeps the category it had.
  if (isTaxCategory(data.taxCategory?.name)) patch.taxCategory = data.taxCategory.name;
  if (result.finalTaxId) {
    patch.taxId = result.finalTaxId;
    const length = digitsOnly(result.finalTaxId).length;
    // The type follows the digit count: "20-12345678-6" has 11 digits and becomes CUIL/CUIT, 7 or
    // 8 digits become DNI, and any other length keeps the type passed in.
    if (length === 11) patch.taxIdType = "CUIL/CUIT";
    else if (length === 7 || length === 8) patch.taxIdType = "DNI";
    else patch.taxIdType = taxIdType;
  }
  return patch;
}

/**
 * Thrown values that are not an `Error`, and errors with an empty message, get the fixed failure
 * text.
 */
function errorText(error: unknown): string {
  return error instanceof Error && error.message !== "" ? error.message : LOOKUP_TEXTS.failed;
}

/** "Buscar en ARCA": one lookup at a time, nothing applied once the dialog has gone. */
export function createTaxpayerLookup(ports: TaxpayerLookupPorts) {
  // Shared by all calls on this lookup. It is tested and set with no `await` in between, so a
  // second click cannot slip past the check.
  let running = false;
  return {
    isRunning: () => running,
    async lookupTaxpayerIntoForm(): Promise<void> {
      if (running || !ports.canStart()) return;
      const { taxId, taxIdType } = ports.values();
      const digits = digitsOnly(taxId);
      if (digits === "") {
        ports.notices.warn(LOOKUP_TEXTS.emptyTitle, LOOKUP_TEXTS.emptyDetail);
        return;
      }
      if (!isValidTaxId(digits)) {
        ports.notices.warn(LOOKUP_TEXTS.invalidTitle, LOOKUP_TEXTS.invalidDetail);
        return;
      }
      running = true;
      ports.setLoading(true);
      const toast = ports.notices.start(LOOKUP_TEXTS.loading);
      let result: TaxpayerLookupResult;
      try {
        result = await ports.lookupTaxpayer(digits);
      } catch (error) {
        // Released on failure too, or no later lookup could start. The toast is finished even when
        // the dialog is gone, so that it does not stay in its loading state.
        running = false;
        if (ports.isMounted()) ports.setLoading(false);
        toast.fail(errorText(error));
        return;
      }
      running = false;
      // With the dialog gone, neither the form nor its loading state is touched; the toast closes
      // with a neutral text whatever the answer was.
      if (!ports.isMounted()) {
        toast.succeed(LOOKUP_TEXTS.closed);
        return;
      }
      if (result.success && result.data) {
        ports.apply(taxpayerPatch(result, taxIdType));
        ports.onFilled();
        ports.setLoading(false);
        toast.succeed(LOOKUP_TEXTS.filled);
        return;
      }
      ports.setLoading(false);
      // `||` also replaces an empty error text with the fixed one.
      toast.fail(result.error || LOOKUP_TEXTS.notFound);
    },
  };
}

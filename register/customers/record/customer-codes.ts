/**
 * The tax agency's vocabulary for customers: condition names and their codes, document types as the
 * payload, the catalogue and the form name them, and the export cases.
 */

export const TAX_CATEGORIES = [
  "Responsable Inscripto",
  "Consumidor Final",
  "Monotributista",
  "Exento",
  "IVA no alcanzado",
  "Cliente del Exterior",
] as const;
export type TaxCategory = (typeof TAX_CATEGORIES)[number];

export const DEFAULT_TAX_CATEGORY: TaxCategory = "Consumidor Final";

/** The condition code a catalogue record holds for each condition name. */
export const TAX_CATEGORY_CODES: Readonly<Record<TaxCategory, string>> = {
  "Responsable Inscripto": "1",
  "Consumidor Final": "5",
  Monotributista: "6",
  Exento: "4",
  "IVA no alcanzado": "15",
  "Cliente del Exterior": "9",
};

export const FOREIGN_CUSTOMER_CATEGORY: TaxCategory = "Cliente del Exterior";

export function isForeignCustomerCategory(taxCategory: string | null | undefined): boolean {
  return taxCategory === FOREIGN_CUSTOMER_CATEGORY;
}

/** The tax agency's destination code for Tierra del Fuego, billed with an export voucher. */
export const TIERRA_DEL_FUEGO_DESTINATION = 250;

/** Shown for code 250 when this PC's country catalogue lacks it. */
export const TIERRA_DEL_FUEGO_DESTINATION_LABEL = "AAE Tierra del Fuego - ARGENTINA";

export function isTierraDelFuegoDestination(destination: number | null | undefined): boolean {
  return destination === TIERRA_DEL_FUEGO_DESTINATION;
}

export const PAYLOAD_TAX_ID_TYPES = ["CUIL/CUIT", "CUIL", "DNI", "Otro"] as const;
export type PayloadTaxIdType = (typeof PAYLOAD_TAX_ID_TYPES)[number];

/** The form offers two types; the empty text is no type at all. */
export const FORM_TAX_ID_TYPES = ["CUIL/CUIT", "DNI"] as const;
export type FormTaxIdType = (typeof FORM_TAX_ID_TYPES)[number] | "";

/** The document code a catalogue record holds for each payload type. */
export const TAX_ID_TYPE_CODES: Readonly<Record<PayloadTaxIdType, string>> = {
  "CUIL/CUIT": "80",
  CUIL: "86",
  DNI: "96",
  Otro: "99",
};

/** The condition name of a record's code; an unknown or missing code reads as a final consumer. */
export function taxCategoryOfCode(code: string | number | null | undefined): TaxCategory {
  const text = code === null || code === undefined ? "" : String(code);
  return (
    TAX_CATEGORIES.find((category) => TAX_CATEGORY_CODES[category] === text) ?? DEFAULT_TAX_CATEGORY
  );
}

/** The payload type of a record's code; any code but "80", "86" and "99" reads as a DNI. */
export function taxIdTypeOfCode(code: string | number | null | undefined): PayloadTaxIdType {
  const text = code === null || code === undefined ? "" : String(code);
  return PAYLOAD_TAX_ID_TYPES.find((type) => TAX_ID_TYPE_CODES[type] === text) ?? "DNI";
}

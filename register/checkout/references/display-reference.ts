import {
  isCreditNoteVoucherType,
  isDebitNoteVoucherType,
  readArcaId,
  type VoucherIdInput,
} from "@register/money/vouchers";

/** What a document is called where people read it: its number, or a placeholder until it has one. */
export type DisplayReference =
  { kind: "assigned"; value: string } | { kind: "unassigned"; label: string };

/** The trimmed text; blank text here is a programming error, never a user's. */
export function requireNonBlank(text: string, context: string): string {
  const trimmed = text.trim();
  if (trimmed === "") throw new Error(`${context} must not be empty`);
  return trimmed;
}

export function assignedReference(value: string): DisplayReference {
  return { kind: "assigned", value: requireNonBlank(value, "Assigned display reference") };
}

export function unassignedReference(label: string): DisplayReference {
  return { kind: "unassigned", label: requireNonBlank(label, "Unassigned display label") };
}

/** The number when there is one, else the placeholder: a blank number never becomes a reference. */
export function referenceOrPlaceholder(
  value: string | null | undefined,
  label: string,
): DisplayReference {
  return value?.trim() ? assignedReference(value) : unassignedReference(label);
}

export function displayReferenceText(reference: DisplayReference): string {
  return reference.kind === "assigned" ? reference.value : reference.label;
}

export function unnumberedDocumentLabel(voucherType: VoucherIdInput): string {
  if (isCreditNoteVoucherType(voucherType)) return "Nota de crédito sin número";
  if (isDebitNoteVoucherType(voucherType)) return "Nota de débito sin número";
  return "Venta sin número";
}

/**
 * Voucher type → the abbreviation in a built reference. Types 51 to 54 take the letter M here,
 * while the voucher-type table codes them as letter A.
 */
export const VOUCHER_ABBREVIATIONS: Readonly<Record<number, string>> = Object.freeze({
  1: "FCA",
  2: "NDA",
  3: "NCA",
  4: "RCA",
  6: "FCB",
  7: "NDB",
  8: "NCB",
  11: "FCC",
  12: "NDC",
  13: "NCC",
  15: "RCC",
  19: "FEX",
  20: "NDE",
  21: "NCE",
  51: "FCM",
  52: "NDM",
  53: "NCM",
  54: "RCM",
  90: "COM",
  91: "RP",
  95: "NCX",
  99: "CEX",
  100: "NCEX",
});

export function voucherAbbreviation(voucherType: VoucherIdInput): string | undefined {
  const id = readArcaId(voucherType);
  return id !== null && Object.hasOwn(VOUCHER_ABBREVIATIONS, id)
    ? VOUCHER_ABBREVIATIONS[id]
    : undefined;
}

import {
  isCreditNoteVoucherType,
  isDebitNoteVoucherType,
  type VoucherIdInput,
} from "@register/money/vouchers";

export function trimmedText(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

/** The key of the organization's default notes for a document of this voucher type. */
export type DocumentNotesKind = "invoice" | "creditNote" | "debitNote";

export function documentNotesKind(voucherType: VoucherIdInput): DocumentNotesKind {
  if (isCreditNoteVoucherType(voucherType)) return "creditNote";
  if (isDebitNoteVoucherType(voucherType)) return "debitNote";
  return "invoice";
}

/** The non-empty notes, trimmed, one blank line apart; null when none is left. */
export function joinNoteParagraphs(...values: unknown[]): string | null {
  const paragraphs = values.map(trimmedText).filter((text) => text !== "");
  return paragraphs.length > 0 ? paragraphs.join("\n\n") : null;
}

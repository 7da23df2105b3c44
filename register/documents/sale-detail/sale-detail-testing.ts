/*
 * Builds two inputs for testing the sale detail screen: a service answer and a set of mocked
 * document actions. Both lay the caller's overrides over defaults, so a test names only what
 * differs.
 */
import { vi } from "vitest";
import type { DocumentActions } from "../actions/document-actions";

/** A sale detail as the service answers it, small enough to read in a test. */
export function saleDetailAnswer(
  fields: Record<string, unknown> = {},
  document: Record<string, unknown> = {},
) {
  // The outer status is copied into the document, so an invoice_status of "pending" makes both
  // pending, unless `document` overrides it. Fields such as balance and currency are not mirrored
  // and need an override on each side to agree.
  return {
    id: "sale-1",
    formatted_number: "B-00001-00000042",
    invoice_status: "issued",
    voucher_type: 6,
    customer: { id: "customer-1", name: "Jorge Castro", is_default: false },
    currency: "PES",
    total: 12_100,
    balance: 0,
    point_of_sale: { id: "pos-1" },
    linked_documents: [],
    ...fields,
    document: {
      currency: "PES",
      voucherType: "6",
      formattedInvoiceNumber: "B-00001-00000042",
      invoiceStatus: fields.invoice_status ?? "issued",
      customer: { id: "customer-1", name: "Jorge Castro", taxId: "28456789", taxIdType: "96" },
      total: 12_100,
      balance: 0,
      subtotal: 10_000,
      taxAmount: 2_100,
      items: [
        { id: "l1", quantity: 1, unitPrice: 12_100, total: 12_100, product: { name: "Yerba" } },
      ],
      ...document,
    },
  };
}

/**
 * pendingAction is left unset, so no button is busy unless a test passes one.
 */
export function fakeDocumentActions(fields: Partial<DocumentActions> = {}): DocumentActions {
  return {
    run: vi.fn(),
    disabled: false,
    documentDisabled: false,
    ticketsEnabled: true,
    canPrintGift: false,
    settingsFailed: false,
    printReady: true,
    print: vi.fn(),
    openEmail: vi.fn(),
    ...fields,
  };
}

/*
 * Builds the detail answer of a history sale from its list row and the collections in the state's
 * ledger. The row gives the lines, the totals and the method of the first payment; the ledger
 * gives the later payments. What was paid at the sale is not stored but derived from the two, so
 * the payments shown follow each new collection.
 */
import { isRecord } from "../../src/common/value-checks";
import { branchOf, type ListedSale, ledgerOf, lineAmounts, listRow } from "./api-sales-list";
import { paymentMethodRecords } from "./catalogue-generator";
import type { StandInDevice, StandInState } from "./state";

/**
 * The detail of a sale of the fixed history, made from its list row so that both always agree:
 * the lines, the totals, the payment the sale was made with and the collections made later.
 */

const methods = paymentMethodRecords().map((record) => ({
  id: String(record.id),
  name: String(record.name),
}));

/**
 * A name the catalogue lacks still gives a method, but one without an id.
 */
const methodNamed = (name: string) => methods.find((method) => method.name === name) ?? { name };
const methodWithId = (id: unknown) =>
  methods.find((method) => method.id === id) ?? { name: "Efectivo" };

/**
 * The payment date is the first ten characters of the timestamp, its day in ISO form, with no time
 * zone conversion.
 */
function split(id: string, createdAt: string, amount: number, method: { name: string }) {
  return {
    id,
    paymentId: id,
    paymentDate: createdAt.slice(0, 10),
    createdAt,
    amount,
    currency: "PES",
    paymentMethod: method,
  };
}

/** One split per payment of the collections made on a sale later. */
export function collectionSplits(state: StandInState, saleId: string) {
  // An entry whose payments are not a list gives no split. The suffix counts from 1 over the
  // payments kept by the filter, so entry "c" with two payments gives "c-1" and "c-2".
  return ledgerOf(state, "collection", saleId).flatMap((entry) =>
    (Array.isArray(entry.body.payments) ? entry.body.payments : [])
      .filter(isRecord)
      .map((payment, index) =>
        split(
          `${entry.id}-${index + 1}`,
          entry.createdAt,
          typeof payment.amount === "number" ? payment.amount : 0,
          methodWithId(payment.methodId),
        ),
      ),
  );
}

/** The sale's own payment, then one split per collected payment. */
function paymentsOf(state: StandInState, sale: ListedSale) {
  const collections = ledgerOf(state, "collection", sale.id);
  const later = collectionSplits(state, sale.id);
  const collectedAmount = collections.reduce((sum, entry) => sum + entry.amount, 0);
  // The balance already reflects later collections, so they are taken off too: a total of 1000
  // with 200 still owed and 300 collected later leaves 500 paid at the sale. Nothing paid at the
  // sale gives no split for it.
  const paidAtSale = sale.total - sale.balance - collectedAmount;
  const method = methodNamed(sale.payment_methods[0]?.name ?? "Efectivo");
  return [
    ...(paidAtSale > 0 ? [split(`${sale.id}-payment`, sale.created_at, paidAtSale, method)] : []),
    ...later,
  ];
}

export function historySaleDetail(state: StandInState, device: StandInDevice, sale: ListedSale) {
  const warehouse = branchOf(state, device, sale);
  // Decides the `cae`, the PDF status and the PDF path together, so an uninvoiced sale shows none
  // of them as ready.
  const issued = sale.invoice_status === "issued";
  const lines = sale.items.map((item) => ({
    id: item.saleItemId,
    product: { id: item.productId, name: item.name },
    warehouse,
    quantity: item.quantity,
    unitPrice: item.unitPrice,
    ...lineAmounts(item),
    taxRateId: 5,
  }));
  // The tax below is the sale's total minus this sum, so subtotal and tax add up to the total
  // whatever the rounding of the lines.
  const subtotal = lines.reduce((sum, line) => sum + line.subtotal, 0);
  // Feeds the made-up `cae`: the digits are padded or cut to the last 13 and put after a 7.
  // "0001-00000018" would give 70000100000018, the same on each request.
  const numberDigits = (sale.formatted_number ?? "").replace(/\D/g, "");
  return {
    ...listRow(sale),
    seller: sale.created_by,
    linked_documents: [],
    document: {
      currency: sale.currency,
      voucherType: String(sale.voucher_type),
      formattedInvoiceNumber: sale.formatted_number,
      posProvisionalNumber: sale.provisional_number,
      pointOfSale: { number: 1 },
      invoiceDate: sale.invoice_date,
      dueDate: null,
      createdAt: sale.created_at,
      invoiceStatus: sale.invoice_status,
      invoiceFailed: false,
      cae: issued ? `7${numberDigits.padStart(13, "0").slice(-13)}` : null,
      pdfStatus: issued ? "stored" : "pending",
      pdfPath: issued ? `pdf/${sale.id}.pdf` : null,
      fiscalNotes: null,
      afipErrorCode: null,
      hasPendingNumbers: sale.has_pending_numbers,
      customer: { id: sale.customer.id, name: sale.customer.name, email: sale.customer.email },
      total: sale.total,
      balance: sale.balance,
      subtotal,
      taxAmount: sale.total - subtotal,
      discountAmount: 0,
      exemptAmount: 0,
      nonTaxedAmount: 0,
      checkoutRoundingAmount: 0,
      roundingAdjustment: 0,
      items: lines,
      // The other lists of a document (returns, notes, applications) are empty: left out.
      payments: paymentsOf(state, sale),
    },
  };
}

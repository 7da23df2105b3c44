/*
 * Builds the organization's list of sales afresh for each request and answers searches, previews,
 * duplicates, returns and collections from it. `allSales` joins the sales kept in `state.sales`
 * with a history computed from an index, then takes off the collections in `state.salesLedger`.
 * Stored sales are not changed when money is collected: a balance is what was owed at the sale
 * less its ledger entries. A return is written twice under one id, as a ledger entry and as a
 * document in the list. Both writes run inside `runOnce`, so a repeated request gets the first
 * answer.
 */
import { LIST_FILTER_PAYLOAD_SCHEMA } from "../../register/core/api/contract";
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { productId } from "./catalogue-generator";
import { catalogOf } from "./catalogue-state";
import { authenticateDevice } from "./device-auth";
import { answerFor, StandInFailure } from "./envelope";
import {
  HISTORY_POINT_OF_SALE,
  HISTORY_SIZE,
  HISTORY_VOUCHER_TYPE,
  historyIssued,
  historyNumber,
} from "./history-numbers";
import { runOnce } from "./idempotency";
import { requireLeaseCapability } from "./lease-capabilities";
import { readReceivedSale } from "./received-sale";
import {
  creditNoteTypeOf,
  type DocumentOrigin,
  documentAnswer,
  isCreditNote,
  keepDocument,
} from "./service-documents";
import { newId, nowIso, type StandInDevice, type StandInSale, type StandInState } from "./state";
import type { SalesLedgerEntry } from "./state-records";
import { formatVoucherNumber } from "./voucher-numbers";

/**
 * The sales list of the back office as the register reads it: the organization's sales (a fixed
 * history, the sales this stand-in received and the credit notes made from the list), searched,
 * filtered and paged; and the returns and collections made from it, once per `clientOperationId`.
 */

export interface ListedItem {
  /**
   * Made of the sale's number or id and the line's place: `demo-sale-1-item-2` in the history,
   * counted from 1, or `<saleId>-item-0` for a received sale, counted from 0. It carries its sale,
   * so it is unique across sales.
   */
  saleItemId: string;
  productId: string;
  name: string;
  quantity: number;
  unitPrice: number;
}

/**
 * A sale as the routes here work with it, whether received or from the history. `location_id`,
 * `items` and `credit_sources` are for internal use and are removed by `listRow` before the list
 * is answered.
 */
export interface ListedSale {
  id: string;
  /**
   * Null while the sale has no invoice; `has_cae` follows it.
   */
  formatted_number: string | null;
  provisional_number: number | null;
  device_id: string | null;
  original_sale_id: string | null;
  invoice_status: string;
  has_cae: boolean;
  voucher_type: number;
  voided_by: string | null;
  has_pending_numbers: boolean;
  invoice_date: string;
  created_at: string;
  customer: { id: string; name: string; is_default: boolean; email: string | null };
  /**
   * Negative for a credit note that is kept as a document, positive for a sale.
   */
  total: number;
  /**
   * Starts as what was owed at the sale; `collected` then takes off the collections and never goes
   * below 0.
   */
  balance: number;
  currency: "PES";
  payment_methods: { name: string }[];
  register: { id: string; name: string };
  point_of_sale: { id: string };
  created_by: string | null;
  location_id: string;
  items: ListedItem[];
  /** Earlier credit notes this sale was paid with, which a return may fill again. */
  credit_sources?: { allocationId: string; amount: number }[];
}

/** Rows a page holds; the register never asks for a size. */
export const SALES_PAGE_SIZE = 10;
/**
 * This branch is not among the organization's registers. It exists only in the history and the
 * filter options, so its id is compared directly wherever a branch is needed.
 */
const OTHER_BRANCH = { id: "loc-norte", name: "Sucursal Norte" };
/**
 * The order matters: history sale `n` takes entry `n % 3`, and the first entry is also the
 * fallback for a received sale without a customer.
 */
const CUSTOMERS = [
  { id: "customer-final", name: "Consumidor final", is_default: true, email: null },
  { id: "customer-ana", name: "Ana Gómez", is_default: false, email: "ana@example.com" },
  { id: "customer-taller", name: "Taller Río", is_default: false, email: null },
];
/**
 * The moment of history sale 0, the newest; sale `n` lies `n` hours earlier, so sale 24 falls a
 * day before.
 */
const HISTORY_START = Date.parse("2026-12-31T21:00:00.000Z");

/**
 * Only builds the failure; the caller has to throw it.
 */
function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

/**
 * An empty string becomes null, so a `??` after it falls back for empty and missing values alike.
 */
const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
/**
 * Anything but a safe integer counts as 0: `10.5` and `"100"` add nothing to a sum, so fractions
 * never enter the totals. Negative integers pass unchanged.
 */
const cents = (value: unknown) =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : 0;

/**
 * Throws instead of returning null, so callers can use both results directly.
 */
function registerOf(state: StandInState, device: StandInDevice) {
  const organization = state.organizations.find((each) => each.id === device.organizationId);
  const register = organization?.registers.find((each) => each.id === device.registerId);
  if (!organization || !register) throw refuse(404, "NOT_FOUND", "No encontramos la caja.");
  return { organization, register };
}

/**
 * Entries come in the order they were added. The device is not compared, so a collection counts
 * whichever device made it.
 */
export function ledgerOf(state: StandInState, kind: SalesLedgerEntry["kind"], saleId: string) {
  return [...state.salesLedger.values()].filter(
    (entry) => entry.kind === kind && entry.saleId === saleId,
  );
}

/** A listed line's amounts, IVA 21 % included in its price. */
export function lineAmounts(item: ListedItem) {
  // The price already includes the tax, so the subtotal is divided out and rounded, and the tax is
  // the remainder. A total of 100_000 gives 82_645 and 17_355; rounding both parts separately
  // could miss the total by one.
  const total = item.quantity * item.unitPrice;
  const subtotal = Math.round(total / 1.21);
  return { subtotal, taxAmount: total - subtotal, total };
}

const sumOf = (entries: readonly SalesLedgerEntry[]) =>
  entries.reduce((sum, entry) => sum + entry.amount, 0);

/**
 * What a sale of this register owed once saved: a sale left pending payment, its whole total; one
 * paid in part, the rest. A sale that names no payments at all was paid in full.
 */
function owedAtSale(sale: StandInSale): number {
  const payload = isRecord(sale.payload) ? sale.payload : {};
  const body = isRecord(payload.sale) ? payload.sale : {};
  // The flag is read first and wins over any payments listed beside it.
  if (body.isFullAmountPending === true) return cents(sale.total);
  // A missing list means paid in full, while an empty list falls through to the sum below and owes
  // the whole total.
  if (!Array.isArray(body.paymentMethods)) return 0;
  const paid = body.paymentMethods
    .filter(isRecord)
    .reduce((sum, payment) => sum + cents(payment.amount), 0);
  // 1000 with 400 paid owes 600; a payment above the total owes 0, not a negative amount.
  return Math.max(0, cents(sale.total) - paid);
}

/** What a sale of this register still owes, after the collections made on it. */
export function saleBalance(state: StandInState, sale: StandInSale): number {
  return Math.max(0, owedAtSale(sale) - sumOf(ledgerOf(state, "collection", sale.saleId)));
}

/** The fixed history: every third sale owes part of its total, every sixth is of the other branch. */
function historySale(
  n: number,
  register: { id: string; name: string; warehouseId: string },
  nameOf: (productId: string) => string | null,
): ListedSale {
  const customer = CUSTOMERS[n % CUSTOMERS.length] ?? CUSTOMERS[0];
  // Even sales have one line, odd ones two, and a line's quantity is its number: sale 1 holds one
  // of the first product and two of the second.
  const items: ListedItem[] = [1, 2].slice(0, 1 + (n % 2)).map((line) => {
    // Gives the lines different products across sales: sale 0 takes product 1, sale 1 takes 3 and
    // 4, sale 2 takes 5.
    const product = n * 2 + line;
    // The remainder keeps prices between 100_000 and 1_096_000, however large the product number.
    // Product 3 costs 103_000 and product 4 costs 104_000.
    return {
      saleItemId: `demo-sale-${n}-item-${line}`,
      productId: productId(product),
      name: nameOf(productId(product)) ?? `Producto ${product}`,
      quantity: line,
      unitPrice: 100_000 + (product % 997) * 1_000,
    };
  });
  const total = items.reduce((sum, item) => sum + item.quantity * item.unitPrice, 0);
  // `n % 3 === 1` is also the index of the customer, so the sales that owe all belong to the
  // second entry of `CUSTOMERS`, and the final consumer never owes. Sale 1 totals 311_000 and owes
  // 155_500.
  const owes = n % 3 === 1 && !customer?.is_default;
  // Sales 5, 11, 17 and so on. Their customer is the third entry, so none of them owes.
  const otherBranch = n % 6 === 5;
  const at = new Date(HISTORY_START - n * 3_600_000).toISOString();
  // The id is padded to three digits, while the line ids above use the bare number.
  return {
    id: `demo-sale-${String(n).padStart(3, "0")}`,
    formatted_number: historyIssued(n)
      ? formatVoucherNumber(HISTORY_VOUCHER_TYPE, HISTORY_POINT_OF_SALE.number, historyNumber(n))
      : null,
    provisional_number: null,
    device_id: null,
    original_sale_id: null,
    invoice_status: historyIssued(n) ? "issued" : "pending",
    has_cae: historyIssued(n),
    voucher_type: HISTORY_VOUCHER_TYPE,
    voided_by: null,
    has_pending_numbers: false,
    invoice_date: at.slice(0, 10),
    created_at: at,
    customer: customer as ListedSale["customer"],
    total,
    balance: owes ? Math.round(total / 2) : 0,
    currency: "PES",
    payment_methods: owes
      ? [{ name: "Efectivo" }]
      : [{ name: n % 2 ? "Tarjeta de débito" : "Efectivo" }],
    register: otherBranch
      ? { id: "register-norte", name: "Caja Norte" }
      : { id: register.id, name: register.name },
    point_of_sale: { id: HISTORY_POINT_OF_SALE.id },
    created_by: n % 2 ? "Lucía" : "Martín",
    location_id: otherBranch ? OTHER_BRANCH.id : register.warehouseId,
    items,
    ...(n === 2
      ? {
          credit_sources: [
            { allocationId: "allocation-1", amount: 30_000 },
            { allocationId: "allocation-2", amount: 40_000 },
          ],
        }
      : {}),
  };
}

/** A catalogue line of a sale names its product only by id. */
function productName(state: StandInState, device: StandInDevice, id: string | null) {
  // Reads the device's own organization's catalogue; null for a missing id, an unknown product or
  // one without a name, so the caller picks the fallback.
  const record = id
    ? catalogOf(state, device.organizationId).entities.products.rows.get(id)
    : undefined;
  return isRecord(record) ? text(record.name) : null;
}

/** A received sale's customer as the list shows it; the final consumer when it names none. */
function listedCustomer(record: Record<string, unknown> | null): ListedSale["customer"] {
  const id = record ? text(record.id) : null;
  const known = CUSTOMERS.find((each) => each.id === id);
  // A customer known here is shown with the fields above, whatever the received record says. Only
  // an unknown id takes its name and e-mail from the record.
  if (!record || !id || known) return (known ?? CUSTOMERS[0]) as ListedSale["customer"];
  return { id, name: text(record.name) ?? "Cliente", is_default: false, email: text(record.email) };
}

/**
 * Turns the sales and credit notes of the device's register into list rows. The payload is
 * whatever was sent, so each field is checked and given a fallback rather than trusted.
 */
function capturedSales(
  state: StandInState,
  device: StandInDevice,
  warehouseId: string,
): ListedSale[] {
  const { register } = registerOf(state, device);
  // Compared by register and not by device, so sales sent from another device of the same register
  // are listed too.
  return [...state.sales.values()]
    .filter((sale) => sale.registerId === device.registerId)
    .map((sale) => {
      const payload = isRecord(sale.payload) ? sale.payload : {};
      const body = isRecord(payload.sale) ? payload.sale : {};
      const received = readReceivedSale(state, sale);
      const customer = listedCustomer(received.customer);
      // Entries that are not objects are dropped before the lines get their index. `returnedLines`
      // filters the same way, which keeps `-item-2` pointing at the same sent line in both places.
      const items = (Array.isArray(body.items) ? body.items : []).filter(isRecord);
      // What was owed at the sale, with no collections taken off. `collected` does that later for
      // all rows; using `saleBalance` here would take them off twice.
      const owed = owedAtSale(sale);
      const formatted = sale.invoice?.formattedInvoiceNumber ?? null;
      return {
        id: sale.saleId,
        formatted_number: formatted,
        provisional_number:
          typeof payload.provisionalNumber === "number" ? payload.provisionalNumber : null,
        device_id: sale.deviceId,
        original_sale_id: text(body.originalSaleId),
        invoice_status: sale.invoiceStatus,
        has_cae: formatted !== null,
        voucher_type: received.voucherType,
        voided_by: null,
        has_pending_numbers: false,
        invoice_date: received.invoiceDate,
        created_at: sale.acceptedAt,
        customer: customer as ListedSale["customer"],
        // A credit note takes its total off the day's sales.
        total: isCreditNote(sale) ? -cents(sale.total) : cents(sale.total),
        balance: owed,
        currency: "PES",
        payment_methods: [...new Set(received.payments.map((payment) => payment.methodName))].map(
          (name) => ({ name }),
        ),
        register: { id: register.id, name: register.name },
        point_of_sale: { id: text(body.pointOfSaleId) ?? "pos-0001" },
        created_by: received.makerName,
        location_id: warehouseId,
        items: items.map((item, index) => ({
          saleItemId: `${sale.saleId}-item-${index}`,
          productId: text(item.productId) ?? productId(0),
          name: text(item.name) ?? productName(state, device, text(item.productId)) ?? "Producto",
          quantity: typeof item.quantity === "number" ? item.quantity : 1,
          unitPrice: cents(item.unitPrice),
        })),
      } satisfies ListedSale;
    });
}

/** The history sold the organization's own products, named as its catalogue names them. */
function history(state: StandInState, device: StandInDevice): ListedSale[] {
  const { register } = registerOf(state, device);
  const nameOf = (id: string) => productName(state, device, id);
  // Computed on each call from the index alone, so the history needs no storage and the same `n`
  // gives the same sale.
  return Array.from({ length: HISTORY_SIZE }, (_, n) => historySale(n, register, nameOf));
}

/** The branch a listed sale was made at. */
export function branchOf(state: StandInState, device: StandInDevice, sale: ListedSale) {
  // The other branch has no register in the organization, so it is told by its id; any other sale
  // belongs to the device's own branch.
  const { register } = registerOf(state, device);
  return sale.location_id === OTHER_BRANCH.id
    ? OTHER_BRANCH
    : { id: register.warehouseId, name: register.locationName };
}

/** What is still owed once the collections made from the list are taken off. */
const collected = (state: StandInState, sale: ListedSale): ListedSale => ({
  ...sale,
  balance: Math.max(0, sale.balance - sumOf(ledgerOf(state, "collection", sale.id))),
});

/** One sale of the fixed history as the list shows it, or null for any other id. */
export function listedHistorySale(
  state: StandInState,
  device: StandInDevice,
  saleId: string,
): ListedSale | null {
  // Looks in the history alone, so a received sale gives null and the caller can go on to look it
  // up as one.
  const sale = history(state, device).find((each) => each.id === saleId);
  return sale ? collected(state, sale) : null;
}

/** Every sale of the organization, newest first, with what the list made of them applied. */
function allSales(state: StandInState, device: StandInDevice): ListedSale[] {
  // Must come first: it may add documents to `state.sales`, which `capturedSales` reads right
  // after.
  keepLedgerCreditNotes(state, device);
  const { register } = registerOf(state, device);
  // Dates are ISO strings in UTC of one format, so comparing the text orders them in time. The
  // sort is stable, so at the same instant a received sale stays ahead of a history one.
  return [...capturedSales(state, device, register.warehouseId), ...history(state, device)]
    .map((sale) => collected(state, sale))
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}

/** What a credit note reads of the sale it takes goods back from. */
export type CreditedSale = Pick<ListedSale, "id" | "voucher_type" | "items"> & {
  point_of_sale: { id: string };
  customer: { id: string };
};

/** The lines a credit note takes back: the sale's lines as they were sent, in the returned quantities. */
function returnedLines(
  state: StandInState,
  sale: CreditedSale,
  returned: readonly Record<string, unknown>[],
): Record<string, unknown>[] {
  // A history sale has no entry in `state.sales`, so `sent` stays empty and its lines are rebuilt
  // from the list row below.
  const captured = state.sales.get(sale.id);
  const payload = captured && isRecord(captured.payload) ? captured.payload : {};
  const body = isRecord(payload.sale) ? payload.sale : {};
  const sent = (Array.isArray(body.items) ? body.items : []).filter(isRecord);
  return returned.flatMap((line) => {
    // An unknown id gives index -1, and reading that position gives undefined, so the line is left
    // out rather than refused. The note's total does not depend on it.
    const index = sale.items.findIndex((item) => item.saleItemId === line.saleItemId);
    const item = sale.items[index];
    if (!item) return [];
    // The line as sent keeps fields a list row does not have, such as its discount or tax, so the
    // note can be worked out like the sale.
    const original = sent[index] ?? {
      productId: item.productId,
      name: item.name,
      unitPrice: item.unitPrice,
    };
    // The quantity comes after the spread so that it replaces the sold one: three sold and one
    // returned gives a line of one.
    return [{ ...original, quantity: typeof line.quantity === "number" ? line.quantity : 0 }];
  });
}

/** The credit note of a return or an exchange, numbered in the letter of the sale it takes back from. */
export function keepCreditNote(
  state: StandInState,
  device: StandInDevice,
  request: Record<string, unknown>,
  sale: CreditedSale,
  note: {
    /**
     * The id of the credit note itself; the sale it takes back from goes separately, as
     * `originalSaleId`.
     */
    saleId: string;
    clientOperationId: string;
    origin: DocumentOrigin;
    returned: readonly Record<string, unknown>[];
    /**
     * Given as a positive amount; the list turns the sign when it shows the note.
     */
    total: number;
    /**
     * Set only when an older ledger entry is turned into a document, so the note keeps the date of
     * its return.
     */
    acceptedAt?: string;
  },
) {
  // The voucher type follows the sale's, so a sale of type 6 is credited by a note of type 8.
  // Point of sale and customer are the sale's too.
  return keepDocument(state, device, request, {
    saleId: note.saleId,
    clientOperationId: note.clientOperationId,
    origin: note.origin,
    voucherType: creditNoteTypeOf(sale.voucher_type),
    pointOfSaleId: sale.point_of_sale.id,
    customerId: sale.customer.id,
    originalSaleId: sale.id,
    items: returnedLines(state, sale, note.returned),
    total: note.total,
    ...(note.acceptedAt ? { acceptedAt: note.acceptedAt } : {}),
  });
}

/** The credit notes of returns kept before the service made them documents, made documents now. */
function keepLedgerCreditNotes(state: StandInState, device: StandInDevice) {
  // An entry whose id is already in `state.sales` is passed over, so repeated calls add nothing,
  // and a return made now, which stores both under one id, is not converted again. Entries of
  // other registers are left for their own devices.
  const entries = [...state.salesLedger.values()].filter(
    (entry) =>
      entry.kind === "credit_note" &&
      !state.sales.has(entry.id) &&
      state.devices.get(entry.deviceId)?.registerId === device.registerId,
  );
  // The usual case; it avoids building the whole history for nothing.
  if (entries.length === 0) return;
  const { register } = registerOf(state, device);
  // Joins the two sources directly instead of calling `allSales`, which calls this function and
  // would never return.
  const sales = [...capturedSales(state, device, register.warehouseId), ...history(state, device)];
  for (const entry of entries) {
    const sale = sales.find((each) => each.id === entry.saleId);
    // An entry whose sale is not in this list stays in the ledger as it is and is tried again at
    // the next call.
    if (!sale) continue;
    keepCreditNote(state, device, entry.body, sale, {
      saleId: entry.id,
      clientOperationId: entry.clientOperationId,
      origin: "return",
      returned: returnItemsOf(entry.body),
      total: entry.amount,
      acceptedAt: entry.createdAt,
    });
  }
}

const returnItemsOf = (body: Record<string, unknown>) =>
  Array.isArray(body.returnItems) ? body.returnItems.filter(isRecord) : [];

/** A sale of the organization as the list has it, or null. */
export function listedSale(
  state: StandInState,
  device: StandInDevice,
  saleId: string,
): ListedSale | null {
  // Goes through the full list, so the balance has its collections taken off and credit notes can
  // be found by id as well.
  return allSales(state, device).find((each) => each.id === saleId) ?? null;
}

function findSale(state: StandInState, device: StandInDevice, saleId: string): ListedSale {
  const sale = listedSale(state, device, saleId);
  if (!sale) throw refuse(404, "NOT_FOUND", "No encontramos la venta.");
  return sale;
}

/** The clauses the stand-in applies; the rest are checked and then ignored. */
function matchesFilter(sale: ListedSale, filter: unknown): boolean {
  // No filter means every sale passes. Anything else must be JSON text that fits the contract's
  // schema, or the request ends with 422.
  if (filter === undefined) return true;
  if (typeof filter !== "string") throw refuse(422, "VALIDATION_ERROR", "El filtro no es válido.");
  let parsedJson: unknown;
  try {
    parsedJson = JSON.parse(filter);
  } catch {
    throw refuse(422, "VALIDATION_ERROR", "El filtro no es válido.");
  }
  const payload = LIST_FILTER_PAYLOAD_SCHEMA.safeParse(parsedJson);
  if (!payload.success) throw refuse(422, "VALIDATION_ERROR", "El filtro no es válido.");
  // A sale must pass all the clauses; an empty list of clauses lets every sale through.
  return payload.data.clauses.every((clause) => {
    if (clause.type !== "multiSelect") return true;
    const values = clause.value as string[];
    // Payment status is not stored but read from the balance after collections, so a sale moves
    // from `owed` to `paid` once it is collected in full. Null marks a key that is not applied
    // here.
    const value =
      clause.key === "invoiceStatus"
        ? sale.invoice_status
        : clause.key === "paymentStatus"
          ? sale.balance > 0
            ? "owed"
            : "paid"
          : null;
    if (value === null) return true;
    const found = values.includes(value);
    // With `pending` chosen, an issued sale fails the usual operator and passes `notEquals`.
    return clause.operator === "notEquals" ? !found : found;
  });
}

function matchesSearch(sale: ListedSale, search: unknown): boolean {
  // A search of blanks counts as no search. Both sides are lowered but accents are kept, so
  // `gomez` does not find `Gómez`.
  const wanted = text(search)?.trim().toLowerCase();
  if (!wanted) return true;
  return [
    sale.customer.name,
    sale.formatted_number ?? "",
    ...sale.items.map((item) => item.name),
  ].some((field) => field.toLowerCase().includes(wanted));
}

/** The fields of a sale the list answers; the rest serve its other routes. */
export function listRow({
  location_id: _location,
  items: _items,
  credit_sources: _sources,
  ...row
}: ListedSale) {
  // The three fields are named in the parameter only to take them out of `row`; a new internal
  // field of `ListedSale` must be added there or it will be sent.
  return row;
}

function offsetOf(cursor: unknown): number | null {
  // `c:20` gives 20; a missing cursor or one of another form gives null, which leads to the first
  // page instead of an error.
  const match = typeof cursor === "string" ? /^c:(\d+)$/.exec(cursor) : null;
  return match ? Number(match[1]) : null;
}

function pageOf(rows: ListedSale[], body: Record<string, unknown>) {
  // Cursors hold the start of a page, not a row. After `c:0` comes row 10, and before `c:10` comes
  // row 0. This is why both cursors of an answer are the same.
  const after = offsetOf(body.after);
  const before = offsetOf(body.before);
  // `after` wins when both are sent. Going back stops at 0, so a cursor below the page size gives
  // the first page.
  const start =
    after !== null
      ? after + SALES_PAGE_SIZE
      : before !== null
        ? Math.max(0, before - SALES_PAGE_SIZE)
        : 0;
  // A start beyond the last row gives an empty page with no next one.
  const data = rows.slice(start, start + SALES_PAGE_SIZE);
  return {
    data: data.map(listRow),
    page_info: {
      has_next_page: start + SALES_PAGE_SIZE < rows.length,
      has_previous_page: start > 0,
      start_cursor: `c:${start}`,
      end_cursor: `c:${start}`,
    },
  };
}

function leaseBody(request: ApiRequest, state: StandInState, capability: string) {
  // The device comes first because the lease is checked against it. Handlers use the returned
  // body, which is an object even when the request had none.
  const device = authenticateDevice(request, state);
  const body = isRecord(request.body) ? request.body : {};
  requireLeaseCapability(state, device, body, capability);
  return { device, body };
}

function operationOf(body: Record<string, unknown>): {
  clientOperationId: string;
  sessionId: string;
} {
  // Both fields must be present, although the callers here go on to use only the operation id.
  const clientOperationId = text(body.clientOperationId);
  const sessionId = text(body.sessionId);
  if (!clientOperationId || !sessionId) {
    throw refuse(400, "VALIDATION_ERROR", "Faltan el turno o la operación.");
  }
  return { clientOperationId, sessionId };
}

function returnedQuantity(state: StandInState, saleItemId: string): number {
  // Adds up the quantities in the returns' own request bodies. Comparing line ids is enough, with
  // no check of the sale, because each id contains its sale.
  let quantity = 0;
  for (const entry of state.salesLedger.values()) {
    if (entry.kind !== "credit_note") continue;
    for (const line of Array.isArray(entry.body.returnItems) ? entry.body.returnItems : []) {
      if (isRecord(line) && line.saleItemId === saleItemId && typeof line.quantity === "number") {
        quantity += line.quantity;
      }
    }
  }
  return quantity;
}

function returnsPreview(state: StandInState, sale: ListedSale) {
  // Worked out from the ledger at each request, so the quantities fall as returns are made: of 2
  // sold with 1 returned, 1 is available, and returning more than was sold still shows 0.
  return {
    customerId: sale.customer.id,
    customer: sale.customer,
    originalSaleBalance: sale.balance,
    ...(sale.credit_sources
      ? {
          sourceCreditRestoration: {
            availableBalance: sale.credit_sources.reduce((sum, source) => sum + source.amount, 0),
            sources: sale.credit_sources,
          },
        }
      : {}),
    exchangeAllowedVoucherTypeIds: [6],
    originalPayments: paidWith(state, sale),
    data: {
      sale: { id: sale.id, currency: sale.currency, voucherType: sale.voucher_type },
      returnableItems: returnable(state, sale).map(({ item, amounts }) => ({
        saleItemId: item.saleItemId,
        productId: item.productId,
        warehouseId: null,
        product: { name: item.name },
        originalQuantity: item.quantity,
        availableQuantity: Math.max(0, item.quantity - returnedQuantity(state, item.saleItemId)),
        unitPrice: item.unitPrice,
        ...amounts,
      })),
    },
  };
}

/** The payment methods the history's sales were paid with, which the list's filters offer. */
const HISTORY_METHODS = [
  { id: "00000000-0000-4000-9000-000000000001", name: "Efectivo" },
  { id: "00000000-0000-4000-9000-000000000002", name: "Tarjeta de débito" },
] as const;

/** The methods that paid the sale, which a return may refund by. */
function paidWith(state: StandInState, sale: ListedSale) {
  const captured = state.sales.get(sale.id);
  // A received sale knows its method ids. A history row has only names, so they are looked up, and
  // a name without a match is left out.
  const payments = captured
    ? readReceivedSale(state, captured).payments.map((payment) => ({
        paymentMethodId: payment.methodId,
        paymentMethodName: payment.methodName,
      }))
    : sale.payment_methods.flatMap(({ name }) => {
        const method = HISTORY_METHODS.find((each) => each.name === name);
        return method ? [{ paymentMethodId: method.id, paymentMethodName: name }] : [];
      });
  // One entry for each method: a sale paid with two cards of the same method offers it once. The
  // map keeps the order in which methods first appear.
  return [...new Map(payments.map((payment) => [payment.paymentMethodId, payment])).values()];
}

/**
 * A sale's lines with what each one was paid: a sale the register sent, by the register's own
 * money rules over its lines; the fixed history, whose lines hold IVA 21 % and no discounts.
 */
function returnable(state: StandInState, sale: ListedSale) {
  const captured = state.sales.get(sale.id);
  const lines = captured ? readReceivedSale(state, captured).lines : null;
  // Lines are paired by position, so `sale.items` and the received lines must stay in the same
  // order and number.
  return sale.items.map((item, index) => {
    const line = lines?.[index];
    // Reached for the history, and for a received sale whose line has no counterpart; the amounts
    // then come from price and quantity alone.
    if (!line) {
      const { subtotal, total } = lineAmounts(item);
      return {
        item,
        amounts: { discountAmount: null, discountPercentage: null, subtotal, total },
      };
    }
    // No discount is shown as null rather than 0, and the percentage is filled only for a discount
    // given as one, not for a fixed amount.
    return {
      item,
      amounts: {
        discountAmount: line.discountAmount > 0 ? line.discountAmount : null,
        discountPercentage: line.discount?.type === "percentage" ? line.discount.value : null,
        subtotal: line.subtotal,
        total: line.total,
      },
    };
  });
}

export const salesListRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^sales\/search$/,
    handle(request, state) {
      const { device, body } = leaseBody(request, state, "document.read");
      const { register } = registerOf(state, device);
      // Without a location the search stays in the register's own branch; `all` is the one value
      // that lifts the limit.
      const location = text(body.location_id) ?? register.warehouseId;
      // Filtering comes before paging, so pages are full and `has_next_page` speaks of matching
      // sales only.
      const rows = allSales(state, device).filter(
        (sale) =>
          (location === "all" || sale.location_id === location) &&
          matchesSearch(sale, body.search) &&
          matchesFilter(sale, body.filter),
      );
      return answerFor("searchSales", pageOf(rows, body));
    },
  },
  {
    method: "POST",
    pattern: /^sales\/filters$/,
    handle(request, state) {
      const { device } = leaseBody(request, state, "document.read");
      const { organization, register } = registerOf(state, device);
      // Apart from the organization's registers and the branch, the options are fixed and match
      // what the history holds, so choosing one can find something.
      return answerFor("getSalesFilters", {
        sellers: [
          { id: "member-lucia", name: "Lucía" },
          { id: "member-martin", name: "Martín" },
        ],
        registers: [
          ...organization.registers.map((each) => ({ id: each.id, name: each.name })),
          { id: "register-norte", name: "Caja Norte" },
        ],
        payment_methods: [...HISTORY_METHODS],
        price_lists: [{ id: "lista-mayorista", name: "Mayorista" }],
        sources: [{ id: "pos", name: "Caja" }],
        tags: [],
        voucher_types: [
          { id: "6", name: "Factura B" },
          { id: "8", name: "Nota de crédito B" },
        ],
        points_of_sale: [{ id: "pos-0001", name: "Punto 1", is_active: true }],
        sale_fields: [],
        locations: [{ id: register.warehouseId, name: register.locationName }, OTHER_BRANCH],
        current_location_id: register.warehouseId,
      });
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/duplicate$/,
    handle(request, state, [saleId = ""]) {
      const { device } = leaseBody(request, state, "sale.duplicate");
      const sale = findSale(state, device, saleId);
      // A history sale has no stored payload, so its price list, discounts and tax fields come
      // back as null.
      const captured = state.sales.get(sale.id);
      const payload = captured && isRecord(captured.payload) ? captured.payload : {};
      const received = captured ? readReceivedSale(state, captured) : null;
      return answerFor("duplicateSale", {
        id: sale.id,
        formattedNumber: sale.formatted_number,
        currency: sale.currency,
        customerId: sale.customer.id,
        customer: sale.customer,
        pointOfSaleId: sale.point_of_sale.id,
        // A sale the register sent goes back with the list and the line discounts it had.
        priceListId: text(payload.priceListId),
        pricesIncludeTax: true,
        voucherType: sale.voucher_type,
        items: sale.items.map((item, index) => {
          const line = received?.lines[index];
          return {
            productId: item.productId,
            quantity: item.quantity,
            unitPrice: item.unitPrice,
            discount: line?.discount ? { ...line.discount } : null,
            taxRateId: line?.taxRateId ?? null,
            isExempt: line?.isExempt ?? null,
          };
        }),
      });
    },
  },
  {
    method: "POST",
    pattern: /^returns\/preview$/,
    handle(request, state) {
      // Needs the same capability as making the return, so an operator who could not finish one
      // cannot start it either.
      const { device, body } = leaseBody(request, state, "sale.exchange");
      return answerFor(
        "previewReturn",
        returnsPreview(state, findSale(state, device, text(body.originalSaleId) ?? "")),
      );
    },
  },
  {
    method: "POST",
    pattern: /^returns$/,
    handle(request, state) {
      const { device, body } = leaseBody(request, state, "sale.exchange");
      // Missing ids and an empty return are refused before `runOnce`, so such a request leaves no
      // effect behind.
      const { clientOperationId } = operationOf(body);
      const lines = Array.isArray(body.returnItems) ? body.returnItems.filter(isRecord) : [];
      if (lines.length === 0) {
        throw refuse(422, "VALIDATION_ERROR", "La devolución no tiene productos.");
      }
      return answerFor(
        "createReturn",
        runOnce(state, clientOperationId, () => {
          // Looked up inside the once-only step, so a repeat gets its stored answer without
          // reading the sale again.
          const sale = findSale(state, device, text(body.originalSaleId) ?? "");
          // The amount is the sum of the line totals as sent. The request body is kept whole,
          // because `returnedQuantity` reads its lines later.
          const entry: SalesLedgerEntry = {
            id: newId(state, "credit-note"),
            kind: "credit_note",
            saleId: sale.id,
            clientOperationId,
            deviceId: device.deviceId,
            amount: lines.reduce((sum, line) => sum + cents(line.total), 0),
            body,
            createdAt: nowIso(state),
          };
          // Entry and document share `entry.id`. That shared id tells `keepLedgerCreditNotes` that
          // this return already has its document; with another id it would be listed twice.
          state.salesLedger.set(entry.id, entry);
          const creditNote = keepCreditNote(state, device, body, sale, {
            saleId: entry.id,
            clientOperationId,
            origin: "return",
            returned: lines,
            total: entry.amount,
          });
          // The restoration is reported when the request asked for one, and the field is left out
          // otherwise.
          return {
            creditNote: documentAnswer(creditNote),
            ...(isRecord(body.sourceCreditRestoration)
              ? { sourceCreditRestoration: { status: "restored" } }
              : {}),
          };
        }),
      );
    },
  },
  {
    method: "POST",
    pattern: /^sales\/([^/]+)\/collect$/,
    handle(request, state, [saleId = ""]) {
      const { device, body } = leaseBody(request, state, "checkout.sale");
      const { clientOperationId } = operationOf(body);
      const payments = Array.isArray(body.payments) ? body.payments.filter(isRecord) : [];
      // Several payments make one collection: the ledger holds their sum, and the separate methods
      // stay in the entry's body.
      const amount = payments.reduce((sum, payment) => sum + cents(payment.amount), 0);
      return answerFor(
        "collectSaleBalance",
        runOnce(state, clientOperationId, () => {
          const sale = findSale(state, device, saleId);
          // Checked inside `runOnce`, so repeating a collection that brought the balance to 0
          // gives the first answer again and is not refused for exceeding it. Amounts that `cents`
          // reads as 0 end here too.
          if (amount <= 0 || amount > sale.balance) {
            throw refuse(422, "VALIDATION_ERROR", "El cobro supera el saldo de la venta.");
          }
          const entry: SalesLedgerEntry = {
            id: newId(state, "collection"),
            kind: "collection",
            saleId: sale.id,
            clientOperationId,
            deviceId: device.deviceId,
            amount,
            body,
            createdAt: nowIso(state),
          };
          state.salesLedger.set(entry.id, entry);
          // `sale` was read before the entry was stored, so its balance lacks this collection and
          // the amount is taken off once: 155_500 less 1_000 answers 154_500, which is what the
          // next search shows.
          return { saleId: sale.id, balance: sale.balance - amount };
        }),
      );
    },
  },
];

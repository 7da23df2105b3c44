/*
 * Serves the reads and the deletion of the quotes a register saved in `state.quotes`. Amounts are
 * not taken from the record: `pricedQuote` works them out from the saved cart on each read, and
 * `listed` turns them into a row whose status also depends on the accepted sales. Search, detail
 * and lookup all build on that row, so they show the same total. Each route passes `leaseRequest`
 * first, and a quote of another register is treated as if it did not exist.
 */
import { computeLineDiscount, computeSaleTotals } from "../../register/money/taxes/sale-totals";
import { isRecord } from "../../src/common/value-checks";
import type { ApiRequest, ApiRoute } from "./api-route";
import { catalogOf } from "./catalogue-state";
import { authenticateDevice } from "./device-auth";
import { answerFor, ok, StandInFailure } from "./envelope";
import { lineTaxOf, personName, readDiscount } from "./received-sale";
import { nowIso, type StandInDevice, type StandInState } from "./state";
import type { StandInQuote } from "./state-records";

/**
 * The quotes page's calls: the searched list of a register's saved carts, one quote's detail,
 * the quote as the cart loads it, and its deletion. A quote counts as sold once a sale names it.
 */

const PAGE_SIZE = 10;

/**
 * Returned and not thrown, so the `throw` stands at the call and TypeScript narrows the values
 * after it.
 */
function refuse(status: number, code: string, error: string): StandInFailure {
  return new StandInFailure({ status, code, error });
}

/**
 * Anything that is not a string becomes "", so callers treat missing, mistyped and empty values
 * alike, often with `|| null` behind it.
 */
const text = (value: unknown) => (typeof value === "string" ? value : "");

function leaseRequest(request: ApiRequest, state: StandInState) {
  const device = authenticateDevice(request, state);
  const body = isRecord(request.body) ? request.body : {};
  // Both lease fields must be non-empty strings; otherwise the request ends with 403 before a
  // quote is read.
  if (text(body.operatorLeaseId) === "" || text(body.operatorLeaseToken) === "") {
    throw refuse(403, "OPERATOR_LEASE_INVALID", "Tu PIN venció. Ingresá tu PIN otra vez.");
  }
  return { device, body };
}

function quoteOf(state: StandInState, device: StandInDevice, quoteId: string): StandInQuote {
  const quote = state.quotes.get(quoteId);
  // An unknown id and another register's quote get the same 404.
  if (!quote || quote.registerId !== device.registerId) {
    throw refuse(404, "NOT_FOUND", "El presupuesto ya no existe.");
  }
  return quote;
}

interface QuoteItem {
  productId: string | null;
  name: string;
  quantity: number;
  unitPrice: number;
  /** What the line takes off, its own discount and its share of the quote's. */
  discountAmount: number;
  total: number;
}

function recordOf(
  state: StandInState,
  device: StandInDevice,
  entity: "products" | "customers",
  id: string,
) {
  // Reads the organization's catalogue as it stands now, so a renamed product or customer shows
  // its new name on an old quote. A row that is missing or not an object gives null.
  const record = catalogOf(state, device.organizationId).entities[entity].rows.get(id);
  return isRecord(record) ? record : null;
}

function recordName(
  state: StandInState,
  device: StandInDevice,
  entity: "products" | "customers",
  id: string,
) {
  const name = recordOf(state, device, entity, id)?.name;
  return typeof name === "string" ? name : null;
}

/**
 * The quote priced by the register's money rules: each line with its discount, the quote's own
 * discount (a percentage of the lines, or an amount) spread over them, and the IVA in each.
 */
function pricedQuote(state: StandInState, device: StandInDevice, quote: StandInQuote) {
  const saved = quote.quote;
  // The cart is kept as loose data, so entries that are not objects are dropped here. The prices
  // below are matched to this filtered list by position, so it must not be reordered or filtered
  // again.
  const described = (Array.isArray(saved.items) ? saved.items : []).filter(isRecord).map((item) => {
    // A null id marks a custom line, which `detail` reports as `isCustom` with no product.
    const productId = typeof item.productId === "string" ? item.productId : null;
    const product = productId ? recordOf(state, device, "products", productId) : null;
    // A custom name wins over the catalogue's, and an empty one falls through to the next. Missing
    // quantities and prices count as 0.
    return {
      productId,
      name: text(item.customName) || text(product?.name) || "Producto",
      quantity: typeof item.quantity === "number" ? item.quantity : 0,
      unitPrice: typeof item.unitPrice === "number" ? item.unitPrice : 0,
      lineDiscount: readDiscount(item.discount),
      ...lineTaxOf(item, product),
    };
  });
  // Run twice: first without the quote's discount, to learn the amount that discount applies to,
  // then with it.
  const price = (globalDiscountAmount: number) =>
    computeSaleTotals({ lines: described, globalDiscountAmount });
  // The lines after their own discounts. Two units at 135.000 less 10 % plus one at 57.000 make
  // 243.000 + 57.000 = 300.000.
  const lines = price(0).totals.itemsNetTotal;
  const percentage = saved.globalDiscountPercentage;
  // A percentage above 0 wins over an amount: 10 % of 300.000 is 30.000. An amount is held between
  // 0 and the lines' total, so the quote cannot go below zero, and one that is missing or not
  // numeric counts as 0.
  const discount =
    typeof percentage === "number" && percentage > 0
      ? computeLineDiscount({ lineDiscount: { type: "percentage", value: percentage } }, lines)
      : Math.min(lines, Math.max(0, Number(saved.globalDiscountAmount) || 0));
  const { lines: amounts, totals } = price(discount);
  const items = described.map((line, index): QuoteItem => {
    // Both parts of the discount are added up for the line: 27.000 of its own plus a share of
    // 24.300 make 51.300 off 270.000, which leaves 218.700.
    const priced = amounts[index];
    return {
      productId: line.productId,
      name: line.name,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      discountAmount: (priced?.lineDiscountAmount ?? 0) + (priced?.globalDiscountShare ?? 0),
      total: priced?.netAmount ?? 0,
    };
  });
  return { items, totals };
}

/** The sale made from the quote, when one was. */
function convertingSale(state: StandInState, quoteId: string) {
  // Goes through the sales of all registers in the order they were stored and takes the first that
  // names the quote.
  for (const sale of state.sales.values()) {
    if (isRecord(sale.payload) && sale.payload.sourceQuoteId === quoteId) return sale;
  }
  return null;
}

function listed(state: StandInState, device: StandInDevice, quote: StandInQuote) {
  const { items, totals } = pricedQuote(state, device, quote);
  const customerId = text(quote.quote.customerId);
  const sale = convertingSale(state, quote.quoteId);
  // Either sign is enough: a sale that names the quote, or the status stored on it. With the
  // stored status alone the row is converted but its sale id and invoice number are null.
  const converted = sale !== null || quote.status === "converted";
  return {
    id: quote.quoteId,
    formatted_number: quote.formattedNumber,
    total: totals.total,
    currency: quote.currency ?? "PES",
    customer: {
      name:
        (customerId && recordName(state, device, "customers", customerId)) || "Consumidor final",
    },
    // The salesperson the cart names, else whoever saved it.
    seller:
      personName(state, quote.quote.salespersonMemberId) ?? personName(state, quote.operatorId),
    items_count: items.length,
    created_at: quote.createdAt ?? quote.savedAt,
    status: converted ? "converted" : "draft",
    converted_sale_id: sale?.saleId ?? null,
    converted_sale_formatted_number: sale?.invoice?.formattedInvoiceNumber ?? null,
    reservation_status: null,
    reserved_through_date: null,
  };
}

function detail(state: StandInState, device: StandInDevice, quote: StandInQuote) {
  const { items, totals } = pricedQuote(state, device, quote);
  // `listed` prices the quote a second time from the same cart, so the row's total agrees with the
  // lines built here.
  const row = listed(state, device, quote);
  return {
    ...row,
    notes: text(quote.quote.notes) || null,
    lines: items.map((item, index) => ({
      id: `${quote.quoteId}-line-${index + 1}`,
      productId: item.productId,
      name: item.name,
      // A catalogue line names its product; a custom one only itself.
      product: item.productId ? { id: item.productId, name: item.name } : null,
      isCustom: item.productId === null,
      quantity: item.quantity,
      unitPrice: item.unitPrice,
      ...(item.discountAmount > 0 ? { discountAmount: item.discountAmount } : {}),
      total: item.total,
    })),
    items: items.map((item, index) => ({
      id: `${quote.quoteId}-item-${index + 1}`,
      name: item.name,
      quantity: item.quantity,
    })),
    discount_amount: totals.globalDiscountAmount,
    // The lines' net amounts under every tax treatment, before IVA.
    subtotal: totals.subtotal + totals.exemptAmount + totals.nonTaxedAmount,
    exempt_amount: totals.exemptAmount,
    non_taxed_amount: totals.nonTaxedAmount,
    tax_amount: totals.taxAmount,
  };
}

/** Newest first, matched on number or customer, within the Argentina days and statuses asked for. */
function matches(row: ReturnType<typeof listed>, body: Record<string, unknown>): boolean {
  // Both sides are lowered with the same locale, so "p-000003" finds P-000003. An empty search
  // lets all rows through.
  const search = text(body.search).toLocaleLowerCase("es-AR");
  if (
    search !== "" &&
    !row.formatted_number.toLocaleLowerCase("es-AR").includes(search) &&
    !row.customer.name.toLocaleLowerCase("es-AR").includes(search)
  ) {
    return false;
  }
  // Argentina is three hours behind UTC, so the time is moved back before the date is cut off:
  // 2026-05-05T01:30Z counts as 2026-05-04. `created_at` must be a valid date, or `toISOString`
  // throws.
  const day = new Date(Date.parse(row.created_at) - 3 * 3_600_000).toISOString().slice(0, 10);
  // Both bounds are included. Days written as YYYY-MM-DD sort as text in date order, so plain
  // comparison works.
  if (text(body.date_from) !== "" && day < text(body.date_from)) return false;
  if (text(body.date_to) !== "" && day > text(body.date_to)) return false;
  // An empty status list means no filter, not an empty result.
  if (Array.isArray(body.status) && body.status.length > 0 && !body.status.includes(row.status)) {
    return false;
  }
  return true;
}

function searchPage(rows: ReturnType<typeof listed>[], body: Record<string, unknown>) {
  const after = text(body.after);
  const before = text(body.before);
  // Cursors are row offsets written as text. With twelve rows the first page ends at "10"; `after`
  // "10" then gives the last two rows and ends at "12", with no next page. `before` steps one page
  // back and stops at 0, and `after` wins when both are sent.
  let start = 0;
  if (after !== "") start = Number(after);
  else if (before !== "") start = Math.max(0, Number(before) - PAGE_SIZE);
  const data = rows.slice(start, start + PAGE_SIZE);
  const end = start + data.length;
  return {
    data,
    page_info: {
      has_next_page: end < rows.length,
      has_previous_page: start > 0,
      start_cursor: String(start),
      end_cursor: String(end),
    },
  };
}

export const quoteListRoutes: ApiRoute[] = [
  {
    method: "POST",
    pattern: /^quotes\/search$/,
    handle(request, state) {
      const { device, body } = leaseRequest(request, state);
      // Rows are built before they are matched because the search reads the customer's name and
      // the worked-out status, so all of the register's quotes are priced on each search. Ties on
      // the creation time are broken by id, which keeps the order, and with it the offsets, the
      // same from one request to the next.
      const rows = [...state.quotes.values()]
        .filter((quote) => quote.registerId === device.registerId)
        .map((quote) => listed(state, device, quote))
        .filter((row) => matches(row, body))
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id.localeCompare(a.id));
      return answerFor("searchQuotes", searchPage(rows, body));
    },
  },
  {
    method: "POST",
    pattern: /^quotes\/([^/]+)\/detail$/,
    handle(request, state, [quoteId = ""]) {
      const { device } = leaseRequest(request, state);
      // `quoteOf` runs before `detail` is entered, so a missing quote is refused before anything
      // is priced.
      return answerFor("getQuoteDetail", detail(state, device, quoteOf(state, device, quoteId)));
    },
  },
  {
    method: "POST",
    pattern: /^quotes\/lookup$/,
    handle(request, state) {
      const { device, body } = leaseRequest(request, state);
      const quote = quoteOf(state, device, text(body.quoteId));
      // Used for the currency default and the total; the other fields come from the saved cart. A
      // point of sale in the request takes precedence over the saved one, and empty texts go back
      // as null.
      const row = listed(state, device, quote);
      const saved = quote.quote;
      // The saved lines go back as the register sent them when it saved the quote.
      return ok({
        id: quote.quoteId,
        formattedNumber: quote.formattedNumber,
        currency: row.currency,
        customerId: text(saved.customerId) || null,
        salespersonMemberId: text(saved.salespersonMemberId) || null,
        pointOfSaleId: text(body.pointOfSaleId) || text(saved.pointOfSaleId) || null,
        priceListId: text(saved.priceListId) || null,
        pricesIncludeTax:
          typeof saved.pricesIncludeTax === "boolean" ? saved.pricesIncludeTax : null,
        voucherType: typeof saved.voucherType === "number" ? saved.voucherType : null,
        total: row.total,
        notes: text(saved.notes) || null,
        items: (Array.isArray(saved.items) ? saved.items : []).filter(isRecord),
      });
    },
  },
  {
    method: "POST",
    pattern: /^quotes\/([^/]+)\/delete$/,
    handle(request, state, [quoteId = ""]) {
      const { device } = leaseRequest(request, state);
      // Called for its refusal: without it a missing quote would be answered as deleted, and one
      // register could delete another's.
      quoteOf(state, device, quoteId);
      state.quotes.delete(quoteId);
      // Counts the deletions that took place; a refused one has already thrown and is not counted.
      state.effects.set("quotes/delete", (state.effects.get("quotes/delete") ?? 0) + 1);
      return answerFor("deleteQuote", { id: quoteId, deleted: true, deletedAt: nowIso(state) });
    },
  },
];

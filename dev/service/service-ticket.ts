/*
 * Turns a stored sale into the input of the register's ticket renderer, and that into HTML.
 * `serviceTicketHtml` is the way in: it has `serviceTicketInput` gather the received sale, its
 * invoice, its register and the organization's receipts record, which the small helpers then
 * shape. The input is built anew for each call, so a ticket shows the invoice as it stands at that
 * moment. Asking for a ticket does not issue a pending invoice, but a sale that has no invoice
 * record gets its starting one through `invoiceOf`.
 */
import { renderTicketHtml } from "../../register/checkout/ticket/ticket-html";
import type { TicketInput, TicketItem } from "../../register/checkout/ticket/ticket-input";
import { getIvaRatePercent } from "../../register/money/taxes/sale-totals";
import { getVoucherPresentation } from "../../register/money/vouchers/voucher-types";
import { formatTicketDate, formatTicketMoney } from "../../register/sale/ticket/ticket-text";
import { isRecord } from "../../src/common/value-checks";
import { saleBalance } from "./api-sales-list";
import { catalogOf } from "./catalogue-state";
import { type ReceivedLine, type ReceivedSale, readReceivedSale } from "./received-sale";
import { caeDueDate, invoiceOf } from "./sales";
import { findRegister, type StandInSale, type StandInState } from "./state";

/**
 * The service's own ticket page of a sale, drawn like the register's ticket from what the sale
 * carried, with what only an issued invoice has: its number, the IVA its letter shows, the CAE and
 * its due date. Printed on the paper width of the shop's ticket settings.
 */

/** Responsable inscripto, as the shop is registered. */
const ISSUER_TAX_CATEGORY = "1";
const CUIT_DOCUMENT = "80";
/**
 * Used both ways: it marks a received customer as unidentified, and it is the type given to a sale
 * without a usable customer.
 */
const UNIDENTIFIED_CONSUMER = "99";

/**
 * An empty string counts as missing, so the `??` fallbacks and the conditions below treat it like
 * null. A number gives null too, which is why a numeric province is converted separately.
 */
const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
const money = (cents: number) => formatTicketMoney(cents);

/**
 * Falls back to an empty record, so a shop without receipt settings still gets a ticket, with
 * those fields null.
 */
function receiptsOf(state: StandInState, organizationId: string): Record<string, unknown> {
  const record = catalogOf(state, organizationId).entities.receipts.rows.get("current");
  return isRecord(record) ? record : {};
}

/**
 * The line total is the one before the sale-wide discount, because that discount is passed once,
 * on the sale. A line's own discount takes one of two forms: 10 percent becomes the text "10",
 * while an amount goes into `discountAmount`.
 */
function ticketItem(line: ReceivedLine): TicketItem {
  const discount = line.discount;
  return {
    id: line.id,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    total: line.totalBeforeSaleDiscount,
    taxRateId: line.taxRateId,
    isExempt: line.isExempt,
    discountPercentage: discount?.type === "percentage" ? String(discount.value) : null,
    ...(discount?.type === "amount" ? { discountAmount: discount.value } : {}),
    product: {
      id: line.productId,
      sku: line.sku,
      name: line.name,
      variantOptions: line.variantOptions as Record<string, string> | null,
      optionNames: line.optionNames,
    },
  };
}

/** IVA as the voucher's letter shows it: by rate on an A, contained in the price on a B. */
function taxLines(received: ReceivedSale): string[] {
  const letter = getVoucherPresentation(received.voucherType).letter;
  if (letter === "A") {
    const byRate = new Map<number, { net: number; tax: number }>();
    for (const line of received.lines) {
      // Lines without tax stay out of the rate groups; exempt and non-taxed amounts are added
      // below from the sale's totals.
      if (line.taxAmount <= 0) continue;
      // Lines of one rate add up: nets of 1000 and 2000 with taxes of 210 and 420 print as 3000
      // and 630.
      const entry = byRate.get(line.taxRateId) ?? { net: 0, tax: 0 };
      entry.net += line.subtotal;
      entry.tax += line.taxAmount;
      byRate.set(line.taxRateId, entry);
    }
    return [
      ...[...byRate].flatMap(([rateId, { net, tax }]) => {
        // Decimal comma, as the ticket is in Spanish: 10.5 becomes 10,5.
        const rate = String(getIvaRatePercent(rateId)).replace(".", ",");
        return [`Neto gravado ${rate} %: ${money(net)}`, `IVA ${rate} %: ${money(tax)}`];
      }),
      ...(received.exemptAmount > 0 ? [`Exento: ${money(received.exemptAmount)}`] : []),
      ...(received.nonTaxedAmount > 0 ? [`No gravado: ${money(received.nonTaxedAmount)}`] : []),
    ];
  }
  if (letter === "B") {
    return [
      "Régimen de Transparencia Fiscal al Consumidor (Ley 27.743)",
      `IVA contenido: ${money(received.taxAmount)}`,
    ];
  }
  // Any other letter shows no tax lines.
  return [];
}

function customerOf(received: ReceivedSale): TicketInput["sale"]["customer"] {
  const customer = received.customer;
  // A customer needs a tax id to be named: one with a name but no tax id also prints as
  // "Consumidor final".
  if (!customer || text(customer.taxIdType) === UNIDENTIFIED_CONSUMER || !text(customer.taxId)) {
    return { name: "Consumidor final", taxIdType: UNIDENTIFIED_CONSUMER };
  }
  return {
    id: text(customer.id),
    name: text(customer.name),
    email: text(customer.email),
    phone: text(customer.phone),
    taxId: text(customer.taxId),
    taxIdType: text(customer.taxIdType),
    taxCategory: text(customer.taxCategory),
    address: text(customer.address),
    city: text(customer.city),
    province:
      typeof customer.provinceId === "number"
        ? String(customer.provinceId)
        : text(customer.provinceId),
    postalCode: text(customer.postalCode),
  };
}

/** The ticket input of a received sale, as the service has it now. */
export function serviceTicketInput(state: StandInState, sale: StandInSale): TicketInput {
  const received = readReceivedSale(state, sale);
  const invoice = invoiceOf(state, sale);
  // The register may not be found; the branch line is then left out and the issuer's details are
  // null.
  const found = findRegister(state, sale.registerId);
  const receipts = found ? receiptsOf(state, found.organization.id) : {};
  const issuer = isRecord(receipts.organization) ? receipts.organization : {};
  const settings = isRecord(receipts.ticketSettings) ? receipts.ticketSettings : {};
  const branch = found ? `${found.register.locationName} · ${found.register.name}` : null;
  // These lines become the ticket's notes, in this order. Tax and CAE lines wait for a CAE, so a
  // pending or non-fiscal sale shows just the branch, the point of sale (1 as 00001) and its own
  // notes. An invoice of 2026-01-25 has its CAE due on 2026-02-04.
  const fiscal = [
    ...(branch ? [branch] : []),
    `Punto de venta ${String(received.pointOfSaleNumber).padStart(5, "0")}`,
    ...(invoice.cae ? taxLines(received) : []),
    ...(invoice.cae
      ? [`CAE ${invoice.cae}`, `Vto. CAE ${formatTicketDate(caeDueDate(received.invoiceDate))}`]
      : []),
    ...(received.notes ? [received.notes] : []),
  ];
  return {
    settings: {
      width: text(settings.width),
      showCustomer: true,
      showOrganization: true,
      showSeller: true,
    },
    organization: {
      legalName: text(issuer.name) ?? found?.organization.name ?? null,
      taxId: text(issuer.taxId),
      taxIdType: CUIT_DOCUMENT,
      taxCategory: ISSUER_TAX_CATEGORY,
      address: text(issuer.address),
      phone: text(issuer.phone),
      iibb: text(issuer.iibb),
      activitiesStartedAt: text(issuer.activitiesStartedAt)
        ? formatTicketDate(String(issuer.activitiesStartedAt))
        : null,
    },
    sale: {
      id: sale.saleId,
      invoiceNumber: "",
      formattedInvoiceNumber: invoice.formattedInvoiceNumber,
      voucherType: String(received.voucherType),
      invoiceDate: received.invoiceDate,
      subtotal: received.subtotal,
      taxAmount: received.taxAmount,
      total: received.total,
      balance: saleBalance(state, sale),
      discountAmount: received.globalDiscountAmount,
      roundingAdjustment: received.roundingAdjustment,
      notes: fiscal.join("\n"),
      cae: invoice.cae ?? "",
      caeExpiry: invoice.cae ? caeDueDate(received.invoiceDate) : "",
      pointOfSale: { id: received.pointOfSaleId, number: received.pointOfSaleNumber },
      customer: customerOf(received),
      createdBy: received.sellerName ? { fullName: received.sellerName } : null,
      items: received.lines.map(ticketItem),
      payments: received.payments.map((payment) => ({
        id: payment.id,
        amount: payment.amount,
        cashTenderedAmount: payment.cashTenderedAmount,
        paymentMethod: { id: payment.methodId, name: payment.methodName },
      })),
    },
  };
}

/** The service's ticket page of a sale; a gift ticket says so above its notes. */
export function serviceTicketHtml(
  state: StandInState,
  sale: StandInSale,
  kind: "sale" | "gift" = "sale",
): string {
  // Both kinds start from the same input. A gift ticket changes the notes alone, in a copy, so its
  // items, payments and total still reach the renderer.
  const input = serviceTicketInput(state, sale);
  if (kind === "sale") return renderTicketHtml(input);
  return renderTicketHtml({
    ...input,
    sale: { ...input.sale, notes: `Ticket de cambio\n${input.sale.notes ?? ""}` },
  });
}

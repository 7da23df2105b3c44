/*
 * Builds a complete HTML page, as one string, that shows a sale's ticket and carries the script
 * that prints it. renderTicketHtml first blanks the voucher fields of a provisional sale, then
 * picks the paper and collects blocks of markup in the order they appear on paper. The block
 * helpers escape text as they place it into markup, whereas referenceLine returns plain text that
 * its caller must escape. Line prices and payment rows are worked out by the imported helpers, and
 * no state survives between calls.
 */
import { formatTaxId } from "@register/customers/form";
import { formatQuantity, getCurrencySymbol } from "@register/money/amounts";
import { formatTicketNumber } from "@register/money/payment-labels";
import {
  getTaxConditionLabel,
  NON_FISCAL_VOUCHER_TYPE,
  readArcaId,
} from "@register/money/vouchers";
import {
  documentTypeLabel,
  escapeTicketHtml,
  formatAddressLines,
  formatTicketDate,
  formatTicketMoney,
  isUnidentifiedFinalConsumer,
  joinVariantOptions,
  safeLogoUrl,
  TICKET_SEPARATOR,
} from "@register/sale/ticket";
import { TICKET_PRINT_SCRIPT } from "../../../src/common/ticket-print-script";
import { displayReferenceText } from "../references/display-reference";
import type { TicketInput, TicketItem, TicketOrganization, TicketSale } from "./ticket-input";
import { ticketLineAmounts } from "./ticket-line-amounts";
import {
  isTicketWidth,
  type TicketPaperSpec,
  ticketBodyCss,
  ticketPageCss,
  ticketPaperSpec,
} from "./ticket-paper";
import { cashTenderedAndChange, paidAndBalance, ticketPaymentLines } from "./ticket-payments";
import { formatUnitPriceDisplay } from "./unit-prices";
import { voucherDisplayReference } from "./voucher-reference";

/** The self-printing page of a sale's non-fiscal ticket "90", for 80 mm or 57 mm paper. */

const money = (cents: number | null | undefined) => escapeTicketHtml(formatTicketMoney(cents ?? 0));

/**
 * Content goes in as markup, unescaped, so callers must escape any sale data before passing it
 * here.
 */
function line(content: string, className = ""): string {
  return `<div${className ? ` class="${className}"` : ""}>${content}</div>`;
}

/**
 * Label and amount are both inserted as markup. The first span takes the free width and wraps,
 * while the amount stays on one line, so swapping the two would break the column layout.
 */
function row(label: string, amount: string, className = "row"): string {
  return `<div class="${className}"><span>${label}</span><span class="amount">${amount}</span></div>`;
}

/**
 * Returns plain text, not markup, because the result is used both in the body and in the page
 * title and is escaped at each place. A provisional ticket shows its own number and register name
 * and skips the voucher reference.
 */
function referenceLine(ticket: TicketInput): string {
  const { provisional, sale } = ticket;
  if (provisional) {
    return `Provisorio N° ${formatTicketNumber(provisional.number)} · ${provisional.registerName ?? ""}`;
  }
  // Only a number made entirely of digits is parsed, so "00000012" gives 12, while an empty,
  // absent or mixed text such as "A-12" gives 0 instead of a partial number or NaN.
  const invoiceNumber = /^\d+$/.test(sale.invoiceNumber?.trim() ?? "")
    ? Number.parseInt(sale.invoiceNumber as string, 10)
    : 0;
  return displayReferenceText(
    voucherDisplayReference({
      formattedInvoiceNumber: sale.formattedInvoiceNumber,
      invoiceNumber,
      pointOfSaleNumber: sale.pointOfSale?.number ?? 0,
      voucherType: sale.voucherType,
    }),
  );
}

/**
 * An id that readArcaId turns down gives an empty text, so the label lookup runs only for ids it
 * can read.
 */
function taxConditionLabel(id: string | null | undefined): string {
  return readArcaId(id) === null ? "" : getTaxConditionLabel(id);
}

function issuerBlock(
  organization: TicketOrganization | null | undefined,
  logoSize: number,
): string {
  // A null organization is treated as one with no fields, so the block still renders instead of
  // throwing on the first property read.
  const org = organization ?? {};
  const logo = safeLogoUrl(org.logoUrl);
  // The logo is left out when safeLogoUrl returns nothing. The remaining lines are emitted
  // whatever their values, unlike the customer block, which drops an empty phone or tax id.
  const parts = [
    logo
      ? `<img class="logo" src="${escapeTicketHtml(logo)}" alt="" width="${logoSize}" height="${logoSize}">`
      : "",
    line(escapeTicketHtml(org.legalName), "bold"),
    line(`CUIT: ${escapeTicketHtml(formatTaxId(org.taxId ?? ""))}`),
    ...formatAddressLines(org).map((text) => line(escapeTicketHtml(text))),
    line(`Tel: ${escapeTicketHtml(org.phone)}`),
    line(`IIBB: ${escapeTicketHtml(org.iibb)}`),
    line(`Inicio Actividades: ${escapeTicketHtml(org.activitiesStartedAt)}`),
    line(escapeTicketHtml(taxConditionLabel(org.taxCategory))),
  ];
  return `<div class="center">${parts.join("")}</div>${TICKET_SEPARATOR}`;
}

function customerBlock(ticket: TicketInput): string {
  const customer = ticket.sale.customer ?? {};
  // This check comes before the showCustomer setting, so the final-consumer line prints even when
  // customer details are switched off.
  if (isUnidentifiedFinalConsumer({ taxIdType: customer.taxIdType })) {
    return TICKET_SEPARATOR + line("A consumidor final", "center");
  }
  // Only an explicit false hides the customer; null or undefined counts as shown. The separator is
  // left out too, so no stray rule remains on the paper.
  if (ticket.settings.showCustomer === false) return "";
  // A number under a type without a label still shows, after "Doc."; no number, no line.
  const documentLabel = documentTypeLabel(customer.taxIdType) ?? "Doc.";
  const taxId = formatTaxId(customer.taxId ?? "");
  const parts = [
    line("Cliente:", "bold"),
    line(escapeTicketHtml(customer.name)),
    taxId ? line(`${escapeTicketHtml(documentLabel)}: ${escapeTicketHtml(taxId)}`) : "",
    line(escapeTicketHtml(taxConditionLabel(customer.taxCategory))),
    customer.phone?.trim() ? line(`Tel: ${escapeTicketHtml(customer.phone)}`) : "",
    ...formatAddressLines(customer).map((text) => line(escapeTicketHtml(text))),
  ];
  return TICKET_SEPARATOR + parts.join("");
}

/**
 * Priced in "final" mode, so the unit price and line total come from the line's tax-inclusive
 * amounts. For 2 units at 3775 with a total of 7550 and no discount, the row shows the quantity by
 * the price of 3775 and 7550 on the right.
 */
export function renderTicketItem(item: TicketItem): string {
  const variant = joinVariantOptions(item.product.optionNames, item.product.variantOptions);
  const name = `${item.product.name ?? ""}${variant ? ` - ${variant}` : ""}`;
  const amounts = ticketLineAmounts(item, "final");
  const quantityText =
    `${formatQuantity(item.quantity)} x ${getCurrencySymbol("PES")} ` +
    formatUnitPriceDisplay(amounts.unitPriceDisplay);
  const discount = amounts.discountDisplay;
  // The minus sign sits in the label because the discount arrives as a positive value. A
  // percentage has no amount of its own, so its right column stays empty, and "none" adds no row.
  const discountRow =
    discount.kind === "amount"
      ? row("Bonif.: -", money(discount.amount), "row small")
      : discount.kind === "percentage"
        ? row(`Bonif.: -${String(discount.percentage)}%`, "", "row small")
        : "";
  return (
    `<div class="item">${line(escapeTicketHtml(name), "item-name")}` +
    row(escapeTicketHtml(quantityText), money(amounts.lineTotal), "row small") +
    `${discountRow}</div>`
  );
}

function totalsBlock(sale: TicketSale): string {
  const total = sale.total;
  const discount = sale.discountAmount ?? 0;
  const rounding = sale.roundingAdjustment ?? 0;
  // The subtotal is worked backwards from the total so that the printed rows add up. With a total
  // of 9950, a discount of 100 and a rounding of -50 it is 10100, and 10100 - 100 - 50 gives 9950
  // again. It is held at 0 or above.
  const rows = [row("Subtotal", money(Math.max(0, total + discount - rounding)))];
  if (discount > 0) rows.push(row("Descuento", `-${money(discount)}`));
  // Rounding can go either way, so the test is for non-zero. Only a positive value gets an added
  // plus sign; a negative one goes to the formatter as it is.
  if (rounding !== 0) {
    rows.push(row("Ajuste por redondeo", `${rounding > 0 ? "+" : ""}${money(rounding)}`));
  }
  rows.push(row("TOTAL", money(total), "row total"));

  const paid = paidAndBalance(total, sale.balance);
  const paymentRows = ticketPaymentLines(sale.payments ?? []);
  if (paid.shouldShow) {
    // The single paid amount stands in for the payment list, so it prints only when no payment row
    // exists. Both would otherwise state the same money twice.
    if (paymentRows.length === 0 && paid.paidAmount > 0) {
      rows.push(row("Monto abonado", money(paid.paidAmount)));
    }
    if (paid.shouldShowRemainingBalance) {
      rows.push(row("Saldo pendiente", money(paid.remainingBalance)));
    }
  }
  if (paymentRows.length > 0) {
    rows.push(row("Medios de pago", "", "row bold"));
    for (const payment of paymentRows) {
      rows.push(row(escapeTicketHtml(payment.label), money(payment.amount)));
    }
    // With one payment row the sum would just repeat it. The figure is the total less the balance,
    // not a sum of the rows above.
    if (paymentRows.length >= 2) rows.push(row("Total abonado", money(paid.paidAmount)));
    const cash = cashTenderedAndChange(sale.payments);
    // Cash received is of interest only when money is handed back. A payment of 7550 with 10000
    // tendered prints 10000 received and 2450 change; exact cash prints neither row.
    if (cash.change > 0) {
      rows.push(row("Efectivo recibido", money(cash.tendered)));
      rows.push(row("Vuelto", money(cash.change), "row bold"));
    }
  }
  return rows.join("");
}

/**
 * Joins the shared page rules with those that depend on the paper. The border-box sizing makes the
 * body padding count inside the printable width, and min-width:0 lets a long label shrink and wrap
 * instead of pushing the amount off the paper. On 80 mm paper the total is set at 12px + 2px, so
 * 14px.
 */
function pageStyle(spec: TicketPaperSpec, logoSize: number): string {
  return [
    ticketPageCss(),
    "html{background:#fff}",
    `body{${ticketBodyCss(spec)};box-sizing:border-box;background:#fff;color:#000;` +
      `font-family:Arial,Helvetica,"Liberation Sans",sans-serif;font-weight:500;` +
      `font-size:${spec.fontSize};line-height:1.25;font-variant-numeric:tabular-nums}`,
    ".center{text-align:center}.bold{font-weight:700}",
    `.small{font-size:${spec.smallFontSize}}.very-small{font-size:${spec.verySmallFontSize}}`,
    ".row{display:flex;gap:2mm}.row>span:first-child{flex:1;min-width:0;overflow-wrap:anywhere}",
    ".amount{white-space:nowrap;text-align:right}",
    ".separator{border-top:1px dashed #000;margin:1.5mm 0}",
    `.total{font-weight:700;font-size:calc(${spec.fontSize} + 2px)}`,
    `.logo{display:block;margin:0 auto 1mm;width:${logoSize}px;height:${logoSize}px;object-fit:contain}`,
    ".item+.item{margin-top:1mm}.notes{white-space:pre-line}",
  ].join("");
}

export function renderTicketHtml(ticket: TicketInput): string {
  // A provisional ticket must not show voucher data the sale may already hold, so its type is
  // forced to the non-fiscal one and its number and CAE fields are emptied. The spread copies
  // leave the caller's ticket unchanged. Everything below must read from input, not ticket.
  const input: TicketInput = ticket.provisional
    ? {
        ...ticket,
        sale: {
          ...ticket.sale,
          voucherType: String(NON_FISCAL_VOUCHER_TYPE),
          cae: "",
          caeExpiry: "",
          invoiceNumber: "",
          formattedInvoiceNumber: null,
        },
      }
    : ticket;
  const { sale, settings, provisional } = input;
  // ticketPaperSpec throws on an unknown width, so the width is checked first and anything else,
  // null included, falls back to 80 mm.
  const spec = ticketPaperSpec(isTicketWidth(settings.width) ? settings.width : "80mm");
  const logoSize = spec.paperWidth === "57mm" ? 48 : 60;
  const reference = referenceLine(input);

  const blocks: string[] = [];
  // As with the other display flags, only false hides the block, so a receipt stored without the
  // setting still shows the issuer.
  if (settings.showOrganization !== false) blocks.push(issuerBlock(input.organization, logoSize));
  blocks.push(line(escapeTicketHtml(reference), "center bold"));
  if (provisional) {
    blocks.push(line("Documento no válido como factura", "center bold"));
    if (provisional.invoicePending) blocks.push(line("Factura pendiente de emisión", "center"));
  }
  blocks.push(line(escapeTicketHtml(formatTicketDate(sale.invoiceDate)), "center small"));
  blocks.push(customerBlock(input));
  // Trimming first means a name of blanks alone prints no seller line.
  const seller = sale.createdBy?.fullName?.trim();
  if (settings.showSeller !== false && seller) {
    blocks.push(line(`Vendedor: ${escapeTicketHtml(seller)}`));
  }
  blocks.push(
    TICKET_SEPARATOR,
    ...sale.items.map(renderTicketItem),
    TICKET_SEPARATOR,
    totalsBlock(sale),
  );
  // Blank notes add neither line nor separator. The text itself is not trimmed, and the notes
  // class keeps its line breaks on paper.
  if (sale.notes?.trim()) {
    blocks.push(TICKET_SEPARATOR, line(escapeTicketHtml(sale.notes), "small notes"));
  }
  blocks.push(TICKET_SEPARATOR, line("¡Gracias por su compra!", "center very-small"));

  // The script goes in unescaped because it is a constant holding no sale data. The title escapes
  // the reference separately, since referenceLine returned it as plain text.
  return [
    "<!doctype html>",
    '<html lang="es"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeTicketHtml(`Ticket ${reference}`)}</title>`,
    `<style>${pageStyle(spec, logoSize)}</style></head>`,
    `<body>${blocks.join("")}<script>${TICKET_PRINT_SCRIPT}</script></body></html>`,
  ].join("");
}

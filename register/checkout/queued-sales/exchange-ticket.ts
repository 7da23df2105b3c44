import { formatTaxId } from "@register/customers/form";
import { getTaxConditionLabel, readArcaId } from "@register/money/vouchers";
import {
  documentTypeLabel,
  escapeTicketHtml,
  formatAddressLines,
  formatTicketDate,
  isUnidentifiedFinalConsumer,
  safeLogoUrl,
  TICKET_SEPARATOR,
} from "@register/sale/ticket";
import { TICKET_PRINT_SCRIPT } from "../../../src/common/ticket-print-script";
import type { TicketOrganization, TicketRenderSettings, TicketSale } from "../ticket/ticket-input";
import {
  isTicketWidth,
  ticketBodyCss,
  ticketPageCss,
  ticketPaperSpec,
} from "../ticket/ticket-paper";

/** The ticket a customer keeps to exchange goods: shop, voucher, customer and goods, no prices. */

export interface ExchangeTicketInput {
  sale: TicketSale;
  organization: TicketOrganization | null | undefined;
  settings: TicketRenderSettings;
  isUnidentifiedFinalConsumer?: boolean | undefined;
}

/** Every value reaching the page goes through here: text from the data is never markup. */
function block(className: string, text: string | null | undefined): string {
  return `<div class="${className}">${escapeTicketHtml(text)}</div>`;
}

function taxConditionLabel(category: string | null | undefined): string {
  return readArcaId(category) === null ? "" : getTaxConditionLabel(category);
}

function voucherNumber(sale: TicketSale): string {
  return sale.formattedInvoiceNumber || sale.invoiceNumber || "";
}

function pageStyle(width: string | null | undefined): string {
  const spec = ticketPaperSpec(isTicketWidth(width) ? width : "80mm");
  const logo = spec.paperWidth === "80mm" ? 50 : 40;
  return [
    ticketPageCss(),
    "*{box-sizing:border-box;margin:0;padding:0}",
    `body{font-family:Arial,Helvetica,"Liberation Sans",sans-serif;font-size:${spec.fontSize};` +
      "font-weight:500;line-height:1.25;font-variant-numeric:tabular-nums;" +
      `${ticketBodyCss(spec)};color:#000;background:#fff;-webkit-font-smoothing:antialiased;` +
      "text-rendering:optimizeLegibility}",
    ".center{text-align:center}",
    ".bold{font-weight:700}",
    `.small{font-size:${spec.smallFontSize}}`,
    `.very-small{font-size:${spec.verySmallFontSize}}`,
    ".customer-email{word-break:break-all}",
    ".separator{border-bottom:1px dashed #000;margin:8px 0}",
    `.logo{display:block;width:${logo}px;height:${logo}px;margin:0 auto 8px;object-fit:contain}`,
    ".org-name{font-weight:700;text-align:center;margin-bottom:4px}",
    `.gift-label{font-weight:700;text-align:center;font-size:calc(${spec.fontSize} + 2px);` +
      "margin:8px 0;padding:4px;border:1px dashed #000}",
    ".invoice-number{font-weight:700;text-align:center}",
    `.invoice-date{font-size:${spec.smallFontSize};text-align:center;margin-bottom:4px}`,
    ".item{margin-bottom:6px}",
    `.item-name{font-size:${spec.fontSize};word-break:break-all}`,
    `.item-quantity{font-size:${spec.smallFontSize};color:#333}`,
    `.footer{text-align:center;font-size:${spec.verySmallFontSize};margin-top:4px}`,
  ].join("");
}

function organizationBlock(organization: TicketOrganization | null | undefined): string[] {
  const org = organization ?? {};
  const logo = safeLogoUrl(org.logoUrl);
  return [
    logo ? `<img class="logo" src="${escapeTicketHtml(logo)}" alt="Logo">` : "",
    block("org-name", org.legalName),
    block("small center", `CUIT: ${formatTaxId(org.taxId ?? "")}`),
    ...formatAddressLines(org).map((text) => block("small center", text)),
    block("small center", `Tel: ${org.phone ?? ""}`),
    block("small center", taxConditionLabel(org.taxCategory)),
  ];
}

function customerBlock(input: ExchangeTicketInput): string[] {
  const customer = input.sale.customer ?? {};
  const unidentified = isUnidentifiedFinalConsumer({
    taxIdType: customer.taxIdType,
    isUnidentifiedFinalConsumer: input.isUnidentifiedFinalConsumer,
  });
  if (unidentified) return [TICKET_SEPARATOR, block("center", "A consumidor final")];
  if (!input.settings.showCustomer) return [];
  const phone = customer.phone?.trim();
  const email = customer.email?.trim();
  return [
    TICKET_SEPARATOR,
    block("bold", "Cliente:"),
    block("small", customer.name),
    block(
      "small",
      `${documentTypeLabel(customer.taxIdType) ?? ""}: ${formatTaxId(customer.taxId ?? "")}`,
    ),
    block("small", taxConditionLabel(customer.taxCategory)),
    phone ? block("small", `Tel: ${phone}`) : "",
    email ? block("small customer-email", `Email: ${email}`) : "",
    ...formatAddressLines(customer).map((text) => block("small", text)),
  ];
}

function itemBlock(item: TicketSale["items"][number]): string {
  return (
    `<div class="item">${block("item-name", item.product.name)}` +
    `${block("item-quantity", `Cantidad: ${String(item.quantity)}`)}</div>`
  );
}

export function buildExchangeTicketHtml(input: ExchangeTicketInput): string {
  const { sale, settings } = input;
  const seller = sale.createdBy?.fullName?.trim();
  const notes = sale.notes?.trim();
  const body = [
    ...organizationBlock(input.organization),
    TICKET_SEPARATOR,
    block("gift-label", "TICKET DE CAMBIO"),
    block("invoice-number", voucherNumber(sale)),
    block("invoice-date", formatTicketDate(sale.invoiceDate)),
    ...customerBlock(input),
    settings.showSeller && seller ? block("small", `Vendedor: ${seller}`) : "",
    TICKET_SEPARATOR,
    ...sale.items.map(itemBlock),
    notes ? TICKET_SEPARATOR + block("small", sale.notes) : "",
    TICKET_SEPARATOR,
    block("footer", "Presentá este ticket para realizar cambios"),
  ];
  return [
    "<!DOCTYPE html>",
    '<html lang="es"><head><meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<title>${escapeTicketHtml(`Ticket de cambio ${voucherNumber(sale)}`)}</title>`,
    `<style>${pageStyle(settings.width)}</style></head>`,
    `<body>${body.join("")}<script>${TICKET_PRINT_SCRIPT}</script></body></html>`,
  ].join("");
}

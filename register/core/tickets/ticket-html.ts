/*
 * Turns one ticket object into a complete HTML string with its style and script inline.
 * renderTicketHtml first resolves the paper and the reference, then stacks issuer, reference,
 * notices, item rows and total as blocks in print order. Text is escaped where it enters the
 * markup, so helpers such as referenceLine hand over raw text. The schemas give the input its
 * type, but rendering does not validate against them.
 */
import { z } from "zod";
import { formatMoney, formatQuantity } from "../../money/format";

/**
 * The self-printing ticket page of a sale, for 80 mm or 57 mm thermal paper. This is the least the
 * queue needs to print a provisional or a locally numbered final ticket: reference, provisional
 * notice, lines and total. Every text taken from the data is escaped.
 */

const TICKET_WIDTHS = ["80mm", "57mm"] as const;
type TicketWidth = (typeof TICKET_WIDTHS)[number];

interface TicketPaperSpec {
  printableWidth: string;
  bodyPadding: string;
  fontSize: string;
  smallFontSize: string;
  verySmallFontSize: string;
}

/**
 * The printable width includes the padding, as the body uses border-box: on 80mm paper, 72mm less
 * 3mm left and 2mm right leaves 67mm for text; on 57mm paper, 50mm leaves 45mm.
 */
const TICKET_PAPER_SPECS: Record<TicketWidth, TicketPaperSpec> = {
  "80mm": {
    printableWidth: "72mm",
    bodyPadding: "2mm 2mm 2mm 3mm",
    fontSize: "12px",
    smallFontSize: "11px",
    verySmallFontSize: "10px",
  },
  "57mm": {
    printableWidth: "50mm",
    bodyPadding: "1.5mm 2mm 1.5mm 3mm",
    fontSize: "11px",
    smallFontSize: "10px",
    verySmallFontSize: "9px",
  },
};

const text = z.string().nullish();
/**
 * NaN and the infinities fail here; null and missing values pass and are drawn as zero.
 */
const amount = z.number().finite().nullish();

/**
 * Loose objects accept keys they do not list, so a ticket that carries more than these fields
 * still parses.
 */
const ticketItemSchema = z.looseObject({
  quantity: amount,
  total: amount,
  product: z.looseObject({ name: text }).nullish(),
});

/** The ticket as a queued sale's receipt keeps it; only the fields drawn here are read. */
export const ticketInputSchema = z.looseObject({
  settings: z.looseObject({
    width: z.string(),
    showOrganization: z.boolean().optional(),
  }),
  organization: z.looseObject({ legalName: text }).nullish(),
  sale: z.looseObject({
    id: text,
    invoiceNumber: text,
    formattedInvoiceNumber: text,
    total: amount,
    items: z.array(ticketItemSchema).nullish(),
  }),
  provisional: z
    .looseObject({
      number: z.number().int(),
      registerName: text,
      invoicePending: z.boolean().optional(),
    })
    .nullish(),
});
export type TicketInput = z.infer<typeof ticketInputSchema>;

/**
 * Writes a decimal reference for each match: the less-than sign, code 60, becomes &#60;. Covering
 * both quotes makes the result fit for attribute values as well as text. It is a single pass, so
 * the ampersands it writes are not escaped again; calling it twice on one text would do that.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * The schema lets any string through as a width, so this check is what makes the cast below hold.
 * An unknown width such as 99mm throws before any HTML is built.
 */
function paperSpec(width: string): TicketPaperSpec {
  if (!(TICKET_WIDTHS as readonly string[]).includes(width)) {
    throw new Error(`No ticket paper of width ${width}`);
  }
  return TICKET_PAPER_SPECS[width as TicketWidth];
}

/**
 * Takes the amount in cents as the ticket carries it, 7550 for example, and leaves the two
 * decimals to formatMoney.
 */
const money = (cents: number | null | undefined) =>
  formatMoney({ cents: cents ?? 0, currency: "PES", fractionDigits: 2 });

/**
 * A provisional ticket shows its own number even when the sale also has an invoice number. The
 * padding is a minimum of six digits: 42 gives 000042, while 1234567 stays whole.
 */
function referenceLine(ticket: TicketInput): string {
  const provisional = ticket.provisional;
  if (provisional) {
    const number = String(provisional.number).padStart(6, "0");
    return `Provisorio N° ${number} · ${provisional.registerName ?? ""}`;
  }
  // Uses || rather than ??, since a number made of blanks trims to an empty string and must take
  // the fallback too.
  return ticket.sale.formattedInvoiceNumber?.trim() || "Venta sin número";
}

/**
 * Escapes label and value itself, so callers pass raw text. The class name goes in as it is and
 * has to stay a literal from this code.
 */
function row(label: string, value: string, className = "row"): string {
  return `<div class="${className}"><span>${escapeHtml(label)}</span><span class="amount">${escapeHtml(value)}</span></div>`;
}

/**
 * The name gets a line of its own, so a long one wraps without squeezing the amount. A missing
 * name leaves that line empty and the amounts still print.
 */
function itemBlock(item: z.infer<typeof ticketItemSchema>): string {
  const name = `<div class="item-name">${escapeHtml(item.product?.name ?? "")}</div>`;
  return name + row(`${formatQuantity(item.quantity ?? 0)} x`, money(item.total), "row small");
}

/**
 * Zero page margins leave the white edge to the body padding. In a row the first span may shrink
 * and wrap while the amount stays on one line. The total is 2px above the base size: 14px on 80mm
 * paper, 13px on 57mm.
 */
function pageStyle(spec: TicketPaperSpec): string {
  return [
    "@page{size:auto;margin:0}",
    "@media print{html,body{margin:0;-webkit-print-color-adjust:exact;print-color-adjust:exact}}",
    "html,body{margin:0;background:#fff;color:#000}",
    `body{width:100%;max-width:${spec.printableWidth};padding:${spec.bodyPadding};box-sizing:border-box;` +
      `overflow-wrap:anywhere;font:500 ${spec.fontSize}/1.25 Arial,Helvetica,"Liberation Sans",sans-serif;` +
      "font-variant-numeric:tabular-nums}",
    ".center{text-align:center}.bold{font-weight:700}",
    `.small{font-size:${spec.smallFontSize}}.very-small{font-size:${spec.verySmallFontSize}}`,
    ".row{display:flex;gap:2mm}.row>span:first-child{flex:1;min-width:0}.amount{white-space:nowrap}",
    ".separator{border-top:1px dashed #000;margin:1.5mm 0}",
    `.total{font-weight:700;font-size:calc(${spec.fontSize} + 2px)}`,
  ].join("");
}

/** Prints once, after every image has loaded or failed and the fonts are ready. */
const PRINT_ONCE_SCRIPT = [
  "(function(){var printed=false;",
  "function print(){if(printed)return;printed=true;window.print();}",
  "function settled(image){return image.complete?null:new Promise(function(done){",
  "image.addEventListener('load',done,{once:true});image.addEventListener('error',done,{once:true});});}",
  "function whenReady(){Promise.all(Array.prototype.map.call(document.images,settled))",
  ".then(function(){return document.fonts&&document.fonts.ready?document.fonts.ready.catch(function(){}):null;})",
  ".then(print,print);}",
  "if(document.readyState==='complete')whenReady();else window.addEventListener('load',whenReady,{once:true});",
  "})();",
].join("");

export function renderTicketHtml(ticket: TicketInput): string {
  const spec = paperSpec(ticket.settings.width);
  const reference = referenceLine(ticket);
  const blocks: string[] = [];
  // Compared with false, so leaving the setting out prints the issuer.
  if (ticket.settings.showOrganization !== false) {
    blocks.push(
      `<div class="center bold">${escapeHtml(ticket.organization?.legalName ?? "")}</div>`,
      '<div class="separator"></div>',
    );
  }
  blocks.push(`<div class="center bold">${escapeHtml(reference)}</div>`);
  if (ticket.provisional) {
    blocks.push('<div class="center bold">Documento no válido como factura</div>');
    if (ticket.provisional.invoicePending) {
      blocks.push('<div class="center">Factura pendiente de emisión</div>');
    }
  }
  blocks.push('<div class="separator"></div>');
  for (const item of ticket.sale.items ?? []) blocks.push(itemBlock(item));
  blocks.push(
    '<div class="separator"></div>',
    row("TOTAL", money(ticket.sale.total), "row total"),
    '<div class="separator"></div>',
    '<div class="center very-small">¡Gracias por su compra!</div>',
  );
  return [
    "<!doctype html>",
    '<html lang="es"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(`Ticket ${reference}`)}</title>`,
    `<style>${pageStyle(spec)}</style></head>`,
    `<body>${blocks.join("")}<script>${PRINT_ONCE_SCRIPT}</script></body></html>`,
  ].join("");
}

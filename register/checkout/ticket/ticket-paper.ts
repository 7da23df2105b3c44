/** The two thermal papers a ticket prints on and the page rules they share. */

export type TicketWidth = "80mm" | "57mm";

export interface TicketPaperSpec {
  paperWidth: TicketWidth;
  printableWidth: string;
  bodyPadding: string;
  fontSize: string;
  smallFontSize: string;
  verySmallFontSize: string;
}

/**
 * The freeze covers the outer record only; the two inner objects are shared by all callers and
 * should be treated as read-only.
 */
export const TICKET_PAPER_SPECS: Readonly<Record<TicketWidth, TicketPaperSpec>> = Object.freeze({
  "80mm": {
    paperWidth: "80mm",
    printableWidth: "72mm",
    bodyPadding: "2mm 2mm 2mm 3mm",
    fontSize: "12px",
    smallFontSize: "11px",
    verySmallFontSize: "10px",
  },
  "57mm": {
    paperWidth: "57mm",
    printableWidth: "50mm",
    bodyPadding: "1.5mm 2mm 1.5mm 3mm",
    fontSize: "11px",
    smallFontSize: "10px",
    verySmallFontSize: "9px",
  },
});

export function isTicketWidth(width: unknown): width is TicketWidth {
  return width === "80mm" || width === "57mm";
}

/** The paper of a width; anything but the two papers is refused. */
export function ticketPaperSpec(width: string): TicketPaperSpec {
  // Callers holding a stored width must check it first, as renderTicketHtml does, or this throws.
  if (!isTicketWidth(width)) throw new Error(`No ticket paper of width ${width}`);
  return TICKET_PAPER_SPECS[width];
}

export function ticketPageCss(): string {
  return (
    "@page{size:auto;margin:0}" +
    "@media print{html{margin:0!important;padding:0!important}body{margin:0!important}" +
    "html,body{-webkit-print-color-adjust:exact;print-color-adjust:exact}}"
  );
}

/**
 * Returns bare declarations without braces or a final semicolon, so the caller supplies both. With
 * the caller's border-box sizing, 72mm less 5mm of side padding leaves 67mm for text.
 */
export function ticketBodyCss(spec: TicketPaperSpec): string {
  return (
    `width:100%;max-width:${spec.printableWidth};margin:0;padding:${spec.bodyPadding};` +
    "overflow-wrap:anywhere;word-break:break-word"
  );
}

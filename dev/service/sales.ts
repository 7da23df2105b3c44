import { escapeHtml } from "./envelope";

/**
 * The sales the stand-in accepted, with the invoice each one is waiting for. A non-fiscal sale
 * (voucher 90) is numbered at once and needs no invoice; any other starts `pending` and is issued
 * after some status requests, or when a test says so. Tests script the invoice per operation.
 */

const NON_FISCAL_VOUCHER_TYPE = 90;
/** Status answers that stay `pending` before an unscripted invoice is issued. */
const DEFAULT_ISSUE_AFTER_POLLS = 3;

type InvoiceStatus = "not_required" | "pending" | "issued";
type PdfStatus = "pending" | "stored" | "failed";

export interface InvoiceScript {
  /** Status answers that say `pending` before the invoice is issued; null waits for `issue`. */
  issueAfterPolls?: number | null;
  /** The tax agency refuses the invoice: it stays pending with the failure flagged. */
  invoiceFailed?: boolean;
  /** The PDF state once the invoice is issued. */
  pdfStatus?: PdfStatus;
}

export interface StandInSale {
  saleId: string;
  clientOperationId: string;
  deviceId: string;
  voucherType: number | null;
  total: unknown;
  invoiceStatus: InvoiceStatus;
  invoiceFailed: boolean;
  formattedInvoiceNumber: string | null;
  cae: string | null;
  pdfStatus: PdfStatus;
  /** Status answers given while the invoice was pending. */
  pendingAnswers: number;
  issueAfterPolls: number | null;
  issuedPdfStatus: PdfStatus;
}

export interface StandInSales {
  bySaleId: Map<string, StandInSale>;
  scripts: { clientOperationId: string | null; script: InvoiceScript }[];
  /** The sale ids of every POST `sales/status`, in order. */
  statusRequests: string[][];
  /** The sale ids of every GET `sales/{id}/ticket`, in order. */
  ticketRequests: string[];
  nextNonFiscalNumber: number;
  nextInvoiceNumber: number;
}

export function createStandInSales(): StandInSales {
  return {
    bySaleId: new Map(),
    scripts: [],
    statusRequests: [],
    ticketRequests: [],
    nextNonFiscalNumber: 1,
    nextInvoiceNumber: 1,
  };
}

function takeScript(sales: StandInSales, clientOperationId: string): InvoiceScript {
  const index = sales.scripts.findIndex(
    (item) => item.clientOperationId === null || item.clientOperationId === clientOperationId,
  );
  const item = sales.scripts[index];
  if (!item) return {};
  sales.scripts.splice(index, 1);
  return item.script;
}

const padded = (value: number, digits: number) => String(value).padStart(digits, "0");

/** Records an accepted sale; answers the invoice fields of its acceptance. */
export function recordAcceptedSale(
  sales: StandInSales,
  sale: Pick<StandInSale, "saleId" | "clientOperationId" | "deviceId" | "voucherType" | "total">,
): { invoiceStatus: InvoiceStatus; formattedInvoiceNumber?: string } {
  const script = takeScript(sales, sale.clientOperationId);
  const nonFiscal = sale.voucherType === NON_FISCAL_VOUCHER_TYPE;
  const record: StandInSale = {
    ...sale,
    invoiceStatus: nonFiscal ? "not_required" : "pending",
    invoiceFailed: false,
    formattedInvoiceNumber: null,
    cae: null,
    pdfStatus: "pending",
    pendingAnswers: 0,
    issueAfterPolls:
      script.issueAfterPolls === undefined ? DEFAULT_ISSUE_AFTER_POLLS : script.issueAfterPolls,
    issuedPdfStatus: script.pdfStatus ?? "stored",
  };
  if (nonFiscal) {
    record.formattedInvoiceNumber = `X-00001-${padded(sales.nextNonFiscalNumber, 8)}`;
    record.pdfStatus = script.pdfStatus ?? "stored";
    sales.nextNonFiscalNumber += 1;
  } else if (script.invoiceFailed) {
    record.invoiceFailed = true;
    record.issueAfterPolls = null;
  }
  sales.bySaleId.set(record.saleId, record);
  return {
    invoiceStatus: record.invoiceStatus,
    ...(record.formattedInvoiceNumber
      ? { formattedInvoiceNumber: record.formattedInvoiceNumber }
      : {}),
  };
}

export function issueInvoice(sales: StandInSales, sale: StandInSale): void {
  if (sale.invoiceStatus !== "pending") return;
  sale.invoiceStatus = "issued";
  sale.invoiceFailed = false;
  sale.formattedInvoiceNumber = `B-00001-${padded(sales.nextInvoiceNumber, 8)}`;
  sale.cae = `7${padded(sales.nextInvoiceNumber, 13)}`;
  sale.pdfStatus = sale.issuedPdfStatus;
  sales.nextInvoiceNumber += 1;
}

/** The sale's status as POST `sales/status` answers it; a pending invoice counts the answer. */
export function answerSaleStatus(sales: StandInSales, sale: StandInSale) {
  if (sale.invoiceStatus === "pending" && !sale.invoiceFailed) {
    sale.pendingAnswers += 1;
    if (sale.issueAfterPolls !== null && sale.pendingAnswers > sale.issueAfterPolls) {
      issueInvoice(sales, sale);
    }
  }
  return {
    saleId: sale.saleId,
    invoiceStatus: sale.invoiceStatus,
    invoiceFailed: sale.invoiceFailed,
    formattedInvoiceNumber: sale.formattedInvoiceNumber,
    cae: sale.cae,
    hasPendingNumbers: false,
    pdfStatus: sale.pdfStatus,
    ...(sale.invoiceFailed
      ? {
          afipErrorCode: "10016",
          fiscalNotes: "El servicio de facturación rechazó el comprobante.",
        }
      : {}),
  };
}

/** The service's own ticket page of a sale. */
export function saleTicketHtml(sale: StandInSale): string {
  const reference = sale.formattedInvoiceNumber ?? `Venta ${sale.saleId}`;
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>${escapeHtml(
    `Ticket ${reference}`,
  )}</title></head><body><p>${escapeHtml(reference)}</p><script>window.print()</script></body></html>`;
}

/** The test handle of the accepted sales and their invoices. */
export function createSalesControls(sales: StandInSales) {
  const saleOf = (saleIdOrOperationId: string) => {
    const sale =
      sales.bySaleId.get(saleIdOrOperationId) ??
      [...sales.bySaleId.values()].find((s) => s.clientOperationId === saleIdOrOperationId);
    if (!sale) throw new Error(`no sale ${saleIdOrOperationId}`);
    return sale;
  };
  return {
    /** The next sale accepted with that operation id (any sale when null) follows this script. */
    scriptInvoice(clientOperationId: string | null, script: InvoiceScript) {
      sales.scripts.push({ clientOperationId, script });
    },
    /** The tax agency issues the sale's invoice now. */
    issueInvoice: (saleIdOrOperationId: string) => issueInvoice(sales, saleOf(saleIdOrOperationId)),
    sale: saleOf,
    statusRequests: (): readonly string[][] => sales.statusRequests,
    ticketRequests: (): readonly string[] => sales.ticketRequests,
  };
}

import { NON_FISCAL_VOUCHER_TYPE } from "../../register/money/vouchers/voucher-types";
import { historyNumbersTaken } from "./history-numbers";
import { voucherSlotOf } from "./received-sale";
import type { StandInSale, StandInState } from "./state";
import type { InvoiceScript, SaleInvoice, SalesScript } from "./state-records";
import { formatVoucherNumber } from "./voucher-numbers";

/**
 * The invoices of the sales the stand-in accepted. A non-fiscal sale (voucher 90) is numbered at
 * once and needs no invoice; any other starts `pending` and is issued at the first status request,
 * later when a test asks for it, or when a test says so. Numbers run per point of sale and voucher
 * type, with no gaps, after the ones the demo history already took.
 */

/** Status answers that stay `pending` before an unscripted invoice is issued. */
const DEFAULT_ISSUE_AFTER_POLLS = 0;
/** Days an issued CAE stays valid after the invoice date. */
const CAE_VALID_DAYS = 10;

function takeScript(script: SalesScript, clientOperationId: string): InvoiceScript {
  const index = script.scripts.findIndex(
    (item) => item.clientOperationId === null || item.clientOperationId === clientOperationId,
  );
  const item = script.scripts[index];
  if (!item) return {};
  script.scripts.splice(index, 1);
  return item.script;
}

/** The next number of a point of sale and voucher type: one after the last one given. */
function nextVoucherNumber(state: StandInState, sale: StandInSale): string {
  const { pointOfSaleId, pointOfSaleNumber, voucherType } = voucherSlotOf(sale);
  let taken = historyNumbersTaken(pointOfSaleId, voucherType);
  for (const other of state.sales.values()) {
    if (other.saleId === sale.saleId || !other.invoice?.formattedInvoiceNumber) continue;
    const read = voucherSlotOf(other);
    if (read.pointOfSaleId === pointOfSaleId && read.voucherType === voucherType) taken += 1;
  }
  return formatVoucherNumber(voucherType, pointOfSaleNumber, taken + 1);
}

/** The invoice of a newly accepted sale, as the test scripted it; the fields of its acceptance. */
export function newSaleInvoice(
  state: StandInState,
  sale: StandInSale,
): { invoiceStatus: "pending" | "not_required"; invoice: SaleInvoice } {
  const script = takeScript(state.salesScript, sale.clientOperationId);
  const nonFiscal = sale.voucherType === NON_FISCAL_VOUCHER_TYPE;
  const invoice: SaleInvoice = {
    invoiceFailed: !nonFiscal && script.invoiceFailed === true,
    formattedInvoiceNumber: nonFiscal ? nextVoucherNumber(state, sale) : null,
    cae: null,
    pdfStatus: nonFiscal ? (script.pdfStatus ?? "stored") : "pending",
    pendingAnswers: 0,
    issueAfterPolls: script.invoiceFailed
      ? null
      : script.issueAfterPolls === undefined
        ? DEFAULT_ISSUE_AFTER_POLLS
        : script.issueAfterPolls,
    issuedPdfStatus: script.pdfStatus ?? "stored",
  };
  return { invoiceStatus: nonFiscal ? "not_required" : "pending", invoice };
}

/** A sale kept before invoices were: its invoice as it would have started. */
export function invoiceOf(state: StandInState, sale: StandInSale): SaleInvoice {
  if (!sale.invoice) {
    const nonFiscal = sale.invoiceStatus === "not_required";
    sale.invoice = {
      invoiceFailed: false,
      formattedInvoiceNumber: nonFiscal ? nextVoucherNumber(state, sale) : null,
      cae: null,
      pdfStatus: nonFiscal ? "stored" : "pending",
      pendingAnswers: 0,
      issueAfterPolls: DEFAULT_ISSUE_AFTER_POLLS,
      issuedPdfStatus: "stored",
    };
  }
  return sale.invoice;
}

export function issueInvoice(state: StandInState, sale: StandInSale): void {
  const invoice = invoiceOf(state, sale);
  if (sale.invoiceStatus !== "pending") return;
  const number = nextVoucherNumber(state, sale);
  sale.invoiceStatus = "issued";
  invoice.invoiceFailed = false;
  invoice.formattedInvoiceNumber = number;
  invoice.cae = `7${number.replace(/\D/g, "").padStart(13, "0").slice(-13)}`;
  invoice.pdfStatus = invoice.issuedPdfStatus;
}

/** The day an issued CAE is valid until, ten days after the invoice's. */
export function caeDueDate(invoiceDate: string): string {
  const date = new Date(`${invoiceDate}T12:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + CAE_VALID_DAYS);
  return date.toISOString().slice(0, 10);
}

/** The sale's status as POST `sales/status` answers it; a pending invoice counts the answer. */
export function answerSaleStatus(state: StandInState, sale: StandInSale) {
  const invoice = invoiceOf(state, sale);
  if (sale.invoiceStatus === "pending" && !invoice.invoiceFailed) {
    invoice.pendingAnswers += 1;
    if (invoice.issueAfterPolls !== null && invoice.pendingAnswers > invoice.issueAfterPolls) {
      issueInvoice(state, sale);
    }
  }
  return {
    saleId: sale.saleId,
    invoiceStatus: sale.invoiceStatus,
    invoiceFailed: invoice.invoiceFailed,
    formattedInvoiceNumber: invoice.formattedInvoiceNumber,
    cae: invoice.cae,
    hasPendingNumbers: false,
    pdfStatus: invoice.pdfStatus,
    ...(invoice.invoiceFailed
      ? {
          afipErrorCode: "10016",
          fiscalNotes: "El servicio de facturación rechazó el comprobante.",
        }
      : {}),
  };
}

/** The test handle of the accepted sales and their invoices. */
export function createSalesControls(state: StandInState) {
  const saleOf = (saleIdOrOperationId: string) => {
    const sale =
      state.sales.get(saleIdOrOperationId) ??
      [...state.sales.values()].find((s) => s.clientOperationId === saleIdOrOperationId);
    if (!sale) throw new Error(`no sale ${saleIdOrOperationId}`);
    return sale;
  };
  return {
    /** The next sale accepted with that operation id (any sale when null) follows this script. */
    scriptInvoice(clientOperationId: string | null, script: InvoiceScript) {
      state.salesScript.scripts.push({ clientOperationId, script });
    },
    /** The tax agency issues the sale's invoice now. */
    issueInvoice: (saleIdOrOperationId: string) => issueInvoice(state, saleOf(saleIdOrOperationId)),
    statusRequests: (): readonly string[][] => state.salesScript.statusRequests,
    ticketRequests: (): readonly string[] => state.salesScript.ticketRequests,
  };
}

import type { RegisterPdfRequest } from "../../../src/common/bridge-contract";
import {
  fetchRegisterPdf,
  fetchRegisterPdfInBrowser,
  printPdfBytes,
  savePdfToDownloads,
} from "./pdf-output";
import { type PrintingEnvironment, pagePrintingEnvironment } from "./printing-environment";
import { openReceiptLink } from "./receipt-links";
import { printTicketHtml } from "./ticket-printing";

/** The register page's printing, PDF and link output, over one environment. */
export interface RegisterPrinting {
  printTicketHtml(html: string, copies?: number): Promise<void>;
  printPdfBytes(bytes: Uint8Array): Promise<void>;
  savePdfToDownloads(bytes: Uint8Array, fileName: string): Promise<void>;
  openReceiptLink(link: string): Promise<void>;
  fetchRegisterPdf(request: RegisterPdfRequest): Promise<Uint8Array>;
  fetchRegisterPdfInBrowser(request: RegisterPdfRequest): Promise<Uint8Array>;
}

export function createRegisterPrinting(
  environment: PrintingEnvironment = pagePrintingEnvironment(),
): RegisterPrinting {
  return {
    printTicketHtml: (html, copies) => printTicketHtml(environment, html, copies),
    printPdfBytes: (bytes) => printPdfBytes(environment, bytes),
    savePdfToDownloads: (bytes, fileName) => savePdfToDownloads(environment, bytes, fileName),
    openReceiptLink: (link) => openReceiptLink(environment, link),
    fetchRegisterPdf: (request) => fetchRegisterPdf(environment, request),
    fetchRegisterPdfInBrowser: (request) => fetchRegisterPdfInBrowser(environment, request),
  };
}

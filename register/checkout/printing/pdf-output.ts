/*
 * Prints, saves and fetches PDFs, going through the desktop shell's bridge when there is one and
 * through the page's own means otherwise. Fetching yields raw bytes, which the print and save
 * functions accept as they are. In the browser path a request either answers with the PDF itself
 * or with a link that is checked and then fetched, and both end in the same size and signature
 * checks. Expected failures are thrown as UserFacingError with a text from one shared table.
 */
import { UserFacingError } from "@register/core/errors";
import {
  MAX_PDF_BYTES,
  type PdfDownloadResult,
  type RegisterPdfRequest,
} from "../../../src/common/bridge-contract";
import { isRecord } from "../../../src/common/value-checks";
import { printInHiddenFrame } from "./hidden-frame";
import type { PrintingEnvironment } from "./printing-environment";

export const PDF_MESSAGES = Object.freeze({
  printOutdatedShell: "Actualizá la app de Velora para imprimir el PDF.",
  printFailed: "No pudimos imprimir el PDF. Comprobá la impresora y reintentá.",
  printBrowserFrame: "No pudimos abrir la impresión del PDF. Descargalo e imprimilo.",
  saveOutdatedShell: "Actualizá la app de Velora para guardar el PDF.",
  saveFailed: "No pudimos guardar el PDF. Reintentá.",
  downloaded: "PDF descargado",
  savedToDownloads: "PDF guardado en Descargas",
  showInFolder: "Mostrar en la carpeta",
  revealFailed: "No pudimos mostrar el PDF. Buscalo en Descargas.",
  fetchOutdatedShell: "Actualizá la app de Velora para descargar el PDF.",
  linkUnavailable: "No se pudo obtener el PDF. Reintentá.",
  invalidLink: "El enlace del PDF no es válido.",
  downloadFailed: "No se pudo descargar el PDF. Reintentá.",
  tooLarge: "El PDF supera el tamaño permitido.",
  notPdf: "El archivo recibido no es un PDF válido.",
});

/**
 * How long a blob's address stays valid after use. The browser reads it after the call that
 * started the print or download has returned, so revoking it at once could cut that off.
 */
export const OBJECT_ADDRESS_LIFETIME_MS = 60_000;
/**
 * Counts for each request separately, so a PDF reached through a link has this limit twice, once
 * per fetch.
 */
const PDF_REQUEST_TIMEOUT_MS = 30_000;
const PDF_SIGNATURE = "%PDF-";

export function pdfBlob(bytes: Uint8Array): Blob {
  return new Blob([bytes.slice()], { type: "application/pdf" });
}

/**
 * A shell whose bridge lacks printPdf gets a request to update, not the browser path. Without a
 * bridge the bytes become a blob address that a hidden frame loads and prints.
 */
export async function printPdfBytes(
  environment: PrintingEnvironment,
  bytes: Uint8Array,
): Promise<void> {
  const bridge = environment.bridge();
  if (bridge) {
    if (!bridge.printPdf) throw new UserFacingError(PDF_MESSAGES.printOutdatedShell);
    const result = await bridge.printPdf(bytes);
    if (!result.ok) throw new UserFacingError(PDF_MESSAGES.printFailed);
    return;
  }
  const { objectUrls: urls } = environment;
  const { setTimeout } = environment.window;
  const address = urls.createObjectURL(pdfBlob(bytes));
  try {
    await printInHiddenFrame(
      environment.window,
      { kind: "address", src: address },
      PDF_MESSAGES.printBrowserFrame,
    );
  } finally {
    // Runs after a failed print too, so the blob is released either way. The delay matters on
    // success: the frame is still in the page when the promise resolves.
    setTimeout(() => urls.revokeObjectURL(address), OBJECT_ADDRESS_LIFETIME_MS);
  }
}

/**
 * In a browser a temporary link with a download name is clicked; in the shell the bridge writes
 * the file and reports the name and id it gave it.
 */
export async function savePdfToDownloads(
  environment: PrintingEnvironment,
  bytes: Uint8Array,
  fileName: string,
): Promise<void> {
  const bridge = environment.bridge();
  if (!bridge) {
    const { objectUrls: urls } = environment;
    const { document, setTimeout } = environment.window;
    const address = urls.createObjectURL(pdfBlob(bytes));
    const link = document.createElement("a");
    link.href = address;
    link.download = fileName;
    link.rel = "noopener";
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => urls.revokeObjectURL(address), OBJECT_ADDRESS_LIFETIME_MS);
    environment.toast.success(PDF_MESSAGES.downloaded, { description: fileName });
    return;
  }
  if (!bridge.downloadPdf) throw new UserFacingError(PDF_MESSAGES.saveOutdatedShell);
  const result: PdfDownloadResult = await bridge.downloadPdf(bytes, fileName);
  if (!result.ok) throw new UserFacingError(PDF_MESSAGES.saveFailed);
  // The name shown is the one the shell reports, not the one asked for.
  environment.toast.success(PDF_MESSAGES.savedToDownloads, {
    description: result.filename,
    action: {
      label: PDF_MESSAGES.showInFolder,
      onClick: () => {
        const reveal = bridge.revealPdf;
        if (!reveal) return;
        // A refusal and a rejected call end in the same message, so the toast's button leaves no
        // unhandled rejection.
        reveal(result.fileId).then(
          (revealed) => {
            if (!revealed.ok) environment.toast.error(PDF_MESSAGES.revealFailed);
          },
          () => environment.toast.error(PDF_MESSAGES.revealFailed),
        );
      },
    },
  });
}

/** The whole body, refused as soon as it grows past the limit. */
async function readLimitedBody(response: Response): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = response.body?.getReader();
  // A response without a stream is read whole; the caller checks the size again for this case.
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    // The size is tested before the chunk is kept, so no more than the limit is ever collected.
    if (length > MAX_PDF_BYTES) {
      // A failing cancel is swallowed so that the cashier still gets the size message.
      await reader.cancel().catch(() => undefined);
      throw new UserFacingError(PDF_MESSAGES.tooLarge);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Checks run from cheapest to dearest: status, declared length, the counted read, then the first
 * bytes.
 */
export async function readPdfResponse(response: Response): Promise<Uint8Array> {
  if (!response.ok) throw new UserFacingError(PDF_MESSAGES.downloadFailed);
  const declared = response.headers.get("content-length");
  // The header only allows an early refusal. When it is absent, or not a number (NaN > limit is
  // false), the counted read decides.
  if (declared !== null && Number(declared) > MAX_PDF_BYTES) {
    throw new UserFacingError(PDF_MESSAGES.tooLarge);
  }
  const bytes = await readLimitedBody(response);
  if (bytes.byteLength > MAX_PDF_BYTES) throw new UserFacingError(PDF_MESSAGES.tooLarge);
  // A body shorter than the signature gives a shorter string and so fails the comparison as well.
  const signature = String.fromCharCode(...bytes.subarray(0, PDF_SIGNATURE.length));
  if (signature !== PDF_SIGNATURE) throw new UserFacingError(PDF_MESSAGES.notPdf);
  return bytes;
}

/**
 * The fixed options come after the spread, so no caller can override them. A redirect makes the
 * fetch reject, which keeps a checked link from leading on to an unchecked address.
 */
function requestInit(init: RequestInit): RequestInit {
  return {
    ...init,
    credentials: "omit",
    redirect: "error",
    cache: "no-store",
    signal: AbortSignal.timeout(PDF_REQUEST_TIMEOUT_MS),
  };
}

/**
 * Ids are encoded so that each stays one path segment: "a/b" becomes "a%2Fb". The switch has no
 * default, so a new request kind needs its own case here.
 */
function pdfCall(request: RegisterPdfRequest): { path: string; init: RequestInit } {
  switch (request.kind) {
    case "sale":
      return {
        path: `sales/${encodeURIComponent(request.saleId)}/invoice-link`,
        init: { method: "GET" },
      };
    case "return":
      return {
        path: "returns/invoice-link",
        init: {
          method: "POST",
          body: JSON.stringify({ ...request.lease, creditNoteId: request.creditNoteId }),
        },
      };
    case "sale-document":
      return {
        path: `sales/${encodeURIComponent(request.saleId)}/document/pdf`,
        init: { method: "POST", body: JSON.stringify(request.lease) },
      };
    case "quote-document":
      return {
        path: `quotes/${encodeURIComponent(request.quoteId)}/document/pdf`,
        init: { method: "POST", body: JSON.stringify(request.lease) },
      };
  }
}

/**
 * Expects { ok: true, value: { url } }; any other shape gives null, which the caller reports as an
 * unavailable link.
 */
function pdfLinkOf(answer: unknown): string | null {
  if (!isRecord(answer) || answer.ok !== true || !isRecord(answer.value)) return null;
  const { url } = answer.value;
  return typeof url === "string" ? url : null;
}

/**
 * Accepts an absolute https address without user name, password or fragment. The text itself is
 * searched for "#" because a bare trailing one leaves url.hash empty. Relative or malformed text
 * makes the URL constructor throw and counts as refused.
 */
function isSafePdfLink(link: string): boolean {
  try {
    const url = new URL(link);
    return (
      url.protocol === "https:" &&
      !url.username &&
      !url.password &&
      !url.hash &&
      !link.includes("#")
    );
  } catch {
    return false;
  }
}

/** A register PDF fetched by the page itself, with the device headers and no cookies. */
export async function fetchRegisterPdfInBrowser(
  environment: PrintingEnvironment,
  request: RegisterPdfRequest,
): Promise<Uint8Array> {
  const headers: Record<string, string> = {
    "x-pos-device-id": request.credential.deviceId,
    "x-pos-register-id": request.credential.registerId,
    "x-pos-device-credential-hash": request.credential.deviceCredentialHash,
  };
  // The sale request is a GET without a body; the other kinds post JSON.
  if (request.kind !== "sale") headers["content-type"] = "application/json";
  const call = pdfCall(request);
  const response = await environment.fetch(
    `/api/pos/v1/${call.path}`,
    requestInit({ ...call.init, headers }),
  );
  // This kind answers with the PDF itself; the others answer with JSON that holds a link to it.
  if (request.kind === "quote-document") return readPdfResponse(response);
  if (!response.ok) throw new UserFacingError(PDF_MESSAGES.linkUnavailable);
  const link = pdfLinkOf(await response.json());
  if (link === null) throw new UserFacingError(PDF_MESSAGES.linkUnavailable);
  if (!isSafePdfLink(link)) throw new UserFacingError(PDF_MESSAGES.invalidLink);
  // Only an accept header goes along: the device headers stay with the register's own API and are
  // not sent to the link's host.
  const pdf = await environment.fetch(
    link,
    requestInit({ method: "GET", headers: { accept: "application/pdf" } }),
  );
  return readPdfResponse(pdf);
}

/** A register PDF through the shell, or fetched by the page in a plain browser. */
export async function fetchRegisterPdf(
  environment: PrintingEnvironment,
  request: RegisterPdfRequest,
): Promise<Uint8Array> {
  const bridge = environment.bridge();
  if (!bridge) return fetchRegisterPdfInBrowser(environment, request);
  // An older shell does not fall back to fetching from the page; the cashier is asked to update.
  if (!bridge.getRegisterPdf) throw new UserFacingError(PDF_MESSAGES.fetchOutdatedShell);
  return bridge.getRegisterPdf(request);
}

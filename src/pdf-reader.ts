// Fetches the register's A4 documents from the service for a page that may not reach them itself.

import { z } from "zod";
import { readAtMost } from "./bounded-body";
import {
  MAX_PDF_BYTES,
  type OperatorLeaseAuth,
  type RegisterPdfRequest,
} from "./common/bridge-contract";
import { deviceCredentialHeaders, POS_API_PATH } from "./common/pos-api-wire";
import { assertRegisterPdfRequest, startsAsPdf } from "./pdf-rules";
import type { Clock, Fetcher, FetchInit } from "./platform/ports";

/**
 * Bounds the JSON answer that carries the link, 65,536 bytes; the PDF itself is measured against
 * `MAX_PDF_BYTES`.
 */
export const MAX_LINK_ANSWER_BYTES = 64 * 1024;
/**
 * Counts per exchange, not per document: a kind that goes through a link makes two exchanges, so
 * it may wait up to twice this long.
 */
export const PDF_REQUEST_TIMEOUT_MS = 30_000;

const DOWNLOAD_FAILED = "No se pudo descargar el PDF. Reintentá.";
const TOO_LARGE = "El PDF supera el tamaño permitido.";
const NO_LINK = "No se pudo obtener el PDF. Reintentá.";
const BAD_LINK = "El enlace del PDF no es válido.";
const NOT_PDF = "El archivo recibido no es un PDF válido.";

/**
 * `ok` must be literally true. The URL is checked here as text alone, and `isPdfLink` judges it
 * afterwards.
 */
const linkAnswerSchema = z.object({ ok: z.literal(true), value: z.object({ url: z.string() }) });

/** The body of an answer, refusing a failed answer and anything longer than `limit` bytes. */
export async function boundedBytes(response: Response, limit: number): Promise<Uint8Array> {
  if (!response.ok || !response.body) {
    // An unread body would hold the connection open.
    await response.body?.cancel().catch(() => {});
    throw new Error(DOWNLOAD_FAILED);
  }
  // An honest length over the limit is refused before a byte is read. A missing header, or one
  // that is not a number (NaN compares as false), falls through to the counted read below.
  const declared = response.headers.get("content-length");
  if (declared !== null && Number(declared) > limit) {
    await response.body.cancel().catch(() => {});
    throw new Error(TOO_LARGE);
  }
  const bytes = await readAtMost(response.body, limit);
  if (!bytes) throw new Error(TOO_LARGE);
  return bytes;
}

/** https only, with no user name, password or fragment; any host. */
export function isPdfLink(text: string): boolean {
  // The fragment is looked for in the text because `url.hash` is empty for a link that ends in a
  // bare "#".
  const url = new URL(text);
  return url.protocol === "https:" && !url.username && !url.password && !text.includes("#");
}

/**
 * Copies the lease fields by name, and leaves `sessionId` out of the body when the lease has none.
 */
function leaseBody(lease: OperatorLeaseAuth): Record<string, string> {
  return {
    operatorLeaseId: lease.operatorLeaseId,
    operatorLeaseToken: lease.operatorLeaseToken,
    clientCreatedAt: lease.clientCreatedAt,
    ...(lease.sessionId === undefined ? {} : { sessionId: lease.sessionId }),
  };
}

/**
 * Maps a request to its path under the API root. The ids go into the path unescaped, which relies
 * on `assertRegisterPdfRequest` having matched them as UUIDs. A result without a body becomes a
 * GET, one with a body a POST.
 */
function serviceCall(request: RegisterPdfRequest): { path: string; body?: object } {
  switch (request.kind) {
    case "sale":
      return { path: `sales/${request.saleId}/invoice-link` };
    case "return":
      return {
        path: "returns/invoice-link",
        body: { ...leaseBody(request.lease), creditNoteId: request.creditNoteId },
      };
    case "sale-document":
      return { path: `sales/${request.saleId}/document/pdf`, body: leaseBody(request.lease) };
    case "quote-document":
      return { path: `quotes/${request.quoteId}/document/pdf`, body: leaseBody(request.lease) };
  }
}

export type RegisterPdfReader = (request: unknown) => Promise<Uint8Array>;

export function createRegisterPdfReader(
  appOrigin: string,
  fetcher: Fetcher,
  clock: Pick<Clock, "setTimeout" | "clearTimeout">,
): RegisterPdfReader {
  /** One request and the reading of its body, within the time-out. */
  const exchange = async (url: string, init: FetchInit, limit: number): Promise<Uint8Array> => {
    const controller = new AbortController();
    const timer = clock.setTimeout(
      () => controller.abort(new DOMException("The PDF request timed out", "TimeoutError")),
      PDF_REQUEST_TIMEOUT_MS,
    );
    try {
      const response = await fetcher(url, { ...init, signal: controller.signal });
      // The `await` keeps the timer running until the body has been read. Returning the bare
      // promise would run `finally` first, and a stalled body would then have no time-out.
      return await boundedBytes(response, limit);
    } finally {
      clock.clearTimeout(timer);
    }
  };

  return async (request) => {
    // Must come first: it narrows the unknown value, and the path and headers below are built from
    // its fields.
    assertRegisterPdfRequest(request);
    const { path, body } = serviceCall(request);
    const headers = deviceCredentialHeaders(request.credential);
    const init: FetchInit =
      body === undefined
        ? { method: "GET", headers }
        : {
            method: "POST",
            headers: { ...headers, "content-type": "application/json" },
            body: JSON.stringify(body),
          };
    const url = `${appOrigin}${POS_API_PATH}${path}`;

    // A quote's endpoint answers with the PDF itself, hence the larger limit; the other kinds
    // answer with a link to fetch.
    if (request.kind === "quote-document") {
      const pdf = await exchange(url, init, MAX_PDF_BYTES);
      if (!startsAsPdf(pdf)) throw new Error(NOT_PDF);
      return pdf;
    }

    const answer = await exchange(url, init, MAX_LINK_ANSWER_BYTES);
    const parsed = linkAnswerSchema.safeParse(JSON.parse(new TextDecoder().decode(answer)));
    if (!parsed.success) throw new Error(NO_LINK);
    const link = parsed.data.value.url;
    if (!isPdfLink(link)) throw new Error(BAD_LINK);
    // The link may point to any host, so this call carries an `accept` header and none of the
    // device credential headers.
    const pdf = await exchange(
      link,
      { method: "GET", headers: { accept: "application/pdf" } },
      MAX_PDF_BYTES,
    );
    if (!startsAsPdf(pdf)) throw new Error(NOT_PDF);
    return pdf;
  };
}

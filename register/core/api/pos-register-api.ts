/*
 * Builds the client of the register API from one table of operations, in which each entry takes
 * the shared request core and returns a client method. A method works out its path, query and
 * body; the core adds device headers, cookie mode and a time-out, sends the request and opens the
 * envelope, and the operation's schema checks the value before the caller gets it. Malformed or
 * refusing answers become a PosRegisterApiError, while transport failures pass through unchanged.
 * The credential is asked for at each paired request, except that a device client fixes it to a
 * snapshot so its requests stay with one pairing.
 */
import type { DeviceCredential } from "../../../src/common/bridge-contract";
import { deviceCredentialHeaders, POS_API_PATH } from "../../../src/common/pos-api-wire";
import { isRecord } from "../../../src/common/value-checks";
import type { LoadedPairing } from "../device/device-credential";
import { type PosApiErrorDetail, PosRegisterApiError } from "../errors/api-errors";
import {
  type HttpMethod as ContractHttpMethod,
  checkAnswer,
  type DeviceBootstrap,
  type OperationAnswer,
  type OperationName,
  type OperationRequest,
  type OutboxWireOperation,
  POS_API_CONTRACT,
} from "./contract";

export type { DeviceBootstrap } from "./contract";

/**
 * The shape of a sound answer. Incoming bodies are not cast to it: readEnvelope takes an unknown
 * value and checks each field it uses.
 */
export type PosApiEnvelope<T = unknown> =
  | { ok: true; value: T }
  | {
      ok: false;
      error: string;
      code: string;
      retry_after_seconds?: number;
      details?: PosApiErrorDetail[];
    };

export const DEFAULT_TIMEOUT_MS = 15_000;
/** A half-open connection must not hold the sync pass and the queue lock for ever. */
export const OUTBOX_TIMEOUT_MS = 120_000;

export const NOT_PAIRED_MESSAGE = "La terminal POS no está vinculada";
const NOT_JSON_MESSAGE = "El servidor POS no respondió con JSON";
const NOT_ENVELOPE_MESSAGE = "La respuesta POS no es válida";
const NO_VALUE_MESSAGE = "La respuesta POS no tiene datos";
const GENERIC_FAILURE_MESSAGE = "No se pudo completar la operación POS";
export const PAIRING_CHANGED_MESSAGE = "La vinculación de esta PC cambió. Comprobá la caja.";

/**
 * The seam for replacing or wrapping the transport, as the tests and the revocation watcher do. An
 * implementation has to honour `init.signal`, or time-outs have no effect.
 */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  /** Replaces the client's time-out. */
  signal?: AbortSignal;
}

/**
 * What the core understands beyond a caller's options. A missing `paired` means paired,
 * `webSession` lets cookies go along, and `timeoutMs` counts only when there is no signal.
 */
interface CoreOptions extends RequestOptions {
  paired?: boolean;
  webSession?: boolean;
  timeoutMs?: number;
}

type HttpMethod = ContractHttpMethod;

// ---- Envelope ----

function keptDetails(details: unknown): PosApiErrorDetail[] {
  // Bad entries are dropped one by one rather than failing the answer, so the main error still
  // reaches the caller. Kept entries are passed on whole, other fields included.
  if (!Array.isArray(details)) return [];
  return details.filter(
    (entry): entry is PosApiErrorDetail =>
      isRecord(entry) && typeof entry.code === "string" && typeof entry.message === "string",
  );
}

/**
 * The one code for answers that cannot be understood; isTransientApiError counts it as transient
 * at whatever status it carries in the tests.
 */
function invalidResponse(message: string, status: number): PosRegisterApiError {
  return new PosRegisterApiError(message, { status, code: "INVALID_RESPONSE" });
}

/** Turns an answer's status and parsed body into its value, or throws the matching error. */
export function readEnvelope(status: number, body: unknown): unknown {
  // The shape is checked before the status, so a gateway's own JSON page without `ok` is reported
  // as an invalid answer and not as a refusal by the service.
  if (!isRecord(body) || !("ok" in body)) throw invalidResponse(NOT_ENVELOPE_MESSAGE, status);
  // Success needs both a 2xx status and a strict `ok: true`. A 500 with `ok: true` and a 200 with
  // `ok: false` both end here, as does the text "true".
  if (status < 200 || status > 299 || body.ok !== true) {
    const retry = body.retry_after_seconds;
    throw new PosRegisterApiError(
      typeof body.error === "string" ? body.error : GENERIC_FAILURE_MESSAGE,
      {
        status,
        code: typeof body.code === "string" ? body.code : "UNKNOWN",
        retryAfterSeconds:
          typeof retry === "number" && Number.isSafeInteger(retry) && retry > 0 ? retry : undefined,
        details: "details" in body ? keptDetails(body.details) : [],
      },
    );
  }
  // Tests for the key, not the value: `value: null` is a valid answer, a missing `value` is not.
  if (!("value" in body)) throw invalidResponse(NO_VALUE_MESSAGE, status);
  return body.value;
}

// ---- Request core ----

/** A signal that aborts after `ms` as a time-out; `clear` once the answer is read. */
export function abortAfter(ms: number): { signal: AbortSignal; clear: () => void } {
  // The reason is a DOMException named TimeoutError, which fetch rejects with, so callers can tell
  // a time-out from an abort of their own. If `clear` is not called, the timer runs to its end.
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException("The register API request timed out", "TimeoutError")),
    ms,
  );
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/** An envelope's value as it came: only the operation's schema reads it. */
type UnreadValue = unknown;

export type RequestCore = (
  path: string,
  method: HttpMethod,
  body: unknown,
  options: CoreOptions,
) => Promise<UnreadValue>;

function createRequestCore(
  getCredential: () => DeviceCredential | null,
  fetchFn: FetchFunction,
  defaultTimeoutMs: number,
): RequestCore {
  return async (path, method, body, options) => {
    let headers: Record<string, string> = {};
    // Compared with `false` on purpose of the default: an operation that says nothing is paired
    // and cannot go out without a credential. The check comes before the timer starts, so this
    // early failure leaves nothing to clear.
    if (options.paired !== false) {
      const credential = getCredential();
      if (!credential) {
        throw new PosRegisterApiError(NOT_PAIRED_MESSAGE, { status: 401, code: "NOT_PAIRED" });
      }
      headers = deviceCredentialHeaders(credential);
    }
    // Tested against undefined, so an empty record still counts as a body and is sent as "{}" with
    // its content type.
    if (body !== undefined) headers["content-type"] = "application/json";
    // A caller's signal takes the place of the timer altogether; such a request has no time limit
    // unless the signal brings one.
    const timer = options.signal ? undefined : abortAfter(options.timeoutMs ?? defaultTimeoutMs);
    try {
      const init: RequestInit = {
        method,
        headers,
        cache: "no-store",
        credentials: options.webSession ? "same-origin" : "omit",
        redirect: "error",
        signal: options.signal ?? timer?.signal ?? null,
      };
      if (body !== undefined) init.body = JSON.stringify(body);
      // The timer keeps running past this line until the body is read, so a server that sends
      // headers and then stalls is cut off as well.
      const response = await fetchFn(POS_API_PATH + path, init);
      let parsed: unknown;
      try {
        parsed = await response.json();
      } catch (error) {
        // An abort or a broken connection while reading stays a transport failure.
        if (!(error instanceof SyntaxError)) throw error;
        // Keeps the HTTP status of the unreadable answer: an empty 403 becomes a 403 with
        // INVALID_RESPONSE.
        throw invalidResponse(NOT_JSON_MESSAGE, response.status);
      }
      return readEnvelope(response.status, parsed);
    } finally {
      // Runs on success and failure alike, so a finished request leaves no timer behind.
      timer?.clear();
    }
  };
}

// ---- Operations ----

/**
 * Percent-encodes every path parameter: ids come from addresses and must stay one segment.
 * "." and ".." pass the encoding unchanged and would be resolved away, reaching another path.
 */
function fillPath(template: string, id: string): string {
  if (id === "." || id === "..") throw new Error(`Invalid path parameter: ${id}`);
  // The encoded id holds no "$", so `replace` cannot read part of it as a replacement pattern. For
  // example "a/b" in "sales/{id}/ticket" gives "sales/a%2Fb/ticket".
  return template.replace("{id}", encodeURIComponent(id));
}

/**
 * The flags are spread before the caller's options in the builders below, and public options offer
 * just a signal, so typed callers do not change how an operation authenticates.
 */
const unpaired = { paired: false } as const;
const webUnpaired = { paired: false, webSession: true } as const;
const web = { webSession: true } as const;

type Flags = Pick<CoreOptions, "paired" | "webSession" | "timeoutMs">;

/** The status of an answer whose envelope was sound but whose value has another shape. */
const INVALID_ANSWER_STATUS = 502;

/** The answer's value read with the operation's schema; nothing of a value that fails is used. */
export function readAnswer<K extends OperationName>(name: K, value: unknown): OperationAnswer<K> {
  const checked = checkAnswer(name, value);
  if (!checked.ok) throw invalidResponse(checked.message, INVALID_ANSWER_STATUS);
  return checked.value;
}

/** Sends one operation to `path` (its contract path, filled, with any query) and reads the answer. */
async function send<K extends OperationName>(
  core: RequestCore,
  name: K,
  path: string,
  body: unknown,
  options: CoreOptions,
): Promise<OperationAnswer<K>> {
  return readAnswer(name, await core(path, POS_API_CONTRACT[name].method, body, options));
}

/**
 * The builders take name and flags first, then the core, then the arguments of the call. The
 * innermost function is async so that an error while the path is prepared becomes a rejection and
 * not a throw at the call.
 */
const withRecord =
  <K extends OperationName>(name: K, flags: Flags = {}) =>
  (core: RequestCore) =>
  async (body: OperationRequest<K>, options: RequestOptions = {}) =>
    send(core, name, POS_API_CONTRACT[name].path, body, { ...flags, ...options });

const withoutBody =
  <K extends OperationName>(name: K, flags: Flags = {}) =>
  (core: RequestCore) =>
  async (options: RequestOptions = {}) =>
    send(core, name, POS_API_CONTRACT[name].path, undefined, { ...flags, ...options });

const idWithRecord =
  <K extends OperationName>(name: K) =>
  (core: RequestCore) =>
  async (id: string, body: OperationRequest<K>, options: RequestOptions = {}) =>
    send(core, name, fillPath(POS_API_CONTRACT[name].path, id), body, options);

const idWithoutBody =
  <K extends OperationName>(name: K, flags: Flags = {}) =>
  (core: RequestCore) =>
  async (id: string, options: RequestOptions = {}) =>
    send(core, name, fillPath(POS_API_CONTRACT[name].path, id), undefined, {
      ...flags,
      ...options,
    });

function withCursorQuery(path: string, cursor: string | null | undefined): string {
  // An absent cursor still leaves the "?", giving "dataset/product-ids?". An empty string is not
  // absent and gives "?cursor=".
  if (cursor === undefined || cursor === null) return `${path}?`;
  return `${path}?${new URLSearchParams({ cursor })}`;
}

const cursorList =
  <K extends "getActiveProductIds" | "getActivePaymentMethodIds">(name: K) =>
  (core: RequestCore) =>
  async (cursor?: string | null, options: RequestOptions = {}) =>
    send(core, name, withCursorQuery(POS_API_CONTRACT[name].path, cursor), undefined, options);

export interface DatasetChunkOptions extends RequestOptions {
  chunkSize?: number;
  sinceCursor?: string | null;
  untilCursor?: string | null;
  productType?: string | null;
  pendingSaleOperationIds?: readonly string[];
}

export function datasetChunkQuery(
  entity: string,
  cursor: string | null | undefined,
  options: DatasetChunkOptions,
): string {
  // Parameters are added in a fixed order that the tests compare as text. Empty cursors and
  // product types are left out like missing ones, whereas chunkSize is skipped only when
  // undefined, so 0 would be sent.
  const query = new URLSearchParams({ entity });
  if (cursor) query.append("cursor", cursor);
  if (options.chunkSize !== undefined) query.append("chunkSize", String(options.chunkSize));
  if (options.sinceCursor) query.append("sinceCursor", options.sinceCursor);
  if (options.untilCursor) query.append("untilCursor", options.untilCursor);
  if (options.productType) query.append("productType", options.productType);
  // One parameter per id, in the order given: ["op-2", "op-1"] gives
  // "pendingSaleOperationIds=op-2&pendingSaleOperationIds=op-1".
  for (const id of options.pendingSaleOperationIds ?? []) {
    query.append("pendingSaleOperationIds", id);
  }
  return query.toString();
}

export interface OutboxOperationInput extends OutboxWireOperation {
  /** Present on an operation queued as a late rejection: it goes out as a review of the sale. */
  lateRejection?: unknown;
}

export function outboxWireOperation(operation: OutboxOperationInput): OutboxWireOperation {
  // The presence of the key decides, even if its value is undefined. An operation without it is
  // passed on as the same object.
  if (!("lateRejection" in operation)) return operation;
  const { lateRejection: _dropped, ...rest } = operation;
  // `type` comes after the spread so that it replaces the queued one: a "sale.capture" with the
  // marker goes out as "sale.review" under the same clientOperationId.
  return { ...rest, type: "sale.review" };
}

/** Every operation of the register API, each entry building one method of the client. */
const OPERATIONS = {
  searchReturnSales: withRecord("searchReturnSales"),
  listSyncExceptions: withRecord("listSyncExceptions"),
  resolveSyncException: withRecord("resolveSyncException"),
  getCashCounterparties: withRecord("getCashCounterparties"),
  searchSales: withRecord("searchSales"),
  getRecentlySoldProducts: withRecord("getRecentlySoldProducts"),
  getSalesFilters: withRecord("getSalesFilters"),
  getSaleDetail: idWithRecord("getSaleDetail"),
  searchQuotes: withRecord("searchQuotes"),
  getQuoteDetail: idWithRecord("getQuoteDetail"),
  getDocumentTicket: idWithRecord("getDocumentTicket"),
  collectSaleBalance: idWithRecord("collectSaleBalance"),
  duplicateSale: idWithRecord("duplicateSale"),
  deleteQuote: idWithRecord("deleteQuote"),
  changeSaleCustomer: idWithRecord("changeSaleCustomer"),
  getDocumentGiftTicket: idWithRecord("getDocumentGiftTicket"),
  getDocumentPdf: idWithRecord("getDocumentPdf"),
  emailDocument: idWithRecord("emailDocument"),
  requestPairingChallenge: withoutBody("requestPairingChallenge", unpaired),
  getPairingStatus: idWithoutBody("getPairingStatus", unpaired),
  completePairing: withRecord("completePairing", unpaired),
  listActivationOptions: withoutBody("listActivationOptions", webUnpaired),
  activateBrowser: withRecord("activateBrowser", webUnpaired),
  getDevice: withoutBody("getDevice"),
  revokeDevice: withRecord("revokeDevice"),
  getSaleContextOptions: withRecord("getSaleContextOptions"),
  getSaleContextStock: withRecord("getSaleContextStock"),
  getDatasetManifest: withoutBody("getDatasetManifest"),
  // Passes on the signal alone, because the other options belong to the query and not to the
  // request core.
  getDatasetChunk:
    (core: RequestCore) =>
    async (entity: string, cursor?: string | null, options: DatasetChunkOptions = {}) =>
      send(
        core,
        "getDatasetChunk",
        `${POS_API_CONTRACT.getDatasetChunk.path}?${datasetChunkQuery(entity, cursor, options)}`,
        undefined,
        options.signal ? { signal: options.signal } : {},
      ),
  // URLSearchParams encodes the plus of an offset such as "+03:00" as %2B; written raw it would be
  // read as a space.
  getDatasetDeltas:
    (core: RequestCore) =>
    async (sinceCursor: string, options: RequestOptions = {}) =>
      send(
        core,
        "getDatasetDeltas",
        `${POS_API_CONTRACT.getDatasetDeltas.path}?${new URLSearchParams({ sinceCursor })}`,
        undefined,
        options,
      ),
  getActiveProductIds: cursorList("getActiveProductIds"),
  getActivePaymentMethodIds: cursorList("getActivePaymentMethodIds"),
  getOfflineOperators: withoutBody("getOfflineOperators"),
  unlock:
    (core: RequestCore) =>
    async (pin: string, options: RequestOptions = {}) =>
      send(core, "unlock", POS_API_CONTRACT.unlock.path, { pin }, options),
  getSessionMember: withoutBody("getSessionMember", web),
  // Takes no body from the caller but sends an empty record, so the request still carries JSON.
  // The web flag adds the cookies to the device headers.
  signInWithSession:
    (core: RequestCore) =>
    async (options: RequestOptions = {}) =>
      send(
        core,
        "signInWithSession",
        POS_API_CONTRACT.signInWithSession.path,
        {},
        {
          ...web,
          ...options,
        },
      ),
  generateMyPin:
    (core: RequestCore) =>
    async (body: OperationRequest<"generateMyPin"> = {}, options: RequestOptions = {}) =>
      send(core, "generateMyPin", POS_API_CONTRACT.generateMyPin.path, body, {
        ...web,
        ...options,
      }),
  // Maps the queue entries to their wire form in order and sets the longer limit. A caller's
  // signal switches that limit off too, as it does for the other operations.
  pushOutbox:
    (core: RequestCore) =>
    async (operations: readonly OutboxOperationInput[], options: RequestOptions = {}) =>
      send(
        core,
        "pushOutbox",
        POS_API_CONTRACT.pushOutbox.path,
        { operations: operations.map(outboxWireOperation) },
        { timeoutMs: OUTBOX_TIMEOUT_MS, ...options },
      ),
  getSaleStatuses:
    (core: RequestCore) =>
    async (saleIds: readonly string[], options: RequestOptions = {}) =>
      send(core, "getSaleStatuses", POS_API_CONTRACT.getSaleStatuses.path, { saleIds }, options),
  getSaleTicket: idWithoutBody("getSaleTicket"),
  getSaleShareLink: idWithRecord("getSaleShareLink"),
  sendSaleEmail: idWithRecord("sendSaleEmail"),
  retrySaleInvoice: idWithRecord("retrySaleInvoice"),
  getSaleInvoiceLink: idWithoutBody("getSaleInvoiceLink"),
  getOpenSessionView: withRecord("getOpenSessionView"),
  getExchangeReceipt: withRecord("getExchangeReceipt"),
  getSessionClosingPreview: withRecord("getSessionClosingPreview"),
  closeSession: withRecord("closeSession"),
  addCashMovement: withRecord("addCashMovement"),
  addExpense: withRecord("addExpense"),
  getCustomerCredits: withRecord("getCustomerCredits"),
  getCustomerSummary: withRecord("getCustomerSummary"),
  previewReturn: withRecord("previewReturn"),
  createReturn: withRecord("createReturn"),
  getReturnInvoiceLink: withRecord("getReturnInvoiceLink"),
  createInlineExchange: withRecord("createInlineExchange"),
  createExchange: withRecord("createExchange"),
  lookupTaxpayer: withRecord("lookupTaxpayer"),
  updateCustomer: withRecord("updateCustomer"),
  getSalePriceReferences: withRecord("getSalePriceReferences"),
  saveQuote: withRecord("saveQuote"),
  updateQuote: idWithRecord("updateQuote"),
  loadQuote: withRecord("loadQuote"),
  startPointPayment: withRecord("startPointPayment"),
  getPointAttempt: withRecord("getPointAttempt"),
  changePointAttempt: withRecord("changePointAttempt"),
  listSessionPointAttempts: withRecord("listSessionPointAttempts"),
  changeSessionPointAttempt: withRecord("changeSessionPointAttempt"),
} satisfies {
  /**
   * Ties the table to the contract: a missing or unknown operation, or a builder whose answer
   * belongs to another one, fails to compile. The `never[]` parameters let each method keep its
   * own argument list.
   */
  [K in OperationName]: (core: RequestCore) => (...args: never[]) => Promise<OperationAnswer<K>>;
};

/**
 * Derived from the table by taking what each builder returns, so a new entry becomes a typed
 * client method without a second declaration.
 */
export type PosRegisterApi = {
  [Name in keyof typeof OPERATIONS]: ReturnType<(typeof OPERATIONS)[Name]>;
};
export type PosRegisterApiOperation = keyof PosRegisterApi;
export const POS_REGISTER_API_OPERATIONS = Object.keys(OPERATIONS) as PosRegisterApiOperation[];

export interface PosRegisterApiOptions {
  /** Abort time of each request without a caller's signal; POST `outbox` has its own. */
  timeoutMs?: number;
}

/**
 * The methods share one core, which calls `getCredential` anew for each paired request, so a later
 * pairing is picked up without a new client. The default transport looks up the global fetch at
 * the time of the call.
 */
export function createPosRegisterApi(
  getCredential: () => DeviceCredential | null,
  fetchFn: FetchFunction = (url, init) => fetch(url, init),
  options: PosRegisterApiOptions = {},
): PosRegisterApi {
  const core = createRequestCore(getCredential, fetchFn, options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  return Object.fromEntries(
    Object.entries(OPERATIONS).map(([name, build]) => [name, build(core)]),
  ) as PosRegisterApi;
}

// ---- Device clients ----

export function pairingChangedError(): PosRegisterApiError {
  // Raised on this side without asking the server. The tests class a 403 FORBIDDEN as neither a
  // revoked device nor transient, so it starts no revocation notice and invites no retry.
  return new PosRegisterApiError(PAIRING_CHANGED_MESSAGE, { status: 403, code: "FORBIDDEN" });
}

export type DeviceIdentity = Pick<DeviceBootstrap, "deviceId" | "registerId" | "organizationId">;

/** A client bound to a snapshot of the loaded credential, refused when the loaded pairing is another. */
export function createDeviceApi(
  loaded: Pick<LoadedPairing, "getCurrentPairing">,
  device: DeviceIdentity,
  fetchFn: FetchFunction,
  timeoutMs = DEFAULT_TIMEOUT_MS,
): PosRegisterApi {
  const pairing = loaded.getCurrentPairing();
  // All three ids must match; a different organization is refused even when device and register
  // are the same. The throw happens here, before a client exists that could send under the wrong
  // pairing.
  if (
    !pairing ||
    pairing.credential.deviceId !== device.deviceId ||
    pairing.credential.registerId !== device.registerId ||
    pairing.organizationId !== device.organizationId
  ) {
    throw pairingChangedError();
  }
  // A copy, so neither loading another pairing nor changing the loaded credential's fields affects
  // requests that this client sends later.
  const snapshot = { ...pairing.credential };
  return createPosRegisterApi(() => snapshot, fetchFn, { timeoutMs });
}

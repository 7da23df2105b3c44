import { z } from "zod";
import type { DeviceCredential } from "../../../src/common/bridge-contract";
import { deviceCredentialHeaders, POS_API_PATH } from "../../../src/common/pos-api-wire";
import { isRecord } from "../../../src/common/value-checks";
import type { LoadedPairing } from "../device/device-credential";

/** The caller's record sent as a request body, unchanged. */
export type ApiRecord = object;

export interface PosApiErrorDetail {
  code: string;
  message: string;
  [field: string]: unknown;
}

export type PosApiEnvelope<T = unknown> =
  | { ok: true; value: T }
  | {
      ok: false;
      error: string;
      code: string;
      retry_after_seconds?: number;
      details?: PosApiErrorDetail[];
    };

export class PosRegisterApiError extends Error {
  override readonly name = "PosRegisterApiError";
  readonly status: number;
  readonly code: string;
  readonly retryAfterSeconds: number | undefined;
  readonly details: PosApiErrorDetail[];

  constructor(
    message: string,
    init: {
      status: number;
      code: string;
      retryAfterSeconds?: number | undefined;
      details?: PosApiErrorDetail[];
    },
  ) {
    super(message);
    this.status = init.status;
    this.code = init.code;
    this.retryAfterSeconds = init.retryAfterSeconds;
    this.details = init.details ?? [];
  }
}

export const DEFAULT_TIMEOUT_MS = 15_000;
/** A half-open connection must not hold the sync pass and the queue lock for ever. */
export const OUTBOX_TIMEOUT_MS = 120_000;

export const NOT_PAIRED_MESSAGE = "La terminal POS no está vinculada";
const NOT_JSON_MESSAGE = "El servidor POS no respondió con JSON";
const NOT_ENVELOPE_MESSAGE = "La respuesta POS no es válida";
const NO_VALUE_MESSAGE = "La respuesta POS no tiene datos";
const GENERIC_FAILURE_MESSAGE = "No se pudo completar la operación POS";
export const PAIRING_CHANGED_MESSAGE = "La vinculación de esta PC cambió. Comprobá la caja.";

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export interface RequestOptions {
  /** Replaces the client's time-out. */
  signal?: AbortSignal;
}

interface CoreOptions extends RequestOptions {
  paired?: boolean;
  webSession?: boolean;
  timeoutMs?: number;
}

type HttpMethod = "GET" | "POST" | "DELETE";

// ---- Envelope ----

function keptDetails(details: unknown): PosApiErrorDetail[] {
  if (!Array.isArray(details)) return [];
  return details.filter(
    (entry): entry is PosApiErrorDetail =>
      isRecord(entry) && typeof entry.code === "string" && typeof entry.message === "string",
  );
}

function invalidResponse(message: string, status: number): PosRegisterApiError {
  return new PosRegisterApiError(message, { status, code: "INVALID_RESPONSE" });
}

/** Turns an answer's status and parsed body into its value, or throws the matching error. */
export function readEnvelope(status: number, body: unknown): unknown {
  if (!isRecord(body) || !("ok" in body)) throw invalidResponse(NOT_ENVELOPE_MESSAGE, status);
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
  if (!("value" in body)) throw invalidResponse(NO_VALUE_MESSAGE, status);
  return body.value;
}

// ---- Failure tests ----

export function isRevocationAnswer(status: number, code: string | undefined): boolean {
  return code === "DEVICE_REVOKED" || (status === 401 && code === "UNAUTHORIZED");
}

export function isDeviceRevokedError(error: unknown): boolean {
  return error instanceof PosRegisterApiError && isRevocationAnswer(error.status, error.code);
}

/** Network failures, aborts, time-outs, 5xx, 408 and answers that were not an envelope. */
export function isTransientApiError(error: unknown): boolean {
  if (!(error instanceof PosRegisterApiError)) return true;
  return error.status >= 500 || error.status === 408 || error.code === "INVALID_RESPONSE";
}

// ---- Request core ----

/** A signal that aborts after `ms` as a time-out; `clear` once the answer is read. */
export function abortAfter(ms: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException("The register API request timed out", "TimeoutError")),
    ms,
  );
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

export type RequestCore = (
  path: string,
  method: HttpMethod,
  body: unknown,
  options: CoreOptions,
) => Promise<unknown>;

function createRequestCore(
  getCredential: () => DeviceCredential | null,
  fetchFn: FetchFunction,
  defaultTimeoutMs: number,
): RequestCore {
  return async (path, method, body, options) => {
    let headers: Record<string, string> = {};
    if (options.paired !== false) {
      const credential = getCredential();
      if (!credential) {
        throw new PosRegisterApiError(NOT_PAIRED_MESSAGE, { status: 401, code: "NOT_PAIRED" });
      }
      headers = deviceCredentialHeaders(credential);
    }
    if (body !== undefined) headers["content-type"] = "application/json";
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
      const response = await fetchFn(POS_API_PATH + path, init);
      let parsed: unknown;
      try {
        parsed = await response.json();
      } catch (error) {
        // An abort or a broken connection while reading stays a transport failure.
        if (!(error instanceof SyntaxError)) throw error;
        throw invalidResponse(NOT_JSON_MESSAGE, response.status);
      }
      return readEnvelope(response.status, parsed);
    } finally {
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
  return template.replace("{id}", encodeURIComponent(id));
}

const unpaired = { paired: false } as const;
const webUnpaired = { paired: false, webSession: true } as const;
const web = { webSession: true } as const;

type Flags = Pick<CoreOptions, "paired" | "webSession" | "timeoutMs">;

function parseValue<T>(schema: z.ZodType<T> | undefined, value: unknown, status = 200): T {
  if (!schema) return value as T;
  const result = schema.safeParse(value);
  if (!result.success) throw invalidResponse(NOT_ENVELOPE_MESSAGE, status);
  return result.data;
}

const withRecord =
  <T = unknown>(method: HttpMethod, path: string, flags: Flags = {}, schema?: z.ZodType<T>) =>
  (core: RequestCore) =>
  async (body: ApiRecord, options: RequestOptions = {}): Promise<T> =>
    parseValue(schema, await core(path, method, body, { ...flags, ...options }));

const withoutBody =
  <T = unknown>(method: HttpMethod, path: string, flags: Flags = {}, schema?: z.ZodType<T>) =>
  (core: RequestCore) =>
  async (options: RequestOptions = {}): Promise<T> =>
    parseValue(schema, await core(path, method, undefined, { ...flags, ...options }));

const idWithRecord =
  <T = unknown>(template: string) =>
  (core: RequestCore) =>
  async (id: string, body: ApiRecord, options: RequestOptions = {}): Promise<T> =>
    (await core(fillPath(template, id), "POST", body, options)) as T;

const idWithoutBody =
  <T = unknown>(method: HttpMethod, template: string, flags: Flags = {}, schema?: z.ZodType<T>) =>
  (core: RequestCore) =>
  async (id: string, options: RequestOptions = {}): Promise<T> =>
    parseValue(
      schema,
      await core(fillPath(template, id), method, undefined, { ...flags, ...options }),
    );

function withCursorQuery(path: string, cursor: string | null | undefined): string {
  if (cursor === undefined || cursor === null) return `${path}?`;
  return `${path}?${new URLSearchParams({ cursor })}`;
}

const cursorList =
  (path: string) =>
  (core: RequestCore) =>
  async (cursor?: string | null, options: RequestOptions = {}): Promise<unknown> =>
    core(withCursorQuery(path, cursor), "GET", undefined, options);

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
  const query = new URLSearchParams({ entity });
  if (cursor) query.append("cursor", cursor);
  if (options.chunkSize !== undefined) query.append("chunkSize", String(options.chunkSize));
  if (options.sinceCursor) query.append("sinceCursor", options.sinceCursor);
  if (options.untilCursor) query.append("untilCursor", options.untilCursor);
  if (options.productType) query.append("productType", options.productType);
  for (const id of options.pendingSaleOperationIds ?? []) {
    query.append("pendingSaleOperationIds", id);
  }
  return query.toString();
}

export interface OutboxOperationInput {
  clientOperationId: string;
  type: string;
  /** Present on an operation queued as a late rejection: it goes out as a review of the sale. */
  lateRejection?: unknown;
}

export function outboxWireOperation(operation: OutboxOperationInput): object {
  if (!("lateRejection" in operation)) return operation;
  const { lateRejection: _dropped, ...rest } = operation;
  return { ...rest, type: "sale.review" };
}

// ---- Answers the register core reads ----

const knownBootstrapFields = z.object({
  deviceId: z.string(),
  registerId: z.string(),
  organizationId: z.string(),
  status: z.string(),
  registerName: z.string(),
  organizationName: z.string(),
  organizationSlug: z.string().optional(),
  locationName: z.string(),
  activeSession: z.looseObject({ sessionId: z.string(), openedAt: z.string() }).nullable(),
  pinPolicy: z.looseObject({ requirePin: z.boolean().optional() }).optional(),
  saleDefaults: z.record(z.string(), z.unknown()),
  warehouseId: z.string(),
  pinLockedUntil: z.string().nullable(),
  failedPinAttemptCount: z.number().int().nonnegative(),
});
/** The fields the register reads; the sale workspace reads further ones, kept as sent. */
export type DeviceBootstrap = z.infer<typeof knownBootstrapFields>;
export const deviceBootstrapSchema: z.ZodType<DeviceBootstrap> = knownBootstrapFields.loose();

export const pairingResultSchema = z.looseObject({
  deviceId: z.string().min(1),
  registerId: z.string().min(1),
  organizationId: z.string().min(1),
  nextProvisionalNumber: z.unknown(),
});
export type PairingResult = z.infer<typeof pairingResultSchema>;

export const pairingChallengeSchema = z.looseObject({
  challengeId: z.string().min(1),
  displayCode: z.string().min(1),
});
export type PairingChallenge = z.infer<typeof pairingChallengeSchema>;

export const pairingStatusSchema = z.looseObject({
  challengeId: z.string(),
  status: z.enum(["pending", "approved", "expired", "cancelled", "consumed"]),
  approvedRegisterId: z.string().nullish(),
  availableRegisters: z
    .array(
      z.looseObject({ registerId: z.string(), registerName: z.string(), locationName: z.string() }),
    )
    .catch([]),
});
export type PairingStatus = z.infer<typeof pairingStatusSchema>;

/** The 68 operations of the register API. The table is the client: each entry builds one method. */
const OPERATIONS = {
  searchReturnSales: withRecord("POST", "returns/search"),
  listSyncExceptions: withRecord("POST", "sync-exceptions/list"),
  resolveSyncException: withRecord("POST", "sync-exceptions/resolve"),
  getCashCounterparties: withRecord("POST", "sessions/counterparties"),
  searchSales: withRecord("POST", "sales/search"),
  getRecentlySoldProducts: withRecord("POST", "products/recently-sold"),
  getSalesFilters: withRecord("POST", "sales/filters"),
  getSaleDetail: idWithRecord("sales/{id}/detail"),
  searchQuotes: withRecord("POST", "quotes/search"),
  getQuoteDetail: idWithRecord("quotes/{id}/detail"),
  getDocumentTicket: idWithRecord("sales/{id}/document/ticket"),
  collectSaleBalance: idWithRecord("sales/{id}/collect"),
  duplicateSale: idWithRecord("sales/{id}/duplicate"),
  deleteQuote: idWithRecord("quotes/{id}/delete"),
  changeSaleCustomer: idWithRecord("sales/{id}/customer"),
  getDocumentGiftTicket: idWithRecord("sales/{id}/document/gift-ticket"),
  getDocumentPdf: idWithRecord("sales/{id}/document/pdf"),
  emailDocument: idWithRecord("sales/{id}/document/email"),
  requestPairingChallenge: withoutBody(
    "POST",
    "pairing/challenges",
    unpaired,
    pairingChallengeSchema,
  ),
  getPairingStatus: idWithoutBody("GET", "pairing/challenges/{id}", unpaired, pairingStatusSchema),
  completePairing: withRecord("POST", "pairing/complete", unpaired, pairingResultSchema),
  listActivationOptions: withoutBody("GET", "activation", webUnpaired),
  activateBrowser: withRecord("POST", "activation", webUnpaired, pairingResultSchema),
  getDevice: withoutBody("GET", "device", {}, deviceBootstrapSchema),
  revokeDevice: withRecord("DELETE", "device"),
  getSaleContextOptions: withRecord("POST", "sale-contexts"),
  getSaleContextStock: withRecord("POST", "sale-contexts/stock"),
  getDatasetManifest: withoutBody("GET", "dataset/manifest"),
  getDatasetChunk:
    (core: RequestCore) =>
    (entity: string, cursor?: string | null, options: DatasetChunkOptions = {}): Promise<unknown> =>
      core(`dataset/chunks?${datasetChunkQuery(entity, cursor, options)}`, "GET", undefined, {
        ...(options.signal ? { signal: options.signal } : {}),
      }),
  getDatasetDeltas:
    (core: RequestCore) =>
    (sinceCursor: string, options: RequestOptions = {}): Promise<unknown> =>
      core(`dataset/deltas?${new URLSearchParams({ sinceCursor })}`, "GET", undefined, options),
  getActiveProductIds: cursorList("dataset/product-ids"),
  getActivePaymentMethodIds: cursorList("dataset/payment-method-ids"),
  getOfflineOperators: withoutBody("GET", "operators/offline"),
  unlock:
    (core: RequestCore) =>
    (pin: string, options: RequestOptions = {}): Promise<unknown> =>
      core("operators/unlock", "POST", { pin }, options),
  getSessionMember: withoutBody("GET", "operators/session", web),
  signInWithSession:
    (core: RequestCore) =>
    (options: RequestOptions = {}): Promise<unknown> =>
      core("operators/session", "POST", {}, { ...web, ...options }),
  generateMyPin:
    (core: RequestCore) =>
    (body: ApiRecord = {}, options: RequestOptions = {}): Promise<unknown> =>
      core("operators/my-pin", "POST", body, { ...web, ...options }),
  pushOutbox:
    (core: RequestCore) =>
    (operations: readonly OutboxOperationInput[], options: RequestOptions = {}): Promise<unknown> =>
      core(
        "outbox",
        "POST",
        { operations: operations.map(outboxWireOperation) },
        { timeoutMs: OUTBOX_TIMEOUT_MS, ...options },
      ),
  getSaleStatuses:
    (core: RequestCore) =>
    (saleIds: readonly string[], options: RequestOptions = {}): Promise<unknown> =>
      core("sales/status", "POST", { saleIds }, options),
  getSaleTicket: idWithoutBody("GET", "sales/{id}/ticket"),
  getSaleShareLink: idWithRecord("sales/{id}/share-link"),
  sendSaleEmail: idWithRecord("sales/{id}/email"),
  retrySaleInvoice: idWithRecord("sales/{id}/invoice/retry"),
  getSaleInvoiceLink: idWithoutBody("GET", "sales/{id}/invoice-link"),
  getOpenSessionView: withRecord("POST", "sessions/summary"),
  getExchangeReceipt: withRecord("POST", "exchanges/receipt"),
  getSessionClosingPreview: withRecord("POST", "sessions/closing-preview"),
  closeSession: withRecord("POST", "sessions/close"),
  addCashMovement: withRecord("POST", "sessions/movements"),
  addExpense: withRecord("POST", "sessions/expenses"),
  getCustomerCredits: withRecord("POST", "customers/credits"),
  getCustomerSummary: withRecord("POST", "customers/summary"),
  previewReturn: withRecord("POST", "returns/preview"),
  createReturn: withRecord("POST", "returns"),
  getReturnInvoiceLink: withRecord("POST", "returns/invoice-link"),
  createInlineExchange: withRecord("POST", "exchanges/inline"),
  createExchange: withRecord("POST", "exchanges"),
  lookupTaxpayer: withRecord("POST", "taxpayers/lookup"),
  updateCustomer: withRecord("POST", "customers/update"),
  getSalePriceReferences: withRecord("POST", "products/sale-price-reference"),
  saveQuote: withRecord("POST", "quotes"),
  updateQuote: idWithRecord("quotes/{id}/update"),
  loadQuote: withRecord("POST", "quotes/lookup"),
  startPointPayment: withRecord("POST", "point/attempts"),
  getPointAttempt: withRecord("POST", "point/attempts/status"),
  changePointAttempt: withRecord("POST", "point/attempts/change"),
  listSessionPointAttempts: withRecord("POST", "point/attempts/session"),
  changeSessionPointAttempt: withRecord("POST", "point/attempts/session/change"),
} satisfies Record<string, (core: RequestCore) => (...args: never[]) => Promise<unknown>>;

export type PosRegisterApi = {
  [Name in keyof typeof OPERATIONS]: ReturnType<(typeof OPERATIONS)[Name]>;
};
export type PosRegisterApiOperation = keyof PosRegisterApi;
export const POS_REGISTER_API_OPERATIONS = Object.keys(OPERATIONS) as PosRegisterApiOperation[];

export interface PosRegisterApiOptions {
  /** Abort time of each request without a caller's signal; POST `outbox` has its own. */
  timeoutMs?: number;
}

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
  if (
    !pairing ||
    pairing.credential.deviceId !== device.deviceId ||
    pairing.credential.registerId !== device.registerId ||
    pairing.organizationId !== device.organizationId
  ) {
    throw pairingChangedError();
  }
  const snapshot = { ...pairing.credential };
  return createPosRegisterApi(() => snapshot, fetchFn, { timeoutMs });
}

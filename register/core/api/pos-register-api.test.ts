/*
 * Exercises the register API client in memory: calls run through the real client into a replaced
 * fetch, and the assertions look at the request that fetch received or at the value or error that
 * comes back. The fake fetch records a request before it answers, so a test can also prove that
 * nothing was sent. Where the request is the subject, an answer refused by its schema is caught
 * and ignored. One test talks to a local server, because refusing a redirect is the work of fetch
 * itself. Time-out tests run on fake timers, which are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { startStandInServer } from "../../../dev/service/server";
import type { DeviceCredential } from "../../../src/common/bridge-contract";
import { createLoadedPairing } from "../device/device-credential";
import {
  isDeviceRevokedError,
  isTransientApiError,
  PosRegisterApiError,
} from "../errors/api-errors";
import {
  createDeviceApi,
  createPosRegisterApi,
  type FetchFunction,
  POS_REGISTER_API_OPERATIONS,
} from "./pos-register-api";
import { createRevocationNotices, watchRevocation } from "./revocation-notices";

/**
 * The three values come back as the device headers, so the header test compares against these same
 * literals.
 */
const credential: DeviceCredential = {
  deviceId: "dev-1",
  registerId: "reg-1",
  deviceCredentialHash: "a".repeat(64),
};

interface SentRequest {
  url: string;
  init: RequestInit;
  headers: Headers;
}

/**
 * A string goes out as it is, which lets a case send a body that is not JSON, such as HTML or
 * nothing at all. The text "null" therefore arrives as JSON null, not as a quoted string.
 */
function json(status: number, body: unknown): Response {
  return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
}

/** A fetch that records what it was sent and answers with `answer`. */
function fakeFetch(answer: (request: SentRequest) => Response | Promise<Response>) {
  const sent: SentRequest[] = [];
  const fetchFn: FetchFunction = async (url, init) => {
    // Headers lower-cases the names and iterates them in sorted order, so the tests can compare
    // names without caring how the client wrote them.
    const request = { url, init, headers: new Headers(init.headers) };
    // Recorded before the answer is made, so the request is visible even when the answer fails.
    sent.push(request);
    return answer(request);
  };
  return { fetchFn, sent };
}

/** A fetch that never answers but honours its abort signal. */
const hangingFetch: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => {
    // Rejects with the signal's own reason, as the platform's fetch does; that is how the client's
    // TimeoutError reaches the assertions. Without a signal this promise would stay pending for
    // ever.
    init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
  });

/**
 * Builds a new Response for each request, because a response body can be read only once and some
 * tests call the same client several times.
 */
function apiAnswering(status: number, body: unknown) {
  const fake = fakeFetch(() => json(status, body));
  return { api: createPosRegisterApi(() => credential, fake.fetchFn), sent: fake.sent };
}

async function failureOf(promise: Promise<unknown>): Promise<PosRegisterApiError> {
  // Both handlers go into one `then`, so the error thrown for an unexpected success is not caught
  // by the second handler and fails the test.
  const error = await promise.then(
    () => {
      throw new Error("expected a failure");
    },
    (reason: unknown) => reason,
  );
  // Path parameter refusals and transport failures are not of this class, so their tests catch the
  // error themselves.
  expect(error).toBeInstanceOf(PosRegisterApiError);
  return error as PosRegisterApiError;
}

afterEach(() => {
  // A test that fails half-way would otherwise leave its fake clock to the next one, where real
  // waiting would hang.
  vi.useRealTimers();
});

/** A request body for calls whose request does not matter to the test. */
const anyBody = (fields: object = {}): never => fields as never;

/** Every operation with its method and path; ids are "ID", and a body column of "-" means none. */
const WIRE: Record<string, string> = {
  searchReturnSales: "POST returns/search",
  listSyncExceptions: "POST sync-exceptions/list",
  resolveSyncException: "POST sync-exceptions/resolve",
  getCashCounterparties: "POST sessions/counterparties",
  searchSales: "POST sales/search",
  getRecentlySoldProducts: "POST products/recently-sold",
  getSalesFilters: "POST sales/filters",
  getSaleDetail: "POST sales/ID/detail",
  searchQuotes: "POST quotes/search",
  getQuoteDetail: "POST quotes/ID/detail",
  getDocumentTicket: "POST sales/ID/document/ticket",
  collectSaleBalance: "POST sales/ID/collect",
  duplicateSale: "POST sales/ID/duplicate",
  deleteQuote: "POST quotes/ID/delete",
  changeSaleCustomer: "POST sales/ID/customer",
  getDocumentGiftTicket: "POST sales/ID/document/gift-ticket",
  getDocumentPdf: "POST sales/ID/document/pdf",
  emailDocument: "POST sales/ID/document/email",
  requestPairingChallenge: "POST pairing/challenges -",
  getPairingStatus: "GET pairing/challenges/ID -",
  completePairing: "POST pairing/complete",
  listActivationOptions: "GET activation -",
  activateBrowser: "POST activation",
  getDevice: "GET device -",
  revokeDevice: "DELETE device",
  getSaleContextOptions: "POST sale-contexts",
  getSaleContextStock: "POST sale-contexts/stock",
  getDatasetManifest: "GET dataset/manifest -",
  getDatasetChunk: "GET dataset/chunks?entity=ID -",
  getDatasetDeltas: "GET dataset/deltas?sinceCursor=ID -",
  getActiveProductIds: "GET dataset/product-ids?cursor=ID -",
  getActivePaymentMethodIds: "GET dataset/payment-method-ids?cursor=ID -",
  getOfflineOperators: "GET operators/offline -",
  unlock: "POST operators/unlock",
  getSessionMember: "GET operators/session -",
  signInWithSession: "POST operators/session",
  generateMyPin: "POST operators/my-pin",
  pushOutbox: "POST outbox",
  getSaleStatuses: "POST sales/status",
  getSaleTicket: "GET sales/ID/ticket -",
  getSaleShareLink: "POST sales/ID/share-link",
  sendSaleEmail: "POST sales/ID/email",
  retrySaleInvoice: "POST sales/ID/invoice/retry",
  getSaleInvoiceLink: "GET sales/ID/invoice-link -",
  getOpenSessionView: "POST sessions/summary",
  getExchangeReceipt: "POST exchanges/receipt",
  getSessionClosingPreview: "POST sessions/closing-preview",
  closeSession: "POST sessions/close",
  addCashMovement: "POST sessions/movements",
  addExpense: "POST sessions/expenses",
  getCustomerCredits: "POST customers/credits",
  getCustomerSummary: "POST customers/summary",
  previewReturn: "POST returns/preview",
  createReturn: "POST returns",
  getReturnInvoiceLink: "POST returns/invoice-link",
  createInlineExchange: "POST exchanges/inline",
  createExchange: "POST exchanges",
  lookupTaxpayer: "POST taxpayers/lookup",
  updateCustomer: "POST customers/update",
  getSalePriceReferences: "POST products/sale-price-reference",
  saveQuote: "POST quotes",
  updateQuote: "POST quotes/ID/update",
  loadQuote: "POST quotes/lookup",
  startPointPayment: "POST point/attempts",
  getPointAttempt: "POST point/attempts/status",
  changePointAttempt: "POST point/attempts/change",
  listSessionPointAttempts: "POST point/attempts/session",
  changeSessionPointAttempt: "POST point/attempts/session/change",
};

describe("the operation table", () => {
  it("declares the 68 operations of the register API", () => {
    // The fixed number catches an operation added to or removed from both lists together, which
    // the comparison of names below would let through.
    expect(POS_REGISTER_API_OPERATIONS).toHaveLength(68);
    expect([...POS_REGISTER_API_OPERATIONS].sort()).toEqual(Object.keys(WIRE).sort());
  });

  // Runs each operation through the real client. For example "POST sales/ID/detail" becomes a call
  // with ("ID", {}) and must send a body, while "GET sales/ID/ticket -" becomes a call with "ID"
  // alone and must send none.
  it.each(Object.entries(WIRE))("sends %s as %s", async (name, wire) => {
    const { api, sent } = apiAnswering(200, { ok: true, value: null });
    // Looked up by name at run time, since the methods have different parameter lists and no
    // single static type fits them.
    const call = Reflect.get(api, name) as (...args: unknown[]) => Promise<unknown>;
    const takesId = wire.includes("ID");
    const takesRecord = !wire.endsWith(" -");
    // These two methods take a list as their first argument and wrap it in a record themselves;
    // pushOutbox maps over it, so a plain record would throw before anything is sent.
    const record = name === "pushOutbox" || name === "getSaleStatuses" ? [] : {};
    // For signInWithSession the record lands in the options parameter, where an empty one changes
    // nothing; the method sends its own empty body.
    const args = [...(takesId ? ["ID"] : []), ...(takesRecord ? [record] : [])];
    // Answers checked by a schema refuse the null value; only the request matters here.
    await call(...args).catch(() => {});
    const [request] = sent;
    // An entry ending in " -" splits into three parts, and the third is left out here because
    // takesRecord already carries it.
    const [method, path] = wire.split(" ");
    expect(`${request?.init.method} ${request?.url}`).toBe(`${method} /api/pos/v1/${path}`);
    expect(request?.init.body !== undefined).toBe(takesRecord);
  });
});

describe("envelope", () => {
  // The null case shows that the client tests for the presence of `value`, not for its truth: an
  // operation may rightly answer null.
  it.each([
    ["a value", 200, { ok: true, value: { a: 1 } }, { a: 1 }],
    ["a null value", 200, { ok: true, value: null }, null],
  ])("answers %s", async (_name, status, body, expected) => {
    const { api } = apiAnswering(status, body);
    await expect(api.closeSession(anyBody())).resolves.toEqual(expected);
  });

  // Columns are the case name, the HTTP status and body sent, then the status, code and message
  // expected on the error. The HTTP status is kept even for a malformed answer, and a well-formed
  // failure keeps its own text and code where it has them. An `ok` of true cannot rescue a 500,
  // and the text "true" does not count as true.
  it.each([
    [
      "HTML instead of JSON",
      502,
      "<html>Bad gateway</html>",
      502,
      "INVALID_RESPONSE",
      "El servidor POS no respondió con JSON",
    ],
    ["an empty body", 403, "", 403, "INVALID_RESPONSE", "El servidor POS no respondió con JSON"],
    ["JSON null", 200, "null", 200, "INVALID_RESPONSE", "La respuesta POS no es válida"],
    ["a JSON array", 200, [1, 2], 200, "INVALID_RESPONSE", "La respuesta POS no es válida"],
    [
      "a record without ok",
      200,
      { value: 1 },
      200,
      "INVALID_RESPONSE",
      "La respuesta POS no es válida",
    ],
    [
      "ok without value",
      200,
      { ok: true },
      200,
      "INVALID_RESPONSE",
      "La respuesta POS no tiene datos",
    ],
    [
      "ok false with status 200",
      200,
      { ok: false, error: "Sin caja", code: "NO_REGISTER" },
      200,
      "NO_REGISTER",
      "Sin caja",
    ],
    [
      "a 500 with ok true",
      500,
      { ok: true, value: 1 },
      500,
      "UNKNOWN",
      "No se pudo completar la operación POS",
    ],
    ["a 500 with its own text", 500, { ok: false, error: "Caído" }, 500, "UNKNOWN", "Caído"],
    [
      "ok as the text true",
      200,
      { ok: "true", value: 1 },
      200,
      "UNKNOWN",
      "No se pudo completar la operación POS",
    ],
  ])("fails on %s", async (_name, status, body, expectedStatus, code, message) => {
    const { api } = apiAnswering(status, body);
    // These bodies fail while the envelope is read, before a schema sees a value, so the choice of
    // operation does not matter.
    const error = await failureOf(api.getDatasetManifest());
    expect({ status: error.status, code: error.code, message: error.message }).toEqual({
      status: expectedStatus,
      code,
      message,
    });
  });

  // Only a positive whole number is kept as the wait. The other values become undefined instead of
  // being rounded or converted, so 2.5 does not turn into 2 nor "30" into 30.
  it.each([
    [45, 45],
    [0, undefined],
    [2.5, undefined],
    ["30", undefined],
    [-3, undefined],
  ])("reads retry_after_seconds %j as %j", async (retry, expected) => {
    const { api } = apiAnswering(429, {
      ok: false,
      error: "Demasiados intentos",
      code: "PIN_LOCKED",
      retry_after_seconds: retry,
    });
    const error = await failureOf(api.unlock("1234"));
    expect(error.status).toBe(429);
    expect(error.retryAfterSeconds).toBe(expected);
  });

  // An entry needs both a text code and a text message to stay. The complete one is kept whole,
  // with its metadata; the other three of the four are dropped without spoiling the error that
  // carries them.
  it("keeps only complete details, and none when details is not a list", async () => {
    const detail = { code: "POINT_ATTEMPT", message: "Cobro pendiente", metadata: { id: "p1" } };
    const withList = apiAnswering(409, {
      ok: false,
      error: "x",
      code: "CONFLICT",
      details: [detail, { code: "NO_MESSAGE" }, "text", { message: "no code" }],
    });
    expect((await failureOf(withList.api.closeSession(anyBody()))).details).toEqual([detail]);
    // A record in place of the list gives an empty list, so callers can loop over details without
    // a check of their own.
    const withRecord = apiAnswering(409, { ok: false, code: "CONFLICT", details: { code: "X" } });
    expect((await failureOf(withRecord.api.closeSession(anyBody()))).details).toEqual([]);
  });

  // The envelope is sound here and the refusal comes from the operation's schema. It shares the
  // INVALID_RESPONSE code with broken envelopes, and so counts as transient too.
  it("refuses a device answer that is not a bootstrap", async () => {
    const { api } = apiAnswering(200, { ok: true, value: { deviceId: "dev-1" } });
    const error = await failureOf(api.getDevice());
    expect(error.code).toBe("INVALID_RESPONSE");
    expect(isTransientApiError(error)).toBe(true);
  });
});

describe("requests", () => {
  // The credential is checked before fetch is called. The error looks like a 401 although no
  // server answered, and its code NOT_PAIRED tells it from a real one.
  it("fails a paired call without a credential at once, sending nothing", async () => {
    const fake = fakeFetch(() => json(200, { ok: true, value: null }));
    const api = createPosRegisterApi(() => null, fake.fetchFn);
    const error = await failureOf(api.getDevice());
    expect(error).toMatchObject({
      status: 401,
      code: "NOT_PAIRED",
      message: "La terminal POS no está vinculada",
    });
    expect(fake.sent).toHaveLength(0);
  });

  it("sends the device headers, JSON body, no cookies, no cache and refuses redirects", async () => {
    const { api, sent } = apiAnswering(200, { ok: true, value: {} });
    await api.closeSession(anyBody({ sessionId: "s1" }));
    const [request] = sent;
    expect(request?.url).toBe("/api/pos/v1/sessions/close");
    expect(request?.init).toMatchObject({
      method: "POST",
      body: JSON.stringify({ sessionId: "s1" }),
      credentials: "omit",
      redirect: "error",
      cache: "no-store",
    });
    // Compares the whole set of headers, so an additional header would fail the test as surely as
    // a missing one.
    expect(Object.fromEntries(request?.headers ?? [])).toEqual({
      "content-type": "application/json",
      "x-pos-device-id": "dev-1",
      "x-pos-register-id": "reg-1",
      "x-pos-device-credential-hash": "a".repeat(64),
    });
  });

  // Three calls cover the combinations: no device headers and no cookies, cookies without device
  // headers, and both together. The two settings are independent of each other.
  it("sends unpaired calls without device headers or body, and web calls with cookies", async () => {
    const { api, sent } = apiAnswering(200, {
      ok: true,
      value: { challengeId: "c", displayCode: "ABCD-EFGH" },
    });
    await api.requestPairingChallenge();
    // Only the requests matter: the challenge answer is not of the other two's shape.
    await api.listActivationOptions().catch(() => {});
    await api.getSessionMember().catch(() => {});
    // The unpaired lists are fully empty because a request without a body gets no content-type
    // either.
    expect(sent.map((request) => [...request.headers.keys()])).toEqual([
      [],
      [],
      ["x-pos-device-credential-hash", "x-pos-device-id", "x-pos-register-id"],
    ]);
    expect(sent[0]?.init.body).toBeUndefined();
    expect(sent.map((request) => request.init.credentials)).toEqual([
      "omit",
      "same-origin",
      "same-origin",
    ]);
  });

  // Each id holds characters that would change the address if sent raw: slashes would add
  // segments, "?" would start a query and "#" a fragment. Dots are left alone by the encoding, so
  // "../../device" becomes "..%2F..%2Fdevice", which is one harmless-looking segment and not a way
  // up.
  it.each([
    [
      "getSaleDetail",
      (api: ReturnType<typeof createPosRegisterApi>) =>
        api.getSaleDetail("../../device", anyBody()),
      "/api/pos/v1/sales/..%2F..%2Fdevice/detail",
    ],
    [
      "updateQuote",
      (api: ReturnType<typeof createPosRegisterApi>) => api.updateQuote("q?x#y", anyBody()),
      "/api/pos/v1/quotes/q%3Fx%23y/update",
    ],
    [
      "getSaleTicket",
      (api: ReturnType<typeof createPosRegisterApi>) => api.getSaleTicket("a/b"),
      "/api/pos/v1/sales/a%2Fb/ticket",
    ],
    [
      "getPairingStatus",
      (api: ReturnType<typeof createPosRegisterApi>) => api.getPairingStatus("c 1/2"),
      "/api/pos/v1/pairing/challenges/c%201%2F2",
    ],
  ])("percent-encodes the path parameter of %s", async (_name, call, expectedUrl) => {
    const fake = fakeFetch(() =>
      json(200, {
        ok: true,
        value: { challengeId: "c", status: "pending", availableRegisters: [] },
      }),
    );
    await call(createPosRegisterApi(() => credential, fake.fetchFn)).catch(() => {});
    expect(fake.sent[0]?.url).toBe(expectedUrl);
  });

  // The refusal is a plain Error, not an API error, and arrives as a rejection because the
  // client's methods are async. Both the variant with a body and the one without are tried, since
  // each fills the path itself.
  it.each([".", ".."])("refuses %j as a path parameter, sending nothing", async (id) => {
    const { api, sent } = apiAnswering(200, { ok: true, value: {} });
    await expect(api.getSaleTicket(id)).rejects.toThrow("Invalid path parameter");
    await expect(api.collectSaleBalance(id, anyBody())).rejects.toThrow("Invalid path parameter");
    expect(sent).toHaveLength(0);
  });

  it("builds the dataset queries in their fixed order", async () => {
    const { api, sent } = apiAnswering(200, { ok: true, value: {} });
    // Only the queries matter here: the empty answers are refused afterwards.
    const ignore = () => {};
    // The empty untilCursor has to vanish from the query, and the two operation ids must appear as
    // a repeated parameter in the order given, op-2 before op-1, without sorting.
    await api
      .getDatasetChunk("stock", "c/1", {
        chunkSize: 500,
        sinceCursor: "2026-01-01T00:00:00Z",
        untilCursor: "",
        productType: "simple",
        pendingSaleOperationIds: ["op-2", "op-1"],
      })
      .catch(ignore);
    // Without a cursor the path still ends in a bare "?", which the expected addresses below pin
    // down.
    await api.getActiveProductIds().catch(ignore);
    await api.getActivePaymentMethodIds("n&1").catch(ignore);
    // The plus sign of the offset must go out as %2B: in a query a raw plus is read as a space,
    // which would damage the timestamp.
    await api.getDatasetDeltas("2026-01-01T00:00:00+03:00").catch(ignore);
    expect(sent.map((request) => request.url)).toEqual([
      "/api/pos/v1/dataset/chunks?entity=stock&cursor=c%2F1&chunkSize=500&sinceCursor=2026-01-01T00%3A00%3A00Z&productType=simple&pendingSaleOperationIds=op-2&pendingSaleOperationIds=op-1",
      "/api/pos/v1/dataset/product-ids?",
      "/api/pos/v1/dataset/payment-method-ids?cursor=n%261",
      "/api/pos/v1/dataset/deltas?sinceCursor=2026-01-01T00%3A00%3A00%2B03%3A00",
    ]);
  });

  // Only the first operation has the marker, so it alone changes its type. The second one shows
  // that an ordinary operation keeps its type and its place in the list.
  it("sends a late rejection to the outbox as a review without its marker", async () => {
    const { api, sent } = apiAnswering(200, { ok: true, value: { results: [] } });
    await api.pushOutbox([
      { clientOperationId: "op-1", type: "sale.capture", lateRejection: { at: "x" } },
      { clientOperationId: "op-2", type: "shift.open" },
    ]);
    expect(JSON.parse(String(sent[0]?.init.body))).toEqual({
      operations: [
        { clientOperationId: "op-1", type: "sale.review" },
        { clientOperationId: "op-2", type: "shift.open" },
      ],
    });
  });

  // Needs a real fetch, because a fake one would ignore the `redirect` setting. With "error",
  // fetch rejects with a TypeError when it meets a redirect, so the client never reads the page
  // behind it.
  it("refuses a redirect at the transport, which counts as transient", async () => {
    const service = await startStandInServer();
    try {
      // The sign-in page answers its form with a redirect.
      const api = createPosRegisterApi(
        () => credential,
        (_url, init) => fetch(`${service.url}/auth/login`, { ...init, method: "POST" }),
      );
      const error = await api.getDatasetManifest().catch((reason: unknown) => reason);
      expect(error).toBeInstanceOf(TypeError);
      expect(isTransientApiError(error)).toBe(true);
    } finally {
      // In `finally`, so a failed assertion does not leave the server running.
      await service.close();
    }
  });
});

describe("time-outs", () => {
  it("aborts an ordinary request after the client's time-out", async () => {
    vi.useFakeTimers();
    const api = createPosRegisterApi(() => credential, hangingFetch);
    // The catch is attached before the clock moves. Attached later, the rejection would for a
    // moment have no handler and could be reported as unhandled.
    const outcome = api.getDatasetManifest().catch((reason: unknown) => reason);
    // Exactly the default of 15,000 ms. The async form also lets pending promises run between
    // timers, which the client needs to reach its fetch and to pass the abort on.
    await vi.advanceTimersByTimeAsync(15_000);
    const error = await outcome;
    expect(error).toMatchObject({ name: "TimeoutError" });
    expect(isTransientApiError(error)).toBe(true);
  });

  // Tests both sides of the limit: still pending after 119,999 ms, aborted by one more, 120,000 in
  // total. The first step also passes the 15,000 ms default, so the ordinary time-out would show
  // up as an early settlement.
  it("gives the outbox its own deadline, long past the client's time-out", async () => {
    vi.useFakeTimers();
    const api = createPosRegisterApi(() => credential, hangingFetch);
    let settled = false;
    const outcome = api.pushOutbox([]).catch((reason: unknown) => {
      settled = true;
      return reason;
    });
    await vi.advanceTimersByTimeAsync(119_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ name: "TimeoutError" });
  });

  it("clears the time-out once the answer is read", async () => {
    vi.useFakeTimers();
    const { api } = apiAnswering(200, { ok: true, value: null });
    await api.pushOutbox([]).catch(() => undefined);
    // A timer left behind would keep running for two minutes after each push, although the request
    // is long over.
    expect(vi.getTimerCount()).toBe(0);
  });

  // The status line arrives and the stream then fails. Its TypeError must come through unchanged:
  // only a SyntaxError from parsing means that the body was not JSON.
  it("keeps a connection that breaks while the answer is read a transport failure", async () => {
    const broken = new ReadableStream({
      start: (controller) => controller.error(new TypeError("network error")),
    });
    const api = createPosRegisterApi(
      () => credential,
      async () => new Response(broken, { status: 200 }),
    );
    const error = await api.getDevice().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(TypeError);
    expect(isTransientApiError(error)).toBe(true);
  });

  // The client's limit is 1,000 ms and the clock moves 60,000, so a time-out that ran beside the
  // caller's signal would have settled the call long before the abort.
  it("lets a caller's signal replace the time-out", async () => {
    vi.useFakeTimers();
    const api = createPosRegisterApi(() => credential, hangingFetch, { timeoutMs: 1_000 });
    const controller = new AbortController();
    let settled = false;
    const outcome = api.getDatasetManifest({ signal: controller.signal }).catch(() => {
      settled = true;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(settled).toBe(false);
    controller.abort();
    await outcome;
    expect(settled).toBe(true);
  });
});

describe("failure tests", () => {
  const apiError = (status: number, code: string) => new PosRegisterApiError("x", { status, code });

  // Columns are the error, whether it means a revoked device and whether it is transient.
  // DEVICE_REVOKED counts at whatever status is tried, even 200, while UNAUTHORIZED counts with
  // 401 and not with 403. INVALID_RESPONSE is transient even with a 403, since an answer in the
  // wrong shape says nothing reliable about the device.
  it.each([
    [apiError(403, "DEVICE_REVOKED"), true, false],
    [apiError(200, "DEVICE_REVOKED"), true, false],
    [apiError(401, "UNAUTHORIZED"), true, false],
    [apiError(403, "UNAUTHORIZED"), false, false],
    [apiError(403, "FORBIDDEN"), false, false],
    [apiError(404, "NOT_FOUND"), false, false],
    [apiError(408, "TIMEOUT"), false, true],
    [apiError(500, "UNKNOWN"), false, true],
    [apiError(503, "UNAVAILABLE"), false, true],
    [apiError(403, "INVALID_RESPONSE"), false, true],
    [new TypeError("fetch failed"), false, true],
    [new DOMException("t", "TimeoutError"), false, true],
  ])("%o: revoked %s, transient %s", (error, revoked, transient) => {
    expect(isDeviceRevokedError(error)).toBe(revoked);
    expect(isTransientApiError(error)).toBe(transient);
  });
});

describe("revocation notices", () => {
  // Each call makes its own notices and listener, so an announcement in one test cannot silence
  // the next. The watcher wraps the fetch and the client knows nothing about it.
  function watchedApi(status: number, body: unknown, deviceId: string) {
    const notices = createRevocationNotices();
    const listener = vi.fn();
    notices.subscribeDeviceRevoked(listener);
    const fake = fakeFetch(() => json(status, body));
    const api = createPosRegisterApi(
      () => ({ ...credential, deviceId }),
      watchRevocation(fake.fetchFn, notices),
    );
    return { api, notices, listener };
  }

  it("announces a revoked device once, before the caller sees the failure", async () => {
    const { api, notices, listener } = watchedApi(
      403,
      { ok: false, error: "Revocada", code: "DEVICE_REVOKED" },
      "dev-once",
    );
    const error = await failureOf(api.getDevice());
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notices.getRevokedDeviceId()).toBe("dev-once");
    expect(error.message).toBe("Revocada");
    // The same device fails a second time; the caller gets its error again, but the listener count
    // stays at one.
    await failureOf(api.getDevice());
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // The watcher must agree with the failure tests above: UNAUTHORIZED announces with 401 and not
  // with 403, and a 401 with another code does not announce.
  it.each([
    ["a 401 UNAUTHORIZED", 401, "UNAUTHORIZED", true],
    ["a 403 UNAUTHORIZED", 403, "UNAUTHORIZED", false],
    ["a 403 FORBIDDEN", 403, "FORBIDDEN", false],
    ["a 401 SESSION_EXPIRED", 401, "SESSION_EXPIRED", false],
  ])("%s notifies: %s", async (_name, status, code, notifies) => {
    const { api, listener } = watchedApi(status, { ok: false, error: "x", code }, "dev-1");
    await failureOf(api.getDevice());
    expect(listener).toHaveBeenCalledTimes(notifies ? 1 : 0);
  });

  // The client does hold a credential here, but the pairing call sends no device headers, so its
  // 401 cannot be about a device.
  it("never notifies for an unpaired request", async () => {
    const { api, listener } = watchedApi(
      401,
      { ok: false, error: "x", code: "UNAUTHORIZED" },
      "dev-unpaired",
    );
    await failureOf(api.requestPairingChallenge());
    expect(listener).not.toHaveBeenCalled();
  });

  it("drops notices during a pause, and notifies the same id after it", async () => {
    const { api, notices, listener } = watchedApi(
      403,
      { ok: false, error: "x", code: "DEVICE_REVOKED" },
      "dev-paused",
    );
    // The caller still receives its failure during the pause; only the announcement is held back.
    await notices.withRevocationNoticesPaused(() => failureOf(api.getDevice()));
    expect(listener).not.toHaveBeenCalled();
    await failureOf(api.getDevice());
    // A dropped notice must not mark the device as already announced. If it did, this second
    // failure would stay silent and the revocation would go unnoticed.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // If the pause outlived a failed piece of work, later revocations would be dropped without a
  // sign. The work's own error has to come through as well.
  it("lowers the pause again when the paused work fails", async () => {
    const { api, notices, listener } = watchedApi(
      403,
      { ok: false, error: "x", code: "DEVICE_REVOKED" },
      "dev-failed-pause",
    );
    await expect(
      notices.withRevocationNoticesPaused(() => Promise.reject(new Error("unpairing failed"))),
    ).rejects.toThrow("unpairing failed");
    await failureOf(api.getDevice());
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe("device clients", () => {
  const okFetch = () => fakeFetch(() => json(200, { ok: true, value: null }));

  // Loads a real pairing of organization "org-1" and register "reg-1"; the tests vary one side and
  // keep the other.
  function loadedAs(deviceId = "dev-1") {
    const loaded = createLoadedPairing();
    loaded.setCurrentPairing({ credential: { ...credential, deviceId }, organizationId: "org-1" });
    return loaded;
  }

  // Each row differs from the loaded pairing in exactly one id, so a comparison missing from the
  // check would let its row through.
  it.each([
    ["another organization", { deviceId: "dev-1", registerId: "reg-1", organizationId: "org-2" }],
    ["another device", { deviceId: "dev-2", registerId: "reg-1", organizationId: "org-1" }],
    ["another register", { deviceId: "dev-1", registerId: "reg-2", organizationId: "org-1" }],
  ])("refuse a bootstrap of %s", (_name, device) => {
    // The refusal is thrown while the client is being made, not by a later request, hence the
    // function around the call.
    expect(() => createDeviceApi(loadedAs(), device, okFetch().fetchFn)).toThrow(
      expect.objectContaining({ status: 403, code: "FORBIDDEN" }),
    );
  });

  it("keep the credential they were made with when the pairing changes", async () => {
    const loaded = loadedAs("dev-1");
    const fake = okFetch();
    const device = { deviceId: "dev-1", registerId: "reg-1", organizationId: "org-1" };
    const api = createDeviceApi(loaded, device, fake.fetchFn);
    // The pairing is replaced after the client was made. A client that read the credential at each
    // request would now send "dev-2".
    loaded.setCurrentPairing({
      credential: { ...credential, deviceId: "dev-2" },
      organizationId: "org-1",
    });
    await api.pushOutbox([]).catch(() => undefined);
    expect(fake.sent[0]?.headers.get("x-pos-device-id")).toBe("dev-1");
  });

  // A new holder has no pairing yet, and this must end in the same refusal as a mismatch, not in
  // an error from reading a missing credential.
  it("refuse without a loaded pairing", () => {
    const device = { deviceId: "dev-1", registerId: "reg-1", organizationId: "org-1" };
    expect(() => createDeviceApi(createLoadedPairing(), device, okFetch().fetchFn)).toThrow(
      expect.objectContaining({ code: "FORBIDDEN" }),
    );
  });
});

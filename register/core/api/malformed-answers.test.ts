/*
 * Runs every operation of the contract against bodies of the wrong shape and checks whether each
 * is read or refused. A fake fetch gives the body with status 200, so the outcome depends on how
 * the answer is parsed and not on the HTTP status. The name sets state which operations tolerate
 * what, and an operation in none of them is expected to refuse every malformed case. A new
 * operation, or a schema made looser or stricter, may therefore need a change in those sets.
 */
import { describe, expect, it } from "vitest";
import type { DeviceCredential } from "../../../src/common/bridge-contract";
import { PosRegisterApiError } from "../errors/api-errors";
import { invalidAnswerMessage, OPERATION_NAMES, type OperationName } from "./contract";
import { createPosRegisterApi, type PosRegisterApi } from "./pos-register-api";

const credential: DeviceCredential = {
  deviceId: "dev-1",
  registerId: "reg-1",
  deviceCredentialHash: "a".repeat(64),
};

/** Answers the register does not read: any value is the service's to give. */
const UNREAD = new Set<OperationName>([
  "revokeDevice",
  "resolveSyncException",
  "closeSession",
  "collectSaleBalance",
  "changeSaleCustomer",
  "emailDocument",
  "sendSaleEmail",
  "retrySaleInvoice",
  "updateCustomer",
  "deleteQuote",
]);
/** Answers whose every field is optional: an empty record is a sound answer. */
const ALL_OPTIONAL = new Set<OperationName>([
  "generateMyPin",
  "getSalePriceReferences",
  "addCashMovement",
  "addExpense",
  "saveQuote",
  "updateQuote",
  "getSalesFilters",
  "searchQuotes",
]);
/** All-optional answers that do have one of the wrongly typed fields below. */
const HAS_THESE_FIELDS = new Set<OperationName>(["generateMyPin", "searchQuotes"]);
/** Lists whose unreadable elements are left out: a list of anything reads as empty. */
const TOLERANT_LISTS = new Set<OperationName>(["getSaleStatuses", "listSyncExceptions"]);

/** Calls an operation with whatever arguments it takes; only the answer matters here. */
function call(api: PosRegisterApi, name: OperationName): Promise<unknown> {
  // The method is called detached from the api object, so this works only while the methods do not
  // depend on `this`. The cast also drops the argument types, which lets placeholders through.
  const method = Reflect.get(api, name) as (...args: unknown[]) => Promise<unknown>;
  if (name === "pushOutbox" || name === "getSaleStatuses") return method([]);
  if (name === "unlock") return method("1111");
  if (name === "getDatasetChunk") return method("products", null);
  if (name === "getDatasetDeltas") return method("2026-01-01T00:00:00.000Z");
  if (name === "getActiveProductIds" || name === "getActivePaymentMethodIds") return method(null);
  // length counts the declared parameters before any default or rest one. The operations named
  // above are dealt with first because the generic id and empty record do not suit them.
  if (method.length === 0) return method();
  return method("id-1", {});
}

/**
 * A new Response is made on each fetch, because a response's body can be read only once.
 */
function answering(body: string) {
  return createPosRegisterApi(
    () => credential,
    async () => new Response(body, { status: 200 }),
  );
}

/**
 * The wrapper itself is well formed, as in {"ok":true,"value":{}}, so a refusal comes from the
 * value inside it.
 */
const envelope = (value: unknown) => JSON.stringify({ ok: true, value });

type Expectation = "refused" | "read";

interface MalformedCase {
  label: string;
  body: string;
  expect: (name: OperationName) => Expectation;
}

const unlessUnread = (name: OperationName): Expectation => (UNREAD.has(name) ? "read" : "refused");

const CASES: MalformedCase[] = [
  {
    label: "required fields missing",
    body: envelope({}),
    expect: (name) => (UNREAD.has(name) || ALL_OPTIONAL.has(name) ? "read" : "refused"),
  },
  { label: "null", body: envelope(null), expect: unlessUnread },
  { label: "a number for a record", body: envelope(42), expect: unlessUnread },
  {
    label: "wrong types in every field",
    body: envelope({ id: 1, results: "x", data: 2, html: 3, url: 4, attempts: 5, pin: 6 }),
    // Only answers that have none of these fields read it: the PIN and the quote list do.
    expect: (name) =>
      UNREAD.has(name) || (ALL_OPTIONAL.has(name) && !HAS_THESE_FIELDS.has(name))
        ? "read"
        : "refused",
  },
  {
    label: "a list of 100,000 items where a record was expected",
    body: envelope(Array.from({ length: 100_000 }, () => ({ id: 7 }))),
    // All-optional records are refused here, since a list is not a record. A strict list fails
    // too: a cash counterparty needs a text id, and 7 is a number.
    expect: (name) => (UNREAD.has(name) || TOLERANT_LISTS.has(name) ? "read" : "refused"),
  },
  { label: "a text of 1 MB", body: envelope("x".repeat(1_000_000)), expect: unlessUnread },
];

/**
 * Pairs every operation with every case. The outcome is worked out beforehand so that it can
 * appear in the test's title, as in "searchSales with null: refused".
 */
const TABLE = OPERATION_NAMES.flatMap((name) =>
  CASES.map((entry) => ({
    name,
    label: entry.label,
    body: entry.body,
    outcome: entry.expect(name),
  })),
);

describe("malformed answers", () => {
  it.each(TABLE)("$name with $label: $outcome", async ({ name, body, outcome }) => {
    const answer = call(answering(body), name);
    if (outcome === "read") {
      // Only undefined is ruled out, because an unread answer may properly resolve to null.
      await expect(answer).resolves.not.toBeUndefined();
      return;
    }
    // A call that resolves gives null here, so an answer wrongly accepted fails the next check
    // instead of passing unnoticed.
    const error = await answer.then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(PosRegisterApiError);
    // The 502 is the client's own: the fake service answered 200.
    expect(error).toMatchObject({
      code: "INVALID_RESPONSE",
      status: 502,
      message: invalidAnswerMessage(name),
    });
  });

  it.each(OPERATION_NAMES)(
    "%s with an empty body fails as an answer that is not JSON",
    async (name) => {
      // Even operations whose answer is not read must fail here, as an empty body is not JSON at
      // all.
      await expect(call(answering(""), name)).rejects.toMatchObject({
        code: "INVALID_RESPONSE",
        message: "El servidor POS no respondió con JSON",
      });
    },
  );

  it("names each operation in the cashier's words, or the download's own text", () => {
    expect(invalidAnswerMessage("searchSales")).toBe(
      "La respuesta del servicio a la búsqueda de ventas no es válida.",
    );
    expect(invalidAnswerMessage("getDatasetChunk")).toBe("La respuesta de descarga no es válida.");
    // Holds every subject to the sentence it is set into, so an entry whose text breaks the
    // pattern fails here.
    for (const name of OPERATION_NAMES) {
      expect(invalidAnswerMessage(name)).toMatch(
        /^La respuesta (del servicio|de descarga) .+ válida\.$/,
      );
    }
  });
});

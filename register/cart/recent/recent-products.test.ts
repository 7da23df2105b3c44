/*
 * Runs `refreshRecentProducts` against an in-memory IndexedDB, with a fixed clock and a stubbed
 * service client. The cases fill the sales queue and the stored history, refresh, and then compare
 * the ids returned and often the row left behind. They cover the merge order, the limit of ten,
 * which failures are swallowed or raised, and two refreshes that overlap.
 */
import "fake-indexeddb/auto";
import { readAnswer } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { PosRegisterApiError } from "@register/core/errors";
import type { OutboxEntry } from "@register/core/queue";
import { QueueDatabase } from "@register/core/queue";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cartTestDevice, cartTestOperator } from "../cart-testing";
import { HISTORY_SCOPE_CHANGED_MESSAGE, refreshRecentProducts } from "./recent-products";
import { RecentProductsDatabase, readRecentHistory, saveRecentHistory } from "./recent-products-db";

const clock: Clock = { now: () => Date.parse("2026-05-04T15:00:00.000Z") };
const device = cartTestDevice();
/**
 * `document.read` is required for a list to be returned at all; without it the refresh ends with
 * an empty one.
 */
const operator = cartTestOperator({ capabilities: ["checkout.sale", "document.read"] });
/**
 * Must equal the scope the refresh builds from the same device and operator, or the helpers would
 * read and write a different row.
 */
const scope = {
  organizationId: device.organizationId,
  registerId: device.registerId,
  deviceId: device.deviceId,
  operatorId: operator.operatorId,
  linkedMemberId: null,
};
const NOW = "2026-05-04T15:00:00.000Z";

let database: RecentProductsDatabase;
let queueDb: QueueDatabase;

beforeEach(async () => {
  database = new RecentProductsDatabase();
  // The queue gets a fresh name for each test, while the history database has a fixed one and is
  // therefore emptied instead.
  queueDb = new QueueDatabase(`recent-test-queue-${Math.random()}`);
  await database.histories.clear();
});
afterEach(async () => {
  database.close();
  await queueDb.delete();
});

let sequence = 0;
function queuedSale(
  productIds: string[],
  fields: Partial<OutboxEntry> = {},
  payload: Record<string, unknown> = {},
): OutboxEntry {
  sequence += 1;
  // Each sale is dated one minute after the previous one, starting at 10:01, so the order of the
  // calls is also the order by creation time.
  const at = new Date(Date.parse("2026-05-04T10:00:00.000Z") + sequence * 60_000).toISOString();
  // Both spreads come last in their object, so a case can replace a field of the entry or of its
  // payload.
  return {
    clientOperationId: `sale-${sequence}`,
    clientCreatedAt: at,
    type: "sale.capture",
    payload: {
      version: 1,
      organizationId: scope.organizationId,
      registerId: scope.registerId,
      deviceId: scope.deviceId,
      operatorId: scope.operatorId,
      sale: { total: 100, items: productIds.map((productId) => ({ productId, quantity: 1 })) },
      ...payload,
    },
    queueOrdinal: sequence,
    status: "pending",
    unsettledStock: 1,
    enqueuedAt: at,
    updatedAt: at,
    attemptCount: 0,
    lastAttemptAt: null,
    lastError: null,
    serverResult: null,
    ...fields,
  };
}

/** A client whose service answers `value`, read as the client reads it. */
function serviceAnswer(value: unknown) {
  // Reading the value inside the async function turns a malformed one into a rejected promise, and
  // the mock records whether the service was asked.
  return {
    getRecentlySoldProducts: vi.fn(async () => readAnswer("getRecentlySoldProducts", value)),
  };
}
const sameScope = {
  organizationId: scope.organizationId,
  operatorId: scope.operatorId,
  linkedMemberId: null,
};

describe("the recently sold list", () => {
  it("queued sales come first, newest first, then the stored list, without repeats", async () => {
    // Four of the six sales must be passed over: X has a rejected ticket, Y is already accepted, Z
    // belongs to another operator and W to another linked member.
    await queueDb.outbox.bulkPut([
      queuedSale(["A", "B"]),
      queuedSale(["X"], { ticketState: "rejected" }),
      queuedSale(["Y"], { status: "accepted" }),
      queuedSale(["Z"], {}, { operatorId: "operator-2" }),
      queuedSale(["W"], {}, { recentHistoryMemberId: "member-9" }),
      queuedSale(["B", "C"]),
    ]);
    // A null revision writes the list without comparing it to anything, which suits a test's
    // starting state.
    await saveRecentHistory(scope, ["C", "D", "E"], database, null, NOW);
    const ids = await refreshRecentProducts(
      { device, operator, db: queueDb, online: false },
      { database, clock, deviceApi: () => serviceAnswer({}) },
    );
    // The newest sale gives B and C, the older one adds A because B is already there, and the
    // stored list adds D and E because C is.
    expect(ids).toEqual(["B", "C", "A", "D", "E"]);
  });

  it("stores the whole answer but hands at most ten", async () => {
    const answer = Array.from({ length: 12 }, (_, index) => `p${index}`);
    const ids = await refreshRecentProducts(
      { device, operator, db: queueDb, online: true },
      {
        database,
        clock,
        // Thirteen ids arrive, with p0 twice. Twelve are stored once the repeat is gone, and ten
        // are returned.
        deviceApi: () => serviceAnswer({ scope: sameScope, productIds: [...answer, "p0"] }),
      },
    );
    expect(ids).toEqual(answer.slice(0, 10));
    expect((await readRecentHistory(scope, database))?.productIds).toEqual(answer);
  });

  it("an answer for another operator marks the list denied, also for later offline reads", async () => {
    await saveRecentHistory(scope, ["A"], database, null, NOW);
    // This sale would be listed on its own, so the empty offline result below shows that a denial
    // also hides queued sales.
    await queueDb.outbox.put(queuedSale(["Q"]));
    const ports = {
      database,
      clock,
      deviceApi: () =>
        serviceAnswer({ scope: { ...sameScope, operatorId: "operator-2" }, productIds: ["Z"] }),
    };
    const refusal = refreshRecentProducts({ device, operator, db: queueDb, online: true }, ports);
    await expect(refusal).rejects.toMatchObject({
      status: 403,
      code: "HISTORY_SCOPE_CHANGED",
      message: HISTORY_SCOPE_CHANGED_MESSAGE,
    });
    const offline = await refreshRecentProducts(
      { device, operator, db: queueDb, online: false },
      ports,
    );
    expect(offline).toEqual([]);
    // The denial leaves the ids in the row; it is the mark that keeps them from being listed.
    expect((await readRecentHistory(scope, database))?.productIds).toEqual(["A"]);
  });

  it.each([
    {
      name: "a server error",
      failure: new PosRegisterApiError("Falla", { status: 503, code: "UNAVAILABLE" }),
    },
    {
      name: "a throttled answer",
      failure: new PosRegisterApiError("Esperá", { status: 429, code: "RATE_LIMITED" }),
    },
    { name: "a network failure", failure: new TypeError("Failed to fetch") },
  ])("$name is swallowed and the stored list serves", async ({ failure }) => {
    // With no queue passed, the stored list is the only source, so getting it back shows that the
    // failure neither surfaced nor damaged the row.
    await saveRecentHistory(scope, ["A", "B"], database, null, NOW);
    const ids = await refreshRecentProducts(
      { device, operator, online: true },
      {
        database,
        clock,
        deviceApi: () => ({
          getRecentlySoldProducts: async () => {
            throw failure;
          },
        }),
      },
    );
    expect(ids).toEqual(["A", "B"]);
  });

  it("a malformed answer is swallowed", async () => {
    await saveRecentHistory(scope, ["A"], database, null, NOW);
    // Numeric product ids do not pass the reading of the answer, and that failure is handled like
    // a passing one.
    const ids = await refreshRecentProducts(
      { device, operator, online: true },
      { database, clock, deviceApi: () => serviceAnswer({ scope: sameScope, productIds: [1, 2] }) },
    );
    expect(ids).toEqual(["A"]);
  });

  it("a refusal of the pairing is raised and marks the list denied", async () => {
    const failure = new PosRegisterApiError("La vinculación de esta PC cambió. Comprobá la caja.", {
      status: 403,
      code: "FORBIDDEN",
    });
    const refresh = refreshRecentProducts(
      { device, operator, online: true },
      {
        database,
        clock,
        // Here creating the client fails, not the call itself; both happen within the same `try`,
        // so the denial is still recorded.
        deviceApi: () => {
          throw failure;
        },
      },
    );
    // `toBe` demands the very same error object, so wrapping it in a new one would fail the test.
    await expect(refresh).rejects.toBe(failure);
    expect((await readRecentHistory(scope, database))?.authorityDenied).toBe(true);
  });

  it("only the refresh that started last stores its answer", async () => {
    // Holds the resolver of the first request, so that its answer can be delivered after the
    // second refresh has finished.
    let releaseFirst: (value: unknown) => void = () => undefined;
    const answered = (value: unknown) => readAnswer("getRecentlySoldProducts", value);
    const first = refreshRecentProducts(
      { device, operator, online: true },
      {
        database,
        clock,
        deviceApi: () => ({
          getRecentlySoldProducts: () =>
            new Promise((resolve) => {
              releaseFirst = (value) => resolve(answered(value));
            }),
        }),
      },
    );
    // Revision 1 proves that the first refresh has taken its number. Starting the second one
    // before that could swap their order.
    await vi.waitFor(async () =>
      expect((await readRecentHistory(scope, database))?.revision).toBe(1),
    );
    await refreshRecentProducts(
      { device, operator, online: true },
      {
        database,
        clock,
        deviceApi: () => serviceAnswer({ scope: sameScope, productIds: ["new"] }),
      },
    );
    // The second refresh raised the row to 2 and its save to 3, so the late answer, still holding
    // 1, is not stored and the first call returns the newer list.
    releaseFirst({ scope: sameScope, productIds: ["old"] });
    expect(await first).toEqual(["new"]);
  });

  // The first operator lacks the capability. The second has it, but an offline unlock skips the
  // service, and the emptied database leaves nothing to list.
  it.each([
    { name: "without document.read", who: cartTestOperator() },
    { name: "an offline unlock", who: { ...operator, offline: true as const } },
  ])("$name makes no call and lists nothing", async ({ who }) => {
    const api = serviceAnswer({ scope: sameScope, productIds: ["A"] });
    const ids = await refreshRecentProducts(
      { device, operator: who, online: true },
      { database, clock, deviceApi: () => api },
    );
    expect(ids).toEqual([]);
    expect(api.getRecentlySoldProducts).not.toHaveBeenCalled();
  });
});

/*
 * Runs the online operation journal against a local service and an in-memory IndexedDB. Most tests
 * build a rig, spoil a request, an answer or a stored row, and run an operation, usually a cash
 * expense. They then compare the ids that went over the wire, the effects the service counted for
 * an id, and the intent left in the `online:` row. The rule behind most of them is that a repeat
 * of an unfinished operation carries the first id, so the service acts once however the first
 * attempt ended.
 */
import "fake-indexeddb/auto";
import type { DexieOptions } from "dexie";
import { describe, expect, it, vi } from "vitest";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import type { Fault } from "../../../dev/service/faults";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createOutboxControls } from "../../../dev/service/outbox";
import { createStandInState } from "../../../dev/service/state";
import { POS_API_PATH } from "../../../src/common/pos-api-wire";
import {
  createPosRegisterApi,
  type FetchFunction,
  type PosRegisterApi,
} from "../api/pos-register-api";
import type { Clock } from "../clock/clock";
import { freshStorage, injectWriteFaults } from "../dataset/dataset-testing";
import { PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import { requireOperatorLease } from "../lease/operator-lease";
import { createNamedLocks, type NamedLocks } from "../locks/named-locks";
import { createOperationsQueue } from "../queue/operations-queue";
import {
  clearQueue,
  countUnconfirmedOnlineOperations,
  QueueDatabase,
  queueDatabaseName,
} from "../queue/queue-database";
import { enqueueSaleCapture } from "../queue/queue-operations";
import { createTestRegisterCore } from "../register-core-testing";
import type { OnlineIntent, OnlineIntentKind } from "./online-intent";
import {
  ALREADY_CHECKED_MESSAGE,
  CLOSING_PENDING_MESSAGE,
  createOnlineOperationJournal,
  EXPECTED_INTENT_CHANGED_MESSAGE,
  type JournalDevice,
  type JournalInput,
  NEWER_INTENT_MESSAGE,
  ONLINE_REQUEST_TIMEOUT_MS,
  type OnlineOperationJournal,
  OTHER_SHIFT_MESSAGE,
  PENDING_OPERATION_MESSAGE,
  type RunOptions,
} from "./online-operation-journal";

/**
 * The journal's reliability properties, each proved against the real queue database and the local
 * stand-in service, through one rig that can fail the network, the storage and the page itself.
 */

const NOW = Date.UTC(2026, 0, 1, 12);
/**
 * A fixed time for the lease checks, so the lease below is still running on whatever day the tests
 * are run.
 */
const clock: Clock = { now: () => NOW };

/**
 * The capability is the one expenseSender asks for, and the lease runs from one minute before NOW
 * to eight hours after it, so requireOperatorLease lets it through.
 */
const OPERATOR = {
  capabilities: ["session.expense"],
  lease: {
    leaseId: "lease-1",
    token: "token-1",
    issuedAt: new Date(NOW - 60_000).toISOString(),
    expiresAt: new Date(NOW + 8 * 3_600_000).toISOString(),
  },
};

const EXPENSE = { amount: 1500, description: "Artículos de limpieza", reference: "F-0001" };
/**
 * Differs from EXPENSE in content, which is what makes the journal treat it as another operation
 * of the same kind.
 */
const OTHER_EXPENSE = { amount: 900, description: "Cadete", reference: null };

/**
 * Tests tell shifts apart by `sessionId` alone; the opening time is the same for each.
 */
function shift(sessionId: string) {
  return { sessionId, openedAt: new Date(NOW - 3_600_000).toISOString() };
}

/** The wire as the page sees it: records each request, can slow every answer or withhold one. */
function journalNetwork(inner: FetchFunction) {
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  let inFlight = 0;
  let maxInFlight = 0;
  let delayMs = 0;
  let withholdNext = false;
  let corruptNext: string | null = null;
  const fetchFn: FetchFunction = async (url, init) => {
    const body = typeof init.body === "string" ? JSON.parse(init.body) : {};
    // Recorded before the service is called, so a request that fails, hangs or loses its answer is
    // still counted.
    requests.push({ path: url.slice(POS_API_PATH.length), body });
    inFlight += 1;
    // Keeps the highest number of requests open together; a final value of 1 proves that none
    // overlapped.
    maxInFlight = Math.max(maxInFlight, inFlight);
    try {
      // The wait comes after `inFlight` was raised, so a slow answer widens the time in which an
      // overlapping request would show.
      if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
      // The service acts first and only then is the answer replaced or withheld. That gives the
      // hardest case: the effect exists and the page does not know it.
      const response = await inner(url, init);
      if (corruptNext !== null) {
        const body = corruptNext;
        // Cleared at once, so only one answer is spoiled and the repeat gets a real one.
        corruptNext = null;
        return new Response(body, { status: 200 });
      }
      if (!withholdNext) return response;
      withholdNext = false;
      // Returned without await, so the finally block lowers `inFlight` straight away even though
      // the caller's promise never settles.
      return new Promise<Response>(() => undefined);
    } finally {
      inFlight -= 1;
    }
  };
  return {
    fetch: fetchFn,
    requests,
    /** The `clientOperationId` of every expense request, in order. */
    expenseIds: () =>
      requests.filter((r) => r.path === "sessions/expenses").map((r) => r.body.clientOperationId),
    // A getter, because a plain property would copy the number at creation and stay at 0.
    get maxInFlight() {
      return maxInFlight;
    },
    slowEveryAnswer(ms: number) {
      delayMs = ms;
    },
    /** The service commits the next request, and the page gets `body` as its answer. */
    corruptNextAnswer(body: string) {
      corruptNext = body;
    },
    /** The service commits the next request, and the page never sees the answer. */
    withholdNextAnswer() {
      withholdNext = true;
    },
  };
}

/** The stand-in, the network and pages of the register over one storage, for one paired device. */
function createRig() {
  // Every page the rig opens uses this storage, which is how a page opened after a crash finds the
  // rows the dead one wrote.
  const storage: DexieOptions = freshStorage();
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const outbox = createOutboxControls(state);
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "c".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  // The ids exist only after pairing, so they are filled into the same object; the page's client
  // reads that object through its closure.
  Object.assign(credential, { deviceId: paired.deviceId, registerId: paired.registerId });
  // The service takes cash movements only on the register's open shift.
  service.openShift({ registerId: paired.registerId, startingAmount: 0, sessionId: "session-1" });
  const ids = {
    organizationId: paired.organizationId,
    registerId: paired.registerId,
    deviceId: paired.deviceId,
  };
  const network = journalNetwork(createStandInFetch(state) as FetchFunction);

  // Each page gets a connection, locks and a client of its own. Only the storage and the network
  // outlive it, as they would outlive a closed browser tab.
  const openPage = () => {
    const db = new QueueDatabase(queueDatabaseName(ids), storage);
    const writes = injectWriteFaults(db);
    const locks: NamedLocks = createNamedLocks(null);
    // A tenth of a second in place of the journal's 30 s, so the case in which the service hangs
    // ends quickly.
    const api = createPosRegisterApi(() => credential, network.fetch, { timeoutMs: 100 });
    return { db, writes, locks, api };
  };
  let page = openPage();

  /** The journal for the device as a screen knows it now. */
  function journal(activeSession: JournalDevice["activeSession"] = shift("session-1")) {
    // The device is built anew at each call, so a test can change the shift without opening
    // another page.
    const device = { ...ids, activeSession };
    return createOnlineOperationJournal({
      device,
      db: page.db,
      locks: page.locks,
      api: page.api,
      // The journal is given its client above, so a call here would be a mistake; throwing makes
      // it show as a failed test.
      getDeviceApi: () => {
        throw new Error("the rig always gives its client");
      },
    });
  }

  /** Sends an expense the way the cash screen does: the lease part, the id, the input. */
  function expenseSender(activeSession: JournalDevice["activeSession"] = shift("session-1")) {
    // The lease is checked inside the sender, so a refusal reaches the journal as a failed send
    // and not as an error before the run. The input is spread last, so a field in it named like a
    // lease field would win.
    const device = { ...ids, activeSession };
    return (input: JournalInput, clientOperationId: string) =>
      page.api.addExpense({
        ...requireOperatorLease(device, OPERATOR, "session.expense", clock),
        clientOperationId,
        ...input,
      });
  }

  function runExpense(
    input: JournalInput = EXPENSE,
    options: RunOptions<unknown> = {},
    activeSession: JournalDevice["activeSession"] = shift("session-1"),
  ) {
    // The journal and the sender get the same shift, so the intent and the lease part of the
    // request cannot disagree about it.
    return journal(activeSession).run("cash", input, expenseSender(activeSession), options);
  }

  const rig = {
    service,
    outbox,
    network,
    ids,
    storage,
    // Getters, because crash() replaces the page; a copied property would still hold the closed
    // connection.
    get db() {
      return page.db;
    },
    get page() {
      return page;
    },
    journal,
    expenseSender,
    runExpense,
    /** The page dies mid-request; a new one opens the same storage with a journal of its own. */
    crash() {
      // The old connection closes before the next page opens. A run still waiting on the old page
      // is left pending, and nothing in it is told of the crash.
      page.db.close();
      page = openPage();
    },
    // Touches expense requests only and, by default, just the next one, so the repeat that follows
    // reaches the service normally.
    arm(fault: Fault, times = 1) {
      service.armFault({ path: "sessions/expenses", times }, fault);
    },
    // An id the service never acted on has no entry and counts as 0.
    effectsOf: (id: unknown) => service.effects()[String(id)] ?? 0,
    // Reads through the journal, so it gives undefined both when no intent is stored and when the
    // journal cannot read the stored one.
    async intent(kind: OnlineIntentKind = "cash"): Promise<OnlineIntent | undefined> {
      return (await journal().read(kind))?.onlineIntent;
    },
    async metaRows() {
      return page.db.meta.toArray();
    },
    /** Writes a stored intent as another release or writer left it. */
    async storeIntent(kind: OnlineIntentKind, onlineIntent: Record<string, unknown>) {
      // Goes straight to the table, past the journal's own writing, so a record of any shape can
      // be planted.
      await page.db.meta.put({ id: `online:${kind}`, onlineIntent });
    },
  };
  return rig;
}

type Rig = ReturnType<typeof createRig>;

/** Leaves an uncertain cash intent behind: the service was unreachable. */
async function leaveUncertain(rig: Rig, input: JournalInput = EXPENSE) {
  // A 503 does not tell whether the service acted, so the intent must stay open. The fault is used
  // up here, and a later run gets through.
  rig.arm({ kind: "fail", status: 503, code: "SERVICE_UNAVAILABLE" });
  await expect(rig.runExpense(input)).rejects.toMatchObject({ status: 503 });
  const intent = await rig.intent();
  expect(intent).toMatchObject({ complete: false, uncertain: true });
  return intent!;
}

describe("the intent is stored before the request", () => {
  it("commits the intent with its id before send is called", async () => {
    const rig = createRig();
    const seen: unknown[] = [];
    // The sender looks at the storage before it makes its request, so what it sees is what a crash
    // at that moment would leave behind.
    await rig.journal().run("cash", EXPENSE, async (input, clientOperationId) => {
      // A second connection sees only what was committed.
      const other = new QueueDatabase(rig.db.name, rig.storage);
      seen.push((await other.meta.get("online:cash"))?.onlineIntent);
      other.close();
      return rig.expenseSender()(input, clientOperationId);
    });
    const sentId = rig.network.expenseIds()[0];
    // `uncertain` is still false because no attempt has ended yet, and there is no result because
    // no answer has come.
    expect(seen).toEqual([
      {
        version: 1,
        kind: "cash",
        clientOperationId: sentId,
        input: EXPENSE,
        complete: false,
        sessionId: "session-1",
        uncertain: false,
      },
    ]);
  });

  it("sends nothing when the intent cannot be written", async () => {
    const rig = createRig();
    // The first write to the meta table is the intent itself. If it fails, sending anyway would
    // leave an operation that a later page could not repeat under the same id.
    rig.page.writes.failAt(1, "meta");
    await expect(rig.runExpense()).rejects.toThrow("Write failed in meta");
    expect(rig.network.requests).toEqual([]);
    expect(await rig.intent()).toBeUndefined();
  });

  it("after a crash mid-request, the next page resends with the same id and the effect stays one", async () => {
    const rig = createRig();
    rig.network.withholdNextAnswer();
    // The page dies while this run waits for its answer; nothing ever settles it.
    void rig.runExpense();
    // The run is not awaited, since it never ends, so the test waits until its request has been
    // recorded.
    await vi.waitFor(() => expect(rig.network.expenseIds()).toHaveLength(1));
    const [firstId] = rig.network.expenseIds();
    // The expense exists already although the page has no answer. A new id on the next attempt
    // would record it a second time.
    expect(rig.effectsOf(firstId)).toBe(1);

    rig.crash();
    const result = await rig.runExpense();
    expect(rig.network.expenseIds()).toEqual([firstId, firstId]);
    expect(rig.effectsOf(firstId)).toBe(1);
    expect(await rig.intent()).toMatchObject({
      clientOperationId: firstId,
      complete: true,
      result,
    });
  });
});

describe("an operation is never sent twice", () => {
  // `effectsAfterFirst` separates failures before the service acted (0) from those after it (1).
  // The page cannot tell the two apart, so each row must end the same way: one id sent twice and
  // one effect.
  const failures: {
    name: string;
    arm(rig: Rig): void;
    onResult?: () => () => void;
    effectsAfterFirst: number;
  }[] = [
    {
      name: "a failure before the service sees the request",
      arm: (rig) => rig.arm({ kind: "disconnect" }),
      effectsAfterFirst: 0,
    },
    {
      name: "an answer dropped after the service committed",
      arm: (rig) => rig.arm({ kind: "drop" }),
      effectsAfterFirst: 1,
    },
    { name: "a time-out", arm: (rig) => rig.arm({ kind: "hang" }), effectsAfterFirst: 0 },
    {
      name: "a 5xx",
      arm: (rig) => rig.arm({ kind: "fail", status: 502, code: "BAD_GATEWAY" }),
      effectsAfterFirst: 0,
    },
    {
      name: "a 408",
      arm: (rig) => rig.arm({ kind: "fail", status: 408, code: "REQUEST_TIMEOUT" }),
      effectsAfterFirst: 0,
    },
    {
      name: "a 409 IDEMPOTENCY_CONFLICT",
      arm: (rig) => rig.arm({ kind: "fail", status: 409, code: "IDEMPOTENCY_CONFLICT" }),
      effectsAfterFirst: 0,
    },
    ...(
      [
        ["a null value", JSON.stringify({ ok: true, value: null })],
        ["a wrong type", JSON.stringify({ ok: true, value: { depositOutcome: 5 } })],
        ["an empty body", ""],
        ["a list of 100,000 items", JSON.stringify({ ok: true, value: Array(100_000).fill({}) })],
        ["a text of 1 MB", JSON.stringify({ ok: true, value: "x".repeat(1_000_000) })],
      ] as const
    ).map(([label, body]) => ({
      name: `a malformed answer (${label}) after the service committed`,
      // The request itself is left alone, so the service commits it; only the body that reaches
      // the page is spoiled.
      arm: (rig: Rig) => rig.network.corruptNextAnswer(body),
      effectsAfterFirst: 1,
    })),
    {
      name: "an onResult that throws",
      arm: () => undefined,
      // A factory, so each test starts its own count. The handler throws on its first call and
      // returns on the second, which lets the repeat complete.
      onResult: () => {
        let calls = 0;
        return () => {
          calls += 1;
          if (calls === 1) throw new Error("the drawer screen failed");
        };
      },
      effectsAfterFirst: 1,
    },
  ];

  it.each(failures)(
    "after $name, a repeat reuses the id and the service acts once",
    async (row) => {
      const rig = createRig();
      row.arm(rig);
      const onResult = row.onResult?.();
      // The same options go to both runs, so the handler that failed in the first is called again
      // in the second.
      const options = onResult ? { onResult } : {};
      await expect(rig.runExpense(EXPENSE, options)).rejects.toThrow();
      const [firstId] = rig.network.expenseIds();
      expect(rig.effectsOf(firstId)).toBe(row.effectsAfterFirst);
      expect(await rig.intent()).toMatchObject({ clientOperationId: firstId, complete: false });
      // Only the throwing handler leaves a result behind, because the answer is stored before the
      // handler is called. In the other rows no usable answer ever came.
      if (!row.onResult) expect(await rig.intent()).not.toHaveProperty("result");

      const result = await rig.runExpense(EXPENSE, options);
      expect(rig.network.expenseIds()).toEqual([firstId, firstId]);
      expect(rig.effectsOf(firstId)).toBe(1);
      expect(await rig.intent()).toMatchObject({
        clientOperationId: firstId,
        complete: true,
        result,
      });
    },
  );
});

describe("an incomplete intent blocks other inputs", () => {
  it("refuses another input of the kind while an intent is incomplete, storing and sending nothing", async () => {
    const rig = createRig();
    const stored = await leaveUncertain(rig);
    await expect(rig.runExpense(OTHER_EXPENSE)).rejects.toThrow(
      new UserFacingError(PENDING_OPERATION_MESSAGE),
    );
    expect(rig.network.expenseIds()).toHaveLength(1);
    // The whole record is compared, so a refusal that replaced the id or the input would be
    // noticed, not only one that sent something.
    expect(await rig.intent()).toEqual(stored);
  });

  it("leaves other kinds free", async () => {
    const rig = createRig();
    await leaveUncertain(rig);
    // Each kind has a row of its own, so the open cash intent does not stand in the way of a
    // collection.
    const collection = vi.fn(async () => ({ collected: true }));
    await expect(rig.journal().run("collection", { saleId: "s-1" }, collection)).resolves.toEqual({
      collected: true,
    });
  });

  // The second row would also fit the message for a pending operation. Expecting the shift message
  // there fixes the order: the shift is checked before the input. Having no shift at all counts as
  // another shift too.
  it.each([
    { name: "the same input", input: EXPENSE, activeSession: shift("session-2") },
    { name: "another input", input: OTHER_EXPENSE, activeSession: shift("session-2") },
    { name: "the same input without a shift", input: EXPENSE, activeSession: null },
  ])("refuses $name when the incomplete intent belongs to another shift", async (row) => {
    const rig = createRig();
    const stored = await leaveUncertain(rig);
    const send = vi.fn();
    await expect(rig.journal(row.activeSession).run("cash", row.input, send)).rejects.toThrow(
      new UserFacingError(OTHER_SHIFT_MESSAGE),
    );
    expect(send).not.toHaveBeenCalled();
    expect(await rig.intent()).toEqual(stored);
  });

  it("never refuses a quote for its shift: a quote intent has none", async () => {
    const rig = createRig();
    const quote = { customerId: "c-1", lines: [{ productId: "p-1", quantity: 2 }] };
    const ids: string[] = [];
    const send = async (_input: JournalInput, id: string) => {
      ids.push(id);
      // The first call fails in transport, which leaves the quote open; the second call, from
      // another shift, must then be a repeat of it.
      if (ids.length === 1) throw new TypeError("fetch failed");
      return { quoteId: "q-1" };
    };
    await expect(rig.journal(shift("session-1")).run("quote", quote, send)).rejects.toThrow();
    // No shift is stored with a quote, so there is nothing for session-2 to differ from.
    expect((await rig.intent("quote"))?.sessionId).toBeUndefined();
    await expect(rig.journal(shift("session-2")).run("quote", quote, send)).resolves.toEqual({
      quoteId: "q-1",
    });
    expect(ids[1]).toBe(ids[0]);
  });

  it("starts a new intent with a new id once the last one completed", async () => {
    const rig = createRig();
    await rig.runExpense(EXPENSE);
    await rig.runExpense(OTHER_EXPENSE);
    const [first, second] = rig.network.expenseIds();
    // The first intent ended with a success, so the next run does not reuse its id; otherwise the
    // service would take the second expense for a repeat of the first.
    expect(second).not.toBe(first);
    expect(rig.effectsOf(first)).toBe(1);
    expect(rig.effectsOf(second)).toBe(1);
  });
});

describe("an uncertain intent never ends by a definite failure", () => {
  it("an uncertain intent answered with a 422 stays incomplete; only a success completes it", async () => {
    const rig = createRig();
    const stored = await leaveUncertain(rig);
    rig.arm({ kind: "fail", status: 422, code: "VALIDATION_ERROR" });
    await expect(rig.runExpense()).rejects.toMatchObject({ status: 422 });
    // The 422 answers the second request only. The first may still have been acted on, so the
    // record must come through this failure unchanged.
    expect(await rig.intent()).toEqual(stored);

    const result = await rig.runExpense();
    expect(await rig.intent()).toEqual({ ...stored, complete: true, result });
    expect(rig.effectsOf(stored.clientOperationId)).toBe(1);
  });

  it("a 422 of the service on a first attempt completes the intent without result, and the next run starts anew", async () => {
    const rig = createRig();
    // An amount of 0 is refused by the service's own rule, so this 422 comes without an armed
    // fault.
    const refused = { ...EXPENSE, amount: 0 };
    await expect(rig.runExpense(refused)).rejects.toMatchObject({
      status: 422,
      message: "El importe del gasto debe ser mayor que cero.",
    });
    const failed = await rig.intent();
    // Nothing was in doubt before this attempt, so a definite refusal proves there is no effect
    // and the intent can close. It closes without a result, as there was no success to store.
    expect(failed).toMatchObject({ complete: true, uncertain: false });
    expect(failed).not.toHaveProperty("result");

    await expect(rig.runExpense(refused)).rejects.toMatchObject({ status: 422 });
    const [first, second] = rig.network.expenseIds();
    // A closed intent is not repeated, so the same input goes out under a new id.
    expect(second).not.toBe(first);
  });
});

describe("a stored intent whose answer never came is never closed by a later failure", () => {
  // Each check runs on the page opened after a crash, against an intent whose first request did
  // reach the service. The refusal says nothing about that request and so must not close the
  // intent.
  const refusals: { name: string; check(rig: Rig): Promise<unknown> }[] = [
    {
      name: "the register refuses an expired lease before sending",
      check: (rig) => {
        // The lease ends exactly at the clock's NOW, the first instant at which it must be
        // refused.
        const expired = {
          ...OPERATOR,
          lease: { ...OPERATOR.lease, expiresAt: new Date(NOW).toISOString() },
        };
        const device = { ...rig.ids, activeSession: shift("session-1") };
        // Builds its own sender because expenseSender always uses the lease that is still running.
        return rig.journal().run("cash", EXPENSE, (input, clientOperationId) =>
          rig.page.api.addExpense({
            ...requireOperatorLease(device, expired, "session.expense", clock),
            clientOperationId,
            ...input,
          }),
        );
      },
    },
    {
      name: "the service refuses the lease",
      check: (rig) => {
        rig.arm({ kind: "fail", status: 403, code: "OPERATOR_LEASE_INVALID" });
        return rig.runExpense();
      },
    },
  ];

  it.each(refusals)(
    "when $name, the intent stays open, blocks, and a later check finds the one effect",
    async (row) => {
      const rig = createRig();
      rig.network.withholdNextAnswer();
      void rig.runExpense();
      await vi.waitFor(() => expect(rig.network.expenseIds()).toHaveLength(1));
      const [firstId] = rig.network.expenseIds();
      rig.crash();

      await expect(row.check(rig)).rejects.toThrow();
      expect(await rig.intent()).toMatchObject({ clientOperationId: firstId, complete: false });
      // The open intent also counts as unconfirmed for the queue, so the doubt is visible outside
      // the journal.
      expect(await countUnconfirmedOnlineOperations(rig.db)).toBe(1);
      await expect(rig.runExpense(OTHER_EXPENSE)).rejects.toThrow(PENDING_OPERATION_MESSAGE);

      const result = await rig.runExpense();
      // Compares every id with the first instead of a fixed list, because the rows differ in
      // length: two requests when the register refuses before sending, three when the service
      // refuses.
      expect(rig.network.expenseIds().every((id) => id === firstId)).toBe(true);
      expect(rig.effectsOf(firstId)).toBe(1);
      expect(await rig.intent()).toMatchObject({
        clientOperationId: firstId,
        complete: true,
        result,
      });
    },
  );
});

describe("definite and uncertain failures", () => {
  // The status alone does not decide. A 409 CONFLICT is definite while a 409 IDEMPOTENCY_CONFLICT
  // is not, and a 422 counts as definite with VALIDATION_ERROR but not with UNKNOWN. Whatever
  // leaves open whether the service acted is uncertain.
  const failures: { failure: string; error: () => unknown; definite: boolean }[] = [
    { failure: "a register refusal", error: () => new UserFacingError("No."), definite: true },
    ...(
      [
        [400, "VALIDATION_ERROR", true],
        [403, "FORBIDDEN", true],
        [404, "NOT_FOUND", true],
        [409, "CONFLICT", true],
        [422, "VALIDATION_ERROR", true],
        [429, "RATE_LIMITED", true],
        [499, "CLIENT_CLOSED", true],
        [408, "REQUEST_TIMEOUT", false],
        [409, "IDEMPOTENCY_CONFLICT", false],
        [400, "INVALID_RESPONSE", false],
        [422, "UNKNOWN", false],
        [200, "INVALID_RESPONSE", false],
        [500, "INTERNAL_ERROR", false],
        [503, "SERVICE_UNAVAILABLE", false],
      ] as const
    ).map(([status, code, definite]) => ({
      failure: `${status} ${code}`,
      // Errors are made by functions, so each case has its own object and can check that this very
      // object comes back.
      error: () => new PosRegisterApiError("Respuesta del servicio.", { status, code }),
      definite,
    })),
    { failure: "a transport failure", error: () => new TypeError("fetch failed"), definite: false },
    {
      failure: "a time-out",
      error: () => new DOMException("timed out", "TimeoutError"),
      definite: false,
    },
    { failure: "any other error", error: () => new Error("disk full"), definite: false },
  ];

  /** How the intent stood before the failing attempt. */
  const before: Record<string, (journal: OnlineOperationJournal) => Promise<void>> = {
    "a new intent": async () => undefined,
    "an intent stored by a page that died before its answer": async (journal) => {
      // `uncertain` is false here although the outcome is unknown: the page died before it could
      // record the doubt. The intent being found incomplete has to be enough to keep it open.
      await journal.db.meta.put({
        id: "online:cash",
        onlineIntent: {
          version: 1,
          kind: "cash",
          clientOperationId: "left-by-a-dead-page",
          input: EXPENSE,
          complete: false,
          sessionId: "session-1",
          uncertain: false,
        },
      });
    },
    "an uncertain intent": async (journal) => {
      await journal
        .run("cash", EXPENSE, () => Promise.reject(new TypeError("fetch failed")))
        .catch(() => undefined);
    },
    "an intent already answered": async (journal) => {
      // The answer is stored before this handler throws, so the intent stays incomplete but
      // already holds a result.
      const onResult = () => {
        throw new Error("the screen failed");
      };
      await journal
        .run("cash", EXPENSE, async () => ({ expenseId: "e-1" }), { onResult })
        .catch(() => undefined);
    },
  };

  // Crosses the 18 failures with the 4 earlier states, 72 cases. Only the 8 definite failures can
  // close an intent, and only when the failing attempt was its first.
  const cases = failures.flatMap((row) =>
    Object.keys(before).map((state) => ({
      ...row,
      state,
      complete: row.definite && state === "a new intent",
    })),
  );

  it.each(cases)("$failure after $state: complete is $complete", async (row) => {
    const rig = createRig();
    const journal = rig.journal();
    await before[row.state]!(journal);
    const error = row.error();
    // `toBe` asks for the same object: the journal passes the error on without wrapping it, so
    // callers can still look at its status and code.
    await expect(journal.run("cash", EXPENSE, () => Promise.reject(error))).rejects.toBe(error);
    // A failed attempt leaves exactly one of the two marks: closed, or open and in doubt.
    expect(await rig.intent()).toMatchObject({ complete: row.complete, uncertain: !row.complete });
  });
});

describe("concurrent identical runs send once", () => {
  it.each([
    { name: "with no earlier intent", earlier: false },
    { name: "after an earlier completed one", earlier: true },
  ])("the second run answers the first run's result without sending, $name", async (row) => {
    const rig = createRig();
    // With an intent already completed, the first of the two new runs must send and not answer the
    // old result; only the second may take over an answer.
    if (row.earlier) await rig.runExpense();
    const sentBefore = rig.network.expenseIds().length;

    // Both runs start before either has ended, as when a button is pressed twice.
    const [first, second] = await Promise.all([rig.runExpense(), rig.runExpense()]);
    const sent = rig.network.expenseIds().slice(sentBefore);
    expect(sent).toHaveLength(1);
    expect(second).toEqual(first);
    expect(rig.effectsOf(sent[0])).toBe(1);
  });

  // The counterpart of the concurrent case: the second run starts after the first has ended, so
  // the same input is meant as a second expense and must be sent.
  it("the same movement made again later is a new operation with a new id", async () => {
    const rig = createRig();
    const first = await rig.runExpense();
    const second = await rig.runExpense();
    const [firstId, secondId] = rig.network.expenseIds();
    expect(secondId).not.toBe(firstId);
    expect(second).not.toEqual(first);
  });
});

describe("a pending shift close stops every run", () => {
  it.each([
    { name: "with no intent", uncertainFirst: false },
    { name: "with an incomplete intent of the same input", uncertainFirst: true },
  ])("while a shift close is pending nothing is written or sent, $name", async (row) => {
    const rig = createRig();
    if (row.uncertainFirst) await leaveUncertain(rig);
    // The marker of a shift close, in the same table as the intents. It stops quotes and returns
    // as well as cash movements.
    await rig.db.meta.put({ id: "closing", closingSessionId: "session-1" });
    const rowsBefore = await rig.metaRows();
    const sentBefore = rig.network.requests.length;

    for (const kind of ["cash", "quote", "return"] as const) {
      // No intent has the id "x", so this run would be refused for that reason too. Expecting the
      // closing message shows that the close is checked first.
      await expect(
        rig.journal().run(kind, EXPENSE, rig.expenseSender(), { expectedId: "x" }),
      ).rejects.toThrow(new UserFacingError(CLOSING_PENDING_MESSAGE));
      await expect(rig.journal().run(kind, EXPENSE, rig.expenseSender())).rejects.toThrow(
        new UserFacingError(CLOSING_PENDING_MESSAGE),
      );
    }
    expect(await rig.metaRows()).toEqual(rowsBefore);
    expect(rig.network.requests).toHaveLength(sentBefore);
  });

  it("lets runs through again once the close clears the marker", async () => {
    const rig = createRig();
    await rig.db.meta.put({ id: "closing", closingSessionId: "session-1" });
    await expect(rig.runExpense()).rejects.toThrow(CLOSING_PENDING_MESSAGE);
    // The row stays and only `closingSessionId` goes, so it is the field and not the row that
    // holds runs back.
    await rig.db.meta.put({ id: "closing" });
    await expect(rig.runExpense()).resolves.toMatchObject({ expenseId: expect.any(String) });
  });
});

describe("runs are serialised with the queue", () => {
  // `n` keeps the sales apart by id, time and total. The provisional number is handed to the
  // payload function, so the sale is built with the number it was given on entering the queue.
  async function queueSale(rig: Rig, n: number) {
    return enqueueSaleCapture(
      {
        clientOperationId: `sale-${n}`,
        clientCreatedAt: new Date(NOW + n).toISOString(),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          deviceId: rig.ids.deviceId,
          sale: { total: 1000 * n, voucherType: 90, items: [] },
        }),
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      rig.db,
      clock,
    );
  }

  it("runs and sync passes against a slow service never have requests in flight together", async () => {
    const rig = createRig();
    const { db, locks, api } = rig.page;
    // The queue gets the same database and locks as the page's journal. Sharing them is what lets
    // one wait for the other.
    const queue = createOperationsQueue({ db, api, clock, locks });
    for (const n of [1, 2, 3]) await queueSale(rig, n);
    rig.network.slowEveryAnswer(15);

    await Promise.all([
      queue.sync(),
      rig.runExpense(EXPENSE),
      // A run of another kind, so that it sends too.
      rig.journal().run("collection", OTHER_EXPENSE, rig.expenseSender()),
      queue.sync({ drain: true }),
      rig.runExpense(EXPENSE),
    ]);
    // All three queued sales arrive, so the runs in between did not make the sync passes lose any.
    expect(rig.outbox.received()).toHaveLength(3);
    // Three runs but two requests: the two identical cash runs share one, and the collection run
    // sends the other through the same expense path.
    expect(rig.network.expenseIds()).toHaveLength(2);
    expect(rig.network.maxInFlight).toBe(1);
  });

  it("a run waits while another holder of the queue lock works, and sends after it", async () => {
    const rig = createRig();
    let release!: () => void;
    // `release` is set when the lock's callback runs, and the lock is then held until the test
    // calls it.
    const held = rig.page.locks.withQueueLock(
      rig.db,
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const run = rig.runExpense();
    // Gives the run time to send if it were not waiting; without this pause the empty list below
    // would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(rig.network.requests).toEqual([]);
    release();
    await held;
    await expect(run).resolves.toMatchObject({ expenseId: expect.any(String) });
  });
});

describe("incomplete intents are kept until the queue is cleared", () => {
  it("incomplete intents stay through sync passes and are counted, quotes aside, until clearQueue", async () => {
    const rig = createRig();
    const fail = () => Promise.reject(new TypeError("fetch failed"));
    const journal = rig.journal();
    await journal.run("cash", EXPENSE, fail).catch(() => undefined);
    await journal.run("return", { saleId: "s-1" }, fail).catch(() => undefined);
    await journal.run("quote", { lines: [] }, fail).catch(() => undefined);
    await journal.run("collection", { saleId: "s-2" }, async () => ({ ok: true }));
    // Four intents are stored. The collection completed and the quote is left out of the count, so
    // cash and return make 2.
    expect(await countUnconfirmedOnlineOperations(rig.db)).toBe(2);

    const { db, locks, api } = rig.page;
    await createOperationsQueue({ db, api, clock, locks }).sync({ drain: true });
    for (const kind of ["cash", "return", "quote", "collection"] as const) {
      // The second argument names the kind in the message when this check fails inside the loop.
      expect(await journal.read(kind), kind).not.toBeNull();
    }
    expect(await countUnconfirmedOnlineOperations(rig.db)).toBe(2);

    // Clearing the queue removes the journal's rows as well, open ones included, so from here
    // nothing can repeat those operations under their old ids.
    await clearQueue(rig.db);
    expect(await countUnconfirmedOnlineOperations(rig.db)).toBe(0);
    expect(await journal.read("cash")).toBeNull();
  });
});

describe("answers stored before their handler, inputs compared by content", () => {
  it("an onResult that throws, then a 4xx on the resend, leaves the intent uncertain, not failed", async () => {
    const rig = createRig();
    const onResult = () => {
      throw new Error("the drawer screen failed");
    };
    await expect(rig.runExpense(EXPENSE, { onResult })).rejects.toThrow("the drawer screen failed");
    const answered = await rig.intent();
    // Not uncertain, because an answer did come; not complete either, because the handler that had
    // to use it failed.
    expect(answered).toMatchObject({ complete: false, uncertain: false });
    expect(answered).toHaveProperty("result.expenseId");

    rig.arm({ kind: "fail", status: 422, code: "VALIDATION_ERROR" });
    await expect(rig.runExpense()).rejects.toMatchObject({ status: 422 });
    // Only `uncertain` changes. The stored result must outlive the 422, since it is the proof that
    // the expense was made.
    expect(await rig.intent()).toEqual({ ...answered, uncertain: true });
    expect(rig.effectsOf(answered?.clientOperationId)).toBe(1);
  });

  it("the same input in another key order is the same intent", async () => {
    const rig = createRig();
    const input = { amount: 1500, detail: { note: "limpieza", lines: [1, 2] } };
    // The keys are reordered at both levels while the list keeps its order, so the test speaks for
    // key order only.
    const reordered = { detail: { lines: [1, 2], note: "limpieza" }, amount: 1500 };
    const ids: string[] = [];
    const send = async (_input: JournalInput, id: string) => {
      ids.push(id);
      if (ids.length === 1) throw new TypeError("fetch failed");
      return { done: true };
    };
    await expect(rig.journal().run("cash", input, send)).rejects.toThrow();
    await expect(rig.journal().run("cash", reordered, send)).resolves.toEqual({ done: true });
    expect(ids[1]).toBe(ids[0]);
  });
});

describe("stored intents of other versions and recovery by id", () => {
  // The first record has a version this journal does not write; the second has the right version
  // but a number for its id and a text for `complete`.
  it.each([
    { name: "an intent of a newer version", stored: { version: 2, kind: "cash", complete: false } },
    {
      name: "an intent that fails its check",
      stored: { version: 1, kind: "cash", clientOperationId: 7, complete: "no" },
    },
  ])("refuses to run over $name and leaves it as it was", async (row) => {
    const rig = createRig();
    await rig.storeIntent("cash", row.stored);
    const send = vi.fn();
    await expect(rig.journal().run("cash", EXPENSE, send)).rejects.toThrow(
      new UserFacingError(NEWER_INTENT_MESSAGE),
    );
    expect(send).not.toHaveBeenCalled();
    expect(await rig.db.meta.get("online:cash")).toEqual({
      id: "online:cash",
      onlineIntent: row.stored,
    });
    // Reading gives null here although a row exists, so null from read() does not mean that the
    // kind is free; run() still refuses.
    expect(await rig.journal().read("cash")).toBeNull();
  });

  it("refuses a recovery whose intent is gone or was replaced", async () => {
    const rig = createRig();
    const send = vi.fn();
    // First no intent is stored at all, then one with another id. Both get the same message, and
    // in neither case is a new operation started.
    await expect(rig.journal().run("cash", EXPENSE, send, { expectedId: "gone" })).rejects.toThrow(
      new UserFacingError(EXPECTED_INTENT_CHANGED_MESSAGE),
    );
    await leaveUncertain(rig);
    await expect(
      rig.journal().run("cash", EXPENSE, send, { expectedId: "another" }),
    ).rejects.toThrow(new UserFacingError(EXPECTED_INTENT_CHANGED_MESSAGE));
    expect(send).not.toHaveBeenCalled();
  });

  it("repeats the expected incomplete intent with its id, then answers its result without sending", async () => {
    const rig = createRig();
    const { clientOperationId } = await leaveUncertain(rig);
    const recovered = await rig.journal().run("cash", EXPENSE, rig.expenseSender(), {
      expectedId: clientOperationId,
    });
    expect(rig.network.expenseIds()).toEqual([clientOperationId, clientOperationId]);
    // With `expectedId` a completed intent answers its stored result. Without it, the same input
    // after a completion would be sent as a new operation.
    const again = await rig.journal().run("cash", EXPENSE, rig.expenseSender(), {
      expectedId: clientOperationId,
    });
    expect(again).toEqual(recovered);
    expect(rig.network.expenseIds()).toHaveLength(2);
  });

  it("tells that an expected intent which failed definitely was already checked", async () => {
    const rig = createRig();
    await expect(rig.runExpense({ ...EXPENSE, amount: -1 })).rejects.toMatchObject({ status: 422 });
    const failed = await rig.intent();
    // The intent closed without a result, so there is no answer to give back and nothing left to
    // repeat; the caller is told just that.
    await expect(
      rig.journal().run("cash", EXPENSE, rig.expenseSender(), {
        expectedId: failed?.clientOperationId,
      }),
    ).rejects.toThrow(new UserFacingError(ALREADY_CHECKED_MESSAGE));
  });
});

describe("results still under way", () => {
  it("an answer that does not settle the intent keeps it open with its result, resent with the same id", async () => {
    const rig = createRig();
    const answers = [{ status: "replacement_pending" }, { status: "complete" }];
    const ids: string[] = [];
    const send = async (_input: JournalInput, id: string) => {
      ids.push(id);
      return answers[ids.length - 1]!;
    };
    // Lets the caller decide whether an answer ends the operation; here "replacement_pending" does
    // not.
    const isComplete = (result: { status: string }) => result.status === "complete";
    const journal = rig.journal();
    await journal.run("return", { saleId: "s-1" }, send, { isComplete });
    // The result is kept although the intent is open, and nothing is in doubt, since the service
    // did answer.
    expect(await rig.intent("return")).toMatchObject({
      complete: false,
      uncertain: false,
      result: { status: "replacement_pending" },
    });
    // An operation still under way blocks another input just as an unanswered one does.
    await expect(journal.run("return", { saleId: "s-2" }, send, { isComplete })).rejects.toThrow(
      PENDING_OPERATION_MESSAGE,
    );
    await journal.run("return", { saleId: "s-1" }, send, { isComplete });
    expect(ids[1]).toBe(ids[0]);
    expect(await rig.intent("return")).toMatchObject({ complete: true, result: answers[1] });
  });
});

describe("the journal of the register core", () => {
  it("works over the device's queue database and reads a fresh 30 s device client each time", async () => {
    const core = createTestRegisterCore({ indexedDB: freshStorage() });
    const device = {
      organizationId: "o-1",
      registerId: "r-1",
      deviceId: "d-1",
      activeSession: null,
    };
    const journal = core.journalFor(device);
    expect(journal.db).toBe(core.queueDatabaseFor(device));
    // No pairing is loaded, so the device client is refused at each read.
    expect(() => journal.api).toThrow(PosRegisterApiError);

    const given = {} as PosRegisterApi;
    // A client handed to journalFor takes the place of the device client, so this read works
    // without a pairing.
    expect(core.journalFor(device, given).api).toBe(given);
  });

  it("builds the device client with the online time-out at every read", () => {
    const clients: { timeoutMs: number }[] = [];
    const journal = createOnlineOperationJournal({
      device: { organizationId: "o-1", registerId: "r-1", deviceId: "d-1", activeSession: null },
      db: new QueueDatabase("velora.register.queue.o-1.r-1.d-1", freshStorage()),
      locks: createNamedLocks(null),
      // Makes a new object at each call and notes the time-out, so the test can count how often a
      // client was built and with what limit.
      getDeviceApi: (_device, timeoutMs) => {
        const client = { timeoutMs };
        clients.push(client);
        return client as unknown as PosRegisterApi;
      },
    });
    const first = journal.api;
    const second = journal.api;
    // Reading `api` builds a client each time and keeps none, so code that needs the same client
    // twice has to hold on to it.
    expect(first).not.toBe(second);
    expect(clients).toEqual([
      { timeoutMs: ONLINE_REQUEST_TIMEOUT_MS },
      { timeoutMs: ONLINE_REQUEST_TIMEOUT_MS },
    ]);
    expect(ONLINE_REQUEST_TIMEOUT_MS).toBe(30_000);
  });
});

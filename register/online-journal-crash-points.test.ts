import "fake-indexeddb/auto";
import type { DexieOptions } from "dexie";
import { describe, expect, it, vi } from "vitest";
import { createShiftCashControls } from "../dev/service/api-session-cash";
import { createStandInControls } from "../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../dev/service/demo-seed";
import { createStandInFetch } from "../dev/service/fetch";
import { createStandInState } from "../dev/service/state";
import { POS_API_PATH } from "../src/common/pos-api-wire";
import {
  createPosRegisterApi,
  type FetchFunction,
  type PosRegisterApi,
} from "./core/api/pos-register-api";
import type { Clock } from "./core/clock";
import { freshStorage, injectWriteFaults } from "./core/dataset/dataset-testing";
import type { OnlineIntentKind } from "./core/journal/online-intent";
import {
  createOnlineOperationJournal,
  type JournalInput,
  type RunOptions,
  type SendOnline,
} from "./core/journal/online-operation-journal";
import { requireOperatorLease } from "./core/journal/operator-lease";
import { createNamedLocks } from "./core/locks/named-locks";
import {
  countUnconfirmedOnlineOperations,
  QueueDatabase,
  queueDatabaseName,
} from "./core/queue/queue-database";
import { saveOrUpdateQuote } from "./documents/rules/quote-save";
import { type CashMovement, cashMovementSender } from "./shifts/movements/cash-movement";

/**
 * A model of the journal under page deaths: for each kind, the page dies at each await of a run,
 * then the next page checks the stored operation with a lease that is valid, expired or refused by
 * the service, and once more with a valid one. The stand-in must hold exactly one effect.
 */

const NOW = Date.UTC(2026, 0, 1, 12);
const clock: Clock = { now: () => NOW };

type Operator = Parameters<typeof requireOperatorLease>[1];

const operatorWith = (expiresAt: number): Operator => ({
  capabilities: ["session.expense", "session.movement", "quote.write"],
  lease: {
    leaseId: "lease-1",
    token: "token-1",
    issuedAt: new Date(NOW - 60_000).toISOString(),
    expiresAt: new Date(expiresAt).toISOString(),
  },
});
const VALID = operatorWith(NOW + 8 * 3_600_000);
const EXPIRED = operatorWith(NOW);

interface Device {
  activeSession: { sessionId: string; openedAt: string };
}

/** One journal kind as its screen sends it. */
interface KindCase {
  name: string;
  kind: OnlineIntentKind;
  path: string;
  input(sessionId: string): JournalInput;
  sender(
    api: PosRegisterApi,
    device: Device,
    operator: Operator,
  ): SendOnline<JournalInput, unknown>;
}

const movementSender: KindCase["sender"] = (api, device, operator) =>
  cashMovementSender(() => api, device, operator, clock) as unknown as SendOnline<
    JournalInput,
    unknown
  >;

const KINDS: KindCase[] = [
  {
    name: "an expense",
    kind: "cash",
    path: "sessions/expenses",
    input: (sessionId): CashMovement => ({
      mode: "expense",
      amount: 1500,
      description: "Artículos de limpieza",
      reference: "F-0001",
      sessionId,
    }),
    sender: movementSender,
  },
  {
    name: "a safe deposit",
    kind: "cash",
    path: "sessions/movements",
    input: (sessionId): CashMovement => ({
      mode: "remove",
      amount: 50_000,
      description: "",
      counterparty: { id: "safe-principal", type: "safe" },
      reasonCategory: "safe_transfer",
      sessionId,
    }),
    sender: movementSender,
  },
  {
    name: "a saved quote",
    kind: "quote",
    path: "quotes",
    input: () => ({ body: { items: [{ productId: "yerba", quantity: 2, unitPrice: 1000 }] } }),
    sender: (api, device, operator) => (stored, clientOperationId) =>
      saveOrUpdateQuote(
        api,
        requireOperatorLease(device, operator, "quote.write", clock, false),
        stored,
        clientOperationId,
      ),
  },
];

/** Where the page dies while a run is under way. */
type CrashPoint =
  | "before the intent is written"
  | "after the intent is written, before sending"
  | "after the service commits, before the answer arrives"
  | "after the answer, before it is stored"
  | "after the answer is stored, before onResult";

const CRASH_POINTS: CrashPoint[] = [
  "before the intent is written",
  "after the intent is written, before sending",
  "after the service commits, before the answer arrives",
  "after the answer, before it is stored",
  "after the answer is stored, before onResult",
];

type Check = "valid" | "expired" | "refused by the service";
const CHECKS: Check[] = ["valid", "expired", "refused by the service"];

const never = () => new Promise<never>(() => undefined);

function createModel(kind: KindCase) {
  const storage: DexieOptions = freshStorage();
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "d".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  Object.assign(credential, { deviceId: paired.deviceId, registerId: paired.registerId });
  const { sessionId } = createShiftCashControls(state).openShift({
    registerId: paired.registerId,
    startingAmount: 80_000,
  });
  const device: Device = { activeSession: { sessionId, openedAt: new Date(NOW).toISOString() } };
  const ids = { organizationId: paired.organizationId, ...credential };
  const standIn = createStandInFetch(state) as FetchFunction;
  const sent: unknown[] = [];
  let withhold = false;
  const fetchFn: FetchFunction = async (url, init) => {
    const body = typeof init.body === "string" ? JSON.parse(init.body) : {};
    if (url.slice(POS_API_PATH.length) === kind.path) sent.push(body.clientOperationId);
    const response = await standIn(url, init);
    if (!withhold) return response;
    withhold = false;
    return never();
  };

  /** A page of the register over the same storage: its own connection, locks and client. */
  const openPage = () => {
    const db = new QueueDatabase(queueDatabaseName(ids), storage);
    const api = createPosRegisterApi(() => credential, fetchFn, { timeoutMs: 100 });
    const journal = createOnlineOperationJournal({
      device: { ...ids, activeSession: device.activeSession },
      db,
      locks: createNamedLocks(null),
      api,
      getDeviceApi: () => api,
    });
    return { db, api, journal, writes: injectWriteFaults(db) };
  };
  let page = openPage();
  const input = kind.input(sessionId);

  const run = (operator: Operator, options: RunOptions<unknown> = {}) =>
    page.journal.run(kind.kind, input, kind.sender(page.api, device, operator), options);

  return {
    sent,
    /** Effects the service holds for every id this kind sent. */
    effects: () =>
      [...new Set(sent)].reduce<number>((sum, id) => sum + (service.effects()[String(id)] ?? 0), 0),
    intent: async () => (await page.journal.read(kind.kind))?.onlineIntent,
    unconfirmed: () => countUnconfirmedOnlineOperations(page.db),
    /** Starts a run and lets the page die at the given point. */
    async dieAt(point: CrashPoint) {
      if (point === "after the intent is written, before sending") {
        void page.journal.run(kind.kind, input, never).catch(() => undefined);
        await vi.waitFor(async () => expect(await this.intent()).toBeDefined());
      }
      if (point === "after the service commits, before the answer arrives") {
        withhold = true;
        void run(VALID).catch(() => undefined);
        await vi.waitFor(() => expect(this.effects()).toBe(1));
      }
      if (point === "after the answer, before it is stored") {
        page.writes.failAt(2, "meta");
        await expect(run(VALID)).rejects.toThrow("Write failed in meta");
        expect(this.effects()).toBe(1);
      }
      if (point === "after the answer is stored, before onResult") {
        void run(VALID, { onResult: never }).catch(() => undefined);
        await vi.waitFor(async () => expect(await this.intent()).toHaveProperty("result"));
      }
      page.db.close();
      page = openPage();
    },
    /** The next page checks the operation again, the way its recovery screen repeats it. */
    check(lease: Check, expectedId?: string) {
      if (lease === "refused by the service") {
        service.armFault(
          { path: kind.path, times: 1 },
          {
            kind: "fail",
            status: 403,
            code: "OPERATOR_LEASE_INVALID",
          },
        );
      }
      return run(
        lease === "expired" ? EXPIRED : VALID,
        expectedId !== undefined ? { expectedId } : {},
      );
    },
  };
}

const cases = KINDS.flatMap((kind) =>
  CRASH_POINTS.flatMap((point) => CHECKS.map((check) => ({ kind, point, check }))),
);

describe("the journal across page deaths", () => {
  it.each(cases)(
    "$kind.name: dies $point, checked with a lease $check, then valid: one effect",
    async ({ kind, point, check }) => {
      const model = createModel(kind);
      await model.dieAt(point);
      const stored = await model.intent();
      // The recovery screen repeats the operation it found, by its id.
      const outcome = await model.check(check, stored?.clientOperationId).then(
        () => "answered",
        () => "failed",
      );
      expect(outcome).toBe(check === "valid" ? "answered" : "failed");
      if (check !== "valid" && stored !== undefined) {
        // The stored operation may have reached the service: a refusal never settles it.
        expect(await model.intent()).toMatchObject({
          clientOperationId: stored.clientOperationId,
          complete: false,
        });
        if (kind.kind !== "quote") expect(await model.unconfirmed()).toBe(1);
      }

      const found = await model.intent();
      const open = found !== undefined && (!found.complete || "result" in found);
      const result = await model.check("valid", open ? found.clientOperationId : undefined);
      expect(model.effects()).toBe(1);
      const settled = await model.intent();
      expect(settled).toMatchObject({ complete: true, result });
      if (stored !== undefined) {
        // Every request of a stored operation carried its one id.
        expect(settled?.clientOperationId).toBe(stored.clientOperationId);
        expect(new Set(model.sent)).toEqual(new Set([stored.clientOperationId]));
      }
    },
  );
});

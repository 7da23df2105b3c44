import "fake-indexeddb/auto";
import { saveOrUpdateQuote } from "@register/cart/quote";
import { returnAnswerComplete, returnSender } from "@register/checkout/after-sale";
import { isPointFinal, POINT_OPERATE_CAPABILITY } from "@register/checkout/card-reader";
import { inlineExchangeComplete, inlineExchangeSender } from "@register/checkout/inline-exchange";
import { createPosRegisterApi, type FetchFunction, type PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { freshStorage, injectWriteFaults } from "@register/core/dataset/testing";
import type { OnlineIntentKind } from "@register/core/journal";
import {
  createOnlineOperationJournal,
  type JournalInput,
  type RunOptions,
  type SendOnline,
} from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import { createNamedLocks } from "@register/core/locks";
import {
  countUnconfirmedOnlineOperations,
  QueueDatabase,
  queueDatabaseName,
} from "@register/core/queue";
import { type CashMovement, cashMovementSender } from "@register/shifts/movements";
import type { DexieOptions } from "dexie";
import { describe, expect, it, vi } from "vitest";
import { createShiftCashControls } from "../dev/service/api-session-cash";
import { POINT_PAYMENT_METHOD_ID } from "../dev/service/catalogue-generator";
import { createStandInControls } from "../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../dev/service/demo-seed";
import { createStandInFetch } from "../dev/service/fetch";
import { createStandInState } from "../dev/service/state";
import { POS_API_PATH } from "../src/common/pos-api-wire";

/**
 * A model of the journal under page deaths: for each kind, the page dies at each await of a run,
 * then the next page checks the stored operation with a lease that is valid, expired or refused by
 * the service, and once more with a valid one. The stand-in must hold exactly one effect.
 */

const NOW = Date.UTC(2026, 0, 1, 12);
/**
 * Time stands still, so whether a lease has expired depends only on its expiresAt and not on how
 * long a test takes.
 */
const clock: Clock = { now: () => NOW };

type Operator = Parameters<typeof requireOperatorLease>[1];

interface Device {
  activeSession: { sessionId: string; openedAt: string };
}

/** What a kind's request needs from the service: the shift, a sale owing money, a charge. */
interface Seeds {
  sessionId: string;
  owingSaleId: string;
  returnableItem: { saleItemId: string; unitPrice: number };
  chargedSaleId: string;
  attemptId: string;
}

/** One journal kind as its screen sends it. */
interface KindCase {
  name: string;
  kind: OnlineIntentKind;
  /**
   * The part of the URL after POS_API_PATH, matched exactly. createModel replaces {sale} with the
   * id of the owing sale.
   */
  path: string;
  /**
   * Called once per model, so the first run and each later check send the same input.
   */
  input(seeds: Seeds): JournalInput;
  sender(
    api: PosRegisterApi,
    device: Device,
    operator: Operator,
  ): SendOnline<JournalInput, unknown>;
  /**
   * The never parameter lets each kind supply a function with its own answer type. A kind without
   * this function counts any answer as complete.
   */
  isComplete?: (result: never) => boolean;
}

/**
 * Valid and expired operators both get this full list, so a failed check cannot come from a
 * missing capability.
 */
const CAPABILITIES = [
  "session.expense",
  "session.movement",
  "quote.write",
  "checkout.sale",
  "sale.exchange",
  POINT_OPERATE_CAPABILITY,
];

/**
 * Changes the type only. Nothing checks at run time that the input fits the sender, so input and
 * sender of one entry must agree.
 */
const asSender = <Input, Result>(send: SendOnline<Input, Result>) =>
  send as unknown as SendOnline<JournalInput, unknown>;

const movementSender: KindCase["sender"] = (api, device, operator) =>
  asSender(cashMovementSender(() => api, device, operator, clock));

const recoveryPorts = (api: PosRegisterApi, device: Device, operator: Operator) => ({
  api: () => api,
  device,
  operator,
  clock,
});

/**
 * Called inside the senders, so the lease is judged at each send and not when the sender is built.
 */
const pointLease = (device: Device, operator: Operator) =>
  requireOperatorLease(device, operator, POINT_OPERATE_CAPABILITY, clock, false);

/**
 * Entries may share a journal kind, as the expense and the safe deposit do; name and path tell
 * them apart.
 */
const KINDS: KindCase[] = [
  {
    name: "an expense",
    kind: "cash",
    path: "sessions/expenses",
    input: ({ sessionId }): CashMovement => ({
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
    input: ({ sessionId }): CashMovement => ({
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
    name: "a collection",
    kind: "collection",
    path: "sales/{sale}/collect",
    input: ({ sessionId, owingSaleId }) => ({
      saleId: owingSaleId,
      sessionId,
      payments: [{ methodId: "efectivo", amount: 100 }],
    }),
    // The sale id travels in the URL and not in the body, so it has to be the same sale that
    // replaces {sale} in path.
    sender: (api, device, operator) => (input, clientOperationId) =>
      api.collectSaleBalance(String(input.saleId), {
        ...requireOperatorLease(device, operator, "checkout.sale", clock),
        clientOperationId,
        payments: input.payments,
      }),
  },
  {
    name: "a return",
    kind: "return",
    path: "returns",
    // Returns one unit at the unit price the service itself previewed, so the line total agrees
    // with the quantity.
    input: ({ sessionId, owingSaleId, returnableItem }) => ({
      mode: "return",
      body: {
        sessionId,
        originalSaleId: owingSaleId,
        returnItems: [
          { saleItemId: returnableItem.saleItemId, quantity: 1, total: returnableItem.unitPrice },
        ],
        refundAmountsByMethod: {},
      },
    }),
    sender: (api, device, operator) => asSender(returnSender(recoveryPorts(api, device, operator))),
    isComplete: returnAnswerComplete,
  },
  {
    name: "an exchange",
    kind: "return",
    path: "exchanges",
    input: ({ sessionId }) => ({
      mode: "exchange",
      body: {
        sessionId,
        originalSaleId: "sale-1",
        returnItems: [{ saleItemId: "item-1", quantity: 1, total: 4_000 }],
        sale: { total: 10_000, items: [] },
      },
    }),
    sender: (api, device, operator) => asSender(returnSender(recoveryPorts(api, device, operator))),
    isComplete: returnAnswerComplete,
  },
  {
    name: "an inline exchange",
    kind: "inline-exchange",
    path: "exchanges/inline",
    // A negative quantity marks the returned product and a positive one the product taken: -5,000
    // and 7,000 leave 2,000 to pay.
    input: ({ sessionId }) => ({
      body: {
        sessionId,
        customerId: "customer-jorge",
        items: [
          { productId: "p-1", quantity: -1, total: -5_000 },
          { productId: "p-2", quantity: 1, total: 7_000 },
        ],
      },
      receipt: null,
    }),
    sender: (api, device, operator) =>
      asSender(inlineExchangeSender(recoveryPorts(api, device, operator))),
    isComplete: inlineExchangeComplete,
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
  {
    name: "a card-reader charge",
    kind: "point:sale-op",
    path: "point/attempts",
    input: ({ sessionId, chargedSaleId }) => ({
      saleId: chargedSaleId,
      paymentMethodId: POINT_PAYMENT_METHOD_ID,
      sessionId,
    }),
    // The operation id is spread last, so no field of the lease or the input can replace it.
    sender: (api, device, operator) => (input, clientOperationId) =>
      api.startPointPayment({ ...pointLease(device, operator), ...input, clientOperationId }),
    // An answer alone does not finish a charge. Until its status is final, the operation is
    // expected to stay incomplete even though a result is stored.
    isComplete: (answer: { status?: unknown }) => isPointFinal(String(answer.status)),
  },
  {
    name: "a card-reader cancel",
    kind: "point:sale-op:attempt:cancel",
    path: "point/attempts/change",
    // Cancels the attempt that createModel started while seeding.
    input: ({ sessionId, attemptId }) => ({ attemptId, action: "cancel", sessionId }),
    sender: (api, device, operator) => (input, clientOperationId) =>
      api.changePointAttempt({ ...pointLease(device, operator), ...input, clientOperationId }),
  },
];

/** Where the page dies while a run is under way. */
type CrashPoint =
  | "before the intent is written"
  | "after the intent is written, before sending"
  | "after the service commits, before the answer arrives"
  | "after the answer, before it is stored"
  | "after the answer is stored, before onResult";

/**
 * Repeats the union as values, since a type cannot be iterated at run time. The order follows the
 * course of a run.
 */
const CRASH_POINTS: CrashPoint[] = [
  "before the intent is written",
  "after the intent is written, before sending",
  "after the service commits, before the answer arrives",
  "after the answer, before it is stored",
  "after the answer is stored, before onResult",
];

type Check = "valid" | "expired" | "refused by the service";
const CHECKS: Check[] = ["valid", "expired", "refused by the service"];

/**
 * A promise that never settles plays the dead page: code awaiting it never continues. It serves as
 * a sender, as a withheld response and as an onResult handler.
 */
const never = () => new Promise<never>(() => undefined);

/**
 * Anything that is not an object reads as an empty record, so a missing field gives undefined
 * instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};

/**
 * Pairs a device, opens a shift, obtains a lease and seeds the sales before the first page opens.
 * The order matters, because each step uses ids from the ones before.
 */
async function createModel(kind: KindCase) {
  // Shared by all pages of one model, which is how a stored operation outlives the page that wrote
  // it.
  const storage: DexieOptions = freshStorage();
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "d".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  // Fills the same object that the API clients read through their callback. It must happen before
  // ids is built, because the spread there copies the values of that moment.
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
  // Matches nothing until seeding is over. The seeding charge uses the same path as the
  // card-reader charge, so recording it would add a second effect to that kind.
  let sentPath = (_path: string) => false;
  const fetchFn: FetchFunction = async (url, init) => {
    const body = typeof init.body === "string" ? JSON.parse(init.body) : {};
    // Recorded before the service answers, so requests that are refused or never answered count as
    // sent too.
    if (sentPath(url.slice(POS_API_PATH.length))) sent.push(body.clientOperationId);
    const response = await standIn(url, init);
    if (!withhold) return response;
    // The service has already handled the request by now; only its answer is lost. Clearing the
    // flag limits this to one response, so the next page gets its answers.
    withhold = false;
    return never();
  };

  // A real lease of the stand-in, judged by the register against its own clock.
  const setup = createPosRegisterApi(() => credential, fetchFn);
  const { lease } = record(await setup.unlock("2222")) as { lease: Operator["lease"] };
  // Keeps the lease id and token and replaces only the expiry the register sees, so the valid and
  // expired operators differ in nothing else.
  const operatorUntil = (expiresAt: number): Operator => ({
    capabilities: CAPABILITIES,
    lease: { ...lease, expiresAt: new Date(expiresAt).toISOString() },
  });
  const valid = operatorUntil(NOW + 8 * 3_600_000);
  // Expires at the very instant the clock shows. The expired cases must fail, so a lease whose end
  // equals the current time no longer counts as valid.
  const expired = operatorUntil(NOW);
  const auth = {
    operatorLeaseId: lease.leaseId,
    operatorLeaseToken: lease.token,
    sessionId,
    clientCreatedAt: new Date(NOW).toISOString(),
  };

  const sales = record(await setup.searchSales(auth));
  const rows = (Array.isArray(sales.data) ? sales.data : []).map(record);
  // Takes the first sale with a balance above zero, since a collection needs a sale that still
  // owes money.
  const owingSaleId = String(rows.find((row) => Number(row.balance) > 0)?.id);
  const preview = record(await setup.previewReturn({ ...auth, originalSaleId: owingSaleId }));
  const [item] = (record(preview.data).returnableItems ?? []) as Seeds["returnableItem"][];
  // Written straight into the service state, so the charge has a sale to refer to without running
  // a checkout first. It must exist before startPointPayment below.
  state.sales.set("sale-charged", {
    saleId: "sale-charged",
    clientOperationId: "op-sale",
    deviceId: paired.deviceId,
    registerId: paired.registerId,
    total: 25_000,
    voucherType: 90,
    invoiceStatus: "not_required",
    acceptedAt: new Date(NOW).toISOString(),
    payload: { provisionalNumber: 7 },
  });
  const charge = record(
    await setup.startPointPayment({
      ...auth,
      saleId: "sale-charged",
      paymentMethodId: POINT_PAYMENT_METHOD_ID,
      clientOperationId: "op-first-charge",
    }),
  );
  const seeds: Seeds = {
    sessionId,
    owingSaleId,
    returnableItem: item ?? { saleItemId: "", unitPrice: 0 },
    chargedSaleId: "sale-charged",
    attemptId: String(charge.attemptId),
  };
  const path = kind.path.replace("{sale}", owingSaleId);
  // Recording starts here, after the last seeding request.
  sentPath = (requested) => requested === path;

  /** A page of the register over the same storage: its own connection, locks and client. */
  const openPage = () => {
    const db = new QueueDatabase(queueDatabaseName(ids), storage);
    // The short timeout keeps a request whose answer is withheld from waiting long.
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
  // The functions below read this variable when they are called, so after dieAt replaces it they
  // work on the new page.
  let page = openPage();
  const input = kind.input(seeds);
  const isComplete = kind.isComplete as ((result: unknown) => boolean) | undefined;

  // Builds the sender anew for each run from the current page's client and the given operator,
  // while kind and input stay the same.
  const run = (operator: Operator, options: RunOptions<unknown> = {}) =>
    page.journal.run(kind.kind, input, kind.sender(page.api, device, operator), {
      ...(isComplete ? { isComplete } : {}),
      ...options,
    });

  return {
    sent,
    isComplete: (result: unknown) => isComplete?.(result) ?? true,
    /** Effects the service holds for every id this kind sent, under whatever scope it keys them. */
    effects: () =>
      Object.entries(service.effects())
        .filter(([key]) => sent.some((id) => key === id || key.endsWith(`:${String(id)}`)))
        .reduce((sum, [, count]) => sum + count, 0),
    intent: async () => (await page.journal.read(kind.kind))?.onlineIntent,
    unconfirmed: () => countUnconfirmedOnlineOperations(page.db),
    /** Starts a run and lets the page die at the given point. */
    async dieAt(point: CrashPoint) {
      if (point === "after the intent is written, before sending") {
        // The sender itself never settles, so the intent is stored but no request leaves the page.
        void page.journal.run(kind.kind, input, never).catch(() => undefined);
        await vi.waitFor(async () => expect(await this.intent()).toBeDefined());
      }
      if (point === "after the service commits, before the answer arrives") {
        withhold = true;
        void run(valid).catch(() => undefined);
        // Waits for the effect in the service and not for the run, which gets no answer.
        await vi.waitFor(() => expect(this.effects()).toBe(1));
      }
      if (point === "after the answer, before it is stored") {
        // The intent is the first write to meta and the answer the second, so failing the second
        // loses the answer after the service has committed. The check for one effect below
        // confirms that timing.
        page.writes.failAt(2, "meta");
        await expect(run(valid)).rejects.toThrow("Write failed in meta");
        expect(this.effects()).toBe(1);
      }
      if (point === "after the answer is stored, before onResult") {
        // The result is stored before onResult is called. With a handler that never finishes, the
        // operation holds its result but stays incomplete.
        void run(valid, { onResult: never }).catch(() => undefined);
        await vi.waitFor(async () => expect(await this.intent()).toHaveProperty("result"));
      }
      // For "before the intent is written" none of the branches above applies, so this is the
      // whole crash: a new page over storage without an operation.
      page.db.close();
      page = openPage();
    },
    /** The next page checks the operation again, the way its recovery screen repeats it. */
    check(lease: Check, expectedId?: string) {
      // The operator's lease is still valid by the register's clock, so the request really leaves
      // and the service refuses it with 403. The fault is armed for one request, which lets the
      // later valid check through.
      if (lease === "refused by the service") {
        service.armFault(
          { path, times: 1 },
          {
            kind: "fail",
            status: 403,
            code: "OPERATOR_LEASE_INVALID",
          },
        );
      }
      return run(
        lease === "expired" ? expired : valid,
        expectedId !== undefined ? { expectedId } : {},
      );
    },
  };
}

/**
 * 9 kinds, 5 crash points and 3 checks give 135 cases, each with its own storage and service
 * state.
 */
const cases = KINDS.flatMap((kind) =>
  CRASH_POINTS.flatMap((point) => CHECKS.map((check) => ({ kind, point, check }))),
);

describe("the journal across page deaths", () => {
  it.each(cases)(
    "$kind.name: dies $point, checked with a lease $check, then valid: one effect",
    async ({ kind, point, check }) => {
      const model = await createModel(kind);
      await model.dieAt(point);
      // Undefined when the page died before the intent was written; the check then starts a new
      // operation instead of repeating one.
      const stored = await model.intent();
      // The recovery screen repeats the operation it found, by its id.
      const outcome = await model.check(check, stored?.clientOperationId).then(
        () => "answered",
        () => "failed",
      );
      // Both bad leases must make the check fail, even when the answer was already stored before
      // the crash.
      expect(outcome).toBe(check === "valid" ? "answered" : "failed");
      if (check !== "valid" && stored !== undefined) {
        // The stored operation may have reached the service: a refusal never settles it.
        expect(await model.intent()).toMatchObject({
          clientOperationId: stored.clientOperationId,
          complete: false,
        });
        // The unconfirmed count is not asserted for quotes; for the other kinds the refused
        // operation must still be counted.
        if (kind.kind !== "quote") expect(await model.unconfirmed()).toBe(1);
      }

      const found = await model.intent();
      // An operation that is unfinished, or finished with its result still stored, is repeated by
      // its id. Otherwise the last check runs without an expected id.
      const open = found !== undefined && (!found.complete || "result" in found);
      const result = await model.check("valid", open ? found.clientOperationId : undefined);
      expect(model.effects()).toBe(1);
      const settled = await model.intent();
      // Completion follows the kind's own rule, so a charge whose status is not final must be
      // stored with its result and complete set to false.
      expect(settled).toMatchObject({ complete: model.isComplete(result), result });
      if (stored !== undefined) {
        // Every request of a stored operation carried its one id.
        expect(settled?.clientOperationId).toBe(stored.clientOperationId);
        // The set folds repeated sends of one id together. A second id would fail the comparison,
        // and so would a run that sent nothing.
        expect(new Set(model.sent)).toEqual(new Set([stored.clientOperationId]));
      }
    },
  );
});

import "fake-indexeddb/auto";
import { createPosRegisterApi, type FetchFunction } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { freshStorage } from "@register/core/dataset/testing";
import { createOnlineOperationJournal } from "@register/core/journal";
import { createNamedLocks } from "@register/core/locks";
import { QueueDatabase } from "@register/core/queue";
import { describe, expect, it } from "vitest";
import { createShiftCashControls } from "../../../dev/service/api-session-cash";
import { createStandInControls } from "../../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../../dev/service/demo-seed";
import { createStandInFetch } from "../../../dev/service/fetch";
import { createStandInState } from "../../../dev/service/state";
import { POS_API_PATH } from "../../../src/common/pos-api-wire";
import {
  type CashMovement,
  cashMovementSender,
  EARLIER_SHIFT_MESSAGE,
  EXPENSE_FORM_SCHEMA,
  expenseMovement,
  fieldErrors,
  movementToast,
  SAFE_DEPOSIT_FORM_SCHEMA,
  safeDepositMovement,
} from "./cash-movement";

/**
 * A fixed time keeps the lease below current throughout: it was issued one minute before and
 * expires eight hours after.
 */
const NOW = Date.UTC(2026, 0, 1, 12);
const clock: Clock = { now: () => NOW };
const OPERATOR = {
  capabilities: ["session.expense", "session.movement"],
  lease: {
    leaseId: "lease-1",
    token: "token-1",
    issuedAt: new Date(NOW - 60_000).toISOString(),
    expiresAt: new Date(NOW + 8 * 3_600_000).toISOString(),
  },
};

describe("the movement forms", () => {
  // Both forms must refuse an amount with the same words, so each row runs through the two
  // schemas. Null is a field left empty, while 10.5 fails because amounts are whole cents.
  it.each([
    { amountCents: null, message: "Ingresá un monto" },
    { amountCents: Number.NaN, message: "Ingresá un monto válido." },
    { amountCents: 10.5, message: "Ingresá un monto válido." },
    { amountCents: 0, message: "El monto debe ser mayor a 0" },
  ])("refuse the amount $amountCents with “$message”", ({ amountCents, message }) => {
    const expense = EXPENSE_FORM_SCHEMA.safeParse({ amountCents, description: "Cadete" });
    const deposit = SAFE_DEPOSIT_FORM_SCHEMA.safeParse({ amountCents, safeId: "safe-1" });
    // If the schema wrongly accepted the value, the left side would be true, which is not the
    // message, so the check still fails.
    expect(expense.success || fieldErrors(expense.error).amountCents).toBe(message);
    expect(deposit.success || fieldErrors(deposit.error).amountCents).toBe(message);
  });

  // Each long text is one character over its limit: 201 against 200 and 101 against 100. The three
  // spaces count as no description.
  it.each([
    {
      values: { description: "   " },
      field: "description",
      message: "La descripción es requerida",
    },
    {
      values: { description: "x".repeat(201) },
      field: "description",
      message: "La descripción no puede superar los 200 caracteres",
    },
    {
      values: { description: "Cadete", reference: "r".repeat(101) },
      field: "reference",
      message: "La referencia no puede superar los 100 caracteres",
    },
  ])("refuse an expense's $field: “$message”", ({ values, field, message }) => {
    const checked = EXPENSE_FORM_SCHEMA.safeParse({ amountCents: 100, ...values });
    expect(checked.success || fieldErrors(checked.error)[field]).toBe(message);
  });

  it("send an expense description trimmed and a deposit without a safe refused", () => {
    // Only the description loses its outer spaces; an empty reference is accepted and stays an
    // empty string.
    expect(
      EXPENSE_FORM_SCHEMA.parse({ amountCents: 100, description: "  Cadete  ", reference: "" }),
    ).toEqual({ amountCents: 100, description: "Cadete", reference: "" });
    const deposit = SAFE_DEPOSIT_FORM_SCHEMA.safeParse({ amountCents: 100, safeId: "" });
    expect(deposit.success || fieldErrors(deposit.error).safeId).toBe("Seleccioná una caja fuerte");
  });
});

describe("the toast after a movement", () => {
  // A handoff is told by its status, even when the service answered normally: a rejected one gives
  // an error toast. Without a handoff the mode decides between the expense and deposit texts, and
  // the last row shows that a pending status of another kind does not count as one.
  it.each([
    {
      answer: { depositOutcome: { kind: "handoff", status: "pending" } },
      mode: "remove" as const,
      toast: { kind: "success", text: "Entrega registrada — pendiente de recepción" },
    },
    {
      answer: { depositOutcome: { kind: "handoff", status: "confirmed" } },
      mode: "remove" as const,
      toast: { kind: "success", text: "Entrega de efectivo recibida" },
    },
    {
      answer: { depositOutcome: { kind: "handoff", status: "rejected" } },
      mode: "remove" as const,
      toast: { kind: "error", text: "Entrega rechazada. Revisala desde Velora." },
    },
    {
      answer: { expenseId: "expense-1" },
      mode: "expense" as const,
      toast: { kind: "success", text: "Gasto registrado exitosamente" },
    },
    {
      answer: { movementId: "movement-1" },
      mode: "remove" as const,
      toast: { kind: "success", text: "Depósito registrado exitosamente" },
    },
    {
      answer: { depositOutcome: { kind: "other", status: "pending" } },
      mode: "remove" as const,
      toast: { kind: "success", text: "Depósito registrado exitosamente" },
    },
  ])("$toast.text", ({ answer, mode, toast }) => {
    expect(movementToast(answer, mode)).toEqual(toast);
  });
});

/** A device with an open shift at the stand-in, sending movements through its journal. */
function createRig() {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const cash = createShiftCashControls(state);
  // Pairing needs the hash and hands back the two ids, which are then written into this same
  // object, the one the API client reads.
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "f".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  Object.assign(credential, { deviceId: paired.deviceId, registerId: paired.registerId });
  const { sessionId } = cash.openShift({ registerId: paired.registerId, startingAmount: 100_000 });
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  const inner = createStandInFetch(state) as FetchFunction;
  const fetchFn: FetchFunction = (url, init) => {
    // Recorded before the request is passed on, so one whose answer is lost is listed too. The
    // path is kept without the common API prefix.
    requests.push({ path: url.slice(POS_API_PATH.length), body: JSON.parse(String(init.body)) });
    return inner(url, init);
  };
  // The short limit keeps a request that gets no answer from holding up the test.
  const api = createPosRegisterApi(() => credential, fetchFn, { timeoutMs: 100 });
  const db = new QueueDatabase(`queue-${paired.deviceId}`, freshStorage());
  const device = { ...paired, activeSession: { sessionId, openedAt: new Date(NOW).toISOString() } };
  const journal = createOnlineOperationJournal({
    device,
    db,
    locks: createNamedLocks(null),
    api,
    getDeviceApi: () => api,
  });
  // Takes the same route as the screen: the journal runs the operation, and the sender makes the
  // call with the operator's lease.
  const send = (movement: CashMovement, shiftDevice = device) =>
    journal.run(
      "cash",
      movement,
      cashMovementSender(() => api, shiftDevice, OPERATOR, clock),
    );
  return { sessionId, service, cash, requests, journal, send, device };
}

describe("sending a movement", () => {
  it("after a lost answer is checked again under the same id, and the service counts it once", async () => {
    const rig = createRig();
    const movement = expenseMovement(
      { amountCents: 2_500, description: "Artículos de limpieza", reference: "" },
      rig.sessionId,
    );
    // The fault applies to one request, so the first send rejects and the repeat gets through.
    rig.service.armFault({ path: "sessions/expenses", times: 1 }, { kind: "drop" });
    await expect(rig.send(movement)).rejects.toThrow();
    const saved = (await rig.journal.read("cash"))?.onlineIntent;
    // The journal keeps the whole movement as uncertain and incomplete, which is what makes an
    // exact repeat possible.
    expect(saved).toMatchObject({ complete: false, uncertain: true, input: movement });

    // "Comprobar operación guardada" sends the saved movement again.
    await rig.send(saved?.input as CashMovement);
    // Two requests went out under one operation id. That id lets the service recognise the repeat,
    // so its effect count is 1 and the shift holds one movement, not two of 2,500.
    const ids = rig.requests.map((request) => request.body.clientOperationId);
    expect(ids).toEqual([saved?.clientOperationId, saved?.clientOperationId]);
    expect(rig.service.effects()[String(saved?.clientOperationId)]).toBe(1);
    expect(rig.cash.shiftCash(rig.sessionId)?.movements).toHaveLength(1);
    // Only the confirmed repeat completes the entry, which frees the journal's cash slot for
    // another movement.
    expect((await rig.journal.read("cash"))?.onlineIntent.complete).toBe(true);
  });

  it("sends a deposit with an empty note without a note, and keeps the empty description", async () => {
    const rig = createRig();
    // Sets the service to answer with a handoff still waiting for reception, which the toast must
    // report instead of a plain deposit.
    rig.cash.scriptDepositOutcome("pending");
    const movement = safeDepositMovement(
      { amountCents: 40_000, safeId: "safe-principal", note: "" },
      rig.sessionId,
    );
    const answer = await rig.send(movement);
    expect(movementToast(answer, "remove").text).toBe(
      "Entrega registrada — pendiente de recepción",
    );
    const [request] = rig.requests;
    expect(request?.path).toBe("sessions/movements");
    // The form's safe id travels as a counterparty of type safe, and the amount goes out positive,
    // with the type saying that cash leaves the drawer.
    expect(request?.body).toMatchObject({
      sessionId: rig.sessionId,
      type: "remove",
      amount: 40_000,
      counterparty: { id: "safe-principal", type: "safe" },
      reasonCategory: "safe_transfer",
    });
    // The empty note is left out of the request altogether, yet the journal keeps it as an empty
    // description, so the saved movement still has that field when it is read back.
    expect(request?.body).not.toHaveProperty("note");
    expect((await rig.journal.read("cash"))?.onlineIntent.input).toMatchObject({ description: "" });
  });

  it("refuses a movement saved in an earlier shift, and sends nothing", async () => {
    const rig = createRig();
    // The movement carries the shift it was made in, and this id differs from the device's active
    // session, so sending it would charge the expense to the wrong shift.
    const movement = expenseMovement(
      { amountCents: 500, description: "Cadete", reference: "" },
      "earlier-shift",
    );
    await expect(rig.send(movement)).rejects.toThrow(EARLIER_SHIFT_MESSAGE);
    // An empty list proves the refusal came before any call, not from the service.
    expect(rig.requests).toEqual([]);
  });
});

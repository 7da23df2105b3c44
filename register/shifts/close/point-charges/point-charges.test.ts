/*
 * Checks the texts and actions chosen for each charge state, the message chosen for each kind of
 * failure, and the closing of journal rows for a resolved charge. The first two are tables over
 * pure functions. The third runs against a real QueueDatabase on fake IndexedDB, seeded with rows
 * that differ in shift, sale and stored attempt, so each test can show which rows changed and
 * which were left alone.
 */
import "fake-indexeddb/auto";
import { freshStorage } from "@register/core/dataset/testing";
import { PosRegisterApiError, UserFacingError } from "@register/core/errors";
import { QueueDatabase } from "@register/core/queue";
import { describe, expect, it } from "vitest";
import { completePointIntentsForAttempt } from "./complete-point-intents";
import {
  describePointAttempt,
  POINT_ACTION_ERROR_TEXTS,
  pointActionErrorMessage,
  type SessionPointAttempt,
} from "./point-attempt-description";

/**
 * The base charge is created, has an order and is neither approved nor replayable; each case
 * overrides just what it depends on.
 */
const charge = (fields: Partial<SessionPointAttempt>): SessionPointAttempt => ({
  attemptId: "a-1",
  saleId: "sale-1",
  amount: 1000,
  status: "created",
  hasOrder: true,
  approvedUnposted: false,
  replayable: false,
  ...fields,
});
const both = { canVerify: true, canOperate: true };

describe("describePointAttempt", () => {
  // The first case sets approvedUnposted together with "at_terminal", which proves that the
  // approval is looked at before the status. The "action_required" case has no order, so it gets
  // no verify although the operator may verify.
  it.each([
    {
      name: "approved but unposted",
      attempt: charge({ approvedUnposted: true, status: "at_terminal" }),
      rights: both,
      description:
        "El cobro está aprobado pero no se registró. Tocá Verificar estado para registrarlo.",
      actions: ["verify"],
      blocked: null,
    },
    {
      name: "at the reader",
      attempt: charge({ status: "at_terminal" }),
      rights: both,
      description: "Cancelalo en el lector y tocá Verificar estado.",
      actions: ["verify"],
      blocked: null,
    },
    {
      name: "created, with Point permission",
      attempt: charge({ status: "created" }),
      rights: both,
      description: "El cobro está esperando en Mercado Pago.",
      actions: ["verify", "cancel"],
      blocked: null,
    },
    {
      name: "created, without Point permission",
      attempt: charge({ status: "created" }),
      rights: { canVerify: true, canOperate: false },
      description: "El cobro está esperando en Mercado Pago.",
      actions: ["verify"],
      blocked: "Pedile a alguien con permiso de Point que lo cancele.",
    },
    {
      name: "pending without order, replayable",
      attempt: charge({ status: "pending", hasOrder: false, replayable: true }),
      rights: both,
      description:
        "Mercado Pago no confirmó que recibió este cobro. Reintentalo con los mismos datos: si ya lo había recibido, no se cobra dos veces.",
      actions: ["replay"],
      blocked: null,
    },
    {
      name: "pending without order, replayable, without permission",
      attempt: charge({ status: "pending", hasOrder: false, replayable: true }),
      rights: { canVerify: true, canOperate: false },
      description:
        "Mercado Pago no confirmó que recibió este cobro. Reintentalo con los mismos datos: si ya lo había recibido, no se cobra dos veces.",
      actions: [],
      blocked: "Pedile a alguien con permiso de Point que reintente el cobro.",
    },
    {
      name: "pending without order, not replayable",
      attempt: charge({ status: "pending", hasOrder: false }),
      rights: both,
      description:
        "Este cobro no llegó a confirmarse y no se puede reintentar sin riesgo de cobrar dos veces. Revisá el lector y pedí ayuda a soporte de Velora.",
      actions: [],
      blocked: null,
    },
    {
      name: "asking for an action",
      attempt: charge({ status: "action_required", hasOrder: false }),
      rights: both,
      description: "El lector pide una acción. Completala y tocá Verificar estado.",
      actions: [],
      blocked: null,
    },
    {
      name: "pending with an order",
      attempt: charge({ status: "pending" }),
      rights: { canVerify: false, canOperate: true },
      description:
        "Mercado Pago informó un estado que hay que revisar. Tocá Verificar estado o pedí ayuda a soporte de Velora.",
      actions: [],
      blocked: null,
    },
  ])("$name", ({ attempt, rights, description, actions, blocked }) => {
    // Compares the whole result, so the order of the actions counts too: verify comes before
    // cancel.
    expect(describePointAttempt(attempt, rights)).toEqual({ description, actions, blocked });
  });
});

describe("pointActionErrorMessage", () => {
  // Each row is asked about a replay, so the fallback rows expect the replay text. The first three
  // errors tell the operator nothing useful; the last two carry their own message, which must come
  // through unchanged.
  it.each([
    { error: new TypeError("fetch failed"), text: POINT_ACTION_ERROR_TEXTS.replay },
    {
      error: new PosRegisterApiError("x", { status: 500, code: "INTERNAL" }),
      text: POINT_ACTION_ERROR_TEXTS.replay,
    },
    {
      error: new PosRegisterApiError("x", { status: 200, code: "INVALID_RESPONSE" }),
      text: POINT_ACTION_ERROR_TEXTS.replay,
    },
    {
      error: new PosRegisterApiError("El cobro ya se cerró.", { status: 409, code: "CONFLICT" }),
      text: "El cobro ya se cerró.",
    },
    {
      error: new UserFacingError("Comprobá el turno antes de continuar."),
      text: "Comprobá el turno antes de continuar.",
    },
  ])("$error.message → $text", ({ error, text }) => {
    expect(pointActionErrorMessage(error, "replay")).toBe(text);
  });
});

/**
 * Builds an open, uncertain journal row, so a test can see both flags flip. The kind becomes part
 * of the id: "point:op-1" gives "online:point:op-1". `fields` is spread last and replaces whole
 * values, so passing `input` drops the default sale id instead of merging with it.
 */
function intent(kind: string, sessionId: string, fields: Record<string, unknown> = {}) {
  return {
    id: `online:${kind}`,
    onlineIntent: {
      version: 1,
      kind,
      clientOperationId: crypto.randomUUID(),
      input: { saleId: "sale-1" },
      complete: false,
      sessionId,
      uncertain: true,
      ...fields,
    },
  };
}

describe("completePointIntentsForAttempt", () => {
  async function rig() {
    // A random name gives every test its own database, so rows left by one cannot satisfy another.
    const db = new QueueDatabase(`velora.queue.${crypto.randomUUID()}`, freshStorage());
    // op-1 stores attempt a-1, and the row after it is a cancel belonging to op-1. op-2 has the
    // same attempt and sale but belongs to shift s-old. op-3 has no result, so it can be found by
    // its sale alone.
    await db.meta.bulkPut([
      intent("point:op-1", "s-1", {
        result: { attemptId: "a-1", saleId: "sale-1", status: "pending" },
      }),
      intent("point:op-1:a-1:cancel", "s-1", { input: { attemptId: "a-1" } }),
      intent("point:op-2", "s-old", {
        result: { attemptId: "a-1", saleId: "sale-1", status: "pending" },
      }),
      intent("point:op-3", "s-1", { input: { saleId: "sale-3" } }),
    ]);
    // Reads the table again on each call and keys the intents by row id, so assertions see what
    // was written.
    const state = async () =>
      Object.fromEntries(
        (await db.meta.toArray()).map((row) => [
          row.id,
          (row as unknown as { onlineIntent: { complete: boolean; uncertain: boolean } })
            .onlineIntent,
        ]),
      );
    return { db, state };
  }

  it("completes this shift's charge and its open actions once the service no longer lists it", async () => {
    const { db, state } = await rig();
    await completePointIntentsForAttempt(
      db,
      "s-1",
      { attemptId: "a-1", saleId: "sale-1" },
      { attempts: [] },
    );
    const after = await state();
    expect(after["online:point:op-1"]).toMatchObject({ complete: true, uncertain: false });
    // The cancel row has no sale id and does not fit the charge id pattern; it is completed
    // because its id starts with "online:point:op-1:".
    expect(after["online:point:op-1:a-1:cancel"]).toMatchObject({
      complete: true,
      uncertain: false,
    });
    // Attempt and sale both match here, so the shift id alone keeps this row open.
    expect(after["online:point:op-2"]).toMatchObject({ complete: false, uncertain: true });
    // Same shift, but its sale-3 is not the target's sale-1.
    expect(after["online:point:op-3"]).toMatchObject({ complete: false });
  });

  it("leaves a charge the answer still lists", async () => {
    const { db, state } = await rig();
    // op-1 is found as before, but a-1 is still in the answer, so its rows are skipped.
    await completePointIntentsForAttempt(
      db,
      "s-1",
      { attemptId: "a-1", saleId: "sale-1" },
      { attempts: [charge({ attemptId: "a-1" })] },
    );
    expect((await state())["online:point:op-1"]).toMatchObject({ complete: false });
  });

  it("finds a charge without a stored attempt by its sale, never by a missing sale id", async () => {
    const { db, state } = await rig();
    // Attempt a-9 is stored in no row and the target has no sale id. op-3 lacks a stored attempt
    // as well, and two missing values must not count as a match.
    await completePointIntentsForAttempt(
      db,
      "s-1",
      { attemptId: "a-9", saleId: null },
      { attempts: [] },
    );
    expect((await state())["online:point:op-3"]).toMatchObject({ complete: false });
    // The same attempt with sale-3 now reaches op-3 through the sale fallback. op-1 would not
    // match in any case, since its stored a-1 differs from a-9.
    await completePointIntentsForAttempt(
      db,
      "s-1",
      { attemptId: "a-9", saleId: "sale-3" },
      { attempts: [] },
    );
    expect((await state())["online:point:op-3"]).toMatchObject({ complete: true });
  });
});

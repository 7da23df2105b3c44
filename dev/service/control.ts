import { isRecord } from "../../src/common/value-checks";
import {
  conflictNextActivation,
  ensureOrganization,
  joinMoreOrganizations,
  NO_REGISTERS,
} from "./activation-choices";
import { lowerCreditNote } from "./api-customer-credits";
import { createExchangeControls } from "./api-exchanges";
import { approveChallenge } from "./api-pairing";
import { createPointControls } from "./api-point";
import { createQuoteControls } from "./api-quotes";
import { createSaleDetailControls } from "./api-sale-detail";
import { createShiftCashControls } from "./api-session-cash";
import { type CollectionInput, createShiftControls } from "./api-session-summary";
import { addDevice, pairingAnswer } from "./devices";
import { jsonAnswer, type StandInAnswer, StandInFailure } from "./envelope";
import { armFault, clearFaults } from "./faults";
import { createOutboxControls } from "./outbox";
import { createSalesControls } from "./sales";
import { findRegister, type StandInState } from "./state";
import { resetStandInState } from "./state-persistence";
import type {
  ExchangeStatus,
  Fault,
  FaultTarget,
  HandoffStatus,
  InvoiceScript,
  OutboxOutcome,
  PendingPointAttemptScript,
  ReviewedStatus,
  ScriptedSessionAttempt,
} from "./state-records";
import {
  addUnlinkedPcException,
  reviewSyncException,
  syncExceptionAnswer,
} from "./sync-exceptions";

/**
 * The action names in handleControlRequest, such as "faults/clear", are what follows this prefix.
 */
export const CONTROL_PATH_PREFIX = "/__stand-in/";

/** The test handle of a stand-in; its HTTP control endpoint calls the same functions. */
export function createStandInControls(state: StandInState) {
  // Tries the map key first and scans the display codes only if that finds nothing, so a test can
  // pass either the id or the code a person would read on screen. It throws when neither matches,
  // so callers can use the result without a null check.
  function challengeByIdOrCode(idOrCode: string) {
    const challenge =
      state.challenges.get(idOrCode) ??
      [...state.challenges.values()].find((candidate) => candidate.displayCode === idOrCode);
    if (!challenge) throw new Error(`no challenge ${idOrCode}`);
    return challenge;
  }

  const sales = createSalesControls(state);
  const shifts = createShiftControls(state);

  // The groups are spread into one flat object, so their names share a single space: with two
  // equal names, the later one in this literal wins without a warning at run time. Check the other
  // groups before naming a new control.
  return {
    ...createShiftCashControls(state),
    ...createQuoteControls(state),
    ...createExchangeControls(state),
    ...createPointControls(state),
    // All the closures here hold this one state object, so a reset has to change it in place; a
    // new object would leave these controls working on the old one.
    reset: () => resetStandInState(state),
    lowerCreditNote: (customerId: string, noteId: string, balance: number) =>
      lowerCreditNote(state, state.organizations[0]?.id ?? "", customerId, noteId, balance),
    armFault: (target: FaultTarget, fault: Fault) => armFault(state, target, fault),
    clearFaults: () => clearFaults(state),
    /** Pairs a device directly, as if its pairing had been approved and completed. */
    pairDevice(input: { registerId?: string; credentialHash: string; displayName?: string }) {
      // Without a registerId the device goes to the first register of the first organization,
      // which in the demo seed is "register-centro".
      const registerId = input.registerId ?? state.organizations[0]?.registers[0]?.id ?? "";
      return pairingAnswer(
        addDevice(state, {
          registerId,
          credentialHash: input.credentialHash,
          displayName: input.displayName ?? "PC de caja",
        }),
      );
    },
    /** Whether a register asks for a PIN, as its administrator sets it. */
    setRequirePin(registerId: string, requirePin: boolean) {
      const found = findRegister(state, registerId);
      if (!found) throw new Error(`no register ${registerId}`);
      // Puts a new policy object in place and copies the other fields, so another holder of the
      // old object does not see its policy change.
      found.register.pinPolicy = { ...found.register.pinPolicy, requirePin };
    },
    /** Leaves the operator of a web user without a PIN, as a new member starts. */
    forgetPin(email: string) {
      // Both sides are lowercased, so "Lucia@almacen-demo.test" finds the member stored as
      // "lucia@almacen-demo.test".
      const wanted = email.toLowerCase();
      for (const organization of state.organizations) {
        const member = organization.members.find(
          (candidate) => candidate.email.toLowerCase() === wanted,
        );
        // An email belongs to a member, and the operator is reached through linkedMemberId. When
        // the organization has no such member, the guard keeps the search from matching an
        // operator.
        const operator = organization.operators.find(
          (candidate) => member && candidate.linkedMemberId === member.memberId,
        );
        // Only the first operator found is changed. An organization with the member but no linked
        // operator does not end the search; the loop goes on to the next, and the error comes
        // after the last one.
        if (operator) {
          operator.pinHash = null;
          return;
        }
      }
      throw new Error(`no operator for ${email}`);
    },
    revokeDevice(deviceId: string) {
      const device = state.devices.get(deviceId);
      if (!device) throw new Error(`no device ${deviceId}`);
      // The device stays in the map with a new status, so it can still be looked up by its id
      // after being revoked.
      device.status = "revoked";
    },
    approveChallenge(idOrCode: string, registerId: string | null = null) {
      const challenge = challengeByIdOrCode(idOrCode);
      // The approval is made for the first organization. A null registerId is handed on as it is,
      // for an approval that names no register.
      const organizationId = state.organizations[0]?.id ?? "";
      approveChallenge(state, challenge, organizationId, registerId);
    },
    expireChallenge(idOrCode: string) {
      // Sets the status directly, whatever it was before, so a test need not wait for time to
      // pass.
      challengeByIdOrCode(idOrCode).status = "expired";
    },
    cancelChallenge(idOrCode: string) {
      challengeByIdOrCode(idOrCode).status = "cancelled";
    },
    /** Approves a code for an organization that has no register the PC could sell for. */
    approveChallengeWithoutRegisters(idOrCode: string) {
      const challenge = challengeByIdOrCode(idOrCode);
      // The order matters: an unknown code throws above before the state gains an organization,
      // and the organization is put in place before the approval names it by id.
      ensureOrganization(state, NO_REGISTERS);
      approveChallenge(state, challenge, NO_REGISTERS.id, null);
    },
    joinMoreOrganizations: (email: string) => joinMoreOrganizations(state, email),
    conflictNextActivation: () => conflictNextActivation(state),
    // Builds a plain object from the entries, because a Map turned into JSON would come out as an
    // empty object.
    effects: () => Object.fromEntries(state.effects),
    scriptOutcome: (clientOperationId: string | null, outcome: OutboxOutcome) =>
      createOutboxControls(state).scriptOutcome(clientOperationId, outcome),
    // Each record goes through syncExceptionAnswer, so tests see the answer form and not the
    // stored record.
    syncExceptions: () => [...state.syncExceptions.values()].map(syncExceptionAnswer),
    /** Resolves or dismisses an exception as the back office does. */
    reviewSyncException(exceptionId: string, status: ReviewedStatus) {
      const exception = state.syncExceptions.get(exceptionId);
      if (!exception) throw new Error(`no sync exception ${exceptionId}`);
      // The review carries a fixed note and no operator, as it is made from the back office and
      // not by someone at the register.
      reviewSyncException(state, exception, {
        status,
        note: "Revisada desde Velora.",
        operatorId: null,
      });
    },
    /** Adds an open exception left by a PC of the register that was unlinked since. */
    addUnlinkedPcException(registerId?: string) {
      return addUnlinkedPcException(
        state,
        registerId ?? state.organizations[0]?.registers[0]?.id ?? "",
      );
    },
    scriptInvoice: (clientOperationId: string | null, script: InvoiceScript) =>
      sales.scriptInvoice(clientOperationId, script),
    issueInvoice: (saleIdOrOperationId: string) => sales.issueInvoice(saleIdOrOperationId),
    closeShiftElsewhere: (registerId: string, reopen = false) =>
      shifts.closeElsewhere(registerId, reopen),
    addShiftCollections: (registerId: string, lines: CollectionInput[]) =>
      shifts.addCollections(registerId, lines),
    receivedOperations: () => createOutboxControls(state).received(),
    ...createSaleDetailControls(state),
  };
}

/**
 * Derived from the factory, so a control added or renamed there is checked by the compiler in the
 * handler below.
 */
export type StandInControls = ReturnType<typeof createStandInControls>;

/**
 * Used for the fields an action cannot do without. A missing or non-text value throws inside the
 * handler's try, so the request gets a 400 with this message.
 */
function text(value: unknown): string {
  if (typeof value !== "string") throw new Error("expected a text");
  return value;
}

/** The test-only HTTP form of the controls: POST `/__stand-in/<action>` with a JSON body. */
export function handleControlRequest(
  controls: StandInControls,
  action: string,
  body: unknown,
): StandInAnswer {
  // A body that is no record counts as an empty one. "reset" therefore works without a body, while
  // "devices/revoke" fails on its missing deviceId.
  const input = isRecord(body) ? body : {};
  try {
    switch (action) {
      case "reset":
        controls.reset();
        return jsonAnswer(200, { ok: true });
      case "faults":
        controls.armFault(input.target as FaultTarget, input.fault as Fault);
        return jsonAnswer(200, { ok: true });
      case "faults/clear":
        controls.clearFaults();
        return jsonAnswer(200, { ok: true });
      case "devices":
        // Optional fields are passed only when they are strings; otherwise pairDevice uses its own
        // defaults, the first register and "PC de caja".
        return jsonAnswer(
          200,
          controls.pairDevice({
            credentialHash: text(input.credentialHash),
            ...(typeof input.registerId === "string" ? { registerId: input.registerId } : {}),
            ...(typeof input.displayName === "string" ? { displayName: input.displayName } : {}),
          }),
        );
      case "registers/require-pin":
        // Only the JSON value true turns the PIN on; a missing field, 1 or "true" turns it off.
        controls.setRequirePin(text(input.registerId), input.requirePin === true);
        return jsonAnswer(200, { ok: true });
      case "operators/forget-pin":
        controls.forgetPin(text(input.email));
        return jsonAnswer(200, { ok: true });
      case "devices/revoke":
        controls.revokeDevice(text(input.deviceId));
        return jsonAnswer(200, { ok: true });
      case "challenges/approve":
        controls.approveChallenge(
          text(input.challenge),
          typeof input.registerId === "string" ? input.registerId : null,
        );
        return jsonAnswer(200, { ok: true });
      case "challenges/expire":
        controls.expireChallenge(text(input.challenge));
        return jsonAnswer(200, { ok: true });
      case "challenges/cancel":
        controls.cancelChallenge(text(input.challenge));
        return jsonAnswer(200, { ok: true });
      case "challenges/approve-without-registers":
        controls.approveChallengeWithoutRegisters(text(input.challenge));
        return jsonAnswer(200, { ok: true });
      case "members/more-organizations":
        controls.joinMoreOrganizations(text(input.email));
        return jsonAnswer(200, { ok: true });
      case "activation/conflict-next":
        controls.conflictNextActivation();
        return jsonAnswer(200, { ok: true });
      case "effects":
        return jsonAnswer(200, controls.effects());
      case "sale-details/drop-items":
        controls.dropDetailItems(text(input.saleId));
        return jsonAnswer(200, { ok: true });
      case "sale-details/demo-document":
        controls.showDemoDetail(text(input.clientOperationId));
        return jsonAnswer(200, { ok: true });
      case "sale-details/requests":
        return jsonAnswer(200, controls.detailRequests());
      case "outbox/script":
        controls.scriptOutcome(
          typeof input.clientOperationId === "string" ? input.clientOperationId : null,
          input.outcome as OutboxOutcome,
        );
        return jsonAnswer(200, { ok: true });
      case "sync-exceptions":
        return jsonAnswer(200, controls.syncExceptions());
      case "sync-exceptions/review":
        // Anything other than "dismissed", a missing status included, counts as "resolved".
        controls.reviewSyncException(
          text(input.exceptionId),
          input.status === "dismissed" ? "dismissed" : "resolved",
        );
        return jsonAnswer(200, { ok: true });
      case "sync-exceptions/unlinked":
        return jsonAnswer(200, {
          exceptionId: controls.addUnlinkedPcException(
            typeof input.registerId === "string" ? input.registerId : undefined,
          ),
        });
      case "invoices/script":
        // A missing script becomes an empty object, so scriptInvoice receives an object in either
        // case.
        controls.scriptInvoice(
          typeof input.clientOperationId === "string" ? input.clientOperationId : null,
          (isRecord(input.script) ? input.script : {}) as InvoiceScript,
        );
        return jsonAnswer(200, { ok: true });
      case "shifts/open":
        // A missing or null startingAmount opens the shift with 0, and a numeric text such as
        // "500" is read as 500. sessionId is passed only when the test chooses one.
        return jsonAnswer(
          200,
          controls.openShift({
            registerId: text(input.registerId),
            startingAmount: Number(input.startingAmount ?? 0),
            ...(typeof input.sessionId === "string" ? { sessionId: input.sessionId } : {}),
          }),
        );
      case "shifts/book-offset":
        controls.setBookOffset(text(input.sessionId), Number(input.bookOffset));
        return jsonAnswer(200, { ok: true });
      case "shifts/cash":
        return jsonAnswer(200, controls.shiftCash(text(input.sessionId)));
      case "cash/deposit-outcome":
        controls.scriptDepositOutcome(text(input.status) as HandoffStatus);
        return jsonAnswer(200, { ok: true });
      case "cash/point-attempts":
        // Replacing a non-array with an empty list means that a request without attempts passes
        // none.
        controls.setPendingPointAttempts(
          (Array.isArray(input.attempts) ? input.attempts : []) as PendingPointAttemptScript[],
        );
        return jsonAnswer(200, { ok: true });
      case "point/statuses":
        // Each status is turned into text, and startStatus stays undefined unless it is a string.
        controls.scriptPointStatuses(
          Array.isArray(input.statuses) ? input.statuses.map(String) : [],
          typeof input.startStatus === "string" ? input.startStatus : undefined,
        );
        return jsonAnswer(200, { ok: true });
      case "point/session-attempt":
        controls.addSessionPointAttempt(input.attempt as ScriptedSessionAttempt);
        return jsonAnswer(200, { ok: true });
      case "point/attempts":
        return jsonAnswer(200, controls.pointAttempts());
      case "shifts/close-elsewhere":
        controls.closeShiftElsewhere(text(input.registerId), input.reopen === true);
        return jsonAnswer(200, { ok: true });
      case "shifts/collections":
        controls.addShiftCollections(
          text(input.registerId),
          (Array.isArray(input.lines) ? input.lines : []) as CollectionInput[],
        );
        return jsonAnswer(200, { ok: true });
      case "outbox/received":
        return jsonAnswer(200, controls.receivedOperations());
      case "quotes":
        return jsonAnswer(200, controls.quotes());
      case "quotes/delete":
        controls.deleteQuote(text(input.quoteId));
        return jsonAnswer(200, { ok: true });
      case "quotes/convert":
        controls.convertQuote(text(input.quoteId));
        return jsonAnswer(200, { ok: true });
      case "quotes/seed":
        // A count that is not a number means one quote, and a missing item means an empty object.
        return jsonAnswer(
          200,
          controls.seedQuotes(
            text(input.registerId),
            typeof input.count === "number" ? input.count : 1,
            isRecord(input.item) ? input.item : {},
          ),
        );
      case "quotes/dollars":
        controls.quoteInDollars(text(input.quoteId));
        return jsonAnswer(200, { ok: true });
      case "exchanges":
        return jsonAnswer(200, controls.exchanges());
      case "exchanges/script":
        controls.scriptExchangeStatus(text(input.status) as ExchangeStatus);
        return jsonAnswer(200, { ok: true });
      case "credits/lower":
        controls.lowerCreditNote(text(input.customerId), text(input.noteId), Number(input.balance));
        return jsonAnswer(200, { ok: true });
      case "invoices/issue":
        controls.issueInvoice(text(input.sale));
        return jsonAnswer(200, { ok: true });
      default:
        // An unknown action gets a 404, which tells a mistyped name apart from a known action that
        // failed with a 400.
        return jsonAnswer(404, { error: `unknown control ${action}` });
    }
  } catch (error) {
    // Only the message is sent, so a StandInFailure and a plain Error look alike here. String
    // covers a thrown value that is no Error.
    const message =
      error instanceof StandInFailure || error instanceof Error ? error.message : String(error);
    return jsonAnswer(400, { error: message });
  }
}

/*
 * Takes an accepted sale from the first request to a settled result on the card reader, keeping
 * the newest attempt in the journal's charge intent. `pointChargeSale` reduces a queued row to the
 * ids a charge needs, and `createPointCharge` binds them to the journal, lease and locks. A start
 * writes the intent through `journal.run`; an action runs under its own intent and copies its
 * answer into the charge; a poll writes directly, under the queue lock. Start comes first, since
 * acting and polling throw without a stored attempt.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { type PointAttempt, pointAttemptSchema } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { UserFacingError } from "@register/core/errors";
import type { OnlineOperationJournal } from "@register/core/journal";
import {
  loadOnlineIntent,
  type PointAttemptAction,
  pointActionIntentKind,
  pointChargeIntentKind,
  writeOnlineIntent,
} from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import type { NamedLocks } from "@register/core/locks";
import type { OutboxEntry } from "@register/core/queue";
import { readLocalReceipt, storeFinalTicketHtml } from "@register/core/queue";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import {
  isPointAtReader,
  isPointCancellable,
  isPointFinal,
  isPointRetryable,
} from "./point-statuses";

/** One card-reader charge of an accepted sale: start, follow, act on it, and keep its final ticket. */

export const POINT_INTENT_READ_MS = 1_000;
/**
 * Also used before a first attempt and for a status the register does not list, as neither counts
 * as final.
 */
export const POINT_OPEN_POLL_MS = 5_000;
/**
 * A failed, canceled or expired attempt can still be retried, so it is followed at this slower
 * pace rather than dropped.
 */
export const POINT_ENDED_POLL_MS = 15_000;

export const POINT_CHARGE_MESSAGES = Object.freeze({
  otherAttempt: "No pudimos comprobar este cobro. Revisalo desde Velora.",
  waitForSale: "Esperá a que se confirme la venta antes de cobrar con Point.",
  chargeMissing: "No pudimos recuperar el cobro guardado.",
  warningSuffix: " No vuelvas a cobrar por otro medio hasta comprobar el resultado de Point.",
  readyToCharge: "La venta está guardada con el total pendiente. Falta comprobar el cobro.",
  notAccepted: "La venta debe llegar al servidor antes del cobro.",
  cancelAtReader: "Para cancelar este cobro, cancelalo desde el lector.",
  shiftEnded: "El turno de esta venta ya no está activo. Revisá el cobro desde Velora.",
  confirmCancel:
    "Se solicitará cancelar este cobro. Comprobá el resultado de Point antes de cobrar por otro medio.",
});

export const POINT_OPERATE_CAPABILITY = "mp_point.operate";

/**
 * A stored value that does not fit the schema reads as null, just like an intent with no answer
 * yet, so callers never work with a half-valid attempt.
 */
function storedAttempt(value: unknown): PointAttempt | null {
  const parsed = pointAttemptSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

/** The next status poll after an answer: none once the payment is settled for good. */
export function nextPointPollMs(status: string | undefined): number | false {
  // "something_new" is not final and gives 5,000. "failed" is final and retryable and gives
  // 15,000; "approved" is final only and gives false.
  if (status === undefined || !isPointFinal(status)) return POINT_OPEN_POLL_MS;
  return isPointRetryable(status) ? POINT_ENDED_POLL_MS : false;
}

export type PointChargeButton = "start" | "sync" | "retry" | "cancel";

/** The buttons a stored status offers, in order; none after a settled payment. */
export function pointChargeButtons(status: string | undefined): PointChargeButton[] {
  if (status === undefined) return ["start"];
  // Has to come before the cancellable test: `isPointCancellable("approved")` is true, so without
  // this line a paid charge would offer cancel.
  if (isPointFinal(status) && !isPointRetryable(status)) return [];
  if (isPointRetryable(status)) return ["sync", "retry"];
  return isPointCancellable(status) ? ["sync", "cancel"] : ["sync"];
}

export const showsReaderCancelNote = (status: string | undefined) =>
  status !== undefined && isPointAtReader(status);

/** What the panel reads of the sale's queued row. */
export interface PointChargeSale {
  clientOperationId: string;
  /**
   * Null until the service accepted the sale. `start` refuses to run without it, and `poll`
   * compares each answer's sale with it.
   */
  serverSaleId: string | null;
  paymentMethodId: string | null;
  /**
   * The session the sale was captured in; charge requests carry the device's active session
   * instead, which can be another one.
   */
  saleSessionId: string | null;
  /**
   * 0 when the local receipt holds no numeric total.
   */
  total: number;
}

export function pointChargeSale(row: OutboxEntry): PointChargeSale {
  const receipt = readLocalReceipt(row.localReceipt);
  const ticket = (row.localReceipt as { ticket?: { sale?: { total?: unknown } } } | undefined)
    ?.ticket;
  const total = ticket?.sale?.total;
  const sessionId = row.payload.sessionId;
  const accepted = row.serverResult?.status === "accepted" ? row.serverResult.saleId : null;
  return {
    clientOperationId: row.clientOperationId,
    serverSaleId: accepted ? accepted : null,
    paymentMethodId: receipt?.pointPaymentMethodId ? receipt.pointPaymentMethodId : null,
    saleSessionId: typeof sessionId === "string" ? sessionId : null,
    total: typeof total === "number" ? total : 0,
  };
}

export interface PointChargePorts {
  journal: OnlineOperationJournal;
  locks: NamedLocks;
  clock: Clock;
  device: Pick<DeviceBootstrap, "activeSession">;
  operator: Pick<UnlockedOperator, "capabilities" | "lease">;
  sale: PointChargeSale;
}

export interface PointCharge {
  /** The attempt the charge intent holds, or null before a start answered. */
  readStored(): Promise<PointAttempt | null>;
  start(): Promise<PointAttempt>;
  act(action: PointAttemptAction): Promise<PointAttempt>;
  /** One status poll of the stored attempt; writes only over the state it began from. */
  poll(): Promise<PointAttempt>;
}

export function createPointCharge(ports: PointChargePorts): PointCharge {
  const { journal, locks, clock, device, operator, sale } = ports;
  const chargeKind = pointChargeIntentKind(sale.clientOperationId);
  // Only `start` passes false, which lifts the shift requirement for it; acting and polling keep
  // it. The returned lease fields are spread into the request body.
  const operate = (requireShift = true) =>
    requireOperatorLease(device, operator, POINT_OPERATE_CAPABILITY, clock, requireShift);
  const activeSessionId = () => device.activeSession?.sessionId ?? "";

  async function readStored(): Promise<PointAttempt | null> {
    const row = await journal.read(chargeKind);
    return row ? storedAttempt(row.onlineIntent.result) : null;
  }

  /** Stores the answer as the charge's newest attempt; the caller holds the queue lock. */
  async function writeCharge(answer: PointAttempt, expected?: PointAttempt): Promise<boolean> {
    // Read again under the lock, because another poll or action may have written since the caller
    // last looked.
    const stored = await loadOnlineIntent(journal.db, chargeKind);
    if (stored.state !== "readable") {
      // A poll that finds no readable intent skips its write. An action gives no expected state,
      // so it throws rather than lose its answer silently.
      if (expected) return false;
      throw new UserFacingError(POINT_CHARGE_MESSAGES.chargeMissing);
    }
    if (expected) {
      const current = storedAttempt(stored.intent.result);
      // The stored attempt must be the answered one, still in the status the poll began from. If a
      // cancel stored "canceled" while a poll begun at "pending" was waiting, that poll's
      // "processing" is dropped.
      if (current?.attemptId !== answer.attemptId || current.status !== expected.status) {
        return false;
      }
    }
    // The other intent fields stay as loaded. Completion follows the new status, so a retry
    // answered "pending" reopens a completed charge.
    await writeOnlineIntent(journal.db, {
      ...stored.intent,
      result: answer,
      complete: isPointFinal(answer.status),
    });
    return true;
  }

  return {
    readStored,

    async start() {
      if (!sale.serverSaleId || !sale.paymentMethodId) {
        throw new UserFacingError(POINT_CHARGE_MESSAGES.waitForSale);
      }
      const input = {
        saleId: sale.serverSaleId,
        paymentMethodId: sale.paymentMethodId,
        sessionId: activeSessionId(),
      };
      return journal.run(
        chargeKind,
        input,
        async (sending, clientOperationId) => {
          // Asked for as each request goes out, so a repeat is judged by the clock of that moment;
          // the lease is not part of the stored input.
          const lease = operate(false);
          return journal.api.startPointPayment({
            ...lease,
            saleId: sending.saleId,
            paymentMethodId: sending.paymentMethodId,
            sessionId: sending.sessionId,
            clientOperationId,
          });
        },
        { isComplete: (answer) => isPointFinal(answer.status) },
      );
    },

    async act(action) {
      const stored = await readStored();
      if (!stored) throw new UserFacingError(POINT_CHARGE_MESSAGES.chargeMissing);
      const input = { attemptId: stored.attemptId, action, sessionId: activeSessionId() };
      // The attempt and the action both go into the intent's kind, which keeps a cancel and a
      // retry, or one action on two attempts, apart.
      return journal.run(
        pointActionIntentKind(sale.clientOperationId, stored.attemptId, action),
        input,
        async (sending, clientOperationId) => {
          const lease = operate();
          return journal.api.changePointAttempt({
            ...lease,
            attemptId: sending.attemptId,
            action: sending.action,
            sessionId: sending.sessionId,
            clientOperationId,
          });
        },
        // The journal holds the queue lock here: the charge is written before the action closes.
        { onResult: async (answer) => void (await writeCharge(answer)) },
      );
    },

    async poll() {
      // Taken before the request, because the write is later compared with this state.
      const began = await readStored();
      if (!began) throw new UserFacingError(POINT_CHARGE_MESSAGES.chargeMissing);
      const lease = operate();
      const answer = await journal.api.getPointAttempt({ ...lease, attemptId: began.attemptId });
      // Both ids must match, or an approval of another attempt or sale would settle this one.
      if (answer.attemptId !== began.attemptId || answer.saleId !== sale.serverSaleId) {
        throw new UserFacingError(POINT_CHARGE_MESSAGES.otherAttempt);
      }
      // Fetched before the lock is taken, so the queue is not held during a request. If the fetch
      // fails, the poll rejects before writing and the stored status stays as it was.
      const ticketHtml =
        answer.status === "approved" && answer.paymentId && sale.serverSaleId
          ? await fetchTicketHtml(journal, sale.serverSaleId)
          : null;
      await locks.withQueueLock(journal.db, async () => {
        const written = await writeCharge(answer, began);
        // The ticket is kept only when the approval it belongs to was written.
        if (written && ticketHtml) {
          await storeFinalTicketHtml(sale.clientOperationId, ticketHtml, journal.db);
        }
      });
      // Returned even when the write was skipped, so it can differ from what `readStored` gives.
      return answer;
    },
  };
}

async function fetchTicketHtml(journal: OnlineOperationJournal, saleId: string): Promise<string> {
  return (await journal.api.getSaleTicket(saleId)).html;
}

import type { DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import { type Clock, isoNow } from "@register/core/clock";
import { PosRegisterApiError } from "@register/core/errors";
import { ONLINE_INTENT_ROW_PREFIX } from "@register/core/journal";
import type { NamedLocks } from "@register/core/locks";
import type { QueueDatabase } from "@register/core/queue";
import { closingMetaRowSchema, type QueueStatus, readMetaRow } from "@register/core/queue";
import type { Cents } from "@register/money/amounts";
import { z } from "zod";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import {
  CLOSE_LEASE_MESSAGE,
  COUNT_REQUIRED_MESSAGE,
  isCashCount,
  ShiftCloseError,
  UNCONFIRMED_ONLINE_MESSAGE,
  UNSENT_OPERATIONS_MESSAGE,
} from "./close-rules";

export interface ShiftClosingPreview {
  expectedCash: Cents;
  bookExpectedCash?: Cents | undefined;
}

export interface SafeDeposit {
  safeId: string;
  amount: Cents;
}

export interface CloseOptions {
  floatKept?: Cents | undefined;
  safeDeposit?: SafeDeposit | undefined;
  discrepancyNote?: string | undefined;
}

export interface ShiftCloser {
  preview(countedCash: Cents | null): Promise<ShiftClosingPreview>;
  close(
    countedCash: Cents | null,
    notes: string,
    reason: string | null,
    options?: CloseOptions,
  ): Promise<unknown>;
}

export interface ShiftCloserPorts {
  device: Pick<DeviceBootstrap, "activeSession">;
  operator: Pick<UnlockedOperator, "capabilities" | "lease">;
  queue: { db: QueueDatabase };
  api: Pick<PosRegisterApi, "getSessionClosingPreview" | "closeSession">;
  locks: NamedLocks;
  clock: Clock;
}

/** Entries that never reached the service, or that wait for someone to review them. */
const UNSETTLED_STATUSES: readonly QueueStatus[] = ["pending", "syncing", "returned", "exception"];

const openIntentSchema = z.looseObject({
  onlineIntent: z.looseObject({ complete: z.boolean(), sessionId: z.string().optional() }),
});

/**
 * Only a plain refusal proves the service did not close the shift: a time-out, a server failure or
 * an answer that could not be read may hide a close that went through.
 */
export function isDefiniteCloseRefusal(error: unknown): boolean {
  return (
    error instanceof PosRegisterApiError &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    error.code !== "INVALID_RESPONSE" &&
    error.code !== "UNKNOWN"
  );
}

function leaseIsCurrent(expiresAt: string, now: number): boolean {
  const expiry = Date.parse(expiresAt);
  return Number.isFinite(expiry) && expiry > now;
}

function withText(name: string, value: string | undefined): Record<string, string> {
  return value ? { [name]: value } : {};
}

/**
 * The close of the device's shift: a direct call made under the queue lock once nothing of this PC
 * is left unsent or unverified, with a marker that holds back sales until its result is known.
 */
export function createShiftCloser(ports: ShiftCloserPorts): ShiftCloser {
  const { device, operator, queue, api, locks, clock } = ports;
  const { db } = queue;

  function buildRequest(countedCash: Cents | null) {
    if (
      !operator.capabilities.includes("session.close") ||
      !leaseIsCurrent(operator.lease.expiresAt, clock.now())
    ) {
      throw new ShiftCloseError(CLOSE_LEASE_MESSAGE);
    }
    if (!device.activeSession || !isCashCount(countedCash)) {
      throw new ShiftCloseError(COUNT_REQUIRED_MESSAGE);
    }
    return {
      sessionId: device.activeSession.sessionId,
      operatorLeaseId: operator.lease.leaseId,
      operatorLeaseToken: operator.lease.token,
      clientCreatedAt: isoNow(clock),
      countedCashEnd: countedCash,
    };
  }

  async function markClosing(sessionId: string): Promise<void> {
    await db.transaction("rw", db.outbox, db.meta, async () => {
      const unsettled = await db.outbox.where("status").anyOf(UNSETTLED_STATUSES).count();
      if (unsettled > 0) throw new ShiftCloseError(UNSENT_OPERATIONS_MESSAGE);
      const intents = await db.meta.where("id").startsWith(ONLINE_INTENT_ROW_PREFIX).toArray();
      const openHere = intents.some((row) => {
        const intent = readMetaRow(openIntentSchema, row)?.onlineIntent;
        return intent?.complete === false && intent.sessionId === sessionId;
      });
      if (openHere) throw new ShiftCloseError(UNCONFIRMED_ONLINE_MESSAGE);
      await db.meta.put({ id: "closing", closingSessionId: sessionId });
    });
  }

  return {
    async preview(countedCash) {
      const answer = await api.getSessionClosingPreview(buildRequest(countedCash));
      return {
        expectedCash: answer.expectedCash,
        ...(typeof answer.bookExpectedCash === "number"
          ? { bookExpectedCash: answer.bookExpectedCash }
          : {}),
      };
    },
    async close(countedCash, notes, reason, options = {}) {
      return locks.withQueueLock(db, async () => {
        // Built under the lock: a lease may run out while the close waits behind a movement.
        const request = buildRequest(countedCash);
        const before = readMetaRow(closingMetaRowSchema, await db.meta.get("closing"));
        const markerExisted = before?.closingSessionId !== undefined;
        await markClosing(request.sessionId);
        const body = {
          ...request,
          floatKept: options.floatKept ?? request.countedCashEnd,
          ...(options.safeDeposit ? { safeDeposit: options.safeDeposit } : {}),
          ...withText("notes", notes),
          ...withText("discrepancyNote", options.discrepancyNote || notes),
          ...withText("discrepancyReason", reason ?? undefined),
        };
        try {
          return await api.closeSession(body);
        } catch (error) {
          // A marker left by an earlier close stays: that close may still have gone through.
          if (!markerExisted && isDefiniteCloseRefusal(error)) {
            await db.meta.put({ id: "closing" });
          }
          throw error;
        }
      });
    },
  };
}

import { Dexie } from "dexie";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { isBrowserMode } from "../device/desktop-bridge";
import type { QueueDatabase } from "./queue-database";
import { isSettledStatus, readOutboxEntry, SETTLED_STATUSES } from "./queue-records";

/** How a queued payload proves its operator: the lease in a browser, the offline PIN unlock in the app. */
export type QueuedOperatorAuthorization =
  | { operatorLeaseId: string; operatorLeaseToken: string }
  | { offlinePinUnlock: { operatorId: string; pinVersion: number; unlockedAt: string } };

type AuthorizingOperator = Pick<UnlockedOperator, "operatorId" | "pinVersion" | "lease">;

export function operatorAuthorization(
  operator: AuthorizingOperator,
  browser: boolean = isBrowserMode(),
): QueuedOperatorAuthorization {
  if (browser) {
    return { operatorLeaseId: operator.lease.leaseId, operatorLeaseToken: operator.lease.token };
  }
  return {
    offlinePinUnlock: {
      operatorId: operator.operatorId,
      pinVersion: operator.pinVersion,
      unlockedAt: operator.lease.issuedAt,
    },
  };
}

/** A copy of the payload without the lease token, or null when it carries none. */
export function stripLeaseToken(payload: unknown): Record<string, unknown> | null {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return null;
  if (!("operatorLeaseToken" in payload)) return null;
  const { operatorLeaseToken: _token, ...rest } = payload as Record<string, unknown>;
  return rest;
}

/**
 * Drops the lease token from settled entries, except those an unsent card-reader sale may still
 * hand back to the cart. Reads only the settled entries that still hold a token and the sales that
 * name them, through their indexes: after a day offline the outbox is long, the tokens to drop few.
 */
export async function stripSettledLeaseTokens(db: QueueDatabase): Promise<void> {
  await db.transaction("rw", db.outbox, async () => {
    const holding = (
      await Promise.all(
        SETTLED_STATUSES.map((status) =>
          db.outbox
            .where("[status+payload.operatorLeaseToken]")
            .between([status, Dexie.minKey], [status, Dexie.maxKey])
            .toArray(),
        ),
      )
    )
      .flat()
      .map(readOutboxEntry);
    if (holding.length === 0) return;
    const naming = await db.outbox
      .where("restoreReturnedCheckoutId")
      .anyOf(holding.map((entry) => entry.clientOperationId))
      .toArray();
    const kept = new Set(
      naming
        .map(readOutboxEntry)
        .filter((entry) => !isSettledStatus(entry.status))
        .map((entry) => entry.restoreReturnedCheckoutId),
    );
    for (const entry of holding) {
      if (kept.has(entry.clientOperationId)) continue;
      const payload = stripLeaseToken(entry.payload);
      if (payload) await db.outbox.update(entry.clientOperationId, { payload });
    }
  });
}

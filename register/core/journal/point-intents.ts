import type { OutboxEntry, QueueMetaRecord } from "../queue/queue-records";
import { readLocalReceipt } from "../queue/sale-capture";
import { type OnlineIntentKind, onlineIntentRowId } from "./online-intent";

export type PointAttemptAction = "sync" | "retry" | "cancel";

/** The journal kind of charging a queued card-reader sale. */
export function pointChargeIntentKind(clientOperationId: string): `point:${string}` {
  return `point:${clientOperationId}`;
}

/** The journal kind of one action on one charge attempt of that sale. */
export function pointActionIntentKind(
  clientOperationId: string,
  attemptId: string,
  action: PointAttemptAction,
): OnlineIntentKind {
  return `${pointChargeIntentKind(clientOperationId)}:${attemptId}:${action}`;
}

function storedIntent(record: QueueMetaRecord | undefined): Record<string, unknown> | null {
  const intent = record?.onlineIntent;
  return typeof intent === "object" && intent !== null ? (intent as Record<string, unknown>) : null;
}

/**
 * Whether a card-reader sale may still have money moving: its charge was never settled with a
 * result, or an action on one of its attempts is still open.
 */
export function hasOpenPointIntent(
  row: Pick<OutboxEntry, "clientOperationId" | "localReceipt">,
  records: readonly QueueMetaRecord[],
): boolean {
  if (!readLocalReceipt(row.localReceipt)?.pointPaymentMethodId) return false;
  const chargeRowId = onlineIntentRowId(pointChargeIntentKind(row.clientOperationId));
  const charge = storedIntent(records.find((record) => record.id === chargeRowId));
  if (charge === null || charge.complete !== true || !("result" in charge)) return true;
  return records.some((record) => {
    if (!record.id.startsWith(`${chargeRowId}:`)) return false;
    const action = storedIntent(record);
    return action !== null && action.complete !== true;
  });
}

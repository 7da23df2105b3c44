import { z } from "zod";
import type { QueueDatabase } from "../queue/queue-database";

/**
 * The journal record of one online operation, kept in the device's queue database so that an
 * interrupted request can be repeated with the same `clientOperationId` and is never made twice.
 */

export const ONLINE_INTENT_VERSION = 1;
export const ONLINE_INTENT_ROW_PREFIX = "online:";

/**
 * Each kind holds at most one intent at a time. A card-reader kind names the queued sale
 * (`point:` and its id), and for an action on a charge attempt also the attempt and the action
 * (`sync`, `retry` or `cancel`), joined by ":".
 */
export type OnlineIntentKind =
  "cash" | "collection" | "return" | "inline-exchange" | "quote" | `point:${string}`;

export function onlineIntentRowId(kind: OnlineIntentKind): string {
  return ONLINE_INTENT_ROW_PREFIX + kind;
}

/** Fields written by later writers (the card-reader panel) are kept as they are. */
const onlineIntentSchema = z.looseObject({
  version: z.literal(ONLINE_INTENT_VERSION),
  kind: z.string().min(1),
  clientOperationId: z.string().min(1),
  input: z.record(z.string(), z.unknown()),
  complete: z.boolean(),
  /** The device's shift when the intent was created; absent for quotes and without a shift. */
  sessionId: z.string().optional(),
  /** Once an attempt ended without a definite answer it stays true for this intent. */
  uncertain: z.boolean(),
  /** The last successful answer; present only once the service answered. */
  result: z.unknown().optional(),
});
export type OnlineIntent = z.infer<typeof onlineIntentSchema>;

export interface OnlineIntentRow {
  id: string;
  onlineIntent: OnlineIntent;
}

const onlineIntentRowSchema = z.looseObject({ id: z.string(), onlineIntent: onlineIntentSchema });

/**
 * What the meta row of a kind holds. An intent of another version, or one that fails its check, is
 * unreadable rather than absent: writing a new intent over it could repeat an operation it records.
 */
export type StoredOnlineIntent =
  { state: "absent" } | { state: "unreadable" } | { state: "readable"; intent: OnlineIntent };

function readStoredOnlineIntent(kind: OnlineIntentKind, row: unknown): StoredOnlineIntent {
  if (row === undefined || row === null) return { state: "absent" };
  const parsed = onlineIntentRowSchema.safeParse(row);
  if (!parsed.success || parsed.data.onlineIntent.kind !== kind) return { state: "unreadable" };
  return { state: "readable", intent: parsed.data.onlineIntent };
}

export async function loadOnlineIntent(
  db: QueueDatabase,
  kind: OnlineIntentKind,
): Promise<StoredOnlineIntent> {
  return readStoredOnlineIntent(kind, await db.meta.get(onlineIntentRowId(kind)));
}

export async function writeOnlineIntent(db: QueueDatabase, intent: OnlineIntent): Promise<void> {
  await db.meta.put({ id: ONLINE_INTENT_ROW_PREFIX + intent.kind, onlineIntent: intent });
}

export function hasResult(intent: OnlineIntent): boolean {
  return "result" in intent;
}

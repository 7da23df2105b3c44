/*
 * Marks journal rows of card charges complete once the service's answer stops listing the charge.
 * Inside one transaction it reads the meta table, keeps the intent rows, picks those of the given
 * shift that refer to the target, and writes each picked charge back together with its sub-rows.
 * Absence from the answer is the whole proof of resolution, so the answer has to be the list as it
 * stands after the change.
 */
import { ONLINE_INTENT_ROW_PREFIX } from "@register/core/journal";
import type { QueueDatabase } from "@register/core/queue";
import { isRecord } from "../../../../src/common/value-checks";
import type { SessionPointAttemptList } from "./point-attempt-description";

/** A charge intent's row id: "online:point:" and the sale's operation id, without further parts. */
export const POINT_INTENT_ID_PATTERN = /^online:point:[^:]+$/;

export interface PointAttemptTarget {
  attemptId: string;
  saleId: string | null;
}

interface IntentRow {
  id: string;
  onlineIntent: Record<string, unknown>;
  row: Record<string, unknown>;
}

function intentRow(row: unknown): IntentRow | null {
  if (!isRecord(row) || typeof row.id !== "string" || !isRecord(row.onlineIntent)) return null;
  return { id: row.id, onlineIntent: row.onlineIntent, row };
}

function textField(record: unknown, field: string): string | null {
  const value = isRecord(record) ? record[field] : undefined;
  return typeof value === "string" && value !== "" ? value : null;
}

/**
 * A stored attempt id decides alone: a different one is a mismatch even for the same sale. The
 * sale id serves rows without an attempt id, and a null target sale matches nothing.
 */
function refersTo(intent: Record<string, unknown>, target: PointAttemptTarget): boolean {
  const attemptId = textField(intent.result, "attemptId");
  if (attemptId !== null) return attemptId === target.attemptId;
  return target.saleId !== null && textField(intent.input, "saleId") === target.saleId;
}

/**
 * Closes this shift's open journal records of a charge the service no longer lists, so the charge
 * panels stop treating its sale as open. Intents of other shifts, and charges still listed, stay.
 */
export async function completePointIntentsForAttempt(
  db: QueueDatabase,
  sessionId: string,
  target: PointAttemptTarget,
  answer: Pick<SessionPointAttemptList, "attempts">,
): Promise<void> {
  // The put below replaces whole rows, so read and write share one transaction; otherwise a change
  // made in between would be overwritten.
  await db.transaction("rw", db.meta, async () => {
    const rows = (await db.meta.toArray()).flatMap((row) => {
      const read = intentRow(row);
      return read?.id.startsWith(ONLINE_INTENT_ROW_PREFIX) ? [read] : [];
    });
    const charges = rows.filter(
      (row) =>
        POINT_INTENT_ID_PATTERN.test(row.id) &&
        row.onlineIntent.sessionId === sessionId &&
        refersTo(row.onlineIntent, target),
    );
    for (const charge of charges) {
      const saleId = textField(charge.onlineIntent.input, "saleId");
      // Matching by sale as well keeps the records open while another attempt for the same sale is
      // still listed.
      const stillListed = answer.attempts.some(
        (attempt) =>
          attempt.attemptId === target.attemptId || (saleId !== null && attempt.saleId === saleId),
      );
      if (stillListed) continue;
      for (const row of rows) {
        // The trailing colon keeps ids apart: "online:point:op-1" owns
        // "online:point:op-1:a-1:cancel" but not "online:point:op-10".
        const own = row.id === charge.id || row.id.startsWith(`${charge.id}:`);
        const open = row.onlineIntent.complete !== true;
        if (!own || !open || row.onlineIntent.sessionId !== sessionId) continue;
        await db.meta.put({
          ...row.row,
          id: row.id,
          onlineIntent: { ...row.onlineIntent, complete: true, uncertain: false },
        });
      }
    }
  });
}

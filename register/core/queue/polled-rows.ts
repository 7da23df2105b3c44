import type { QueueDatabase } from "./queue-database";
import { type OutboxEntry, readOutboxEntry, readWriteStamp } from "./queue-records";
import { purgeSettledRows } from "./queue-summary";

/** Reads between two whole reads, in case the clock went back under a write. */
const READS_PER_WHOLE_READ = 60;

export interface PolledRows {
  /** Every entry in queue order, after the purge; the same array while nothing changed. */
  read(now: number): Promise<OutboxEntry[]>;
}

/**
 * The queue as the status view polls it every second. Every write moves an entry's `writeStamp`
 * forward, so a poll reads only the entries stamped since the newest stamp it saw (that one
 * included, for another page's write in the same millisecond) and the count; a count that does
 * not match (an entry deleted) reads everything again.
 */
export function createPolledRows(db: QueueDatabase): PolledRows {
  const byId = new Map<string, { entry: OutboxEntry; stamp: number }>();
  let ordered: OutboxEntry[] = [];
  let newestSeen: number | null = null;
  let readsSinceWhole = 0;

  function keep(stored: readonly unknown[]): number {
    let kept = 0;
    for (const value of stored) {
      const stamp = readWriteStamp(value);
      if (newestSeen === null || stamp > newestSeen) newestSeen = stamp;
      const entry = readOutboxEntry(value);
      if (byId.get(entry.clientOperationId)?.stamp === stamp) continue;
      byId.set(entry.clientOperationId, { entry, stamp });
      kept += 1;
    }
    return kept;
  }

  function order(): OutboxEntry[] {
    ordered = [...byId.values()]
      .map(({ entry }) => entry)
      .sort((a, b) => a.queueOrdinal - b.queueOrdinal);
    return ordered;
  }

  async function readWhole(): Promise<OutboxEntry[]> {
    byId.clear();
    newestSeen = null;
    readsSinceWhole = 0;
    keep(await db.outbox.toArray());
    return order();
  }

  async function readChanges(): Promise<OutboxEntry[]> {
    readsSinceWhole += 1;
    if (newestSeen === null || readsSinceWhole >= READS_PER_WHOLE_READ) return readWhole();
    const [count, written] = await Promise.all([
      db.outbox.count(),
      db.outbox.where("writeStamp").aboveOrEqual(newestSeen).toArray(),
    ]);
    const changed = keep(written);
    if (byId.size !== count) return readWhole();
    return changed > 0 ? order() : ordered;
  }

  return {
    async read(now) {
      const purged = await purgeSettledRows(db, now);
      return db.transaction("r", db.outbox, () => (purged > 0 ? readWhole() : readChanges()));
    },
  };
}

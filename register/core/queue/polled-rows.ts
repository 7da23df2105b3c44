import type { QueueDatabase } from "./queue-database";
import { type OutboxEntry, readOutboxEntry, readWriteStamp } from "./queue-records";
import { findPurgeableRows, purgeSettledRows } from "./queue-summary";

/** Reads between two whole reads, in case the clock went back under a write. */
const READS_PER_WHOLE_READ = 60;

export interface PolledRows {
  /** Every entry in queue order, after the purge; the same array while nothing changed. */
  read(now: number): Promise<OutboxEntry[]>;
}

interface Kept {
  entry: OutboxEntry;
  stamp: number;
}

/**
 * The queue as the status view polls it every second. Every write moves an entry's `writeStamp`
 * forward, so a poll reads only the entries stamped since the newest stamp it saw (that one
 * included, for another page's write in the same millisecond) and the count; a count that does
 * not match (an entry deleted) reads everything again. The poll takes no store for writing
 * unless the purge has something to delete: a drain's writes need not wait for it.
 */
export function createPolledRows(db: QueueDatabase): PolledRows {
  let byId = new Map<string, Kept>();
  let ordered: OutboxEntry[] = [];
  let positions = new Map<string, number>();
  let newestSeen: number | null = null;
  let readsSinceWhole = 0;

  function noteStamp(stamp: number): void {
    if (newestSeen === null || stamp > newestSeen) newestSeen = stamp;
  }

  function order(): OutboxEntry[] {
    ordered = [...byId.values()]
      .map(({ entry }) => entry)
      .sort((a, b) => a.queueOrdinal - b.queueOrdinal);
    positions = new Map(ordered.map((entry, index) => [entry.clientOperationId, index]));
    return ordered;
  }

  async function readWhole(): Promise<OutboxEntry[]> {
    const previous = byId;
    byId = new Map();
    newestSeen = null;
    readsSinceWhole = 0;
    for (const value of await db.outbox.toArray()) {
      const stamp = readWriteStamp(value);
      noteStamp(stamp);
      const known = previous.get((value as { clientOperationId: string }).clientOperationId);
      // An entry whose stamp did not move is the one already checked.
      const entry = known?.stamp === stamp ? known.entry : readOutboxEntry(value);
      byId.set(entry.clientOperationId, { entry, stamp });
    }
    return order();
  }

  /**
   * Lays the changed entries over the last answer. A rewritten entry keeps its place, a new one
   * after the last goes at the end; anything else is sorted again.
   */
  function merge(changed: readonly OutboxEntry[]): OutboxEntry[] {
    if (changed.length === 0) return ordered;
    const next = [...ordered];
    let sorted = true;
    for (const entry of changed) {
      const at = positions.get(entry.clientOperationId);
      if (at !== undefined && next[at]?.queueOrdinal === entry.queueOrdinal) {
        next[at] = entry;
        continue;
      }
      const last = next[next.length - 1];
      if (at === undefined && (!last || last.queueOrdinal < entry.queueOrdinal)) {
        positions.set(entry.clientOperationId, next.length);
        next.push(entry);
        continue;
      }
      sorted = false;
    }
    if (!sorted) return order();
    ordered = next;
    return ordered;
  }

  async function readChanges(): Promise<OutboxEntry[]> {
    readsSinceWhole += 1;
    if (newestSeen === null || readsSinceWhole >= READS_PER_WHOLE_READ) return readWhole();
    const [count, written] = await Promise.all([
      db.outbox.count(),
      db.outbox.where("writeStamp").aboveOrEqual(newestSeen).toArray(),
    ]);
    const changed: OutboxEntry[] = [];
    for (const value of written) {
      const stamp = readWriteStamp(value);
      noteStamp(stamp);
      const id = (value as { clientOperationId: string }).clientOperationId;
      if (byId.get(id)?.stamp === stamp) continue;
      const entry = readOutboxEntry(value);
      byId.set(entry.clientOperationId, { entry, stamp });
      changed.push(entry);
    }
    if (byId.size !== count) return readWhole();
    return merge(changed);
  }

  return {
    async read(now) {
      // One round of requests, side by side: while a drain writes, each round waits its turn.
      const polled = await db.transaction("r", db.outbox, db.meta, async () => {
        const [purgeable, changes] = await Promise.all([findPurgeableRows(db, now), readChanges()]);
        return purgeable.length > 0 ? null : changes;
      });
      if (polled) return polled;
      await purgeSettledRows(db, now);
      return db.transaction("r", db.outbox, () => readWhole());
    },
  };
}

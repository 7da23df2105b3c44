import type { ForeignCommit, QueueCommit } from "./queue-commits";
import type { QueueDatabase } from "./queue-database";
import {
  type OutboxEntry,
  type QueueMetaRecord,
  readOutboxEntry,
  readStampedEntry,
  readWriteStamp,
  type StampedEntry,
} from "./queue-records";
import { isPurgeable, purgeCutoff, purgeSettledRows } from "./queue-summary";

/** Polls between two reads of what changed, in case another page's word of a commit was lost. */
const POLLS_PER_CHECK = 30;
/** Polls between two whole reads, in case the clock went back under another page's writes. */
const POLLS_PER_WHOLE_READ = 300;
/** Entries told and not yet polled beyond which a whole read is cheaper than keeping them. */
const MOST_KEPT_WRITES = 1000;

export interface PolledRows {
  /** Every entry in queue order, after the purge; the same array while nothing changed. */
  read(now: number): Promise<OutboxEntry[]>;
}

export interface PolledMeta {
  /** Every meta row; the same array while nothing changed. */
  read(): Promise<QueueMetaRecord[]>;
}

/**
 * The queue as the status view polls it every second. What this page commits to the outbox is
 * told to the view with the stored copies, so a poll after this page's own writes (a drain, a
 * sale) reads nothing from the database and does not wait behind the drain's transactions.
 * Another page's commits only mark the view for a read: every write moves an entry's
 * `writeStamp` forward, so that read takes the entries stamped since the newest stamp seen (that
 * one included, for another page's write in the same millisecond) and the count; a count that
 * does not match (an entry deleted) reads everything again.
 */
export function createPolledRows(db: QueueDatabase): PolledRows {
  let byId = new Map<string, StampedEntry>();
  let ordered: OutboxEntry[] = [];
  let positions = new Map<string, number>();
  let newestSeen: number | null = null;
  let told: QueueCommit[] = [];
  let toldWrites = 0;
  let wholeReadDue = true;
  let checkDue = false;
  let pollsSinceCheck = 0;
  let pollsSinceWhole = 0;
  /** The purge candidates that the purge last found it must keep, so it is not asked again each second. */
  let keptCandidates: string | null = null;

  let listening = false;

  /** From the first poll on: a queue that nobody polls keeps nothing. */
  function listen(): void {
    if (listening) return;
    listening = true;
    db.commits.subscribe(db.name, hear);
  }

  function hear(commit: QueueCommit | ForeignCommit): void {
    if ("foreign" in commit) {
      keptCandidates = null;
      if (commit.deleted) wholeReadDue = true;
      else checkDue = true;
      return;
    }
    // The shift opening that the purge keeps is named in the meta rows.
    if (commit.metaWritten) keptCandidates = null;
    if (commit.written.length === 0 && commit.deleted.length === 0 && !commit.cleared) return;
    if (commit.cleared || toldWrites > MOST_KEPT_WRITES) {
      // A read after this commit sees all it did; later commits are laid over that read.
      told = [];
      toldWrites = 0;
      wholeReadDue = true;
      return;
    }
    told.push(commit);
    toldWrites += commit.written.length + commit.deleted.length;
  }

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

  /** Keeps a stored copy newer than the one kept; the entry when it is new or changed. */
  function keep(value: unknown): OutboxEntry | null {
    const stamp = readWriteStamp(value);
    noteStamp(stamp);
    const id = (value as { clientOperationId: string }).clientOperationId;
    const known = byId.get(id);
    if (known && known.stamp >= stamp) return null;
    const entry = readOutboxEntry(value);
    byId.set(id, { entry, stamp });
    return entry;
  }

  async function readWhole(): Promise<void> {
    wholeReadDue = false;
    checkDue = false;
    pollsSinceWhole = 0;
    pollsSinceCheck = 0;
    keptCandidates = null;
    const stored = await db.outbox.toArray();
    const previous = byId;
    byId = new Map();
    newestSeen = null;
    for (const value of stored) {
      const id = (value as { clientOperationId: string }).clientOperationId;
      const read = readStampedEntry(value, previous.get(id));
      noteStamp(read.stamp);
      byId.set(id, read);
    }
    order();
  }

  /**
   * Lays the changed entries over the last answer. A rewritten entry keeps its place, a new one
   * after the last goes at the end; anything else is sorted again.
   */
  function merge(changed: readonly OutboxEntry[]): void {
    if (changed.length === 0) return;
    const next = [...ordered];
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
      order();
      return;
    }
    ordered = next;
  }

  async function readChanges(): Promise<void> {
    checkDue = false;
    pollsSinceCheck = 0;
    keptCandidates = null;
    if (newestSeen === null) return readWhole();
    const [count, written] = await Promise.all([
      db.outbox.count(),
      db.outbox.where("writeStamp").aboveOrEqual(newestSeen).toArray(),
    ]);
    const changed = written.map(keep).filter((entry) => entry !== null);
    if (byId.size !== count) return readWhole();
    merge(changed);
  }

  /** The commits told since the last poll, in commit order, over what the poll holds. */
  function layTold(): void {
    if (told.length === 0) return;
    const last = new Map<string, unknown | null>();
    for (const commit of told) {
      for (const value of commit.written) {
        last.set((value as { clientOperationId: string }).clientOperationId, value);
      }
      for (const id of commit.deleted) last.set(id, null);
    }
    told = [];
    toldWrites = 0;
    const changed: OutboxEntry[] = [];
    let deleted = false;
    for (const [id, value] of last) {
      if (value !== null) {
        const entry = keep(value);
        if (entry) changed.push(entry);
      } else if (byId.delete(id)) {
        deleted = true;
      }
    }
    if (deleted) order();
    else merge(changed);
  }

  /** Asks the purge only when a kept entry may be due, and not again for the same ones it kept. */
  async function purgeIfDue(now: number): Promise<void> {
    const cutoff = purgeCutoff(now);
    const candidates = ordered
      .filter((entry) => isPurgeable(entry, undefined, cutoff))
      .map((entry) => entry.clientOperationId)
      .join(" ");
    if (candidates === "" || candidates === keptCandidates) return;
    const deleted = await purgeSettledRows(db, now);
    keptCandidates = deleted === 0 ? candidates : null;
    layTold();
  }

  return {
    async read(now) {
      listen();
      pollsSinceCheck += 1;
      pollsSinceWhole += 1;
      if (wholeReadDue || pollsSinceWhole >= POLLS_PER_WHOLE_READ) {
        await db.transaction("r", db.outbox, () => readWhole());
      } else if (checkDue || pollsSinceCheck >= POLLS_PER_CHECK) {
        await db.transaction("r", db.outbox, () => readChanges());
      }
      layTold();
      await purgeIfDue(now);
      return ordered;
    },
  };
}

/**
 * The meta rows as the status view polls them every second: read again only once a commit wrote
 * them, another page committed, or a while has passed; a drain writes none.
 */
export function createPolledMeta(db: QueueDatabase): PolledMeta {
  let rows: QueueMetaRecord[] | null = null;
  let readDue = true;
  let pollsSinceRead = 0;
  let listening = false;
  return {
    async read() {
      if (!listening) {
        listening = true;
        db.commits.subscribe(db.name, (commit) => {
          if ("foreign" in commit || commit.metaWritten) readDue = true;
        });
      }
      pollsSinceRead += 1;
      if (rows === null || readDue || pollsSinceRead >= POLLS_PER_CHECK) {
        readDue = false;
        pollsSinceRead = 0;
        rows = await db.meta.toArray();
      }
      return rows;
    },
  };
}

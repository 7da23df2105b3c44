/**
 * What each committed transaction wrote to a queue database, told to the readers of this page that
 * keep a copy of it, so that they need not read the database to learn it. Other pages only hear
 * that something changed, and read it themselves. The bus belongs to the page's core, never to the
 * module: a second core over the same storage is a second page.
 */

export interface QueueCommit {
  /** The stored copies of the outbox entries written, in write order. */
  written: readonly unknown[];
  deleted: readonly string[];
  /** A range of entries was deleted (a clear): what went is not known entry by entry. */
  cleared: boolean;
  metaWritten: boolean;
}

/** Another page committed to the queue database; `deleted` when entries may have gone. */
export interface ForeignCommit {
  foreign: true;
  deleted: boolean;
}

export type QueueCommitListener = (commit: QueueCommit | ForeignCommit) => void;

interface ForeignMessage {
  database: string;
  deleted: boolean;
}

const CHANNEL_NAME = "velora.queue.commits";

/** The commits of one page's queue databases, told to that page's readers; built once by its core. */
export interface QueueCommitBus {
  publish(database: string, commit: QueueCommit): void;
  /** For the bus's life: a reader subscribes once, at its first poll. */
  subscribe(database: string, listener: QueueCommitListener): void;
}

export function createQueueCommitBus(): QueueCommitBus {
  const listeners = new Map<string, Set<QueueCommitListener>>();
  let channel: BroadcastChannel | null | undefined;

  function tell(database: string, commit: QueueCommit | ForeignCommit): void {
    for (const listener of listeners.get(database) ?? []) listener(commit);
  }

  function openChannel(): BroadcastChannel | null {
    if (typeof BroadcastChannel !== "function") return null;
    const opened = new BroadcastChannel(CHANNEL_NAME);
    // In Node an open channel would keep the process alive.
    (opened as { unref?: () => void }).unref?.();
    opened.onmessage = (event: MessageEvent<ForeignMessage>) => {
      const { database, deleted } = event.data ?? {};
      if (typeof database === "string")
        tell(database, { foreign: true, deleted: deleted === true });
    };
    return opened;
  }

  return {
    publish(database, commit) {
      tell(database, commit);
      if (channel === undefined) channel = openChannel();
      const message: ForeignMessage = {
        database,
        deleted: commit.cleared || commit.deleted.length > 0,
      };
      channel?.postMessage(message);
    },
    subscribe(database, listener) {
      if (channel === undefined) channel = openChannel();
      let set = listeners.get(database);
      if (!set) {
        set = new Set();
        listeners.set(database, set);
      }
      set.add(listener);
    },
  };
}

/**
 * What each committed transaction wrote to a queue database, told to the readers of this page that
 * keep a copy of it, so that they need not read the database to learn it. Other pages only hear
 * that something changed, and read it themselves.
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

const listeners = new Map<string, Set<QueueCommitListener>>();

function tell(database: string, commit: QueueCommit | ForeignCommit): void {
  for (const listener of listeners.get(database) ?? []) listener(commit);
}

function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel !== "function") return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  // In Node an open channel would keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  channel.onmessage = (event: MessageEvent<ForeignMessage>) => {
    const { database, deleted } = event.data ?? {};
    if (typeof database === "string") tell(database, { foreign: true, deleted: deleted === true });
  };
  return channel;
}

let channel: BroadcastChannel | null | undefined;

export function publishQueueCommit(database: string, commit: QueueCommit): void {
  tell(database, commit);
  if (channel === undefined) channel = openChannel();
  const message: ForeignMessage = {
    database,
    deleted: commit.cleared || commit.deleted.length > 0,
  };
  channel?.postMessage(message);
}

/** For the page's life: a reader subscribes once, at its first poll. */
export function subscribeQueueCommits(database: string, listener: QueueCommitListener): void {
  if (channel === undefined) channel = openChannel();
  let set = listeners.get(database);
  if (!set) {
    set = new Set();
    listeners.set(database, set);
  }
  set.add(listener);
}

import { readOnlineStatus } from "@register/core/api";
import type { OutboxEntry, QueueDatabase } from "@register/core/queue";
import { observeOutboxEntry } from "@register/core/queue";
import { readyServerSale, saleRequiresReview } from "./server-sale";

export const SERVER_SALE_REFRESH_MS = 1_000;

export interface ServerSaleWait<Row extends OutboxEntry> {
  db: QueueDatabase;
  row: Row;
  /** The sale counts only once its invoice is issued. */
  fiscal: boolean;
  /** Ms since the epoch. */
  deadline: number;
  signal: AbortSignal;
  /** Pulls invoice state from the service; its failures are ignored. */
  refresh?: () => Promise<unknown>;
}

function waitIsOver(row: OutboxEntry, fiscal: boolean): boolean {
  return (
    readyServerSale(row, fiscal) !== null || row.status === "returned" || saleRequiresReview(row)
  );
}

/**
 * Waits, until the deadline at most, for a sale queued on this PC to exist on the service. Gives
 * the newest version of the row it saw; fails only when the watch of the row fails.
 */
export function waitForServerSale<Row extends OutboxEntry>({
  db,
  row,
  fiscal,
  deadline,
  signal,
  refresh,
}: ServerSaleWait<Row>): Promise<Row> {
  if (signal.aborted || !readOnlineStatus() || Date.now() >= deadline) {
    return Promise.resolve(row);
  }
  return new Promise<Row>((resolve, reject) => {
    let latest = row;
    let finished = false;
    const cleanups: (() => void)[] = [];
    const end = (error?: unknown) => {
      if (finished) return;
      finished = true;
      for (const cleanup of cleanups) cleanup();
      if (error === undefined) resolve(latest);
      else reject(error);
    };
    const finish = () => end();
    const timer = setTimeout(finish, Math.max(0, deadline - Date.now()));
    cleanups.push(() => clearTimeout(timer));
    if (refresh) {
      const repeat = setInterval(() => void refresh().catch(() => {}), SERVER_SALE_REFRESH_MS);
      cleanups.push(() => clearInterval(repeat));
    }
    window.addEventListener("offline", finish);
    cleanups.push(() => window.removeEventListener("offline", finish));
    signal.addEventListener("abort", finish);
    cleanups.push(() => signal.removeEventListener("abort", finish));
    const subscription = observeOutboxEntry(db, row.clientOperationId).subscribe({
      next: (seen) => {
        if (Date.now() >= deadline) return finish();
        if (!seen) return;
        latest = seen as Row;
        if (waitIsOver(seen, fiscal)) finish();
      },
      error: (error: unknown) => end(error ?? new Error("The sale watch failed")),
    });
    // The watch may have finished the wait before its subscription came back.
    if (finished) subscription.unsubscribe();
    else cleanups.push(() => subscription.unsubscribe());
  });
}

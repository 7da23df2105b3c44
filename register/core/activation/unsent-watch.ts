import type { PairedDevice } from "../device/paired-device";
import {
  countUnsentOperations,
  type QueueDatabase,
  type QueueDeviceIds,
} from "../queue/queue-database";

export interface UnsentWatchPorts {
  pairing: Pick<PairedDevice, "readPairedDevice">;
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
  /** Where the leave-page prompt is asked for. */
  page: Pick<Window, "addEventListener" | "removeEventListener">;
}

/** How often the count of unsent operations is taken again. */
export const UNSENT_CHECK_INTERVAL_MS = 2_000;

/** While the stored device keeps unsent operations, leaving or reloading the page asks first. */
export function watchUnsentOperations(
  ports: UnsentWatchPorts,
  intervalMs = UNSENT_CHECK_INTERVAL_MS,
): () => void {
  let unsent = 0;
  let stopped = false;

  async function check(): Promise<void> {
    const record = ports.pairing.readPairedDevice();
    if (!record) {
      unsent = 0;
      return;
    }
    try {
      const counted = await countUnsentOperations(ports.queueDatabaseFor(record));
      if (!stopped) unsent = counted;
    } catch {
      // The last count stands until one succeeds.
    }
  }

  function askBeforeLeaving(event: BeforeUnloadEvent): void {
    if (unsent === 0) return;
    event.preventDefault();
  }

  ports.page.addEventListener("beforeunload", askBeforeLeaving);
  void check();
  const timer = setInterval(() => void check(), intervalMs);
  return () => {
    stopped = true;
    clearInterval(timer);
    ports.page.removeEventListener("beforeunload", askBeforeLeaving);
  };
}

// The queue badge in each of its states, over fixed queue reads, chosen by the address's `badge`.
import { Button } from "@velora/ui/button";
import type { OperationsQueue } from "../../register/core/queue/operations-queue";
import type { OutboxEntry, QueueStatus } from "../../register/core/queue/queue-records";
import { outboxEntryFixture } from "../../register/core/queue/queue-testing";
import { viewQueue } from "../../register/core/queue-status/queue-view";
import {
  SyncStatusBadge,
  type SyncStatusBadgeProps,
} from "../../register/core/queue-status/sync-status-badge";
import type { RegisterQueueState } from "../../register/core/queue-status/use-register-queue";

/**
 * A fixed instant, used for the entries' times and for the view computed from them, so the ages
 * behind the badge are the same in each run.
 */
const NOW = Date.parse("2026-03-10T15:00:00.000Z");

/**
 * Higher ordinals are newer, one minute apart: ordinal 1 is nine minutes before NOW (14:51 UTC)
 * and ordinal 3 is seven (14:53). Ordinal 10 would land on NOW itself.
 */
function entry(ordinal: number, status: QueueStatus): OutboxEntry {
  return outboxEntryFixture(ordinal, status, new Date(NOW - (10 - ordinal) * 60_000).toISOString());
}

/**
 * The runtime is an empty object under a cast, so nothing rendered from this state may call the
 * queue. The result of viewQueue is spread last and wins over a field of the same name above it.
 */
function queueOf(rows: OutboxEntry[], read = true): RegisterQueueState {
  return {
    runtime: {} as OperationsQueue,
    device: undefined,
    operator: undefined,
    rows,
    isError: false,
    isLoaded: read,
    ...viewQueue(rows, [], NOW),
  };
}

type BadgeState = Omit<SyncStatusBadgeProps, "onClick">;

/**
 * Spread first in the states below, so a state can override one of these flags, as "sin-conexion"
 * does with offline.
 */
const quiet = { offline: false, inherited: 0, checking: false, checkingChanges: false };

const STATES: Record<string, BadgeState> = {
  "al-dia": { ...quiet, queue: queueOf([entry(1, "accepted")]), refreshFailure: null },
  comprobando: { ...quiet, queue: queueOf([], false), refreshFailure: null },
  pendientes: {
    ...quiet,
    queue: queueOf([entry(1, "accepted"), entry(2, "pending"), entry(3, "pending")]),
    refreshFailure: null,
  },
  "sin-conexion": { ...quiet, offline: true, queue: queueOf([]), refreshFailure: null },
  "sin-actualizar": {
    ...quiet,
    queue: queueOf([]),
    refreshFailure: { retrying: false, retry: () => {} },
  },
  revisar: {
    ...quiet,
    inherited: 1,
    queue: queueOf([entry(1, "exception"), entry(2, "pending")]),
    refreshFailure: null,
  },
};

export function HarnessSyncBadge({ onSend }: { onSend: () => void }) {
  // A missing parameter and an unknown name both end at "al-dia". The throw is reached only if
  // that entry itself goes away.
  const chosen = new URLSearchParams(location.search).get("badge") ?? "al-dia";
  const state = STATES[chosen] ?? STATES["al-dia"];
  if (!state) throw new Error(`Unknown badge state ${chosen}`);
  return (
    <SyncStatusBadge {...state} onClick={onSend}>
      <Button variant="outline">Revisar excepciones</Button>
    </SyncStatusBadge>
  );
}

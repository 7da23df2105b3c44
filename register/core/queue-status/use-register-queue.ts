import { useQuery } from "@tanstack/react-query";
import { useMemo } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { coreKeys } from "../query-keys";
import type { OperationsQueue } from "../queue/operations-queue";
import type { OutboxEntry } from "../queue/queue-records";
import { useRegisterCore } from "../root/register-core-provider";
import { READ_INTERVAL_MS, SEND_INTERVAL_MS } from "./queue-intervals";
import { type QueueView, viewQueue } from "./queue-view";

export interface RegisterQueueState extends QueueView {
  runtime: OperationsQueue;
  device: DeviceBootstrap | undefined;
  operator: UnlockedOperator | undefined;
  rows: OutboxEntry[];
  isError: boolean;
  isLoaded: boolean;
}

export interface RegisterQueueInput {
  runtime: OperationsQueue;
  device?: DeviceBootstrap | undefined;
  operator?: UnlockedOperator | undefined;
}

/** The keys of the queue's polled queries; the sender's lets a button run a pass at once. */
export function registerQueueKeys(runtime: Pick<OperationsQueue, "db">) {
  const name = runtime.db.name;
  return {
    sender: coreKeys.queueSender(name),
    ticketStatus: coreKeys.queueTicketStatus(name),
    queue: coreKeys.queueRows(name),
    pointIntents: coreKeys.queuePointIntents(name),
  };
}

const polled = { retry: false, refetchOnWindowFocus: false, networkMode: "always" } as const;

/** Keeps the queue sending and its tickets current, and re-reads it every second. */
export function useRegisterQueue({
  runtime,
  device,
  operator,
}: RegisterQueueInput): RegisterQueueState {
  const { clock } = useRegisterCore();
  const keys = registerQueueKeys(runtime);
  useQuery({
    ...polled,
    queryKey: keys.sender,
    queryFn: async () => {
      await runtime.sync();
      return true;
    },
    refetchInterval: SEND_INTERVAL_MS,
  });
  useQuery({
    ...polled,
    queryKey: keys.ticketStatus,
    queryFn: async () => {
      await runtime.refreshTickets();
      return true;
    },
    refetchInterval: SEND_INTERVAL_MS,
  });
  const rows = useQuery({
    ...polled,
    queryKey: keys.queue,
    queryFn: () => runtime.polledRows(),
    refetchInterval: READ_INTERVAL_MS,
    // The read answers the same array while nothing changed; comparing 2,000 entries would not.
    structuralSharing: false,
  });
  const withOperator = device !== undefined && operator !== undefined;
  const metaRows = useQuery({
    ...polled,
    queryKey: keys.pointIntents,
    queryFn: () => runtime.polledMeta(),
    refetchInterval: READ_INTERVAL_MS,
    enabled: withOperator,
  });
  const entries = rows.data;
  const meta = withOperator ? metaRows.data : undefined;
  // Read again only when a read brings new rows, not on every render.
  const view = useMemo(
    () => viewQueue(entries ?? [], meta ?? [], clock.now()),
    [entries, meta, clock],
  );
  return {
    runtime,
    device,
    operator,
    rows: entries ?? [],
    isError: rows.isError,
    isLoaded: rows.isSuccess,
    ...view,
  };
}

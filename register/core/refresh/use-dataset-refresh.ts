import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { isDeviceRevokedError } from "../errors/api-errors";
import { coreKeys } from "../query-keys";
import type { OperationsQueue } from "../queue/operations-queue";
import type { RefreshFailure } from "../queue-status/sync-status-badge";
import {
  type DatasetRefreshPorts,
  type DatasetRefreshResult,
  refreshOpenRegister,
} from "./dataset-refresh";

export const REFRESH_STALE_MS = 20_000;
export const REFRESH_INTERVAL_MS = 15_000;
export const REFRESH_JITTER_MS = 10_000;

export interface DatasetRefreshInput {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  refreshNow: boolean;
  online: boolean;
  /** The device's queue, whose accepted sales ask for a refresh. */
  queue: Pick<OperationsQueue, "subscribeAcceptedSales" | "sync">;
  ports: DatasetRefreshPorts;
  /** A number in [0, 1); the interval's random part. */
  random?: () => number;
}

export interface DatasetRefreshState {
  device: DeviceBootstrap;
  checkingChanges: boolean;
  refreshFailure: RefreshFailure | null;
}

/**
 * The wait before the next refresh, drawn once per finished refresh: the query asks again on
 * every render, which must not move the next refresh.
 */
export function refreshIntervals(random: () => number) {
  let drawnFor = "";
  let wait = 0;
  return {
    next(...finishedAt: number[]): number {
      const stamp = finishedAt.join(":");
      if (stamp !== drawnFor) {
        drawnFor = stamp;
        wait = REFRESH_INTERVAL_MS + random() * REFRESH_JITTER_MS;
      }
      return wait;
    },
  };
}

export function datasetRefreshKey(device: DeviceBootstrap, operator: UnlockedOperator) {
  return coreKeys.datasetRefresh(device.deviceId, operator.lease.leaseId);
}

/** Keeps the open register's catalogue and device current while the page is online. */
export function useDatasetRefresh({
  device,
  operator,
  refreshNow,
  online,
  queue,
  ports,
  random = Math.random,
}: DatasetRefreshInput): DatasetRefreshState {
  const queryClient = useQueryClient();
  const queryKey = datasetRefreshKey(device, operator);
  // The opening data; later renders keep the query's own.
  const [initialData] = useState<DatasetRefreshResult>(() => ({
    device,
    checked: !refreshNow,
    failed: false,
  }));
  const [interval] = useState(() => ({ current: refreshIntervals(random) }));
  const query = useQuery({
    queryKey,
    queryFn: () =>
      refreshOpenRegister(ports, queryClient.getQueryData<DatasetRefreshResult>(queryKey), device),
    initialData,
    // Stale from the start exactly when the opening asks for an immediate check.
    initialDataUpdatedAt: refreshNow ? 0 : undefined,
    staleTime: REFRESH_STALE_MS,
    enabled: online,
    refetchInterval: (current) =>
      interval.current.next(current.state.dataUpdatedAt, current.state.errorUpdatedAt),
    refetchIntervalInBackground: true,
    retry: false,
    refetchOnWindowFocus: false,
    networkMode: "always",
  });

  const [, deviceId, leaseId] = queryKey;
  useEffect(() => {
    let waitingForPass = false;
    // Sales are accepted one by one inside a pass: the refresh follows the pass, once.
    return queue.subscribeAcceptedSales(() => {
      if (!online || waitingForPass) return;
      waitingForPass = true;
      const afterPass = () => {
        waitingForPass = false;
        void queryClient.invalidateQueries(
          { queryKey: coreKeys.datasetRefresh(deviceId, leaseId), exact: true },
          { cancelRefetch: false },
        );
      };
      queue.sync().then(afterPass, afterPass);
    });
  }, [queue, queryClient, online, deviceId, leaseId]);

  const revoked = query.isError && isDeviceRevokedError(query.error);
  const failureStands = (query.isError && !revoked) || query.data.failed;
  return {
    device: query.data.device,
    checkingChanges: online && !failureStands && (revoked || !query.data.checked),
    refreshFailure:
      online && failureStands
        ? { retrying: query.isFetching, retry: () => void query.refetch() }
        : null,
  };
}

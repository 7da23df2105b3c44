/*
 * Connects the background refresh to the running register: it turns the core's services and the
 * query client into the ports refreshOpenRegister works with, hands them to useDatasetRefresh, and
 * draws the shift screen with the outcome. The device the screen gets is the hook's, so a refresh
 * reaches the open register without unlocking it again.
 */
import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { useOnlineStatus } from "../api/use-online-status";
import { getDatasetProgress } from "../dataset/dataset-db";
import { CATALOG_QUERIES } from "../query-keys";
import type { RegisterCore } from "../register-core";
import { useRegisterCore } from "../root/register-core-provider";
import { useRegisterSlots } from "../root/register-slots";
import type { DatasetRefreshPorts } from "./dataset-refresh";
import type { UnlockedRegisterProps } from "./shift-screen-slot";
import { useDatasetRefresh } from "./use-dataset-refresh";

export type { UnlockedRegisterProps as DatasetRefreshHostProps };

/** What the host needs beyond the core until the cart lands in it. */
export interface DatasetRefreshSeams {
  refreshSaleContext?: (device: DeviceBootstrap) => Promise<void>;
}

export function datasetRefreshPorts(
  core: RegisterCore,
  queryClient: QueryClient,
  seams: DatasetRefreshSeams = {},
): DatasetRefreshPorts {
  // Without a seam for the sale context that step resolves at once, and a refresh goes from the
  // delta straight to saving the device.
  return {
    // Not persisted here: refreshOpenRegister saves a device only once it knows whether the
    // delta's bootstrap or the fallback is the one to keep.
    loadFreshDevice: () => core.pairing.loadPairedDevice({ refresh: true, persist: false }),
    refreshDataset: (device) => core.datasetSync.refreshDataset(device, core.datasetDatabase),
    refreshSaleContext: seams.refreshSaleContext ?? (async () => {}),
    readProgress: () => getDatasetProgress(core.datasetDatabase),
    saveDeviceBootstrap: (device) => core.pairing.saveDeviceBootstrap(device),
    warmSearchIndex: () => core.catalogSearch.warmProductSearchIndex(),
    invalidateCatalogQueries: async () => {
      // The invalidations run together, and the refresh reports success only after they have all
      // finished.
      await Promise.all(
        CATALOG_QUERIES.map((queryKey) => queryClient.invalidateQueries({ queryKey })),
      );
    },
  };
}

/** The open register: keeps its catalogue and device current and renders the shift screen. */
export function DatasetRefreshHost({ refreshNow, ...shift }: UnlockedRegisterProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const online = useOnlineStatus();
  // Renamed with a capital because JSX takes a lowercase tag for a DOM element.
  const { shiftScreen: ShiftScreen } = useRegisterSlots();
  const ports = useMemo(() => datasetRefreshPorts(core, queryClient), [core, queryClient]);
  const refresh = useDatasetRefresh({
    device: shift.device,
    operator: shift.operator,
    refreshNow,
    online,
    queue: core.queueFor(shift.device),
    ports,
  });
  // The spread comes first so that the refreshed device replaces the one the register was opened
  // with, which is also in shift.
  return (
    <ShiftScreen
      {...shift}
      device={refresh.device}
      online={online}
      checkingChanges={refresh.checkingChanges}
      refreshFailure={refresh.refreshFailure}
    />
  );
}

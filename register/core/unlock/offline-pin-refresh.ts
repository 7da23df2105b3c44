import { useQuery } from "@tanstack/react-query";
import { useSyncExternalStore } from "react";
import { readOnlineStatus, subscribeOnlineStatus } from "../api/online-status";
import type { DeviceBootstrap } from "../api/pos-register-api";
import { getDesktopBridge } from "../device/desktop-bridge";
import { coreKeys } from "../query-keys";
import { useRegisterCore } from "../root/register-core-provider";

export const OFFLINE_PIN_REFRESH_MS = 60_000;

/**
 * Keeps the shell's offline PIN verifiers of this register current while it is shown and online.
 * Silent: a failure shows nothing, and a revocation reaches the root through its notice.
 */
export function useOfflinePinRefresh(device: Pick<DeviceBootstrap, "deviceId">): void {
  const { operators } = useRegisterCore();
  const online = useSyncExternalStore(subscribeOnlineStatus, readOnlineStatus, readOnlineStatus);
  const offered = typeof getDesktopBridge()?.refreshOfflinePins === "function";
  useQuery({
    queryKey: coreKeys.offlinePins(device.deviceId),
    queryFn: async () => {
      await operators.refreshOfflineOperatorPins();
      return true;
    },
    enabled: online && offered,
    refetchInterval: OFFLINE_PIN_REFRESH_MS,
    // The register window may sit behind the back office; the verifiers must stay current anyway.
    refetchIntervalInBackground: true,
    retry: false,
  });
}

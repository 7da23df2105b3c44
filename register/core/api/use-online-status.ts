import { useSyncExternalStore } from "react";
import { readOnlineStatus, subscribeOnlineStatus } from "./online-status";

const offlineWithoutWindow = () => false;

/** Whether the browser reports a connection, kept live for the screen that asks. */
export function useOnlineStatus(): boolean {
  return useSyncExternalStore(subscribeOnlineStatus, readOnlineStatus, offlineWithoutWindow);
}

import { onlineManager } from "@tanstack/react-query";

/** The online state kept by the query client's online manager. */
export function subscribeOnlineStatus(listener: () => void): () => void {
  return onlineManager.subscribe(listener);
}

export function readOnlineStatus(): boolean {
  return onlineManager.isOnline();
}

/**
 * The page's online flag: the browser's own, read again on the window's `online` and `offline`
 * events. It only says that the machine has a network; each request finds out whether the service
 * answers.
 */

/** Adds one listener to both events; the answer removes it from both. */
export function subscribeOnlineStatus(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("online", listener);
  window.addEventListener("offline", listener);
  return () => {
    window.removeEventListener("online", listener);
    window.removeEventListener("offline", listener);
  };
}

/** False outside a page. */
export function readOnlineStatus(): boolean {
  return typeof window !== "undefined" && navigator.onLine;
}

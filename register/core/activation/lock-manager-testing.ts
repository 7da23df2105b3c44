/*
 * Simulates a browser's lock manager in memory: `requests` records what was asked for, in order,
 * while `holders` keeps for each held name the means to fail its holder.
 */
import type { LockManagerPort } from "../locks/named-locks";

/** One browser's lock manager: one holder per name, `ifAvailable` and `steal` as Web Locks do them. */
export function createFakeLockManager() {
  const holders = new Map<string, (reason: Error) => void>();
  const requests: { name: string; options: object }[] = [];
  const manager: LockManagerPort = {
    request(name, options, callback) {
      requests.push({ name, options });
      if (options.steal) {
        holders.get(name)?.(new DOMException("The lock was stolen", "AbortError"));
        holders.delete(name);
      } else if (options.ifAvailable && holders.has(name)) {
        return Promise.resolve().then(() => callback(null));
      }
      return new Promise((resolve, reject) => {
        // Keeping `reject` is what lets a later steal fail this promise, which is how the earlier
        // holder learns of its loss.
        holders.set(name, reject);
        Promise.resolve()
          .then(() => callback({ name, mode: "exclusive" }))
          .then(resolve, reject);
      });
    },
  };
  return { manager, requests };
}

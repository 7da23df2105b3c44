// The shell's offline PIN store, run on the test's side of the browser as the desktop app runs it in
// its main process, behind the fake bridge of `actAsDesktop`.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import type { DeviceCredential } from "../src/common/bridge-contract";
import { createOfflinePinStore, type OfflinePinStore } from "../src/offline-pin-store";
import type { Encryption, Fetcher } from "../src/platform/ports";
import { systemClock } from "../src/platform/system-clock";

/** Reversible and not secret: these tests check what is stored, not how well it is hidden. */
const testEncryption: Encryption = {
  usable: () => true,
  encrypt: (plain) => Buffer.from(plain, "utf8").reverse(),
  decrypt: (data) => Buffer.from(data).reverse().toString("utf8"),
};

export const networkFetcher: Fetcher = (url, init) => fetch(url, { ...init, redirect: "error" });

export const deadNetwork: Fetcher = async () => {
  throw new Error("Register smoke network is disabled");
};

export interface ShellPinStore {
  /** A store over the same folder, as a second process of the shell makes one. */
  reopen(fetcher: Fetcher): OfflinePinStore;
  /** Closes the page, lets the calls it made end, and removes the store's folder. */
  remove(): Promise<void>;
}

/** Exposes a real PIN store to the page's fake bridge; it asks the service through `fetcher`. */
export async function exposeShellPinStore(
  page: Page,
  appOrigin: string,
  fetcher: Fetcher,
): Promise<ShellPinStore> {
  const userData = await mkdtemp(join(tmpdir(), "velora-e2e-pins-"));
  const reopen = (chosen: Fetcher) =>
    createOfflinePinStore({
      userData,
      encryption: testEncryption,
      appOrigin,
      fetcher: chosen,
      clock: systemClock,
    });
  const store = reopen(fetcher);
  // A call still writing its file when the folder goes would leave the folder half removed.
  const running = new Set<Promise<unknown>>();
  const track = <T>(call: Promise<T>): Promise<T> => {
    running.add(call);
    void call.finally(() => running.delete(call)).catch(() => undefined);
    return call;
  };
  await page.exposeFunction("__shellUnlockRegister", (credential: DeviceCredential, pin: string) =>
    track(store.unlock(credential, pin)),
  );
  await page.exposeFunction("__shellRefreshOfflinePins", (credential: DeviceCredential) =>
    track(store.refresh(credential)),
  );
  return {
    reopen,
    async remove() {
      await page.close();
      await Promise.allSettled(running);
      await rm(userData, { recursive: true, force: true });
    },
  };
}

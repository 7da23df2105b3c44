// The small window where someone signed in to the service approves this PC's pairing code.

import { parseUrl } from "./common/app-origin";
import type { PairingDisplayCode } from "./common/bridge-contract";
import type { MenuLanguage } from "./menus";
import type { WindowFactory, WindowHandle } from "./platform/ports";

/** Two groups of four characters without I, O, 0 or 1, joined by a hyphen. */
export const PAIRING_DISPLAY_CODE = /^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/;

export const PAIRING_WINDOW_WIDTH = 900;
export const PAIRING_WINDOW_HEIGHT = 750;

export function isPairingDisplayCode(value: unknown): value is PairingDisplayCode {
  // Without the `m` flag `$` matches only the very end, so a code with a trailing line break
  // fails.
  return typeof value === "string" && PAIRING_DISPLAY_CODE.test(value);
}

export function pairingApprovalUrl(appOrigin: string, code?: PairingDisplayCode): string {
  const url = new URL("/activar-pos", appOrigin);
  if (code !== undefined) url.searchParams.set("code", code);
  return url.href;
}

/**
 * Compares parsed parts rather than the text, so other query entries and a fragment don't matter,
 * while "/activar-pos/" with its final slash is refused.
 */
export function isPairingApprovedUrl(value: string, appOrigin: string): boolean {
  const url = parseUrl(value);
  return (
    url?.origin === appOrigin &&
    url.pathname === "/activar-pos" &&
    url.searchParams.get("pos_activation") === "approved"
  );
}

export function pairingWindowTitle(isMac: boolean, language: MenuLanguage): string {
  // English is used on the Mac alone: false with "en" still gives "Vincular caja".
  return isMac && language === "en" ? "Pair register" : "Vincular caja";
}

export interface PairingApprovalDeps {
  windows: Pick<WindowFactory, "window">;
  appOrigin: string;
  /** The app partition, so the window shares the back office's sign-in. */
  partition: string;
  title: string;
}

/**
 * State of the one window. `target` is the latest address asked for, `load` the load still
 * running, and `loaded` turns true only when the latest target has finished.
 */
interface ApprovalRecord {
  window: WindowHandle;
  target: string;
  loaded: boolean;
  load: Promise<void> | null;
}

export type PairingApproval = ReturnType<typeof createPairingApproval>;

export function createPairingApproval(deps: PairingApprovalDeps) {
  let record: ApprovalRecord | null = null;

  const createWindow = (): WindowHandle => {
    const window = deps.windows.window({
      role: "pairing",
      width: PAIRING_WINDOW_WIDTH,
      height: PAIRING_WINDOW_HEIGHT,
      show: true,
      title: deps.title,
      page: {
        partition: deps.partition,
        pageScript: null,
        sandbox: true,
        contextIsolation: true,
        javascript: true,
        args: [],
      },
    });
    const closeWhenApproved = (url: string) => {
      if (isPairingApprovedUrl(url, deps.appOrigin) && !window.isDestroyed()) window.close();
    };
    window.on("closed", () => {
      // A late close event of an old window must not wipe the record of its successor.
      if (record?.window === window) record = null;
    });
    window.page.on("did-navigate", closeWhenApproved);
    window.page.on("did-navigate-in-page", (url, isMainFrame) => {
      // An in-page move inside a subframe doesn't count as approval.
      if (isMainFrame) closeWhenApproved(url);
    });
    return window;
  };

  return {
    /** Shows the approval page, for the code when one is given; answers once it has loaded. */
    async open(code?: PairingDisplayCode): Promise<void> {
      const target = pairingApprovalUrl(deps.appOrigin, code);
      const live = record && !record.window.isDestroyed() ? record : null;
      // After a failed load both `loaded` and `load` are unset, so the same address falls through
      // and loads again.
      if (live && live.target === target && (live.loaded || live.load)) {
        live.window.focus();
        // A load that a newer call took over ends quietly for its waiters too.
        await live.load?.catch((error: unknown) => {
          if (live.target === target) throw error;
        });
        return;
      }
      let current: ApprovalRecord;
      if (live) {
        live.window.focus();
        current = live;
      } else {
        current = { window: createWindow(), target, loaded: false, load: null };
        record = current;
      }
      // Set before the await, so that calls made meanwhile see the new target and older loads can
      // tell they were superseded.
      current.target = target;
      current.loaded = false;
      const load = current.window.page.load(target);
      current.load = load;
      try {
        await load;
      } catch (error) {
        // If code B replaced code A, the target is B's by the time A's load rejects, and A's
        // caller returns without an error.
        if (current.target !== target) return;
        throw error;
      } finally {
        // A newer load may already be stored here and has to stay for its waiters.
        if (current.load === load) current.load = null;
      }
      if (current.target === target) current.loaded = true;
    },
  };
}

// The back-office window: one embedded page view per tab, stacked in the window. The tab on top
// draws the strip; the shell decides which tab is on top, swaps tabs without a blank frame and
// asks a tab before it closes.
import type { ErpShell, ErpShellOptions } from "./app-state";
import { isAppOrigin, isRegisterUrl } from "./common/app-origin";
import { ERP_SHELL_IPC, type ErpTabState } from "./common/bridge-contract";
import {
  dashboardUrl,
  type ErpLinkDisposition,
  erpTabUrl,
  shareableErpTabUrl,
} from "./common/erp-tab-urls";
import {
  createErpTabs,
  erpMouseDisposition,
  erpShortcut,
  erpTabPresentation,
  recordLinkDisposition,
  tabTitle,
} from "./erp-tabs";
import type { Logger } from "./log";
import { guardWindowOpen } from "./navigation-policy";
import type {
  Clock,
  IpcCall,
  KeyInput,
  MessageBoxSpec,
  NativeUi,
  PageHandle,
  TimerHandle,
  ViewHandle,
  WindowFactory,
} from "./platform/ports";
import { within } from "./time-limit";
import { windowBackground } from "./workspace-windows";

/**
 * Counts from the first dom-ready or did-stop-loading of a tab, not from its creation, and covers
 * pages that never send "drawn" themselves.
 */
export const READY_FALLBACK_MS = 1_500;
/**
 * Counts from the creation of a tab. Until it runs out, or the page reports "drawn", a background
 * tab stays shown at the bottom of the stack.
 */
export const PARK_FALLBACK_MS = 10_000;
/**
 * Longest wait for the incoming page to paint. After it the swap goes ahead regardless, so a hung
 * page cannot block switching tabs.
 */
export const SWAP_FALLBACK_MS = 2_000;
/**
 * Pages off the app origin draw no tab strip, so their view starts this far down and leaves the
 * backdrop exposed above it. A content height of 800 gives such a page 764.
 */
export const FOREIGN_PAGE_TOP = 36;
/**
 * While a close is being decided, mouse events at or below this y are swallowed; those above it
 * still reach the page, so its strip keeps working.
 */
export const TITLE_BAR_MAX_HEIGHT = 48;
export const UNSAVED_ANSWER_MS = 1_500;
/**
 * An isolated world shares the DOM with the page but not its JavaScript globals: the
 * unsaved-changes event still reaches the page's listeners, while globals the page has overwritten
 * do not affect the probes.
 */
export const PROBE_WORLD = 1001;
/**
 * Both limits are inclusive. A width outside them is ignored and the close still goes ahead.
 */
export const MIN_TAB_WIDTH = 24;
export const MAX_TAB_WIDTH = 480;
export const RECORD_LINK_WINDOW_MS = 500;

/** Two painted frames of the page, seen from the shell's own script world. */
const DRAWN_PROBE =
  "new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true))))";

/**
 * A real BeforeUnloadEvent, so that `returnValue = "…"` and an `onbeforeunload` returning a text
 * count as unsaved changes, as they would on leaving the page.
 */
export const UNSAVED_PROBE = `(() => {
  const event = document.createEvent("BeforeUnloadEvent");
  event.initEvent("beforeunload", false, true);
  window.dispatchEvent(event);
  return event.defaultPrevented === false && !event.returnValue;
})()`;

export const BACKDROP_DRAG_CSS =
  "#velora-backdrop-strip { -webkit-app-region: drag; app-region: drag; }";

/**
 * The `:has` condition hides the sidebar header's toggle only while the desktop title bar holds
 * one of its own, so a page without that bar keeps its only toggle.
 */
const HIDE_HEADER_TOGGLE_CSS = `
html:has([data-slot="desktop-title-bar"] [data-sidebar="trigger"]) [data-slot="sidebar-header"] [data-sidebar="trigger"] {
  display: none !important;
}
`;

/**
 * Button 0 is both the default and the cancel answer, so pressing Enter or dismissing the box
 * keeps the changes.
 */
export const DISCARD_CHANGES_BOX = (detail: string): MessageBoxSpec => ({
  type: "warning",
  title: "¿Descartar cambios?",
  message: "Tenés cambios sin guardar que se perderán.",
  detail,
  buttons: ["Cancelar", "Descartar"],
  defaultId: 0,
  cancelId: 0,
  noLink: true,
});
/**
 * Index into `buttons` above; the two must change together, or cancelling would count as
 * discarding.
 */
const DISCARD_BUTTON = 1;

export interface ErpShellDeps {
  windows: WindowFactory;
  ui: NativeUi;
  clock: Clock;
  logger: Logger;
  /** The style every back-office tab on the service origin gets. */
  tabCss(mac: boolean): string;
  /** Shows the register workspace. */
  openRegister(): Promise<void>;
  /** Forgets what a page reported (history, macOS commands) when it starts a new document. */
  forgetPageState(page: PageHandle): void;
}

/**
 * `url` and `title` follow navigation. `ready` starts false and flips to true once, for good:
 * later navigations in the same tab do not make it wait again.
 */
interface ErpTab {
  readonly id: number;
  readonly view: ViewHandle;
  readonly contents: PageHandle;
  url: string;
  title: string;
  ready: boolean;
  markReady(): void;
  park(): void;
  stopTimers(): void;
}

export function createErpShellFactory(deps: ErpShellDeps) {
  return (options: ErpShellOptions): ErpShell => createErpShell(options, deps);
}

/**
 * All state lives in this closure. `tabs` holds the order and the selected tab, `visible` is the
 * view on top, and `incoming` is the one waiting to replace it. Selected and visible differ while
 * a page is still loading or painting, so code must choose deliberately between them.
 */
export function createErpShell(options: ErpShellOptions, deps: ErpShellDeps): ErpShell {
  const { window, appOrigin, mac } = options;
  const { clock, ui } = deps;
  const tabs = createErpTabs<ErpTab>();
  // Closed tabs whose view is still on top. They are already out of `tabs`, but their page lives
  // until its replacement is drawn, so loops that resize, notify or shut down pages include them.
  const leaving = new Set<ErpTab>();
  const rootUrl = `${appOrigin}/`;
  let nextId = 1;
  let visible: ErpTab | null = null;
  let incoming: ErpTab | null = null;
  let tabWidth: number | null = null;
  // Shared by tab closing and window closing, so at most one unsaved-changes question is open.
  // While set, keys are swallowed and new links are refused.
  let closing = false;
  let closeQueue: Promise<unknown> = Promise.resolve();
  let dark = false;
  let resettingSession = false;
  // Where a new tab starts when none is left to derive a dashboard from.
  let lastDashboard = rootUrl;
  // Holds the promise, not the key, so a removal asked for before the insertion finishes can wait
  // for its key. Null means the rule is not wanted at present.
  let backdropDrag: Promise<string | null> | null = null;

  const onOrigin = (url: string) => isAppOrigin(url, appOrigin);
  const alive = (tab: ErpTab) => !tab.contents.isDestroyed();
  const isOpen = (tab: ErpTab) => tabs.tabs.includes(tab);
  const report = (error: unknown) => options.reportError(error);
  const ignore = () => undefined;

  // Reads `tab.url`, so it must run again after a navigation that may cross origins as well as
  // after a resize. The height is clamped at 0 for very small windows.
  function fill(tab: ErpTab): void {
    const { width, height } = window.contentSize();
    const top = onOrigin(tab.url) ? 0 : FOREIGN_PAGE_TOP;
    tab.view.setBounds({ x: 0, y: top, width, height: Math.max(0, height - top) });
  }

  function sendOnTop(tab: ErpTab, onTop: boolean): void {
    if (alive(tab)) tab.contents.send(ERP_SHELL_IPC.onTop, onTop);
  }

  // Makes the exposed strip draggable only while a foreign page is on top. Compares the wanted
  // state with `backdropDrag`, so repeated calls insert or remove the rule just once.
  function syncBackdrop(): void {
    const drag = visible !== null && !onOrigin(visible.url);
    const page = window.page;
    if (drag && !backdropDrag) {
      backdropDrag = page.insertCSS(BACKDROP_DRAG_CSS).catch((error: unknown) => {
        report(error);
        return null;
      });
    } else if (!drag && backdropDrag) {
      const inserted = backdropDrag;
      backdropDrag = null;
      void inserted
        .then((key) => (key === null ? undefined : page.removeInsertedCSS(key)))
        .catch(report);
    }
  }

  function syncTabs(keyboardTab?: ErpTab): void {
    if (window.isDestroyed()) return;
    const state: ErpTabState = {
      tabs: tabs.tabs.map((tab) => ({
        id: tab.id,
        title: tab.title,
        icon: erpTabPresentation(tab.url, appOrigin).icon,
        canCopy: shareableErpTabUrl(tab.url, appOrigin) !== null,
      })),
      active: tabs.active?.id ?? null,
      tabWidth,
    };
    for (const tab of [...tabs.tabs, ...leaving]) {
      // Checks the address the page is really at, so a foreign page never receives the titles of
      // the other tabs.
      if (!alive(tab) || !onOrigin(tab.contents.url())) continue;
      tab.contents.send(
        ERP_SHELL_IPC.state,
        tab === keyboardTab ? { ...state, focusTab: true } : state,
      );
    }
  }

  // Never rejects: a failed probe, a destroyed page and the timeout all resolve, so the caller's
  // swap always gets its turn.
  function drawn(tab: ErpTab): Promise<void> {
    return new Promise((resolve) => {
      const timer = clock.setTimeout(resolve, SWAP_FALLBACK_MS);
      const done = () => {
        clock.clearTimeout(timer);
        resolve();
      };
      if (!alive(tab)) return done();
      tab.contents.runInIsolatedWorld(PROBE_WORLD, DRAWN_PROBE).then(done, done);
    });
  }

  // Called for a tab that has lost the top. A closed tab gets its page destroyed here, while an
  // open one is only hidden. The guard leaves alone a tab that is on screen or about to be.
  function retire(tab: ErpTab): void {
    if (tab === visible || tab === incoming) return;
    if (leaving.delete(tab)) {
      if (alive(tab)) tab.contents.close();
    } else {
      tab.park();
    }
  }

  function giveKeyboard(tab: ErpTab): void {
    if (options.isCurrent() && tabs.active === tab && alive(tab)) tab.contents.focus();
  }

  // Puts `next` on top, or nothing when it is null. If a view is already showing, it stays until
  // the new one has painted, which is what avoids a blank frame.
  function present(next: ErpTab | null, focus: boolean): void {
    if (incoming && incoming !== next) {
      const dropped = incoming;
      // Cleared before `retire`, which would otherwise return early and leave the dropped view
      // shown or its page open.
      incoming = null;
      retire(dropped);
    }
    if (next && (next === visible || next === incoming)) return;
    if (!next) {
      const old = visible;
      visible = null;
      syncBackdrop();
      if (old) {
        sendOnTop(old, false);
        retire(old);
      }
      return;
    }
    incoming = next;
    fill(next);
    // Must come before the probe: a hidden page gets no animation frames, so the swap would have
    // to sit out the full fallback.
    next.view.setVisible(true);
    const swap = () => {
      // Another tab may have been chosen, or this one destroyed, during the wait; a late swap must
      // then do nothing.
      if (incoming !== next || window.isDestroyed()) return;
      const previous = visible;
      visible = next;
      incoming = null;
      // `add` put the view at the bottom of the stack; adding it again without an index raises it
      // to the top.
      window.addView(next.view);
      sendOnTop(next, true);
      syncBackdrop();
      if (previous && previous !== next) {
        sendOnTop(previous, false);
        retire(previous);
      }
      if (focus) giveKeyboard(next);
      options.syncCommands();
    };
    // With nothing on screen worth keeping there is no reason to wait, so the swap runs at once.
    if (!visible || !alive(visible)) swap();
    else void drawn(next).then(swap);
  }

  // Brings screen, strip and commands in line with the selected tab; call it after changing
  // `tabs`.
  function syncView(focus: boolean): void {
    if (window.isDestroyed()) return;
    const active = tabs.active;
    // An unready tab waits behind the current page. If that page is itself being closed, `isOpen`
    // is false and the new tab is presented without waiting to be ready.
    const keepVisible = active && !active.ready && visible !== null && isOpen(visible);
    if (!keepVisible) present(active, focus);
    syncTabs();
    // `present` returns early for a tab that is already on top, so the keyboard has to be handed
    // over here.
    if (focus && visible && visible === tabs.active) giveKeyboard(visible);
    options.syncCommands();
  }

  // Closes without asking. The tab leaves the list first, so its "destroyed" handler finds it gone
  // and does not sync the view again.
  function dispose(tab: ErpTab): void {
    tabs.remove(tab, null);
    tab.stopTimers();
    if (alive(tab)) tab.contents.close();
  }

  function shortcut(input: KeyInput): boolean {
    const action = erpShortcut(input, mac);
    if (!action) return false;
    // Holding a key may cycle through tabs but must not open or close a series of them. Returning
    // true still consumes the repeat, keeping it from the page.
    if (input.isAutoRepeat && action !== "next" && action !== "previous") return true;
    switch (action) {
      case "new":
        newTab();
        break;
      case "reopen": {
        const url = tabs.reopenUrl();
        if (url) add(url, true).catch(report);
        break;
      }
      case "close":
        closeActiveTab();
        break;
      case "next":
      case "previous":
        tabs.cycle(action === "next" ? 1 : -1);
        syncView(true);
        break;
    }
    return true;
  }

  function newTab(): void {
    const url = tabs.active ? dashboardUrl(tabs.active.url, appOrigin) : lastDashboard;
    add(url, true).catch(report);
  }

  function closeActiveTab(): void {
    const active = tabs.active;
    if (active) closeTab(active).catch(report);
  }

  function configureTab(tab: ErpTab): void {
    const page = tab.contents;
    // The last mouse release, kept because the window-open request may not say which button or
    // modifier was used.
    let lastRelease: { disposition: ErpLinkDisposition | null; at: number } | null = null;

    page.on("before-mouse-event", (event, mouse) => {
      if (closing && mouse.y >= TITLE_BAR_MAX_HEIGHT) {
        event.preventDefault();
        return;
      }
      if (mouse.type === "mouseDown") lastRelease = null;
      else if (mouse.type === "mouseUp") {
        lastRelease = { disposition: erpMouseDisposition(mouse, mac), at: clock.now() };
      }
    });

    page.on("before-input-event", (event, input) => {
      if (closing) {
        event.preventDefault();
        return;
      }
      // During a swap the page on screen and the selected tab differ, and either may hold the
      // keyboard.
      const inFront = tabs.active === tab || visible === tab;
      if (options.isCurrent() && inFront && shortcut(input)) event.preventDefault();
    });

    guardWindowOpen(
      page,
      {
        appOrigin,
        openExternal: (url) => ui.openExternal(url),
        showRegister: () => {
          deps.openRegister().catch((error) => {
            deps.logger.logLoadFailure("could not open register", error);
          });
        },
      },
      (url, features, disposition) => {
        if (!onOrigin(page.url())) return false;
        const release = lastRelease;
        // Used once, so one click cannot decide how two windows open. A release 499 ms old still
        // counts; at 500 ms it is ignored.
        lastRelease = null;
        const pressed =
          release && clock.now() - release.at < RECORD_LINK_WINDOW_MS ? release.disposition : null;
        const chosen =
          recordLinkDisposition(features, pressed) ??
          (disposition === "background-tab" ? "background" : "foreground");
        return openLink(page, url, chosen);
      },
    );

    // Main-frame moves to the register are stopped in every tab, but only the selected tab of the
    // current workspace opens it, so a background page cannot pull the user away.
    const keepOutOfRegister = (event: {
      url: string;
      isMainFrame: boolean;
      preventDefault(): void;
    }) => {
      if (!event.isMainFrame || !isRegisterUrl(event.url)) return;
      event.preventDefault();
      if (tabs.active !== tab || !options.isCurrent()) return;
      deps.openRegister().catch((error) => {
        deps.logger.logLoadFailure("could not open register", error);
      });
    };
    page.on("will-navigate", keepOutOfRegister);
    page.on("will-redirect", keepOutOfRegister);

    page.on("did-start-navigation", (event) => {
      // Subframes and same-document moves keep the document, and with it whatever the page has
      // reported.
      if (!event.isMainFrame || event.isSameDocument) return;
      deps.forgetPageState(page);
      if (tabs.active === tab) options.syncCommands();
    });

    // Inserted styles are lost with the document, so they are added again on each load.
    page.on("dom-ready", () => {
      if (!onOrigin(page.url())) return;
      page
        .insertCSS(deps.tabCss(mac) + HIDE_HEADER_TOGGLE_CSS, { cssOrigin: "user" })
        .catch(ignore);
    });

    options.configureContents(page);
  }

  // Creates a tab and resolves once its page has loaded. With `activateAfterLoad` the tab is
  // selected only after success and is discarded on failure; otherwise a failed load leaves it
  // open. The error is rethrown either way.
  async function add(url: string, foreground: boolean, activateAfterLoad = false): Promise<void> {
    const view = deps.windows.view(options.webPreferences);
    view.setBackgroundColor(windowBackground(dark));
    window.addView(view, 0);
    const contents = view.page;
    let parkTimer: TimerHandle | undefined;
    let readyTimer: TimerHandle | undefined;
    const tab: ErpTab = {
      id: nextId++,
      view,
      contents,
      url,
      title: erpTabPresentation(url, appOrigin).title,
      ready: false,
      markReady() {
        if (readyTimer !== undefined) clock.clearTimeout(readyTimer);
        readyTimer = undefined;
        if (tab.ready) return;
        tab.ready = true;
        // Completes the switch that `syncView` held back while this tab was not ready.
        if (tabs.active === tab) syncView(options.isCurrent());
      },
      park() {
        if (parkTimer !== undefined) clock.clearTimeout(parkTimer);
        parkTimer = undefined;
        if (tab !== visible && tab !== incoming && alive(tab)) view.setVisible(false);
      },
      stopTimers() {
        if (parkTimer !== undefined) clock.clearTimeout(parkTimer);
        if (readyTimer !== undefined) clock.clearTimeout(readyTimer);
        parkTimer = readyTimer = undefined;
      },
    };
    fill(tab);
    configureTab(tab);
    parkTimer = clock.setTimeout(() => tab.park(), PARK_FALLBACK_MS);

    const startReadyTimer = () => {
      // Whichever of the two load events comes first starts the timer; the second does not restart
      // it.
      if (tab.ready || readyTimer !== undefined) return;
      readyTimer = clock.setTimeout(() => tab.markReady(), READY_FALLBACK_MS);
    };
    let domReadySeen = false;
    let stopSeen = false;
    contents.on("dom-ready", () => {
      if (domReadySeen) return;
      domReadySeen = true;
      startReadyTimer();
    });
    contents.on("did-stop-loading", () => {
      if (stopSeen) return;
      stopSeen = true;
      startReadyTimer();
    });
    contents.on("did-fail-load", (_code, isMainFrame) => {
      // A failed or crashed page will never report "drawn", so it counts as ready at once and can
      // be shown.
      if (isMainFrame) tab.markReady();
    });
    contents.on("render-process-gone", () => tab.markReady());

    const navigated = (address: string) => {
      // Set before `fill` and `syncBackdrop`, which both work from the stored address.
      tab.url = address;
      fill(tab);
      if (visible === tab) syncBackdrop();
      tab.title = tabTitle(contents.title(), address, appOrigin);
      if (tabs.active === tab) options.syncCommands();
      syncTabs();
    };
    contents.on("did-navigate", navigated);
    contents.on("did-navigate-in-page", (address, isMainFrame) => {
      if (isMainFrame) navigated(address);
    });
    contents.on("page-title-updated", (title, explicitSet) => {
      tab.title = tabTitle(explicitSet ? title : "", tab.url, appOrigin);
      syncTabs();
    });

    // Also handles pages that go away on their own. The references are cleared before the window
    // check, so no later step uses a dead view.
    contents.on("destroyed", () => {
      tab.stopTimers();
      leaving.delete(tab);
      if (incoming === tab) incoming = null;
      if (visible === tab) visible = null;
      if (window.isDestroyed()) return;
      window.removeView(view);
      if (isOpen(tab)) {
        tabs.remove(tab, null);
        syncView(false);
      }
    });

    // A new tab changes the strip's layout, so a width held since the last close no longer
    // applies.
    tabWidth = null;
    tabs.add(tab, foreground);
    syncView(foreground);

    try {
      await contents.load(url);
    } catch (error) {
      if (activateAfterLoad) {
        dispose(tab);
        syncView(false);
      }
      throw error;
    }
    if (activateAfterLoad && isOpen(tab)) {
      tabs.select(tab.id);
      syncView(true);
    }
  }

  // Returns whether the link was accepted, not whether it loaded; load errors go to the reporter.
  // Only the selected or visible page may ask.
  function openLink(sender: PageHandle, value: unknown, disposition: unknown): boolean {
    if (!options.isCurrent() || closing) return false;
    if (sender !== tabs.active?.contents && sender !== visible?.contents) return false;
    if (typeof value !== "string") return false;
    if (disposition !== "background" && disposition !== "foreground") return false;
    const url = erpTabUrl(value, appOrigin);
    if (!url) return false;
    add(url.href, disposition === "foreground").catch(report);
    return true;
  }

  async function confirmClose(tab: ErpTab): Promise<boolean> {
    const page = tab.contents;
    // A crashed page cannot answer, and one still loading its main frame is not asked; both close
    // without a question.
    if (!alive(tab) || page.isCrashed() || page.isLoadingMainFrame()) return true;
    const answer = await within(
      page.runInIsolatedWorld(PROBE_WORLD, UNSAVED_PROBE).catch(() => false),
      UNSAVED_ANSWER_MS,
      clock,
    );
    // Only a clear true skips the question. A probe that fails yields false, so the user is asked
    // rather than losing work silently.
    if (!alive(tab) || answer === true) return true;

    if (!options.isCurrent()) options.reveal();
    // Shows the tab in question, so the user can see which changes the box is about. This alters
    // the selection, which `closeTab` restores afterwards.
    tabs.select(tab.id);
    syncView(false);
    const choice = await ui.messageBox(window, DISCARD_CHANGES_BOX(tab.title));
    return choice === DISCARD_BUTTON;
  }

  async function closeTab(tab: ErpTab): Promise<void> {
    if (closing) return;
    closing = true;
    const wasActive = tabs.active;
    try {
      if (!(await confirmClose(tab))) return;
      if (wasActive === tab) lastDashboard = dashboardUrl(tab.url, appOrigin);
      const reopen = erpTabUrl(tab.url, appOrigin)?.href ?? null;
      // The visible tab with others beside it is only taken off the list; `retire` destroys its
      // page after the swap. A hidden or last tab has no swap to wait for and is disposed of
      // directly.
      if (tab === visible && tabs.tabs.length > 1) {
        leaving.add(tab);
        tabs.remove(tab, reopen);
      } else {
        tabs.remove(tab, reopen);
        dispose(tab);
      }
      // Closing background tab B while A is selected may have brought B forward for the question;
      // A is selected again here. If the user cancels, B stays selected.
      if (wasActive && wasActive !== tab && isOpen(wasActive)) tabs.select(wasActive.id);
      syncView(wasActive === tab);
      if (tabs.tabs.length === 0 && !window.isDestroyed()) window.close();
    } finally {
      closing = false;
    }
  }

  function command(
    call: IpcCall,
    action: unknown,
    id: unknown,
    width: unknown,
  ): boolean | Promise<boolean> {
    // Closing tabs still count as senders, because their page draws the strip until it is
    // replaced.
    const sender = [...tabs.tabs, ...leaving].find((tab) => tab.contents === call.page);
    if (!sender || !onOrigin(call.frame.url ?? "")) return false;
    switch (action) {
      case "ready":
        syncTabs();
        return true;
      case "drawn":
        // Ready comes first: it may make this tab the incoming one, which `park` then leaves
        // shown. A background tab is hidden now that it has painted.
        sender.markReady();
        sender.park();
        return true;
      case "release":
        // Only the page drawing the strip may let go of the held width.
        if (sender !== visible || tabWidth === null) return false;
        tabWidth = null;
        syncTabs();
        return true;
    }
    if (!options.isCurrent()) return false;
    const target = tabs.tabs.find((tab) => tab.id === id);
    if (action === "close") {
      if (!target) return false;
      // Holds the strip at the given tab width after a close until "release" or a new tab, so
      // remaining tabs do not resize under the pointer.
      if (typeof width === "number" && width >= MIN_TAB_WIDTH && width <= MAX_TAB_WIDTH) {
        tabWidth = width;
      }
      // Closes run one after another, since `closeTab` ignores calls made during another close.
      // The tab is looked up again when its turn comes: a second request for the same tab then
      // does nothing.
      const run = closeQueue.then(() => (isOpen(target) ? closeTab(target) : undefined));
      // The queue continues from the caught promise, so one failed close does not block those
      // after it.
      closeQueue = run.catch(report);
      // True means the request was handled; it is also the answer when the user cancels.
      return run.then(() => true);
    }
    if (closing) return false;
    switch (action) {
      case "select":
      case "select-keyboard":
        if (!target) return false;
        tabs.select(target.id);
        syncView(true);
        if (action === "select-keyboard") syncTabs(target);
        return true;
      case "copy": {
        const link = target ? shareableErpTabUrl(target.url, appOrigin) : null;
        if (!link) return false;
        ui.clipboardWrite(link);
        return true;
      }
      case "menu": {
        if (!target) return false;
        const link = shareableErpTabUrl(target.url, appOrigin);
        ui.popup(
          [
            {
              label: "Copiar enlace",
              enabled: link !== null,
              click: () => {
                if (link) ui.clipboardWrite(link);
              },
            },
            { type: "separator" },
            {
              label: "Cerrar pestaña",
              accelerator: mac ? "Cmd+W" : "Ctrl+W",
              click: () => {
                // The menu may stay open while the tab is closed by other means.
                if (isOpen(target)) closeTab(target).catch(report);
              },
            },
          ],
          window,
        );
        return true;
      }
      case "new":
        newTab();
        return true;
      default:
        return false;
    }
  }

  const backdrop = window.page;
  backdrop.on("before-input-event", (event, input) => {
    if (closing) event.preventDefault();
    else if (options.isCurrent() && shortcut(input)) event.preventDefault();
  });
  backdrop.on("before-mouse-event", (event) => {
    if (closing) event.preventDefault();
  });
  window.on("resize", () => {
    for (const tab of [...tabs.tabs, ...leaving]) fill(tab);
  });
  // The page of an embedded view can outlive its window, so each one is closed explicitly and its
  // timers stopped.
  window.on("closed", () => {
    for (const tab of [...tabs.tabs, ...leaving]) {
      tab.stopTimers();
      if (alive(tab)) tab.contents.close();
    }
  });

  return {
    activeContents: () => tabs.active?.contents ?? null,
    hasTabs: () => tabs.active !== null,
    closeActiveTab,
    owns: (page) => tabs.tabs.some((tab) => tab.contents === page),
    // A page that is not one of the tabs, such as the backdrop, also counts as on top.
    isOnTop: (page) =>
      visible?.contents === page ||
      ![...tabs.tabs, ...leaving].some((tab) => tab.contents === page),
    focus() {
      if (visible && alive(visible)) visible.contents.focus();
    },
    // Picks the tab to load into: the one holding `source`, then a new tab behind the current one
    // if `hidden`, then the selected tab, and a new tab when there is none.
    async load(url, source, hidden) {
      const from = source ? tabs.tabs.find((tab) => tab.contents === source) : undefined;
      if (from) {
        await from.contents.load(url);
        if (isOpen(from)) {
          tabs.select(from.id);
          syncView(false);
        }
      } else if (hidden && tabs.active) {
        await add(url, false, true);
      } else if (tabs.active) {
        await tabs.active.contents.load(url);
      } else {
        await add(url, true);
      }
    },
    ensurePage() {
      if (!tabs.active && !closing) newTab();
    },
    setAppearance(value) {
      dark = value;
      visible?.view.setBackgroundColor(windowBackground(dark));
    },
    openLink,
    // Only answers the question and closes nothing. Tabs are asked in turn and the first refusal
    // ends it; those in `leaving` were confirmed already.
    async confirmWindowClose() {
      if (closing) return false;
      closing = true;
      try {
        for (const tab of [...tabs.tabs]) {
          if (!(await confirmClose(tab))) return false;
        }
        return true;
      } finally {
        closing = false;
      }
    },
    // Drops all tabs without asking about unsaved changes, forgets the addresses that could be
    // reopened and opens the login page. A second call during the reset returns at once.
    async resetSession() {
      if (resettingSession || window.isDestroyed()) return;
      resettingSession = true;
      try {
        // Loops over a copy, because `dispose` removes tabs from the list.
        for (const tab of [...tabs.tabs]) dispose(tab);
        for (const tab of leaving) if (alive(tab)) tab.contents.close();
        leaving.clear();
        tabs.clearClosedUrls();
        lastDashboard = rootUrl;
        syncView(false);
        await add(`${appOrigin}/auth/login`, true);
      } finally {
        resettingSession = false;
      }
    },
    command,
  };
}

// The register ("pos") and back-office ("erp") windows: exactly one on screen, switched one at a time.
import { type AppState, activeContents, type CreateErpShell, type WorkspaceKey } from "./app-state";
import { isAppOrigin, isRegisterUrl, parseUrl } from "./common/app-origin";
import { ERP_TAB_ARGUMENT, type HistoryStep, IPC_CHANNELS } from "./common/bridge-contract";
import type { Logger } from "./log";
import { TITLE_BAR_HEIGHT } from "./menus";
import { canStepHistory, historyStepForAppCommand } from "./navigation-policy";
import type {
  MessageBoxSpec,
  NativeUi,
  OsPlatform,
  PageHandle,
  PageSpec,
  TitleBarOverlay,
  WindowFactory,
  WindowHandle,
  WindowSpec,
} from "./platform/ports";
import type { RegisterNavigation } from "./register-launch";

/**
 * In Electron a partition name without the `persist:` prefix lives in memory only, so nothing
 * stored there outlasts the run.
 */
export const ERP_CHROME_PARTITION = "velora-erp-chrome";

/** What a window or a tab paints before its page has drawn, so that no frame flashes. */
export function windowBackground(dark: boolean): string {
  return dark ? "#0a0a0a" : "#ffffff";
}

/**
 * Whatever is not a register address counts as back-office; the origin is not checked here.
 */
export function workspaceForUrl(url: string): WorkspaceKey {
  return isRegisterUrl(url) ? "pos" : "erp";
}

/**
 * The bar itself is fully transparent, so the window's background shows through; only the button
 * symbols change with the theme.
 */
export function titleBarOverlay(dark: boolean): TitleBarOverlay {
  return {
    color: "#00000000",
    symbolColor: dark ? "#fafafa" : "#171717",
    height: TITLE_BAR_HEIGHT,
  };
}

/** What the windows ask of the menus, once they exist. */
export interface WindowMenus {
  updateMacMenu(): void;
  installInputCommands(window: WindowHandle, page: PageHandle): void;
}

/**
 * Colours, page options and menus are functions because they are asked for at each use: they can
 * change, or come into being, after the windows are set up.
 */
export interface WorkspaceWindowsDeps {
  state: AppState;
  platform: OsPlatform;
  appOrigin: string;
  windows: WindowFactory;
  darkColors(): boolean;
  /** The register window's page options and every back-office tab's base (set during start-up). */
  pagePreferences(): PageSpec;
  backdropPath: string;
  /**
   * Without it a back-office window can be created, but loading a page into it throws.
   */
  createErpShell?: CreateErpShell;
  menus(): WindowMenus | null;
  /** The style sheet of the macOS register toolbar. */
  macToolbarCss?: string;
  closeWorkspaces(quit: boolean): Promise<void>;
  logger: Logger;
}

export type WorkspaceWindows = ReturnType<typeof createWorkspaceWindows>;

/**
 * Works on the shared `state`: `mainWindow` is the window on screen, `workspaces` holds one window
 * per key, and `loadedWorkspaces` tells which need no new load. A switch creates the window if
 * needed, loads it, then shows it; the `closed` handler takes a window out of all three.
 */
export function createWorkspaceWindows(deps: WorkspaceWindowsDeps) {
  const { state, appOrigin, logger } = deps;
  const mac = deps.platform === "darwin";
  // Kept apart from `loadedWorkspaces` because a forced load renews the tab's page but not the
  // backdrop behind it. Being weak, it needs no clean-up when a window closes.
  const backdropLoaded = new WeakSet<WindowHandle>();

  const updateMacMenu = () => {
    if (mac) deps.menus()?.updateMacMenu();
  };

  // The window starts hidden and is shown by the handlers or by `showWorkspace`. The back-office
  // window's own page only draws a backdrop, so it gets no script and a separate partition; the
  // real pages run in the shell's tabs.
  function windowSpec(workspace: WorkspaceKey): WindowSpec {
    const dark = deps.darkColors();
    return {
      role: "workspace",
      width: 1360,
      height: 860,
      minWidth: 1024,
      minHeight: 600,
      show: false,
      title: "Velora",
      autoHideMenuBar: true,
      backgroundColor: windowBackground(dark),
      titleBar: mac
        ? { trafficLightPosition: { x: 12, y: 12 } }
        : { overlay: titleBarOverlay(dark) },
      page:
        workspace === "pos"
          ? deps.pagePreferences()
          : {
              partition: ERP_CHROME_PARTITION,
              pageScript: null,
              sandbox: true,
              contextIsolation: true,
              javascript: false,
              args: [],
            },
    };
  }

  function updateWindowBackground(): void {
    const main = state.mainWindow;
    if (!main || main.isDestroyed()) return;
    const page = activeContents(state);
    // The page's own theme wins over the system's: a page set to "light" on a dark system gives a
    // white background. With no page, or none reported, the system decides.
    const theme = (page && state.rendererThemes.get(page)) ?? "system";
    const dark = theme === "dark" || (theme === "system" && deps.darkColors());
    main.setBackgroundColor(windowBackground(dark));
    if (!mac) main.setTitleBarOverlay(titleBarOverlay(dark));
    if (main === state.erpWindow) state.erpShell?.setAppearance(dark);
  }

  // Makes `target` the one visible window. The old window's bounds are read before it is hidden,
  // and `mainWindow` changes before the background update, which reads it.
  function showWorkspace(target: WindowHandle): void {
    const other = state.mainWindow;
    if (other && other !== target && !other.isDestroyed()) {
      // Position is carried over only from a window the user can see, and not when either window
      // is full screen.
      if (other.isVisible() && !other.isFullScreen() && !target.isFullScreen()) {
        if (mac) {
          target.setBounds(other.getBounds());
        } else {
          // The normal bounds are set while the target is not maximized, then it is maximized if
          // the old window was. Un-maximizing it later thus gives the same size as the old window
          // would have had.
          if (target.isMaximized()) target.unmaximize();
          target.setBounds(other.getNormalBounds());
          if (other.isMaximized()) target.maximize();
        }
      }
      other.hide();
      // Elsewhere than macOS the register page loads afresh the next time it shows.
      if (!mac && other === state.workspaces.get("pos")) state.loadedWorkspaces.delete(other);
    }
    state.mainWindow = target;
    updateWindowBackground();
    if (target.isMinimized()) target.restore();
    target.show();
    // Comes after `show`, so that the shell's `isCurrent` can already answer true.
    if (target === state.erpWindow && state.erpShell) {
      state.erpShell.ensurePage();
      state.erpShell.focus();
    }
    updateMacMenu();
  }

  // Sends the page a message asking it to step; true means the request went out, not that the page
  // moved. Whether a step is possible comes from the shell's tab history, the macOS command states
  // or the page's own history.
  function requestMainWindowHistoryStep(step: HistoryStep): boolean {
    const page = activeContents(state);
    if (!page) return false;
    if (state.mainWindow === state.erpWindow) {
      const controls = state.erpHistory.get(page);
      if (!(step === -1 ? controls?.back : controls?.forward)) return false;
    } else if (mac) {
      const url = page.url();
      if (!isRegisterUrl(url) && !isAppOrigin(url, appOrigin)) return false;
      // A page that has not reported its commands has no entry, which counts as no step possible.
      const commands = state.macCommandStates.get(page);
      if (!(step === -1 ? commands?.back : commands?.forward)) return false;
    } else if (!canStepHistory(appOrigin, page.history, step)) {
      return false;
    }
    page.send(IPC_CHANNELS.historyStep, step);
    return true;
  }

  function createErpShellFor(win: WindowHandle): void {
    const create = deps.createErpShell;
    if (!create) return;
    const base = deps.pagePreferences();
    // The tabs get a copy of the register's page options with their own script and one more
    // argument; the spread leaves the base list unchanged.
    state.erpShell = create({
      window: win,
      appOrigin,
      mac,
      webPreferences: { ...base, pageScript: "erp-tab", args: [...base.args, ERP_TAB_ARGUMENT] },
      isCurrent: () => state.mainWindow === win && win.isVisible(),
      reveal: () => showWorkspace(win),
      // A shell behind the other window must not repaint or change the menu of the window on
      // screen.
      syncCommands: () => {
        if (state.mainWindow !== win) return;
        updateWindowBackground();
        updateMacMenu();
      },
      reportError: (error) => logger.logLoadFailure("could not open ERP page", error),
      configureContents: (page) => deps.menus()?.installInputCommands(win, page),
    });
  }

  // Creates the window and connects its events, but neither loads it nor enters it in
  // `state.workspaces`; `switchNow` does both.
  function createMainWindow(workspace: WorkspaceKey): WindowHandle {
    const win = deps.windows.window(windowSpec(workspace));
    const page = win.page;

    if (workspace === "erp") {
      state.erpWindow = win;
      // The backdrop page must stay put. Electron does not raise this event for loads started by
      // the app, so `loadFile` still works.
      page.on("will-navigate", (event) => event.preventDefault());
      page.setWindowOpenHandler(() => ({ action: "deny" }));
      createErpShellFor(win);
    }

    // A window loading behind another stays hidden here, and `showWorkspace` brings it up once the
    // load is done.
    win.on("ready-to-show", () => {
      if (state.mainWindow === win) win.show();
    });

    // Each reference is compared first, so a late event from an old window cannot clear its
    // successor.
    win.on("closed", () => {
      if (state.mainWindow === win) state.mainWindow = null;
      for (const [key, value] of state.workspaces) if (value === win) state.workspaces.delete(key);
      state.loadedWorkspaces.delete(win);
      if (state.erpWindow === win) {
        state.erpWindow = null;
        state.erpShell = null;
        state.oauthSource = null;
      }
    });

    // While quitting, the close goes through. On macOS it only hides the window, keeping its page
    // alive. Elsewhere the last window without tabs closes normally, but with a second workspace
    // or open tabs `closeWorkspaces` takes over, as closing just this one would leave a hidden
    // window behind.
    win.on("close", (event) => {
      if (state.quitting) return;
      if (mac) {
        event.preventDefault();
        win.hide();
        updateMacMenu();
        return;
      }
      const another = [...state.workspaces.values()].some((w) => w !== win && !w.isDestroyed());
      if (another || state.erpShell?.hasTabs()) {
        event.preventDefault();
        deps
          .closeWorkspaces(false)
          .catch((error) => logger.logLoadFailure("could not close workspace", error));
      }
    });

    if (mac && workspace === "pos") {
      // Electron raises this when the page refuses to unload; leaving the event alone respects the
      // refusal.
      page.on("will-prevent-unload", () => {
        if (!state.quitting) return;
        // The page keeps unsaved work: the quit is abandoned and the register shown again.
        state.quitting = false;
        showWorkspace(win);
      });
      page.on("did-start-navigation", (event) => {
        // Only a new main document makes the reported commands stale; frames and in-page
        // navigation keep them.
        if (!event.isMainFrame || event.isSameDocument) return;
        state.macCommandStates.delete(page);
        if (state.mainWindow === win) updateMacMenu();
      });
      // Inserted styles go with the document, so they are added again on each load, and only on
      // register pages.
      page.on("dom-ready", () => {
        if (deps.macToolbarCss && isRegisterUrl(page.url())) {
          void page.insertCSS(deps.macToolbarCss, { cssOrigin: "user" }).catch(() => undefined);
        }
      });
    }

    if (!mac) {
      win.on("app-command", (event, command) => {
        if (state.mainWindow !== win) return;
        const step = historyStepForAppCommand(command);
        // The default action is cancelled only when a step was really requested.
        if (step !== undefined && requestMainWindowHistoryStep(step)) event.preventDefault();
      });
    }

    deps.menus()?.installInputCommands(win, page);

    let failedOnce = false;
    // A failed first load may never reach `ready-to-show`, which would leave the app running with
    // no window. Only the first main-frame failure counts.
    page.on("did-fail-load", (_code, isMainFrame) => {
      if (failedOnce || !isMainFrame) return;
      failedOnce = true;
      if (state.mainWindow === win) win.show();
    });

    return win;
  }

  async function loadInto(
    workspace: WorkspaceKey,
    win: WindowHandle,
    url: string,
    forceLoad: boolean,
    starting: boolean,
  ): Promise<void> {
    if (workspace === "pos") {
      // At start there is no other window to keep on screen, so this one becomes current before
      // the load; the `ready-to-show` and `did-fail-load` handlers can then show it while the load
      // is still pending.
      if (starting) state.mainWindow = win;
      await win.page.load(url);
      return;
    }
    const shell = state.erpShell;
    if (!shell) throw new Error("Back-office shell is unavailable");
    if (starting) state.mainWindow = win;
    if (!backdropLoaded.has(win)) {
      await win.page.loadFile(deps.backdropPath);
      // Marked only after success, so a failed backdrop is tried again next time.
      backdropLoaded.add(win);
    }
    let source: PageHandle | null = null;
    // The page that began the sign-in is handed over once and cleared, so a later sign-in cannot
    // pick up an old one.
    if (pathnameOf(url) === "/auth/oauth") {
      source = state.oauthSource;
      state.oauthSource = null;
    }
    // True only when a forced load goes to a window behind another: with the register on screen, a
    // forced "erp" load is hidden, while the same load with the back office on screen is not.
    const hidden = forceLoad && !starting && state.mainWindow !== win;
    if (starting) win.show();
    await shell.load(url, source, hidden);
  }

  async function switchNow(workspace: WorkspaceKey, url: string, forceLoad: boolean) {
    if (state.quitting || state.checkingClose) return;
    // Read before anything is created or loaded, because `loadInto` sets `mainWindow` when
    // starting.
    const starting = state.mainWindow === null;
    let win = state.workspaces.get(workspace);
    let created = false;
    if (!win || win.isDestroyed()) {
      win = createMainWindow(workspace);
      state.workspaces.set(workspace, win);
      created = true;
    }
    // An already loaded window is just shown and `url` goes unused. Off macOS the register loses
    // its mark when hidden, so it loads again.
    if (forceLoad || !state.loadedWorkspaces.has(win)) {
      try {
        await loadInto(workspace, win, url, forceLoad, starting);
        state.loadedWorkspaces.add(win);
      } catch (error) {
        // At start even a failed window is shown, as nothing else is on screen. Later, a window
        // made for this switch is destroyed, which skips its `close` handler, and the next switch
        // makes a new one; an older window stays as it was.
        if (starting) {
          if (!win.isDestroyed()) showWorkspace(win);
        } else if (created) {
          win.destroy();
        }
        throw error;
      }
    }
    // Checked again because a quit or a close may have happened while the load was awaited.
    if (!state.quitting && !win.isDestroyed()) showWorkspace(win);
  }

  return {
    createMainWindow,
    showWorkspace,
    updateWindowBackground,
    requestMainWindowHistoryStep,
    /** Runs after every earlier switch, whatever its outcome; rejects with the load's error. */
    switchWindow(workspace: WorkspaceKey, url: string, forceLoad = false): Promise<void> {
      // One at a time matters because `switchNow` awaits loads midway: overlapping runs could each
      // take themselves for the first start.
      return state.workspaceTransition.run(() => switchNow(workspace, url, forceLoad));
    },
  };
}

/**
 * Gives undefined for an address that does not parse, which then matches no path.
 */
function pathnameOf(url: string): string | undefined {
  return parseUrl(url)?.pathname;
}

export interface MacWorkspaceSwitchDeps {
  navigation: RegisterNavigation;
  logger: Logger;
  ui: NativeUi;
  english: boolean;
  registerSmoke: boolean;
}

/** The macOS menu's and workspace button's switch; it never rejects outside the self-test run. */
export function createMacWorkspaceSwitch(deps: MacWorkspaceSwitchDeps) {
  // Chosen once, so the language stays fixed for the life of the switch.
  const box: MessageBoxSpec = deps.english
    ? {
        type: "error",
        message: "Could not switch workspaces",
        detail: "Try again in a moment.",
        buttons: ["OK"],
      }
    : {
        type: "error",
        message: "No pudimos cambiar de espacio de trabajo",
        detail: "Volvé a intentar en unos segundos.",
        buttons: ["Aceptar"],
      };
  return async (workspace: WorkspaceKey): Promise<void> => {
    try {
      await (workspace === "pos"
        ? deps.navigation.openRegister()
        : deps.navigation.openBackOffice());
    } catch (error) {
      deps.logger.logLoadFailure("could not switch workspace", error);
      // Rethrown before the box opens: the self-test run has to see the error, and a box would
      // wait for someone to press its button.
      if (deps.registerSmoke) throw error;
      await deps.ui.messageBox(null, box);
    }
  };
}

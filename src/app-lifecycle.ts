// The app's start-up in its fixed order, deep links from every source, and quitting.
import path from "node:path";
import { type AppState, activeContents, type CreateErpShell, createAppState } from "./app-state";
import { isAppOrigin, isRegisterUrl } from "./common/app-origin";
import {
  APP_MAC_DIALOG_SELECTOR_PREFIX,
  APP_MAC_LANGUAGE_PREFIX,
  APP_ORIGIN_ARGUMENT_PREFIX,
  APP_VERSION_ARGUMENT_PREFIX,
  ERP_SHELL_IPC,
  type ErpPageControls,
  OPEN_DIALOG_SELECTOR,
} from "./common/bridge-contract";
import { DATA_CREDITS } from "./common/data-credits";
import { DEEP_LINK_PROTOCOL, findDeepLinkArgument, resolveDeepLink } from "./deep-links";
import type { BridgeServiceRecord, BridgeServices } from "./ipc-handlers";
import { errorSummary, installWarningFilter, type Logger } from "./log";
import { type MenuLanguage, menuLabel } from "./menus";
import type { EditContextMenuDeps, MenuWindows } from "./menus-app";
import { guardPageContents, stepHistory } from "./navigation-policy";
import type { PageChannels } from "./page-channels";
import type {
  AppHost,
  Clock,
  Fetcher,
  IpcCall,
  NativeUi,
  PageHandle,
  PageSpec,
  ProcessEvents,
  SessionFactory,
  SessionPort,
  ShellPaths,
  WindowFactory,
  WindowHandle,
} from "./platform/ports";
import {
  createRegisterNavigation,
  createRegisterStore,
  type RegisterNavigation,
  type RegisterStore,
} from "./register-launch";
import { createRegisterProtocolHandler } from "./register-protocol";
import {
  createMacWorkspaceSwitch,
  createWorkspaceWindows,
  type WindowMenus,
  type WorkspaceWindows,
  workspaceForUrl,
} from "./workspace-windows";

/**
 * In Electron, the "persist:" prefix keeps the session's data on disk. The same name goes into the
 * page options, so pages run in the session that has the permission policy and the register's
 * scheme handler.
 */
export const APP_PARTITION = "persist:velora";

export interface ShellMenus extends WindowMenus {
  install(): void;
  popupAppMenu?(at: { x: number; y: number }): void;
}

/** The bridge services that start-up serves itself, from the running app's state. */
export type ShellBridgeServices = Pick<
  BridgeServices,
  | "appOrigin"
  | "openRegister"
  | "rememberRegister"
  | "switchMacWorkspace"
  | "macCommandsChanged"
  | "setTheme"
  | "stepHistory"
  | "showAppMenu"
  | "openExternal"
>;

/** The bridge services of the stores, the print and PDF services and the pairing window. */
export type ServiceBridge = Omit<BridgeServices, keyof ShellBridgeServices>;

/** What the other service modules get at their step of start-up. */
export interface ServiceContext {
  appOrigin: string;
  fetcher: Fetcher;
  partition: SessionPort;
  paths: ShellPaths;
  logger: Logger;
  registerSmoke: boolean;
  language: MenuLanguage;
  /** Windows made here are known by their page, so that the edit menu finds its window. */
  windows: WindowFactory;
}

/** What the register self-test run drives once the first workspace has loaded. */
export interface RegisterSelfTestContext {
  /** Fails once the main window is gone. */
  mainWindow(): WindowHandle;
  /**
   * Null when the "pos" workspace has no window at the moment of the call.
   */
  registerWindow(): WindowHandle | null;
  navigation: RegisterNavigation;
  partition: SessionPort;
  appOrigin: string;
  /** The back office's active tab, when the back office exists. */
  activeErpTab(): PageHandle | null;
  openErpUrl(url: string): Promise<void>;
}

/**
 * Modules built elsewhere, each taken at its step of start-up. Their bridge services are merged with
 * the shell's own and handed to `registerIpcHandlers`.
 */
export interface ShellServices {
  /** Offline PIN store, printer store, print and PDF services, pairing window (steps 12 to 15). */
  createServices?(context: ServiceContext): Promise<ServiceBridge> | ServiceBridge;
  registerIpcHandlers?(ipc: PageChannels, services: BridgeServiceRecord): void;
  createErpShell?: CreateErpShell;
  watchErpSignOut?(partition: SessionPort, appOrigin: string, onSignOut: () => void): void;
  installEditContextMenu?(deps: EditContextMenuDeps): void;
  createMenus?(view: MenuWindows, language: MenuLanguage): ShellMenus;
  /**
   * Asked on macOS only; elsewhere, or without this service, the language is "es".
   */
  macLanguage?(preferred: readonly string[]): MenuLanguage;
  macToolbarCss?: string;
  startUpdater?(logger: Logger): void;
  /** Temporary copies an earlier run left behind; only the instance holding the lock may remove them. */
  removeStaleTempFolders?(): Promise<void>;
  runRegisterSmoke?(context: RegisterSelfTestContext): Promise<void>;
  /** Takes the place of the log line and exit code 1 of a failed start-up (the register self-test). */
  failStartup?(error: unknown): void;
}

/**
 * Everything start-up touches outside its own logic comes in here, so a run can swap any part, as
 * the register self-test does through `registerSmoke`, `runRegisterSmoke` and `failStartup`.
 */
export interface LifecycleDeps {
  app: AppHost;
  sessions: SessionFactory;
  windows: WindowFactory;
  ui: NativeUi;
  /** The pages' channels, built once for the whole process. */
  ipc: PageChannels;
  processEvents: ProcessEvents;
  paths: ShellPaths;
  clock: Clock;
  logger: Logger;
  appOrigin: string;
  fetcher: Fetcher;
  registerSmoke: boolean;
  services: ShellServices;
}

/** The scheme registration; on Windows `--` ends the switches, so a link cannot add any. */
export function registerDeepLinkScheme(app: AppHost): void {
  // macOS opens links through an app bundle's declared schemes, not through a path with arguments,
  // so an unpackaged run there registers nothing.
  if (app.platform === "darwin" && !app.isPackaged) return;
  const endOfSwitches = app.platform === "win32" ? ["--"] : [];
  // In an unpackaged run, `argv[1]` is the app folder given to the bare runtime. It must be part
  // of the registration, as an absolute path, because the system may launch the link from another
  // working directory.
  const appFolder = app.argv[1];
  if (!app.isPackaged && app.isDefaultApp && appFolder) {
    app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL, app.execPath, [
      path.resolve(appFolder),
      ...endOfSwitches,
    ]);
  } else if (endOfSwitches.length > 0) {
    app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL, app.execPath, endOfSwitches);
  } else {
    app.setAsDefaultProtocolClient(DEEP_LINK_PROTOCOL);
  }
}

/** Permissions for the service origin and the register only. */
export function grantPermissionsToAppOriginOnly(partition: SessionPort, appOrigin: string): void {
  partition.setPermissionPolicy((url) => isAppOrigin(url, appOrigin) || isRegisterUrl(url));
}

/** Log lines for exits; crash handling itself stays as the platform has it. */
export function watchProcessExits(app: AppHost, processEvents: ProcessEvents, logger: Logger) {
  app.on("render-process-gone", (_page, details) => {
    logger.log(`renderer gone: ${details.reason}, exit code ${details.exitCode}`);
  });
  app.on("child-process-gone", (details) => {
    logger.log(`${details.type} process gone: ${details.reason}, exit code ${details.exitCode}`);
  });
  app.on("will-quit", () => logger.log("quitting"));
  // The monitor event only observes. A listener on `uncaughtException` itself would stop Node from
  // ending the process after the error.
  processEvents.on("uncaughtExceptionMonitor", (error, origin) => {
    logger.log(`${origin}: ${errorSummary(error)}`);
  });
}

export interface RunningApp {
  state: AppState;
  /** Resolves when start-up has finished (or failed and asked the process to exit). */
  ready: Promise<void>;
  /**
   * Null until start-up has built the workspaces, which happens some way into `ready`.
   */
  workspaces(): WorkspaceWindows | null;
  navigation(): RegisterNavigation | null;
  /**
   * With `quit` true the app quits once the tabs agree; with false only the workspace windows go.
   */
  closeWorkspaces(quit: boolean): Promise<void>;
}

/**
 * Returns null when another instance holds the lock. Otherwise it registers the early app events
 * synchronously, leaves the rest to `startReadyApp` once the platform is ready, and returns while
 * that is still running.
 */
export function runApp(deps: LifecycleDeps): RunningApp | null {
  const { app, logger, appOrigin, services } = deps;
  const mac = app.platform === "darwin";

  installWarningFilter(deps.processEvents);
  // This check comes before any lasting effect: a second launch quits here without touching
  // temporary files, crash reporting or the link registration. Its arguments reach the first
  // instance through `second-instance`.
  if (!app.requestSingleInstanceLock()) {
    logger.log(`${app.version} found another instance running and quits`);
    app.quit();
    return null;
  }
  // Runs beside start-up without being awaited, and a rejection is dropped, so leftovers that
  // cannot be removed do not hold up the launch.
  void services.removeStaleTempFolders?.().catch(() => undefined);
  logger.log(`starting ${app.version}`);
  app.startCrashReporter();
  watchProcessExits(app, deps.processEvents, logger);
  // A self-test run leaves the system's link registration as it is.
  if (!deps.registerSmoke) registerDeepLinkScheme(app);

  const state = createAppState();
  // A link on the command line waits in `pendingUrl` until the first workspace is chosen. A link
  // that `resolveDeepLink` turns down counts as no link when it comes back empty.
  const firstLink = findDeepLinkArgument(app.argv);
  state.pendingUrl = firstLink ? resolveDeepLink(firstLink, appOrigin) : undefined;

  // These three stay null until `startReadyApp` fills them. Handlers registered before that must
  // allow for null, hence the optional calls below.
  let workspaces: WorkspaceWindows | null = null;
  let navigation: RegisterNavigation | null = null;
  let pagePreferences: PageSpec | null = null;

  /** A back-office tab on the sign-in pages becomes the tab that the sign-in return loads into. */
  const openExternal = async (call: IpcCall, url: string): Promise<void> => {
    // Both conditions matter: a page outside the shell, or a tab that is not on a sign-in page,
    // may open a link without changing where the sign-in return goes. The tab is recorded before
    // the await, so it is in place before the browser opens.
    if (state.erpShell?.owns(call.page) && isSignInPage(call.page.url(), appOrigin)) {
      state.oauthSource = call.page;
    }
    await deps.ui.openExternal(url);
  };

  const revealMainWindow = () => {
    const main = state.mainWindow;
    if (main && !main.isDestroyed()) workspaces?.showWorkspace(main);
  };

  const openDeepLink = (link: string) => {
    const url = resolveDeepLink(link, appOrigin);
    if (!url) return;
    // `openErpUrl` is set near the end of start-up, so its absence means the app cannot load links
    // yet. The link waits instead, and a later one replaces it: of two early links, the second
    // opens.
    if (!state.openErpUrl) {
      state.pendingUrl = url;
      return;
    }
    state.openErpUrl(url).catch((error) => logger.logLoadFailure("could not open link", error));
  };

  const guardOptions = {
    appOrigin,
    openExternal: deps.ui.openExternal,
    showRegister: () => {
      navigation?.openRegister().catch((e) => logger.logLoadFailure("could not open register", e));
    },
    // Only the register window's own page may become the register: any other page (a pop-up,
    // a pairing, print or PDF window) would be a second register with the full bridge.
    registerAllowed: (page: PageHandle) => state.workspaces.get("pos")?.page === page,
  };
  // Weak keys let a closed page be collected, so entries need no removal.
  const pageWindows = new WeakMap<PageHandle, WindowHandle>();
  const windows: WindowFactory = {
    ...deps.windows,
    // Records each window under its own page, which is how the edit menu's `windowOf` finds it.
    // Code that must be found this way has to use this factory, not `deps.windows`.
    window(spec) {
      const win = deps.windows.window(spec);
      pageWindows.set(win.page, win);
      return win;
    },
    // Forwarded by explicit calls, because a spread copies own properties only: methods on a class
    // prototype would be lost, and this way they also keep their `this`.
    view: (spec) => deps.windows.view(spec),
    focused: () => deps.windows.focused(),
  };

  // The window is shown first, with or without a link; a link in the other launch's arguments then
  // opens in it.
  app.on("second-instance", (argv) => {
    logger.log(
      state.mainWindow
        ? "another launch shows the open window"
        : "another launch found no window to show",
    );
    revealMainWindow();
    const link = findDeepLinkArgument(argv);
    if (link) openDeepLink(link);
  });
  // Registered before the app is ready, since macOS can deliver the launching link that early.
  // `openDeepLink` then parks it in `pendingUrl`.
  app.on("open-url", (event, url) => {
    event.preventDefault();
    openDeepLink(url);
  });
  // Must be registered before start-up makes its first page, or that page would run without the
  // navigation guard.
  app.on("web-contents-created", (page) => guardPageContents(page, guardOptions));
  // Having a listener replaces the platform's default quit, so on macOS the app keeps running
  // without windows.
  app.on("window-all-closed", () => {
    if (!mac) app.quit();
  });
  if (mac) app.on("activate", revealMainWindow);

  // Asks the back-office tabs once, then quits or destroys the windows. A call made while the
  // question is open, or after quitting has begun, does nothing, so the user is not asked twice.
  async function closeWorkspaces(quit: boolean): Promise<void> {
    if (state.checkingClose || state.quitting) return;
    state.checkingClose = true;
    try {
      const shell = state.erpShell;
      // A refusal leaves every window open. The `finally` block still clears `checkingClose`, so
      // the next attempt asks again.
      if (shell?.hasTabs() && !(await shell.confirmWindowClose())) return;
      state.quitting = true;
      if (quit) {
        // `quitting` is already true, so `before-quit` lets this second quit through. The timer
        // moves it to a later turn, after this function has finished and the cancelled quit event
        // is over.
        deps.clock.setTimeout(() => app.quit(), 0);
        return;
      }
      // The tabs have confirmed: nothing may cancel the close now, whenever the platform asks.
      for (const win of [...state.workspaces.values()]) if (!win.isDestroyed()) win.destroy();
      // The app itself may live on after its windows, so the flag is cleared; left true, it would
      // turn every later close into a no-op.
      state.quitting = false;
    } finally {
      state.checkingClose = false;
    }
  }

  // The order is binding: session policy and scheme handler before any page, bridge handlers and
  // page options before the first window, and the first workspace last.
  async function startReadyApp(): Promise<void> {
    const partition = deps.sessions.fromPartition(APP_PARTITION);
    if (deps.registerSmoke) partition.emulateOffline();
    grantPermissionsToAppOriginOnly(partition, appOrigin);
    // Awaited, so that the register's pages can be served before anything tries to load them.
    await partition.handleScheme(
      "app",
      createRegisterProtocolHandler({
        bundlePath: deps.paths.registerBundle,
        appOrigin,
        fetcher: deps.fetcher,
        clock: deps.clock,
        registerSmoke: deps.registerSmoke,
      }),
    );
    const store: RegisterStore = createRegisterStore(deps.paths.userData);
    const language: MenuLanguage =
      mac && services.macLanguage ? services.macLanguage(app.preferredLanguages()) : "es";
    services.installEditContextMenu?.({
      label: menuLabel(language),
      pages: app.allPages(),
      onNewPage: (listener) => app.on("web-contents-created", listener),
      // A back-office tab is not a window's own page, so it is missing from `pageWindows`; its
      // window is the back-office window. Any other unknown page gets null.
      windowOf: (page) =>
        pageWindows.get(page) ?? (state.erpShell?.owns(page) ? state.erpWindow : null),
      focusedWindow: () => windows.focused(),
      popup: (template, window, at) => deps.ui.popup(template, window, at),
    });

    // Filled after the workspaces exist, because the menus need them. The workspaces therefore get
    // a function that reads the current value.
    let menus: ShellMenus | null = null;
    workspaces = createWorkspaceWindows({
      state,
      platform: app.platform,
      appOrigin,
      windows,
      darkColors: () => app.darkColors(),
      // Read at the time a window is made, since the options are set further down. A window asked
      // for too early fails here instead of opening without its partition and sandbox.
      pagePreferences: () => {
        if (!pagePreferences)
          throw new Error("Page options are unavailable before start-up sets them");
        return pagePreferences;
      },
      backdropPath: path.join(deps.paths.erpChrome, "index.html"),
      ...(services.createErpShell ? { createErpShell: services.createErpShell } : {}),
      ...(services.macToolbarCss ? { macToolbarCss: services.macToolbarCss } : {}),
      menus: () => menus,
      closeWorkspaces,
      logger,
    });
    // A constant keeps the non-null type inside the callbacks below, which TypeScript does not do
    // for the outer `let`.
    const shown = workspaces;

    // With tabs open, the first quit is cancelled and the tabs are asked. If they agree,
    // `closeWorkspaces` sets `quitting` and quits again, and that event passes at the first line.
    // Without tabs the quit goes straight on.
    app.on("before-quit", (event) => {
      if (state.quitting) return;
      if (!state.erpShell?.hasTabs()) {
        state.quitting = true;
        return;
      }
      event.preventDefault();
      closeWorkspaces(true).catch((error) => logger.logLoadFailure("could not quit", error));
    });

    services.watchErpSignOut?.(partition, appOrigin, () => {
      state.oauthSource = null;
      state.erpShell
        ?.resetSession()
        .catch((error) => logger.logLoadFailure("could not reset ERP session", error));
    });

    serveErpShellChannels(deps.ipc, state, appOrigin, () => {
      shown.updateWindowBackground();
      if (mac) menus?.updateMacMenu();
    });

    navigation = createRegisterNavigation({
      appOrigin,
      store,
      loadURL: (url) => shown.switchWindow(workspaceForUrl(url), url),
      log: logger.log,
    });
    const nav = navigation;
    const switchMacWorkspace = createMacWorkspaceSwitch({
      navigation: nav,
      logger,
      ui: deps.ui,
      english: language === "en",
      registerSmoke: deps.registerSmoke,
    });

    // Awaited before the handlers are registered, so the bridge is complete when the first page
    // can call it.
    const extra =
      (await services.createServices?.({
        appOrigin,
        fetcher: deps.fetcher,
        partition,
        paths: deps.paths,
        logger,
        registerSmoke: deps.registerSmoke,
        language,
        windows,
      })) ?? {};

    // The page in front, as against any back-office tab or the register's window page. Background
    // pages may report their state, but only the one in front changes the window or menu.
    const isMainPage = (page: PageHandle) => activeContents(state) === page;
    const isTabOrRegister = (page: PageHandle) =>
      state.erpShell?.owns(page) === true || state.workspaces.get("pos")?.page === page;
    // The shell's own entries come after the spread, so they win over a service of the same name.
    services.registerIpcHandlers?.(deps.ipc, {
      ...extra,
      appOrigin,
      openRegister: () => nav.openRegister(),
      rememberRegister: () => nav.rememberRegister(),
      switchMacWorkspace: async (call) => {
        if (!mac || !isMainPage(call.page)) return;
        // Switches to the other workspace: with the back office in front the target is "pos",
        // otherwise "erp".
        await switchMacWorkspace(state.mainWindow === state.erpWindow ? "pos" : "erp");
      },
      macCommandsChanged: (call, commands) => {
        if (!mac || !isTabOrRegister(call.page)) return;
        // Stored for background tabs too, so the menu finds their commands when they come to the
        // front.
        state.macCommandStates.set(call.page, commands);
        if (isMainPage(call.page)) menus?.updateMacMenu();
      },
      setTheme: (call, theme) => {
        if (!isMainPage(call.page) && !isTabOrRegister(call.page)) return;
        state.rendererThemes.set(call.page, theme);
        if (isMainPage(call.page)) shown.updateWindowBackground();
      },
      stepHistory: (call, step) => {
        if (isMainPage(call.page)) stepHistory(appOrigin, call.page.history, step);
      },
      showAppMenu: (call, at) => {
        if (mac) return;
        // With the back office in front, its tabs and the window's own page may both open the
        // menu. A tab that calls while the register is in front is refused.
        const fromTab = state.mainWindow === state.erpWindow && state.erpShell?.owns(call.page);
        if (!isMainPage(call.page) && !fromTab && state.mainWindow?.page !== call.page) return;
        // Page coordinates do not include the zoom, but the menu's position does: at a zoom of
        // 1.5, the point 100, 20 becomes 150, 30.
        const zoom = call.page.zoomFactor();
        menus?.popupAppMenu?.({ x: at.x * zoom, y: at.y * zoom });
      },
      openExternal,
    });

    // Must be set before the first `switchWindow`, since making a window reads it. Each argument
    // is a prefix joined to its value, and the two macOS ones are left out on other platforms.
    pagePreferences = {
      partition: APP_PARTITION,
      pageScript: "app",
      sandbox: true,
      contextIsolation: true,
      javascript: true,
      args: [
        `${APP_ORIGIN_ARGUMENT_PREFIX}${appOrigin}`,
        `${APP_VERSION_ARGUMENT_PREFIX}${app.version}`,
        ...(mac
          ? [
              `${APP_MAC_LANGUAGE_PREFIX}${language}`,
              `${APP_MAC_DIALOG_SELECTOR_PREFIX}${OPEN_DIALOG_SELECTOR}`,
            ]
          : []),
      ],
    };

    app.on("appearance-changed", () => shown.updateWindowBackground());
    if (mac) {
      app.setAboutPanel("Velora", app.version, DATA_CREDITS.join("\n"));
      app.on("browser-window-focus", () => menus?.updateMacMenu());
      app.on("browser-window-blur", () => menus?.updateMacMenu());
    }
    menus =
      services.createMenus?.(
        {
          mainWindow: () => state.mainWindow,
          focusedWindow: () => windows.focused(),
          // Looked up at each call, so the menu follows a back office that appears, goes or is
          // replaced. It is null unless both the shell and its window exist.
          backOffice: () => {
            const shell = state.erpShell;
            const win = state.erpWindow;
            if (!shell || !win) return null;
            return {
              window: win,
              activeTab: () => shell.activeContents(),
              hasTabs: () => shell.hasTabs(),
              closeActiveTab: () => shell.closeActiveTab(),
            };
          },
          macCommandState: (page) => state.macCommandStates.get(page),
          erpPageControls: (page) => state.erpHistory.get(page),
          requestMainWindowHistoryStep: (step) => shown.requestMainWindowHistoryStep(step),
          switchMacWorkspace,
          openRegister: () => nav.openRegister(),
          openBackOffice: () => nav.openBackOffice(),
        },
        language,
      ) ?? null;
    menus?.install();

    const answer = await nav.initialUrl(state.pendingUrl);
    // `pendingUrl` is read again because a link may have arrived during the await; such a link
    // wins over the remembered answer.
    const firstUrl = state.pendingUrl ?? answer;
    // There is no await between reading the link, clearing it and setting `openErpUrl`. A link
    // therefore either was in `pendingUrl` in time or opens directly, and none falls between.
    state.pendingUrl = undefined;
    state.openErpUrl = (url) => shown.switchWindow("erp", url, true);

    try {
      await shown.switchWindow(workspaceForUrl(firstUrl), firstUrl);
    } catch (error) {
      // A failed first load is logged and start-up goes on, so being offline, for example, does
      // not end the app.
      logger.logLoadFailure("could not load the initial workspace", error);
    }

    if (deps.registerSmoke) {
      if (!state.mainWindow) throw new Error("Register smoke window did not open");
      await services.runRegisterSmoke?.({
        mainWindow: () => {
          const main = state.mainWindow;
          if (!main || main.isDestroyed()) throw new Error("Register smoke window is closed");
          return main;
        },
        registerWindow: () => state.workspaces.get("pos") ?? null,
        navigation: nav,
        partition,
        appOrigin,
        activeErpTab: () => state.erpShell?.activeContents() ?? null,
        openErpUrl: (url) => shown.switchWindow("erp", url, true),
      });
      // Stored data is written out before the quit, so that what the self-test saved is not left
      // in memory.
      partition.flushStorage();
      app.quit();
    } else if (app.isPackaged && !app.isMas) {
      // Reached only by packaged builds in a normal run. Mac App Store builds are left out, as the
      // store updates those itself.
      services.startUpdater?.(logger);
    }
  }

  const ready = app
    .whenReady()
    .then(startReadyApp)
    .catch((error: unknown) => {
      // Any error thrown in `startReadyApp` ends up here, a failed self-test included. When this
      // handler returns normally, `ready` still resolves.
      if (services.failStartup) return services.failStartup(error);
      logger.log(`startup failed: ${errorSummary(error)}`);
      // Unlike `quit`, `exit` does not raise `before-quit`, so no tab can hold up the end of a
      // failed start.
      app.exit(1);
    });

  return {
    state,
    ready,
    workspaces: () => workspaces,
    navigation: () => navigation,
    closeWorkspaces,
  };
}

/** The back-office tab channels: not the bridge's, so they judge their senders here. */
function serveErpShellChannels(
  ipc: PageChannels,
  state: AppState,
  appOrigin: string,
  repaint: () => void,
): void {
  // The frame's address and the tab's ownership are both tested: a foreign frame inside a tab
  // fails the first, and an app page outside the shell fails the second.
  const trustedTab = (call: IpcCall) =>
    isAppOrigin(call.frame.url, appOrigin) && state.erpShell?.owns(call.page) === true;

  ipc.handle(ERP_SHELL_IPC.command, (call, action, id, width) =>
    state.erpShell ? state.erpShell.command(call, action, id, width) : false,
  );
  // Synchronous, so the asking page waits for the answer. Without a shell the answer is true.
  ipc.onSync(ERP_SHELL_IPC.onTop, (call) => state.erpShell?.isOnTop(call.page) ?? true);
  ipc.on(ERP_SHELL_IPC.openLink, (call, value, disposition) => {
    if (trustedTab(call)) state.erpShell?.openLink(call.page, value, disposition);
  });
  ipc.on(ERP_SHELL_IPC.pageControls, (call, controls) => {
    if (!trustedTab(call) || !isPageControls(controls)) return;
    // Copies just the two checked booleans, so nothing else a page sends along is kept.
    state.erpHistory.set(call.page, { back: controls.back, forward: controls.forward });
    if (activeContents(state) === call.page) repaint();
  });
}

/**
 * The origin test comes first, so a foreign address is turned away before its path is looked at.
 * The closing slash counts: "/auth/login" matches, while "/auth" and "/authors" do not.
 */
function isSignInPage(url: string, appOrigin: string): boolean {
  if (!isAppOrigin(url, appOrigin)) return false;
  return new URL(url).pathname.startsWith("/auth/");
}

/**
 * The value comes from a page, so its declared type proves nothing. The null test is needed
 * because `typeof null` is "object"; additional properties are accepted.
 */
function isPageControls(value: unknown): value is ErpPageControls {
  const v = value as Partial<ErpPageControls> | null;
  return (
    typeof v === "object" &&
    v !== null &&
    typeof v.back === "boolean" &&
    typeof v.forward === "boolean"
  );
}

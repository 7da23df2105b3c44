// The one shell file that imports electron: a mechanical mapping of the ports onto its API.
import path from "node:path";
import {
  app,
  BrowserWindow,
  type BrowserWindowConstructorOptions,
  clipboard,
  crashReporter,
  dialog,
  type Event as ElectronEvent,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  ipcMain,
  Menu,
  type MenuItemConstructorOptions,
  nativeTheme,
  net,
  protocol,
  safeStorage,
  session,
  shell,
  type WebContents,
  WebContentsView,
  type WebPreferences,
  webContents,
} from "electron";
import updater from "electron-updater";
import type {
  AppEvents,
  AppHost,
  Cancelable,
  Encryption,
  EventMap,
  Fetcher,
  IpcCall,
  IpcPort,
  MenuTemplate,
  NativeUi,
  OsPlatform,
  PageEvents,
  PageHandle,
  PageScript,
  PageSpec,
  SelfTestProfilePort,
  SessionFactory,
  SessionPort,
  ShellPaths,
  UpdaterPort,
  ViewHandle,
  WindowEvents,
  WindowFactory,
  WindowHandle,
  WindowSpec,
} from "./ports";

// biome-ignore lint/suspicious/noExplicitAny: each platform event has its own listener arguments
type RawArgs = any[];
/**
 * One converter per port event, turning the platform's raw arguments into the tuple the port's
 * listener expects. A missing event is a type error.
 */
type Converters<E extends EventMap> = { [K in keyof E]: (...raw: RawArgs) => E[K] };
/**
 * The bare shape of an emitter. Electron types `on` with a separate overload for each event name,
 * which a generic name does not fit, so callers cast their object to this.
 */
interface Emitter {
  on(event: string, listener: (...args: RawArgs) => void): unknown;
  removeListener(event: string, listener: (...args: RawArgs) => void): unknown;
}

/**
 * Builds the `on` method of a port. When `name` is given, the listener is attached to that
 * platform event whatever port event was asked for, so such a subscription suits just one port
 * event.
 */
function subscribe<E extends EventMap>(emitter: Emitter, converters: Converters<E>, name?: string) {
  return <K extends keyof E & string>(event: K, listener: (...args: E[K]) => void) => {
    // This wrapper is what the platform holds, so the same reference has to be given to
    // removeListener. Passing the caller's own listener there would remove nothing.
    const raw = (...args: RawArgs) => listener(...converters[event](...args));
    emitter.on(name ?? event, raw);
    return () => {
      emitter.removeListener(name ?? event, raw);
    };
  };
}

/**
 * The platform reads the cancellation when its listeners return, so a listener must call
 * preventDefault before its first await.
 */
const cancelable = (event: ElectronEvent): Cancelable => ({
  preventDefault: () => event.preventDefault(),
  // A getter, so a listener that runs later sees a cancellation made by an earlier one.
  get defaultPrevented() {
    return event.defaultPrevented;
  },
});

const navigation = (
  event: ElectronEvent & { url: string; isMainFrame: boolean; isSameDocument: boolean },
) => ({
  ...cancelable(event),
  // Declared again because spreading cancelable(event) reads its getter once and copies the
  // result. Without this, defaultPrevented would stay false after a later preventDefault().
  get defaultPrevented() {
    return event.defaultPrevented;
  },
  url: event.url,
  isMainFrame: event.isMainFrame,
  isSameDocument: event.isSameDocument,
});

const pageConverters: Converters<PageEvents> = {
  "will-navigate": (e) => [navigation(e)],
  "will-redirect": (e) => [navigation(e)],
  "will-attach-webview": (e) => [cancelable(e)],
  "did-start-navigation": (e) => [navigation(e)],
  "did-navigate": (_e, url) => [url],
  "did-navigate-in-page": (_e, url, isMainFrame) => [url, isMainFrame],
  "page-title-updated": (_e, title, explicitSet) => [title, explicitSet],
  "dom-ready": () => [],
  "did-stop-loading": () => [],
  "did-fail-load": (_e, code, _description, _url, isMainFrame) => [code, isMainFrame],
  "render-process-gone": (_e, d) => [{ reason: d.reason, exitCode: d.exitCode }],
  destroyed: () => [],
  "before-input-event": (e, i) => [
    cancelable(e),
    {
      type: i.type,
      key: i.key,
      code: i.code,
      control: i.control,
      meta: i.meta,
      alt: i.alt,
      shift: i.shift,
      isAutoRepeat: i.isAutoRepeat,
    },
  ],
  "before-mouse-event": (e, m) => [
    cancelable(e),
    { type: m.type, button: m.button, x: m.x, y: m.y, modifiers: m.modifiers ?? [] },
  ],
  "context-menu": (_e, p) => [
    {
      x: p.x,
      y: p.y,
      isEditable: p.isEditable,
      selectionText: p.selectionText,
      editFlags: p.editFlags,
    },
  ],
  "will-prevent-unload": (e) => [cancelable(e)],
  blur: () => [],
};

/**
 * One handle per WebContents, so handles can be compared by identity wherever they came from: a
 * window, a view, an IPC call or an app event. Weak keys let an entry go once its contents are
 * unreachable.
 */
const pages = new WeakMap<WebContents, PageHandle>();

/**
 * Gives the cached handle or builds one. The methods ask the live contents on each call, so
 * nothing but the id is a snapshot.
 */
export function pageOf(wc: WebContents): PageHandle {
  const known = pages.get(wc);
  if (known) return known;
  const history = wc.navigationHistory;
  const page: PageHandle = {
    id: wc.id,
    url: () => wc.getURL(),
    title: () => wc.getTitle(),
    isDestroyed: () => wc.isDestroyed(),
    isCrashed: () => wc.isCrashed(),
    isLoadingMainFrame: () => wc.isLoadingMainFrame(),
    zoomFactor: () => wc.getZoomFactor(),
    load: (url, options) => wc.loadURL(url, options),
    loadFile: (file) => wc.loadFile(file),
    send: (channel, ...args) => wc.send(channel, ...args),
    focus: () => wc.focus(),
    close: () => wc.close(),
    insertCSS: (css, options) => wc.insertCSS(css, options),
    removeInsertedCSS: (key) => wc.removeInsertedCSS(key),
    // Electron takes a list of scripts here, while the port runs one at a time.
    runInIsolatedWorld: (worldId, code) => wc.executeJavaScriptInIsolatedWorld(worldId, [{ code }]),
    runInPage: (code) => wc.executeJavaScript(code),
    history: {
      canGoBack: () => history.canGoBack(),
      canGoForward: () => history.canGoForward(),
      activeIndex: () => history.getActiveIndex(),
      // An index with no entry gives undefined instead of throwing.
      urlAt: (index) => history.getEntryAtIndex(index)?.url,
      goBack: () => history.goBack(),
      goForward: () => history.goForward(),
    },
    // Resolves once the platform reports back, and for a failed or cancelled job too, with success
    // false and the reason. Callers have to check success rather than wait for a rejection.
    print: (options) =>
      new Promise((resolve) => {
        wc.print(options as Electron.WebContentsPrintOptions, (success, failureReason) =>
          resolve({ success, failureReason }),
        );
      }),
    printers: async () =>
      (await wc.getPrintersAsync()).map((p) => ({ name: p.name, displayName: p.displayName })),
    // The handler has to answer at once, since Electron needs the decision before it opens
    // anything. An allowed window is made by the platform, not by electronWindows.window, and
    // first gets a handle when something looks it up.
    setWindowOpenHandler: (handler) =>
      wc.setWindowOpenHandler((details) => {
        const answer = handler({
          url: details.url,
          features: details.features,
          disposition: details.disposition,
        });
        // outlivesOpener true keeps the new window open after its opener closes.
        return answer.action === "deny"
          ? { action: "deny" }
          : {
              action: "allow",
              outlivesOpener: answer.outlivesOpener,
              overrideBrowserWindowOptions: { autoHideMenuBar: true },
            };
      }),
    on: subscribe(wc as unknown as Emitter, pageConverters),
  };
  // Stored before returning, so the next lookup for these contents finds this object instead of
  // building a rival handle.
  pages.set(wc, page);
  return page;
}

/** The built page scripts, beside the main script. */
const PAGE_SCRIPT_FILES: Record<PageScript, string> = {
  app: "app-page-script.cjs",
  "erp-tab": "erp-tab-page-script.cjs",
  print: "print-page-script.cjs",
};

/**
 * Shared by windows and views, so both get the same page rules. A null partition is left out,
 * which puts the page in Electron's default session. nodeIntegration and webviewTag are fixed here
 * and no spec can turn them on. The extra arguments show up in process.argv of the page's process,
 * where the page script can read them.
 */
function webPreferences(spec: PageSpec): WebPreferences {
  return {
    ...(spec.partition === null ? {} : { partition: spec.partition }),
    ...(spec.pageScript
      ? { preload: path.join(import.meta.dirname, PAGE_SCRIPT_FILES[spec.pageScript]) }
      : {}),
    sandbox: spec.sandbox,
    contextIsolation: spec.contextIsolation,
    nodeIntegration: false,
    webviewTag: false,
    javascript: spec.javascript,
    additionalArguments: spec.args,
  };
}

const windowConverters: Converters<WindowEvents> = {
  "ready-to-show": () => [],
  close: (e) => [cancelable(e)],
  closed: () => [],
  "app-command": (e, command) => [cancelable(e), command],
  resize: () => [],
  focus: () => [],
  blur: () => [],
};

const windows = new WeakMap<BrowserWindow, WindowHandle>();
/**
 * The way back from handle to platform window, needed when a handle is passed as a parent or as
 * the target of a popup. Only windowOf fills it.
 */
const natives = new WeakMap<WindowHandle, BrowserWindow>();
const views = new WeakMap<ViewHandle, WebContentsView>();

/**
 * Same pattern as pageOf. It has to fill both maps: `windows` to return the same handle next time,
 * `natives` so that nativeOf can resolve it.
 */
function windowOf(bw: BrowserWindow): WindowHandle {
  const known = windows.get(bw);
  if (known) return known;
  const handle: WindowHandle = {
    id: bw.id,
    page: pageOf(bw.webContents),
    show: () => bw.show(),
    hide: () => bw.hide(),
    focus: () => bw.focus(),
    close: () => bw.close(),
    destroy: () => bw.destroy(),
    isDestroyed: () => bw.isDestroyed(),
    isVisible: () => bw.isVisible(),
    isMinimized: () => bw.isMinimized(),
    restore: () => bw.restore(),
    isMaximized: () => bw.isMaximized(),
    maximize: () => bw.maximize(),
    unmaximize: () => bw.unmaximize(),
    isFullScreen: () => bw.isFullScreen(),
    getBounds: () => bw.getBounds(),
    getNormalBounds: () => bw.getNormalBounds(),
    setBounds: (bounds) => bw.setBounds(bounds),
    contentSize: () => {
      const [width = 0, height = 0] = bw.getContentSize();
      return { width, height };
    },
    setBackgroundColor: (colour) => bw.setBackgroundColor(colour),
    setTitleBarOverlay: (overlay) => bw.setTitleBarOverlay(overlay),
    // Works only for views made by electronWindows.view, which registers them; any other handle is
    // ignored. Without an index the view goes on top, and adding a view that is already a child
    // moves it.
    addView: (view, index) => {
      const native = views.get(view);
      if (native) bw.contentView.addChildView(native, index);
    },
    removeView: (view) => {
      const native = views.get(view);
      if (native) bw.contentView.removeChildView(native);
    },
    on: subscribe(bw as unknown as Emitter, windowConverters),
  };
  windows.set(bw, handle);
  natives.set(handle, bw);
  return handle;
}

/**
 * Null, undefined and a handle that windowOf did not make all give undefined, which callers treat
 * as having no window.
 */
const nativeOf = (handle: WindowHandle | null | undefined) =>
  handle ? natives.get(handle) : undefined;

/**
 * Optional settings are left out rather than passed as undefined, so Electron's defaults apply.
 * The size limits are tested against undefined, so a minWidth of 0 is still passed on.
 */
function windowOptions(spec: WindowSpec): BrowserWindowConstructorOptions {
  // A parent that cannot be resolved is dropped and the window opens on its own.
  const parent = nativeOf(spec.parent);
  return {
    width: spec.width,
    height: spec.height,
    ...(spec.minWidth === undefined ? {} : { minWidth: spec.minWidth }),
    ...(spec.minHeight === undefined ? {} : { minHeight: spec.minHeight }),
    show: spec.show,
    title: spec.title,
    ...(spec.backgroundColor ? { backgroundColor: spec.backgroundColor } : {}),
    ...(spec.autoHideMenuBar ? { autoHideMenuBar: true } : {}),
    ...(spec.titleBar
      ? {
          titleBarStyle: "hidden" as const,
          ...(spec.titleBar.overlay ? { titleBarOverlay: spec.titleBar.overlay } : {}),
          ...(spec.titleBar.trafficLightPosition
            ? { trafficLightPosition: spec.titleBar.trafficLightPosition }
            : {}),
        }
      : {}),
    ...(parent ? { parent } : {}),
    ...(spec.modal ? { modal: true } : {}),
    webPreferences: webPreferences(spec.page),
  };
}

export const electronWindows: WindowFactory = {
  window: (spec) => windowOf(new BrowserWindow(windowOptions(spec))),
  view: (spec) => {
    // Created without a window: it shows nowhere until a window's addView receives the handle
    // below.
    const native = new WebContentsView({ webPreferences: webPreferences(spec) });
    const view: ViewHandle = {
      page: pageOf(native.webContents),
      setBounds: (bounds) => native.setBounds(bounds),
      setVisible: (visible) => native.setVisible(visible),
      setBackgroundColor: (colour) => native.setBackgroundColor(colour),
    };
    views.set(view, native);
    return view;
  },
  // The focused window may be one that a page opened through its window-open handler, so windowOf
  // may build its handle here for the first time.
  focused: () => {
    const bw = BrowserWindow.getFocusedWindow();
    return bw ? windowOf(bw) : null;
  },
};

export const electronSessions: SessionFactory = {
  fromPartition(partition): SessionPort {
    const ses = session.fromPartition(partition);
    return {
      // Being async turns a throw from the registration into a rejected promise.
      handleScheme: async (scheme, handler) => ses.protocol.handle(scheme, handler),
      // Chromium asks in two ways: a request when a page wants a permission, and a check when it
      // looks up the current state. Both need a handler, or the two could disagree. The request
      // passes a full address and the check only an origin, so the policy must judge either form.
      setPermissionPolicy: (allow) => {
        ses.setPermissionRequestHandler((_wc, permission, callback, details) =>
          callback(allow(details.requestingUrl, permission)),
        );
        ses.setPermissionCheckHandler((_wc, permission, requestingOrigin) =>
          allow(requestingOrigin, permission),
        );
      },
      onCookieChanged: (listener) => {
        // Drops the platform event and cuts the cookie down to the fields the port knows. It is
        // kept in a constant so the unsubscribe function can name the same listener.
        const raw = (_e: ElectronEvent, cookie: Electron.Cookie, cause: string, removed: boolean) =>
          listener(
            { name: cookie.name, domain: cookie.domain ?? "", value: cookie.value },
            cause,
            removed,
          );
        ses.cookies.on("changed", raw);
        return () => {
          ses.cookies.removeListener("changed", raw);
        };
      },
      cookies: async (url) =>
        (await ses.cookies.get({ url })).map((c) => ({ name: c.name, value: c.value })),
      emulateOffline: () => ses.enableNetworkEmulation({ offline: true }),
      flushStorage: () => ses.flushStorageData(),
      // Requests made through the session reach the handlers set by handleScheme, whereas
      // electronFetcher bypasses custom handlers.
      fetch: (url) => ses.fetch(url),
    };
  },
};

function callOf(event: IpcMainEvent | IpcMainInvokeEvent): IpcCall {
  // Electron gives null when the sending frame has already gone. The url is then undefined and
  // isTop false, so a vanished frame does not pass for the top one.
  const frame = event.senderFrame;
  return {
    page: pageOf(event.sender),
    frame: { url: frame?.url, isTop: frame !== null && frame.parent === null },
  };
}

/**
 * Three styles of channel: `handle` answers with a promise, `on` answers nothing, and `onSync`
 * answers before the page goes on. In each, callOf replaces the platform event, so handlers see
 * only the page and frame that called.
 */
export const electronIpc: IpcPort = {
  handle: (channel, handler) =>
    ipcMain.handle(channel, (event, ...args) => handler(callOf(event), ...args)),
  on: (channel, listener) => {
    ipcMain.on(channel, (event, ...args) => listener(callOf(event), ...args));
  },
  onSync: (channel, handler) => {
    ipcMain.on(channel, (event, ...args) => {
      // The page is blocked until this is set, so the handler must return a plain value at once,
      // not a promise.
      event.returnValue = handler(callOf(event), ...args);
    });
  },
};

const appConverters: Converters<AppEvents> = {
  "second-instance": (_e, argv) => [argv],
  "open-url": (e, url) => [cancelable(e), url],
  "window-all-closed": () => [],
  "before-quit": (e) => [cancelable(e)],
  "will-quit": (e) => [cancelable(e)],
  activate: () => [],
  "browser-window-focus": () => [],
  "browser-window-blur": () => [],
  "web-contents-created": (_e, wc) => [pageOf(wc)],
  "render-process-gone": (_e, wc, d) => [pageOf(wc), { reason: d.reason, exitCode: d.exitCode }],
  "child-process-gone": (_e, d) => [{ type: d.type, reason: d.reason, exitCode: d.exitCode }],
  "appearance-changed": () => [],
};

const onApp = subscribe(app as unknown as Emitter, appConverters);
/**
 * The theme object reports changes as "updated", which the port calls "appearance-changed". Any
 * event subscribed through here would listen to "updated", so electronApp.on sends only that one
 * this way.
 */
const onTheme = subscribe(nativeTheme as unknown as Emitter, appConverters, "updated");

/**
 * The plain fields are read once when the module loads, while the methods ask Electron at each
 * call.
 */
export const electronApp: AppHost = {
  platform: process.platform as OsPlatform,
  isPackaged: app.isPackaged,
  isMas: process.mas === true,
  isDefaultApp: process.defaultApp === true,
  version: app.getVersion(),
  argv: process.argv,
  execPath: process.execPath,
  // Electron accepts this only before the app is ready, and a later call would replace the earlier
  // list, so all schemes belong in this one array.
  declarePrivilegedScheme: () =>
    protocol.registerSchemesAsPrivileged([
      {
        scheme: "app",
        privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true },
      },
    ]),
  requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
  // With no executable given, Electron registers the running one. The longer form is for a run
  // where that is not enough, such as an app started through the Electron binary with a script
  // path.
  setAsDefaultProtocolClient: (scheme, executable, args) =>
    executable === undefined
      ? app.setAsDefaultProtocolClient(scheme)
      : app.setAsDefaultProtocolClient(scheme, executable, args),
  whenReady: async () => {
    await app.whenReady();
  },
  quit: () => app.quit(),
  exit: (code) => app.exit(code),
  startCrashReporter: () => crashReporter.start({ uploadToServer: false }),
  preferredLanguages: () => app.getPreferredSystemLanguages(),
  darkColors: () => nativeTheme.shouldUseDarkColors,
  setAboutPanel: (name, version, credits) =>
    app.setAboutPanelOptions({ applicationName: name, applicationVersion: version, credits }),
  locale: () => app.getLocale(),
  // Covers views and open developer tools as well as windows, so the list can be longer than the
  // number of windows.
  allPages: () => webContents.getAllWebContents().map(pageOf),
  on: (event, listener) =>
    event === "appearance-changed" ? onTheme(event, listener) : onApp(event, listener),
};

/**
 * Copies just the keys that are set and calls itself for submenus. Tests are against undefined, so
 * `enabled: false` and `checked: false` survive.
 */
function menuItems(template: MenuTemplate): MenuItemConstructorOptions[] {
  return template.map((item) => ({
    ...(item.id === undefined ? {} : { id: item.id }),
    ...(item.label === undefined ? {} : { label: item.label }),
    ...(item.role === undefined ? {} : { role: item.role as MenuItemConstructorOptions["role"] }),
    ...(item.type === undefined ? {} : { type: item.type }),
    ...(item.accelerator === undefined ? {} : { accelerator: item.accelerator }),
    ...(item.enabled === undefined ? {} : { enabled: item.enabled }),
    ...(item.visible === undefined ? {} : { visible: item.visible }),
    ...(item.checked === undefined ? {} : { checked: item.checked }),
    ...(item.submenu === undefined ? {} : { submenu: menuItems(item.submenu) }),
    ...(item.click === undefined ? {} : { click: clickOf(item.click) }),
  }));
}

/** The platform calls a menu item with the item first; the shell's handlers want the window. */
function clickOf(
  click: (window: WindowHandle | null) => void,
): MenuItemConstructorOptions["click"] {
  // Electron may pass no window, or a base window that has no page. Both become null, so click
  // handlers must cope with null.
  return (_item, window) => click(window instanceof BrowserWindow ? windowOf(window) : null);
}

export const electronUi: NativeUi = {
  messageBox: async (parent, spec) => {
    const native = nativeOf(parent);
    // With a parent the box is attached to that window and blocks it; without one it stands alone.
    // The answer is the index of the button pressed.
    const answer = native
      ? await dialog.showMessageBox(native, spec)
      : await dialog.showMessageBox(spec);
    return answer.response;
  },
  saveDialog: async (parent, options) => {
    const native = nativeOf(parent);
    const answer = native
      ? await dialog.showSaveDialog(native, options)
      : await dialog.showSaveDialog(options);
    // Cancelling and an empty path both become null, which savePdf reports as "cancelled".
    return answer.canceled || !answer.filePath ? null : answer.filePath;
  },
  // The platform's clipboard answers with a promise; a failed copy only leaves the clipboard as it was.
  clipboardWrite: (text) => {
    clipboard.writeText(text).catch(() => undefined);
  },
  readClipboard: () => clipboard.readText(),
  openExternal: (url) => shell.openExternal(url),
  showItemInFolder: (file) => shell.showItemInFolder(file),
  // The returned object stays bound to the menu built here. After another setAppMenu call, an
  // older object still looks up items in the menu that was replaced.
  setAppMenu: (template) => {
    const menu = Menu.buildFromTemplate(menuItems(template));
    Menu.setApplicationMenu(menu);
    return {
      item: (id) => menu.getMenuItemById(id),
      popup: (window, at) => {
        const native = nativeOf(window);
        // Electron would fall back to the focused window if given none, so an unresolved handle
        // opens nothing instead of a menu in the wrong place.
        if (native) menu.popup({ window: native, ...at });
      },
      // Here an unresolved handle does fall back: Electron then closes the popup in the focused
      // window.
      closePopup: (window) => menu.closePopup(nativeOf(window)),
    };
  },
  // Builds a fresh menu for each call and leaves the application menu alone.
  popup: (template, window, at) => {
    const native = nativeOf(window);
    if (native) Menu.buildFromTemplate(menuItems(template)).popup({ window: native, ...at });
  },
};

export const electronEncryption: Encryption = {
  usable: () => safeStorage.isEncryptionAvailable(),
  // Electron offers this query only on Linux, where the backend depends on the desktop's keyring.
  // Other platforms report undefined.
  storageBackend: () =>
    process.platform === "linux" ? safeStorage.getSelectedStorageBackend() : undefined,
  encrypt: (plain) => safeStorage.encryptString(plain),
  decrypt: (data) => safeStorage.decryptString(data),
};

/**
 * The fixed options come after `...init`, so no caller can bring back cookies, caching or
 * redirects. A redirect rejects the promise. The bypass sends the request to the network even when
 * the app handles that scheme itself.
 */
export const electronFetcher: Fetcher = (url, init) =>
  net.fetch(url, {
    ...init,
    credentials: "omit",
    redirect: "error",
    cache: "no-store",
    bypassCustomProtocolHandlers: true,
  });

/**
 * A function, so that userData is read when it is called. Call it after setProfileFolder, or
 * userData keeps pointing at the ordinary profile. Logs, downloads and temp are looked up at each
 * use.
 */
export function electronPaths(): ShellPaths {
  const appPath = app.getAppPath();
  return {
    userData: app.getPath("userData"),
    registerBundle: path.join(appPath, "dist", "register"),
    erpChrome: path.join(appPath, "dist", "erp-chrome"),
    logs: () => app.getPath("logs"),
    downloads: () => app.getPath("downloads"),
    temp: () => app.getPath("temp"),
  };
}

/**
 * Both calls belong before the app is ready: Chromium opens its session data and reads its
 * command-line switches during startup.
 */
export const electronSelfTestProfile: SelfTestProfilePort = {
  setProfileFolder: (folder) => {
    app.setPath("userData", folder);
    app.setPath("sessionData", folder);
  },
  // The rule maps every host name to a lookup failure, so pages cannot reach a server by name
  // during the self-test.
  failHostNames: () => app.commandLine.appendSwitch("host-resolver-rules", "MAP * ~NOTFOUND"),
};

/** electron-updater's updater; read only when used, since reading it needs the platform. */
export function electronUpdater(): UpdaterPort {
  return updater.autoUpdater;
}

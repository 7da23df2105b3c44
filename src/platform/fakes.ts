// Test doubles of the platform ports. They keep the event order the shell relies on:
// a shell load never fires `will-navigate`; `ready-to-show` comes with the first good load;
// `close` comes before `closed`, and `closed` only when nobody cancelled `close`.
import type {
  AppEvents,
  AppHost,
  AppMenu,
  Cancelable,
  Clock,
  CookieChange,
  EventMap,
  FrameInfo,
  IpcCall,
  IpcPort,
  KeyInput,
  MenuTemplate,
  MessageBoxSpec,
  NativeUi,
  NavigationEvent,
  NavigationHistory,
  OsPlatform,
  PageEvents,
  PageHandle,
  PageSpec,
  PrintOptions,
  Rect,
  SchemeHandler,
  SessionFactory,
  SessionPort,
  TimerHandle,
  Unsubscribe,
  ViewHandle,
  WindowEvents,
  WindowFactory,
  WindowHandle,
  WindowOpenAnswer,
  WindowOpenRequest,
  WindowSpec,
} from "./ports";

type AnyListener = (...args: unknown[]) => void;

/**
 * A typed event hub used by the fake pages, windows and app. Events run synchronously, so each
 * listener has finished when `emit` returns.
 */
export function createEmitter<E extends EventMap>() {
  const listeners = new Map<string, Set<AnyListener>>();
  return {
    on<K extends keyof E & string>(event: K, listener: (...args: E[K]) => void): Unsubscribe {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      const stored = listener as unknown as AnyListener;
      // A set, so adding the same function twice keeps one entry, and either unsubscribe removes
      // it.
      set.add(stored);
      return () => set.delete(stored);
    },
    emit<K extends keyof E & string>(event: K, ...args: E[K]): void {
      // Loops over a copy, so listeners may subscribe or unsubscribe while running. One removed
      // midway still gets this event; one added midway waits for the next. If a listener throws,
      // those after it are skipped and the test sees the error.
      for (const listener of [...(listeners.get(event) ?? [])]) listener(...args);
    },
    count(event: keyof E & string): number {
      return listeners.get(event)?.size ?? 0;
    },
  };
}

export function fakeCancelable(): Cancelable {
  let prevented = false;
  return {
    preventDefault() {
      prevented = true;
    },
    get defaultPrevented() {
      return prevented;
    },
  };
}

/**
 * The getter is written out rather than spread from `cancel`, since a spread would freeze
 * defaultPrevented at false.
 */
function fakeNavigationEvent(url: string, isMainFrame = true): NavigationEvent {
  const cancel = fakeCancelable();
  return {
    url,
    isMainFrame,
    isSameDocument: false,
    preventDefault: () => cancel.preventDefault(),
    get defaultPrevented() {
      return cancel.defaultPrevented;
    },
  };
}

// ---- Pages ----

export type FakePage = ReturnType<typeof createFakePage>;

/**
 * Shared by all fake pages in a test file's run, so ids do not repeat. Compare ids with each other
 * rather than with fixed numbers.
 */
let nextId = 1;

/**
 * A page that renders nothing: it keeps a list of visited addresses, records what the shell asks
 * of it and emits the events a real page would. Tests drive the page's own behaviour through the
 * controls further down.
 */
export function createFakePage(spec?: PageSpec) {
  const events = createEmitter<PageEvents>();
  const entries: string[] = [];
  // -1 means nothing has been loaded, and url() is then empty.
  let active = -1;
  let destroyed = false;
  let openHandler: ((r: WindowOpenRequest) => WindowOpenAnswer) | null = null;
  const loadFailures: Error[] = [];
  const sent: { channel: string; args: unknown[] }[] = [];
  const loads: string[] = [];
  const insertedCss: string[] = [];
  const firstLoadListeners: (() => void)[] = [];

  // Adds an address the way a browser does, dropping the forward entries first. With [a, b, c] and
  // active = 1, pushing d cuts the list to [a, b], gives [a, b, d] and sets active to 2.
  const push = (url: string) => {
    entries.splice(active + 1);
    entries.push(url);
    active = entries.length - 1;
  };

  const history: NavigationHistory = {
    canGoBack: () => active > 0,
    canGoForward: () => active < entries.length - 1,
    activeIndex: () => active,
    urlAt: (i) => entries[i],
    // Moves the index only: no load is recorded and no event fires. At the first entry it does
    // nothing.
    goBack: () => {
      if (active > 0) active -= 1;
    },
    goForward: () => {
      if (active < entries.length - 1) active += 1;
    },
  };

  const page = {
    id: nextId++,
    spec,
    url: () => entries[active] ?? "",
    title: () => "",
    isDestroyed: () => destroyed,
    isCrashed: () => false,
    isLoadingMainFrame: () => false,
    zoomFactor: () => 1,
    // There is no await inside, so all the events have fired before the caller gets the promise. A
    // listener added after the call misses them. The address is recorded first, so `loads` lists
    // failed attempts as well.
    async load(url: string): Promise<void> {
      loads.push(url);
      // Each queued error is used up by one load. A failed load leaves the history as it was and
      // keeps the first-load listeners waiting for a good one.
      const failure = loadFailures.shift();
      if (failure) {
        events.emit("did-fail-load", -2, true);
        throw failure;
      }
      push(url);
      events.emit("did-navigate", url);
      events.emit("dom-ready");
      events.emit("did-stop-loading");
      // splice(0) empties the list before the listeners run, so each runs once however many loads
      // follow.
      for (const listener of firstLoadListeners.splice(0)) listener();
    },
    async loadFile(path: string): Promise<void> {
      return page.load(`file://${path}`);
    },
    send(channel: string, ...args: unknown[]) {
      sent.push({ channel, args });
    },
    focus() {},
    close() {
      page.destroy();
    },
    async insertCSS(css: string) {
      insertedCss.push(css);
      // The key is the running count: "1" for the first stylesheet, "2" for the second. Removing
      // one changes nothing in `insertedCss`.
      return String(insertedCss.length);
    },
    async removeInsertedCSS() {},
    async runInIsolatedWorld() {
      return undefined;
    },
    async runInPage(_code: string): Promise<unknown> {
      return undefined;
    },
    history,
    async print(_options: PrintOptions) {
      return { success: true, failureReason: "" };
    },
    async printers(): Promise<{ name: string; displayName: string }[]> {
      return [];
    },
    setWindowOpenHandler(handler: (r: WindowOpenRequest) => WindowOpenAnswer) {
      openHandler = handler;
    },
    on: events.on,

    // ---- test controls ----
    emit: events.emit,
    listenerCount: events.count,
    sent,
    loads,
    insertedCss,
    /** The next shell load fails with this error. */
    failNextLoad(error: Error) {
      loadFailures.push(error);
    },
    /** Sets the address as if loaded, without events. */
    setUrl(url: string) {
      push(url);
    },
    /** The page navigates itself; answers whether the navigation went ahead. */
    navigate(url: string): boolean {
      // This event is the one listeners can cancel; a refusal stops before the history changes.
      // Going ahead emits neither `dom-ready` nor `did-stop-loading`, and does not count as a
      // first load.
      const event = fakeNavigationEvent(url);
      events.emit("will-navigate", event);
      if (event.defaultPrevented) return false;
      events.emit("did-start-navigation", fakeNavigationEvent(url));
      push(url);
      events.emit("did-navigate", url);
      return true;
    },
    /** A server redirect of the page's navigation; answers whether it was followed. */
    redirect(url: string): boolean {
      // Followed redirects are added to the history without a `did-navigate`. A test that needs
      // that event has to emit it.
      const event = fakeNavigationEvent(url);
      events.emit("will-redirect", event);
      if (event.defaultPrevented) return false;
      push(url);
      return true;
    },
    attachWebview(): boolean {
      const event = fakeCancelable();
      events.emit("will-attach-webview", event);
      return !event.defaultPrevented;
    },
    /** The page asks for a new window; no handler means the platform default (allow). */
    requestWindowOpen(url: string, features = "", disposition = "new-window"): WindowOpenAnswer {
      return openHandler
        ? openHandler({ url, features, disposition })
        : { action: "allow", outlivesOpener: false };
    },
    onFirstLoad(listener: () => void) {
      firstLoadListeners.push(listener);
    },
    destroy() {
      if (destroyed) return;
      // Set before the event, so a listener that calls destroy() again returns at once instead of
      // looping.
      destroyed = true;
      events.emit("destroyed");
    },
  } satisfies PageHandle & Record<string, unknown>;
  return page;
}

// ---- Windows ----

export type CloseTiming = "sync" | "deferred";
export type FakeWindow = ReturnType<typeof createFakeWindow>;

/**
 * A window around one fake page, with visibility, size and closing kept as plain variables. Both
 * close() and userClose go through askToClose, which can be cancelled, whereas destroy() cannot.
 */
export function createFakeWindow(spec: WindowSpec, options: { closeTiming?: CloseTiming } = {}) {
  const events = createEmitter<WindowEvents>();
  const page = createFakePage(spec.page);
  let visible = false;
  let minimized = false;
  let maximized = false;
  let fullScreen = false;
  let destroyed = false;
  let bounds: Rect = { x: 0, y: 0, width: spec.width, height: spec.height };
  let normalBounds: Rect = bounds;
  const views: ViewHandle[] = [];
  const colours: string[] = [];
  const overlays: { color: string; symbolColor: string; height: number }[] = [];

  // Closing in two steps: `close` asks, and if no listener objected, destroy() emits `closed`. On
  // a destroyed window it does nothing, so a deferred close that arrives late is harmless.
  const askToClose = () => {
    if (destroyed) return;
    const event = fakeCancelable();
    events.emit("close", event);
    if (!event.defaultPrevented) win.destroy();
  };

  // Ties `ready-to-show` to the page's first successful load. After a failed first load it still
  // comes with the next good one.
  page.onFirstLoad(() => {
    if (!destroyed) events.emit("ready-to-show");
  });

  const win = {
    id: page.id,
    spec,
    page,
    show() {
      visible = true;
      minimized = false;
    },
    hide() {
      visible = false;
    },
    focus() {},
    close() {
      // Deferred timing runs the request once the current synchronous code has ended, which shows
      // up callers that expect the window to be gone right after close(). The default does it
      // before close() returns.
      if (options.closeTiming === "deferred") queueMicrotask(askToClose);
      else askToClose();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      visible = false;
      // `closed` goes out before the page is destroyed, so its listeners see isDestroyed() true on
      // the window and still false on the page.
      events.emit("closed");
      page.destroy();
    },
    isDestroyed: () => destroyed,
    isVisible: () => visible,
    isMinimized: () => minimized,
    restore() {
      minimized = false;
    },
    isMaximized: () => maximized,
    maximize() {
      // Saved only on the first call, because a second maximize would store the full-screen size
      // as the normal one. An 800 by 600 window becomes 1920 by 1080, and unmaximize brings 800 by
      // 600 back.
      if (!maximized) normalBounds = bounds;
      maximized = true;
      bounds = { x: 0, y: 0, width: 1920, height: 1080 };
    },
    unmaximize() {
      if (maximized) bounds = normalBounds;
      maximized = false;
    },
    isFullScreen: () => fullScreen,
    getBounds: () => bounds,
    getNormalBounds: () => (maximized ? normalBounds : bounds),
    setBounds(next: Rect) {
      bounds = next;
      // While maximized, a new size changes only the current bounds; unmaximize then returns to
      // the earlier normal size.
      if (!maximized) normalBounds = next;
    },
    contentSize: () => ({ width: bounds.width, height: bounds.height }),
    setBackgroundColor(colour: string) {
      colours.push(colour);
    },
    setTitleBarOverlay(overlay: { color: string; symbolColor: string; height: number }) {
      overlays.push(overlay);
    },
    /** Like the platform: an index puts it there, none on top; a view already shown moves. */
    addView(view: ViewHandle, index?: number) {
      const at = views.indexOf(view);
      if (at >= 0) views.splice(at, 1);
      // The view was taken out first, so the index counts positions without it. From [a, b, c],
      // adding a again gives [b, c, a], and adding a at index 1 gives [b, a, c].
      views.splice(index ?? views.length, 0, view);
    },
    removeView(view: ViewHandle) {
      const at = views.indexOf(view);
      if (at >= 0) views.splice(at, 1);
    },
    on: events.on,

    // ---- test controls ----
    emit: events.emit,
    colours,
    overlays,
    views,
    minimize() {
      minimized = true;
    },
    setFullScreen(value: boolean) {
      fullScreen = value;
    },
    /** The user clicks the window's close button. */
    userClose: askToClose,
  } satisfies WindowHandle & Record<string, unknown>;
  return win;
}

/**
 * Makes fake windows and views and keeps each one for the test to find. `closeTiming` is passed on
 * to every window made here.
 */
export function createFakeWindowFactory(
  options: { closeTiming?: CloseTiming; onPage?: (page: FakePage) => void } = {},
) {
  const windows: FakeWindow[] = [];
  const views: (ViewHandle & { page: FakePage; spec: PageSpec })[] = [];
  const factory = {
    window(spec: WindowSpec) {
      const win = createFakeWindow(spec, options);
      windows.push(win);
      // Runs before the shell receives the window, so a test can queue a failed load or add
      // listeners in time for the first load.
      options.onPage?.(win.page);
      return win;
    },
    view(spec: PageSpec) {
      const view = {
        spec,
        page: createFakePage(spec),
        setBounds() {},
        setVisible() {},
        setBackgroundColor() {},
      };
      views.push(view);
      options.onPage?.(view.page);
      return view;
    },
    focused: () => null,
    windows,
    views,
    // `windows` keeps destroyed windows too; this filters them out at the moment of asking.
    open: () => windows.filter((w) => !w.isDestroyed()),
  } satisfies WindowFactory & Record<string, unknown>;
  return factory;
}

// ---- Sessions ----

export type FakeSession = ReturnType<typeof createFakeSession>;

/**
 * A session held in memory. Requests are answered by the registered scheme handlers and never
 * reach a network.
 */
export function createFakeSession(name: string) {
  const schemes = new Map<string, SchemeHandler>();
  const cookieListeners = new Set<(c: CookieChange, cause: string, removed: boolean) => void>();
  let permissionPolicy: ((url: string, permission: string) => boolean) | null = null;
  const session = {
    name,
    async handleScheme(scheme: "app" | "https", handler: SchemeHandler) {
      // A second handler for the same scheme silently replaces the first.
      schemes.set(scheme, handler);
    },
    setPermissionPolicy(allow: (url: string, permission: string) => boolean) {
      permissionPolicy = allow;
    },
    onCookieChanged(listener: (c: CookieChange, cause: string, removed: boolean) => void) {
      cookieListeners.add(listener);
      return () => cookieListeners.delete(listener);
    },
    async cookies() {
      return [];
    },
    offline: false,
    flushed: 0,
    emulateOffline() {
      session.offline = true;
    },
    flushStorage() {
      session.flushed += 1;
    },
    async fetch(url: string) {
      // URL.protocol ends in a colon, so "app:" is cut to "app" to match the map's key.
      const handler = schemes.get(new URL(url).protocol.slice(0, -1));
      // The same kind of error that a browser's fetch gives when a request cannot be made.
      if (!handler) throw new TypeError("Failed to fetch");
      return handler(new Request(url));
    },
    schemes,
    // Grants everything until a policy is set, as Electron does without a permission handler. A
    // test for a refusal must first see setPermissionPolicy called.
    permitted: (url: string, permission: string) => permissionPolicy?.(url, permission) ?? true,
    emitCookie(cookie: CookieChange, cause: string, removed: boolean) {
      for (const listener of cookieListeners) listener(cookie, cause, removed);
    },
  } satisfies SessionPort & Record<string, unknown>;
  return session;
}

export function createFakeSessions() {
  const sessions = new Map<string, FakeSession>();
  return {
    fromPartition(partition: string) {
      // One session per partition name, so handlers and flags set through one lookup are seen by
      // the next.
      const existing = sessions.get(partition);
      if (existing) return existing;
      const created = createFakeSession(partition);
      sessions.set(partition, created);
      return created;
    },
    sessions,
  } satisfies SessionFactory & Record<string, unknown>;
}

// ---- The application ----

export type FakeAppHost = ReturnType<typeof createFakeAppHost>;

/**
 * Unset options describe a Windows development run that holds the single-instance lock.
 */
export interface FakeAppOptions {
  platform?: OsPlatform;
  isPackaged?: boolean;
  isMas?: boolean;
  isDefaultApp?: boolean;
  argv?: string[];
  execPath?: string;
  lockGranted?: boolean;
  /** Windows the platform closes when the app quits. */
  windows?: () => FakeWindow[];
}

interface FakeAppControls {
  protocolClients: { scheme: string; executable?: string; args?: string[] }[];
  quitRequests: number;
  quitted: boolean;
  exitCodes: number[];
  dark: boolean;
  aboutPanel: { name: string; version: string; credits: string } | null;
  pages: PageHandle[];
  emit: ReturnType<typeof createEmitter<AppEvents>>["emit"];
  listenerCount: (event: keyof AppEvents & string) => number;
  /**
   * Names of the startup calls in the order they were made, so a test can check that order. Only
   * the methods that push to it are listed, not every call.
   */
  calls: string[];
  ready(): void;
}

export function createFakeAppHost(options: FakeAppOptions = {}) {
  const events = createEmitter<AppEvents>();
  let resolveReady: () => void = () => {};
  // The promise runs its function at once, so resolveReady is already the real resolver when
  // anything can call it. Calling ready() again has no effect.
  const ready = new Promise<void>((resolve) => {
    resolveReady = resolve;
  });
  const calls: string[] = [];
  // The methods write their results to fields of this same object, so tests read the outcome, such
  // as `quitted`, straight from it.
  const app: AppHost & FakeAppControls = {
    platform: options.platform ?? "win32",
    isPackaged: options.isPackaged ?? false,
    isMas: options.isMas ?? false,
    isDefaultApp: options.isDefaultApp ?? false,
    version: "1.2.3",
    argv: options.argv ?? ["velora"],
    execPath: options.execPath ?? "/opt/velora/velora",
    declarePrivilegedScheme() {
      calls.push("declarePrivilegedScheme");
    },
    requestSingleInstanceLock() {
      calls.push("requestSingleInstanceLock");
      return options.lockGranted ?? true;
    },
    protocolClients: [],
    setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]) {
      calls.push("setAsDefaultProtocolClient");
      app.protocolClients.push({
        scheme,
        ...(executable === undefined ? {} : { executable }),
        ...(args === undefined ? {} : { args }),
      });
      return true;
    },
    whenReady: () => ready,
    quitRequests: 0,
    quitted: false,
    exitCodes: [],
    /** The platform's quit: `before-quit` (cancelable), then every window is asked to close. */
    quit() {
      // Counts each request, including those that `before-quit` then cancels.
      app.quitRequests += 1;
      const event = fakeCancelable();
      events.emit("before-quit", event);
      if (event.defaultPrevented) return;
      // Windows are asked one after another. If the second of three refuses, the first is already
      // closed, the third is never asked and `quitted` stays false.
      for (const win of options.windows?.() ?? []) {
        // userClose is synchronous whatever the window's close timing, which the check below
        // depends on.
        win.userClose();
        if (!win.isDestroyed()) return;
      }
      app.quitted = true;
    },
    exit(code: number) {
      // Only records the code. A real exit ends the process, while here the caller's next lines
      // still run.
      app.exitCodes.push(code);
    },
    startCrashReporter() {
      calls.push("startCrashReporter");
    },
    preferredLanguages: () => ["es-AR"],
    dark: false,
    darkColors: () => app.dark,
    aboutPanel: null,
    setAboutPanel(name: string, version: string, credits: string) {
      app.aboutPanel = { name, version, credits };
    },
    locale: () => "es-AR",
    pages: [],
    allPages: () => app.pages,
    on: events.on,

    // ---- test controls ----
    emit: events.emit,
    listenerCount: events.count,
    calls,
    /** The platform reports ready. */
    ready: () => resolveReady(),
  };
  return app;
}

// ---- Native UI ----

export function createFakeNativeUi() {
  const boxes: { parent: WindowHandle | null; spec: MessageBoxSpec }[] = [];
  const answers: number[] = [];
  const external: string[] = [];
  const menus: MenuTemplate[] = [];
  let clipboard = "";
  // The same empty menu is returned for every template: lookups give null and popups do nothing.
  // Tests inspect the templates in `menus` instead.
  const noMenu: AppMenu = { item: () => null, popup() {} };
  const ui = {
    async messageBox(parent: WindowHandle | null, spec: MessageBoxSpec) {
      boxes.push({ parent, spec });
      // Takes the queued answers in order, then falls back to 0, the first button. With answers
      // [1], the first box gets 1 and the second gets 0.
      return answers.shift() ?? 0;
    },
    async saveDialog() {
      // Null is the port's answer for a cancelled dialog, so savePdf writes nothing with this fake
      // unless a test replaces the method.
      return null;
    },
    clipboardWrite(text: string) {
      clipboard = text;
    },
    clipboardRead: () => clipboard,
    readClipboard: async () => clipboard,
    async openExternal(url: string) {
      external.push(url);
    },
    showItemInFolder() {},
    setAppMenu(template: MenuTemplate) {
      menus.push(template);
      return noMenu;
    },
    popup() {},

    // ---- test controls ----
    boxes,
    answers,
    external,
    menus,
  } satisfies NativeUi & Record<string, unknown>;
  return ui;
}

// ---- IPC ----

type Handler = (call: IpcCall, ...args: unknown[]) => unknown;

export function createFakeIpc() {
  // Three separate maps because a page reaches each kind of channel in its own way: invoke finds
  // only handlers, send only listeners and sendSync only the synchronous ones.
  const handlers = new Map<string, Handler>();
  const listeners = new Map<string, Handler>();
  const sync = new Map<string, Handler>();
  const put = (map: Map<string, Handler>, channel: string, fn: Handler) => {
    // A channel may be served once across all three maps. This is stricter than Electron, where
    // several `on` listeners can share a channel, and it exposes double registration.
    if (handlers.has(channel) || listeners.has(channel) || sync.has(channel)) {
      throw new Error(`channel ${channel} is already served`);
    }
    map.set(channel, fn);
  };
  return {
    handle: (channel: string, fn: Handler) => put(handlers, channel, fn),
    on: (channel: string, fn: Handler) => put(listeners, channel, fn),
    onSync: (channel: string, fn: Handler) => put(sync, channel, fn),

    // ---- test controls ----
    channels: () => [...handlers.keys(), ...listeners.keys(), ...sync.keys()],
    /** A page's request; resolves or rejects as the page's call would. */
    async invoke(channel: string, call: IpcCall, ...args: unknown[]): Promise<unknown> {
      const fn = handlers.get(channel);
      if (!fn) throw new Error(`No handler registered for '${channel}'`);
      // Inside an async function, so a handler that throws gives the caller a rejected promise, as
      // a real page would get.
      return fn(call, ...args);
    },
    send(channel: string, call: IpcCall, ...args: unknown[]): void {
      // A message on an unserved channel is dropped, and whatever the listener returns is ignored.
      listeners.get(channel)?.(call, ...args);
    },
    sendSync(channel: string, call: IpcCall, ...args: unknown[]): unknown {
      return sync.get(channel)?.(call, ...args);
    },
  } satisfies IpcPort & Record<string, unknown>;
}

/** A key press with no modifier held; `over` sets the rest. */
export function fakeKey(key: string, over: Partial<KeyInput> = {}): KeyInput {
  return {
    type: "keyDown",
    key,
    code: "",
    control: false,
    meta: false,
    alt: false,
    shift: false,
    isAutoRepeat: false,
    ...over,
  };
}

export function fakeCall(page: PageHandle, frame: Partial<FrameInfo> = {}): IpcCall {
  // Defaults to the page's top frame at its current address. An undefined url falls back to that
  // address as well.
  return { page, frame: { url: frame.url ?? page.url(), isTop: frame.isTop ?? true } };
}

// ---- Time ----

/** A clock that moves only when the test says so. */
export function createManualClock(start = 0) {
  let now = start;
  let nextHandle = 1;
  // Timeouts and intervals share one map and one run of handles; `every` marks an interval.
  const timers = new Map<number, { at: number; fn: () => void; every?: number }>();
  const clock = {
    now: () => now,
    setTimeout(fn: () => void, ms: number): TimerHandle {
      const handle = nextHandle++;
      timers.set(handle, { at: now + ms, fn });
      return handle;
    },
    clearTimeout(handle: TimerHandle) {
      timers.delete(handle as number);
    },
    setInterval(fn: () => void, ms: number): TimerHandle {
      const handle = nextHandle++;
      timers.set(handle, { at: now + ms, fn, every: ms });
      return handle;
    },
    clearInterval(handle: TimerHandle) {
      timers.delete(handle as number);
    },
    /** Runs every timer due within `ms`, in time order. */
    advance(ms: number) {
      // Fixed at the start, so callbacks cannot stretch the period.
      const end = now + ms;
      for (;;) {
        // Looked up afresh after each callback, so a timer set by a callback still fires if it
        // falls due in time. Equal times run in the order they were created. A callback that keeps
        // setting a 0 ms timer would never let this finish.
        const due = [...timers.entries()]
          .filter(([, t]) => t.at <= end)
          .sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [handle, timer] = due;
        // The clock steps to the due time first, so the callback reads that time from now() and
        // any new timer counts from there.
        now = timer.at;
        // Moved on before the callback, so an interval can clear itself from inside. At 100 ms,
        // advance(250) fires at 100 and 200, stops at 250 and leaves the next at 300. An interval
        // of 0 fires once and is removed, since repeating it would never end.
        if (timer.every) timer.at += timer.every;
        else timers.delete(handle);
        timer.fn();
      }
      now = end;
    },
    // Counts intervals too, so zero means that everything started was cleared or has run.
    pending: () => timers.size,
  } satisfies Clock & Record<string, unknown>;
  return clock;
}

// The shell's view of the platform. Every shell module takes these ports; only the adapter
// (`electron-adapter.ts`) maps them onto Electron, so the rest runs and is tested in plain Node.

// ---- Service side ----

export type HttpMethod = "GET" | "POST" | "DELETE";

export interface FetchInit {
  method: HttpMethod;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer> | string;
  signal?: AbortSignal;
}

/** The main process's HTTP client: no credentials, redirects fail, no cache, straight to the network. */
export type Fetcher = (url: string, init: FetchInit) => Promise<Response>;

/** OS-protected encryption of small secrets (safeStorage). */
export interface Encryption {
  usable(): boolean;
  /** The storage backend, on platforms that name one ("basic_text" keeps data as plain text). */
  storageBackend?(): string | undefined;
  encrypt(plain: string): Buffer;
  decrypt(data: Buffer): string;
}

export type TimerHandle = unknown;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number, options?: { unref?: boolean }): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface ShellPaths {
  userData: string;
  /** Folder of the built register page. */
  registerBundle: string;
  /** Folder of the back-office window's backdrop page. */
  erpChrome: string;
  /** The OS's logs folder for the app; may throw when the platform cannot name it. */
  logs(): string;
  downloads(): string;
  temp(): string;
}

/** One line to the main process's log; never throws. */
export type LogFn = (message: string) => void;

/** A scheme handler: a web Request in, a web Response out. */
export type SchemeHandler = (request: Request) => Promise<Response>;

// ---- Events ----

export type Unsubscribe = () => void;

/** A map of event name to listener arguments. */
export type EventMap = Record<string, unknown[]>;

export interface EventSource<E extends EventMap> {
  on<K extends keyof E & string>(event: K, listener: (...args: E[K]) => void): Unsubscribe;
}

export interface Cancelable {
  preventDefault(): void;
  readonly defaultPrevented: boolean;
}

// ---- Pages ----

export interface NavigationEvent extends Cancelable {
  readonly url: string;
  readonly isMainFrame: boolean;
  readonly isSameDocument: boolean;
}

export interface KeyInput {
  type: "keyDown" | "keyUp" | "rawKeyDown" | "char";
  key: string;
  code: string;
  control: boolean;
  meta: boolean;
  alt: boolean;
  shift: boolean;
  isAutoRepeat: boolean;
}

export interface MouseInput {
  type: string;
  button?: "left" | "middle" | "right" | "back" | "forward";
  x: number;
  y: number;
  /** Held keys: "shift", "control", "alt", "meta" among others. */
  modifiers?: readonly string[];
}

export interface ContextMenuParams {
  x: number;
  y: number;
  isEditable: boolean;
  selectionText: string;
  editFlags: {
    canUndo: boolean;
    canRedo: boolean;
    canCut: boolean;
    canCopy: boolean;
    canPaste: boolean;
    canSelectAll: boolean;
  };
}

export interface PageEvents extends EventMap {
  /** Navigations the page starts itself; loads made by the shell never fire it. */
  "will-navigate": [event: NavigationEvent];
  "will-redirect": [event: NavigationEvent];
  "will-attach-webview": [event: Cancelable];
  "did-start-navigation": [event: NavigationEvent];
  "did-navigate": [url: string];
  "did-navigate-in-page": [url: string, isMainFrame: boolean];
  "page-title-updated": [title: string, explicitSet: boolean];
  "dom-ready": [];
  "did-stop-loading": [];
  "did-fail-load": [errorCode: number, isMainFrame: boolean];
  "render-process-gone": [details: { reason: string; exitCode: number }];
  destroyed: [];
  "before-input-event": [event: Cancelable, input: KeyInput];
  "before-mouse-event": [event: Cancelable, input: MouseInput];
  "context-menu": [params: ContextMenuParams];
  "will-prevent-unload": [event: Cancelable];
  blur: [];
}

export interface NavigationHistory {
  canGoBack(): boolean;
  canGoForward(): boolean;
  activeIndex(): number;
  urlAt(index: number): string | undefined;
  goBack(): void;
  goForward(): void;
}

export interface PrintOptions {
  silent: boolean;
  printBackground: boolean;
  deviceName?: string;
  copies?: number;
  margins?: { marginType: "default" | "none" | "printableArea" };
  pageSize?: string | { width: number; height: number };
}

export interface WindowOpenRequest {
  url: string;
  features: string;
  disposition: string;
}

export type WindowOpenAnswer =
  | { action: "deny" }
  /** The pop-up opens with its menu bar hidden until asked for. */
  | { action: "allow"; outlivesOpener: boolean };

/** A page shown by the shell (webContents). */
export interface PageHandle extends EventSource<PageEvents> {
  readonly id: number;
  url(): string;
  title(): string;
  isDestroyed(): boolean;
  isCrashed(): boolean;
  isLoadingMainFrame(): boolean;
  zoomFactor(): number;
  load(url: string, options?: { baseURLForDataURL?: string }): Promise<void>;
  loadFile(path: string): Promise<void>;
  send(channel: string, ...args: unknown[]): void;
  focus(): void;
  close(): void;
  insertCSS(css: string, options?: { cssOrigin: "user" | "author" }): Promise<string>;
  removeInsertedCSS(key: string): Promise<void>;
  runInIsolatedWorld(worldId: number, code: string): Promise<unknown>;
  /** Self-test runs only. */
  runInPage(code: string): Promise<unknown>;
  readonly history: NavigationHistory;
  print(options: PrintOptions): Promise<{ success: boolean; failureReason: string }>;
  printers(): Promise<{ name: string; displayName: string }[]>;
  setWindowOpenHandler(handler: (request: WindowOpenRequest) => WindowOpenAnswer): void;
}

// ---- Windows and views ----

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The page scripts the shell can run ahead of a page. */
export type PageScript = "app" | "erp-tab" | "print";

export interface PageSpec {
  /** `null` is the platform's default partition. */
  partition: string | null;
  pageScript: PageScript | null;
  sandbox: boolean;
  contextIsolation: boolean;
  javascript: boolean;
  /** Renderer arguments read by the page script. */
  args: string[];
}

export interface TitleBarOverlay {
  color: string;
  symbolColor: string;
  height: number;
}

export type WindowRole = "workspace" | "print" | "pdf" | "pairing";

export interface WindowSpec {
  role: WindowRole;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  show: boolean;
  title: string;
  backgroundColor?: string;
  autoHideMenuBar?: boolean;
  /** A hidden title bar; the overlay on Windows and Linux, the traffic-light position on macOS. */
  titleBar?: { overlay?: TitleBarOverlay; trafficLightPosition?: { x: number; y: number } };
  parent?: WindowHandle;
  modal?: boolean;
  page: PageSpec;
}

export interface WindowEvents extends EventMap {
  "ready-to-show": [];
  /** Asked to close; cancelable. `closed` follows only when nobody cancelled. */
  close: [event: Cancelable];
  closed: [];
  "app-command": [event: Cancelable, command: string];
  resize: [];
  focus: [];
  blur: [];
}

export interface ViewHandle {
  readonly page: PageHandle;
  setBounds(bounds: Rect): void;
  setVisible(visible: boolean): void;
  setBackgroundColor(color: string): void;
}

/** A top-level window (BrowserWindow). */
export interface WindowHandle extends EventSource<WindowEvents> {
  readonly id: number;
  readonly page: PageHandle;
  show(): void;
  hide(): void;
  focus(): void;
  /** Asks to close: emits `close`, then `closed` unless cancelled. */
  close(): void;
  /** Closes without asking: no `close`, `closed` follows. */
  destroy(): void;
  isDestroyed(): boolean;
  isVisible(): boolean;
  isMinimized(): boolean;
  restore(): void;
  isMaximized(): boolean;
  maximize(): void;
  unmaximize(): void;
  isFullScreen(): boolean;
  getBounds(): Rect;
  getNormalBounds(): Rect;
  setBounds(bounds: Rect): void;
  contentSize(): { width: number; height: number };
  setBackgroundColor(color: string): void;
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  addView(view: ViewHandle, index?: number): void;
  removeView(view: ViewHandle): void;
}

/** Takes plain specs, so tests can check every security option. */
export interface WindowFactory {
  window(spec: WindowSpec): WindowHandle;
  view(spec: PageSpec): ViewHandle;
  focused(): WindowHandle | null;
}

// ---- Sessions ----

export interface CookieChange {
  name: string;
  domain: string;
  value: string;
}

/** A storage partition (session.fromPartition). */
export interface SessionPort {
  handleScheme(scheme: "app" | "https", handler: SchemeHandler): Promise<void>;
  /** Answers both permission requests and permission checks. */
  setPermissionPolicy(allow: (requestingUrl: string, permission: string) => boolean): void;
  onCookieChanged(
    listener: (cookie: CookieChange, cause: string, removed: boolean) => void,
  ): Unsubscribe;
  cookies(url: string): Promise<{ name: string; value: string }[]>;
  emulateOffline(): void;
  flushStorage(): void;
  /** A request made as the partition's pages make it, through its scheme handlers. */
  fetch(url: string): Promise<Response>;
}

export interface SessionFactory {
  fromPartition(partition: string): SessionPort;
}

// ---- IPC ----

export interface FrameInfo {
  url: string | undefined;
  isTop: boolean;
}

export interface IpcCall {
  frame: FrameInfo;
  page: PageHandle;
}

/** ipcMain; a thrown Error rejects the page's call. */
export interface IpcPort {
  handle(channel: string, handler: (call: IpcCall, ...args: unknown[]) => unknown): void;
  /** One-way messages. */
  on(channel: string, listener: (call: IpcCall, ...args: unknown[]) => void): void;
  /** Synchronous queries; the answer is the event's return value. */
  onSync(channel: string, handler: (call: IpcCall, ...args: unknown[]) => unknown): void;
}

// ---- The application ----

export type OsPlatform = "darwin" | "win32" | "linux";

export interface ProcessGone {
  type: string;
  reason: string;
  exitCode: number;
}

export interface AppEvents extends EventMap {
  "second-instance": [argv: string[]];
  "open-url": [event: Cancelable, url: string];
  "window-all-closed": [];
  "before-quit": [event: Cancelable];
  "will-quit": [event: Cancelable];
  activate: [];
  "browser-window-focus": [];
  "browser-window-blur": [];
  "web-contents-created": [page: PageHandle];
  "render-process-gone": [page: PageHandle, details: { reason: string; exitCode: number }];
  "child-process-gone": [details: ProcessGone];
  "appearance-changed": [];
}

/** app, nativeTheme, crashReporter and the pre-ready protocol registration. */
export interface AppHost extends EventSource<AppEvents> {
  readonly platform: OsPlatform;
  readonly isPackaged: boolean;
  /** A Mac App Store build. */
  readonly isMas: boolean;
  /** Running under the platform's generic runtime (unpackaged, app folder as first argument). */
  readonly isDefaultApp: boolean;
  readonly version: string;
  readonly argv: readonly string[];
  readonly execPath: string;
  /** Declares `app` privileged: standard, secure, fetch API, CORS. Before ready only. */
  declarePrivilegedScheme(): void;
  requestSingleInstanceLock(): boolean;
  setAsDefaultProtocolClient(scheme: string, executable?: string, args?: string[]): boolean;
  whenReady(): Promise<void>;
  quit(): void;
  exit(code: number): void;
  /** Crash dumps stay on the PC: uploads off. */
  startCrashReporter(): void;
  preferredLanguages(): string[];
  darkColors(): boolean;
  /** The macOS about panel; `credits` are lines of text under the version. */
  setAboutPanel(name: string, version: string, credits: string): void;
  /** The app's locale, once the platform is ready. */
  locale(): string;
  /** Every page that exists now. */
  allPages(): PageHandle[];
}

// ---- Native UI ----

export interface MessageBoxSpec {
  type: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  detail?: string;
  buttons: string[];
  defaultId?: number;
  cancelId?: number;
  /** Plain buttons instead of Windows command links. */
  noLink?: boolean;
}

export interface MenuItemSpec {
  id?: string;
  label?: string;
  role?: string;
  type?: "normal" | "separator" | "submenu" | "checkbox" | "radio";
  accelerator?: string;
  enabled?: boolean;
  visible?: boolean;
  checked?: boolean;
  submenu?: MenuItemSpec[];
  /** Receives the window the menu acted on, when the OS names one. */
  click?: (window: WindowHandle | null) => void;
}

export type MenuTemplate = MenuItemSpec[];

export interface AppMenu {
  item(id: string): { enabled: boolean; label: string } | null;
  popup(window: WindowHandle, at?: { x: number; y: number }): void;
  closePopup?(window: WindowHandle): void;
}

/** dialog, clipboard, shell and Menu. */
export interface NativeUi {
  /** The index of the chosen button. */
  messageBox(parent: WindowHandle | null, spec: MessageBoxSpec): Promise<number>;
  saveDialog(
    parent: WindowHandle | null,
    options: { defaultPath: string; filters: { name: string; extensions: string[] }[] },
  ): Promise<string | null>;
  clipboardWrite(text: string): void;
  readClipboard(): Promise<string>;
  openExternal(url: string): Promise<void>;
  showItemInFolder(path: string): void;
  setAppMenu(template: MenuTemplate): AppMenu;
  popup(template: MenuTemplate, window: WindowHandle, at?: { x: number; y: number }): void;
}

// ---- Updater ----

export interface UpdaterPort {
  autoDownload: boolean;
  autoInstallOnAppQuit: boolean;
  on(
    event: "error" | "update-available" | "update-downloaded",
    listener: (value: unknown) => void,
  ): unknown;
  checkForUpdates(): Promise<unknown>;
  /** The release feed: a plain folder of release files over https. */
  setFeedURL(options: { provider: "generic"; url: string }): void;
}

// ---- The register self-test run ----

/** Set before the platform is ready. */
export interface SelfTestProfilePort {
  /** The user-data folder and the folder of the partitions' data. */
  setProfileFolder(folder: string): void;
  /** Every host name fails to resolve. */
  failHostNames(): void;
}

// ---- The process ----

/** The few process events the shell watches; `process` fits as is. */
export interface ProcessEvents {
  on(
    event: "uncaughtExceptionMonitor",
    listener: (error: unknown, origin: string) => void,
  ): unknown;
  prependListener(event: "warning", listener: (warning: Error) => void): unknown;
}

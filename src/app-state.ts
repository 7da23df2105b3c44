// The running app's window state, shared by start-up, the workspace windows, the bridge and menus.
import type { ErpPageControls, MacCommandState, ThemePreference } from "./common/bridge-contract";
import type { OperationChain } from "./operation-chain";
import { createOperationChain } from "./operation-chain";
import type { IpcCall, PageHandle, PageSpec, WindowHandle } from "./platform/ports";

export type WorkspaceKey = "pos" | "erp";

/** The back-office shell as the workspace windows and start-up use it. */
export interface ErpShell {
  activeContents(): PageHandle | null;
  hasTabs(): boolean;
  closeActiveTab(): void;
  owns(page: PageHandle): boolean;
  isOnTop(page: PageHandle): boolean;
  focus(): void;
  load(url: string, source: PageHandle | null, hidden: boolean): Promise<void>;
  ensurePage(): void;
  setAppearance(dark: boolean): void;
  openLink(sender: PageHandle, value: unknown, disposition: unknown): boolean;
  /** Asks every tab to confirm; true when the window may close. */
  confirmWindowClose(): Promise<boolean>;
  resetSession(): Promise<void>;
  command(call: IpcCall, action: unknown, id: unknown, width: unknown): boolean | Promise<boolean>;
}

export interface ErpShellOptions {
  window: WindowHandle;
  appOrigin: string;
  mac: boolean;
  /** Page options of every tab view. */
  webPreferences: PageSpec;
  isCurrent(): boolean;
  reveal(): void;
  syncCommands(): void;
  reportError(error: unknown): void;
  configureContents(page: PageHandle): void;
}

export type CreateErpShell = (options: ErpShellOptions) => ErpShell;

export interface AppState {
  mainWindow: WindowHandle | null;
  quitting: boolean;
  checkingClose: boolean;
  pendingUrl: string | undefined;
  /** Unset until start-up has finished; then loads a URL into the back office with a forced load. */
  openErpUrl: ((url: string) => Promise<void>) | null;
  erpWindow: WindowHandle | null;
  erpShell: ErpShell | null;
  oauthSource: PageHandle | null;
  workspaces: Map<WorkspaceKey, WindowHandle>;
  loadedWorkspaces: Set<WindowHandle>;
  workspaceTransition: OperationChain;
  macCommandStates: WeakMap<PageHandle, MacCommandState>;
  erpHistory: WeakMap<PageHandle, ErpPageControls>;
  rendererThemes: WeakMap<PageHandle, ThemePreference>;
}

export function createAppState(): AppState {
  return {
    mainWindow: null,
    quitting: false,
    checkingClose: false,
    pendingUrl: undefined,
    openErpUrl: null,
    erpWindow: null,
    erpShell: null,
    oauthSource: null,
    workspaces: new Map(),
    loadedWorkspaces: new Set(),
    workspaceTransition: createOperationChain(),
    macCommandStates: new WeakMap(),
    erpHistory: new WeakMap(),
    rendererThemes: new WeakMap(),
  };
}

/** The main window's page: the back office's active tab, else the window's own page. */
export function activeContents(state: AppState): PageHandle | null {
  const main = state.mainWindow;
  if (!main || main.isDestroyed()) return null;
  return main === state.erpWindow ? (state.erpShell?.activeContents() ?? null) : main.page;
}

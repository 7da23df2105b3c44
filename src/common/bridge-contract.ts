/**
 * The desktop bridge contract: what the page scripts, the main process and the register page agree on.
 * Plain data and types only, so that every runtime can import it.
 */

// ---- Renderer arguments ----

export const APP_ORIGIN_ARGUMENT_PREFIX = "--velora-app-origin=";
export const APP_VERSION_ARGUMENT_PREFIX = "--velora-app-version=";
export const APP_MAC_LANGUAGE_PREFIX = "--velora-mac-language=";
export const APP_MAC_DIALOG_SELECTOR_PREFIX = "--velora-mac-dialog-selector=";
export const ERP_TAB_ARGUMENT = "--velora-erp-tab";

/**
 * Matches the content of every open dialog, alert dialog, sheet and drawer of the register's kit.
 * The shell hands it to macOS pages, so that the kit and the page script judge "a dialog is open" alike.
 */
export const OPEN_DIALOG_SELECTOR = [
  '[data-slot="dialog-content"][data-open]',
  '[data-slot="alert-dialog-content"][data-open]',
  '[data-slot="sheet-content"][data-open]',
  '[data-slot="drawer-popup"][data-open]',
].join(", ");

/** What follows `prefix` in the first argument that begins with it. */
export function readArgument(argv: readonly string[], prefix: string): string | undefined {
  const found = argv.find((argument) => argument.startsWith(prefix));
  return found === undefined ? undefined : found.slice(prefix.length);
}

// ---- Channels ----

/**
 * Every request a page sends the main process, by its key: the arguments and the answer. The
 * bridge's members, the channel table and the shell's services and handlers all derive from it.
 */
export interface BridgeRequests {
  unlockRegister(credential: DeviceCredential, pin: string): PinUnlockResult | PinStoreFailure;
  refreshOfflinePins(credential: DeviceCredential): PinStoreOk | PinStoreFailure;
  forgetOfflinePins(credential: DeviceCredential): PinStoreOk;
  openRegister(): void;
  rememberRegister(): void;
  openPairingApproval(): void;
  approvePairing(code: PairingDisplayCode): void;
  listPrinters(): PrinterInfo[];
  getPrinter(): string | null;
  setPrinter(name: string | null): void;
  getPrinterForKind(kind: string): string | null;
  setPrinterForKind(kind: string, name: string | null): void;
  printHtmlForKind(kind: string, html: string, copies: number): PrintResult;
  printPdfForKind(kind: string, bytes: Uint8Array): PrintResult;
  printHtml(html: string, copies: number): PrintResult;
  printPdf(bytes: Uint8Array): PrintResult;
  getRegisterPdf(request: RegisterPdfRequest): Uint8Array;
  savePdf(bytes: Uint8Array, filename: string): PdfSaveResult;
  downloadPdf(bytes: Uint8Array, filename: string): PdfDownloadResult;
  revealPdf(fileId: string): PdfRevealResult;
  setTheme(theme: ThemePreference): void;
  openExternal(url: string): void;
  showAppMenu(position: MenuPosition): void;
  /** The macOS page chrome's workspace button; not a bridge member. */
  switchMacWorkspace(): void;
  /** The macOS page chrome's report of the commands the page serves; not a bridge member. */
  macCommandsChanged(state: MacCommandState): void;
  /** A history step the page has no handler for, to be taken natively; not a bridge member. */
  stepHistory(step: HistoryStep): void;
}

export type BridgeRequestKey = keyof BridgeRequests;
export type RequestArgs<K extends BridgeRequestKey> = Parameters<BridgeRequests[K]>;
export type RequestAnswer<K extends BridgeRequestKey> = ReturnType<BridgeRequests[K]>;

/** The notices the main process sends pages, with their values. */
export interface BridgeNotices {
  openSettings(): void;
  historyStep(step: HistoryStep): void;
}

/** The one-way message of the print pages. */
export interface BridgeMessages {
  printReady(): void;
}

export const IPC_CHANNELS = {
  unlockRegister: "velora:unlock-register",
  refreshOfflinePins: "velora:refresh-offline-pins",
  forgetOfflinePins: "velora:forget-offline-pins",
  openRegister: "velora:open-register",
  rememberRegister: "velora:remember-register",
  openPairingApproval: "velora:open-pairing-approval",
  approvePairing: "velora:approve-pairing",
  listPrinters: "velora:list-printers",
  getPrinter: "velora:get-printer",
  setPrinter: "velora:set-printer",
  getPrinterForKind: "velora:get-printer-for-kind",
  setPrinterForKind: "velora:set-printer-for-kind",
  printHtmlForKind: "velora:print-html-for-kind",
  printPdfForKind: "velora:print-pdf-for-kind",
  printHtml: "velora:print-html",
  printPdf: "velora:print-pdf",
  getRegisterPdf: "velora:get-register-pdf",
  savePdf: "velora:save-pdf",
  downloadPdf: "velora:download-pdf",
  revealPdf: "velora:reveal-pdf",
  setTheme: "velora:set-theme",
  openExternal: "velora:open-external",
  showAppMenu: "velora:show-app-menu",
  switchMacWorkspace: "velora:switch-mac-workspace",
  macCommandsChanged: "velora:mac-commands-changed",
  openSettings: "velora:open-settings",
  historyStep: "velora:history-step",
  stepHistory: "velora:step-history",
  printReady: "velora:print-ready",
} as const satisfies Record<
  BridgeRequestKey | keyof BridgeNotices | keyof BridgeMessages,
  `velora:${string}`
>;

export const ERP_SHELL_IPC = {
  state: "velora:erp-shell-state",
  command: "velora:erp-shell-command",
  openLink: "velora:erp-open-link",
  pageControls: "velora:erp-page-controls",
  onTop: "velora:erp-on-top",
} as const;

export const ERP_SHELL_COMMANDS = [
  "ready",
  "drawn",
  "release",
  "close",
  "select",
  "select-keyboard",
  "copy",
  "menu",
  "new",
] as const;
export type ErpShellCommand = (typeof ERP_SHELL_COMMANDS)[number];

/** The global names the page scripts define. */
export const DESKTOP_BRIDGE_GLOBAL = "veloraDesktop";
export const PRINT_READY_GLOBAL = "__veloraPrintReady";

// ---- Records that cross the bridge ----

/** The largest PDF that crosses the bridge, 25 MiB; the shell and the register share it. */
export const MAX_PDF_BYTES = 25 * 1024 * 1024;

export interface DeviceCredential {
  deviceId: string;
  registerId: string;
  /** 64 lower-case hexadecimal digits. */
  deviceCredentialHash: string;
}

export type OperatorRole = "cashier" | "supervisor" | "pos_manager";

export interface OperatorLease {
  leaseId: string;
  token: string;
  issuedAt: string;
  expiresAt: string;
}

export interface UnlockedOperator {
  operatorId: string;
  linkedMemberId: string | null;
  displayName: string;
  role: OperatorRole;
  pinVersion: number;
  allowedPriceListIds: string[];
  maxDiscountPercentage: number;
  isOwner: boolean;
  capabilities: string[];
  /** Only with the capability "session.view_expected_cash"; `lastFloat` in whole cents. */
  openingCash?: { lastFloat?: number } & Record<string, unknown>;
  offline?: true;
  lease: OperatorLease;
}

export interface PinUnlockResult {
  ok: true;
  operator: UnlockedOperator;
}

export interface PinStoreFailure {
  ok: false;
  status: number;
  code: string;
  message: string;
  /** Only with the code "PIN_LOCKED". */
  retryAfterSeconds?: number;
}

export interface PinStoreOk {
  ok: true;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
}

export type PrintFailureReason = "no_printer" | "timeout" | "print_failed";
export type PrintResult = { ok: true } | { ok: false; reason: PrintFailureReason };

export type PdfSaveResult = { ok: true } | { ok: false; reason: "cancelled" | "save_failed" };
export type PdfDownloadResult =
  { ok: true; fileId: string; filename: string } | { ok: false; reason: "save_failed" };
export interface PdfRevealResult {
  ok: boolean;
}

/** Two groups of four characters (A-H, J-N, P-Z, 2-9) joined by a hyphen. */
export type PairingDisplayCode = string;

export interface OperatorLeaseAuth {
  operatorLeaseId: string;
  operatorLeaseToken: string;
  clientCreatedAt: string;
  sessionId?: string;
}

export type RegisterPdfRequest =
  | { kind: "sale"; saleId: string; credential: DeviceCredential }
  | {
      kind: "return";
      creditNoteId: string;
      lease: OperatorLeaseAuth & { sessionId: string };
      credential: DeviceCredential;
    }
  | {
      kind: "sale-document";
      saleId: string;
      lease: OperatorLeaseAuth;
      credential: DeviceCredential;
    }
  | {
      kind: "quote-document";
      quoteId: string;
      lease: OperatorLeaseAuth;
      credential: DeviceCredential;
    };

export type ThemePreference = "light" | "dark" | "system";
export type HistoryStep = -1 | 1;

export interface MacCommandState {
  back: boolean;
  forward: boolean;
  settings: boolean;
  print: boolean;
}

export interface ErpPageControls {
  back: boolean;
  forward: boolean;
}

export interface ErpTabState {
  tabs: { id: number; title: string; icon: string; canCopy: boolean }[];
  active: number | null;
  tabWidth: number | null;
  focusTab?: true;
}

export interface MenuPosition {
  x: number;
  y: number;
}

// ---- The bridge ----

/** A bridge member that forwards its request: the main process's answer, or its refusal. */
export type ForwardedRequest<K extends BridgeRequestKey> = (
  ...args: RequestArgs<K>
) => Promise<RequestAnswer<K>>;

/** The requests that the page script makes for itself, never through a bridge member. */
export type PageScriptRequestKey = "switchMacWorkspace" | "macCommandsChanged" | "stepHistory";

type ForwardedRequests = { [K in BridgeRequestKey]: ForwardedRequest<K> };

/** The members that stay in the page: plain values, handler setters and the tab strip's own. */
interface PageMembers {
  /** Back-office tab pages only. */
  erpTabs?: true;
  /** Back-office tab pages only; a value that is not a function clears the handler. */
  onErpTabsChange?: (handler: ((state: ErpTabState) => void) | null) => void;
  /** Back-office tab pages only; never rejects. */
  erpTabCommand?: (command: ErpShellCommand, tabId: number, tabWidth: number) => Promise<boolean>;
  readonly appOrigin: string;
  readonly version: string;
  /** A value that is not a function clears the handler. */
  onHistoryStep(handler: ((step: HistoryStep) => void) | null): void;
}

/** `veloraDesktop`: every forwarded request but the page script's own, and the page's members. */
export type DesktopBridge = PageMembers & Omit<ForwardedRequests, PageScriptRequestKey>;

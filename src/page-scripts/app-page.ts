/*
 * Decides whether the current page may talk to the desktop shell and, if so, builds the bridge
 * object and exposes it to the page. The launch arguments and the page address are read once, and
 * the flags taken from them settle which optional parts start. Calls from the page travel out
 * through `forward` and `request` on contract channels, while notices from the shell come in
 * through `ipc.on` and reach whichever handler the page has registered. Handlers and the last tab
 * state live in closure variables shared by listeners and bridge. The navigation helpers at the
 * top also serve the other chrome pieces.
 */
import { isAppOrigin, isRegisterUrl } from "../common/app-origin";
import {
  APP_MAC_DIALOG_SELECTOR_PREFIX,
  APP_MAC_LANGUAGE_PREFIX,
  APP_ORIGIN_ARGUMENT_PREFIX,
  APP_VERSION_ARGUMENT_PREFIX,
  type BridgeRequestKey,
  DESKTOP_BRIDGE_GLOBAL,
  type DesktopBridge,
  ERP_SHELL_IPC,
  ERP_TAB_ARGUMENT,
  type ErpTabState,
  type ForwardedRequest,
  type HistoryStep,
  IPC_CHANNELS,
  type MacCommandState,
  type RequestAnswer,
  type RequestArgs,
  readArgument,
} from "../common/bridge-contract";
import type { PageScriptHost } from "./host";

export type MacLanguage = "en" | "es";

/** The page chrome pieces the app page script starts (macOS chrome, back-office tab drag regions). */
export interface PageChrome {
  keepDragRegionsOnTop(): void;
  installMacChrome(options: {
    language: MacLanguage;
    register: boolean;
    switchWorkspace: () => Promise<unknown>;
    report: (state: MacCommandState) => void;
  }): void;
  settingsLink(root: ParentNode, current: string): HTMLAnchorElement | null;
}

// ---- The page's navigation-history interface (not in every DOM library yet) ----

interface HistoryEntry {
  readonly key: string;
  readonly index: number;
  readonly sameDocument: boolean;
}

/**
 * The two promises settle separately, so a caller that drops the result has to deal with both.
 */
interface NavigationResult {
  committed: Promise<unknown>;
  finished: Promise<unknown>;
}

export interface PageNavigation {
  readonly currentEntry: HistoryEntry | null;
  readonly canGoBack: boolean;
  readonly canGoForward: boolean;
  entries(): HistoryEntry[];
  traverseTo(key: string): NavigationResult;
  back(): NavigationResult;
  forward(): NavigationResult;
}

/**
 * Probes for `entries` rather than trusting the property alone, so callers get undefined on a page
 * without a working interface and need a fallback.
 */
export function pageNavigation(window: Window): PageNavigation | undefined {
  const navigation = (window as unknown as { navigation?: PageNavigation }).navigation;
  return typeof navigation?.entries === "function" ? navigation : undefined;
}

/**
 * A missing selector means no dialog can block the step.
 */
function isOpenDialog(document: Document, selector: string | undefined): boolean {
  if (!selector) return false;
  try {
    return document.querySelector(selector) !== null;
  } catch {
    // A selector the page cannot parse blocks the step rather than letting it through a dialog.
    return true;
  }
}

/**
 * The same-document entry one step away in the register, or none: an open dialog, sheet or drawer
 * blocks the step, and so does an unknown current index or an entry of another document.
 */
export function registerHistoryEntry(
  window: Window,
  step: HistoryStep,
  dialogSelector: string | undefined,
): HistoryEntry | undefined {
  const navigation = pageNavigation(window);
  if (!navigation || isOpenDialog(window.document, dialogSelector)) return undefined;
  const index = navigation.currentEntry?.index ?? -1;
  if (index < 0) return undefined;
  // Past either end the lookup gives undefined: at index 0 a step of -1 reads `entries()[-1]`, and
  // at index 1 of two entries a step of 1 reads `entries()[2]`.
  const entry = navigation.entries()[index + step];
  return entry?.sameDocument ? entry : undefined;
}

/**
 * Each promise needs its own handler, otherwise a refused or interrupted traversal surfaces as an
 * unhandled rejection.
 */
function swallow(result: NavigationResult): void {
  result.committed.catch(() => undefined);
  result.finished.catch(() => undefined);
}

const ignore = () => undefined;

/**
 * Notices arrive untyped, so this strict check also turns away 0 and the string "1".
 */
function isHistoryStep(value: unknown): value is HistoryStep {
  return value === -1 || value === 1;
}

function macLanguageOf(argv: readonly string[]): MacLanguage | undefined {
  const language = readArgument(argv, APP_MAC_LANGUAGE_PREFIX);
  return language === "en" || language === "es" ? language : undefined;
}

/** Requests on the contract's channels, with its arguments and its answers. */
function bridgeRequests(ipc: PageScriptHost["ipc"]) {
  // The key ties arguments and answer together for the type checker only; the cast does not check
  // the answer at run time.
  const request = <K extends BridgeRequestKey>(key: K, ...args: RequestArgs<K>) =>
    ipc.invoke(IPC_CHANNELS[key], ...args) as Promise<RequestAnswer<K>>;
  // Returns a function bound to one key; nothing is sent until the page calls it.
  const forward =
    <K extends BridgeRequestKey>(key: K): ForwardedRequest<K> =>
    (...args) =>
      request(key, ...args);
  return { request, forward };
}

/**
 * Installs the bridge and its notice listeners on a trusted page; on any other page, nothing.
 * Without `chrome` the macOS chrome and the tab drag-region keeper are left out.
 */
export function installAppPageScript(host: PageScriptHost, chrome?: PageChrome): void {
  const { argv, ipc, window } = host;
  const appOrigin = readArgument(argv, APP_ORIGIN_ARGUMENT_PREFIX);
  if (!appOrigin) return;
  const pageUrl = window.location.href;
  const register = isRegisterUrl(pageUrl);
  // The register passes by its address alone, while other pages must match the app origin. Both
  // still need the origin argument checked above.
  if (!register && !isAppOrigin(pageUrl, appOrigin)) return;

  const macLanguage = macLanguageOf(argv);
  const erpTab = argv.includes(ERP_TAB_ARGUMENT);
  const dialogSelector = readArgument(argv, APP_MAC_DIALOG_SELECTOR_PREFIX);
  const topFrame = window.top === window;
  // Frames inside a tab and the register never get the tab members, even when the tab argument is
  // present.
  const tabStrip = topFrame && erpTab && !register;
  const { request, forward } = bridgeRequests(ipc);

  if (tabStrip) chrome?.keepDragRegionsOnTop();

  if (chrome && topFrame && macLanguage) {
    chrome.installMacChrome({
      language: macLanguage,
      register,
      // A rejection is passed on to the chrome piece here, unlike `report` below, which drops it.
      switchWorkspace: () => request("switchMacWorkspace"),
      report: (state) => {
        request("macCommandsChanged", state).catch(ignore);
      },
    });
    if (!register) {
      ipc.on(IPC_CHANNELS.openSettings, () => {
        // The link is looked up when the notice arrives, so a re-rendered sidebar is no problem;
        // without a link nothing happens.
        chrome.settingsLink(window.document, window.location.href)?.click();
      });
    }
  }

  // A single slot: a later registration replaces the earlier handler.
  let historyHandler: ((step: HistoryStep) => void) | null = null;
  ipc.on(IPC_CHANNELS.historyStep, (step) => {
    if (!isHistoryStep(step)) return;
    // A page handler takes the step over completely, so the step is not also applied to the
    // history below.
    if (historyHandler) {
      historyHandler(step);
      return;
    }
    const navigation = pageNavigation(window);
    if ((macLanguage || erpTab) && navigation) {
      try {
        if (register) {
          const entry = registerHistoryEntry(window, step, dialogSelector);
          if (entry) swallow(navigation.traverseTo(entry.key));
        } else if (step === -1 ? navigation.canGoBack : navigation.canGoForward) {
          swallow(step === -1 ? navigation.back() : navigation.forward());
        }
      } catch {
        // A traversal the page refuses leaves the page where it is.
      }
      // Returns even when no step was possible, so the shell is not asked to make a move that was
      // blocked here, for instance by an open dialog.
      return;
    }
    request("stepHistory", step).catch(ignore);
  });

  // Keeps the newest state for a handler registered after the notice came in.
  let lastTabState: ErpTabState | undefined;
  let tabHandler: ((state: ErpTabState) => void) | null = null;
  if (tabStrip) {
    ipc.on(ERP_SHELL_IPC.state, (state) => {
      lastTabState = state as ErpTabState;
      tabHandler?.(lastTabState);
    });
  }

  // Outside a tab strip the members are absent altogether, so the page can test for `erpTabs`.
  const tabMembers: Pick<DesktopBridge, "erpTabs" | "onErpTabsChange" | "erpTabCommand"> = tabStrip
    ? {
        erpTabs: true,
        // Replays the stored state first and then tells the shell "ready". Anything but a function
        // clears the handler and sends nothing.
        onErpTabsChange: (handler) => {
          tabHandler = typeof handler === "function" ? handler : null;
          if (!tabHandler) return;
          if (lastTabState) tabHandler(lastTabState);
          ipc.invoke(ERP_SHELL_IPC.command, "ready").catch(ignore);
        },
        // Resolves to a plain boolean: a rejected call and any answer other than `true` both
        // become false.
        erpTabCommand: (command, tabId, tabWidth) =>
          ipc.invoke(ERP_SHELL_IPC.command, command, tabId, tabWidth).then(
            (answer) => answer === true,
            () => false,
          ),
      }
    : {};

  const bridge: DesktopBridge = {
    ...tabMembers,
    unlockRegister: forward("unlockRegister"),
    refreshOfflinePins: forward("refreshOfflinePins"),
    forgetOfflinePins: forward("forgetOfflinePins"),
    openRegister: forward("openRegister"),
    rememberRegister: forward("rememberRegister"),
    openPairingApproval: forward("openPairingApproval"),
    approvePairing: forward("approvePairing"),
    appOrigin,
    version: readArgument(argv, APP_VERSION_ARGUMENT_PREFIX) ?? "",
    listPrinters: forward("listPrinters"),
    getPrinterForKind: forward("getPrinterForKind"),
    setPrinterForKind: forward("setPrinterForKind"),
    printHtmlForKind: forward("printHtmlForKind"),
    printPdfForKind: forward("printPdfForKind"),
    getPrinter: forward("getPrinter"),
    setPrinter: forward("setPrinter"),
    printHtml: forward("printHtml"),
    printPdf: forward("printPdf"),
    getRegisterPdf: forward("getRegisterPdf"),
    savePdf: forward("savePdf"),
    downloadPdf: forward("downloadPdf"),
    revealPdf: forward("revealPdf"),
    setTheme: forward("setTheme"),
    openExternal: forward("openExternal"),
    showAppMenu: forward("showAppMenu"),
    // Passing a non-function hands history steps back to the default handling above.
    onHistoryStep: (handler) => {
      historyHandler = typeof handler === "function" ? handler : null;
    },
  };
  host.expose(DESKTOP_BRIDGE_GLOBAL, bridge);
}

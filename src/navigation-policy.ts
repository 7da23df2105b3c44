// Which addresses may reach the app's pages. What stays on the service origin or the register is
// allowed; anything else is cancelled and, when the OS may open it, handed to the OS.
import { isAppOrigin, isRegisterUrl, parseUrl } from "./common/app-origin";
import type { HistoryStep } from "./common/bridge-contract";
import type { NavigationHistory, PageHandle, WindowOpenAnswer } from "./platform/ports";

export const EXTERNAL_PROTOCOLS: readonly string[] = ["http:", "https:", "mailto:", "tel:"];

export type NavigationKind = "navigate" | "redirect";
export type NavigationDecision = "allow" | "open-external" | "deny";
/** "show-register": refused, and the one register window is shown instead. */
export type WindowOpenDecision = "allow" | "open-external" | "deny" | "show-register";

function protocolOf(url: string): string | undefined {
  return parseUrl(url)?.protocol;
}

export function isExternalUrlAllowed(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol !== undefined && EXTERNAL_PROTOCOLS.includes(protocol);
}

export interface NavigationRequest {
  appOrigin: string;
  currentUrl: string;
  kind: NavigationKind;
  targetUrl: string;
  /** False for pages that must never become a register (print and pairing windows). */
  registerAllowed?: boolean;
}

export function decideNavigation(request: NavigationRequest): NavigationDecision {
  const { appOrigin, currentUrl, kind, targetUrl } = request;
  if (isRegisterUrl(targetUrl)) return request.registerAllowed === false ? "deny" : "allow";
  if (isAppOrigin(targetUrl, appOrigin)) return "allow";
  if (isRegisterUrl(currentUrl)) return "open-external";
  if (kind === "redirect") return "allow";
  // A page of another site (an outside sign-in reached by a redirect) may go where it likes.
  if (currentUrl && !isAppOrigin(currentUrl, appOrigin)) return "allow";
  return "open-external";
}

export function decideWindowOpen(appOrigin: string, targetUrl: string): WindowOpenDecision {
  if (targetUrl === "" || targetUrl === "about:blank") return "allow";
  // A second register window would carry the full bridge; there is only ever one.
  if (isRegisterUrl(targetUrl)) return "show-register";
  if (isAppOrigin(targetUrl, appOrigin)) return "allow";
  if (isExternalUrlAllowed(targetUrl)) return "open-external";
  return "deny";
}

const PRINTABLE_PATH = /\/(?:print|pdf|ticket)(?:\b|\.)/i;

/** A back-office pop-up that must outlive its tab: a blank page, a blob, or a print or PDF page. */
export function outlivesOpener(url: string): boolean {
  if (url === "" || url === "about:blank" || url.startsWith("blob:")) return true;
  try {
    return PRINTABLE_PATH.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

export type OpenExternal = (url: string) => Promise<void>;

/** Hands an address to the OS when it may open it; otherwise drops it without a word. */
export function handToOs(openExternal: OpenExternal, url: string): void {
  if (isExternalUrlAllowed(url)) void openExternal(url).catch(() => undefined);
}

export interface GuardOptions {
  appOrigin: string;
  openExternal: OpenExternal;
  /** Shows the register window; a page's request to open the register lands here. */
  showRegister: () => void;
  /** Whether a page may navigate to the register; true unless said otherwise. */
  registerAllowed?: (page: PageHandle) => boolean;
}

/** Opens a back-office link as a tab instead; true when it did. */
export type RedirectRecordLink = (url: string, features: string, disposition: string) => boolean;

export function guardWindowOpen(
  page: PageHandle,
  options: GuardOptions,
  redirectRecordLink?: RedirectRecordLink,
): void {
  page.setWindowOpenHandler(({ url, features, disposition }): WindowOpenAnswer => {
    if (redirectRecordLink?.(url, features, disposition)) return { action: "deny" };
    switch (decideWindowOpen(options.appOrigin, url)) {
      case "allow":
        return { action: "allow", outlivesOpener: !!redirectRecordLink && outlivesOpener(url) };
      case "open-external":
        handToOs(options.openExternal, url);
        return { action: "deny" };
      case "show-register":
        options.showRegister();
        return { action: "deny" };
      case "deny":
        return { action: "deny" };
    }
  });
}

export function guardPageContents(page: PageHandle, options: GuardOptions): void {
  const guard =
    (kind: NavigationKind) =>
    (event: { url: string; isMainFrame: boolean; preventDefault(): void }) => {
      if (!event.isMainFrame) return;
      const decision = decideNavigation({
        appOrigin: options.appOrigin,
        currentUrl: page.url(),
        kind,
        targetUrl: event.url,
        registerAllowed: options.registerAllowed?.(page) ?? true,
      });
      if (decision === "allow") return;
      event.preventDefault();
      if (decision === "open-external") handToOs(options.openExternal, event.url);
    };
  page.on("will-navigate", guard("navigate"));
  page.on("will-redirect", guard("redirect"));
  page.on("will-attach-webview", (event) => event.preventDefault());
  guardWindowOpen(page, options);
}

export function canStepHistory(
  appOrigin: string,
  history: NavigationHistory,
  step: HistoryStep,
): boolean {
  if (step === -1 ? !history.canGoBack() : !history.canGoForward()) return false;
  const active = history.activeIndex();
  return (
    isAppOrigin(history.urlAt(active), appOrigin) &&
    isAppOrigin(history.urlAt(active + step), appOrigin)
  );
}

export function stepHistory(
  appOrigin: string,
  history: NavigationHistory,
  step: HistoryStep,
): boolean {
  if (!canStepHistory(appOrigin, history, step)) return false;
  if (step === -1) history.goBack();
  else history.goForward();
  return true;
}

export function historyStepForAppCommand(command: string): HistoryStep | undefined {
  if (command === "browser-backward") return -1;
  if (command === "browser-forward") return 1;
  return undefined;
}

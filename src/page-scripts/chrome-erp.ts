// The back-office tab part of the page scripts: drag regions only on the tab on top, the
// title-bar marker, modified link clicks opened as tabs, and the page's back/forward report.
import {
  APP_MAC_LANGUAGE_PREFIX,
  APP_ORIGIN_ARGUMENT_PREFIX,
  ERP_SHELL_IPC,
  ERP_TAB_ARGUMENT,
  type ErpPageControls,
  readArgument,
} from "../common/bridge-contract";
import { erpLinkDisposition, erpTabUrl } from "../common/erp-tab-urls";
import { pageNavigation } from "./app-page";
import { watchPage, withGlobals } from "./chrome-dom";
import type { PageScriptHost } from "./host";

const NO_DRAG_CSS =
  "*, *::before, *::after { -webkit-app-region: no-drag !important; app-region: no-drag !important; }";
const TITLE_BAR_MARK = "data-desktop-title-bar";
const LINK_TARGETS: readonly string[] = ["", "_self", "_blank"];

/**
 * A covered tab's drag regions would still drag the window over the tab on top, so only the page
 * on top keeps them.
 */
export function keepDragRegionsOnTop(host: PageScriptHost): void {
  let styleKey: string | null = null;
  const apply = (onTop: unknown) => {
    if (onTop === true) {
      if (styleKey !== null) host.removeUserCss(styleKey);
      styleKey = null;
    } else if (styleKey === null) {
      styleKey = host.insertUserCss(NO_DRAG_CSS);
    }
  };
  apply(host.ipc.sendSync(ERP_SHELL_IPC.onTop));
  host.ipc.on(ERP_SHELL_IPC.onTop, apply);
}

/** Keeps the desktop title-bar mark on the document root, whatever the page's own code does. */
export function holdTitleBar(window: Window): void {
  const { document } = window;
  const mark = (root: Element | null) => {
    if (root && !root.hasAttribute(TITLE_BAR_MARK)) root.setAttribute(TITLE_BAR_MARK, "");
  };
  const rootWatch = new (withGlobals(window).MutationObserver)(() =>
    mark(document.documentElement),
  );
  const watchRoot = () => {
    const root = document.documentElement;
    mark(root);
    rootWatch.disconnect();
    if (root) rootWatch.observe(root, { attributes: true, attributeFilter: [TITLE_BAR_MARK] });
  };
  watchRoot();
  new (withGlobals(window).MutationObserver)(watchRoot).observe(document, { childList: true });
}

function linkOnPath(event: Event, window: Window): HTMLAnchorElement | null {
  for (const target of event.composedPath()) {
    if (target instanceof withGlobals(window).HTMLAnchorElement && target.hasAttribute("href")) {
      return target;
    }
  }
  return null;
}

function opensAsTab(link: HTMLAnchorElement): boolean {
  if (link.hasAttribute("download") || link.getAttribute("aria-disabled") === "true") return false;
  return LINK_TARGETS.includes((link.getAttribute("target") ?? "").toLowerCase());
}

export interface ErpPageOptions {
  appOrigin: string;
  mac: boolean;
}

export function installErpPage(host: PageScriptHost, options: ErpPageOptions): void {
  const { window, ipc } = host;
  const { document } = window;
  holdTitleBar(window);

  const onClick = (event: MouseEvent) => {
    // The page's own synthetic clicks never open tabs.
    if (!event.isTrusted || event.defaultPrevented) return;
    const disposition = erpLinkDisposition(event, options.mac);
    if (!disposition) return;
    const link = linkOnPath(event, window);
    if (!link || !opensAsTab(link)) return;
    const address = erpTabUrl(link.href, options.appOrigin);
    if (!address) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    ipc.send(ERP_SHELL_IPC.openLink, address.href, disposition);
  };
  document.addEventListener("click", onClick, true);
  document.addEventListener("auxclick", onClick, true);

  let lastReport: string | undefined;
  const report = () => {
    const navigation = pageNavigation(window);
    const controls: ErpPageControls = {
      back: navigation?.canGoBack === true,
      forward: navigation?.canGoForward === true,
    };
    const serialized = JSON.stringify(controls);
    if (serialized === lastReport) return;
    lastReport = serialized;
    ipc.send(ERP_SHELL_IPC.pageControls, controls);
  };
  watchPage(window, { childList: true, subtree: true }, report, () => {
    lastReport = undefined;
  });
}

/** Starts the tab part in the top frame of a service page shown as a back-office tab. */
export function startErpTabPart(host: PageScriptHost): void {
  const { argv, window } = host;
  const appOrigin = readArgument(argv, APP_ORIGIN_ARGUMENT_PREFIX);
  if (!appOrigin || !argv.includes(ERP_TAB_ARGUMENT) || window.top !== window) return;
  if (window.location.origin !== appOrigin) return;
  installErpPage(host, {
    appOrigin,
    mac: readArgument(argv, APP_MAC_LANGUAGE_PREFIX) !== undefined,
  });
}

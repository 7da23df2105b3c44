// The macOS page chrome: the workspace button in the page's title bar, English or Spanish labels
// for the title-bar buttons, and the report of which menu commands the page can serve.
import { parseUrl } from "../common/app-origin";
import {
  APP_MAC_DIALOG_SELECTOR_PREFIX,
  type MacCommandState,
  readArgument,
} from "../common/bridge-contract";
import { type PageChrome, pageNavigation, registerHistoryEntry } from "./app-page";
import { watchPage } from "./chrome-dom";
import { keepDragRegionsOnTop } from "./chrome-erp";
import type { PageScriptHost } from "./host";

/**
 * The two values double as the keys of the `en` and `es` texts in `ControlLabels`, so a new
 * language needs an entry there as well.
 */
export type ChromeLanguage = "en" | "es";

/** How the pages mark the icons the chrome finds their controls by. */
export const ICON_SELECTORS = {
  back: "svg.lucide-chevron-left",
  forward: "svg.lucide-chevron-right",
  settings: "svg.lucide-settings",
} as const;

const TITLE_BAR_SELECTOR = '[data-slot="desktop-title-bar"]';
const DRAG_STRIP_SELECTOR = '[data-slot="desktop-window-drag-strip"]';
const SIDEBAR_TRIGGER_SELECTOR = '[data-sidebar="trigger"]';
/**
 * Matched as beginnings of the trimmed tip text, so a tip that adds a shortcut after "Atrás" still
 * counts.
 */
const NATIVE_TIP_TEXTS = ["Atrás", "Adelante", "Abrir/Cerrar menú"];

/**
 * `find` may answer null when the bar lacks the control, and `localizeControls` then skips the
 * entry.
 */
interface ControlLabels {
  find(bar: Element): Element | null;
  en: { label: string; tip: string };
  es: { label: string; tip: string };
}

/**
 * The icon is the marker, but the label belongs on the button around it; null when the icon is
 * absent or no button encloses it.
 */
const buttonHolding = (bar: Element, icon: string) =>
  bar.querySelector(icon)?.closest("button") ?? null;

const CONTROL_LABELS: readonly ControlLabels[] = [
  {
    find: (bar) => buttonHolding(bar, ICON_SELECTORS.back),
    en: { label: "Back in History", tip: "Back · ⌘[" },
    es: { label: "Atrás en el historial", tip: "Atrás · ⌘[" },
  },
  {
    find: (bar) => buttonHolding(bar, ICON_SELECTORS.forward),
    en: { label: "Forward in History", tip: "Forward · ⌘]" },
    es: { label: "Adelante en el historial", tip: "Adelante · ⌘]" },
  },
  {
    find: (bar) => bar.querySelector(SIDEBAR_TRIGGER_SELECTOR),
    en: { label: "Toggle Sidebar", tip: "Toggle Sidebar · ⌘B" },
    es: { label: "Alternar barra lateral", tip: "Alternar barra lateral · ⌘B" },
  },
];

/**
 * Icon elements have to be created in this namespace: a plain `createElement("svg")` gives an
 * unknown HTML element that draws nothing.
 */
const SVG = "http://www.w3.org/2000/svg";

/** The common external-link glyph: a square open at its top right, an arrow leaving that corner. */
export function externalLinkIcon(document: Document): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  const attributes: Record<string, string> = {
    viewBox: "0 0 24 24",
    width: "24",
    height: "24",
    fill: "none",
    stroke: "currentColor",
    "stroke-width": "2",
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
    "aria-hidden": "true",
  };
  for (const [name, value] of Object.entries(attributes)) svg.setAttribute(name, value);
  for (const d of [
    "M15 3h6v6",
    "M10 14 21 3",
    "M18 13v6a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2h6",
  ]) {
    const path = document.createElementNS(SVG, "path");
    path.setAttribute("d", d);
    svg.append(path);
  }
  return svg;
}

/** The sidebar's settings link of the page's organization, unless the page is in the settings. */
export function settingsLink(root: ParentNode, current: string): HTMLAnchorElement | null {
  const here = parseUrl(current);
  // A path such as "/acme/ventas" splits into "", "acme" and "ventas", so index 1 is the
  // organization; "/" leaves it empty and ends the search.
  const organization = here?.pathname.split("/")[1];
  if (!here || !organization) return null;
  const base = `/${organization}/configuracion`;
  // The slash in the prefix keeps a sibling such as "/acme/configuracion-pos" from passing as a
  // settings page.
  const inSettings = (path: string) => path === base || path.startsWith(`${base}/`);
  if (inSettings(here.pathname)) return null;
  for (const link of root.querySelectorAll<HTMLAnchorElement>(
    'a[data-sidebar="menu-button"][href]',
  )) {
    // Links may be relative, so the page address is handed over as the base; a link to another
    // origin, another organization or a page outside the settings is passed over.
    const target = parseUrl(link.getAttribute("href") ?? "", here.href);
    if (!target || target.origin !== here.origin || !inSettings(target.pathname)) continue;
    if (link.querySelector(ICON_SELECTORS.settings)) return link;
  }
  return null;
}

/** Native labels and tips for the title bar's buttons; the page's own tips get hidden by style. */
export function localizeControls(bar: Element, language: ChromeLanguage): void {
  for (const control of CONTROL_LABELS) {
    const element = control.find(bar);
    if (!element) continue;
    element.setAttribute("aria-label", control[language].label);
    element.setAttribute("title", control[language].tip);
  }
  for (const tip of bar.ownerDocument.querySelectorAll('[data-slot="tooltip-content"]')) {
    const text = tip.textContent?.trim() ?? "";
    if (NATIVE_TIP_TEXTS.some((start) => text.startsWith(start))) {
      tip.setAttribute("data-velora-toolbar-tooltip", "");
    }
  }
}

/**
 * `register` tells the two workspaces apart: true labels the button "ERP" and reads history
 * through `registerHistoryEntry`, false labels it "POS" and reads `pageNavigation`.
 */
export interface MacChromeOptions {
  language: ChromeLanguage;
  register: boolean;
  switchWorkspace: () => Promise<unknown>;
  report: (state: MacCommandState) => void;
}

export function installMacChrome(
  window: Window,
  options: MacChromeOptions,
  dialogSelector: string | undefined,
): void {
  const { document } = window;
  const english = options.language === "en";
  const button = document.createElement("button");
  button.type = "button";
  button.className = "velora-mac-workspace";
  button.append(
    `${english ? "Go to " : "Ir al "}${options.register ? "ERP" : "POS"}`,
    externalLinkIcon(document),
  );
  button.addEventListener("click", () => {
    // A failed switch is dropped here; without the catch it would surface as an unhandled
    // rejection in the page.
    options.switchWorkspace().catch(() => undefined);
  });

  // The last state sent, as JSON; undefined makes the next refresh report whatever it finds.
  let lastReport: string | undefined;
  const commandState = (): MacCommandState => {
    if (options.register) {
      return {
        back: registerHistoryEntry(window, -1, dialogSelector) !== undefined,
        forward: registerHistoryEntry(window, 1, dialogSelector) !== undefined,
        settings: false,
        print: false,
      };
    }
    const navigation = pageNavigation(window);
    return {
      back: navigation?.canGoBack === true,
      forward: navigation?.canGoForward === true,
      settings: settingsLink(document, window.location.href) !== null,
      print: window.location.pathname.endsWith(".pdf"),
    };
  };

  const refresh = () => {
    const root = document.documentElement;
    if (root && !root.hasAttribute("data-velora-mac")) root.setAttribute("data-velora-mac", "");
    const bar =
      document.querySelector(TITLE_BAR_SELECTOR) ?? document.querySelector(DRAG_STRIP_SELECTOR);
    // The bar is left alone until it carries `data-hydrated`. That attribute is in the filter
    // below, so its arrival is itself an observed change.
    if (bar?.hasAttribute("data-hydrated")) {
      // Appending moves the same button into a bar the page has rebuilt. The check matters because
      // each append is a child-list change, which the observer settings cover.
      if (button.parentElement !== bar) bar.append(button);
      localizeControls(bar, options.language);
    }
    const state = commandState();
    const serialized = JSON.stringify(state);
    // Both branches of `commandState` build their keys in a fixed order, so equal states give
    // equal text and mutations that change no command send nothing.
    if (serialized === lastReport) return;
    lastReport = serialized;
    options.report(state);
  };

  const observe: MutationObserverInit = {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["href", "aria-describedby", "data-open", "data-hydrated"],
  };
  // Forgetting the last report makes the next refresh send the state again even when it's
  // unchanged.
  watchPage(window, observe, refresh, () => {
    lastReport = undefined;
  });
}

/** The chrome pieces the app page script starts, over one page's host. */
export function createPageChrome(host: PageScriptHost): PageChrome {
  const dialogSelector = readArgument(host.argv, APP_MAC_DIALOG_SELECTOR_PREFIX);
  return {
    keepDragRegionsOnTop: () => keepDragRegionsOnTop(host),
    installMacChrome: (options) => installMacChrome(host.window, options, dialogSelector),
    settingsLink,
  };
}

// The back-office tab list and the rules that name tabs and map gestures to tab actions.
import { parseUrl } from "./common/app-origin";
import { type ErpLinkDisposition, erpLinkDisposition, erpTabUrl } from "./common/erp-tab-urls";
import type { KeyInput, MouseInput } from "./platform/ports";

export type ErpTabIcon =
  "dashboard" | "contacts" | "inventory" | "sales" | "payments" | "reports" | "settings" | "page";

export interface ErpTabPresentation {
  title: string;
  icon: ErpTabIcon;
}

const SECTION_PRESENTATION: Readonly<Record<string, ErpTabPresentation>> = {
  dashboard: { title: "Dashboard", icon: "dashboard" },
  clientes: { title: "Contactos", icon: "contacts" },
  proveedores: { title: "Contactos", icon: "contacts" },
  productos: { title: "Productos", icon: "inventory" },
  inventario: { title: "Productos", icon: "inventory" },
  ventas: { title: "Ventas", icon: "sales" },
  compras: { title: "Compras", icon: "sales" },
  pedidos: { title: "Pedidos", icon: "sales" },
  pagos: { title: "Pagos", icon: "payments" },
  cobranzas: { title: "Cobranzas", icon: "payments" },
  tesoreria: { title: "Tesorería", icon: "payments" },
  reportes: { title: "Reportes", icon: "reports" },
  configuracion: { title: "Configuración", icon: "settings" },
};

const GENERIC_PAGE: ErpTabPresentation = { title: "Velora", icon: "page" };

/** The name and icon a tab shows before (or instead of) its page's own title. */
export function erpTabPresentation(text: string, appOrigin: string): ErpTabPresentation {
  const url = erpTabUrl(text, appOrigin);
  if (!url) return GENERIC_PAGE;
  const section = url.pathname.split("/")[2] || "dashboard";
  return Object.hasOwn(SECTION_PRESENTATION, section)
    ? (SECTION_PRESENTATION[section] ?? GENERIC_PAGE)
    : GENERIC_PAGE;
}

const PRODUCT_SUFFIX = /\s*[|–—-]\s*velora$/i;
const SCHEME_PREFIX = /^[a-z][a-z0-9+.-]*:\/\//i;

function isAddressTitle(title: string, url: string): boolean {
  if (SCHEME_PREFIX.test(title)) return true;
  const host = parseUrl(url)?.host;
  return host !== undefined && host !== "" && (title === host || title.startsWith(`${host}/`));
}

/**
 * The strip's name for a page: its own title without the product suffix, or the section's name
 * when the page set none (the platform's stand-in title is passed as empty) or shows an address.
 */
export function tabTitle(title: string, url: string, appOrigin: string): string {
  const rest = title.trim().replace(PRODUCT_SUFFIX, "");
  if (rest === "" || isAddressTitle(rest, url)) return erpTabPresentation(url, appOrigin).title;
  return rest;
}

/** A link gesture seen by the main process: a button release with its held keys. */
export function erpMouseDisposition(mouse: MouseInput, mac: boolean): ErpLinkDisposition | null {
  if (mouse.type !== "mouseUp") return null;
  const held = new Set(mouse.modifiers ?? []);
  return erpLinkDisposition(
    {
      button: mouse.button === "middle" ? 1 : mouse.button === "left" ? 0 : -1,
      altKey: held.has("alt"),
      ctrlKey: held.has("control"),
      metaKey: held.has("meta"),
      shiftKey: held.has("shift"),
    },
    mac,
  );
}

/**
 * A record link that a page opens with `window.open(url, "_blank", "noopener,noreferrer")` right
 * after a modified click keeps that click's disposition.
 */
export function recordLinkDisposition(
  features: unknown,
  pressed: ErpLinkDisposition | null | undefined,
): ErpLinkDisposition | null {
  if (!pressed || typeof features !== "string") return null;
  const flags = features.split(",").map((flag) => flag.trim());
  return flags.length === 2 && flags.includes("noopener") && flags.includes("noreferrer")
    ? pressed
    : null;
}

export type ErpShortcut = "new" | "reopen" | "close" | "next" | "previous";

export function erpShortcut(input: KeyInput, mac: boolean): ErpShortcut | null {
  if (input.type !== "keyDown" || input.alt) return null;
  if (input.key === "Tab" && input.control && !input.meta) {
    return input.shift ? "previous" : "next";
  }
  const commandAlone = mac ? input.meta && !input.control : input.control && !input.meta;
  if (!commandAlone) return null;
  const key = input.key.toLowerCase();
  if (key === "t") return input.shift ? "reopen" : "new";
  if (key === "w" && !input.shift) return "close";
  return null;
}

/** The open tabs of one window, the active one, and the stack of closed addresses. */
export interface ErpTabs<T extends { readonly id: number }> {
  readonly tabs: readonly T[];
  readonly active: T | null;
  readonly closedUrls: readonly string[];
  add(tab: T, foreground: boolean): void;
  select(id: number): void;
  cycle(offset: number): void;
  remove(tab: T, url: string | null): void;
  reopenUrl(): string | undefined;
  clearClosedUrls(): void;
}

export function createErpTabs<T extends { readonly id: number }>(): ErpTabs<T> {
  const tabs: T[] = [];
  const closedUrls: string[] = [];
  let active: T | null = null;
  return {
    get tabs() {
      return tabs;
    },
    get active() {
      return active;
    },
    get closedUrls() {
      return closedUrls;
    },
    add(tab, foreground) {
      tabs.push(tab);
      if (foreground || !active) active = tab;
    },
    select(id) {
      const found = tabs.find((tab) => tab.id === id);
      if (found) active = found;
    },
    cycle(offset) {
      if (!active) return;
      const index = tabs.indexOf(active);
      const n = tabs.length;
      active = tabs[(((index + offset) % n) + n) % n] ?? active;
    },
    remove(tab, url) {
      const index = tabs.indexOf(tab);
      if (index < 0) return;
      tabs.splice(index, 1);
      if (active === tab) active = tabs[index] ?? tabs[index - 1] ?? null;
      if (url !== null) closedUrls.push(url);
    },
    reopenUrl: () => closedUrls.pop(),
    clearClosedUrls() {
      closedUrls.length = 0;
    },
  };
}

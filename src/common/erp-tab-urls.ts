// Which service addresses may become back-office tabs, and how a click asks for one. The main
// process and the tab page script share these rules, so a page never asks for a tab that the
// shell would refuse.
import { parseUrl } from "./app-origin";

/** The words allowed as the second path segment of a tab address (exact, lower case). */
export const ERP_SECTIONS: ReadonlySet<string> = new Set([
  "cheques",
  "clientes",
  "cobranzas",
  "compras",
  "conciliacion",
  "configuracion",
  "contabilidad",
  "cuenta",
  "cupones",
  "dashboard",
  "importar",
  "inventario",
  "movimientos",
  "movimientos-inventario",
  "ordenes",
  "orders",
  "pagos",
  "pedidos",
  "pedidos-legacy",
  "pedidos-quelmo",
  "precios",
  "preparacion",
  "presupuestos",
  "productos",
  "proveedores",
  "recuentos-stock",
  "remitos",
  "reportes",
  "suscripciones",
  "tesoreria",
  "transferencias",
  "turnos",
  "ventas",
]);

/** First path segments that name no organization (compared in lower case). */
const RESERVED_ORGANIZATIONS: ReadonlySet<string> = new Set([
  "accept-invitation",
  "activar-pos",
  "activar-verificador-precios",
  "admin",
  "api",
  "auth",
  "onboarding",
  "verificador-precios",
]);

/** Segments after the section that are endpoints or flows, not pages (any case). */
const NON_PAGE_SEGMENTS: ReadonlySet<string> = new Set([
  "api",
  "auth",
  "callback",
  "oauth",
  "connect",
  "disconnect",
  "export",
  "setup",
]);

/** Query or fragment keys that carry a credential; such an address never becomes a tab. */
const CREDENTIAL_PARAMETERS: ReadonlySet<string> = new Set([
  "code",
  "state",
  "token",
  "access_token",
  "refresh_token",
  "id_token",
  "token_hash",
  "code_verifier",
  "code_challenge",
  "session_token",
]);

const PATH_SEGMENT = /^[A-Za-z0-9_-]+$/;
// Space, control characters and backslashes: the parser would drop or rewrite them silently.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it finds
const UNSAFE_TEXT = /[\u0000-\u0020\\]/;

export type ErpLinkDisposition = "background" | "foreground";

/** An address of the service's own pages: same origin, http or https, no user name or password. */
export function appPageUrl(text: string, appOrigin: string): URL | null {
  const url = parseUrl(text);
  if (!url || url.origin !== appOrigin) return null;
  if (url.protocol !== "http:" && url.protocol !== "https:") return null;
  if (url.username !== "" || url.password !== "") return null;
  return url;
}

function hasCredentialKey(params: URLSearchParams): boolean {
  for (const key of params.keys()) {
    if (CREDENTIAL_PARAMETERS.has(key.toLowerCase())) return true;
  }
  return false;
}

/** A back-office page of one organization that may be shown, reopened or copied as a tab. */
export function erpTabUrl(text: string, appOrigin: string): URL | null {
  const url = appPageUrl(text, appOrigin);
  if (!url || UNSAFE_TEXT.test(text)) return null;

  const path = url.pathname.endsWith("/") ? url.pathname.slice(0, -1) : url.pathname;
  const [organization = "", section, ...rest] = path.slice(1).split("/");
  if (!PATH_SEGMENT.test(organization)) return null;
  if (RESERVED_ORGANIZATIONS.has(organization.toLowerCase())) return null;
  if (section !== undefined) {
    if (!ERP_SECTIONS.has(section)) return null;
    for (const segment of rest) {
      if (!PATH_SEGMENT.test(segment) || NON_PAGE_SEGMENTS.has(segment.toLowerCase())) return null;
    }
  }

  if (hasCredentialKey(url.searchParams)) return null;
  if (hasCredentialKey(new URLSearchParams(url.hash.slice(1)))) return null;
  return url;
}

/** The link a tab may copy: only over https, so a development origin offers none. */
export function shareableErpTabUrl(text: string, appOrigin: string): string | null {
  const url = erpTabUrl(text, appOrigin);
  return url && url.protocol === "https:" ? url.href : null;
}

/** The page a new tab opens: the active tab's organization, else the service's root. */
export function dashboardUrl(activeUrl: string, appOrigin: string): string {
  const url = erpTabUrl(activeUrl, appOrigin);
  const organization = url?.pathname.split("/")[1];
  return organization ? `${appOrigin}/${organization}` : `${appOrigin}/`;
}

export interface LinkClick {
  /** 0 the main button, 1 the middle button. */
  button: number;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/** A modified click that opens a link as a tab: ⌘ on macOS, Ctrl elsewhere, or the middle button. */
export function erpLinkDisposition(event: LinkClick, mac: boolean): ErpLinkDisposition | null {
  if (event.altKey) return null;
  if (event.button === 1) return "background";
  const command = mac ? event.metaKey : event.ctrlKey;
  if (event.button !== 0 || !command) return null;
  return event.shiftKey ? "foreground" : "background";
}

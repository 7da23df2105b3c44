// Links of the app's own scheme: back-office pages from a fixed list, and the outside sign-in return.
import { parseUrl } from "./common/app-origin";

/**
 * Holds the bare scheme name: the argument search adds "://", and the comparison with URL.protocol
 * adds ":".
 */
export const DEEP_LINK_PROTOCOL = "velora";

/**
 * One path segment. Dots, percent signs and slashes are outside the set, so an id can't stretch
 * over two segments.
 */
const SEGMENT = "[A-Za-z0-9_-]+";
const ID = "{id}";

/**
 * Order doesn't matter: the expression built from these is anchored at both ends, so "ventas"
 * can't match just the start of "ventas/nueva".
 */
const PAGE_PATTERNS = [
  "dashboard",
  "ventas",
  "ventas/{id}",
  "ventas/nueva",
  "ventas/nueva-factura",
  "ventas/nueva-nc",
  "ventas/{id}/editar",
  "ventas/{id}/remito/editar",
  "productos/{id}/variantes/{id}",
  "productos",
  "productos/nuevo",
  "productos/etiquetas",
  "productos/{id}",
  "remitos",
  "remitos/nuevo",
  "remitos/{id}/editar",
  "pedidos",
  "pedidos/nuevo",
  "pedidos/productos",
  "pedidos/{id}",
  "pedidos/{id}/editar",
  "pedidos/{id}/facturar",
  "pedidos-legacy",
  "pedidos-legacy/productos",
  "pedidos-legacy/{id}",
  "preparacion",
  "preparacion/{id}",
  "clientes",
  "clientes/{id}",
  "proveedores",
  "proveedores/{id}",
  "inventario",
  "inventario/movimientos",
  "precios",
  "precios/listas",
  "precios/listas/{id}",
  "configuracion/tickets",
  "configuracion/etiquetas",
  "configuracion/ventas",
  "cuenta/seguridad",
] as const;

export const PAGE_PATTERN_COUNT = PAGE_PATTERNS.length;

/**
 * "ventas/{id}/editar" becomes "ventas/[A-Za-z0-9_-]+/editar". The page group is optional, so
 * "/acme" alone matches, and so does one final slash.
 */
const ALLOWED_PAGE = new RegExp(
  `^/${SEGMENT}(?:/(?:${PAGE_PATTERNS.map((p) => p.split(ID).join(SEGMENT)).join("|")}))?/?$`,
);

/**
 * These words fit the segment pattern, so without this set "/auth" would pass as an organization's
 * root.
 */
const RESERVED_ORGANIZATIONS = new Set(["auth", "api", "onboarding", "admin"]);

export function isDesktopPagePath(pathname: string): boolean {
  // "/acme/ventas" splits into "", "acme" and "ventas", so the organization is at index 1.
  const organization = pathname.split("/")[1] ?? "";
  return !RESERVED_ORGANIZATIONS.has(organization) && ALLOWED_PAGE.test(pathname);
}

/** The first argument that is a link of the app's scheme. */
export function findDeepLinkArgument(argv: readonly string[]): string | undefined {
  return argv.find((arg) => arg.startsWith(`${DEEP_LINK_PROTOCOL}://`));
}

/** The address on the service origin that a link opens, or undefined. */
export function resolveDeepLink(deepLink: string, appOrigin: string): string | undefined {
  const url = parseUrl(deepLink);
  if (!url || url.protocol !== `${DEEP_LINK_PROTOCOL}:`) return undefined;
  if (url.username || url.password || url.port) return undefined;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\\\u0000-\u0020]/.test(deepLink)) return undefined;

  // Works on the text as received, because the parser has already resolved dot segments in
  // url.pathname.
  const afterScheme = deepLink.includes("://")
    ? deepLink.slice(deepLink.indexOf("://") + 3)
    : deepLink.slice(deepLink.indexOf(":") + 1);
  const rawPath = afterScheme.split(/[?#]/)[0] ?? "";
  // Looks at the part before "?" or "#", so "?q=%20a" stays allowed.
  if (rawPath.includes("%")) return undefined;
  if (rawPath.split("/").some((part) => part === "." || part === "..")) return undefined;

  if (url.host === "app" && isDesktopPagePath(url.pathname)) {
    return `${appOrigin}${url.pathname}${url.search}${url.hash}`;
  }
  // Joining host and path covers both spellings: "auth" plus "/oauth", or an empty host plus
  // "auth/oauth".
  if (`${url.host}${url.pathname}`.replace(/\/+$/, "") !== "auth/oauth") return undefined;
  return `${appOrigin}/auth/oauth${url.search}`;
}

// The register's place lives in the address fragment: "#/caja", "#/ventas" or "#/presupuestos",
// each with the query parameters only that page reads.

export const ROUTE_HASHES = {
  caja: "#/caja",
  ventas: "#/ventas",
  presupuestos: "#/presupuestos",
} as const;

export type RegisterPage = keyof typeof ROUTE_HASHES;

export interface RouteState {
  page: RegisterPage;
  saleId: string | null;
  customerId: string | null;
  /** A sale of this PC that the service does not list yet. */
  localId: string | null;
  quoteId: string | null;
}

export interface RouteParams {
  saleId?: string;
  customerId?: string | null;
  localId?: string;
  quoteId?: string;
}

// Ids end up in service paths; anything else in the fragment is typed or pasted, not ours.
const ROUTE_ID = /^[A-Za-z0-9_-]{1,128}$/;

function routeId(query: URLSearchParams, name: string): string | null {
  const value = query.get(name);
  return value !== null && ROUTE_ID.test(value) ? value : null;
}

export function parseRoute(hash: string): RouteState {
  const mark = hash.indexOf("?");
  const path = mark < 0 ? hash : hash.slice(0, mark);
  const query = new URLSearchParams(mark < 0 ? "" : hash.slice(mark + 1));
  const page: RegisterPage =
    path === ROUTE_HASHES.ventas
      ? "ventas"
      : path === ROUTE_HASHES.presupuestos
        ? "presupuestos"
        : "caja";
  const ventas = page === "ventas";
  return {
    page,
    saleId: ventas ? routeId(query, "sale") : null,
    customerId: ventas ? routeId(query, "customer") : null,
    localId: ventas ? routeId(query, "local") : null,
    quoteId: page === "presupuestos" ? routeId(query, "quote") : null,
  };
}

/** The fragment `navigateTo` writes for a page and its parameters. */
export function routeHash(page: RegisterPage, params: RouteParams = {}): string {
  const query = new URLSearchParams();
  if (page === "ventas" && "saleId" in params) {
    query.set("sale", params.saleId ?? "");
    if (params.customerId) query.set("customer", params.customerId);
  } else if (page === "ventas" && "localId" in params) {
    query.set("local", params.localId ?? "");
  } else if (page === "presupuestos" && "quoteId" in params) {
    query.set("quote", params.quoteId ?? "");
  }
  const text = query.toString();
  return text ? `${ROUTE_HASHES[page]}?${text}` : ROUTE_HASHES[page];
}

/** Moves the page by its fragment, which adds a same-document history entry. */
export function navigateTo(page: RegisterPage, params?: RouteParams): void {
  window.location.hash = routeHash(page, params);
}

/*
 * Drives the three functions of the deep-link module through tables of inputs. A link goes to
 * resolveDeepLink, which leans on isDesktopPagePath for back-office pages, so the page list gets a
 * table of its own and the resolver's tables can concentrate on parsing and refusals.
 * findDeepLinkArgument is tested apart, because it picks a link out of a command line without
 * judging it. The cases share no state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  findDeepLinkArgument,
  isDesktopPagePath,
  PAGE_PATTERN_COUNT,
  resolveDeepLink,
} from "./deep-links";

/**
 * Has no final slash, because the resolver appends a path that already starts with one.
 */
const origin = "https://app.example.com";

describe("resolveDeepLink", () => {
  it.each([
    ["velora://app/acme", `${origin}/acme`],
    ["velora://app/acme/", `${origin}/acme/`],
    ["velora://app/acme/dashboard", `${origin}/acme/dashboard`],
    ["velora://app/acme/ventas/1234/editar?x=1#y", `${origin}/acme/ventas/1234/editar?x=1#y`],
    ["velora://app/acme/productos/p-1/variantes/v_2", `${origin}/acme/productos/p-1/variantes/v_2`],
    ["velora://app/acme/precios/listas/7?q=%20a", `${origin}/acme/precios/listas/7?q=%20a`],
    ["velora://auth/oauth?code=a&state=b#z", `${origin}/auth/oauth?code=a&state=b`],
    ["velora://auth/oauth/", `${origin}/auth/oauth`],
    ["velora://auth/oauth//", `${origin}/auth/oauth`],
    ["velora:auth/oauth?code=a", `${origin}/auth/oauth?code=a`],
  ])("%s opens %s", (link, expected) => {
    expect(resolveDeepLink(link, origin)).toBe(expected);
  });

  // Several rows would become acceptable pages if only the parsed address were examined. The
  // parser folds "/acme/../ventas" into "/ventas", which reads as an organization named ventas, so
  // the refusal has to come from the raw text.
  it.each([
    ["a page outside the list", "velora://app/acme/ventas/1234/borrar"],
    ["a reserved organization", "velora://app/api/ventas"],
    ["another reserved organization", "velora://app/auth"],
    ["onboarding", "velora://app/onboarding/dashboard"],
    ["admin", "velora://app/admin"],
    ["a percent escape in the path", "velora://app/acme/ventas/%31"],
    ["a percent escape in the host", "velora://ap%70/acme"],
    ["a dot segment", "velora://app/acme/../ventas"],
    ["a single dot segment", "velora://app/acme/./ventas"],
    ["a space", "velora://app/acme/ventas?q=a b"],
    ["a control character", "velora://app/acme\u0001"],
    ["a backslash", "velora://app/acme\\ventas"],
    ["a quote and a switch", 'velora://app/acme" --x'],
    ["the host in capitals", "velora://APP/acme"],
    ["the page words in capitals", "velora://app/acme/Ventas"],
    ["a port", "velora://app:8080/acme"],
    ["a user name", "velora://user@app/acme"],
    ["a password", "velora://user:pw@app/acme"],
    ["another auth path", "velora://auth/other"],
    ["another scheme", "https://app/acme"],
    ["an unparsable link", "velora"],
    ["an empty organization", "velora://app//ventas"],
  ])("refuses %s", (_name, link) => {
    // A refusal is an undefined result, not an exception.
    expect(resolveDeepLink(link, origin)).toBeUndefined();
  });
});

/** Every page a link may open, written out by hand so a mistyped pattern shows. */
const EVERY_PAGE = [
  "dashboard",
  "ventas",
  "ventas/v1",
  "ventas/nueva",
  "ventas/nueva-factura",
  "ventas/nueva-nc",
  "ventas/v1/editar",
  "ventas/v1/remito/editar",
  "productos/p1/variantes/v2",
  "productos",
  "productos/nuevo",
  "productos/etiquetas",
  "productos/p1",
  "remitos",
  "remitos/nuevo",
  "remitos/r1/editar",
  "pedidos",
  "pedidos/nuevo",
  "pedidos/productos",
  "pedidos/o1",
  "pedidos/o1/editar",
  "pedidos/o1/facturar",
  "pedidos-legacy",
  "pedidos-legacy/productos",
  "pedidos-legacy/o1",
  "preparacion",
  "preparacion/x1",
  "clientes",
  "clientes/c1",
  "proveedores",
  "proveedores/s1",
  "inventario",
  "inventario/movimientos",
  "precios",
  "precios/listas",
  "precios/listas/l1",
  "configuracion/tickets",
  "configuracion/etiquetas",
  "configuracion/ventas",
  "cuenta/seguridad",
];

describe("isDesktopPagePath", () => {
  // A pattern added to the module without a matching entry in the list above changes the count and
  // fails here, which keeps the two lists in step.
  it("lists 40 page patterns besides the root", () => {
    expect(PAGE_PATTERN_COUNT).toBe(40);
    // A Set drops repeats, so a page listed twice would give 39.
    expect(new Set(EVERY_PAGE).size).toBe(40);
  });

  it.each(EVERY_PAGE)("opens /acme/%s, with or without a final slash", (page) => {
    expect(isDesktopPagePath(`/acme/${page}`)).toBe(true);
    expect(isDesktopPagePath(`/acme/${page}/`)).toBe(true);
  });

  // The middle column only completes the test title. "/acme/configuracion" is refused although
  // three pages lie below it, since a parent path is no page unless it is listed itself.
  // "/acme/ventas//" fails because one final slash is the limit.
  it.each([
    ["/acme", "is", true],
    ["/acme/", "is", true],
    ["/acme/ventas/nueva-nc", "is", true],
    ["/acme/ventas/12/remito/editar", "is", true],
    ["/acme/pedidos-legacy/productos", "is", true],
    ["/acme/configuracion/ventas/", "is", true],
    ["/acme/cuenta/seguridad", "is", true],
    ["/acme/configuracion", "is not", false],
    ["/acme/cuenta", "is not", false],
    ["/acme/ventas/12/remito", "is not", false],
    ["/acme/ventas//", "is not", false],
    ["/acme/ventas/a.b", "is not", false],
    ["/", "is not", false],
    ["/auth", "is not", false],
    ["/Auth", "is", true],
  ])("%s %s a page a deep link may open", (pathname, _verdict, expected) => {
    expect(isDesktopPagePath(pathname)).toBe(expected);
  });
});

describe("findDeepLinkArgument", () => {
  it.each([
    [
      "the link after the end of switches",
      ["velora.exe", "--", "velora://app/acme"],
      "velora://app/acme",
    ],
    [
      "only an argument with the two slashes",
      ["velora.exe", "velora:auth/oauth", "velora://b"],
      "velora://b",
    ],
    ["nothing among switches and web addresses", ["velora.exe", "--flag", "https://x"], undefined],
  ])("finds %s", (_name, argv, expected) => {
    expect(findDeepLinkArgument(argv)).toBe(expected);
  });
});

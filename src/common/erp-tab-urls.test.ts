/*
 * Pins which addresses may open as back-office tabs, which of them may be shared as links, where a
 * new tab starts and which clicks open one. The address cases build on one fixed origin and vary
 * one detail at a time, so a failing row names the rule that changed. Refusal is reported as null
 * rather than by throwing.
 */
import { describe, expect, it } from "vitest";
import {
  appPageUrl,
  dashboardUrl,
  erpLinkDisposition,
  erpTabUrl,
  shareableErpTabUrl,
} from "./erp-tab-urls";

const ORIGIN = "https://app.velora.test";

describe("erpTabUrl", () => {
  // Credential names count only as whole keys: `Codes` is not `code`, `code` as the value of
  // `next` is harmless, and so is the fragment `tokens`.
  it.each([
    "/acme",
    "/acme/",
    "/ACME",
    "/acme/ventas",
    "/acme/ventas/123/editar",
    "/acme/movimientos-inventario/a_b-1",
    "/acme/ventas?page=2#top",
    "/acme/ventas?Codes=1",
    "/acme/ventas?next=code#tokens",
  ])("accepts %s", (path) => {
    // The expected value goes through the URL parser too, so this also shows that path, query and
    // fragment come back unchanged, capitals in `/ACME` included.
    expect(erpTabUrl(`${ORIGIN}${path}`, ORIGIN)?.href).toBe(new URL(path, ORIGIN).href);
  });

  // Keys are compared after percent-decoding and without regard to case, in the query and the
  // fragment alike: `%63ode` reads as `code`, `%54OKEN` as `TOKEN` and `id%5Ftoken` as `id_token`.
  // A key without a value is refused as well.
  it.each([
    ["no organization", "/"],
    ["the sign-in", "/auth/login"],
    ["the API", "/api/x"],
    ["a reserved organization in capitals", "/Admin/ventas"],
    ["pairing", "/activar-pos"],
    ["a section in capitals", "/acme/Ventas"],
    ["an unknown section", "/acme/otra"],
    ["an endpoint after the section", "/acme/ventas/export"],
    ["an endpoint in capitals", "/acme/ventas/OAuth"],
    ["a dotted segment", "/acme/ventas/a.b"],
    ["a doubled slash", "/acme//ventas"],
    ["two trailing slashes", "/acme/ventas//"],
    ["an encoded character", "/acme/ventas/a%20b"],
    ["an OAuth code", "/acme/ventas?code=1"],
    ["a state in capitals", "/acme/ventas?STATE=x"],
    ["an encoded credential key", "/acme/ventas?%63ode=1"],
    ["a token in the fragment", "/acme/ventas#access_token=1"],
    ["a token in the fragment in capitals", "/acme/ventas#ACCESS_TOKEN=1"],
    ["an encoded key in the fragment", "/acme/ventas#id%5Ftoken=x"],
    ["an encoded key in capitals", "/acme/ventas?%54OKEN=1"],
    ["a code without a value", "/acme/ventas?code"],
    ["a refresh token after other keys", "/acme/ventas#a=1&refresh_token=2"],
    ["a session token", "/acme?session_token=z"],
  ])("refuses %s (%s)", (_name, path) => {
    expect(erpTabUrl(`${ORIGIN}${path}`, ORIGIN)).toBeNull();
  });

  // The URL parser trims a leading space and turns a backslash into a slash, which would make
  // those two rows acceptable addresses, so the raw text has to be judged and not just the parsed
  // result.
  it.each([
    ["another host", "https://evil.test/acme/ventas"],
    ["another port", "https://app.velora.test:8443/acme/ventas"],
    ["another scheme", "http://app.velora.test/acme/ventas"],
    ["a user name", "https://user@app.velora.test/acme/ventas"],
    ["a space the parser would drop", " https://app.velora.test/acme/ventas"],
    ["a tab inside", "https://app.velora.test/acme/ven\tas"],
    ["a backslash the parser would turn", "https://app.velora.test\\acme/ventas"],
    ["not an address", "acme/ventas"],
  ])("refuses %s", (_name, text) => {
    expect(erpTabUrl(text, ORIGIN)).toBeNull();
  });
});

describe("appPageUrl", () => {
  it("takes any page of the origin, refuses other schemes on it", () => {
    expect(appPageUrl(`${ORIGIN}/auth/login`, ORIGIN)?.pathname).toBe("/auth/login");
    // The address does lie on the given origin, so the scheme alone causes this refusal.
    expect(appPageUrl("ftp://app.velora.test/x", "ftp://app.velora.test")).toBeNull();
  });
});

describe("shareableErpTabUrl and dashboardUrl", () => {
  it("offers a link over https only", () => {
    expect(shareableErpTabUrl(`${ORIGIN}/acme/ventas/1`, ORIGIN)).toBe(`${ORIGIN}/acme/ventas/1`);
    expect(shareableErpTabUrl("http://localhost:3000/acme/ventas", "http://localhost:3000")).toBe(
      null,
    );
    expect(shareableErpTabUrl(`${ORIGIN}/acme/ventas?token=1`, ORIGIN)).toBeNull();
  });

  // The organization is kept exactly as written in the active address; a page outside any
  // organization leads to the origin's root.
  it.each([
    [`${ORIGIN}/acme/ventas/123`, `${ORIGIN}/acme`],
    [`${ORIGIN}/ACME`, `${ORIGIN}/ACME`],
    [`${ORIGIN}/auth/login`, `${ORIGIN}/`],
    ["about:blank", `${ORIGIN}/`],
  ])("a new tab after %s opens %s", (active, expected) => {
    expect(dashboardUrl(active, ORIGIN)).toBe(expected);
  });
});

describe("erpLinkDisposition", () => {
  // Starts from a plain left click, so each row states just what differs; button 1 is the middle
  // one and 2 the right.
  const click = (over: Partial<Parameters<typeof erpLinkDisposition>[0]>) => ({
    button: 0,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...over,
  });
  // The boolean column says whether the platform is macOS, which swaps the modifier from Ctrl to
  // ⌘. Shift brings the new tab to the front with Ctrl, yet a middle click with Shift stays in the
  // background, and Alt cancels either gesture.
  it.each([
    ["plain click", "no tab", click({}), false, null],
    ["Ctrl-click", "a background tab", click({ ctrlKey: true }), false, "background"],
    [
      "Ctrl+Shift-click",
      "the active tab",
      click({ ctrlKey: true, shiftKey: true }),
      false,
      "foreground",
    ],
    ["Ctrl-click on macOS", "no tab", click({ ctrlKey: true }), true, null],
    ["⌘-click on macOS", "a background tab", click({ metaKey: true }), true, "background"],
    ["⌘-click elsewhere", "no tab", click({ metaKey: true }), false, null],
    ["middle click", "a background tab", click({ button: 1 }), false, "background"],
    [
      "middle click with Shift",
      "a background tab",
      click({ button: 1, shiftKey: true }),
      true,
      "background",
    ],
    ["Alt with middle click", "no tab", click({ button: 1, altKey: true }), false, null],
    ["Alt with Ctrl-click", "no tab", click({ ctrlKey: true, altKey: true }), false, null],
    ["right click with Ctrl", "no tab", click({ button: 2, ctrlKey: true }), false, null],
  ] as const)("a %s opens %s", (_name, _opens, event, mac, expected) => {
    expect(erpLinkDisposition(event, mac)).toBe(expected);
  });
});

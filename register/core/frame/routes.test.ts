/*
 * Checks the two directions between the address fragment and a route: `parseRoute` reads a page
 * and its ids, `routeHash` writes them. Reading is strict, so an unknown page becomes "caja" and
 * an id of another form becomes null, while writing encodes whatever it is given. The last tests
 * chain the two to show what survives the round trip.
 */
import { describe, expect, it } from "vitest";
import { parseRoute, type RouteState, routeHash } from "./routes";

/**
 * Spread into the expected routes before the ids they name, so each comparison also requires the
 * remaining ids to be null.
 */
const none = { saleId: null, customerId: null, localId: null, quoteId: null };

// Page names must match exactly, so a trailing slash or capitals lead to "caja". Ids count only on
// the page they belong to: a quote id under "#/ventas" is dropped.
describe("parseRoute", () => {
  it.each<[string, RouteState]>([
    ["", { page: "caja", ...none }],
    ["#/caja", { page: "caja", ...none }],
    ["#/caja?quote=Q1", { page: "caja", ...none }],
    ["#/ventas/", { page: "caja", ...none }],
    ["#/otra", { page: "caja", ...none }],
    ["#/VENTAS", { page: "caja", ...none }],
    ["#/ventas", { page: "ventas", ...none }],
    ["#/ventas?sale=S1&customer=C1", { page: "ventas", ...none, saleId: "S1", customerId: "C1" }],
    ["#/ventas?local=L-1_a", { page: "ventas", ...none, localId: "L-1_a" }],
    ["#/ventas?quote=Q1", { page: "ventas", ...none }],
    ["#/presupuestos?quote=Q1", { page: "presupuestos", ...none, quoteId: "Q1" }],
    ["#/presupuestos?sale=S1&customer=C1", { page: "presupuestos", ...none }],
    // Only the text before the first "?" names the page.
    ["#/caja?x=#/ventas?sale=S1", { page: "caja", ...none }],
  ])("%j reads as %j", (hash, expected) => {
    expect(parseRoute(hash)).toEqual(expected);
  });

  // The form is checked on the decoded value, so "..%2F" fares no better than "../". In "S+1" the
  // plus stands for a space, and 129 characters are one more than the limit.
  it.each([
    ["a path that climbs to another endpoint", "#/ventas?sale=../../device"],
    ["an encoded path", "#/ventas?sale=..%2F..%2Fdevice"],
    ["a second question mark", "#/ventas?sale=a?b"],
    ["an encoded question mark", "#/ventas?sale=a%3Fb"],
    ["an empty value", "#/ventas?sale="],
    ["a space", "#/ventas?sale=S+1"],
    ["a slash", "#/ventas?sale=S/1"],
    ["129 characters", `#/ventas?sale=${"a".repeat(129)}`],
  ])("a sale id with %s reads as absent", (_case, hash) => {
    expect(parseRoute(hash)).toEqual({ page: "ventas", ...none });
  });

  it("decodes an encoded id of the allowed form, and takes 128 characters", () => {
    // "%2D" is "-", "%5F" is "_" and "%41" is "A", which gives "S-1_A".
    expect(parseRoute("#/ventas?sale=S%2D1%5F%41").saleId).toBe("S-1_A");
    const longest = "b".repeat(128);
    expect(parseRoute(`#/presupuestos?quote=${longest}`).quoteId).toBe(longest);
  });

  it("reads each parameter alone: a bad customer does not drop a good sale", () => {
    expect(parseRoute("#/ventas?sale=S1&customer=../x")).toEqual({
      page: "ventas",
      ...none,
      saleId: "S1",
    });
  });
});

describe("the fragment navigateTo writes", () => {
  // Null and empty ids are left out, and so are ids that the page does not use. When both are
  // given, the sale id wins over the local id: S1 with L1 writes only "sale=S1".
  it.each<[Parameters<typeof routeHash>, string]>([
    [["caja"], "#/caja"],
    [["caja", { saleId: "S1" }], "#/caja"],
    [["ventas"], "#/ventas"],
    [["ventas", { saleId: "S1", customerId: "" }], "#/ventas?sale=S1"],
    [["ventas", { saleId: "S1", customerId: null }], "#/ventas?sale=S1"],
    [["ventas", { saleId: "S1", customerId: "C1" }], "#/ventas?sale=S1&customer=C1"],
    [["ventas", { saleId: "S1", localId: "L1" }], "#/ventas?sale=S1"],
    [["ventas", { localId: "L1" }], "#/ventas?local=L1"],
    [["ventas", { quoteId: "Q1" }], "#/ventas"],
    [["presupuestos", { quoteId: "Q1" }], "#/presupuestos?quote=Q1"],
    [["presupuestos", { saleId: "S1" }], "#/presupuestos"],
    [["ventas", { saleId: "a?b&c=d" }], "#/ventas?sale=a%3Fb%26c%3Dd"],
    [["ventas", { saleId: "../../device" }], "#/ventas?sale=..%2F..%2Fdevice"],
  ])("for %j is %s", (args, expected) => {
    expect(routeHash(...args)).toBe(expected);
  });

  it("encodes what it is given, so an id of another form cannot add parameters or a page", () => {
    // The id is written as "a%3Fb%26local%3DL1" and so comes back as one value. Its "?", "&" and
    // "=" are not allowed in an id, so the sale reads as null, and no local id appears.
    const route = parseRoute(routeHash("ventas", { saleId: "a?b&local=L1" }));
    expect(route).toEqual({ page: "ventas", ...none });
  });

  it("round-trips every id of the allowed form", () => {
    const hash = routeHash("ventas", { saleId: "0f3c-9A_b", customerId: "C_7" });
    // `toMatchObject` compares these two ids and leaves the route's other fields unchecked.
    expect(parseRoute(hash)).toMatchObject({ saleId: "0f3c-9A_b", customerId: "C_7" });
  });
});

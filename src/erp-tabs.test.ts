/*
 * Checks how a tab gets its name and icon from an address, how mouse and key gestures turn into
 * tab actions, and how the tab list picks its active tab. The first five suites are tables of pure
 * calls, each row holding the inputs and the expected answer. In the gesture tables the leading
 * text columns only feed the test names. The last suite drives a stateful list, built afresh in
 * each test, so there the order of adds, selections and removals decides the result.
 */
import { describe, expect, it } from "vitest";
import {
  createErpTabs,
  erpMouseDisposition,
  erpShortcut,
  erpTabPresentation,
  recordLinkDisposition,
  tabTitle,
} from "./erp-tabs";
import { fakeKey } from "./platform/fakes";
import type { MouseInput } from "./platform/ports";

/**
 * Serves both as the base of the tested page addresses and as the app origin handed to the
 * functions, so the two agree.
 */
const ORIGIN = "https://app.velora.test";

describe("erpTabPresentation", () => {
  // The section is the path segment after the workspace: "/acme/proveedores/4" splits into "",
  // "acme", "proveedores" and "4", and index 2 is looked up. "/acme" has no such segment and falls
  // back to the dashboard, while "turnos" has no entry and gets the generic page. "ventas" does
  // have one, so the generic answer for "?code=1" has to come from `erpTabUrl`, not from the
  // section table.
  it.each([
    ["/acme", "Dashboard", "dashboard"],
    ["/acme/dashboard", "Dashboard", "dashboard"],
    ["/acme/proveedores/4", "Contactos", "contacts"],
    ["/acme/inventario", "Productos", "inventory"],
    ["/acme/compras/9", "Compras", "sales"],
    ["/acme/tesoreria", "Tesorería", "payments"],
    ["/acme/configuracion/ventas", "Configuración", "settings"],
    ["/acme/turnos", "Velora", "page"],
    ["/auth/login", "Velora", "page"],
    ["/acme/ventas?code=1", "Velora", "page"],
  ])("%s shows %s with %s", (path, title, icon) => {
    expect(erpTabPresentation(`${ORIGIN}${path}`, ORIGIN)).toEqual({ title, icon });
  });
});

describe("tabTitle", () => {
  // The product name is cut only after a separator at the end, so "Velora Pagos" and a bare
  // "Velora" stay. "| Velora" is cut down to an empty string and takes the section's name instead.
  // Titles that start with a scheme, equal the page's host or begin with the host and a slash
  // count as addresses and are replaced in the same way.
  it.each([
    ["Ventas del día | Velora", "/acme/ventas", "Ventas del día"],
    ["Factura 12 — VELORA", "/acme/ventas/12", "Factura 12"],
    ["Pedido-Velora", "/acme/pedidos/1", "Pedido"],
    ["  Velora  ", "/acme/compras", "Velora"],
    ["| Velora", "/acme/compras", "Compras"],
    ["", "/acme/cobranzas", "Cobranzas"],
    ["https://app.velora.test/acme/ventas", "/acme/ventas", "Ventas"],
    ["app.velora.test/acme/pagos", "/acme/pagos", "Pagos"],
    ["app.velora.test", "/acme/reportes", "Reportes"],
    ["Velora Pagos", "/acme/pagos", "Velora Pagos"],
  ])("%j on %s reads %j", (title, path, expected) => {
    expect(tabTitle(title, `${ORIGIN}${path}`, ORIGIN)).toBe(expected);
  });
});

describe("erpMouseDisposition", () => {
  // The base is a plain left release with nothing held, so each row states only what differs from
  // it.
  const mouse = (over: Partial<MouseInput>): MouseInput => ({
    type: "mouseUp",
    button: "left",
    x: 0,
    y: 0,
    modifiers: [],
    ...over,
  });
  // A press answers null before its modifiers are read, which is why the Ctrl press opens nothing.
  // Middle becomes button 1, left 0 and any other button -1, so holding Ctrl does not turn a right
  // release into a link gesture.
  it.each([
    ["middle release", "a background tab", mouse({ button: "middle" }), false, "background"],
    [
      "Ctrl+Shift release",
      "the active tab",
      mouse({ modifiers: ["control", "shift"] }),
      false,
      "foreground",
    ],
    [
      "⌘+Shift release on macOS",
      "the active tab",
      mouse({ modifiers: ["meta", "shift"] }),
      true,
      "foreground",
    ],
    ["plain release", "no tab", mouse({}), false, null],
    ["Ctrl press", "no tab", mouse({ type: "mouseDown", modifiers: ["control"] }), false, null],
    [
      "Ctrl right release",
      "no tab",
      mouse({ button: "right", modifiers: ["control"] }),
      false,
      null,
    ],
    ["Alt with middle", "no tab", mouse({ button: "middle", modifiers: ["alt"] }), false, null],
  ] as const)("%s opens %s", (_name, _opens, input, mac, expected) => {
    expect(erpMouseDisposition(input, mac)).toBe(expected);
  });
});

describe("recordLinkDisposition", () => {
  // The features must split into exactly two flags, one of each name, in either order and with
  // spaces allowed. "noopener,noopener" has the right count but lacks noreferrer, and "popup"
  // makes a third flag. With matching features but no modified click before them there is no
  // disposition to pass on, so the answer is null.
  it.each([
    ["as a background tab", "noopener, noreferrer", "a background", "background", "background"],
    ["as the active tab", "noreferrer,noopener", "a foreground", "foreground", "foreground"],
    ["not at all", "noopener", "a background", "background", null],
    ["not at all", "noopener,noreferrer,popup", "a background", "background", null],
    ["not at all", "noopener,noopener", "a background", "background", null],
    ["not at all", "noopener,noreferrer", "no", null, null],
    ["not at all", undefined, "a background", "background", null],
  ] as const)(
    "opens a record link %s with features %j after %s modified release",
    (_verdict, features, _release, pressed, expected) => {
      expect(recordLinkDisposition(features, pressed)).toBe(expected);
    },
  );
});

describe("erpShortcut", () => {
  // Tab goes with Control on every platform, while the letters need Command on macOS and Control
  // elsewhere, without the other one held. Shift turns "t" into "T", so the key is lower-cased
  // before it is compared, and Shift then picks reopen over new. Close has no Shift variant, and
  // Alt rules out every shortcut.
  it.each([
    ["Ctrl+Tab on macOS", "the next tab", fakeKey("Tab", { control: true }), true, "next"],
    [
      "Ctrl+Shift+Tab",
      "the previous tab",
      fakeKey("Tab", { control: true, shift: true }),
      false,
      "previous",
    ],
    ["Cmd+Ctrl+Tab on macOS", "nothing", fakeKey("Tab", { control: true, meta: true }), true, null],
    ["Cmd+T on macOS", "a new tab", fakeKey("t", { meta: true }), true, "new"],
    ["Ctrl+T on macOS", "nothing", fakeKey("t", { control: true }), true, null],
    ["Ctrl+T", "a new tab", fakeKey("t", { control: true }), false, "new"],
    [
      "Ctrl+Shift+T",
      "the last closed tab again",
      fakeKey("T", { control: true, shift: true }),
      false,
      "reopen",
    ],
    [
      "Cmd+Shift+T on macOS",
      "the last closed tab again",
      fakeKey("T", { meta: true, shift: true }),
      true,
      "reopen",
    ],
    ["Ctrl+W", "closes the tab", fakeKey("w", { control: true }), false, "close"],
    ["Ctrl+Shift+W", "nothing", fakeKey("W", { control: true, shift: true }), false, null],
    ["Cmd+Shift+W on macOS", "nothing", fakeKey("W", { meta: true, shift: true }), true, null],
    ["Ctrl+Alt+T", "nothing", fakeKey("t", { control: true, alt: true }), false, null],
    ["Ctrl+Alt+Tab", "nothing", fakeKey("Tab", { control: true, alt: true }), false, null],
    ["Ctrl+Meta+T", "nothing", fakeKey("t", { control: true, meta: true }), false, null],
    ["a key release", "nothing", fakeKey("t", { control: true, type: "keyUp" }), false, null],
    ["Ctrl+R", "nothing", fakeKey("r", { control: true }), false, null],
  ] as const)("%s: %s", (_name, _action, input, mac, expected) => {
    expect(erpShortcut(input, mac)).toBe(expected);
  });
});

describe("ErpTabs", () => {
  // Makes a new object on each call, so two tabs with the same id are still different tabs to code
  // that compares by identity.
  const tab = (id: number) => ({ id });
  // Leaves tab 1 active, because the other two are added in the background while an active tab
  // exists.
  const three = () => {
    const model = createErpTabs<{ id: number }>();
    const [a, b, c] = [tab(1), tab(2), tab(3)];
    model.add(a, true);
    model.add(b, false);
    model.add(c, false);
    return { model, a, b, c };
  };

  it("appends tabs; the first and the foreground ones become active", () => {
    const { model, a, c } = three();
    expect(model.tabs.map((t) => t.id)).toEqual([1, 2, 3]);
    expect(model.active).toBe(a);
    model.select(3);
    expect(model.active).toBe(c);
    // An id that matches no tab leaves the active one as it was.
    model.select(99);
    expect(model.active).toBe(c);
    const d = tab(4);
    model.add(d, true);
    expect(model.active).toBe(d);
  });

  it("activates the right neighbour, then the left one, then none", () => {
    const { model, a, b, c } = three();
    model.select(2);
    // Removing the tab at index 1 slides tab 3 into that index, so it takes over. When tab 3 goes,
    // index 1 is empty and the tab at index 0 is used instead.
    model.remove(b, null);
    expect(model.active).toBe(c);
    model.remove(c, null);
    expect(model.active).toBe(a);
    model.remove(a, null);
    expect(model.active).toBeNull();
    // A null address means there is nothing to reopen, so none of the three removals was recorded.
    expect(model.closedUrls).toEqual([]);
  });

  it("keeps the active tab when a background one closes, and ignores unknown tabs", () => {
    const { model, a, c } = three();
    model.remove(c, "x");
    // The tab is already gone, so the call returns before it reaches the stack and "y" is not
    // recorded. The next call passes a new object whose id is 1, which is not in the list either,
    // since tabs are looked up by identity.
    model.remove(c, "y");
    model.remove(tab(1), "z");
    expect(model.active).toBe(a);
    expect(model.closedUrls).toEqual(["x"]);
  });

  // Going back from tab 1 gives index 0 - 1 = -1. The remainder keeps that sign in JavaScript, so
  // the length is added and the remainder taken again: (-1 + 3) % 3 = 2, which is tab 3.
  it.each([
    [1, -1, 3],
    [3, 1, 1],
    [2, 1, 3],
    [2, -1, 1],
  ])("cycles from %i by %i to %i", (from, offset, to) => {
    const { model } = three();
    model.select(from);
    model.cycle(offset);
    expect(model.active?.id).toBe(to);
  });

  it("does not cycle without an active tab", () => {
    const model = createErpTabs<{ id: number }>();
    model.cycle(1);
    expect(model.active).toBeNull();
  });

  it("reopens closed addresses most recent first", () => {
    const { model, a, b } = three();
    model.remove(a, "X");
    model.remove(b, "Y");
    // The array's calls run left to right, each popping one address, and the third finds the stack
    // empty.
    expect([model.reopenUrl(), model.reopenUrl(), model.reopenUrl()]).toEqual([
      "Y",
      "X",
      undefined,
    ]);
    // Tab 3 is the one still open, so the fallback is not used here. Its address is pushed first
    // so that the clearing has something to drop.
    model.remove(model.tabs[0] ?? tab(0), "Z");
    model.clearClosedUrls();
    expect(model.reopenUrl()).toBeUndefined();
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import {
  APP_MAC_LANGUAGE_PREFIX,
  APP_ORIGIN_ARGUMENT_PREFIX,
  ERP_SHELL_IPC,
  ERP_TAB_ARGUMENT,
} from "../common/bridge-contract";
import { holdTitleBar, installErpPage, keepDragRegionsOnTop, startErpTabPart } from "./chrome-erp";
import { fakeNavigation, page } from "./chrome-fakes";
import { createFakePageScriptHost } from "./fake-host";

const ORIGIN = "https://app.velora.test";
/**
 * A timer runs after pending microtasks, so mutation callbacks and queued history listeners have
 * finished once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The first link is the ordinary case, with a nested span so that a click can land on a child. The
 * others each bring one trait that matters to the decision: the sign-in path, a named target, an
 * upper-case `_BLANK`, a download, a disabled state, another host and a missing address.
 */
const LINKS = `
  <a id="sale" href="/acme/ventas/1"><span id="inner">Venta 1</span></a>
  <a id="login" href="/auth/login">Ingresar</a>
  <a id="named" href="/acme/ventas/2" target="detalle">2</a>
  <a id="blank" href="/acme/ventas/3" target="_BLANK">3</a>
  <a id="download" href="/acme/ventas/4" download>4</a>
  <a id="disabled" href="/acme/ventas/5" aria-disabled="true">5</a>
  <a id="outside" href="https://evil.test/acme/ventas">6</a>
  <a id="bare">7</a>`;

/**
 * The tab part is installed before the page's own listeners, and it listens in the capture phase.
 * An entry in `pageSaw` therefore means that the click was let through to the page.
 */
function tabPage(mac = false) {
  const win = page(`${ORIGIN}/acme/ventas`, LINKS);
  const host = createFakePageScriptHost(win);
  installErpPage(host, { appOrigin: ORIGIN, mac });
  const pageSaw: string[] = [];
  win.document.addEventListener("click", (event) => pageSaw.push(event.type));
  win.document.addEventListener("auxclick", (event) => pageSaw.push(event.type));
  /** A click by the user, unless `byPage`. */
  const click = (id: string, init: MouseEventInit, type = "click", byPage = false) => {
    const target = win.document.getElementById(id)!;
    // The constructor is taken from the page's window, because every happy-dom window has its own
    // set of DOM classes.
    const event = new (win as unknown as typeof globalThis).MouseEvent(type, {
      bubbles: true,
      cancelable: true,
      ...init,
    });
    // Events built by script are untrusted and `onClick` drops them, so an own property makes this
    // one pass for a user's click.
    if (!byPage) Object.defineProperty(event, "isTrusted", { value: true });
    target.dispatchEvent(event);
    return event;
  };
  // Yields one `[address, disposition]` pair per message, in sending order.
  const opened = () =>
    host.sent.filter((m) => m.channel === ERP_SHELL_IPC.openLink).map((m) => m.args);
  return { win, host, click, opened, pageSaw };
}

describe("installErpPage link clicks", () => {
  it.each([
    ["Ctrl-click", { ctrlKey: true }, false, "background"],
    ["Ctrl+Shift-click", { ctrlKey: true, shiftKey: true }, false, "foreground"],
    ["⌘-click on macOS", { metaKey: true }, true, "background"],
  ] as const)(
    "a %s on a tab address opens a tab and the page sees nothing",
    (_n, init, mac, disposition) => {
      const { click, opened, pageSaw } = tabPage(mac);
      // The click lands on the span inside the link, so the anchor has to be found along the event
      // path.
      const event = click("inner", init);
      expect(event.defaultPrevented).toBe(true);
      expect(opened()).toEqual([[`${ORIGIN}/acme/ventas/1`, disposition]]);
      // Empty only because propagation was stopped; cancelling the default action alone would
      // still let the page's listeners run.
      expect(pageSaw).toEqual([]);
    },
  );

  it("opens a middle click as a background tab", () => {
    const { click, opened } = tabPage();
    // Browsers report a middle click as `auxclick` and not as `click`, hence the second listener
    // in the tab part.
    click("sale", { button: 1 }, "auxclick");
    expect(opened()).toEqual([[`${ORIGIN}/acme/ventas/1`, "background"]]);
  });

  it.each([
    ["a plain click", "sale", {}],
    ["a Ctrl-click on the sign-in", "login", { ctrlKey: true }],
    ["a Ctrl-click on a named target", "named", { ctrlKey: true }],
    ["a Ctrl-click on a download", "download", { ctrlKey: true }],
    ["a Ctrl-click on a disabled link", "disabled", { ctrlKey: true }],
    ["a Ctrl-click on another site", "outside", { ctrlKey: true }],
    ["a Ctrl-click on an anchor without address", "bare", { ctrlKey: true }],
    ["Ctrl-click on macOS", "sale", { ctrlKey: true }],
  ] as const)("leaves %s to the page", (name, id, init) => {
    // The case name doubles as the platform switch: only the row whose name ends in "macOS" runs
    // with `mac` set.
    const { click, opened, pageSaw } = tabPage(name.endsWith("macOS"));
    const event = click(id, init);
    expect(event.defaultPrevented).toBe(false);
    expect(opened()).toEqual([]);
    expect(pageSaw).toEqual(["click"]);
  });

  it("opens a _blank link, and ignores a click the page cancelled or made itself", () => {
    const { win, click, opened } = tabPage();
    // The target `_BLANK` is lower-cased before it is compared, so it counts as `_blank`.
    click("blank", { ctrlKey: true });
    click("sale", { ctrlKey: true }, "click", true);
    // Capture on the window runs before capture on the document, so `onClick` finds the event
    // already cancelled. It is added only now because it would also have cancelled the first
    // click.
    win.addEventListener("click", (e) => e.preventDefault(), { capture: true });
    click("sale", { ctrlKey: true });
    expect(opened()).toEqual([[`${ORIGIN}/acme/ventas/3`, "background"]]);
  });
});

describe("installErpPage history report", () => {
  it("reports back and forward once per change", async () => {
    const win = page(`${ORIGIN}/acme`);
    // The fake must be in place before the install, which looks up the history once to attach its
    // change listener.
    const navigation = fakeNavigation(
      win,
      [
        { key: "a", index: 0, sameDocument: false },
        { key: "b", index: 1, sameDocument: true },
      ],
      0,
    );
    const host = createFakePageScriptHost(win);
    installErpPage(host, { appOrigin: ORIGIN, mac: false });
    // The added paragraph triggers another report run, but the controls are unchanged and no
    // message goes out.
    win.document.body.append(win.document.createElement("p"));
    await flush();
    navigation.go(1);
    await flush();
    const reports = host.sent.filter((m) => m.channel === ERP_SHELL_IPC.pageControls);
    // Of two entries, index 0 can only go forward and index 1 can only go back, which gives
    // exactly these two messages.
    expect(reports.map((m) => m.args[0])).toEqual([
      { back: false, forward: true },
      { back: true, forward: false },
    ]);
  });

  it("reports nothing to go to on a page without the history interface", () => {
    const host = createFakePageScriptHost(page(`${ORIGIN}/acme`));
    installErpPage(host, { appOrigin: ORIGIN, mac: false });
    // No flush is needed: the document is already parsed, so the first report is sent during the
    // install.
    expect(host.sent).toEqual([
      { channel: ERP_SHELL_IPC.pageControls, args: [{ back: false, forward: false }] },
    ]);
  });
});

describe("holdTitleBar", () => {
  it("puts the mark back when removed and onto a replaced root", async () => {
    const win = page(`${ORIGIN}/acme`);
    holdTitleBar(win);
    const root = win.document.documentElement;
    expect(root.hasAttribute("data-desktop-title-bar")).toBe(true);
    // The attribute observer on the root has to notice this removal.
    root.removeAttribute("data-desktop-title-bar");
    await flush();
    expect(root.hasAttribute("data-desktop-title-bar")).toBe(true);
    const replacement = win.document.createElement("html");
    // Swapping the root is seen by the second observer, which watches the document's children.
    win.document.removeChild(root);
    win.document.appendChild(replacement);
    await flush();
    expect(replacement.hasAttribute("data-desktop-title-bar")).toBe(true);
    // Removing the mark again proves that the attribute observer moved over to the new root.
    replacement.removeAttribute("data-desktop-title-bar");
    await flush();
    expect(replacement.hasAttribute("data-desktop-title-bar")).toBe(true);
  });
});

describe("keepDragRegionsOnTop", () => {
  // Only the boolean `true` counts as being on top; no answer and the string "true" are both
  // treated as covered, so the no-drag style goes in.
  it.each([
    [true, 0],
    [false, 1],
    [undefined, 1],
    ["true", 1],
  ])("with the first answer %j, holds %i no-drag style", (answer, styles) => {
    const host = createFakePageScriptHost(page(`${ORIGIN}/acme`));
    // The answer is set first because the keeper asks synchronously as soon as it starts.
    host.answer(ERP_SHELL_IPC.onTop, () => answer);
    keepDragRegionsOnTop(host);
    expect(host.css.size).toBe(styles);
  });

  it("drops all drag regions when covered and gets them back on top", () => {
    const host = createFakePageScriptHost(page(`${ORIGIN}/acme`));
    host.answer(ERP_SHELL_IPC.onTop, () => true);
    keepDragRegionsOnTop(host);
    host.notify(ERP_SHELL_IPC.onTop, false);
    // The repeated notice must not insert a second style, as only one key is remembered for
    // removal.
    host.notify(ERP_SHELL_IPC.onTop, false);
    expect([...host.css.values()]).toEqual([expect.stringContaining("no-drag")]);
    host.notify(ERP_SHELL_IPC.onTop, true);
    expect(host.css.size).toBe(0);
  });
});

describe("startErpTabPart", () => {
  const args = [`${APP_ORIGIN_ARGUMENT_PREFIX}${ORIGIN}`, ERP_TAB_ARGUMENT];
  it.each([
    ["a back-office tab", `${ORIGIN}/acme`, args, true],
    ["a tab on macOS", `${ORIGIN}/acme`, [...args, `${APP_MAC_LANGUAGE_PREFIX}es`], true],
    ["a page without the tab flag", `${ORIGIN}/acme`, args.slice(0, 1), false],
    ["a page of another site", "https://login.test/acme", args, false],
    ["a page without the origin argument", `${ORIGIN}/acme`, [ERP_TAB_ARGUMENT], false],
  ])("runs in %s: %s", (_name, url, argv, runs) => {
    const win = page(url);
    startErpTabPart(createFakePageScriptHost(win, [...argv]));
    // Setting the mark is the first thing `installErpPage` does, so its presence shows whether the
    // tab part started.
    expect(win.document.documentElement.hasAttribute("data-desktop-title-bar")).toBe(runs);
  });
});

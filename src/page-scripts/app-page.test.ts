// @vitest-environment happy-dom
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import {
  type DesktopBridge,
  type MacCommandState,
  OPEN_DIALOG_SELECTOR,
} from "../common/bridge-contract";
import { installAppPageScript, type PageChrome, type PageNavigation } from "./app-page";
import { createFakePageScriptHost } from "./fake-host";

/**
 * Passed to the script as the origin argument by install; the service page addresses in these
 * tests are built on it.
 */
const APP_ORIGIN = "https://app.velora.test";
/**
 * The order counts: tests compare this list with Object.keys of the bridge as arrays, so a moved
 * member fails just like a missing one.
 */
const REGISTER_MEMBERS = [
  "unlockRegister",
  "refreshOfflinePins",
  "forgetOfflinePins",
  "openRegister",
  "rememberRegister",
  "openPairingApproval",
  "approvePairing",
  "appOrigin",
  "version",
  "listPrinters",
  "getPrinterForKind",
  "setPrinterForKind",
  "printHtmlForKind",
  "printPdfForKind",
  "getPrinter",
  "setPrinter",
  "printHtml",
  "printPdf",
  "getRegisterPdf",
  "savePdf",
  "downloadPdf",
  "revealPdf",
  "setTheme",
  "openExternal",
  "showAppMenu",
  "onHistoryStep",
];

/**
 * Each call builds a separate window, so neither history nor document content carries over from
 * one test to the next.
 */
function pageWindow(url: string): Window {
  return new HappyWindow({ url }) as unknown as Window;
}

/** A window that reports another window as its top, as a frame inside a page does. */
function frameWindow(url: string): Window {
  // Every read of `top` returns a newly built window, so it can never be identical to the window
  // itself. Other reads go to the real window, with that window as receiver, so its getters do not
  // run against the proxy.
  const inner = pageWindow(url);
  return new Proxy(inner, {
    get: (target, key) => (key === "top" ? pageWindow(url) : Reflect.get(target, key)),
  });
}

function fakeChrome() {
  // Keeps the options handed to installMacChrome, so that a test can later call their
  // switchWorkspace and report functions itself.
  const macChrome: Parameters<PageChrome["installMacChrome"]>[0][] = [];
  // This link belongs to the test environment's global document, not to the page window under
  // test, so it is found through the settingsLink fake and not by searching the page.
  const settingsLink = document.createElement("a");
  const clicks: string[] = [];
  settingsLink.addEventListener("click", (event) => {
    event.preventDefault();
    clicks.push("settings");
  });
  // The settingsLink fake reads this variable at each call, so removeLink takes effect even after
  // the script has been installed.
  let link: HTMLAnchorElement | null = settingsLink;
  const chrome = {
    keepDragRegionsOnTop: vi.fn(),
    installMacChrome: (options: Parameters<PageChrome["installMacChrome"]>[0]) => {
      macChrome.push(options);
    },
    settingsLink: vi.fn(() => link),
  };
  return {
    chrome,
    macChrome,
    clicks,
    removeLink() {
      link = null;
    },
  };
}

interface SetUp {
  url?: string;
  args?: string[];
  window?: Window;
}

function install({ url = "app://register/#/caja", args = [], window }: SetUp = {}) {
  // A window that is passed in wins, and `url` is then ignored. Tests that need a frame or a
  // navigation object prepare the window first and pass it here.
  const win = window ?? pageWindow(url);
  // The origin argument is present in every install; the test for its absence therefore builds its
  // host by hand.
  const host = createFakePageScriptHost(win, [
    "--type=renderer",
    `--velora-app-origin=${APP_ORIGIN}`,
    ...args,
  ]);
  const chrome = fakeChrome();
  installAppPageScript(host, chrome.chrome);
  // Undefined when the script exposed nothing, which is what the refused addresses below expect.
  const bridge = host.exposed.get("veloraDesktop") as DesktopBridge | undefined;
  return { host, bridge, win, ...chrome };
}

/**
 * The selector is the shared constant, so the dialog case among the history tests depends on
 * markup that this selector matches.
 */
const MAC = ["--velora-mac-language=es", `--velora-mac-dialog-selector=${OPEN_DIALOG_SELECTOR}`];
const TAB = ["--velora-erp-tab"];

describe("which pages get the bridge", () => {
  it("installs nothing without the origin argument, even at the register address", () => {
    const host = createFakePageScriptHost(pageWindow("app://register/"), ["--velora-erp-tab"]);
    const chrome = fakeChrome();
    installAppPageScript(host, chrome.chrome);
    expect(host.exposed.size).toBe(0);
    expect(host.listening()).toEqual([]);
    expect(chrome.chrome.keepDragRegionsOnTop).not.toHaveBeenCalled();
  });

  // Most of these miss an accepted address by one part: another host, http in place of https, an
  // added port or a user name before the host. Comparing just the host name would let several of
  // them through.
  it.each([
    "https://elsewhere.test/",
    "http://app.velora.test/",
    "https://app.velora.test:8443/",
    "app://register:8080/",
    "app://cashier@register/",
    "app://other/",
    "about:blank",
  ])("gives no bridge to %s", (url) => {
    // Both the macOS and the tab arguments are given, so the address alone accounts for the
    // missing bridge and listeners.
    const { host, bridge } = install({ url, args: [...MAC, ...TAB] });
    expect(bridge).toBeUndefined();
    expect(host.listening()).toEqual([]);
  });

  it("gives the register the 26 members in order, never the tab strip ones", () => {
    // The tab argument is given on purpose: at the register address it must add neither the strip
    // members nor the drag regions.
    const { bridge, chrome } = install({ args: TAB });
    expect(Object.keys(bridge!)).toEqual(REGISTER_MEMBERS);
    expect(chrome.keepDragRegionsOnTop).not.toHaveBeenCalled();
  });

  it("gives a back-office tab the 29 members with the tab strip first", () => {
    const { bridge, chrome } = install({ url: `${APP_ORIGIN}/acme/ventas`, args: TAB });
    // Three strip members followed by the 26 common ones make 29, and the strip has to come first.
    expect(Object.keys(bridge!)).toEqual([
      "erpTabs",
      "onErpTabsChange",
      "erpTabCommand",
      ...REGISTER_MEMBERS,
    ]);
    expect(bridge!.erpTabs).toBe(true);
    expect(chrome.keepDragRegionsOnTop).toHaveBeenCalledTimes(1);
  });

  it("gives a service page without the tab flag no tab strip members", () => {
    const { bridge } = install({ url: `${APP_ORIGIN}/` });
    expect(Object.keys(bridge!)).toEqual(REGISTER_MEMBERS);
  });

  it("gives a frame inside a tab page the bridge but none of the top-frame pieces", () => {
    // All arguments that switch on extra pieces are set and the address is a service page, so
    // being a frame is the one thing that holds them back.
    const { bridge, chrome, macChrome, host } = install({
      window: frameWindow(`${APP_ORIGIN}/acme/ventas`),
      args: [...MAC, ...TAB],
    });
    expect(Object.keys(bridge!)).toEqual(REGISTER_MEMBERS);
    expect(chrome.keepDragRegionsOnTop).not.toHaveBeenCalled();
    expect(macChrome).toEqual([]);
    // The list is exact: a frame still hears history steps, but neither the tab strip state nor
    // the settings command.
    expect(host.listening()).toEqual(["velora:history-step"]);
  });

  it("reads the origin and the version, the version empty when missing", () => {
    expect(install().bridge).toMatchObject({ appOrigin: APP_ORIGIN, version: "" });
    expect(install({ args: ["--velora-app-version=1.4.0"] }).bridge!.version).toBe("1.4.0");
  });
});

describe("bridge requests", () => {
  const credential = { deviceId: "d", registerId: "r", deviceCredentialHash: "f".repeat(64) };
  const pdf = new Uint8Array([37, 80, 68, 70, 45]);
  // Each row holds a bridge member, the channel it must ask on and the arguments to pass. Rows
  // range from no arguments to three, and include a null that must arrive as null.
  it.each<[keyof DesktopBridge, string, unknown[]]>([
    ["unlockRegister", "velora:unlock-register", [credential, "1234"]],
    ["refreshOfflinePins", "velora:refresh-offline-pins", [credential]],
    ["forgetOfflinePins", "velora:forget-offline-pins", [credential]],
    ["openRegister", "velora:open-register", []],
    ["rememberRegister", "velora:remember-register", []],
    ["openPairingApproval", "velora:open-pairing-approval", []],
    ["approvePairing", "velora:approve-pairing", ["ABCD-EFGH"]],
    ["listPrinters", "velora:list-printers", []],
    ["getPrinterForKind", "velora:get-printer-for-kind", ["label"]],
    ["setPrinterForKind", "velora:set-printer-for-kind", ["label", null]],
    ["printHtmlForKind", "velora:print-html-for-kind", ["label", "<p/>", 2]],
    ["printPdfForKind", "velora:print-pdf-for-kind", ["a4", pdf]],
    ["getPrinter", "velora:get-printer", []],
    ["setPrinter", "velora:set-printer", ["EPSON"]],
    ["printHtml", "velora:print-html", ["<p/>", 1]],
    ["printPdf", "velora:print-pdf", [pdf]],
    ["getRegisterPdf", "velora:get-register-pdf", [{ kind: "sale", saleId: "s", credential }]],
    ["savePdf", "velora:save-pdf", [pdf, "Factura.pdf"]],
    ["downloadPdf", "velora:download-pdf", [pdf, "Factura.pdf"]],
    ["revealPdf", "velora:reveal-pdf", ["0f8fad5b-d9cb-469f-a165-70867728950e"]],
    ["setTheme", "velora:set-theme", ["dark"]],
    ["openExternal", "velora:open-external", ["https://velora.test/ayuda"]],
    ["showAppMenu", "velora:show-app-menu", [{ x: 6, y: 36 }]],
  ])("%s asks on %s with its arguments unchanged", async (member, channel, args) => {
    const { host, bridge } = install();
    // The answer repeats the channel name, so a request sent on another channel could not produce
    // the expected result.
    host.answer(channel, () => ({ answered: channel }));
    // The member is called detached from the bridge, so it must work without `this`. The cast
    // drops the individual signatures so that one call fits all rows.
    const call = bridge![member] as (...a: unknown[]) => Promise<unknown>;
    await expect(call(...args)).resolves.toEqual({ answered: channel });
    expect(host.invoked).toEqual([{ channel, args }]);
    // toEqual above compares by content; this checks identity, so a copied second argument such as
    // the PDF bytes of printPdfForKind fails. In rows with fewer than two arguments both sides are
    // undefined.
    expect(host.invoked[0]!.args[1]).toBe(args[1]);
  });

  it("passes a refusal on as a rejection", async () => {
    const { host, bridge } = install();
    host.answer("velora:print-html", () => {
      throw new Error("html must be a string");
    });
    await expect(bridge!.printHtml("<p/>", 1)).rejects.toThrow("html must be a string");
  });
});

describe("the tab strip", () => {
  const tabPage = () => install({ url: `${APP_ORIGIN}/acme`, args: TAB });
  const state = {
    tabs: [{ id: 1, title: "Ventas", icon: "ventas", canCopy: true }],
    active: 1,
    tabWidth: null,
  };

  it("answers true only for a true answer, and false for a refusal", async () => {
    const { host, bridge } = tabPage();
    // Handed out one per call: true gives true, 1 gives false although it is truthy, and false
    // stays false.
    const answers: unknown[] = [true, 1, false];
    host.answer("velora:erp-shell-command", () => answers.shift());
    expect(await bridge!.erpTabCommand!("select", 3, 160)).toBe(true);
    expect(await bridge!.erpTabCommand!("select", 3, 160)).toBe(false);
    expect(await bridge!.erpTabCommand!("close", 3, 160)).toBe(false);
    expect(host.invoked[2]).toEqual({
      channel: "velora:erp-shell-command",
      args: ["close", 3, 160],
    });
    // Here the request itself rejects, and the caller still gets false instead of an error.
    host.answer("velora:erp-shell-command", () => {
      throw new Error("Rejected desktop bridge call");
    });
    expect(await bridge!.erpTabCommand!("copy", 3, 160)).toBe(false);
  });

  it("hands a late handler the last state at once, then sends ready", () => {
    const { host, bridge } = tabPage();
    // The state arrives before any handler exists, so the script has to keep it for the handler
    // registered below.
    host.notify("velora:erp-shell-state", state);
    const seen: unknown[] = [];
    bridge!.onErpTabsChange!((received) => {
      seen.push(received);
      // Checked inside the handler, because afterwards the order could not be told: the kept state
      // must be delivered before "ready" is sent.
      expect(host.invoked).toEqual([]);
    });
    expect(seen).toEqual([state]);
    expect(host.invoked).toEqual([{ channel: "velora:erp-shell-command", args: ["ready"] }]);
  });

  it("calls an early handler on the first state, and a non-function clears it", () => {
    const { host, bridge } = tabPage();
    const seen: unknown[] = [];
    bridge!.onErpTabsChange!((received) => seen.push(received));
    // No state has arrived yet, so registering must not call the handler with an empty or made-up
    // one.
    expect(seen).toEqual([]);
    host.notify("velora:erp-shell-state", state);
    expect(seen).toEqual([state]);
    // Clearing must do two things: stop delivery of the next state to the old handler, and send no
    // further "ready", which is why one request is expected at the end.
    bridge!.onErpTabsChange!("nope" as never);
    host.notify("velora:erp-shell-state", { ...state, active: null });
    expect(seen).toEqual([state]);
    expect(host.invoked).toHaveLength(1);
  });

  it("ignores a refused ready", async () => {
    const { host, bridge } = tabPage();
    host.answer("velora:erp-shell-command", () => {
      throw new Error("no shell");
    });
    bridge!.onErpTabsChange!(() => {});
    // Gives the refused request a turn to settle. A rejection that nobody handles would be
    // reported by vitest as an error of the run, even though the expectation below passes.
    await Promise.resolve();
    expect(host.invoked).toHaveLength(1);
  });
});

/** A same-origin history of entries; `current` is the index of the page's entry. */
function fakeNavigation(
  entries: { sameDocument: boolean }[],
  current: number,
): PageNavigation & { calls: string[] } {
  const calls: string[] = [];
  const done = () => ({ committed: Promise.resolve(), finished: Promise.resolve() });
  // Keys follow the position, so "key-0" in an expectation means the first entry.
  const list = entries.map((entry, index) => ({ ...entry, index, key: `key-${index}` }));
  return {
    calls,
    currentEntry: current < 0 ? null : (list[current] ?? null),
    canGoBack: current > 0,
    canGoForward: current < entries.length - 1,
    entries: () => list,
    // Both promises reject, as for an aborted traversal. A caller that leaves either one unhandled
    // causes an unhandled rejection, so the script has to deal with both.
    traverseTo: (key) => {
      calls.push(`traverse ${key}`);
      return {
        committed: Promise.reject(new Error("aborted")),
        finished: Promise.reject(new Error("aborted")),
      };
    },
    back: () => {
      calls.push("back");
      return done();
    },
    forward: () => {
      calls.push("forward");
      return done();
    },
  };
}

function withNavigation(win: Window, navigation: PageNavigation): Window {
  Object.defineProperty(win, "navigation", { value: navigation, configurable: true });
  return win;
}

describe("history steps", () => {
  it("goes to the main process on Windows and Linux, ignoring other values", () => {
    const { host } = install();
    // Only the numbers -1 and 1 count as steps. The string "1" is dropped as well, so values are
    // not converted, and the two requests keep the order in which the steps came.
    for (const value of [0, 2, "1", null, -1, 1]) host.notify("velora:history-step", value);
    expect(host.invoked).toEqual([
      { channel: "velora:step-history", args: [-1] },
      { channel: "velora:step-history", args: [1] },
    ]);
  });

  it("goes to the page's own handler only, until a non-function clears it", () => {
    const { host, bridge } = install({ args: MAC });
    const steps: number[] = [];
    bridge!.onHistoryStep((step) => steps.push(step));
    host.notify("velora:history-step", -1);
    expect(steps).toEqual([-1]);
    // A page handler takes the step over completely; nothing may also reach the main process, or
    // one step would move the page twice.
    expect(host.invoked).toEqual([]);
    bridge!.onHistoryStep(undefined as never);
    host.notify("velora:history-step", 1);
    expect(steps).toEqual([-1]);
    // With the handler cleared and no navigation object placed on this window, the step goes to
    // the main process even with the macOS arguments.
    expect(host.invoked).toEqual([{ channel: "velora:step-history", args: [1] }]);
  });

  it("traverses the register's same-document history on macOS by key", () => {
    // The page stands at index 1 of two entries. Step -1 leads to index 0 and so to "key-0"; step
    // 1 would need index 2, which does not exist, and is dropped without asking the main process.
    const navigation = fakeNavigation([{ sameDocument: true }, { sameDocument: true }], 1);
    const win = withNavigation(pageWindow("app://register/#/caja"), navigation);
    const { host } = install({ window: win, args: MAC });
    host.notify("velora:history-step", -1);
    host.notify("velora:history-step", 1);
    expect(navigation.calls).toEqual(["traverse key-0"]);
    expect(host.invoked).toEqual([]);
  });

  // Each row blocks a step back for a different reason: the target entry belongs to another
  // document, the current entry is null, or a dialog is open. The last row has the same history as
  // the test above, where the step does go through.
  it.each<[string, { sameDocument: boolean }[], number, boolean]>([
    ["an entry of another document", [{ sameDocument: false }, { sameDocument: true }], 1, false],
    ["an unknown current index", [{ sameDocument: true }, { sameDocument: true }], -1, false],
    ["an open dialog", [{ sameDocument: true }, { sameDocument: true }], 1, true],
  ])("does nothing in the register on macOS with %s", (_name, entries, current, dialog) => {
    const navigation = fakeNavigation(entries, current);
    const win = withNavigation(pageWindow("app://register/#/caja"), navigation);
    if (dialog) {
      // This markup has to match the selector passed in MAC; otherwise the step would traverse to
      // "key-0" and the row would fail.
      win.document.body.innerHTML = '<div data-slot="sheet-content" data-open=""></div>';
    }
    const { host } = install({ window: win, args: MAC });
    host.notify("velora:history-step", -1);
    expect(navigation.calls).toEqual([]);
    expect(host.invoked).toEqual([]);
  });

  it("moves a back-office tab only where its history allows", () => {
    // At the last of two entries canGoForward is false and canGoBack is true, so just the step
    // back runs. Its target is another document, which stops the register but not a tab.
    const navigation = fakeNavigation([{ sameDocument: false }, { sameDocument: true }], 1);
    const win = withNavigation(pageWindow(`${APP_ORIGIN}/acme`), navigation);
    const { host } = install({ window: win, args: TAB });
    host.notify("velora:history-step", 1);
    host.notify("velora:history-step", -1);
    expect(navigation.calls).toEqual(["back"]);
  });

  it("swallows a traversal that throws", () => {
    // Starting at index 0 of two makes canGoForward true, so the step does reach the throwing
    // function below.
    const navigation = fakeNavigation([{ sameDocument: true }, { sameDocument: true }], 0);
    navigation.forward = () => {
      throw new Error("InvalidStateError");
    };
    const win = withNavigation(pageWindow(`${APP_ORIGIN}/acme`), navigation);
    const { host } = install({ window: win, args: MAC });
    expect(() => host.notify("velora:history-step", 1)).not.toThrow();
  });
});

describe("macOS page chrome", () => {
  it("installs the chrome with the language, a workspace switch and a reporter that ignores refusals", async () => {
    const { host, macChrome } = install({ args: MAC });
    expect(macChrome).toHaveLength(1);
    expect(macChrome[0]).toMatchObject({ language: "es", register: true });

    // Called through the captured options, as the chrome would do it, and awaited so that its
    // request is recorded before the report.
    await macChrome[0]!.switchWorkspace();
    const state: MacCommandState = { back: true, forward: false, settings: false, print: false };
    host.answer("velora:mac-commands-changed", () => {
      throw new Error("Rejected desktop bridge call");
    });
    // The report is not awaited by its caller, so a refusal has nowhere to go and must be
    // swallowed. The turn after it lets the rejection settle.
    macChrome[0]!.report(state);
    await Promise.resolve();
    expect(host.invoked).toEqual([
      { channel: "velora:switch-mac-workspace", args: [] },
      { channel: "velora:mac-commands-changed", args: [state] },
    ]);
  });

  it("still installs the bridge where no chrome pieces are given", () => {
    const host = createFakePageScriptHost(pageWindow(`${APP_ORIGIN}/acme`), [
      `--velora-app-origin=${APP_ORIGIN}`,
      ...MAC,
      ...TAB,
    ]);
    // Without the second argument the bridge keeps all 29 members, but the settings command is not
    // listened for, since there is no way to find the link.
    installAppPageScript(host);
    expect(Object.keys(host.exposed.get("veloraDesktop") as object)).toHaveLength(29);
    expect(host.listening()).not.toContain("velora:open-settings");
  });

  it("ignores a macOS language other than en and es", () => {
    expect(install({ args: ["--velora-mac-language=fr"] }).macChrome).toEqual([]);
  });

  it("follows the settings command on service pages, when the page has a settings link", () => {
    const { host, clicks, chrome, removeLink } = install({
      url: `${APP_ORIGIN}/acme/ventas`,
      args: MAC,
    });
    host.notify("velora:open-settings");
    expect(clicks).toEqual(["settings"]);
    // The search receives the page's address along with a first argument that this test leaves
    // open.
    expect(chrome.settingsLink).toHaveBeenCalledWith(
      expect.anything(),
      `${APP_ORIGIN}/acme/ventas`,
    );
    // The link is looked up again at every command rather than once at install, so after its
    // removal the second command adds no click.
    removeLink();
    host.notify("velora:open-settings");
    expect(clicks).toEqual(["settings"]);
  });

  it("does not listen for the settings command in the register", () => {
    // The same arguments as in the test above, so the register address alone makes the difference.
    expect(install({ args: MAC }).host.listening()).not.toContain("velora:open-settings");
  });
});

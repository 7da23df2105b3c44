/*
 * These tests drive the menus through fakes: setup builds them over a fake UI and mutable window
 * state, captures the template passed to setAppMenu, and lets a test click items by label or read
 * them by id. Most tests change the state first and then call updateMacMenu, a click handler or a
 * key event, because the menus read the windows afresh at each of those moments. What comes out is
 * checked on the captured items, the recorded popups and boxes, or the mocked window actions. The
 * edit context menu is tested apart from setup, with pages announced through an emitter.
 */
import { describe, expect, it, vi } from "vitest";
import type { ErpPageControls, MacCommandState } from "./common/bridge-contract";
import type { MenuLanguage } from "./menus";
import { createAppMenus, installEditContextMenu } from "./menus-app";
import {
  createEmitter,
  createFakeNativeUi,
  createFakePage,
  createFakeWindow,
  type FakePage,
  type FakeWindow,
  fakeCancelable,
} from "./platform/fakes";
import type {
  ContextMenuParams,
  KeyInput,
  MenuItemSpec,
  MenuTemplate,
  OsPlatform,
  PageHandle,
  WindowHandle,
} from "./platform/ports";

/**
 * Serves both as the menus' app origin and as the origin inside the blob addresses below, so the
 * two match unless a test uses another host on purpose.
 */
const APP = "https://app.velora.test";

/**
 * All windows made here have the same settings and start hidden. Tests tell them apart by object
 * identity, which is also how the menus compare them.
 */
function newWindow(): FakeWindow {
  return createFakeWindow({
    role: "workspace",
    width: 1360,
    height: 860,
    show: false,
    title: "Velora",
    page: {
      partition: null,
      pageScript: null,
      sandbox: true,
      contextIsolation: true,
      javascript: true,
      args: [],
    },
  });
}

/**
 * Depth-first search through submenus; null means no item has the id.
 */
function byId(template: MenuTemplate, id: string): MenuItemSpec | null {
  for (const item of template) {
    if (item.id === id) return item;
    const inner = item.submenu && byId(item.submenu, id);
    if (inner) return inner;
  }
  return null;
}

/**
 * Throws when the label is missing. With null instead, a mistyped label followed by `?.click`
 * would skip the click, and tests that expect nothing to happen would pass for the wrong reason.
 */
function byLabel(template: MenuTemplate, label: string): MenuItemSpec {
  for (const item of template) {
    if (item.label === label) return item;
    const inner = item.submenu && byLabelOrNull(item.submenu, label);
    if (inner) return inner;
  }
  throw new Error(`no item ${label}`);
}
/**
 * Turns the throw into null for the recursive step, so a submenu without the label does not end
 * the search before its later siblings are tried.
 */
const byLabelOrNull = (t: MenuTemplate, l: string) => {
  try {
    return byLabel(t, l);
  } catch {
    return null;
  }
};

/**
 * Defaults to macOS in English. The menu is already installed on return, so a test can click at
 * once, but updateMacMenu has not run yet.
 */
function setup(options: { platform?: OsPlatform; language?: MenuLanguage } = {}) {
  const ui = createFakeNativeUi();
  let template: MenuTemplate = [];
  const popups: { window: WindowHandle; at: { x: number; y: number } | undefined }[] = [];
  // Replaces the fake's own method to keep the template. Lookups return the template's own item
  // objects, so what updateMacMenu writes to `enabled` or `label` shows up in later reads.
  ui.setAppMenu = (t: MenuTemplate) => {
    template = t;
    return {
      item: (id: string) => byId(template, id) as { enabled: boolean; label: string } | null,
      popup: (window, at) => popups.push({ window, at }),
    };
  };
  const register = newWindow();
  const erp = newWindow();
  const tabs: FakePage[] = [];
  // The window getters below read this object at each call, so a test can move the focus or swap
  // the main window after the menus are installed.
  const state = {
    main: register as FakeWindow | null,
    focused: register as FakeWindow | null,
    commandStates: new Map<PageHandle, MacCommandState>(),
    controls: new Map<PageHandle, ErpPageControls>(),
  };
  const closeActiveTab = vi.fn();
  const windows = {
    mainWindow: () => state.main,
    focusedWindow: () => state.focused,
    // A new view object on each call, always with the same window: code under test has to compare
    // `window`, not the view.
    backOffice: () => ({
      window: erp,
      // The tab pushed last counts as the active one; with no tabs the answer is null.
      activeTab: () => tabs.at(-1) ?? null,
      hasTabs: () => tabs.length > 0,
      closeActiveTab,
    }),
    // A page missing from the map gives undefined, the case of a page with no recorded command
    // state.
    macCommandState: (page: PageHandle) => state.commandStates.get(page),
    erpPageControls: (page: PageHandle) => state.controls.get(page),
    requestMainWindowHistoryStep: vi.fn((_step: -1 | 1) => true),
    switchMacWorkspace: vi.fn(async () => {}),
    openRegister: vi.fn(async () => {}),
    openBackOffice: vi.fn(async () => {}),
  };
  const logLoadFailure = vi.fn();
  const openExternal = vi.fn();
  const menus = createAppMenus({
    platform: options.platform ?? "darwin",
    version: "2.3.4",
    language: options.language ?? "en",
    appOrigin: APP,
    helpLinks: {
      docs: "https://d",
      changes: "https://d/novedades",
      support: "https://s",
      feedback: "mailto:f",
    },
    ui,
    windows,
    openExternal,
    logLoadFailure,
  });
  menus.install();
  const item = (id: string) => byId(template, id);
  // Collects the `enabled` flags by short name, with "back" read from "velora-back". An item whose
  // template sets no flag reads undefined, not true.
  const enabled = () =>
    Object.fromEntries(
      ["back", "forward", "settings", "print", "erp", "pos"].map((k) => [
        k,
        item(`velora-${k}`)?.enabled,
      ]),
    );
  return {
    ui,
    menus,
    // A function, because the variable is assigned again whenever setAppMenu is called.
    template: () => template,
    item,
    enabled,
    popups,
    register,
    erp,
    tabs,
    state,
    windows,
    closeActiveTab,
    logLoadFailure,
    openExternal,
  };
}

const allOff: MacCommandState = { back: false, forward: false, settings: false, print: false };

describe("updateMacMenu", () => {
  it("starts with the (off) items disabled and the Go to items enabled", () => {
    const s = setup();
    // The Go to items carry no flag until the first update, hence undefined; Electron treats a
    // menu item without one as enabled.
    expect(s.enabled()).toEqual({
      back: false,
      forward: false,
      settings: false,
      print: false,
      erp: undefined,
      pos: undefined,
    });
  });

  it("with the register on screen enables Go to ERP only and follows the page's state", () => {
    const s = setup();
    // The register is both main and focused here, so its page's state decides back and settings.
    // As the main window is not the back office, Go to ERP turns on and its counterpart off.
    s.state.commandStates.set(s.register.page, { ...allOff, back: true, settings: true });
    s.menus.updateMacMenu();
    expect(s.enabled()).toEqual({
      back: true,
      forward: false,
      settings: true,
      print: false,
      erp: true,
      pos: false,
    });
    expect(s.item("velora-close")).toMatchObject({ enabled: true, label: "Close Window" });
  });

  it("in the back office takes history from the tab's controls and relabels Close", () => {
    const s = setup();
    const tab = createFakePage();
    s.tabs.push(tab);
    // Main and focused move together: the tab's state counts only when the focused window is also
    // the main one.
    s.state.main = s.erp;
    s.state.focused = s.erp;
    // The two sources disagree on purpose: the controls offer back, the command state offers
    // forward. Expecting back on and forward off shows that the controls win for history, while
    // print still comes from the command state.
    s.state.controls.set(tab, { back: true, forward: false });
    s.state.commandStates.set(tab, { ...allOff, forward: true, print: true });
    s.menus.updateMacMenu();
    expect(s.enabled()).toMatchObject({
      back: true,
      forward: false,
      print: true,
      erp: false,
      pos: true,
    });
    expect(s.item("velora-close")).toMatchObject({ enabled: true, label: "Close Tab" });
  });

  it("relabels Close in Spanish", () => {
    const s = setup({ language: "es" });
    // No state is recorded for this tab; having a tab in the focused back office is enough to
    // change the label.
    s.tabs.push(createFakePage());
    s.state.main = s.erp;
    s.state.focused = s.erp;
    s.menus.updateMacMenu();
    expect(s.item("velora-close")?.label).toBe("Cerrar pestaña");
  });

  it("enables Print for a pop-up that shows a service PDF from a blob address, nothing else", () => {
    const s = setup();
    const popup = newWindow();
    // A blob address carries its creator's origin after the "blob:" prefix, which is what ties the
    // pop-up to the app.
    popup.page.setUrl(`blob:${APP}/5b1c`);
    s.state.focused = popup;
    // The register offers everything except print, so the expected values can only come out if the
    // focused pop-up ignores the register's state and print is judged by its own address.
    s.state.commandStates.set(s.register.page, {
      back: true,
      forward: true,
      settings: true,
      print: false,
    });
    s.menus.updateMacMenu();
    expect(s.enabled()).toMatchObject({
      back: false,
      forward: false,
      settings: false,
      print: true,
    });
  });

  it("does not count a blob address of another origin as a service PDF", () => {
    const s = setup();
    const popup = newWindow();
    popup.page.setUrl("blob:https://evil.test/5b1c");
    s.state.focused = popup;
    s.menus.updateMacMenu();
    expect(s.enabled().print).toBe(false);
  });

  it("takes the visible main window when no window is focused, and disables Close without one", () => {
    const s = setup();
    s.state.focused = null;
    s.state.commandStates.set(s.register.page, { ...allOff, forward: true });
    // With no focus, visibility decides: the shown main window stands in for the focused one and
    // its forward state applies. Once hidden, no window is left and both forward and Close go off.
    s.register.show();
    s.menus.updateMacMenu();
    expect(s.enabled().forward).toBe(true);
    s.register.hide();
    s.menus.updateMacMenu();
    expect(s.enabled().forward).toBe(false);
    expect(s.item("velora-close")?.enabled).toBe(false);
  });
});

describe("macOS menu actions", () => {
  it("Close closes only the active tab of a focused back office with tabs, else the window", () => {
    const s = setup();
    const closeWindow = vi.spyOn(s.register, "close");
    // The macOS handlers look up the focused window themselves, so the null passed as the clicked
    // window has no effect.
    byLabel(s.template(), "Close Window").click?.(null);
    expect(closeWindow).toHaveBeenCalledOnce();
    s.tabs.push(createFakePage());
    s.state.focused = s.erp;
    // Still found under its first label, because updateMacMenu has not run since the tab was
    // added. The click goes by the current state, not by the label.
    byLabel(s.template(), "Close Window").click?.(null);
    expect(s.closeActiveTab).toHaveBeenCalledOnce();
  });

  it("Print opens the system dialog for a service PDF and ignores other pages", async () => {
    const s = setup();
    const popup = newWindow();
    const print = vi.spyOn(popup.page, "print");
    // The pop-up has no app blob address yet and no command state, so neither condition for
    // printing holds.
    s.state.focused = popup;
    byLabel(s.template(), "Print…").click?.(null);
    expect(print).not.toHaveBeenCalled();
    popup.page.setUrl(`blob:${APP}/x`);
    byLabel(s.template(), "Print…").click?.(null);
    expect(print).toHaveBeenCalledWith({ silent: false, printBackground: true });
  });

  it("Settings notifies the main window's page only when it offers settings", () => {
    const s = setup();
    // No command state is recorded for the register's page yet, so the click must send nothing.
    byLabel(s.template(), "Settings…").click?.(null);
    expect(s.register.page.sent).toEqual([]);
    s.state.commandStates.set(s.register.page, { ...allOff, settings: true });
    byLabel(s.template(), "Settings…").click?.(null);
    expect(s.register.page.sent).toEqual([{ channel: "velora:open-settings", args: [] }]);
  });

  it("Back steps the main window's history only when it is the focused window", () => {
    const s = setup();
    // The main window is still the register; only the focus has moved, and that alone must block
    // the step.
    s.state.focused = newWindow();
    byLabel(s.template(), "Back").click?.(null);
    expect(s.windows.requestMainWindowHistoryStep).not.toHaveBeenCalled();
    s.state.focused = s.register;
    byLabel(s.template(), "Back").click?.(null);
    expect(s.windows.requestMainWindowHistoryStep).toHaveBeenCalledWith(-1);
  });

  it("Keyboard Shortcuts shows a box attached to no window; help items open their address", () => {
    const s = setup();
    byLabel(s.template(), "Keyboard Shortcuts").click?.(null);
    byLabel(s.template(), "What’s New").click?.(null);
    // Can be checked without waiting, since the click reaches the message box call before its
    // first await.
    expect(s.ui.boxes[0]?.parent).toBeNull();
    expect(s.ui.boxes[0]?.spec.title).toBe("Keyboard Shortcuts");
    expect(s.openExternal).toHaveBeenCalledWith("https://d/novedades");
  });
});

describe("Windows and Linux menu", () => {
  it("About shows the box on the main window and Copiar versión copies exactly the version", async () => {
    const s = setup({ platform: "win32" });
    // Queues the answer the fake box will give: 1 is the button that copies the version.
    s.ui.answers.push(1);
    // On this platform the handlers act on the window passed with the click, so the test has to
    // supply it. The labels are Spanish even though setup asked for English, because the desktop
    // template is not given the language.
    byLabel(s.template(), "Acerca de Velora").click?.(s.register);
    // The copy happens after the awaited box resolves, so the test polls for it.
    await vi.waitFor(() => expect(s.ui.clipboardRead()).toBe("2.3.4"));
    expect(s.ui.boxes[0]?.parent).toBe(s.register);
  });

  it("About and history ignore a window that is not the main window", () => {
    const s = setup({ platform: "win32" });
    const other = newWindow();
    byLabel(s.template(), "Acerca de Velora").click?.(other);
    byLabel(s.template(), "Adelante").click?.(other);
    expect(s.ui.boxes).toEqual([]);
    expect(s.windows.requestMainWindowHistoryStep).not.toHaveBeenCalled();
  });

  // Each row holds the menu label, the window action it triggers and the log line expected when
  // that action rejects. `as const` keeps the action names as literals so they can index the
  // mocks.
  it.each([
    ["Caja", "openRegister", "could not open register"],
    ["Administración", "openBackOffice", "could not open back office"],
  ] as const)("%s failing is logged as %s", async (label, action, line) => {
    const s = setup({ platform: "linux" });
    const error = new Error("net::ERR_INTERNET_DISCONNECTED");
    s.windows[action].mockRejectedValueOnce(error);
    byLabel(s.template(), label).click?.(null);
    // The handler returns before the rejection is caught, so the log call arrives a little later.
    await vi.waitFor(() => expect(s.logLoadFailure).toHaveBeenCalledWith(line, error));
  });

  it("pops the menu up in the main window at whole-pixel coordinates", () => {
    const s = setup({ platform: "win32" });
    // Rounded to the nearest pixel: 10.4 becomes 10 and 35.6 becomes 36.
    s.menus.popupAppMenu({ x: 10.4, y: 35.6 });
    expect(s.popups).toEqual([{ window: s.register, at: { x: 10, y: 36 } }]);
    s.state.main = null;
    s.menus.popupAppMenu({ x: 1, y: 1 });
    // Still the single popup from before: without a main window the second request is dropped.
    expect(s.popups).toHaveLength(1);
  });
});

describe("installInputCommands", () => {
  // Builds a key event with no modifiers held unless `mods` sets them; `code` simply repeats the
  // key.
  const key = (type: "keyDown" | "keyUp", k: string, mods: Partial<KeyInput> = {}): KeyInput => ({
    type,
    key: k,
    code: k,
    control: false,
    meta: false,
    alt: false,
    shift: false,
    isAutoRepeat: false,
    ...mods,
  });
  // Sends one key event and returns whether it ended up prevented. With `handled` set it is
  // prevented beforehand, so the result is then true whatever the menus do.
  const press = (page: FakePage, input: KeyInput, handled = false) => {
    const event = fakeCancelable();
    if (handled) event.preventDefault();
    page.emit("before-input-event", event, input);
    return event.defaultPrevented;
  };

  it("on Windows a lone Alt pops the menu up at the top left under the title bar", () => {
    const s = setup({ platform: "win32" });
    s.menus.installInputCommands(s.register, s.register.page);
    press(s.register.page, key("keyDown", "Alt"));
    press(s.register.page, key("keyUp", "Alt"));
    // The 6 comes from the key handler and the 36 is the title bar height, so the menu opens just
    // below the bar.
    expect(s.popups).toEqual([{ window: s.register, at: { x: 6, y: 36 } }]);
  });

  it("leaving the page between press and release pops nothing up", () => {
    const s = setup({ platform: "win32" });
    s.menus.installInputCommands(s.register, s.register.page);
    press(s.register.page, key("keyDown", "Alt"));
    // The blur clears the remembered Alt press, so the release that follows is no longer the end
    // of a lone Alt.
    s.register.page.emit("blur");
    press(s.register.page, key("keyUp", "Alt"));
    expect(s.popups).toEqual([]);
  });

  it("ignores handled events and windows that are not the main window", () => {
    const s = setup({ platform: "linux" });
    // The register is the main window, so Alt in the back office window must do nothing. The
    // second half presses it in the right window, but with events something else has already
    // handled.
    s.menus.installInputCommands(s.erp, s.erp.page);
    press(s.erp.page, key("keyDown", "Alt"));
    press(s.erp.page, key("keyUp", "Alt"));
    s.menus.installInputCommands(s.register, s.register.page);
    press(s.register.page, key("keyDown", "Alt"), true);
    press(s.register.page, key("keyUp", "Alt"), true);
    expect(s.popups).toEqual([]);
  });

  // Each row gives the input, the step expected (null for none) and whether the key is kept from
  // the page. The failing combinations each differ in one way: Alt missing, Control added, or a
  // release instead of a press.
  it.each([
    ["Cmd+Alt+[ steps back", key("keyDown", "[", { meta: true, alt: true }), -1, true],
    ["Cmd+Alt+] steps forward", key("keyDown", "]", { meta: true, alt: true }), 1, true],
    ["Cmd+[ does not step", key("keyDown", "[", { meta: true }), null, false],
    [
      "Cmd+Ctrl+Alt+[ does not step",
      key("keyDown", "[", { meta: true, alt: true, control: true }),
      null,
      false,
    ],
    [
      "releasing Cmd+Alt+] does not step",
      key("keyUp", "]", { meta: true, alt: true }),
      null,
      false,
    ],
  ])("on macOS %s", (_name, input, step, prevented) => {
    const s = setup();
    s.menus.installInputCommands(s.register, s.register.page);
    expect(press(s.register.page, input)).toBe(prevented);
    if (step === null) expect(s.windows.requestMainWindowHistoryStep).not.toHaveBeenCalled();
    else expect(s.windows.requestMainWindowHistoryStep).toHaveBeenCalledWith(step);
  });

  it("on macOS lets the key through when the step was not sent", () => {
    const s = setup();
    // The key is swallowed only when the step was accepted; a refused step has to leave it for the
    // page.
    s.windows.requestMainWindowHistoryStep.mockReturnValue(false);
    s.menus.installInputCommands(s.register, s.register.page);
    expect(press(s.register.page, key("keyDown", "[", { meta: true, alt: true }))).toBe(false);
  });
});

describe("installEditContextMenu", () => {
  // An editable field with nothing selected: only pasting and selecting all are possible, yet the
  // menu is still expected to list cut and copy.
  const params: ContextMenuParams = {
    x: 1,
    y: 2,
    isEditable: true,
    selectionText: "",
    editFlags: {
      canUndo: false,
      canRedo: false,
      canCut: false,
      canCopy: false,
      canPaste: true,
      canSelectAll: true,
    },
  };

  it("serves existing and new pages, in the page's window or else the focused one", () => {
    const popups: { labels: (string | undefined)[]; window: WindowHandle }[] = [];
    const newPages = createEmitter<{ page: [PageHandle] }>();
    const existing = createFakePage();
    const own = newWindow();
    const focused = newWindow();
    installEditContextMenu({
      label: (en) => en,
      pages: [existing],
      onNewPage: (fn) => newPages.on("page", fn),
      // Only the existing page has a window of its own, so the later page has to fall back to the
      // focused one.
      windowOf: (page) => (page === existing ? own : null),
      focusedWindow: () => focused,
      popup: (template, window) => popups.push({ labels: template.map((i) => i.label), window }),
    });
    const later = createFakePage();
    newPages.emit("page", later);
    // Announces a page that is already served. A second listener on it would add another popup to
    // the list expected below.
    newPages.emit("page", existing);
    existing.emit("context-menu", params);
    // Neither editable nor with selected text, so no menu opens; the next event adds a selection
    // and gets Copy alone.
    later.emit("context-menu", { ...params, isEditable: false });
    later.emit("context-menu", { ...params, isEditable: false, selectionText: "$ 100" });
    // The undefined label is the separator between Paste and Select All.
    expect(popups).toEqual([
      { labels: ["Cut", "Copy", "Paste", undefined, "Select All"], window: own },
      { labels: ["Copy"], window: focused },
    ]);
  });
});

/*
 * Checks what the Electron adapter passes to the platform, and what it passes back, with Electron
 * itself replaced by a small recording fake. The hoisted `platform` object is shared by all the
 * tests: its arrays collect windows, menus, fetches and crash reporter starts, and tests look at
 * the latest entry with `at(-1)`. Nothing resets those arrays between tests, so only the crash
 * reporter test compares a whole list. The mocks must be in place before the adapter is imported,
 * because it reads the app's version and packaging state while loading.
 */
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { PageSpec, WindowSpec } from "./ports";

/** Just enough of the platform to see what the adapter hands it. */
const platform = vi.hoisted(() => {
  // Hoisted because vi.mock factories run before ordinary top-level constants exist. The emitter
  // ignores subscriptions, so no platform event ever fires here.
  const emitter = () => ({ on: () => {}, removeListener: () => {} });
  const contents = () => ({ ...emitter(), id: 1, navigationHistory: {} });
  // A real class, since the adapter both constructs windows and tests a clicked window with
  // instanceof.
  class BrowserWindow {
    static created: BrowserWindow[] = [];
    static getFocusedWindow = () => null;
    readonly id = BrowserWindow.created.length + 1;
    readonly webContents = contents();
    constructor(readonly options: { webPreferences?: Record<string, unknown> }) {
      BrowserWindow.created.push(this);
    }
    on() {}
    removeListener() {}
  }
  const menus: { template: { click?: (...args: unknown[]) => void }[] }[] = [];
  return {
    BrowserWindow,
    menus,
    fetches: [] as { url: string; init: Record<string, unknown> }[],
    crashReporter: [] as unknown[],
    Menu: {
      buildFromTemplate: (template: { click?: (...args: unknown[]) => void }[]) => {
        const menu = { template, getMenuItemById: () => null, popup: () => {} };
        menus.push(menu);
        return menu;
      },
      setApplicationMenu: () => {},
    },
    app: { ...emitter(), isPackaged: false, getVersion: () => "1.2.3" },
    emitter,
  };
});

vi.mock("electron", () => ({
  app: platform.app,
  BrowserWindow: platform.BrowserWindow,
  Menu: platform.Menu,
  net: {
    fetch: async (url: string, init: Record<string, unknown>) => {
      platform.fetches.push({ url, init });
      return new Response("{}");
    },
  },
  crashReporter: { start: (options: unknown) => platform.crashReporter.push(options) },
  nativeTheme: platform.emitter(),
  clipboard: {},
  dialog: {},
  ipcMain: {},
  protocol: {},
  safeStorage: {},
  session: {},
  shell: {},
  webContents: {},
  WebContentsView: class {},
}));
vi.mock("electron-updater", () => ({ default: { autoUpdater: {} } }));

const { electronApp, electronFetcher, electronUi, electronWindows } = await import(
  "./electron-adapter"
);

const page: PageSpec = {
  partition: "persist:velora",
  pageScript: "app",
  sandbox: true,
  contextIsolation: true,
  javascript: true,
  args: ["--velora-app-origin=https://app.example.com"],
};
const windowSpec: WindowSpec = {
  role: "workspace",
  width: 800,
  height: 600,
  show: false,
  title: "Velora",
  page,
};

describe("the Electron adapter", () => {
  it("hands a menu item's handler the shell's window, not the platform's menu item", () => {
    const clicked: unknown[] = [];
    const shown = electronWindows.window(windowSpec);
    electronUi.setAppMenu([{ label: "Acerca de Velora", click: (window) => clicked.push(window) }]);
    const item = platform.menus.at(-1)!.template[0]!;
    item.click?.({ label: "Acerca de Velora" }, platform.BrowserWindow.created.at(-1), {});
    // Electron passes no window when none is focused, and the handler must then get null.
    item.click?.({ label: "Acerca de Velora" }, undefined, {});
    // Handles are compared through their functions, which match by reference. A second handle made
    // for the same window would fail here, so this also covers the adapter's handle cache.
    expect(clicked).toEqual([shown, null]);
  });

  it.each([
    ["app", "app-page-script.cjs"],
    ["erp-tab", "erp-tab-page-script.cjs"],
    ["print", "print-page-script.cjs"],
  ] as const)(
    "runs the built %s page script in a sandboxed, isolated page with no Node",
    (script, file) => {
      electronWindows.window({ ...windowSpec, page: { ...page, pageScript: script } });
      const preferences = platform.BrowserWindow.created.at(-1)!.options.webPreferences!;
      // Only the file name is checked, as the folder depends on where the adapter module runs.
      expect(path.basename(String(preferences.preload))).toBe(file);
      expect(preferences).toMatchObject({
        partition: "persist:velora",
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        webviewTag: false,
        additionalArguments: page.args,
      });
    },
  );

  it("calls the service with no cookies, no cache and redirects as errors", async () => {
    await electronFetcher("https://app.example.com/api/pos/v1/x", { method: "GET", headers: {} });
    // The caller gave none of the last three options, so they can only come from the adapter.
    expect(platform.fetches.at(-1)?.init).toMatchObject({
      method: "GET",
      credentials: "omit",
      redirect: "error",
      cache: "no-store",
    });
  });

  it("keeps crash dumps on the PC", () => {
    electronApp.startCrashReporter();
    // An exact match on the whole list, so a second start or an added option such as an upload
    // address fails too.
    expect(platform.crashReporter).toEqual([{ uploadToServer: false }]);
  });
});

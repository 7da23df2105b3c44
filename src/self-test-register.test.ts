/*
 * Runs the register's self-test against fakes: a real bundle folder and scheme handler, a fake
 * window, and a network that always fails. The harness builds these parts, runs one phase chosen
 * through the environment, and returns the result file with the console lines, the exit codes and
 * the scripts sent to the page. Page scripts are recorded and not executed, so the tests judge
 * which calls are made and in what order. The Windows menu check is also run alone, over the
 * shell's real menu code. Waits there use a clock that fires on the next turn.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import type { RegisterSelfTestContext } from "./app-lifecycle";
import { createAppMenus } from "./menus-app";
import { createOfflinePinStore } from "./offline-pin-store";
import {
  createFakeNativeUi,
  createFakeSession,
  createFakeWindow,
  createManualClock,
  type FakeWindow,
} from "./platform/fakes";
import type { Encryption, Fetcher, NativeUi, OsPlatform, WindowSpec } from "./platform/ports";
import { createRegisterProtocolHandler } from "./register-protocol";
import { REGISTER_SELF_TEST_APP_ORIGIN } from "./self-test";
import {
  assertWindowsMenu,
  REGISTER_MENU_BUTTON,
  type RegisterSelfTestDeps,
  runRegisterSmoke,
  SELF_TEST_PIN,
  selfTestCredential,
  watchAppMenu,
} from "./self-test-register";
import { tempFolders } from "./temp-folder-testing";

// Written out rather than imported, so that a changed value fails here.
const MODULE_URL = "app://register/smoke.js";

const tempFolder = tempFolders("velora-register-self-test-");

/**
 * Reverses the bytes, so the stored form differs from the plain text and decrypting has to undo
 * it.
 */
const encryption: Encryption = {
  usable: () => true,
  encrypt: (plain) => Buffer.from(plain, "utf8").reverse(),
  decrypt: (data) => Buffer.from(data).reverse().toString("utf8"),
};
/**
 * Rejects each call, so a step that passes with it cannot have depended on the service.
 */
const deadNetwork: Fetcher = async () => {
  throw new Error("Register smoke network is disabled");
};

interface HarnessParts {
  win: FakeWindow;
  pageCalls: string[];
  /**
   * A function because the overrides are computed before the deps exist. Call it only from code
   * that runs later, or it gives undefined.
   */
  deps: () => RegisterSelfTestDeps;
}
type HarnessOverrides = (parts: HarnessParts) => {
  context?: Partial<RegisterSelfTestContext>;
  deps?: Partial<RegisterSelfTestDeps>;
};

async function harness(
  env: Record<string, string>,
  startUrl = "app://register/",
  overrides: HarnessOverrides = () => ({}),
) {
  const root = tempFolder();
  const bundle = path.join(root, "register");
  mkdirSync(path.join(bundle, "assets"), { recursive: true });
  // One reference is relative and the other starts at the root, so both ways of naming a packaged
  // file are covered.
  writeFileSync(
    path.join(bundle, "index.html"),
    '<script type="module" src="./assets/index-a1.js"></script><link rel="stylesheet" href="/assets/index-b2.css">',
  );
  writeFileSync(path.join(bundle, "assets", "index-a1.js"), "export {};");
  writeFileSync(path.join(bundle, "assets", "index-b2.css"), "body{}");
  // The space makes this name need escaping in a URL. With the two files above it gives the three
  // assets that the results report.
  writeFileSync(path.join(bundle, "assets", "logo 1.svg"), "<svg/>");

  const partition = createFakeSession("persist:velora");
  // Page files are answered by the real protocol handler, with its self-test module switched on
  // and the dead network behind it.
  await partition.handleScheme(
    "app",
    createRegisterProtocolHandler({
      bundlePath: bundle,
      appOrigin: REGISTER_SELF_TEST_APP_ORIGIN,
      fetcher: deadNetwork,
      clock: createManualClock(),
      registerSmoke: true,
    }),
  );
  const win = createFakeWindow({
    role: "workspace",
    width: 1,
    height: 1,
    show: true,
    title: "Velora",
    page: {
      partition: "persist:velora",
      pageScript: "app",
      sandbox: true,
      contextIsolation: true,
      javascript: true,
      args: [],
    },
  });
  // Stands for where the app came up; the phases after the first expect the register here.
  win.page.setUrl(startUrl);
  const pageCalls: string[] = [];
  // Records the script and answers undefined. Tests that need a value from the page replace this
  // function.
  win.page.runInPage = async (code: string) => {
    pageCalls.push(code);
    return undefined;
  };
  let deps: RegisterSelfTestDeps | undefined;
  // Runs before context and deps are built, so that both can take over what a test supplies.
  const over = overrides({ win, pageCalls, deps: () => deps! });
  const context: RegisterSelfTestContext = {
    mainWindow: () => win,
    registerWindow: () => win,
    navigation: {
      initialUrl: async () => "app://register",
      openRegister: vi.fn(async () => {}),
      openBackOffice: vi.fn(async () => {}),
      rememberRegister: async () => {},
    },
    partition,
    appOrigin: REGISTER_SELF_TEST_APP_ORIGIN,
    activeErpTab: () => null,
    openErpUrl: async () => {},
    ...over.context,
  };
  const resultFile = path.join(root, "result.json");
  const lines: string[] = [];
  const codes: number[] = [];
  const userData = path.join(root, "profile");
  mkdirSync(userData);
  // The caller's env comes after the result path and the override deps come last, so a test can
  // replace single parts and keep the rest.
  deps = {
    env: { VELORA_SMOKE_RESULT: resultFile, ...env },
    version: "2.0.0",
    platform: "win32",
    bundlePath: bundle,
    clock: createManualClock(),
    console: (line) => lines.push(line),
    // Records the code and returns, so a failed run carries on to the reading of its result below.
    exit: (code) => codes.push(code),
    locale: () => "es-AR",
    ui: createFakeNativeUi(),
    menu: watchAppMenu(createFakeNativeUi()).probe,
    quit: () => {},
    createPinStore: (fetcher) =>
      createOfflinePinStore({
        userData,
        encryption,
        appOrigin: REGISTER_SELF_TEST_APP_ORIGIN,
        fetcher,
        clock: createManualClock(Date.parse("2027-01-01T12:00:00Z")),
      }),
    ...over.deps,
  };
  // The phase is awaited to its end before the result file is read. A run that wrote no result
  // makes that read throw and fails the test.
  await runRegisterSmoke(context, deps);
  return {
    result: JSON.parse(readFileSync(resultFile, "utf8")),
    pageCalls,
    lines,
    codes,
    context,
    userData,
  };
}

/**
 * Builds the exact script text expected for a call into the page's test module.
 * moduleCall("assertSavedQueue", 1, 42) imports the module and calls
 * m["assertSavedQueue"](...[1,42]).
 */
const moduleCall = (name: string, ...args: unknown[]) =>
  `import(${JSON.stringify(MODULE_URL)}).then((m) => m[${JSON.stringify(name)}](...${JSON.stringify(args)}))`;

describe("the register self-test phases", () => {
  it("checks every packaged file, then leaves a pairing under way in the register", async () => {
    // Starts at about:blank, because this phase opens the register itself and does not need a
    // saved start choice.
    const s = await harness({ VELORA_SMOKE_PHASE: "pending" }, "about:blank");
    expect(s.result).toEqual({ phase: "pending", version: "2.0.0", offline: true, assets: 3 });
    expect(s.context.navigation.openRegister).toHaveBeenCalledOnce();
    expect(s.pageCalls).toEqual([
      moduleCall("waitForText", "Vincular esta PC"),
      moduleCall("seedPendingPairing"),
    ]);
    // The console line repeats the result file as JSON, so a run can be followed from either one.
    expect(s.lines).toEqual([`[register-smoke] ${JSON.stringify(s.result)}`]);
    expect(s.codes).toEqual([]);
  });

  it("prepares a PIN file that unlocks the test operator with no network", async () => {
    const s = await harness({ VELORA_SMOKE_PHASE: "prepare" });
    expect(s.result).toMatchObject({ phase: "prepare", assets: 3 });
    expect(s.pageCalls).toEqual([
      moduleCall("waitForText", "Recuperar vinculación"),
      moduleCall("assertPendingPairing"),
      moduleCall("prepareRegister"),
    ]);
    // A new store over the same profile folder shares nothing with the run but the files, so the
    // unlock proves what was written. Its clock stands five minutes after the one used to prepare
    // them.
    const offline = createOfflinePinStore({
      userData: s.userData,
      encryption,
      appOrigin: REGISTER_SELF_TEST_APP_ORIGIN,
      fetcher: deadNetwork,
      clock: createManualClock(Date.parse("2027-01-01T12:05:00Z")),
    });
    const credential = await selfTestCredential();
    await expect(offline.unlock(credential, SELF_TEST_PIN)).resolves.toMatchObject({
      ok: true,
      operator: { operatorId: "smoke-cashier" },
    });
    // Without this wrong PIN, a store that accepted everything would pass too.
    await expect(offline.unlock(credential, "0000")).resolves.toMatchObject({ ok: false });
  });

  // Each row breaks one precondition: a known phase, a start in the register, and a version equal
  // to the expected one (2.0.0 runs while 2.0.1 is asked for).
  it.each([
    [
      "an unknown phase",
      { VELORA_SMOKE_PHASE: "later" },
      "app://register/",
      "Unknown register smoke phase",
    ],
    [
      "a later phase that does not start in the register",
      { VELORA_SMOKE_PHASE: "recover" },
      "https://velora-smoke.invalid/",
      "Saved register did not start at app://register",
    ],
    [
      "an update that did not change the version",
      { VELORA_SMOKE_PHASE: "updated", VELORA_SMOKE_EXPECTED_VERSION: "2.0.1" },
      "app://register/",
      "Installer replacement did not change the installed version",
    ],
  ])(
    "ends the run with code 1 and the failure in the result for %s",
    async (_name, env, url, error) => {
      const s = await harness(env, url);
      expect(s.result).toEqual({ error });
      // A single entry also shows that the failure is reported once and not followed by a second
      // exit.
      expect(s.codes).toEqual([1]);
      expect(s.lines).toContain(`[desktop-smoke] ${error}`);
    },
  );
});

/**
 * The title is what differs between the windows built here; the rest mirrors the harness window.
 */
const windowSpec = (title: string): WindowSpec => ({
  role: "workspace",
  width: 1,
  height: 1,
  show: true,
  title,
  page: {
    partition: "persist:velora",
    pageScript: "app",
    sandbox: true,
    contextIsolation: true,
    javascript: true,
    args: [],
  },
});

/** The shell's real application menu over a watched fake UI; the page's button pops it up. */
function shellMenu(options: { platform?: OsPlatform; version?: string; main: () => FakeWindow }) {
  // The menu below is built over the watched UI and not the bare fake, because the probe can only
  // report what passes through it.
  const watched = watchAppMenu(createFakeNativeUi());
  const menus = createAppMenus({
    platform: options.platform ?? "win32",
    version: options.version ?? "2.0.0",
    language: "es",
    appOrigin: REGISTER_SELF_TEST_APP_ORIGIN,
    helpLinks: {
      docs: "https://d",
      changes: "https://d/n",
      support: "https://s",
      feedback: "mailto:f",
    },
    ui: watched.ui,
    windows: {
      mainWindow: options.main,
      focusedWindow: options.main,
      backOffice: () => null,
      macCommandState: () => undefined,
      erpPageControls: () => undefined,
      requestMainWindowHistoryStep: () => true,
      switchMacWorkspace: async () => {},
      openRegister: async () => {},
      openBackOffice: async () => {},
    },
    openExternal: () => {},
    logLoadFailure: () => {},
  });
  // Has to run before a press, so that the shell's menu is in place when the page asks for it.
  menus.install();
  // Makes the page's script runner behave like a click on the menu button: it notes the script and
  // pops the menu up. The returned list fills as the check runs.
  const buttonPresses = (win: FakeWindow) => {
    const clicked: string[] = [];
    win.page.runInPage = async (code) => {
      clicked.push(code);
      menus.popupAppMenu?.({ x: 6, y: 36 });
    };
    return clicked;
  };
  return { ...watched, buttonPresses, pressButton: () => menus.popupAppMenu?.({ x: 6, y: 36 }) };
}

/** Short waits end on the next turn, so the polling needs no real time; the 90 s limit never fires. */
const nextTurnClock = {
  setTimeout: (fn: () => void, ms: number) => (ms <= 50 ? setImmediate(fn) : undefined),
  clearTimeout: () => {},
};

/**
 * Deps for the menu check alone. Making a PIN store throws, so a check that strayed into that part
 * would fail loudly.
 */
function menuDeps(ui: NativeUi, menu: RegisterSelfTestDeps["menu"]): RegisterSelfTestDeps {
  return {
    env: {},
    version: "2.0.0",
    locale: () => "es-AR",
    platform: "win32",
    bundlePath: "",
    clock: nextTurnClock,
    console: () => {},
    exit: () => {},
    ui,
    menu,
    quit: () => {},
    createPinStore: () => {
      throw new Error("not in this check");
    },
  };
}

describe("a saved register on Windows", () => {
  it("walks the queue, the workspaces, the Windows menu and the refused quit, then reports", async () => {
    const erp = createFakeWindow(windowSpec("Velora"));
    const tab = erp.page;
    tab.setUrl(`${REGISTER_SELF_TEST_APP_ORIGIN}/`);
    tab.title = () => "ERP smoke";
    const tabCalls: string[] = [];
    // The window that counts as the main one at this moment. Opening the register, opening the
    // back office and quitting each change it, and the fakes read it through functions to stay
    // current.
    let main: FakeWindow | null = null;
    const s = await harness({ VELORA_SMOKE_PHASE: "recover" }, "app://register/", (parts) => {
      main = parts.win;
      const shell = shellMenu({ main: () => main! });
      for (const [page, calls] of [
        [parts.win.page, parts.pageCalls],
        [tab, tabCalls],
      ] as const) {
        // The register page and the ERP tab get the same fake but separate logs, so the order can
        // be checked for each page.
        page.runInPage = async (code) => {
          calls.push(code);
          // The script that looks for the menu button is known by its error text; the fake answers
          // it by popping the real menu up.
          if (code.includes("Menu button is missing")) shell.pressButton();
          // The printed number 42 must come back in the result and in later calls, which shows
          // that the run passes on what the page returned.
          return code.includes("captureAndPrint") ? { provisionalNumber: 42 } : undefined;
        };
      }
      return {
        context: {
          mainWindow: () => main!,
          registerWindow: () => parts.win,
          // There is an active tab only while the back office is in front, so a step that looks
          // for it too early finds null.
          activeErpTab: () => (main === erp ? tab : null),
          navigation: {
            initialUrl: async () => "app://register",
            openRegister: async () => {
              main = parts.win;
            },
            openBackOffice: async () => {
              main = erp;
            },
            rememberRegister: async () => {},
          },
          openErpUrl: async () => {
            // What loading an ERP page does without a network; the run has to get past it.
            throw new Error("net::ERR_FAILED");
          },
        },
        deps: {
          ui: shell.ui,
          menu: shell.probe,
          clock: nextTurnClock,
          // The back office asks about its unsaved tab in its own window.
          quit: () => {
            main = erp;
            // Reaches the finished deps, which is possible only now that the run has started. The
            // question is not awaited because quit itself returns nothing.
            void parts
              .deps()
              .ui.messageBox(erp, { type: "question", message: "", buttons: ["Cancelar"] });
          },
        },
      };
    });
    // Checked first so that a failed run shows its own error message here, and not just a result
    // that differs.
    expect(s.lines.filter((line) => line.startsWith("[desktop-smoke]"))).toEqual([]);
    expect(s.codes).toEqual([]);
    expect(s.result).toEqual({
      phase: "recover",
      version: "2.0.0",
      offline: true,
      assets: 3,
      print: { provisionalNumber: 42 },
      switched: true,
      windowsMenuLocale: "es-AR",
    });
    // The arguments move from 1, 42 to 2, 43 across captureAndPrint, so the second check would
    // fail if the capture had not been counted.
    expect(s.pageCalls.filter((code) => code.startsWith("import("))).toEqual([
      moduleCall("assertSavedQueue", 1, 42),
      moduleCall("unlockScreen"),
      moduleCall("captureAndPrint", 42),
      moduleCall("waitForText", "PIN de cajero"),
      moduleCall("assertSavedQueue", 2, 43),
    ]);
    // The menu button is pressed once on the register page and once on the ERP tab, so both places
    // are covered.
    expect(s.pageCalls.filter((code) => code.includes("Menu button is missing"))).toHaveLength(1);
    expect(tabCalls.filter((code) => code.includes("Menu button is missing"))).toHaveLength(1);
    // Removing the handler must be the last script sent to the tab; any earlier, and the tab would
    // no longer have a reason to hold the quit back.
    expect(tabCalls.at(-1)).toBe("window.onbeforeunload = null");
  });
});

describe("the Windows menu check", () => {
  it("passes on the shell's menu: its items, its pop-up from the page, and About copying the version", async () => {
    const win = createFakeWindow(windowSpec("Velora"));
    const shell = shellMenu({ main: () => win });
    const presses = shell.buttonPresses(win);
    // Kept to compare by identity at the end: whatever the check does to messageBox while it runs,
    // the same function must be back afterwards.
    const box = shell.ui.messageBox;
    await assertWindowsMenu(win, win.page, REGISTER_MENU_BUTTON, menuDeps(shell.ui, shell.probe));
    expect(presses).toHaveLength(1);
    expect(presses[0]).toContain(JSON.stringify(REGISTER_MENU_BUTTON));
    // The fake clipboard starts without the version, so finding it here means About's copy action
    // really ran.
    expect(await shell.ui.readClipboard()).toBe("2.0.0");
    expect(shell.ui.messageBox).toBe(box);
  });

  // The first shell is built for Linux and has no such About item. The second shows 1.9.0 while
  // the deps say 2.0.0.
  it.each([
    [
      "a menu without the About item",
      { platform: "linux" as const },
      "Windows About menu item is missing",
    ],
    [
      "About with another version",
      { version: "1.9.0" },
      "Windows About did not show the installed version",
    ],
  ])("fails on %s", async (_name, options, error) => {
    const win = createFakeWindow(windowSpec("Velora"));
    const shell = shellMenu({ ...options, main: () => win });
    shell.buttonPresses(win);
    await expect(
      assertWindowsMenu(win, win.page, "button", menuDeps(shell.ui, shell.probe)),
    ).rejects.toThrow(error);
  });

  it("fails when About is shown for another window", async () => {
    const win = createFakeWindow(windowSpec("Velora"));
    const other = createFakeWindow(windowSpec("Otra"));
    const shell = shellMenu({ main: () => win });
    // The press happens in the other window, but the shell still takes the first one as its main
    // window and shows About there. The text would be right, so only the owner of the dialog can
    // fail the check.
    shell.buttonPresses(other);
    await expect(
      assertWindowsMenu(other, other.page, "button", menuDeps(shell.ui, shell.probe)),
    ).rejects.toThrow("Windows About did not show the installed version");
  });

  it("reads the clipboard twenty times before it gives up on the copy", async () => {
    const win = createFakeWindow(windowSpec("Velora"));
    const shell = shellMenu({ main: () => win });
    shell.buttonPresses(win);
    let reads = 0;
    // The copy is swallowed and each read comes back empty, so the check has to use up its
    // attempts.
    shell.ui.clipboardWrite = () => {};
    shell.ui.readClipboard = async () => {
      reads += 1;
      return "";
    };
    await expect(
      assertWindowsMenu(win, win.page, "button", menuDeps(shell.ui, shell.probe)),
    ).rejects.toThrow("Windows About did not copy the installed version");
    // Pins the number of attempts, so the wait for a slow clipboard stays bounded. The next-turn
    // clock keeps the twenty rounds from costing real time.
    expect(reads).toBe(20);
  });
});

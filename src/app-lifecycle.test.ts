/*
 * Tests the desktop app's life from launch to quit by running `runApp` and
 * `registerDeepLinkScheme` against fakes of the platform: app host, windows, sessions, IPC, native
 * UI and clock. `boot` wires the fakes together in a temporary folder, starts the app, waits for
 * start-up and returns handles to the parts. A test then emits a platform event or calls the
 * navigation, and checks the app's state, the log lines, the page loads or the recorded start-up
 * order. Tests that need another start-up step replace single services through the `services`
 * option.
 */
import { EventEmitter } from "node:events";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import {
  registerDeepLinkScheme,
  runApp,
  type ServiceBridge,
  type ShellServices,
} from "./app-lifecycle";
import type { ErpShell, ErpShellOptions } from "./app-state";
import { REGISTER_URL } from "./common/app-origin";
import { ERP_SHELL_IPC } from "./common/bridge-contract";
import type { BridgeServiceRecord } from "./ipc-handlers";
import { createLogger } from "./log";
import { servePageChannels } from "./page-channels";
import {
  type CloseTiming,
  createFakeAppHost,
  createFakeIpc,
  createFakeNativeUi,
  createFakePage,
  createFakeSessions,
  createFakeWindowFactory,
  createManualClock,
  type FakeAppOptions,
  type FakePage,
  type FakeWindow,
  fakeCall,
} from "./platform/fakes";
import type { OsPlatform, PageHandle, ProcessEvents, SessionFactory } from "./platform/ports";
import { tempFolders } from "./temp-folder-testing";

// Written out rather than imported, so that a changed value fails here.
const PARTITION = "persist:velora";

const origin = "https://app.example.com";
const tempFolder = tempFolders("velora-app-");

/** The service modules' bridge services, which these tests never call. */
function idleServices(): ServiceBridge {
  return {
    unlockRegister: vi.fn(),
    refreshOfflinePins: vi.fn(),
    forgetOfflinePins: vi.fn(),
    openPairingApproval: vi.fn(),
    approvePairing: vi.fn(),
    getPrinter: vi.fn(),
    setPrinter: vi.fn(),
    getPrinterForKind: vi.fn(),
    setPrinterForKind: vi.fn(),
    printHtml: vi.fn(),
    printHtmlForKind: vi.fn(),
    printPdf: vi.fn(),
    printPdfForKind: vi.fn(),
    getRegisterPdf: vi.fn(),
    savePdf: vi.fn(),
    downloadPdf: vi.fn(),
    revealPdf: vi.fn(),
  };
}

/** A back-office shell that opens one tab per load and answers the close check as told. */
function fakeErpShell(factory: ReturnType<typeof createFakeWindowFactory>, confirm: () => boolean) {
  const loads: { url: string; source: PageHandle | null; hidden: boolean }[] = [];
  let tabs: FakePage[] = [];
  // Filled by `create` and read by `load`, so a tab can be loaded only after the app has created
  // the shell.
  let options: ErpShellOptions | null = null;
  const shell: ErpShell = {
    activeContents: () => tabs.at(-1) ?? null,
    hasTabs: () => tabs.length > 0,
    closeActiveTab: () => {
      tabs = tabs.slice(0, -1);
    },
    owns: (page) => tabs.includes(page as FakePage),
    isOnTop: () => true,
    focus: () => {},
    async load(url, source, hidden) {
      loads.push({ url, source, hidden });
      const view = factory.view(options!.webPreferences);
      tabs.push(view.page);
      await view.page.load(url);
    },
    ensurePage: () => {},
    setAppearance: () => {},
    openLink: () => false,
    // Asks the callback at the time of the check, so a test can change its answer between two
    // quits.
    confirmWindowClose: async () => confirm(),
    resetSession: async () => {},
    command: () => false,
  };
  return {
    create: (o: ErpShellOptions) => {
      options = o;
      return shell;
    },
    loads,
    // A function rather than the array itself, because `closeActiveTab` replaces the array and a
    // reference taken earlier would go stale.
    tabs: () => tabs,
  };
}

interface BootOptions extends FakeAppOptions {
  platform?: OsPlatform;
  registerJson?: string;
  closeTiming?: CloseTiming;
  confirm?: () => boolean;
  /**
   * Receives the fake app so that a replaced service can emit platform events while start-up is
   * still running, as the test of two early links does.
   */
  services?: (app: ReturnType<typeof createFakeAppHost>) => ShellServices;
  failFirstLoad?: boolean;
}

/**
 * Starts the app as a launch would and returns once start-up has settled. Without options there is
 * no `register.json`, the instance lock is left to the fake's default and the close check answers
 * yes.
 */
async function boot(options: BootOptions = {}) {
  const root = tempFolder();
  const userData = path.join(root, "user");
  if (options.registerJson !== undefined) {
    mkdirSync(userData, { recursive: true });
    writeFileSync(path.join(userData, "register.json"), options.registerJson);
  }
  const order: string[] = [];
  const lines: string[] = [];
  const clock = createManualClock();
  // The app host asks the window factory for its open windows, and the factory announces new pages
  // on the app. The variable is therefore declared first and assigned below, before `runApp` can
  // create a page.
  let app: ReturnType<typeof createFakeAppHost>;
  const factory = createFakeWindowFactory({
    closeTiming: options.closeTiming ?? "sync",
    onPage: (page) => {
      // Records the first page only, so later tabs and windows leave the start-up order unchanged.
      if (!order.includes("first window")) order.push("first window");
      // Arms a load failure on each page as it is created, before the app hears of the page and
      // before it can load.
      if (options.failFirstLoad)
        page.failNextLoad(Object.assign(new Error("x"), { code: "ERR_FAILED" }));
      app.emit("web-contents-created", page);
    },
  });
  app = createFakeAppHost({ ...options, windows: () => factory.open() });
  const fakeSessions = createFakeSessions();
  // Wraps the fake sessions to note when the app sets them up, while passing the calls on so that
  // tests can still query the real fake.
  const sessions: SessionFactory = {
    fromPartition(name) {
      const session = fakeSessions.fromPartition(name);
      order.push(`partition ${name}`);
      return {
        ...session,
        setPermissionPolicy: (allow) => {
          order.push("permission guard");
          session.setPermissionPolicy(allow);
        },
        handleScheme: async (scheme, handler) => {
          await session.handleScheme(scheme, handler);
          // Noted after the wait, so the entry means the handler is in place and not merely
          // requested. A window created too early would show up ahead of it.
          order.push(`scheme ${scheme}`);
        },
      };
    },
  };
  const ui = createFakeNativeUi();
  const ipc = createFakeIpc();
  const processEvents = new EventEmitter();
  const erp = fakeErpShell(factory, options.confirm ?? (() => true));
  // The stubs write their step into `order`. Those from `options.services` are spread last and
  // replace them one by one, and a replaced stub leaves no entry unless it pushes one itself.
  const services: ShellServices = {
    createErpShell: erp.create,
    installEditContextMenu: () => order.push("edit menu"),
    watchErpSignOut: () => order.push("sign-out watch"),
    createServices: () => {
      order.push("services");
      return idleServices();
    },
    registerIpcHandlers: () => order.push("bridge"),
    createMenus: () => ({
      install: () => order.push("menu"),
      updateMacMenu: () => {},
      installInputCommands: () => {},
    }),
    startUpdater: () => order.push("updater"),
    ...options.services?.(app),
  };
  // Gives null when the instance lock is refused, hence the optional chaining on `running` below.
  const running = runApp({
    app,
    sessions,
    windows: factory,
    ui,
    ipc: servePageChannels(ipc),
    processEvents: processEvents as unknown as ProcessEvents,
    paths: {
      userData,
      registerBundle: path.join(root, "register"),
      erpChrome: path.join(root, "erp-chrome"),
      logs: () => path.join(root, "logs"),
      downloads: () => root,
      temp: () => root,
    },
    clock,
    logger: createLogger({
      logsFolder: () => path.join(root, "logs"),
      console: (l) => lines.push(l),
    }),
    appOrigin: origin,
    fetcher: async () => new Response("{}"),
    registerSmoke: false,
    services,
  });
  // Stands in for the platform's `window-all-closed` event, which is emitted once a closing window
  // leaves none open. The set keeps a window from getting two listeners when `trackAllClosed` runs
  // again; a window opened after `boot` has no listener until a test makes that second call.
  const tracked = new WeakSet<FakeWindow>();
  const trackAllClosed = () => {
    for (const win of factory.windows) {
      if (tracked.has(win)) continue;
      tracked.add(win);
      win.on("closed", () => {
        if (factory.open().length === 0) app.emit("window-all-closed");
      });
    }
  };
  // `runApp` has attached its handlers by now, and awaiting `ready` lets the first workspace open
  // before its window is tracked.
  app.ready();
  await running?.ready;
  trackAllClosed();
  // Drops the logger's prefix so that expectations can compare the bare message.
  const log = () => lines.map((l) => l.replace("[velora-desktop] ", ""));
  // Looks the window up at call time, so it gives undefined until that workspace has been opened.
  const win = (key: "pos" | "erp") => running?.state.workspaces.get(key) as FakeWindow | undefined;
  return {
    trackAllClosed,
    app,
    running,
    factory,
    ui,
    ipc,
    sessions: fakeSessions,
    processEvents,
    erp,
    order,
    log,
    clock,
    userData,
    win,
  };
}

describe("start-up", () => {
  it("builds the shell in its fixed order and loads the first workspace before the updater", async () => {
    // Packaged, because an unpackaged build leaves out the updater, which is the last step
    // expected below.
    const s = await boot({ isPackaged: true });
    expect(s.app.calls).toEqual([
      "requestSingleInstanceLock",
      "startCrashReporter",
      "setAsDefaultProtocolClient",
    ]);
    expect(s.sessions.sessions.get(PARTITION)?.schemes.has("app")).toBe(true);
    // The exact list fixes the order and also rules out repeated steps. The permission guard and
    // the `app` scheme come before the first window, since the register's page is loaded from that
    // scheme and both pages live in this partition.
    expect(s.order).toEqual([
      `partition ${PARTITION}`,
      "permission guard",
      "scheme app",
      "edit menu",
      "sign-out watch",
      "services",
      "bridge",
      "menu",
      "first window",
      "updater",
    ]);
    expect(s.erp.loads).toEqual([{ url: origin, source: null, hidden: false }]);
    expect(s.log()[0]).toBe("starting 1.2.3");
  });

  it("starts the updater even when the first workspace failed to load", async () => {
    // Starts in the register and makes its load fail. The window must still be shown and the
    // updater must still run, so a broken page doesn't cut the app off from updates.
    const s = await boot({
      isPackaged: true,
      registerJson: '{"startInRegister":true}',
      failFirstLoad: true,
    });
    expect(s.log()).toContain("could not load the initial workspace: ERR_FAILED");
    expect(s.order.at(-1)).toBe("updater");
    expect(s.win("pos")?.isVisible()).toBe(true);
  });

  it.each([
    ["an unpackaged build", { isPackaged: false }],
    ["a Mac App Store build", { isPackaged: true, isMas: true, platform: "darwin" as const }],
  ])("never starts the updater in %s", async (_name, options) => {
    expect((await boot(options)).order).not.toContain("updater");
  });

  it("logs a start-up failure with the error's name, code and functions, and exits with 1", async () => {
    const s = await boot({
      // The thrown message holds a home path on purpose: the log line may carry the error's name,
      // code and functions, but not its message.
      services: () => ({
        createServices: () => {
          throw Object.assign(new Error("secret /home/ana path"), { code: "EACCES" });
        },
      }),
    });
    expect(s.app.exitCodes).toEqual([1]);
    const line = s.log().find((l) => l.startsWith("startup failed: "));
    expect(line).toMatch(/^startup failed: Error EACCES \| /);
    expect(line).not.toContain("/home/ana");
  });

  it("guards every page the app creates and lets only the two origins hold permissions", async () => {
    const s = await boot();
    const partition = s.sessions.sessions.get(PARTITION)!;
    // Permission goes by origin, so a path below the service's origin is allowed, as is the
    // register's own page, while another site is refused.
    expect(partition.permitted(`${origin}/acme`, "notifications")).toBe(true);
    expect(partition.permitted("app://register/", "clipboard-read")).toBe(true);
    expect(partition.permitted("https://evil.test/", "media")).toBe(false);
    const tab = s.erp.tabs()[0]!;
    // A refused navigation is handed to the operating system instead, which the recorded external
    // address shows.
    expect(tab.navigate("https://evil.test/")).toBe(false);
    expect(s.ui.external).toEqual(["https://evil.test/"]);
  });

  it("refuses a second register window and shows the register instead", async () => {
    const s = await boot();
    expect(s.erp.tabs()[0]!.requestWindowOpen(REGISTER_URL)).toEqual({ action: "deny" });
    // The refusal is returned at once while the switch to the register runs on its own, so the
    // test polls until the register is the main window.
    await vi.waitFor(() => expect(s.running!.state.mainWindow).toBe(s.win("pos")));
    // The page script `app` marks the register's window, so this counts register windows and
    // leaves out the back office.
    expect(s.factory.windows.filter((w) => w.spec.page.pageScript === "app")).toHaveLength(1);
  });

  describe("navigations to the register", () => {
    // These windows get no page script, so the count of register windows at the end of each case
    // ignores them.
    const pageOptions = {
      partition: null,
      pageScript: null,
      sandbox: true,
      contextIsolation: true,
      javascript: true,
      args: [],
    };

    /** The register window, one window of each service role, and pop-ups the platform made. */
    async function bootWithPages() {
      const byRole = new Map<string, FakePage>();
      const s = await boot({
        registerJson: '{"startInRegister":true}',
        // Creates the windows where the real service modules would, from the factory the app hands
        // to `createServices`, so each carries its role when the app judges its navigations.
        services: () => ({
          createServices: ({ windows }) => {
            for (const role of ["pairing", "print", "pdf"] as const) {
              const win = windows.window({
                role,
                width: 1,
                height: 1,
                show: false,
                title: "",
                page: pageOptions,
              });
              byRole.set(role, win.page as FakePage);
            }
            return idleServices();
          },
        }),
      });
      // Such a page does not come from the window factory, so it is announced to the app by hand.
      // The address is set directly afterwards, without passing through the navigation guard.
      const popUp = (url: string) => {
        const page = createFakePage();
        s.app.emit("web-contents-created", page);
        page.setUrl(url);
        return page;
      };
      // Functions, so a pop-up comes into being only for the row that names it.
      const pages: Record<string, () => FakePage> = {
        "the register window's page": () => s.win("pos")!.page,
        "a service page's pop-up": () => popUp(`${origin}/acme/ventas/1/pdf`),
        "a blank pop-up": () => popUp("about:blank"),
        "the pairing window": () => byRole.get("pairing")!,
        "a print window": () => byRole.get("print")!,
        "a PDF window": () => byRole.get("pdf")!,
      };
      return { s, pages };
    }

    it.each([
      ["the register window's page", "reaches", true],
      ["a service page's pop-up", "never reaches", false],
      ["a blank pop-up", "never reaches", false],
      ["the pairing window", "never reaches", false],
      ["a print window", "never reaches", false],
      ["a PDF window", "never reaches", false],
    ])("%s %s the register, navigating or redirected", async (name, _verdict, allowed) => {
      const { s, pages } = await bootWithPages();
      // Navigation and redirect are separate events and both have to be guarded. For the pop-up
      // rows each line gets a fresh page, as the lookup creates one per call.
      expect(pages[name]!().navigate(`${REGISTER_URL}#/caja`)).toBe(allowed);
      expect(pages[name]!().redirect(REGISTER_URL)).toBe(allowed);
      // A refused register address must not be passed to the operating system either.
      expect(s.ui.external).toEqual([]);
      expect(s.factory.windows.filter((w) => w.spec.page.pageScript === "app")).toHaveLength(1);
    });
  });

  it("logs process exits with the platform's reason words only", async () => {
    const s = await boot();
    s.app.emit("render-process-gone", s.erp.tabs()[0]!, { reason: "crashed", exitCode: 5 });
    s.app.emit("child-process-gone", { type: "GPU", reason: "oom", exitCode: 9 });
    s.app.emit("will-quit", { preventDefault: () => {}, defaultPrevented: false });
    expect(s.log().slice(-3)).toEqual([
      "renderer gone: crashed, exit code 5",
      "GPU process gone: oom, exit code 9",
      "quitting",
    ]);
  });

  it("watches uncaught errors without changing how the process handles them", async () => {
    const s = await boot();
    // In Node, a listener for either of these events replaces the default handling of the error.
    // The monitor event merely observes, so the process still ends as it would without the log.
    expect(s.processEvents.listenerCount("uncaughtException")).toBe(0);
    expect(s.processEvents.listenerCount("unhandledRejection")).toBe(0);
    // The second argument is the origin of the error and becomes the label of the log line; the
    // address in the message stays out of it.
    s.processEvents.emit(
      "uncaughtExceptionMonitor",
      new TypeError("https://x"),
      "unhandledRejection",
    );
    expect(s.log().at(-1)).toMatch(/^unhandledRejection: TypeError \| /);
    expect(s.log().at(-1)).not.toContain("https://x");
  });
});

describe("single instance and deep links", () => {
  it("quits a second launch after one log line, with no window", async () => {
    // With the lock refused `runApp` returns null, so the test can look only at the fakes: one log
    // line, one quit request and no windows.
    const s = await boot({ lockGranted: false });
    expect(s.running).toBeNull();
    expect(s.log()).toEqual(["1.2.3 found another instance running and quits"]);
    expect(s.app.quitRequests).toBe(1);
    expect(s.factory.windows).toEqual([]);
  });

  it("opens a command-line link in the back office whatever the start choice says", async () => {
    const s = await boot({
      argv: ["velora", "--", "velora://app/acme/ventas/12"],
      registerJson: '{"startInRegister":true}',
    });
    expect(s.erp.loads[0]?.url).toBe(`${origin}/acme/ventas/12`);
    expect(s.win("pos")).toBeUndefined();
  });

  it("shows the open window to a second launch and opens its link in the back office", async () => {
    const s = await boot({ registerJson: '{"startInRegister":true}' });
    const pos = s.win("pos")!;
    pos.minimize();
    s.app.emit("second-instance", ["velora", "--", "velora://app/acme/clientes"]);
    // Emitting the event doesn't wait for the switch it starts. Transitions run one after another,
    // so an empty one finishes only when that switch is done.
    await s.running!.state.workspaceTransition.run(async () => {});
    expect(s.log()).toContain("another launch shows the open window");
    expect(s.erp.loads.at(-1)?.url).toBe(`${origin}/acme/clientes`);
    expect(s.running!.state.mainWindow).toBe(s.win("erp"));
  });

  it("keeps the later of two links that arrive before start-up has finished", async () => {
    let prevented = 0;
    const s = await boot({
      // Emits both links from inside `createServices`, a point where no window exists yet. Both
      // events are claimed with `preventDefault`, but only the later link is loaded, as the first
      // page.
      services: (app) => ({
        createServices: () => {
          for (const url of ["velora://app/acme/ventas", "velora://app/acme/remitos"]) {
            app.emit(
              "open-url",
              { preventDefault: () => prevented++, defaultPrevented: false },
              url,
            );
          }
          return idleServices();
        },
      }),
    });
    expect(prevented).toBe(2);
    expect(s.erp.loads.map((l) => l.url)).toEqual([`${origin}/acme/remitos`]);
  });

  it("loads a sign-in return into the tab that opened the outside sign-in page", async () => {
    const s = await boot();
    const source = s.erp.tabs()[0]!;
    // Set by hand in place of a tab having opened the outside sign-in page.
    s.running!.state.oauthSource = source;
    s.app.emit("second-instance", ["velora", "--", "velora://auth/oauth?code=a&state=b#z"]);
    await s.running!.state.workspaceTransition.run(async () => {});
    // The query string survives because it carries the sign-in result, while the fragment `#z` is
    // dropped. The load names the source tab.
    expect(s.erp.loads.at(-1)).toEqual({
      url: `${origin}/auth/oauth?code=a&state=b`,
      source,
      hidden: false,
    });
    // Cleared after use, so a later return is not tied to this tab.
    expect(s.running!.state.oauthSource).toBeNull();
  });

  it("ignores a link that does not resolve, without a log line", async () => {
    const s = await boot();
    const before = s.log().length;
    s.app.emit("second-instance", ["velora", "velora://app/acme/ventas/1/borrar"]);
    // The line about the second launch is the only new one: the window is still shown, but the
    // link leaves no trace and no further page is loaded.
    expect(s.log().slice(before)).toEqual(["another launch shows the open window"]);
    expect(s.erp.loads).toHaveLength(1);
  });
});

describe("scheme registration", () => {
  /** The command line Windows builds from a registration: `"exe" args "%1"`, split as it splits. */
  function windowsArgv(executable: string, args: string[], link: string): string[] {
    // The separator stays bare while the other arguments and the link are put in quotes.
    const quote = (a: string) => `"${a}"`;
    const line = [
      quote(executable),
      ...args.map((a) => (a === "--" ? a : quote(a))),
      `"${link}"`,
    ].join(" ");
    const argv: string[] = [];
    let current = "";
    let quoted = false;
    for (const ch of line) {
      if (ch === '"') quoted = !quoted;
      else if (ch === " " && !quoted) {
        if (current) argv.push(current);
        current = "";
      } else current += ch;
    }
    if (current) argv.push(current);
    return argv;
  }

  // Windows adds `--` so that whatever follows is no longer read as a switch. A generic runtime
  // also needs the app folder as a full path, since the system may launch it from another
  // directory. The unpackaged macOS row expects no registration.
  it.each([
    ["win32", true, false, [{ scheme: "velora", executable: "/opt/velora/velora", args: ["--"] }]],
    ["linux", true, false, [{ scheme: "velora" }]],
    ["darwin", true, false, [{ scheme: "velora" }]],
    ["darwin", false, false, []],
    [
      "linux",
      false,
      true,
      [{ scheme: "velora", executable: "/opt/velora/velora", args: [path.resolve("app-folder")] }],
    ],
    [
      "win32",
      false,
      true,
      [
        {
          scheme: "velora",
          executable: "/opt/velora/velora",
          args: [path.resolve("app-folder"), "--"],
        },
      ],
    ],
  ] as const)(
    "on %s, packaged %s, generic runtime %s",
    (platform, isPackaged, isDefaultApp, expected) => {
      const app = createFakeAppHost({
        platform,
        isPackaged,
        isDefaultApp,
        argv: ["velora", "app-folder"],
      });
      registerDeepLinkScheme(app);
      expect(app.protocolClients).toEqual(expected);
    },
  );

  it('keeps a link holding `" --x` from adding a switch on Windows', () => {
    const app = createFakeAppHost({ platform: "win32", isPackaged: true });
    registerDeepLinkScheme(app);
    const client = app.protocolClients[0]!;
    const argv = windowsArgv(client.executable!, client.args ?? [], 'velora://app/acme" --x');
    const separator = argv.indexOf("--");
    // Index 0 is the executable, so a separator has to be found after it; a missing one would give
    // -1.
    expect(separator).toBeGreaterThan(0);
    // The stray `--x` does become an argument of its own. What matters is that it lands behind the
    // separator, where it has no effect as a switch.
    const switches = argv.filter((a, i) => a.startsWith("--") && i !== separator);
    expect(switches.every((a) => argv.indexOf(a) > separator)).toBe(true);
    expect(switches).toEqual(["--x"]);
  });
});

describe("the first workspace", () => {
  // The back office is the fallback for a missing or unreadable file. The `paired` row keeps files
  // without `startInRegister` opening the register.
  it.each([
    ["no register.json", "the back office", undefined, "erp"],
    ["the register chosen", "the register", '{"startInRegister":true}', "pos"],
    ["an old paired record", "the register", '{"paired":true}', "pos"],
    ["the back office chosen", "the back office", '{"startInRegister":false}', "erp"],
    ["invalid JSON", "the back office", "{startInRegister", "erp"],
  ])("with %s opens %s", async (_name, _workspace, registerJson, expected) => {
    const s = await boot(registerJson === undefined ? {} : { registerJson });
    expect(s.running!.state.mainWindow).toBe(s.win(expected as "pos" | "erp"));
  });

  it("starts in the register on the next launch once the register opened", async () => {
    const s = await boot();
    await s.running!.navigation()!.openRegister();
    // Compares the whole file, so opening the register may save this choice and nothing else.
    expect(JSON.parse(readFileSync(path.join(s.userData, "register.json"), "utf8"))).toEqual({
      startInRegister: true,
    });
    expect(s.win("pos")?.page.url()).toBe("app://register");
  });

  it("opens the register even when the start choice cannot be saved, and logs it", async () => {
    const s = await boot();
    // Puts a file where the folder should be, which makes the save fail without relying on
    // permissions. The error code can differ between systems, so the pattern below accepts any
    // code that starts with E.
    rmSync(s.userData, { recursive: true, force: true });
    writeFileSync(s.userData, "a file where the folder should be");
    await s.running!.navigation()!.openRegister();
    expect(s.win("pos")?.page.url()).toBe("app://register");
    expect(s.log().at(-1)).toMatch(/^could not save the start choice: Error E[A-Z]+ \| /);
  });
});

describe("the back-office tab channels", () => {
  // The `frame` column overrides what the fake call reports about its sender. The first row
  // differs from the others in one respect at a time: frame level, site, or the type of a control,
  // where 1 is not accepted for true.
  it.each([
    ["keeps", "a tab's top frame on the service", {}, { back: true, forward: false }, true],
    [
      "drops",
      "a frame inside the tab page",
      { isTop: false },
      { back: true, forward: false },
      false,
    ],
    [
      "drops",
      "a frame of another site",
      { url: "https://evil.test/" },
      { back: true, forward: false },
      false,
    ],
    ["drops", "a tab whose controls are not true or false", {}, { back: 1, forward: false }, false],
  ])("%s page controls from %s", async (_verdict, _name, frame, controls, kept) => {
    const s = await boot();
    const tab = s.erp.tabs()[0]!;
    s.ipc.send(ERP_SHELL_IPC.pageControls, fakeCall(tab, frame), controls);
    expect(s.running!.state.erpHistory.get(tab)).toEqual(kept ? controls : undefined);
  });

  it("refuses a strip command and the on-top query from a frame inside a tab page", async () => {
    const s = await boot();
    const tab = s.erp.tabs()[0]!;
    // The frame's address is on the service's own origin, so being inside the page is the sole
    // ground for refusing it.
    const inner = fakeCall(tab, { url: `${origin}/acme/frame`, isTop: false });
    await expect(s.ipc.invoke(ERP_SHELL_IPC.command, inner, "new")).rejects.toThrow(
      `Rejected desktop bridge call from ${origin}/acme/frame`,
    );
    // A synchronous query has no promise to reject, so a refused sender gets undefined instead of
    // an error.
    expect(s.ipc.sendSync(ERP_SHELL_IPC.onTop, inner)).toBeUndefined();
    expect(s.ipc.sendSync(ERP_SHELL_IPC.onTop, fakeCall(tab))).toBe(true);
  });

  it("answers the tab-strip command false and the on-top query true without a shell", async () => {
    const s = await boot({ registerJson: '{"startInRegister":true}' });
    const page = s.win("pos")!.page;
    expect(await s.ipc.invoke(ERP_SHELL_IPC.command, fakeCall(page), "close", 1, 0)).toBe(false);
    expect(s.ipc.sendSync(ERP_SHELL_IPC.onTop, fakeCall(page))).toBe(true);
  });
});

describe("the bridge services of the running app", () => {
  // Captures the services the app passes to `registerIpcHandlers`, so tests can call them without
  // going through IPC. It sets `services` itself, so a `services` option from the caller has no
  // effect.
  async function bootWithBridge(options: BootOptions = {}) {
    let bridge: BridgeServiceRecord | undefined;
    const s = await boot({
      ...options,
      services: () => ({
        registerIpcHandlers: (_ipc, services) => {
          bridge = services;
        },
      }),
    });
    return { ...s, bridge: bridge! };
  }

  // The tab's path decides: a page under `/auth/` is remembered as the place the sign-in returns
  // to, an ordinary page is not. The address is opened outside in both cases.
  it.each([
    ["/auth/login?next=%2Fventas", "becomes", true],
    ["/acme/ventas", "does not become", false],
  ])("a back-office tab on %s %s the sign-in source", async (pagePath, _verdict, marked) => {
    const s = await bootWithBridge();
    const tab = s.erp.tabs()[0]!;
    tab.setUrl(`${origin}${pagePath}`);
    await s.bridge.openExternal!(fakeCall(tab), "https://accounts.example.com/o/auth");
    expect(s.running!.state.oauthSource).toBe(marked ? tab : null);
    expect(s.ui.external).toEqual(["https://accounts.example.com/o/auth"]);
  });

  it("never marks the register page, and answers only once the OS has taken the address", async () => {
    const s = await bootWithBridge({ registerJson: '{"startInRegister":true}' });
    const register = s.win("pos")!.page;
    let takeAddress: () => void = () => {};
    // Holds the promise open until `takeAddress` is called, so the test can look at the moment
    // between the request and the system's answer.
    s.ui.openExternal = (url) =>
      new Promise<void>((resolve) => {
        takeAddress = () => {
          s.ui.external.push(url);
          resolve();
        };
      });
    let answered = false;
    // The call claims an `/auth/` address although its page is the register's, which shows that
    // the address alone does not make a page the sign-in source.
    const call = Promise.resolve(
      s.bridge.openExternal!(fakeCall(register, { url: `${origin}/auth/x` }), "tel:+5491100000000"),
    ).then(() => {
      answered = true;
    });
    // Gives an answer that came too early one turn to show itself before the check.
    await Promise.resolve();
    expect(answered).toBe(false);
    takeAddress();
    await call;
    expect(s.ui.external).toEqual(["tel:+5491100000000"]);
    expect(s.running!.state.oauthSource).toBeNull();
  });

  it("switches macOS workspaces to the one that is not on screen", async () => {
    const s = await bootWithBridge({ platform: "darwin" });
    expect(s.running!.state.mainWindow).toBe(s.win("erp"));
    // The caller must be on screen, so the second call comes from the register's page after the
    // first has brought it up.
    await s.bridge.switchMacWorkspace!(fakeCall(s.erp.tabs()[0]!));
    expect(s.running!.state.mainWindow).toBe(s.win("pos"));
    await s.bridge.switchMacWorkspace!(fakeCall(s.win("pos")!.page));
    expect(s.running!.state.mainWindow).toBe(s.win("erp"));
  });

  it.each([
    ["win32", "the main window's page"],
    ["darwin", "a page that is not on screen"],
  ] as const)("ignores a workspace switch on %s from %s", async (platform, _from) => {
    // Two reasons for ignoring the call: Windows does not offer this switch even to the page on
    // screen, and on macOS the tab has been hidden by opening the register. In both cases the
    // register stays in front.
    const s = await bootWithBridge({ platform });
    await s.running!.navigation()!.openRegister();
    const page = platform === "darwin" ? s.erp.tabs()[0]! : s.win("pos")!.page;
    await s.bridge.switchMacWorkspace!(fakeCall(page));
    expect(s.running!.state.mainWindow).toBe(s.win("pos"));
  });
});

describe("quitting and closing", () => {
  it("asks the tabs before a quit and stays open when one refuses", async () => {
    let answer = false;
    const s = await boot({ confirm: () => answer });
    s.app.quit();
    // Lets the refusal arrive and then runs the timers that are due, so a quit that was merely
    // postponed would show up here.
    await Promise.resolve();
    s.clock.advance(0);
    expect(s.app.quitted).toBe(false);
    expect(s.win("erp")?.isDestroyed()).toBe(false);
    answer = true;
    s.app.quit();
    // Waits for a full turn of the event loop, which lets a whole chain of promises finish before
    // the timers run.
    await new Promise((resolve) => setImmediate(resolve));
    s.clock.advance(0);
    expect(s.app.quitted).toBe(true);
  });

  // Runs with both close timings of the fake window, so the result must not depend on when a
  // window reports that it has closed.
  it.each(["sync", "deferred"] as const)(
    "on Windows closes both workspaces and quits when the register window closes (close %s)",
    async (closeTiming) => {
      const s = await boot({ closeTiming });
      await s.running!.navigation()!.openRegister();
      // The register window was opened after `boot`, so it needs its `closed` listener before it
      // is closed.
      s.trackAllClosed();
      const pos = s.win("pos")!;
      const erp = s.win("erp")!;
      // The switch hid the back office without closing it. Closing the register must therefore
      // take the hidden window down too, or the app would live on with nothing on screen.
      expect(erp.isVisible()).toBe(false);
      pos.userClose();
      await new Promise((resolve) => setImmediate(resolve));
      expect(pos.isDestroyed()).toBe(true);
      expect(erp.isDestroyed()).toBe(true);
      expect(s.app.quitted).toBe(true);
    },
  );

  it("on macOS only hides the closed window, and the Dock icon shows it again", async () => {
    const s = await boot({ platform: "darwin", registerJson: '{"startInRegister":true}' });
    const pos = s.win("pos")!;
    // The window survives as hidden, which is what lets `activate` bring the same one back with
    // its page intact.
    pos.userClose();
    expect(pos.isDestroyed()).toBe(false);
    expect(pos.isVisible()).toBe(false);
    s.app.emit("activate");
    expect(pos.isVisible()).toBe(true);
  });

  it("credits the data it ships in the macOS about panel", async () => {
    const s = await boot({ platform: "darwin" });
    // The CC BY licence asks for attribution, so the wording of the credit is compared exactly.
    expect(s.app.aboutPanel).toEqual({
      name: "Velora",
      version: s.app.version,
      credits:
        "Localidades: Servicio de Normalización de Datos Geográficos de Argentina (datos.gob.ar), CC BY 4.0",
    });
  });
});

describe("workspace switches", () => {
  it("gives the back office the maximised register's normal bounds, and reloads the register on Windows", async () => {
    const s = await boot({ registerJson: '{"startInRegister":true}' });
    const pos = s.win("pos")!;
    // The bounds are set before maximising, so they remain the normal ones. The back office has to
    // take over both facts: it opens maximised, and restoring it leads back to the same place.
    pos.setBounds({ x: 10, y: 20, width: 1300, height: 800 });
    pos.maximize();
    await s.running!.navigation()!.openBackOffice();
    const erp = s.win("erp")!;
    expect(erp.isMaximized()).toBe(true);
    expect(erp.getNormalBounds()).toEqual({ x: 10, y: 20, width: 1300, height: 800 });
    await s.running!.navigation()!.openRegister();
    // One load at start-up and one on returning, so the same window reloads its page; the macOS
    // test below expects the first load only.
    expect(pos.page.loads).toEqual([REGISTER_URL, REGISTER_URL]);
  });

  it("keeps the register's page on macOS", async () => {
    const s = await boot({ platform: "darwin", registerJson: '{"startInRegister":true}' });
    await s.running!.navigation()!.openBackOffice();
    await s.running!.navigation()!.openRegister();
    expect(s.win("pos")!.page.loads).toEqual([REGISTER_URL]);
  });

  it("runs two switches one after the other, the last on screen", async () => {
    const s = await boot();
    const windows = s.running!.workspaces()!;
    // Both switches are asked for before either has finished. If they overlapped, the register
    // could end up in front or both windows could stay visible.
    await Promise.all([
      windows.switchWindow("pos", REGISTER_URL),
      windows.switchWindow("erp", origin, true),
    ]);
    expect(s.running!.state.mainWindow).toBe(s.win("erp"));
    expect(s.win("pos")!.isVisible()).toBe(false);
  });

  it("drops a switch asked for during a close check", async () => {
    const s = await boot();
    // Set by hand to stand for a close check in progress. The request still resolves, but no
    // window is created and nothing is queued for later.
    s.running!.state.checkingClose = true;
    await s.running!.navigation()!.openRegister();
    expect(s.win("pos")).toBeUndefined();
  });

  it("paints the register window dark for a dark page on a light OS, and follows the OS on system", async () => {
    const s = await boot({ registerJson: '{"startInRegister":true}' });
    const pos = s.win("pos")!;
    // The page's theme outranks the system's: `dark` gives a near-black background with light
    // symbols in the title bar overlay. With `system` the background turns white, as the fake
    // system is light.
    s.running!.state.rendererThemes.set(pos.page, "dark");
    s.running!.workspaces()!.updateWindowBackground();
    expect(pos.colours.at(-1)).toBe("#0a0a0a");
    expect(pos.overlays.at(-1)?.symbolColor).toBe("#fafafa");
    s.running!.state.rendererThemes.set(pos.page, "system");
    s.running!.workspaces()!.updateWindowBackground();
    expect(pos.colours.at(-1)).toBe("#ffffff");
  });

  it("lets Alt+Left do nothing while the register shows only its own pages", async () => {
    const s = await boot({ registerJson: '{"startInRegister":true}' });
    const pos = s.win("pos")!;
    // Puts the page on one of the register's own routes. The command must be neither claimed with
    // `preventDefault` nor passed on to the page as a message.
    pos.page.setUrl("app://register/#/ventas");
    let prevented = false;
    pos.emit(
      "app-command",
      { preventDefault: () => (prevented = true), defaultPrevented: false },
      "browser-backward",
    );
    expect(prevented).toBe(false);
    expect(pos.page.sent).toEqual([]);
  });

  it("creates workspace windows hidden, sandboxed and isolated", async () => {
    const s = await boot({ registerJson: '{"startInRegister":true}' });
    const spec = s.win("pos")!.spec;
    // Checks these fields and ignores others. A window that starts hidden leaves the moment of
    // showing it to the app.
    expect(spec).toMatchObject({
      show: false,
      width: 1360,
      height: 860,
      minWidth: 1024,
      minHeight: 600,
      title: "Velora",
    });
    expect(spec.page).toMatchObject({
      partition: PARTITION,
      pageScript: "app",
      sandbox: true,
      contextIsolation: true,
    });
    // The page learns the service address and the app version from these arguments; the exact list
    // means that a new one has to be added here.
    expect(spec.page.args).toEqual([`--velora-app-origin=${origin}`, "--velora-app-version=1.2.3"]);
  });

  it("tells macOS pages the menu language and how the register's kit marks an open dialog", async () => {
    const s = await boot({ platform: "darwin", registerJson: '{"startInRegister":true}' });
    // Same two arguments as elsewhere, followed by the macOS ones. The selector lists four kinds
    // of dialog, matched by slot name and the `data-open` attribute, so renaming a slot in the kit
    // calls for a change here too.
    expect(s.win("pos")!.spec.page.args).toEqual([
      `--velora-app-origin=${origin}`,
      "--velora-app-version=1.2.3",
      "--velora-mac-language=es",
      "--velora-mac-dialog-selector=" +
        '[data-slot="dialog-content"][data-open], [data-slot="alert-dialog-content"][data-open], ' +
        '[data-slot="sheet-content"][data-open], [data-slot="drawer-popup"][data-open]',
    ]);
  });
});

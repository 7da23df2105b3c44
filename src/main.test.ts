/*
 * Runs the real main script with fakes in place of the Electron adapter. The adapter mock builds
 * the fakes, wraps some to record what start-up does, and leaves them on the shared platform
 * record for the tests to drive. The first group shares the single start made in beforeAll, so its
 * tests depend on their order: the start-up sequence is compared before any test opens another
 * window. The later groups clear the module cache and import the script again under other
 * environment variables.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { REGISTER_URL } from "./common/app-origin";
import { ERP_SHELL_IPC, IPC_CHANNELS } from "./common/bridge-contract";
import type {
  createFakeIpc,
  createFakeNativeUi,
  createFakeWindowFactory,
  FakeAppHost,
  FakePage,
  FakeWindow,
} from "./platform/fakes";
import { fakeCall } from "./platform/fakes";
import type { PrintOptions } from "./platform/ports";

const origin = "https://app.example.com";

/** The fakes behind the adapter, and the order in which start-up reached them. */
const platform = vi.hoisted(() => ({
  root: "",
  order: [] as string[],
  printed: [] as { page: number; options: unknown }[],
  app: undefined as unknown as FakeAppHost,
  windows: undefined as unknown as ReturnType<typeof createFakeWindowFactory>,
  ipc: undefined as unknown as ReturnType<typeof createFakeIpc>,
  ui: undefined as unknown as ReturnType<typeof createFakeNativeUi>,
}));

/** A fresh platform behind the adapter's exports; `platform` points at it. */
const fakeAdapter = vi.hoisted(() => async () => {
  // Imported inside the function because hoisted code runs ahead of the static imports.
  const fakes = await import("./platform/fakes");
  const { order } = platform;
  const windows = fakes.createFakeWindowFactory({
    onPage: (page) => {
      // Keeps the fake's own print, so the wrapper can record the options and still give the
      // caller the real fake's answer.
      const print = page.print;
      page.print = async (options: PrintOptions) => {
        platform.printed.push({ page: page.id, options });
        return print(options);
      };
      // Reads platform.app when a page opens, not now: the app host is created further down and is
      // in place before start-up opens its first window.
      platform.app.emit("web-contents-created", page);
    },
  });
  const window = windows.window;
  windows.window = (spec) => {
    // Noted before the window is made, so the entry marks when start-up asked for it.
    order.push(`window ${spec.role}`);
    return window(spec);
  };
  const ipc = fakes.createFakeIpc();
  const handle = ipc.handle;
  ipc.handle = (channel, fn) => {
    const group = channel.startsWith("velora:erp-") ? "back-office channels" : "bridge";
    // Many channels collapse into one entry per group, placed where the group's first channel was
    // registered, so adding a channel doesn't disturb the expected order.
    if (!order.includes(group)) order.push(group);
    handle(channel, fn);
  };
  const sessions = fakes.createFakeSessions();
  const ui = fakes.createFakeNativeUi();
  const setAppMenu = ui.setAppMenu;
  ui.setAppMenu = (template) => {
    order.push("menu");
    return setAppMenu(template);
  };
  const app = fakes.createFakeAppHost({ windows: () => windows.open() });
  const declare = app.declarePrivilegedScheme;
  app.declarePrivilegedScheme = () => {
    order.push("app scheme declared");
    declare();
  };
  // Replaces the fakes on the shared record, while order, printed and root carry over. Tests must
  // therefore read platform.app and the others afresh after a new adapter is built.
  Object.assign(platform, { app, windows, ipc, ui });
  const root = platform.root;
  return {
    electronApp: app,
    electronWindows: windows,
    electronIpc: ipc,
    electronUi: ui,
    electronSessions: {
      fromPartition(name: string) {
        order.push(`partition ${name}`);
        return sessions.fromPartition(name);
      },
    },
    electronFetcher: async () => {
      // Fails as a real fetch does without a network, so start-up has to cope offline and no test
      // reaches a server.
      throw new TypeError("fetch failed");
    },
    electronEncryption: {
      usable: () => true,
      // Plain text in and out, so that whatever is stored can be read back without an OS key
      // store.
      encrypt: (plain: string) => Buffer.from(plain, "utf8"),
      decrypt: (data: Buffer) => data.toString("utf8"),
    },
    electronPaths: () => ({
      userData: path.join(root, "user"),
      registerBundle: path.join(root, "register"),
      erpChrome: path.join(root, "erp-chrome"),
      logs: () => path.join(root, "logs"),
      downloads: () => path.join(root, "downloads"),
      temp: () => path.join(root, "temp"),
    }),
    electronSelfTestProfile: { setProfileFolder() {}, failHostNames() {} },
    electronUpdater: () => {
      // Asking for the updater in these runs counts as a mistake and fails loudly.
      throw new Error("the updater never runs unpackaged");
    },
  };
});

vi.mock("./platform/electron-adapter", () => fakeAdapter());

function registerPage(): FakePage {
  const win = platform.windows.windows.find((w) => w.spec.page.pageScript === "app");
  // Throwing while the window is missing lets vi.waitFor call this until the window appears.
  if (!win) throw new Error("no register window");
  return win.page;
}

beforeAll(async () => {
  platform.root = mkdtempSync(path.join(tmpdir(), "velora-main-"));
  for (const folder of ["user", "temp", "downloads"]) {
    mkdirSync(path.join(platform.root, folder));
  }
  // Written before the import, because start-up reads it to decide that the register page comes
  // first; the wait below relies on that.
  writeFileSync(path.join(platform.root, "user", "register.json"), '{"startInRegister":true}');
  // Undefined unsets the variable, so a value from the developer's shell cannot turn this into a
  // self-test run.
  vi.stubEnv("VELORA_DESKTOP_SMOKE", undefined);
  vi.stubEnv("VELORA_APP_URL", origin);
  await import("./main");
  // The import alone doesn't open a window: the fake host has to report ready, as the platform
  // would.
  platform.app.ready();
  await vi.waitFor(() => expect(registerPage().url()).toBe(REGISTER_URL));
});

afterAll(() => {
  vi.unstubAllEnvs();
  rmSync(platform.root, { recursive: true, force: true });
});

describe("the main script", () => {
  it("declares the scheme first and builds the shell in order before the first window", () => {
    // The whole list is compared, so an extra, missing or moved step fails. It has to run before
    // the printing test, which adds a "window print" entry.
    expect(platform.order).toEqual([
      "app scheme declared",
      "partition persist:velora",
      "back-office channels",
      "partition velora-print",
      "bridge",
      "menu",
      "window workspace",
    ]);
    expect(platform.app.calls).toEqual([
      "declarePrivilegedScheme",
      "requestSingleInstanceLock",
      "startCrashReporter",
      "setAsDefaultProtocolClient",
    ]);
  });

  it("serves every channel a page sends on", () => {
    // These go from the main process to a page, so no handler is expected for them.
    const toPages: string[] = [
      IPC_CHANNELS.openSettings,
      IPC_CHANNELS.historyStep,
      ERP_SHELL_IPC.state,
    ];
    const fromPages = [...Object.values(IPC_CHANNELS), ...Object.values(ERP_SHELL_IPC)].filter(
      (channel) => !toPages.includes(channel),
    );
    // Sorted on both sides because only membership counts; a channel without a handler and a
    // handler without a listed channel both fail.
    expect(platform.ipc.channels().sort()).toEqual(fromPages.sort());
  });

  it("answers a trusted register frame from its service and refuses a foreign one", async () => {
    const page = registerPage();
    // The empty display name exercises the fallback to the printer's name.
    page.printers = async () => [{ name: "EPSON-TM", displayName: "" }];
    await expect(platform.ipc.invoke(IPC_CHANNELS.listPrinters, fakeCall(page))).resolves.toEqual([
      { name: "EPSON-TM", displayName: "EPSON-TM" },
    ]);
    await expect(
      platform.ipc.invoke(
        IPC_CHANNELS.listPrinters,
        fakeCall(page, { url: "https://evil.example/x" }),
      ),
    ).rejects.toThrow("Rejected desktop bridge call from https://evil.example/x");
  });

  it("refuses a frame inside a page on the channels only a top frame sends on", async () => {
    const inner = fakeCall(registerPage(), { url: "app://register/frame", isTop: false });
    await expect(platform.ipc.invoke(IPC_CHANNELS.switchMacWorkspace, inner)).rejects.toThrow(
      "Rejected desktop bridge call from app://register/frame",
    );
    // The same frame is answered here, so the refusal above comes from its not being a top frame
    // rather than from its address. Null is the answer while no printer has been chosen.
    await expect(platform.ipc.invoke(IPC_CHANNELS.getPrinter, inner)).resolves.toBeNull();
  });

  it("prints a page of a kind on that kind's printer, in a print window of its own", async () => {
    const call = fakeCall(registerPage());
    // Stored first through the bridge, so the device name checked below proves that the "a4"
    // choice was looked up.
    await platform.ipc.invoke(IPC_CHANNELS.setPrinterForKind, call, "a4", "Laser A4");
    // Not awaited yet: the job finishes only after the print page reports ready further down, so
    // awaiting here would hang.
    const printing = platform.ipc.invoke(
      IPC_CHANNELS.printHtmlForKind,
      call,
      "a4",
      "<html><head></head><body>Remito</body></html>",
      2,
    );
    let printWindow: FakeWindow | undefined;
    await vi.waitFor(() => {
      printWindow = platform.windows.windows.find((w) => w.spec.role === "print");
      expect(printWindow?.page.url()).toMatch(/^data:text\/html/);
    });
    // Plays the part of the page's script, which tells the main process that the content can be
    // printed.
    platform.ipc.send(IPC_CHANNELS.printReady, fakeCall(printWindow!.page));
    await expect(printing).resolves.toEqual({ ok: true });
    expect(printWindow!.spec.page).toMatchObject({
      partition: "velora-print",
      pageScript: "print",
    });
    // Comparing the whole list also shows that exactly one print took place, and that it came from
    // the print window's page and not the register's.
    expect(platform.printed).toEqual([
      {
        page: printWindow!.page.id,
        options: expect.objectContaining({ silent: true, deviceName: "Laser A4", copies: 2 }),
      },
    ]);
    expect(printWindow!.isDestroyed()).toBe(true);
  });
});

describe("the main script with an invalid service address", () => {
  it("stops the process before anything else starts", async () => {
    // Without this the cached module would be returned and the script's top-level code wouldn't
    // run again.
    vi.resetModules();
    vi.stubEnv("VELORA_APP_URL", "ftp://files.example.com");
    const quiet = vi.spyOn(console, "error").mockImplementation(() => {});
    // The fake app still holds the calls of the first start, so only those after this count belong
    // to the second.
    const before = platform.app.calls.length;
    await import("./main");
    expect(platform.app.exitCodes).toEqual([1]);
    expect(platform.app.calls.slice(before)).toEqual(["declarePrivilegedScheme"]);
    expect(quiet).toHaveBeenCalledWith(
      "VELORA_APP_URL must be http or https: ftp://files.example.com",
    );
  });
});

describe("the print self-test run", () => {
  it("prints the file in its own partition, writes the result and ends with 0 itself", async () => {
    vi.resetModules();
    // Unlike vi.mock this isn't hoisted, so it takes effect here and gives the next import a fresh
    // platform, whose exit codes start out empty.
    vi.doMock("./platform/electron-adapter", () => fakeAdapter());
    const html = path.join(platform.root, "ticket.html");
    const result = path.join(platform.root, "print-result.json");
    writeFileSync(html, "<html><head></head><body>Ticket</body></html>", "utf8");
    vi.stubEnv("VELORA_APP_URL", origin);
    vi.stubEnv("VELORA_DESKTOP_SMOKE", "1");
    vi.stubEnv("VELORA_SMOKE_HTML", html);
    vi.stubEnv("VELORA_SMOKE_PRINTER", "TM-T20");
    vi.stubEnv("VELORA_SMOKE_RESULT", result);
    // The script may add handlers to the real process of the test runner. This snapshot lets the
    // finally block remove just those, which would otherwise outlive the test and catch errors of
    // others.
    const uncaught = new Set(process.listeners("uncaughtException"));
    const unhandled = new Set(process.listeners("unhandledRejection"));
    try {
      await import("./main");
      platform.app.ready();
      // The platform quits on its own once its last window closes, unless someone listens.
      expect(platform.app.listenerCount("window-all-closed")).toBe(1);
      let printWindow: FakeWindow | undefined;
      await vi.waitFor(() => {
        printWindow = platform.windows.windows.find((w) => w.spec.role === "print");
        expect(printWindow?.page.url()).toMatch(/^data:text\/html/);
      });
      expect(printWindow!.spec.page.partition).toBe("persist:velora-smoke");
      platform.ipc.send(IPC_CHANNELS.printReady, fakeCall(printWindow!.page));
      // Ending is the script's own work: the test only reports the page ready and waits for the
      // exit code.
      await vi.waitFor(() => expect(platform.app.exitCodes).toEqual([0]));
      expect(JSON.parse(readFileSync(result, "utf8"))).toEqual({
        result: { ok: true },
        failures: [],
      });
    } finally {
      // process.listeners returns a copy, so removing entries while looping over it skips none.
      for (const l of process.listeners("uncaughtException"))
        if (!uncaught.has(l)) process.removeListener("uncaughtException", l);
      for (const l of process.listeners("unhandledRejection"))
        if (!unhandled.has(l)) process.removeListener("unhandledRejection", l);
    }
  });
});

import * as fs from "node:fs/promises";
import { tmpdir } from "node:os";
import * as path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { IPC_CHANNELS } from "./common/bridge-contract";
import { servePageChannels } from "./page-channels";
import {
  createFakeIpc,
  createFakeSessions,
  createFakeWindowFactory,
  createManualClock,
  fakeCall,
} from "./platform/fakes";
import {
  createPrintWindowFactory,
  removeStalePrintFolders,
  withBaseElement,
} from "./print-service-window";

// Written out rather than imported, so that a changed value fails here.
const DATA_URL_LIMIT = 2 * 1024 * 1024;
const PRINT_FOLDER = "velora-print-";

const APP_ORIGIN = "https://app.velora.test";
const NOW = Date.parse("2026-03-02T12:00:00.000Z");

let temp: string;
beforeEach(async () => {
  temp = await fs.mkdtemp(path.join(tmpdir(), "print-window-"));
});
afterEach(async () => {
  await fs.rm(temp, { recursive: true, force: true });
});

function setUp() {
  const windows = createFakeWindowFactory();
  const ipc = createFakeIpc();
  const sessions = createFakeSessions();
  const create = createPrintWindowFactory({
    windows,
    sessions,
    ipc: servePageChannels(ipc),
    appOrigin: APP_ORIGIN,
    tempDir: () => temp,
    clock: createManualClock(NOW),
  });
  return { windows, sessions, ipc, create };
}

const printFolders = async () =>
  (await fs.readdir(temp)).filter((name) => name.startsWith(PRINT_FOLDER));

describe("print windows", () => {
  it("are hidden, sandboxed and isolated, in an in-memory partition of their own, with the print script", () => {
    const { windows, create } = setUp();
    create();
    const spec = windows.windows[0]!.spec;
    expect(spec).toMatchObject({ role: "print", show: false });
    expect(spec.page).toEqual({
      partition: "velora-print",
      pageScript: "print",
      sandbox: true,
      contextIsolation: true,
      javascript: true,
      args: [],
    });
    expect(spec.page.partition).not.toMatch(/^persist:/);
  });

  it("are granted no permission in their partition", () => {
    const { sessions } = setUp();
    const partition = sessions.sessions.get("velora-print")!;
    expect(partition.permitted(`data:text/html,<p/>`, "media")).toBe(false);
    expect(partition.permitted(`${APP_ORIGIN}/`, "notifications")).toBe(false);
  });

  it("refuse new windows and navigations the page starts", () => {
    const { windows, create } = setUp();
    create();
    const page = windows.windows[0]!.page;
    expect(page.requestWindowOpen("https://elsewhere.test/")).toEqual({ action: "deny" });
    expect(page.navigate("app://register")).toBe(false);
  });

  it("load a small page from a data address with the service origin as base", async () => {
    const { windows, create } = setUp();
    const html = "<p>Total $ 1.234,50 — ñandú #1 100%</p>";
    await create().load(html, () => {});
    const page = windows.windows[0]!.page;
    expect(page.loads).toHaveLength(1);
    const address = page.loads[0]!;
    expect(address.startsWith("data:text/html;charset=utf-8,")).toBe(true);
    expect(address).not.toMatch(/[ #ñ—]/);
    expect(decodeURIComponent(address.slice("data:text/html;charset=utf-8,".length))).toBe(html);
    expect(await printFolders()).toEqual([]);
  });

  it("load a page holding a lone surrogate, as the file path would write it", async () => {
    const { windows, create } = setUp();
    await create().load("<p>Alfajor \uD83C x2 \uD83C\uDF6B</p>", () => {});
    const address = windows.windows[0]!.page.loads[0]!;
    expect(decodeURIComponent(address.slice("data:text/html;charset=utf-8,".length))).toBe(
      "<p>Alfajor \uFFFD x2 \uD83C\uDF6B</p>",
    );
  });

  it("ready the window only on its own page's first message", async () => {
    const { windows, ipc, create } = setUp();
    const calls: string[] = [];
    const first = create();
    const second = create();
    await first.load("<p/>", () => calls.push("first"));
    await second.load("<p/>", () => calls.push("second"));
    const [pageA, pageB] = windows.windows.map((w) => w.page);

    ipc.send(IPC_CHANNELS.printReady, fakeCall(pageB!));
    ipc.send(IPC_CHANNELS.printReady, fakeCall(pageA!));
    ipc.send(IPC_CHANNELS.printReady, fakeCall(pageA!));
    expect(calls).toEqual(["second", "first"]);

    await first.destroy();
    expect(windows.windows[0]!.isDestroyed()).toBe(true);
  });

  it.each([
    ["a data address of exactly 2 MiB", DATA_URL_LIMIT, "data:"],
    ["one character more to a file", DATA_URL_LIMIT + 1, "file://"],
  ])("load %s", async (_name, addressLength, scheme) => {
    const { windows, create } = setUp();
    const prefix = "data:text/html;charset=utf-8,";
    const window = create();
    await window.load("x".repeat(addressLength - prefix.length), () => {});
    expect(windows.windows[0]!.page.loads[0]!.startsWith(scheme)).toBe(true);
    await window.destroy();
  });

  it("write a page too large for a data address to a private file with a base element", async () => {
    const { windows, create } = setUp();
    const html = `<html><head lang="es"><title>T</title></head><body>${"x".repeat(3_000_000)}</body></html>`;
    expect(encodeURIComponent(html).length).toBeGreaterThan(DATA_URL_LIMIT);
    const window = create();
    await window.load(html, () => {});

    const [folder] = await printFolders();
    expect(folder).toBeDefined();
    const file = path.join(temp, folder!, "document.html");
    expect(windows.windows[0]!.page.loads).toEqual([`file://${file}`]);
    expect(await fs.readFile(file, "utf8")).toBe(
      html.replace('<head lang="es">', `<head lang="es"><base href="${APP_ORIGIN}/">`),
    );
    expect((await fs.stat(path.join(temp, folder!))).mode & 0o777).toBe(0o700);
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);

    await window.destroy();
    expect(await printFolders()).toEqual([]);
  });

  it("leave no folder behind when destroyed while the large page is being written", async () => {
    const { windows, create } = setUp();
    const window = create();
    const loading = window.load(`<p>${"y".repeat(2_500_000)}</p>`, () => {});
    await window.destroy();
    await loading;
    expect(await printFolders()).toEqual([]);
    expect(windows.windows[0]!.page.loads).toEqual([]);
  });

  it("answer the platform's print result", async () => {
    const { create } = setUp();
    expect(await create().print({ silent: true, printBackground: true })).toEqual({
      success: true,
      failureReason: "",
    });
  });
});

describe("withBaseElement", () => {
  const base = '<base href="https://a.test/">';
  it.each([
    [
      "right after the head tag",
      "<html><head><title>x</title></head></html>",
      `<html><head>${base}<title>x</title></head></html>`,
    ],
    [
      "after a head tag of any case with attributes",
      '<HEAD data-x="1"><p/>',
      `<HEAD data-x="1">${base}<p/>`,
    ],
    [
      "in a new head after the html tag when there is none",
      "<html lang=es><body><header>Velora</header></body></html>",
      `<html lang=es><head>${base}</head><body><header>Velora</header></body></html>`,
    ],
    [
      "in the head, not in a header before it",
      "<header>a</header><head></head>",
      `<header>a</header><head>${base}</head>`,
    ],
    ["nowhere in a page without html or head tag", "<p>sin documento</p>", "<p>sin documento</p>"],
  ])("puts the base %s", (_name, html, expected) => {
    expect(withBaseElement(html, "https://a.test/")).toBe(expected);
  });
});

describe("removeStalePrintFolders", () => {
  it("removes this app's old ticket folders and nothing else", async () => {
    const old = path.join(temp, `${PRINT_FOLDER}old`);
    const fresh = path.join(temp, `${PRINT_FOLDER}fresh`);
    const foreign = path.join(temp, "other-app-old");
    for (const folder of [old, fresh, foreign]) {
      await fs.mkdir(folder);
      await fs.writeFile(path.join(folder, "document.html"), "<p/>");
    }
    const hourAgo = new Date(NOW - 60 * 60 * 1000);
    await fs.utimes(old, hourAgo, hourAgo);
    await fs.utimes(foreign, hourAgo, hourAgo);
    await fs.utimes(fresh, new Date(NOW - 1000), new Date(NOW - 1000));

    await removeStalePrintFolders(temp, NOW);
    expect((await fs.readdir(temp)).sort()).toEqual(
      ["other-app-old", `${PRINT_FOLDER}fresh`].sort(),
    );
  });
});

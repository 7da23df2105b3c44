import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import http from "node:http";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { listenLocally } from "./local-server-testing";
import { createEmitter, createFakeAppHost, createManualClock } from "./platform/fakes";
import type { UpdaterPort } from "./platform/ports";
import { startUpdater } from "./updater";

// Written out rather than imported, so that a changed interval fails here.
const FOUR_HOURS_MS = 4 * 60 * 60 * 1000;

/**
 * Counts checks, records feed options and exposes `emit`, so a test can raise the client's events
 * itself. Both flags begin as false: a test that reads true knows `startUpdater` set them.
 */
function createFakeUpdater(check: () => Promise<unknown> = async () => null) {
  const events = createEmitter<Record<string, [unknown]>>();
  const updater = {
    autoDownload: false,
    autoInstallOnAppQuit: false,
    feeds: [] as unknown[],
    checks: 0,
    on: (event: string, listener: (value: unknown) => void) => events.on(event, listener),
    // The count rises before `check` runs, so failed checks count too. As this is not an async
    // function, a `check` that throws does so straight into the caller instead of giving a
    // rejected promise.
    checkForUpdates() {
      updater.checks += 1;
      return check();
    },
    setFeedURL(options: unknown) {
      updater.feeds.push(options);
    },
    emit: events.emit,
  } satisfies UpdaterPort & Record<string, unknown>;
  return updater;
}

/**
 * The first check runs inside `startUpdater`, so `lines` can already hold entries when this
 * returns.
 */
function start(updater: UpdaterPort) {
  const app = createFakeAppHost();
  const clock = createManualClock();
  const lines: string[] = [];
  startUpdater({
    updater,
    app,
    clock,
    log: (line) => lines.push(line),
    feedUrl: "https://feed.test/desktop",
  });
  return { app, clock, lines };
}

describe("startUpdater", () => {
  it("downloads by itself, installs on quit, and reads the feed it was built with", () => {
    const updater = createFakeUpdater();
    start(updater);
    expect(updater.autoDownload).toBe(true);
    expect(updater.autoInstallOnAppQuit).toBe(true);
    expect(updater.feeds).toEqual([{ provider: "generic", url: "https://feed.test/desktop" }]);
  });

  it("checks at once, then every four hours on a timer that lets the process end", () => {
    const updater = createFakeUpdater();
    const unrefs: unknown[] = [];
    const clock = createManualClock();
    // Kept aside because the wrapper below replaces it: the wrapper notes `unref`, then lets the
    // manual clock do the timing.
    const setInterval = clock.setInterval;
    startUpdater({
      updater,
      app: createFakeAppHost(),
      clock: {
        setInterval: (fn, ms, options) => {
          unrefs.push(options?.unref);
          return setInterval(fn, ms);
        },
      },
      log: () => undefined,
      feedUrl: "https://feed.test",
    });
    expect(updater.checks).toBe(1);
    expect(unrefs).toEqual([true]);
    // One check at start; 1 ms short of four hours there is still one, the last millisecond makes
    // it two, and two more intervals make it four.
    clock.advance(FOUR_HOURS_MS - 1);
    expect(updater.checks).toBe(1);
    clock.advance(1);
    expect(updater.checks).toBe(2);
    clock.advance(2 * FOUR_HOURS_MS);
    expect(updater.checks).toBe(4);
  });

  it("logs a failed check with the error's name and code only, and keeps checking", async () => {
    const failure = Object.assign(new Error("getaddrinfo ENOTFOUND feed.test"), {
      code: "ENOTFOUND",
    });
    // Reports one failure twice, as an event and as a rejection. The check at start and the one
    // after four hours must give two lines; logging the rejections as well would give more.
    const updater = createFakeUpdater(async () => {
      updater.emit("error", failure);
      throw failure;
    });
    const { clock, lines } = start(updater);
    clock.advance(FOUR_HOURS_MS);
    await Promise.resolve();
    expect(lines).toHaveLength(2);
    for (const line of lines) {
      expect(line).toMatch(/^update failed: Error ENOTFOUND/);
      expect(line).not.toContain("feed.test");
    }
  });

  it("logs an updater that cannot be set up, and neither throws nor checks", () => {
    const updater = createFakeUpdater();
    // The throw lands in the set-up step, which logs it and returns before any listener, check or
    // timer exists. Hence one line and a count of zero.
    updater.setFeedURL = () => {
      throw Object.assign(new TypeError("bad feed https://feed.test"), { code: "ERR_INVALID_URL" });
    };
    let started: ReturnType<typeof start> | undefined;
    expect(() => {
      started = start(updater);
    }).not.toThrow();
    expect(started?.lines).toEqual([
      expect.stringMatching(/^update failed: TypeError ERR_INVALID_URL/),
    ]);
    expect(started?.lines[0]).not.toContain("feed.test");
    expect(updater.checks).toBe(0);
  });

  it("survives a check that throws at once", () => {
    // Throws before there is a promise, so a `.catch` on the result could not see it; only the
    // `try` around the call does.
    const updater = createFakeUpdater(() => {
      throw new Error("not ready");
    });
    expect(() => start(updater)).not.toThrow();
  });

  it("says on quitting only when an update was downloaded in this run", () => {
    const updater = createFakeUpdater();
    const { app, lines } = start(updater);
    // Quitting before any download must stay silent; the same event after `update-downloaded` must
    // name the version.
    app.emit("will-quit", { preventDefault() {}, defaultPrevented: false });
    expect(lines).toEqual([]);
    updater.emit("update-available", { version: "2.0.0" });
    updater.emit("update-downloaded", { version: "2.0.0" });
    app.emit("will-quit", { preventDefault() {}, defaultPrevented: false });
    expect(lines).toEqual([
      "update 2.0.0 available; downloading",
      "update 2.0.0 downloaded; it installs on the next restart",
      "quitting with update 2.0.0 set to install",
    ]);
  });
});

// The real update client against a feed on this machine, with the platform replaced in Node's
// module cache (the client loads it with require, out of reach of module mocks).
describe("startUpdater with electron-updater and a local feed", () => {
  // An ES module has no `require` of its own. This one gives access to the CommonJS cache that the
  // client's `require` reads too.
  const require = createRequire(import.meta.url);
  const folder = mkdtempSync(path.join(tmpdir(), "velora-updater-"));
  const release = Buffer.from("the next release of the app");
  const releaseSha512 = createHash("sha512").update(release).digest("base64");
  // Builds the release manifest. The default hash matches `release`, so the download passes its
  // checksum; a test that passes another hash describes a file the server's bytes cannot match.
  const feedOf = (version: string, sha512 = releaseSha512) =>
    [
      `version: ${version}`,
      "files:",
      `  - url: Velora-${version}.AppImage`,
      `    sha512: ${sha512}`,
      `    size: ${release.length}`,
      `path: Velora-${version}.AppImage`,
      `sha512: ${sha512}`,
      "releaseDate: '2027-01-01T00:00:00.000Z'",
    ].join("\n");
  // The server reads this on each request, so a test changes the offered release by assigning it.
  let feed = feedOf("9.9.9");
  const requests: string[] = [];
  const server = http.createServer((request, response) => {
    const { pathname } = new URL(request.url ?? "/", "http://feed");
    requests.push(pathname);
    // Answers whatever manifest name is asked for, since the client's choice varies with the
    // processor architecture. Of the packages only 9.9.9 exists; others get 404.
    if (pathname.endsWith(".yml")) {
      response.writeHead(200, { "content-type": "text/yaml" }).end(feed);
    } else if (pathname === "/releases/Velora-9.9.9.AppImage") {
      response.writeHead(200, { "content-length": release.length }).end(release);
    } else {
      response.writeHead(404).end();
    }
  });
  let feedUrl = "";
  const saved = { APPIMAGE: process.env.APPIMAGE, XDG_CACHE_HOME: process.env.XDG_CACHE_HOME };

  // The order counts: the server must listen before its address goes into the config file, and the
  // fake must be cached before `createClient` imports the client.
  beforeAll(async () => {
    feedUrl = `${await listenLocally(server)}/releases`;
    // An unpackaged app's client looks for this file in the app path, which the fake below answers
    // with `folder`.
    writeFileSync(
      path.join(folder, "dev-app-update.yml"),
      `provider: generic\nurl: ${feedUrl}\nupdaterCacheDirName: velora-updater-test\n`,
    );
    writeFileSync(path.join(folder, "Velora.AppImage"), "the running release");
    // The client takes the running AppImage's path from `APPIMAGE`. The cache variable keeps
    // downloads inside `folder`, so they go away with it.
    process.env.APPIMAGE = path.join(folder, "Velora.AppImage");
    process.env.XDG_CACHE_HOME = path.join(folder, "cache");
    const fakeElectron = {
      app: {
        // Lower than both 9.9.9 and 9.9.10, so either feed counts as an update.
        getVersion: () => "1.0.0",
        getName: () => "velora-updater-test",
        isPackaged: false,
        getAppPath: () => folder,
        getPath: () => folder,
        whenReady: async () => undefined,
        quit() {},
        relaunch() {},
        once() {},
        on() {},
      },
      session: { fromPartition: () => ({}) },
      net: { request: (options: http.RequestOptions) => http.request(options) },
    };
    // `require` looks modules up by resolved file name; an entry already there is returned without
    // running the package's own file.
    const id = require.resolve("electron");
    require.cache[id] = {
      id,
      filename: id,
      loaded: true,
      exports: fakeElectron,
    } as unknown as NodeJS.Module;
  });

  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    delete require.cache[require.resolve("electron")];
    // Variables that were unset must be deleted: assigning undefined to `process.env` would store
    // the text "undefined".
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    rmSync(folder, { recursive: true, force: true });
  });

  // Imports the client only when called, after `beforeAll` has put the fake in place. Forcing the
  // dev config lets an unpackaged app check at all, and without differential download the whole
  // file is fetched in one request.
  async function createClient() {
    const { default: electronUpdater } = await import("electron-updater");
    const client = new electronUpdater.AppImageUpdater();
    client.logger = null;
    client.forceDevUpdateConfig = true;
    client.disableDifferentialDownload = true;
    return client;
  }

  it("finds the newer release, downloads it and sets it to install on quit", async () => {
    const client = await createClient();
    // Listens before `startUpdater`, whose first check starts the download. An error rejects, so a
    // broken download fails the test instead of leaving it waiting.
    const downloaded = new Promise((resolve, reject) => {
      client.once("update-downloaded", resolve);
      client.once("error", reject);
    });
    const app = createFakeAppHost();
    const lines: string[] = [];
    startUpdater({
      updater: client,
      app,
      clock: createManualClock(),
      log: (line) => lines.push(line),
      feedUrl,
    });
    await downloaded;
    app.emit("will-quit", { preventDefault() {}, defaultPrevented: false });
    expect(lines).toEqual([
      "update 9.9.9 available; downloading",
      "update 9.9.9 downloaded; it installs on the next restart",
      "quitting with update 9.9.9 set to install",
    ]);
    expect(requests.some((url) => url.startsWith("/releases/latest-linux"))).toBe(true);
    expect(requests).toContain("/releases/Velora-9.9.9.AppImage");
  });

  // The server has no 9.9.10 package, so the check succeeds and the download then fails. That
  // rejection arrives on the download's own promise, which `startUpdater` must catch.
  it("logs a background download that fails and leaves no rejection unhandled", async () => {
    // Another file than the one the test before downloaded, so no cached copy stands in for it.
    feed = feedOf("9.9.10", createHash("sha512").update("missing").digest("base64"));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    try {
      const client = await createClient();
      const failed = new Promise<void>((resolve) => client.once("error", () => resolve()));
      const lines: string[] = [];
      startUpdater({
        updater: client,
        app: createFakeAppHost(),
        clock: createManualClock(),
        log: (line) => lines.push(line),
        feedUrl,
      });
      await failed;
      // Node reports an unhandled rejection only after pending promise callbacks have run, so a
      // few turns of the event loop give a stray one time to show up.
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(lines).toEqual([
        "update 9.9.10 available; downloading",
        expect.stringMatching(/^update failed: /),
      ]);
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});

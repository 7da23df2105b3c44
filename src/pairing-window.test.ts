/*
 * Checks the pairing address and title rules, then runs the approval window against fake windows
 * whose page loads end only when a test says so. `setup` wraps each new window's load and collects
 * a handle per call in `loads`, so a test can leave a load pending, make further calls, and then
 * settle them in the order it needs. `open` reaches its load without waiting first, which is why
 * the handle is there right after the call.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createPairingApproval,
  isPairingApprovedUrl,
  isPairingDisplayCode,
  pairingApprovalUrl,
  pairingWindowTitle,
} from "./pairing-window";
import { createFakeWindowFactory, type FakeWindow } from "./platform/fakes";

const APP = "https://app.velora.test";

describe("pairing rules", () => {
  it.each([
    ["ABCD-EFGH", "is", true],
    ["XYZ2-9876", "is", true],
    ["abcd-efgh", "is not", false],
    ["ABCI-EFGH", "is not", false],
    ["ABCO-EFGH", "is not", false],
    ["ABC0-EFGH", "is not", false],
    ["ABC1-EFGH", "is not", false],
    ["ABCDEFGH", "is not", false],
    [" ABCD-EFGH", "is not", false],
    ["ABCD-EFGH\n", "is not", false],
    [12345678, "is not", false],
  ])("%j %s a display code", (code, _verdict, valid) => {
    expect(isPairingDisplayCode(code)).toBe(valid);
  });

  it("builds the approval address with and without a code", () => {
    expect(pairingApprovalUrl(APP)).toBe(`${APP}/activar-pos`);
    expect(pairingApprovalUrl(APP, "ABCD-EFGH")).toBe(`${APP}/activar-pos?code=ABCD-EFGH`);
  });

  // Path and origin must match exactly, so a slash after the path or another host is refused; an
  // extra query entry or a fragment makes no difference.
  it.each([
    [`${APP}/activar-pos?pos_activation=approved`, "is", true],
    [`${APP}/activar-pos?code=ABCD-EFGH&pos_activation=approved#ok`, "is", true],
    [`${APP}/activar-pos?pos_activation=pending`, "is not", false],
    [`${APP}/activar-pos/?pos_activation=approved`, "is not", false],
    [`https://evil.test/activar-pos?pos_activation=approved`, "is not", false],
    ["not an address", "is not", false],
  ])("%s %s the approved page", (url, _verdict, approved) => {
    expect(isPairingApprovedUrl(url, APP)).toBe(approved);
  });

  it.each([
    [true, "en", "Pair register"],
    [true, "es", "Vincular caja"],
    [false, "es", "Vincular caja"],
  ] as const)("mac %s in %s is titled %s", (mac, language, title) => {
    expect(pairingWindowTitle(mac, language)).toBe(title);
  });
});

/**
 * The promise executor runs at once, so both placeholders are replaced before the object is
 * returned.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const factory = createFakeWindowFactory();
  const loads: { url: string; done: ReturnType<typeof deferred>; window: FakeWindow }[] = [];
  const windows = {
    window: (spec: Parameters<typeof factory.window>[0]) => {
      const win = factory.window(spec);
      // Bound before the override replaces it, since the new load calls the fake's original once
      // the test resolves `done`; a rejected one never reaches it.
      const load = win.page.load.bind(win.page);
      win.page.load = (url: string) => {
        const done = deferred();
        loads.push({ url, done, window: win });
        return done.promise.then(() => load(url));
      };
      // The spy counts focus calls, which shows whether an existing window was brought forward.
      vi.spyOn(win, "focus");
      return win;
    },
  };
  const approval = createPairingApproval({
    windows,
    appOrigin: APP,
    partition: "persist:velora",
    title: "Vincular caja",
  });
  return { approval, factory, loads };
}

describe("createPairingApproval", () => {
  it("opens a 900 × 750 window in the app partition with no bridge", async () => {
    const s = setup();
    const opened = s.approval.open();
    s.loads[0]?.done.resolve();
    await opened;
    expect(s.loads.map((l) => l.url)).toEqual([`${APP}/activar-pos`]);
    expect(s.factory.windows[0]?.spec).toMatchObject({
      role: "pairing",
      width: 900,
      height: 750,
      title: "Vincular caja",
      page: {
        partition: "persist:velora",
        pageScript: null,
        sandbox: true,
        contextIsolation: true,
      },
    });
  });

  it("makes one load for two calls with the same code; the second answers when it ends", async () => {
    const s = setup();
    let secondDone = false;
    const first = s.approval.open("ABCD-EFGH");
    const second = s.approval.open("ABCD-EFGH").then(() => {
      secondDone = true;
    });
    // One turn of the microtask queue gives the second call a chance to finish too early.
    await Promise.resolve();
    expect(secondDone).toBe(false);
    s.loads[0]?.done.resolve();
    await Promise.all([first, second]);
    expect(s.loads).toHaveLength(1);
    expect(s.factory.windows).toHaveLength(1);
    // One focus for two calls: the first creates the window and doesn't focus it.
    expect(s.factory.windows[0]?.focus).toHaveBeenCalledOnce();
    // With the page loaded, a third call for the same code returns without another load.
    await s.approval.open("ABCD-EFGH");
    expect(s.loads).toHaveLength(1);
  });

  it("reuses and focuses the window for another code; the superseded load ends quietly", async () => {
    const s = setup();
    const first = s.approval.open("ABCD-EFGH");
    const second = s.approval.open("WXYZ-2345");
    // Stands for the abort of the first navigation when the second one starts.
    s.loads[0]?.done.reject(new Error("ERR_ABORTED"));
    s.loads[1]?.done.resolve();
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(s.factory.windows).toHaveLength(1);
    expect(s.loads.map((l) => l.url)).toEqual([
      `${APP}/activar-pos?code=ABCD-EFGH`,
      `${APP}/activar-pos?code=WXYZ-2345`,
    ]);
  });

  it("ends quietly for a caller waiting on a load that a newer call took over", async () => {
    const s = setup();
    const first = s.approval.open("ABCD-EFGH");
    const waiting = s.approval.open("ABCD-EFGH");
    // The waiting call added no load of its own, so this one is at index 1.
    const newer = s.approval.open("WXYZ-2345");
    s.loads[0]?.done.reject(new Error("ERR_ABORTED"));
    s.loads[1]?.done.resolve();
    await expect(first).resolves.toBeUndefined();
    await expect(waiting).resolves.toBeUndefined();
    await expect(newer).resolves.toBeUndefined();
  });

  it("a caller waiting on the current load shares its failure", async () => {
    const s = setup();
    const first = s.approval.open("ABCD-EFGH");
    const waiting = s.approval.open("ABCD-EFGH");
    s.loads[0]?.done.reject(new Error("ERR_INTERNET_DISCONNECTED"));
    // Both callers see the one error because the code still matches the window's target.
    await expect(first).rejects.toThrow("ERR_INTERNET_DISCONNECTED");
    await expect(waiting).rejects.toThrow("ERR_INTERNET_DISCONNECTED");
  });

  it("rejects with the load error, keeps the window, and loads again on the next call", async () => {
    const s = setup();
    const first = s.approval.open("ABCD-EFGH");
    s.loads[0]?.done.reject(new Error("ERR_INTERNET_DISCONNECTED"));
    await expect(first).rejects.toThrow("ERR_INTERNET_DISCONNECTED");
    // The window is still there but its load failed, so the same code must load again rather than
    // count as shown.
    const again = s.approval.open("ABCD-EFGH");
    s.loads[1]?.done.resolve();
    await again;
    expect(s.factory.windows).toHaveLength(1);
    expect(s.loads).toHaveLength(2);
  });

  it.each([
    ["a full navigation", (w: FakeWindow, url: string) => w.page.navigate(url)],
    [
      "a navigation within the page",
      (w: FakeWindow, url: string) => w.page.emit("did-navigate-in-page", url, true),
    ],
  ])("closes on approval by %s, and the next call makes a new window", async (_name, go) => {
    const s = setup();
    const opened = s.approval.open("ABCD-EFGH");
    s.loads[0]?.done.resolve();
    await opened;
    const window = s.factory.windows[0] as FakeWindow;
    // An approved query on a foreign origin comes first and must leave the window open.
    go(window, `https://evil.test/activar-pos?pos_activation=approved`);
    expect(window.isDestroyed()).toBe(false);
    go(window, `${APP}/activar-pos?pos_activation=approved`);
    expect(window.isDestroyed()).toBe(true);
    // Same code as before, yet a second load is due, because closing dropped the record.
    const next = s.approval.open("ABCD-EFGH");
    s.loads[1]?.done.resolve();
    await next;
    expect(s.factory.windows).toHaveLength(2);
    expect(s.factory.windows[1]?.spec).toMatchObject({ width: 900, height: 750 });
  });

  it("forgets a window closed by hand", async () => {
    const s = setup();
    const opened = s.approval.open();
    s.loads[0]?.done.resolve();
    await opened;
    // Closed without approval; the same address then needs a new window.
    s.factory.windows[0]?.userClose();
    const next = s.approval.open();
    s.loads[1]?.done.resolve();
    await next;
    expect(s.factory.windows).toHaveLength(2);
  });
});

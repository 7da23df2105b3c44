/*
 * Feeds cookie changes to the sign-out watcher and counts how often it calls back. A test sets
 * what the cookie jar will hold, reports a change, then moves the manual clock past the delay, at
 * which point the watcher reads the jar. The change events and the jar are independent here, so
 * each test must set both.
 */
import { describe, expect, it } from "vitest";
import { watchErpSignOut } from "./erp-shell-session";
import { createFakeSession, createManualClock } from "./platform/fakes";

// Written out rather than imported, so that a changed value fails here.
const SIGN_OUT_DELAY_MS = 200;

const ORIGIN = "https://app.velora.test";
const TOKEN = "sb-abc123-auth-token";

/**
 * Starts with a first chunk that has a value, which is the signed-in state. reads collects the
 * address of each jar lookup, so a test can tell "looked and found a session" from "did not look".
 */
function watch() {
  const session = createFakeSession("persist:velora");
  const clock = createManualClock();
  let jar: { name: string; value: string }[] = [{ name: `${TOKEN}.0`, value: "x" }];
  const reads: string[] = [];
  Object.assign(session, {
    cookies: async (url: string) => {
      reads.push(url);
      return jar;
    },
  });
  let signOuts = 0;
  watchErpSignOut(session, ORIGIN, () => (signOuts += 1), clock);
  const settle = async () => {
    // The check awaits the cookie read, so a few microtask turns must pass before its verdict is
    // visible.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return {
    change(name: string, cause: string, removed: boolean, domain = ".velora.test", value = "") {
      session.emitCookie({ name, domain, value }, cause, removed);
    },
    setJar(cookies: { name: string; value: string }[]) {
      jar = cookies;
    },
    async wait(ms = SIGN_OUT_DELAY_MS) {
      // Time moves first and the promises run second: the timer callback starts the read that
      // settle then waits for.
      clock.advance(ms);
      await settle();
    },
    signOuts: () => signOuts,
    reads,
  };
}

describe("watchErpSignOut", () => {
  // The second removal at 150 ms replaces the first timer, so the check is due at 350 ms and not
  // at 200. At 349 ms nothing has happened, and at 350 ms a single read finds the jar empty.
  it("signs out once, 200 ms after the last chunk is removed", async () => {
    const w = watch();
    w.setJar([]);
    w.change(`${TOKEN}.0`, "explicit", true);
    await w.wait(150);
    w.change(`${TOKEN}.1`, "explicit", true);
    await w.wait(SIGN_OUT_DELAY_MS - 1);
    expect(w.signOuts()).toBe(0);
    await w.wait(1);
    expect(w.signOuts()).toBe(1);
    expect(w.reads).toEqual([ORIGIN]);
  });

  it.each([
    ["a server's expiry", "signs out", "expired-overwrite", 1],
    ["an expiry", "signs out", "expired", 1],
    ["a rewrite with a new value", "does not sign out", "overwrite", 0],
  ])("%s of the auth cookie %s", async (_name, _verdict, cause, expected) => {
    const w = watch();
    w.setJar([]);
    w.change(TOKEN, cause, true, "app.velora.test");
    await w.wait();
    expect(w.signOuts()).toBe(expected);
  });

  // The new chunk doesn't cancel the timer; it raises the revision from 1 to 2. The check that
  // started with 1 sees the mismatch after its read and gives up, although the jar is still empty.
  it("does not sign out when a new first chunk comes within 200 ms", async () => {
    const w = watch();
    w.setJar([]);
    w.change(`${TOKEN}.0`, "explicit", true);
    await w.wait(100);
    w.change(`${TOKEN}.0`, "explicit", false, ".velora.test", "new");
    await w.wait();
    expect(w.signOuts()).toBe(0);
  });

  it("does not sign out while a first auth cookie with a value is left", async () => {
    const w = watch();
    // The prefixed name without a number counts as a first chunk, so the session is alive.
    w.setJar([
      { name: `__Host-${TOKEN}`, value: "still" },
      { name: `${TOKEN}.1`, value: "" },
    ]);
    w.change(`${TOKEN}.1`, "explicit", true);
    await w.wait();
    expect(w.signOuts()).toBe(0);
    // A leftover second chunk has a value but isn't a first chunk, so it doesn't count as signed
    // in.
    w.setJar([{ name: `${TOKEN}.1`, value: "x" }]);
    w.change(`${TOKEN}.0`, "explicit", true);
    await w.wait();
    expect(w.signOuts()).toBe(1);
  });

  it.each([
    ["another site's cookie", TOKEN, "other.test"],
    ["a look-alike domain", TOKEN, "evilvelora.test"],
    ["a cookie that is no auth token", "sb-abc-refresh", ".velora.test"],
    ["a token without project", "sb--auth-token", ".velora.test"],
  ])("ignores %s", async (_name, name, domain) => {
    const w = watch();
    w.setJar([]);
    w.change(name, "explicit", true, domain);
    await w.wait();
    expect(w.signOuts()).toBe(0);
    // The empty list shows that the change was filtered out before any timer was set.
    expect(w.reads).toEqual([]);
  });
});

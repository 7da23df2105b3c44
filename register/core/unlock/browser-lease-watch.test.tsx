// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { readAnswer } from "../api/pos-register-api";
import { PosRegisterApiError } from "../errors/api-errors";
import { createTestRegisterCore } from "../register-core-testing";
import { RegisterCoreProvider } from "../root/register-core-provider";
import {
  createLeaseWatch,
  LEASE_CHECK_INTERVAL_MS,
  type LeaseWatchPorts,
  useBrowserLeaseWatch,
} from "./browser-lease-watch";
import { testOperator, UNLOCK_TEST_NOW } from "./unlock-fixtures";

const MINUTE = 60_000;
/** The service's session answer, read as the client reads it. */
const member = (value: unknown) => readAnswer("getSessionMember", value);
/**
 * Counted from the start time of the rig's clock, so after an advance the lease is that much
 * nearer its end.
 */
const endsIn = (minutes: number) => new Date(UNLOCK_TEST_NOW + minutes * MINUTE).toISOString();

/**
 * Builds a watch whose defaults keep the lease: twelve hours left, the linked member signed in,
 * the page visible and online. A case overrides the ports it is about. The clock reads the current
 * value of now at every call, so advance moves time without any timer.
 */
function watchRig(overrides: Partial<LeaseWatchPorts> = {}) {
  let now = UNLOCK_TEST_NOW;
  const ports: LeaseWatchPorts = {
    linkedMemberId: "member-lucia",
    expiresAt: endsIn(12 * 60),
    requirePin: false,
    onExpire: vi.fn(),
    getSessionMember: vi.fn(async () => member({ memberId: "member-lucia" })),
    clock: { now: () => now },
    pageVisible: () => true,
    online: () => true,
    ...overrides,
  };
  return {
    ports,
    watch: createLeaseWatch(ports),
    advance(ms: number) {
      now += ms;
    },
  };
}

// These cases call check directly, without the hook or its interval, so what ends a lease is
// tested apart from when the checks run.
describe("a check of the lease", () => {
  it.each([
    ["29 minutes from its end locks, asking nobody", endsIn(29), true, 0],
    ["31 minutes from its end asks who is signed in, and keeps it", endsIn(31), false, 1],
    ["an end that does not parse locks", "pronto", true, 0],
  ])("%s", async (_name, expiresAt, expired, asked) => {
    // The first two rows sit on either side of the half-hour margin. The count of session requests
    // shows that a lease near its end locks before any request goes out.
    const { ports, watch } = watchRig({ expiresAt });
    await watch.check();
    expect(ports.onExpire).toHaveBeenCalledTimes(expired ? 1 : 0);
    expect(ports.getSessionMember).toHaveBeenCalledTimes(asked);
  });

  it.each([
    ["another web user locks", { memberId: "member-sofia" }, false, true],
    ["another web user is no matter where a PIN is asked for", { memberId: "x" }, true, false],
    ["the same web user keeps it", { memberId: "member-lucia" }, false, false],
    ["an answer without a member is ignored", { name: "?" }, false, false],
  ])("%s", async (_name, answered, requirePin, expired) => {
    // The linked member is member-lucia. In the second row the answered member differs too, but
    // requirePin switches the comparison off.
    const { ports, watch } = watchRig({
      requirePin,
      // Async, so if reading the answer throws, the check meets a rejected promise instead of a
      // synchronous error.
      getSessionMember: async () => member(answered),
    });
    await watch.check();
    expect(ports.onExpire).toHaveBeenCalledTimes(expired ? 1 : 0);
  });

  it.each([
    ["a sign-out locks", new PosRegisterApiError("x", { status: 401, code: "SIGNED_OUT" }), true],
    ["a lost connection is ignored", new TypeError("fetch failed"), false],
    [
      "a server failure is ignored",
      new PosRegisterApiError("x", { status: 500, code: "X" }),
      false,
    ],
  ])("%s", async (_name, error, expired) => {
    // Of these failures the sign-out alone ends the lease. If the others did, a dropped network
    // would lock the register.
    const { ports, watch } = watchRig({ getSessionMember: () => Promise.reject(error) });
    await watch.check();
    expect(ports.onExpire).toHaveBeenCalledTimes(expired ? 1 : 0);
  });

  it.each([
    ["while the page is hidden", { pageVisible: () => false }],
    ["while the browser is offline", { online: () => false }],
  ])("is skipped %s", async (_name, overrides) => {
    // With one minute left a check that ran would lock at once, so silence shows that it was
    // skipped.
    const { ports, watch } = watchRig({ ...overrides, expiresAt: endsIn(1) });
    await watch.check();
    expect(ports.onExpire).not.toHaveBeenCalled();
  });

  it("never runs two at once and spaces them at least 5 s apart", async () => {
    // Replaced by the resolver of the latest request, which lets the case choose when the service
    // answers.
    let answer = (_member: unknown) => {};
    const getSessionMember = vi.fn(
      () =>
        new Promise<ReturnType<typeof member>>((resolve) => {
          answer = (value) => resolve(member(value));
        }),
    );
    const { watch, advance } = watchRig({ getSessionMember });
    // check runs synchronously up to its request, so the resolver is already in place on the next
    // line.
    const first = watch.check();
    answer({ memberId: "member-lucia" });
    await first;
    // One millisecond short of the 5,000 counted from the start of the first check. The next
    // advance lands exactly on the limit, which is enough.
    advance(4_999);
    await watch.check();
    expect(getSessionMember).toHaveBeenCalledOnce();

    advance(1);
    const second = watch.check();
    expect(getSessionMember).toHaveBeenCalledTimes(2);
    // The spacing has long passed by now; what stops this check is the second one, still waiting
    // for its answer.
    advance(60_000);
    await watch.check();
    expect(getSessionMember).toHaveBeenCalledTimes(2);
    answer({ memberId: "member-lucia" });
    await second;
  });

  it("calls nothing once stopped, even for a check under way", async () => {
    let answer = (_member: unknown) => {};
    const { ports, watch } = watchRig({
      getSessionMember: () =>
        new Promise((resolve) => {
          answer = (value) => resolve(member(value));
        }),
    });
    const running = watch.check();
    // Stopped between request and answer. The answer names another member and would lock, but
    // expire looks at the stopped flag first.
    watch.stop();
    answer({ memberId: "member-sofia" });
    await running;
    expect(ports.onExpire).not.toHaveBeenCalled();
  });
});

describe("the watch of a browser register", () => {
  // The fake timers and the desktop property on window both outlive a case and would change the
  // ones after it.
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(window, "veloraDesktop");
  });

  // Mounts the hook with a session answer that matches the test operator's linked member:
  // requirePin is false here, so a mismatch would lock at the first check. The desktop property
  // has to be on window before the effect reads the mode.
  function renderWatch(expiresAt: string, browser = true) {
    // Date is faked together with the interval, so one advance moves both; setTimeout and promises
    // stay real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"], now: UNLOCK_TEST_NOW });
    if (!browser) Reflect.set(window, "veloraDesktop", {});
    const core = createTestRegisterCore();
    const getSessionMember = vi
      .spyOn(core.posRegisterApi, "getSessionMember")
      .mockResolvedValue({ memberId: "member-lucia" });
    const onExpire = vi.fn();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <RegisterCoreProvider core={core}>{children}</RegisterCoreProvider>
    );
    // Replaces the end of the lease alone. The other fields stay, among them leaseId, without
    // which the hook starts nothing.
    const operator = testOperator({ lease: { ...testOperator().lease, expiresAt } });
    const hook = renderHook(({ current }) => useBrowserLeaseWatch(current, onExpire, false), {
      wrapper,
      initialProps: { current: operator as typeof operator | null },
    });
    return { hook, onExpire, getSessionMember, operator };
  }

  it("checks every minute and when the window gains focus, until the operator is gone", async () => {
    const { hook, getSessionMember, onExpire } = renderWatch(endsIn(12 * 60));
    expect(getSessionMember).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(LEASE_CHECK_INTERVAL_MS));
    expect(getSessionMember).toHaveBeenCalledOnce();
    await act(async () => {
      // Six seconds clear the five-second spacing but fall short of the next minute, so the second
      // request comes from the focus event.
      vi.advanceTimersByTime(6_000);
      window.dispatchEvent(new Event("focus"));
    });
    expect(getSessionMember).toHaveBeenCalledTimes(2);

    // Without an operator the effect cleans up and starts nothing new, so three further minutes
    // add no request.
    hook.rerender({ current: null });
    await act(async () => vi.advanceTimersByTime(LEASE_CHECK_INTERVAL_MS * 3));
    expect(getSessionMember).toHaveBeenCalledTimes(2);
    expect(onExpire).not.toHaveBeenCalled();
  });

  it("locks a lease 29 minutes from its end at the next check", async () => {
    const { onExpire } = renderWatch(endsIn(30));
    // Mounting checks nothing; the first check comes after a full minute, when a lease that had 30
    // minutes left has 29.
    await act(async () => vi.advanceTimersByTime(LEASE_CHECK_INTERVAL_MS - 1));
    expect(onExpire).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(onExpire).toHaveBeenCalledOnce();
  });

  it("does not run on the desktop, whose leases the shell keeps", async () => {
    // With one minute left, the first check would lock if the watch ran at all.
    const { onExpire, getSessionMember } = renderWatch(endsIn(1), false);
    await act(async () => vi.advanceTimersByTime(LEASE_CHECK_INTERVAL_MS * 2));
    expect(onExpire).not.toHaveBeenCalled();
    expect(getSessionMember).not.toHaveBeenCalled();
  });
});

/*
 * Drives the idle lock with fake timers, so idle periods pass at once and the exact moment of
 * locking can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createIdleLock } from "./pin-policy-lock";

describe("the idle lock", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("locks once idle, restarts on activity and never locks while held", () => {
    const onIdle = vi.fn();
    const lock = createIdleLock(1_000, onIdle);
    lock.start();
    vi.advanceTimersByTime(900);
    lock.touch();
    // 1,800 ms have passed since the start but only 900 since the touch, which is short of the
    // 1,000 ms limit.
    vi.advanceTimersByTime(900);
    expect(onIdle).not.toHaveBeenCalled();
    const release = lock.hold();
    vi.advanceTimersByTime(5_000);
    expect(onIdle).not.toHaveBeenCalled();
    release();
    // The second call must change nothing: a hold count of -1 would keep `onIdle` from firing.
    release();
    vi.advanceTimersByTime(1_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it("does nothing once stopped", () => {
    const onIdle = vi.fn();
    const lock = createIdleLock(1_000, onIdle);
    lock.start();
    lock.stop();
    lock.touch();
    vi.advanceTimersByTime(2_000);
    expect(onIdle).not.toHaveBeenCalled();
  });
});

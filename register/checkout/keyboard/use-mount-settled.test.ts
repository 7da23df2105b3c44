// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMountSettled } from "./use-mount-settled";

// Faking the timers also fakes `Date.now`, which the hook reads, so advancing them moves its
// clock.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 5, 12) });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a screen's settle test", () => {
  it("says no until 300 ms after the screen appeared", () => {
    const { result } = renderHook(() => useMountSettled());
    // 299 is still below the limit; one more millisecond makes 300, and the limit itself counts as
    // settled.
    vi.advanceTimersByTime(299);
    expect(result.current()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(result.current()).toBe(true);
  });

  it("takes another settle time", () => {
    const { result } = renderHook(() => useMountSettled(50));
    vi.advanceTimersByTime(49);
    expect(result.current()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(result.current()).toBe(true);
  });

  it("says no once the screen is gone", () => {
    const { result, unmount } = renderHook(() => useMountSettled());
    vi.advanceTimersByTime(1_000);
    // Taken while settled, so the later false can only come from the unmount clearing the start
    // time.
    const settled = result.current;
    unmount();
    expect(settled()).toBe(false);
  });

  it("counts a clock that went backwards as settled", () => {
    const { result } = renderHook(() => useMountSettled());
    // The elapsed time would be -60000 ms here; without the backwards rule the keys would stay
    // blocked for over a minute.
    vi.setSystemTime(Date.now() - 60_000);
    expect(result.current()).toBe(true);
  });
});

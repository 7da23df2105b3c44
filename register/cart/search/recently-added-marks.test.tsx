// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useRecentlyAddedMarks } from "./recently-added-marks";

// Fake timers stand in for the hook's setTimeout, so each advance below moves its clock by an
// exact number of milliseconds.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the check mark of an added product", () => {
  it("shows 1,500 ms, leaves for 260 ms, and restarts on a second add", () => {
    const { result } = renderHook(() => useRecentlyAddedMarks());
    act(() => result.current.markAsRecentlyAdded("yerba"));
    expect(result.current.recentlyAdded.get("yerba")).toEqual({ animationKey: 1, state: "in" });
    act(() => vi.advanceTimersByTime(1000));
    // The second add comes at 1,000 ms, with 500 ms of the first wait left. It cancels that wait,
    // so the key goes to 2 and the full 1,500 ms begin again.
    act(() => result.current.markAsRecentlyAdded("yerba"));
    expect(result.current.recentlyAdded.get("yerba")).toEqual({ animationKey: 2, state: "in" });
    act(() => vi.advanceTimersByTime(1500));
    expect(result.current.recentlyAdded.get("yerba")?.state).toBe("out");
    // After 259 ms of leaving the entry is still there; one more reaches 260 and removes it.
    act(() => vi.advanceTimersByTime(259));
    expect(result.current.recentlyAdded.has("yerba")).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(result.current.recentlyAdded.has("yerba")).toBe(false);
  });
});

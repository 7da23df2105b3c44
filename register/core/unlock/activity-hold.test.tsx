// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { type ActivityHold, ActivityHoldContext, useActivityHold } from "./activity-hold";

/**
 * The context value stays fixed for the life of the hook, and the flag is the prop that a case
 * changes by rerendering.
 */
function renderHold(activity: ActivityHold | null, flag: boolean) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ActivityHoldContext.Provider value={activity}>{children}</ActivityHoldContext.Provider>
  );
  return renderHook(({ held }) => useActivityHold(held), { wrapper, initialProps: { held: flag } });
}

describe("the activity hold", () => {
  it("holds while the flag is true and releases when it turns false or the screen goes", () => {
    // Both holds answer this same release, so its calls add up over the case.
    const release = vi.fn();
    const activity = { hold: vi.fn(() => release), afterSale: vi.fn() };
    const hook = renderHold(activity, false);
    expect(activity.hold).not.toHaveBeenCalled();

    hook.rerender({ held: true });
    // The flag has not changed, so the effect does not run again and no second hold is taken.
    hook.rerender({ held: true });
    expect(activity.hold).toHaveBeenCalledOnce();
    hook.rerender({ held: false });
    expect(release).toHaveBeenCalledOnce();

    hook.rerender({ held: true });
    // The hold is still active here, so the unmount is what releases it.
    hook.unmount();
    expect(activity.hold).toHaveBeenCalledTimes(2);
    expect(release).toHaveBeenCalledTimes(2);
  });

  it("does nothing outside the unlocked register", () => {
    // The flag is true, so it is the null context that keeps the hook from asking for a hold.
    expect(() => renderHold(null, true).unmount()).not.toThrow();
  });
});

// @vitest-environment happy-dom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useCloseWizardFields, useExclusive } from "./use-close-wizard-fields";

describe("useExclusive", () => {
  it("ignores a second action while one runs, and frees itself after a failure", async () => {
    const { result } = renderHook(() => useExclusive());
    // The first action stays open until the test calls this, so the second surely arrives while it
    // runs.
    let finish = () => {};
    const runs: string[] = [];
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.exclusive(
        () =>
          new Promise<void>((resolve) => {
            runs.push("first");
            finish = resolve;
          }),
      );
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    // The second call resolves at once without running its action, so nothing is pushed to the
    // list.
    await act(() => result.current.exclusive(async () => void runs.push("second")));
    await act(async () => {
      finish();
      await first;
    });
    expect(runs).toEqual(["first"]);
    expect(result.current.busy).toBe(false);

    // The failure passes through to the caller, hence the catch here, yet the guard must still be
    // released.
    await act(() =>
      result.current
        .exclusive(async () => {
          throw new Error("down");
        })
        .catch(() => {}),
    );
    expect(result.current.isBusy()).toBe(false);
  });
});

describe("useCloseWizardFields", () => {
  it("starts afresh from the expected cash, and choosing no safe drops its amount", () => {
    // The argument is the selection that stands for no safe, so choosing it below must clear the
    // 500.
    const { result } = renderHook(() => useCloseWizardFields("none"));
    act(() => {
      result.current.setStep(3);
      result.current.setNote("faltante");
      result.current.chooseSafe("safe-1");
      result.current.setSafeAmount(500);
    });
    act(() => result.current.chooseSafe("none"));
    expect(result.current.safeAmount).toBeNull();
    // The count starts at 1,000, the expected cash, and not at the book figure of 1,200.
    act(() => result.current.start({ expectedCash: 1_000, bookExpectedCash: 1_200 }));
    expect(result.current).toMatchObject({
      step: 1,
      countedCash: 1_000,
      expectedCash: 1_000,
      bookExpectedCash: 1_200,
      note: "",
      safeSelection: "",
    });
    // Without expected cash the count is null rather than 0, so a missing count is not taken for
    // an empty drawer.
    act(() => result.current.start(null));
    expect(result.current).toMatchObject({
      countedCash: null,
      expectedCash: 0,
      bookExpectedCash: 0,
    });
  });
});

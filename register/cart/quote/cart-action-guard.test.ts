/*
 * Checks when a cart read that was started earlier may still load its result. An edit in between
 * throws, while a newer start, a cancel or leaving the page quietly answers false.
 */
import { describe, expect, it } from "vitest";
import { CART_CHANGED_WHILE_LOADING_TEXT } from "../cart-errors";
import { createCartActionGuard } from "./cart-action-guard";

/**
 * The guard gets functions over these two variables, so a change made after a start is seen at the
 * next check.
 */
function guardRig() {
  let edits = 0;
  let hash = "#/ventas";
  const guard = createCartActionGuard({
    store: { draftEdits: () => edits },
    currentHash: () => hash,
  });
  guard.mount();
  return {
    guard,
    edit: () => {
      edits += 1;
    },
    go: (next: string) => {
      hash = next;
    },
  };
}

describe("the cart action guard", () => {
  it("lets an untouched read load the cart", () => {
    const { guard } = guardRig();
    expect(guard.start().canStart()).toBe(true);
  });

  it("fails when the cart was edited during the read", () => {
    const { guard, edit } = guardRig();
    const action = guard.start();
    edit();
    expect(() => action.canStart()).toThrow(CART_CHANGED_WHILE_LOADING_TEXT);
  });

  // Each change runs after the first start, and the checks are made on that first action; void
  // drops the handle of the later one.
  it.each([
    ["another page", (rig: ReturnType<typeof guardRig>) => rig.go("#/presupuestos")],
    ["a later start", (rig: ReturnType<typeof guardRig>) => void rig.guard.start()],
    ["a cancel", (rig: ReturnType<typeof guardRig>) => rig.guard.cancel()],
    ["leaving the page", (rig: ReturnType<typeof guardRig>) => rig.guard.unmount()],
  ])("loads nothing after %s", (_, change) => {
    const rig = guardRig();
    const action = rig.guard.start();
    change(rig);
    expect(action.isCurrent()).toBe(false);
    expect(action.canStart()).toBe(false);
  });
});

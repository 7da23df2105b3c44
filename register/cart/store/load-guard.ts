import { CART_CHANGED_WHILE_LOADING_TEXT, CartChangedError } from "../cart-errors";
import type { CartRuntime } from "./cart-runtime";

/**
 * A load's guard over its waits: the busy flag it set, and the generation and edit count it noted,
 * so a reset or an edit meanwhile makes it apply nothing.
 */
export function startLoad(runtime: CartRuntime) {
  runtime.commit({ busy: true }, false);
  const edits = runtime.draftEdits();
  const generation = runtime.startGeneration();
  return {
    assertFresh() {
      if (runtime.cartGeneration() !== generation || runtime.draftEdits() !== edits) {
        throw new CartChangedError(CART_CHANGED_WHILE_LOADING_TEXT);
      }
    },
    finish() {
      if (runtime.cartGeneration() === generation && runtime.snapshot().busy) {
        runtime.commit({ busy: false }, false);
      }
    },
  };
}

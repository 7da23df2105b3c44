import { useEffect, useMemo, useRef } from "react";
import { CART_CHANGED_WHILE_LOADING_TEXT, CartChangedError } from "../cart-errors";
import type { CartStore } from "../model/cart-store";

/** An action started from a page: whether it still counts, and whether it may load the cart. */
export interface StartedCartAction {
  isCurrent(): boolean;
  /** False once superseded; fails with `CartChangedError` when the cart was edited meanwhile. */
  canStart(): boolean;
}

export interface CartActionGuard {
  mount(): void;
  cancel(): void;
  unmount(): void;
  start(): StartedCartAction;
}

export interface GuardPorts {
  store: Pick<CartStore, "draftEdits">;
  /** The page's location hash. */
  currentHash(): string;
}

/**
 * Guards a page's loads into the cart: a later start, leaving the page, another hash or an edit
 * of the cart while a sale or quote was read makes the read load nothing.
 */
export function createCartActionGuard(ports: GuardPorts): CartActionGuard {
  let mounted = false;
  let sequence = 0;
  return {
    mount() {
      mounted = true;
    },
    cancel() {
      sequence += 1;
    },
    unmount() {
      mounted = false;
      sequence += 1;
    },
    start() {
      sequence += 1;
      const started = sequence;
      const hash = ports.currentHash();
      const edits = ports.store.draftEdits();
      const isCurrent = () => mounted && sequence === started && ports.currentHash() === hash;
      return {
        isCurrent,
        canStart() {
          if (!isCurrent()) return false;
          if (ports.store.draftEdits() !== edits) {
            throw new CartChangedError(CART_CHANGED_WHILE_LOADING_TEXT);
          }
          return true;
        },
      };
    },
  };
}

const locationHash = () => window.location.hash;

/** One guard per cart store, cancelled on every hash change and when the page turns read-only. */
export function useCartActionGuard(store: CartStore, readOnly: boolean): CartActionGuard {
  const guard = useMemo(() => createCartActionGuard({ store, currentHash: locationHash }), [store]);
  useEffect(() => {
    guard.mount();
    const cancel = () => guard.cancel();
    window.addEventListener("hashchange", cancel);
    return () => {
      window.removeEventListener("hashchange", cancel);
      guard.unmount();
    };
  }, [guard]);
  const wasReadOnly = useRef(readOnly);
  useEffect(() => {
    if (readOnly && !wasReadOnly.current) guard.cancel();
    wasReadOnly.current = readOnly;
  }, [guard, readOnly]);
  return guard;
}

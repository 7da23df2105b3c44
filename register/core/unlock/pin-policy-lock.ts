import { useEffect, useMemo, useRef } from "react";
import type { ActivityHold } from "./activity-hold";

/** How long a register that asks for a PIN stays open without a key or a touch. */
export const PIN_POLICY_IDLE_MS = 10 * 60_000;

export interface IdleLock extends ActivityHold {
  /** A key or a pointer was used: the idle time starts again. */
  touch(): void;
  start(): void;
  stop(): void;
}

/** Locks after `idleMs` without activity, never while someone holds it. */
export function createIdleLock(idleMs: number, onIdle: () => void): IdleLock {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let holds = 0;
  let running = false;

  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const arm = () => {
    clear();
    if (!running || holds > 0) return;
    timer = setTimeout(() => {
      timer = null;
      if (running && holds === 0) onIdle();
    }, idleMs);
  };

  return {
    touch: arm,
    afterSale: arm,
    start() {
      running = true;
      arm();
    },
    stop() {
      running = false;
      clear();
    },
    hold() {
      holds += 1;
      clear();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holds -= 1;
        arm();
      };
    },
  };
}

const ACTIVITY_EVENTS = ["keydown", "pointerdown", "wheel"] as const;

/**
 * The register's inactivity lock: only while the register asks for a PIN and the operator gave
 * one (a browser opened without a PIN has nothing to lock back to).
 */
export function usePinPolicyLock(
  policy: { requirePin?: boolean | undefined } | undefined,
  unlockedWithPin: boolean,
  onLock: () => void,
  idleMs: number = PIN_POLICY_IDLE_MS,
): ActivityHold {
  const latest = useRef(onLock);
  latest.current = onLock;
  const lock = useMemo(() => createIdleLock(idleMs, () => latest.current()), [idleMs]);
  const active = policy?.requirePin === true && unlockedWithPin;
  useEffect(() => {
    if (!active) return;
    lock.start();
    const touch = () => lock.touch();
    for (const name of ACTIVITY_EVENTS) window.addEventListener(name, touch, { passive: true });
    return () => {
      lock.stop();
      for (const name of ACTIVITY_EVENTS) window.removeEventListener(name, touch);
    };
  }, [active, lock]);
  return lock;
}

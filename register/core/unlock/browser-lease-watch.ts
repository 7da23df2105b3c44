/*
 * Calls onExpire when a browser register's lease nears its end, its web user no longer matches or
 * the session is signed out. useBrowserLeaseWatch builds a watch for the current lease and drives
 * its check by interval, focus and visibility; the ports supply time, page state and the session
 * answer. The flags live in the closure of createLeaseWatch, so a new lease starts with a fresh
 * watch.
 */
import { useEffect, useRef } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { OperationAnswer } from "../api/contract";
import { readOnlineStatus } from "../api/online-status";
import type { Clock } from "../clock/clock";
import { isBrowserMode } from "../device/desktop-bridge";
import { useRegisterCore } from "../root/register-core-provider";
import { isSignedOutError } from "./browser-register";
import { LEASE_END_MARGIN_MS, leaseEndsWithin } from "./unlocked-operator";

export const LEASE_CHECK_INTERVAL_MS = 60_000;
/** Focus and visibility come in bursts; one check answers them all. */
export const LEASE_CHECK_SPACING_MS = 5_000;

export interface LeaseWatchPorts {
  linkedMemberId: string | null;
  expiresAt: string;
  requirePin: boolean;
  onExpire(): void;
  getSessionMember(): Promise<OperationAnswer<"getSessionMember">>;
  clock: Clock;
  pageVisible(): boolean;
  online(): boolean;
}

/** The checks of one lease: near its end, another web user, or a sign-out ends it. */
export function createLeaseWatch(ports: LeaseWatchPorts) {
  let running = false;
  let lastStart: number | null = null;
  let stopped = false;

  function expire(): void {
    if (!stopped) ports.onExpire();
  }

  async function check(): Promise<void> {
    // A check skipped here leaves lastStart alone, so a page that becomes visible again is not
    // held back by the spacing.
    if (stopped || running || !ports.pageVisible() || !ports.online()) return;
    const now = ports.clock.now();
    if (lastStart !== null && now - lastStart < LEASE_CHECK_SPACING_MS) return;
    running = true;
    lastStart = now;
    try {
      // Comes before the request, so a lease near its end locks even if the service cannot be
      // reached.
      if (leaseEndsWithin({ expiresAt: ports.expiresAt }, now, LEASE_END_MARGIN_MS)) {
        expire();
        return;
      }
      const member = await ports.getSessionMember();
      if (!ports.requirePin && member.memberId !== ports.linkedMemberId) {
        expire();
      }
    } catch (error) {
      // Other errors are dropped and the lease stays; a later check asks again.
      if (isSignedOutError(error)) expire();
    } finally {
      running = false;
    }
  }

  return {
    check,
    // Also silences a check that is still waiting for its answer, since expire reads the flag when
    // it is called.
    stop(): void {
      stopped = true;
    },
  };
}

/** Locks a browser register whose lease runs out or whose web user changes. */
export function useBrowserLeaseWatch(
  operator: Pick<UnlockedOperator, "linkedMemberId" | "lease"> | null,
  onExpire: () => void,
  requirePin: boolean,
): void {
  const { posRegisterApi, clock } = useRegisterCore();
  // The ref lets the watch call the latest callback without restarting when a render passes a new
  // function.
  const expireRef = useRef(onExpire);
  expireRef.current = onExpire;
  // Plain strings serve as effect dependencies, so a new operator object with the same lease keeps
  // the running watch and its spacing.
  const leaseId = operator?.lease.leaseId ?? "";
  const expiresAt = operator?.lease.expiresAt ?? "";
  const linkedMemberId = operator?.linkedMemberId ?? null;

  useEffect(() => {
    if (!isBrowserMode() || leaseId === "") return;
    const watch = createLeaseWatch({
      linkedMemberId,
      expiresAt,
      requirePin,
      onExpire: () => expireRef.current(),
      getSessionMember: () => posRegisterApi.getSessionMember(),
      clock,
      pageVisible: () => document.visibilityState === "visible",
      online: readOnlineStatus,
    });
    const check = () => void watch.check();
    const timer = setInterval(check, LEASE_CHECK_INTERVAL_MS);
    window.addEventListener("focus", check);
    document.addEventListener("visibilitychange", check);
    return () => {
      watch.stop();
      clearInterval(timer);
      window.removeEventListener("focus", check);
      document.removeEventListener("visibilitychange", check);
    };
  }, [leaseId, linkedMemberId, expiresAt, requirePin, posRegisterApi, clock]);
}

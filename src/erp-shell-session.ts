// The back office's web sign-in ends when its auth cookies are gone; then every tab goes back to
// the sign-in page.

import type { Clock, SessionPort, TimerHandle } from "./platform/ports";
import { systemClock } from "./platform/system-clock";

export const SIGN_OUT_CHECK_DELAY_MS = 200;

const AUTH_COOKIE = /^(?:__Host-)?sb-[A-Za-z0-9_-]+-auth-token(?:\.\d+)?$/;
const FIRST_AUTH_COOKIE = /^(?:__Host-)?sb-[A-Za-z0-9_-]+-auth-token(?:\.0)?$/;

function coversHost(cookieDomain: string, host: string): boolean {
  const domain = cookieDomain.replace(/^\./, "").toLowerCase();
  return domain !== "" && (host === domain || host.endsWith(`.${domain}`));
}

/**
 * Only a cookie rewritten in place ("overwrite") is no removal; an expiry written by the server
 * ("expired-overwrite") is how a sign-out deletes it.
 */
export function watchErpSignOut(
  partition: SessionPort,
  appOrigin: string,
  onSignOut: () => void,
  clock: Pick<Clock, "setTimeout" | "clearTimeout"> = systemClock,
): void {
  const host = new URL(appOrigin).hostname.toLowerCase();
  let revision = 0;
  let pending: TimerHandle | undefined;

  const check = async (seen: number) => {
    let cookies: { name: string; value: string }[];
    try {
      cookies = await partition.cookies(appOrigin);
    } catch {
      return;
    }
    if (seen !== revision) return;
    const signedIn = cookies.some(
      (cookie) => FIRST_AUTH_COOKIE.test(cookie.name) && cookie.value !== "",
    );
    if (!signedIn) onSignOut();
  };

  partition.onCookieChanged((cookie, cause, removed) => {
    if (!AUTH_COOKIE.test(cookie.name) || !coversHost(cookie.domain, host)) return;
    revision += 1;
    if (!removed || cause === "overwrite") return;
    if (pending !== undefined) clock.clearTimeout(pending);
    const seen = revision;
    pending = clock.setTimeout(() => {
      pending = undefined;
      void check(seen);
    }, SIGN_OUT_CHECK_DELAY_MS);
  });
}

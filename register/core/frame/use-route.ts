/*
 * Ties React components to the address fragment: each hashchange makes them read it again and
 * parse it into a route.
 */
import { useMemo, useSyncExternalStore } from "react";
import { parseRoute, type RegisterPage, ROUTE_HASHES, type RouteState } from "./routes";

function subscribeToFragment(onChange: () => void): () => void {
  window.addEventListener("hashchange", onChange);
  return () => window.removeEventListener("hashchange", onChange);
}

const currentFragment = () => window.location.hash;
/**
 * The snapshot for server rendering, where there is no window to read.
 */
const noWindowFragment = () => ROUTE_HASHES.caja;

/** The route of the address, followed through every fragment change. */
export function useRoute(): RouteState {
  const hash = useSyncExternalStore(subscribeToFragment, currentFragment, noWindowFragment);
  // An unchanged fragment keeps the same object, so effects depending on the route do not rerun.
  return useMemo(() => parseRoute(hash), [hash]);
}

export function useCurrentPage(): RegisterPage {
  return useRoute().page;
}

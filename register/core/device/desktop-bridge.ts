import { DESKTOP_BRIDGE_GLOBAL, type DesktopBridge } from "../../../src/common/bridge-contract";

/** The shell's bridge, or null in a plain browser. Callers check the member they need exists. */
export function getDesktopBridge(): Partial<DesktopBridge> | null {
  if (typeof window === "undefined") return null;
  const bridge: unknown = Reflect.get(window, DESKTOP_BRIDGE_GLOBAL);
  return typeof bridge === "object" && bridge !== null ? (bridge as Partial<DesktopBridge>) : null;
}

/** The register runs in browser mode exactly when the bridge is absent. */
export function isBrowserMode(): boolean {
  return getDesktopBridge() === null;
}

export function isMacPlatform(): boolean {
  if (typeof navigator === "undefined") return false;
  const hints = Reflect.get(navigator, "userAgentData") as { platform?: unknown } | undefined;
  return hints?.platform === "macOS" || navigator.userAgent.includes("Mac");
}

import { getDesktopBridge } from "../device/desktop-bridge";

const ACTIVATION_PATH = "/activar-pos";

function isWebAddress(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The service's origin as the shell gives it, when a phone could open it: http or https only. */
export function desktopAppOrigin(): string | null {
  const origin = getDesktopBridge()?.appOrigin;
  return typeof origin === "string" && isWebAddress(origin) ? origin : null;
}

/** The service's approval page for a pairing code, as the QR and the shell's window open it. */
export function activationPageUrl(origin: string, displayCode: string): string {
  const url = new URL(ACTIVATION_PATH, origin);
  url.searchParams.set("code", displayCode);
  return url.href;
}

/** How the approval page is named to a person who types it: the host and the page's path. */
export function activationPageLabel(origin: string): string {
  return `${new URL(origin).host}${ACTIVATION_PATH}`;
}

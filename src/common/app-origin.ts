// The two origin tests the shell and its page scripts apply to addresses and calling frames.

/** The register page's own origin; the register window loads exactly this address. */
export const REGISTER_URL = "app://register";

/** The address `value` names (against `base` when it is relative), or null when it names none. */
export function parseUrl(value: string | null | undefined, base?: string): URL | null {
  if (value === null || value === undefined) return null;
  try {
    return new URL(value, base);
  } catch {
    return null;
  }
}

/** On the service origin; a blob made by a service page counts. */
export function isAppOrigin(url: string | null | undefined, appOrigin: string): boolean {
  return parseUrl(url)?.origin === appOrigin;
}

/** Any address of the register origin: no port, no user name, no password. */
export function isRegisterUrl(value: string | null | undefined): boolean {
  const url = parseUrl(value);
  return (
    url !== null &&
    url.protocol === "app:" &&
    url.hostname === "register" &&
    url.port === "" &&
    url.username === "" &&
    url.password === ""
  );
}

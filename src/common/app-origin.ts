// The two origin tests the shell and its page scripts apply to addresses and calling frames.

/** The register page's own origin; the register window loads exactly this address. */
export const REGISTER_URL = "app://register";

function parse(value: string | null | undefined): URL | null {
  if (!value) return null;
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/** On the service origin; a blob made by a service page counts. */
export function isAppOrigin(url: string | null | undefined, appOrigin: string): boolean {
  return parse(url)?.origin === appOrigin;
}

/** Any address of the register origin: no port, no user name, no password. */
export function isRegisterUrl(value: string | null | undefined): boolean {
  const url = parse(value);
  return (
    url !== null &&
    url.protocol === "app:" &&
    url.hostname === "register" &&
    url.port === "" &&
    url.username === "" &&
    url.password === ""
  );
}

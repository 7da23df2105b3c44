import { PRODUCTION_APP_URL } from "./build-settings";

/** The service origin the whole shell uses; an invalid override stops the start. */
export function resolveAppOrigin(isPackaged: boolean, overrideUrl: string | undefined): string {
  if (isPackaged || !overrideUrl) return PRODUCTION_APP_URL;
  const url = new URL(overrideUrl);
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`VELORA_APP_URL must be http or https: ${overrideUrl}`);
  }
  return url.origin;
}

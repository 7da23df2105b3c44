// Settings that are set per build; each is read from here and nowhere else.
import type { HelpLinkSettings } from "./menus";

/** The service's production origin. */
export const PRODUCTION_APP_URL = "https://app.velora.com.ar";

/** The release feed of packaged builds. */
export const RELEASE_FEED_URL = "https://releases.velora.com.ar/desktop";

/** The help menu's addresses; the support phone and the feedback address are placeholders. */
export const HELP_LINK_SETTINGS: HelpLinkSettings = {
  docsUrl: "https://ayuda.velora.com.ar",
  supportPhone: "5491100000000",
  feedbackAddress: "escritorio@velora.com.ar",
};

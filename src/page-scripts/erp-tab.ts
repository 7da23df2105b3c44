// The page script of the back-office tab views: the app page script, run with the tab flag.
import { installAppPageScript } from "./app-page";
import { createPageChrome } from "./chrome";
import { startErpTabPart } from "./chrome-erp";
import { electronPageScriptHost } from "./electron-host";

const host = electronPageScriptHost();
installAppPageScript(host, createPageChrome(host));
startErpTabPart(host);

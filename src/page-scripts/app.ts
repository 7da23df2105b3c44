// The page script of the register window, the back-office pages and the pop-ups they open.
import { installAppPageScript } from "./app-page";
import { createPageChrome } from "./chrome";
import { electronPageScriptHost } from "./electron-host";

const host = electronPageScriptHost();
installAppPageScript(host, createPageChrome(host));

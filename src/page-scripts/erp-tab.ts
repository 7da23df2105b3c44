// The page script of the back-office tab views: the app page script, run with the tab flag.
import { installAppPageScript } from "./app-page";
import { electronPageScriptHost } from "./electron-host";

installAppPageScript(electronPageScriptHost());

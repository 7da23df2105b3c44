// The page script of the register window, the back-office pages and the pop-ups they open.
import { installAppPageScript } from "./app-page";
import { electronPageScriptHost } from "./electron-host";

installAppPageScript(electronPageScriptHost());

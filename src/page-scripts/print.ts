// The page script of the hidden ticket print windows.
import { electronPageScriptHost } from "./electron-host";
import { installPrintPageScript } from "./print-page";

installPrintPageScript(electronPageScriptHost());

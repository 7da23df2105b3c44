import { IPC_CHANNELS, PRINT_READY_GLOBAL } from "../common/bridge-contract";
import type { PageScriptHost } from "./host";

/**
 * Runs in the page's own world, serialised: it may use nothing from this module, hence the
 * global's name written out (the same text as `PRINT_READY_GLOBAL`).
 */
export function replacePagePrint(): void {
  const page = window as unknown as Record<string, unknown>;
  window.print = () => {
    const ready = page.__veloraPrintReady;
    if (typeof ready === "function") ready();
  };
}

/** A ticket that calls its print function tells the shell it is ready, and never opens a dialog. */
export function installPrintPageScript(
  host: Pick<PageScriptHost, "ipc" | "expose" | "runInMainWorld">,
): void {
  host.expose(PRINT_READY_GLOBAL, () => host.ipc.send(IPC_CHANNELS.printReady));
  host.runInMainWorld(replacePagePrint);
}

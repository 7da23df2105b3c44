// The IPC port as the shell serves pages through it. A channel that only a page's top frame sends
// on refuses frames inside a page here, for every channel kind, whoever serves the channel.
import { ERP_SHELL_IPC, IPC_CHANNELS } from "./common/bridge-contract";
import type { IpcCall, IpcPort } from "./platform/ports";

export class UntrustedSenderError extends Error {
  constructor(frameUrl: string | undefined) {
    super(`Rejected desktop bridge call from ${frameUrl || "an unknown frame"}`);
    this.name = "UntrustedSenderError";
  }
}

/**
 * Sent only from a page's top frame: the macOS page chrome, the tab strip and the tab page's own
 * script, and the print page. Every other channel judges a frame inside a page by its own address.
 */
export const TOP_FRAME_CHANNELS: ReadonlySet<string> = new Set([
  IPC_CHANNELS.switchMacWorkspace,
  IPC_CHANNELS.macCommandsChanged,
  IPC_CHANNELS.printReady,
  ERP_SHELL_IPC.command,
  ERP_SHELL_IPC.openLink,
  ERP_SHELL_IPC.pageControls,
  ERP_SHELL_IPC.onTop,
]);

declare const framesChecked: unique symbol;

/** An IPC port whose channels already refuse the frames they are not meant for. */
export type PageChannels = IpcPort & { readonly [framesChecked]: true };

export function servePageChannels(ipc: IpcPort): PageChannels {
  const refused = (channel: string, call: IpcCall) =>
    !call.frame.isTop && TOP_FRAME_CHANNELS.has(channel);
  const port: IpcPort = {
    handle: (channel, handler) =>
      ipc.handle(channel, (call, ...args) => {
        if (refused(channel, call)) throw new UntrustedSenderError(call.frame.url);
        return handler(call, ...args);
      }),
    // Nobody waits on a one-way message: a refused one is dropped.
    on: (channel, listener) =>
      ipc.on(channel, (call, ...args) => {
        if (!refused(channel, call)) listener(call, ...args);
      }),
    // A throw would escape into the main process, so a refused query answers nothing.
    onSync: (channel, handler) =>
      ipc.onSync(channel, (call, ...args) =>
        refused(channel, call) ? undefined : handler(call, ...args),
      ),
  };
  return port as PageChannels;
}

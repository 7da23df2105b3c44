/*
 * Backs the page-script host with Electron's renderer modules, so the code above it needs no
 * import from Electron. IPC calls pass straight through, while the two main-world calls go through
 * `contextBridge`.
 */
import { contextBridge, ipcRenderer, webFrame } from "electron";
import type { PageScriptHost } from "./host";

// Sandboxed page scripts get a reduced `process`; its argument list carries the renderer arguments.
declare const process: { argv: string[] };

export function electronPageScriptHost(): PageScriptHost {
  return {
    argv: process.argv,
    ipc: {
      invoke: (channel, ...args) => ipcRenderer.invoke(channel, ...args),
      send: (channel, ...args) => ipcRenderer.send(channel, ...args),
      sendSync: (channel, ...args) => ipcRenderer.sendSync(channel, ...args),
      on: (channel, listener) => {
        ipcRenderer.on(channel, (_event, ...args: unknown[]) => listener(...args));
      },
    },
    expose: (name, api) => contextBridge.exposeInMainWorld(name, api),
    runInMainWorld: (fn) => {
      contextBridge.executeInMainWorld({ func: fn });
    },
    // User origin lets `!important` rules here win over the page's own `!important` rules.
    insertUserCss: (css) => webFrame.insertCSS(css, { cssOrigin: "user" }),
    removeUserCss: (key) => webFrame.removeInsertedCSS(key),
    window,
  };
}

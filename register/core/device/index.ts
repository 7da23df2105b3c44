// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { getDesktopBridge, isBrowserMode, isMacPlatform } from "./desktop-bridge";
export { createPageStorage, type KeyValueStorage, type PageStorage } from "./page-storage";
export type { PairedDeviceRecord } from "./paired-device";

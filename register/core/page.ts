// What only the page imports, to put the register together: never an area's.

export { requestPersistentStorage } from "./activation/browser-activation";
export { reloadOnPairingChange } from "./activation/pairing-change";
export { reloadAsLostTab } from "./activation/tab-lock";
export { watchUnsentOperations } from "./activation/unsent-watch";
export { createRegisterCore, pageCorePorts } from "./register-core";
export { bootRegister } from "./root/boot";
export { probeDevice, RegisterRoot } from "./root/register-root";

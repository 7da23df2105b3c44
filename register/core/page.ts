// What only the page imports, to put the register together: never an area's.

export { requestPersistentStorage } from "./activation/browser-activation";
export { reloadOnPairingChange } from "./activation/pairing-change";
export { reloadAsLostTab } from "./activation/tab-lock";
export { watchUnsentOperations } from "./activation/unsent-watch";
export { createQueryClient } from "./api/query-client";
export {
  createDatabaseRecovery,
  type DatabaseRecovery,
  RELOAD_NEEDED_MESSAGE,
} from "./databases/database-recovery";
export { createOperationsQueue } from "./queue/operations-queue";
export { createRegisterCore, pageCorePorts } from "./register-core";
export { bootRegister } from "./root/boot";
export { probeDevice, RegisterRoot } from "./root/register-root";
export { NO_CARTS } from "./unlock/cart-parking";

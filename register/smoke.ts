// The module the shell serves as smoke.js during its register self-test run. Each launch of the run
// is a new page load, so the self-test works over a register core of its own.
import { createRegisterCore, pageCorePorts } from "@register/core/page";
import { NO_CARTS } from "@register/core/unlock";
import { createRegisterSelfTest } from "./register-self-test";

export { WAIT_FOR_TEXT_TIMEOUT_MS } from "./register-self-test";

export const {
  waitForText,
  seedPendingPairing,
  assertPendingPairing,
  prepareRegister,
  assertSavedQueue,
  unlockScreen,
  captureAndPrint,
} = createRegisterSelfTest(
  createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null }),
);

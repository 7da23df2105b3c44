import { systemClock } from "./clock/clock";
import { freshStorage } from "./dataset/dataset-testing";
import { createNamedLocks } from "./locks/named-locks";
import { createRegisterCore, type RegisterCore, type RegisterCorePorts } from "./register-core";
import { NO_CARTS } from "./unlock/cart-parking";

/**
 * A register core for tests: no storage, no network, in-page locks and databases of its own unless
 * the test passes its own ports. Two cores over the same ports are two loads of one page.
 */
export function createTestRegisterCore(ports: Partial<RegisterCorePorts> = {}): RegisterCore {
  return createRegisterCore({
    storage: null,
    fetch: () => Promise.reject(new TypeError("fetch failed")),
    clock: systemClock,
    locks: createNamedLocks(null),
    indexedDB: freshStorage(),
    carts: NO_CARTS,
    renderFinalTicket: null,
    ...ports,
  });
}

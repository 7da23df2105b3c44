// A cart store beside a real journal over the device's queue database in memory, talking to the
// given network (the stand-in of the tests).

import { createPosRegisterApi, type FetchFunction } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { freshStorage } from "@register/core/dataset/testing";
import { createOnlineOperationJournal, type JournalDevice } from "@register/core/journal";
import { createNamedLocks } from "@register/core/locks";
import { QueueDatabase, queueDatabaseName } from "@register/core/queue";
import { cartTestDevice, cartTestOperator, createTestCartStore } from "./cart-testing";
import type { CartSnapshot } from "./model/cart-snapshot";
import { cartResetFor } from "./quote/cart-reset-port";

/**
 * Date.UTC counts months from zero, so the 4 in second place is May. The session and lease times
 * below are offsets from this instant.
 */
export const ONLINE_NOW = Date.UTC(2026, 4, 4, 15, 0);
/**
 * The clock stands still: code that waits for `now` to advance would never see it move.
 */
export const onlineClock: Clock = { now: () => ONLINE_NOW };

export interface OnlineNetwork {
  paired: { deviceId: string; registerId: string; organizationId: string };
  credential: { deviceId: string; registerId: string; deviceCredentialHash: string };
  fetch: FetchFunction;
}

/**
 * Builds the device, the operator, the store and the queue so that they agree on ids and time.
 * Journals are not started here; the caller makes them through `journalFor`.
 */
export function createOnlineCart(
  network: OnlineNetwork,
  options: {
    capabilities?: string[];
    snapshot?: CartSnapshot;
    sessionId?: string;
    saleDefaults?: Record<string, unknown>;
  } = {},
) {
  // The credential is read through a function, so a test that replaces `network.credential` later
  // affects calls that ask for it afterwards. The short timeout keeps tests of an unanswered
  // request quick.
  const api = createPosRegisterApi(() => network.credential, network.fetch, { timeoutMs: 50 });
  // An open session began one hour before ONLINE_NOW; with no session id the device has none.
  const activeSession = options.sessionId
    ? { sessionId: options.sessionId, openedAt: new Date(ONLINE_NOW - 3_600_000).toISOString() }
    : null;
  const device = cartTestDevice(options.saleDefaults ?? {}, {
    deviceId: network.paired.deviceId,
    registerId: network.paired.registerId,
    organizationId: network.paired.organizationId,
    activeSession,
  });
  // The lease runs from one minute before ONLINE_NOW to one hour after it, so it is current by
  // onlineClock but not necessarily by the real time.
  const operator = cartTestOperator({
    capabilities: options.capabilities ?? ["checkout.sale", "quote.write", "sale.exchange"],
    lease: {
      leaseId: "lease-1",
      token: "token-1",
      issuedAt: new Date(ONLINE_NOW - 60_000).toISOString(),
      expiresAt: new Date(ONLINE_NOW + 3_600_000).toISOString(),
    },
  });
  // The key is left out altogether when no snapshot is given, rather than passed as undefined.
  const { store, registry } = createTestCartStore({
    device,
    operator,
    ...(options.snapshot ? { savedSnapshot: options.snapshot } : {}),
  });
  // The name is derived from the device, and each cart gets its own storage, so queued entries do
  // not carry over between carts.
  const db = new QueueDatabase(queueDatabaseName(device), freshStorage());
  const locks = createNamedLocks(null);
  // Journals made for different devices still share this cart's database, locks and API, which
  // lets a test run several over the same queue.
  const journalFor = (journalDevice: JournalDevice) =>
    createOnlineOperationJournal({
      device: journalDevice,
      db,
      locks,
      api,
      getDeviceApi: () => api,
    });
  return {
    device,
    operator,
    store,
    registry,
    journalFor,
    resetCartIfUnchanged: cartResetFor({ store, device, operator, registry }),
  };
}

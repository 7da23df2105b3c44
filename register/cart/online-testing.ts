// A cart store beside a real journal: the device's queue database in memory and the local stand-in
// behind a network that can withhold an answer after the service committed it.

import { createStandInControls } from "../../dev/service/control";
import { DEMO_ORGANIZATIONS } from "../../dev/service/demo-seed";
import { createStandInFetch } from "../../dev/service/fetch";
import { createStandInState } from "../../dev/service/state";
import { POS_API_PATH } from "../../src/common/pos-api-wire";
import { createPosRegisterApi, type FetchFunction } from "../core/api/pos-register-api";
import type { Clock } from "../core/clock";
import { freshStorage } from "../core/dataset/dataset-testing";
import {
  createOnlineOperationJournal,
  type JournalDevice,
} from "../core/journal/online-operation-journal";
import { createNamedLocks } from "../core/locks/named-locks";
import { QueueDatabase, queueDatabaseName } from "../core/queue/queue-database";
import { cartTestDevice, cartTestOperator, createTestCartStore } from "./cart-testing";
import type { CartSnapshot } from "./model/cart-snapshot";
import { cartResetFor } from "./quote/cart-reset-port";

export const ONLINE_NOW = Date.UTC(2026, 4, 4, 15, 0);
export const onlineClock: Clock = { now: () => ONLINE_NOW };

export function createOnlineCartRig(
  options: {
    capabilities?: string[];
    snapshot?: CartSnapshot;
    sessionId?: string;
    saleDefaults?: Record<string, unknown>;
  } = {},
) {
  const state = createStandInState(DEMO_ORGANIZATIONS);
  const service = createStandInControls(state);
  const credential = { deviceId: "", registerId: "", deviceCredentialHash: "c".repeat(64) };
  const paired = service.pairDevice({ credentialHash: credential.deviceCredentialHash });
  Object.assign(credential, { deviceId: paired.deviceId, registerId: paired.registerId });
  const standIn = createStandInFetch(state) as FetchFunction;
  const requests: { path: string; body: Record<string, unknown> }[] = [];
  let withhold = 0;
  const fetchFn: FetchFunction = async (url, init) => {
    const body = typeof init.body === "string" ? JSON.parse(init.body) : {};
    requests.push({ path: url.slice(POS_API_PATH.length), body });
    const response = await standIn(url, init);
    if (withhold === 0) return response;
    withhold -= 1;
    // The answer never arrives; only the client's own time-out ends the wait.
    return new Promise<Response>((_, reject) => {
      init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
    });
  };
  const api = createPosRegisterApi(() => credential, fetchFn, { timeoutMs: 50 });
  const activeSession = options.sessionId
    ? { sessionId: options.sessionId, openedAt: new Date(ONLINE_NOW - 3_600_000).toISOString() }
    : null;
  const device = cartTestDevice(options.saleDefaults ?? {}, {
    deviceId: paired.deviceId,
    registerId: paired.registerId,
    organizationId: paired.organizationId,
    activeSession,
  });
  const operator = cartTestOperator({
    capabilities: options.capabilities ?? ["checkout.sale", "quote.write", "sale.exchange"],
    lease: {
      leaseId: "lease-1",
      token: "token-1",
      issuedAt: new Date(ONLINE_NOW - 60_000).toISOString(),
      expiresAt: new Date(ONLINE_NOW + 3_600_000).toISOString(),
    },
  });
  const { store, registry } = createTestCartStore({
    device,
    operator,
    ...(options.snapshot ? { savedSnapshot: options.snapshot } : {}),
  });
  const db = new QueueDatabase(queueDatabaseName(device), freshStorage());
  const locks = createNamedLocks(null);
  const journalFor = (journalDevice: JournalDevice) =>
    createOnlineOperationJournal({
      device: journalDevice,
      db,
      locks,
      api,
      getDeviceApi: () => api,
    });
  return {
    state,
    service,
    requests,
    device,
    operator,
    store,
    registry,
    journalFor,
    resetCartIfUnchanged: cartResetFor({ store, device, operator, registry }),
    /** The service commits the next request and the page never sees the answer. */
    withholdNextAnswer() {
      withhold += 1;
    },
    idsSentTo: (path: string) =>
      requests.filter((request) => request.path === path).map((r) => r.body.clientOperationId),
  };
}

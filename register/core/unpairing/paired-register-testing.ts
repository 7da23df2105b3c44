import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { hashDeviceCredential } from "../../../src/common/device-credential-hash";
import { POS_API_PATH } from "../../../src/common/pos-api-wire";
import type { DeviceBootstrap, FetchFunction } from "../api/pos-register-api";
import { systemClock } from "../clock/clock";
import type { KeyValueStorage } from "../device/page-storage";
import { enqueueSaleCapture } from "../queue/queue-operations";
import type { RegisterCorePorts } from "../register-core";
import { createTestRegisterCore } from "../register-core-testing";

/**
 * A register core paired with a service (the tests pass the local stand-in), for the review and
 * unpairing tests: the network records each request and runs a test's hook before sending it.
 */

/** What the rig needs of the service: its fetch and the test controls it pairs and scripts with. */
export interface RigService {
  fetch: FetchFunction;
  controls: {
    pairDevice(input: { credentialHash: string }): {
      deviceId: string;
      registerId: string;
      organizationId: string;
      nextProvisionalNumber: number;
    };
    scriptOutcome(
      clientOperationId: string | null,
      outcome: { status: "retry" | "rejected" | "exception" },
    ): void;
  };
}

export const MANAGER_PIN = "2222";
export const CASHIER_PIN = "1111";

function memoryStorage(): KeyValueStorage & { keys(): string[] } {
  const entries = new Map<string, string>();
  return {
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => {
      entries.set(key, String(value));
    },
    removeItem: (key) => {
      entries.delete(key);
    },
    keys: () => [...entries.keys()],
  };
}

export type RequestHook = () => void | Promise<void>;

export async function createPairedRegister(
  service: RigService,
  ports: Partial<RegisterCorePorts> = {},
) {
  const { controls } = service;
  const requests: string[] = [];
  const bodies: { request: string; body: unknown }[] = [];
  const hooks = new Map<string, RequestHook>();
  const fetch: FetchFunction = async (url, init) => {
    const request = `${init.method ?? "GET"} ${url.slice(POS_API_PATH.length).split("?")[0]}`;
    requests.push(request);
    bodies.push({ request, body: typeof init.body === "string" ? JSON.parse(init.body) : null });
    const hook = hooks.get(request);
    if (hook) {
      hooks.delete(request);
      await hook();
    }
    return service.fetch(url, init);
  };
  const storage = memoryStorage();
  const core = createTestRegisterCore({ storage, fetch, ...ports });

  const credential = "k".repeat(43);
  const paired = controls.pairDevice({ credentialHash: await hashDeviceCredential(credential) });
  core.pairing.writePairedDevice({ ...paired, credential, pairedAt: "2026-05-04T12:00:00.000Z" });
  const device = (await core.pairing.loadPairedDevice()) as DeviceBootstrap;
  const unlock = (pin: string): Promise<UnlockedOperator> => core.posRegisterApi.unlock(pin);
  const manager = await unlock(MANAGER_PIN);
  const queue = core.queueFor(device);
  let sales = 0;

  function queueSale(id = `sale-${++sales}`, total = 1000) {
    return enqueueSaleCapture(
      {
        clientOperationId: id,
        clientCreatedAt: new Date().toISOString(),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          deviceId: device.deviceId,
          sale: { total, voucherType: 90, items: [] },
        }),
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      queue.db,
      systemClock,
    );
  }

  return {
    core,
    storage,
    device,
    manager,
    unlock,
    queue,
    /** Every request sent, as "METHOD path", in order. */
    requests,
    /** The bodies sent with a request of that "METHOD path", in order. */
    bodiesOf: (request: string) =>
      bodies.filter((sent) => sent.request === request).map((sent) => sent.body),
    /** Runs once, just before the next request of that "METHOD path" is sent. */
    beforeRequest(request: string, hook: RequestHook) {
      hooks.set(request, hook);
    },
    queueSale,
    /** A sale the service keeps as an exception, sent and settled in `exception`; answers its id. */
    async saleInReview(id = `sale-${++sales}`): Promise<string> {
      controls.scriptOutcome(id, { status: "exception" });
      await queueSale(id);
      await queue.sync();
      return (await queue.db.outbox.get(id))?.serverResult?.exceptionId ?? "";
    },
    pairingStored: () => core.pairing.readPairedDevice() !== null,
  };
}

export type PairedRegister = Awaited<ReturnType<typeof createPairedRegister>>;

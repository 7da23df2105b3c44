import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { DEMO_ORGANIZATIONS } from "../dev/service/demo-seed";
import { DEMO_SHOP_PRODUCTS } from "../dev/service/demo-shop";
import { startStandInServer } from "../dev/service/server";
import { openStandInState } from "../dev/service/state-persistence";
import { openStateStore } from "../dev/service/state-store";
import { DEVICE_CREDENTIAL_HEADERS, POS_API_PATH } from "../src/common/pos-api-wire";

/**
 * The stand-in over a data folder with a large shop against the demo one: starting a fresh
 * folder, reopening it, and the requests a register makes all day (a sale captured, a status
 * poll, a catalogue delta page, the manifest a sync starts with), timed over HTTP.
 */

const LARGE_PRODUCTS = 50_000;
const WARMUP = 20;
const SAMPLES = 300;
/**
 * Each request's goal: its p95 over the large shop at most `maxMs`, and, where a shop's size could
 * show, at most `ratio` times the demo shop's. A status poll reads sales, not the catalogue, and
 * answers in a few milliseconds either way, so a ratio of two such figures is noise: it gets an
 * absolute goal only.
 */
const GOALS: Record<RequestName, { maxMs: number; ratio?: number }> = {
  "sale captured": { maxMs: 50, ratio: 2 },
  "status poll": { maxMs: 10 },
  "delta page (stock)": { maxMs: 50, ratio: 2 },
  "delta page (products)": { maxMs: 50, ratio: 2 },
  manifest: { maxMs: 50, ratio: 2 },
};
const HASH = "b".repeat(64);
const REGISTER_ID = "register-centro";
const WAREHOUSE_ID = "warehouse-centro";

type RequestName =
  "sale captured" | "status poll" | "delta page (stock)" | "delta page (products)" | "manifest";

const percentile = (samples: readonly number[], share: number) => {
  const sorted = samples.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * share) - 1)] ?? 0;
};

/** A shop over its own data folder, timed as it is created and reopened, served over HTTP. */
async function openShop(products: number) {
  const dataDir = mkdtempSync(join(tmpdir(), "velora-service-bench-"));
  const options = { catalog: { products, shop: "demo" } as const };
  let started = performance.now();
  const fresh = openStandInState(openStateStore(dataDir), DEMO_ORGANIZATIONS, options);
  const freshMs = performance.now() - started;
  if (!fresh.seeded) throw new Error("bench: the new folder was not seeded");
  fresh.state.store?.close();
  started = performance.now();
  const { state, seeded } = openStandInState(openStateStore(dataDir), DEMO_ORGANIZATIONS, options);
  const reopenMs = performance.now() - started;
  if (seeded) throw new Error("bench: the folder was seeded again");

  const service = await startStandInServer({ state });
  const device = service.controls.pairDevice({ registerId: REGISTER_ID, credentialHash: HASH });
  const headers = {
    "content-type": "application/json",
    [DEVICE_CREDENTIAL_HEADERS.deviceId]: device.deviceId,
    [DEVICE_CREDENTIAL_HEADERS.registerId]: REGISTER_ID,
    [DEVICE_CREDENTIAL_HEADERS.credentialHash]: HASH,
  };
  const call = async (method: string, path: string, body?: unknown) => {
    const answer = await fetch(`${service.url}${POS_API_PATH}${path}`, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const parsed = (await answer.json()) as { ok: boolean; value: unknown };
    if (!parsed.ok) throw new Error(`bench: ${path} answered ${JSON.stringify(parsed)}`);
    return parsed.value;
  };
  const { deltaCursor } = (await call("GET", "dataset/manifest")) as { deltaCursor: string };
  const productIds = [
    ...(state.catalogs.get(device.organizationId)?.entities.products.rows.keys() ?? []),
  ];
  const saleIds: string[] = [];
  const deltaPage = (entity: string) => async () => {
    const query = new URLSearchParams({ entity, sinceCursor: deltaCursor, chunkSize: "500" });
    await call("GET", `dataset/chunks?${query}`);
  };
  const requests: Record<RequestName, (n: number) => Promise<void>> = {
    "sale captured": async (n) => {
      const productId = productIds[(n * 7919) % productIds.length] as string;
      const answer = (await call("POST", "outbox", {
        operations: [
          {
            clientOperationId: `00000000-0000-4000-a000-${String(n).padStart(12, "0")}`,
            type: "sale.capture",
            clientCreatedAt: new Date().toISOString(),
            payload: {
              version: 1,
              sale: {
                total: 150_000,
                items: [{ productId, warehouseId: WAREHOUSE_ID, quantity: 1 }],
              },
            },
          },
        ],
      })) as { results: { saleId: string }[] };
      saleIds.push(answer.results[0]?.saleId ?? "");
    },
    "status poll": async (n) => {
      const start = (n * 10) % (saleIds.length - 10);
      await call("POST", "sales/status", { saleIds: saleIds.slice(start, start + 10) });
    },
    "delta page (stock)": deltaPage("stock"),
    "delta page (products)": deltaPage("products"),
    manifest: async () => {
      await call("GET", "dataset/manifest");
    },
  };
  return {
    products: productIds.length,
    freshMs,
    reopenMs,
    requests,
    close: async () => {
      await service.close();
      state.store?.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Shop = Awaited<ReturnType<typeof openShop>>;

/** Both shops answer the same request in turn, so the machine's load weighs on both alike. */
async function timeInTurn(name: RequestName, shops: readonly Shop[]): Promise<number[][]> {
  const samples = shops.map((): number[] => []);
  for (let n = 0; n < WARMUP + SAMPLES; n += 1) {
    for (const [index, shop] of shops.entries()) {
      const started = performance.now();
      await shop.requests[name](n);
      if (n >= WARMUP) samples[index]?.push(performance.now() - started);
    }
  }
  return samples;
}

const demo = await openShop(DEMO_SHOP_PRODUCTS);
const large = await openShop(LARGE_PRODUCTS);
let missed = false;
try {
  for (const shop of [demo, large]) {
    console.log(
      `service over a data folder, ${shop.products} products: fresh start ${Math.round(shop.freshMs)} ms, reopen ${Math.round(shop.reopenMs)} ms`,
    );
  }
  for (const name of Object.keys(demo.requests) as RequestName[]) {
    const [demoSamples = [], largeSamples = []] = await timeInTurn(name, [demo, large]);
    const demoP95 = percentile(demoSamples, 0.95);
    const figure = percentile(largeSamples, 0.95);
    const { maxMs, ratio } = GOALS[name];
    const met = figure <= maxMs && (ratio === undefined || figure <= ratio * demoP95);
    if (!met) missed = true;
    const goal =
      ratio === undefined
        ? `goal ≤ ${maxMs} ms (the demo's p95 ${demoP95.toFixed(2)} ms)`
        : `goal ≤ ${maxMs} ms and ≤ ${ratio}× the demo's p95 ${demoP95.toFixed(2)} ms`;
    console.log(
      `service ${name}, ${large.products} products: p95 ${figure.toFixed(2)} ms (p50 ${percentile(largeSamples, 0.5).toFixed(2)}); ` +
        `${goal} (p50 ${percentile(demoSamples, 0.5).toFixed(2)})${met ? "" : " MISSED"}`,
    );
  }
} finally {
  await demo.close();
  await large.close();
}
if (missed) process.exitCode = 1;

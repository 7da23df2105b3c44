import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, type Page } from "@playwright/test";
import { build } from "vite";
import { SOURCE_ALIASES } from "../scripts/source-aliases";
import { hashDeviceCredential } from "../src/common/device-credential-hash";
import type { StandIn } from "./register-fixtures";
import { test } from "./register-fixtures";

// The operations queue in a real browser against the stand-in: sales stored while the service is
// unreachable reach it once it is back, in order and exactly once, and a checkout that waits for
// its sale prints the final ticket when the invoice comes in time, the provisional one otherwise.

const HARNESS_PATH = "/__queue-harness/";
/**
 * Set in beforeAll, read each time the script is requested and deleted in afterAll.
 */
let bundleDir = "";

test.beforeAll(async () => {
  // A fresh directory for each run of the hook, so workers running side by side do not overwrite
  // each other's bundle.
  bundleDir = await mkdtemp(join(tmpdir(), "velora-queue-harness-"));
  // With configFile off, the project's Vite configuration is not loaded, so the source aliases
  // have to be passed here or the harness's imports would not resolve.
  await build({
    logLevel: "warn",
    configFile: false,
    resolve: { alias: SOURCE_ALIASES },
    build: {
      outDir: bundleDir,
      emptyOutDir: false,
      lib: {
        entry: resolve(import.meta.dirname, "queue-harness/page.ts"),
        formats: ["es"],
        // A fixed name, because openHarness looks for exactly this file in the directory.
        fileName: () => "harness.js",
      },
    },
  });
});

test.afterAll(async () => {
  await rm(bundleDir, { recursive: true, force: true });
});

/** Opens the harness on the stand-in's own origin, so its API calls go to the stand-in for real. */
async function openHarness(page: Page, standIn: StandIn) {
  // The pattern covers both the page and its script; the path's ending decides which one is
  // answered.
  await page.route(`**${HARNESS_PATH}**`, async (route) => {
    const isScript = new URL(route.request().url()).pathname.endsWith("harness.js");
    await route.fulfill(
      isScript
        ? { contentType: "text/javascript", body: await readFile(join(bundleDir, "harness.js")) }
        : {
            contentType: "text/html",
            body: `<!doctype html><script type="module" src="${HARNESS_PATH}harness.js"></script>`,
          },
    );
  });
  const deviceCredentialHash = await hashDeviceCredential("e2e-queue-credential-0123456789abcdef");
  const device = (await standIn.control("devices", { credentialHash: deviceCredentialHash })) as {
    organizationId: string;
    registerId: string;
    deviceId: string;
  };
  const ids = { ...device, deviceCredentialHash };
  // Also used by a test to reload: the page gets a new queue object for the same device, while
  // IndexedDB keeps its rows because the origin and browser context stay the same.
  const start = async () => {
    await page.goto(HARNESS_PATH);
    // The queue can only be opened once the module script has put its object on window.
    await page.waitForFunction(() => typeof window.queueHarness === "object");
    await page.evaluate((paired) => window.queueHarness.open(paired), ids);
  };
  await start();
  return { start };
}

/**
 * Picks the fields the tests compare; saleId is null as long as a row has no server result.
 */
const rows = (page: Page) =>
  page.evaluate(async () =>
    (await window.queueHarness.rows()).map((row) => ({
      id: row.clientOperationId,
      status: row.status,
      saleId: row.serverResult?.saleId ?? null,
      lastError: row.lastError,
    })),
  );

test("three sales stored offline are all accepted in order, once each, when the service is back", async ({
  page,
  standIn,
}) => {
  await openHarness(page, standIn);
  await page.route("**/api/pos/v1/outbox", (route) => route.abort("internetdisconnected"));
  const ids = ["sale-e2e-1", "sale-e2e-2", "sale-e2e-3"];
  for (const [index, id] of ids.entries()) {
    // The totals are 1000, 2000 and 3000. Each call is awaited before the next, which fixes the
    // order in which the sales are stored.
    await page.evaluate(([saleId, total]) => window.queueHarness.queueSale(saleId, total), [
      id,
      1000 * (index + 1),
    ] as const);
  }
  // Being offline must not make sync throw or report the device as revoked, however often it is
  // tried; the sales simply stay pending.
  for (let pass = 0; pass < 3; pass += 1) {
    expect(await page.evaluate(() => window.queueHarness.sync())).toEqual({ revoked: false });
  }
  const offline = await rows(page);
  expect(offline.map((row) => row.status)).toEqual(["pending", "pending", "pending"]);
  expect(offline[0]?.lastError).toBe("La venta quedó guardada en esta PC. Revisá la conexión.");

  await page.unroute("**/api/pos/v1/outbox");
  await page.evaluate(() => window.queueHarness.sync());
  const online = await rows(page);
  expect(online.map((row) => [row.id, row.status])).toEqual(ids.map((id) => [id, "accepted"]));
  const saleIds = online.map((row) => row.saleId ?? "");
  // Sorting must change nothing: the ids the service gave rise in the order of the rows, which is
  // how the test sees that the sales were accepted in queue order.
  expect([...saleIds].sort()).toEqual(saleIds);
  const effects = (await standIn.control("effects")) as Record<string, number>;
  // Effects are counted under each sale's own id, so a sale applied twice would show 2 here.
  expect(ids.map((id) => effects[id])).toEqual([1, 1, 1]);
});

test("a reload while the service holds the answer resends the same sale, which takes effect once", async ({
  page,
  standIn,
}) => {
  const harness = await openHarness(page, standIn);
  let reachedService: () => void = () => undefined;
  // The promise's callback runs at once, so reachedService is already the real resolver when the
  // route below can first call it.
  const committed = new Promise<void>((resolve) => (reachedService = resolve));
  await page.route("**/api/pos/v1/outbox", async (route) => {
    await route.fetch();
    reachedService();
    // The answer never reaches the page: it reloads first.
  });
  await page.evaluate(() => window.queueHarness.queueSale("sale-reload", 2500));
  // Not awaited, since it cannot finish while the answer is withheld. The reload breaks it off,
  // and the catch keeps that rejection from failing the test.
  void page.evaluate(() => window.queueHarness.sync()).catch(() => undefined);
  // Reloading any earlier could cut off the request before the service had the sale, and then
  // there would be nothing to send twice.
  await committed;
  await page.unroute("**/api/pos/v1/outbox");
  await harness.start();
  await page.evaluate(() => window.queueHarness.sync());
  expect((await rows(page)).map((row) => row.status)).toEqual(["accepted"]);
  const effects = (await standIn.control("effects")) as Record<string, number>;
  expect(effects["sale-reload"]).toBe(1);
});

test("an online sale whose invoice is issued while the checkout waits prints its final ticket", async ({
  page,
  standIn,
}) => {
  await openHarness(page, standIn);
  // Has to be set before the checkout starts, so that the invoice is issued while the checkout is
  // still polling.
  await standIn.control("invoices/script", { script: { issueAfterPolls: 1 } });
  const outcome = await page.evaluate(() => window.queueHarness.checkout(1500, 6));
  expect(outcome.printed).toMatchObject({ checkoutTicket: "final", ticketState: "final" });
  expect(outcome.formattedInvoiceNumber).toMatch(/^B-00001-\d{8}$/);
  // The number must be in the ticket's own HTML, not just in the result beside it.
  expect(outcome.printed?.finalTicketHtml).toContain(outcome.formattedInvoiceNumber);
});

test("with the service hanging, the checkout answers within 10 s with the provisional ticket", async ({
  page,
  standIn,
}) => {
  await openHarness(page, standIn);
  await page.route("**/api/pos/v1/outbox", () => {
    // Never answered: the service hangs.
  });
  const outcome = await page.evaluate(() => window.queueHarness.checkout(1500, 6));
  expect(outcome.printed).toMatchObject({
    checkoutTicket: "provisional",
    ticketState: "provisional",
  });
  expect(outcome.printed).not.toHaveProperty("finalTicketHtml");
  // The lower bound shows that the checkout really waited for its sale, the upper one that it gave
  // up soon after ten seconds: 10 020 ms passes, while 9 500 and 10 600 fail.
  expect(outcome.elapsedMs).toBeGreaterThanOrEqual(9_900);
  expect(outcome.elapsedMs).toBeLessThan(10_500);
});

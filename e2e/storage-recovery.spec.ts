import { expect, type Page } from "@playwright/test";
import {
  OPEN_BLOCKED_MESSAGE,
  RELOAD_NEEDED_MESSAGE,
} from "../register/core/databases/database-recovery";
import {
  SALE_NOT_SAVED_DISK_FULL_MESSAGE,
  SALE_NOT_SAVED_RELOAD_MESSAGE,
} from "../register/core/queue/checkout-failures";
import { hashDeviceCredential } from "../src/common/device-credential-hash";
import { createHarnessBundle } from "./page-harness";
import { type StandIn, test } from "./register-fixtures";

// The page's storage breaking under a stored sale, in real Chromium IndexedDB: the database cleared
// while a sale is being written, a newer release opening the queue in another window, an older one
// holding it open, and a full disk at the sale's write.

const HARNESS_PATH = "/__storage-harness/";
const harness = createHarnessBundle("storage-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

async function pairedDevice(standIn: StandIn) {
  const deviceCredentialHash = await hashDeviceCredential("e2e-storage-credential-0123456789abcd");
  const device = (await standIn.control("devices", { credentialHash: deviceCredentialHash })) as {
    organizationId: string;
    registerId: string;
    deviceId: string;
  };
  return { ...device, deviceCredentialHash };
}

type Device = Awaited<ReturnType<typeof pairedDevice>>;

async function openHarness(page: Page, device: Device) {
  await harness.serve(page);
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => typeof window.storageHarness === "object");
  await page.evaluate((paired) => window.storageHarness.open(paired), device);
}

const save = (page: Page, total: number) =>
  page.evaluate((amount) => window.storageHarness.save(amount), total);
const rows = (page: Page) => page.evaluate(() => window.storageHarness.rows());

test("a database cleared while a sale is written is opened again and the sale stored whole", async ({
  page,
  standIn,
}) => {
  await openHarness(page, await pairedDevice(standIn));
  expect(await save(page, 1000)).toEqual({ ok: true, provisionalNumber: 1 });

  const held = page.evaluate(() => window.storageHarness.holdNextSaleWrite());
  const saving = save(page, 2500);
  await held;
  // As clearing the site's data does: the browser deletes the databases and drops their connections.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.clearDataForOrigin", {
    origin: new URL(page.url()).origin,
    storageTypes: "indexeddb",
  });
  await page.evaluate(() => window.storageHarness.releaseSaleWrite());

  expect(await saving).toEqual({ ok: true, provisionalNumber: 1 });
  expect(await rows(page)).toEqual([{ provisionalNumber: 1, total: 2500 }]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a newer release opening the queue in another window stops this page and has it reload", async ({
  page,
  standIn,
}) => {
  const device = await pairedDevice(standIn);
  await openHarness(page, device);
  expect(await save(page, 1000)).toEqual({ ok: true, provisionalNumber: 1 });

  const newer = await page.context().newPage();
  await openHarness(newer, device);
  // The newer window is not held up by this one.
  expect(await newer.evaluate((d) => window.storageHarness.openNewerQueueVersion(d), device)).toBe(
    70,
  );

  const notice = page.getByRole("dialog", { name: "Recargá la Caja" });
  await expect(notice).toContainText(RELOAD_NEEDED_MESSAGE);
  await expect(page.getByText(OPEN_BLOCKED_MESSAGE)).toHaveCount(0);
  // Nothing more is written with the old code: the cashier is told, and the sale is not stored.
  expect(await save(page, 2500)).toEqual({ ok: false, message: SALE_NOT_SAVED_RELOAD_MESSAGE });

  await Promise.all([
    page.waitForEvent("load"),
    notice.getByRole("button", { name: "Recargar" }).click(),
  ]);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("Recargar pressed while a sale is being written stores that sale whole, then reloads the page", async ({
  page,
  standIn,
}) => {
  const device = await pairedDevice(standIn);
  await openHarness(page, device);
  expect(await save(page, 1000)).toEqual({ ok: true, provisionalNumber: 1 });

  // The second sale's transaction is held open between its writes.
  const held = page.evaluate(() => window.storageHarness.holdNextSaleWrite());
  const saving = save(page, 2500).catch(() => null);
  await held;

  // A newer release opens the queue in another window: it waits only for the held sale.
  const newer = await page.context().newPage();
  await openHarness(newer, device);
  const upgrading = newer.evaluate((d) => window.storageHarness.openNewerQueueVersion(d), device);

  const notice = page.getByRole("dialog", { name: "Recargá la Caja" });
  await expect(notice).toContainText(RELOAD_NEEDED_MESSAGE);
  await page.evaluate(() => {
    (window as { beforeReload?: boolean }).beforeReload = true;
  });
  await notice.getByRole("button", { name: "Recargar" }).click();
  await expect(notice.getByRole("button", { name: "Guardando lo pendiente…" })).toBeDisabled();
  // Every database is stopped, so the reload's last step is the wait for the sale being written:
  // the page is still the same one.
  await page.waitForFunction(() => window.storageHarness.catalogueStopped());
  expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBe(true);

  await Promise.all([
    page.waitForEvent("load"),
    page.evaluate(() => window.storageHarness.releaseSaleWrite()),
  ]);
  await saving;
  await page.waitForFunction(() => typeof window.storageHarness === "object");
  expect(await page.evaluate(() => (window as { beforeReload?: boolean }).beforeReload)).toBe(
    undefined,
  );
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await upgrading).toBe(70);

  // Both sales are there whole: entry, receipt, ticket state and the counter after them.
  expect(await page.evaluate((d) => window.storageHarness.storedSales(d), device)).toEqual({
    sales: [
      { provisionalNumber: 1, total: 1000, ticketState: "awaiting", receipt: true },
      { provisionalNumber: 2, total: 2500, ticketState: "awaiting", receipt: true },
    ],
    nextProvisionalNumber: 3,
  });
});

test("an open held up by an older window tells the person to close it, and goes on once it is closed", async ({
  page,
  standIn,
}) => {
  const device = await pairedDevice(standIn);
  const older = await page.context().newPage();
  await openHarness(older, device);
  await older.evaluate((d) => window.storageHarness.holdOlderQueueVersion(d), device);
  await openHarness(page, device);

  const saving = save(page, 1000);
  const notice = page.getByRole("dialog", { name: "Esperando a otra ventana" });
  await expect(notice).toContainText(OPEN_BLOCKED_MESSAGE);
  await older.evaluate(() => window.storageHarness.letOlderQueueVersionGo());

  expect(await saving).toEqual({ ok: true, provisionalNumber: 1 });
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a full disk at a sale's write stores none of it and tells the cashier what to do", async ({
  page,
  standIn,
}) => {
  await openHarness(page, await pairedDevice(standIn));
  await page.evaluate(() => window.storageHarness.failNextSaleWriteForSpace());

  expect(await save(page, 1000)).toEqual({ ok: false, message: SALE_NOT_SAVED_DISK_FULL_MESSAGE });
  expect(await rows(page)).toEqual([]);

  // Nothing was half written: the next sale takes the number the failed one did not use up.
  expect(await save(page, 1000)).toEqual({ ok: true, provisionalNumber: 1 });
  expect(await rows(page)).toEqual([{ provisionalNumber: 1, total: 1000 }]);
});

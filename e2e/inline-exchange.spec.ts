import { expect, type Page } from "@playwright/test";
import { createHarnessBundle, expectReadable } from "./page-harness";
import { type StandIn, screenshot, seedPairedDevice } from "./register-fixtures";
import {
  checkoutSheet,
  openShiftWhenAsked,
  pressNewSale,
  pressShortcut,
  desktopTest as test,
  unlockWithPin,
} from "./register-road";

// A cart that gives one product back and takes a new one, confirmed by the keyboard in the
// checkout sheet of the register as it boots in the desktop app: one inline exchange at the
// stand-in, also when its first answer never reaches the PC.

const HARNESS_PATH = "/__sheet-harness/";
const harness = createHarnessBundle("sheet-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/** The bodies the page posted to the inline exchange. */
function recordInlineExchanges(page: Page) {
  const bodies: Record<string, unknown>[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/api/pos/v1/exchanges/inline")) {
      bodies.push(request.postDataJSON() as Record<string, unknown>);
    }
  });
  return bodies;
}

/** The inline exchanges the stand-in made, with how many times each was applied. */
async function exchangesMade(standIn: StandIn): Promise<number[]> {
  const effects = (await standIn.control("effects")) as Record<string, number>;
  return Object.entries(effects)
    .filter(([key]) => key.startsWith("exchanges/inline:"))
    .map(([, count]) => count);
}

async function openRegister(page: Page, standIn: StandIn) {
  // This organization takes goods back at the register.
  await page.route("**/api/pos/v1/device", async (route) => {
    const answer = await route.fetch();
    const body = await answer.json();
    if (!body.ok) return route.fulfill({ response: answer });
    body.value.saleDefaults = { ...body.value.saleDefaults, allowNegativeQuantities: true };
    await route.fulfill({ response: answer, json: body });
  });
  await harness.serve(page);
  await seedPairedDevice(page, standIn);
  await page.goto(HARNESS_PATH);
  // Sofía, the supervisor, may make exchanges.
  await unlockWithPin(page, "3333");
  await openShiftWhenAsked(page);
}

/** One unit of fideos given back, one bottle of oil taken: the names of both. */
async function fillExchangeCart(page: Page) {
  const names = await page.evaluate(async () => {
    const back = await window.sheetHarness.search("Fideos Matarazzo");
    window.sheetHarness.quantity(-1);
    const taken = await window.sheetHarness.scan("ALM-00005");
    return [back, taken];
  });
  for (const name of names) await expect(page.getByText(name).first()).toBeVisible();
}

/** Comprobante X, paid in cash: the exact difference. */
async function payDifferenceInCash(page: Page) {
  await page.keyboard.press("ControlOrMeta+Enter");
  await expect(checkoutSheet(page)).toBeVisible();
  await page.keyboard.press("c");
  await expect(page.getByRole("radio", { name: "Comprobante X" })).toBeChecked();
  await pressShortcut(page, "5");
  await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
}

for (const { label, viewport, colorScheme } of [
  { label: "1366-light", viewport: { width: 1366, height: 768 }, colorScheme: "light" as const },
  { label: "1024-dark", viewport: { width: 1024, height: 600 }, colorScheme: "dark" as const },
]) {
  test.describe(label, () => {
    test.use({ viewport, colorScheme });

    test("a product given back and one taken: one exchange, though its first answer is lost", async ({
      page,
      standIn,
    }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      const sent = recordInlineExchanges(page);
      await openRegister(page, standIn);
      await fillExchangeCart(page);
      await payDifferenceInCash(page);
      await screenshot(page, `inline-exchange-cash-${label}`);

      // The stand-in makes the exchange and the connection drops before its answer reaches the PC.
      await page.route(
        "**/api/pos/v1/exchanges/inline",
        async (route) => {
          await route.fetch();
          await route.abort("connectionreset");
        },
        { times: 1 },
      );
      await page.keyboard.press("Enter");
      await expect(
        page.getByText("No pudimos comprobar el resultado. Revisá la conexión", { exact: false }),
      ).toBeVisible({ timeout: 20_000 });
      await expect(checkoutSheet(page)).toBeVisible();
      await screenshot(page, `inline-exchange-lost-${label}`);
      await expectReadable(page, [".checkout-error-text", ".checkout-summary-column"]);
      expect(await exchangesMade(standIn)).toEqual([1]);

      // Confirming the same cart again checks the same operation.
      await page.keyboard.press("ControlOrMeta+Enter");
      await expect(page.getByRole("heading", { name: "¡Cambio completado!" })).toBeVisible({
        timeout: 20_000,
      });
      // A Comprobante X's credit note and new sale, each numbered in its own voucher type.
      await expect(page.getByText(/^X-00001-\d{8}$/)).toHaveCount(2);
      await expect(page.getByRole("definition").filter({ hasText: "-$ 1.305" })).toBeVisible();
      await screenshot(page, `inline-exchange-done-${label}`);
      await expectReadable(page, [".exchange-result"]);
      expect(sent).toHaveLength(2);
      expect(new Set(sent.map((body) => body.clientOperationId)).size).toBe(1);
      const items = (sent[0]?.items ?? []) as { quantity: number }[];
      expect(items.map((item) => item.quantity)).toEqual([-1, 1]);
      expect(await exchangesMade(standIn)).toEqual([1]);

      await pressNewSale(page, page.getByRole("button", { name: /Nueva venta/ }));
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.getByText("El carrito está vacío")).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

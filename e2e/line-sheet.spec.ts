/*
 * Drives a cart line's side sheet and the cart's customer dialogs through key presses, then checks
 * what the page shows against what the cart store holds. The tests share one harness bundle whose
 * page exposes window.lineHarness: products are seeded and lines, codes and the customer are read
 * back through it, while the edits go through the interface. openHarness has to run first in a
 * test, because it pairs the device and serves the page. It returns an array that goes on filling
 * with uncaught page errors, which the tests expect to be empty at their end.
 */
import { expect, type Page } from "@playwright/test";
import { SCREEN_SIZES } from "./looks";
import { createHarnessBundle, expectReadable, tabTo } from "./page-harness";
import {
  actAsDesktop,
  type StandIn,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";
import { shoot } from "./register-road";

// One cart line edited in its side sheet, a serial line numbered with a code the local stock does
// not know, and the cart's customer with its details, in a real browser against the stand-in and
// with the keyboard alone.

const HARNESS_PATH = "/__line-harness/";
/**
 * Has to be built before openHarness can serve it. Playwright runs beforeAll once per worker, so
 * several workers, or a worker restarted after a failure, build it again.
 */
const harness = createHarnessBundle("line-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * The shape lines() casts to, with no check at run time. A field left out here, such as notes, is
 * still in the object and can be matched.
 */
interface HarnessLine {
  id: string;
  productId: string | null;
  name: string;
  quantity: number | null;
  /**
   * In cents: 2000 typed in the sheet reads back as 200_000.
   */
  unitPrice: number;
  lineDiscount: { type: string; value: number } | null;
  accountId: string | null;
  lots: { code: string; quantity: number }[];
}

/**
 * Pairing and serving come before goto, since the page needs both as it loads. The returned array
 * is live, so compare it at the end of a test and not right after this call.
 */
async function openHarness(page: Page, standIn: StandIn, registerId?: string) {
  await actAsDesktop(page);
  await seedPairedDevice(page, standIn, registerId ? { registerId } : {});
  await harness.serve(page);
  await page.setViewportSize(SCREEN_SIZES["1366"]);
  const errors: string[] = [];
  // Attached before goto so that errors thrown while the page loads are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(HARNESS_PATH);
  // The heading is the sign that the page has started; it gets 30 seconds instead of Playwright's
  // shorter default.
  await expect(page.getByRole("heading", { level: 1, name: "Venta" })).toBeVisible({
    timeout: 30_000,
  });
  return errors;
}

/**
 * A serialized copy taken at the moment of the call, so read it again after an edit.
 */
const lines = (page: Page) =>
  page.evaluate(() => window.lineHarness.lines()) as Promise<HarnessLine[]>;
/**
 * The callback runs in the browser and cannot see this function's variables, so both values travel
 * as one tuple argument.
 */
const addProduct = (page: Page, name: string, quantity?: number) =>
  page.evaluate(([text, units]) => window.lineHarness.addProduct(text, units), [
    name,
    quantity,
  ] as const);
/**
 * Locators are looked up at each use, so a test can keep the result while the sheet closes and
 * opens again. Two dialogs open at once would make it ambiguous and fail.
 */
const sheet = (page: Page) => page.getByRole("dialog");

async function openLine(page: Page, name: RegExp) {
  const row = page.getByRole("button", { name });
  await tabTo(page, row);
  await page.keyboard.press("Enter");
  await expect(sheet(page)).toBeVisible();
}

test.describe("a cart line in its sheet", () => {
  test("changes price and discount with the default account, then switches the variant", async ({
    page,
    standIn,
  }) => {
    const errors = await openHarness(page, standIn, "register-administracion");
    const productId = await addProduct(page, "Yogur bebible", 3);
    await openLine(page, /Yogur bebible/);
    const dialog = sheet(page);
    await expect(dialog.getByRole("heading", { name: "Inventario" })).toBeVisible();
    await expect(dialog.getByText("Local Centro")).toBeVisible();
    // The default account is shown as a placeholder and nothing is typed in this field, yet the
    // line saved below carries account-4101.
    await expect(dialog.getByRole("combobox", { name: "Cuenta contable" })).toHaveAttribute(
      "placeholder",
      "4.1.01 - Ventas de mercaderías",
    );

    await tabTo(page, dialog.getByLabel("Precio unitario"));
    // Selects the current price so that typing replaces it; otherwise the digits would be added to
    // it.
    await page.keyboard.press("Control+a");
    await page.keyboard.type("2000");
    await tabTo(page, dialog.getByRole("textbox", { name: "Descuento", exact: true }));
    await page.keyboard.type("10");
    // 2000 less 10 % is 1800 for one unit; the quantity of 3 does not enter into it.
    await expect(dialog.getByText("Precio con descuento: $ 1.800 c/u")).toBeVisible();
    await tabTo(page, dialog.getByLabel("Nota"));
    await page.keyboard.type("Sin lactosa");
    await shoot(page, "line-sheet");
    await expectReadable(page, [".line-sheet-muted", ".line-sheet-badge", ".ui-field-label"]);
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    const [edited] = await lines(page);
    // The unit price stays undiscounted, 2000 × 100 = 200_000 cents, and the discount is kept
    // beside it as a percentage.
    expect(edited).toMatchObject({
      productId,
      unitPrice: 200_000,
      lineDiscount: { type: "percentage", value: 10 },
      notes: "Sin lactosa",
      accountId: "account-4101",
    });

    await openLine(page, /Yogur bebible/);
    const disclosure = dialog.getByRole("button", { name: "Ver variantes" });
    await tabTo(page, disclosure);
    await page.keyboard.press("Enter");
    await expect(disclosure).toHaveAttribute("aria-expanded", "true");
    const variants = dialog.locator(".line-sheet-variant");
    await expect(variants).toHaveCount(3);
    // A disabled button takes no focus, so the Tab below passes over the current variant and Enter
    // picks another one.
    await expect(dialog.locator(".line-sheet-variant[aria-current]")).toBeDisabled();
    await screenshot(page, "line-sheet-variants-1366");
    await page.keyboard.press("Tab");
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    // Polled, because the dialog may be hidden before the line carries its new product.
    await expect.poll(async () => (await lines(page))[0]?.productId).not.toBe(productId);
    expect(errors).toEqual([]);
  });

  test("numbers a serial line, with one unknown code added anyway", async ({ page, standIn }) => {
    const errors = await openHarness(page, standIn);
    const productId = await addProduct(page, "Termo Lumilagro", 2);
    // A code the stock does know, read from the page so that the test does not depend on a fixed
    // serial number.
    const [known] = await page.evaluate((id) => window.lineHarness.trackedCodes(id), productId);
    await expect(page.getByText("Números de serie: 0 de 2")).toBeVisible();
    await openLine(page, /Termo Lumilagro/);
    const dialog = sheet(page);
    // A note typed first stays typed while numbers are stored on the line.
    await tabTo(page, dialog.getByLabel("Nota"));
    await page.keyboard.type("Caja roja");
    const entry = dialog.getByPlaceholder("Escaneá o escribí un número");
    await tabTo(page, entry);
    // Two codes in one entry, split at the space and both in lower case. The known one goes
    // straight to the list, while zz-999 becomes ZZ-999 and waits behind the warning.
    await page.keyboard.type(`${known?.toLowerCase()} zz-999`);
    await page.keyboard.press("Enter");
    const warning = dialog.getByText(
      "ZZ-999: no figura en el stock de esta caja. Si lo agregás, la venta sale igual y el número queda en Números pendientes.",
    );
    await expect(warning).toBeVisible();
    await expect(dialog.getByRole("list", { name: "Números cargados" })).toContainText(known ?? "");
    // Closing with a code waiting is refused until it is added or discarded.
    await page.keyboard.press("Escape");
    await expect(
      dialog.getByText("Agregá o descartá los números sin confirmar antes de cerrar."),
    ).toBeVisible();
    await shoot(page, "line-numbers", dialog.getByRole("button", { name: /^Agregar igual/ }));
    await expectReadable(page, [".line-numbers-warning p", ".line-numbers-help"]);
    await tabTo(page, dialog.getByRole("button", { name: "Agregar igual número ZZ-999" }));
    await page.keyboard.press("Enter");
    await expect(warning).toBeHidden();
    // With the focus back in the entry field another number could be typed at once.
    await expect(entry).toBeFocused();
    await expect(dialog.getByText("2 de 2 unidades con número.")).toBeVisible();
    await expect(dialog.getByLabel("Nota")).toHaveValue("Caja roja");
    // No code is waiting now, so the same Escape that was refused before closes the sheet.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    // The unknown code counts towards the 2 of 2 and is also reported as the one with a warning.
    await expect(page.getByText("Números de serie: 2 de 2 · 1 con aviso")).toBeVisible();
    const [line] = await lines(page);
    // Lots keep the order of entry, and the known code is stored in its stock spelling although it
    // was typed in lower case.
    expect(line?.lots.map((lot) => lot.code)).toEqual([known, "ZZ-999"]);
    expect(errors).toEqual([]);
  });
});

test.describe("the customer in the cart", () => {
  test("chooses a customer, reads its details and recent sales, and takes it off", async ({
    page,
    standIn,
  }) => {
    const errors = await openHarness(page, standIn);
    // A click on an empty corner leaves no field focused, so Control+C acts as the page's
    // shortcut.
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    await page.keyboard.press("Control+c");
    const search = page.getByRole("dialog", { name: "Buscar clientes" });
    await expect(search).toBeVisible();
    // Typed without moving the focus first, so the dialog must focus its search box on opening.
    // "treb" has to find "Trébol" regardless of case and accent.
    await page.keyboard.type("treb");
    await expect(search.getByRole("option", { name: /El Trébol/ })).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(search).toBeHidden();

    const chip = page.getByRole("button", { name: /Distribuidora El Trébol S\.R\.L\./ });
    await expect(chip).toContainText("CUIT 30-71456780");
    await tabTo(page, chip);
    await page.keyboard.press("Enter");
    const details = page.getByRole("dialog", { name: "Detalles del cliente" });
    await expect(details).toBeVisible();
    await expect(details.getByText("US$ no disponible")).toBeVisible();
    await expect(details.getByText("Ventas totales")).toBeVisible();
    const recent = details.getByRole("button", { name: "Últimas ventas" });
    await tabTo(page, recent);
    await page.keyboard.press("Enter");
    await expect(details.getByText("28/12/2026 · A-0001-00000412")).toBeVisible();
    await expect(details.getByText("Flete a Almagro")).toBeVisible();
    // The amount may appear more than once, and a locator with several matches would fail without
    // first().
    await expect(details.getByText("US$ 4.250").first()).toBeVisible();
    await shoot(page, "customer-details");
    await expectReadable(page, [".customer-totals dt", ".recent-sale-item", ".contact-card-muted"]);

    await tabTo(page, details.getByRole("button", { name: "Quitar cliente del carrito" }));
    await page.keyboard.press("Enter");
    await expect(details).toBeHidden();
    await expect(page.getByRole("button", { name: /Agregar cliente/ })).toContainText(
      "Consumidor final",
    );
    // "Consumidor final" on the button goes with a null customer in the store, not with a customer
    // of that name.
    expect(await page.evaluate(() => window.lineHarness.customerId())).toBeNull();
    expect(errors).toEqual([]);
  });
});

import { expect } from "@playwright/test";
import { printedPages } from "./desktop-bridge";
import { SCREEN_SIZES } from "./looks";
import { REGISTER_PATH, registerHome, seedPairedDevice } from "./register-fixtures";
import { goToPage, tableRows } from "./register-pages";
import {
  checkoutSheet,
  lineRow,
  lines,
  openCheckout,
  openShiftWhenAsked,
  PLAYADITO,
  payInCash,
  SUGAR,
  savedSaleReference,
  savedSaleTitle,
  scan,
  scanProduct,
  searchBox,
  shoot,
  startNextSale,
  desktopTest as test,
  typeAsPerson,
  unlockWithPin,
  waitOutScan,
} from "./register-road";

// The register as a newcomer finds it following the README, against the demo shop with the
// service's own defaults: what the service tells back of the sales made here, and the keyboard.

const YERBA = { code: "ALM-00005", name: "Yerba mate Rosamonte 500 g" };
const MILK = { code: "7791000051439", name: "Leche entera La Serenísima sachet 1 L" };

test.describe("the newcomer's road", () => {
  test.beforeEach(async ({ page, standIn }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await page.setViewportSize(SCREEN_SIZES["1366"]);
  });

  test("a cash sale is confirmed at once, booked in the shift, detailed and ticketed as itself", async ({
    page,
  }) => {
    await page.goto(REGISTER_PATH);
    await unlockWithPin(page);
    await openShiftWhenAsked(page);
    await scanProduct(page, SUGAR);
    await openCheckout(page);
    await payInCash(page, "5000");
    // The demo issues the invoice at the first status request: the number follows the sale at once.
    await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });
    await expect(savedSaleReference(page)).toHaveText(/^B-00001-\d{8}$/, { timeout: 1_500 });
    const number = (await savedSaleReference(page).textContent()) ?? "";
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    const ticket = (await printedPages(page))[0] ?? "";
    for (const text of [SUGAR.name, "$ 1.350,00", "Efectivo", "Vuelto", number, "CAE "]) {
      expect(ticket, text).toContain(text);
    }

    // "Nueva venta" leaves the keyboard in the search box: a name typed at once is searched.
    await startNextSale(page);
    await expect(searchBox(page)).toBeFocused();

    // The shift's cash is the opening ($ 0) and the cash sold.
    await registerHome(page).click();
    const shift = page.getByRole("dialog", { name: /Caja 1/ });
    await expect(shift.getByText("Monto en caja: $ 1.350")).toBeVisible();
    await expect(shift.getByText("Efectivo inicial: $ 0")).toBeVisible();
    await shoot(page, "newcomer-shift");
    await shift.getByRole("button", { name: "Ver detalle" }).click();
    await expect(page.getByText("No hay cobranzas registradas en esta sesión")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    // In Ventas the sale opens as itself: its own product and its own number.
    await goToPage(page, "Ventas", "Shift+Tab");
    const row = tableRows(page).filter({ hasText: number });
    await expect(row).toHaveCount(1);
    await expect(tableRows(page).filter({ hasText: "B 0001-" })).toHaveCount(0);
    await row.click();
    await expect(page.getByText(SUGAR.name).first()).toBeVisible();
    await shoot(page, "newcomer-sale-detail");
  });

  test("the search box keeps the keyboard: after a line sheet, and a scan over typed text", async ({
    page,
  }) => {
    await page.goto(REGISTER_PATH);
    await unlockWithPin(page);
    await scanProduct(page, SUGAR);
    await waitOutScan(page);
    await lineRow(page, SUGAR.name).focus();
    await page.keyboard.press("Enter");
    // Caja 1 sells at the list's prices: a cashier's sheet offers no price to change.
    await expect(
      page.getByRole("dialog").getByRole("heading", { name: "Inventario" }),
    ).toBeVisible();
    await expect(page.getByRole("dialog").getByLabel("Precio unitario")).toHaveCount(0);
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(searchBox(page)).toBeFocused();

    // A name half typed, then a scan: the scan is read alone, and the typed text gives way to it.
    await typeAsPerson(page, "leche");
    await expect(
      page.locator(".product-row-button").filter({ hasText: "Leche entera" }).first(),
    ).toBeVisible();
    await scan(page, MILK.code);
    await expect(lineRow(page, MILK.name)).toBeVisible();
    await expect(page.getByText(/Producto no encontrado/)).toHaveCount(0);
    await expect(checkoutSheet(page)).toHaveCount(0);

    // On the small all-in-one four lines stand whole in the cart.
    await scan(page, PLAYADITO.code);
    await expect(lineRow(page, PLAYADITO.name)).toBeVisible();
    await scanProduct(page, YERBA);
    await shoot(page, "newcomer-cart");
    await page.setViewportSize(SCREEN_SIZES["1024"]);
    // The search column is narrow there, and the names it finds still read whole.
    await typeAsPerson(page, "leche entera");
    const found = page.locator(".product-row-name").filter({ hasText: MILK.name });
    await expect(found).toBeVisible();
    expect(await found.evaluate((name) => name.scrollHeight <= name.clientHeight + 1)).toBe(true);
    expect(await found.evaluate((name) => name.scrollWidth <= name.clientWidth + 1)).toBe(true);
    await shoot(page, "newcomer-search");
    await page.setViewportSize(SCREEN_SIZES["1024"]);
    const shown = await lines(page).evaluate((region) => {
      // The lines scroll inside the first box that clips them.
      let clip: Element = region;
      while (clip.parentElement && !/auto|scroll|hidden/.test(getComputedStyle(clip).overflowY)) {
        clip = clip.parentElement;
      }
      const frame = clip.getBoundingClientRect();
      return [...region.querySelectorAll("li")].filter((line) => {
        const box = line.getBoundingClientRect();
        return box.top >= frame.top - 1 && box.bottom <= frame.bottom + 1;
      }).length;
    });
    expect(shown).toBeGreaterThanOrEqual(4);
  });
});

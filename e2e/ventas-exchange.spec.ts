import { expect, type Page } from "@playwright/test";
import { printedPages } from "./desktop-bridge";
import { tabTo } from "./page-harness";
import { type StandIn, screenshot, seedPairedDevice } from "./register-fixtures";
import { goToPage, rowAction, tableRows } from "./register-pages";
import {
  checkoutSheet,
  choosePaymentMethod,
  lines,
  openRegisterPage,
  openShiftWhenAsked,
  pressNewSale,
  scan,
  sellInCash,
  startNextSale,
  desktopTest as test,
  typeAsPerson,
  waitOutScan,
} from "./register-road";

// An exchange made from Ventas on the register page: a sold product given back through the credit
// note dialog, the product in the cart taken instead, the difference paid in the checkout sheet.

const SOLD = "ALM-00003";
const TAKEN = "ALM-00005";

const cartLines = (page: Page) => lines(page).getByRole("listitem");

async function exchangesAt(standIn: StandIn) {
  const received = (await standIn.control("exchanges")) as unknown[];
  return received.length;
}

for (const look of [
  { name: "1366-light", viewport: { width: 1366, height: 768 }, colorScheme: "light" },
  { name: "1024-dark", viewport: { width: 1024, height: 600 }, colorScheme: "dark" },
] as const) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test("a sold product given back from Ventas for the one in the cart, the rest paid in cash", async ({
      desktop,
      page,
      standIn,
    }) => {
      const shot = (name: string) => screenshot(page, `ventas-exchange-${name}-${look.name}`);
      await seedPairedDevice(page, standIn, { bootstrap: "active" });
      await openRegisterPage(page, "2222");
      await openShiftWhenAsked(page);
      await scan(page, SOLD);
      await expect(cartLines(page)).toHaveCount(1);
      await sellInCash(page, "20000");
      await startNextSale(page);

      // The product the customer takes instead goes into the cart first.
      await scan(page, TAKEN);
      await expect(cartLines(page)).toHaveCount(1);
      await waitOutScan(page);
      await goToPage(page, "Ventas", "Shift+Tab");
      const sold = tableRows(page).first();
      await expect(sold).toContainText(/B-00001-\d{8}/);
      await rowAction(page, sold, "Crear nota de crédito");

      const dialog = page.getByRole("dialog", { name: "Crear nota de crédito" });
      await tabTo(page, dialog.getByRole("button", { name: "Cambio con el carrito" }), 10);
      await page.keyboard.press("Enter");
      await expect(dialog.getByRole("button", { name: "Cambio con el carrito" })).toHaveAttribute(
        "aria-pressed",
        "true",
      );
      await tabTo(page, dialog.getByRole("button", { name: /^Consultar devolución de / }), 10);
      await page.keyboard.press("Enter");
      await tabTo(page, dialog.getByLabel(/disponible: 1/).first(), 10);
      await page.keyboard.type("1");
      await expect(dialog.getByText(/^Se creará una nota de crédito por/)).toBeVisible();
      await expect(
        dialog.getByText(/El cambio crea una nota de crédito y una venta/),
      ).toBeVisible();
      await shot("dialog");
      await tabTo(page, dialog.getByRole("button", { name: "Crear cambio" }), 10);
      await page.keyboard.press("Enter");

      // The sheet takes the new sale, with the credit of what came back against its total.
      await expect(checkoutSheet(page)).toBeVisible();
      await shot("sheet");
      await choosePaymentMethod(page, "Efectivo");
      await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
      await typeAsPerson(page, "20000");
      await page.keyboard.press("Enter");
      const result = page.getByRole("dialog", { name: "Cambio registrado" });
      await expect(result.getByRole("heading", { name: "¡Cambio completado!" })).toBeVisible({
        timeout: 20_000,
      });
      const row = (label: string) =>
        result.locator(".exchange-breakdown-row").filter({ hasText: label });
      await expect(row("Nota de crédito")).toContainText("-$ 2.700");
      await expect(row("Saldo pendiente factura nueva")).toContainText("$ 0");
      await shot("result");
      expect(await exchangesAt(standIn)).toBe(1);
      await expect(result.getByRole("button", { name: /Nueva venta/ })).toBeFocused();
      // The first sale's ticket printed by itself; the exchange's when asked for.
      await page.keyboard.press("ControlOrMeta+P");
      await expect.poll(async () => (await printedPages(page)).length).toBe(2);
      // Enter once the print is over: while it runs, the screen's keys do nothing.
      await pressNewSale(page, result.getByRole("button", { name: /Nueva venta/ }));
      await expect(result).toHaveCount(0);

      // The credit note dialog shows the exchange again, then goes back to its start.
      const again = dialog.getByRole("heading", { name: "¡Cambio completado!" });
      await expect(again).toBeVisible();
      await expect(dialog.getByRole("button", { name: /Nueva venta/ })).toBeFocused();
      await shot("dialog-result");
      await pressNewSale(page, dialog.getByRole("button", { name: /Nueva venta/ }));
      await expect(again).toHaveCount(0);
      await expect(dialog.getByRole("button", { name: /^Consultar devolución de / })).toBeVisible();
      await expect(dialog.getByLabel(/disponible:/)).toHaveCount(0);
      await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
      await shot("after");
      expect(await exchangesAt(standIn)).toBe(1);
      expect(desktop.errors).toEqual([]);
    });
  });
}

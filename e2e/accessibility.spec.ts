/*
 * Drives the register through one supervisor's day in a single page, from the PIN to the offline
 * dialog, auditing and photographing each screen on the way. The steps form a chain: the shift
 * opened early allows the sale, and that sale is later looked up for the credit note and the
 * exchange, so moving or dropping a step affects those after it. Violations are gathered over the
 * whole walk and asserted at the end, so one run reports every broken screen it reached. The same
 * walk is registered as a separate test for each look.
 */
import { expect, type Page } from "@playwright/test";
import { audit, type Violation } from "./accessibility-audit";
import { LOOKS, type Look, showLook } from "./looks";
import { arrowInOpenList, arrowTo, tabTo } from "./page-harness";
import { REGISTER_PATH, registerHome, screenshot, seedPairedDevice } from "./register-fixtures";
import { goToPage, press, tableRows } from "./register-pages";
import {
  choosePaymentMethod,
  enterCardVoucher,
  lineRow,
  openCheckout,
  openShiftWhenAsked,
  SUGAR,
  savedSaleTitle,
  scanProduct,
  searchBox,
  startNextSale,
  desktopTest as test,
  typeAsPerson,
  unlockWithPin,
  waitOutScan,
} from "./register-road";
import { coveredControls, recordCoveredControls } from "./toast-cover";

// The register's screens as a screen reader meets them, at both sizes in both looks: any WCAG 2.1
// A or AA rule a screen breaks fails the walk, with the screen and the elements.

/** Walks a supervisor's day over the register's screens, auditing each one. */
async function auditTheDay(page: Page, look: Look): Promise<Violation[]> {
  const found: Violation[] = [];
  let shown = 0;
  // Call this only once the screen's own content is visible: it audits whatever the page shows at
  // that moment.
  const check = async (screen: string) => {
    found.push(...(await audit(page, screen)));
    // The walk is the day's album too: every screen at each size and look.
    shown += 1;
    // The counter keeps the pictures in walk order. NFD splits an accented letter into letter and
    // mark, the marks are dropped, and each run of other characters becomes one hyphen: the second
    // screen, "carrito vacío", gives "02-carrito-vacio".
    const name = `${String(shown).padStart(2, "0")}-${screen
      .normalize("NFD")
      .replace(/\p{M}/gu, "")
      .replace(/[^a-z]+/gi, "-")}`;
    await screenshot(page, `day-${name}-${look.colorScheme}-${look.viewport.width}`);
  };
  await page.goto(REGISTER_PATH);
  await showLook(page, look);
  await expect(page.getByLabel("PIN de cajero")).toBeFocused({ timeout: 30_000 });
  await check("PIN");
  // Sofía, the supervisor, sees every action of the sale's detail.
  await unlockWithPin(page, "3333");
  await check("carrito vacío");

  await openShiftWhenAsked(page, "Caja 1", async () => check("iniciar turno"));
  await typeAsPerson(page, "yerba");
  await expect(page.locator(".product-row-button").first()).toBeVisible();
  await check("resultados de búsqueda");
  // Clears the typed "yerba" so that the search text is gone before the product is scanned.
  await page.keyboard.press("Control+a");
  await page.keyboard.press("Backspace");
  await scanProduct(page, SUGAR);
  await check("carrito con productos");

  await waitOutScan(page);
  await lineRow(page, SUGAR.name).focus();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: SUGAR.name });
  // Waits for a section inside the sheet, not just for the dialog, so the audit reads it filled
  // in.
  await expect(sheet.getByRole("heading", { name: "Inventario" })).toBeVisible();
  await check("ficha de la línea");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();

  await page.keyboard.press("Control+c");
  const customers = page.getByRole("dialog", { name: "Buscar clientes" });
  await expect(customers).toBeVisible();
  await check("buscar clientes");
  await page.keyboard.press("Enter");
  const editor = page.getByRole("dialog", { name: "Crear Cliente" });
  await expect(editor).toBeVisible();
  await check("crear cliente");
  // Escape closes one dialog at a time: the first press must return to the customer search
  // beneath, the second leaves no dialog open.
  await page.keyboard.press("Escape");
  await expect(editor).toBeHidden();
  await expect(customers).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await searchBox(page).focus();
  await openCheckout(page);
  await check("confirmar venta");
  await choosePaymentMethod(page, "Tarjeta de débito");
  await expect(page.getByRole("region", { name: "Tarjetas" })).toBeVisible();
  await check("pago con tarjeta");
  await enterCardVoucher(page);
  await expect(page.getByText("Lote y cupón: 0007-0012")).toBeVisible();
  await check("pago listo");
  // Playwright presses Meta on macOS and Control elsewhere for `ControlOrMeta`.
  await page.keyboard.press("ControlOrMeta+Enter");
  await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });
  await check("venta confirmada");
  await startNextSale(page);

  await registerHome(page).click();
  const shift = page.getByRole("dialog", { name: "Turno abierto - Caja 1" });
  await expect(shift.getByText(/^Monto en caja:/)).toBeVisible();
  await check("turno abierto");
  await tabTo(page, shift.getByRole("button", { name: "Registrar gasto" }), 40);
  await page.keyboard.press("Enter");
  const expense = page.getByRole("dialog", { name: "Registrar gasto del turno" });
  await expect(expense.getByLabel("Monto")).toBeFocused();
  await check("registrar gasto");
  await page.keyboard.press("Escape");
  await expect(expense).toBeHidden();
  await tabTo(page, shift.getByRole("button", { name: "Cerrar turno" }), 40);
  await page.keyboard.press("Enter");
  const close = page.getByRole("dialog", { name: "Cerrar turno - Caja 1" });
  await expect(close.getByLabel("Efectivo contado")).toBeFocused();
  await check("cerrar turno");
  // One Escape leaves the closing dialog and the next the shift dialog under it. The close is
  // never confirmed, so the shift stays open for the rest of the walk.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await searchBox(page).focus();
  await goToPage(page, "Ventas", "Shift+Tab");
  const sold = tableRows(page).filter({ hasText: "$ 1.350" });
  // Exactly one row may show this amount. The sale gets up to 20 seconds to appear, and two
  // matches would make the click below fail, since Playwright refuses to click a locator that
  // matches several elements.
  await expect(sold).toHaveCount(1, { timeout: 20_000 });
  await check("ventas");
  await sold.click();
  await expect(page.getByRole("button", { name: "Cambio o devolución" })).toBeVisible();
  await check("detalle de la venta");
  await tabTo(page, page.getByRole("button", { name: "Cambio o devolución" }), 60);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Crear nota de crédito" })).toBeVisible();
  await check("cambio o devolución");
  await arrowTo(page, page.getByRole("menuitem", { name: "Crear nota de crédito" }));
  await page.keyboard.press("Enter");
  const credit = page.getByRole("dialog", { name: "Crear nota de crédito" });
  // The dialog is audited only after the refund has been consulted and shows one unit available.
  await press(page, credit.getByRole("button", { name: /^Consultar devolución de / }), 10);
  await expect(credit.getByLabel(/disponible: 1/)).toBeVisible();
  await check("nota de crédito");
  // Leaves without creating the credit note, so the sold unit can still go into the exchange that
  // follows.
  await page.keyboard.press("Escape");
  await expect(credit).toHaveCount(0);

  await tabTo(page, page.getByRole("button", { name: "Cambio o devolución" }), 60);
  await page.keyboard.press("Enter");
  await arrowInOpenList(page, page.getByRole("menuitem", { name: "Crear cambio" }));
  await page.keyboard.press("Enter");
  const returned = page.getByRole("region", { name: "Items a devolver" });
  // The sold line must have been carried over as the one item to return before the exchange cart
  // is audited.
  await expect(returned.getByRole("listitem")).toHaveCount(1);
  await check("carrito del cambio");
  await page.getByRole("button", { name: "Caja 1, menú de la caja y del operador" }).focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menu")).toBeVisible();
  await check("menú de la caja");
  await page.keyboard.press("Escape");

  await searchBox(page).focus();
  await goToPage(page, "Presupuestos", "Shift+Tab");
  await check("presupuestos");

  // Going offline comes last because the earlier screens need the service. The badge is found by
  // its offline name, so focusing it also waits until the page has noticed the lost connection.
  await page.context().setOffline(true);
  const badge = page.getByRole("button", { name: "Estado de la caja: Sin conexión" });
  await badge.focus();
  await page.keyboard.press("Enter");
  await expect(page.getByRole("dialog", { name: "Sin conexión" })).toBeVisible();
  await check("sin conexión");
  // Restores the network so that nothing after the walk runs offline.
  await page.context().setOffline(false);
  return found;
}

test.describe("accessibility of the register's screens", () => {
  for (const look of LOOKS) {
    test(`axe-core finds no WCAG 2.1 A or AA rule broken, ${look.name}`, async ({
      desktop,
      page,
      standIn,
    }) => {
      // A walk of many screens, each read whole.
      test.setTimeout(180_000);
      // The pairing and the recorder are set up before `auditTheDay` first opens the page, so they
      // are in place for the whole walk.
      await seedPairedDevice(page, standIn, { bootstrap: "active" });
      await recordCoveredControls(page);
      const violations = await auditTheDay(page, look);
      // Comparing with an empty list, rather than checking a count, makes a failure print each
      // violation's screen, rule and elements.
      expect(violations).toEqual([]);
      // Nor did a toast of the day stand over a control of the screen it showed on.
      expect(await coveredControls(page)).toEqual([]);
      // A walk without violations still fails if the `desktop` fixture holds errors.
      expect(desktop.errors).toEqual([]);
    });
  }
});

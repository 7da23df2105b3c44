/*
 * Checks the checkout's side pieces and the success layout in each look of LOOKS, using the bare
 * harness page instead of a whole register. The hash given to openHarness picks the view: none for
 * the pieces, "#exito" for the success layout. The tests press keys, then compare the controls
 * with the output elements in which the page writes its state. Errors gather in an array from
 * before the page loads and must still be absent when a test ends.
 */
import { expect, type Page } from "@playwright/test";
import { MOUNT_SETTLE_MS } from "../register/checkout/keyboard/use-mount-settled";
import { LOOKS, type Look } from "./looks";
import { createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { letTimePass, screenshot, test } from "./register-fixtures";

// The checkout's side pieces and the after-sale frame in a real browser, by the keyboard alone,
// on a bare page served from the stand-in's origin under the register's content policy.

const HARNESS_PATH = "/__checkout-harness/";
const harness = createHarnessBundle("checkout-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

async function openHarness(page: Page, look: Look, hash = "") {
  await harness.serve(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // Console errors count too: a browser reports a breach of the content policy there without
  // throwing, so pageerror alone would miss it.
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(message.text());
  });
  await page.setViewportSize(look.viewport);
  await page.emulateMedia({ colorScheme: look.colorScheme });
  await page.goto(`${HARNESS_PATH}${hash}`);
  // This heading stands above both views, so the wait works with or without the hash.
  await expect(page.getByRole("heading", { name: "Piezas del cobro" })).toBeVisible();
  return errors;
}

for (const look of LOOKS) {
  test.describe(look.name, () => {
    test("credit notes apply in the order ticked, and a typed date is read", async ({ page }) => {
      const errors = await openHarness(page, look);
      // The order matters: the first two notes use 800,000 of the 1,000,000 cents, which leaves $
      // 2.000 for the third although its balance is twice that. Waiting for each tick keeps the
      // order fixed.
      for (const id of ["nc-1", "nc-2", "nc-3"]) {
        const box = page.locator(`#credit-${id}`);
        await tabTo(page, box);
        await page.keyboard.press("Space");
        await expect(box).toBeChecked();
      }
      await expect(page.getByText("Aplica $ 2.000")).toHaveCount(1);
      await expect(page.locator(".credit-note").nth(2)).toContainText("Aplica $ 2.000");
      await expect(page.locator(".credit-note").nth(2)).toContainText("Sin número");
      await expect(page.locator(".totals-row", { hasText: "Total a pagar" })).toContainText("$ 0");

      const dateButton = page.locator("#invoiceDateInput");
      await tabTo(page, dateButton);
      await expect(dateButton).toHaveText("4 de mayo de 2026");
      await page.keyboard.press("Enter");
      const typed = page.getByPlaceholder("dd/mm/aaaa");
      await expect(typed).toBeFocused();
      await expect(typed).toHaveValue("04/05/2026");
      // The field already holds 04/05/2026, so it is selected whole and the typed date replaces
      // it.
      await page.keyboard.press("ControlOrMeta+A");
      // Dashes, a month of one digit and a year of two must all be understood: this is 31 May
      // 2026.
      await page.keyboard.type("31-5-26");
      await screenshot(page, `checkout-pieces-typed-date-${look.name}`);
      await page.keyboard.press("Enter");
      await expect(typed).toBeHidden();
      await expect(dateButton).toHaveText("31 de mayo de 2026");
      // The page writes its state with toDateString, which is English in any locale. It shows that
      // the date itself changed and not just the button's label.
      await expect(page.getByTestId("fecha-emision")).toHaveText("Sun May 31 2026");

      const dueButton = page.locator("#dueDate");
      await tabTo(page, dueButton);
      await expect(dueButton).toHaveText("Seleccionar fecha");
      await page.keyboard.press("Enter");
      await expect(page.locator(".rdp-root")).toBeVisible();
      await screenshot(page, `checkout-pieces-calendar-${look.name}`);
      // Closes the calendar without picking a day, before the contrast is measured.
      await page.keyboard.press("Escape");

      for (const { selector, ratio } of await lowestTextContrast(page, [
        { selector: ".credit-note-date" },
        { selector: ".credit-note-applies" },
        { selector: ".totals-row dt" },
      ])) {
        // The selector goes along as the message, so a failure names the text that is too faint.
        expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
      }
      await screenshot(page, `checkout-pieces-${look.name}`);
      expect(errors).toEqual([]);
    });

    test("the stock warning and the cost centres by keyboard", async ({ page }) => {
      const errors = await openHarness(page, look);
      const area = page.locator("#cost-center-dim-area");
      await expect(area).toHaveText(/Seleccioná área/);
      // The project shows its default before anyone has touched it, while the required area still
      // asks for a choice.
      await expect(page.locator("#cost-center-dim-proyecto")).toHaveText(/Feria de mayo/);
      await tabTo(page, area);
      await page.keyboard.press("Enter");
      const options = page.getByRole("option");
      await expect(options).toHaveText(["Depósito", "Ventas"]);
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      // Either centre will do, so the test does not depend on which entry had the focus when the
      // list opened. What counts is the key, which comes from the dimension's position.
      await expect(page.getByTestId("centros")).toHaveText(
        /"costCenter1Id":"cc-(ventas|deposito)"/,
      );

      await tabTo(page, page.getByRole("button", { name: "Continuar" }));
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: "Stock insuficiente" });
      await expect(dialog).toContainText("Vendiendo 5");
      await expect(dialog).toContainText("Stock: 4");
      await screenshot(page, `checkout-pieces-stock-${look.name}`);
      // The page has a "Continuar" of its own, the one that opened this dialog, so the search is
      // limited to the dialog.
      await tabTo(page, dialog.getByRole("button", { name: "Continuar" }));
      await page.keyboard.press("Enter");
      await expect(page.getByTestId("confirmadas")).toHaveText("1");
      expect(errors).toEqual([]);
    });

    test("the success layout ignores an early Enter and starts one sale for a held one", async ({
      page,
    }) => {
      const errors = await openHarness(page, look, "#exito");
      const newSale = page.getByRole("button", { name: /Nueva venta/ });
      await expect(newSale).toBeFocused();
      await expect(page.getByText("Vuelto $ 110,50")).toBeVisible();
      await screenshot(page, `checkout-success-${look.name}`);
      // Uses the hook's own constant, so the test follows if the settling time changes.
      await letTimePass(page, MOUNT_SETTLE_MS);
      await page.keyboard.down("Enter");
      // A second down without an up is sent as a repeat, as from a held key. The button has the
      // focus and the screen listens for Enter as well, yet the count must end at 1.
      await page.keyboard.down("Enter");
      await page.keyboard.up("Enter");
      await expect(page.getByTestId("nuevas-ventas")).toHaveText("1");
      for (const { selector, ratio } of await lowestTextContrast(page, [
        { selector: ".success-layout-description" },
        { selector: ".success-layout-change p" },
      ])) {
        expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
      }
      expect(errors).toEqual([]);
    });
  });
}

/*
 * Drives the cart panel in a real browser, once for each look in LOOKS, and checks what a person
 * at the keyboard would see. Products come in through window.panelHarness.add, and everything
 * after that goes through key presses. Within a test the steps build on the cart left by the
 * earlier ones, so their order matters. Values the screen does not spell out, such as the sale's
 * note and the ISO invoice date, are read from the harness's snapshot. Both tests keep the error
 * array from openHarness and expect it to be empty at the very end.
 */
import { expect, type Page } from "@playwright/test";
import { LOOKS } from "./looks";
import { animationsEnded, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import {
  actAsDesktop,
  type StandIn,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";

// The cart panel against the stand-in's demo shop, by the keyboard alone: two scanned products
// with their highlight and counting quantity, a global discount, a rounding, a custom item, a
// note, a customer, removing the last line, the checkout's total, and emptying the cart.

const HARNESS_PATH = "/__panel-harness/";
const harness = createHarnessBundle("panel-harness", HARNESS_PATH);

// Playwright runs these hooks once per worker process, not once per test, so the tests of one
// worker share a build. A worker started anew after a failure builds again.
test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * Prepares the desktop role, the paired device and the bundle's route before goto, because the
 * page boots as soon as it loads. It returns with the cart rendered and empty, which both tests
 * take as their starting point.
 */
async function openHarness(page: Page, standIn: StandIn) {
  await actAsDesktop(page);
  await seedPairedDevice(page, standIn);
  await harness.serve(page);
  const errors: string[] = [];
  // Attached before goto: Playwright does not replay events, so an error thrown while the page
  // boots would otherwise go unseen.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(HARNESS_PATH);
  await expect(page.getByText("El carrito está vacío")).toBeVisible({ timeout: 30_000 });
  // This is the live array, not a copy. The listener keeps pushing into it, so the tests must look
  // at it last.
  return errors;
}

/**
 * Locators look the page up again at each use, so this one stays right as lines come and go.
 * Scoping to the region keeps a product's name elsewhere on the page from matching.
 */
const lines = (page: Page) => page.getByRole("region", { name: "Productos del carrito" });
const totalRow = (page: Page) => page.locator(".cart-total-row");
/**
 * The query goes in as an argument because the callback runs in the browser, where variables of
 * the test do not exist.
 */
const add = (page: Page, query: string) =>
  page.evaluate((text) => window.panelHarness.add(text), query);
/** Leaves the focus on the page itself, where the cart's plain keys act. */
const focusPage = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

// The look's name is part of the group title and of the screenshot names, so two looks neither
// share a test title nor overwrite each other's pictures.
for (const look of LOOKS) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });
    const shot = (page: Page, name: string) => screenshot(page, `cart-panel-${name}-${look.name}`);

    test("a sale built and changed from the keyboard", async ({ page, standIn }) => {
      const errors = await openHarness(page, standIn);
      // An empty cart offers neither the button to empty it nor a total. The end of the test comes
      // back to this state.
      await expect(page.getByRole("button", { name: "Eliminar carrito" })).toHaveCount(0);
      await expect(totalRow(page)).toHaveCount(0);

      await add(page, "Azúcar Ledesma");
      await add(page, "Yerba mate Playadito");
      await expect(lines(page).getByRole("listitem")).toHaveCount(2);
      await expect(lines(page).locator(".cart-line-tint")).toHaveCount(2);
      // Adding a product already in the cart raises its quantity to 2 instead of making a third
      // line, so the yerba is still the second item.
      await add(page, "Yerba mate Playadito");
      const yerba = lines(page).getByRole("listitem").nth(1);
      await expect(yerba.locator(".cart-line-tick")).toBeVisible();
      await expect(yerba.getByRole("spinbutton", { name: /^Cantidad de Yerba/ })).toHaveValue("2");
      // The tick shows while the quantity counts up and then leaves the page. Waiting for it to go
      // keeps the picture from catching the number in motion.
      await expect(yerba.locator(".cart-line-tick")).toHaveCount(0);
      await shot(page, "lines");

      await focusPage(page);
      await page.keyboard.press("Control+d");
      const discounts = page.getByRole("dialog", { name: "Descuentos" });
      // Typed keys go to whatever holds the focus, so the field must have it before the digits are
      // sent. The same wait comes before typing in the later dialogs.
      await expect(discounts.getByRole("textbox", { name: "Descuento global" })).toBeFocused();
      await page.keyboard.type("10");
      await shot(page, "discounts");
      await page.keyboard.press("Enter");
      await expect(discounts).toBeHidden();
      await expect(page.getByRole("button", { name: "Descuento global" })).toBeVisible();

      await focusPage(page);
      await page.keyboard.press("r");
      const rounding = page.getByRole("dialog", { name: "Agregar redondeo" });
      // Text matching accepts substrings by default: without exact, a label such as "Múltiplo de
      // $100" would match as well.
      await expect(rounding.getByText("Múltiplo de $10", { exact: true })).toBeVisible();
      await shot(page, "rounding");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await expect(rounding).toBeHidden();
      await expect(page.getByText("Ajuste de redondeo")).toBeVisible();

      await page.keyboard.press("Control+i");
      const custom = page.getByRole("dialog", { name: "Agregar ítem personalizado" });
      await expect(custom.getByLabel("Nombre (opcional)")).toBeFocused();
      await page.keyboard.type("Envío a domicilio");
      // A name alone is not enough for a custom item: with no price yet, Enter must leave the
      // dialog open. Tab then leads on to the price.
      await page.keyboard.press("Enter");
      await expect(custom).toBeVisible();
      await page.keyboard.press("Tab");
      await page.keyboard.type("1500");
      await page.keyboard.press("Tab");
      await shot(page, "custom-item");
      await page.keyboard.press("Enter");
      await expect(custom).toBeHidden();
      await expect(lines(page).getByText("Envío a domicilio")).toBeVisible();

      await page.keyboard.press("Control+n");
      const note = page.getByRole("dialog", { name: "Agregar Nota" });
      await expect(note.getByLabel("Nota de la venta")).toBeFocused();
      await page.keyboard.type("Entregar por la tarde");
      await page.keyboard.press("Enter");
      await expect(note).toBeHidden();
      // This read happens once, with no retry, so it has to come after the wait for the dialog to
      // close.
      expect((await page.evaluate(() => window.panelHarness.snapshot())).saleNotes).toBe(
        "Entregar por la tarde",
      );

      await page.keyboard.press("Control+c");
      const search = page.getByRole("dialog", { name: "Buscar clientes" });
      await expect(
        search.getByPlaceholder("Buscá clientes por código, nombre o DNI/CUIT…"),
      ).toBeFocused();
      // Lower case and no accent: "treb" has to find "Trébol", so the search must ignore both.
      await page.keyboard.type("treb");
      const row = search.getByRole("option", { name: /Distribuidora El Trébol/ });
      await expect(row).toBeVisible();
      await page.keyboard.press("ArrowDown");
      // Enter takes the selected row, so the selection has to have arrived before the key is
      // pressed.
      await expect(row).toHaveAttribute("data-selected", "true");
      await page.keyboard.press("Enter");
      await expect(search).toBeHidden();
      await expect(page.locator(".cart-customer-title")).toHaveText(
        "Distribuidora El Trébol S.R.L.",
      );
      await shot(page, "full-cart");

      await focusPage(page);
      // Backspace removes the last line, which is the custom item because it was added after both
      // products. With the focus in a field the key would edit text instead, hence the blur first.
      await page.keyboard.press("Backspace");
      await expect(lines(page).getByText("Envío a domicilio")).toHaveCount(0);
      await expect(lines(page).getByRole("listitem")).toHaveCount(2);

      const cartTotal = totalRow(page).locator(".cart-total-amount");
      await tabTo(page, page.getByRole("button", { name: "Continuar" }), 60);
      await page.keyboard.press("Enter");
      const sheetTotal = page.getByTestId("sheet-total");
      // The sheet's text is read a single time below, so it must be on screen first; the cart's
      // text is then polled until it equals it.
      await expect(sheetTotal).toBeVisible();
      // The cart's total runs to its value; the sheet's is written at once.
      await expect(cartTotal).toHaveText((await sheetTotal.textContent()) ?? "");
      // Leaves the sheet without selling. The cart has to stay full, since the contrast check
      // measures its lines, customer and totals.
      await page.keyboard.press("Escape");
      await expect(sheetTotal).toBeHidden();

      const contrast = await lowestTextContrast(page, [
        { selector: ".cart-line-title" },
        { selector: ".cart-summary-row" },
        { selector: ".cart-customer-document" },
        { selector: ".cart-total-row" },
        { selector: ".cart-summary-amount" },
      ]);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size; the worst ratio among the five
      // selectors decides.
      expect(Math.min(...contrast.map((entry) => entry.ratio))).toBeGreaterThanOrEqual(4.5);

      await focusPage(page);
      await page.keyboard.press("Control+Delete");
      await expect(page.getByText("El carrito está vacío")).toBeVisible();
      await expect(totalRow(page)).toHaveCount(0);
      await shot(page, "emptied");
      expect(errors).toEqual([]);
    });

    test("the actions menu: invoice date, price list and rounding", async ({ page, standIn }) => {
      const errors = await openHarness(page, standIn);
      await add(page, "Azúcar Ledesma");
      const menuButton = page.getByRole("button", { name: "Más acciones" });
      // Returns once the first entry has the focus, because choose counts its steps down from
      // there.
      const openMenu = async () => {
        await tabTo(page, menuButton, 40);
        await page.keyboard.press("Enter");
        await expect(page.getByRole("menuitem").first()).toBeFocused();
      };
      /** Walks down the open menu one entry at a time, waiting for each to take the focus. */
      const choose = async (name: string) => {
        const items = page.getByRole("menuitem");
        const names = (await items.allTextContents()).map((text) => text.trim());
        // Compares beginnings, since an entry's text can go on after its name, as with the "Ctrl
        // I" shortcut.
        const target = names.findIndex((text) => text.startsWith(name));
        // A missing name gives -1. The loop would then not run at all and Enter would pick the
        // first entry, so the test stops here instead.
        expect(target).toBeGreaterThanOrEqual(0);
        // Starts at 1 because entry 0 already has the focus: a target of 2 takes two presses, a
        // target of 0 none.
        for (let index = 1; index <= target; index += 1) {
          await page.keyboard.press("ArrowDown");
          await expect(items.nth(index)).toBeFocused();
        }
        await page.keyboard.press("Enter");
      };

      await openMenu();
      await expect(page.getByRole("menuitem", { name: /Ítem personalizado/ })).toContainText(
        "Ctrl I",
      );
      await expect(page.getByRole("menuitem", { name: /Agregar redondeo/ })).toBeVisible();
      await shot(page, "menu");
      await choose("Cambiar fecha");
      const dateDialog = page.getByRole("dialog", { name: "Fecha de emisión" });
      const dateField = page.getByRole("textbox", { name: "Fecha" });
      const dateButton = dateDialog.getByRole("button", { name: "Fecha" });
      // The menu's Enter may already have opened the calendar; else Enter on its button does.
      await expect(dateField.or(dateButton)).toBeFocused();
      // isVisible answers at once without waiting. That is enough here because the line before has
      // already settled which of the two has the focus.
      if (!(await dateField.isVisible())) await page.keyboard.press("Enter");
      await expect(dateField).toBeFocused();
      // Day first, as written in Argentina; the snapshot must hold the same day as "2030-03-15".
      await page.keyboard.type("15/03/2030");
      await page.keyboard.press("Enter");
      await expect(dateDialog).toBeHidden();
      expect((await page.evaluate(() => window.panelHarness.snapshot())).invoiceDate).toBe(
        "2030-03-15",
      );
      // The menu now shows the chosen date, without its year, and stays open for the next choose.
      await openMenu();
      await expect(page.getByRole("menuitem", { name: "Fecha: 15/03" })).toBeVisible();

      await choose("Cambiar lista de precios");
      const listDialog = page.getByRole("dialog", { name: "Lista de precios" });
      const select = listDialog.getByRole("combobox", { name: "Lista de precios" });
      await expect(select).toContainText("Precio base");
      await tabTo(page, select);
      await page.keyboard.press("Enter");
      // An array checks the number and order of the options as well as their text. The first is a
      // pattern because more text may follow its name.
      await expect(page.getByRole("option")).toHaveText([/^Precio base/, "Mayorista", "Tarjeta"]);
      await expect(page.getByRole("option", { name: /^Precio base/ })).toBeFocused();
      // The list takes the focus back to its chosen entry once it is placed, before its opening
      // animation ends: type once it has.
      await animationsEnded(page);
      // A single letter jumps to the entry that starts with it.
      await page.keyboard.press("m");
      await expect(page.getByRole("option", { name: "Mayorista" })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(select).toContainText("Mayorista");
      await shot(page, "price-list");
      // Picking an entry leaves the dialog open; the list is applied with this button.
      await tabTo(page, listDialog.getByRole("button", { name: "Aplicar lista" }));
      await page.keyboard.press("Enter");
      await expect(listDialog).toBeHidden();
      await expect(page.getByText("Lista de precio Mayorista aplicada (-10%)")).toBeVisible();
      expect(errors).toEqual([]);
    });
  });
}

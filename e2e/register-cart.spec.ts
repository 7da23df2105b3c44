import { expect, type Locator, type Page } from "@playwright/test";
import { SCREEN_SIZES } from "./looks";
import { arrowInOpenList, expectReadable, tabTo } from "./page-harness";
import {
  actAsDesktop,
  REGISTER_PATH,
  type StandIn,
  seedPairedDevice,
  test,
} from "./register-fixtures";
import {
  lineRow,
  lines,
  PLAYADITO,
  SUGAR,
  scan,
  shoot,
  typeAsPerson,
  waitOutScan,
} from "./register-road";
import { exposeShellPinStore, networkFetcher, type ShellPinStore } from "./shell-pin-store";

// The cart on the register page itself, against the stand-in's demo shop and by the keyboard
// alone: two scanned products, a global discount, a line's price changed in its sheet, a customer
// and its details, and the cart saved for later.

const CUSTOMER = /Distribuidora El Trébol S\.R\.L\./;

/**
 * Prices come back in hundredths: 2000 typed in the sheet is stored as 200_000.
 */
interface SavedQuote {
  quote: { items: { productId: string; quantity: number; unitPrice: number }[] };
}
const quotes = async (standIn: StandIn) => (await standIn.control("quotes")) as SavedQuote[];

/** Arrows down the list until the option is the chosen one. */
async function pickOption(page: Page, option: Locator) {
  // The state is read before each key, so an option that is already chosen costs no press and
  // Enter can follow at once.
  for (let step = 0; step < 4; step += 1) {
    if ((await option.getAttribute("aria-selected")) === "true") return;
    await page.keyboard.press("ArrowDown");
  }
  // The loop presses at most four times and doesn't look again after the fourth, so this check
  // covers that last press and fails when the option was never reached.
  await expect(option).toHaveAttribute("aria-selected", "true");
}

test.describe("the cart of the register page", () => {
  let pins: ShellPinStore;
  test.beforeEach(async ({ page, baseURL }) => {
    // The bridge is an init script, which only affects documents loaded afterwards, so it must be
    // added before the test's goto.
    await actAsDesktop(page);
    // Taking the origin drops the trailing slash that the baseURL fixture adds.
    pins = await exposeShellPinStore(page, new URL(baseURL ?? "").origin, networkFetcher);
  });
  test.afterEach(async () => {
    await pins.remove();
  });

  test("a sale built, changed and saved for later from the keyboard", async ({ page, standIn }) => {
    // Uncaught page errors gather here from before the first load and are checked once at the end,
    // so an error in any step fails the test even if the screen looked right.
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setViewportSize(SCREEN_SIZES["1366"]);
    // The record is written to localStorage by an init script, so seeding has to come before goto;
    // afterwards it would miss the first load.
    await seedPairedDevice(page, standIn);
    await page.goto(REGISTER_PATH);
    // keyboard.type has no target of its own, so the PIN field must hold the focus before the
    // digits are sent.
    await expect(page.getByLabel("PIN de cajero")).toBeFocused({ timeout: 30_000 });
    await page.keyboard.type("2222");
    await page.keyboard.press("Enter");
    await expect(page.getByText("El carrito está vacío")).toBeVisible({ timeout: 30_000 });
    await expect(page.getByRole("textbox", { name: "Buscar productos" })).toBeFocused();
    await shoot(page, "register-cart-empty");

    // Each scan waits for its row before the next begins. Sugar goes in first, and the checks on
    // the first list item below count on that.
    await scan(page, SUGAR.code);
    await expect(lineRow(page, SUGAR.name)).toBeVisible();
    await scan(page, PLAYADITO.code);
    await expect(lineRow(page, PLAYADITO.name)).toBeVisible();
    await expect(lines(page).getByRole("listitem")).toHaveCount(2);

    // A person looks at the cart before the next key.
    await waitOutScan(page);
    await page.keyboard.press("Control+d");
    const discounts = page.getByRole("dialog", { name: "Descuentos" });
    await expect(discounts.getByRole("textbox", { name: "Descuento global" })).toBeFocused();
    await typeAsPerson(page, "10");
    await page.keyboard.press("Enter");
    await expect(discounts).toBeHidden();
    await expect(page.getByRole("button", { name: "Descuento global" })).toBeVisible();

    await tabTo(page, lineRow(page, SUGAR.name), 60);
    await page.keyboard.press("Enter");
    const sheet = page.getByRole("dialog", { name: SUGAR.name });
    await expect(sheet.getByRole("heading", { name: "Inventario" })).toBeVisible();
    await tabTo(page, sheet.getByLabel("Precio unitario"));
    // Selects the current price so that the typed 2000 replaces it instead of being added to its
    // digits.
    await page.keyboard.press("Control+a");
    await typeAsPerson(page, "2000");
    await shoot(page, "register-cart-line-sheet");
    await expectReadable(page, [".ui-field-label"]);
    await tabTo(page, sheet.getByLabel("Nota"));
    await typeAsPerson(page, "Sin TACC");
    await tabTo(page, sheet.getByRole("button", { name: "Guardar" }));
    await page.keyboard.press("Enter");
    await expect(sheet).toBeHidden();
    // The thousands separator is a dot here: 2000 typed is shown as "$ 2.000", which is two
    // thousand and not two.
    await expect(lines(page).getByRole("listitem").first()).toContainText("$ 2.000");
    await expect(lines(page).getByRole("listitem").first()).toContainText("Sin TACC");

    await page.keyboard.press("Control+c");
    const search = page.getByRole("dialog", { name: "Buscar clientes" });
    await expect(search).toBeVisible();
    // Typed in lower case and without the accent, "treb" still has to find "Trébol".
    await typeAsPerson(page, "treb");
    const option = search.getByRole("option", { name: CUSTOMER });
    await expect(option).toBeVisible();
    await pickOption(page, option);
    await page.keyboard.press("Enter");
    await expect(search).toBeHidden();

    const chip = page.getByRole("button", { name: CUSTOMER });
    await expect(chip).toContainText("CUIT 30-71456780");
    await shoot(page, "register-cart-lines");
    await expectReadable(page, [
      ".cart-line-title",
      ".cart-customer-document",
      ".cart-summary-row",
      ".cart-total-row",
    ]);
    // The chip is reached backwards with Shift+Tab, and the tooltip then has to appear from
    // keyboard focus alone.
    await tabTo(page, chip, 60, "Shift+Tab");
    await expect(page.getByRole("tooltip")).toHaveText("Ver cliente");
    await page.keyboard.press("Enter");
    const details = page.getByRole("dialog", { name: "Detalles del cliente" });
    await expect(details.getByText("Ventas totales")).toBeVisible();
    await shoot(page, "register-cart-customer-details");
    await page.keyboard.press("Escape");
    await expect(details).toBeHidden();

    await tabTo(page, page.getByRole("button", { name: "Más acciones" }), 60);
    await page.keyboard.press("Enter");
    const save = page.getByRole("menuitem", { name: "Guardar carrito" });
    await expect(save).toBeVisible();
    await shoot(page, "register-cart-actions-menu");
    await arrowInOpenList(page, save, 8);
    await page.keyboard.press("Enter");
    await expect(page.getByText("Carrito guardado")).toBeVisible();
    // Saving also clears the cart, so the empty text seen at the start must return.
    await expect(page.getByText("El carrito está vacío")).toBeVisible();
    const [saved] = await quotes(standIn);
    // The edited price must be saved as entered: 2000 × 100 = 200_000. With the 10% global
    // discount folded into it, the line would hold 180_000.
    expect(saved?.quote.items.map((item) => item.unitPrice)).toContain(200_000);
    // Exactly one quote, so a single Enter on the menu entry didn't save the cart twice.
    expect(await quotes(standIn)).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

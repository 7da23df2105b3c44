import { expect, type Locator, type Page } from "@playwright/test";
import { SCREEN_SIZES, type ScreenSize } from "./looks";
import { animationsEnded, tabTo } from "./page-harness";
import { REGISTER_PATH, seedPairedDevice } from "./register-fixtures";
import { goToPage, rowAction, tableRows } from "./register-pages";
import {
  lineRow,
  lines,
  openCheckout,
  openRegisterPage,
  openShiftWhenAsked,
  SUGAR,
  scanProduct,
  searchBox,
  sellInCash,
  shoot,
  splitCashThenDebitCard,
  startNextSale,
  desktopTest as test,
  typeAsPerson,
  unlockWithPin,
  waitOutScan,
} from "./register-road";
import { coveredControls, letToastsSettle, recordCoveredControls } from "./toast-cover";

// The small all-in-one (1024x600), also with the sidebar left open from a wider window: names
// read whole and apart, the notes of the cart's buttons leave its prices in sight, and toasts
// stand clear of the controls of the screen a person is on.

const MILK = { code: "7791000051439", name: "Leche entera La Serenísima sachet 1 L" };

/** Each element shows its whole text: neither cut at its end nor squeezed under a readable width. */
async function expectWhole(names: Locator, minWidth: number) {
  const shown = await names.evaluateAll((elements) =>
    elements.map((element) => ({
      text: element.textContent,
      cut:
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1,
      width: Math.round(element.getBoundingClientRect().width),
    })),
  );
  expect(shown.length).toBeGreaterThan(0);
  for (const name of shown) {
    expect(name, `${name.text}`).toEqual({ ...name, cut: false });
    expect(name.width, `${name.text}`).toBeGreaterThanOrEqual(minWidth);
  }
}

const overlaps = (a: DOMRect | null, b: DOMRect | null) =>
  !!a && !!b && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Walks the keyboard over each stepper button of the cart; the note it shows covers no price. */
async function expectStepperNotesClearOfPrices(page: Page) {
  const prices = await page
    .locator(".cart-line-price, .cart-total-row")
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()));
  expect(prices.length).toBeGreaterThan(2);
  const buttons = lines(page).getByRole("button", { name: /^(Aumentar|Disminuir) cantidad$/ });
  for (const button of await buttons.all()) {
    await tabTo(page, button, 40);
    const note = page.getByRole("tooltip");
    await expect(note).toBeVisible();
    const box = await note.evaluate((element) => element.getBoundingClientRect().toJSON());
    const covered = prices.filter((price) => overlaps(box, price));
    expect(covered, `${await note.innerText()}`).toEqual([]);
  }
}

type Sidebar = "open" | "folded";

test.describe("the register at 1024x600", () => {
  test.beforeEach(async ({ page, standIn }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await recordCoveredControls(page);
  });

  for (const sidebar of ["open", "folded"] as const satisfies Sidebar[]) {
    test(`names read whole and no note covers a price, with the sidebar ${sidebar}`, async ({
      desktop,
      page,
    }) => {
      // A window narrowed from the laptop's keeps its sidebar open; the all-in-one folds it.
      await page.setViewportSize(SCREEN_SIZES[sidebar === "open" ? "1366" : "1024"]);
      await openRegisterPage(page);
      await page.setViewportSize(SCREEN_SIZES["1024"]);
      await expect(page.locator(".frame-sidebar")).toHaveAttribute(
        "data-state",
        sidebar === "open" ? "expanded" : "collapsed",
      );

      // Two oils of one brand, each a group of sizes with its price range: told apart by name.
      await typeAsPerson(page, "aceite");
      const names = page.locator(".product-row-name");
      await expect(names.filter({ hasText: /^Aceite de girasol/ })).toHaveCount(2);
      // The rows of "aceit" (Aceitunas…) may still be leaving; measure the answer to the whole word.
      await expect(names.filter({ hasNotText: /aceite/i })).toHaveCount(0);
      await expectWhole(names, 120);
      await shoot(page, `small-screen-search-sidebar-${sidebar}`);
      await page.setViewportSize(SCREEN_SIZES["1024"]);

      await page.keyboard.press("Control+a");
      await page.keyboard.press("Backspace");
      // A short name above a long one: the lower line's notes rise over the upper line's price.
      await scanProduct(page, SUGAR);
      await scanProduct(page, MILK);
      await expectWhole(lines(page).locator(".cart-line-title"), 120);
      await waitOutScan(page);
      await expectStepperNotesClearOfPrices(page);
      await shoot(page, `small-screen-cart-sidebar-${sidebar}`);
      expect(await coveredControls(page)).toEqual([]);
      expect(desktop.errors).toEqual([]);
    });
  }

  test("a product given back reads whole in the exchange's cart, with the sidebar open", async ({
    desktop,
    page,
  }) => {
    await page.setViewportSize(SCREEN_SIZES["1366"]);
    await page.goto(REGISTER_PATH);
    // Sofía, the supervisor, may make exchanges.
    await unlockWithPin(page, "3333");
    await openShiftWhenAsked(page);
    await scanProduct(page, MILK);
    await sellInCash(page, "2000");
    await startNextSale(page);
    await page.setViewportSize(SCREEN_SIZES["1024"]);
    await goToPage(page, "Ventas", "Shift+Tab");
    const sold = tableRows(page).filter({ hasText: "$ 1.450" });
    await expect(sold).toHaveCount(1, { timeout: 20_000 });
    await rowAction(page, sold, "Crear cambio");
    const returned = page.getByRole("region", { name: "Items a devolver" });
    await expect(returned.getByRole("listitem")).toHaveCount(1);
    await expectWhole(returned.locator(".exchange-return-name"), 120);
    await shoot(page, "small-screen-exchange-cart");
    expect(desktop.errors).toEqual([]);
  });

  test("the card brands of a split payment stand whole above the fold", async ({
    desktop,
    page,
  }) => {
    await page.setViewportSize(SCREEN_SIZES["1024"]);
    await openRegisterPage(page);
    await openShiftWhenAsked(page);
    await scanProduct(page, SUGAR);
    await scanProduct(page, MILK);
    await openCheckout(page);
    // A part in cash, the rest by debit card: the brands come after what is already paid.
    await splitCashThenDebitCard(page, "1000");
    const brands = page.getByRole("region", { name: "Tarjetas" }).getByRole("button");
    await expect(brands.first()).toBeVisible();
    await animationsEnded(page);
    expect(await brands.count()).toBeGreaterThan(4);
    for (const brand of await brands.all()) await expect(brand).toBeInViewport({ ratio: 1 });
    await shoot(page, "small-screen-split-card-brands");
    expect(desktop.errors).toEqual([]);
  });

  for (const size of ["1024", "1366"] as const satisfies ScreenSize[]) {
    test(`toasts stand clear of the line sheet's title and the sale detail's actions, ${size}`, async ({
      desktop,
      page,
    }) => {
      await page.setViewportSize(SCREEN_SIZES[size]);
      await page.goto(REGISTER_PATH);
      // Sofía, the supervisor, may give a sale back or change it.
      await unlockWithPin(page, "3333");
      await openShiftWhenAsked(page);

      // A line added says so; its sheet opens while the toast still shows.
      await scanProduct(page, SUGAR);
      const added = page.getByText(`${SUGAR.name} agregado`);
      await expect(added).toBeVisible();
      await waitOutScan(page);
      await lineRow(page, SUGAR.name).focus();
      await page.keyboard.press("Enter");
      const sheet = page.getByRole("dialog", { name: SUGAR.name });
      await expect(sheet.getByRole("heading", { name: "Inventario" })).toBeVisible();
      await expect(added).toBeVisible();
      await letToastsSettle(page);
      expect(await coveredControls(page)).toEqual([]);
      await shoot(page, `small-screen-toast-line-sheet-${size}`);
      await page.setViewportSize(SCREEN_SIZES[size]);
      await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();

      await searchBox(page).focus();
      await sellInCash(page, "2000");
      await startNextSale(page);
      await goToPage(page, "Ventas", "Shift+Tab");
      const sold = tableRows(page).filter({ hasText: "$ 1.350" });
      await expect(sold).toHaveCount(1, { timeout: 20_000 });
      await sold.click();
      const change = page.getByRole("button", { name: "Cambio o devolución" });
      await expect(change).toBeVisible();

      // The receipt sent by email: its toast shows over the detail, beside its actions.
      await tabTo(page, page.getByRole("button", { name: "Enviar…" }), 60);
      await page.keyboard.press("Enter");
      await expect(page.getByRole("menuitem", { name: "Email" })).toBeFocused();
      await page.keyboard.press("Enter");
      const email = page.getByRole("dialog", { name: "Enviar comprobante por email" });
      await email.getByLabel("Nombre del destinatario").fill("Jorge Castro");
      await email.getByLabel("Email", { exact: true }).fill("cliente@example.com");
      await email.getByLabel("Email", { exact: true }).press("Enter");
      await expect(email).toBeHidden();
      await expect(page.getByText("Email enviado")).toBeVisible();
      await letToastsSettle(page);
      expect(await coveredControls(page)).toEqual([]);
      await shoot(page, `small-screen-toast-sale-detail-${size}`);
      expect(desktop.errors).toEqual([]);
    });
  }
});

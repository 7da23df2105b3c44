/*
 * Drives the search panel of a bundled harness page in a real browser and checks what ends up in
 * its cart. One bundle is built before the tests, and each test that uses it acts as the desktop
 * app and seeds a paired device before openSearch serves and loads the page. From there keys
 * arrive either as a fast scan or at a person's pace, and the difference decides whether they add
 * a product or stay as search text. Results are read from the screen and, through cartLines, from
 * the cart in the page itself. The last tests repeat one search in each screen size and colour
 * scheme to check contrast.
 */
import { expect, type Page } from "@playwright/test";
import { DOUBLE_FIRE_WINDOW_MS } from "../register/cart/search/code-resolution";
import { SCREEN_SIZES } from "./looks";
import { animationsEnded, createHarnessBundle, lowestTextContrast } from "./page-harness";
import { actAsDesktop, letTimePass, screenshot, seedPairedDevice, test } from "./register-fixtures";
import { scan, typeAsPerson, waitOutScan } from "./register-road";

// Finding and scanning products into the cart, in a real browser against the stand-in's demo
// shop, with the keyboard alone: the search panel over a real cart store and catalogue.

const HARNESS_PATH = "/__search-harness/";
const harness = createHarnessBundle("search-harness", HARNESS_PATH);

const SUGAR = { code: "7791000002967", name: "Azúcar Ledesma 1 kg" };
const SHARED_CODE = "7798000000016";
const ASKING_REGISTER = "register-palermo";

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * The error listener is attached before the page loads, so errors thrown during start-up are
 * collected too. The returned array keeps filling while the test runs, which is why a test checks
 * it at its end.
 */
async function openSearch(page: Page) {
  await harness.serve(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(HARNESS_PATH);
  const box = page.getByRole("textbox", { name: "Buscar productos" });
  // Focus in the box tells that the panel is ready; the tests send keys right after this without
  // clicking anywhere.
  await expect(box).toBeFocused({ timeout: 20_000 });
  return { box, errors };
}

/**
 * A single read with no retry. A caller first waits for a visible sign that the cart changed, or
 * wraps the call in expect.poll.
 */
const cartLines = (page: Page) => page.evaluate(() => window.searchHarness.lines());

/**
 * hasText matches any part of the row's text, so pass a name long enough to fit one row; with two
 * matches the visibility checks would fail.
 */
const rowButton = (page: Page, name: string) =>
  page.locator(".product-row-button").filter({ hasText: name });

test.describe("a cashier at a register that sells at catalogue prices", () => {
  test.beforeEach(async ({ page, standIn }) => {
    await actAsDesktop(page);
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
  });

  test("scans a code twice: the product is added, then its quantity grows", async ({ page }) => {
    const { box, errors } = await openSearch(page);
    await scan(page, SUGAR.code);
    await expect(page.getByText(`${SUGAR.name} agregado`)).toBeVisible();
    await expect(box).toHaveValue("");
    // Closer than this, the same code is the scanner firing twice, not a second scan.
    await letTimePass(page, DOUBLE_FIRE_WINDOW_MS);
    await scan(page, SUGAR.code);
    await expect(page.getByText(`${SUGAR.name} - Cantidad: 2`)).toBeVisible();
    // Prices are in hundredths, so 135000 is 1350.00. One line with quantity 2, and not two lines,
    // shows that the second scan grew the first one; unitPrice stays the price of a single unit.
    expect(await cartLines(page)).toEqual([{ name: SUGAR.name, quantity: 2, unitPrice: 135000 }]);
    expect(errors).toEqual([]);
  });

  test("a code typed at a person's pace is search text, and Enter then resolves it", async ({
    page,
  }) => {
    const { box } = await openSearch(page);
    await typeAsPerson(page, SUGAR.code);
    await expect(box).toHaveValue(SUGAR.code);
    // Checked before Enter is pressed: the slow keys must not have been taken for a scan, so
    // nothing is in the cart yet.
    expect(await cartLines(page)).toEqual([]);
    await page.keyboard.press("Enter");
    await expect(page.getByText(`${SUGAR.name} agregado`)).toBeVisible();
    await expect(box).toHaveValue("");
  });

  test("a name and Enter add the first product found", async ({ page }) => {
    const { box } = await openSearch(page);
    // The query is in lower case and has no accent while the product is "Azúcar Ledesma 1 kg", so
    // this also covers a search that ignores both.
    await box.pressSequentially("azucar ledesma", { delay: 90 });
    // The row has to be there before Enter, because Enter takes the first product found at that
    // moment.
    await expect(rowButton(page, SUGAR.name)).toBeVisible();
    await page.keyboard.press("Enter");
    // Polls because this test waits for no message that would tell when the product has been
    // added.
    await expect
      .poll(() => cartLines(page))
      .toEqual([{ name: SUGAR.name, quantity: 1, unitPrice: 135000 }]);
  });

  test("a code two products share opens their list; arrows and Enter pick one", async ({
    page,
  }) => {
    const { box } = await openSearch(page);
    await scan(page, SHARED_CODE);
    await expect(
      page.getByText(`Hay 2 productos con el código ${SHARED_CODE}. Elegí cuál agregar.`),
    ).toBeVisible();
    await expect(page.getByRole("heading", { name: `Código ${SHARED_CODE}` })).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Filtrar variantes" })).toBeFocused();
    await screenshot(page, "product-search-shared-code");
    // A person reads the list before choosing.
    await waitOutScan(page);
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await expect(page.getByText("Pila AA Energizer unidad agregado")).toBeVisible();
    await expect(box).toBeFocused();
    // The single name proves that choosing from the list added one product and that the scan
    // itself added neither.
    expect((await cartLines(page)).map((line) => line.name)).toEqual(["Pila AA Energizer unidad"]);
  });

  test("a scan while the number input has the focus adds the product and leaves the input", async ({
    page,
  }) => {
    await openSearch(page);
    const cash = page.getByRole("textbox", { name: "Efectivo recibido" });
    await cash.focus();
    await typeAsPerson(page, "500");
    // Separates the typed digits from the scan that follows, so the two cannot be read as one run
    // of keys.
    await waitOutScan(page);
    await scan(page, SUGAR.code);
    await expect(page.getByText(`${SUGAR.name} agregado`)).toBeVisible();
    // Still the typed 500: none of the scanned digits were left behind in the input.
    await expect(cash).toHaveValue("500");
  });
});

test.describe("a cashier at a register that asks every price", () => {
  test.beforeEach(async ({ page, standIn }) => {
    await actAsDesktop(page);
    // Only the register differs from the other group's set-up; it is what makes the same scan ask
    // for a price.
    await seedPairedDevice(page, standIn, { bootstrap: "active", registerId: ASKING_REGISTER });
  });

  test("a scan asks the unit price, and Enter adds the product at the typed price", async ({
    page,
  }) => {
    await openSearch(page);
    await scan(page, SUGAR.code);
    await expect(page.getByText("Completá el precio para agregar el producto.")).toBeVisible();
    const dialog = page.getByRole("dialog", { name: "Precio unitario" });
    const price = dialog.getByRole("textbox", { name: "Precio unitario" });
    await expect(price).toBeFocused();
    // The catalogue price shows selected, so typing replaces it.
    await expect
      .poll(() => price.evaluate((input: HTMLInputElement) => input.selectionEnd ?? 0))
      .toBeGreaterThan(0);
    await screenshot(page, "product-search-ask-price");
    await page.keyboard.type("1500", { delay: 120 });
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    // The typed 1500 is stored in hundredths as 150000. Had the keys been added to the selected
    // catalogue price instead of replacing it, this figure would differ.
    expect(await cartLines(page)).toEqual([{ name: SUGAR.name, quantity: 1, unitPrice: 150000 }]);
  });
});

// Makes one test for each pair of screen size and scheme, with both in the title and in the
// screenshot's name.
for (const [size, viewport] of Object.entries(SCREEN_SIZES)) {
  for (const scheme of ["light", "dark"] as const) {
    test(`the search panel looks finished at ${size}, ${scheme}`, async ({ page, standIn }) => {
      await page.setViewportSize(viewport);
      await page.emulateMedia({ colorScheme: scheme });
      await actAsDesktop(page);
      await seedPairedDevice(page, standIn, { bootstrap: "active" });
      const { box } = await openSearch(page);
      await box.pressSequentially("pila", { delay: 90 });
      await expect(rowButton(page, "Pila AA Duracell unidad")).toBeVisible();
      await page.keyboard.press("ArrowDown");
      // Colours halfway through a transition would spoil both the screenshot and the contrast
      // figures below.
      await animationsEnded(page);
      await screenshot(page, `product-search-${size}-${scheme}`);
      for (const { selector, ratio } of await lowestTextContrast(page, [
        { selector: ".product-row-name" },
        { selector: ".product-row-details" },
        { selector: ".product-row-price" },
        { selector: ".category-tab" },
      ])) {
        // 4.5 to 1 is the WCAG AA minimum for normal text. The selector is passed as the message,
        // so a failure names the text that is too faint.
        expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
}

/*
 * Drives the amount, quantity, search and dialog controls by key presses and compares what a field
 * shows with the value its page reports beside it. The first tests walk the fields in tab order,
 * so they depend on the order of the controls on the harness page as well as on their behaviour.
 * The dialog tests repeat one opening and closing at three viewport sizes, and the last group
 * measures text contrast in both themes at the same sizes. The bundle is built once before the
 * tests and removed after them, and openHarness starts each test on a freshly loaded page.
 */
import { expect, type Page } from "@playwright/test";
import { OPEN_DIALOG_SELECTOR } from "../src/common/bridge-contract";
import { animationsEnded, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { screenshot, test } from "./register-fixtures";

// The register's shared inputs in a real browser, used with the keyboard alone, on a bare page
// served from the stand-in's origin under the register's own content policy.

const HARNESS_PATH = "/__widget-harness/";
/**
 * Screenshot names carry the width alone, so two viewports of equal width would write to the same
 * name.
 */
const DESKTOP = { width: 1366, height: 768 };
const SMALL_LAPTOP = { width: 1024, height: 600 };
const PHONE = { width: 390, height: 844 };
const harness = createHarnessBundle("widget-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * Serves the bundle and attaches both listeners before navigating, so errors thrown while the page
 * loads are caught too. The returned array is live: it keeps filling after this function returns,
 * which is why tests compare it with an empty list as their last step.
 */
async function openHarness(
  page: Page,
  viewport: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
) {
  await harness.serve(page);
  const scriptErrors: string[] = [];
  page.on("pageerror", (error) => scriptErrors.push(error.message));
  page.on("console", (message) => {
    if (message.type() === "error") scriptErrors.push(message.text());
  });
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme });
  await page.goto(HARNESS_PATH);
  await expect(page.getByRole("heading", { name: "Controles de la caja" })).toBeVisible();
  return scriptErrors;
}

// Playwright's keypad follows NumLock off: its decimal key types "." only with Shift, and still
// as the key "NumpadDecimal", which is what a cashier's keypad sends.
const KEYPAD_DECIMAL = "Shift+NumpadDecimal";

/**
 * The output beside a field, holding the value its caller received. Amounts are reported in cents,
 * so 1.500,50 on screen reads 150050 here.
 */
const reported = (page: Page, id: string) => page.getByTestId(`${id}-value`);

test("an amount typed with the keypad's decimal key or the main '.' is grouped after Tab", async ({
  page,
}) => {
  const errors = await openHarness(page, DESKTOP);
  const amount = page.getByLabel("Importe");
  await tabTo(page, amount);
  await page.keyboard.type("1500");
  await page.keyboard.press(KEYPAD_DECIMAL);
  await page.keyboard.type("5");
  // While the field has focus the text stays ungrouped, with the keypad's point already turned
  // into a comma. Grouping and the second decimal come when Tab leaves it.
  await expect(amount).toHaveValue("1500,5");
  await page.keyboard.press("Tab");
  await expect(amount).toHaveValue("1.500,50");
  await expect(reported(page, "importe")).toHaveText("150050");

  const received = page.getByLabel("Efectivo recibido");
  await expect(received).toBeFocused();
  // Here the point is a thousands separator: "2.500" stays as typed and becomes 2.500,00, or
  // 250000 cents, on leaving. Read as a decimal it would have been 2,50.
  await page.keyboard.type("2.500");
  await expect(received).toHaveValue("2.500");
  await page.keyboard.press("Tab");
  await expect(received).toHaveValue("2.500,00");
  await expect(reported(page, "recibido")).toHaveText("250000");

  const discount = page.getByLabel("Descuento");
  await expect(discount).toBeFocused();
  await page.keyboard.type("12");
  await page.keyboard.press(KEYPAD_DECIMAL);
  await page.keyboard.type("5");
  // Going backwards leaves the discount, which keeps 12,5 without padding, and returns to the cash
  // field. On focus that field drops its grouping and its zero cents, so 2.500,00 is edited as
  // 2500.
  await page.keyboard.press("Shift+Tab");
  await expect(discount).toHaveValue("12,5");
  await expect(reported(page, "descuento")).toHaveText("12.5");
  await expect(received).toBeFocused();
  await expect(received).toHaveValue("2500");

  // Text that is no number is marked invalid and left as typed, so the cashier can see and correct
  // it.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("dos mil");
  await page.keyboard.press("Tab");
  await expect(received).toHaveAttribute("aria-invalid", "true");
  await expect(received).toHaveValue("dos mil");
  await screenshot(page, "inputs-amounts-desktop");
  expect(errors).toEqual([]);
});

// The two arrow presses reach 3, so the field starts at 1 and steps by one. Focus then has to move
// field by field, because a tab stop added between them would break the checks that follow.
test("a quantity steps with the arrow keys and the stepper buttons, and Tab passes the small arrows", async ({
  page,
}) => {
  const errors = await openHarness(page, DESKTOP);
  const quantity = page.getByRole("spinbutton", { name: "Cantidad", exact: true });
  await tabTo(page, quantity);
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("ArrowUp");
  await expect(quantity).toHaveValue("3");
  await page.keyboard.press("ArrowDown");
  await expect(quantity).toHaveValue("2");
  await expect(quantity).toHaveAttribute("aria-valuenow", "2");
  await expect(page.locator('[data-slot="quantity-input-arrows"]').first()).toBeVisible();
  await screenshot(page, "inputs-quantity-arrows-desktop");

  // The next stop is the next field: neither the small arrows nor the phone-only buttons.
  await page.keyboard.press("Tab");
  const weighed = page.getByRole("spinbutton", { name: "Cantidad (kg)" });
  await expect(weighed).toBeFocused();
  // The same value in two notations: a comma in the field, a point in the report.
  await page.keyboard.press("ArrowUp");
  await expect(weighed).toHaveValue("2,5");
  await expect(reported(page, "cantidad-telefono")).toHaveText("2.5");

  await page.keyboard.press("Tab");
  const decrease = page.getByRole("button", { name: "Disminuir cantidad" });
  await expect(decrease).toBeFocused();
  await expect(page.getByRole("tooltip")).toHaveText("Disminuir cantidad");
  // One step down reaches zero, where the button disables itself while it still has focus. The Tab
  // that follows proves the keyboard user is not stranded there and goes on to the field.
  await page.keyboard.press("Enter");
  await expect(reported(page, "unidades")).toHaveText("0");
  await expect(decrease).toBeDisabled();
  await page.keyboard.press("Tab");
  const units = page.getByRole("spinbutton", { name: "Unidades" });
  await expect(units).toBeFocused();
  await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "Aumentar cantidad" })).toBeFocused();
  // From 0, the arrow key made 1 and these two presses make 3. Leaving zero also enables the
  // decrease button again.
  await page.keyboard.press("Space");
  await page.keyboard.press("Space");
  await expect(units).toHaveValue("3");
  await expect(reported(page, "unidades")).toHaveText("3");
  await expect(decrease).toBeEnabled();

  await page.keyboard.press("Tab");
  const search = page.getByRole("textbox", { name: "Buscar ventas" });
  await expect(search).toBeFocused();
  await page.keyboard.type("ticket 12");
  await expect(search).toHaveValue("ticket 12");
  // Checked right after typing, while the box still shows that it is searching.
  await expect(page.locator('[data-slot="list-search-box"] [data-slot="spinner"]')).toBeVisible();
  await screenshot(page, "inputs-quantity-desktop");
  expect(errors).toEqual([]);
});

// Covers both limits: 99.999 for a quantity and $ 99.999.999,99 for an amount. Focus stays in the
// refused field, so the number can be replaced at once.
test("a number the exact arithmetic cannot hold is refused at its field, in Spanish", async ({
  page,
}) => {
  const errors = await openHarness(page, DESKTOP);
  const quantity = page.getByRole("spinbutton", { name: "Cantidad", exact: true });
  await tabTo(page, quantity);
  await page.keyboard.press("Control+A");
  await page.keyboard.type("9999999999");
  await expect(page.getByRole("alert")).toHaveText("Ingresá una cantidad de hasta 99.999.");
  await expect(quantity).toHaveAttribute("aria-invalid", "true");
  await expect(quantity).toBeFocused();
  // NaN reads as null in the harness's report: the caller never gets the number.
  await expect(reported(page, "cantidad")).toHaveText("null");
  // The largest accepted quantity clears the message. It has to be gone before the amount is
  // tried, since the alert is looked up by role alone and two of them would make that lookup
  // ambiguous.
  await page.keyboard.press("Control+A");
  await page.keyboard.type("99999");
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(reported(page, "cantidad")).toHaveText("99999");

  const amount = page.getByLabel("Importe");
  await amount.focus();
  await page.keyboard.type("99999999999");
  await expect(page.getByRole("alert")).toHaveText("Ingresá un importe de hasta $ 99.999.999,99.");
  await expect(amount).toBeFocused();
  await expect(reported(page, "importe")).toHaveText("null");
  expect(errors).toEqual([]);
});

test.describe("the responsive dialog, opened and closed with the keyboard", () => {
  // The third value is the expected form and also the start of the data-slot name: "sheet" is
  // checked as "sheet-content", "dialog" as "dialog-content".
  for (const [width, viewport, form] of [
    ["a phone", PHONE, "sheet"],
    ["a desktop", DESKTOP, "dialog"],
    ["a small laptop", SMALL_LAPTOP, "dialog"],
  ] as const) {
    test(`is a ${form} on ${width}`, async ({ page }) => {
      const errors = await openHarness(page, viewport);
      const open = page.getByRole("button", { name: "Cobrar" });
      await tabTo(page, open, 40);
      await page.keyboard.press("Enter");
      const dialog = page.getByRole("dialog", { name: "Cobro en efectivo" });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute("data-slot", `${form}-content`);
      // The selector comes from the bridge contract rather than from this test, so the dialog's
      // markup has to keep matching it: one match while open, none after closing.
      await expect(page.locator(OPEN_DIALOG_SELECTOR)).toHaveCount(1);
      // Polled because focus can arrive a moment after the dialog becomes visible. The typing
      // below goes to whatever has focus, so it must wait for this field.
      await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("pago");
      await page.keyboard.type("20000");
      await page.keyboard.press("Tab");
      await expect(page.getByLabel("Efectivo", { exact: true })).toHaveValue("20.000,00");
      // A box measured during the opening animation would give a passing position or scale instead
      // of the final one.
      await animationsEnded(page);
      const box = await dialog.boundingBox();
      if (form === "sheet") {
        expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
      } else {
        // A missing box becomes all zeros. It passes the width check but not the centring ones,
        // where 0 × 2 + 0 − 1366 is far from zero.
        const { x = 0, y = 0, width = 0, height = 0 } = box ?? {};
        expect(width).toBeLessThan(viewport.width * 0.6);
        // For a centred box, twice the left margin plus the width equals the viewport: a 500 px
        // dialog on 1366 sits at x = 433, and 866 + 500 = 1366. A difference below 2 means less
        // than one pixel off centre.
        expect(Math.abs(x * 2 + width - viewport.width)).toBeLessThan(2);
        expect(Math.abs(y * 2 + height - viewport.height)).toBeLessThan(2);
      }
      await screenshot(page, `inputs-dialog-${viewport.width}`);
      // Closing must hand focus back to the button that opened the dialog, or a keyboard user
      // would lose their place.
      await page.keyboard.press("Escape");
      await expect(dialog).toBeHidden();
      await expect(page.locator(OPEN_DIALOG_SELECTOR)).toHaveCount(0);
      await expect(open).toBeFocused();
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Placeholder text has its own colour, so the search box is measured through the pseudo-element
 * rather than the input.
 */
const TEXTS = [
  { selector: ".harness-field label" },
  { selector: ".harness-field output" },
  { selector: "[data-number-input]" },
  { selector: '[data-slot="input-group-addon"]' },
  { selector: '[data-slot="list-search-box"] input', pseudo: "::placeholder" },
  { selector: '[data-slot="button"]' },
];

test.describe("the controls in both themes", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    for (const viewport of [DESKTOP, SMALL_LAPTOP, PHONE]) {
      test(`keep 4.5:1 text contrast, ${colorScheme}, ${viewport.width}×${viewport.height}`, async ({
        page,
      }) => {
        await openHarness(page, viewport, colorScheme);
        // A string given to toHaveClass must match the whole attribute, so the theme name has to
        // be the only class on the html element.
        await expect(page.locator("html")).toHaveClass(colorScheme);
        // Prepares three looks before measuring: a formatted amount, a cash field refused for
        // "1,2,3", and a focused field holding "10". Without them the invalid and focus colours
        // would go unmeasured.
        await tabTo(page, page.getByLabel("Importe"));
        await page.keyboard.type("1234");
        await page.keyboard.press(KEYPAD_DECIMAL);
        await page.keyboard.type("5");
        await page.keyboard.press("Tab");
        await page.keyboard.type("1,2,3");
        await page.keyboard.press("Tab");
        await expect(page.getByLabel("Efectivo recibido")).toHaveAttribute("aria-invalid", "true");
        await page.keyboard.type("10");
        // The selector is passed as the assertion's message, so a failure names the text that fell
        // below 4.5.
        for (const { selector, ratio } of await lowestTextContrast(page, TEXTS)) {
          expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
        }
        await screenshot(page, `inputs-${colorScheme}-${viewport.width}`);

        // The open dialog is captured in a screenshot here; the contrast figures above were taken
        // before it opened.
        await tabTo(page, page.getByRole("button", { name: "Cobrar" }), 40);
        await page.keyboard.press("Enter");
        await expect(page.getByRole("dialog", { name: "Cobro en efectivo" })).toBeVisible();
        await animationsEnded(page);
        await screenshot(page, `inputs-dialog-${colorScheme}-${viewport.width}`);
      });
    }
  }
});

/*
 * Drives the payment step in a real browser and checks what the cashier sees against the decision
 * the host page prints as JSON. The bundle is built once up front, and openStep then serves it and
 * loads it with a total, a viewport and a colour scheme. Amounts in the address and in the
 * decision are cents, while typed and displayed amounts are pesos, so 48_000 appears as $ 480.
 * Most state is read through decision, polled where an update may trail the keys.
 */
import { expect, type Page } from "@playwright/test";
import { OPEN_DIALOG_SELECTOR } from "../src/common/bridge-contract";
import { createHarnessBundle, lowestTextContrast } from "./page-harness";
import { pressButton, screenshot, test } from "./register-fixtures";
import { scannerKeys, waitOutScan } from "./register-road";

// The payment step on a bare host page, walked with the keyboard alone, as a cashier charges.

const HARNESS_PATH = "/__payment-harness/";
const DESKTOP = { width: 1366, height: 768 };
const SMALL_LAPTOP = { width: 1024, height: 600 };
/**
 * Holds the path of the temporary bundle folder between calls, so build has to finish before serve
 * is used, and remove comes last.
 */
const harness = createHarnessBundle("payment-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * Loads the step afresh and returns the list of script errors. The list keeps filling after the
 * return, so a test compares it with an empty array at its very end.
 */
async function openStep(
  page: Page,
  {
    total = 48_000,
    viewport = DESKTOP,
    colorScheme = "light",
    query = "",
  }: {
    total?: number;
    viewport?: typeof DESKTOP;
    colorScheme?: "light" | "dark";
    query?: string;
  } = {},
) {
  // The route and the error listener are both in place before goto; otherwise the first request
  // would miss the bundle and errors during loading would go unrecorded.
  await harness.serve(page);
  const scriptErrors: string[] = [];
  page.on("pageerror", (error) => scriptErrors.push(error.message));
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme });
  // The query is appended after the total, so it has to begin with "&", as in "&terminals=all".
  await page.goto(`${HARNESS_PATH}?total=${total}${query}`);
  await expect(page.getByRole("heading", { name: "Seleccioná el medio de pago" })).toBeVisible();
  return scriptErrors;
}

/**
 * The index signature admits the fields that depend on the method, such as terminalId or
 * reference, without listing them.
 */
interface Entry {
  methodId: string;
  amount: number;
  cashTenderedAmount?: number;
  [field: string]: unknown;
}
/**
 * A single read with no retry. Where the page may still be catching up, wrap it in expect.poll or
 * first wait for something visible.
 */
async function decision(page: Page) {
  const text = await page.getByTestId("checkout-data").textContent();
  return JSON.parse(text ?? "{}") as {
    paymentMethods: Entry[];
    isFullAmountPending: boolean;
    paymentFlowCompleted: boolean;
  };
}
const heading = (page: Page) => page.locator(".payment-step-card-title");

/**
 * Each entry has to match at least one element, or lowestTextContrast throws. The last entry
 * groups three classes, so one of them is enough and they share a single lowest ratio.
 */
async function checkContrast(page: Page) {
  const ratios = await lowestTextContrast(page, [
    { selector: ".payment-step-card-title" },
    { selector: ".payment-choice-title" },
    { selector: ".payment-choice-subtitle, .payment-muted, .payment-section-title" },
  ]);
  for (const { selector, ratio } of ratios) expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
}

test("cash: quick amounts, change while typing, a short amount withdrawn, Enter charges", async ({
  page,
}) => {
  const errors = await openStep(page);
  await checkContrast(page);
  await screenshot(page, "payment-methods-desktop");
  await page.keyboard.press("5");
  const received = page.getByLabel("Efectivo recibido");
  await expect(received).toBeFocused();
  await expect(page.getByText("A cobrar", { exact: true })).toBeVisible();
  await expect(page.locator(".payment-quick-amounts button")).toHaveText([
    "$ 480",
    "$ 500",
    "$ 1.000",
    "$ 2.000",
  ]);
  await expect(page.getByRole("button", { name: "Exacto" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The exact amount is preselected, and the entry then carries no cashTenderedAmount.
  expect((await decision(page)).paymentMethods).toEqual([{ methodId: "cash", amount: 48_000 }]);

  // The delay spaces the digits like typing by hand rather than a scanner's burst.
  await page.keyboard.type("1000", { delay: 120 });
  // 1000 received less 480 due leaves 520 in change.
  await expect(page.locator(".payment-change strong")).toHaveText("$ 520");
  // The amount stays at what is due; the cash handed over is kept beside it, 100_000 cents for the
  // typed 1000.
  await expect
    .poll(async () => (await decision(page)).paymentMethods)
    .toEqual([{ methodId: "cash", amount: 48_000, cashTenderedAmount: 100_000 }]);
  await expect(page.getByRole("button", { name: "$ 1.000" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await screenshot(page, "payment-cash-desktop");

  await page.keyboard.press("Control+A");
  await page.keyboard.type("400", { delay: 120 });
  // 400 is below 480, so the decision made earlier is withdrawn. Waiting for that before Enter
  // makes sure the key meets the short amount and not the old one.
  await expect.poll(async () => (await decision(page)).paymentFlowCompleted).toBe(false);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("alert")).toHaveText("El efectivo recibido no cubre el monto.");
  await expect(page.getByTestId("charged")).toHaveText("0");

  await page.keyboard.press("Control+A");
  await page.keyboard.type("500", { delay: 120 });
  await page.keyboard.press("Enter");
  // A count of 1 also proves that the earlier Enter, on the short amount, charged nothing.
  await expect(page.getByTestId("charged")).toHaveText("1");
  expect((await decision(page)).paymentMethods).toEqual([
    { methodId: "cash", amount: 48_000, cashTenderedAmount: 50_000 },
  ]);

  await pressButton(page, "Atrás");
  await expect(heading(page)).toHaveText("Seleccioná el medio de pago");
  expect((await decision(page)).paymentFlowCompleted).toBe(false);
  expect(errors).toEqual([]);
});

test("split: cash with change, then a card through a terminal; Editar reopens it", async ({
  page,
}) => {
  // With both terminals in service the step has to ask which one to use, which the card part below
  // relies on.
  const errors = await openStep(page, { query: "&terminals=all" });
  await page.keyboard.press("d");
  const amount = page.getByLabel("Monto a pagar");
  await expect(amount).toBeFocused();
  await expect(heading(page)).toHaveText("Pago 1");
  await page.keyboard.type("300", { delay: 100 });
  // The first ArrowDown leaves the amount field for the top method, credit card; the four after it
  // reach cash.
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("button", { name: /Tarjeta de crédito/ })).toBeFocused();
  for (let row = 0; row < 4; row += 1) await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("button", { name: /Efectivo/ })).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(page.getByText("A cobrar en efectivo")).toBeVisible();
  await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
  // 500 is handed over for a part of 300, so the step has to record the part and the cash received
  // separately.
  await page.keyboard.type("500", { delay: 100 });
  await page.keyboard.press("Enter");

  await expect(heading(page)).toHaveText("Pago 2");
  // The next part is prefilled with what remains: 480 less 300 is 180.
  await expect(amount).toHaveValue("180");
  await expect(amount).toBeFocused();
  await expect(page.getByText("Restante:", { exact: true })).toBeVisible();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("button", { name: /Tarjeta de débito/ })).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(page.getByRole("button", { name: /Posnet depósito/ })).toBeVisible();
  await expect(page.getByText("Payway · T-0001")).toBeVisible();
  // The digit picks by position, here the first terminal, which the finished entry records as
  // pos-1.
  await page.keyboard.press("1");
  await expect(page.getByRole("region", { name: "Tarjetas" })).toBeVisible();
  await expect(heading(page)).toContainText("Posnet mostrador");
  await screenshot(page, "payment-card-brand-desktop");
  await page.keyboard.press("1");
  const batch = page.getByLabel("Lote");
  await expect(batch).toBeFocused();
  await page.keyboard.type("7");
  await page.keyboard.press("Enter");
  await expect(page.getByLabel("Cupón")).toBeFocused();
  // The batch number is padded to four digits once Enter moves on, 7 to 0007. The coupon goes the
  // same way, 12 to 0012, and together they make the reference 0007-0012.
  await expect(batch).toHaveValue("0007");
  await page.keyboard.type("12");
  await page.keyboard.press("Enter");

  await expect(page.getByRole("button", { name: "Editar" })).toBeVisible();
  const done = await decision(page);
  expect(done.paymentFlowCompleted).toBe(true);
  // The amounts add up to the total, 30_000 + 18_000 = 48_000; the 20_000 of change is not part of
  // them.
  expect(done.paymentMethods).toEqual([
    { methodId: "cash", amount: 30_000, cashTenderedAmount: 50_000 },
    {
      methodId: "debit",
      amount: 18_000,
      terminalId: "pos-1",
      cardBatchNumber: "0007",
      cardCouponNumber: "0012",
      cardBrand: "visa_debit",
      reference: "0007-0012",
    },
  ]);
  await expect(page.getByText("Visa Débito · 0007-0012 · Posnet mostrador (Payway)")).toBeVisible();
  await checkContrast(page);
  await screenshot(page, "payment-split-done-desktop");

  // Editar reopens the last part with its amount, while the first one stays in the list and can be
  // removed.
  await pressButton(page, "Editar");
  await expect(amount).toHaveValue("180");
  await expect(heading(page)).toHaveText("Pago 2");
  await expect(page.getByRole("button", { name: "Eliminar pago 1" })).toBeVisible();
  // Going back from the reopened split drops both parts, so the list of payments ends up empty.
  await pressButton(page, "Atrás");
  await expect(heading(page)).toHaveText("Seleccioná el medio de pago");
  expect((await decision(page)).paymentMethods).toEqual([]);
  expect(errors).toEqual([]);
});

test("down payment of 50 % by another method, then its due date", async ({ page }) => {
  const errors = await openStep(page);
  await page.keyboard.press("s");
  const amount = page.getByLabel("Monto de la seña");
  await expect(amount).toBeFocused();
  await expect(heading(page)).toHaveText("Seña");
  await page.keyboard.press("Tab");
  await page.keyboard.press("Tab");
  await expect(page.getByRole("button", { name: "50%" })).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(amount).toBeFocused();
  // Half of 48_000 is 24_000, shown as 240, and the pending balance is the other 240. Focus
  // returns to the field, so the amount can still be corrected.
  await expect(amount).toHaveValue("240");
  await expect(page.locator(".payment-total-line").last()).toHaveText("Saldo pendiente:$ 240");
  await screenshot(page, "payment-deposit-desktop");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("End");
  for (let row = 0; row < 5; row += 1) await page.keyboard.press("ArrowDown");
  await expect(page.getByRole("button", { name: /Cuenta corriente/ })).toBeFocused();
  await page.keyboard.press("Enter");

  await expect(page.getByRole("button", { name: "Editar" })).toBeVisible();
  // A down payment counts as complete although 24_000 is still owed, and isFullAmountPending stays
  // false because something was paid. The host page offers the due date on exactly this
  // combination.
  expect(await decision(page)).toEqual({
    paymentMethods: [{ methodId: "account", amount: 24_000 }],
    isFullAmountPending: false,
    paymentFlowCompleted: true,
  });
  const dueDate = page.getByRole("combobox", { name: "Vencimiento" });
  await dueDate.focus();
  await page.keyboard.press("Enter");
  await page.getByRole("option", { name: /7 días/ }).press("Enter");
  // Seven days from the invoice date, 2025-12-28, cross the end of the year.
  await expect(page.getByTestId("due-date")).toHaveText("2026-01-04");
  await expect(dueDate).toContainText("7 días");
  expect(errors).toEqual([]);
});

test("a transfer takes its reference; 'Pendiente de pago' and 'Cambiar'", async ({ page }) => {
  const errors = await openStep(page);
  await page.keyboard.press("4");
  const reference = page.getByLabel("Referencia");
  await expect(reference).toBeFocused();
  await page.keyboard.type("000123");
  await page.keyboard.press("Enter");
  await expect(page.getByText("Referencia: 000123")).toBeVisible();
  // The reference is kept as text, so its leading zeros survive.
  expect((await decision(page)).paymentMethods).toEqual([
    { methodId: "transfer", amount: 48_000, reference: "000123" },
  ]);
  // The first step back reopens the reference field, and only the second returns to the list of
  // methods.
  await pressButton(page, "Atrás");
  await expect(reference).toBeFocused();
  await pressButton(page, "Atrás");
  await expect(heading(page)).toHaveText("Seleccioná el medio de pago");

  await page.keyboard.press("p");
  await expect(
    page.getByText("La venta quedará registrada sin pagos. El total queda a deber."),
  ).toBeVisible();
  expect(await decision(page)).toEqual({
    paymentMethods: [],
    isFullAmountPending: true,
    paymentFlowCompleted: true,
  });
  // On the list of methods this key opens the cash screen. With the sale left pending it has to do
  // nothing, so the cash caption must be absent.
  await page.keyboard.press("5");
  await expect(page.getByText("A cobrar", { exact: true })).toHaveCount(0);
  await pressButton(page, "Cambiar");
  await expect(page.getByRole("button", { name: /Efectivo/ })).toBeVisible();
  expect((await decision(page)).isFullAmountPending).toBe(false);
  expect(errors).toEqual([]);
});

test("keys do nothing under another dialog or inside a scanner burst", async ({ page }) => {
  await openStep(page);
  await pressButton(page, "Abrir turno");
  // Confirms that the dialog is open before the next key, which would otherwise reach the step and
  // choose cash.
  await expect(page.locator(OPEN_DIALOG_SELECTOR)).toHaveCount(1);
  await page.keyboard.press("5");
  // Escape has to close the dialog alone and leave the step where it was.
  await page.keyboard.press("Escape");
  await expect(page.locator(OPEN_DIALOG_SELECTOR)).toHaveCount(0);
  // The burst starts with 5, the key that chooses cash when pressed by itself. The wait lets the
  // scan run out first, so a late reaction of the step would still be caught below.
  await scannerKeys(page, "5550123");
  await waitOutScan(page);
  await expect(heading(page)).toHaveText("Seleccioná el medio de pago");
  expect((await decision(page)).paymentMethods).toEqual([]);
});

for (const colorScheme of ["light", "dark"] as const) {
  test(`the step reads well in ${colorScheme} at 1366x768 and 1024x600`, async ({ page }) => {
    for (const [name, viewport] of [
      ["desktop", DESKTOP],
      ["small", SMALL_LAPTOP],
    ] as const) {
      // Loading again for each viewport starts from an empty decision, so the second round does
      // not inherit the cash amount of the first.
      await openStep(page, { viewport, colorScheme });
      await checkContrast(page);
      await screenshot(page, `payment-methods-${name}-${colorScheme}`);
      await page.keyboard.press("5");
      await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
      await page.keyboard.type("2000");
      await screenshot(page, `payment-cash-${name}-${colorScheme}`);
      await pressButton(page, "Atrás");
      // Apart, as a person presses them: two keys within the scanner's gap choose nothing.
      await page.keyboard.press("1");
      await expect(page.getByRole("region", { name: "Tarjetas" })).toBeVisible();
      // Pressed only once the card list is visible, so the digit is taken as a card and not as a
      // payment method.
      await page.keyboard.press("6");
      await expect(page.getByLabel("Plan")).toBeVisible();
      await screenshot(page, `payment-card-details-${name}-${colorScheme}`);
    }
  });
}

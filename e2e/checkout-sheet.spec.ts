import { expect, type Page } from "@playwright/test";
import { printedPages } from "./desktop-bridge";
import { arrowTo, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { type StandIn, screenshot, seedPairedDevice } from "./register-fixtures";
import {
  checkoutSheet,
  openShiftWhenAsked,
  pressShortcut,
  startNextSale,
  desktopTest as test,
  typeAsPerson,
  unlockWithPin,
  waitOutScan,
} from "./register-road";

// The checkout sheet on the register page as it boots in the desktop app, against the stand-in's
// demo shop: two sales by the keyboard, each stored once and its final ticket handed to the
// shell's printHtml. The page's product entry and shift check are the harness's (see its page).

/** The saved-sale screen's title: confirmed, or saved while its invoice is still being issued. */
const savedSaleTitle = (page: Page) =>
  page.getByRole("heading", {
    name: /^(¡Venta confirmada!|Venta guardada; factura pendiente de emisión)$/,
  });

const HARNESS_PATH = "/__sheet-harness/";
const harness = createHarnessBundle("sheet-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * The route and the paired device come before goto because the page needs both as it boots. The
 * PIN is entered before the shift is dealt with, and the cart is used only after that.
 */
async function openRegister(page: Page, standIn: StandIn) {
  await harness.serve(page);
  await seedPairedDevice(page, standIn);
  await page.goto(HARNESS_PATH);
  await unlockWithPin(page);
  await openShiftWhenAsked(page);
}

/**
 * Adds one product by search and one by scan, and returns their names in that order. The second
 * call waits for the first, so the cart's order is fixed as well.
 */
async function addProducts(page: Page, search: string, scan: string) {
  const names = await page.evaluate(
    async ([text, code]) => [
      await window.sheetHarness.search(text),
      await window.sheetHarness.scan(code),
    ],
    [search, scan] as const,
  );
  // A name can stand in several places on the page, so the first match is enough.
  for (const name of names) await expect(page.getByText(name).first()).toBeVisible();
  return names;
}

/** The ids of the shift openings the stand-in received. */
async function shiftOpenings(standIn: StandIn): Promise<Set<string>> {
  const received = (await standIn.control("outbox/received")) as {
    clientOperationId: string;
    type: string;
  }[];
  // A set, so an opening that was sent more than once under the same id counts as one.
  return new Set(received.filter((r) => r.type === "shift.open").map((r) => r.clientOperationId));
}

/** The payments of every sale the stand-in received, sale by sale. */
async function receivedSalePayments(standIn: StandIn): Promise<Record<string, unknown>[][]> {
  const received = (await standIn.control("outbox/received")) as {
    type: string;
    payload: { sale?: { paymentMethods?: Record<string, unknown>[] } };
  }[];
  // A sale without payments gives an empty list instead of being left out, so positions here still
  // match the order of the sales.
  return received
    .filter((operation) => operation.type === "sale.capture")
    .map((operation) => operation.payload.sale?.paymentMethods ?? []);
}

/** How many times the stand-in applied each sale (the shift's opening left out). */
async function appliedSales(standIn: StandIn): Promise<number[]> {
  // The effects are keyed by operation id without a type, so the openings have to be found in the
  // outbox and taken out. [1, 1] then means two sales applied once each; a sale applied twice
  // would show as 2, and an extra one as a longer list.
  const openings = await shiftOpenings(standIn);
  const effects = (await standIn.control("effects")) as Record<string, number>;
  return Object.entries(effects)
    .filter(([id]) => !openings.has(id))
    .map(([, count]) => count);
}

async function checkContrast(page: Page) {
  const ratios = await lowestTextContrast(page, [
    { selector: ".checkout-summary-column" },
    { selector: ".checkout-info-row" },
  ]);
  // Uses the same 4.5 to 1 minimum as the other specs, with the selector as the message of a
  // failure.
  for (const { selector, ratio } of ratios) expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
}

test.describe("1366 light", () => {
  test.use({ viewport: { width: 1366, height: 768 }, colorScheme: "light" });

  // Both sales run in one session, so the counts add up: one printed page and [1] after the first
  // sale, two pages and [1, 1] after the second.
  test("a cash sale as Comprobante X, then cash and card as Factura B, each printed once", async ({
    page,
    standIn,
  }) => {
    const errors: string[] = [];
    // Attached before the register opens, so errors during boot, the PIN and the shift count as
    // well.
    page.on("pageerror", (error) => errors.push(error.message));
    await openRegister(page, standIn);

    // First sale: the shift opens with it; Comprobante X, paid in cash with change.
    const [searched, scanned] = await addProducts(page, "Fideos Matarazzo", "ALM-00003");
    // The same keys open the sheet from the cart and, once the payments are complete, confirm the
    // sale from the sheet.
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(checkoutSheet(page)).toBeVisible();
    await expect(
      checkoutSheet(page).getByRole("heading", { name: "Confirmar venta a Consumidor Final" }),
    ).toBeVisible();
    await expect(page.getByText("PV 1 · ")).toBeVisible();
    await page.keyboard.press("c");
    await expect(page.getByRole("radio", { name: "Comprobante X" })).toBeChecked();
    await screenshot(page, "checkout-sheet-full-1366-light");
    await checkContrast(page);

    // Chooses cash, which puts the focus in the field for the money received.
    await page.keyboard.press("5");
    const received = page.getByLabel("Efectivo recibido");
    await expect(received).toBeFocused();
    await typeAsPerson(page, "20000");
    // Accepts any change from $ 10.000 to $ 19.999 without cents, so the test does not hang on
    // exact prices: with $ 20.000 received, the sale may cost up to $ 10.000.
    await expect(page.locator(".payment-change strong")).toHaveText(/\$ 1\d\.\d{3}$/);
    await expect(page.locator("[data-cash-screen]")).toBeVisible();
    // The cash screen takes the place of the info row, so the contrast check, which measures that
    // row, ran before cash was chosen.
    await expect(page.locator(".checkout-info-row")).toBeHidden();
    await screenshot(page, "checkout-sheet-cash-1366-light");
    await page.keyboard.press("Enter");

    await expect(savedSaleTitle(page)).toBeVisible();
    // Polled because the ticket may reach the printer a moment after the title shows.
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    const [first] = await printedPages(page);
    expect(first).toContain(searched ?? "");
    expect(first).toContain("Efectivo");
    expect(first).toContain("$ 20.000");
    expect(first).toMatch(/Vuelto|Cambio/);
    await screenshot(page, "checkout-sheet-saved-1366-light");
    expect(scanned).toBeTruthy();
    // Keys in the screen's first moments belong to the confirm; Enter then starts the next sale.
    await startNextSale(page);
    await expect(page.getByText("El carrito está vacío")).toBeVisible();
    // The shift was opened once, and its operation is kept out of the sale count on the next line.
    expect((await shiftOpenings(standIn)).size).toBe(1);
    expect(await appliedSales(standIn)).toEqual([1]);

    // Second sale: Factura B, part in cash and the rest by debit card through the counter's terminal.
    await addProducts(page, "Aceite de girasol Natura", "ALM-00005");
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(checkoutSheet(page)).toBeVisible();
    await page.keyboard.press("f");
    await expect(page.getByRole("radio", { name: "Factura B" })).toBeChecked();
    // Starts a split payment: the focus goes to the amount of the first part.
    await pressShortcut(page, "d");
    await expect(page.getByLabel("Monto a pagar")).toBeFocused();
    await typeAsPerson(page, "1000");
    await page.keyboard.press("ArrowDown");
    await arrowTo(page, page.getByRole("button", { name: /Efectivo/ }));
    await page.keyboard.press("Enter");
    await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
    // Receives exactly the part's amount, so there is no change and the sheet goes on to what
    // remains.
    await typeAsPerson(page, "1000");
    await page.keyboard.press("Enter");
    await expect(page.getByText("Restante:", { exact: true })).toBeVisible();
    await expect(page.getByLabel("Monto a pagar")).toBeFocused();
    // No amount is typed for the second part, so the card takes what the sheet proposes for the
    // rest.
    await arrowTo(page, page.getByRole("button", { name: /Tarjeta de débito/ }));
    await page.keyboard.press("Enter");
    // The counter's only working terminal is taken by itself: the first key after it is the brand's.
    await expect(page.getByRole("region", { name: "Tarjetas" })).toBeVisible();
    await expect(page.locator(".payment-step-card-title")).toContainText("Posnet mostrador");
    // Held a moment too long, the brand key repeats once "Lote" has the focus: the repeat is the key's.
    await waitOutScan(page);
    await page.keyboard.down("1");
    await expect(page.getByLabel("Lote")).toBeFocused();
    // The second down stands for the repeat of a held key. It arrives when "Lote" already has the
    // focus and must not be typed there, which the empty value below proves.
    await page.keyboard.down("1");
    await page.keyboard.up("1");
    await expect(page.getByLabel("Lote")).toHaveValue("");
    await page.keyboard.type("7");
    await page.keyboard.press("Enter");
    await expect(page.getByLabel("Cupón")).toBeFocused();
    // The batch number is filled up to four digits: 7 becomes 0007. The coupon 12 likewise becomes
    // 0012, and the two joined make the reference 0007-0012 checked further down.
    await expect(page.getByLabel("Lote")).toHaveValue("0007");
    await page.keyboard.type("12");
    await page.keyboard.press("Enter");
    // The edit button marks the card payment as entered, so the sale can now be confirmed.
    await expect(page.getByRole("button", { name: "Editar", exact: true })).toBeVisible();
    await screenshot(page, "checkout-sheet-split-1366-light");
    await page.keyboard.press("ControlOrMeta+Enter");

    await expect(savedSaleTitle(page)).toBeVisible({
      timeout: 20_000,
    });
    // The count includes the first sale's ticket, so 2 means exactly one more. The longer wait
    // leaves time for the invoice to be issued.
    await expect.poll(async () => (await printedPages(page)).length, { timeout: 20_000 }).toBe(2);
    const second = (await printedPages(page))[1];
    // The printed ticket must carry the invoice's number and its CAE, so a ticket printed before
    // the invoice was issued would not pass.
    expect(second).toMatch(/B-00001-\d{8}/);
    expect(second).toContain("CAE ");
    expect(await appliedSales(standIn)).toEqual([1, 1]);
    // The first entry is the cash sale and is skipped.
    const [, splitPayments] = await receivedSalePayments(standIn);
    // The array fixes the number and order of the payments, cash and then card, while
    // objectContaining compares just the fields named. The cash amounts are in cents, so the 1000
    // typed is 100,000. The terminal's id only has to be a string.
    expect(splitPayments).toEqual([
      expect.objectContaining({ amount: 100_000, cashTenderedAmount: 100_000 }),
      expect.objectContaining({
        terminalId: expect.any(String),
        cardBrand: "visa_debit",
        cardBatchNumber: "0007",
        cardCouponNumber: "0012",
        reference: "0007-0012",
      }),
    ]);
    await screenshot(page, "checkout-sheet-saved-b-1366-light");

    expect(errors).toEqual([]);
  });
});

test.describe("1024 dark", () => {
  test.use({ viewport: { width: 1024, height: 600 }, colorScheme: "dark" });

  test("a customer's credit notes go against the sale; a balance used elsewhere stops the sale", async ({
    page,
    standIn,
  }) => {
    await openRegister(page, standIn);
    await addProducts(page, "Fideos Matarazzo", "ALM-00003");
    await page.evaluate(() => window.sheetHarness.customer("Trébol"));
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(
      page.getByRole("heading", { name: "Confirmar venta a Distribuidora El Trébol S.R.L." }),
    ).toBeVisible();
    await expect(page.getByText("Notas de crédito disponibles")).toBeVisible();
    const first = page.getByRole("checkbox", { name: /NCA 0001-00000012/ });
    await tabTo(page, first, 60);
    await page.keyboard.press("Space");
    await expect(first).toBeChecked();
    await expect(page.getByText("Total a pagar")).toBeVisible();
    await screenshot(page, "checkout-sheet-credits-1024-dark");
    await checkContrast(page);

    // The note is used at another register meanwhile.
    await standIn.control("credits/lower", {
      customerId: "customer-trebol",
      noteId: "credit-trebol-1",
      balance: 50_000,
    });
    await pressShortcut(page, "5");
    await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
    // No amount is typed: Enter confirms straight away, and the answer has to be the message about
    // the changed balance instead of a saved sale.
    await page.keyboard.press("Enter");
    await expect(
      page.getByText("El saldo a favor cambió. Revisá las notas de crédito y los importes."),
    ).toBeVisible();
    await screenshot(page, "checkout-sheet-error-1024-dark");
    // An empty list means the stopped sale had no effect at all; the shift's opening is not
    // counted here.
    expect(await appliedSales(standIn)).toEqual([]);
  });

  test("a registered customer above the FCE minimum gets the FCE, which asks for its transfer type", async ({
    page,
    standIn,
  }) => {
    await openRegister(page, standIn);
    await addProducts(page, "Fideos Matarazzo", "ALM-00003");
    // A large quantity lifts the total above the minimum from which this customer's invoice has to
    // be an FCE.
    await page.evaluate(() => window.sheetHarness.quantity(4000));
    await page.evaluate(() => window.sheetHarness.customer("Trébol"));
    await page.keyboard.press("ControlOrMeta+Enter");
    // No key was pressed for the document, so the sheet must have picked the FCE by itself.
    await expect(page.getByRole("radio", { name: "FCE A" })).toBeChecked();
    await expect(page.getByText("ARCA requiere una FCE para este cliente y monto.")).toBeVisible();
    await expect(page.getByRole("combobox", { name: "Tipo de transferencia FCE" })).toBeVisible();
    await screenshot(page, "checkout-sheet-fce-1024-dark");
    // The sheet stays open while the window grows, which gives the wide layout in dark colours, a
    // pairing the groups' own settings do not include.
    await page.setViewportSize({ width: 1366, height: 768 });
    await checkContrast(page);
    await screenshot(page, "checkout-sheet-fce-1366-dark");
  });
});

test.describe("1024 light, every sale left pending by default", () => {
  test.use({ viewport: { width: 1024, height: 600 }, colorScheme: "light" });
  // Runs ahead of the test body, so the route is in place before the register asks for its device.
  test.beforeEach(async ({ page }) => {
    // This register's sales all stay owed: the sheet is a side panel without payments.
    await page.route("**/api/pos/v1/device", async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      // An answer that is not ok is passed on untouched, as there may be no value to change in it.
      if (!body.ok) return route.fulfill({ response: answer });
      body.value.saleDefaults = {
        ...body.value.saleDefaults,
        fullAmountPendingByDefault: true,
        defaultDueDatePaymentTermDays: 30,
      };
      // Keeps the status and headers of the real answer and replaces its body with the changed
      // one.
      await route.fulfill({ response: answer, json: body });
    });
  });

  test("the side panel shows the balance and its due date, and saves the sale", async ({
    page,
    standIn,
  }) => {
    await openRegister(page, standIn);
    await addProducts(page, "Fideos Matarazzo", "ALM-00003");
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(page.locator(".checkout-sheet-side")).toBeVisible();
    await expect(page.getByText("Saldo pendiente")).toBeVisible();
    // With the whole amount left owing there is nothing to pay now, so the choice of payment
    // method must be absent.
    await expect(page.getByText("Seleccioná el medio de pago")).toHaveCount(0);
    await screenshot(page, "checkout-sheet-side-1024-light");
    // The first press opened the panel and this one saves the sale, with no payment step in
    // between.
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(savedSaleTitle(page)).toBeVisible();
    await screenshot(page, "checkout-sheet-side-saved-1024-light");
    // A sale left wholly pending is still stored, and just once.
    expect(await appliedSales(standIn)).toEqual([1]);
  });
});

import { expect, type Page } from "@playwright/test";
import { callsOf, printedPages } from "./desktop-bridge";
import { SCREEN_SIZES } from "./looks";
import { arrowTo, tabTo } from "./page-harness";
import { type StandIn, seedPairedDevice, test } from "./register-fixtures";
import {
  effects,
  goToPage,
  openQuote,
  press,
  quoteRow,
  receivedOperations,
  recordOperationIds,
  rowAction,
  saveCart,
  savedQuotes,
  tableRows,
} from "./register-pages";
import {
  checkoutSheet,
  type DesktopRegisterPage,
  openRegisterPage,
  openShiftWhenAsked,
  prepareDesktopPage,
  pressShortcut,
  savedSaleTitle,
  scan,
  sellInCash,
  shoot,
  startNextSale,
  waitOutScan,
} from "./register-road";

// A cashier's day on the register page of the desktop app, by the keyboard, against the stand-in:
// a saved cart sold from Presupuestos, a return with a credit note, and a sale collected later.

const CASHIER_PIN = "1111";
/** Credit notes are a supervisor's. */
const SUPERVISOR_PIN = "3333";

/**
 * Looks only inside the cart region, so the same product name elsewhere on the page does not
 * count. Given an array, toHaveText checks the full list of titles in order, not just one of them.
 */
const cartLines = (page: Page) =>
  page.getByRole("region", { name: "Productos del carrito" }).locator(".cart-line-title");
const savedReference = (page: Page) => page.locator(".success-layout-reference");
/**
 * The filter is a substring match and the locator is resolved again at each use. A row found by
 * its sale number is therefore still found after its balance or status text changes.
 */
const saleRow = (page: Page, number: string) => tableRows(page).filter({ hasText: number });

/** Waits for the toasts to leave, so a shot shows the screen under them. */
const toastsGone = (page: Page) => expect(page.locator("[data-sonner-toast]")).toHaveCount(0);

/**
 * The stand-in applied each of these operations exactly once and nothing else: the shift the
 * first sale opened, the sale, and the road's own operations.
 */
async function expectEachOnce(standIn: StandIn, operationIds: string[]) {
  // Holds the shift and the sale only. Quote saves, returns and collections go out as separate
  // requests, which is why their ids have to come in through operationIds.
  const received = await receivedOperations(standIn);
  expect(received.map((operation) => operation.type)).toEqual(["shift.open", "sale.capture"]);
  // With received ids a and b and one recorded id r, the expected map is { a: 1, b: 1, r: 1 }. An
  // extra effect or a count of 2 fails. A repeated id would collapse into one key here, so the
  // callers check the length of their recorded list first.
  const expected = [...received.map((operation) => operation.clientOperationId), ...operationIds];
  expect(await effects(standIn)).toEqual(Object.fromEntries(expected.map((id) => [id, 1])));
}

test.describe("daily roads", () => {
  test.use({ viewport: SCREEN_SIZES["1366"], colorScheme: "light" });
  const shot = (page: Page, name: string) => shoot(page, `roads-${name}`);
  // Set afresh in beforeEach and read in afterEach, which needs its collected errors and has to
  // remove its pins.
  let register: DesktopRegisterPage;

  test.beforeEach(async ({ page, baseURL, standIn }) => {
    register = await prepareDesktopPage(page, new URL(baseURL ?? "").origin);
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    // Called before the test body opens the register page, so it cannot depend on the shift
    // question being on screen yet.
    await openShiftWhenAsked(page);
  });
  test.afterEach(async ({ page }) => {
    // The finally block removes the pins even when one of these checks fails. The failure itself
    // is still reported.
    try {
      // No road shares a link or asks for a PDF.
      expect(await callsOf(page, "openExternal")).toEqual([]);
      expect(await callsOf(page, "getRegisterPdf")).toEqual([]);
      expect(register.errors).toEqual([]);
    } finally {
      await register.pins.remove();
    }
  });

  test("a saved cart loaded from Presupuestos and sold reads Facturado", async ({
    page,
    standIn,
  }) => {
    // Recording has to start before the cart is saved. The list is empty now and is read at the
    // end of the test. The pattern is anchored at the end, so longer paths below /quotes do not
    // match.
    const saveIds = recordOperationIds(page, /\/quotes$/);
    await openRegisterPage(page, CASHIER_PIN);
    await scan(page, "ALM-00001");
    await expect(cartLines(page)).toHaveCount(1);
    // The title is taken from the page, not written out here. The same text must then appear in
    // the quote's lines and again in the cart loaded from it.
    const product = await cartLines(page).innerText();
    await waitOutScan(page);
    await saveCart(page);
    await expect(page.getByText("Carrito guardado", { exact: true })).toBeVisible();
    // The emptied cart matters later: the line found after loading the quote cannot be a leftover
    // of the scan.
    await expect(page.getByText("El carrito está vacío")).toBeVisible();
    await shot(page, "quote-saved");
    const quotes = await savedQuotes(standIn);
    expect(quotes).toHaveLength(1);
    const [quote] = quotes;
    // The length check above does not narrow the type. This throw does, so the quote's number and
    // id can be read below without further guards.
    if (!quote) throw new Error("a saved quote expected");

    await goToPage(page, "Presupuestos", "Shift+Tab");
    await expect(quoteRow(page, quote.formattedNumber).getByText("Borrador")).toBeVisible();
    await openQuote(page, quote.formattedNumber);
    await expect(page.getByText("Borrador")).toBeVisible();
    await expect(page.locator(".document-lines .document-line-name").first()).toHaveText(product);
    await toastsGone(page);
    await shot(page, "quote-detail");
    await press(page, page.getByRole("button", { name: "Cargar carrito en POS" }));
    await expect(page).toHaveURL(/#\/caja$/);
    // The array form also demands that there is exactly one line, so loading the quote twice into
    // the cart would fail.
    await expect(cartLines(page)).toHaveText([product]);
    await expect(page.getByText(`Carrito ${quote.formattedNumber}`)).toBeVisible();
    await shot(page, "quote-loaded");

    await sellInCash(page, "10000");
    await expect(savedSaleTitle(page)).toHaveText("¡Venta confirmada!");
    // Read before startNextSale leaves the success screen. The ticket title, the quote's row and
    // the link to the sale are all checked against this number.
    const number = await savedReference(page).innerText();
    // Printing is not tied to the moment the title appears, so the count is polled. Polling stops
    // at the first page; the count at the end of the test catches a second one that arrives later.
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    // The service's final ticket of the sale.
    const [ticket] = await printedPages(page);
    expect(ticket).toContain(`<title>Ticket ${number}</title>`);
    await shot(page, "quote-sold");
    await startNextSale(page);

    // The sale names its quote, and the quote now names the sale.
    const sale = (await receivedOperations(standIn)).find((op) => op.type === "sale.capture");
    // If no sale was received, the optional chaining yields undefined and the comparison fails
    // with a readable message.
    expect(sale?.payload.sourceQuoteId).toBe(quote.quoteId);
    await goToPage(page, "Presupuestos", "Shift+Tab");
    const row = quoteRow(page, quote.formattedNumber);
    await expect(row.getByText("Facturado")).toBeVisible();
    await expect(row.getByRole("button", { name: number })).toBeVisible();
    await shot(page, "quote-invoiced");
    await openQuote(page, quote.formattedNumber);
    await expect(page.getByText("Facturado")).toBeVisible();
    // An invoiced quote no longer offers to load its cart, so it cannot be sold again from this
    // view.
    await expect(page.getByRole("button", { name: "Cargar carrito en POS" })).toHaveCount(0);
    await shot(page, "quote-invoiced-detail");
    await press(page, page.getByRole("button", { name: number }));
    await expect(page).toHaveURL(/#\/ventas\?/);
    await expect(page.getByText(/^Vendido a /)).toBeVisible();

    expect(saveIds).toHaveLength(1);
    await expectEachOnce(standIn, saveIds);
    // Still one quote after the sale: invoicing changed the saved one and did not add another.
    expect(await savedQuotes(standIn)).toHaveLength(1);
    expect(await printedPages(page)).toHaveLength(1);
  });

  test("a return with a credit note: one unit back in cash, listed on the sale", async ({
    page,
    standIn,
  }) => {
    const returnIds = recordOperationIds(page, /\/returns$/);
    await openRegisterPage(page, SUPERVISOR_PIN);
    await scan(page, "ALM-00002");
    await expect(cartLines(page)).toHaveCount(1);
    await scan(page, "ALM-00004");
    // allInnerTexts below does not wait for elements. Waiting for one line and then two before
    // reading makes sure both titles are there, with the scans done one after the other.
    await expect(cartLines(page)).toHaveCount(2);
    const [returned, kept] = await cartLines(page).allInnerTexts();
    await sellInCash(page, "20000");
    const number = await savedReference(page).innerText();
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    await startNextSale(page);

    await goToPage(page, "Ventas", "Shift+Tab");
    await expect(saleRow(page, number)).toBeVisible();
    await shot(page, "sales");
    await rowAction(page, saleRow(page, number), "Crear nota de crédito");
    const dialog = page.getByRole("dialog", { name: "Crear nota de crédito" });
    await press(
      page,
      dialog.getByRole("button", { name: `Consultar devolución de ${number}` }),
      10,
    );
    // One unit of the first product back; the second stays sold.
    const quantities = dialog.getByLabel(/disponible: 1/);
    // One quantity field per product sold; the label carries how many units can still be returned.
    await expect(quantities).toHaveCount(2);
    await expect(dialog.getByText(`${returned} · disponible: 1`, { exact: false })).toBeVisible();
    await expect(dialog.getByText(`${kept} · disponible: 1`, { exact: false })).toBeVisible();
    // The first field is taken to belong to the first title read from the cart. The second is left
    // untouched, so only one unit is credited.
    await tabTo(page, quantities.first(), 10);
    await page.keyboard.type("1");
    await expect(
      dialog.getByText("Se creará una nota de crédito por $ 5.600.", { exact: false }),
    ).toBeVisible();
    // The refund typed here equals the credit note announced above: 5600 as keyed is $ 5.600 on
    // screen.
    await tabTo(page, dialog.getByLabel("Reembolsar por Efectivo (ARS)"), 10);
    await page.keyboard.type("5600");
    await shot(page, "return-dialog");
    await press(page, dialog.getByRole("button", { name: "Crear nota de crédito" }), 10);
    await expect(
      dialog.getByText(/^Nota de crédito .+ creada\. Devolución registrada\.$/),
    ).toBeVisible();
    await shot(page, "return-done");
    // The dialog stays open to show its result, so it must be closed before the sale's row behind
    // it can be opened.
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    // The sale's detail lists the note with its amount.
    await press(page, saleRow(page, number), 80);
    await expect(page.getByText(/^Vendido a /)).toBeVisible();
    // Label and amount sit in neighbouring elements, so their text joins without a space. The
    // minus sign shows the note as a deduction.
    await expect(page.locator(".payments-body")).toContainText(/Nota de crédito-\$ 5\.600/i);
    await shot(page, "return-sale-detail");

    expect(returnIds).toHaveLength(1);
    await expectEachOnce(standIn, returnIds);
    // The sale's ticket alone: nothing else reached the printer.
    expect(await printedPages(page)).toHaveLength(1);
  });

  test("a sale left pending payment, collected later in cash, reads Cobrada", async ({
    page,
    standIn,
  }) => {
    // Set up before the sale although the request comes much later; only paths ending in /collect
    // are recorded.
    const collectIds = recordOperationIds(page, /\/collect$/);
    await openRegisterPage(page, CASHIER_PIN);
    await scan(page, "ALM-00003");
    await expect(cartLines(page)).toHaveCount(1);
    await waitOutScan(page);
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(checkoutSheet(page)).toBeVisible();
    await pressShortcut(page, "p");
    await expect(
      page.getByText("La venta quedará registrada sin pagos. El total queda a deber."),
    ).toBeVisible();
    const dueDate = page.getByRole("combobox", { name: "Vencimiento" });
    await press(page, dueDate, 20);
    // The option must be highlighted before Enter, which picks whatever is current. The next check
    // reads the choice back from the closed box.
    await arrowTo(page, page.getByRole("option", { name: /7 días/ }));
    await page.keyboard.press("Enter");
    await expect(dueDate).toContainText("7 días");
    await shot(page, "pending-payment");
    await press(page, page.getByRole("button", { name: "Confirmar venta" }), 20);
    await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });
    const number = await savedReference(page).innerText();
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    await shot(page, "pending-sold");
    await startNextSale(page);

    await goToPage(page, "Ventas", "Shift+Tab");
    // No payment was taken, so the balance is the whole total. The same $ 2.700 must come back on
    // the charge button below.
    await expect(saleRow(page, number)).toContainText("Saldo: $ 2.700");
    await rowAction(page, saleRow(page, number), "Cobrar");
    const collect = page.getByRole("dialog", { name: "Cobrar" });
    await expect(collect.getByRole("button", { name: /Efectivo/ }).first()).toBeVisible();
    await shot(page, "collect-dialog");
    await press(page, collect.getByRole("button", { name: /Efectivo/ }).first(), 20);
    const charge = collect.getByRole("button", { name: "Cobrar $ 2.700" });
    await expect(charge).toBeEnabled();
    await shot(page, "collect-cash");
    await press(page, charge, 20);
    await expect(page.getByText("Cobro registrado")).toBeVisible();
    await expect(collect).toHaveCount(0);
    // The row is looked up again by the same number, so this sees the refreshed list and the
    // balance gone from it.
    await expect(saleRow(page, number)).not.toContainText("Saldo:");
    await shot(page, "collected");

    await press(page, saleRow(page, number), 80);
    await expect(page.getByText(/^Vendido a /)).toBeVisible();
    await expect(page.getByText("Cobrada", { exact: true })).toBeVisible();
    await shot(page, "collected-detail");

    expect(collectIds).toHaveLength(1);
    // The collection adds an effect but no received operation, so the types checked inside stay at
    // one shift and one sale.
    await expectEachOnce(standIn, collectIds);
    // The sale's ticket alone: nothing else reached the printer.
    expect(await printedPages(page)).toHaveLength(1);
  });
});

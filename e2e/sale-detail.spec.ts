import { expect, type Page } from "@playwright/test";
import { SCREEN_SIZES } from "./looks";
import { createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import {
  actAsDesktop,
  type StandIn,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";

// A sale of the service opened at "#/ventas?sale=<id>" inside the register's frame, walked with
// the keyboard: its totals, products with lots and serials, payments by card, customer, menus, and
// a failed invoice corrected, changed and retried.

const HARNESS_PATH = "/__sale-detail-harness/";
const harness = createHarnessBundle("sale-detail-harness", HARNESS_PATH);

// The bundle is built before the first test and removed after the last, so the tests share one
// build while each page loads it afresh.
test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * Prepares the page and returns the list of uncaught page errors. The list keeps growing after the
 * return, so tests compare it with an empty array as their last step.
 */
async function openHarness(page: Page, standIn: StandIn) {
  await actAsDesktop(page);
  await seedPairedDevice(page, standIn);
  // The route must exist before the navigation, because HARNESS_PATH is answered from the built
  // bundle.
  await harness.serve(page);
  await page.setViewportSize(SCREEN_SIZES["1366"]);
  const errors: string[] = [];
  // Registered before goto, so that errors thrown while the page starts are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  // The heading appears only after the harness has loaded the pairing, prepared the dataset and
  // unlocked the cashier, hence the longer timeout.
  await page.goto(`${HARNESS_PATH}#/ventas`);
  await expect(page.getByRole("heading", { level: 1, name: "Ventas" })).toBeVisible({
    timeout: 30_000,
  });
  return errors;
}

/**
 * Sends sales through the outbox and gives the service's id of each, in order. Their detail is
 * the service's fixed hardware-store sale, which fills every card of the screen.
 */
async function acceptSales(
  page: Page,
  standIn: StandIn,
  sales: { id: string; sale: Record<string, unknown> }[],
) {
  for (const { id, sale } of sales) {
    // Ties the fixed detail to the operation id, since the sale has no service id until it is
    // synced.
    await standIn.control("sale-details/demo-document", { clientOperationId: id });
    // The function runs inside the page and cannot see this loop's variables, so both values
    // travel as one tuple argument.
    await page.evaluate(([key, fields]) => window.saleDetailHarness.queueSale(key, fields), [
      id,
      sale,
    ] as const);
  }
  // A single sync sends what the loop queued. The rows are read after it, because the service's
  // answer with the sale id is stored on them.
  await page.evaluate(() => window.saleDetailHarness.sync());
  const rows = await page.evaluate(() => window.saleDetailHarness.rows());
  return sales.map(({ id }) => {
    const row = rows.find((candidate) => candidate.clientOperationId === id);
    // A missing row, result or id all end as an empty string, so the next line fails with the
    // operation's id as its message instead of letting a test open a sale that does not exist.
    const saleId = String((row?.serverResult as { saleId?: string } | undefined)?.saleId ?? "");
    expect(saleId, id).not.toBe("");
    return saleId;
  });
}

/**
 * The total is in hundredths: 29_562_075 stands for 295.620,75. There is no customer here; tests
 * that need one add customerId when spreading it.
 */
const SALE = { total: 29_562_075, voucherType: 6, items: [{ quantity: 1, name: "Taladro" }] };

/**
 * Changing the hash does not reload the document, so the unlocked cashier, the queue and the
 * recorded flows survive the move.
 */
async function openSale(page: Page, saleId: string) {
  await page.evaluate((id) => {
    window.location.hash = `#/ventas?sale=${id}`;
  }, saleId);
}

const detailRequests = (standIn: StandIn) =>
  standIn.control("sale-details/requests") as Promise<string[]>;

/**
 * Measures the lowest text contrast for each selector in the colour scheme now active, so it has
 * to be called once per scheme.
 */
async function expectReadable(page: Page) {
  const selectors = [
    ".document-totals dt",
    ".document-line-numbers",
    ".document-line-cost-centers",
    ".payments-details",
    ".contact-card-code",
    ".document-term-list dt",
    ".sale-detail-invoice-error",
    ".document-badge",
  ];
  for (const { selector, ratio } of await lowestTextContrast(
    page,
    selectors.map((selector) => ({ selector })),
  )) {
    // 4.5 to 1 is the WCAG AA minimum for normal-size text. The selector is the failure message,
    // so a failing card can be told from the others.
    expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
  }
}

test.describe("a sale in detail", () => {
  test("a pending sale refused over its customer is corrected, changed and retried", async ({
    page,
    standIn,
  }) => {
    const errors = await openHarness(page, standIn);
    // Scripted by operation id and before the sale is sent, because the sync below is what brings
    // the sale to the service.
    await standIn.control("invoices/script", {
      clientOperationId: "detail-pending",
      script: { invoiceFailed: true },
    });
    const [saleId = ""] = await acceptSales(page, standIn, [
      { id: "detail-pending", sale: { ...SALE, customerId: "customer-castro" } },
    ]);
    await openSale(page, saleId);

    const main = page.locator(".document-section[data-variant='main']");
    await expect(page.locator(".sale-detail-total")).toContainText("$ 295.620,75");
    await expect(page.getByText("Vendido a Jorge Castro")).toBeVisible();
    await expect(page.getByText("· Vendió Lucía Fernández")).toBeVisible();
    await expect(page.getByRole("alert").filter({ hasText: "10015" })).toContainText(
      "Corregí el error y volvé a facturarlo.",
    );
    // Products by warehouse, with their serial and lot numbers.
    await expect(main.getByText("9,5 unidades")).toBeVisible();
    await expect(main.getByRole("columnheader", { name: /Depósito Central/ })).toContainText(
      "5,5 unidades",
    );
    // Tracked units and the remainder are shown apart: two serials and "1 sin número" make three
    // units, while 2 in the lot and "0,5 sin lote" make 2,5.
    await expect(main.getByText("Números de serie: TP650-A1, TP650-A2")).toBeVisible();
    await expect(main.getByText("1 sin número")).toBeVisible();
    await expect(main.getByText("Lote L-2406 · 2 u. · Vence 01/03/2027")).toBeVisible();
    await expect(main.getByText("0,5 sin lote")).toBeVisible();
    await expect(main.getByText("Centro de costo: Ventas / Norte")).toBeVisible();
    await expect(main.getByText("−12.5%")).toBeVisible();
    // Totals with the perceptions by province.
    const totals = page.locator(".document-totals");
    await expect(totals.getByText("Perc. IIBB Buenos Aires")).toBeVisible();
    await expect(totals.getByText("Perc. IIBB CABA")).toBeVisible();
    // Label and amount are separate elements whose text is joined without a space, which is why
    // "Factura" touches the currency sign.
    await expect(totals.locator(".document-totals-total")).toHaveText("Factura$ 295.620,75");
    // Payments with the card's details, the customer and the voucher.
    await expect(main.getByText("Cobros de esta venta")).toBeVisible();
    await expect(
      main.getByText(
        "Caja 1 7 · Visa Crédito · Plan 13 · 3 cuotas · Recargo 12,5% · Lote 0012 · Cupón A-77",
      ),
    ).toBeVisible();
    const aside = page.locator(".document-section[data-variant='aside']");
    await expect(aside.getByText("Código 3")).toBeVisible();
    // The number is shown with spaces and a dash, while the link target must hold nothing but its
    // digits.
    await expect(aside.getByRole("link", { name: "+54 9 11 4000-1234" })).toHaveAttribute(
      "href",
      "https://wa.me/5491140001234",
    );
    await expect(aside.getByText("Entregar por la puerta lateral.")).toBeVisible();
    await expectReadable(page);
    await screenshot(page, "sale-detail-pending-1366-light");
    const frame = page.locator("[data-slot='dashboard-content-frame']");
    // The content frame scrolls, not the window, so the lower cards are brought into view by
    // scrolling that element. It is put back to the top before the next captures.
    await frame.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await screenshot(page, "sale-detail-pending-1366-light-end");
    await frame.evaluate((element) => element.scrollTo(0, 0));
    await page.setViewportSize(SCREEN_SIZES["1024"]);
    await screenshot(page, "sale-detail-pending-1024-light");
    await page.emulateMedia({ colorScheme: "dark" });
    // Repeated because the dark scheme changes text and background colours, so the light result
    // says nothing about it.
    await expectReadable(page);
    await screenshot(page, "sale-detail-pending-1024-dark");
    await page.setViewportSize(SCREEN_SIZES["1366"]);
    await screenshot(page, "sale-detail-pending-1366-dark");
    await page.emulateMedia({ colorScheme: "light" });

    // Counted before the edit, so that a higher number later proves the correction made the screen
    // load the sale again.
    const loadsBefore = (await detailRequests(standIn)).length;
    // A click in the corner moves the starting point for Tab there, so the walk does not depend on
    // where focus was left.
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    await tabTo(page, page.getByRole("button", { name: "Corregir cliente" }), 60);
    await page.keyboard.press("Enter");
    const editor = page.getByRole("dialog", { name: "Editar cliente" });
    await tabTo(page, editor.getByLabel("Teléfono"));
    await page.keyboard.type("011 15 4000-1234");
    // Submits from inside the phone field, without tabbing on to a save button.
    await page.keyboard.press("Control+Enter");
    await expect(editor).toBeHidden();
    await expect(page.getByText("Cliente actualizado")).toBeVisible();
    // Polled because the reload runs on its own after the dialog closes and may arrive later than
    // the toast.
    await expect
      .poll(async () => (await detailRequests(standIn)).length)
      .toBeGreaterThan(loadsBefore);

    await tabTo(page, page.getByRole("button", { name: "Cambiar cliente" }), 60);
    await page.keyboard.press("Enter");
    const search = page.getByRole("dialog", { name: "Buscar clientes" });
    // Typed without moving focus first, so the search field must already have it when the dialog
    // opens. "treb" also has to find "Trébol" despite the accent and the capital.
    await page.keyboard.type("treb");
    // Enter takes the highlighted option, so the test waits until the right one is highlighted;
    // pressing earlier could act before the results arrive.
    await expect(search.getByRole("option", { name: /Trébol/ })).toHaveAttribute(
      "data-selected",
      "true",
    );
    await page.keyboard.press("Enter");
    await expect(search).toBeHidden();
    await expect(page.getByText("Cliente cambiado")).toBeVisible();

    await tabTo(page, page.getByRole("button", { name: "Reintentar" }), 60);
    await page.keyboard.press("Enter");
    await expect(page.getByText("Factura emitida")).toBeVisible();
    await expect(page.getByRole("button", { name: "Enviar…" })).toBeVisible();
    // A count of 1 shows that each change reached the service once, with no repeat from the
    // keyboard or a retry. Other effects are ignored by toMatchObject.
    expect(await standIn.control("effects")).toMatchObject({
      "customers/update:customer-castro": 1,
      [`sales/customer:${saleId}:customer-trebol`]: 1,
      [`sales/invoice-retry:${saleId}`]: 1,
    });
    expect(errors).toEqual([]);
  });

  test("an issued sale sends and prints by keyboard; its credit note leads back to it", async ({
    page,
    standIn,
  }) => {
    const errors = await openHarness(page, standIn);
    const [issuedId = ""] = await acceptSales(page, standIn, [
      { id: "detail-issued", sale: { ...SALE, customerId: "customer-castro" } },
    ]);
    // Needs the service's id, so it comes after the sync, and before the sale is opened so that
    // the first load already finds it issued.
    await standIn.control("invoices/issue", { sale: issuedId });
    // A second call, because originalSaleId needs the id returned by the first. The spread
    // replaces voucherType 6 with 8 for the credit note.
    const [creditId = ""] = await acceptSales(page, standIn, [
      {
        id: "detail-credit",
        sale: { ...SALE, voucherType: 8, customerId: "customer-castro", originalSaleId: issuedId },
      },
    ]);
    await openSale(page, issuedId);
    await expect(page.getByText("Cobrada")).toBeVisible();
    await page.locator("body").click({ position: { x: 5, y: 5 } });

    await tabTo(page, page.getByRole("button", { name: "Enviar…" }), 60);
    await page.keyboard.press("Enter");
    // The opened menu puts focus on its first item, which lets the second Enter choose Email
    // without an arrow key.
    await expect(page.getByRole("menuitem", { name: "Email" })).toBeFocused();
    await page.keyboard.press("Enter");
    const email = page.getByRole("dialog", { name: "Enviar comprobante por email" });
    await expect(email).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(email).toBeHidden();

    await tabTo(page, page.getByRole("button", { name: "Imprimir" }), 60);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("menuitem", { name: "Imprimir ticket" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The ticket is fetched from the service before it is printed, so the bridge call comes some
    // time after the key press and is polled for.
    await expect
      .poll(() => page.evaluate(() => Reflect.get(window, "__bridgeCalls") as string[]))
      .toContain("printHtml:1");

    await tabTo(page, page.getByRole("button", { name: "Cambio o devolución" }), 60);
    await page.keyboard.press("Enter");
    // One step down from the first item reaches the credit note entry; the focus check guards
    // against Enter choosing its neighbour.
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Crear nota de crédito" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The exact list also shows that the earlier send and print menus started no sales flow.
    expect(await page.evaluate(() => window.saleDetailHarness.flowCalls)).toEqual(["returnSale"]);

    await openSale(page, creditId);
    await expect(page.getByText("Devuelto a Jorge Castro")).toBeVisible();
    // Only the start of the label is matched, as the rest of the invoice number is not fixed by
    // this test.
    await expect(page.getByRole("button", { name: /^Venta original · B-/ })).toBeVisible();
    await tabTo(page, page.getByRole("button", { name: "Abrir menú" }), 60);
    await page.keyboard.press("Enter");
    // The credit note's own invoice is still pending: "Facturar" comes first.
    await expect(page.getByRole("menuitem", { name: "Facturar" })).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.getByRole("menuitem", { name: "Ver venta original" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The trailing $ requires the address to end in the first sale's id, so staying on the credit
    // note fails.
    await expect(page).toHaveURL(new RegExp(`sale=${issuedId}$`));
    await expect(page.getByText("Vendido a Jorge Castro")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("offline nothing is asked; a detail without lines shows the load alert", async ({
    page,
    standIn,
  }) => {
    const errors = await openHarness(page, standIn);
    const [saleId = ""] = await acceptSales(page, standIn, [{ id: "detail-broken", sale: SALE }]);
    // Applied after the sale is accepted and before it is opened, so the sync succeeds and only
    // the detail arrives without its lines.
    await standIn.control("sale-details/drop-items", { saleId });
    await openSale(page, saleId);
    const failure = page.getByRole("alert").filter({ hasText: "No se pudo cargar la venta" });
    await expect(failure).toBeVisible();
    await page.locator("body").click({ position: { x: 5, y: 5 } });
    const retry = page.getByRole("button", { name: "Reintentar la venta" });
    await tabTo(page, retry, 60);
    const before = (await detailRequests(standIn)).length;
    await page.keyboard.press("Enter");
    // The count rises by one from the value taken just before Enter, so the retry did ask again,
    // and the alert stays because the detail is still without lines.
    await expect.poll(async () => (await detailRequests(standIn)).length).toBe(before + 1);
    await expect(failure).toBeVisible();

    await page.context().setOffline(true);
    // Leaves the sale first: setting the hash to the value it already has would cause no
    // navigation, and the offline opening would not be exercised.
    await page.evaluate(() => {
      window.location.hash = "#/ventas";
    });
    const loads = (await detailRequests(standIn)).length;
    await openSale(page, saleId);
    await expect(page.getByText("Necesitás conexión")).toBeVisible();
    await expect(page.getByText("Conectá la caja para consultar esta venta.")).toBeVisible();
    // Checked after the offline message is visible, when the screen has made its choice; an equal
    // count means it did not ask for the detail.
    expect((await detailRequests(standIn)).length).toBe(loads);
    await screenshot(page, "sale-detail-offline-1366-light");
    // Neither the incomplete detail nor the lost connection may surface as an uncaught error; both
    // have to end in a message on screen.
    expect(errors).toEqual([]);
  });
});

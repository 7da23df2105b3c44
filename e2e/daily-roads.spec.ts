import { expect } from "@playwright/test";
import { printedPages } from "./desktop-bridge";
import { SCREEN_SIZES } from "./looks";
import { tabTo } from "./page-harness";
import { REGISTER_PATH, seedPairedDevice } from "./register-fixtures";
import {
  effects,
  goToPage,
  navLink,
  receivedOperations,
  rowAction,
  tableRows,
} from "./register-pages";
import {
  checkoutSheet,
  choosePaymentMethod,
  lineRow,
  openCheckout,
  openRegisterPage,
  openShiftWhenAsked,
  SUGAR,
  savedSaleReference,
  savedSaleTitle,
  scanProduct,
  sellInCash,
  shoot,
  startNextSale,
  desktopTest as test,
  typeAsPerson,
  unlockWithPin,
} from "./register-road";

// A cashier's days on the register page itself, in the desktop app, by the keyboard: each road
// checks the screens, what reached the shell's printer and what the service did, once.

const YERBA = { code: "ALM-00005", name: "Yerba mate Rosamonte 500 g" };

test.describe("daily roads", () => {
  // Pairing is seeded before the test body navigates, so the page finds a paired device on its
  // first load.
  test.beforeEach(async ({ page, standIn }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await page.setViewportSize(SCREEN_SIZES["1366"]);
  });

  test("a sale made offline prints its provisional ticket and is sent once back online", async ({
    desktop,
    page,
    context,
    standIn,
  }) => {
    await standIn.control("invoices/script", { script: { issueAfterPolls: 0 } });
    await page.goto(REGISTER_PATH);
    // The PIN is entered by keyboard, so focus on its field is the sign that typing can start. The
    // longer timeout covers the first load of the page.
    await expect(page.getByLabel("PIN de cajero")).toBeFocused({ timeout: 30_000 });
    await shoot(page, "road-pin");
    await unlockWithPin(page);
    await openShiftWhenAsked(page, "Caja 1", () => shoot(page, "road-offline-shift-opening"));
    // The page has been loaded and unlocked by now, which needed the network. From here on its
    // requests fail, and the shift has not reached the service either, as the empty operation list
    // further down shows.
    await context.setOffline(true);
    await scanProduct(page, SUGAR);
    await sellInCash(page, "5000");
    // This title differs from the one a confirmed sale gets: the sale is stored locally and its
    // invoice is still to come.
    await expect(savedSaleTitle(page)).toHaveText("Venta guardada; factura pendiente de emisión");
    // The same local number, 000001, must appear on the screen, on the provisional ticket and in
    // the sales list.
    await expect(savedSaleReference(page)).toHaveText("Ticket 000001");
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    expect((await printedPages(page))[0]).toContain("Provisorio N° 000001");
    await shoot(page, "road-offline-saved");
    await startNextSale(page);

    await goToPage(page, "Ventas", "Shift+Tab");
    const local = tableRows(page).filter({ hasText: "Ticket 000001" });
    await expect(local).toContainText("Pendiente de envío");
    await shoot(page, "road-offline-ventas");
    // Nothing has reached the service while offline, so what is received later comes from the
    // queue.
    expect(await receivedOperations(standIn)).toEqual([]);

    // Back online: the queue sends the shift and the sale, and the service's row takes the local one's place.
    await context.setOffline(false);
    // Found by its total, because the sale's number changes once the service has it. The count of
    // one below then proves that the local row and the service's row are not both listed.
    const listed = tableRows(page).filter({ hasText: "$ 1.350" });
    await expect(listed).toContainText(/B-00001-\d{8}/, { timeout: 30_000 });
    await expect(listed).toHaveCount(1);
    await expect(page.getByText("Pendiente de envío")).toHaveCount(0);
    await shoot(page, "road-offline-ventas-sent");
    // The pattern was already awaited on this row, so the match exists. The number changes from
    // run to run and is kept to compare with the printed title.
    const number = (await listed.innerText()).match(/B-00001-\d{8}/)?.[0];
    const operations = await receivedOperations(standIn);
    // Order matters: the shift goes before the sale made in it. The comparison after it requires a
    // count of 1 for both ids and no other effect.
    expect(operations.map((operation) => operation.type)).toEqual(["shift.open", "sale.capture"]);
    expect(await effects(standIn)).toEqual(
      Object.fromEntries(operations.map((operation) => [operation.clientOperationId, 1])),
    );

    // The final ticket, with the service's number, from the sale's row.
    await rowAction(page, listed, "Imprimir");
    // The provisional ticket is the first page, so the reprint brings the count to 2 and is read
    // at index 1.
    await expect.poll(async () => (await printedPages(page)).length).toBe(2);
    expect((await printedPages(page))[1]).toContain(`<title>Ticket ${number}</title>`);
    expect(desktop.errors).toEqual([]);
  });

  test("a card-reader sale sends its whole total to the reader and prints once it is approved", async ({
    desktop,
    page,
    standIn,
  }) => {
    // Sofía, the supervisor, may charge on the card reader.
    await openRegisterPage(page, "3333");
    await openShiftWhenAsked(page);
    await scanProduct(page, SUGAR);
    await openCheckout(page);
    await choosePaymentMethod(page, "Mercado Pago Point");
    // The whole total, pending until the reader charges it.
    await expect(
      checkoutSheet(page).getByText(/^La venta se guarda con el total pendiente\./),
    ).toBeVisible();
    // The label and the amount are adjacent elements, so their text has no space between them.
    await expect(checkoutSheet(page)).toContainText("Total$ 1.350");
    await shoot(page, "road-point-sheet");
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });
    // Saved with the whole total pending; the sale prints its provisional ticket meanwhile.
    const [sale] = (await receivedOperations(standIn)).filter(
      ({ type }) => type === "sale.capture",
    );
    // Amounts are sent in hundredths: $ 1.350 on the sheet is 1350 × 100 = 135_000 here.
    expect(sale?.payload.sale).toMatchObject({ total: 135_000, isFullAmountPending: true });
    // The key must be absent altogether, not empty: nothing has been paid yet when the sale is
    // captured.
    expect(sale?.payload.sale).not.toHaveProperty("paymentMethods");
    const panel = page.getByRole("region", { name: "Cobro con Mercado Pago Point" });
    await expect(panel.getByText("Mercado Pago Point · $ 1.350")).toBeVisible();
    await expect(
      panel.getByText("La venta está guardada con el total pendiente. Falta comprobar el cobro."),
    ).toBeVisible();
    await expect.poll(async () => (await printedPages(page)).length).toBe(1);
    expect((await printedPages(page))[0]).toContain("Provisorio N° 000001");
    await shoot(page, "road-point-saved");

    // The whole total goes to the reader, once.
    await tabTo(page, panel.getByRole("button", { name: "Comprobar cobro con Point" }));
    await page.keyboard.press("Enter");
    await expect(panel.getByRole("status")).toHaveText("Esperando el pago");
    // An exact name is needed because "Comprobar cobro con Point", the button just pressed,
    // contains the same words. Focus has to land on its successor for the keyboard to go on.
    await expect(panel.getByRole("button", { name: "Comprobar cobro", exact: true })).toBeFocused();
    await shoot(page, "road-point-waiting");

    // The customer pays on the reader; the panel's own polling sees it.
    await standIn.control("point/statuses", { statuses: ["approved"] });
    await expect(panel.getByRole("status")).toHaveText("Pago aprobado");
    // With no button left in the panel, an approved charge cannot be started a second time from
    // here.
    await expect(panel.getByRole("button")).toHaveCount(0);
    await shoot(page, "road-point-approved");
    const attempts = (await standIn.control("point/attempts")) as Record<string, unknown>[];
    // A single attempt for the full 135_000: a repeated or partial charge would change the list or
    // the amount.
    expect(attempts).toEqual([
      expect.objectContaining({
        amount: 135_000,
        status: "approved",
        paymentMethodId: expect.any(String),
      }),
    ]);
    const counted = await effects(standIn);
    expect(Object.entries(counted).filter(([key]) => key.startsWith("point-start:"))).toEqual([
      [expect.any(String), 1],
    ]);
    // Covers the shift and the sale as well as the charge. An empty object would pass this check,
    // but the one above has already required an entry.
    expect(Object.values(counted).every((count) => count === 1)).toBe(true);

    // From now on the sale's ticket is the final one, with the service's number.
    const number = await savedSaleReference(page).innerText();
    expect(number).toMatch(/^B-00001-\d{8}$/);
    // Printed from the success screen, so it must come before startNextSale leaves that screen.
    await page.keyboard.press("ControlOrMeta+P");
    await expect.poll(async () => (await printedPages(page)).length).toBe(2);
    expect((await printedPages(page))[1]).toContain(`<title>Ticket ${number}</title>`);
    await startNextSale(page);
    expect(desktop.errors).toEqual([]);
  });

  test("an exchange through the checkout: a product given back, another taken, one credit note and one sale", async ({
    desktop,
    page,
    standIn,
  }) => {
    // Sofía, the supervisor, may make exchanges.
    await openRegisterPage(page, "3333");
    await openShiftWhenAsked(page);
    await scanProduct(page, SUGAR);
    // 2000 received for a total of 1350 leaves the change of 650 checked below.
    await sellInCash(page, "2000");
    await expect(savedSaleTitle(page)).toHaveText("¡Venta confirmada!");
    await expect(page.getByText("Vuelto $ 650")).toBeVisible();
    await shoot(page, "road-exchange-first-sale");
    await startNextSale(page);

    await goToPage(page, "Ventas", "Shift+Tab");
    const sold = tableRows(page).filter({ hasText: "$ 1.350" });
    // The row must be unique, since the action that follows is run on it.
    await expect(sold).toHaveCount(1, { timeout: 20_000 });
    await shoot(page, "road-exchange-ventas");
    await rowAction(page, sold, "Crear cambio");

    // The sale's product comes back to the cart as the exchange's return; a new one is taken.
    await expect(navLink(page, "Caja")).toHaveAttribute("aria-current", "page");
    const returned = page.getByRole("region", { name: "Items a devolver" });
    await expect(returned.getByRole("listitem")).toHaveCount(1);
    await expect(returned.getByRole("listitem")).toContainText(SUGAR.name);
    await expect(returned.getByRole("listitem")).toContainText("-$ 1.350");
    await scanProduct(page, YERBA);
    // Only the difference is due. With $ 1.350 given back and $ 1.450 to pay, the new product
    // costs $ 2.800.
    await expect(page.locator(".cart-panel")).toContainText("A cobrar$ 1.450");
    await shoot(page, "road-exchange-cart", lineRow(page, YERBA.name));

    // "Continuar": the difference, in cash.
    await openCheckout(page);
    await expect(checkoutSheet(page)).toContainText("Nota de crédito del cambio-$ 1.350");
    await expect(checkoutSheet(page)).toContainText("Total a pagar$ 1.450");
    await shoot(page, "road-exchange-sheet");
    await choosePaymentMethod(page, "Efectivo");
    // typeAsPerson gets no target, so the keys go where the focus is; the field must hold it
    // first.
    await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
    await typeAsPerson(page, "1450");
    await shoot(page, "road-exchange-cash");
    await page.keyboard.press("Enter");

    await expect(page.getByRole("heading", { name: "¡Cambio completado!" })).toBeVisible({
      timeout: 20_000,
    });
    const breakdown = page.locator(".exchange-breakdown");
    // The old sale's 1350 is applied to the new invoice and the 1450 in cash covers the rest of
    // the 2800, hence the balance of $ 0.
    await expect(breakdown).toContainText("Nota de crédito-$ 1.350");
    await expect(breakdown).toContainText("Aplicado a factura nueva$ 1.350");
    await expect(breakdown).toContainText("Saldo pendiente factura nueva$ 0");
    await expect(page.getByRole("button", { name: /Nueva venta/ })).toBeFocused();
    await shoot(page, "road-exchange-done");

    // One credit note and one new sale at the service, from one operation; the queue sent no other sale.
    const exchanges = (await standIn.control("exchanges")) as {
      status: string;
      creditNoteId: string;
      newSaleId: string;
      clientOperationId: string;
      body: { returnItems: { quantity: number }[]; sale: { items: { productId: string }[] } };
    }[];
    expect(exchanges).toHaveLength(1);
    const [made] = exchanges;
    expect(made).toMatchObject({
      status: "complete",
      creditNoteId: expect.any(String),
      newSaleId: expect.any(String),
    });
    expect(made?.body.returnItems.map((line) => line.quantity)).toEqual([1]);
    expect(made?.body.sale.items).toHaveLength(1);
    const operations = await receivedOperations(standIn);
    // The exchange is not in this list: shift.open and sale.capture belong to the first sale. Its
    // own id is added to the expected effects below, which makes three ids with a count of 1.
    expect(operations.map((operation) => operation.type)).toEqual(["shift.open", "sale.capture"]);
    expect(await effects(standIn)).toEqual(
      Object.fromEntries(
        [
          ...operations.map((operation) => operation.clientOperationId),
          made?.clientOperationId,
        ].map((id) => [id, 1]),
      ),
    );

    // The sale's ticket printed once; Ctrl+P prints the exchange's voucher of the new sale.
    expect(await printedPages(page)).toHaveLength(1);
    await page.keyboard.press("ControlOrMeta+P");
    await expect.poll(async () => (await printedPages(page)).length).toBe(2);
    expect((await printedPages(page))[1]).toContain(`Comprobante de cambio ${made?.newSaleId}`);
    await startNextSale(page);
    // The return must not carry over into the next customer's cart.
    await expect(returned).toHaveCount(0);
    expect(desktop.errors).toEqual([]);
  });
});

import { expect, type Page } from "@playwright/test";
import { printedPages } from "./desktop-bridge";
import { arrowInOpenList, tabTo } from "./page-harness";
import { registerHome, seedPairedDevice } from "./register-fixtures";
import { goToPage, press, rowAction, tableRows } from "./register-pages";
import {
  lineRow,
  lines,
  openCheckout,
  openRegisterPage,
  openShiftWhenAsked,
  payInCash,
  SUGAR,
  savedSaleReference,
  savedSaleTitle,
  scan,
  scanProduct,
  sellInCash,
  shoot,
  startNextSale,
  desktopTest as test,
  waitOutScan,
} from "./register-road";

// What the service tells back of the day's documents, on the register's own screens: each sale as
// the register sent it (its customer, its amounts), its credit notes, and who moved the cash.

const MILK = { code: "7791000051439", name: "Leche entera La Serenísima sachet 1 L" };
/**
 * The PIN decides who works the register and what they may do, so each test picks its role on
 * purpose.
 */
const CASHIER_PIN = "1111";
const SUPERVISOR_PIN = "3333";
/** Discounts are a manager's. */
const MANAGER_PIN = "2222";

/**
 * Matches any row whose text contains the number, which is why `openSale` first checks that there
 * is exactly one.
 */
const saleRow = (page: Page, number: string) => tableRows(page).filter({ hasText: number });
/**
 * The label must match in full. With a partial match a short one such as "IVA" could also pick up
 * a row that merely contains it.
 */
const totalsRow = (page: Page, label: string) =>
  page.locator(".document-totals-row").filter({ has: page.getByText(label, { exact: true }) });

/** The confirmed sale's number, once the service issued it, and back to an empty cart. */
async function confirmedNumber(page: Page, letter: string): Promise<string> {
  // The longer limit leaves time for the service to issue the document. The number is read only
  // after the reference has the full pattern, because the line may still be empty or provisional
  // before that.
  await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });
  await expect(savedSaleReference(page)).toHaveText(new RegExp(`^${letter}-00001-\\d{8}$`));
  const number = (await savedSaleReference(page).textContent()) ?? "";
  // Waits for a ticket to have been printed before moving on, so the next sale is not started
  // ahead of the first print.
  await expect.poll(async () => (await printedPages(page)).length).toBeGreaterThan(0);
  await startNextSale(page);
  return number;
}

async function openSale(page: Page, number: string) {
  await goToPage(page, "Ventas", "Shift+Tab");
  await expect(saleRow(page, number)).toHaveCount(1);
  await press(page, saleRow(page, number), 80);
  await expect(page.getByText(number).first()).toBeVisible();
}

test.describe("the service's answers on the register's screens", () => {
  test("a Factura A to a customer created from ARCA names that customer in Ventas and the detail", async ({
    page,
    standIn,
    desktop,
  }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await openRegisterPage(page, CASHIER_PIN);
    await openShiftWhenAsked(page);
    await scanProduct(page, SUGAR);
    await waitOutScan(page);

    // Ctrl+C opens the customer search. Enter on the empty search then leads straight to the form
    // for a new customer.
    await page.keyboard.press("Control+c");
    const search = page.getByRole("dialog", { name: "Buscar clientes" });
    await expect(search).toBeVisible();
    await page.keyboard.press("Enter");
    const editor = page.getByRole("dialog", { name: "Crear Cliente" });
    await tabTo(page, editor.getByLabel("Número de Documento"));
    // Typed without hyphens; the cart later shows the same number as 30-71234567-1.
    await page.keyboard.type("30712345671");
    await press(page, editor.getByRole("button", { name: "Buscar en ARCA" }));
    const name = "Panificadora Los Álamos S.A.";
    // The test never types this name. Finding it in the field proves that it came from the ARCA
    // lookup, and the later checks follow it into the list and the detail.
    await expect(editor.getByLabel("Razón social *")).toHaveValue(name);
    await press(page, editor.getByRole("button", { name: "Crear y Seleccionar" }));
    await expect(editor).toBeHidden();
    await expect(page.getByText("CUIT 30-71234567-1")).toBeVisible();

    await openCheckout(page);
    await payInCash(page, "5000");
    // The letter A depends on the customer chosen above; the other tests, which choose none,
    // expect a B. An invoice that lost its customer would already fail here.
    const number = await confirmedNumber(page, "A");

    await goToPage(page, "Ventas", "Shift+Tab");
    await expect(saleRow(page, number)).toContainText(name);
    // Checked along with the name, because a row could show the customer and the generic label
    // together.
    await expect(saleRow(page, number)).not.toContainText("Consumidor final");
    await shoot(page, "service-answers-factura-a-list");
    await press(page, saleRow(page, number), 80);
    await expect(page.getByText(`Vendido a ${name}`)).toBeVisible();
    await expect(page.getByText("Vendido a Consumidor Final")).toHaveCount(0);
    await shoot(page, "service-answers-factura-a-detail");
    expect(desktop.errors).toEqual([]);
  });

  test("a sale with a discounted IVA line and an exempt line details its net and exempt amounts", async ({
    page,
    standIn,
    desktop,
  }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await openRegisterPage(page, MANAGER_PIN);
    await openShiftWhenAsked(page);
    // 2 × Azúcar at $ 1.350 with 10 % off, 3 × Leche (exempt) at $ 1.450.
    await scanProduct(page, SUGAR);
    // The second scan adds a unit to the same line: 2 × $ 1.350 = $ 2.700, the amount awaited
    // before the line is opened.
    await scan(page, SUGAR.code);
    await expect(lines(page).getByText("$ 2.700").first()).toBeVisible();
    await waitOutScan(page);
    await press(page, lineRow(page, SUGAR.name));
    const sheet = page.getByRole("dialog");
    await expect(sheet).toBeVisible();
    await tabTo(page, sheet.getByRole("textbox", { name: "Descuento", exact: true }));
    // Taken as a percentage: 10 % off $ 2.700 leaves $ 2.430. The milk is scanned afterwards and
    // keeps its full price.
    await page.keyboard.type("10");
    await page.keyboard.press("Enter");
    await expect(sheet).toBeHidden();
    // One scan per unit, with a pause after each so that the codes stay apart. Three units at $
    // 1.450 give $ 4.350.
    for (let unit = 0; unit < 3; unit += 1) {
      await scan(page, MILK.code);
      await waitOutScan(page);
    }
    await expect(lines(page).getByText("$ 4.350").first()).toBeVisible();
    // The sale comes to $ 2.430 + $ 4.350 = $ 6.780, so 10000 in cash covers it.
    await sellInCash(page, "10000");
    const number = await confirmedNumber(page, "B");

    await openSale(page, number);
    // The discounted $ 2.430 includes 21 % IVA: 2.430 / 1,21 = $ 2.008,26 net, and the remaining $
    // 421,74 is the tax. The exempt $ 4.350 has its own row and adds nothing to the IVA.
    await expect(totalsRow(page, "Neto gravado")).toContainText("$ 2.008,26");
    await expect(totalsRow(page, "Neto exento")).toContainText("$ 4.350");
    await expect(totalsRow(page, "IVA")).toContainText("$ 421,74");
    await shoot(page, "service-answers-exempt-detail", page.locator(".document-totals"));
    expect(desktop.errors).toEqual([]);
  });

  test("a return is a numbered credit note that opens, and the shift lists it and who deposited", async ({
    page,
    standIn,
    desktop,
  }) => {
    // The device is kept because the shift below is opened for its `registerId`. The
    // `startingAmount` of 100_000 cents is the $ 1.000 that the drawer starts with.
    const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
    // Opened elsewhere: the shift's opener is not who works it now.
    await standIn.control("shifts/open", {
      registerId: device.registerId,
      startingAmount: 100_000,
    });
    // This PIN belongs to Sofía Ruiz, the name expected on the deposit and the refund. The shift
    // was opened without her, so showing its opener there would fail the test.
    await openRegisterPage(page, SUPERVISOR_PIN);
    await scanProduct(page, SUGAR);
    await sellInCash(page, "5000");
    const number = await confirmedNumber(page, "B");

    await goToPage(page, "Ventas", "Shift+Tab");
    await rowAction(page, saleRow(page, number), "Crear nota de crédito");
    const dialog = page.getByRole("dialog", { name: "Crear nota de crédito" });
    await press(
      page,
      dialog.getByRole("button", { name: `Consultar devolución de ${number}` }),
      10,
    );
    // The label states how many units can still be returned. One was sold, so one is available and
    // the note is for the whole $ 1.350.
    await tabTo(page, dialog.getByLabel(/disponible: 1/), 10);
    await page.keyboard.type("1");
    await expect(
      dialog.getByText("Se creará una nota de crédito por $ 1.350.", { exact: false }),
    ).toBeVisible();
    await tabTo(page, dialog.getByLabel("Reembolsar por Efectivo (ARS)"), 10);
    // The refund in cash equals the amount of the note, so the return leaves nothing pending
    // between the two.
    await page.keyboard.type("1350");
    await press(page, dialog.getByRole("button", { name: "Crear nota de crédito" }), 10);
    const done = dialog.getByText(
      /^Nota de crédito B-00001-\d{8} creada\. Devolución registrada\.$/,
    );
    await expect(done).toBeVisible();
    // Group 1 is the credit note's own number, different from the sale's. The message was matched
    // against the same pattern just above, so the number is there to be taken.
    const note =
      /Nota de crédito (B-00001-\d{8})/.exec((await done.textContent()) ?? "")?.[1] ?? "";
    await page.keyboard.press("Escape");
    await expect(dialog).toHaveCount(0);

    // Listed by its number, taking its amount off, and opened as itself.
    await expect(saleRow(page, note)).toContainText("-$ 1.350");
    await shoot(page, "service-answers-credit-note-list");
    await press(page, saleRow(page, note), 80);
    // Opening the note must lead to the note itself. This rules out the "not found" screen before
    // its number and title are looked for.
    await expect(page.getByText("No encontramos la venta")).toHaveCount(0);
    await expect(page.getByText(note).first()).toBeVisible();
    await expect(page.getByText("Nota de Crédito").first()).toBeVisible();
    await shoot(page, "service-answers-credit-note-detail");

    await goToPage(page, "Caja", "Shift+Tab");
    await registerHome(page).click();
    const shift = page.getByRole("dialog", { name: /Caja 1/ });
    await press(page, shift.getByRole("button", { name: "Depositar en caja fuerte" }));
    const deposit = page.getByRole("dialog", { name: "Depositar en caja fuerte" });
    await tabTo(page, deposit.getByRole("combobox", { name: "Caja fuerte" }));
    await page.keyboard.press("Enter");
    await arrowInOpenList(page, page.getByRole("option", { name: "Caja fuerte principal" }), 12);
    await page.keyboard.press("Enter");
    await tabTo(page, deposit.getByLabel("Monto"));
    // In pesos. The drawer then holds 1.000 + 1.350 − 1.350 − 500 = $ 500, which is the amount
    // checked at the end.
    await page.keyboard.type("500");
    await press(page, deposit.getByRole("button", { name: "Depositar" }));
    await expect(deposit).toBeHidden();

    const activity = shift.getByRole("region", { name: "Actividad del turno" });
    // The text also matches the elements that wrap an entry. In document order a nested element
    // comes after its ancestors, so `last()` lands on the innermost match of the last entry rather
    // than on the whole list.
    const entry = (description: string | RegExp) =>
      activity.locator("li, [role='listitem'], div").filter({ hasText: description }).last();
    await expect(entry("Depósito en caja fuerte")).toContainText("Sofía Ruiz");
    // The refund is listed under the number of the original sale, not that of the credit note, so
    // `number` is the one to search by here.
    await expect(entry(`Devolución de venta ${number}`)).toContainText("Sofía Ruiz");
    await expect(entry(`Devolución de venta ${number}`)).toContainText("Reintegro: $ 1.350");
    // The opening's $ 1.000, the sale's $ 1.350 in cash, less the refund and the deposit.
    await expect(shift.getByText("Monto en caja: $ 500")).toBeVisible();
    await shoot(page, "service-answers-shift-activity", activity);
    expect(desktop.errors).toEqual([]);
  });
});

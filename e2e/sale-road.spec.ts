import { expect, type Locator, type Page } from "@playwright/test";
import { callsOf, printedPages } from "./desktop-bridge";
import { SCREEN_SIZES } from "./looks";
import { animationsEnded, arrowInOpenList, tabTo } from "./page-harness";
import { REGISTER_PATH, type StandIn, test } from "./register-fixtures";
import {
  checkoutSheet,
  type DesktopRegisterPage,
  lines,
  openCheckout,
  openShiftWhenAsked,
  PLAYADITO,
  payInCash,
  payInCashAndCard,
  prepareDesktopPage,
  SUGAR,
  savedSaleReference,
  savedSaleTitle,
  scan,
  sellInCash,
  shoot,
  shownCode,
  startNextSale,
  typeAsPerson,
  unlockWithPin,
} from "./register-road";

// The whole road of a sale on the register page in the desktop app, by the keyboard: this PC paired
// by its code, the PIN, the catalogue, a searched and a scanned product, a cash sale that opens
// the shift, a split cash and card sale and what follows it, two sales made while the service
// could not be reached, and one whose answer was lost in a reload.

/** The saved-sale screen's texts: a confirmed sale paid in cash, and one whose invoice is pending. */
const SOLD_TEXTS = [
  ".success-layout-title",
  ".success-layout-reference",
  ".success-layout-change p",
  ".success-layout-new-sale",
];
const PENDING_TEXTS = [...SOLD_TEXTS, ".success-layout-description", ".sale-success-alert"];

/** The two elements' boxes do not overlap: neither hides the other. */
async function expectApart(first: Locator, second: Locator) {
  // `boundingBox` gives null for an element that is not visible, and that must fail rather than
  // pass as "apart". The boxes are read one after the other, so callers wait for animations to end
  // first.
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (!a || !b) throw new Error("Both elements must be on screen");
  // Boxes overlap when their ranges cross on both axes. The comparisons are strict, so touching
  // edges count as apart: a box from x 0 to 100 beside one that starts at 100 gives 100 < 100,
  // false.
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, "the elements overlap").toBe(false);
}

/**
 * Searching inside the navigation landmark keeps a link of the same name elsewhere on the page
 * from making the locator ambiguous.
 */
const navLink = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Navegación de la caja" }).getByRole("link", { name });

interface ReceivedOperation {
  clientOperationId: string;
  type: string;
  payload: { sale?: { paymentMethods?: Record<string, unknown>[] } };
}

/** Every operation the stand-in received, a resent one as often as it came. */
const received = async (standIn: StandIn) =>
  (await standIn.control("outbox/received")) as ReceivedOperation[];

/** Every sale the stand-in received, a resent one as often as it came. */
async function salesSent(standIn: StandIn): Promise<string[]> {
  // Repeats stay in on purpose: ids a, b, b give two sales in `receivedSales` but 2 for b in
  // `timesSent`.
  return (await received(standIn))
    .filter((operation) => operation.type === "sale.capture")
    .map((operation) => operation.clientOperationId);
}

/** The sales the stand-in received, each id once, in the order they first came. */
const receivedSales = async (standIn: StandIn) => [...new Set(await salesSent(standIn))];

const timesSent = async (standIn: StandIn, id: string) =>
  (await salesSent(standIn)).filter((sent) => sent === id).length;

/**
 * A cash sale of the cart while the service cannot be reached: its provisional ticket prints and
 * the screen says so; once `reconnect` brings the service back, the sale is sent once, and its
 * number and final ticket follow, the ticket printed from Ventas.
 */
async function sellUnreachable(
  page: Page,
  standIn: StandIn,
  name: string,
  reconnect: () => Promise<unknown>,
) {
  // Both baselines must be read before the sale is made, or the new print and the new id would be
  // counted as old ones.
  const printsBefore = (await printedPages(page)).length;
  const salesBefore = await receivedSales(standIn);
  await sellInCash(page, "50000");
  // Online, the screen waits for the service's sale until 10 s after the sale, then says it is pending.
  await expect(savedSaleTitle(page)).toHaveText("Venta guardada; factura pendiente de emisión", {
    timeout: 15_000,
  });
  // A locator is looked up again at each use, so this one reads the provisional ticket now and the
  // final number after the reconnection.
  const reference = savedSaleReference(page);
  await expect(reference).toHaveText(/^Ticket \d{6}$/);
  const label = (await reference.textContent()) ?? "";
  await expect.poll(async () => (await printedPages(page)).length).toBe(printsBefore + 1);
  // The pattern above guarantees six digits at the end, so "Ticket 000001" is looked for in the
  // printed page as "000001".
  expect((await printedPages(page)).at(-1)).toContain(label.slice(-6));
  await expect(page.getByRole("link", { name: "Ventas" })).toBeVisible();
  await expect(page.getByText("La factura estará disponible cuando se emita.")).toBeVisible();
  await expect(page.getByRole("button", { name: "WhatsApp" })).toBeDisabled();
  await shoot(page, `sale-road-${name}-pending`, undefined, PENDING_TEXTS);

  await reconnect();
  // The same element changes from the provisional text to the invoice number without a key being
  // pressed; the long timeout leaves room for the page to send the sale again.
  await expect(reference).toHaveText(/^B-00001-\d{8}$/, { timeout: 30_000 });
  await expect(savedSaleTitle(page)).toHaveText("¡Venta confirmada!");
  // Read after the pattern has matched; any earlier and it could still hold the provisional label.
  const number = (await reference.textContent()) ?? "";
  await shoot(page, `sale-road-${name}-sent`, undefined, SOLD_TEXTS);
  const sales = await receivedSales(standIn);
  // With a and b received before, the list must now be a, b, c. A missing sale, a second new id or
  // a changed order breaks the comparison.
  expect(sales.slice(0, -1)).toEqual(salesBefore);
  const effects = await effectsOf(standIn);
  // Receiving a sale and applying it are counted apart: the id may have come several times, but
  // its effect must be 1.
  expect(effects[sales.at(-1) ?? ""]).toBe(1);

  await startNextSale(page);
  await tabTo(page, navLink(page, "Ventas"), 60, "Shift+Tab");
  await page.keyboard.press("Enter");
  // The last eight digits pick the row, "00000003" for "B-00001-00000003". A count of one shows
  // the sale is listed once, and the menu opened below belongs to it.
  const row = page.locator(".documents-table tbody tr").filter({ hasText: number.slice(-8) });
  await expect(row).toHaveCount(1);
  await shoot(page, `sale-road-${name}-ventas`);
  await tabTo(page, row.getByRole("button", { name: "Abrir menú" }), 80);
  await page.keyboard.press("Enter");
  const print = page.getByRole("menuitem", { name: "Imprimir" });
  await arrowInOpenList(page, print, 8);
  await page.keyboard.press("Enter");
  // Two prints in total: the provisional ticket and this one asked for from the menu. The arrival
  // of the final number is not expected to print by itself.
  await expect.poll(async () => (await printedPages(page)).length).toBe(printsBefore + 2);
  expect((await printedPages(page)).at(-1)).toContain(number.slice(-8));
  await tabTo(page, navLink(page, "Caja"), 60);
  await page.keyboard.press("Enter");
  // The next step counts on this empty cart on the sale screen, since it scans its product
  // straight away.
  await expect(page.getByText("El carrito está vacío")).toBeVisible();
}

async function effectsOf(standIn: StandIn): Promise<Record<string, number>> {
  return (await standIn.control("effects")) as Record<string, number>;
}

/**
 * Kept outside the test so that the cleanup can reach it. It stays undefined if the preparation
 * fails, hence the optional call in `afterEach`.
 */
let desk: DesktopRegisterPage | undefined;
test.afterEach(async () => {
  await desk?.pins.remove();
});

test("a day at the register: paired, sales online and offline, a lost answer", async ({
  page,
  standIn,
  baseURL,
  apiRequests,
  context,
}) => {
  // Five minutes for the whole chain, since the steps share the time of one test.
  test.setTimeout(300_000);
  desk = await prepareDesktopPage(page, new URL(baseURL ?? "").origin);
  const { errors } = desk;
  await page.setViewportSize(SCREEN_SIZES["1366"]);

  await test.step("pairing by code, the PIN and the catalogue", async () => {
    await page.goto(REGISTER_PATH);
    const code = await shownCode(page);
    await shoot(page, "sale-road-pairing-code");
    await standIn.control("challenges/approve", { challenge: code, registerId: "register-centro" });
    await expect(page.getByLabel("PIN de cajero")).toBeFocused({ timeout: 30_000 });
    await shoot(page, "sale-road-pin");
    await unlockWithPin(page);
    await expect(page.getByRole("textbox", { name: "Buscar productos" })).toBeFocused();
    await shoot(page, "sale-road-empty-cart");
    expect(apiRequests).toContain("GET /api/pos/v1/dataset/manifest");
    // Chunk requests are matched by their beginning, as the rest of the address may vary; the
    // manifest request above must match whole.
    expect(
      apiRequests.some((request) => request.startsWith("GET /api/pos/v1/dataset/chunks")),
    ).toBe(true);
  });

  await test.step("a searched and a scanned product, sold in cash; the shift opens first", async () => {
    await typeAsPerson(page, "ledesma");
    await expect(page.locator(".product-row-button").filter({ hasText: SUGAR.name })).toBeVisible();
    await page.keyboard.press("ArrowDown");
    await shoot(page, "sale-road-search");
    await page.keyboard.press("Enter");
    // Without `exact` a name matches by substring, so another button whose label merely contains
    // the product's name would match as well.
    await expect(lines(page).getByRole("button", { name: SUGAR.name, exact: true })).toBeVisible();
    await scan(page, PLAYADITO.code);
    await expect(lines(page).getByRole("button", { name: PLAYADITO.name })).toBeVisible();
    await expect(lines(page).getByRole("listitem")).toHaveCount(2);
    await shoot(page, "sale-road-cart", undefined, [".cart-line-title", ".cart-total-row"]);
    await openShiftWhenAsked(page);
    await sellInCash(page, "50000");
    await expect(savedSaleTitle(page)).toHaveText("¡Venta confirmada!");
    // The cart comes to 4.300: 50.000 handed over less 45.700 of change.
    await expect(page.getByText("Vuelto $ 45.700")).toBeVisible();
    // The whole list is compared, so this shows the shift going out ahead of the sale and also
    // that neither was sent twice.
    expect((await received(standIn)).map((operation) => operation.type)).toEqual([
      "shift.open",
      "sale.capture",
    ]);
    await shoot(page, "sale-road-cash-sold", undefined, SOLD_TEXTS);
    await startNextSale(page);
  });

  await test.step("a split cash and card sale, and what follows it", async () => {
    await scan(page, SUGAR.code);
    await expect(lines(page).getByRole("button", { name: SUGAR.name, exact: true })).toBeVisible();
    await openCheckout(page);
    // The product's toast is still up, clear of the sheet's close button.
    const toast = page.locator("[data-sonner-toast]").filter({ hasText: `${SUGAR.name} agregado` });
    await expect(toast).toBeVisible();
    // Positions are measured once the toast and the sheet have stopped moving; boxes read midway
    // would say nothing about where they come to rest.
    await animationsEnded(page);
    await expectApart(toast, checkoutSheet(page).getByRole("button", { name: "Cerrar" }));
    await payInCashAndCard(page, "500");
    await shoot(page, "sale-road-split", undefined, [
      ".checkout-summary-column",
      ".checkout-info-row",
    ]);
    const printsBefore = (await printedPages(page)).length;
    await page.keyboard.press("ControlOrMeta+Enter");
    await expect(savedSaleTitle(page)).toHaveText("¡Venta confirmada!", { timeout: 20_000 });
    const number = savedSaleReference(page);
    await expect(number).toHaveText(/^B-00001-\d{8}$/);
    const saleNumber = (await number.textContent()) ?? "";
    await expect.poll(async () => (await printedPages(page)).length).toBe(printsBefore + 1);
    expect((await printedPages(page)).at(-1)).toContain(saleNumber);
    // Just the title and the reference are passed here: the cash handed over equals its share of
    // the sale, so no change is due.
    await shoot(page, "sale-road-split-sold", undefined, SOLD_TEXTS.slice(0, 2));
    const split = (await received(standIn)).at(-1);
    // Amounts travel in hundredths: the 500 typed as cash arrives as 50_000, and the card takes
    // the remaining 850 as 85_000, for a sale of 1.350.
    expect(split?.payload.sale?.paymentMethods).toEqual([
      expect.objectContaining({ amount: 50_000, cashTenderedAmount: 50_000 }),
      expect.objectContaining({ amount: 85_000, cardBrand: "visa_debit", reference: "0007-0012" }),
    ]);

    const printButton = page.getByRole("button", { name: /Imprimir ticket/ });
    // The shortcut and the button are each tried once the button is enabled, so no request is made
    // while an earlier print still holds it.
    await expect(printButton).toBeEnabled();
    await page.keyboard.press("ControlOrMeta+P");
    await expect.poll(async () => (await printedPages(page)).length).toBe(printsBefore + 2);
    await expect(printButton).toBeEnabled();
    await tabTo(page, printButton);
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await printedPages(page)).length).toBe(printsBefore + 3);
    // Three prints belong to this sale: the automatic one, the shortcut's and the button's. The
    // first was checked above, the last two here.
    expect((await printedPages(page)).slice(-2).every((html) => html.includes(saleNumber))).toBe(
      true,
    );

    await tabTo(page, page.getByRole("button", { name: "WhatsApp" }));
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await callsOf(page, "openExternal")).length).toBe(1);
    const chat = new URL(String((await callsOf(page, "openExternal"))[0]?.args[0]));
    expect(chat.origin).toBe("https://wa.me");
    expect(chat.searchParams.get("text")).toContain(saleNumber);

    await tabTo(page, page.getByRole("button", { name: "Descargar PDF" }));
    await page.keyboard.press("Enter");
    await expect(page.getByText("PDF guardado en Descargas")).toBeVisible();
    // Comparing the full list of calls shows that the PDF was requested once, and the next check
    // that it was saved once, under the sale's number.
    expect((await callsOf(page, "getRegisterPdf")).map((call) => call.args[0])).toEqual([
      expect.objectContaining({ kind: "sale" }),
    ]);
    expect((await callsOf(page, "downloadPdf")).map((call) => call.args[1])).toEqual([
      `${saleNumber}.pdf`,
    ]);

    await tabTo(page, page.getByRole("button", { name: "Email" }));
    await page.keyboard.press("Enter");
    await expect(page.getByRole("textbox", { name: "Nombre del cliente" })).toBeFocused();
    await typeAsPerson(page, "Ana Pérez");
    await page.keyboard.press("Tab");
    await typeAsPerson(page, "ana@example.com");
    await shoot(page, "sale-road-email");
    await page.keyboard.press("Enter");
    await expect(page.getByText("Estamos enviando el comprobante a ana@example.com")).toBeVisible();
    // The effects also hold the sales' own ids, so the keys are filtered by prefix before
    // counting.
    const emails = Object.keys(await effectsOf(standIn)).filter((key) =>
      key.startsWith("sale-email:"),
    );
    expect(emails).toHaveLength(1);
    await shoot(page, "sale-road-emailed");

    // The next customer's first product, scanned: the screen gives way to the new sale.
    await scan(page, PLAYADITO.code);
    await expect(savedSaleTitle(page)).toHaveCount(0);
    await expect(lines(page).getByRole("button", { name: PLAYADITO.name })).toBeVisible();
    // One line means nothing of the finished sale was carried over. This cart is the one the
    // offline step sells, without scanning anything itself.
    await expect(lines(page).getByRole("listitem")).toHaveCount(1);
  });

  await test.step("a sale with the browser offline, sent once it is back", async () => {
    await context.setOffline(true);
    await sellUnreachable(page, standIn, "offline", () => context.setOffline(false));
  });

  await test.step("a sale while the service fails, sent once it answers again", async () => {
    await scan(page, SUGAR.code);
    await expect(lines(page).getByRole("button", { name: SUGAR.name, exact: true })).toBeVisible();
    // The browser stays online here and the outbox answers 503, a different failure from the lost
    // network of the step before.
    await standIn.control("faults", {
      target: { path: "outbox" },
      fault: { kind: "fail", status: 503, code: "UNAVAILABLE" },
    });
    await sellUnreachable(page, standIn, "failing", () => standIn.control("faults/clear"));
  });

  await test.step("a sale whose answer is lost, and the page reloaded before it came", async () => {
    await scan(page, PLAYADITO.code);
    await expect(lines(page).getByRole("button", { name: PLAYADITO.name })).toBeVisible();
    const salesBefore = await receivedSales(standIn);
    // Every answer is dropped until the reload: Chromium resends a request whose connection closed.
    await standIn.control("faults", { target: { path: "outbox" }, fault: { kind: "drop" } });
    await openCheckout(page);
    await payInCash(page, "50000");
    await expect.poll(() => receivedSales(standIn)).toHaveLength(salesBefore.length + 1);
    const [lost = ""] = (await receivedSales(standIn)).slice(salesBefore.length);
    await page.reload();
    // Cleared after the reload, so the old page can no longer receive an answer. The count below
    // is also taken after it, so any increase comes from the reloaded page.
    await standIn.control("faults/clear");
    const sentBeforeUnlock = await timesSent(standIn, lost);
    await unlockWithPin(page);
    // The reloaded page sends the sale again, and hears the answer the service kept.
    await expect.poll(() => timesSent(standIn, lost)).toBeGreaterThan(sentBeforeUnlock);
    const status = page.getByRole("button", { name: /^Estado de la caja: / });
    await expect(status).toHaveAccessibleName("Estado de la caja: Al día", { timeout: 30_000 });
    await shoot(page, "sale-road-after-reload");
    // The resend must reuse the id stored before the reload: a new id would lengthen this list,
    // and a second application would raise the effect above 1.
    expect(await receivedSales(standIn)).toEqual([...salesBefore, lost]);
    expect((await effectsOf(standIn))[lost]).toBe(1);
  });

  expect(errors).toEqual([]);
});

import { expect, type Locator, type Page } from "@playwright/test";
import { LOOKS, SCREEN_SIZES, showLook } from "./looks";
import { arrowInOpenList, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { type StandIn, screenshot, seedPairedDevice, test } from "./register-fixtures";

// Saving a cart as a quote and the cart's exchange block, on a real cart store against the
// stand-in, with the keyboard alone.

const HARNESS_PATH = "/__loads-harness/";
const harness = createHarnessBundle("loads-harness", HARNESS_PATH);
const CODE = "ALM-00001";

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * Seeds the pairing and serves the harness before `goto`, so the page finds both on its first
 * load. The optional `query` switches the harness to a variant, as the salesperson test does.
 * Returning means the cart heading is on screen, so callers can press keys at once.
 */
async function openCart(page: Page, standIn: StandIn, query = "") {
  const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
  await harness.serve(page);
  // The caller gets this same array, not a copy. Errors thrown later in the test still land in it,
  // which is why tests compare it with `[]` as their last step. The listener goes on before `goto`
  // so that errors during loading count too.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${HARNESS_PATH}${query}`);
  await expect(page.getByRole("heading", { level: 1, name: "Carrito - Caja 1" })).toBeVisible();
  return { device, errors };
}

async function scan(page: Page, code: string) {
  const field = page.getByRole("textbox", { name: "Código" });
  await tabTo(page, field);
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
  // Waiting for the list keeps the next key from arriving before the cart has a line. It proves
  // that the cart is not empty, not that this scan was counted: on a second scan the list is
  // already there, so a test that cares checks the quantity itself.
  await expect(page.getByRole("list", { name: "Productos del carrito" })).toBeVisible();
}

/** "Más acciones", then the entry, by keyboard. */
async function chooseAction(page: Page, entry: string) {
  await tabTo(page, page.getByRole("button", { name: "Más acciones" }));
  await page.keyboard.press("Enter");
  const item = page.getByRole("menuitem", { name: entry });
  await expect(item).toBeVisible();
  // The menu has to be open before the arrows move through it, hence the visibility check above.
  // Enter then acts on the entry that was reached.
  await arrowInOpenList(page, item, 6);
  await page.keyboard.press("Enter");
}

interface SavedQuote {
  quoteId: string;
  formattedNumber: string;
  updates: number;
  quote: {
    items: { productId: string; quantity: number; unitPrice: number; taxRateId: number }[];
    notes?: string;
  };
}

const quotes = async (standIn: StandIn) => (await standIn.control("quotes")) as SavedQuote[];

/** The quote as the quote lookup describes it to the cart. */
function sourceDocument(saved: SavedQuote) {
  // Each line is rounded before the sum, so the document's total equals the sum of its line
  // totals. Two lines of 0.5 × 101 give 51 each and a total of 102, where rounding only the sum of
  // 50.5 + 50.5 would give 101.
  const items = saved.quote.items.map((item) => ({
    ...item,
    total: Math.round(item.quantity * item.unitPrice),
  }));
  return {
    id: saved.quoteId,
    formattedNumber: saved.formattedNumber,
    currency: "PES",
    customerId: null,
    priceListId: null,
    pricesIncludeTax: true,
    voucherType: null,
    finalDiscountAmount: 0,
    total: items.reduce((sum, item) => sum + item.total, 0),
    notes: saved.quote.notes ?? null,
    items,
  };
}

/**
 * An empty cart shows this status, so its visibility is how the tests know that a save or an
 * exchange has cleared the lines.
 */
const emptyCart = (page: Page) => page.getByRole("status", { name: "Carrito" });

/**
 * Covers the texts of several states at once: cart, exchange block, dialog and toast. `lookAt`
 * measures the ones on the page at that moment, so a new kind of text needs its selector added
 * here to be measured.
 */
const READABLE = [
  ".harness-title",
  ".harness-muted",
  ".harness-item",
  ".ui-button",
  ".exchange-return-title",
  ".exchange-return-name",
  ".exchange-return-muted",
  ".exchange-return-total",
  ".exchange-return-issue",
  ".exchange-totals-row dt",
  ".exchange-totals-row dd",
  ".exchange-totals-note",
  ".ui-dialog-title",
  ".ui-dialog-description",
  "[data-sonner-toast] [data-title]",
  "[data-sonner-toast] [data-description]",
];

/**
 * Repeats the contrast check and the screenshot in each look without changing the cart, so it can
 * sit between two steps of a test. Pass `within` when an element, such as a dialog, must also fit
 * the width of the screen.
 */
async function lookAt(page: Page, name: string, within?: Locator) {
  for (const look of LOOKS) {
    await showLook(page, look);
    // Built again for each look, because a selector may match in one size and not in another.
    // Selectors that match nothing are left out before measuring.
    const present = [];
    for (const selector of READABLE) {
      if ((await page.locator(selector).count()) > 0) present.push({ selector });
    }
    for (const { selector, ratio } of await lowestTextContrast(page, present)) {
      // 4.5 to 1 is the WCAG AA minimum for normal text. The comparison is strict, so a ratio of
      // exactly 4.5 fails. The message names the step, the selector and the look, which is what
      // tells the runs of this loop apart.
      expect(ratio, `${name} ${selector} ${look.name}`).toBeGreaterThan(4.5);
    }
    if (within) {
      // `boundingBox` gives null for an element that is not visible; the expression is then null
      // rather than true, and the check fails. Only the left and right edges are compared, so a
      // tall element may run past the bottom.
      const box = await within.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= look.viewport.width).toBe(true);
    }
    await screenshot(page, `saved-carts-${name}-${look.name}`);
  }
  // The loop leaves the page in its last look. Going back to one size and the light scheme lets
  // the following steps run the same way whatever `LOOKS` ends with.
  await page.setViewportSize(SCREEN_SIZES["1366"]);
  await page.emulateMedia({ colorScheme: "light" });
}

test("a scanned cart saved as a quote empties the cart and leaves one quote", async ({
  page,
  standIn,
}) => {
  const { errors } = await openCart(page, standIn);
  await scan(page, CODE);
  await chooseAction(page, "Guardar carrito");
  await expect(page.getByText("Carrito guardado")).toBeVisible();
  await expect(page.getByText("Podés descargarlo o continuarlo después")).toBeVisible();
  await expect(emptyCart(page)).toHaveText("El carrito está vacío");
  await lookAt(page, "saved");
  // Read after the empty cart was seen on the page, so the save has been answered by now and the
  // list needs no polling.
  const saved = await quotes(standIn);
  expect(saved).toHaveLength(1);
  expect(saved[0]?.quote.items).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("an answer lost after the save is sent again under the same operation id", async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn);
  const sentIds: string[] = [];
  // Splits the two attempts: the first request is committed and then cut off, later ones pass
  // through. It is set before the first `await` in that branch, so a request arriving while the
  // first is still being forwarded is not dropped as well.
  let dropped = false;
  // The service commits the save and the answer never arrives. Chromium would silently re-send a
  // POST on a dropped connection, so the route forwards the request itself and then aborts.
  await page.route("**/api/pos/v1/quotes", async (route) => {
    sentIds.push(JSON.parse(route.request().postData() ?? "{}").clientOperationId);
    if (dropped) return route.continue();
    dropped = true;
    await route.fetch();
    await route.abort("connectionreset");
  });
  await scan(page, CODE);
  await chooseAction(page, "Guardar carrito");
  await expect(
    page.getByText(
      "No pudimos comprobar el resultado. Revisá la conexión y comprobá la operación guardada antes de repetirla.",
    ),
  ).toBeVisible();
  // While the result is unknown the cart must keep its lines. If it were emptied here, there would
  // be nothing to send again.
  await expect(page.getByRole("list", { name: "Productos del carrito" })).toBeVisible();
  await lookAt(page, "lost-answer");
  // Proves that the service did commit the first attempt. Without this, the retry below would pass
  // just as well for a request that never got there.
  expect(await quotes(standIn)).toHaveLength(1);

  await chooseAction(page, "Guardar carrito");
  await expect(page.getByText("Carrito guardado")).toBeVisible();
  await expect(emptyCart(page)).toBeVisible();
  // Exactly two requests: one for each time the entry was chosen, and no retry in between. The
  // equal ids then explain why the service still holds one quote after receiving the save twice.
  expect(sentIds).toHaveLength(2);
  expect(sentIds[1]).toBe(sentIds[0]);
  expect(await quotes(standIn)).toHaveLength(1);
});

test("a saved cart loaded again is saved back over its quote", async ({ page, standIn }) => {
  const { errors } = await openCart(page, standIn);
  await scan(page, CODE);
  await chooseAction(page, "Guardar carrito");
  await expect(emptyCart(page)).toBeVisible();
  const [saved] = await quotes(standIn);
  if (!saved) throw new Error("no quote saved");
  // The function runs inside the page and cannot see variables of the test, so the document
  // travels as an argument. `evaluate` also waits if the page returns a promise, and true is the
  // harness's word that the quote was loaded.
  expect(
    await page.evaluate(
      (document) => window.loadsHarness.loadQuote(document),
      sourceDocument(saved),
    ),
  ).toBe(true);
  await expect(page.getByRole("list", { name: "Productos del carrito" })).toBeVisible();
  // Scans the product the quote already holds. The line should go from 1 to 2 units, which is the
  // quantity checked below, so the test can tell a saved change from a quote left as it was.
  await scan(page, CODE);
  await chooseAction(page, `Guardar cambios en carrito ${saved.formattedNumber}`);
  await expect(page.getByText("Carrito actualizado")).toBeVisible();
  await expect(emptyCart(page)).toBeVisible();
  const [updated] = await quotes(standIn);
  // The same `quoteId` with one update means that the quote was overwritten. The count of one
  // further down rules out a second quote beside it.
  expect(updated).toMatchObject({ quoteId: saved.quoteId, updates: 1 });
  expect(updated?.quote.items[0]?.quantity).toBe(2);
  expect(await quotes(standIn)).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("a register that requires a salesperson asks for one before saving", async ({
  page,
  standIn,
}) => {
  await openCart(page, standIn, "?salesperson=required");
  await scan(page, CODE);
  await chooseAction(page, "Guardar carrito");
  const dialog = page.getByRole("dialog", { name: "Elegí el vendedor" });
  await expect(dialog).toBeVisible();
  // Nothing can be confirmed until a salesperson is chosen, so the keys below go to the combobox
  // first and reach the button last.
  await expect(dialog.getByRole("button", { name: "Guardar carrito" })).toBeDisabled();
  await tabTo(page, dialog.getByRole("combobox", { name: "Vendedor" }));
  await page.keyboard.press("Enter");
  await arrowInOpenList(page, page.getByRole("option", { name: "Bruno Quiroga" }), 6);
  await page.keyboard.press("Enter");
  await lookAt(page, "salesperson", dialog);
  await tabTo(page, dialog.getByRole("button", { name: "Guardar carrito" }));
  await page.keyboard.press("Enter");
  await expect(page.getByText("Carrito guardado")).toBeVisible();
  await expect(dialog).toBeHidden();
  const [saved] = await quotes(standIn);
  // The dialog shows a name, but the quote must carry the member's id. `toMatchObject` ignores the
  // quote's other fields.
  expect(saved?.quote).toMatchObject({ salespersonMemberId: "member-bruno" });
});

test("without a connection the save says so and sends nothing", async ({ page, standIn }) => {
  await openCart(page, standIn);
  await scan(page, CODE);
  // Cut after the scan, so the page has loaded and the cart has its line; the save is the step
  // that meets the missing connection.
  await page.context().setOffline(true);
  await chooseAction(page, "Guardar carrito");
  await expect(
    page.getByText("Guardar carrito requiere conexión. Conectá la caja y reintentá."),
  ).toBeVisible();
  await lookAt(page, "offline");
  await page.context().setOffline(false);
  // Counted with the connection back, so a save held by the page and sent on reconnecting by this
  // point would show up here too.
  expect(await quotes(standIn)).toHaveLength(0);
});

/**
 * Two units at 5_000 make a return of 10_000, more than the 3_000 still owed on the original sale.
 * That is what gives both totals rows something to show: the part applied to the balance and the
 * part left in the customer's favour.
 */
const PREVIEW = {
  customerId: "customer-jorge",
  originalSaleBalance: 3_000,
  exchangeAllowedVoucherTypeIds: [6],
  data: {
    sale: { id: "sale-000123", currency: "PES", voucherType: 6 },
    returnableItems: [
      {
        saleItemId: "item-1",
        productId: "product-1",
        warehouseId: "warehouse-centro",
        availableQuantity: 2,
        originalQuantity: 2,
        unitPrice: 5_000,
        discountAmount: null,
        discountPercentage: null,
        subtotal: 8_264,
        total: 10_000,
        product: { name: "Yerba mate 1 kg", sku: "SKU-1" },
        roundingShareAmount: 0,
      },
    ],
  },
};

test("the exchange block shows the items to return and what is left to pay", async ({
  page,
  standIn,
}) => {
  // `openCart` is not used here: the shift needs the device's `registerId` and has to be open
  // before the page is loaded.
  const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
  await standIn.control("shifts/open", { registerId: device.registerId, startingAmount: 0 });
  await harness.serve(page);
  await page.goto(HARNESS_PATH);
  await expect(page.getByRole("heading", { level: 1, name: "Carrito - Caja 1" })).toBeVisible();
  expect(await page.evaluate((preview) => window.loadsHarness.loadExchange(preview), PREVIEW)).toBe(
    true,
  );
  const block = page.getByRole("region", { name: "Items a devolver" });
  await expect(block.getByText("Yerba mate 1 kg")).toBeVisible();
  const quantity = block.getByRole("spinbutton", {
    name: "Cantidad a devolver de Yerba mate 1 kg",
  });
  await expect(quantity).toHaveValue("2");
  const totals = page.getByRole("region", { name: "Totales del cambio" });
  await expect(totals.getByText("Aplicado al saldo pendiente original")).toBeVisible();
  await expect(totals.getByText("A favor del cliente")).toBeVisible();

  await tabTo(page, quantity);
  await page.keyboard.press("Control+A");
  // One more than the `availableQuantity` of 2. Ctrl+A selects the old value first; otherwise the
  // digit would be added to the "2" already there. The message is looked for after Tab has left
  // the field.
  await page.keyboard.type("3");
  await page.keyboard.press("Tab");
  await expect(block.getByText("Revisá la cantidad a devolver.")).toBeVisible();
  await lookAt(page, "exchange-invalid");

  // Tab has moved the focus past the field, so the way back is Shift+Tab. With 2 typed again the
  // message has to go away before the exchange is confirmed.
  await tabTo(page, quantity, 30, "Shift+Tab");
  await page.keyboard.press("Control+A");
  await page.keyboard.type("2");
  await page.keyboard.press("Tab");
  await expect(block.getByText("Revisá la cantidad a devolver.")).toBeHidden();
  await lookAt(page, "exchange");

  await tabTo(page, page.getByRole("button", { name: "Confirmar cambio" }));
  await page.keyboard.press("Enter");
  await expect(page.getByRole("status", { name: "Cambio" })).toHaveText("Cambio: complete");
  await expect(emptyCart(page)).toBeVisible();
  await expect(block).toBeHidden();
  const exchanges = (await standIn.control("exchanges")) as {
    body: { sale: Record<string, unknown>; returnItems: unknown[] };
  }[];
  expect(exchanges).toHaveLength(1);
  expect(exchanges[0]?.body.returnItems).toHaveLength(1);
  // The body that reached the service must leave the operator out of its `sale`; a field added
  // there by mistake fails here.
  expect(exchanges[0]?.body.sale).not.toHaveProperty("operatorId");
});

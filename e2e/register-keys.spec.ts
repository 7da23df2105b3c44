/*
 * Walks the register page by keyboard in Playwright and checks what each key opens, saves, closes
 * or leaves alone. Most shortcuts of the sale are read off the screen: the caps of a hint become a
 * key combination, which is then pressed and its effect awaited. Every test seeds the paired
 * device before the page loads, since the cart is reached through the PIN screen. Scans and typed
 * keys share one keyboard, so pauses separate them wherever a quick key could count as part of a
 * scan. Dialogs are counted after a save to show that the key went no further than the form it was
 * meant for.
 */
import { expect, type Locator, type Page } from "@playwright/test";
import { printedPages } from "./desktop-bridge";
import { arrowTo, tabTo } from "./page-harness";
import { letTimePass, REGISTER_PATH, seedPairedDevice } from "./register-fixtures";
import {
  checkoutSheet,
  choosePaymentMethod,
  lineRow,
  openRegisterPage,
  openShiftWhenAsked,
  pressNewSale,
  SUGAR,
  savedSaleTitle,
  scan,
  scanProduct,
  desktopTest as test,
  typeAsPerson,
  unlockWithPin,
  waitOutScan,
} from "./register-road";

// The register page's keys as a cashier meets them in the desktop app: each key a screen shows as
// a hint does what the hint says, on a cart with lines, where the page's own shortcuts are armed.

const pinField = (page: Page) => page.getByLabel("PIN de cajero");
const searchDialog = (page: Page) => page.getByRole("dialog", { name: "Buscar clientes" });
const editorDialog = (page: Page) => page.getByRole("dialog", { name: "Crear Cliente" });
/**
 * The button's name has to start with the customer's, so text after it does not matter. The name
 * is read as a pattern: the dots of "S.A." match any character.
 */
const cartCustomer = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(`^${name}`) });

/** What a key cap reads, as the keyboard names the key. */
const KEY_OF_CAP: Record<string, string> = {
  Ctrl: "Control",
  "⌘": "Meta",
  "⌫": "Backspace",
  Esc: "Escape",
  Enter: "Enter",
};

/** The keys a hint shows, as a cashier reads them: its letters without Shift. */
async function keysOfHint(hint: Locator): Promise<string> {
  // One cap may hold several keys: a single "Ctrl B" and two caps "Ctrl" and "B" both give the
  // list Ctrl, B.
  const caps = (await hint.locator("kbd").allInnerTexts()).flatMap((cap) => cap.trim().split(" "));
  // Reading the caps does not wait for them. A hint that is not drawn yet gives an empty list,
  // which fails here rather than as a press of no key.
  expect(caps.length).toBeGreaterThan(0);
  return caps.map((cap) => KEY_OF_CAP[cap] ?? cap.toLowerCase()).join("+");
}

/** Presses what the hint shows, after a cashier's pause. */
async function pressHint(page: Page, hint: Locator | string) {
  // A string is taken as keys already read, for a hint that is gone from the screen by the time
  // its keys are pressed.
  const keys = typeof hint === "string" ? hint : await keysOfHint(hint);
  await waitOutScan(page);
  await page.keyboard.press(keys);
}

/** The hint of the tooltip a control shows once it has the keyboard's focus. */
async function tooltipHintOf(page: Page, control: Locator): Promise<Locator> {
  // The control may stand far down the tab order, hence the higher limit of 60 presses.
  await tabTo(page, control, 60);
  const tooltip = page.getByRole("tooltip");
  // The wait belongs here because keysOfHint reads the caps at once, without retrying.
  await expect(tooltip.locator("kbd").first()).toBeVisible();
  return tooltip;
}

/**
 * Needs a device seeded beforehand. It ends with the scanner's quiet window over, so a caller may
 * press a shortcut straight away.
 */
async function openCartWithSugar(page: Page, pin = "1111") {
  await openRegisterPage(page, pin);
  await scanProduct(page, SUGAR);
  await waitOutScan(page);
}

/** Ctrl+C on the cart opens the customer search; Enter on an empty search creates one. */
async function openCustomerEditor(page: Page) {
  await page.keyboard.press("Control+c");
  // Enter must find the search open; pressed earlier, it would go to the cart behind it.
  await expect(searchDialog(page)).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(editorDialog(page)).toBeVisible();
}

test.describe("the register's keys", () => {
  test("a refused PIN is replaced by the next one typed, not added to", async ({
    page,
    standIn,
  }) => {
    await seedPairedDevice(page, standIn);
    await page.goto(REGISTER_PATH);
    await expect(pinField(page)).toBeFocused({ timeout: 30_000 });
    await page.keyboard.type("9999");
    await page.keyboard.press("Enter");
    // The refusal has to be on screen before the next PIN is typed, or its digits could land while
    // the first is still being checked.
    await expect(page.getByRole("alert")).toHaveText("PIN inválido para esta caja.");
    // Nothing clears the field here. If the refused digits stayed, the register would get 99991111
    // and the empty cart that unlockWithPin waits for would not show.
    await unlockWithPin(page, "1111");
  });

  test.describe("Ctrl+Enter saves the customer form over a cart with lines", () => {
    test.beforeEach(async ({ page, standIn }) => {
      await seedPairedDevice(page, standIn);
      await openCartWithSugar(page);
      await openCustomerEditor(page);
      // The form shows its own save hint before any test presses the key.
      await expect(editorDialog(page).getByText("para guardar")).toBeVisible();
    });

    test("after the tax agency's lookup", async ({ page }) => {
      const editor = editorDialog(page);
      await tabTo(page, editor.getByLabel("Número de Documento"));
      await page.keyboard.type("30712345671");
      await tabTo(page, editor.getByRole("button", { name: "Buscar en ARCA" }));
      await page.keyboard.press("Enter");
      // The lookup answers in its own time; this retries until the name is filled in, so the later
      // save has it.
      await expect(editor.getByLabel("Razón social *")).toHaveValue("Panificadora Los Álamos S.A.");
      // The address dialog over the form saves itself with the same key, and only itself.
      await tabTo(page, editor.getByRole("button", { name: "Editar domicilio" }));
      await page.keyboard.press("Enter");
      const address = page.getByRole("dialog", { name: "Editar domicilio" });
      await tabTo(page, address.getByLabel("Depto/Piso"), 30, "Shift+Tab");
      await page.keyboard.type("4º B");
      await expect(address.getByText("para guardar")).toBeVisible();
      await page.keyboard.press("Control+Enter");
      await expect(address).toBeHidden();
      // The form is still open and shows the new address, so the first Ctrl+Enter closed the
      // address dialog alone. The second one is then the form's.
      await expect(editor.getByText(/Av\. Rivadavia 5120, 4º B, Caballito/)).toBeVisible();
      await page.keyboard.press("Control+Enter");
      await expect(editor).toBeHidden();
      await expect(cartCustomer(page, "Panificadora Los Álamos S.A.")).toBeVisible();
      // The key saved the customer and nothing else: the sale has not gone on to its checkout.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(lineRow(page, SUGAR.name)).toBeVisible();
    });

    test("after typing the name", async ({ page }) => {
      const editor = editorDialog(page);
      // The field's label may be either of the two, and first() keeps the locator to one element
      // if both match.
      await tabTo(page, editor.getByLabel(/^(Razón social|Nombre)/).first());
      await page.keyboard.type("Marta Quiroga");
      await page.keyboard.press("Control+Enter");
      await expect(editor).toBeHidden();
      await expect(cartCustomer(page, "Marta Quiroga")).toBeVisible();
      // The checkout sheet is a dialog too, so a count of zero also rules out that the sale moved
      // on.
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });

    test("after a custom payment term saved with the same key", async ({ page }) => {
      const editor = editorDialog(page);
      await tabTo(page, editor.getByRole("button", { name: "Información comercial" }));
      await page.keyboard.press("Enter");
      const term = editor.getByLabel("Condición de pago");
      await tabTo(page, term);
      await page.keyboard.press("Enter");
      await arrowTo(page, page.getByRole("option", { name: "Personalizado" }));
      await page.keyboard.press("Enter");
      // The term's own dialog over the form takes the key for its days, and only for them.
      const custom = page.getByRole("dialog", { name: "Vencimiento personalizado" });
      await expect(custom.getByLabel("Días")).toBeFocused();
      await typeAsPerson(page, "45");
      await page.keyboard.press("Control+Enter");
      await expect(custom).toBeHidden();
      // The term's control now reads the 45 days typed, which shows the inner dialog saved its
      // value and did not merely close.
      await expect(term).toContainText("45 días");
      await expect(editor).toBeVisible();
      // The name is typed last, so the form is still without it while the term's dialog takes its
      // Ctrl+Enter.
      await tabTo(page, editor.getByLabel(/^(Razón social|Nombre)/).first());
      await page.keyboard.type("Almacén Don Tito");
      await page.keyboard.press("Control+Enter");
      await expect(editor).toBeHidden();
      await expect(cartCustomer(page, "Almacén Don Tito")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  });

  test("Ctrl+Enter in the custom item dialog over a cart with lines does nothing", async ({
    page,
    standIn,
  }) => {
    await seedPairedDevice(page, standIn);
    await openCartWithSugar(page);
    await page.keyboard.press("Control+i");
    const dialog = page.getByRole("dialog", { name: "Agregar ítem personalizado" });
    // A custom concept's line has no product behind it: its quantity names it.
    const customLine = page.getByRole("spinbutton", { name: "Cantidad de Flete" });
    await expect(dialog.getByLabel("Nombre (opcional)")).toBeFocused();
    await page.keyboard.type("Flete");
    await tabTo(page, dialog.getByLabel("Precio unitario ($)"));
    await typeAsPerson(page, "1500");
    await tabTo(page, dialog.getByLabel("Cantidad"));
    // Without the pause, Ctrl+Enter could arrive while the scanner still counts the digits of the
    // price as recent keys.
    await waitOutScan(page);
    await page.keyboard.press("Control+Enter");
    // The cart's Continuar holds the key while it is armed: no checkout, and no item added.
    await letTimePass(page, 500);
    // These three checks would pass at once even if something were about to open, so they mean
    // something only after the fixed wait above.
    await expect(dialog).toBeVisible();
    await expect(checkoutSheet(page)).toHaveCount(0);
    await expect(customLine).toHaveCount(0);
    // The form was ready: Enter in its last field adds the item, and the sale still waits.
    await page.keyboard.press("Enter");
    await expect(dialog).toBeHidden();
    await expect(customLine).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("every key a hint of the sale shows does what the hint says", async ({ page, standIn }) => {
    await seedPairedDevice(page, standIn);
    // This registers a handler that answers the shift dialog when a later locator check meets it,
    // so it has to be in place before the sale reaches its checkout.
    await openShiftWhenAsked(page);
    // The manager: discounts and the rounding are offered, with their hints.
    await openCartWithSugar(page, "2222");

    const frame = page.locator('[data-slot="sidebar-wrapper"]');
    // The starting state is read rather than assumed, so the test holds whether the sidebar begins
    // open or collapsed.
    const sidebarState = await frame.getAttribute("data-sidebar-state");
    const toggle = page.locator('[data-sidebar="trigger"]').filter({ visible: true }).first();
    const toggleHint = await tooltipHintOf(page, toggle);
    await pressHint(page, toggleHint);
    await expect(frame).not.toHaveAttribute("data-sidebar-state", sidebarState ?? "");
    // Pressing the key again puts the sidebar back, which shows it toggles both ways and leaves
    // the later steps the layout they started with.
    await page.keyboard.press("Control+b");
    await expect(frame).toHaveAttribute("data-sidebar-state", sidebarState ?? "");

    const discount = page.getByRole("button", { name: /^Agregar descuento/ });
    // This button carries its caps itself, so no tooltip has to be opened first.
    await pressHint(page, discount);
    await expect(page.getByRole("dialog")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog")).toHaveCount(0);

    for (const [entry, opens] of [
      [/^Ítem personalizado/, "Agregar ítem personalizado"],
      [/^Agregar nota/, /nota/i],
    ] as const) {
      await tabTo(page, page.getByRole("button", { name: "Más acciones" }), 60);
      await page.keyboard.press("Enter");
      const item = page.getByRole("menuitem", { name: entry });
      await expect(item).toBeVisible();
      // The keys are read while the menu is open and pressed after it closes. That tests the
      // page's shortcut, not a key the open menu handles, and the entry can no longer be read by
      // then.
      const keys = await keysOfHint(item);
      await page.keyboard.press("Escape");
      await expect(item).toBeHidden();
      await pressHint(page, keys);
      await expect(page.getByRole("dialog", { name: opens })).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(page.getByRole("dialog")).toHaveCount(0);
    }

    const proceed = page.getByRole("button", { name: "Continuar" });
    await pressHint(page, await tooltipHintOf(page, proceed));
    const sheet = checkoutSheet(page);
    await expect(sheet).toBeVisible();
    for (const option of ["Comprobante X", /^Factura/]) {
      const radio = sheet.getByRole("radio", { name: option });
      // The caps are in the label around the radio, so the hint is read from the label and the
      // result checked on the radio. The loop ends with the Factura option chosen.
      await pressHint(page, sheet.locator("label.checkout-radio-option", { hasText: option }));
      await expect(radio).toBeChecked();
    }
    await choosePaymentMethod(page, "Efectivo");
    await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
    await typeAsPerson(page, "5000");
    // Reaching the button by Tab moves the focus out of the cash field, so the amount has to be
    // typed before this.
    await pressHint(
      page,
      await tooltipHintOf(page, sheet.getByRole("button", { name: "Confirmar venta" })),
    );
    await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });

    const printing = page.getByRole("button", { name: /Imprimir ticket/ });
    // Pages may have been printed already, so the count before the key is the baseline: with 1
    // page before, the poll waits for at least 2.
    const printed = (await printedPages(page)).length;
    await pressHint(page, printing);
    await expect.poll(async () => (await printedPages(page)).length).toBeGreaterThan(printed);
    const newSale = page.getByRole("button", { name: /Nueva venta/ });
    // The cap is checked here, but the press is left to pressNewSale, which also waits for the
    // button to be enabled and focused and for the screen to settle.
    await expect(newSale.locator("kbd")).toHaveText("Enter");
    await pressNewSale(page, newSale);
    await expect(page.getByText("El carrito está vacío")).toBeVisible();

    // The new sale's cart is empty, so it gets a line before the control that clears it is tried.
    await scanProduct(page, SUGAR);
    const clear = page.getByRole("button", { name: "Eliminar carrito" });
    await pressHint(page, await tooltipHintOf(page, clear));
    await expect(page.getByText("El carrito está vacío")).toBeVisible();
  });

  test("the unit price dialog's Esc and Enter do what its buttons show", async ({
    page,
    standIn,
  }) => {
    // This register asks every product's price before it adds it.
    await seedPairedDevice(page, standIn, { bootstrap: "active", registerId: "register-palermo" });
    // openCartWithSugar does not fit here: it waits for the line right after the scan, and this
    // register first asks for the price.
    await openRegisterPage(page);
    const dialog = page.getByRole("dialog", { name: "Precio unitario" });
    const price = dialog.getByRole("textbox", { name: "Precio unitario" });

    await scan(page, SUGAR.code);
    await expect(price).toBeFocused();
    await pressHint(page, dialog.getByRole("button", { name: /^Cancelar/ }));
    await expect(dialog).toBeHidden();
    // Cancelling must leave no line behind, and the second scan then starts from the same empty
    // cart.
    await expect(page.getByText("El carrito está vacío")).toBeVisible();

    await scan(page, SUGAR.code);
    await expect(price).toBeFocused();
    // Typed at a person's pace, 120 ms between keys, so the digits go to the price field and are
    // not taken for a scanned code.
    await typeAsPerson(page, "1500");
    await pressHint(page, dialog.getByRole("button", { name: /^Confirmar/ }));
    await expect(dialog).toBeHidden();
    await expect(lineRow(page, SUGAR.name)).toBeVisible();
  });
});

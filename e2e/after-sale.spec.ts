import { expect, type Page } from "@playwright/test";
import { POINT_PAYMENT_METHOD_ID } from "../dev/service/catalogue-generator";
import { SEND_INTERVAL_MS } from "../register/core/queue-status/queue-intervals";
import { LOOKS, SCREEN_SIZES, showLook } from "./looks";
import { arrowInOpenList, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import {
  actAsDesktop,
  chooseFromRegisterMenu,
  letTimePass,
  pressButton,
  type StandIn,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";
import { exposeShellPinStore, networkFetcher, type ShellPinStore } from "./shell-pin-store";

// What follows a stored sale, by the keyboard against the stand-in: reprinting from "Tickets e
// impresora" on the printer chosen there, a card-reader charge followed to its approval, an invoice
// retried from the queue's notices, a pending charge resolved at close, and the result screens of a
// return and an exchange.

const HARNESS_PATH = "/__after-sale-harness/";
const REGISTER = "register-centro";
const harness = createHarnessBundle("after-sale-harness", HARNESS_PATH);

// Building once here spares each test a bundle of its own; `harness.serve` then attaches the
// result to a single page.
test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/** The shell's printers, as its bridge lists them, and the one chosen for tickets. */
async function withPrinters(page: Page) {
  // The function is sent to the page and runs there at each load, before the page's own scripts,
  // so it can't use variables of this file. It needs `veloraDesktop` to exist already, since
  // `Object.assign` throws on undefined. It replaces the three printer calls and leaves the rest
  // of the bridge alone.
  await page.addInitScript(() => {
    const bridge = Reflect.get(window, "veloraDesktop") as Record<string, unknown>;
    // Lives in the page, so a reload goes back to no printer chosen.
    let selected: string | null = null;
    Object.assign(bridge, {
      listPrinters: async () => [
        { name: "termica", displayName: "Térmica 80 mm" },
        { name: "oficina", displayName: "Láser de oficina" },
      ],
      getPrinter: async () => selected,
      setPrinter: async (name: string | null) => {
        selected = name;
      },
    });
  });
}

/** The register menu's entry, reached by the keyboard from wherever the focus is. */
async function openTicketsDialog(page: Page) {
  await tabTo(
    page,
    page.getByRole("button", { name: "Caja 1, menú de la caja y del operador" }),
    80,
  );
  await chooseFromRegisterMenu(page, "Tickets e impresora");
}

/**
 * The bridge's log of calls as strings, for example "printHtml:1". It is a copy taken at the time
 * of asking, which is why the caller polls it.
 */
const bridgeCalls = (page: Page) =>
  page.evaluate(() => Reflect.get(window, "__bridgeCalls") as string[]);

/**
 * Resolves once the page has stored the sale, not when it has been sent. The input is copied into
 * the page, so it must be plain data.
 */
const queueSale = (page: Page, input: Record<string, unknown>) =>
  page.evaluate((sale) => window.afterSaleHarness.queueSale(sale as never), input);

/**
 * Checks the current state in each look without leaving it. Selectors that match nothing are
 * skipped, so one list such as `DIALOG_TEXTS` can serve dialogs that show different parts.
 */
async function lookAt(page: Page, name: string, selectors: string[]) {
  for (const look of LOOKS) {
    await showLook(page, look);
    const present = [];
    for (const selector of selectors) {
      if ((await page.locator(selector).count()) > 0) present.push({ selector });
    }
    for (const { selector, ratio } of await lowestTextContrast(page, present)) {
      // 4.5 to 1 is the WCAG AA minimum for text of normal size. The message names state, selector
      // and look, since one test runs through many combinations.
      expect(ratio, `${name} ${selector} ${look.name}`).toBeGreaterThanOrEqual(4.5);
    }
    await screenshot(page, `after-sale-${name}-${look.name}`);
  }
  // The loop ends on whatever look comes last; the steps that follow expect the size and light
  // scheme the page was opened with.
  await page.setViewportSize(SCREEN_SIZES["1366"]);
  await page.emulateMedia({ colorScheme: "light" });
}

const DIALOG_TEXTS = [
  ".ui-dialog-title",
  ".ui-dialog-description",
  ".ui-dialog .ui-button",
  ".ui-dialog label",
  ".tickets-row-title",
  ".tickets-row-details",
  ".point-charge-title",
  ".point-charge-status",
  ".point-charge-note",
];

test.describe("in the desktop app", () => {
  let pins: ShellPinStore;
  // The bridge is put in place before the printers that are added to it, and all of it before any
  // page is loaded. The PIN store is bound to the origin of `baseURL`; with no `baseURL` set, `new
  // URL("")` throws here.
  test.beforeEach(async ({ page, baseURL }) => {
    await actAsDesktop(page);
    await withPrinters(page);
    pins = await exposeShellPinStore(page, new URL(baseURL ?? "").origin, networkFetcher);
  });
  test.afterEach(async () => {
    await pins.remove();
  });

  async function openRegister(page: Page, standIn: StandIn, { shift = false } = {}) {
    await seedPairedDevice(page, standIn);
    const opened = shift
      ? ((await standIn.control("shifts/open", { registerId: REGISTER, startingAmount: 0 })) as {
          sessionId: string;
        })
      : null;
    await harness.serve(page);
    const errors: string[] = [];
    // Attached before `goto`, so errors during boot count too. The returned array keeps filling
    // after this function ends, so a test has to compare it as its last step.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setViewportSize(SCREEN_SIZES["1366"]);
    await page.goto(HARNESS_PATH);
    // Keys go to whatever has the focus, so the PIN is typed only after its field is known to have
    // it.
    await expect(page.getByLabel("PIN de cajero")).toBeFocused({ timeout: 30_000 });
    await page.keyboard.type("2222");
    await page.keyboard.press("Enter");
    await expect(page.getByText("El carrito está vacío")).toBeVisible({ timeout: 30_000 });
    return { errors, sessionId: opened?.sessionId ?? null };
  }

  test("a cash sale reprints from Tickets e impresora on the printer chosen there", async ({
    page,
    standIn,
  }) => {
    const { errors } = await openRegister(page, standIn);
    await queueSale(page, {
      id: "sale-cash-1",
      total: 7_550,
      voucherType: 90,
      customerName: "Ana Díaz",
    });
    await openTicketsDialog(page);
    const dialog = page.getByRole("dialog", { name: "Tickets e impresora" });
    await expect(dialog).toBeVisible();
    const printer = dialog.getByRole("combobox", { name: "Impresora de esta PC" });
    // `getPrinter` answers null until something is chosen, so the dialog has to start from its
    // prompt.
    await expect(printer).toContainText("Seleccioná una impresora");
    await expect(dialog.getByText(/Ana Díaz · \$ 75,50/)).toBeVisible();
    await tabTo(page, printer);
    await page.keyboard.press("Enter");
    // Enter opened the list; the arrows move to the option and the next Enter picks it. The
    // printer's name in the box then shows that the choice was taken.
    await arrowInOpenList(page, page.getByRole("option", { name: "Térmica 80 mm" }), 6);
    await page.keyboard.press("Enter");
    await expect(printer).toContainText("Térmica 80 mm");
    await lookAt(page, "tickets", DIALOG_TEXTS);
    const reprint = dialog.getByRole("button", { name: "Reimprimir" });
    await expect(reprint).toBeEnabled();
    await tabTo(page, reprint);
    await page.keyboard.press("Enter");
    // Printing goes on after the key press has returned, so the call is awaited by polling.
    await expect.poll(() => bridgeCalls(page)).toContain("printHtml:1");
    await pressButton(page, "Cerrar");
    await expect(dialog).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("a card-reader sale is charged on the reader until its payment is approved", async ({
    page,
    standIn,
  }) => {
    const { errors, sessionId } = await openRegister(page, standIn, { shift: true });
    // The sale carries the shift opened above and the reader's payment method. Its 25_000 must
    // read as $ 250 in the panel.
    await queueSale(page, {
      id: "sale-point-1",
      total: 25_000,
      voucherType: 90,
      sessionId,
      pointPaymentMethodId: POINT_PAYMENT_METHOD_ID,
    });
    await openTicketsDialog(page);
    const dialog = page.getByRole("dialog", { name: "Tickets e impresora" });
    const panel = dialog.getByRole("region", { name: "Cobro con Mercado Pago Point" });
    await expect(panel.getByText("Mercado Pago Point · $ 250")).toBeVisible();
    await expect(
      panel.getByText("La venta está guardada con el total pendiente. Falta comprobar el cobro."),
    ).toBeVisible();
    await tabTo(page, panel.getByRole("button", { name: "Comprobar cobro con Point" }));
    await page.keyboard.press("Enter");
    await expect(panel.getByRole("status")).toHaveText("Esperando el pago");
    await expect(panel.getByRole("button", { name: "Cancelar cobro de Point" })).toBeVisible();
    await lookAt(page, "point-pending", DIALOG_TEXTS);

    // The answer is set before the key press that asks for it; the other way round the check could
    // still find the payment waiting.
    await standIn.control("point/statuses", { statuses: ["approved"] });
    // Names match by substring unless `exact` is set, and "Comprobar cobro" is also the start of
    // the first button's name.
    await tabTo(page, panel.getByRole("button", { name: "Comprobar cobro", exact: true }));
    await page.keyboard.press("Enter");
    await expect(panel.getByRole("status")).toHaveText("Pago aprobado");
    // An approved charge leaves nothing to check or cancel, so the panel keeps no button.
    await expect(panel.getByRole("button")).toHaveCount(0);
    const attempts = (await standIn.control("point/attempts")) as { status: string }[];
    // Exactly one attempt: checking twice must follow the same charge and not start a second one.
    expect(attempts).toEqual([expect.objectContaining({ status: "approved" })]);
    await lookAt(page, "point-approved", DIALOG_TEXTS);
    expect(errors).toEqual([]);
  });

  test("a sale the tax agency refused shows the retry panel, and Reintentar clears it", async ({
    page,
    standIn,
  }) => {
    // Replaces the default time limit for this test, which lets two send intervals pass and goes
    // through the looks as well.
    test.setTimeout(90_000);
    const { errors } = await openRegister(page, standIn);
    // The refusal is tied to the operation id, so it must be set under the same id as the sale
    // below and before the queue sends it.
    await standIn.control("invoices/script", {
      clientOperationId: "sale-fiscal-1",
      script: { invoiceFailed: true },
    });
    await queueSale(page, { id: "sale-fiscal-1", total: 12_100, voucherType: 6 });
    const badge = page.getByRole("button", { name: /^Estado de la caja:/ });
    const popover = page.locator(".queue-status-popover");
    const panel = popover.getByRole("alert").filter({ hasText: "Error al generar el comprobante" });
    // The popover open as the queue sends: the sale goes on the next send, and its refused invoice
    // comes with the next ask for the status of accepted sales.
    await tabTo(page, badge, 80);
    await page.keyboard.press("Enter");
    await expect(badge).toHaveAttribute("aria-expanded", "true");
    await letTimePass(page, SEND_INTERVAL_MS);
    // After the first interval the sale itself is accepted and the badge reads up to date; the
    // refused invoice is not known until the second one.
    await expect(badge).toHaveAccessibleName("Estado de la caja: Al día");
    await letTimePass(page, SEND_INTERVAL_MS);
    await expect(panel).toBeVisible();
    await lookAt(page, "invoice-retry", [
      ".queue-status-popover .invoice-retry p",
      ".queue-status-popover .ui-button",
    ]);
    // The search is inside `panel`, so a retry button elsewhere on the page can't be the one
    // pressed.
    await tabTo(page, panel.getByRole("button", { name: "Reintentar" }));
    await page.keyboard.press("Enter");
    await expect(panel).toBeHidden();
    const effects = (await standIn.control("effects")) as Record<string, number>;
    // The hidden panel alone would not show that the service was asked. One effect with this
    // prefix shows that the retry arrived, and that it took effect once.
    expect(
      Object.keys(effects).filter((key) => key.startsWith("sales/invoice-retry:")),
    ).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test("the close lists the shift's pending card-reader charge until Verificar estado resolves it", async ({
    page,
    standIn,
  }) => {
    const { errors, sessionId } = await openRegister(page, standIn, { shift: true });
    // The charge belongs to this shift but to a sale that this page did not queue, so the close
    // has to learn of it from the service. Its 18_000 and ticket 41 make the line "Ticket 41 · $
    // 180".
    await standIn.control("point/session-attempt", {
      attempt: {
        attemptId: "mp-attempt-1",
        sessionId,
        saleId: "sale-elsewhere",
        saleTicketNumber: 41,
        amount: 18_000,
        status: "at_terminal",
        hasOrder: true,
        approvedUnposted: false,
        replayable: false,
      },
    });
    await tabTo(page, page.getByRole("button", { name: "Ver Caja 1" }), 80);
    await page.keyboard.press("Enter");
    await pressButton(page, "Cerrar turno");
    const wizard = page.getByRole("dialog", { name: /Cerrar turno/ });
    const charges = wizard.getByRole("region", { name: "Cobros con Point pendientes" });
    await expect(charges.getByText("Ticket 41 · $ 180")).toBeVisible();
    await expect(
      charges.getByText("Cancelalo en el lector y tocá Verificar estado."),
    ).toBeVisible();
    await lookAt(page, "close-charges", [
      ".pending-point-charges h3",
      ".pending-point-charges p",
      ".pending-point-charges .ui-button",
    ]);
    await standIn.control("point/statuses", { statuses: ["approved"] });
    // Reached by going backwards with Shift+Tab, from where the focus stands in the wizard.
    await tabTo(page, charges.getByRole("button", { name: "Verificar estado" }), 40, "Shift+Tab");
    await page.keyboard.press("Enter");
    await expect(charges).toBeHidden();
    // Resolving the charge must take away the list and leave the close itself open.
    await expect(wizard).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe("the result screens", () => {
  // No PIN is typed here: the harness page unlocks an operator on its own before it draws. No
  // desktop bridge is installed either, as these tests sit outside the group that adds it.
  async function openScreen(page: Page, standIn: StandIn, screen: "exchange" | "return") {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await harness.serve(page);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setViewportSize(SCREEN_SIZES["1366"]);
    await page.goto(`${HARNESS_PATH}?screen=${screen}`);
    return errors;
  }

  const RESULT_TEXTS = [
    ".exchange-completed-title",
    ".exchange-completed-lead",
    ".exchange-completed-total",
    ".exchange-breakdown dt",
    ".exchange-breakdown dd",
    ".exchange-documents span",
    ".exchange-completed .ui-button",
    ".success-layout-title",
    ".success-layout-reference",
    ".success-layout .ui-button",
  ];

  test("an exchange shows how its credit was used, and Enter starts the next sale", async ({
    page,
    standIn,
  }) => {
    const errors = await openScreen(page, standIn, "exchange");
    await expect(page.getByRole("heading", { name: "¡Cambio completado!" })).toBeVisible();
    const row = (label: string) =>
      page.locator(".exchange-breakdown-row").filter({ hasText: label });
    // The credit of $ 100 must be fully accounted for: 30 to the original sale, 60 to the new
    // invoice and 10 left to the customer. The new invoice of $ 150 keeps 150 - 60 = 90 pending.
    await expect(row("Nota de crédito")).toContainText("-$ 100");
    await expect(row("Aplicado a saldo de venta original")).toContainText("$ 30");
    await expect(row("Aplicado a factura nueva")).toContainText("$ 60");
    await expect(row("Saldo pendiente factura nueva")).toContainText("$ 90");
    await expect(row("Crédito a favor del cliente")).toContainText("$ 10");
    await expect(page.getByText("NC B 00001-00000031")).toBeVisible();
    await expect(page.getByRole("button", { name: "Imprimir" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Ticket de cambio" })).toHaveCount(0);
    // Enter acts on the focused button, so this is what makes the key press below start a new
    // sale.
    await expect(page.getByRole("button", { name: /Nueva venta/ })).toBeFocused();
    await lookAt(page, "exchange-result", RESULT_TEXTS);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { name: "Venta nueva" })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a return waits for its credit note's number before its PDF", async ({ page, standIn }) => {
    const errors = await openScreen(page, standIn, "return");
    await expect(page.getByRole("heading", { name: "Devolución registrada" })).toBeVisible();
    // The outcome of the return has a sale id but no formatted number, so the screen names the
    // note as pending and keeps the PDF button disabled.
    await expect(page.getByText("Nota de crédito pendiente de emisión")).toBeVisible();
    await expect(page.getByText("$ 45")).toBeVisible();
    await expect(page.getByRole("button", { name: "Descargar PDF" })).toBeDisabled();
    await lookAt(page, "return-result", RESULT_TEXTS);
    // Escape leads to the next sale as well, here with no need for the focus to be on a button.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("heading", { name: "Venta nueva" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});

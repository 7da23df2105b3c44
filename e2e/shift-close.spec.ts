import { expect, type Locator, type Page } from "@playwright/test";
import { LOOKS, SCREEN_SIZES, showLook } from "./looks";
import { arrowInOpenList, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { type StandIn, screenshot, seedPairedDevice, test } from "./register-fixtures";

// The close wizard, expenses and safe deposits of an open shift, in a real browser against the
// stand-in and with the keyboard alone.

const HARNESS_PATH = "/__close-harness/";
const harness = createHarnessBundle("close-harness", HARNESS_PATH);

// The bundle is built once before the tests and removed after them; each test only serves it to
// its own page.
test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/** A paired PC with a shift opened at the stand-in with the given cash, and its harness page. */
async function openShiftHarness(
  page: Page,
  standIn: StandIn,
  { startingAmount = 150_000, pin = "2222" } = {},
) {
  const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
  const { sessionId } = (await standIn.control("shifts/open", {
    registerId: device.registerId,
    startingAmount,
  })) as { sessionId: string };
  await harness.serve(page);
  // The listener is attached before the page is opened, so errors thrown while booting count too.
  // The caller gets this same array, which keeps filling during the test and is compared with an
  // empty one at the end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(`${HARNESS_PATH}?pin=${pin}`);
  await expect(
    page.getByRole("heading", { level: 1, name: "Turno abierto - Caja 1" }),
  ).toBeVisible();
  return { sessionId, errors };
}

const cashInDrawer = (page: Page) => page.getByRole("status", { name: "Monto en caja" });

/**
 * Goes through focus and Enter instead of a click, so the control has to be reachable and usable
 * from the keyboard.
 */
async function press(page: Page, target: Locator) {
  await tabTo(page, target);
  await page.keyboard.press("Enter");
}

/** Replaces the text of the focused amount field. */
async function typeAmount(page: Page, text: string) {
  // Selecting first matters because the field may come filled in: typing 1400 into a field holding
  // 1500 would otherwise mix the two numbers.
  await page.keyboard.press("Control+A");
  await page.keyboard.type(text);
}

/** Opens the focused select and picks the option by walking the list with the arrows. */
async function choose(page: Page, option: string) {
  // The first Enter opens the list and the second takes the highlighted option. Waiting for the
  // list to go keeps the next key press from landing in it.
  await page.keyboard.press("Enter");
  await arrowInOpenList(page, page.getByRole("option", { name: option }), 12);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("listbox")).toBeHidden();
}

/**
 * Texts measured for contrast. No dialog needs to have them all, since lookAt measures those it
 * finds; a class renamed in the page must be renamed here too, or it drops out of the check.
 */
const READABLE = [
  ".ui-dialog-title",
  ".ui-dialog-description",
  ".ui-dialog .ui-button",
  ".ui-dialog label",
  ".ui-dialog .close-row dt",
  ".ui-dialog .close-row dd",
  ".ui-dialog .close-banner",
  ".ui-dialog .close-totals-problem",
  ".ui-dialog .ui-field-error",
];

/** Every text of the screen readable in both schemes, at both sizes, and a shot of each. */
async function lookAt(page: Page, name: string) {
  for (const look of LOOKS) {
    await showLook(page, look);
    const present = [];
    for (const selector of READABLE) {
      // Selectors without a match are left out, so only texts present in this dialog are measured.
      if ((await page.locator(selector).count()) > 0) present.push({ selector });
    }
    const texts = await lowestTextContrast(page, present);
    // The ratio must be above 4.5, so exactly 4.5 fails too. The message names the dialog,
    // selector and look, because one test passes here several times.
    for (const { selector, ratio } of texts)
      expect(ratio, `${name} ${selector} ${look.name}`).toBeGreaterThan(4.5);
    const dialog = await page.locator(".ui-dialog").boundingBox();
    // The whole dialog must fit the height of the window. In a window 768 high, a dialog starting
    // at 100 and 700 tall ends at 800 and fails. A missing box gives null, which is not true and
    // fails as well.
    expect(dialog && dialog.y >= 0 && dialog.y + dialog.height <= look.viewport.height).toBe(true);
    await screenshot(page, `shift-close-${name}-${look.name}`);
  }
  // Puts back one known size and the light scheme, so the steps after a look don't run in
  // whichever look came last.
  await page.setViewportSize(SCREEN_SIZES["1366"]);
  await page.emulateMedia({ colorScheme: "light" });
}

test("an expense, a deposit waiting for reception and a lost answer checked again", async ({
  page,
  standIn,
}) => {
  const { sessionId, errors } = await openShiftHarness(page, standIn);
  await expect(cashInDrawer(page)).toHaveText("Monto en caja: $ 1.500");

  await press(page, page.getByRole("button", { name: "Registrar gasto" }));
  const expense = page.getByRole("dialog", { name: "Registrar gasto del turno" });
  await expect(expense.getByLabel("Monto")).toBeFocused();
  // Typed without tabbing, since the check above has shown that the amount takes the focus on
  // opening.
  await page.keyboard.type("250");
  await page.keyboard.press("Tab");
  // Spaces alone must count as no description, so Enter shows the field's error and the dialog
  // stays open for the look below.
  await page.keyboard.type("   ");
  await page.keyboard.press("Enter");
  await expect(expense.getByText("La descripción es requerida")).toBeVisible();
  await lookAt(page, "expense");
  await tabTo(page, expense.getByLabel("Descripción"));
  await page.keyboard.type("Artículos de limpieza");
  await page.keyboard.press("Enter");
  await expect(page.getByText("Gasto registrado exitosamente")).toBeVisible();
  await expect(expense).toBeHidden();
  // The drawer falls by the expense: 1.500 - 250 = 1.250.
  await expect(cashInDrawer(page)).toHaveText("Monto en caja: $ 1.250");

  await standIn.control("cash/deposit-outcome", { status: "pending" });
  await press(page, page.getByRole("button", { name: "Depositar en caja fuerte" }));
  const deposit = page.getByRole("dialog", { name: "Depositar en caja fuerte" });
  await tabTo(page, deposit.getByRole("combobox", { name: "Caja fuerte" }));
  await choose(page, "Caja fuerte principal");
  await tabTo(page, deposit.getByLabel("Monto"));
  await page.keyboard.type("500");
  await lookAt(page, "deposit");
  await press(page, deposit.getByRole("button", { name: "Depositar" }));
  await expect(page.getByText("Entrega registrada — pendiente de recepción")).toBeVisible();
  // Cash handed over leaves the drawer even while reception is pending: 1.250 - 500 = 750.
  await expect(cashInDrawer(page)).toHaveText("Monto en caja: $ 750");

  // The service keeps the next expense, and its answer never reaches the page.
  await page.route(
    "**/api/pos/v1/sessions/expenses",
    async (route) => {
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  await press(page, page.getByRole("button", { name: "Registrar gasto" }));
  await page.keyboard.type("100");
  await page.keyboard.press("Tab");
  await page.keyboard.type("Cadete");
  await page.keyboard.press("Enter");
  await expect(
    page.getByText(
      "No pudimos comprobar el resultado. Revisá la conexión y comprobá la operación guardada antes de repetirla.",
    ),
  ).toBeVisible();
  // The page keeps the amount and the reason of the unanswered expense and offers to check it, so
  // the user need not type it again and risk a second one.
  const check = page.getByRole("dialog", { name: "Comprobar operación guardada" });
  await expect(check).toContainText(
    "Hay una operación por $ 100 pendiente de comprobación. Conservamos su importe y motivo: Cadete.",
  );
  await lookAt(page, "saved-movement");
  // Checking finds the expense the service already kept, and the page then reports success as for
  // an ordinary answer.
  await press(page, check.getByRole("button", { name: "Comprobar operación guardada" }));
  await expect(page.getByText("Gasto registrado exitosamente")).toBeVisible();
  await expect(check).toBeHidden();

  const cash = (await standIn.control("shifts/cash", { sessionId })) as {
    movements: { clientOperationId: string; description: string }[];
  };
  // Three movements in the order they were made: expense, deposit, expense. A repeated "Cadete"
  // would show up here as a fourth.
  expect(cash.movements.map((movement) => movement.description)).toEqual([
    "Artículos de limpieza",
    "",
    "Cadete",
  ]);
  const effects = (await standIn.control("effects")) as Record<string, number>;
  // Effects are counted by client operation id. One for each means that checking the lost expense
  // did not apply it again.
  expect(cash.movements.map((movement) => effects[movement.clientOperationId])).toEqual([1, 1, 1]);
  // The recovered expense is taken off once: 750 - 100 = 650.
  await expect(cashInDrawer(page)).toHaveText("Monto en caja: $ 650");
  expect(errors).toEqual([]);
});

test("the close: a shortage, its reason, the rest left in the drawer and the safe", async ({
  page,
  standIn,
}) => {
  const { sessionId, errors } = await openShiftHarness(page, standIn);
  await press(page, page.getByRole("button", { name: "Cerrar turno" }));
  const wizard = page.getByRole("dialog", { name: "Cerrar turno - Caja 1" });
  await expect(wizard.getByText("Contá el efectivo en caja.")).toBeVisible();
  const count = wizard.getByLabel("Efectivo contado");
  await tabTo(page, count);
  await expect(count).toBeFocused();
  // The count starts at the expected cash, 150_000 hundredths shown as 1500.
  await expect(count).toHaveValue("1500");
  await typeAmount(page, "1400");
  // The difference is counted minus expected, 1400 - 1500 = -100, so a shortage is negative.
  await expect(
    wizard.locator('[data-panel="cash-count"] .close-row', { hasText: "Diferencia" }),
  ).toContainText("-$ 100");
  await lookAt(page, "count");
  await page.keyboard.press("Enter");

  // A difference puts the reason step between the count and the distribution.
  await expect(wizard.getByText("Indicá el motivo de la diferencia.")).toBeVisible();
  await expect(wizard.getByText("Faltante de $ 100")).toBeVisible();
  await expect(wizard.getByRole("combobox", { name: "Motivo de la diferencia" })).toBeFocused();
  // Going on without a reason must be refused, so the button is pressed once before one is chosen.
  await press(page, wizard.getByRole("button", { name: "Siguiente" }));
  await expect(page.getByText("Seleccioná un motivo para la diferencia")).toBeVisible();
  // The focus was last put on the button, which comes after the reason field, so the way back is
  // Shift+Tab.
  await tabTo(
    page,
    wizard.getByRole("combobox", { name: "Motivo de la diferencia" }),
    30,
    "Shift+Tab",
  );
  await choose(page, "Error en el vuelto");
  await tabTo(page, wizard.getByLabel("Nota (opcional)"));
  await page.keyboard.type("Vuelto de más a un cliente.");
  await lookAt(page, "reason");
  await press(page, wizard.getByRole("button", { name: "Siguiente" }));

  await expect(wizard.getByText("Distribuí el efectivo.")).toBeVisible();
  await expect(wizard.getByRole("combobox", { name: "Guardar en caja fuerte" })).toBeFocused();
  await choose(page, "Caja fuerte principal");
  await tabTo(page, wizard.getByLabel("Monto a guardar en caja fuerte"));
  await page.keyboard.type("1000");
  // What is still to assign is the count less the safe's share, 1400 - 1000 = 400.
  await expect(wizard.getByText("Faltan asignar $ 400")).toBeVisible();
  await press(page, wizard.getByRole("button", { name: "Dejar resto ($ 400)" }));
  // With 1000 for the safe and 400 left in the drawer the whole count of 1400 is assigned, and the
  // totals turn positive.
  await expect(wizard.locator(".close-totals")).toHaveAttribute("data-tone", "positive");
  await lookAt(page, "distribution");
  await press(page, wizard.getByRole("button", { name: "Siguiente" }));

  await expect(wizard.getByText("Confirmá el cierre del turno.")).toBeVisible();
  await expect(wizard.getByText("Caja fuerte (Caja fuerte principal)")).toBeVisible();
  await lookAt(page, "summary");
  // The wait starts before the press and is awaited after it. Started later, it could miss a
  // request that had already gone out.
  const closeRequest = page.waitForRequest("**/api/pos/v1/sessions/close");
  await press(page, wizard.getByRole("button", { name: "Cerrar turno" }));
  // The float and the deposit add up to the count: 40_000 + 100_000 = 140_000. The match tolerates
  // further fields in the body, so only the ones listed are pinned down.
  expect((await closeRequest).postDataJSON()).toMatchObject({
    sessionId,
    countedCashEnd: 140_000,
    floatKept: 40_000,
    safeDeposit: { safeId: "safe-principal", amount: 100_000 },
    discrepancyReason: "change_error",
    discrepancyNote: "Vuelto de más a un cliente.",
  });
  await expect(page.getByText("Turno de caja cerrado exitosamente")).toBeVisible();
  await expect(
    page.getByText("Sin turno abierto. La próxima venta abre un turno nuevo."),
  ).toBeVisible();
  await screenshot(page, "shift-close-closed");
  expect(errors).toEqual([]);
});

test("a sale left unsent refuses the close; without it, leaving everything closes", async ({
  page,
  standIn,
}) => {
  const { sessionId } = await openShiftHarness(page, standIn);
  // Queues a sale in the page that has not been sent, which is what has to hold back the close.
  await page.evaluate(() => window.closeHarness.queueSale("sale-unsent-1"));
  await press(page, page.getByRole("button", { name: "Cerrar turno" }));
  const wizard = page.getByRole("dialog", { name: "Cerrar turno - Caja 1" });
  // This button skips the distribution and leads to the summary, where the close still has to be
  // confirmed.
  await press(page, wizard.getByRole("button", { name: "Cerrar y dejar todo" }));
  await expect(wizard.getByText("Queda en caja")).toBeVisible();
  await press(page, wizard.getByRole("button", { name: "Cerrar turno" }));
  await expect(
    page.getByText(
      "Hay operaciones pendientes o con errores. Esperá a que se envíen y pedile ayuda a un responsable si necesitan revisión.",
    ),
  ).toBeVisible();
  await expect(wizard).toBeVisible();
  expect(await standIn.control("shifts/cash", { sessionId })).toMatchObject({ closed: null });
});

test("leaving everything in the drawer sends the count as the float and no deposit", async ({
  page,
  standIn,
}) => {
  await openShiftHarness(page, standIn);
  await press(page, page.getByRole("button", { name: "Cerrar turno" }));
  const wizard = page.getByRole("dialog", { name: "Cerrar turno - Caja 1" });
  await press(page, wizard.getByRole("button", { name: "Cerrar y dejar todo" }));
  // Set up before the press, so the request cannot slip past.
  const closeRequest = page.waitForRequest("**/api/pos/v1/sessions/close");
  await press(page, wizard.getByRole("button", { name: "Cerrar turno" }));
  const body = (await closeRequest).postDataJSON();
  // The count was left as filled in, so counted cash and float are both the starting 150_000.
  expect(body).toMatchObject({ countedCashEnd: 150_000, floatKept: 150_000 });
  // Checked apart because the match above would not notice an extra field.
  expect(body).not.toHaveProperty("safeDeposit");
  await expect(page.getByText("Turno de caja cerrado exitosamente")).toBeVisible();
});

test("a supervisor counts blind, and a safe left at $0 takes no deposit", async ({
  page,
  standIn,
}) => {
  // This PIN signs in an operator who is not shown the expected cash. The checks below follow from
  // that: an empty count, no expected amount and no shortcut to leave everything.
  await openShiftHarness(page, standIn, { pin: "3333" });
  await expect(page.getByRole("button", { name: "Registrar gasto" })).toBeVisible();
  await press(page, page.getByRole("button", { name: "Cerrar turno" }));
  const wizard = page.getByRole("dialog", { name: "Cerrar turno - Caja 1" });
  const count = wizard.getByLabel("Efectivo contado");
  await expect(count).toBeFocused();
  await expect(count).toHaveValue("");
  await expect(wizard.getByText("Efectivo esperado")).toHaveCount(0);
  await expect(wizard.getByRole("button", { name: "Cerrar y dejar todo" })).toHaveCount(0);
  // An empty count is refused and not read as zero. The focus stays in the field, so the 900 below
  // can be typed at once.
  await page.keyboard.press("Enter");
  await expect(page.getByText("Ingresá el efectivo contado, mayor o igual a cero.")).toBeVisible();
  // A count far from what the drawer should hold still goes straight to the distribution.
  await page.keyboard.type("900");
  await page.keyboard.press("Enter");
  await expect(wizard.getByText("Distribuí el efectivo.")).toBeVisible();
  await expect(wizard.getByRole("combobox", { name: "Guardar en caja fuerte" })).toBeFocused();
  // A safe is chosen but its amount is left alone; the next button puts the full $ 900 in the
  // drawer.
  await choose(page, "Caja fuerte principal");
  await press(page, wizard.getByRole("button", { name: "$ 900" }));
  await press(page, wizard.getByRole("button", { name: "Siguiente" }));
  await expect(wizard.getByText("Queda en caja")).toBeVisible();
  // The summary must not give away the difference that the blind count kept hidden.
  await expect(wizard.getByText("Diferencia")).toHaveCount(0);
  const closeRequest = page.waitForRequest("**/api/pos/v1/sessions/close");
  await press(page, wizard.getByRole("button", { name: "Cerrar turno" }));
  const body = (await closeRequest).postDataJSON();
  // 900 counted and 900 kept, both sent as 90_000.
  expect(body).toMatchObject({ countedCashEnd: 90_000, floatKept: 90_000 });
  // Choosing a safe is not enough to send a deposit: with nothing assigned to it, the field is
  // absent instead of zero.
  expect(body).not.toHaveProperty("safeDeposit");
  // The count is 600 below the 1.500 of the opening, yet no reason was asked for and none is sent.
  expect(body).not.toHaveProperty("discrepancyReason");
  await expect(page.getByText("Turno de caja cerrado exitosamente")).toBeVisible();
});

test("pending card-reader charges refuse the close with the service's words", async ({
  page,
  standIn,
}) => {
  await openShiftHarness(page, standIn);
  await standIn.control("cash/point-attempts", {
    attempts: [{ attemptId: "attempt-1", amount: 12_000, status: "at_terminal", saleId: null }],
  });
  await press(page, page.getByRole("button", { name: "Cerrar turno" }));
  const wizard = page.getByRole("dialog", { name: "Cerrar turno - Caja 1" });
  await press(page, wizard.getByRole("button", { name: "Cerrar y dejar todo" }));
  await press(page, wizard.getByRole("button", { name: "Cerrar turno" }));
  await expect(
    page.getByText("Hay cobros con Point pendientes en este turno. Resolvelos antes de cerrarlo."),
  ).toBeVisible();
  await expect(wizard).toBeVisible();
  // The wizard stays on its last step, so the close can be tried again without counting anew.
  await expect(wizard.getByText("Confirmá el cierre del turno.")).toBeVisible();
});

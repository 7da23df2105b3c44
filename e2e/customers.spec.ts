import { expect, type Page } from "@playwright/test";
import { SCREEN_SIZES } from "./looks";
import { createHarnessBundle, expectReadable, tabTo } from "./page-harness";
import {
  actAsDesktop,
  type StandIn,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";

// Finding, creating and correcting customers in a real browser against the stand-in, with the
// keyboard alone: the search the cart opens with Ctrl+C, the editor with the tax agency lookup and
// the repeated-document notice, and the fixes of a sale whose invoice is pending.

const HARNESS_PATH = "/__customers-harness/";
/**
 * Shared by the tests of a worker: Playwright runs `beforeAll` and `afterAll` once per worker
 * process, not once per test.
 */
const harness = createHarnessBundle("customers-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * The desktop role, the pairing and the served files must be in place before `goto`, because the
 * page reads its pairing as soon as it loads. The returned array stays live: errors thrown later
 * are still added to it, so a test should check it at its end.
 */
async function openHarness(page: Page, standIn: StandIn) {
  await actAsDesktop(page);
  await seedPairedDevice(page, standIn);
  await harness.serve(page);
  await page.setViewportSize(SCREEN_SIZES["1366"]);
  const errors: string[] = [];
  // Registered before navigation, so that errors during the page's start are collected too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(HARNESS_PATH);
  // The heading is rendered only after the pairing, the dataset download and the unlock have all
  // finished, hence the longer timeout.
  await expect(page.getByRole("heading", { level: 1, name: "Venta" })).toBeVisible({
    timeout: 30_000,
  });
  return errors;
}

const cartCustomer = (page: Page) => page.evaluate(() => window.customersHarness.cartCustomer());
const searchDialog = (page: Page) => page.getByRole("dialog", { name: "Buscar clientes" });
/**
 * The same editor has another title when it corrects a customer, so that test passes "Editar
 * cliente".
 */
const editorDialog = (page: Page, name = "Crear Cliente") => page.getByRole("dialog", { name });

async function openSearch(page: Page) {
  // The page ignores Ctrl+C while text is selected. A click near the corner, away from the
  // controls, drops any selection and moves focus out of fields used earlier.
  await page.locator("body").click({ position: { x: 5, y: 5 } });
  await page.keyboard.press("Control+c");
  await expect(searchDialog(page)).toBeVisible();
  // Callers type straight away without naming a field, so focus has to be in the search box before
  // this returns.
  await expect(
    page.getByPlaceholder("Buscá clientes por código, nombre o DNI/CUIT…"),
  ).toBeFocused();
}

/** Types a search and chooses the highlighted customer after `downs` arrow presses. */
async function findAndChoose(page: Page, text: string, name: string, downs: number) {
  await openSearch(page);
  await page.keyboard.type(text);
  // The name becomes an unanchored pattern, so the option may hold more text around it. Its dots
  // match any character, which is harmless for "S.R.L.".
  const row = searchDialog(page).getByRole("option", { name: new RegExp(name) });
  await expect(row).toBeVisible();
  // A fresh search highlights the entry that creates a customer, so the first match is one press
  // down and callers pass 1.
  for (let step = 0; step < downs; step += 1) await page.keyboard.press("ArrowDown");
  // Enter acts on whatever is highlighted, so this confirms the intended row first; a wrong
  // `downs` fails here instead of choosing someone else.
  await expect(row).toHaveAttribute("data-selected", "true");
  await page.keyboard.press("Enter");
  await expect(searchDialog(page)).toBeHidden();
  await expect(page.getByRole("status").filter({ hasText: `Cliente: ${name}` })).toBeVisible();
}

test.describe("customers at the register", () => {
  test("finds a customer of this PC by name, code or DNI, offline too", async ({
    page,
    standIn,
  }) => {
    const errors = await openHarness(page, standIn);
    await findAndChoose(page, "treb", "Distribuidora El Trébol S.R.L.", 1);
    await findAndChoose(page, "3", "Jorge Castro", 1);
    // Cut only after the page has downloaded its dataset, so the searches that follow can be
    // answered only from what this PC has stored.
    await page.context().setOffline(true);
    await findAndChoose(page, "28456789", "Jorge Castro", 1);
    await openSearch(page);
    await page.keyboard.type("nadie se llama así");
    await expect(searchDialog(page).getByText("Sin resultados.")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(searchDialog(page)).toBeHidden();
    expect(errors).toEqual([]);
  });

  test("creates a customer from the tax agency's data; it rides as a draft", async ({
    page,
    standIn,
  }) => {
    const errors = await openHarness(page, standIn);
    await openSearch(page);
    // With nothing typed, Enter takes the highlighted first entry, which opens the editor for a
    // new customer.
    await page.keyboard.press("Enter");
    const editor = editorDialog(page);
    await expect(editor).toBeVisible();
    const documentInput = editor.getByLabel("Número de Documento");
    await tabTo(page, documentInput);
    await page.keyboard.type("30712345671");
    // The field adds the hyphens by itself: the eleven digits 30712345671 are shown as
    // 30-71234567-1. The tax category is then expected before the lookup has been pressed.
    await expect(documentInput).toHaveValue("30-71234567-1");
    await expect(editor.getByRole("combobox", { name: "Condición impositiva" })).toHaveText(
      /Responsable Inscripto/,
    );
    await tabTo(page, editor.getByRole("button", { name: "Buscar en ARCA" }));
    await page.keyboard.press("Enter");
    await expect(editor.getByLabel("Razón social *")).toHaveValue("Panificadora Los Álamos S.A.");
    // A successful lookup moves focus on to the phone, past the fields it has just filled.
    await expect(editor.getByLabel("Teléfono")).toBeFocused();
    await expect(
      editor.getByText(
        "Av. Rivadavia 5120, Caballito, Ciudad Autónoma de Buenos Aires - CP: C1424",
      ),
    ).toBeVisible();

    await tabTo(page, editor.getByRole("button", { name: "Editar domicilio" }));
    await page.keyboard.press("Enter");
    const address = page.getByRole("dialog", { name: "Editar domicilio" });
    await expect(address).toBeVisible();
    await tabTo(page, address.getByLabel("Ciudad", { exact: true }));
    await page.keyboard.type("cab");
    await expect(page.getByRole("option", { name: "Caballito" })).toHaveAttribute(
      "data-selected",
      "true",
    );
    await screenshot(page, "customers-address-city-list");
    // Escape must close only the innermost layer: the city list goes while the address dialog
    // stays open with its data.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("option", { name: "Caballito" })).toBeHidden();
    await expect(address).toBeVisible();
    // Shift+Tab because the apartment field comes before the city in the tab order.
    await tabTo(page, address.getByLabel("Depto/Piso"), 30, "Shift+Tab");
    await page.keyboard.type("4º B");
    for (const [width, viewport] of Object.entries(SCREEN_SIZES)) {
      await page.setViewportSize(viewport);
      await screenshot(page, `customers-address-${width}`);
    }
    // The shortcut must reach only the top dialog. The address is accepted and closed, while the
    // editor below stays open and has not created anything yet.
    await page.keyboard.press("Control+Enter");
    await expect(address).toBeHidden();
    await expect(editor).toBeVisible();
    await expect(editor.getByText(/Av\. Rivadavia 5120, 4º B, Caballito/)).toBeVisible();

    // Each colour scheme is captured at each screen size, but readability is checked once per
    // scheme, at the last size the inner loop set.
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [width, viewport] of Object.entries(SCREEN_SIZES)) {
        await page.setViewportSize(viewport);
        await screenshot(page, `customers-editor-${scheme}-${width}`);
      }
      await expectReadable(page, [
        ".ui-dialog-title",
        ".ui-field-label",
        ".customer-address-summary",
        ".customer-shortcut-hint",
        ".customer-section-toggle",
      ]);
    }
    // The emulated scheme lasts until it is changed, so without this the later screenshots would
    // be dark.
    await page.emulateMedia({ colorScheme: "light" });

    for (const section of ["Información comercial", "Más datos"]) {
      const toggle = editor.getByRole("button", { name: section });
      await tabTo(page, toggle);
      await page.keyboard.press("Enter");
      // Confirms that Enter opened the section before moving on; the export field checked below is
      // visible only once its section is unfolded.
      await expect(toggle).toHaveAttribute("aria-expanded", "true");
    }
    await expect(editor.getByText("Destino de Factura E")).toBeVisible();
    await editor.getByRole("button", { name: "Información comercial" }).scrollIntoViewIfNeeded();
    await screenshot(page, "customers-editor-sections-1366");

    await page.keyboard.press("Control+Enter");
    await expect(editor).toBeHidden();
    await expect(
      page.getByRole("status").filter({ hasText: "Cliente: Panificadora Los Álamos S.A." }),
    ).toBeVisible();
    const customer = await cartCustomer(page);
    // A customer created here has no id from the service yet, and the `draft:` prefix marks that.
    // The draft data itself travels in `customerDraft`.
    expect(customer?.id).toMatch(/^draft:/);
    // The draft carries the bare digits 30712345671, without the hyphens the field displays, and
    // the apartment typed by hand next to the city from the lookup. `toMatchObject` lets the draft
    // hold further fields.
    expect(customer?.customerDraft).toMatchObject({
      name: "Panificadora Los Álamos S.A.",
      taxId: "30712345671",
      taxIdType: "CUIL/CUIT",
      taxCategory: "Responsable Inscripto",
      province: "0",
      city: "Caballito",
      apartment: "4º B",
    });
    expect(errors).toEqual([]);
  });

  test("a repeated document offers the existing customer instead", async ({ page, standIn }) => {
    await openHarness(page, standIn);
    await openSearch(page);
    await page.keyboard.press("Enter");
    const editor = editorDialog(page);
    await tabTo(page, editor.getByLabel("Número de Documento"));
    // This document already belongs to `customer-trebol`, the customer the cart must end up with.
    await page.keyboard.type("30714567809");
    await expect(editor.getByText("Documento repetido")).toBeVisible();
    await expect(editor.getByRole("button", { name: "Crear y Seleccionar" })).toBeDisabled();
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize(SCREEN_SIZES["1024"]);
      await screenshot(page, `customers-duplicate-${scheme}-1024`);
      await expectReadable(page, [".customer-duplicates-title", ".customer-duplicates-text"]);
    }
    await page.emulateMedia({ colorScheme: "light" });
    // The shortcut does not go through the disabled button, so it is tried separately: the editor
    // staying open shows that it does not create the duplicate either.
    await page.keyboard.press("Control+Enter");
    await expect(editor).toBeVisible();
    await tabTo(page, editor.getByRole("button", { name: "Usar este cliente" }));
    await page.keyboard.press("Enter");
    await expect(editor).toBeHidden();
    await expect(searchDialog(page)).toBeHidden();
    // Choosing the existing customer closes both dialogs and leaves no draft, since the service
    // already knows this customer.
    expect(await cartCustomer(page)).toMatchObject({ id: "customer-trebol", customerDraft: null });
  });

  test("offline, the lookup says it needs a connection", async ({ page, standIn }) => {
    await openHarness(page, standIn);
    await page.context().setOffline(true);
    await openSearch(page);
    for (const scheme of ["light", "dark"] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      for (const [width, viewport] of Object.entries(SCREEN_SIZES)) {
        await page.setViewportSize(viewport);
        await screenshot(page, `customers-search-${scheme}-${width}`);
      }
      await expectReadable(page, [
        ".customer-row-name",
        ".customer-row-meta",
        ".ui-dialog-description",
      ]);
    }
    await page.emulateMedia({ colorScheme: "light" });
    await page.keyboard.press("Enter");
    const editor = editorDialog(page);
    await expect(editor.getByRole("button", { name: "Buscar en ARCA" })).toBeDisabled();
    // A disabled button cannot take focus, so the keyboard reaches the explanation through the
    // element around it.
    await tabTo(page, editor.locator(".customer-lookup-anchor"));
    await expect(page.getByRole("tooltip")).toHaveText("Buscar en ARCA necesita conexión.");
  });

  test("a pending sale's customer is corrected and changed, each reaching the service once", async ({
    page,
    standIn,
  }) => {
    await openHarness(page, standIn);
    await page.evaluate(() => window.customersHarness.queueSale("sale-fix-1"));
    // The sale gets its id from the service, so it must be sent before the row can carry a
    // `serverResult` to read it from.
    await page.evaluate(() => window.customersHarness.sync());
    const rows = await page.evaluate(() => window.customersHarness.rows());
    // A missing row, result or id falls through to an empty string, and the next line then fails
    // with a clear cause instead of letting the fixes run against no sale.
    const saleId = String((rows[0]?.serverResult as { saleId?: string } | undefined)?.saleId ?? "");
    expect(saleId).not.toBe("");
    await page.evaluate(
      (id) =>
        window.customersHarness.showSale({
          id,
          customer: { id: "customer-castro", is_default: false },
          invoice_status: "pending",
          has_cae: false,
          voucher_type: 6,
        }),
      saleId,
    );
    const correct = page.getByRole("button", { name: "Corregir cliente" });
    await tabTo(page, correct);
    await page.keyboard.press("Enter");
    const editor = editorDialog(page, "Editar cliente");
    await expect(editor.getByLabel("Razón social *")).toHaveValue("Jorge Castro");
    await tabTo(page, editor.getByLabel("Teléfono"));
    await page.keyboard.type("011 15 4000-1234");
    await page.keyboard.press("Control+Enter");
    await expect(editor).toBeHidden();
    await expect(page.getByText("Cliente actualizado")).toBeVisible();

    await tabTo(page, page.getByRole("button", { name: "Cambiar cliente" }));
    await page.keyboard.press("Enter");
    // Changing a sale's customer offers no entry for creating one. The first match is therefore
    // highlighted at once, and Enter works without an arrow press.
    await expect(searchDialog(page).getByText("Crear nuevo cliente")).toHaveCount(0);
    await page.keyboard.type("treb");
    await expect(searchDialog(page).getByRole("option", { name: /Trébol/ })).toHaveAttribute(
      "data-selected",
      "true",
    );
    await page.keyboard.press("Enter");
    await expect(searchDialog(page)).toBeHidden();
    await expect(page.getByText("Cliente cambiado")).toBeVisible();
    expect(await standIn.control("effects")).toMatchObject({
      "customers/update:customer-castro": 1,
      [`sales/customer:${saleId}:customer-trebol`]: 1,
    });
  });
});

import { expect, type Page } from "@playwright/test";
import { tabTo } from "./page-harness";
import { REGISTER_PATH, seedPairedDevice } from "./register-fixtures";
import {
  lineRow,
  SUGAR,
  scanProduct,
  desktopTest as test,
  unlockWithPin,
  waitOutScan,
} from "./register-road";

// The register page's keys as a cashier meets them in the desktop app: each key a screen shows as
// a hint does what the hint says, on a cart with lines, where the page's own shortcuts are armed.

const pinField = (page: Page) => page.getByLabel("PIN de cajero");
const searchDialog = (page: Page) => page.getByRole("dialog", { name: "Buscar clientes" });
const editorDialog = (page: Page) => page.getByRole("dialog", { name: "Crear Cliente" });
const cartCustomer = (page: Page, name: string) =>
  page.getByRole("button", { name: new RegExp(`^${name}`) });

async function openCartWithSugar(page: Page) {
  await page.goto(REGISTER_PATH);
  await unlockWithPin(page);
  await scanProduct(page, SUGAR);
  await waitOutScan(page);
}

/** Ctrl+C on the cart opens the customer search; Enter on an empty search creates one. */
async function openCustomerEditor(page: Page) {
  await page.keyboard.press("Control+c");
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
    await expect(page.getByRole("alert")).toHaveText("PIN inválido para esta caja.");
    await unlockWithPin(page, "1111");
  });

  test.describe("Ctrl+Enter saves the customer form over a cart with lines", () => {
    test.beforeEach(async ({ page, standIn }) => {
      await seedPairedDevice(page, standIn);
      await openCartWithSugar(page);
      await openCustomerEditor(page);
      await expect(editorDialog(page).getByText("para guardar")).toBeVisible();
    });

    test("after the tax agency's lookup", async ({ page }) => {
      const editor = editorDialog(page);
      await tabTo(page, editor.getByLabel("Número de Documento"));
      await page.keyboard.type("30712345671");
      await tabTo(page, editor.getByRole("button", { name: "Buscar en ARCA" }));
      await page.keyboard.press("Enter");
      await expect(editor.getByLabel("Razón social *")).toHaveValue("Panificadora Los Álamos S.A.");
      await page.keyboard.press("Control+Enter");
      await expect(editor).toBeHidden();
      await expect(cartCustomer(page, "Panificadora Los Álamos S.A.")).toBeVisible();
      // The key saved the customer and nothing else: the sale has not gone on to its checkout.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(lineRow(page, SUGAR.name)).toBeVisible();
    });

    test("after typing the name", async ({ page }) => {
      const editor = editorDialog(page);
      await tabTo(page, editor.getByLabel(/^(Razón social|Nombre)/).first());
      await page.keyboard.type("Marta Quiroga");
      await page.keyboard.press("Control+Enter");
      await expect(editor).toBeHidden();
      await expect(cartCustomer(page, "Marta Quiroga")).toBeVisible();
      await expect(page.getByRole("dialog")).toHaveCount(0);
    });
  });
});

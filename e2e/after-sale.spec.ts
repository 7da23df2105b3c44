import { expect, type Page } from "@playwright/test";
import { createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import {
  actAsDesktop,
  chooseFromRegisterMenu,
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
const LOOKS = [
  { size: "1366", width: 1366, height: 768 },
  { size: "1024", width: 1024, height: 600 },
] as const;

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/** The shell's printers, as its bridge lists them, and the one chosen for tickets. */
async function withPrinters(page: Page) {
  await page.addInitScript(() => {
    const bridge = Reflect.get(window, "veloraDesktop") as Record<string, unknown>;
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

const bridgeCalls = (page: Page) =>
  page.evaluate(() => Reflect.get(window, "__bridgeCalls") as string[]);

const queueSale = (page: Page, input: Record<string, unknown>) =>
  page.evaluate((sale) => window.afterSaleHarness.queueSale(sale as never), input);

async function lookAt(page: Page, name: string, selectors: string[]) {
  for (const look of LOOKS) {
    for (const scheme of ["light", "dark"] as const) {
      await page.setViewportSize(look);
      await page.emulateMedia({ colorScheme: scheme });
      await page.waitForTimeout(200);
      const present = [];
      for (const selector of selectors) {
        if ((await page.locator(selector).count()) > 0) present.push({ selector });
      }
      for (const { selector, ratio } of await lowestTextContrast(page, present)) {
        expect(ratio, `${name} ${selector} ${look.size} ${scheme}`).toBeGreaterThanOrEqual(4.5);
      }
      await screenshot(page, `after-sale-${name}-${look.size}-${scheme}`);
    }
  }
  await page.setViewportSize(LOOKS[0]);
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
    page.on("pageerror", (error) => errors.push(error.message));
    await page.setViewportSize(LOOKS[0]);
    await page.goto(HARNESS_PATH);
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
    await expect(printer).toContainText("Seleccioná una impresora");
    await expect(dialog.getByText(/Ana Díaz · \$ 75,50/)).toBeVisible({ timeout: 15_000 });
    await tabTo(page, printer);
    await page.keyboard.press("Enter");
    await tabTo(page, page.getByRole("option", { name: "Térmica 80 mm" }), 6, "ArrowDown");
    await page.keyboard.press("Enter");
    await expect(printer).toContainText("Térmica 80 mm");
    await lookAt(page, "tickets", DIALOG_TEXTS);
    const reprint = dialog.getByRole("button", { name: "Reimprimir" });
    await expect(reprint).toBeEnabled({ timeout: 15_000 });
    await tabTo(page, reprint);
    await page.keyboard.press("Enter");
    await expect.poll(() => bridgeCalls(page)).toContain("printHtml:1");
    await pressButton(page, "Cerrar");
    await expect(dialog).toBeHidden();
    expect(errors).toEqual([]);
  });
});

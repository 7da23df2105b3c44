import { expect, type Page } from "@playwright/test";
import { MOUNT_SETTLE_MS } from "../register/checkout/keyboard/use-mount-settled";
import { bridgeCalls, recordBridge } from "./desktop-bridge";
import { LOOKS, type Look } from "./looks";
import { createHarnessBundle, expectReadable, tabTo } from "./page-harness";
import { letTimePass, type StandIn, screenshot, seedPairedDevice, test } from "./register-fixtures";
import { scan } from "./register-road";

// The screen after a sale, in the checkout's sheet over a real queue and the stand-in, by the
// keyboard alone, in desktop mode: the fake bridge records what would reach the shell.

const HARNESS_PATH = "/__success-harness/";
const harness = createHarnessBundle("success-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * The bridge recorder, the pairing and the served bundle must be in place before `goto`, because
 * the page meets them as it starts. The returned array keeps filling after this method returns, so
 * tests compare it with `[]` at the end.
 */
async function openHarness(page: Page, standIn: StandIn, look: Look) {
  await recordBridge(page);
  await seedPairedDevice(page, standIn);
  await harness.serve(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setViewportSize(look.viewport);
  await page.emulateMedia({ colorScheme: look.colorScheme });
  await page.goto(HARNESS_PATH);
  await expect(page.getByRole("heading", { name: "Caja" })).toBeVisible();
  return errors;
}

/**
 * Runs the sale inside the page, with the options passed as an argument because the function
 * cannot reach the test's variables. `as never` turns off type checking of the options, so a
 * misspelt field is not caught by the compiler.
 */
const sell = (page: Page, options: Record<string, unknown>) =>
  page.evaluate((sale) => window.successHarness.sell(sale as never), options);

const screenTitle = (page: Page) => page.locator(".success-layout-title");
const reference = (page: Page) => page.locator(".success-layout-reference");

/** The screen's title and "Nueva venta" always, and the texts of the state at hand. */
const checkContrast = (page: Page, selectors: string[]) =>
  expectReadable(page, [".success-layout-title", ".success-layout-new-sale", ...selectors]);

for (const look of LOOKS) {
  test.describe(look.name, () => {
    test("a cash sale: reprint, gift ticket, WhatsApp, PDF, e-mail, and the next scan", async ({
      page,
      standIn,
    }) => {
      const errors = await openHarness(page, standIn, look);
      // Amounts are in cents: 1_000_000 tendered less 755_000 leaves 245_000, the "$ 2.450" of
      // change expected below. In these tests voucher type 90 gets a reference starting with X and
      // type 6 one starting with B.
      await sell(page, { voucherType: 90, total: 755_000, tendered: 1_000_000 });

      await expect(screenTitle(page)).toHaveText("¡Venta confirmada!");
      await expect(reference(page)).toHaveText(/^X-00001-\d{8}$/);
      await expect(page.getByText("Vuelto $ 2.450")).toBeVisible();
      const newSale = page.getByRole("button", { name: /Nueva venta/ });
      // The focus starts on "Nueva venta", so a cashier can go on with Enter alone; the invoice
      // test relies on this.
      await expect(newSale).toBeFocused();
      await expect(page.getByRole("button", { name: /Imprimir ticket/ })).toBeEnabled();
      await checkContrast(page, [
        ".success-layout-reference",
        ".success-layout-change p",
        ".sale-success-main .ui-button",
        ".sale-success-small .ui-button",
      ]);
      await screenshot(page, `saved-sale-confirmed-${look.name}`);

      // The automatic print, then a reprint by Ctrl+P and one by the button.
      const prints = async () =>
        (await bridgeCalls(page)).filter((c) => c.member === "printHtml").length;
      const printButton = page.getByRole("button", { name: /Imprimir ticket/ });
      // A print asked for while the last one is still on its way is dropped: while one runs,
      // "Nueva venta" waits, so each key waits until it is free again.
      const reprint = async (press: () => Promise<void>, count: number) => {
        // "Nueva venta" being enabled is the sign that the previous print has finished. Pressing
        // earlier would lose the key, and the count would never reach `count`.
        await expect(newSale).toBeEnabled();
        await press();
        await expect.poll(prints).toBe(count);
      };
      // The automatic print has to be counted before any key is pressed. The expected totals then
      // go up one at a time: 1 automatic, 2 by Ctrl+P, 3 by the button and 4 with the gift ticket.
      await expect.poll(prints).toBe(1);
      await reprint(() => page.keyboard.press("ControlOrMeta+P"), 2);
      await tabTo(page, printButton);
      await reprint(() => page.keyboard.press("Enter"), 3);
      await tabTo(page, page.getByRole("button", { name: "Ticket de cambio" }));
      await page.keyboard.press("Enter");
      await expect.poll(prints).toBe(4);
      const printed = (await bridgeCalls(page)).filter((c) => c.member === "printHtml");
      // Index 3 is the fourth print, the gift ticket. Its content is checked because the count
      // alone would also be met by another copy of the normal ticket.
      expect(String(printed[3]?.args[0])).toContain("cambio");

      await tabTo(page, page.getByRole("button", { name: "WhatsApp" }));
      await page.keyboard.press("Enter");
      await expect
        .poll(async () => (await bridgeCalls(page)).find((c) => c.member === "openExternal"))
        .toBeTruthy();
      // The poll above has seen the call, so it can now be read directly. In desktop mode the chat
      // opens through the bridge's `openExternal`, not as a new browser page.
      const opened = (await bridgeCalls(page)).find((c) => c.member === "openExternal");
      const chat = new URL(String(opened?.args[0]));
      expect(chat.origin).toBe("https://wa.me");
      // `searchParams.get` returns the decoded text, so it is compared as the customer would read
      // it. The total of 755_000 cents appears as "$ 7.550", followed by the full stop of the
      // sentence and, on a new line, the link.
      expect(chat.searchParams.get("text")).toMatch(
        /^¡Hola! Te dejamos el comprobante X-00001-\d{8} de tu compra en .+ por \$ 7\.550\.\nhttps:\/\//,
      );

      await tabTo(page, page.getByRole("button", { name: "Descargar PDF" }));
      await page.keyboard.press("Enter");
      await expect(page.getByText("PDF guardado en Descargas")).toBeVisible();
      // Two bridge calls belong to the PDF: `getRegisterPdf` is asked for a document of kind
      // "sale", and `downloadPdf` receives the file name as its second argument. The name is the
      // sale's reference plus ".pdf".
      const download = (await bridgeCalls(page)).find((c) => c.member === "downloadPdf");
      expect(String(download?.args[1])).toMatch(/^X-00001-\d{8}\.pdf$/);
      const pdf = (await bridgeCalls(page)).find((c) => c.member === "getRegisterPdf");
      expect(pdf?.args[0]).toMatchObject({ kind: "sale" });

      await tabTo(page, page.getByRole("button", { name: "Email" }));
      await page.keyboard.press("Enter");
      // The form takes the focus on the name by itself, so the test types without tabbing there
      // first. Tab moves to the address, and Enter sends from that field.
      await expect(page.getByRole("textbox", { name: "Nombre del cliente" })).toBeFocused();
      await page.keyboard.type("Ana Pérez");
      await page.keyboard.press("Tab");
      await page.keyboard.type("ana@example.com");
      await screenshot(page, `saved-sale-email-${look.name}`);
      await page.keyboard.press("Enter");
      await expect(
        page.getByText("Estamos enviando el comprobante a ana@example.com"),
      ).toBeVisible();
      await expect(page.getByRole("button", { name: "Email" })).toHaveCount(0);
      const effects = (await standIn.control("effects")) as Record<string, number>;
      expect(Object.keys(effects).filter((key) => key.startsWith("sale-email:"))).toHaveLength(1);
      await screenshot(page, `saved-sale-emailed-${look.name}`);

      // The next customer's first product, scanned: the screen gives way to the new sale.
      await scan(page, "7790001234");
      // The scanned code must not be lost when the screen closes: it has to arrive in the new cart
      // as its first product.
      await expect(page.getByTestId("next-cart")).toHaveText("Carrito nuevo: 7790001234");
      await expect(screenTitle(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });

    test("an invoice followed live, then a sale saved offline and sent once it is back", async ({
      page,
      standIn,
      context,
    }) => {
      const errors = await openHarness(page, standIn, look);
      // The service is scripted to issue the invoice after three polls, so the screen must follow
      // it until it has a number. The script has to be set before the sale is made.
      await standIn.control("invoices/script", { script: { issueAfterPolls: 3 } });
      await sell(page, { voucherType: 6, total: 1_210_000 });
      // The wait for the final ticket: the default title and an empty reference line.
      await expect(screenTitle(page)).toHaveText("¡Venta confirmada!");
      await expect(reference(page)).toHaveText(/^B-00001-\d{8}$/);
      await expect(screenTitle(page)).toHaveText("¡Venta confirmada!");
      // Enter works here because "Nueva venta" has the focus. The first sale's screen must be gone
      // before the next sale, or the title checks below could read the old one.
      await page.keyboard.press("Enter");
      await expect(screenTitle(page)).toHaveCount(0);

      await context.setOffline(true);
      await sell(page, { voucherType: 6, total: 480_000 });
      await expect(screenTitle(page)).toHaveText("Venta guardada; factura pendiente de emisión");
      // With no answer from the service there is no invoice number yet, so the reference is a
      // local ticket of six digits. The same line changes to the "B-" number after the sale is
      // sent.
      await expect(reference(page)).toHaveText(/^Ticket \d{6}$/);
      await expect(page.getByText("La factura estará disponible cuando se emita.")).toBeVisible();
      // WhatsApp and the PDF stay disabled while the invoice is pending. The link to "Ventas"
      // remains as the way to find the sale later.
      await expect(page.getByRole("button", { name: "WhatsApp" })).toBeDisabled();
      await expect(page.getByRole("button", { name: "Descargar PDF" })).toBeDisabled();
      await expect(page.getByRole("link", { name: "Ventas" })).toBeVisible();
      await checkContrast(page, [
        ".success-layout-reference",
        ".success-layout-description",
        ".sale-success-alert",
      ]);
      await screenshot(page, `saved-sale-offline-${look.name}`);
      // The provisional ticket printed on this PC.
      await expect
        .poll(async () => (await bridgeCalls(page)).filter((c) => c.member === "printHtml").length)
        .toBe(2);

      await context.setOffline(false);
      // Replaces the earlier script before `sync`, so this invoice is issued without the three
      // polls. In the other order the sale could be sent under the old script.
      await standIn.control("invoices/script", { script: { issueAfterPolls: 0 } });
      await page.evaluate(() => window.successHarness.sync());
      await expect(reference(page)).toHaveText(/^B-00001-\d{8}$/);
      await expect(screenTitle(page)).toHaveText("¡Venta confirmada!");
      const effects = (await standIn.control("effects")) as Record<string, number>;
      // Picks the effects whose key has the shape of a UUID, 36 characters of hex digits and
      // hyphens, and leaves out others such as the "sale-email:" keys. A count of 1 for each means
      // that no operation took effect twice, the sale sent after reconnecting included.
      const sales = Object.entries(effects).filter(([key]) => /^[0-9a-f-]{36}$/.test(key));
      expect(sales.every(([, count]) => count === 1)).toBe(true);
      await screenshot(page, `saved-sale-sent-${look.name}`);
      expect(errors).toEqual([]);
    });

    test("a sale the service keeps for review: shares closed, and Escape starts the next", async ({
      page,
      standIn,
    }) => {
      const errors = await openHarness(page, standIn, look);
      // Set before the sale, so that the service's answer to this one is "exception". The sale
      // stays saved under its local ticket number instead of getting the usual "X-" reference.
      await standIn.control("outbox/script", { outcome: { status: "exception" } });
      await sell(page, { voucherType: 90, total: 250_000 });
      await expect(screenTitle(page)).toHaveText("Venta guardada; requiere revisión");
      await expect(
        page.getByText(
          "La venta requiere revisión. Pedile a un responsable que la revise desde Velora.",
        ),
      ).toBeVisible();
      await expect(reference(page)).toHaveText(/^Ticket \d{6}$/);
      await expect(page.getByRole("button", { name: "WhatsApp" })).toBeDisabled();
      await expect(page.getByRole("button", { name: "Email" })).toBeDisabled();
      // Review closes the sharing options but must not hold up the queue: the focus is on the next
      // sale, just as after a confirmed one.
      await expect(page.getByRole("button", { name: /Nueva venta/ })).toBeFocused();
      await checkContrast(page, [".saved-sale-line", ".sale-success-alert"]);
      await screenshot(page, `saved-sale-review-${look.name}`);
      // Keys in the screen's first moments belong to the checkout that opened it.
      await letTimePass(page, MOUNT_SETTLE_MS);
      await page.keyboard.press("Escape");
      await expect(screenTitle(page)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  });
}

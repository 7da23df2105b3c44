import { expect, type Page } from "@playwright/test";
import { bridgeCalls } from "./desktop-bridge";
import { LOOKS } from "./looks";
import { arrowInOpenList, createHarnessBundle, tabTo } from "./page-harness";
import { screenshot, seedPairedDevice, test } from "./register-fixtures";
import {
  goToPage,
  loseNextAnswer,
  openQuote,
  press,
  quoteRow,
  type SavedQuote,
  saveCart,
  savedQuotes,
} from "./register-pages";
import {
  type DesktopRegisterPage,
  openRegisterPage,
  prepareDesktopPage,
  scan,
  waitOutScan,
} from "./register-road";

// "Presupuestos" in the desktop app against the stand-in, by the keyboard alone: carts saved as
// quotes on the cart's own page, listed, searched, opened, printed, downloaded, loaded over a full
// cart and deleted; and a save whose answer was lost, checked again under its first id.

const LOADS_PATH = "/__loads-harness/";
const loads = createHarnessBundle("loads-harness", LOADS_PATH);

test.beforeAll(() => loads.build());
test.afterAll(() => loads.remove());

/** The PDF calls to the shell, each as member and what it names. */
async function pdfCalls(page: Page): Promise<string[]> {
  // Turns each recorded call into one string or none, so calls that have nothing to do with PDFs
  // drop out and the order is kept. The list covers the whole test, so a later step has to skip
  // the entries it has already checked.
  return (await bridgeCalls(page)).flatMap(({ member, args }) => {
    if (member === "getRegisterPdf") {
      const request = args[0] as { kind: string; quoteId?: string };
      return [`getRegisterPdf:${request.kind}:${request.quoteId ?? ""}`];
    }
    // The second argument is the file name, the part of a download the tests compare.
    if (member === "downloadPdf") return [`downloadPdf:${String(args[1])}`];
    return member === "printPdf" ? [member] : [];
  });
}

/** On the cart's page: a scanned code, then "Más acciones" → "Guardar carrito". */
async function saveScannedCart(page: Page, code: string) {
  const field = page.getByRole("textbox", { name: "Código" });
  await tabTo(page, field);
  await page.keyboard.type(code);
  await page.keyboard.press("Enter");
  // Waits until the product is in the cart, so that it is not saved while still empty.
  await expect(page.getByRole("list", { name: "Productos del carrito" })).toBeVisible();
  await saveCart(page);
}

async function openCartPage(page: Page) {
  await page.goto(LOADS_PATH);
  await expect(page.getByRole("heading", { level: 1, name: "Carrito - Caja 1" })).toBeVisible();
}

/**
 * The key sets the direction of the walk: "Shift+Tab" is for when the sidebar lies before the
 * element that has the focus.
 */
const goToQuotes = (page: Page, key = "Tab") => goToPage(page, "Presupuestos", key);

// The whole group runs once for each look, and the look's name ends each screenshot's name so that
// the runs do not overwrite one another.
for (const look of LOOKS) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });
    const shot = (page: Page, name: string) => screenshot(page, `quotes-${name}-${look.name}`);
    // Both are set again before each test; the tests read them but do not assign them.
    let register: DesktopRegisterPage;
    let registerId = "";

    test.beforeEach(async ({ page, baseURL, standIn }) => {
      // The page is prepared and the device seeded before anything is loaded, so the first page a
      // test opens already finds both.
      register = await prepareDesktopPage(page, new URL(baseURL ?? "").origin);
      ({ registerId } = await seedPairedDevice(page, standIn, { bootstrap: "active" }));
      await loads.serve(page);
    });
    test.afterEach(async () => {
      // Runs after a failed test as well, so its pins are not left behind.
      await register.pins.remove();
    });

    test("saved carts are listed, searched, opened, printed, downloaded, loaded and deleted", async ({
      page,
      standIn,
    }) => {
      await openCartPage(page);
      await saveScannedCart(page, "ALM-00001");
      // Exact, because a plain text search ignores case and would also match a longer text such as
      // "Comprobar carrito guardado".
      await expect(page.getByText("Carrito guardado", { exact: true })).toBeVisible();
      await saveScannedCart(page, "ALM-00002");
      await expect(page.getByText("Carrito guardado", { exact: true }).first()).toBeVisible();
      await expect.poll(async () => (await savedQuotes(standIn)).length).toBe(2);
      // The test does not depend on which cart is which: it takes the numbers from here and later
      // reads the product's name from the open quote.
      const [first, second] = await savedQuotes(standIn);
      if (!first || !second) throw new Error("two quotes expected");

      await openRegisterPage(page, "2222");
      // The cart already holds a product when a quote is loaded over it.
      const search = page.getByRole("textbox", { name: "Buscar productos" });
      await tabTo(page, search, 40);
      await scan(page, "ALM-00003");
      await expect(page.getByText("El carrito está vacío")).toHaveCount(0);
      // Lets the scan end, so the keys that follow are not read as part of it.
      await waitOutScan(page);

      // The sidebar stands before the search panel.
      await goToQuotes(page, "Shift+Tab");
      await expect(quoteRow(page, first.formattedNumber)).toBeVisible();
      await expect(quoteRow(page, second.formattedNumber)).toBeVisible();
      await shot(page, "list");

      const box = page.getByRole("textbox", { name: /Buscar por nro/ });
      await tabTo(page, box, 40);
      await page.keyboard.type(second.formattedNumber);
      // The first quote has to disappear; seeing only that the second is visible would also pass
      // with a search that filters nothing.
      await expect(quoteRow(page, first.formattedNumber)).toHaveCount(0);
      await expect(quoteRow(page, second.formattedNumber)).toBeVisible();
      await page.keyboard.type("zz");
      await expect(page.getByText("Sin resultados.")).toBeVisible();
      await shot(page, "no-results");
      // Two presses remove exactly the two letters just added, which leaves the full number in the
      // box and brings its row back.
      for (let n = 0; n < 2; n += 1) await page.keyboard.press("Backspace");
      await expect(quoteRow(page, second.formattedNumber)).toBeVisible();

      // Open it: its lines and status, then A4 and the PDF through the shell.
      await openQuote(page, second.formattedNumber);
      await expect(page.getByRole("button", { name: "Cargar carrito en POS" })).toBeVisible();
      await expect(page.getByText("Borrador")).toBeVisible();
      await expect(page.getByText(second.formattedNumber).first()).toBeVisible();
      // The shot shows the header's actions, not the toasts of the adds.
      await expect(page.locator("[data-sonner-toast]")).toHaveCount(0);
      await shot(page, "detail");
      // Remembered now and compared with the cart's line after the quote has been loaded.
      const quotedProduct = await page
        .locator(".document-lines .document-line-name > span")
        .first()
        .innerText();
      await press(page, page.getByRole("button", { name: "Imprimir" }));
      // The PDF is fetched first and printed second, and at this point nothing else may have
      // touched a PDF.
      await expect
        .poll(() => pdfCalls(page))
        .toEqual([`getRegisterPdf:quote-document:${second.quoteId}`, "printPdf"]);
      await press(page, page.getByRole("button", { name: "Descargar PDF" }));
      await expect(page.getByText("PDF guardado en Descargas")).toBeVisible();
      // The first two entries belong to the printing above. The download fetches the document
      // again and saves it under the quote's number, without a second print.
      expect((await pdfCalls(page)).slice(2)).toEqual([
        `getRegisterPdf:quote-document:${second.quoteId}`,
        `downloadPdf:presupuesto-${second.formattedNumber}.pdf`,
      ]);

      // Loading over a full cart asks first, then the register shows the quote's cart.
      await press(page, page.getByRole("button", { name: "Cargar carrito en POS" }));
      const replace = page.getByRole("dialog", { name: "¿Reemplazar el carrito actual?" });
      await expect(replace).toBeVisible();
      await shot(page, "replace");
      await press(page, replace.getByRole("button", { name: "Reemplazar carrito" }), 4);
      await expect(page).toHaveURL(/#\/caja$/);
      // An array with one name requires exactly one line, so the product scanned earlier must be
      // gone: the cart was replaced, not merged.
      await expect(
        page.getByRole("region", { name: "Productos del carrito" }).locator(".cart-line-title"),
      ).toHaveText([quotedProduct]);
      await shot(page, "loaded");

      // Deleting the open quote returns to the list, which no longer has it.
      await goToQuotes(page, "Shift+Tab");
      await openQuote(page, first.formattedNumber);
      await press(page, page.getByRole("button", { name: "Abrir menú" }));
      const remove = page.getByRole("menuitem", { name: "Eliminar carrito…" });
      // The entries of an open menu are reached with the arrow keys, not with Tab.
      await arrowInOpenList(page, remove, 4);
      await page.keyboard.press("Enter");
      const confirm = page.getByRole("alertdialog", { name: "¿Eliminar carrito?" });
      await expect(confirm).toBeVisible();
      await shot(page, "delete");
      await press(page, confirm.getByRole("button", { name: "Eliminar carrito" }), 4);
      await expect(page.getByText("Carrito eliminado")).toBeVisible();
      await expect(page).toHaveURL(/#\/presupuestos$/);
      await expect(quoteRow(page, first.formattedNumber)).toHaveCount(0);
      // The other quote is still stored, which also shows that loading a quote into the cart does
      // not remove it.
      expect((await savedQuotes(standIn)).map((quote) => quote.quoteId)).toEqual([second.quoteId]);
      expect(register.errors).toEqual([]);
    });

    test("a save whose answer was lost is checked again under its first id", async ({
      page,
      standIn,
    }) => {
      await openCartPage(page);
      // Collects the id of every save request, including the one whose answer is dropped.
      const sentIds: string[] = [];
      let dropped = false;
      // The service commits the save and the answer never arrives.
      await page.route("**/api/pos/v1/quotes", async (route) => {
        sentIds.push(JSON.parse(route.request().postData() ?? "{}").clientOperationId);
        // Only the first request loses its answer; later ones pass through untouched.
        if (dropped) return route.continue();
        dropped = true;
        // The service handles the request here, before the connection is cut, so the quote exists
        // although the page sees a failure.
        await route.fetch();
        await route.abort("connectionreset");
      });
      await saveScannedCart(page, "ALM-00001");
      await expect(page.getByText(/No pudimos comprobar el resultado/)).toBeVisible();

      await openRegisterPage(page, "2222");
      await goToQuotes(page);
      // The open question is kept beyond the cart's page: it turns up on the quotes page with a
      // button to settle it.
      await expect(page.getByText("Carrito pendiente de comprobación")).toBeVisible();
      await shot(page, "pending-check");
      await press(page, page.getByRole("button", { name: "Comprobar carrito guardado" }));
      await expect(page.getByText("Carrito guardado", { exact: true })).toBeVisible();
      await expect(page.getByText("Carrito pendiente de comprobación")).toHaveCount(0);
      // One request from the save and one from the button; nothing was sent again on its own in
      // between.
      expect(sentIds).toHaveLength(2);
      // The repeated id lets the service recognise the save, which is why a single quote is stored
      // after two requests.
      expect(sentIds[1]).toBe(sentIds[0]);
      expect(await savedQuotes(standIn)).toHaveLength(1);
      await expect(page.getByRole("link").filter({ hasText: "P-000001" })).toBeVisible();
    });

    test("a delete whose answer was lost reads as done when tried again", async ({
      page,
      standIn,
    }) => {
      const [quote] = (await standIn.control("quotes/seed", {
        registerId,
        count: 1,
        item: { productId: null, customName: "Fernet 750 ml", quantity: 1, unitPrice: 890_000 },
      })) as SavedQuote[];
      if (!quote) throw new Error("a seeded quote expected");
      await openRegisterPage(page, "2222");
      await goToQuotes(page);
      await openQuote(page, quote.formattedNumber);
      // Used for both attempts. It ends when the question closes, which says nothing about whether
      // the delete worked; the caller checks that.
      const deleteOpenQuote = async () => {
        await press(page, page.getByRole("button", { name: "Abrir menú" }));
        const remove = page.getByRole("menuitem", { name: "Eliminar carrito…" });
        await arrowInOpenList(page, remove, 4);
        await page.keyboard.press("Enter");
        const confirm = page.getByRole("alertdialog", { name: "¿Eliminar carrito?" });
        await press(page, confirm.getByRole("button", { name: "Eliminar carrito" }), 4);
        await expect(confirm).toHaveCount(0);
      };
      // The service deletes it; the answer never arrives, so the quote stays open.
      await loseNextAnswer(page, "**/api/pos/v1/quotes/*/delete");
      await deleteOpenQuote();
      await expect(page.locator("[data-sonner-toast][data-type=error]")).toHaveCount(1);
      // The address still names the quote, so it is open on screen although the service, as the
      // next check shows, no longer has it.
      await expect(page).toHaveURL(/#\/presupuestos\?quote=/);
      expect(await savedQuotes(standIn)).toEqual([]);
      await shot(page, "delete-lost");

      // Tried again, the service no longer has it: that is the delete done.
      await deleteOpenQuote();
      await expect(page.getByText("Carrito eliminado")).toBeVisible();
      await expect(page).toHaveURL(/#\/presupuestos$/);
      await expect(quoteRow(page, quote.formattedNumber)).toHaveCount(0);
      // Two attempts but one counted delete: the second found nothing left to remove, and the page
      // treats that as success.
      expect(((await standIn.control("effects")) as Record<string, number>)["quotes/delete"]).toBe(
        1,
      );
      expect(register.errors).toEqual([]);
    });

    test("pages of saved carts with K and J, and the status filter", async ({ page, standIn }) => {
      // Twelve quotes fill one page of ten and leave two for the second, so both page sizes can be
      // checked.
      const seeded = (await standIn.control("quotes/seed", {
        registerId,
        count: 12,
        item: { productId: null, customName: "Fernet 750 ml", quantity: 1, unitPrice: 890_000 },
      })) as SavedQuote[];
      const [sold] = seeded;
      if (!sold) throw new Error("seeded quotes expected");
      // Converted before the page is opened, so the list already reads it with its new status.
      await standIn.control("quotes/convert", { quoteId: sold.quoteId });

      await openRegisterPage(page, "2222");
      await goToQuotes(page);
      await expect(page.getByText("Mostrando 10 presupuestos")).toBeVisible();
      // K moves on to the second page, where the first seeded quote is found; J goes back to the
      // first.
      await page.keyboard.press("k");
      await expect(page.getByText("Mostrando 2 presupuestos")).toBeVisible();
      await expect(quoteRow(page, sold.formattedNumber)).toBeVisible();
      await expect(quoteRow(page, sold.formattedNumber).getByText("Convertido")).toBeVisible();
      await shot(page, "second-page");
      await page.keyboard.press("j");
      await expect(page.getByText("Mostrando 10 presupuestos")).toBeVisible();

      // Exact, so that another button whose name merely contains this word is not matched.
      await press(page, page.getByRole("button", { name: "Filtros", exact: true }));
      const filters = page.locator(".add-filter-menu");
      // The letters typed next go to whatever has the focus, so the menu's own box must have it
      // first.
      await expect(filters.getByRole("textbox", { name: "Buscar filtros" })).toBeFocused();
      await page.keyboard.type("convert");
      const converted = filters.getByRole("menuitem", { name: "Estado › Convertido" });
      await expect(converted).toBeVisible();
      // Moves from the text box into the list of matches, where the arrow keys then look for the
      // wanted entry.
      await page.keyboard.press("ArrowDown");
      await arrowInOpenList(page, converted, 6);
      await page.keyboard.press("Enter");
      // The space after the 1 matters: "Mostrando 10 presupuestos" does not contain this text, so
      // the unfiltered list cannot pass.
      await expect(page.getByText("Mostrando 1 presupuestos")).toBeVisible();
      await expect(quoteRow(page, sold.formattedNumber)).toBeVisible();
      await shot(page, "filtered");

      // A sold quote offers no load from its row.
      await press(
        page,
        quoteRow(page, sold.formattedNumber).getByRole("button", { name: "Abrir menú" }),
      );
      // Proves that the menu is open. Without it, the count of zero on the next line would also
      // hold before any entry had appeared.
      await expect(page.getByRole("menuitem", { name: "Descargar PDF" })).toBeVisible();
      await expect(page.getByRole("menuitem", { name: "Cargar carrito en POS" })).toHaveCount(0);
      await shot(page, "row-menu");
      await page.keyboard.press("Escape");

      // Without a connection the page says so; the rows stay as they were read.
      await page.context().setOffline(true);
      // Nothing is pressed after the connection goes, so the page has to notice the change by
      // itself.
      await expect(page.getByText("Necesitás conexión")).toBeVisible();
      await expect(
        page.getByText("Conectá la caja e ingresá tu PIN para consultar los presupuestos."),
      ).toBeVisible();
      await shot(page, "offline");
      await page.context().setOffline(false);
    });
  });
}

import { expect, type Page } from "@playwright/test";
import { SERVER_REFRESH_MS } from "../register/documents/sales-page/sales-page-refresh";
import { LOOKS } from "./looks";
import { arrowTo, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { letTimePass, type StandIn, screenshot, seedPairedDevice, test } from "./register-fixtures";
import {
  effects,
  goToPage,
  loseNextAnswer,
  navLink,
  recordOperationIds,
  rowAction,
  tableRows,
} from "./register-pages";

// "Ventas" in the register's frame against the stand-in, by the keyboard: this PC's unsent sale
// first until the service lists it, once; filters, search, branches and pages; a credit note with
// a refund and a collection whose answers are lost, each checked again and made only once.

const HARNESS_PATH = "/__ventas-harness/";
const harness = createHarnessBundle("ventas-harness", HARNESS_PATH);

// Playwright runs this once per worker process and not once per test, so the tests of a worker
// share one build, and openVentas serves it to each new page.
test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * The order matters: storage, shift, served bundle and error listener must all be in place before
 * goto, because the harness starts its core as soon as it loads. The returned array is live and
 * keeps filling during the test, so it is worth checking only at the end.
 */
async function openVentas(page: Page, standIn: StandIn) {
  const device = await seedPairedDevice(page, standIn);
  // This PC's provisional numbers go on from 42.
  await page.addInitScript(() => {
    // An init script runs again on each navigation. The mark in sessionStorage lasts as long as
    // the tab, so a reload does not put the counter back to 42 after a sale has used that number.
    if (sessionStorage.getItem("e2e-ventas-numbered")) return;
    sessionStorage.setItem("e2e-ventas-numbered", "1");
    const key = "velora.pos.device.v1";
    const record = JSON.parse(localStorage.getItem(key) ?? "{}");
    // The stored record is spread first, so its other fields are kept and only the next number is
    // replaced.
    localStorage.setItem(key, JSON.stringify({ ...record, nextProvisionalNumber: 42 }));
  });
  // The shift is opened for the register id of the seeded device, the same one the page will load
  // as its pairing.
  await standIn.control("shifts/open", { registerId: device.registerId, startingAmount: 0 });
  await harness.serve(page);
  const errors: string[] = [];
  // Attached before goto, so an error thrown while the page starts is caught too.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(HARNESS_PATH);
  // The harness sets this object after its core has started; calling sell earlier would fail on
  // undefined.
  await page.waitForFunction(() => typeof window.ventasHarness === "object");
  return errors;
}

for (const look of LOOKS) {
  // The look is part of the file name, so the same step in two looks does not write over one
  // picture.
  const shot = (page: Page, name: string) => screenshot(page, `ventas-${name}-${look.name}`);

  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test("an unsent sale shows first until the service lists it, once; filters, search, branches and pages", async ({
      page,
      standIn,
    }) => {
      const errors = await openVentas(page, standIn);
      // Fails as a lost connection and not as an answer with an error status. It must be in place
      // before the sale is made, so that no send can get through and the row stays pending.
      await page.route("**/api/pos/v1/outbox", (route) => route.abort("internetdisconnected"));
      await page.evaluate(() => window.ventasHarness.sell());
      await goToPage(page, "Ventas");

      const first = tableRows(page).first();
      // The provisional number 42 set in openVentas, padded to six digits.
      await expect(first).toContainText("Ticket 000042");
      await expect(first).toContainText("Pendiente de envío");
      // The unsent sale on top of the ten rows the service lists.
      await expect(tableRows(page)).toHaveCount(11);
      const ratios = await lowestTextContrast(page, [
        { selector: ".sales-local-status" },
        { selector: ".document-reference" },
        { selector: ".sales-balance" },
      ]);
      // 4.5 to 1 is the WCAG AA minimum for text of normal size. The selector goes in as the
      // message, so a failure names the element that is too faint.
      for (const { selector, ratio } of ratios) expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
      await shot(page, "local-first");

      // Its detail comes from this PC alone.
      await tabTo(page, first, 80);
      await page.keyboard.press("Enter");
      await expect(
        page.getByText("Pendiente de envío. Se envía cuando la caja tenga conexión."),
      ).toBeVisible();
      await shot(page, "local-detail");
      await tabTo(page, page.getByRole("button", { name: "Ventas" }), 40, "Shift+Tab");
      await page.keyboard.press("Enter");
      await expect(tableRows(page).first()).toContainText("Ticket 000042");

      // Sent: the service's row takes its place, and it shows once.
      await page.unroute("**/api/pos/v1/outbox");
      await page.evaluate(() => window.ventasHarness.sync());
      await expect(page.getByText("Pendiente de envío")).toHaveCount(0);
      // Accepted, it leaves the local rows at once; the service's next page lists it.
      await letTimePass(page, SERVER_REFRESH_MS);
      // Down from eleven to ten although the sale is still listed: it now takes one of the ten
      // places on the service's page and no longer adds a row of its own.
      await expect(tableRows(page)).toHaveCount(10);
      // Numbered by the service now; the same sale of $ 2.500, listed once.
      await expect(tableRows(page).filter({ hasText: "$ 2.500" })).toHaveCount(1);
      // 250_000 cents in the harness. The amount identifies the sale here, since its provisional
      // number is gone.
      await expect(tableRows(page).first()).toContainText("$ 2.500");
      // Listed, its detail is the service's, with its actions; then back to the list.
      await tabTo(page, tableRows(page).first(), 80);
      await page.keyboard.press("Enter");
      await expect(page.getByText(/^Vendido a /)).toBeVisible();
      await expect(page.getByRole("button", { name: "Imprimir" })).toBeVisible();
      await expect(page.getByText("No se pudo cargar la venta")).toHaveCount(0);
      await shot(page, "sale-detail");
      await tabTo(page, page.getByRole("button", { name: "Ventas" }), 40, "Shift+Tab");
      await page.keyboard.press("Enter");
      await expect(tableRows(page).first()).toContainText("$ 2.500");

      // "Filtros" → "Estado de facturación" → "Pendiente": the service takes the filter.
      const searches: Record<string, unknown>[] = [];
      // Collects bodies from here on, so the searches made while the page loaded are left out. The
      // checks below poll, because a request leaves some time after the key press, and they look
      // for one matching body among those gathered, whatever other searches go out in between.
      page.on("request", (request) => {
        if (request.url().endsWith("/sales/search")) searches.push(request.postDataJSON());
      });
      await tabTo(page, page.getByRole("button", { name: "Filtros", exact: true }), 40);
      await page.keyboard.press("Enter");
      await page.keyboard.type("Pendiente");
      // The entry carries its whole path, which tells this "Pendiente" from another filter's
      // option of the same name.
      const pending = page.getByRole("menuitem", { name: "Estado de facturación › Pendiente" });
      await expect(pending).toBeVisible();
      await arrowTo(page, pending);
      await page.keyboard.press("Enter");
      await expect.poll(() => searches.some((body) => typeof body.filter === "string")).toBe(true);
      await expect(page.getByText("Ticket 000042")).toHaveCount(0);
      await shot(page, "filtered");
      await page.keyboard.press("Escape");

      // Clear the filter, search a customer.
      await tabTo(
        page,
        page
          .getByRole("button", { name: "Limpiar filtros" })
          .or(page.getByRole("button", { name: /Quitar filtro/ }))
          .first(),
        60,
      );
      await page.keyboard.press("Enter");
      await tabTo(
        page,
        page
          .getByRole("searchbox")
          .or(page.getByPlaceholder("Buscar cliente, factura, pedido o producto…"))
          .first(),
        60,
        "Shift+Tab",
      );
      await page.keyboard.type("Ana Gómez");
      await expect.poll(() => searches.some((body) => body.search === "Ana Gómez")).toBe(true);
      await expect(tableRows(page).first()).toContainText("Ana Gómez");
      // Empties the search, so the branch and page checks below are not narrowed to one customer.
      await page.keyboard.press("Control+A");
      await page.keyboard.press("Backspace");

      // Every branch, then the pages by K and J.
      await tabTo(page, page.getByRole("combobox", { name: "Sucursal" }), 20);
      await page.keyboard.press("Enter");
      const all = page.getByRole("option", { name: "Todas las sucursales" });
      await expect(all).toBeVisible();
      await shot(page, "branches");
      await page.keyboard.type("Todas");
      // Typing moves the focus to the matching option, and Enter takes the focused one, so the
      // focus is checked before the key is pressed.
      await expect(all).toBeFocused();
      await page.keyboard.press("Enter");
      await expect.poll(() => searches.some((body) => body.location_id === "all")).toBe(true);
      // A sale of the other branch, listed only with every branch.
      await expect(tableRows(page).filter({ hasText: "B-00001-00000014" })).toHaveCount(1);
      await page.locator("body").focus();
      // K and J are keys of the page. The focus is taken off the branch box first, so the letter
      // is not typed into a control.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await page.keyboard.press("k");
      // K asks for rows after a cursor and J, below, for rows before one. The cursors in the
      // request bodies show the direction, which the rows alone would not.
      await expect.poll(() => searches.some((body) => body.after === "c:0")).toBe(true);
      await shot(page, "second-page");
      await page.keyboard.press("j");
      await expect.poll(() => searches.some((body) => body.before === "c:10")).toBe(true);

      // The row menu carries the document's own actions beside the page's flows.
      const issued = tableRows(page).filter({ hasText: "B-00001-00000018" });
      await tabTo(page, issued.getByRole("button", { name: "Abrir menú" }), 80);
      await page.keyboard.press("Enter");
      for (const entry of ["Imprimir", "Descargar", "Reenviar email", "Duplicar venta"]) {
        await expect(page.getByRole("menuitem", { name: entry })).toBeVisible();
      }
      // The menu was opened only to read its entries; it is closed before the same row is used for
      // "Duplicar venta".
      await page.keyboard.press("Escape");
      await expect(page.getByRole("menu")).toHaveCount(0);

      // "Duplicar venta" lands in Caja with the sale's lines.
      await rowAction(
        page,
        tableRows(page).filter({ hasText: "B-00001-00000018" }),
        "Duplicar venta",
      );
      // This list is drawn by the harness from the live cart store, and only when the cart has a
      // line, so finding it shows that the copy reached the cart itself.
      const lines = page.getByRole("list", { name: "Productos del carrito" });
      await expect(lines).toContainText("1 × ");
      await expect(lines).toContainText("$ 1.010");
      await expect(navLink(page, "Caja")).toHaveAttribute("aria-current", "page");
      expect(errors).toEqual([]);
    });

    test("a credit note and a collection whose answers are lost are checked again, never made twice", async ({
      page,
      standIn,
    }) => {
      const errors = await openVentas(page, standIn);
      await goToPage(page, "Ventas");
      // Both recorders start before the first operation. The patterns end in $, so an address that
      // goes on past "returns" or "collect" is not counted.
      const returnIds = recordOperationIds(page, /\/returns$/);
      const collectIds = recordOperationIds(page, /\/collect$/);

      // The credit note: one unit back, part refunded in cash.
      const paid = tableRows(page).filter({ hasText: "Taller Río" }).first();
      await expect(paid).toBeVisible();
      await rowAction(page, paid, "Crear nota de crédito");
      const dialog = page.getByRole("dialog", { name: "Crear nota de crédito" });
      await expect(dialog).toBeVisible();
      await tabTo(page, dialog.getByRole("button", { name: /^Consultar devolución de / }), 10);
      await page.keyboard.press("Enter");
      await expect(
        dialog.getByText("Seleccioná entre una y 32 líneas para devolver."),
      ).toBeVisible();
      await tabTo(page, dialog.getByLabel(/disponible: 1/).first(), 10);
      await page.keyboard.type("1");
      await expect(dialog.getByText(/^Se creará una nota de crédito por/)).toBeVisible();
      await tabTo(page, dialog.getByLabel("Reembolsar por Efectivo (ARS)"), 10);
      await page.keyboard.type("100");
      await shot(page, "return-dialog");
      // Set just before the button that sends, once the amounts are already on screen, so the
      // answer that gets lost is the one to the credit note itself.
      await loseNextAnswer(page, "**/api/pos/v1/returns");
      await tabTo(page, dialog.getByRole("button", { name: "Crear nota de crédito" }), 10);
      await page.keyboard.press("Enter");
      await expect(dialog.getByText(/No pudimos comprobar el resultado/)).toBeVisible();
      await expect(dialog.getByText(/pendiente de comprobación/)).toBeVisible();
      await tabTo(page, dialog.getByRole("button", { name: "Comprobar operación guardada" }), 10);
      await page.keyboard.press("Enter");
      await expect(dialog.getByText(/Devolución registrada\./)).toBeVisible();
      await shot(page, "return-checked");
      // Two requests: the one whose answer was lost and the check after it. The next line shows
      // that both carried the same id, which lets the service know the second as the first again.
      expect(returnIds).toHaveLength(2);
      expect(new Set(returnIds).size).toBe(1);
      expect((await effects(standIn))[returnIds[0] ?? ""]).toBe(1);
      await page.keyboard.press("Escape");

      // The collection of part of the balance, in cash.
      const stillOwing = tableRows(page).filter({ hasText: "Saldo:" }).first();
      await rowAction(page, stillOwing, "Cobrar");
      const collect = page.getByRole("dialog", { name: "Cobrar" });
      await expect(collect.getByRole("button", { name: /Efectivo/ }).first()).toBeVisible();
      await shot(page, "collect-dialog");
      // The single * covers one part of the path, the sale's id, so the answer is lost whichever
      // row was picked.
      await loseNextAnswer(page, "**/api/pos/v1/sales/*/collect");
      await tabTo(page, collect.getByRole("button", { name: /Efectivo/ }).first(), 20);
      await page.keyboard.press("Enter");
      const charge = collect.getByRole("button", { name: /^Cobrar \$/ });
      // Tab passes over a disabled button, so the charge must be enabled before the focus can get
      // to it.
      await expect(charge).toBeEnabled();
      await tabTo(page, charge, 20);
      await page.keyboard.press("Enter");
      await expect(collect.getByText(/No pudimos comprobar el resultado/)).toBeVisible();
      // Closing the dialog must not lose the doubtful collection; the notice on the page has to
      // outlast it.
      await page.keyboard.press("Escape");
      await expect(page.getByText(/Hay un cobro sin confirmar/)).toBeVisible();
      await shot(page, "collect-banner");

      // Another collection waits until this one is checked.
      await rowAction(page, tableRows(page).filter({ hasText: "Saldo:" }).first(), "Cobrar");
      await tabTo(page, collect.getByRole("button", { name: /Efectivo/ }).first(), 20);
      await page.keyboard.press("Enter");
      await tabTo(page, charge, 20);
      await page.keyboard.press("Enter");
      await expect(
        collect.getByText(
          "Hay una operación pendiente de comprobación. Recuperala antes de iniciar otra.",
        ),
      ).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(collect).toHaveCount(0);
      await tabTo(page, page.getByRole("button", { name: "Comprobar cobro" }), 40, "Shift+Tab");
      await page.keyboard.press("Enter");
      await expect(page.getByText("Cobro registrado")).toBeVisible();
      await expect(page.getByText(/Hay un cobro sin confirmar/)).toHaveCount(0);
      // The lost request and its check make two. The refused attempt in between would have been a
      // third, so this also proves that it never left the page.
      expect(collectIds).toHaveLength(2);
      expect(new Set(collectIds).size).toBe(1);
      // One collection carried out under that id, although it was sent twice.
      expect((await effects(standIn))[collectIds[0] ?? ""]).toBe(1);
      expect(errors).toEqual([]);
    });
  });
}

/*
 * Drives the harness page by keyboard and pointer and reads the outcome from the table headers and
 * from the elements where the page prints its state. The bundle has to be built before a page can
 * be served, and tests enter through one helper that serves it, sets viewport and colour scheme
 * and waits for the first render. Rows, handles and buttons are found by their Spanish labels, so
 * a changed label in the page or its components breaks the lookups. Layout changes reach the
 * headers with a delay, which is why the order is mostly polled.
 */
import { expect, type Page } from "@playwright/test";
import { createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { screenshot, test } from "./register-fixtures";
import { pressShortcut, typeAtPace } from "./register-road";

// The document lists' table, column configurator and option multi-selects in a real browser, on a
// bare page served from the stand-in's origin; the layout is kept per device id in localStorage.

const HARNESS_PATH = "/__documents-harness/";
const DESKTOP = { width: 1366, height: 768 };
const SMALL_LAPTOP = { width: 1024, height: 600 };
const harness = createHarnessBundle("documents-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * Leaves the page rendered and returns a live array: script errors thrown after the return still
 * land in it, so a caller checks it at the end of its test.
 */
async function openHarness(
  page: Page,
  { device = "dev-1", viewport = DESKTOP, colorScheme = "light" as "light" | "dark" } = {},
) {
  const scriptErrors: string[] = [];
  // Attached before the navigation, so that errors thrown while the page starts up are caught as
  // well.
  page.on("pageerror", (error) => scriptErrors.push(error.message));
  await harness.serve(page);
  await page.setViewportSize(viewport);
  // Set before the navigation, so the page's first render already sees the scheme.
  await page.emulateMedia({ colorScheme });
  await page.goto(`${HARNESS_PATH}?device=${device}`);
  // The heading comes from React, so once it shows, the table beside it can be read.
  await expect(page.getByRole("heading", { name: "Ventas" })).toBeVisible();
  return scriptErrors;
}

/**
 * Reads the titles in DOM order at this instant, without waiting for a change; after an action,
 * wrap it in expect.poll. "Acciones" is dropped because it belongs to the row menus and not to the
 * configurable columns.
 */
const headers = (page: Page) =>
  page
    .locator(".documents-table thead th")
    .evaluateAll((cells) =>
      cells.map((cell) => cell.textContent?.trim()).filter((text) => text !== "Acciones"),
    );
const panel = (page: Page) => page.locator(".column-configurator");
/**
 * `hasText` matches part of the text and ignores case, so a label contained in another one would
 * find two rows. None of the harness labels is contained in another.
 */
const row = (page: Page, label: string) =>
  panel(page).locator(".column-config-row", { hasText: label });
const handle = (page: Page, label: string) => row(page, label).locator(".column-config-handle");

/**
 * Goes by keyboard alone and returns once the panel's content is there, so the next Tab starts
 * from an open panel.
 */
async function openConfigurator(page: Page) {
  await tabTo(page, page.getByRole("button", { name: "Configurar columnas" }));
  await page.keyboard.press("Enter");
  await expect(panel(page).getByRole("heading", { name: "Visibles" })).toBeVisible();
}

// One long sequence on purpose of its state: the move, the hidden column, the reloads and the undo
// all build on the layout left by the step before.
test("the column configurator with the keyboard: move, hide, undo, kept per device", async ({
  page,
}) => {
  const errors = await openHarness(page);
  expect(await headers(page)).toEqual(["Factura", "Fecha", "Cliente", "Total"]);
  await openConfigurator(page);
  await expect(panel(page).getByRole("heading", { name: "Ocultas" })).toBeVisible();
  // With the default layout there is nothing to undo, so the button is absent, not just disabled.
  await expect(panel(page).getByRole("button", { name: "Deshacer" })).toHaveCount(0);
  // The reference column is locked: it can't be hidden, and further down it refuses a drop as
  // well.
  await expect(
    row(page, "Factura").getByRole("button", { name: "Ocultar columna" }),
  ).toBeDisabled();

  // Pick "Cliente" up, move it one place up onto "Fecha" and drop it: the two swap. Keys at a
  // person's pace: a burst at a scanner's reads as a scan.
  await tabTo(page, handle(page, "Cliente"));
  await page.keyboard.press("Space");
  // The arrow key moves the row only while it is picked up, so wait for the drag to have begun.
  await expect(row(page, "Cliente")).toHaveAttribute("data-dragging", "true");
  await pressShortcut(page, "ArrowUp");
  await screenshot(page, "documents-configurator-keyboard-drag");
  await pressShortcut(page, "Space");
  await expect(row(page, "Cliente")).not.toHaveAttribute("data-dragging", "true");
  await expect.poll(() => headers(page)).toEqual(["Factura", "Cliente", "Fecha", "Total"]);

  // Dropping on the locked first column changes nothing.
  await tabTo(page, handle(page, "Cliente"));
  // "Cliente" is now second, so one step up is the locked "Factura".
  await pressShortcut(page, "Space");
  await pressShortcut(page, "ArrowUp");
  await pressShortcut(page, "Space");
  await expect.poll(() => headers(page)).toEqual(["Factura", "Cliente", "Fecha", "Total"]);
  // The refused drop glides back first; a key during that glide belongs to the drag.
  await expect(page.locator(".column-drag-overlay")).toHaveCount(0);

  // Hide "Fecha" with its eye.
  await tabTo(page, row(page, "Fecha").getByRole("button", { name: "Ocultar columna" }));
  await page.keyboard.press("Enter");
  await expect.poll(() => headers(page)).toEqual(["Factura", "Cliente", "Total"]);
  // Looked up inside the "Ocultas" region, because the same text would also match a row still
  // listed under "Visibles".
  await expect(
    panel(page).getByRole("region", { name: "Ocultas" }).getByText("Fecha"),
  ).toBeVisible();
  await expect(panel(page).getByRole("button", { name: "Deshacer" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(panel(page)).toHaveCount(0);

  // A reload keeps the layout of this device; another device id has its own.
  await page.reload();
  // Nothing waits for the first render after a bare reload, so the poll does.
  await expect.poll(() => headers(page)).toEqual(["Factura", "Cliente", "Total"]);
  await page.goto(`${HARNESS_PATH}?device=dev-2`);
  await expect.poll(() => headers(page)).toEqual(["Factura", "Fecha", "Cliente", "Total"]);
  // Going back to dev-1 shows that the visit to dev-2 left the stored layout alone.
  await page.goto(`${HARNESS_PATH}?device=dev-1`);
  await expect.poll(() => headers(page)).toEqual(["Factura", "Cliente", "Total"]);

  // "Deshacer" brings the default back, and that is kept too.
  await openConfigurator(page);
  await tabTo(page, panel(page).getByRole("button", { name: "Deshacer" }));
  await page.keyboard.press("Enter");
  await expect.poll(() => headers(page)).toEqual(["Factura", "Fecha", "Cliente", "Total"]);
  await expect(panel(page).getByRole("button", { name: "Deshacer" })).toHaveCount(0);
  // This reload tells a stored default from one that was merely on screen.
  await page.reload();
  await expect.poll(() => headers(page)).toEqual(["Factura", "Fecha", "Cliente", "Total"]);
  // The listener sits on the page object and outlives navigations, so this covers all the loads of
  // this test.
  expect(errors).toEqual([]);
});

test("a pointer drag moves a column; an eye click drags nothing", async ({ page }) => {
  await openHarness(page);
  await page.getByRole("button", { name: "Configurar columnas" }).click();
  await expect(panel(page)).toBeVisible();

  // "Vendedor" from "Ocultas" onto "Cliente": shown just before it.
  const from = await handle(page, "Vendedor").boundingBox();
  const to = await handle(page, "Cliente").boundingBox();
  // boundingBox gives null for an element that isn't visible; the check also narrows the types for
  // the sums below.
  if (!from || !to) throw new Error("rows not on screen");
  await page.mouse.move(from.x + 20, from.y + from.height / 2);
  await page.mouse.down();
  // A short first move starts the drag before the long one. With a handle centred at y = 420 the
  // pointer goes to 408 in four steps.
  await page.mouse.move(from.x + 20, from.y + from.height / 2 - 12, { steps: 4 });
  await expect(row(page, "Vendedor")).toHaveAttribute("data-dragging", "true");
  // Aims 4 px above the middle of "Cliente", in its upper half. The steps send moves along the
  // way, as a hand would, instead of one jump.
  await page.mouse.move(to.x + 20, to.y + to.height / 2 - 4, { steps: 12 });
  await page.mouse.up();
  await expect
    .poll(() => headers(page))
    .toEqual(["Factura", "Fecha", "Vendedor", "Cliente", "Total"]);
  // The dropped row glides into place first; a click during that glide may land beside its target.
  await expect(page.locator(".column-drag-overlay")).toHaveCount(0);

  // A click on an eye shows the column and starts no drag.
  await row(page, "Caja").getByRole("button", { name: "Mostrar columna" }).click();
  await expect(row(page, "Caja")).not.toHaveAttribute("data-dragging", "true");
  // A column shown with its eye goes to the end, after "Total", while the dragged one stays where
  // it was dropped.
  await expect
    .poll(() => headers(page))
    .toEqual(["Factura", "Fecha", "Vendedor", "Cliente", "Total", "Caja"]);

  // With every column shown, "Ocultas" appears only once a drag starts, and takes the drop.
  await row(page, "Medio de pago").getByRole("button", { name: "Mostrar columna" }).click();
  await expect(panel(page).getByRole("heading", { name: "Ocultas" })).toHaveCount(0);
  // Measured again here because the rows have shifted since the first drag.
  const total = await handle(page, "Total").boundingBox();
  if (!total) throw new Error("row not on screen");
  await page.mouse.move(total.x + 20, total.y + total.height / 2);
  await page.mouse.down();
  await page.mouse.move(total.x + 20, total.y + total.height / 2 + 12, { steps: 4 });
  const hidden = panel(page).getByRole("region", { name: "Ocultas" }).locator("ul");
  // The list exists only during the drag, so its box can't be measured any earlier.
  await expect(hidden).toBeVisible();
  const area = await hidden.boundingBox();
  if (!area) throw new Error("section not on screen");
  await page.mouse.move(area.x + 40, area.y + area.height / 2, { steps: 12 });
  await screenshot(page, "documents-configurator-pointer-drag");
  await page.mouse.up();
  // Seven columns were shown; dropping "Total" into the hidden section leaves six, the rest in
  // their old order.
  await expect
    .poll(() => headers(page))
    .toEqual(["Factura", "Fecha", "Vendedor", "Cliente", "Caja", "Medio de pago"]);
});

// The menu sits inside a row that itself reacts to Enter, so both keys pressed on the menu must
// stay out of the row.
test("a row opens with Enter; its menu does not open it", async ({ page }) => {
  await openHarness(page);
  const opened = page.getByTestId("abierto");
  const menu = page.getByRole("button", { name: "Acciones de A 0003-00000127" });
  await tabTo(page, menu);
  await page.keyboard.press("Enter");
  await expect(page.getByRole("menuitem", { name: "Reimprimir ticket" })).toBeFocused();
  await page.keyboard.press("Enter");
  // Two presses of Enter have gone by, one to open the menu and one to pick its item, and neither
  // may have opened the sale.
  await expect(opened).toHaveText("Ninguna venta abierta");
  // The row's link comes before its menu button in the tab order, hence the walk backwards.
  await tabTo(page, page.getByRole("link").filter({ hasText: "A 0003-00000127" }), 30, "Shift+Tab");
  await page.keyboard.press("Enter");
  await expect(opened).toHaveText("Abierta: A 0003-00000127");
  // The first row is the sale dated `day(0)`, shown as a word in place of a date.
  await expect(page.getByRole("link").first()).toContainText("hoy");
});

test("option searches wait for the pause and the minimum; parents select their children", async ({
  page,
}) => {
  await openHarness(page);
  // While nothing is selected, the button takes its name from the placeholder.
  await tabTo(page, page.getByRole("button", { name: "Seleccioná opciones" }));
  await page.keyboard.press("Enter");
  const search = page.getByRole("combobox", { name: "Buscar..." });
  await expect(search).toBeFocused();
  // Quicker than the search's pause, on the page's clock: no load on the way.
  await typeAtPace(page, [..."ca"], 40);
  // "ca" has two letters, below the source's minimum of three, so the hint stands where the
  // options would be.
  await expect(page.getByText("Escribí para buscar")).toBeVisible();
  await typeAtPace(page, [..."ja m"], 40);
  await expect(page.getByRole("option", { name: "Caja Mostrador" })).toBeVisible();
  // One load, for the text as it stood after the pause; none for each letter on the way.
  await expect(page.getByTestId("busquedas")).toHaveText('["caja m"]');
  await page.keyboard.press("Enter");
  await expect(page.getByTestId("cajas")).toHaveText('["r1"]');
  // Escape closes the list and hands focus back to the button, which by now is named after the one
  // selected option.
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Caja Mostrador" })).toBeFocused();

  await tabTo(page, page.getByRole("button", { name: "Medio de pago" }));
  await page.keyboard.press("Enter");
  // Typed without pacing, since these options are a plain array and no load is being counted.
  await page.keyboard.type("tarj");
  await page.keyboard.press("Enter");
  // One press on the parent adds its own value first, then those of its two children.
  await expect(page.getByTestId("medios")).toHaveText('["cards","visa","master"]');
  await page.keyboard.press("Escape");
  // Several selected values are summed up as a count, unlike the single register above, which
  // shows its label.
  await expect(page.getByRole("button", { name: "3 seleccionadas" })).toBeVisible();
});

// Two colour schemes by two viewports make four tests, each with its own pair of screenshots.
test.describe("screenshots", () => {
  for (const colorScheme of ["light", "dark"] as const) {
    for (const viewport of [DESKTOP, SMALL_LAPTOP]) {
      test(`configurator and selects, ${colorScheme}, ${viewport.width}×${viewport.height}`, async ({
        page,
      }) => {
        await openHarness(page, { viewport, colorScheme });
        // A string here has to equal the whole class attribute, so any further class on the html
        // element would fail this.
        await expect(page.locator("html")).toHaveClass(colorScheme);
        await page.getByRole("button", { name: "Configurar columnas" }).click();
        // One column hidden and one shown make the layout differ from the default, with rows in
        // both sections.
        await row(page, "Fecha").getByRole("button", { name: "Ocultar columna" }).click();
        await row(page, "Caja").getByRole("button", { name: "Mostrar columna" }).click();
        await tabTo(page, handle(page, "Cliente"));
        const texts = [
          { selector: ".column-config-label" },
          { selector: ".column-config-title" },
          { selector: ".documents-table th" },
          { selector: ".documents-table td" },
          { selector: ".page-header-description" },
        ];
        for (const { selector, ratio } of await lowestTextContrast(page, texts)) {
          // 4.5 to 1 is the usual minimum contrast for normal-size text. The selector is passed as
          // the message, so a failure names the text at fault.
          expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
        }
        await screenshot(page, `documents-configurator-${colorScheme}-${viewport.width}`);
        await page.keyboard.press("Escape");
        await page.getByRole("button", { name: "Medio de pago" }).click();
        // Choosing the parent brings in both children, so the next click lands on a "Visa Crédito"
        // that is already selected.
        await page.getByRole("option", { name: "Tarjetas" }).click();
        await page.getByRole("option", { name: "Visa Crédito" }).click();
        await screenshot(page, `documents-select-${colorScheme}-${viewport.width}`);
      });
    }
  }
});

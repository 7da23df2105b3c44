/*
 * Walks the sales list's filters, search and pager with the keyboard and checks the result on two
 * levels: the chips and rows on screen, and the JSON the harness page prints for its filter state
 * and its list requests. openHarness loads the page with a chosen query, viewport and colour
 * scheme and returns the array in which page errors gather. openAddFilter then leaves the focus in
 * the menu's search box, so a test can type straight away. The loop at the end repeats a shorter
 * walk across sizes and colour schemes to measure text contrast.
 */
import { expect, type Page } from "@playwright/test";
import { arrowTo, createHarnessBundle, lowestTextContrast, tabTo } from "./page-harness";
import { screenshot, test } from "./register-fixtures";

// The list frame of the sales list on a bare page served from the stand-in's origin: the filter kit
// walked with the keyboard alone, the search, the J and K pager keys and a failed load's retry.

const HARNESS_PATH = "/__filters-harness/";
const DESKTOP = { width: 1366, height: 768 };
const SMALL_LAPTOP = { width: 1024, height: 600 };
/**
 * Built before the tests of a worker and removed after them; openHarness can serve it only once it
 * is built.
 */
const harness = createHarnessBundle("filters-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * The options default to no query, the desktop size and the light scheme. Viewport and scheme are
 * set before goto so that the first render already uses them.
 */
async function openHarness(
  page: Page,
  { query = "", viewport = DESKTOP, colorScheme = "light" as "light" | "dark" } = {},
) {
  // Filled by the listener for as long as the page lives, so the tests compare it at their end.
  const scriptErrors: string[] = [];
  page.on("pageerror", (error) => scriptErrors.push(error.message));
  await harness.serve(page);
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme });
  await page.goto(`${HARNESS_PATH}${query}`);
  await expect(page.getByRole("heading", { name: "Ventas" })).toBeVisible();
  return scriptErrors;
}

const menu = (page: Page) => page.locator(".add-filter-menu");
/**
 * The group's name holds field, rule and value, so finding the chip also checks its text. Once the
 * filter is edited, a locator made from the old summary matches nothing.
 */
const chip = (page: Page, summary: string) =>
  page.getByRole("group", { name: `Filtro ${summary}` });
/**
 * Reads once without retrying, so wait for the chip or row that shows the change before calling
 * it.
 */
const wire = async (page: Page) =>
  JSON.parse((await page.getByTestId("filtros").textContent()) ?? "");
/**
 * The page's log of list requests so far, oldest calls included; callers filter it by search text.
 */
const requests = async (page: Page) =>
  JSON.parse((await page.getByTestId("pedidos").textContent()) ?? "[]") as {
    search: string;
    /**
     * placeholder
     */
    cursor: Record<string, string>;
  }[];

/** Moves through a menu with ArrowDown until the item has the focus. */
async function openAddFilter(page: Page) {
  // The button reads "Filtros" until a filter is applied and "Agregar filtro" from then on.
  // count() does not wait, so the chip of the previous filter has to be on screen before this
  // runs.
  const applied = page.getByRole("button", { name: "Agregar filtro" });
  const button =
    (await applied.count()) > 0
      ? applied
      : page.getByRole("button", { name: "Filtros", exact: true });
  await tabTo(page, button);
  await page.keyboard.press("Enter");
  // Waiting for the focus here keeps the first typed letters from landing outside the search box.
  await expect(menu(page).getByRole("textbox", { name: "Buscar filtros" })).toBeFocused();
}

test("filters built, edited and removed with the keyboard alone", async ({ page }) => {
  const errors = await openHarness(page);
  await expect(page.getByText("Mostrando 15 ventas")).toBeVisible();

  // "caja" finds the filter itself; a register's name finds the register inside it.
  await openAddFilter(page);
  await page.keyboard.type("caja");
  await expect(menu(page).getByRole("menuitem", { name: "Caja" })).toBeVisible();
  await expect(menu(page).getByRole("menuitem", { name: /›/ })).toHaveCount(0);
  // Replaces the first search; without it the box would hold "cajamostra".
  await page.keyboard.press("Control+A");
  await page.keyboard.type("mostra");
  const register = menu(page).getByRole("menuitem", { name: "Caja › Mostrador" });
  await expect(register).toBeVisible();
  // Leaves the search box for the list of items, from where arrowTo carries on to the register.
  await page.keyboard.press("ArrowDown");
  await arrowTo(page, register, 12);
  await page.keyboard.press("Enter");
  // The chip gives the number of registers chosen, not their names.
  await expect(chip(page, "Caja es 1 seleccionado")).toBeVisible();

  // A date preset found by its name: "Fecha › Últimos 30 días".
  await openAddFilter(page);
  await page.keyboard.type("30 días");
  await page.keyboard.press("ArrowDown");
  await expect(menu(page).getByRole("menuitem", { name: "Fecha › Últimos 30 días" })).toBeFocused();
  await page.keyboard.press("Enter");
  // Found by its field name, so the locator does not depend on the value the chip shows.
  const dateChip = page.locator(".clause-chip", { hasText: "Fecha" });
  await expect(dateChip.getByRole("button", { name: "Últimos 30 días" })).toBeVisible();

  // "Vencidas" from the deadline submenu.
  await openAddFilter(page);
  await page.keyboard.type("venc");
  await page.keyboard.press("ArrowDown");
  // Opens the submenu with the focus on its first item, which the next check relies on.
  await page.keyboard.press("ArrowRight");
  await expect(page.getByRole("menuitem", { name: "Vencidas" })).toBeFocused();
  await page.keyboard.press("Enter");
  // "Vencidas" is kept as a deadline up to yesterday, so a sale due today is not overdue.
  await expect(chip(page, "Vencimiento hasta Ayer")).toBeVisible();

  // An amount: the flat item "Monto total › es mayor a", then 1.000 in its dialog.
  await openAddFilter(page);
  await page.keyboard.type("mayor");
  await page.keyboard.press("ArrowDown");
  await expect(
    menu(page).getByRole("menuitem", { name: "Monto total › es mayor a" }),
  ).toBeFocused();
  await page.keyboard.press("Enter");
  const amountDialog = page.getByRole("dialog", { name: "Monto total" });
  // The dialog focuses its amount box on opening, so the digits need no Tab before them.
  await expect(amountDialog.getByRole("textbox", { name: "Monto" })).toBeFocused();
  await page.keyboard.type("1000");
  await page.keyboard.press("Enter");
  await expect(amountDialog).toHaveCount(0);
  await expect(chip(page, "Monto total es mayor a $ 1.000")).toBeVisible();

  // A typed range from the date chip's own menu: the custom item opens "Desde" and "Hasta".
  await tabTo(page, dateChip.getByRole("button", { name: "Últimos 30 días" }));
  await page.keyboard.press("Enter");
  await arrowTo(page, page.getByRole("menuitem", { name: "Fecha o rango personalizado" }), 12);
  await page.keyboard.press("Enter");
  const rangeDialog = page.getByRole("dialog", { name: "Fecha" });
  await expect(rangeDialog).toBeVisible();
  await tabTo(page, rangeDialog.getByRole("textbox", { name: "Desde" }));
  await page.keyboard.press("Control+A");
  // Typed day first; the filter state checked at the end holds the same day as 2026-11-01.
  await page.keyboard.type("01/11/2026");
  await tabTo(page, rangeDialog.getByRole("textbox", { name: "Hasta" }));
  await page.keyboard.press("Control+A");
  await page.keyboard.type("15/11/2026");
  // The viewport as it stands: a full-page capture resizes the window under the open dialog.
  await page.screenshot({
    path: "reports/screenshots/list-filters-custom-range.png",
    animations: "disabled",
  });
  await page.keyboard.press("Enter");
  await expect(rangeDialog).toHaveCount(0);
  await expect(chip(page, "Fecha es 01/11/2026 - 15/11/2026")).toBeVisible();

  // The amount's rule changed from its chip: 1.000 becomes 1.000 to 2.000.
  const amountChip = chip(page, "Monto total es mayor a $ 1.000");
  await tabTo(page, amountChip.getByRole("button", { name: "es mayor a", exact: true }));
  await page.keyboard.press("Enter");
  // The rule is reached by counting three presses, so a change in the order of the menu's rules
  // changes what Enter picks.
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Enter");
  // No upper amount is typed: choosing the rule is enough to turn 1.000 into 1.000 to 2.000.
  await expect(chip(page, "Monto total está entre $ 1.000 y $ 2.000")).toBeVisible();

  // The deadline removed from its chip.
  await tabTo(
    page,
    page.getByRole("button", { name: "Eliminar filtro Vencimiento hasta Ayer" }),
    30,
    "Shift+Tab",
  );
  await page.keyboard.press("Enter");
  await expect(chip(page, "Vencimiento hasta Ayer")).toHaveCount(0);

  // toEqual is exact, so a leftover deadline clause would fail here. The clauses stand in the
  // order in which they were added, although the date and the amount were edited later, and
  // amounts are whole pesos, not cents.
  expect((await wire(page)).clauses).toEqual([
    { key: "register", operator: "equals", type: "multiSelect", value: ["r1"] },
    {
      key: "created_at",
      operator: "equals",
      type: "historicalDate",
      value: { from: "2026-11-01", to: "2026-11-15" },
    },
    {
      key: "total",
      type: "amount",
      value: { maxAmount: 2000, minAmount: 1000, rule: "between" },
    },
  ]);
  await screenshot(page, "list-filters-applied");
  expect(errors).toEqual([]);
});

test("search, J and K paging, and the keys left to the search box", async ({ page }) => {
  const errors = await openHarness(page);
  await expect(page.getByText("Mostrando 15 ventas")).toBeVisible();
  // Looked up again at each check, so it follows the first row from page to page.
  const firstRow = page.locator(".documents-table tbody tr").first();
  await expect(firstRow).toContainText("B 0003-00000200");

  // K anywhere but a field goes to the next page, J back.
  await tabTo(page, page.getByRole("button", { name: "Página siguiente" }));
  await page.keyboard.press("k");
  // A page holds 15 sales in descending number, so the second one starts at 200 - 15 = 185.
  await expect(firstRow).toContainText("B 0003-00000185");
  await page.keyboard.press("j");
  await expect(firstRow).toContainText("B 0003-00000200");
  // The capital letter is not a pager key. Had it moved the list, the k pressed next would have
  // gone past 185.
  await page.keyboard.press("K");
  await expect(firstRow).toContainText("B 0003-00000200");

  // On page 2 a search returns to the first page; in the search box j and k are letters.
  await page.keyboard.press("k");
  await expect(firstRow).toContainText("B 0003-00000185");
  const search = page.getByRole("textbox", { name: "Buscar por número o cliente" });
  // The search box comes before the pager in tab order, so the walk goes backwards.
  await tabTo(page, search, 40, "Shift+Tab");
  await page.keyboard.type("kiosco");
  await expect(search).toHaveValue("kiosco");
  await expect(page.getByText("Mostrando 11 ventas")).toBeVisible();
  const sent = await requests(page);
  // Exactly one request carries the search, and its empty cursor shows that the position of page 2
  // was dropped.
  expect(sent.filter((each) => each.search === "kiosco")).toEqual([
    { search: "kiosco", cursor: {} },
  ]);
  // No partial text such as "kio" was sent: the six letters ended in a single request.
  expect(sent.some((each) => each.search.length > 0 && each.search !== "kiosco")).toBe(false);
  expect(errors).toEqual([]);
});

test("a failed load says so and retries with the keyboard", async ({ page }) => {
  // The query makes the first load fail, while the retry below succeeds.
  const errors = await openHarness(page, { query: "?fail=1" });
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("No se pudo cargar la lista");
  const retry = alert.getByRole("button", { name: "Reintentar la carga de ventas" });
  // The button shows one word but its accessible name also says what is reloaded, so both are
  // checked.
  await expect(retry).toHaveText("Reintentar");
  await screenshot(page, "list-filters-failed-load");
  await tabTo(page, retry);
  await page.keyboard.press("Enter");
  await expect(page.getByText("Mostrando 15 ventas")).toBeVisible();
  await expect(alert).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Two sizes by two schemes make four tests, with both values in the title and in the screenshot
// names to keep them apart.
for (const viewport of [DESKTOP, SMALL_LAPTOP]) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`filters and pager at ${viewport.width}x${viewport.height}, ${colorScheme}`, async ({
      page,
    }) => {
      await openHarness(page, { viewport, colorScheme });
      await openAddFilter(page);
      await page.keyboard.type("mayor");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("Enter");
      await expect(page.getByRole("textbox", { name: "Monto" })).toBeFocused();
      // A decimal comma, as an amount is written in the page's language.
      await page.keyboard.type("2500,5");
      await page.keyboard.press("Enter");
      await openAddFilter(page);
      await page.keyboard.type("venc");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowRight");
      await expect(page.getByRole("menuitem", { name: "Vencidas" })).toBeFocused();
      await page.keyboard.press("Enter");
      await openAddFilter(page);
      await page.keyboard.type("fecha");
      await page.keyboard.press("ArrowDown");
      await page.keyboard.press("ArrowRight");
      await expect(page.getByRole("menuitem", { name: "Hoy" })).toBeFocused();
      // Taken with two filters applied and the date submenu open, so chips and both menu levels
      // are in the picture.
      await screenshot(page, `list-filters-menu-${colorScheme}-${viewport.width}`);
      // The submenu and its parent menu are both open, hence two presses before the walk to the
      // pager.
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await tabTo(page, page.getByRole("button", { name: "Página siguiente" }));
      // The tooltip appears through keyboard focus alone, with no pointer over the button.
      await expect(page.getByRole("tooltip")).toContainText("Siguiente");
      const texts = [
        { selector: ".clause-field" },
        { selector: ".filter-chip-button > span" },
        { selector: ".list-filters-clear" },
      ];
      for (const { selector, ratio } of await lowestTextContrast(page, texts)) {
        // 4.5 to 1 is the WCAG AA minimum for normal text. The selector is passed as the message,
        // so a failure names the text that is too faint.
        expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
      }
      await screenshot(page, `list-filters-${colorScheme}-${viewport.width}`);
    });
  }
}

import { expect, type Locator, type Page } from "@playwright/test";
import { arrowInOpenList, tabTo } from "./page-harness";
import type { StandIn } from "./register-fixtures";

// The register's pages beside the cart, walked by the keyboard: the sidebar, a list's rows and
// their menus, "Presupuestos" and its quotes, and what the stand-in keeps of them.

export const navLink = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Navegación de la caja" }).getByRole("link", { name });

/** Tabs to the button or link and presses Enter. */
export async function press(page: Page, target: Locator, limit = 40, key = "Tab") {
  await tabTo(page, target, limit, key);
  await page.keyboard.press("Enter");
}

/** Opens the menu of the button named `menu` and picks the entry. */
export async function menuAction(page: Page, menu: Locator, entry: string, limit = 80) {
  await press(page, menu, limit);
  const item = page.getByRole("menuitem", { name: entry });
  await expect(item).toBeVisible();
  await arrowInOpenList(page, item);
  await page.keyboard.press("Enter");
}

/** Tabs to the row's menu and picks the entry. */
export const rowAction = (page: Page, row: Locator, entry: string) =>
  menuAction(page, row.getByRole("button", { name: "Abrir menú" }), entry);

export const tableRows = (page: Page) => page.locator(".documents-table tbody tr");

/** Goes to a page of the sidebar; from the cart the sidebar stands behind, so Shift+Tab. */
export async function goToPage(page: Page, name: "Presupuestos" | "Ventas" | "Caja", key = "Tab") {
  await press(page, navLink(page, name), 60, key);
  if (name !== "Caja") await expect(page.getByRole("heading", { name, level: 1 })).toBeVisible();
}

/** On the register's cart: "Más acciones" → "Guardar carrito". */
export const saveCart = (page: Page) =>
  menuAction(page, page.getByRole("button", { name: "Más acciones" }), "Guardar carrito");

export interface SavedQuote {
  quoteId: string;
  formattedNumber: string;
}
export const savedQuotes = async (standIn: StandIn) =>
  (await standIn.control("quotes")) as SavedQuote[];

export const quoteRow = (page: Page, number: string) =>
  page.getByRole("link").filter({ hasText: number });

/** Opens a quote from its row, once the list has settled. */
export async function openQuote(page: Page, number: string) {
  await expect(page.locator(".documents-table[aria-busy]")).toHaveCount(0);
  await expect(page.locator(".documents-table-frame .skeleton-bar")).toHaveCount(0);
  await press(page, quoteRow(page, number));
  await expect(page).toHaveURL(/#\/presupuestos\?quote=/);
  await expect(page.getByRole("button", { name: "Imprimir" })).toBeVisible();
}

/** How many times the stand-in applied each effect, by its key. */
export const effects = async (standIn: StandIn) =>
  (await standIn.control("effects")) as Record<string, number>;

/** The `clientOperationId` of each POST whose path ends so, in the order the page sent them. */
export function recordOperationIds(page: Page, suffix: RegExp): string[] {
  const ids: string[] = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !suffix.test(new URL(request.url()).pathname)) return;
    const body = request.postDataJSON() as { clientOperationId?: string };
    if (body.clientOperationId) ids.push(body.clientOperationId);
  });
  return ids;
}

export interface ReceivedOperation {
  clientOperationId: string;
  type: string;
  payload: Record<string, unknown>;
}
/** The operations the stand-in's outbox received, in order. */
export const receivedOperations = async (standIn: StandIn) =>
  (await standIn.control("outbox/received")) as ReceivedOperation[];

/** Lets the next request of the pattern reach the service, then drops its answer. */
export async function loseNextAnswer(page: Page, pattern: string) {
  await page.route(pattern, async (route) => {
    await route.fetch();
    await page.unroute(pattern);
    await route.abort("connectionreset");
  });
}

/*
 * Opens a harness page in a named queue state and checks the badge, its popover and the buttons
 * inside it. The state travels in the page's query string, so openBadge can be called again on the
 * same page to switch to another one. The table of states generates one keyboard test each, a
 * separate test follows a button through to its handler, and the last group takes screenshots and
 * checks that the popover fits the window's height.
 */
import { expect, type Page } from "@playwright/test";
import { createHarnessBundle, tabTo } from "./page-harness";
import { screenshot, test } from "./register-fixtures";

// The sidebar's queue status in a real browser, by the keyboard: each state's word, its popover
// with the explanation, notices and buttons, and the focus coming back to the badge.

const HARNESS_PATH = "/__queue-status-harness/";
const WIDE = { width: 1366, height: 768 };
const SMALL_LAPTOP = { width: 1024, height: 600 };
const harness = createHarnessBundle("frame-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/**
 * Serves, sizes and loads the page anew on every call. The size and colour scheme are set before
 * loading, so the first paint already has them. The returned error list goes on filling after the
 * return.
 */
async function openBadge(
  page: Page,
  badge: string,
  viewport = WIDE,
  colorScheme: "light" | "dark" = "light",
) {
  await harness.serve(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.setViewportSize(viewport);
  await page.emulateMedia({ colorScheme });
  // The query picks the queue state and the part after # picks the screen, for example
  // ?badge=revisar#/caja.
  await page.goto(`${HARNESS_PATH}?badge=${badge}#/caja`);
  await expect(page.locator('[data-slot="dashboard-content-frame"]')).toBeVisible();
  return errors;
}

/**
 * The spoken name has a fixed beginning before the state's word, so a test passes only the word,
 * such as "Al día".
 */
const badgeButton = (page: Page, label: string) =>
  page.getByRole("button", { name: `Estado de la caja: ${label}` });

/**
 * The label serves both as the badge's word and as the popover's name. The buttons are listed in
 * their order on screen, and an empty list means the popover must have none.
 */
const STATES = [
  {
    badge: "al-dia",
    label: "Al día",
    says: "Todas las ventas de esta caja están enviadas. La caja se sincroniza sola.",
    buttons: [],
  },
  {
    badge: "comprobando",
    label: "Comprobando cambios…",
    says: "Estamos trayendo los cambios de productos y precios.",
    buttons: [],
  },
  {
    badge: "pendientes",
    label: "2 pendientes",
    says: "2 operaciones pendientes desde 10/03/2026 11:52. Están guardadas en esta PC.",
    buttons: ["Enviar ahora"],
  },
  {
    badge: "sin-conexion",
    label: "Sin conexión",
    says: "La caja sigue vendiendo. Las ventas se guardan en esta PC y se envían cuando vuelva la conexión.",
    buttons: ["Reintentar conexión"],
  },
  {
    badge: "sin-actualizar",
    label: "Datos sin actualizar",
    says: "No pudimos traer los cambios de productos y precios. La caja sigue vendiendo con los datos guardados en esta PC.",
    buttons: ["Reintentar actualización"],
  },
  {
    badge: "revisar",
    label: "Revisar ventas",
    says: "1 operación rechazada de una PC desvinculada de esta caja necesita revisión.",
    buttons: ["Revisar excepciones", "Enviar ahora"],
  },
];

for (const state of STATES) {
  test(`the badge reads "${state.label}" and its popover explains it, by the keyboard`, async ({
    page,
  }) => {
    const errors = await openBadge(page, state.badge);
    const badge = badgeButton(page, state.label);
    await tabTo(page, badge, 12);
    await page.keyboard.press("Enter");
    const popover = page.getByRole("dialog", { name: state.label });
    await expect(popover).toBeVisible();
    await expect(popover.getByText(state.says)).toBeVisible();
    // Given an array, toHaveText compares the number and order of the buttons as well as their
    // texts, so an extra button fails the test.
    await expect(popover.getByRole("button")).toHaveText(state.buttons);
    await page.keyboard.press("Escape");
    await expect(popover).toBeHidden();
    await expect(badge).toBeFocused();
    expect(errors).toEqual([]);
  });
}

test("sending now from the popover reaches the shift screen's handler", async ({ page }) => {
  await openBadge(page, "pendientes");
  await tabTo(page, badgeButton(page, "2 pendientes"), 12);
  await page.keyboard.press("Enter");
  await tabTo(page, page.getByRole("button", { name: "Enviar ahora" }), 6);
  await page.keyboard.press("Enter");
  // The exact list shows that the handler ran once and that no other recorded call came with it.
  expect(await page.evaluate(() => window.frameHarness.calls)).toEqual(["send"]);
});

// Two sizes and two schemes give four tests with three screenshots each, named like
// queue-status-revisar-1024-dark.
for (const viewport of [WIDE, SMALL_LAPTOP]) {
  for (const colorScheme of ["light", "dark"] as const) {
    test(`screenshots of the badge at ${viewport.width} px, ${colorScheme}`, async ({ page }) => {
      for (const badge of ["al-dia", "pendientes", "revisar"]) {
        await openBadge(page, badge, viewport, colorScheme);
        const shot = `queue-status-${badge}-${viewport.width}-${colorScheme}`;
        // This state is shot with its popover closed; the other two go on to open theirs.
        if (badge === "al-dia") {
          await screenshot(page, shot);
          continue;
        }
        // Matches only the fixed beginning of the name, since the word after it changes with the
        // badge.
        await page.getByRole("button", { name: /^Estado de la caja: / }).click();
        const popover = page.getByRole("dialog");
        await expect(popover).toBeVisible();
        const box = await popover.boundingBox();
        // A missing box yields null and fails as well. In the 600 px window a popover at y 380
        // that is 200 high ends at 580 and passes; at y 420 it would end at 620 and fail.
        expect(box && box.y >= 0 && box.y + box.height <= viewport.height).toBe(true);
        await screenshot(page, shot);
      }
    });
  }
}

/*
 * Checks what text alone would not show: which dialog lies over which, where the focus lands, and
 * whether a label or button is inside the window. Each test seeds a paired device, loads the
 * register and unlocks it, in that order, then drives the screen mostly with keys. A viewport size
 * stays until the next change, so after a loop over both sizes the walk goes on at 1024x600.
 */
import { expect, type Locator } from "@playwright/test";
import { SCREEN_SIZES } from "./looks";
import { tabTo } from "./page-harness";
import { REGISTER_PATH, registerHome, seedPairedDevice } from "./register-fixtures";
import { expectWithinViewport, shoot, desktopTest as test, unlockWithPin } from "./register-road";

// The screens a newcomer found hard to read: a dialog over a dialog, the customer form on the
// small all-in-one, and the register's state without a connection or a service.

const DIALOG_TEXTS = [
  ".ui-dialog-title",
  ".ui-dialog-description",
  ".ui-dialog label",
  ".ui-dialog .ui-button",
];

/** The dialog in front is all that reads as usable: none of its parent's controls show around it. */
async function expectAlone(front: Locator, parent: Locator, size: keyof typeof SCREEN_SIZES) {
  const page = front.page();
  await page.setViewportSize(SCREEN_SIZES[size]);
  await expect(front).toBeVisible();
  await expectWithinViewport(front);
  // The parent is hidden from assistive technology by then, so it is found by its text.
  const buttons = await parent.locator("button").all();
  // With no buttons found, the loop below would check nothing and still pass.
  expect(buttons.length).toBeGreaterThan(0);
  // Playwright counts a covered button as visible, so lying under the front dialog is not enough:
  // the parent's buttons must have no box or be styled invisible.
  for (const button of buttons) await expect(button).toBeHidden();
  // Even where the parent stood, a press lands on the dimming, not on the parent.
  const box = await parent.evaluate((element) => {
    const { left, top, width, height } = element.getBoundingClientRect();
    // The point is 8 px in from the parent's corner: a parent at left 300, top 100 is probed at
    // 308, 108.
    return { x: left + 8, y: top + 8, width, height };
  });
  const hit = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest(".ui-dialog")?.textContent ?? null,
    box,
  );
  // Two results pass: null, when the topmost element there belongs to no dialog, and the front
  // dialog's own text, when that dialog is large enough to cover the point. Dialogs are told apart
  // by their whole text, so the parent's text fails.
  expect(hit === null || (await front.textContent()) === hit).toBe(true);
}

test.describe("screens of the newcomer's review", () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(SCREEN_SIZES["1366"]);
  });

  test("a dialog opened over the shift's stands alone in front: the deposit, the close's reason step", async ({
    desktop,
    page,
    standIn,
  }) => {
    const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
    // The shift is opened before the page loads, so the register finds it open. The amount is in
    // hundredths: 100_000 reads as $ 1.000 below.
    await standIn.control("shifts/open", {
      registerId: device.registerId,
      startingAmount: 100_000,
    });
    await page.goto(REGISTER_PATH);
    await unlockWithPin(page, "2222");
    await registerHome(page).click();
    const shift = page.getByRole("dialog", { name: "Turno abierto - Caja 1" });
    await expect(shift.getByText("Monto en caja: $ 1.000")).toBeVisible();
    // The same dialog as `shift`, for the times another one covers it: getByRole skips what is
    // hidden from the accessibility tree, a class and text filter does not.
    const behind = page.locator(".ui-dialog").filter({ hasText: "Turno abierto - Caja 1" });

    const depositButton = shift.getByRole("button", { name: "Depositar en caja fuerte" });
    await tabTo(page, depositButton, 40);
    await page.keyboard.press("Enter");
    const deposit = page.getByRole("dialog", { name: "Depositar en caja fuerte" });
    await expect(deposit.getByRole("combobox", { name: "Caja fuerte" })).toBeVisible();
    await shoot(page, "newcomer-deposit-over-shift", undefined, DIALOG_TEXTS);
    for (const size of ["1366", "1024"] as const) await expectAlone(deposit, behind, size);
    await page.keyboard.press("Escape");
    await expect(deposit).toBeHidden();
    // Escape must close the deposit alone and give the focus back to the button that opened it.
    await expect(depositButton).toBeVisible();
    await expect(depositButton).toBeFocused();

    await tabTo(page, shift.getByRole("button", { name: "Cerrar turno" }), 40);
    await page.keyboard.press("Enter");
    const wizard = page.getByRole("dialog", { name: "Cerrar turno - Caja 1" });
    const counted = wizard.getByLabel("Efectivo contado");
    await expect(counted).toBeFocused();
    // Selecting all first makes 900 the whole value, whatever the field held.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("900");
    await page.keyboard.press("Enter");
    await expect(wizard.getByText("Faltante de $ 100")).toBeVisible();
    await shoot(page, "newcomer-close-reason-over-shift", undefined, [
      ...DIALOG_TEXTS,
      ".ui-dialog .close-banner",
    ]);
    for (const size of ["1366", "1024"] as const) await expectAlone(wizard, behind, size);
    expect(desktop.errors).toEqual([]);
  });

  test("at 1024x600 the customer form keeps its buttons in sight, and 'Más datos' within reach", async ({
    desktop,
    page,
    standIn,
  }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await page.goto(REGISTER_PATH);
    await unlockWithPin(page);
    await page.setViewportSize(SCREEN_SIZES["1024"]);
    // Control+c opens the customer search, and Enter there, with nothing typed, leads on to the
    // creation form.
    await page.keyboard.press("Control+c");
    const search = page.getByRole("dialog", { name: "Buscar clientes" });
    await expect(search).toBeVisible();
    await page.keyboard.press("Enter");
    const editor = page.getByRole("dialog", { name: "Crear Cliente" });
    await expect(editor).toBeVisible();
    const more = editor.getByRole("button", { name: "Más datos" });
    await tabTo(page, more, 60);
    await page.keyboard.press("Enter");
    await expect(more).toHaveAttribute("aria-expanded", "true");
    const code = editor.getByLabel("Código");
    await tabTo(page, code, 10);
    // Checked with the focus already moved down to the code field, so any scrolling that caused
    // has happened. No ratio is given, so a target partly in view passes here; the editor as a
    // whole is checked after the loop.
    for (const target of [
      more,
      code,
      ...(await editor.locator(".ui-dialog-footer button").all()),
    ]) {
      await expect(target).toBeInViewport();
    }
    await expectWithinViewport(editor);
    await shoot(page, "newcomer-customer-more", more, DIALOG_TEXTS);
    expect(desktop.errors).toEqual([]);
  });

  test("without a connection the register says so plainly, with the sidebar folded or open", async ({
    page,
    standIn,
  }) => {
    // On the small all-in-one the sidebar starts folded to its icons.
    await page.setViewportSize(SCREEN_SIZES["1024"]);
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await page.goto(REGISTER_PATH);
    await unlockWithPin(page);
    // Matched by the start of its name, so one locator follows the badge through its states.
    const badge = page.getByRole("button", { name: /^Estado de la caja: / });
    await expect(badge).toHaveAccessibleName("Estado de la caja: Al día");
    const sidebar = page.locator(".frame-sidebar");
    await expect(sidebar).toHaveAttribute("data-state", "collapsed");

    await page.context().setOffline(true);
    await expect(badge).toHaveAccessibleName("Estado de la caja: Sin conexión");
    const label = badge.getByText("Sin conexión");
    /** The label reads whole inside the window, not folded away to a screen reader's text. */
    const expectNamed = async () => {
      await expect(label).toBeInViewport({ ratio: 1 });
      const box = await label.boundingBox();
      // Comparing the shorter and the longer side lets the text run either way: 80 by 16 passes,
      // and so does 16 by 80. A 1 by 1 box fails, and a missing box counts as 0 and fails too.
      expect(Math.min(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(12);
      expect(Math.max(box?.width ?? 0, box?.height ?? 0)).toBeGreaterThanOrEqual(60);
    };
    await expectNamed();
    await shoot(page, "newcomer-offline-folded", undefined, [".queue-status-trigger"]);

    await page.keyboard.press("Control+b");
    await expect(sidebar).toHaveAttribute("data-state", "expanded");
    for (const size of ["1366", "1024"] as const) {
      await page.setViewportSize(SCREEN_SIZES[size]);
      await expectNamed();
    }
    await shoot(page, "newcomer-offline", undefined, [".queue-status-trigger"]);

    // The popover says why, and the way back.
    await badge.focus();
    await page.keyboard.press("Enter");
    const why = page.getByRole("dialog", { name: "Sin conexión" });
    await expect(why.getByRole("button", { name: "Reintentar conexión" })).toBeVisible();
    await shoot(page, "newcomer-offline-why", undefined, [".queue-status-popover p"]);
    await page.context().setOffline(false);
  });
});

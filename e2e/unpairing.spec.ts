import { expect, type Page } from "@playwright/test";
import { SCREEN_SIZES } from "./looks";
import { animationsEnded, createHarnessBundle, expectReadable, tabTo } from "./page-harness";
import {
  REGISTER_PATH,
  type StandIn,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";

// Rejected operations reviewed, the PC unpaired, and the screen of a revoked PC, in a real
// browser against the stand-in and with the keyboard alone.

const HARNESS_PATH = "/__unpairing-harness/";
const harness = createHarnessBundle("unpairing-harness", HARNESS_PATH);

// The bundle is built before the tests and shared by them, since none of them changes it.
test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

/** The shell's bridge as its page script puts it, recording the PIN stores it is asked to forget. */
async function actAsDesktopApp(page: Page) {
  // An init script runs again in every new document, ahead of the page's own scripts. The list of
  // forgotten stores therefore starts empty after each navigation.
  await page.addInitScript(() => {
    const forgotten: unknown[] = [];
    Reflect.set(window, "__forgottenPins", forgotten);
    Reflect.set(window, "veloraDesktop", {
      appOrigin: location.origin,
      version: "0.1.0-e2e",
      rememberRegister: async () => {},
      setTheme: async () => {},
      // Keeps the credential for the later assertion and answers with success, as no real PIN
      // store exists in the browser.
      forgetOfflinePins: async (credential: unknown) => {
        forgotten.push(credential);
        return { ok: true };
      },
    });
  });
}

const forgottenPins = (page: Page) =>
  page.evaluate(() => Reflect.get(window, "__forgottenPins") as unknown[]);

/**
 * The raw stored text, or null once the pairing has been removed.
 */
const storedPairing = (page: Page) =>
  page.evaluate(() => localStorage.getItem("velora.pos.device.v1"));

/** Opens the harness of a paired PC, with the manager unlocked, and watches for page errors. */
async function openHarness(page: Page) {
  // The route and the error listener must be in place before the navigation, or the page could not
  // load and errors from its first scripts would be missed.
  await harness.serve(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => typeof window.unpairingHarness === "object");
  // The heading is rendered only after pairing and unlock finish, so passing here means the
  // manager is in.
  await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
  // The same array keeps filling after the return, so a test should check it at its end.
  return errors;
}

/** A sale that the service keeps for review, sent from the harness. */
async function saleInReview(page: Page, standIn: StandIn, id: string) {
  await standIn.control("outbox/script", {
    clientOperationId: id,
    outcome: { status: "exception" },
  });
  await page.evaluate((saleId) => window.unpairingHarness.queueSale(saleId, 184_950), id);
  await page.evaluate(() => window.unpairingHarness.sync());
  // The harness learns of the rejection by polling, so this waits for the count to catch up.
  await expect(page.getByRole("status").filter({ hasText: "1 operación rechazada" })).toBeVisible();
}

/** The texts that must stay readable, and that focus shows on the focused control. */

async function expectFocusRing(page: Page) {
  // Reads the computed outline of whatever has the focus, so the caller must move the focus first.
  const outline = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return `${style.outlineStyle} ${style.outlineWidth}`;
  });
  // "solid 2px" passes, while "none 0px" and "solid 0px" do not; a browser's default "auto"
  // outline fails as well.
  expect(outline).toMatch(/^solid [1-9]/);
}

/** Nothing of the element sticks out of the window or of its own box. */
async function expectUnclipped(page: Page, selector: string) {
  // Returns a reason and not a boolean, so a failed test says what stuck out. Only widths are
  // measured, and a missing element counts as a failure.
  const clipped = await page.evaluate((target) => {
    const element = document.querySelector(target);
    if (!element) return "missing";
    const box = element.getBoundingClientRect();
    if (box.left < 0 || box.right > window.innerWidth) return "wider than the window";
    // One pixel is allowed for rounding: content 301 wide in a box of 300 passes, 302 does not.
    // Children that scroll or hide their overflow are left out, because there nothing spills
    // visibly.
    const overflowing = Array.from(element.querySelectorAll("*")).find(
      (child) =>
        child.scrollWidth > child.clientWidth + 1 &&
        getComputedStyle(child).overflowX === "visible",
    );
    return overflowing ? `overflow in ${overflowing.className}` : "";
  }, selector);
  expect(clipped).toBe("");
}

test.describe("a manager on a paired PC", () => {
  // Has to come before any navigation, as init scripts apply only to documents loaded afterwards.
  test.beforeEach(async ({ page }) => {
    await actAsDesktopApp(page);
  });

  test("records a review with a note, then unpairs and lands on the pairing screen", async ({
    page,
    standIn,
    apiRequests,
  }) => {
    // The harness reads the pairing as it loads, so the device is seeded before the page is
    // opened.
    const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
    const errors = await openHarness(page);
    await saleInReview(page, standIn, "sale-review-1");
    const unlink = page.getByRole("button", { name: "Desvincular esta PC…" });
    // One rejected operation is enough to block unpairing, and the reason must be readable beside
    // the button.
    await expect(unlink).toBeDisabled();
    await expect(page.getByText("Revisá las operaciones rechazadas primero.")).toBeVisible();

    await tabTo(page, page.getByRole("button", { name: "Revisar operaciones rechazadas" }));
    await expectFocusRing(page);
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Operaciones rechazadas" });
    await expect(dialog.getByRole("heading", { name: /^Venta rechazada · / })).toBeVisible();
    // Shows the queued 184950 cents as pesos, with the provisional number the queue gave the sale.
    await expect(dialog.getByText("Venta 1 · $ 1.849,50 · Consumidor final")).toBeVisible();
    await expect(dialog.getByText("2 × Yerba mate 1 kg")).toBeVisible();

    const note = dialog.getByLabel("Cómo revisaste la operación");
    await tabTo(page, note);
    await page.keyboard.type("La venta se volvió a cargar en Velora con el mismo cliente.");
    const resolve = dialog.getByRole("button", { name: "Marcar operación resuelta" });
    await tabTo(page, resolve);
    await expectFocusRing(page);
    await page.keyboard.press("Enter");
    await expect(dialog.getByText("No hay operaciones abiertas")).toBeVisible();
    await screenshot(page, "review-dialog-empty");
    const reviewed = (await standIn.control("sync-exceptions")) as { status: string }[];
    expect(reviewed.map((exception) => exception.status)).toEqual(["resolved"]);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(
      page.getByRole("status").filter({ hasText: "0 operaciones rechazadas" }),
    ).toBeVisible();

    // The block lifts without a reload, once the polled count is back at zero.
    await expect(unlink).toBeEnabled();
    await tabTo(page, unlink);
    await page.keyboard.press("Enter");
    const confirm = page.getByRole("dialog", { name: "¿Desvincular esta PC?" });
    await expect(confirm).toContainText("Esta PC deja de ser la caja Caja 1 de Almacén Demo.");
    await tabTo(page, confirm.getByRole("button", { name: "Desvincular PC" }));
    await page.keyboard.press("Enter");

    // This attribute comes from the real register root, which the harness mounts only after the
    // dialog reports the PC as unlinked.
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "unpaired");
    await expect(page.getByRole("heading", { level: 1, name: "Vincular esta PC" })).toBeVisible();
    expect(await storedPairing(page)).toBeNull();
    // Exactly one request to forget PINs, for this device and register; the credential may carry
    // other fields too.
    expect(await forgottenPins(page)).toEqual([
      expect.objectContaining({ deviceId: device.deviceId, registerId: device.registerId }),
    ]);
    expect(apiRequests).toContain("DELETE /api/pos/v1/device");
    // Checked last, so that it covers errors from the whole run and not just from loading.
    expect(errors).toEqual([]);
  });

  // Each size is paired with both color schemes, so every entry in SCREEN_SIZES adds two tests.
  for (const [size, viewport] of Object.entries(SCREEN_SIZES)) {
    for (const scheme of ["light", "dark"] as const) {
      test(`the review and unpairing dialogs look finished at ${size}, ${scheme}`, async ({
        page,
        standIn,
      }) => {
        // Size and scheme are set before loading, so the page is laid out and themed for them from
        // the start.
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        await seedPairedDevice(page, standIn, { bootstrap: "active" });
        await openHarness(page);
        await saleInReview(page, standIn, "sale-look-1");
        await tabTo(page, page.getByRole("button", { name: "Revisar operaciones rechazadas" }));
        await page.keyboard.press("Enter");
        const dialog = page.getByRole("dialog", { name: "Operaciones rechazadas" });
        const note = dialog.getByLabel("Cómo revisaste la operación");
        await tabTo(page, note);
        await page.keyboard.type("Revisada con el cliente.");
        // Focuses the button without pressing it, so the picture shows a filled note and a focus
        // ring while the exception is still open.
        await tabTo(page, dialog.getByRole("button", { name: "Descartar excepción revisada" }));
        // A running transition could give passing colors and positions, so measuring and the
        // screenshot wait for it to end.
        await animationsEnded(page);
        await expectFocusRing(page);
        await expectUnclipped(page, '[data-slot="dialog-content"]');
        await expectReadable(page, [
          ".ui-dialog-title",
          ".ui-dialog-description",
          ".review-item-title",
          ".review-summary-headline",
          ".review-summary-items li",
          ".review-label",
          ".review-notice",
          ".ui-alert",
          ".ui-button",
        ]);
        await screenshot(page, `review-dialog-${size}-${scheme}`);

        await page.keyboard.press("Escape");
        await expect(dialog).toBeHidden();
        const exceptions = (await standIn.control("sync-exceptions")) as { id: string }[];
        await standIn.control("sync-exceptions/review", {
          exceptionId: exceptions[0]?.id,
          status: "dismissed",
        });
        await tabTo(
          page,
          page.getByRole("button", { name: "Revisar operaciones rechazadas" }),
          30,
          "Shift+Tab",
        );
        await page.keyboard.press("Enter");
        await expect(dialog.getByText("No hay operaciones abiertas")).toBeVisible();
        await page.keyboard.press("Escape");

        const unlink = page.getByRole("button", { name: "Desvincular esta PC…" });
        await expect(unlink).toBeEnabled();
        await tabTo(page, unlink);
        await page.keyboard.press("Enter");
        const confirm = page.getByRole("dialog", { name: "¿Desvincular esta PC?" });
        // Set before the confirmation is pressed, so that this very DELETE fails with 403. The
        // dialog must stay open and show the service's own message.
        await standIn.control("faults", {
          target: { path: "device", method: "DELETE" },
          fault: { kind: "fail", status: 403, code: "FORBIDDEN", error: "Caja deshabilitada." },
        });
        await tabTo(page, confirm.getByRole("button", { name: "Desvincular PC" }));
        await page.keyboard.press("Enter");
        await expect(confirm.getByRole("alert")).toHaveText("Caja deshabilitada.");
        await animationsEnded(page);
        // The focused control must still show its ring after the failure, so a keyboard user can
        // see where they are.
        await expectFocusRing(page);
        await expectUnclipped(page, '[data-slot="dialog-content"]');
        await expectReadable(page, [
          ".ui-dialog-title",
          ".ui-dialog-description",
          ".unlink-failure",
          ".ui-button",
        ]);
        await screenshot(page, `unlink-dialog-${size}-${scheme}`);
      });
    }
  }
});

test.describe("a revoked PC", () => {
  test.beforeEach(async ({ page }) => {
    await actAsDesktopApp(page);
  });

  test("with unsent sales shows its screen and sends again on Reintentar envío", async ({
    page,
    standIn,
    apiRequests,
  }) => {
    const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await openHarness(page);
    // Queued but never synced, so both are still waiting on the PC when it is revoked.
    for (const id of ["sale-left-1", "sale-left-2"]) {
      await page.evaluate((saleId) => window.unpairingHarness.queueSale(saleId, 2_500), id);
    }
    // Comes after queueing and before the register page loads, so that page is the first to meet
    // the refusal, with the two sales already stored.
    await standIn.control("devices/revoke", { deviceId: device.deviceId });

    await page.goto(REGISTER_PATH);
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "revoked");
    await expect(
      page.getByRole("heading", { level: 1, name: "Esta PC fue desvinculada de Almacén Demo" }),
    ).toBeVisible();
    await expect(page.getByRole("alert")).toHaveText(
      "Quedan 2 operaciones guardadas en esta PC. El servidor ya no reconoce esta PC, así que no se pueden enviar. Pedile ayuda a soporte antes de vincularla de nuevo.",
    );
    // Pairing again is withheld while sales remain, since doing so wipes what is stored here.
    await expect(page.getByRole("button", { name: "Vincular de nuevo" })).toBeDisabled();
    // A function and not a number, so that the poll below counts the recorded requests anew each
    // time.
    const sends = () =>
      apiRequests.filter((request) => request === "POST /api/pos/v1/outbox").length;
    // The page may already have tried to send while loading, so the retry is measured from this
    // count and not from zero.
    const before = sends();
    await tabTo(page, page.getByRole("button", { name: "Reintentar envío" }));
    await expectFocusRing(page);
    await page.keyboard.press("Enter");
    await expect.poll(sends).toBe(before + 1);
    // The retry is refused as well, and a refused send must not drop the sales: there are still
    // two, and the pairing stays too.
    await expect(page.getByRole("alert")).toContainText("Quedan 2 operaciones guardadas");
    expect(await storedPairing(page)).not.toBeNull();
  });

  test("with nothing unsent, Vincular de nuevo wipes it and leads to the pairing screen", async ({
    page,
    standIn,
  }) => {
    // Starts out revoked and never opens the harness, so no sale was ever queued and the screen
    // can offer a clean start.
    const device = await seedPairedDevice(page, standIn, { bootstrap: "revoked" });
    await page.goto(REGISTER_PATH);
    await expect(
      page.getByText(
        "Todo lo guardado en esta PC ya se envió. Podés vincularla a otra caja u organización.",
      ),
    ).toBeVisible();
    const repair = page.getByRole("button", { name: "Vincular de nuevo" });
    await tabTo(page, repair);
    await expectFocusRing(page);
    await screenshot(page, "unlinked-nothing-left");
    // The same button is disabled in the test above; here nothing would be lost, so one press
    // clears the pairing and the remembered PINs.
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { level: 1, name: "Vincular esta PC" })).toBeVisible();
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "unpaired");
    expect(await storedPairing(page)).toBeNull();
    expect(await forgottenPins(page)).toEqual([
      expect.objectContaining({ deviceId: device.deviceId }),
    ]);
  });

  for (const [size, viewport] of Object.entries(SCREEN_SIZES)) {
    for (const scheme of ["light", "dark"] as const) {
      test(`its screen looks finished at ${size}, ${scheme}`, async ({ page, standIn }) => {
        await page.setViewportSize(viewport);
        await page.emulateMedia({ colorScheme: scheme });
        const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
        await openHarness(page);
        // Syncs its own sale, so the next one must be queued after it. In the reverse order that
        // sync would send both, and none would be left unsent.
        await saleInReview(page, standIn, "sale-rejected-1");
        await page.evaluate(() => window.unpairingHarness.queueSale("sale-left-1", 2_500));
        await standIn.control("devices/revoke", { deviceId: device.deviceId });
        await page.goto(REGISTER_PATH);
        await expect(page.getByRole("alert")).toContainText(
          "Queda 1 operación guardada en esta PC.",
        );
        // The two kinds are counted apart: the alert speaks of the one unsent sale and this note
        // of the one rejected, not of two together.
        await expect(page.getByText(/^1 operación fue rechazada\./)).toBeVisible();
        await tabTo(page, page.getByRole("button", { name: "Reintentar envío" }));
        await animationsEnded(page);
        await expectFocusRing(page);
        // This screen is a card on the page and not a dialog, hence the different selector from
        // the tests above.
        await expectUnclipped(page, ".access-card");
        await expectReadable(page, [".ui-card-title", ".ui-alert", ".unlinked-note", ".ui-button"]);
        await screenshot(page, `unlinked-unsent-${size}-${scheme}`);
      });
    }
  }
});

/*
 * Opens the register in every look and checks what an operator can do on the sale screen, taking
 * screenshots named after the look. One walk runs as the desktop app, with a paired device and a
 * typed PIN; the other runs in a plain browser where the register asks for no PIN and the session
 * answer is altered on its way to the page. Init scripts, the seeded device and the route are all
 * put in place before `goto`, because the page needs them from its first load.
 */
import { expect, type Page } from "@playwright/test";
import { LOOKS } from "./looks";
import { tabTo } from "./page-harness";
import {
  actAsDesktop,
  chooseFromRegisterMenu,
  pressButton,
  REGISTER_PATH,
  type StandIn,
  screenshot,
  seedPairedDevice,
  signInAs,
  test,
} from "./register-fixtures";
import { exposeShellPinStore, networkFetcher, type ShellPinStore } from "./shell-pin-store";

// The sale workspace of an unlocked operator against the stand-in's demo shop, by the keyboard:
// the loading view, the empty cart that cannot go on, Ventas and back, and an operator whose PIN
// may not prepare sales.

const pinField = (page: Page) => page.getByLabel("PIN de cajero");
const navLink = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Navegación de la caja" }).getByRole("link", { name });

/** Records every status region's name as the page draws it, so a short loading view is seen. */
async function recordStatusNames(page: Page) {
  // An init script runs before the page's own scripts, so the observer is there for the first
  // drawing. Each newly loaded document starts again with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    Reflect.set(window, "__statusNames", seen);
    // Each batch of added or removed nodes triggers a scan of the whole document. Attributes are
    // not watched, so a label that changes on its own is picked up at the next such batch.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[role="status"][aria-label]')) {
        seen.add(element.getAttribute("aria-label") ?? "");
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * The set is spread into an array because `evaluate` hands back serialized values, and a Set does
 * not survive that.
 */
const statusNames = (page: Page) =>
  page.evaluate(() => [...(Reflect.get(window, "__statusNames") as Set<string>)]);

/**
 * Keys go to whatever has the focus, so typing before the field is focused would lose digits.
 */
async function typePin(page: Page, pin: string) {
  await expect(pinField(page)).toBeFocused();
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
}

/**
 * Leaves the page unopened, so that the caller can still put its route in place before the first
 * request.
 */
async function openWithoutPin(page: Page, standIn: StandIn) {
  await seedPairedDevice(page, standIn, { displayName: "Navegador" });
  await standIn.control("registers/require-pin", {
    registerId: "register-centro",
    requirePin: false,
  });
  await signInAs(page, "sofia@almacen-demo.test");
}

for (const look of LOOKS) {
  // The look's name at the end keeps one look's pictures from overwriting another's.
  const shot = (page: Page, name: string) => screenshot(page, `${name}-${look.name}`);

  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test.describe("in the desktop app", () => {
      let pins: ShellPinStore;
      // A fresh PIN store for each test, connected before the page loads; `afterEach` removes it
      // even when the test has failed.
      test.beforeEach(async ({ page, baseURL }) => {
        await actAsDesktop(page);
        pins = await exposeShellPinStore(page, new URL(baseURL ?? "").origin, networkFetcher);
      });
      test.afterEach(async () => {
        await pins.remove();
      });

      test("unlocking shows the loading view, then an empty cart that cannot go on; Ventas and back", async ({
        page,
        standIn,
      }) => {
        await recordStatusNames(page);
        await seedPairedDevice(page, standIn);
        await page.goto(REGISTER_PATH);
        await typePin(page, "1111");
        const empty = page.getByText("El carrito está vacío");
        await expect(empty).toBeVisible({ timeout: 30_000 });
        // By now the loading view has given way to the cart, so the recorded names are what can
        // still prove it was shown.
        expect(await statusNames(page)).toContain("Cargando la caja");
        const next = page.getByRole("button", { name: "Continuar" });
        await expect(next).toBeDisabled();
        // A disabled button does not prove that the shortcut is blocked too, so the keys are
        // pressed as well and no dialog may open.
        await page.keyboard.press("ControlOrMeta+Enter");
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await shot(page, "workspace-empty");

        await tabTo(page, navLink(page, "Ventas"), 40);
        await page.keyboard.press("Enter");
        await expect(page.getByRole("heading", { name: "Ventas" })).toBeVisible();
        await expect(empty).toHaveCount(0);
        await tabTo(page, navLink(page, "Caja"), 40, "Shift+Tab");
        await page.keyboard.press("Enter");
        await expect(empty).toBeVisible();

        const register = page.getByRole("button", { name: /^Ver / });
        await tabTo(page, register, 40);
        await page.keyboard.press("Enter");
        // No shift yet: the register's dialog, then the lock from the register menu.
        await expect(page.getByRole("dialog", { name: "Caja - Caja 1" })).toBeVisible();
        await shot(page, "workspace-register-dialog");
        // The dialog has to be closed before the register menu behind it can be used.
        await page.keyboard.press("Escape");
        await chooseFromRegisterMenu(page, "Bloquear caja", { operator: "Lucía Fernández" });
        await expect(pinField(page)).toBeFocused();
      });
    });

    test("an operator whose PIN may not prepare sales is told so, and locks", async ({
      page,
      standIn,
    }) => {
      await openWithoutPin(page, standIn);
      // The service gives this operator every capability but the one to sell.
      await page.route("**/api/pos/v1/operators/session", async (route) => {
        const answer = await route.fetch();
        const body = await answer.json();
        // An answer that failed, or that carries no list, passes through unchanged.
        if (body?.ok && Array.isArray(body.value?.capabilities)) {
          body.value.capabilities = body.value.capabilities.filter(
            (capability: string) => capability !== "checkout.sale",
          );
        }
        // Passing `response` keeps the status and headers of the fetched answer, while `json`
        // replaces its body.
        await route.fulfill({ response: answer, json: body });
      });
      await page.goto(REGISTER_PATH);
      const alert = page.getByRole("alert");
      await expect(alert).toHaveText(
        "Tu PIN no permite preparar ventas. Pedile ayuda a un responsable.",
        { timeout: 30_000 },
      );
      // The button is absent altogether here, unlike the empty cart, where it is present but
      // disabled.
      await expect(page.getByRole("button", { name: "Continuar" })).toHaveCount(0);
      await shot(page, "workspace-no-sale-capability");
      await pressButton(page, "Bloquear caja");
      // This register asks for no PIN, so locking ends at a button to open it and not at the PIN
      // field.
      await expect(page.getByRole("button", { name: "Abrir la caja" })).toBeVisible();
    });
  });
}

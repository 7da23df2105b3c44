/*
 * Runs three unlock walks in each of the shared looks, whose name goes into every screenshot's
 * name to keep them apart. The desktop walk needs the shell's bridge and PIN store in place before
 * the page loads; the browser walks need a signed-in session instead. Both type PINs through one
 * helper that waits for the field to hold the focus and never clicks it, so the walks also prove
 * that the unlock screen takes the keyboard by itself.
 */
import { expect, type Page } from "@playwright/test";
import { LOOKS } from "./looks";
import {
  actAsDesktop,
  chooseFromRegisterMenu,
  pressButton,
  REGISTER_PATH,
  registerHome,
  type StandIn,
  screenshot,
  seedPairedDevice,
  signInAs,
  test,
} from "./register-fixtures";
import { exposeShellPinStore, networkFetcher, type ShellPinStore } from "./shell-pin-store";

// The unlock screen walked with the keyboard only, in the desktop app (the shell's PIN store in
// front of the service) and in a browser (the web sign-in), against the stand-in's demo shop, on a
// register's usual screen and a small one, light and dark.

const pinField = (page: Page) => page.getByLabel("PIN de cajero");
/**
 * The register's home control in sight is what these walks take as proof that the register is
 * open.
 */
const openRegister = (page: Page) => registerHome(page);

/**
 * Keys go to whatever has the focus, so the field must hold it first. Selecting all replaces
 * anything left from an earlier try, and Enter submits.
 */
async function typePin(page: Page, pin: string) {
  await expect(pinField(page)).toBeFocused();
  await page.keyboard.press("ControlOrMeta+A");
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
}

for (const look of LOOKS) {
  const shot = (page: Page, name: string) => screenshot(page, `${name}-${look.name}`);

  test.describe(look.name, () => {
    // Given as fixture options, the look is there when the page is created, so nothing is resized
    // or rethemed during a walk.
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test.describe("unlocking in the desktop app", () => {
      let pins: ShellPinStore;

      test.beforeEach(async ({ page, baseURL }) => {
        await actAsDesktop(page);
        pins = await exposeShellPinStore(page, new URL(baseURL ?? "").origin, networkFetcher);
      });
      test.afterEach(async () => {
        await pins.remove();
      });

      test("a wrong PIN, the lockout's countdown, the right PIN with the download, and the lock", async ({
        page,
        standIn,
      }) => {
        // No `bootstrap` option here: the download that follows the first right PIN is part of
        // this walk.
        await seedPairedDevice(page, standIn);
        // The service's pause is a minute; a short one armed here keeps the walk quick.
        const pause = { kind: "fail", status: 429, code: "PIN_LOCKED", retryAfterSeconds: 3 };
        await page.goto(REGISTER_PATH);
        await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
        await expect(pinField(page)).toBeFocused();
        await shot(page, "unlock-desktop-form");

        await typePin(page, "9999");
        await expect(page.getByRole("alert")).toHaveText("PIN inválido para esta caja.");
        await shot(page, "unlock-desktop-wrong-pin");

        // `times: 1` spends the fault on the next unlock request, the 0000 below, so the right PIN
        // typed later is not met by it.
        await standIn.control("faults", {
          target: { path: "operators/unlock", times: 1 },
          fault: pause,
        });
        await typePin(page, "0000");
        await expect(page.getByText("Podés volver a intentar en 3 segundos.")).toBeVisible();
        await expect(pinField(page)).toBeDisabled();
        await expect(pinField(page)).toHaveValue("");
        await shot(page, "unlock-desktop-lockout");
        // At one second the text turns to the singular, so this also shows the countdown moving on
        // from 3.
        await expect(page.getByText("Podés volver a intentar en 1 segundo.")).toBeVisible();
        await expect(pinField(page)).toBeEnabled({ timeout: 3_000 });

        // The download is held after its first page, so that its card shows records downloaded.
        let release = () => {};
        // A promise runs its function at once, so `release` is already the real resolver before
        // any request can wait on `held`.
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        let pagesAsked = 0;
        await page.route("**/api/pos/v1/dataset/chunks*", async (route) => {
          pagesAsked += 1;
          // The first page goes straight through; later ones wait on the same promise. One release
          // frees them all, and requests made after it do not wait.
          if (pagesAsked > 1) await held;
          await route.continue();
        });
        await typePin(page, "1111");
        await expect(page.getByText("Lucía Fernández")).toBeVisible();
        await expect(
          page.getByRole("status").filter({ hasText: "Descargando los datos de la caja…" }),
        ).toBeVisible();
        // Fits both "1 registro descargado" and a count grouped with dots, such as "1.250
        // registros descargados".
        await expect(page.getByText(/^[\d.]+ registros? descargados?$/)).toBeVisible();
        await shot(page, "unlock-desktop-download");
        // Held pages stay pending until this call, so it has to come before the wait for the open
        // register.
        release();

        await expect(openRegister(page)).toBeVisible();
        await shot(page, "unlock-desktop-open");
        await chooseFromRegisterMenu(page, "Bloquear caja", { operator: "Lucía Fernández" });
        await expect(pinField(page)).toBeFocused();
        // Nothing of the PIN that opened the register may remain in the field after the lock.
        await expect(pinField(page)).toHaveValue("");

        // Prepared now: the next unlock opens at once.
        await typePin(page, "2222");
        await expect(openRegister(page)).toBeVisible();
        // 2222 opens it as a different operator from the one who locked it.
        await chooseFromRegisterMenu(page, null, { operator: "Martín Gómez" });
      });
    });

    test.describe("unlocking in a browser", () => {
      async function seedBrowser(page: Page, standIn: StandIn) {
        return seedPairedDevice(page, standIn, { displayName: "Navegador" });
      }

      test("a web user without a PIN sees the one made for them once, then opens with it", async ({
        page,
        standIn,
      }) => {
        await seedBrowser(page, standIn);
        // The PIN is forgotten before the register loads, so this visit is the one that makes and
        // shows a new one.
        await standIn.control("operators/forget-pin", { email: "lucia@almacen-demo.test" });
        await signInAs(page, "lucia@almacen-demo.test");
        await page.goto(REGISTER_PATH);
        await expect(
          page.getByText("Esta caja pide PIN. Este es el tuyo para abrirla."),
        ).toBeVisible();
        const revealed = page.getByRole("img", { name: /^PIN( \d){6}$/ });
        // Read before the button is pressed, because the press takes the PIN off the page. The
        // image's name spells the digits apart, as in "PIN 4 8 2 0 1 7".
        const pin = (await revealed.textContent()) ?? "";
        await shot(page, "unlock-browser-revealed-pin");

        await pressButton(page, "Ya lo anoté");
        await expect(revealed).toHaveCount(0);
        await expect(
          page.getByText("¿No tenés PIN o lo olvidaste?", { exact: false }),
        ).toBeVisible();
        await shot(page, "unlock-browser-form");
        await typePin(page, pin);
        await expect(openRegister(page)).toBeVisible();
        await chooseFromRegisterMenu(page, null, { operator: "Lucía Fernández" });
      });

      test("a register without a PIN opens by itself for the signed-in user, and Mi PIN makes one", async ({
        page,
        standIn,
      }) => {
        await seedBrowser(page, standIn);
        await standIn.control("registers/require-pin", {
          registerId: "register-centro",
          requirePin: false,
        });
        await signInAs(page, "sofia@almacen-demo.test");
        await page.goto(REGISTER_PATH);
        await expect(openRegister(page)).toBeVisible();
        // Checked only once the register is open: on a page still loading, a count of zero would
        // prove nothing.
        await expect(pinField(page)).toHaveCount(0);
        await shot(page, "unlock-browser-open");

        await chooseFromRegisterMenu(page, "Mi PIN", { operator: "Sofía Ruiz" });
        await expect(page.getByRole("dialog", { name: "Mi PIN" })).toBeVisible();
        await shot(page, "unlock-browser-my-pin");
        await pressButton(page, "Generar PIN nuevo");
        await expect(page.getByRole("dialog", { name: "Tu PIN nuevo" })).toBeVisible();
        await expect(page.getByRole("img", { name: /^PIN( \d){6}$/ })).toBeVisible();
        await expect(page.getByRole("button", { name: "Ya lo anoté" })).toBeFocused();
        await shot(page, "unlock-browser-new-pin");
        await pressButton(page, "Ya lo anoté");
        // Opened without a PIN, so the new one changes nothing here: the register stays open.
        await expect(page.getByRole("dialog")).toHaveCount(0);
        await expect(openRegister(page)).toBeVisible();

        // Locking a register that asks for no PIN leads to a panel with buttons. One press opens
        // it again, even though the user now has a PIN.
        await chooseFromRegisterMenu(page, "Bloquear caja");
        await expect(page.getByRole("button", { name: "Usar para otra caja" })).toBeVisible();
        await shot(page, "unlock-browser-panel");
        await pressButton(page, "Abrir la caja");
        await expect(openRegister(page)).toBeVisible();
      });
    });
  });
}

import { expect, type Page } from "@playwright/test";
import { recordBridge } from "./desktop-bridge";
import { REGISTER_PATH } from "./register-fixtures";
import { exposeShellPinStore, networkFetcher, type ShellPinStore } from "./shell-pin-store";

// The register page itself as a cashier walks it in the desktop app: the recorded bridge, the
// shell's offline PINs, the PIN, the shift opened by the first sale, scans and a cash sale.

export interface DesktopRegisterPage {
  /** Every uncaught error of the page, for a walk to expect none. */
  errors: string[];
  pins: ShellPinStore;
}

/** Desktop mode with the bridge recorded and the shell's PIN store behind it; call before the first load. */
export async function prepareDesktopPage(page: Page, origin: string): Promise<DesktopRegisterPage> {
  await recordBridge(page);
  const pins = await exposeShellPinStore(page, origin, networkFetcher);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return { errors, pins };
}

/** Types the PIN on the lock screen and waits for the empty cart the register opens on. */
export async function unlockWithPin(page: Page, pin = "1111"): Promise<void> {
  await expect(page.getByLabel("PIN de cajero")).toBeFocused({ timeout: 30_000 });
  await page.keyboard.type(pin);
  await page.keyboard.press("Enter");
  await expect(page.getByText("El carrito está vacío")).toBeVisible({ timeout: 30_000 });
}

/** Loads the paired register page and unlocks it. */
export async function openRegisterPage(page: Page, pin = "1111"): Promise<void> {
  await page.goto(REGISTER_PATH);
  await unlockWithPin(page, pin);
}

/** The first sale of a shift asks for its opening: Enter opens it with $ 0, as a cashier does. */
export async function openShiftWhenAsked(page: Page, registerName = "Caja 1"): Promise<void> {
  await page.addLocatorHandler(
    page.getByRole("dialog", { name: `Iniciar turno en ${registerName}` }),
    async (dialog) => {
      await page.keyboard.press("Enter");
      await expect(dialog).toBeHidden();
    },
  );
}

/** A scanner types fast and ends with Enter. */
export async function scan(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press("Enter");
}

/** A one-key shortcut after other keys: with a cashier's pause, since keys at a scanner's pace read as a scan. */
export async function pressShortcut(page: Page, key: string): Promise<void> {
  await page.waitForTimeout(150);
  await page.keyboard.press(key);
}

export const checkoutSheet = (page: Page) =>
  page.getByRole("dialog", { name: /^Confirmar venta a / });

/** The saved-sale screen's title, whichever state the sale is in. */
export const savedSaleTitle = (page: Page) => page.locator(".success-layout-title");

/** The scanner swallows keys without a character for this long after a scan. */
export const AFTER_SCAN_MS = 600;

/** A person's pause after a scan, before Tab, Enter or a shortcut the scanner would swallow. */
export const waitOutScan = (page: Page) => page.waitForTimeout(AFTER_SCAN_MS);

/** The key the payment step shows beside a method: its place in the list, which the operator's methods decide. */
export async function methodKey(page: Page, method: string): Promise<string> {
  const rows = checkoutSheet(page).locator("[data-method-row] .payment-choice-title");
  await expect(rows.filter({ hasText: method })).toHaveCount(1);
  return String((await rows.allInnerTexts()).indexOf(method) + 1);
}

/** From a cart with lines: "Confirmar venta", cash by its key, what the customer hands over, Enter; waits for the saved sale. */
export async function sellInCash(page: Page, tendered: string): Promise<void> {
  await waitOutScan(page);
  await page.keyboard.press("ControlOrMeta+Enter");
  await expect(checkoutSheet(page)).toBeVisible();
  await pressShortcut(page, await methodKey(page, "Efectivo"));
  await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
  await page.keyboard.type(tendered, { delay: 50 });
  await page.keyboard.press("Enter");
  await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });
}

/** Enter on the saved-sale screen, once its first moments (which belong to the confirm) are over. */
export async function startNextSale(page: Page): Promise<void> {
  await expect(page.getByRole("button", { name: /Nueva venta/ })).toBeFocused({ timeout: 15_000 });
  await expect(async () => {
    await page.keyboard.press("Enter");
    await expect(page.getByRole("dialog")).toHaveCount(0, { timeout: 400 });
  }).toPass();
  await expect(page.getByText("El carrito está vacío")).toBeVisible();
}

import { expect, type Locator, type Page } from "@playwright/test";
import {
  SCANNER_IDLE_RESET_MS,
  SCANNER_POST_SCAN_SUPPRESSION_MS,
} from "../register/cart/scanner/barcode-scanner";
import { MOUNT_SETTLE_MS } from "../register/checkout/keyboard/use-mount-settled";
import { recordBridge } from "./desktop-bridge";
import { LOOKS, SCREEN_SIZES, showLook } from "./looks";
import { animationsEnded, arrowTo, lowestTextContrast, numbersSettled } from "./page-harness";
import { letTimePass, REGISTER_PATH, screenshot, test } from "./register-fixtures";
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

/** A walk in the desktop app: each test's page is prepared before its hooks, its PINs removed after. */
export const desktopTest = test.extend<{ desktop: DesktopRegisterPage }>({
  desktop: [
    async ({ page, baseURL }, use) => {
      const desktop = await prepareDesktopPage(page, new URL(baseURL ?? "").origin);
      await use(desktop);
      await desktop.pins.remove();
    },
    { auto: true },
  ],
});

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

/** A dialog stands whole inside the window, over a page that has not scrolled to reach it. */
export async function expectWithinViewport(dialog: Locator): Promise<void> {
  const placement = await dialog.evaluate((element) => {
    const box = element.getBoundingClientRect();
    return {
      inside: box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth,
      scrolled: document.scrollingElement?.scrollTop ?? 0,
    };
  });
  expect(placement).toEqual({ inside: true, scrolled: 0 });
}

/**
 * The first sale of a shift asks for its opening: Enter opens it with $ 0, as a cashier does.
 * `lookAt` sees the dialog first (a screenshot, say).
 */
export async function openShiftWhenAsked(
  page: Page,
  registerName = "Caja 1",
  lookAt?: (dialog: Locator) => Promise<void>,
): Promise<void> {
  await page.addLocatorHandler(
    page.getByRole("dialog", { name: `Iniciar turno en ${registerName}` }),
    async (dialog) => {
      await expectWithinViewport(dialog);
      await lookAt?.(dialog);
      await page.keyboard.press("Enter");
      await expect(dialog).toBeHidden();
    },
  );
}

/** A scanner's keys are this far apart. */
const SCANNER_KEY_GAP_MS = 5;

/**
 * Keys `gapMs` apart on the page's clock, however slow the machine is: after a quiet moment the
 * clock stops, moves on only between the keys, and runs again after the last one.
 */
export async function typeAtPace(page: Page, keys: string[], gapMs: number): Promise<void> {
  for (let attempt = 1; ; attempt += 1) {
    const now = await page.evaluate(() => Date.now());
    // A clock that has already passed that moment refuses it: read it again.
    const paused = await page.clock.pauseAt(now + SCANNER_QUIET_MS).then(
      () => true,
      (error: unknown) => {
        if (attempt === 3) throw error;
        return false;
      },
    );
    if (paused) break;
  }
  for (const [index, key] of keys.entries()) {
    await page.keyboard.press(key);
    if (index < keys.length - 1) await page.clock.fastForward(gapMs);
  }
  await page.clock.resume();
}

/** A scanner's keys, at its pace, without the Enter that ends a code. */
export const scannerKeys = (page: Page, code: string) =>
  typeAtPace(page, [...code], SCANNER_KEY_GAP_MS);

/** A scanner types fast and ends with Enter. */
export const scan = (page: Page, code: string) =>
  typeAtPace(page, [...code, "Enter"], SCANNER_KEY_GAP_MS);

/** A person types slower than a scanner, so the scanner leaves the keys to the field. */
export const typeAsPerson = (page: Page, text: string) => page.keyboard.type(text, { delay: 120 });

/** A one-key shortcut after other keys: with a cashier's pause, since keys at a scanner's pace read as a scan. */
export async function pressShortcut(page: Page, key: string): Promise<void> {
  await waitOutScan(page);
  await page.keyboard.press(key);
}

/** The product search's box, where the page's keys and a scanner's codes land. */
export const searchBox = (page: Page) => page.getByRole("textbox", { name: "Buscar productos" });

/** The cart's lines, and one of them by its product's name. */
export const lines = (page: Page) => page.getByRole("region", { name: "Productos del carrito" });
export const lineRow = (page: Page, name: string | RegExp) =>
  lines(page).getByRole("button", { name, exact: typeof name === "string" });

/** A product scanned into the cart, there once its line shows. */
export async function scanProduct(page: Page, product: { code: string; name: string }) {
  await scan(page, product.code);
  await expect(lineRow(page, product.name)).toBeVisible();
}

export const checkoutSheet = (page: Page) =>
  page.getByRole("dialog", { name: /^Confirmar venta a / });

/** The saved-sale screen's title, whichever state the sale is in. */
export const savedSaleTitle = (page: Page) => page.locator(".success-layout-title");
/** The saved-sale screen's voucher or ticket number. */
export const savedSaleReference = (page: Page) => page.locator(".success-layout-reference");

/** Two products of the stand-in's demo shop: one by its barcode, one by its SKU (a size of its group). */
export const SUGAR = { code: "7791000002967", name: "Azúcar Ledesma 1 kg" };
export const PLAYADITO = { code: "ALM-00001", name: /^Yerba mate Playadito/ };

/**
 * The scanner's quiet window: past it, earlier keys no longer count towards a burst, and the keys
 * it swallows after a scan are a person's again.
 */
export const SCANNER_QUIET_MS =
  Math.max(SCANNER_IDLE_RESET_MS, SCANNER_POST_SCAN_SUPPRESSION_MS) + 1;

/** A person's pause after a scan or other keys, before Tab, Enter or a shortcut the scanner would take. */
export const waitOutScan = (page: Page) => letTimePass(page, SCANNER_QUIET_MS);

/** From a cart with lines, after a scan: the checkout sheet, by Ctrl+Enter. */
export async function openCheckout(page: Page): Promise<void> {
  await waitOutScan(page);
  await page.keyboard.press("ControlOrMeta+Enter");
  await expect(checkoutSheet(page)).toBeVisible();
}

/** On the payment step, the key its row shows for that method: the list depends on the operator. */
export async function choosePaymentMethod(page: Page, method: string): Promise<void> {
  const row = checkoutSheet(page)
    .locator(".payment-choice-row")
    .filter({ has: page.locator(".payment-choice-title", { hasText: method }) });
  await pressShortcut(page, (await row.locator("kbd").innerText()).trim());
}

/** From a cart with lines: "Confirmar venta", cash, what the customer hands over, Enter; waits for the saved sale. */
export async function sellInCash(page: Page, tendered: string): Promise<void> {
  await openCheckout(page);
  await payInCash(page, tendered);
  await expect(savedSaleTitle(page)).toBeVisible({ timeout: 20_000 });
}

/** On the open sheet: cash, what the customer hands over, and Enter, which confirms the sale. */
export async function payInCash(page: Page, tendered: string): Promise<void> {
  await choosePaymentMethod(page, "Efectivo");
  await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
  await typeAsPerson(page, tendered);
  await page.keyboard.press("Enter");
}

/**
 * On the open sheet: a part paid in cash ("d" splits the payment), then Enter on the debit card
 * for the rest, whose brands show next.
 */
export async function splitCashThenDebitCard(page: Page, cash: string): Promise<void> {
  await pressShortcut(page, "d");
  await expect(page.getByLabel("Monto a pagar")).toBeFocused();
  await typeAsPerson(page, cash);
  await arrowTo(page, page.getByRole("button", { name: /Efectivo/ }));
  await page.keyboard.press("Enter");
  await expect(page.getByLabel("Efectivo recibido")).toBeFocused();
  await typeAsPerson(page, cash);
  await page.keyboard.press("Enter");
  await expect(page.getByText("Restante:", { exact: true })).toBeVisible();
  // The amount field takes the focus a moment after the next part is drawn; arrows start there.
  await expect(page.getByLabel("Monto a pagar")).toBeFocused();
  await arrowTo(page, page.getByRole("button", { name: /Tarjeta de débito/ }));
  await page.keyboard.press("Enter");
}

/** With the card brands shown: the counter's terminal, batch 7 and coupon 12. */
export async function enterCardVoucher(page: Page): Promise<void> {
  // The counter's only working terminal is taken by itself: the first key is the card brand's.
  await pressShortcut(page, "1");
  await expect(page.getByLabel("Lote")).toBeFocused();
  await page.keyboard.type("7");
  await page.keyboard.press("Enter");
  await expect(page.getByLabel("Cupón")).toBeFocused();
  await page.keyboard.type("12");
  await page.keyboard.press("Enter");
}

/**
 * On the open sheet: a part paid in cash, the rest by debit card on the counter's terminal with
 * its batch and coupon; the sale is then ready for Ctrl+Enter.
 */
export async function payInCashAndCard(page: Page, cash: string): Promise<void> {
  await splitCashThenDebitCard(page, cash);
  await expect(page.getByRole("region", { name: "Tarjetas" })).toBeVisible();
  await enterCardVoucher(page);
  await expect(page.getByRole("button", { name: "Editar", exact: true })).toBeVisible();
}

/**
 * Enter on a finished sale's "Nueva venta": once no print or other action of the screen runs (it
 * is enabled again) and the screen's first moments, whose keys belong to the confirm, are over.
 */
export async function pressNewSale(page: Page, newSale: Locator): Promise<void> {
  await expect(newSale).toBeEnabled();
  await expect(newSale).toBeFocused();
  await letTimePass(page, MOUNT_SETTLE_MS);
  await page.keyboard.press("Enter");
}

/** Enter on the saved-sale screen starts the next sale. */
export async function startNextSale(page: Page): Promise<void> {
  await pressNewSale(page, page.getByRole("button", { name: /Nueva venta/ }));
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByText("El carrito está vacío")).toBeVisible();
}

/**
 * Light and dark at both sizes, back to light at 1366 after; `inView` is scrolled into view before
 * each shot, and the `readable` texts must stand out at least 4.5:1 from what lies behind them.
 */
export async function shoot(
  page: Page,
  name: string,
  inView?: Locator,
  readable: string[] = [],
): Promise<void> {
  for (const look of LOOKS) {
    await showLook(page, look);
    await inView?.scrollIntoViewIfNeeded();
    await animationsEnded(page);
    await numbersSettled(page);
    await screenshot(page, `${name}-${look.colorScheme}-${look.viewport.width}`);
    const targets = readable.map((selector) => ({ selector }));
    for (const { selector, ratio } of await lowestTextContrast(page, targets)) {
      expect(ratio, `${name} ${selector} ${look.name}`).toBeGreaterThanOrEqual(4.5);
    }
  }
  await page.emulateMedia({ colorScheme: "light" });
  await page.setViewportSize(SCREEN_SIZES["1366"]);
}

const PAIRING_CODE = /^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/;

/** The code an unpaired page shows, once it has one. */
export async function shownCode(page: Page): Promise<string> {
  const code = page.locator(".pairing-code");
  await expect(code).toHaveText(PAIRING_CODE);
  return (await code.textContent()) ?? "";
}

/*
 * Runs one walk in two looks, on a register that asks for no PIN and a user signed in through the
 * web form. The pairing, the PIN rule and the session are all set up before the page loads; the
 * test then reaches the badge with Tab and cuts and restores the network under it.
 */
import { expect, type Page } from "@playwright/test";
import {
  REGISTER_PATH,
  registerHome,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";

// The open register against the stand-in's demo shop, by the keyboard: the queue's status reads
// "Al día" only once the queue was read, tells a lost connection and comes back with it.

const badge = (page: Page) => page.getByRole("button", { name: /^Estado de la caja: / });

async function openInBrowser(page: Page, standIn: Parameters<typeof seedPairedDevice>[1]) {
  await seedPairedDevice(page, standIn, { displayName: "Navegador" });
  await standIn.control("registers/require-pin", {
    registerId: "register-centro",
    requirePin: false,
  });
  // page.request shares its cookies with the page, so this post signs the page in too. Redirects
  // are not followed, so the 303 itself can be checked.
  const answer = await page.request.post("/auth/login", {
    form: { email: "sofia@almacen-demo.test", next: REGISTER_PATH },
    maxRedirects: 0,
  });
  expect(answer.status()).toBe(303);
  await page.goto(REGISTER_PATH);
  await expect(registerHome(page)).toBeVisible();
}

// `as const` keeps each colorScheme a literal type, which test.use needs; a plain string would not
// compile.
for (const look of [
  { name: "1366-light", viewport: { width: 1366, height: 768 }, colorScheme: "light" },
  { name: "1024-dark", viewport: { width: 1024, height: 600 }, colorScheme: "dark" },
] as const) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test("the open register is up to date, says so offline, and recovers", async ({
      page,
      standIn,
    }) => {
      await openInBrowser(page, standIn);
      await expect(badge(page)).toHaveAccessibleName("Estado de la caja: Al día");

      // Looks before each press, so a badge already focused costs no Tab. After 12 presses the
      // loop gives up, and the expectation below decides.
      for (let step = 0; step < 12; step += 1) {
        if (await badge(page).evaluate((element) => element === document.activeElement)) break;
        await page.keyboard.press("Tab");
      }
      await expect(badge(page)).toBeFocused();
      await page.keyboard.press("Enter");
      const popover = page.getByRole("dialog", { name: "Al día" });
      await expect(
        popover.getByText(
          "Todas las ventas de esta caja están enviadas. La caja se sincroniza sola.",
        ),
      ).toBeVisible();
      await screenshot(page, `open-register-al-dia-${look.name}`);
      await page.keyboard.press("Escape");
      // The focus must be back on the badge: the Enter pressed once offline relies on it, with no
      // Tab in between.
      await expect(badge(page)).toBeFocused();

      await page.context().setOffline(true);
      await expect(badge(page)).toHaveAccessibleName("Estado de la caja: Sin conexión");
      await page.keyboard.press("Enter");
      await expect(
        page.getByRole("dialog", { name: "Sin conexión" }).getByRole("button", {
          name: "Reintentar conexión",
        }),
      ).toBeVisible();
      await screenshot(page, `open-register-sin-conexion-${look.name}`);
      await page.keyboard.press("Escape");

      await page.context().setOffline(false);
      // "Reintentar conexión" was never pressed: the badge has to recover from the network's
      // return alone.
      await expect(badge(page)).toHaveAccessibleName("Estado de la caja: Al día");
    });
  });
}

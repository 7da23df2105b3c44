/*
 * Checks which state the register's root page settles in on load: unpaired, paired, revoked or
 * error. Where a test needs a stored pairing or a service fault, it arranges it before opening
 * REGISTER_PATH, because the page makes its check while loading. The outcome is read from
 * data-root-state, headings and alerts, and several tests also read apiRequests to see whether the
 * service was asked. The first group acts as the desktop app; the second skips that step and
 * expects the wording for a browser.
 */
import { expect } from "@playwright/test";
import {
  actAsDesktop,
  REGISTER_PATH,
  recordRootTexts,
  rootTexts,
  screenshot,
  seedPairedDevice,
  test,
} from "./register-fixtures";

const CHECKING = "Comprobando la vinculación de esta PC…";

test.describe("register root in the desktop app", () => {
  test.beforeEach(async ({ page }) => {
    await actAsDesktop(page);
    // The recorder has to be in place before a test navigates, or the short-lived first texts of
    // the page would be missed.
    await recordRootTexts(page);
  });

  test("a first visit checks the pairing, then offers to pair this PC", async ({
    page,
    standIn: _,
    apiRequests,
  }) => {
    await page.goto(REGISTER_PATH);
    await expect(page.getByRole("heading", { level: 1, name: "Vincular esta PC" })).toBeVisible();
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "unpaired");
    const texts = await rootTexts(page);
    // By now the checking text may be gone from the page, so the recorded texts are searched. This
    // line also guards the next one: a missing text gives index -1, which would count as coming
    // before the heading.
    expect(texts.some((text) => text.includes(CHECKING))).toBe(true);
    expect(texts.findIndex((text) => text.includes(CHECKING))).toBeLessThan(
      texts.findIndex((text) => text.includes("Vincular esta PC")),
    );
    await expect(page).toHaveTitle("Caja · Velora");
    // Without a stored pairing the probe asks nothing; the pairing screen then asks for a code.
    expect(apiRequests[0]).toBe("POST /api/pos/v1/pairing/challenges");
    expect(apiRequests).not.toContain("GET /api/pos/v1/device");
    await screenshot(page, "unpaired-desktop");
  });

  test("the waiting card shows while the service answers", async ({ page, standIn }) => {
    await seedPairedDevice(page, standIn);
    // The hung answer keeps the page in its waiting state, so the card can be asserted and
    // captured without racing the response.
    await standIn.control("faults", { target: { path: "device" }, fault: { kind: "hang" } });
    await page.goto(REGISTER_PATH);
    await expect(page.getByRole("status").filter({ hasText: CHECKING })).toBeVisible();
    await expect(page.getByRole("heading", { level: 1, name: "Caja" })).toBeVisible();
    await screenshot(page, "loading");
  });

  test("a paired PC opens its register and tells the shell", async ({
    page,
    standIn,
    apiRequests,
  }) => {
    await seedPairedDevice(page, standIn);
    await page.goto(REGISTER_PATH);
    await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
    await expect(page.getByText("Almacén Demo · Local Centro")).toBeVisible();
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "paired");
    // The exact list shows that a paired PC makes one device check and starts no pairing
    // challenge.
    expect(apiRequests).toEqual(["GET /api/pos/v1/device"]);
    // Reflect.get reads the recorded calls from a window property that has no type declaration
    // here.
    const calls = await page.evaluate(() => Reflect.get(window, "__bridgeCalls") as string[]);
    expect(calls).toContain("rememberRegister");
    expect(calls).toContain("setTheme:system");
    await screenshot(page, "paired");
  });

  test("a stored revoked pairing shows the unlinked screen without asking the service", async ({
    page,
    standIn,
    apiRequests,
  }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "revoked" });
    await page.goto(REGISTER_PATH);
    await expect(
      page.getByRole("heading", { level: 1, name: "Esta PC fue desvinculada de Almacén Demo" }),
    ).toBeVisible();
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "revoked");
    // The stored "revoked" state alone decides the screen, so even the device check must be
    // absent.
    expect(apiRequests).toEqual([]);
    await screenshot(page, "revoked");
  });

  test("a revocation at load is remembered, so the next load asks nobody", async ({
    page,
    standIn,
    apiRequests,
  }) => {
    const device = await seedPairedDevice(page, standIn, { bootstrap: "active" });
    // The page's storage still says "active" while the service already holds the revocation, so
    // the first load has to learn it from the service.
    await standIn.control("devices/revoke", { deviceId: device.deviceId });
    await page.goto(REGISTER_PATH);
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "revoked");
    // Empties the fixture's array in place, so that what it holds afterwards comes from the reload
    // alone.
    apiRequests.length = 0;
    await page.reload();
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "revoked");
    expect(apiRequests).toEqual([]);
  });

  test("a refusal of the service shows its own message", async ({ page, standIn }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active", wrongCredential: true });
    await page.goto(REGISTER_PATH);
    await expect(page.getByRole("alert")).toHaveText(
      "La credencial de esta PC no es válida para esta caja.",
    );
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "error");
    await screenshot(page, "error-forbidden");
  });

  test("an unreachable service shows the connection error, and the retry recovers", async ({
    page,
    standIn,
  }) => {
    // No bootstrap is given here, so a dropped connection ends in the error. The test with
    // bootstrap "active" meets the same fault and opens the register instead.
    await seedPairedDevice(page, standIn);
    await standIn.control("faults", { target: { path: "device" }, fault: { kind: "disconnect" } });
    await page.goto(REGISTER_PATH);
    await expect(page.getByRole("alert")).toHaveText(
      "No pudimos comprobar esta PC. Revisá la conexión y reintentá.",
    );
    await screenshot(page, "error-unreachable");

    // The fault must be cleared before the click, or the retry would meet the same dropped
    // connection.
    await standIn.control("faults/clear");
    await page.getByRole("button", { name: "Reintentar comprobación" }).click();
    await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
  });

  test("an unreachable service at load opens from the stored pairing", async ({
    page,
    standIn,
  }) => {
    await seedPairedDevice(page, standIn, { bootstrap: "active" });
    await standIn.control("faults", { target: { path: "device" }, fault: { kind: "disconnect" } });
    await page.goto(REGISTER_PATH);
    await expect(page.getByRole("heading", { level: 1, name: "Caja 1" })).toBeVisible();
  });
});

test.describe("register root in a browser", () => {
  test("an unpaired browser is offered the activation", async ({ page, standIn: _ }) => {
    // page.request shares its cookies with the page, so this sign-in also holds for the navigation
    // below. With maxRedirects at 0 the 303 itself is returned instead of the page it leads to.
    const signIn = await page.request.post("/auth/login", {
      form: { email: "lucia@almacen-demo.test", next: REGISTER_PATH },
      maxRedirects: 0,
    });
    expect(signIn.status()).toBe(303);
    await page.goto(REGISTER_PATH);
    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "unpaired");
    await expect(page.getByRole("heading", { level: 1, name: "Elegí la caja" })).toBeVisible();
  });

  test("the connection error names this browser", async ({ page, standIn }) => {
    await seedPairedDevice(page, standIn);
    await standIn.control("faults", { target: { path: "device" }, fault: { kind: "disconnect" } });
    await page.goto(REGISTER_PATH);
    await expect(page.getByRole("alert")).toHaveText(
      "No pudimos comprobar este navegador. Revisá la conexión y reintentá.",
    );
  });

  test("the stored dark theme applies before the page's script runs", async ({
    page,
    standIn: _,
  }) => {
    // An init script runs before the page's own scripts, so the theme is already stored when the
    // document first looks for it.
    await page.addInitScript(() => localStorage.setItem("theme", "dark"));
    // With the scripts under assets aborted, the dark class and the waiting text must come from
    // the document without their help.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto(REGISTER_PATH);
    await expect(page.locator("html")).toHaveClass(/\bdark\b/);
    await expect(page.getByText("Comprobando caja…")).toBeVisible();
  });
});

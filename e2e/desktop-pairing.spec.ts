import { expect, type Page } from "@playwright/test";
import { animationsEnded } from "./page-harness";
import { actAsDesktop, REGISTER_PATH, type StandIn, screenshot, test } from "./register-fixtures";
import { shownCode } from "./register-road";

/**
 * shoot goes through these in order, so the page is left at the smaller size afterwards.
 */
const SIZES = [
  { width: 1366, height: 768 },
  { width: 1024, height: 600 },
];

/** The shell's pairing members on top of the fake bridge, recorded like the others. */
async function offerPairingApproval(page: Page): Promise<void> {
  // An init script runs again on each navigation, so the two members are still there after the
  // reload in interruptedPairing. It extends the bridge object that actAsDesktop provides and
  // would throw if that object did not exist yet.
  await page.addInitScript(() => {
    const bridge = Reflect.get(window, "veloraDesktop") as Record<string, unknown>;
    const calls = Reflect.get(window, "__bridgeCalls") as string[];
    // Records the code and approves nothing. A test using it can check the hand-over to the shell,
    // but the page stays unpaired.
    bridge.approvePairing = async (code: string) => {
      calls.push(`approvePairing:${code}`);
    };
    bridge.openPairingApproval = async () => {
      calls.push("openPairingApproval");
    };
  });
}

function bridgeCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => Reflect.get(window, "__bridgeCalls") as string[]);
}

/**
 * Maps an effect's key to how often it was applied. The tests look only at the values, where [1]
 * means one effect, applied once.
 */
async function effectsOf(standIn: StandIn): Promise<Record<string, number>> {
  return (await standIn.control("effects")) as Record<string, number>;
}

/**
 * A completion whose answer the stand-in drops after committing it, then a reload. Every answer is
 * dropped until the reload: Chromium resends a request whose reused connection closed unanswered.
 */
async function interruptedPairing(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(REGISTER_PATH);
  const code = await shownCode(page);
  // Placed after the code is on screen and before the approval, so it is in force when the page
  // sends its completion.
  await standIn.control("faults", {
    target: { path: "pairing/complete" },
    fault: { kind: "drop" },
  });
  // Naming the register spares the page the choice screen; it goes on to complete the pairing by
  // itself.
  await standIn.control("challenges/approve", { challenge: code, registerId: "register-palermo" });
  await expect(
    page.getByRole("heading", { level: 1, name: "Recuperar vinculación" }),
  ).toBeVisible();
  // Must come before the reload. Otherwise the recovery request would lose its answer too.
  await standIn.control("faults/clear");
  await page.reload();
  await expect(page.getByRole("button", { name: "Recuperar vinculación" })).toBeFocused();
}

test.describe("pairing this PC in the desktop app, by keyboard", () => {
  test.beforeEach(async ({ page }) => {
    await actAsDesktop(page);
    await offerPairingApproval(page);
  });

  test("a code approved elsewhere for two registers lets the person choose the second one", async ({
    page,
    standIn,
  }) => {
    await page.goto(REGISTER_PATH);
    const code = await shownCode(page);
    await expect(
      page.getByRole("img", { name: `QR para aprobar esta PC con el código ${code}` }),
    ).toBeVisible();
    const host = new URL(page.url()).host;
    await expect(page.getByText(`${host}/activar-pos`, { exact: true })).toBeVisible();
    await expect(page.getByText("Esperando aprobación…")).toBeVisible();
    await expect(page.getByRole("button", { name: "Aprobar en esta PC" })).toBeFocused();

    // A second page in the same browser context plays the other device. The pairing members were
    // added to the first page only.
    const phone = await page.context().newPage();
    await phone.goto(`/activar-pos?code=${code}`);
    // An administrator signs in first, and comes back to the approval of this code.
    await phone.getByLabel("Correo").fill("martin@almacen-demo.test");
    await phone.getByRole("button", { name: "Ingresar" }).click();
    // The code from the address has survived the sign-in, so it does not have to be typed again.
    await expect(phone.getByLabel("Código de vinculación")).toHaveValue(code);
    await phone.getByRole("button", { name: "Aprobar PC" }).click();
    await expect(phone.getByRole("heading", { name: "PC aprobada" })).toBeVisible();
    await phone.close();

    await expect(page.getByText("Elegí la caja donde vas a usar esta PC.")).toBeVisible();
    await expect(page.getByRole("button", { name: "Caja 1 · Local Centro" })).toBeFocused();
    // Focus starts on the first register, so one Tab reaches the second. The test picks that one
    // because pressing Enter at once would take the default.
    await page.keyboard.press("Tab");
    await expect(page.getByRole("button", { name: "Caja 2 · Sucursal Palermo" })).toBeFocused();
    await page.keyboard.press("Enter");

    await expect(page.locator("[data-root-state]")).toHaveAttribute("data-root-state", "paired");
    await expect(page.getByRole("heading", { level: 1, name: "Caja 2" })).toBeVisible();
    // Checks the stored device as well as the heading. A missing entry is read as an empty object
    // and then fails on registerId.
    const stored = await page.evaluate(() => localStorage.getItem("velora.pos.device.v1"));
    expect(JSON.parse(stored ?? "{}")).toMatchObject({ registerId: "register-palermo" });
    expect(Object.values(await effectsOf(standIn))).toEqual([1]);
  });

  test("an expired code is replaced by itself", async ({ page, standIn }) => {
    await page.goto(REGISTER_PATH);
    const first = await shownCode(page);
    await standIn.control("challenges/expire", { challenge: first });
    // Waits for the old code to go before reading again; without this, shownCode could return the
    // first code a second time.
    await expect(page.locator(".pairing-code")).not.toHaveText(first);
    const second = await shownCode(page);
    expect(second).not.toBe(first);
    await expect(
      page.getByRole("img", { name: `QR para aprobar esta PC con el código ${second}` }),
    ).toBeVisible();
    await expect(page.getByRole("button", { name: "Aprobar en esta PC" })).toBeFocused();
  });

  test("a completion whose answer was lost is recovered after a reload, with one effect at the service", async ({
    page,
    standIn,
  }) => {
    await interruptedPairing(page, standIn);
    await page.keyboard.press("Enter");
    await expect(page.getByRole("heading", { level: 1, name: "Caja 2" })).toBeVisible();
    expect(Object.values(await effectsOf(standIn))).toEqual([1]);
    expect(
      await page.evaluate(() => localStorage.getItem("velora.pos.pending-pairing.v1")),
    ).toBeNull();
  });

  // Naming standIn in the parameters makes Playwright set the fixture up, although the body never
  // uses it.
  test("approving on this PC hands the shown code to the shell", async ({ page, standIn: _ }) => {
    await page.goto(REGISTER_PATH);
    const code = await shownCode(page);
    await expect(page.getByRole("button", { name: "Aprobar en esta PC" })).toBeFocused();
    await page.keyboard.press("Enter");
    // The click handler's call is recorded at some later moment, so the list is polled. Only then
    // does the absence of the other member mean anything.
    await expect.poll(() => bridgeCalls(page)).toContain(`approvePairing:${code}`);
    expect(await bridgeCalls(page)).not.toContain("openPairingApproval");
  });
});

// Seven views in two themes give 14 tests, and two sizes make 28 pictures. The theme is part of
// the group's title and of the picture's name, which keeps both distinct.
for (const theme of ["light", "dark"] as const) {
  test.describe(`the pairing views, ${theme}`, () => {
    test.beforeEach(async ({ page }) => {
      await actAsDesktop(page);
      await offerPairingApproval(page);
      // The function runs inside the page and cannot see this scope, so the theme is passed as an
      // argument. It is stored before the page's own scripts run.
      await page.addInitScript((chosen) => localStorage.setItem("theme", chosen), theme);
    });

    /** Each size: the card fits the width, and the page scrolls rather than clips it. */
    async function shoot(page: Page, view: string) {
      // Let fades end (a button just enabled); spinners keep turning.
      await animationsEnded(page);
      for (const size of SIZES) {
        await page.setViewportSize(size);
        // Positive when the content is wider than the window: 1040 in a window of 1024 gives 16
        // and fails. Height is not measured, since vertical scrolling is allowed.
        const overflow = await page.evaluate(
          () => document.documentElement.scrollWidth - window.innerWidth,
        );
        expect(overflow, `${view} overflows at ${size.width}`).toBeLessThanOrEqual(0);
        await screenshot(page, `pairing-${view}-${theme}-${size.width}x${size.height}`);
      }
    }

    test("code", async ({ page, standIn: _ }) => {
      await page.goto(REGISTER_PATH);
      const code = await shownCode(page);
      await expect(page.getByRole("img", { name: new RegExp(code) })).toBeVisible();
      await shoot(page, "code");
    });

    test("generating", async ({ page, standIn }) => {
      // Set before navigating, because the page asks for its code as soon as it loads. The request
      // never gets an answer, so the view holds still for the pictures.
      await standIn.control("faults", {
        target: { path: "pairing/challenges", method: "POST" },
        fault: { kind: "hang" },
      });
      await page.goto(REGISTER_PATH);
      await expect(page.getByText("Generando el código…")).toBeVisible();
      await expect(page.getByRole("button", { name: "Aprobar en esta PC" })).toBeDisabled();
      await shoot(page, "generating");
    });

    test("status failed", async ({ page, standIn }) => {
      // Limited to GET requests below the challenges path. The POST that creates the code still
      // works; only the status check fails.
      await standIn.control("faults", {
        target: { path: "pairing/challenges/*", method: "GET" },
        fault: { kind: "fail", status: 503, code: "UNAVAILABLE" },
      });
      await page.goto(REGISTER_PATH);
      await expect(page.getByRole("alert")).toHaveText(
        "No pudimos comprobar la aprobación. Revisá la conexión.",
      );
      await shoot(page, "status-failed");
    });

    test("choice", async ({ page, standIn }) => {
      await page.goto(REGISTER_PATH);
      // No register is named here, unlike in interruptedPairing, so the page has to ask. The inner
      // await gets the code before the control call is sent.
      await standIn.control("challenges/approve", { challenge: await shownCode(page) });
      await expect(page.getByRole("button", { name: "Caja 1 · Local Centro" })).toBeFocused();
      await shoot(page, "choice");
    });

    test("no register", async ({ page, standIn }) => {
      await page.goto(REGISTER_PATH);
      await standIn.control("challenges/approve-without-registers", {
        challenge: await shownCode(page),
      });
      await expect(page.getByRole("button", { name: "Reintentar comprobación" })).toBeFocused();
      await shoot(page, "no-register");
    });

    test("recovery", async ({ page, standIn }) => {
      await interruptedPairing(page, standIn);
      await shoot(page, "recovery");
    });

    test("closed", async ({ page, standIn }) => {
      await page.goto(REGISTER_PATH);
      // Cancelled at the service, not on the page, so the page has to find out by itself. Focus on
      // the new-code button shows that it has.
      await standIn.control("challenges/cancel", { challenge: await shownCode(page) });
      await expect(page.getByRole("button", { name: "Generar otro código" })).toBeFocused();
      await shoot(page, "closed");
    });
  });
}

import { expect, type Page } from "@playwright/test";
import { hashPin } from "../src/offline-pin-store";
import {
  preparedPinService,
  SELF_TEST_PIN,
  SELF_TEST_PIN_SALT,
  selfTestCredential,
} from "../src/self-test-register";
import { actAsDesktop, REGISTER_PATH, screenshot, test } from "./register-fixtures";
import { deadNetwork, exposeShellPinStore } from "./shell-pin-store";

// The page's part of the desktop app's register self-test: the built register page in Chromium,
// driven through the self-test module's functions phase after phase, as the shell's run drives it,
// with every service call failing and the shell's PIN store over a profile of its own.

/** The sales each later phase finds queued and adds, as the shell's run counts them. */
const LATER_PHASES = [
  { name: "recover", before: [1, 42], sale: 42, after: [2, 43] },
  { name: "updated", before: [2, 43], sale: 43, after: [3, 44] },
] as const;

function callSelfTest(page: Page, name: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(
    ([module, fn, values]) =>
      import(module).then((served: Record<string, (...a: unknown[]) => unknown>) => {
        const run = served[fn];
        if (!run) throw new Error(`The self-test module has no ${fn}`);
        return run(...values);
      }),
    [`${REGISTER_PATH}smoke.js`, name, args] as const,
  );
}

test("the register self-test's page phases pass with the service unreachable", async ({
  page,
  standIn: _,
}) => {
  await actAsDesktop(page);
  const pins = await exposeShellPinStore(page, "https://velora-smoke.invalid", deadNetwork);
  const printed: string[] = [];
  await page.exposeFunction("__shellPrintHtml", (html: string) => {
    printed.push(html);
    return { ok: true };
  });
  const serviceCalls: string[] = [];
  await page.route("**/api/pos/v1/**", (route) => {
    serviceCalls.push(new URL(route.request().url()).pathname);
    return route.abort("internetdisconnected");
  });

  try {
    // pending: a PC that began pairing and was closed before the approval.
    await page.goto(REGISTER_PATH);
    await callSelfTest(page, "waitForText", "Vincular esta PC");
    await callSelfTest(page, "seedPendingPairing");

    // prepare: the pairing under way is offered for recovery; the test device and PINs are stored.
    await page.reload();
    await callSelfTest(page, "waitForText", "Recuperar vinculación");
    await callSelfTest(page, "assertPendingPairing");
    await callSelfTest(page, "prepareRegister");
    const credential = await selfTestCredential();
    const pinHash = await hashPin(SELF_TEST_PIN, SELF_TEST_PIN_SALT);
    const prepared = await pins.reopen(preparedPinService(credential, pinHash)).refresh(credential);
    expect(prepared.ok, "Encrypted PIN preparation failed").toBe(true);

    for (const phase of LATER_PHASES) {
      await page.reload();
      await callSelfTest(page, "assertSavedQueue", ...phase.before);
      await callSelfTest(page, "unlockScreen");
      await expect(page.getByText("Cajera de prueba")).toBeVisible();
      await screenshot(page, `self-test-${phase.name}-unlocked-offline`);
      await expect(callSelfTest(page, "captureAndPrint", phase.sale)).resolves.toMatchObject({
        provisionalNumber: phase.sale,
        result: { ok: true },
      });
      // Shown again, the register asks for a PIN and keeps every sale.
      await page.reload();
      await callSelfTest(page, "waitForText", "PIN de cajero");
      await callSelfTest(page, "assertSavedQueue", ...phase.after);
    }
    expect(printed).toHaveLength(2);
    expect(printed[1]).toContain("Ticket provisorio N.º 43");
    expect(serviceCalls.length).toBeGreaterThan(0);
  } finally {
    await pins.remove();
  }
});

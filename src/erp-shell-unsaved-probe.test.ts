// The unsaved-changes probe in a real browser page: the test DOM has no BeforeUnloadEvent, and
// the ways a page says "stay" differ only there.
import { type Browser, chromium } from "@playwright/test";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CHROMIUM_ARGS, chromiumPath } from "../e2e/chromium";
import { UNSAVED_PROBE } from "./erp-shell";

const executablePath = chromiumPath();

// The probe returns true when the page may close and false when a listener asks to stay, as
// through preventDefault, a returnValue text or a returned text.
describe("the unsaved-changes probe", () => {
  let browser: Browser;

  // One browser serves all cases, since starting it is the slow part.
  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath,
      headless: true,
      args: CHROMIUM_ARGS,
    });
  });

  afterAll(async () => {
    // The browser is undefined if the launch failed, and the optional call keeps that first error
    // from being hidden by a second.
    await browser?.close();
  });

  it.each([
    ["may close", "no listener", true, ""],
    [
      "may close",
      "a listener that lets the page go",
      true,
      "addEventListener('beforeunload', () => {})",
    ],
    ["may close", "an onbeforeunload without an answer", true, "onbeforeunload = () => undefined"],
    [
      "has unsaved changes",
      "preventDefault",
      false,
      "addEventListener('beforeunload', (e) => e.preventDefault())",
    ],
    [
      "has unsaved changes",
      "a returnValue text",
      false,
      "addEventListener('beforeunload', (e) => { e.returnValue = 'x' })",
    ],
    [
      "has unsaved changes",
      "an onbeforeunload that returns a text",
      false,
      "onbeforeunload = () => 'Hay cambios'",
    ],
  ])("a page %s with %s", async (_verdict, _name, mayClose, setup) => {
    // Each case gets its own page, so a listener from one row can't affect the next.
    const page = await browser.newPage();
    await page.setContent("<p>Venta</p>");
    // The first row has no setup text, so nothing is evaluated before the probe.
    if (setup) await page.evaluate(setup);
    expect(await page.evaluate(UNSAVED_PROBE)).toBe(mayClose);
    await page.close();
  });
});

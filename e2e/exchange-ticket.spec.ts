/*
 * Fetches ticket HTML from the harness page, loads it into a second page whose `window.print` is a
 * counter, and waits for a count of one. The two tests differ in the logo: one route answers with
 * an image, the other leaves the request open. The route has to be in place before setContent,
 * which sets off the logo request.
 */
import { expect, type Page } from "@playwright/test";
import { createHarnessBundle } from "./page-harness";
import { screenshot, test } from "./register-fixtures";

// The exchange ticket page as the print window loads it: it asks for printing by itself, once,
// also when its logo never answers.

const HARNESS_PATH = "/__exchange-ticket-harness/";
const harness = createHarnessBundle("exchange-ticket-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

const LOGO_URL = "https://logo.velora.test/logo.png";
// A 1x1 black PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

async function exchangeTicketHtml(page: Page, width: "80mm" | "57mm"): Promise<string> {
  await harness.serve(page);
  await page.goto(HARNESS_PATH);
  // evaluate passes a single argument, so width and URL travel as a tuple.
  return page.evaluate(
    ([paper, logo]) =>
      (Reflect.get(window, "exchangeTicket") as (w: string, l: string) => string)(paper, logo),
    [width, LOGO_URL] as const,
  );
}

/** A blank print window that counts the page's print requests instead of opening a dialog. */
async function printWindow(page: Page) {
  const ticketPage = await page.context().newPage();
  // Init scripts run on navigation, ahead of the document's own scripts; the goto below makes this
  // one run before any ticket is set.
  await ticketPage.addInitScript(() => {
    Reflect.set(window, "__prints", 0);
    window.print = () => {
      Reflect.set(window, "__prints", Number(Reflect.get(window, "__prints")) + 1);
    };
  });
  await ticketPage.goto("about:blank");
  const prints = () => ticketPage.evaluate(() => Number(Reflect.get(window, "__prints")));
  return { ticketPage, prints };
}

test("the exchange ticket prints once its logo has loaded", async ({ page }) => {
  const html = await exchangeTicketHtml(page, "80mm");
  const { ticketPage, prints } = await printWindow(page);
  await ticketPage.route(LOGO_URL, (route) =>
    route.fulfill({ contentType: "image/png", body: PNG }),
  );
  await ticketPage.setViewportSize({ width: 300, height: 640 });
  await ticketPage.setContent(html);
  await expect.poll(prints).toBe(1);
  await expect(ticketPage.getByText("TICKET DE CAMBIO")).toBeVisible();
  await expect(ticketPage.getByText("Queso cremoso <kg>")).toBeVisible();
  // The image is 1 px wide, so this shows it was really decoded.
  await expect(ticketPage.locator("img.logo")).toHaveJSProperty("naturalWidth", 1);
  await screenshot(ticketPage, "exchange-ticket-80mm");
});

test("a logo that never answers holds the ticket back 5 s at most", async ({ page }) => {
  const html = await exchangeTicketHtml(page, "57mm");
  const { ticketPage, prints } = await printWindow(page);
  await ticketPage.route(LOGO_URL, () => {
    // Never answered.
  });
  await ticketPage.setViewportSize({ width: 220, height: 640 });
  // The default waits for the load event, which the open logo request holds back.
  await ticketPage.setContent(html, { waitUntil: "domcontentloaded" });
  // The wait for the logo takes up to 5 s, so the poll needs a longer limit than that.
  await expect.poll(prints, { timeout: 10_000 }).toBe(1);
  // Still incomplete, so the printing didn't come from the logo finishing.
  await expect(ticketPage.locator("img.logo")).toHaveJSProperty("complete", false);
  await screenshot(ticketPage, "exchange-ticket-57mm");
});

import { expect, type Page } from "@playwright/test";
import { hashDeviceCredential } from "../src/common/device-credential-hash";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { createHarnessBundle } from "./page-harness";
import { type StandIn, screenshot, test } from "./register-fixtures";

// A cash sale confirmed as the checkout does it, stored in the real queue and sent to the stand-in,
// and its self-printing ticket: through the shell's bridge, offline, and in a browser frame.

const HARNESS_PATH = "/__ticket-harness/";
const harness = createHarnessBundle("ticket-harness", HARNESS_PATH);

// The browser walk puts its own print into the ticket's sandboxed frame before the ticket's script
// runs; Chromium's own process for sandboxed frames would let that script run first.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, "--disable-features=IsolateSandboxedIframes"],
  },
});

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());

interface PrintCall {
  html: string;
  copies: number;
}

/** The shell's bridge as its page script puts it, recording the tickets it is asked to print. */
async function actAsDesktopPrinter(page: Page) {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const printed: PrintCall[] = [];
    Reflect.set(window, "__printed", printed);
    Reflect.set(window, "veloraDesktop", {
      appOrigin: location.origin,
      version: "0.1.0-e2e",
      printHtml: async (html: string, copies: number) => {
        printed.push({ html, copies });
        return { ok: true };
      },
    });
  });
}

const printedTickets = (page: Page) =>
  page.evaluate(() => Reflect.get(window, "__printed") as PrintCall[]);

/** Every operation the page sent to POST outbox, in the order sent. */
function recordOutbox(page: Page) {
  const operations: Array<{ type: string; payload: Record<string, unknown> }> = [];
  page.on("request", (request) => {
    if (request.method() !== "POST" || !request.url().endsWith("/api/pos/v1/outbox")) return;
    const body = request.postDataJSON() as { operations?: typeof operations };
    operations.push(...(body.operations ?? []));
  });
  return operations;
}

async function openHarness(page: Page, standIn: StandIn) {
  await harness.serve(page);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const deviceCredentialHash = await hashDeviceCredential("e2e-ticket-credential-0123456789abcdef");
  const device = (await standIn.control("devices", { credentialHash: deviceCredentialHash })) as {
    organizationId: string;
    registerId: string;
    deviceId: string;
  };
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => typeof window.ticketHarness === "object");
  await page.evaluate((paired) => window.ticketHarness.open(paired), {
    ...device,
    deviceCredentialHash,
  });
  return errors;
}

/** Shows the ticket on its paper width, counting the print requests it makes once ready. */
async function showTicket(page: Page, html: string, widthPx: number, name: string) {
  const ticket = await page.context().newPage();
  await ticket.setViewportSize({ width: widthPx, height: 700 });
  await ticket.addInitScript(() => {
    Reflect.set(window, "__printRequests", 0);
    window.print = () => {
      Reflect.set(
        window,
        "__printRequests",
        (Reflect.get(window, "__printRequests") as number) + 1,
      );
    };
  });
  await ticket.route("**/__ticket-view/", (route) =>
    route.fulfill({ contentType: "text/html; charset=utf-8", body: html }),
  );
  await ticket.goto("/__ticket-view/");
  await expect.poll(() => ticket.evaluate(() => Reflect.get(window, "__printRequests"))).toBe(1);
  await screenshot(ticket, name);
  const texts = await ticket.locator("body > div").allInnerTexts();
  await ticket.close();
  return texts;
}

test("a cash sale is stored with its shift, sent, and its ticket printed once through the shell", async ({
  page,
  standIn,
}) => {
  await actAsDesktopPrinter(page);
  const errors = await openHarness(page, standIn);
  const outbox = recordOutbox(page);

  const outcome = await page.evaluate(() => window.ticketHarness.sell(10_000));
  expect(outcome).toMatchObject({ total: 7551, change: 2449, printError: null });

  const printed = await printedTickets(page);
  expect(printed).toHaveLength(1);
  expect(printed[0]?.copies).toBe(1);
  // Accepted at once, so the service's final ticket of the sale prints, not the provisional one.
  expect(printed[0]?.html).toContain("<title>Ticket X-00001-");

  await page.evaluate(() => window.ticketHarness.sync());
  await expect
    .poll(() => outbox.map((operation) => operation.type))
    .toEqual(["shift.open", "sale.capture"]);
  const [opening, sale] = outbox;
  const captured = sale?.payload as {
    sessionId: string;
    sale: { items: Array<{ quantity: number }>; paymentMethods: Array<Record<string, unknown>> };
  };
  expect(captured.sessionId).toBe(opening?.payload.sessionId);
  expect(captured.sale.items[0]?.quantity).toBe(2);
  expect(captured.sale.paymentMethods[0]).toMatchObject({
    methodId: "method-cash",
    amount: 7551,
    cashSource: { type: "register" },
    cashTenderedAmount: 10_000,
  });
  expect(errors).toEqual([]);
});

test("offline, each sale is saved and its provisional ticket printed, on 80 mm and 57 mm paper", async ({
  page,
  standIn,
}) => {
  await actAsDesktopPrinter(page);
  const errors = await openHarness(page, standIn);
  await page.route("**/api/pos/v1/outbox", (route) => route.abort("internetdisconnected"));

  for (const width of ["80mm", "57mm"]) {
    const outcome = await page.evaluate((paper) => window.ticketHarness.sell(10_000, paper), width);
    expect(outcome).toMatchObject({ status: "pending", printError: null, change: 2449 });
  }
  const printed = await printedTickets(page);
  expect(printed.map((call) => call.copies)).toEqual([1, 1]);
  const [wide, narrow] = printed;
  expect(wide?.html).toContain("max-width:72mm");
  expect(narrow?.html).toContain("max-width:50mm");

  const wideTexts = await showTicket(page, wide?.html ?? "", 302, "sale-ticket-80mm");
  expect(wideTexts).toContain("Provisorio N° 000001 · Caja 1");
  expect(wideTexts).toContain("Documento no válido como factura");
  expect(wideTexts.join("\n")).toMatch(/Vuelto\s+\$ 24,49/);
  const narrowTexts = await showTicket(page, narrow?.html ?? "", 215, "sale-ticket-57mm");
  expect(narrowTexts).toContain("Provisorio N° 000002 · Caja 1");
  expect(errors).toEqual([]);
});

test.describe("in a browser", () => {
  test("the ticket prints itself once, in a frame that cannot reach the register", async ({
    page,
    standIn,
  }) => {
    const requests: string[] = [];
    page.on("console", (message) => {
      if (message.text().startsWith("ticket-print:")) requests.push(message.text());
    });
    await page.addInitScript(() => {
      if (window === window.top) return;
      window.print = () => console.log(`ticket-print:${document.title}`);
    });
    const errors = await openHarness(page, standIn);

    const outcome = await page.evaluate(() => window.ticketHarness.sell(10_000));
    expect(outcome.printError).toBeNull();
    const frame = page.locator("iframe[srcdoc]");
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-modals");
    await expect(frame).toHaveAttribute("aria-hidden", "true");
    // The service's own ticket of the accepted sale, printed by the register's script.
    await expect.poll(() => requests).toEqual(["ticket-print:Ticket X-00001-00000001"]);
    // The frame has no origin of the register: its storage stays out of reach.
    expect(
      await frame.evaluate((element) => (element as HTMLIFrameElement).contentDocument === null),
    ).toBe(true);
    expect(errors).toEqual([]);
  });
});

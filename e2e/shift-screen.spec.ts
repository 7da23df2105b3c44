import { expect, type Page } from "@playwright/test";
import { createHarnessBundle } from "./page-harness";
import {
  pressButton,
  type StandIn,
  screenshot,
  seedPairedDevice,
  signInAs,
  test,
} from "./register-fixtures";

// The shift around the first sale, by the keyboard against the stand-in: the confirm of a sale
// opens the shift, the shift dialog shows its cash and collections, an offline opening stays
// pending on this PC, and a shift closed elsewhere is told.

const REGISTER = "register-centro";
const HARNESS_PATH = "/__shift-harness/";
const harness = createHarnessBundle("shift-harness", HARNESS_PATH);

test.beforeAll(() => harness.build());
test.afterAll(() => harness.remove());
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Received {
  type: string;
  payload: Record<string, unknown>;
}

/**
 * Pairing, the PIN setting and the sign-in come before the page is opened, so it boots straight to
 * the register. The visible button tells that it is ready for the keyboard.
 */
async function openInBrowser(page: Page, standIn: StandIn) {
  await seedPairedDevice(page, standIn, { displayName: "Navegador" });
  await standIn.control("registers/require-pin", { registerId: REGISTER, requirePin: false });
  await signInAs(page, "sofia@almacen-demo.test");
  await harness.serve(page);
  await page.goto(HARNESS_PATH);
  await expect(page.getByRole("button", { name: "Ver Caja 1" })).toBeVisible();
}

/**
 * Confirming a sale with no shift open brings up the opening dialog, which proposes $ 0. The shift
 * is not open yet on return: the caller still has to confirm.
 */
async function openShiftBySale(page: Page) {
  await pressButton(page, "Confirmar venta");
  const dialog = page.getByRole("dialog", { name: "Iniciar turno en Caja 1" });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText("$ 0")).toBeVisible();
  return dialog;
}

/**
 * Keeps the shift openings only, so other kinds of outbox entries don't disturb the counts below.
 */
const received = async (standIn: StandIn) =>
  ((await standIn.control("outbox/received")) as Received[]).filter((r) => r.type === "shift.open");

// The constant assertion keeps "light" and "dark" as literal types, which colorScheme needs; as
// plain strings they would not compile.
for (const look of [
  { name: "1366-light", viewport: { width: 1366, height: 768 }, colorScheme: "light" },
  { name: "1024-dark", viewport: { width: 1024, height: 600 }, colorScheme: "dark" },
  { name: "1024-light", viewport: { width: 1024, height: 600 }, colorScheme: "light" },
  { name: "1366-dark", viewport: { width: 1366, height: 768 }, colorScheme: "dark" },
] as const) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test("the first confirmed sale opens one shift, and its dialog shows the cash", async ({
      page,
      standIn,
    }) => {
      await openInBrowser(page, standIn);
      const dialog = await openShiftBySale(page);
      await screenshot(page, `shift-opening-${look.name}`);
      // Confirm has the focus, so Enter alone opens the shift with the proposed amount.
      await expect(dialog.getByRole("button", { name: "Confirmar" })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(dialog).toBeHidden();
      await expect(page.getByText("Turno listo para vender.")).toBeVisible();

      // Read after the ready message, when the opening has been answered, so the list is not
      // looked at too early.
      const openings = await received(standIn);
      expect(openings).toHaveLength(1);
      expect(openings[0]?.payload).toMatchObject({ version: 1, startingAmount: 0 });
      // The payload is untyped, so the id is made a string first; a missing one becomes
      // "undefined" and fails the pattern.
      expect(String(openings[0]?.payload.sessionId)).toMatch(UUID);

      // Two cash lines and one card line, with amounts both as text and as numbers, since the page
      // has to add up either form. The negative cash line is money given back.
      await standIn.control("shifts/collections", {
        registerId: REGISTER,
        lines: [
          {
            paymentMethodName: "Efectivo",
            paymentMethodType: "cash",
            paymentAmount: "150000",
            splitAmount: "150000",
            saleId: "sale-1",
            formattedInvoiceNumber: "B 0001-00000012",
            customerName: "María Gómez",
            createdAt: "2026-05-04T13:05:00.000Z",
            createdByName: "Sofía",
          },
          {
            paymentMethodName: "Tarjeta de débito",
            paymentMethodType: "card",
            paymentAmount: 80000,
            splitAmount: 80000,
            saleId: "sale-2",
            formattedInvoiceNumber: "",
            createdAt: "2026-05-04T13:10:00.000Z",
            cardBrand: "Visa",
            cardBatchNumber: "7",
            cardCouponNumber: "12",
          },
          {
            paymentMethodName: "Efectivo",
            paymentMethodType: "cash",
            paymentAmount: "-20000",
            splitAmount: "-20000",
            saleId: "sale-3",
            formattedInvoiceNumber: "NC 0001-00000001",
            createdAt: "2026-05-04T13:20:00.000Z",
          },
        ],
      });
      await pressButton(page, "Ver Caja 1");
      const shift = page.getByRole("dialog", { name: "Turno abierto - Caja 1" });
      await expect(shift.getByText("Cobranzas netas en efectivo")).toBeVisible();
      // The drawer counts cash alone: 0 to start, plus 150000, less 20000, is 130000 hundredths,
      // or $ 1.300. The card's 80000 stays out of it.
      await expect(shift.getByText("Monto en caja: $ 1.300")).toBeVisible();
      await expect(shift.getByText("Apertura de turno")).toBeVisible();
      await screenshot(page, `shift-dialog-${look.name}`);

      await pressButton(page, "Ver detalle");
      const detail = page.getByRole("dialog", { name: "Detalle de cobranzas" });
      await expect(detail.getByText("Cobranzas netas totales")).toBeVisible();
      // Each payment method has its own "Ver detalle" button, so the search is kept to one region
      // at a time.
      const cash = detail.getByRole("region", { name: "Efectivo" });
      await cash.getByRole("button", { name: "Ver detalle" }).focus();
      await page.keyboard.press("Enter");
      await expect(cash.getByText("B 0001-00000012")).toBeVisible();
      // The returned sale carries no customer name, and the page shows this text in its place.
      await expect(cash.getByText("Cliente ocasional")).toBeVisible();
      // Negative amounts keep their sign: -20000 hundredths is -$ 200.
      await expect(cash.getByText("-$ 200")).toBeVisible();
      const card = detail.getByRole("region", { name: "Tarjeta de débito" });
      await card.getByRole("button", { name: "Ver detalle" }).focus();
      await page.keyboard.press("Enter");
      // Batch and coupon numbers are padded to four digits: 7 becomes 0007 and 12 becomes 0012.
      await expect(card.getByText("Visa · Lote 0007 · Cupón 0012")).toBeVisible();
      await expect(card.getByText("Venta sin número")).toBeVisible();
      await screenshot(page, `shift-collections-${look.name}`);
    });

    test("offline, the opening stays on this PC and says so", async ({ page, standIn }) => {
      await openInBrowser(page, standIn);
      // Cut off only after the page has loaded and signed in, since both need the network.
      await page.context().setOffline(true);
      const dialog = await openShiftBySale(page);
      await pressButton(page, "Editar monto");
      const count = page.getByRole("dialog", { name: "Contá el efectivo en caja" });
      // An empty count is refused and the dialog stays open, so a blank is not taken for zero.
      await page.getByLabel("Efectivo contado (ARS)").fill("");
      await page.keyboard.press("Enter");
      await expect(
        count.getByText("Ingresá un monto de efectivo válido, mayor o igual a cero."),
      ).toBeVisible();
      await page.getByLabel("Efectivo contado (ARS)").fill("5000");
      await page.keyboard.press("Enter");
      await expect(dialog.getByText("$ 5.000")).toBeVisible();
      // Back in the opening dialog the focus is on Confirm again, so the Enter below confirms the
      // new amount.
      await expect(dialog.getByRole("button", { name: "Confirmar" })).toBeFocused();
      await page.keyboard.press("Enter");
      await expect(
        page.getByText("El turno está abierto en esta PC. La apertura está pendiente de envío."),
      ).toBeVisible();
      await screenshot(page, `shift-pending-opening-${look.name}`);
      expect(await received(standIn)).toHaveLength(0);
      await page.context().setOffline(false);
      await expect(
        page.getByText("El turno está abierto en esta PC. La apertura está pendiente de envío."),
      ).toBeHidden();
      // The amount typed offline arrives unchanged: 5000 pesos as 500000 hundredths.
      expect((await received(standIn))[0]?.payload).toMatchObject({ startingAmount: 500000 });
    });

    test("a rejected opening holds the register on the fallback page", async ({
      page,
      standIn,
    }) => {
      await openInBrowser(page, standIn);
      // Scripted before the sale is confirmed, so the opening meets this rejection.
      await standIn.control("outbox/script", {
        outcome: { status: "rejected", message: "La caja está deshabilitada." },
      });
      const dialog = await openShiftBySale(page);
      // Relies on Confirm having the focus when the dialog opens.
      await page.keyboard.press("Enter");
      await expect(dialog).toBeHidden();
      await expect(page.getByText("No se pudo abrir el turno")).toBeVisible();
      await expect(
        page.getByText(
          "La caja está deshabilitada. Pedile a un responsable que revise esta apertura antes de continuar.",
        ),
      ).toBeVisible();
      // The register's own button must be gone, which shows that the page replaced the register
      // instead of laying a message over it.
      await expect(page.getByRole("button", { name: "Ver Caja 1" })).toHaveCount(0);
      await screenshot(page, `shift-rejected-opening-${look.name}`);
      await pressButton(page, "Comprobar turno");
      // Locking the register is the way off this page, and the failure text goes with it.
      await pressButton(page, "Bloquear caja");
      await expect(page.getByText("No se pudo abrir el turno")).toBeHidden();
    });

    test("a shift closed from another device is told", async ({ page, standIn }) => {
      await openInBrowser(page, standIn);
      const dialog = await openShiftBySale(page);
      await pressButton(page, "Confirmar");
      await expect(dialog).toBeHidden();
      await expect(page.getByText("Turno listo para vender.")).toBeVisible();
      await standIn.control("shifts/close-elsewhere", { registerId: REGISTER });
      await expect(page.getByText("El turno se cerró desde otro dispositivo")).toBeVisible();
      await expect(page.getByText("La próxima venta abre un turno nuevo.")).toBeVisible();
      await screenshot(page, `shift-closed-elsewhere-${look.name}`);
    });
  });
}

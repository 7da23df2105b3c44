// @vitest-environment happy-dom
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CollectionsDetailDialog } from "./collections-detail-dialog";
import { ShiftCashSummary } from "./shift-cash-summary";

/**
 * Cuts HH:MM out of the ISO text, which is in UTC, so the expected times don't depend on the
 * machine's time zone: 2026-05-04T13:05:00.000Z gives 13:05.
 */
const formatTime = (instant: number) => new Date(instant).toISOString().slice(11, 16);

describe("the collections detail", () => {
  it("totals amounts sent as texts and shows each line's reference and card parts", async () => {
    const user = userEvent.setup();
    render(
      <CollectionsDetailDialog
        open
        onOpenChange={() => undefined}
        formatTime={formatTime}
        lines={[
          {
            paymentMethodName: "Tarjeta",
            paymentAmount: "12000",
            splitAmount: "12000",
            saleId: "sale-1",
            formattedInvoiceNumber: "  ",
            createdAt: "2026-05-04T13:05:00.000Z",
            createdByName: "Lucía",
            cardBrand: "Visa",
            cardInstallmentPlanCode: "3",
            cardCouponNumber: "12",
            notes: "Cuotas sin interés",
          },
          {
            paymentMethodName: "Tarjeta",
            paymentAmount: "-2000",
            splitAmount: "2000",
            cardCouponNumber: "A12",
            createdAt: "2026-05-04T13:10:00.000Z",
          },
          { paymentMethodName: "Efectivo", paymentAmount: "oops", splitAmount: "" },
        ]}
      />,
    );
    const dialog = screen.getByRole("dialog", { name: "Detalle de cobranzas" });
    // Amounts are cents, so 12000 shows as $ 120. The "oops" and empty amounts of the cash line
    // read as 0 and leave the totals alone.
    expect(within(dialog).getByText("Cobranzas brutas totales").nextSibling).toHaveTextContent(
      "$ 120",
    );
    // The negative payment amount makes the second line a refund even though its split is a
    // positive 2000.
    expect(within(dialog).getByText("Devoluciones totales").nextSibling).toHaveTextContent("$ 20");
    expect(within(dialog).getByText("Cobranzas netas totales").nextSibling).toHaveTextContent(
      "$ 100",
    );
    expect(dialog).not.toHaveTextContent("NaN");
    const card = within(dialog).getByRole("region", { name: "Tarjeta" });
    // Rows exist in the page only while their group is open, so this click has to come before the
    // row checks.
    await user.click(within(card).getByRole("button", { name: "Ver detalle" }));
    expect(within(card).getByRole("button", { name: "Ocultar detalle" })).toBeVisible();
    // The invoice number holds only spaces. It trims to nothing, but the line still has a sale, so
    // the row shows this text in its place.
    expect(within(card).getByText("Venta sin número")).toBeVisible();
    expect(within(card).getByText("13:05 · Lucía")).toBeVisible();
    // A coupon of digits is padded to four places, 12 to 0012, while A12 below stays as it was
    // sent.
    expect(within(card).getByText("Visa · Plan 3 · Cupón 0012")).toBeVisible();
    expect(within(card).getByText("Cupón A12")).toBeVisible();
    expect(within(card).getByText("Nota: Cuotas sin interés")).toBeVisible();
    // The row takes its minus sign from the refund classification, not from the split, which was
    // sent as a positive 2000.
    expect(within(card).getByText("-$ 20")).toBeVisible();
    // Neither card line names a customer, so both rows show the fallback.
    expect(within(card).getAllByText("Cliente ocasional")).toHaveLength(2);
    // The second line has neither a sale nor a number: it shows no reference.
    expect(within(card).getAllByText("Venta sin número")).toHaveLength(1);
  });

  it("says when the shift has no collections", () => {
    render(
      <CollectionsDetailDialog
        open
        onOpenChange={() => undefined}
        formatTime={formatTime}
        lines={[]}
      />,
    );
    // No lines give no groups, and the message takes the place of the group list.
    expect(screen.getByText("No hay cobranzas registradas en esta sesión")).toBeVisible();
  });
});

describe("the cash summary", () => {
  it("shows zeros for a summary of zeros and the drawer amount only when sent", () => {
    const { rerender } = render(
      <ShiftCashSummary
        summary={{ grossCollections: 0, refunds: 0, netCollections: 0 }}
        activity={[]}
        formatTime={formatTime}
        onOpenDetail={() => undefined}
      />,
    );
    // The three cash rows show a real zero as $ 0 rather than leaving it blank.
    expect(screen.getAllByText("$ 0")).toHaveLength(3);
    // This summary has no expectedCash, so the drawer text must be absent, not shown as $ 0.
    expect(screen.queryByText(/^Monto en caja/)).toBeNull();
    rerender(
      <ShiftCashSummary
        summary={{ grossCollections: 0, refunds: 0, netCollections: 0, expectedCash: 50000 }}
        activity={[
          {
            id: "a",
            description: "Apertura de turno",
            userName: "Lucía",
            timestamp: "2026-05-04T13:00:00.000Z",
            note: "Efectivo inicial",
          },
        ]}
        formatTime={formatTime}
        onOpenDetail={() => undefined}
      />,
    );
    // The drawer amount is in cents too: 50000 shows as $ 500.
    expect(screen.getByText("Monto en caja: $ 500")).toBeVisible();
    // Text content joins neighbouring elements with nothing between them, so the description, the
    // user with the time, and the note run together here.
    expect(screen.getByRole("region", { name: "Actividad del turno" })).toHaveTextContent(
      "Apertura de turnoLucía - 13:00Efectivo inicial",
    );
  });
});

// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ExchangeTotals } from "./exchange-totals";

/**
 * The pattern is anchored, so only a whole label matches, and `getByText` throws unless exactly
 * one element does. The amount is read from the label's next sibling.
 */
const balanceRow = () => screen.getByText(/^(A cobrar|A favor del cliente|Sin diferencia)$/);

describe("the exchange totals", () => {
  // The component does no netting of its own: the test passes 12_000 - (10_000 - 3_000) = 5_000 as
  // the balance.
  it("applies $100 back to a sale owing $30 first: $120 of new products leaves $50 to pay", () => {
    render(
      <ExchangeTotals
        total={12_000}
        credit={10_000}
        netBalance={12_000 - 7_000}
        originalSaleBalance={3_000}
        creditAppliedToOriginalBalance={3_000}
      />,
    );
    expect(balanceRow().textContent).toBe("A cobrar");
    expect(balanceRow().nextElementSibling?.textContent).toBe("$ 50");
    expect(screen.getByText("Aplicado al saldo pendiente original")).toBeTruthy();
    expect(screen.getByText(/La venta original tenía un saldo pendiente de \$ 30\./)).toBeTruthy();
  });

  // NaN is neither below nor above 0, so it takes the label of a zero balance while its amount
  // shows a dash.
  it.each([
    [-2_500, "A favor del cliente", "$ 25"],
    [0, "Sin diferencia", "$ 0"],
    [Number.NaN, "Sin diferencia", "—"],
  ])("labels a balance of %s as %s", (netBalance, label, shown) => {
    render(<ExchangeTotals total={5_000} credit={7_500} netBalance={netBalance} />);
    expect(balanceRow().textContent).toBe(label);
    expect(balanceRow().nextElementSibling?.textContent).toBe(shown);
    expect(screen.queryByText("Aplicado al saldo pendiente original")).toBeNull();
  });
});

// @vitest-environment happy-dom

import { ScanTargetsProvider } from "@register/sale/keyboard/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SuccessLayout } from "./success-layout";

beforeEach(() => {
  // The 300 ms guard runs on the clock, so the tests move a fake one to an exact millisecond
  // instead of waiting.
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-05-04T15:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

/**
 * `fields` is spread last and so overrides the defaults. A test that passes its own `onNewSale`
 * can't rely on the returned spy, which is then not wired to the button.
 */
function renderLayout(fields: Partial<Parameters<typeof SuccessLayout>[0]> = {}) {
  const onNewSale = vi.fn();
  render(
    <ScanTargetsProvider>
      <SuccessLayout title="Venta confirmada" total={150_050} onNewSale={onNewSale} {...fields} />
    </ScanTargetsProvider>,
  );
  return { onNewSale, button: screen.getByRole("button", { name: /Nueva venta/ }) };
}

describe("SuccessLayout", () => {
  it("takes the focus, and ignores clicks for its first 300 ms", () => {
    const { onNewSale, button } = renderLayout();
    expect(button).toHaveFocus();
    fireEvent.click(button);
    // The edge is tested from both sides: clicks at 0 and 299 ms are dropped, and the one at 300
    // ms counts. The total of one call also shows that the early clicks were not kept for later.
    act(() => vi.advanceTimersByTime(299));
    fireEvent.click(button);
    expect(onNewSale).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    fireEvent.click(button);
    expect(onNewSale).toHaveBeenCalledTimes(1);
  });

  it("shows the amounts, the change and an empty reserved reference line", () => {
    const { container } = render(
      <ScanTargetsProvider>
        <SuccessLayout
          title="Venta guardada"
          tone="warn"
          total={150_050}
          cashChange={{ tendered: 200_000, change: 49_950 }}
          reserveReference
          onNewSale={() => {}}
          newSaleDisabled
        />
      </ScanTargetsProvider>,
    );
    // Amounts are in cents: 150_050 reads $ 1.500,50, and 200_000 tendered less 150_050 gives the
    // 49_950 of change, $ 499,50. A whole amount such as 200_000 is written without decimals.
    expect(screen.getByText("$ 1.500,50")).toBeInTheDocument();
    expect(screen.getByText("Recibido $ 2.000")).toBeInTheDocument();
    expect(screen.getByText("Vuelto $ 499,50")).toBeInTheDocument();
    // The matcher fails on a null element, so this proves that the line is drawn as well as that
    // it is empty.
    expect(container.querySelector(".success-layout-reference")).toHaveTextContent("");
    expect(screen.getByRole("button", { name: /Nueva venta/ })).toBeDisabled();
  });

  it("takes the focus once a screen that opened blocked unblocks", () => {
    const layout = (disabled: boolean) => (
      <ScanTargetsProvider>
        <SuccessLayout title="Venta" total={100} onNewSale={() => {}} newSaleDisabled={disabled} />
      </ScanTargetsProvider>
    );
    // Both draws have the same tree and differ in one prop, so React keeps the same button element
    // and the reference taken while it was disabled stays valid.
    const { rerender } = render(layout(true));
    const button = screen.getByRole("button", { name: /Nueva venta/ });
    expect(button).not.toHaveFocus();
    rerender(layout(false));
    expect(button).toHaveFocus();
  });

  // `from` holds the focus before the redraw, `next` lists the buttons left in the group, and `to`
  // must hold the focus afterwards. The focus goes to a control in the same group if there is one,
  // else to Nueva venta, and a control that stays on screen keeps it.
  it.each([
    {
      case: "its group goes with it",
      from: "Comprobar cobro con Point",
      next: [],
      to: /Nueva venta/,
    },
    {
      case: "another control takes its place",
      from: "Comprobar cobro con Point",
      next: ["Comprobar cobro", "Cancelar cobro"],
      to: "Comprobar cobro",
    },
    { case: "it stays", from: "Imprimir ticket", next: [], to: "Imprimir ticket" },
  ])("a focused control that goes away hands the focus on: $case", async ({ from, next, to }) => {
    // An empty list removes the surrounding div too, which is what makes the whole group
    // disappear. Buttons are keyed by name, so a new name gives a new element instead of renaming
    // the focused one. Imprimir ticket sits outside the group and is present in each draw.
    const layout = (buttons: string[]) => (
      <ScanTargetsProvider>
        <SuccessLayout title="Venta" total={100} onNewSale={() => {}}>
          {buttons.length > 0 ? (
            <div>
              {buttons.map((name) => (
                <button key={name} type="button">
                  {name}
                </button>
              ))}
            </div>
          ) : null}
          <button type="button">Imprimir ticket</button>
        </SuccessLayout>
      </ScanTargetsProvider>
    );
    const { rerender } = render(layout(["Comprobar cobro con Point"]));
    screen.getByRole("button", { name: from }).focus();
    rerender(layout(next));
    // The layout looks once the page's changes are in.
    await act(async () => {});
    expect(screen.getByRole("button", { name: to })).toHaveFocus();
  });

  // With `movedTo` null nothing holds the focus during the block, so Nueva venta may claim it
  // again. A control focused meanwhile is the cashier's choice and must keep it.
  it.each([
    { case: "takes the focus back when the block dropped it", movedTo: null, to: /Nueva venta/ },
    {
      case: "leaves it where the cashier moved it",
      movedTo: "Imprimir ticket",
      to: "Imprimir ticket",
    },
  ])("blocked for a while, Nueva venta $case", ({ movedTo, to }) => {
    const layout = (disabled: boolean) => (
      <ScanTargetsProvider>
        <SuccessLayout title="Venta" total={100} onNewSale={() => {}} newSaleDisabled={disabled}>
          <button type="button">Imprimir ticket</button>
        </SuccessLayout>
      </ScanTargetsProvider>
    );
    const { rerender } = render(layout(false));
    const button = screen.getByRole("button", { name: /Nueva venta/ });
    expect(button).toHaveFocus();
    // The browser takes the focus from a control that turns disabled.
    button.blur();
    rerender(layout(true));
    // This has to come between the two redraws: the move counts as the cashier's because it
    // happens while Nueva venta is blocked.
    if (movedTo) screen.getByRole("button", { name: movedTo }).focus();
    rerender(layout(false));
    expect(screen.getByRole("button", { name: to })).toHaveFocus();
  });

  it("takes the focus back when a dialog's focus trap took it up to the dialog around the screen", () => {
    // The dialog wraps the layout, so focus on it is focus on an ancestor and not on another
    // control the cashier picked. `tabIndex={-1}` lets the div take the focus from a script.
    const framed = (disabled: boolean) => (
      <ScanTargetsProvider>
        <div role="dialog" tabIndex={-1} aria-label="Venta">
          <SuccessLayout
            title="Venta"
            total={100}
            onNewSale={() => {}}
            newSaleDisabled={disabled}
          />
        </div>
      </ScanTargetsProvider>
    );
    const { rerender } = render(framed(false));
    const button = screen.getByRole("button", { name: /Nueva venta/ });
    // Focusing the dialog by hand plays the part of the focus trap, and takes the focus off the
    // button before the block begins.
    screen.getByRole("dialog").focus();
    rerender(framed(true));
    rerender(framed(false));
    expect(button).toHaveFocus();
  });
});

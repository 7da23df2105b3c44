// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScanTargetsProvider } from "../keyboard/scan-starts-next-sale";
import { SuccessLayout } from "./success-layout";

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse("2026-05-04T15:00:00.000Z"));
});
afterEach(() => vi.useRealTimers());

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
    expect(screen.getByText("$ 1.500,50")).toBeInTheDocument();
    expect(screen.getByText("Recibido $ 2.000")).toBeInTheDocument();
    expect(screen.getByText("Vuelto $ 499,50")).toBeInTheDocument();
    expect(container.querySelector(".success-layout-reference")).toHaveTextContent("");
    expect(screen.getByRole("button", { name: /Nueva venta/ })).toBeDisabled();
  });

  it("takes the focus once a screen that opened blocked unblocks", () => {
    const layout = (disabled: boolean) => (
      <ScanTargetsProvider>
        <SuccessLayout title="Venta" total={100} onNewSale={() => {}} newSaleDisabled={disabled} />
      </ScanTargetsProvider>
    );
    const { rerender } = render(layout(true));
    const button = screen.getByRole("button", { name: /Nueva venta/ });
    expect(button).not.toHaveFocus();
    rerender(layout(false));
    expect(button).toHaveFocus();
  });

  const framed = (disabled: boolean) => (
    <ScanTargetsProvider>
      <div role="dialog" tabIndex={-1} aria-label="Venta">
        <SuccessLayout title="Venta" total={100} onNewSale={() => {}} newSaleDisabled={disabled}>
          <button type="button">Imprimir ticket</button>
        </SuccessLayout>
      </div>
    </ScanTargetsProvider>
  );

  // What the browser does to a focused button that turns disabled, and what a dialog's focus trap does then.
  it.each([
    ["to the page", () => (document.activeElement as HTMLElement).blur()],
    ["to the dialog around the screen", () => screen.getByRole("dialog").focus()],
  ])("takes the focus back after a later block dropped it %s", (_, drop) => {
    const { rerender } = render(framed(false));
    const button = screen.getByRole("button", { name: /Nueva venta/ });
    expect(button).toHaveFocus();
    drop();
    rerender(framed(true));
    rerender(framed(false));
    expect(button).toHaveFocus();
  });

  it("leaves the focus where the cashier moved it", () => {
    const { rerender } = render(framed(false));
    screen.getByRole("button", { name: "Imprimir ticket" }).focus();
    rerender(framed(true));
    rerender(framed(false));
    expect(screen.getByRole("button", { name: "Imprimir ticket" })).toHaveFocus();
  });
});

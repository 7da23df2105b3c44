// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createScannerBurst } from "../scanner/scanner-burst";
import { formatReferenceDate } from "./sale-price-references";
import { UnitPriceDialog } from "./unit-price-dialog";

beforeEach(() => {
  // The dialog measures the quick price with both setTimeout-style delays and Date.now(), so the
  // clock has to be faked together with the timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function renderDialog() {
  const burst = createScannerBurst();
  const confirmed: number[] = [];
  const onOpenChange = vi.fn();
  render(
    <UnitPriceDialog
      product={{ name: "Azúcar Ledesma 1 kg", sku: "ALM-00009", price: 135000 }}
      defaultPrice={135000}
      quantity={1}
      open
      busy={false}
      error={null}
      salePriceReferences={null}
      isLoadingSalePriceReferences={false}
      onOpenChange={onOpenChange}
      onConfirm={(_product, price) => {
        confirmed.push(price);
        // Any answer but false counts as success, which makes the dialog call onOpenChange(false).
        return true;
      }}
      burst={burst}
      currentYear={() => 2026}
    />,
  );
  return { burst, confirmed, onOpenChange };
}

/** A key as the page sees it: the scanner's state first, then the dialog. */
function press(target: Element, key: string, burst: ReturnType<typeof createScannerBurst>) {
  // Named keys such as "Enter" are longer than one character and are not noted as printable.
  if (key.length === 1) burst.notePrintableKey();
  fireEvent.keyDown(target, { key });
}

describe("the unit price dialog", () => {
  it("a digit on a button sells at that many pesos 150 ms later", async () => {
    const { burst, confirmed, onOpenChange } = renderDialog();
    const cancel = screen.getByRole("button", { name: /Cancelar/ });
    press(cancel, "7", burst);
    // One millisecond short of QUICK_PRICE_DELAY_MS, so nothing is confirmed yet; the next
    // millisecond completes the delay and 7 pesos arrive as 700 cents.
    await act(async () => vi.advanceTimersByTime(149));
    expect(confirmed).toEqual([]);
    await act(async () => vi.advanceTimersByTime(1));
    expect(confirmed).toEqual([700]);
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it("another key within the 150 ms was a scan and sells nothing", async () => {
    const { burst, confirmed } = renderDialog();
    const cancel = screen.getByRole("button", { name: /Cancelar/ });
    press(cancel, "7", burst);
    await act(async () => vi.advanceTimersByTime(10));
    // The second key comes 10 ms after the first: it cancels the waiting price and starts none of
    // its own. The 1000 ms that follow would be enough for either to fire.
    press(cancel, "7", burst);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(confirmed).toEqual([]);
  });

  it("an emptied entry confirms the default price", async () => {
    const { confirmed } = renderDialog();
    const entry = screen.getByRole("textbox", { name: "Precio unitario" });
    // Emptying the entry leaves null as the typed price, which confirm replaces with the default
    // of 135000. It is not treated as a price of 0 or as invalid.
    fireEvent.change(entry, { target: { value: "" } });
    fireEvent.keyDown(entry, { key: "Enter" });
    // Enter starts confirm without waiting for it; the empty act lets its promise and state
    // updates settle.
    await act(async () => undefined);
    expect(confirmed).toEqual([135000]);
  });
});

describe("reference dates", () => {
  it.each([
    { date: "2026-05-04", year: 2026, shown: /^4 may\.?$/ },
    { date: "2025-11-20", year: 2026, shown: /^20 nov\.? 2025$/ },
  ])("$date in $year", ({ date, year, shown }) => {
    // The patterns accept the month's abbreviation with or without a dot; what matters is that the
    // year appears only when it differs from the current one.
    expect(formatReferenceDate(date, year)).toMatch(shown);
  });
});

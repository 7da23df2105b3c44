// @vitest-environment happy-dom
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CheckoutDerived } from "./checkout-derived";
import { useVoucherSync } from "./use-voucher-sync";

// The sheet switches to the FCE that ARCA requires, and back only from its own switch.

const offered = [
  { id: 1, label: "Factura A" },
  { id: 90, label: "Comprobante X" },
  { id: 201, label: "FCE A" },
];

/**
 * Fills in the fields the hook reads, and the cast covers the rest. An exchangeCredit of 0 keeps
 * these tests on the FCE rule, out of the exchange branch.
 */
function derived(selectedVoucher: number, requiredFceVoucher: number | null): CheckoutDerived {
  return {
    voucherOptions: offered,
    selectedVoucher,
    requiredFceVoucher,
    fceOptionVisible: true,
    exchangeCredit: 0,
  } as CheckoutDerived;
}

/**
 * The cart's voucher and the derived one both come from selected, so they agree. The callbacks are
 * mocks and change no props: a test has to rerender with the values a caller would pass after a
 * switch.
 */
function sync(initial: { selected: number; required: number | null; auto: number | null }) {
  const changeVoucher = vi.fn();
  const setAutoSelectedVoucher = vi.fn();
  const hook = renderHook(
    ({ selected, required, auto }) =>
      useVoucherSync({
        open: true,
        submitting: false,
        derived: derived(selected, required),
        exchange: undefined,
        catalogLoaded: true,
        cartVoucherType: selected,
        autoSelectedVoucher: auto,
        setAutoSelectedVoucher,
        changeVoucher,
      }),
    { initialProps: initial },
  );
  return { ...hook, changeVoucher, setAutoSelectedVoucher };
}

describe("voucher synchronisation", () => {
  it("switches to the required FCE and remembers it made the switch", () => {
    const { changeVoucher, setAutoSelectedVoucher } = sync({
      selected: 1,
      required: 201,
      auto: null,
    });
    expect(changeVoucher).toHaveBeenCalledWith(201);
    expect(setAutoSelectedVoucher).toHaveBeenCalledWith(201);
  });

  it("switches back when the requirement goes, only after its own switch", () => {
    const own = sync({ selected: 201, required: 201, auto: 201 });
    // The required voucher is already selected and marked as the sheet's own, so the first run has
    // nothing to change.
    expect(own.changeVoucher).not.toHaveBeenCalled();
    // Only the requirement changes here. That reruns the effect, and the expected return is to 1,
    // the first offered type, and not to 90.
    own.rerender({ selected: 201, required: null, auto: 201 });
    expect(own.changeVoucher).toHaveBeenCalledWith(1);

    // The voucher and requirement equal those of the rerender above; only the null mark differs,
    // which makes 201 a choice to be kept.
    const chosen = sync({ selected: 201, required: null, auto: null });
    expect(chosen.changeVoucher).not.toHaveBeenCalled();
  });

  it("does nothing while the confirm runs", () => {
    const changeVoucher = vi.fn();
    // These are the values that cause a switch to 201 in the first test, with submitting now true,
    // so the early return alone explains the silence.
    renderHook(() =>
      useVoucherSync({
        open: true,
        submitting: true,
        derived: derived(1, 201),
        exchange: undefined,
        catalogLoaded: true,
        cartVoucherType: 1,
        autoSelectedVoucher: null,
        setAutoSelectedVoucher: vi.fn(),
        changeVoucher,
      }),
    );
    expect(changeVoucher).not.toHaveBeenCalled();
  });
});

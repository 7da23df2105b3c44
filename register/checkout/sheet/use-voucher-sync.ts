/*
 * Runs an effect that compares the selected voucher with the one the sale calls for and asks the
 * caller to change it. An exchange with credit is settled first; otherwise nextVoucherType
 * decides. The hook holds no voucher state: it reports through changeVoucher and
 * setAutoSelectedVoucher, and the new values come back as input, which runs the effect again until
 * nothing differs.
 */
import type { ExchangeCheckout } from "@register/cart/exchange";
import { useEffect, useRef } from "react";
import { nextVoucherType } from "../voucher/fce-guidance";
import type { CheckoutDerived } from "./checkout-derived";

interface VoucherSyncInput {
  open: boolean;
  submitting: boolean;
  derived: CheckoutDerived;
  exchange: ExchangeCheckout | undefined;
  catalogLoaded: boolean;
  cartVoucherType: number | null;
  autoSelectedVoucher: number | null;
  setAutoSelectedVoucher: (id: number | null) => void;
  changeVoucher: (id: number) => void;
}

/**
 * Keeps the cart's voucher on an offered type: the FCE when ARCA requires it, and back to the
 * ordinary type only when the sheet itself had made the switch.
 */
export function useVoucherSync(input: VoucherSyncInput) {
  // Refreshed on every render so that the effect reads current values and callbacks, while a new
  // callback identity does not run it again.
  const latest = useRef(input);
  latest.current = input;
  const { derived, exchange } = input;
  // Joined into text such as "1,90,201", so a new array with the same ids does not count as a
  // change.
  const offeredIds = derived.voucherOptions.map((option) => option.id).join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are the changes the sync follows; it reads the latest values.
  useEffect(() => {
    const { open, submitting, catalogLoaded, cartVoucherType, autoSelectedVoucher } =
      latest.current;
    const current = latest.current.derived;
    if (!open || submitting) return;
    const allowed = latest.current.exchange?.allowedVoucherTypeIds;
    // For an exchange the derived voucher wins over the cart's, and the FCE rule waits. Once the
    // cart has taken it over, the two are equal and the next run passes this point.
    if (
      allowed &&
      current.exchangeCredit > 0 &&
      catalogLoaded &&
      current.voucherOptions.length > 0 &&
      cartVoucherType !== current.selectedVoucher
    ) {
      latest.current.changeVoucher(current.selectedVoucher);
      return;
    }
    const next = nextVoucherType({
      availableVoucherTypeIds: current.voucherOptions.map((option) => option.id),
      autoSelectedVoucherType: autoSelectedVoucher,
      fceOptionVisible: current.fceOptionVisible,
      requiredVoucherType: current.requiredFceVoucher,
      selectedVoucherType: current.selectedVoucher,
    });
    if (next === current.selectedVoucher) {
      // The mark is dropped once another voucher is selected: with 201 marked and 1 selected it
      // becomes null, so a later 201 is not mistaken for the sheet's own switch.
      if (autoSelectedVoucher !== null && current.selectedVoucher !== autoSelectedVoucher) {
        latest.current.setAutoSelectedVoucher(null);
      }
      return;
    }
    // A switch to the required 201 is remembered as 201; a switch back to 1 with no requirement
    // stores null.
    latest.current.setAutoSelectedVoucher(next === current.requiredFceVoucher ? next : null);
    latest.current.changeVoucher(next);
  }, [
    offeredIds,
    input.catalogLoaded,
    exchange?.allowedVoucherTypeIds,
    derived.exchangeCredit,
    derived.fceOptionVisible,
    input.open,
    input.submitting,
    derived.requiredFceVoucher,
    input.cartVoucherType,
    derived.selectedVoucher,
  ]);
}

/*
 * Handles the sale's cost centres and salesperson on top of the cart runtime. Choices are
 * committed to the snapshot, while the effective cost centres are worked out from it on each call
 * and never stored, so they follow later changes of sale context or device.
 */
import { UserFacingError } from "@register/core/errors";
import { applyCostCenterDefaults } from "@register/money/price-lists";
import type { CartSaleContextOperations } from "../model/cart-store";
import type { CartRuntime } from "./cart-runtime";
import {
  costCenterDimensionsOf,
  costCenterIssueOf,
  deviceCostCenterDefaults,
} from "./cost-centers";
import { availableSalespeople, rememberSalesperson } from "./salespeople";

export const SALESPERSON_NOT_OFFERED_TEXT = "El vendedor seleccionado no está disponible.";

type AssignmentCommands = Pick<
  CartSaleContextOperations,
  "costCenters" | "effectiveCostCenters" | "costCenterIssue" | "salesperson"
>;

/** Whom and which cost centres the sale is booked to. */
export function assignmentOperations(runtime: CartRuntime): AssignmentCommands {
  function effectiveCostCenters() {
    const cart = runtime.snapshot();
    // The sale context's defaults replace the device's as a whole; the two are not merged here.
    const defaults =
      cart.saleContext?.costCenterDefaults ?? deviceCostCenterDefaults(runtime.device);
    return applyCostCenterDefaults(cart.costCenters, defaults) ?? {};
  }

  return {
    costCenters(selection) {
      runtime.assertNotBusy();
      runtime.commit({ costCenters: selection });
    },
    effectiveCostCenters,
    costCenterIssue: () =>
      costCenterIssueOf(costCenterDimensionsOf(runtime.device), effectiveCostCenters()),
    salesperson(memberId) {
      // Null clears the salesperson and skips the check. An id not on offer throws before anything
      // is remembered or committed, so the earlier choice stands.
      if (memberId !== null) {
        const offered = availableSalespeople(runtime.device, runtime.snapshot().saleContext);
        if (!offered.some((person) => person.memberId === memberId)) {
          throw new UserFacingError(SALESPERSON_NOT_OFFERED_TEXT);
        }
        rememberSalesperson(runtime.device, memberId, runtime.services.storage);
      }
      runtime.commit({ salespersonId: memberId });
    },
  };
}

import { readSaleDefaults } from "@register/sale/catalogue";
import type { CartSnapshot } from "../model/cart-snapshot";
import { customerPriceListChoice } from "../pricing/price-list-choice";
import { type CartRuntime, stockWarehouseOf } from "./cart-runtime";
import { defaultSalesperson } from "./salespeople";
import { narrowLinesToWarehouse } from "./stock-narrowing";

/** An empty cart for the store's initial customer. */
export function emptySnapshot(runtime: CartRuntime, voucherType: number | null): CartSnapshot {
  const customer = runtime.initialCustomer;
  return {
    items: [],
    customer,
    priceListId: customerPriceListChoice(customer),
    pricingSnapshotVersion: null,
    pricingDefaults: null,
    taxIncluded: readSaleDefaults(runtime.device).taxIncluded,
    voucherType,
    discount: null,
    checkoutRoundingAmount: 0,
    busy: false,
    invoiceDate: null,
    salespersonId: defaultSalesperson(
      runtime.device,
      runtime.operator,
      undefined,
      runtime.services.storage,
    ),
  };
}

/**
 * A saved cart as a new store starts from it: never busy, its rounding only where rounding is
 * allowed, and no stock figures under a sale context until they are read again.
 */
export function restoredSnapshot(saved: CartSnapshot, runtime: CartRuntime): CartSnapshot {
  const warehouseId = saved.saleContext ? null : stockWarehouseOf(saved, runtime.device);
  return {
    ...saved,
    items: narrowLinesToWarehouse(saved.items, warehouseId),
    busy: false,
    checkoutRoundingAmount: runtime.permissions.canRound ? (saved.checkoutRoundingAmount ?? 0) : 0,
  };
}

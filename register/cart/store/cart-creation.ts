import { readSaleDefaults } from "@register/sale/catalogue";
import type { CartExchange, CartLine, CartSnapshot } from "../model/cart-snapshot";
import { priceCartLine } from "../pricing/line-pricing";
import { customerPriceListChoice } from "../pricing/price-list-choice";
import { heldQuantity } from "../quantities";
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

/** The saved lines as the store holds quantities: one it could not hold reads as not typed. */
function heldLines(saved: CartSnapshot): CartLine[] {
  return saved.items.map((line) => {
    const quantity = heldQuantity(line.quantity);
    if (Object.is(quantity, line.quantity)) return line;
    return priceCartLine({ ...line, quantity }, saved.taxIncluded, saved.voucherType);
  });
}

function heldExchange(exchange: CartExchange | undefined): CartExchange | undefined {
  if (!exchange) return exchange;
  const quantities = Object.entries(exchange.quantities).map(
    ([saleItemId, quantity]) => [saleItemId, heldQuantity(quantity)] as const,
  );
  return { ...exchange, quantities: Object.fromEntries(quantities) };
}

/**
 * A saved cart as a new store starts from it: never busy, its quantities as the store holds them,
 * its rounding only where rounding is allowed, and no stock figures under a sale context until
 * they are read again.
 */
export function restoredSnapshot(saved: CartSnapshot, runtime: CartRuntime): CartSnapshot {
  const warehouseId = saved.saleContext ? null : stockWarehouseOf(saved, runtime.device);
  return {
    ...saved,
    items: narrowLinesToWarehouse(heldLines(saved), warehouseId),
    exchange: heldExchange(saved.exchange),
    busy: false,
    checkoutRoundingAmount: runtime.permissions.canRound ? (saved.checkoutRoundingAmount ?? 0) : 0,
  };
}

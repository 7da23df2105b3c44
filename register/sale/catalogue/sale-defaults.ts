import type { DeviceBootstrap } from "@register/core/api";

/** The device's sale defaults that the cart reads, with their types checked. */
export interface CartSaleDefaults {
  taxIncluded: boolean;
  posDefaultPriceListId: string | null;
  promotionalPriceEnabled: boolean;
  /** Read with the legacy flag by `resolvePriceModificationMode`. */
  salePriceModificationMode: unknown;
  allowPriceModificationOnSales: unknown;
  displayRounding: boolean;
  /** `block`, `warn`, or anything else (no stock check). */
  negativeStockBehavior: string | null;
  allowNegativeQuantities: boolean;
  operatorModeEnabled: boolean;
  salespeople: unknown;
  /** Checked where cost centres are read. */
  costCenterDimensions: unknown;
  costCenterDefaults: unknown;
}

const textOrNull = (value: unknown) => (typeof value === "string" ? value : null);

export function readSaleDefaults(device: Pick<DeviceBootstrap, "saleDefaults">): CartSaleDefaults {
  const defaults = device.saleDefaults;
  return {
    taxIncluded: defaults.taxIncluded === true,
    posDefaultPriceListId: textOrNull(defaults.posDefaultPriceListId),
    promotionalPriceEnabled: defaults.promotionalPriceEnabled === true,
    salePriceModificationMode: defaults.salePriceModificationMode,
    allowPriceModificationOnSales: defaults.allowPriceModificationOnSales,
    displayRounding: defaults.displayRounding === true,
    negativeStockBehavior: textOrNull(defaults.negativeStockBehavior),
    allowNegativeQuantities: defaults.allowNegativeQuantities === true,
    operatorModeEnabled: defaults.operatorModeEnabled === true,
    salespeople: defaults.salespeople,
    costCenterDimensions: defaults.costCenterDimensions,
    costCenterDefaults: defaults.costCenterDefaults,
  };
}

import type { DeviceBootstrap } from "@register/core/api";
import type { CatalogScope } from "@register/core/catalogue-search";
import type {
  SaleContext,
  SaleContextDevice,
  SaleContextOperator,
} from "@register/core/sale-context";
import { readSaleDefaults } from "./sale-defaults";

export type ScopeDevice = SaleContextDevice & Pick<DeviceBootstrap, "saleDefaults">;

/**
 * Where every catalogue lookup of the cart and the search starts: this register's copy, the
 * sale's warehouse, and the operator's sale context when there is one to check.
 */
export function buildCatalogScope(
  device: ScopeDevice,
  saleContext?: SaleContext | null,
  operator?: SaleContextOperator | null,
): CatalogScope {
  const defaults = readSaleDefaults(device);
  return {
    deviceId: device.deviceId,
    organizationId: device.organizationId,
    registerId: device.registerId,
    warehouseId: saleContext?.warehouseId ?? device.warehouseId,
    defaultPriceListId: defaults.posDefaultPriceListId,
    taxIncluded: defaults.taxIncluded,
    promotionalPriceEnabled: defaults.promotionalPriceEnabled,
    ...(saleContext && operator
      ? { stockContext: { device, operator, selected: saleContext } }
      : {}),
  };
}

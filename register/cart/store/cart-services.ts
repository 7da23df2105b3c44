import type { RegisterCore } from "@register/core";
import { readOnlineStatus } from "@register/core/api";
import type { CatalogLookupRequest, CatalogLookupResult } from "@register/core/catalogue-search";
import type { Clock } from "@register/core/clock";
import type { StockRecord } from "@register/core/dataset";
import type { PageStorage } from "@register/core/device";
import { computeAvailabilityFromRows, type StockAvailability } from "@register/core/queue";
import type { SaleContext } from "@register/core/sale-context";
import { readStockPages, SALE_CONTEXT_TIMEOUT_MS } from "@register/core/sale-context";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";

/** Stock read online for a sale context: the rows, and the units available per product. */
export interface ContextStock {
  rows: StockRecord[];
  availability: StockAvailability;
}

/** What a cart store works with besides its device and operator. */
export interface CartServices {
  lookupProducts(request: CatalogLookupRequest): Promise<CatalogLookupResult>;
  prepare(warehouseId: string, pointOfSaleId: string): Promise<SaleContext>;
  validate(context: SaleContext): Promise<void>;
  /** With `givenStock` the rows the caller already has stand in for a read. */
  readContextStock(
    context: SaleContext,
    productIds: readonly string[],
    givenStock?: readonly unknown[],
  ): Promise<ContextStock>;
  clock: Clock;
  /** The page's network flag; an operator unlocked offline counts as offline whatever it says. */
  isOnline(): boolean;
  /** Where the device's last salesperson is remembered. */
  storage: Pick<PageStorage, "readText" | "writeText">;
}

export type CartCore = Pick<
  RegisterCore,
  "clock" | "storage" | "saleContexts" | "getDeviceApi" | "datasetDatabase" | "catalogSearch"
>;

/** The stock rows of the asked products, paged through the warehouse's online stock. */
async function readOnlineRows(
  core: CartCore,
  device: CartDevice,
  operator: CartOperator,
  context: SaleContext,
  productIds: readonly string[],
): Promise<StockRecord[]> {
  const wanted = new Set(productIds);
  const rows: StockRecord[] = [];
  await readStockPages(
    { operator, warehouseId: context.warehouseId, pointOfSaleId: context.pointOfSaleId },
    core.getDeviceApi(device, SALE_CONTEXT_TIMEOUT_MS),
    core.clock,
    (page) => rows.push(...page.records.filter((record) => wanted.has(record.variantId))),
  );
  return rows;
}

/** The services of a store of this device and operator, over the page's register core. */
export function cartServicesFor(
  core: CartCore,
  device: CartDevice,
  operator: CartOperator,
): CartServices {
  const scope = { device, operator };
  return {
    lookupProducts: (request) => core.catalogSearch.lookupCatalogProducts(request),
    prepare: (warehouseId, pointOfSaleId) =>
      core.saleContexts.prepareSaleContext(
        { ...scope, warehouseId, pointOfSaleId },
        core.getDeviceApi(device, SALE_CONTEXT_TIMEOUT_MS),
      ),
    validate: (context) => core.saleContexts.assertSaleContextPrepared(scope, context),
    readContextStock: (context, productIds, givenStock) =>
      computeAvailabilityFromRows(
        { warehouseId: context.warehouseId, productIds },
        givenStock
          ? async () => givenStock
          : (ids) => readOnlineRows(core, device, operator, context, ids),
        core.datasetDatabase,
      ),
    clock: core.clock,
    isOnline: readOnlineStatus,
    storage: core.storage,
  };
}

import type { CustomerRecord } from "../dataset/customer-record";
import type { DatasetDatabase } from "../dataset/dataset-db";
import type { NamedLocks } from "../locks/named-locks";
import type { Pricing } from "../pricing/pricing";
import type { QueueDatabase, QueueDeviceIds } from "../queue/queue-database";
import {
  type CatalogLookupPorts,
  type CatalogLookupRequest,
  type CatalogLookupResult,
  lookupCatalogProducts,
} from "./catalog-lookup";
import {
  findProductsByCode,
  readAnswerFromMemory,
  type StockedProduct,
  searchProducts,
} from "./catalog-products";
import {
  type CheckoutCatalog,
  type CheckoutCatalogScope,
  loadCheckoutCatalog,
} from "./checkout-catalog";
import {
  type CustomerSearchRequest,
  findCustomersByTaxId,
  searchLocalCustomers,
  searchPreparedCustomers,
  type TaxIdSearch,
} from "./customer-search";
import { createForeground } from "./foreground";
import { lookupsFromMemory } from "./lookup-memory";
import { createPriceMirror } from "./price-mirror";
import type { ProductSearchRequest } from "./product-search";
import { createProductSearchIndexes } from "./product-search-index";
import {
  assertStockContext,
  type CatalogScope,
  type SaleContextChecks,
} from "./stock-context-guard";
import { createStockMirror } from "./stock-mirror";

/** Every read the selling screens make of the page's catalogue copy; none needs a connection. */

export interface CatalogSearchPorts {
  /** The page's catalogue database; the search index belongs to it. */
  db: DatasetDatabase;
  locks: NamedLocks;
  pricing: Pick<Pricing, "priceProducts" | "getRoundingPreference">;
  saleContexts: SaleContextChecks;
  queueDatabaseFor(device: QueueDeviceIds): QueueDatabase;
}

export interface CatalogSearch {
  /** Builds the search index and loads the stock mirror when they are not current; never fails. */
  warmProductSearchIndex(): Promise<void>;
  /** The text search, answered from memory once the index is warm. */
  searchProducts(request: ProductSearchRequest): Promise<StockedProduct[]>;
  findProductsByCode(code: string): Promise<StockedProduct[]>;
  /** Prices of the chosen list, stock of the asked warehouse net of this PC's unsent sales. */
  lookupCatalogProducts(
    request: CatalogLookupRequest,
    queueDb?: QueueDatabase,
  ): Promise<CatalogLookupResult>;
  assertStockContext(scope: CatalogScope): Promise<void>;
  loadCheckoutCatalog(scope: CheckoutCatalogScope): Promise<CheckoutCatalog>;
  searchPreparedCustomers(
    scope: Pick<CatalogScope, "deviceId" | "registerId"> & CustomerSearchRequest,
  ): Promise<CustomerRecord[]>;
  searchLocalCustomers(request: CustomerSearchRequest): Promise<CustomerRecord[]>;
  findCustomersByTaxId(request: TaxIdSearch): Promise<CustomerRecord[]>;
}

export function createCatalogSearch(ports: CatalogSearchPorts): CatalogSearch {
  const { db, locks, pricing, saleContexts } = ports;
  // What the memory loads in the background waits while the cashier's reads run.
  const foreground = createForeground();
  const indexes = createProductSearchIndexes(db, foreground.idle);
  const stockMirror = createStockMirror(db, foreground.idle);
  const priceMirror = createPriceMirror(db, foreground.idle);
  const fromMemory = readAnswerFromMemory(stockMirror, db);
  const lookupPorts: CatalogLookupPorts = {
    db,
    locks,
    pricing,
    checks: saleContexts,
    indexes,
    readAnswer: fromMemory,
    memory: lookupsFromMemory(db, stockMirror, priceMirror),
  };

  return {
    warmProductSearchIndex: async () => {
      await Promise.all([indexes.warm(), stockMirror.warm(), priceMirror.warm()]);
    },
    searchProducts: (request) => foreground.run(() => searchProducts(request, indexes, fromMemory)),
    findProductsByCode: (code) => findProductsByCode(code, db),
    lookupCatalogProducts: (request, queueDb) =>
      foreground.run(() =>
        lookupCatalogProducts(request, lookupPorts, queueDb ?? ports.queueDatabaseFor(request)),
      ),
    assertStockContext: (scope) => assertStockContext(scope, db, saleContexts),
    loadCheckoutCatalog: (scope) => loadCheckoutCatalog(scope, db),
    searchPreparedCustomers: (scope) => searchPreparedCustomers(scope, db),
    searchLocalCustomers: (request) => searchLocalCustomers(request, db),
    findCustomersByTaxId: (request) => findCustomersByTaxId(request, db),
  };
}

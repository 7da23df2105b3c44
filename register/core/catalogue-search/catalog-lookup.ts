/*
 * Turns a lookup request into product rows that carry a price and an available quantity. One
 * selector decides how the products are found: by ids, recent sales, barcode, groups or text
 * search. The stock context is checked before the work and again after it, and the read itself
 * runs under the stock lock. Data comes from memory when that is offered and still current,
 * otherwise from a single read transaction; both paths go through the same row-building function.
 * The unsettled sale captures are read once per lookup and passed along, so either path counts
 * stock against the same ones.
 */
import { BASE_PRICE_LIST, resolvePriceListId } from "@register/money/price-lists";
import { type DatasetDatabase, PROGRESS_KEY } from "../dataset/dataset-db";
import type { CatalogProduct } from "../dataset/dataset-records";
import {
  BASE_PRICES_MISSING_TEXT,
  CART_PRODUCT_GONE_TEXT,
  CatalogLookupError,
  PRICE_LIST_GONE_TEXT,
  PRICE_LIST_NOT_PREPARED_TEXT,
} from "../errors/catalog-lookup-error";
import type { NamedLocks } from "../locks/named-locks";
import { isTrueFlag } from "../pricing/price-values";
import type { Pricing } from "../pricing/pricing";
import type { QueueDatabase } from "../queue/queue-database";
import type { OutboxEntry } from "../queue/queue-records";
import { computeStockAvailability, listUnsettledSaleCaptures } from "../queue/queue-stock";
import {
  applyBootstrapSaleDefaults,
  buildCatalogPrice,
  buildPricingDefaults,
  type CatalogPrice,
  hasUsableBasePrices,
  normalizePriceListId,
  type PricingDefaults,
  withBasePrices,
} from "./catalog-price";
import {
  findProductsByCode,
  getCatalogProduct,
  listProductsByGroups,
  type SearchAnswerReader,
  type StockedProduct,
  searchProducts,
  withWarehouseStock,
} from "./catalog-products";
import { listPreparedPriceLists, preparedPriceLists } from "./checkout-catalog";
import type { LookupSources } from "./lookup-memory";
import { PRODUCT_SEARCH_LIMIT } from "./product-search";
import type { ProductSearchIndex, ProductSearchIndexes } from "./product-search-index";
import {
  isAvailableInPos,
  isOnPromotion,
  isService,
  matchesProductKind,
  type ProductKind,
} from "./product-traits";
import {
  assertStockContext,
  type CatalogScope,
  type PreparedProgress,
  requirePreparedDataset,
  type SaleContextChecks,
} from "./stock-context-guard";

/** The product lookup behind every list the cart and the product search show. */

export interface LookupFilters {
  /**
   * These filters act on text and recent lookups only; a lookup by ids, barcode or group returns
   * its products whatever is set here.
   */
  inStockOnly?: boolean | undefined;
  onPromotionOnly?: boolean | undefined;
  productKind?: ProductKind | null | undefined;
}

/** A scope, the list to price with, and one selector; the first one present wins. */
export interface CatalogLookupRequest extends CatalogScope {
  /** A list id, `base` for the base prices, or null for the default list. */
  priceListId?: string | null | undefined;
  /**
   * Every id must resolve or the whole lookup fails. Rows keep this order, and a repeated id gives
   * a repeated row.
   */
  productIds?: readonly string[] | null | undefined;
  /**
   * Ids that no longer resolve are left out without an error, unlike those in `productIds`.
   */
  recentProductIds?: readonly string[] | null | undefined;
  barcode?: string | null | undefined;
  groupId?: string | null | undefined;
  groupIds?: readonly string[] | null | undefined;
  query?: string | null | undefined;
  /**
   * Not a selector: it narrows text and recent lookups, and an empty string counts as no category
   * for recent ones.
   */
  categoryId?: string | null | undefined;
  /**
   * Applies to recent, barcode and text lookups; ids and groups ignore it.
   */
  availableInPosOnly?: boolean | undefined;
  filters?: LookupFilters | null | undefined;
}

export interface CatalogLookupRow {
  /** The stored product, its price fields unchanged, with the asked warehouse's stock only. */
  product: StockedProduct;
  /**
   * Worked out with the unsettled sale captures, so it can differ from the stock rows on
   * `product`; 0 when no figure was found.
   */
  availableQuantity: number;
  catalogPrice: CatalogPrice | null;
  pricingSnapshotVersion: string;
  pricingDefaults: PricingDefaults;
}

export interface CatalogLookupResult {
  products: CatalogLookupRow[];
  pricingSnapshotVersion: string;
  /**
   * The flag of the price list in effect, or the sale default when the base prices apply.
   */
  taxIncluded: boolean;
  pricingDefaults: PricingDefaults;
}

export interface CatalogLookupPorts {
  db: DatasetDatabase;
  locks: NamedLocks;
  pricing: Pick<Pricing, "priceProducts" | "getRoundingPreference">;
  checks: SaleContextChecks;
  indexes: ProductSearchIndexes;
  /** Where a text search reads its answer's products and stock rows. */
  readAnswer: SearchAnswerReader;
  /** Answers from memory for the current index, or null to read the database. */
  memory: ((index: ProductSearchIndex | null) => LookupSources | null) | null;
}

type Selector =
  | { kind: "ids"; ids: readonly string[] }
  | { kind: "recent"; ids: readonly string[] }
  | { kind: "barcode"; code: string }
  | { kind: "groups"; ids: string[] }
  | { kind: "text" };

/**
 * Presence is tested with `!= null`, so an empty list still selects: `productIds: []` gives no
 * rows and does not fall through to a text search. The order of the tests is the precedence
 * between selectors.
 */
function selectorOf(request: CatalogLookupRequest): Selector {
  if (request.productIds != null) return { kind: "ids", ids: request.productIds };
  if (request.recentProductIds != null) return { kind: "recent", ids: request.recentProductIds };
  if (request.barcode != null) return { kind: "barcode", code: request.barcode };
  if (request.groupId != null || request.groupIds != null) {
    // Group `a` with groups `["b", "a"]` gives `["a", "b", "a"]`; repeats are not removed here.
    return {
      kind: "groups",
      ids: [...(request.groupId != null ? [request.groupId] : []), ...(request.groupIds ?? [])],
    };
  }
  return { kind: "text" };
}

/** Whether a recently sold product still belongs in the list the request filters for. */
function keepsRecent(product: CatalogProduct, request: CatalogLookupRequest): boolean {
  // Stock is not judged here because availability is read later, once the products are known.
  const filters = request.filters ?? {};
  return (
    (!request.categoryId || product.categoryId === request.categoryId) &&
    (request.availableInPosOnly !== true || isAvailableInPos(product)) &&
    (filters.onPromotionOnly !== true || isOnPromotion(product)) &&
    matchesProductKind(product.productType, filters.productKind)
  );
}

/** The product as a row shows it: the asked warehouse's stock, and how its tax split reads. */
function rowProduct(
  product: StockedProduct,
  warehouseId: string,
  taxIncluded: boolean,
): StockedProduct {
  // The result is a new object, and the tax flag is added only to a product that has a tax split,
  // so the others do not gain a field that means nothing for them.
  const narrowed = withWarehouseStock(product, warehouseId);
  return product.taxSplit != null
    ? { ...narrowed, taxSplitPricesIncludeTax: taxIncluded }
    : narrowed;
}

const found = <T>(value: T | null): value is T => value !== null;

/** Lookups by ids, code and group skip the search index entirely. */
function needsSearchIndex(request: CatalogLookupRequest): boolean {
  // Asks the same function that later picks the branch, so the index is warmed exactly when the
  // text branch will run.
  return selectorOf(request).kind === "text";
}

export async function lookupCatalogProducts(
  request: CatalogLookupRequest,
  ports: CatalogLookupPorts,
  queueDb: QueueDatabase,
): Promise<CatalogLookupResult> {
  const { db, locks, checks, indexes } = ports;
  // Checked first so that a request for the wrong context fails before it warms an index or waits
  // for the lock.
  await assertStockContext(request, db, checks);
  // Awaited before the lock is requested, so the time it takes does not keep other holders of the
  // stock lock waiting.
  if (needsSearchIndex(request)) await indexes.warm();
  const result = await locks.withStockLock(db, async () => {
    // Started without an await so that it overlaps the dataset read below; both are awaited
    // together.
    const capturesRead = listUnsettledSaleCaptures(queueDb);
    // Decides whether memory can answer. It yields null when there is no memory source, and the
    // lookup then runs against the database.
    const storedRead = db.transaction("r", [db.progress, db.products], async () => {
      const progress = await requirePreparedDataset(request, db);
      // A code is looked up in the database: its answer and the memory's could straddle a write.
      const byCode = selectorOf(request).kind === "barcode";
      const memory = byCode ? null : (ports.memory?.(await indexes.exact()) ?? null);
      return memory ? { progress, memory, record: await db.progress.get(PROGRESS_KEY) } : null;
    });
    // Two databases, read side by side.
    const [captures, stored] = await Promise.all([capturesRead, storedRead]);
    // An async scope: only then does Dexie keep the transaction open across native awaits.
    const fromDatabase = () =>
      db.transaction(
        "r",
        [db.progress, db.products, db.barcodes, db.stock, db.prices, db.searchIndex],
        async () =>
          readLookup(request, await requirePreparedDataset(request, db), ports, queueDb, captures),
      );
    // Outside any transaction, where awaits cost nothing: the answer is worked out in one go, so
    // no write lands in memory while it runs; one that landed since the read sends it back.
    if (!stored?.memory.current()) return fromDatabase();
    return readLookup(request, stored.progress, ports, queueDb, captures, stored);
  });
  // The context may have changed while the lookup waited for the lock or read its data; a failure
  // here discards the finished result.
  await assertStockContext(request, db, checks);
  return result;
}

/** The copy as read for a lookup answered from memory. */
interface MemoryState {
  memory: LookupSources;
  /** The progress record as stored. */
  record: unknown;
}

/**
 * Settles the price list first, then selects products, counts stock, prices and builds rows.
 * Without `stored` it reads the database and relies on the caller's open transaction to keep those
 * reads consistent; with it, products, lists and availability come from memory.
 */
async function readLookup(
  request: CatalogLookupRequest,
  progress: PreparedProgress,
  ports: CatalogLookupPorts,
  queueDb: QueueDatabase,
  captures: readonly OutboxEntry[],
  stored?: MemoryState,
): Promise<CatalogLookupResult> {
  const { db, locks, pricing, indexes, readAnswer } = ports;
  const memory = stored?.memory;
  const snapshotVersion = progress.pricingSnapshotVersion;
  const defaults = applyBootstrapSaleDefaults(progress, request);
  // Keeps the request's own meaning: with default `lista-a`, asking for `lista-a` becomes null,
  // while `base` stays `base`.
  const listId = normalizePriceListId(request.priceListId, defaults.defaultPriceListId);
  // Null is checked like any id, so the default list must itself be among the prepared ones; only
  // `base` skips the test.
  if (listId !== BASE_PRICE_LIST && !progress.pricingPriceListIds.includes(listId)) {
    throw new CatalogLookupError(PRICE_LIST_NOT_PREPARED_TEXT);
  }
  const preparedLists = memory
    ? preparedPriceLists(progress, defaults.defaultPriceListId, memory.priceLists)
    : await listPreparedPriceLists(progress, defaults.defaultPriceListId, db);
  // Here null means pricing from the base fields, whereas a null `listId` means the default list.
  // Mixing up the two would price from the wrong source.
  const effectiveListId = resolvePriceListId(request.priceListId, defaults.defaultPriceListId);
  const list = preparedLists.find((candidate) => candidate.priceListId === effectiveListId);
  if (effectiveListId !== null && !list) throw new CatalogLookupError(PRICE_LIST_GONE_TEXT);
  const taxIncluded = list ? isTrueFlag(list.taxInclusive) : defaults.taxIncluded;

  // Used twice: by the text search when it filters on stock, and below for the quantities shown in
  // the rows. Sharing it keeps the filter and the figures on the same captures.
  const availabilityOf = async (productIds: readonly string[]) => {
    const query = { warehouseId: request.warehouseId, productIds };
    return memory
      ? memory.availability(query, stored?.record, captures)
      : computeStockAvailability(query, db, locks, queueDb, captures);
  };
  const productOf = async (id: string) => (memory ? memory.product(id) : getCatalogProduct(id, db));
  const selector = selectorOf(request);
  const filters = request.filters ?? {};
  let products: StockedProduct[];
  switch (selector.kind) {
    case "ids": {
      const read = await Promise.all(selector.ids.map(productOf));
      // One missing product fails the whole lookup, so a caller never receives a shorter list than
      // it asked for.
      if (read.some((product) => product === null)) {
        throw new CatalogLookupError(CART_PRODUCT_GONE_TEXT);
      }
      // Drops nothing, since nulls were refused above; it only narrows the type.
      products = read.filter(found);
      break;
    }
    case "recent": {
      const read = await Promise.all(selector.ids.map(productOf));
      products = read.filter(found).filter((product) => keepsRecent(product, request));
      break;
    }
    case "barcode":
      // Goes straight to the database because the caller never supplies memory for a barcode
      // lookup. Several products may share one code.
      products = (await findProductsByCode(selector.code, db)).filter(
        (product) => request.availableInPosOnly !== true || isAvailableInPos(product),
      );
      break;
    case "groups":
      products = memory
        ? memory.productsOfGroups(selector.ids)
        : await listProductsByGroups(selector.ids, db);
      break;
    case "text":
      // The stock filter is handed to the search together with the limit; filtering the limited
      // answer afterwards could leave a short list while further matches exist.
      products = await searchProducts(
        {
          query: request.query,
          categoryId: request.categoryId,
          limit: PRODUCT_SEARCH_LIMIT,
          availableInPosOnly: request.availableInPosOnly,
          onPromotionOnly: filters.onPromotionOnly,
          productKind: filters.productKind,
          readStock: filters.inStockOnly === true ? availabilityOf : undefined,
        },
        memory?.indexes ?? indexes,
        readAnswer,
      );
      break;
  }

  const availability = await availabilityOf(products.map((product) => product.id));
  // Text results were already filtered inside the search, so only recent ones are handled here.
  // Services stay whatever their stock, and a product without a figure counts as 0 and is dropped.
  if (selector.kind === "recent" && filters.inStockOnly === true) {
    products = products.filter(
      (product) => isService(product.productType) || (availability.get(product.id) ?? 0) > 0,
    );
  }

  // Kept apart from `products` so that the rows can still show the stored price fields. Both
  // arrays must have the same order and length, because prices are matched back by position.
  let toPrice: StockedProduct[] = products;
  if (effectiveListId === null) {
    // A missing base field is tolerated only until the products have fully arrived; after that,
    // one product without it fails the lookup.
    const productsComplete = progress.completedEntities.includes("products");
    const usable = products.every((product) =>
      hasUsableBasePrices(product, defaults.promotionalPriceEnabled, productsComplete),
    );
    if (!usable) throw new CatalogLookupError(BASE_PRICES_MISSING_TEXT);
    toPrice = products.map(withBasePrices);
  }
  const [priced, roundingPreference] = await Promise.all([
    pricing.priceProducts(toPrice, effectiveListId, db, memory?.priceReads),
    pricing.getRoundingPreference(db, memory?.priceReads),
  ]);
  const pricingDefaults = buildPricingDefaults(defaults, roundingPreference);

  const rows = products.map((product, position): CatalogLookupRow => {
    // Relies on `priceProducts` answering in the order it was given; a position without an answer
    // falls back to the product as selected.
    const pricedProduct = priced[position] ?? product;
    // `product` comes from the unpriced selection and `catalogPrice` from the priced one. The
    // price carries `listId`, so it names the list as the request did and not as it was resolved.
    return {
      product: rowProduct(product, request.warehouseId, defaults.taxIncluded),
      availableQuantity: availability.get(product.id) ?? 0,
      catalogPrice: buildCatalogPrice(pricedProduct, listId, defaults.promotionalPriceEnabled),
      pricingSnapshotVersion: snapshotVersion,
      pricingDefaults,
    };
  });
  return { products: rows, pricingSnapshotVersion: snapshotVersion, taxIncluded, pricingDefaults };
}

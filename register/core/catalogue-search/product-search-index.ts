import { type DatasetDatabase, PROGRESS_KEY } from "../dataset/dataset-db";
import type { CatalogProduct } from "../dataset/dataset-records";
import { productIdentityText, productSearchText } from "../dataset/search-text";
import {
  compareIds,
  isAvailableInPos,
  isOnPromotion,
  productGroupId,
  productGroupName,
  spanishCollator,
} from "./product-traits";

/**
 * The text search's in-memory copy of the products: one column per field, rows sorted once by
 * group name, group id and product id, valid for one products revision and search counter.
 */
export interface ProductSearchIndex {
  readonly key: string;
  /** The database's count of committed product writes when the records were read. */
  readonly productWrites: number;
  /** The stored records, so that an answer needs no second read. */
  readonly products: readonly CatalogProduct[];
  readonly ids: readonly string[];
  readonly texts: readonly string[];
  readonly identityTexts: readonly string[];
  readonly groupIds: readonly string[];
  readonly categoryIds: readonly (string | null)[];
  readonly availableInPos: readonly boolean[];
  readonly productTypes: readonly (string | null)[];
  readonly onPromotion: readonly boolean[];
  /** The texts joined by line breaks, which no word contains, for one native search of them all. */
  readonly joinedTexts: string;
  /** Where each row's text begins in `joinedTexts`. */
  readonly textStarts: Int32Array;
}

export const TEXT_SEPARATOR = "\n";

export function productSearchKey(productsRevision: unknown, searchCounter: number): string {
  return `${typeof productsRevision === "string" ? productsRevision : ""}:${searchCounter}`;
}

/** Positions of the products in index order; names are ranked once, not compared per pair. */
function indexOrder(products: readonly CatalogProduct[]): number[] {
  const names = products.map(productGroupName);
  const rankOf = new Map(
    [...new Set(names)].sort(spanishCollator.compare).map((name, rank) => [name, rank]),
  );
  const ranks = names.map((name) => rankOf.get(name) ?? 0);
  const groupIds = products.map(productGroupId);
  return products
    .map((_, position) => position)
    .sort(
      (a, b) =>
        (ranks[a] ?? 0) - (ranks[b] ?? 0) ||
        compareIds(groupIds[a] ?? "", groupIds[b] ?? "") ||
        compareIds(products[a]?.id ?? "", products[b]?.id ?? ""),
    );
}

export function buildProductSearchIndex(
  key: string,
  products: readonly CatalogProduct[],
  productWrites = 0,
): ProductSearchIndex {
  const sorted = indexOrder(products).map((position) => products[position] as CatalogProduct);
  const texts = sorted.map((product) =>
    typeof product.searchText === "string" ? product.searchText : productSearchText(product),
  );
  const textStarts = new Int32Array(texts.length);
  let offset = 0;
  texts.forEach((text, row) => {
    textStarts[row] = offset;
    offset += text.length + TEXT_SEPARATOR.length;
  });
  return {
    key,
    productWrites,
    products: sorted,
    ids: sorted.map((product) => product.id),
    texts,
    identityTexts: sorted.map(productIdentityText),
    groupIds: sorted.map(productGroupId),
    categoryIds: sorted.map((product) => product.categoryId ?? null),
    availableInPos: sorted.map(isAvailableInPos),
    productTypes: sorted.map((product) => product.productType ?? null),
    onPromotion: sorted.map(isOnPromotion),
    joinedTexts: texts.join(TEXT_SEPARATOR),
    textStarts,
  };
}

/** The search index of one database instance, rebuilt whenever its key changes. */
export interface ProductSearchIndexes {
  /** The current index; inside a caller's transaction it joins it (over progress and products). */
  current(): Promise<ProductSearchIndex>;
  /**
   * The built index when it holds the stored products record for record, else null; inside a
   * caller's transaction, as `current`. Products written without a new key are not in it.
   */
  exact(): Promise<ProductSearchIndex | null>;
  /** Builds the index ahead of use; concurrent calls share one build, and it never fails. */
  warm(): Promise<void>;
}

export function createProductSearchIndexes(db: DatasetDatabase): ProductSearchIndexes {
  let cached: ProductSearchIndex | null = null;
  let pendingBuild: Promise<void> | null = null;

  /** The key of the stored state; read once the transaction runs, after any earlier writer. */
  async function storedKey(): Promise<string> {
    const progress = await db.progress.get(PROGRESS_KEY);
    return productSearchKey(progress?.productsRevision, db.productSearchCounter());
  }

  function current(): Promise<ProductSearchIndex> {
    return db.transaction("r", db.progress, db.products, async () => {
      const key = await storedKey();
      if (cached?.key === key) return cached;
      const productWrites = db.committedWrites("products");
      const index = buildProductSearchIndex(key, await db.products.toArray(), productWrites);
      cached = index;
      return index;
    });
  }

  function exact(): Promise<ProductSearchIndex | null> {
    return db.transaction("r", db.progress, db.products, async () => {
      const key = await storedKey();
      const index = cached;
      const holdsStored =
        index?.key === key &&
        index.productWrites === db.committedWrites("products") &&
        !db.hasWritesInFlight("products");
      return holdsStored ? index : null;
    });
  }

  function warm(): Promise<void> {
    pendingBuild ??= current().then(
      () => {
        pendingBuild = null;
      },
      () => {
        pendingBuild = null;
      },
    );
    return pendingBuild;
  }

  return { current, exact, warm };
}

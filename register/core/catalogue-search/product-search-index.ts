import { Dexie } from "dexie";
import { type DatasetDatabase, PROGRESS_KEY } from "../dataset/dataset-db";
import {
  type CatalogProduct,
  type SearchIndexColumns,
  type StoredSearchIndexSlice,
  searchIndexSliceKey,
} from "../dataset/dataset-records";
import { readAllInPages } from "../dataset/paged-reads";
import { productIdentityText, productSearchText } from "../dataset/search-text";
import { markPhase } from "../phase-mark";
import {
  compareIds,
  isAvailableInPos,
  isOnPromotion,
  productGroupId,
  productGroupName,
  spanishCollator,
} from "./product-traits";
import {
  CHECK_EVERY,
  forEachSteps,
  mapSteps,
  runInSlices,
  runToEnd,
  type Steps,
  sortSteps,
} from "./sliced-steps";

/**
 * The text search's in-memory copy of the products: one column per field, rows sorted once by
 * group name, group id and product id, valid for one products revision and search counter.
 */
export interface ProductSearchIndex {
  readonly key: string;
  /** The products revision it was built from. */
  readonly productsRevision: string;
  /** The database's count of committed product writes when the records were read. */
  readonly productWrites: number;
  /**
   * The stored records, so that an answer needs no second read; null while an index opened from
   * its stored columns has not read them yet.
   */
  readonly records: IndexRecords | null;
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

/** The records an index holds: in row order, and keyed for the lookups. */
export interface IndexRecords {
  readonly rows: readonly CatalogProduct[];
  readonly byId: ReadonlyMap<string, CatalogProduct>;
  /** Each variant group's products by product id, as the group index gives them. */
  readonly byGroup: ReadonlyMap<string, readonly CatalogProduct[]>;
}

export const TEXT_SEPARATOR = "\n";

/** Keys the rows in steps: built in one go, the maps of a large shop hold back a keystroke. */
function* recordsSteps(rows: readonly CatalogProduct[]): Steps<IndexRecords> {
  const byId = new Map<string, CatalogProduct>();
  const byGroup = new Map<string, CatalogProduct[]>();
  yield* forEachSteps(rows, (product) => {
    byId.set(product.id, product);
    const groupId = product.variantGroupId;
    if (typeof groupId !== "string") return;
    const members = byGroup.get(groupId);
    if (members) members.push(product);
    else byGroup.set(groupId, [product]);
  });
  let sorted = 0;
  for (const members of byGroup.values()) {
    members.sort((a, b) => compareIds(a.id, b.id));
    sorted += members.length;
    if (sorted >= CHECK_EVERY) {
      sorted = 0;
      yield;
    }
  }
  return { rows, byId, byGroup };
}

export function productSearchKey(productsRevision: unknown, searchCounter: number): string {
  return `${typeof productsRevision === "string" ? productsRevision : ""}:${searchCounter}`;
}

/** Positions of the products in index order; names are ranked once, not compared per pair. */
function* indexOrderSteps(products: readonly CatalogProduct[]): Steps<number[]> {
  const names = yield* mapSteps(products, productGroupName);
  const ranked = yield* sortSteps([...new Set(names)], spanishCollator.compare);
  const rankOf = new Map(ranked.map((name, rank) => [name, rank]));
  const ranks = names.map((name) => rankOf.get(name) ?? 0);
  const groupIds = yield* mapSteps(products, productGroupId);
  return yield* sortSteps(
    products.map((_, position) => position),
    (a, b) =>
      (ranks[a] ?? 0) - (ranks[b] ?? 0) ||
      compareIds(groupIds[a] ?? "", groupIds[b] ?? "") ||
      compareIds(products[a]?.id ?? "", products[b]?.id ?? ""),
  );
}

type IndexColumns = SearchIndexColumns;

function withJoinedTexts(
  key: string,
  productWrites: number,
  productsRevision: string,
  columns: IndexColumns,
  records: IndexRecords | null,
): ProductSearchIndex {
  const { texts } = columns;
  const textStarts = new Int32Array(texts.length);
  let offset = 0;
  texts.forEach((text, row) => {
    textStarts[row] = offset;
    offset += text.length + TEXT_SEPARATOR.length;
  });
  return {
    key,
    productsRevision,
    productWrites,
    records,
    ...columns,
    joinedTexts: texts.join(TEXT_SEPARATOR),
    textStarts,
  };
}

function* buildSteps(
  key: string,
  products: readonly CatalogProduct[],
  productWrites: number,
  productsRevision: string,
): Steps<ProductSearchIndex> {
  const order = yield* indexOrderSteps(products);
  const sorted = order.map((position) => products[position] as CatalogProduct);
  const columns: IndexColumns = {
    ids: sorted.map((product) => product.id),
    texts: yield* mapSteps(sorted, (product) =>
      typeof product.searchText === "string" ? product.searchText : productSearchText(product),
    ),
    identityTexts: yield* mapSteps(sorted, productIdentityText),
    groupIds: yield* mapSteps(sorted, productGroupId),
    categoryIds: sorted.map((product) => product.categoryId ?? null),
    availableInPos: yield* mapSteps(sorted, isAvailableInPos),
    productTypes: sorted.map((product) => product.productType ?? null),
    onPromotion: yield* mapSteps(sorted, isOnPromotion),
  };
  const records = yield* recordsSteps(sorted);
  return withJoinedTexts(key, productWrites, productsRevision, columns, records);
}

export function buildProductSearchIndex(
  key: string,
  products: readonly CatalogProduct[],
  productWrites = 0,
  productsRevision = "",
): ProductSearchIndex {
  return runToEnd(buildSteps(key, products, productWrites, productsRevision));
}

const COLUMNS = [
  "ids",
  "texts",
  "identityTexts",
  "groupIds",
  "categoryIds",
  "availableInPos",
  "productTypes",
  "onPromotion",
] as const satisfies readonly (keyof IndexColumns)[];

/** Rows in a stored slice: small enough that copying its text into the store is a short task. */
export const STORED_SLICE_ROWS = 2000;

/** The stored slices of the columns, one JSON text per run of rows, a column at a time. */
function* storedSlicesSteps(
  index: ProductSearchIndex,
  generation: string,
): Steps<StoredSearchIndexSlice[]> {
  const sliceCount = Math.max(1, Math.ceil(index.ids.length / STORED_SLICE_ROWS));
  const slices: StoredSearchIndexSlice[] = [];
  for (let position = 0; position < sliceCount; position += 1) {
    const first = position * STORED_SLICE_ROWS;
    const parts: string[] = [];
    for (const name of COLUMNS) {
      const rows = index[name].slice(first, first + STORED_SLICE_ROWS);
      parts.push(`${JSON.stringify(name)}:${JSON.stringify(rows)}`);
      yield;
    }
    slices.push({
      key: searchIndexSliceKey(position),
      generation,
      productsRevision: index.productsRevision,
      position,
      sliceCount,
      columns: `{${parts.join(",")}}`,
    });
  }
  return slices;
}

export function storedSlices(
  index: ProductSearchIndex,
  generation: string = crypto.randomUUID(),
): StoredSearchIndexSlice[] {
  return runToEnd(storedSlicesSteps(index, generation));
}

function parsedColumns(text: unknown): Partial<Record<keyof IndexColumns, unknown>> | null {
  if (typeof text !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null ? parsed : null;
  } catch {
    return null;
  }
}

/** The columns of one slice when each is a list of the same length, else null. */
function sliceColumns(slice: Partial<StoredSearchIndexSlice>): IndexColumns | null {
  const columns = parsedColumns(slice.columns);
  const length = Array.isArray(columns?.ids) ? columns.ids.length : -1;
  const whole = COLUMNS.every((name) => {
    const column = columns?.[name];
    return Array.isArray(column) && column.length === length;
  });
  return columns && whole ? (columns as IndexColumns) : null;
}

/** Slices of one write, of the revision, every one present, in order; else null. */
function oneGeneration(
  stored: readonly unknown[],
  productsRevision: string,
): Partial<StoredSearchIndexSlice>[] | null {
  if (productsRevision === "" || stored.length === 0) return null;
  const slices = stored.map((slice) =>
    typeof slice === "object" && slice !== null ? (slice as Partial<StoredSearchIndexSlice>) : {},
  );
  const [first] = slices;
  const ordered = [...slices].sort((a, b) => (a.position ?? -1) - (b.position ?? -1));
  const agrees = ordered.every(
    (slice, position) =>
      slice.position === position &&
      slice.sliceCount === slices.length &&
      slice.generation === first?.generation &&
      slice.productsRevision === productsRevision,
  );
  return agrees ? ordered : null;
}

/** The stored columns when every slice of one write is there and of the revision, else null. */
export function readColumns(
  stored: readonly unknown[],
  productsRevision: string,
): IndexColumns | null {
  const slices = oneGeneration(stored, productsRevision);
  if (!slices) return null;
  const columns = Object.fromEntries(COLUMNS.map((name) => [name, []])) as unknown as Record<
    keyof IndexColumns,
    unknown[]
  >;
  for (const slice of slices) {
    const part = sliceColumns(slice);
    if (!part) return null;
    for (const name of COLUMNS) {
      const column = columns[name];
      for (const value of part[name]) column.push(value);
    }
  }
  return columns as unknown as IndexColumns;
}

/** The records in the index's row order, or null when they are not the rows the index holds. */
function* inRowOrderSteps(
  index: ProductSearchIndex,
  products: readonly CatalogProduct[],
): Steps<IndexRecords | null> {
  if (products.length !== index.ids.length) return null;
  // Keyed first: the maps do not depend on the order the rows come in.
  const keyed = yield* recordsSteps(products);
  const rows: CatalogProduct[] = [];
  for (const id of index.ids) {
    const product = keyed.byId.get(id);
    if (!product) return null;
    rows.push(product);
    if (rows.length % CHECK_EVERY === 0) yield;
  }
  return { ...keyed, rows };
}

/** Records read for a build, with the state they were read in. */
interface IndexRead {
  key: string;
  revision: string;
  productWrites: number;
  products: CatalogProduct[];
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
  /** Settles once an index opened from stored columns has read its records; never fails. */
  records(): Promise<void>;
}

export function createProductSearchIndexes(
  db: DatasetDatabase,
  /** Waited for between pages of the records an opened index reads after it answers. */
  betweenPages?: () => Promise<void>,
): ProductSearchIndexes {
  let cached: ProductSearchIndex | null = null;
  let pendingBuild: Promise<void> | null = null;
  let pendingRecords: Promise<void> | null = null;

  /** The key of the stored state; read once the transaction runs, after any earlier writer. */
  async function storedState(): Promise<{ key: string; revision: string }> {
    const progress = await db.progress.get(PROGRESS_KEY);
    const revision =
      typeof progress?.productsRevision === "string" ? progress.productsRevision : "";
    return { key: productSearchKey(revision, db.productSearchCounter()), revision };
  }

  const readAllProducts = () => readAllInPages(db.products);

  /** Keeps the columns for the next page that opens, unless the products moved on meanwhile. */
  async function store(index: ProductSearchIndex): Promise<void> {
    const slices = await runInSlices(storedSlicesSteps(index, crypto.randomUUID()));
    await db.transaction("rw", [db.progress, db.products, db.searchIndex], async () => {
      const { key } = await storedState();
      if (key !== index.key || db.committedWrites("products") !== index.productWrites) return;
      await db.searchIndex.clear();
      // One put at a time: each slice is copied into the store in a task of its own.
      for (const slice of slices) await db.searchIndex.put(slice);
    });
    markPhase("catalogue:index-stored");
  }

  /** Gives an index opened from stored columns its records, or rebuilds it if they disagree. */
  async function attachRecords(index: ProductSearchIndex): Promise<void> {
    const unchanged = async () =>
      (await storedState()).key === index.key &&
      db.committedWrites("products") === index.productWrites &&
      !db.hasWritesInFlight("products");
    if (!(await unchanged())) return;
    // Each page in a transaction of its own, so that writers and lookups get their turn between
    // them; a products write meanwhile shows in the count of writes, checked after the last page.
    const products = await readAllInPages(db.products, betweenPages);
    if (!(await unchanged()) || cached !== index) return;
    const ordered = await runInSlices(inRowOrderSteps(index, products));
    if (cached !== index) return;
    if (ordered) {
      cached = { ...index, records: ordered };
      markPhase("catalogue:index-records");
      return;
    }
    // Stored columns that do not hold the stored products are replaced, here and on disk.
    const rebuilt = await runInSlices(
      buildSteps(index.key, products, index.productWrites, index.productsRevision),
    );
    if (cached !== index) return;
    cached = rebuilt;
    await store(rebuilt);
  }

  /** The index to build from records read: run at once inside a caller's transaction. */
  async function built(read: IndexRead, inTransaction: boolean): Promise<ProductSearchIndex> {
    const { key, products, productWrites, revision } = read;
    const steps = buildSteps(key, products, productWrites, revision);
    const index = inTransaction ? runToEnd(steps) : await runInSlices(steps);
    // A build of an older read gives way to one of a later read already in place.
    if (cached?.key === key && cached.productWrites > productWrites) return cached;
    cached = index;
    markPhase("catalogue:index-built");
    if (revision !== "") {
      void Dexie.ignoreTransaction(() => store(index)).catch(() => undefined);
    }
    return index;
  }

  async function current(): Promise<ProductSearchIndex> {
    // Inside a caller's transaction without the stored index, the index is built from the records.
    const outer = Dexie.currentTransaction;
    const withStored = !outer || outer.storeNames.includes(db.searchIndex.name);
    const stores = withStored
      ? [db.progress, db.products, db.searchIndex]
      : [db.progress, db.products];
    // The body only reads: a lost connection runs it again, so what it found takes effect after.
    const read = await db.transaction(
      "r",
      stores,
      async (): Promise<
        { index: ProductSearchIndex } | { opened: ProductSearchIndex } | { toBuild: IndexRead }
      > => {
        const { key, revision } = await storedState();
        if (cached?.key === key) return { index: cached };
        const productWrites = db.committedWrites("products");
        const stored = withStored ? await db.searchIndex.toArray() : [];
        const columns = readColumns(stored, revision);
        if (columns) {
          return { opened: withJoinedTexts(key, productWrites, revision, columns, null) };
        }
        return { toBuild: { key, revision, productWrites, products: await readAllProducts() } };
      },
    );
    if ("index" in read) return read.index;
    if ("opened" in read) return adopt(read.opened);
    // Outside a transaction the build gives the page turns; inside one it cannot pause.
    return built(read.toBuild, Boolean(outer));
  }

  /** Takes an index opened from its stored columns, unless another read took one of its key. */
  function adopt(opened: ProductSearchIndex): ProductSearchIndex {
    if (cached?.key === opened.key) return cached;
    markPhase("catalogue:index-opened");
    cached = opened;
    // Outside any transaction of the caller's, which may end with the answer.
    pendingRecords = Dexie.ignoreTransaction(() => attachRecords(opened)).then(
      () => undefined,
      () => undefined,
    );
    return opened;
  }

  function exact(): Promise<ProductSearchIndex | null> {
    return db.transaction("r", db.progress, db.products, async () => {
      const { key } = await storedState();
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

  return {
    current,
    exact,
    warm,
    records: () => pendingRecords ?? Promise.resolve(),
  };
}

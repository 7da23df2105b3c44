import { searchTokens } from "../dataset/search-text";
import type { ProductSearchIndex } from "./product-search-index";
import { isService, matchesProductKind, type ProductKind } from "./product-traits";

/** The text search over the index: tiers of matching groups, the early stop, the stock filter. */

export const PRODUCT_SEARCH_LIMIT = 50;
export const STOCK_READ_BATCH_SIZE = 200;

/** 0: every word begins a word of the product's names and codes; 1: inside them; 2: elsewhere. */
export type MatchTier = 0 | 1 | 2;

/** Available quantities by product id, for the given product ids. */
export type ReadStock = (productIds: string[]) => Promise<ReadonlyMap<string, number>>;

export interface ProductSearchRequest {
  query?: string | null | undefined;
  categoryId?: string | null | undefined;
  /** Groups in the answer; 50 when absent. */
  limit?: number | undefined;
  availableInPosOnly?: boolean | undefined;
  onPromotionOnly?: boolean | undefined;
  productKind?: ProductKind | null | undefined;
  /** Keeps only products in stock (services always pass). */
  readStock?: ReadStock | undefined;
}

export interface SearchHits {
  /** Product ids in listing order. */
  ids: string[];
  /** Their rows in the index. */
  rows: number[];
  tierByGroup: ReadonlyMap<string, MatchTier>;
}

interface Query {
  tokens: readonly string[];
  spacedTokens: readonly string[];
}

function queryOf(text: string | null | undefined): Query {
  const tokens = searchTokens(text);
  return { tokens, spacedTokens: tokens.map((token) => ` ${token}`) };
}

const containsAll = (text: string, words: readonly string[]) => {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
};

function matchTier(identityText: string, query: Query): MatchTier {
  if (containsAll(identityText, query.spacedTokens)) return 0;
  return containsAll(identityText, query.tokens) ? 1 : 2;
}

function isFilteredOut(index: ProductSearchIndex, row: number, request: ProductSearchRequest) {
  return (
    (Boolean(request.categoryId) && index.categoryIds[row] !== request.categoryId) ||
    (request.availableInPosOnly === true && !index.availableInPos[row]) ||
    (request.onPromotionOnly === true && !index.onPromotion[row]) ||
    !matchesProductKind(index.productTypes[row], request.productKind)
  );
}

/** The row whose text spans the offset of the joined texts. */
function rowAtOffset(starts: Int32Array, offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if ((starts[middle] as number) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * Visits, in index order, the rows whose text holds the word (every row without one) until the
 * visitor says stop. One native search over the joined texts finds them, not a test per row.
 */
function visitRowsHolding(
  index: ProductSearchIndex,
  word: string | undefined,
  visit: (row: number) => boolean,
): void {
  const rowCount = index.ids.length;
  if (word === undefined) {
    for (let row = 0; row < rowCount; row += 1) if (!visit(row)) return;
    return;
  }
  const { joinedTexts, textStarts } = index;
  let from = 0;
  for (;;) {
    const at = joinedTexts.indexOf(word, from);
    if (at < 0) return;
    const row = rowAtOffset(textStarts, at);
    if (!visit(row)) return;
    if (row + 1 >= rowCount) return;
    from = textStarts[row + 1] as number;
  }
}

/** The longest word is the likeliest to be rare. */
const longestOf = (words: readonly string[]) =>
  words.reduce<string | undefined>(
    (longest, word) => (longest === undefined || word.length > longest.length ? word : longest),
    undefined,
  );

/**
 * Scans the rows in index order into lists of rows by tier, a group of consecutive matching rows at
 * a time. Without a stock filter the scan stops once `limit` groups of tier 0 have closed.
 */
export function gatherTierLists(
  index: ProductSearchIndex,
  request: ProductSearchRequest,
): [number[], number[], number[]] {
  const query = queryOf(request.query);
  const limit = request.limit ?? PRODUCT_SEARCH_LIMIT;
  const stopsEarly = !request.readStock;
  const lists: [number[], number[], number[]] = [[], [], []];
  let tierZeroGroups = 0;
  let group: { id: string; rows: number[]; tier: MatchTier } | null = null;
  const close = (closing: { rows: number[]; tier: MatchTier }) => {
    lists[closing.tier].push(...closing.rows);
    if (closing.tier === 0) tierZeroGroups += 1;
  };
  const driver = longestOf(query.tokens);
  const others = query.tokens.filter((token) => token !== driver);

  visitRowsHolding(index, driver, (row) => {
    if (isFilteredOut(index, row, request)) return true;
    if (!containsAll(index.texts[row] as string, others)) return true;
    const groupId = index.groupIds[row] as string;
    if (group && group.id !== groupId) {
      close(group);
      group = null;
      if (stopsEarly && tierZeroGroups >= limit) return false;
    }
    group ??= { id: groupId, rows: [], tier: 2 };
    group.rows.push(row);
    if (group.tier > 0) {
      const tier = matchTier(index.identityTexts[row] as string, query);
      if (tier < group.tier) group.tier = tier;
    }
    return true;
  });
  if (group) close(group);
  return lists;
}

/** Accepts rows into result groups until `limit` groups are full. */
function createListing(index: ProductSearchIndex, limit: number) {
  const ids: string[] = [];
  const rows: number[] = [];
  const tierByGroup = new Map<string, MatchTier>();
  let groups = 0;
  let lastGroup: string | undefined;
  return {
    /** False when the row would open a group beyond the limit: the listing ends. */
    accept(row: number, tier: MatchTier): boolean {
      const groupId = index.groupIds[row] as string;
      if (groupId !== lastGroup) {
        if (groups === limit) return false;
        groups += 1;
        tierByGroup.set(groupId, tier);
        lastGroup = groupId;
      }
      ids.push(index.ids[row] as string);
      rows.push(row);
      return true;
    },
    hits: (): SearchHits => ({ ids, rows, tierByGroup }),
  };
}

type TieredRow = { row: number; tier: MatchTier };

function* tieredRows(lists: readonly number[][]): Generator<TieredRow> {
  for (const [tier, rows] of lists.entries()) {
    for (const row of rows) yield { row, tier: tier as MatchTier };
  }
}

/** Accepts a batch of rows, skipping those out of stock; false once the listing has ended. */
async function acceptInStock(
  batch: readonly TieredRow[],
  index: ProductSearchIndex,
  readStock: ReadStock,
  listing: ReturnType<typeof createListing>,
): Promise<boolean> {
  const stocked = batch.filter(({ row }) => !isService(index.productTypes[row]));
  const available =
    stocked.length > 0
      ? await readStock(stocked.map(({ row }) => index.ids[row] as string))
      : new Map<string, number>();
  for (const { row, tier } of batch) {
    if (
      !isService(index.productTypes[row]) &&
      !((available.get(index.ids[row] as string) ?? 0) > 0)
    )
      continue;
    if (!listing.accept(row, tier)) return false;
  }
  return true;
}

/** The product ids of the answer, in listing order, with the tier of each group. */
export async function findSearchHits(
  index: ProductSearchIndex,
  request: ProductSearchRequest,
): Promise<SearchHits> {
  const limit = request.limit ?? PRODUCT_SEARCH_LIMIT;
  const lists = gatherTierLists(index, request);
  const listing = createListing(index, limit);
  const { readStock } = request;
  if (!readStock) {
    for (const { row, tier } of tieredRows(lists)) if (!listing.accept(row, tier)) break;
    return listing.hits();
  }
  let batch: TieredRow[] = [];
  for (const entry of tieredRows(lists)) {
    batch.push(entry);
    if (batch.length < STOCK_READ_BATCH_SIZE) continue;
    if (!(await acceptInStock(batch, index, readStock, listing))) return listing.hits();
    batch = [];
  }
  if (batch.length > 0) await acceptInStock(batch, index, readStock, listing);
  return listing.hits();
}

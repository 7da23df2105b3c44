import { isRecord, UUID_PATTERN } from "../../../src/common/value-checks";
import { canonicalJson } from "../canonical-json/canonical-json";
import type { DatasetChunk, DatasetChunkOf } from "./dataset-records";
import { compactCode } from "./search-text";

/** Pure rules of the catalogue download and delta sync: windows, digests and change tests. */

/** Subtracted from the stored delta cursor, so changes committed late on the service still arrive. */
export const DELTA_OVERLAP_MS = 300_000;
/** Records per write of a whole-entity download, and records compared between two yields. */
export const WRITE_BATCH_SIZE = 1000;
export const PRICE_CHUNK_SIZE = 2000;
/** Client operation ids per stock request. */
export const PENDING_SALE_GROUP_SIZE = 250;
export const TRACKED_STOCK_ATTEMPTS = 2;

/** Product fields whose change renews the pricing snapshot. */
export const PRICING_FIELDS = [
  "price",
  "basePrice",
  "promotionalPrice",
  "basePromotionalPrice",
  "cost",
  "currency",
  "arsReferenceCost",
  "arsReferenceExchangeRate",
  "priceAdjustmentPercentage",
  "productType",
  "compositePricingMode",
  "taxRateId",
  "isExempt",
  "taxSplit",
  "taxSplitPricesIncludeTax",
] as const;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/;

/** Whether a text is an ISO date-time, as every delta cursor must be. */
export function isDeltaCursor(text: string): boolean {
  return ISO_DATE_TIME.test(text) && !Number.isNaN(Date.parse(text));
}

/** The since-cursor of a delta request: the stored cursor minus the overlap, in UTC. */
export function sinceCursorOf(deltaCursor: string): string {
  if (!isDeltaCursor(deltaCursor)) throw new Error(`Invalid delta cursor: ${deltaCursor}`);
  return new Date(Date.parse(deltaCursor) - DELTA_OVERLAP_MS).toISOString();
}

/** Consecutive groups of at most `size` items. */
export function groupsOf<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let first = 0; first < items.length; first += size) {
    groups.push(items.slice(first, first + size));
  }
  return groups;
}

const LOCAL_FIELDS = new Set(["searchText"]);
const LOCAL_FIELDS_AND_UPDATED_AT = new Set(["searchText", "updatedAt"]);

/**
 * A catalogue record as compared between the service and the copy: canonical JSON without the
 * fields computed locally (and without `updatedAt` when asked).
 */
export function comparableJson(value: unknown, dropUpdatedAt = false): string {
  return canonicalJson(value, dropUpdatedAt ? LOCAL_FIELDS_AND_UPDATED_AT : LOCAL_FIELDS);
}

/** What of a record renews the pricing snapshot when it changes; null for a missing record. */
export function pricingFingerprint(
  entity: "products" | "prices",
  record: Record<string, unknown> | undefined | null,
): string | null {
  if (!record) return null;
  if (entity === "prices") return comparableJson(record, true);
  return comparableJson(Object.fromEntries(PRICING_FIELDS.map((f) => [f, record[f] ?? null])));
}

function pricingDefaults(bootstrap: unknown): Record<string, unknown> | null {
  if (!isRecord(bootstrap) || !isRecord(bootstrap.saleDefaults)) return null;
  const defaults = bootstrap.saleDefaults;
  return {
    priceListId: defaults.posDefaultPriceListId ?? null,
    promotionalPriceEnabled: defaults.promotionalPriceEnabled ?? null,
    taxIncluded: defaults.taxIncluded ?? null,
  };
}

/** Whether two device answers price differently: default list, promotional prices, tax mode. */
export function saleDefaultsChanged(a: unknown, b: unknown): boolean {
  return comparableJson(pricingDefaults(a)) !== comparableJson(pricingDefaults(b));
}

/** Ids summed in plain numbers before they join the big integer. */
const FOLD_EVERY = 1 << 20;

/** The count and the sum of the last 15 hex digits of UUID ids; null when an id is not a UUID. */
export function activeIdsDigest(ids: Iterable<string>): string | null {
  // The 15 digits are summed as two plain numbers, of 7 and 8 digits, and joined in one big
  // integer now and then: a big integer per id took most of a frame over a large catalogue.
  let count = 0;
  let sum = 0n;
  let high = 0;
  let low = 0;
  const fold = () => {
    sum += (BigInt(high) << 32n) + BigInt(low);
    high = 0;
    low = 0;
  };
  for (const id of ids) {
    if (!UUID_PATTERN.test(id)) return null;
    // The last 3 digits of the fourth group and the 12 of the fifth.
    high += Number.parseInt(id.slice(20, 23) + id.slice(24, 28), 16);
    low += Number.parseInt(id.slice(28), 16);
    count += 1;
    // Sums of so many 32-bit values stay exact in a plain number.
    if (count % FOLD_EVERY === 0) fold();
  }
  fold();
  return `${count}:${sum}`;
}

/** Whether the local product ids, with the given chunks applied, are the service's active ids. */
export function activeProductIdsMatch(
  localKeys: readonly unknown[],
  chunks: readonly DatasetChunk[],
  digest: string | null | undefined,
): boolean {
  if (!digest) return false;
  const ids = new Set(localKeys.filter((key): key is string => typeof key === "string"));
  for (const chunk of chunks) {
    if (chunk.entity !== "products") continue;
    for (const record of chunk.records) ids.add(record.id);
    for (const id of chunk.deletedIds ?? []) ids.delete(id);
  }
  return activeIdsDigest(ids) === digest;
}

/** Folds every products chunk into one at the place of the first, later changes winning. */
export function mergeProductChunks(chunks: readonly DatasetChunk[]): DatasetChunk[] {
  const firstIndex = chunks.findIndex((chunk) => chunk.entity === "products");
  if (firstIndex < 0) return [...chunks];
  const records = new Map<string, DatasetChunkOf<"products">["records"][number]>();
  const deleted = new Set<string>();
  for (const chunk of chunks) {
    if (chunk.entity !== "products") continue;
    for (const id of chunk.deletedIds ?? []) {
      records.delete(id);
      deleted.add(id);
    }
    for (const record of chunk.records) {
      records.set(record.id, record);
      deleted.delete(record.id);
    }
  }
  const merged: DatasetChunk = {
    entity: "products",
    records: [...records.values()],
    deletedIds: [...deleted],
    nextCursor: null,
  };
  return chunks.flatMap((chunk, index): DatasetChunk[] => {
    if (index === firstIndex) return [merged];
    return chunk.entity === "products" ? [] : [chunk];
  });
}

/** A copy of a chunk with some of its own records and deletions, as a last page. */
export function chunkWith(
  chunk: DatasetChunk,
  records: readonly unknown[],
  deletedIds: readonly string[],
): DatasetChunk {
  return { ...chunk, records, deletedIds, nextCursor: null } as DatasetChunk;
}

/** The store key of a downloaded record. */
export function datasetRecordKey(record: Record<string, unknown>, entity: string): string {
  if (record.id !== undefined && record.id !== null) return String(record.id);
  if ("normalizedCode" in record) return compactCode(record.code as string | number | undefined);
  if (record.key !== undefined && record.key !== null) return String(record.key);
  return String(record.entity ?? entity);
}

/** Whether downloaded tracked stock matches a digest ending in `:count:sum of snapshotHash`. */
export function trackedStockMatches(
  digest: string,
  records: readonly { snapshotHash?: string | null | undefined }[],
): boolean {
  let sum = 0n;
  for (const record of records) {
    if (!/^-?\d+$/.test(record.snapshotHash ?? "")) return false;
    sum += BigInt(record.snapshotHash as string);
  }
  return digest.endsWith(`:${records.length}:${sum}`);
}

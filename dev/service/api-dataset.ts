/*
 * Serves an organisation's catalogue to its devices in pages, together with the digests and
 * cursors that let a client tell what changed. Each route first resolves a scope from the request:
 * the device, its catalogue and its register's warehouse. Chunk pages run in two modes, a full
 * listing that resumes after a key and a time window that resumes at a position, and barcodes
 * follow an order of their own in both. Sorted key lists are cached on the stores and reused for
 * paging and digests. The controls at the end let tests change the same catalogues directly.
 */
import type { ApiRequest, ApiRoute } from "./api-route";
import {
  advanceClock,
  applySale,
  type CodePlace,
  catalogOf,
  codePlaceOf,
  codesInVariantOrder,
  compareCodePlaces,
  inVariantOrder,
  iso,
  putRecord,
  removeRecord,
  windowKeys,
} from "./catalogue-state";
import { authenticateDevice } from "./device-auth";
import { answerFor, ok, StandInFailure } from "./envelope";
import { findRegister, type StandInDevice, type StandInState } from "./state";
import {
  type CatalogOptions,
  type CatalogRecord,
  type CatalogState,
  type EntityStore,
  SERVED_ENTITIES,
  type ServedEntity,
  type StockDebitInput,
} from "./state-records";

/**
 * The catalogue endpoints: manifest, delta window, chunk pages and active id lists, over the
 * catalogue of the device's organisation. Prices are always answered as the full set.
 */

const MAX_PAGE_SIZE = 5000;
const ID_PAGE_SIZE = 5000;

/**
 * The list is built on first use and kept on the store, so it must be dropped whenever the ids
 * change. Callers share the same array and must not alter it: indexAfter relies on its order, and
 * the digest cache on its identity.
 */
export function sortedKeys(store: EntityStore): string[] {
  store.sortedKeys ??= [...store.rows.keys()].sort();
  return store.sortedKeys;
}

/** The first index of a sorted list whose key is greater than `after`. */
export function indexAfter(keys: readonly string[], after: string): number {
  // Binary search that also works when the key has since been removed. In a, c, e the search after
  // c gives 2, and the search after the missing b gives 1, the place of c.
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((keys[middle] as string) <= after) low = middle + 1;
    else high = middle;
  }
  return low;
}

function badRequest(error: string): StandInFailure {
  return new StandInFailure({ status: 400, code: "VALIDATION_ERROR", error });
}

/**
 * An absent parameter stays null, so callers can tell it from a malformed one, which is refused by
 * name.
 */
function readTime(text: string | null, name: string): number | null {
  if (text === null) return null;
  const time = Date.parse(text);
  if (Number.isNaN(time)) throw badRequest(`${name} no es una fecha válida.`);
  return time;
}

function pageSizeOf(request: ApiRequest, catalog: CatalogState): number {
  const asked = request.query.get("chunkSize");
  if (asked === null) return catalog.pageSize;
  // An empty chunkSize becomes 0 and is refused, as are fractions and text. A size above the
  // maximum is lowered to it without an error.
  const size = Number(asked);
  if (!Number.isSafeInteger(size) || size < 1) throw badRequest("chunkSize no es válido.");
  return Math.min(size, MAX_PAGE_SIZE);
}

interface Scope {
  device: StandInDevice;
  catalog: CatalogState;
  warehouseId: string;
}

function scopeOf(request: ApiRequest, state: StandInState): Scope {
  const device = authenticateDevice(request, state);
  const found = findRegister(state, device.registerId);
  // A device whose register cannot be found is broken state and not a client mistake, hence a
  // plain Error instead of a StandInFailure.
  if (!found) throw new Error(`register ${device.registerId} is gone`);
  return {
    device,
    catalog: catalogOf(state, device.organizationId),
    warehouseId: found.register.warehouseId,
  };
}

/** A stock row with those of the pending sales that it already counts. */
export function stockView(
  record: CatalogRecord,
  rowKey: string,
  pending: readonly string[],
  catalog: CatalogState,
) {
  // Keeps the pending sales that the catalogue has applied to this very row. With op-1 and op-2
  // pending and just op-1 applied to it, the answer lists op-1, so the client can tell which
  // debits the quantity already contains. Ids the catalogue does not know are left out.
  const included = pending.filter((id) => catalog.sales.get(id)?.rowKeys.includes(rowKey));
  return { ...record, includedSaleOperationIds: included };
}

function visible(
  entity: ServedEntity,
  record: CatalogRecord,
  scope: Scope,
  productType: string | null,
) {
  // Stock is limited to the warehouse of the device's register. The productType filter concerns
  // products alone, and null means no filter.
  if (entity === "stock" && record.warehouseId !== scope.warehouseId) return false;
  if (entity === "products" && productType !== null && record.productType !== productType) {
    return false;
  }
  return true;
}

/** A barcodes cursor names the place of the last code sent, which may be gone by the next page. */
const placeCursor = ([variantId, code]: CodePlace) => `k:${variantId} ${code}`;

/**
 * Undoes placeCursor: "k:v1 779" becomes the pair v1 and 779. Splitting at the space requires that
 * neither the variant id nor the code contains one.
 */
function placeOfCursor(cursor: string): CodePlace {
  const [variantId = "", code = ""] = cursor.slice(2).split(" ");
  return [variantId, code];
}

/**
 * The same search as indexAfter, but by variant and code together, because barcode lists are not
 * sorted by the code alone. The list must follow the order of compareCodePlaces, or the halving
 * goes astray.
 */
function indexAfterPlace(catalog: CatalogState, codes: readonly string[], after: CodePlace) {
  let low = 0;
  let high = codes.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compareCodePlaces(codePlaceOf(catalog, codes[middle] as string), after) <= 0)
      low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Whether a page that holds `size` records may end before the next row. A barcodes page never
 * ends between two codes of one variant, since it replaces every code of the variants it names.
 */
function mayEndBefore(
  entity: ServedEntity,
  last: CatalogRecord | undefined,
  next: CatalogRecord | undefined,
): boolean {
  return entity !== "barcodes" || last?.variantId !== next?.variantId;
}

/**
 * Builds one page in three steps: choose the key list and the start, collect visible rows until
 * the page is full, then write the cursor for the next page.
 */
function chunkPage(request: ApiRequest, state: StandInState) {
  const scope = scopeOf(request, state);
  const { catalog } = scope;
  const entity = request.query.get("entity") as ServedEntity;
  // The cast above proves nothing; this check is what turns an unknown or absent entity into a
  // refusal before the store is read.
  if (!SERVED_ENTITIES.includes(entity)) throw badRequest("La entidad no existe.");
  const store = catalog.entities[entity];
  const size = pageSizeOf(request, catalog);
  const cursor = request.query.get("cursor");
  const productType = request.query.get("productType");
  const pending = request.query.getAll("pendingSaleOperationIds");
  const since = readTime(request.query.get("sinceCursor"), "sinceCursor");
  const until = readTime(request.query.get("untilCursor"), "untilCursor") ?? catalog.clockMs;
  // Prices leave the window mode even when sinceCursor is given. The value is still parsed, so a
  // malformed date is refused for them too.
  const windowed = since !== null && entity !== "prices";

  let keys: readonly string[];
  let deletedIds: string[] = [];
  let start: number;
  if (windowed) {
    const window = windowKeys(catalog, entity, since, until, pending);
    keys = entity === "barcodes" ? inVariantOrder(catalog, window.keys) : window.keys;
    // Deleted ids go out with the first page of the window alone; later pages carry an empty list.
    if (cursor === null) deletedIds = window.deletedIds;
    // A window cursor such as "w:200" resumes at position 200. The client must therefore repeat
    // the same since, until and pending values, or the position would point into a different list.
    start = cursor === null ? 0 : Number(cursor.slice(2));
    if (!Number.isSafeInteger(start)) throw badRequest("El cursor no es válido.");
  } else if (entity === "barcodes") {
    keys = codesInVariantOrder(catalog);
    // The cursor holds a place, not an index, so codes added or removed between two pages do not
    // shift the start.
    start = cursor === null ? 0 : indexAfterPlace(catalog, keys, placeOfCursor(cursor));
  } else {
    keys = sortedKeys(store);
    start = cursor === null ? 0 : indexAfter(keys, cursor.slice(2));
  }

  const records: CatalogRecord[] = [];
  let index = start;
  // Being full depends on the next row as well. With size 2 and codes of variants A, A, A, B, the
  // page goes on to three records and ends before B. The loop tests index against the length
  // first, so keys[index] exists when this runs.
  const full = () =>
    records.length >= size &&
    mayEndBefore(entity, records.at(-1), store.rows.get(keys[index] as string));
  for (; index < keys.length && !full(); index += 1) {
    const key = keys[index] as string;
    const record = store.rows.get(key) as CatalogRecord;
    // Skipped rows do not count towards the size, but the index still moves past them, so the next
    // page does not look at them again.
    if (!visible(entity, record, scope, productType)) continue;
    records.push(entity === "stock" ? stockView(record, key, pending, catalog) : record);
  }
  // Window pages go by position in the window; whole listings by the last key looked at.
  const more = index < keys.length;
  // This may be a row that was skipped as not visible, which is fine because the cursor marks how
  // far the scan went and not what was sent.
  const lastKey = keys[index - 1] as string;
  const listingCursor =
    entity === "barcodes" ? placeCursor(codePlaceOf(catalog, lastKey)) : `k:${lastKey}`;
  const page: Record<string, unknown> = {
    entity,
    records,
    deletedIds,
    nextCursor: more ? (windowed ? `w:${index}` : listingCursor) : null,
  };
  // Sent once, with the first stock page. Pending operations that the catalogue has not applied
  // have no entry, which tells the client that their debits are not in the stock yet.
  if (entity === "stock" && cursor === null && pending.length > 0) {
    page.operationStockDebits = pending.flatMap((id) => {
      const sale = catalog.sales.get(id);
      return sale ? [{ clientOperationId: id, debits: sale.debits }] : [];
    });
  }
  return ok(page);
}

function idsDigest(ids: Iterable<string>): string {
  let count = 0;
  let sum = 0n;
  for (const id of ids) {
    // Takes the last 15 characters of the id without hyphens as a hexadecimal number, so they must
    // be hex digits or BigInt throws. Adding makes the result independent of order: ids ending in
    // values 10 and 5 give "2:15". BigInt keeps the sum exact however many ids there are.
    sum += BigInt(`0x${id.replaceAll("-", "").slice(-15)}`);
    count += 1;
  }
  return `${count}:${sum}`;
}

/** Digests by the sorted key list they were taken from, which is built anew when the ids change. */
const digests = new WeakMap<readonly string[], string>();

function activeIdsDigest(store: EntityStore): string {
  const keys = sortedKeys(store);
  // The list's identity is the key, so an unchanged store answers without adding up its ids again.
  // Being weak, the map lets a digest go together with a list that nothing else holds.
  let digest = digests.get(keys);
  if (digest === undefined) {
    digest = idsDigest(keys);
    digests.set(keys, digest);
  }
  return digest;
}

function trackedStockDigest(store: EntityStore): string {
  let sum = 0n;
  // Each snapshotHash must read as a whole number, or BigInt throws. The sum does not depend on
  // row order, and the row count stands beside it in the digest.
  for (const record of store.rows.values()) sum += BigInt(String(record.snapshotHash));
  return `ts1:${store.rows.size}:${sum}`;
}

/**
 * Gathers versions and digests so that a client can compare them with its own before it fetches
 * pages. deltaCursor is the catalogue's clock, in the form that sinceCursor accepts later. Without
 * tracked stock rows that digest is null.
 */
function manifest(request: ApiRequest, state: StandInState) {
  const { device, catalog } = scopeOf(request, state);
  const { entities } = catalog;
  return answerFor("getDatasetManifest", {
    registerId: device.registerId,
    organizationId: device.organizationId,
    manifestVersion: `m${catalog.manifestVersion}`,
    deltaCursor: iso(catalog.clockMs),
    chunks: SERVED_ENTITIES.map((entity) => ({ entity, cursor: null })),
    pricingSnapshotVersion: `pricing-${catalog.pricingVersion}`,
    pricesDigest: `prices-${catalog.pricesVersion}:${entities.prices.rows.size}`,
    activeProductIdsDigest: activeIdsDigest(entities.products),
    trackedStockDigest:
      entities.tracked_stock.rows.size > 0 ? trackedStockDigest(entities.tracked_stock) : null,
  });
}

/**
 * Makes one handler per entity. The cursor here is the bare last id, without the "k:" prefix of
 * the chunk pages.
 */
function idPage(entity: "products" | "payment_methods") {
  return (request: ApiRequest, state: StandInState) => {
    const { catalog } = scopeOf(request, state);
    const keys = sortedKeys(catalog.entities[entity]);
    const cursor = request.query.get("cursor");
    const start = cursor === null ? 0 : indexAfter(keys, cursor);
    const ids = keys.slice(start, start + ID_PAGE_SIZE);
    // With 12,000 ids, a start of 5000 ends at 10,000 and more follow; a start of 10,000 ends at
    // 12,000 and the cursor is null.
    const more = start + ids.length < keys.length;
    return answerFor("getActiveProductIds", {
      ids,
      nextCursor: more ? (ids.at(-1) ?? null) : null,
    });
  };
}

export const datasetRoutes: ApiRoute[] = [
  { method: "GET", pattern: /^dataset\/manifest$/, handle: manifest },
  {
    method: "GET",
    pattern: /^dataset\/deltas$/,
    handle: (request, state) => {
      const { catalog } = scopeOf(request, state);
      // sinceCursor must be present and valid, but the answer is just the current clock. The
      // changed rows themselves come from the chunks route, asked with the same sinceCursor.
      if (readTime(request.query.get("sinceCursor"), "sinceCursor") === null) {
        throw badRequest("Falta sinceCursor.");
      }
      return answerFor("getDatasetDeltas", { cursor: iso(catalog.clockMs) });
    },
  },
  { method: "GET", pattern: /^dataset\/chunks$/, handle: chunkPage },
  { method: "GET", pattern: /^dataset\/product-ids$/, handle: idPage("products") },
  { method: "GET", pattern: /^dataset\/payment-method-ids$/, handle: idPage("payment_methods") },
];

/** The test and benchmark handle of the catalogue of one organisation (the first by default). */
export function createCatalogControls(state: StandInState, organizationId?: string) {
  // The catalogue is looked up at each call and not held, so the controls keep working after
  // configure has cleared the map.
  const catalog = () => catalogOf(state, organizationId ?? state.organizations[0]?.id ?? "");
  return {
    /** Generates every catalogue anew with these options. */
    configure(options: CatalogOptions) {
      // The new options must be in place and the old catalogues gone before catalogOf is asked
      // again for each organisation.
      state.catalogueOptions = options;
      state.catalogs.clear();
      for (const organization of state.organizations) catalogOf(state, organization.id);
    },
    records: (entity: ServedEntity) => [...catalog().entities[entity].rows.values()],
    get: (entity: ServedEntity, key: string) => catalog().entities[entity].rows.get(key),
    put: (entity: ServedEntity, record: CatalogRecord) => putRecord(catalog(), entity, record),
    remove: (entity: ServedEntity, key: string) => removeRecord(catalog(), entity, key),
    /** Subtracts a sale's debits from the stock, as the service does when it accepts the sale. */
    applySale: (clientOperationId: string, debits: StockDebitInput[]) =>
      applySale(catalog(), clientOperationId, debits),
    /** Moves the clock on, so the next changes fall outside an earlier window's overlap. */
    advanceClock: (ms: number) => advanceClock(catalog(), ms),
  };
}

export type CatalogControls = ReturnType<typeof createCatalogControls>;

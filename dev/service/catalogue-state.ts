import { generateCatalog } from "./catalogue-generator";
import { generateDemoShop } from "./demo-shop";
import { generateMarketCatalog } from "./market-catalogue";
import type { StandInState } from "./state";
import {
  type CatalogOptions,
  type CatalogRecord,
  type CatalogSale,
  type CatalogState,
  type EntityStore,
  SERVED_ENTITIES,
  type ServedEntity,
  type Stamp,
  type StockDebitInput,
} from "./state-records";
import type { StateStore, StoreChange } from "./state-store";

/**
 * The catalogue of one organization as the service keeps it: records per entity, each change
 * stamped on a clock of its own so delta windows are exact, and the sales whose stock it took.
 * Its writers note what they changed, so only that is stored.
 */

const DEFAULT_PAGE_SIZE = 500;
const CLOCK_START = Date.parse("2026-03-02T12:00:00.000Z");
const CLOCK_STEP_MS = 1000;
const PRICING_FIELDS = [
  "price",
  "basePrice",
  "promotionalPrice",
  "cost",
  "productType",
  "taxRateId",
];

export const iso = (ms: number) => new Date(ms).toISOString();

function keyOf(entity: ServedEntity, record: CatalogRecord): string {
  if (entity === "receipts") return String(record.key);
  if (entity === "barcodes") return String(record.normalizedCode);
  return String(record.id);
}

function emptyEntities(): Record<ServedEntity, EntityStore> {
  const entities = {} as Record<ServedEntity, EntityStore>;
  for (const entity of SERVED_ENTITIES) {
    entities[entity] = {
      rows: new Map(),
      changedAt: new Map(),
      deletedAt: new Map(),
      sortedKeys: null,
      stamps: null,
    };
  }
  return entities;
}

function generate(state: StandInState, organizationId: string, options: CatalogOptions) {
  const organization = state.organizations.find((candidate) => candidate.id === organizationId);
  if (!organization) throw new Error(`no organization ${organizationId}`);
  if (options.shop === "demo") return generateDemoShop(organization, options);
  if (options.shop === "market") return generateMarketCatalog(organization, options);
  return generateCatalog(organization, options);
}

function createCatalog(
  state: StandInState,
  organizationId: string,
  options: CatalogOptions,
): CatalogState {
  const generated = generate(state, organizationId, options);
  const entities = emptyEntities();
  for (const entity of SERVED_ENTITIES) {
    for (const record of generated[entity])
      entities[entity].rows.set(keyOf(entity, record), record);
  }
  return {
    organizationId,
    clockMs: CLOCK_START,
    pageSize: options.pageSize ?? DEFAULT_PAGE_SIZE,
    entities,
    manifestVersion: 1,
    pricingVersion: 1,
    pricesVersion: 1,
    sales: new Map(),
    variantCodesChangedAt: new Map(),
    codeStamps: null,
    barcodesByVariant: null,
    unsaved: "all",
  };
}

export function catalogOf(state: StandInState, organizationId: string): CatalogState {
  let catalog = state.catalogs.get(organizationId);
  if (!catalog) {
    catalog = createCatalog(state, organizationId, state.catalogueOptions);
    state.catalogs.set(organizationId, catalog);
  }
  return catalog;
}

function markUnsaved(catalog: CatalogState, storedKey: string): void {
  if (catalog.unsaved !== "all") catalog.unsaved.add(storedKey);
}

const entityKey = (entity: ServedEntity, key: string) => `e:${entity}:${key}`;
const saleKey = (clientOperationId: string) => `s:${clientOperationId}`;
const codesKey = (variantId: string) => `c:${variantId}`;

/** Notes a stamp on an index that is built; one that is not is built whole when needed. */
function addStamp(stamps: Stamp[] | null, at: number, key: string): void {
  stamps?.push({ at, key });
}

function tick(catalog: CatalogState): number {
  catalog.clockMs += CLOCK_STEP_MS;
  catalog.manifestVersion += 1;
  return catalog.clockMs;
}

/** The variant whose codes a product or barcode row belongs to. */
function codesVariantOf(entity: ServedEntity, record: CatalogRecord | undefined): string | null {
  if (!record) return null;
  if (entity === "products") return String(record.id);
  if (entity === "barcodes") return String(record.variantId);
  return null;
}

function touchVariantCodes(
  catalog: CatalogState,
  entity: ServedEntity,
  record: CatalogRecord | undefined,
  at: number,
): void {
  const variantId = codesVariantOf(entity, record);
  if (variantId === null) return;
  catalog.variantCodesChangedAt.set(variantId, at);
  addStamp(catalog.codeStamps, at, variantId);
  markUnsaved(catalog, codesKey(variantId));
}

export function putRecord(
  catalog: CatalogState,
  entity: ServedEntity,
  record: CatalogRecord,
): void {
  const store = catalog.entities[entity];
  const key = keyOf(entity, record);
  const before = store.rows.get(key);
  const at = tick(catalog);
  touchVariantCodes(catalog, entity, before, at);
  touchVariantCodes(catalog, entity, record, at);
  const stamped = entity === "tracked_stock" ? record : { ...record, updatedAt: iso(at) };
  if (!before) store.sortedKeys = null;
  if (entity === "barcodes") catalog.barcodesByVariant = null;
  store.rows.set(key, stamped);
  store.changedAt.set(key, at);
  store.deletedAt.delete(key);
  addStamp(store.stamps, at, key);
  markUnsaved(catalog, entityKey(entity, key));
  if (entity === "prices") {
    catalog.pricesVersion += 1;
    catalog.pricingVersion += 1;
  }
  const pricingChanged = PRICING_FIELDS.some((field) => before?.[field] !== stamped[field]);
  if (entity === "products" && pricingChanged) catalog.pricingVersion += 1;
}

export function removeRecord(catalog: CatalogState, entity: ServedEntity, key: string): void {
  const store = catalog.entities[entity];
  const removed = store.rows.get(key);
  if (!store.rows.delete(key)) return;
  const at = tick(catalog);
  touchVariantCodes(catalog, entity, removed, at);
  store.sortedKeys = null;
  if (entity === "barcodes") catalog.barcodesByVariant = null;
  store.changedAt.delete(key);
  store.deletedAt.set(key, at);
  addStamp(store.stamps, at, key);
  markUnsaved(catalog, entityKey(entity, key));
  if (entity === "prices") catalog.pricesVersion += 1;
  if (entity === "prices" || entity === "products") catalog.pricingVersion += 1;
}

/** Moves the clock on, so the next changes fall outside an earlier window's overlap. */
export function advanceClock(catalog: CatalogState, ms: number): void {
  catalog.clockMs += ms;
  markUnsaved(catalog, META_KEY);
}

/** Subtracts a sale's debits from the stock rows it names, as the service does on accepting it. */
export function applySale(
  catalog: CatalogState,
  clientOperationId: string,
  debits: StockDebitInput[],
): void {
  const rowKeys: string[] = [];
  for (const debit of debits) {
    const rowKey = `stock:${debit.warehouseId}:${debit.productId}`;
    const row = catalog.entities.stock.rows.get(rowKey);
    if (!row) continue;
    putRecord(catalog, "stock", { ...row, quantity: Number(row.quantity) - debit.quantity });
    rowKeys.push(rowKey);
  }
  catalog.sales.set(clientOperationId, { debits, rowKeys });
  markUnsaved(catalog, saleKey(clientOperationId));
}

// ---- Delta windows ----

const byTime = (a: Stamp, b: Stamp) => a.at - b.at;

function stampsOf(times: Iterable<[string, number]>): Stamp[] {
  const stamps: Stamp[] = [];
  for (const [key, at] of times) stamps.push({ at, key });
  return stamps.sort(byTime);
}

function entityStamps(store: EntityStore): Stamp[] {
  store.stamps ??= stampsOf(store.changedAt).concat(stampsOf(store.deletedAt)).sort(byTime);
  return store.stamps;
}

/** The stamps with `since < at <= until` whose time is still the key's own. */
function* stampsIn(
  stamps: readonly Stamp[],
  since: number,
  until: number,
  current: (key: string) => number | undefined,
): Generator<string> {
  let low = 0;
  let high = stamps.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if ((stamps[middle] as Stamp).at <= since) low = middle + 1;
    else high = middle;
  }
  for (let index = low; index < stamps.length; index += 1) {
    const { at, key } = stamps[index] as Stamp;
    if (at > until) return;
    if (current(key) === at) yield key;
  }
}

/**
 * A code's place among the codes: its variant, then the code. A barcodes page replaces all the
 * codes of the variants it names, so barcode pages follow this order and keep a variant together.
 */
export type CodePlace = readonly [variantId: string, code: string];

export const compareCodePlaces = ([a, x]: CodePlace, [b, y]: CodePlace) =>
  a === b ? (x === y ? 0 : x < y ? -1 : 1) : a < b ? -1 : 1;

export function codePlaceOf(catalog: CatalogState, code: string): CodePlace {
  return [String(catalog.entities.barcodes.rows.get(code)?.variantId), code];
}

export function inVariantOrder(catalog: CatalogState, codes: Iterable<string>): string[] {
  return [...codes]
    .map((code) => codePlaceOf(catalog, code))
    .sort(compareCodePlaces)
    .map(([, code]) => code);
}

const variantOrders = new WeakMap<Map<string, string[]>, string[]>();

/** Every code in variant order, kept until the codes change. */
export function codesInVariantOrder(catalog: CatalogState): readonly string[] {
  const byVariant = barcodesByVariant(catalog);
  let order = variantOrders.get(byVariant);
  if (!order) {
    order = inVariantOrder(catalog, catalog.entities.barcodes.rows.keys());
    variantOrders.set(byVariant, order);
  }
  return order;
}

function barcodesByVariant(catalog: CatalogState): Map<string, string[]> {
  if (!catalog.barcodesByVariant) {
    const index = new Map<string, string[]>();
    for (const [key, record] of catalog.entities.barcodes.rows) {
      const variantId = String(record.variantId);
      const keys = index.get(variantId);
      if (keys) keys.push(key);
      else index.set(variantId, [key]);
    }
    catalog.barcodesByVariant = index;
  }
  return catalog.barcodesByVariant;
}

export interface WindowKeys {
  /** The rows to send, sorted by key. */
  keys: string[];
  deletedIds: string[];
}

/**
 * What a delta window `(since, until]` of an entity holds: the rows changed in it, a stock row
 * that one of the pending sales touched, and every code of a variant whose codes changed in it
 * (a barcodes page replaces all the codes of the variants it names).
 */
export function windowKeys(
  catalog: CatalogState,
  entity: ServedEntity,
  since: number,
  until: number,
  pendingSaleIds: readonly string[],
): WindowKeys {
  const store = catalog.entities[entity];
  const stamps = entityStamps(store);
  const keys = new Set(stampsIn(stamps, since, until, (key) => store.changedAt.get(key)));
  const deletedIds = [...stampsIn(stamps, since, until, (key) => store.deletedAt.get(key))];
  if (entity === "stock") {
    for (const id of pendingSaleIds) {
      for (const key of catalog.sales.get(id)?.rowKeys ?? []) {
        if (store.rows.has(key)) keys.add(key);
      }
    }
  }
  if (entity === "barcodes") {
    catalog.codeStamps ??= stampsOf(catalog.variantCodesChangedAt);
    const codes = catalog.variantCodesChangedAt;
    for (const variantId of stampsIn(catalog.codeStamps, since, until, (id) => codes.get(id))) {
      for (const key of barcodesByVariant(catalog).get(variantId) ?? []) keys.add(key);
    }
  }
  return { keys: [...keys].sort(), deletedIds };
}

// ---- Stored form: one collection per catalogue ----

const COLLECTION_PREFIX = "catalogue:";
const META_KEY = "meta";

export const catalogCollection = (organizationId: string) =>
  `${COLLECTION_PREFIX}${organizationId}`;

function storedValue(catalog: CatalogState, storedKey: string): unknown {
  if (storedKey === META_KEY) {
    const { clockMs, pageSize, manifestVersion, pricingVersion, pricesVersion } = catalog;
    return { clockMs, pageSize, manifestVersion, pricingVersion, pricesVersion };
  }
  const kind = storedKey.slice(0, 2);
  const rest = storedKey.slice(2);
  if (kind === "s:") return catalog.sales.get(rest);
  if (kind === "c:") return catalog.variantCodesChangedAt.get(rest);
  const split = rest.indexOf(":");
  const entity = rest.slice(0, split) as ServedEntity;
  const key = rest.slice(split + 1);
  const store = catalog.entities[entity];
  const record = store.rows.get(key);
  if (record) return { record, changedAt: store.changedAt.get(key) ?? null };
  const deletedAt = store.deletedAt.get(key);
  return deletedAt === undefined ? undefined : { deletedAt };
}

function* everyStoredKey(catalog: CatalogState): Generator<string> {
  for (const entity of SERVED_ENTITIES) {
    const store = catalog.entities[entity];
    for (const key of store.rows.keys()) yield entityKey(entity, key);
    for (const key of store.deletedAt.keys()) yield entityKey(entity, key);
  }
  for (const id of catalog.sales.keys()) yield saleKey(id);
  for (const id of catalog.variantCodesChangedAt.keys()) yield codesKey(id);
}

/** What to write for the catalogue since the last write, produced as it is written. */
export function* catalogChanges(catalog: CatalogState): Generator<StoreChange> {
  const collection = catalogCollection(catalog.organizationId);
  const { unsaved } = catalog;
  if (unsaved !== "all" && unsaved.size === 0) return;
  if (unsaved === "all") yield { kind: "clear", collection };
  for (const key of unsaved === "all" ? everyStoredKey(catalog) : unsaved) {
    if (key === META_KEY) continue;
    const value = storedValue(catalog, key);
    yield value === undefined
      ? { kind: "delete", collection, key }
      : { kind: "put", collection, key, value };
  }
  // Last, so that a catalogue whose writing was cut short has no meta and reads as none.
  yield { kind: "put", collection, key: META_KEY, value: storedValue(catalog, META_KEY) };
}

/** After its changes were written: nothing is unsaved. */
export function markCatalogSaved(catalog: CatalogState): void {
  catalog.unsaved = new Set();
}

interface StoredEntityRow {
  record?: CatalogRecord;
  changedAt?: number | null;
  deletedAt?: number;
}

type StoredMeta = Pick<
  CatalogState,
  "clockMs" | "pageSize" | "manifestVersion" | "pricingVersion" | "pricesVersion"
>;

/** Puts one stored row (undefined: none) in place of what the catalogue holds under its key. */
function applyStoredRow(catalog: CatalogState, storedKey: string, value: unknown): void {
  if (storedKey === META_KEY) {
    Object.assign(catalog, value as StoredMeta);
    return;
  }
  const kind = storedKey.slice(0, 2);
  const rest = storedKey.slice(2);
  if (kind === "s:") {
    if (value === undefined) catalog.sales.delete(rest);
    else catalog.sales.set(rest, value as CatalogSale);
  } else if (kind === "c:") {
    if (value === undefined) catalog.variantCodesChangedAt.delete(rest);
    else catalog.variantCodesChangedAt.set(rest, value as number);
    catalog.codeStamps = null;
  } else if (kind === "e:") {
    const split = rest.indexOf(":");
    const entity = rest.slice(0, split) as ServedEntity;
    const store = catalog.entities[entity];
    const key = rest.slice(split + 1);
    store.rows.delete(key);
    store.changedAt.delete(key);
    store.deletedAt.delete(key);
    store.sortedKeys = null;
    store.stamps = null;
    if (entity === "barcodes") catalog.barcodesByVariant = null;
    const stored = value as StoredEntityRow | undefined;
    if (stored?.record) {
      store.rows.set(key, stored.record);
      if (typeof stored.changedAt === "number") store.changedAt.set(key, stored.changedAt);
    } else if (stored?.deletedAt !== undefined) {
      store.deletedAt.set(key, stored.deletedAt);
    }
  }
}

/** The catalogue as stored, or null when the store holds none. */
export function loadCatalog(store: StateStore, organizationId: string): CatalogState | null {
  const collection = catalogCollection(organizationId);
  const meta = store.read(collection, META_KEY) as StoredMeta | undefined;
  if (!meta) return null;
  const catalog: CatalogState = {
    organizationId,
    ...meta,
    entities: emptyEntities(),
    sales: new Map(),
    variantCodesChangedAt: new Map(),
    codeStamps: null,
    barcodesByVariant: null,
    unsaved: new Set(),
  };
  for (const row of store.rows(collection)) {
    if (row.key !== META_KEY) applyStoredRow(catalog, row.key, row.value);
  }
  return catalog;
}

/**
 * The catalogue back as the store holds it, dropping what changed since the last write: only
 * the changed keys are read again, unless it was generated anew. Null when the store holds none.
 */
export function storedCatalog(
  store: StateStore,
  organizationId: string,
  catalog: CatalogState | undefined,
): CatalogState | null {
  if (!catalog || catalog.unsaved === "all") return loadCatalog(store, organizationId);
  const collection = catalogCollection(organizationId);
  if (catalog.unsaved.size === 0) return catalog;
  // Every change moved the clock, which is kept with the meta.
  for (const key of [...catalog.unsaved, META_KEY]) {
    applyStoredRow(catalog, key, store.read(collection, key));
  }
  markCatalogSaved(catalog);
  return catalog;
}

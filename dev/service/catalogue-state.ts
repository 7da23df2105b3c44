import {
  type CatalogueOptions,
  type CatalogueRecord,
  generateCatalogue,
  SERVED_ENTITIES,
  type ServedEntity,
} from "./catalogue-generator";
import { generateDemoShop } from "./demo-shop";
import { generateMarketCatalogue } from "./market-catalogue";
import type { StandInState } from "./state";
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

/** A change of a row (or a variant's codes) at a time of the catalogue's clock. */
interface Stamp {
  at: number;
  key: string;
}

export interface EntityStore {
  rows: Map<string, CatalogueRecord>;
  changedAt: Map<string, number>;
  deletedAt: Map<string, number>;
  sortedKeys: string[] | null;
  /** Every stamp of `changedAt` and `deletedAt` in clock order (older ones may linger), so a
   * delta window costs its own changes, not the catalogue; null until it is needed again. */
  stamps: Stamp[] | null;
}

export interface StockDebitInput {
  productId: string;
  warehouseId: string;
  quantity: number;
}

export interface CatalogueSale {
  debits: StockDebitInput[];
  rowKeys: string[];
}

export interface CatalogueState {
  organizationId: string;
  clockMs: number;
  pageSize: number;
  entities: Record<ServedEntity, EntityStore>;
  manifestVersion: number;
  pricingVersion: number;
  pricesVersion: number;
  /** Sales whose stock the service subtracted, with the stock rows they touched. */
  sales: Map<string, CatalogueSale>;
  /** When each variant's product or codes last changed: a window resends all its codes. */
  variantCodesChangedAt: Map<string, number>;
  /** `variantCodesChangedAt` in clock order, as `EntityStore.stamps`. */
  codeStamps: Stamp[] | null;
  /** The barcode keys of each variant, built when a window needs them. */
  barcodesByVariant: Map<string, string[]> | null;
  /** Stored keys changed since the last write; `all` after a new generation. */
  unsaved: Set<string> | "all";
}

export const iso = (ms: number) => new Date(ms).toISOString();

function keyOf(entity: ServedEntity, record: CatalogueRecord): string {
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

function generate(state: StandInState, organizationId: string, options: CatalogueOptions) {
  const organization = state.organizations.find((candidate) => candidate.id === organizationId);
  if (!organization) throw new Error(`no organization ${organizationId}`);
  if (options.shop === "demo") return generateDemoShop(organization, options);
  if (options.shop === "market") return generateMarketCatalogue(organization, options);
  return generateCatalogue(organization, options);
}

function createCatalogue(
  state: StandInState,
  organizationId: string,
  options: CatalogueOptions,
): CatalogueState {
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

export function catalogueOf(state: StandInState, organizationId: string): CatalogueState {
  let catalogue = state.catalogues.get(organizationId);
  if (!catalogue) {
    catalogue = createCatalogue(state, organizationId, state.catalogueOptions);
    state.catalogues.set(organizationId, catalogue);
  }
  return catalogue;
}

function markUnsaved(catalogue: CatalogueState, storedKey: string): void {
  if (catalogue.unsaved !== "all") catalogue.unsaved.add(storedKey);
}

const entityKey = (entity: ServedEntity, key: string) => `e:${entity}:${key}`;
const saleKey = (clientOperationId: string) => `s:${clientOperationId}`;
const codesKey = (variantId: string) => `c:${variantId}`;

/** Notes a stamp on an index that is built; one that is not is built whole when needed. */
function addStamp(stamps: Stamp[] | null, at: number, key: string): void {
  stamps?.push({ at, key });
}

function tick(catalogue: CatalogueState): number {
  catalogue.clockMs += CLOCK_STEP_MS;
  catalogue.manifestVersion += 1;
  return catalogue.clockMs;
}

/** The variant whose codes a product or barcode row belongs to. */
function codesVariantOf(entity: ServedEntity, record: CatalogueRecord | undefined): string | null {
  if (!record) return null;
  if (entity === "products") return String(record.id);
  if (entity === "barcodes") return String(record.variantId);
  return null;
}

function touchVariantCodes(
  catalogue: CatalogueState,
  entity: ServedEntity,
  record: CatalogueRecord | undefined,
  at: number,
): void {
  const variantId = codesVariantOf(entity, record);
  if (variantId === null) return;
  catalogue.variantCodesChangedAt.set(variantId, at);
  addStamp(catalogue.codeStamps, at, variantId);
  markUnsaved(catalogue, codesKey(variantId));
}

export function putRecord(
  catalogue: CatalogueState,
  entity: ServedEntity,
  record: CatalogueRecord,
): void {
  const store = catalogue.entities[entity];
  const key = keyOf(entity, record);
  const before = store.rows.get(key);
  const at = tick(catalogue);
  touchVariantCodes(catalogue, entity, before, at);
  touchVariantCodes(catalogue, entity, record, at);
  const stamped = entity === "tracked_stock" ? record : { ...record, updatedAt: iso(at) };
  if (!before) store.sortedKeys = null;
  if (entity === "barcodes") catalogue.barcodesByVariant = null;
  store.rows.set(key, stamped);
  store.changedAt.set(key, at);
  store.deletedAt.delete(key);
  addStamp(store.stamps, at, key);
  markUnsaved(catalogue, entityKey(entity, key));
  if (entity === "prices") {
    catalogue.pricesVersion += 1;
    catalogue.pricingVersion += 1;
  }
  const pricingChanged = PRICING_FIELDS.some((field) => before?.[field] !== stamped[field]);
  if (entity === "products" && pricingChanged) catalogue.pricingVersion += 1;
}

export function removeRecord(catalogue: CatalogueState, entity: ServedEntity, key: string): void {
  const store = catalogue.entities[entity];
  const removed = store.rows.get(key);
  if (!store.rows.delete(key)) return;
  const at = tick(catalogue);
  touchVariantCodes(catalogue, entity, removed, at);
  store.sortedKeys = null;
  if (entity === "barcodes") catalogue.barcodesByVariant = null;
  store.changedAt.delete(key);
  store.deletedAt.set(key, at);
  addStamp(store.stamps, at, key);
  markUnsaved(catalogue, entityKey(entity, key));
  if (entity === "prices") catalogue.pricesVersion += 1;
  if (entity === "prices" || entity === "products") catalogue.pricingVersion += 1;
}

/** Moves the clock on, so the next changes fall outside an earlier window's overlap. */
export function advanceClock(catalogue: CatalogueState, ms: number): void {
  catalogue.clockMs += ms;
  markUnsaved(catalogue, META_KEY);
}

/** Subtracts a sale's debits from the stock rows it names, as the service does on accepting it. */
export function applySale(
  catalogue: CatalogueState,
  clientOperationId: string,
  debits: StockDebitInput[],
): void {
  const rowKeys: string[] = [];
  for (const debit of debits) {
    const rowKey = `stock:${debit.warehouseId}:${debit.productId}`;
    const row = catalogue.entities.stock.rows.get(rowKey);
    if (!row) continue;
    putRecord(catalogue, "stock", { ...row, quantity: Number(row.quantity) - debit.quantity });
    rowKeys.push(rowKey);
  }
  catalogue.sales.set(clientOperationId, { debits, rowKeys });
  markUnsaved(catalogue, saleKey(clientOperationId));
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

function barcodesByVariant(catalogue: CatalogueState): Map<string, string[]> {
  if (!catalogue.barcodesByVariant) {
    const index = new Map<string, string[]>();
    for (const [key, record] of catalogue.entities.barcodes.rows) {
      const variantId = String(record.variantId);
      const keys = index.get(variantId);
      if (keys) keys.push(key);
      else index.set(variantId, [key]);
    }
    catalogue.barcodesByVariant = index;
  }
  return catalogue.barcodesByVariant;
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
  catalogue: CatalogueState,
  entity: ServedEntity,
  since: number,
  until: number,
  pendingSaleIds: readonly string[],
): WindowKeys {
  const store = catalogue.entities[entity];
  const stamps = entityStamps(store);
  const keys = new Set(stampsIn(stamps, since, until, (key) => store.changedAt.get(key)));
  const deletedIds = [...stampsIn(stamps, since, until, (key) => store.deletedAt.get(key))];
  if (entity === "stock") {
    for (const id of pendingSaleIds) {
      for (const key of catalogue.sales.get(id)?.rowKeys ?? []) {
        if (store.rows.has(key)) keys.add(key);
      }
    }
  }
  if (entity === "barcodes") {
    catalogue.codeStamps ??= stampsOf(catalogue.variantCodesChangedAt);
    const codes = catalogue.variantCodesChangedAt;
    for (const variantId of stampsIn(catalogue.codeStamps, since, until, (id) => codes.get(id))) {
      for (const key of barcodesByVariant(catalogue).get(variantId) ?? []) keys.add(key);
    }
  }
  return { keys: [...keys].sort(), deletedIds };
}

// ---- Stored form: one collection per catalogue ----

const COLLECTION_PREFIX = "catalogue:";
const META_KEY = "meta";

export const catalogueCollection = (organizationId: string) =>
  `${COLLECTION_PREFIX}${organizationId}`;

function storedValue(catalogue: CatalogueState, storedKey: string): unknown {
  if (storedKey === META_KEY) {
    const { clockMs, pageSize, manifestVersion, pricingVersion, pricesVersion } = catalogue;
    return { clockMs, pageSize, manifestVersion, pricingVersion, pricesVersion };
  }
  const kind = storedKey.slice(0, 2);
  const rest = storedKey.slice(2);
  if (kind === "s:") return catalogue.sales.get(rest);
  if (kind === "c:") return catalogue.variantCodesChangedAt.get(rest);
  const split = rest.indexOf(":");
  const entity = rest.slice(0, split) as ServedEntity;
  const key = rest.slice(split + 1);
  const store = catalogue.entities[entity];
  const record = store.rows.get(key);
  if (record) return { record, changedAt: store.changedAt.get(key) ?? null };
  const deletedAt = store.deletedAt.get(key);
  return deletedAt === undefined ? undefined : { deletedAt };
}

function* everyStoredKey(catalogue: CatalogueState): Generator<string> {
  for (const entity of SERVED_ENTITIES) {
    const store = catalogue.entities[entity];
    for (const key of store.rows.keys()) yield entityKey(entity, key);
    for (const key of store.deletedAt.keys()) yield entityKey(entity, key);
  }
  for (const id of catalogue.sales.keys()) yield saleKey(id);
  for (const id of catalogue.variantCodesChangedAt.keys()) yield codesKey(id);
}

/** What to write for the catalogue since the last write, produced as it is written. */
export function* catalogueChanges(catalogue: CatalogueState): Generator<StoreChange> {
  const collection = catalogueCollection(catalogue.organizationId);
  const { unsaved } = catalogue;
  if (unsaved !== "all" && unsaved.size === 0) return;
  if (unsaved === "all") yield { kind: "clear", collection };
  for (const key of unsaved === "all" ? everyStoredKey(catalogue) : unsaved) {
    if (key === META_KEY) continue;
    const value = storedValue(catalogue, key);
    yield value === undefined
      ? { kind: "delete", collection, key }
      : { kind: "put", collection, key, value };
  }
  // Last, so that a catalogue whose writing was cut short has no meta and reads as none.
  yield { kind: "put", collection, key: META_KEY, value: storedValue(catalogue, META_KEY) };
}

/** After its changes were written: nothing is unsaved. */
export function markCatalogueSaved(catalogue: CatalogueState): void {
  catalogue.unsaved = new Set();
}

interface StoredEntityRow {
  record?: CatalogueRecord;
  changedAt?: number | null;
  deletedAt?: number;
}

type StoredMeta = Pick<
  CatalogueState,
  "clockMs" | "pageSize" | "manifestVersion" | "pricingVersion" | "pricesVersion"
>;

/** Puts one stored row (undefined: none) in place of what the catalogue holds under its key. */
function applyStoredRow(catalogue: CatalogueState, storedKey: string, value: unknown): void {
  if (storedKey === META_KEY) {
    Object.assign(catalogue, value as StoredMeta);
    return;
  }
  const kind = storedKey.slice(0, 2);
  const rest = storedKey.slice(2);
  if (kind === "s:") {
    if (value === undefined) catalogue.sales.delete(rest);
    else catalogue.sales.set(rest, value as CatalogueSale);
  } else if (kind === "c:") {
    if (value === undefined) catalogue.variantCodesChangedAt.delete(rest);
    else catalogue.variantCodesChangedAt.set(rest, value as number);
    catalogue.codeStamps = null;
  } else if (kind === "e:") {
    const split = rest.indexOf(":");
    const entity = rest.slice(0, split) as ServedEntity;
    const store = catalogue.entities[entity];
    const key = rest.slice(split + 1);
    store.rows.delete(key);
    store.changedAt.delete(key);
    store.deletedAt.delete(key);
    store.sortedKeys = null;
    store.stamps = null;
    if (entity === "barcodes") catalogue.barcodesByVariant = null;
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
export function loadCatalogue(store: StateStore, organizationId: string): CatalogueState | null {
  const collection = catalogueCollection(organizationId);
  const meta = store.read(collection, META_KEY) as StoredMeta | undefined;
  if (!meta) return null;
  const catalogue: CatalogueState = {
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
    if (row.key !== META_KEY) applyStoredRow(catalogue, row.key, row.value);
  }
  return catalogue;
}

/**
 * The catalogue back as the store holds it, dropping what changed since the last write: only
 * the changed keys are read again, unless it was generated anew. Null when the store holds none.
 */
export function storedCatalogue(
  store: StateStore,
  organizationId: string,
  catalogue: CatalogueState | undefined,
): CatalogueState | null {
  if (!catalogue || catalogue.unsaved === "all") return loadCatalogue(store, organizationId);
  const collection = catalogueCollection(organizationId);
  if (catalogue.unsaved.size === 0) return catalogue;
  // Every change moved the clock, which is kept with the meta.
  for (const key of [...catalogue.unsaved, META_KEY]) {
    applyStoredRow(catalogue, key, store.read(collection, key));
  }
  markCatalogueSaved(catalogue);
  return catalogue;
}

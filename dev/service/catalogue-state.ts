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
import type { StoreChange, StoredRow } from "./state-store";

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

export interface EntityStore {
  rows: Map<string, CatalogueRecord>;
  changedAt: Map<string, number>;
  deletedAt: Map<string, number>;
  sortedKeys: string[] | null;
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
  store.rows.set(key, stamped);
  store.changedAt.set(key, at);
  store.deletedAt.delete(key);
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
  store.changedAt.delete(key);
  store.deletedAt.set(key, at);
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

function everyStoredKey(catalogue: CatalogueState): string[] {
  const keys: string[] = [];
  for (const entity of SERVED_ENTITIES) {
    const store = catalogue.entities[entity];
    for (const key of store.rows.keys()) keys.push(entityKey(entity, key));
    for (const key of store.deletedAt.keys()) keys.push(entityKey(entity, key));
  }
  for (const id of catalogue.sales.keys()) keys.push(saleKey(id));
  for (const id of catalogue.variantCodesChangedAt.keys()) keys.push(codesKey(id));
  return keys;
}

/** What to write for the catalogue since the last write; clears its record of changes. */
export function takeCatalogueChanges(catalogue: CatalogueState): StoreChange[] {
  const collection = catalogueCollection(catalogue.organizationId);
  const changes: StoreChange[] = [];
  const { unsaved } = catalogue;
  const whole = unsaved === "all";
  if (!whole && unsaved.size === 0) return changes;
  if (whole) changes.push({ kind: "clear", collection });
  const keys = whole ? everyStoredKey(catalogue) : [...unsaved];
  for (const key of [...keys, META_KEY]) {
    const value = storedValue(catalogue, key);
    changes.push(
      value === undefined
        ? { kind: "delete", collection, key }
        : { kind: "put", collection, key, value },
    );
  }
  catalogue.unsaved = new Set();
  return changes;
}

interface StoredEntityRow {
  record?: CatalogueRecord;
  changedAt?: number | null;
  deletedAt?: number;
}

/** The catalogue as stored, or null when the rows hold none. */
export function loadCatalogue(organizationId: string, rows: StoredRow[]): CatalogueState | null {
  const meta = rows.find((row) => row.key === META_KEY)?.value as
    | Pick<
        CatalogueState,
        "clockMs" | "pageSize" | "manifestVersion" | "pricingVersion" | "pricesVersion"
      >
    | undefined;
  if (!meta) return null;
  const catalogue: CatalogueState = {
    organizationId,
    ...meta,
    entities: emptyEntities(),
    sales: new Map(),
    variantCodesChangedAt: new Map(),
    unsaved: new Set(),
  };
  for (const row of rows) {
    const kind = row.key.slice(0, 2);
    const rest = row.key.slice(2);
    if (kind === "s:") catalogue.sales.set(rest, row.value as CatalogueSale);
    else if (kind === "c:") catalogue.variantCodesChangedAt.set(rest, row.value as number);
    else if (kind === "e:") {
      const split = rest.indexOf(":");
      const store = catalogue.entities[rest.slice(0, split) as ServedEntity];
      const key = rest.slice(split + 1);
      const stored = row.value as StoredEntityRow;
      if (stored.record) {
        store.rows.set(key, stored.record);
        if (typeof stored.changedAt === "number") store.changedAt.set(key, stored.changedAt);
      } else if (stored.deletedAt !== undefined) {
        store.deletedAt.set(key, stored.deletedAt);
      }
    }
  }
  return catalogue;
}

/*
 * Declares the local catalogue database to Dexie version by version, together with the data
 * changes some versions need. declareDatasetSchema walks the ordered version list and registers
 * stores and upgrade functions; Dexie later runs the upgrades inside its own transaction, and they
 * reach the tables through it. Several of them meet in the one progress record, where a later step
 * reads what an earlier one wrote, so their order matters.
 */
import type { Dexie, Table, Transaction } from "dexie";
import { type Clock, isoNow } from "../clock/clock";
import { taxIdDigits } from "./customer-record";
import type { DatasetEntity } from "./dataset-records";

/** Store definitions and upgrade steps of the catalogue database, one named step per version. */

export const DATASET_SCHEMA_VERSION = 12;

const TOKEN_STORE = "++id, token, entityId, [token+entityId]";

/**
 * In Dexie's notation the first entry is the primary key (++ makes it auto-increment), the rest
 * are indexes, and brackets join fields into a compound index. Fields without an index are stored
 * without being listed.
 */
const VERSION_1_STORES: Record<string, string> = {
  products: "id, sku, barcode, variantGroupId, categoryId, updatedAt, [variantGroupId+id]",
  barcodes: "normalizedCode, variantId",
  prices:
    "id, kind, priceListId, productId, parentProductId, componentProductId, updatedAt, [kind+priceListId], [kind+priceListId+productId], [kind+parentProductId]",
  stock: "id, variantId, warehouseId, updatedAt, [variantId+warehouseId]",
  customers: "id, taxId, updatedAt",
  paymentMethods: "id, isDefault, updatedAt",
  receiptSettings: "key, updatedAt",
  cursors: "entity, updatedAt",
  progress: "key, status, updatedAt",
  customerTokens: TOKEN_STORE,
  productTokens: TOKEN_STORE,
};

/** Anything that can hand out tables: the database itself, or a transaction during an upgrade. */
type TableSource = { table(name: string): Table };

/** The key of the one progress record. */
export const PROGRESS_KEY = "current";

/**
 * Forgets an entity's download so that the next download brings it in whole; its records stay
 * until then.
 */
export async function resetDatasetEntity(
  entity: DatasetEntity,
  source: TableSource,
  clock: Clock,
): Promise<void> {
  // The cursor goes even when there is no progress record, because the early return comes after
  // this delete.
  await source.table("cursors").delete(entity);
  const progress = source.table("progress");
  const record = await progress.get(PROGRESS_KEY);
  if (!record) return;
  const { [entity]: _dropped, ...entityTotals } = record.entityTotals ?? {};
  await progress.put({
    ...record,
    completedEntities: (record.completedEntities ?? []).filter((name: string) => name !== entity),
    entityTotals,
    updatedAt: isoNow(clock),
  });
}

export async function reduceCustomerTaxIdsToDigits(tx: Transaction): Promise<void> {
  await tx
    .table("customers")
    .toCollection()
    .modify((customer: { taxId?: unknown }) => {
      customer.taxId = taxIdDigits(customer.taxId);
    });
}

/**
 * A database older than version 5 runs this at 5 and again at 8; the second run finds nothing left
 * to drop and only renews updatedAt.
 */
export async function resetCustomers(tx: Transaction, clock: Clock): Promise<void> {
  await resetDatasetEntity("customers", tx, clock);
}

export async function resetProducts(tx: Transaction, clock: Clock): Promise<void> {
  await resetDatasetEntity("products", tx, clock);
}

const RETIRED_PROGRESS_FIELDS = ["checkoutSnapshots", "checkoutSnapshotPins", "pricingProgress"];

export async function dropRetiredProgressFields(tx: Transaction): Promise<void> {
  await tx
    .table("progress")
    .toCollection()
    .modify((record: Record<string, unknown>) => {
      for (const field of RETIRED_PROGRESS_FIELDS) delete record[field];
    });
}

/**
 * Without a progress record the query matches nothing, and none is created.
 */
export async function markComboTaxBackfillPending(tx: Transaction): Promise<void> {
  await tx
    .table("progress")
    .where(":id")
    .equals(PROGRESS_KEY)
    .modify((record: Record<string, unknown>) => {
      record.comboTaxBackfillPending = true;
    });
}

export const BASE_PRICE_SCAN_PAGE_SIZE = 1000;

/**
 * Only undefined counts as missing; a null price passes.
 */
function hasBasePrices(product: Record<string, unknown>): boolean {
  return product.basePrice !== undefined && product.basePromotionalPrice !== undefined;
}

/** Reads products by primary key, a page at a time, and stops at the first page that decides. */
export async function allProductsHaveBasePrices(products: Table): Promise<boolean> {
  let lastId: unknown;
  for (;;) {
    const page: Record<string, unknown>[] = await (lastId === undefined
      ? products.orderBy(":id")
      : products.where(":id").above(lastId)
    )
      .limit(BASE_PRICE_SCAN_PAGE_SIZE)
      .toArray();
    if (!page.every(hasBasePrices)) return false;
    // A short page is the last one. An empty store gives true at once, while exactly 1000 products
    // take a second, empty read before the answer.
    if (page.length < BASE_PRICE_SCAN_PAGE_SIZE) return true;
    lastId = page.at(-1)?.id;
  }
}

/**
 * Turns the backfill flag on and may list products as complete again. For a database older than
 * version 9 the flag was already set by that step, so products stay incomplete and the reset of
 * version 7 stands.
 */
export async function recheckProductBasePrices(tx: Transaction): Promise<void> {
  const progress = tx.table("progress");
  const record = await progress.get(PROGRESS_KEY);
  if (!record) return;
  const completedEntities: string[] = record.completedEntities ?? [];
  // Looks at the flag as it was before the write below turns it on. The table scan comes last, so
  // it runs only when the cheap tests have passed.
  const productsComplete =
    Boolean(record.preparedAt) &&
    !record.comboTaxBackfillPending &&
    !completedEntities.includes("products") &&
    (await allProductsHaveBasePrices(tx.table("products")));
  await progress.put({
    ...record,
    comboTaxBackfillPending: true,
    completedEntities: productsComplete ? [...completedEntities, "products"] : completedEntities,
  });
}

/**
 * A null store is dropped, and a store left out carries over from the version before. Dexie runs
 * an upgrade only on a database that exists at a lower version, not on a newly created one.
 */
type SchemaVersion = {
  version: number;
  stores?: Record<string, string | null>;
  upgrade?: (tx: Transaction, clock: Clock) => Promise<void>;
};

/**
 * Keep the versions ascending, since declareDatasetSchema stops at the first one above its limit.
 * A database already at a version does not run that step again, so a schema change needs a new
 * entry.
 */
export const DATASET_SCHEMA_VERSIONS: readonly SchemaVersion[] = [
  { version: 1, stores: VERSION_1_STORES },
  { version: 2, stores: { capturedPrices: "id, productId, pricingSnapshotVersion" } },
  { version: 3 },
  { version: 4, upgrade: reduceCustomerTaxIdsToDigits },
  { version: 5, upgrade: resetCustomers },
  {
    version: 6,
    stores: { productTokens: null, capturedPrices: null },
    upgrade: dropRetiredProgressFields,
  },
  { version: 7, upgrade: resetProducts },
  { version: 8, upgrade: resetCustomers },
  { version: 9, upgrade: markComboTaxBackfillPending },
  { version: 10, upgrade: recheckProductBasePrices },
  { version: 11, stores: { trackedStock: "id, code" } },
  { version: 12, stores: { searchIndex: "key" } },
];

/** What the upgrade steps stamp their writes with. */
export interface SchemaUpgrades {
  clock: Clock;
}

/**
 * Declares the versions up to `upTo`, with their upgrade steps. Fixtures of older databases pass
 * null for the upgrades to build the old schema as it was.
 */
export function declareDatasetSchema(
  db: Dexie,
  upTo: number,
  upgrades: SchemaUpgrades | null,
): void {
  for (const step of DATASET_SCHEMA_VERSIONS) {
    if (step.version > upTo) break;
    const version = db.version(step.version).stores(step.stores ?? {});
    const upgrade = step.upgrade;
    if (upgrades && upgrade) version.upgrade((tx) => upgrade(tx, upgrades.clock));
  }
}

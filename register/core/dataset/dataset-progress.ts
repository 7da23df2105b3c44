/*
 * Keeps one progress record, stored under `PROGRESS_KEY`, through the life of a local dataset
 * copy. `beginDatasetPreparation` must come first: `recordChunkProgress` and `markDatasetPrepared`
 * throw when no record exists. The status moves from "preparing" to "prepared" or "error", and a
 * later page moves a prepared copy back to "preparing". The functions that build a new record read
 * the old one inside the read-write transaction that stores it, so two overlapping calls cannot
 * lose each other's counts.
 */
import { isoNow } from "../clock/clock";
import { UserFacingError } from "../errors/user-facing-error";
import { type DatasetDatabase, getDatasetProgress, PROGRESS_KEY } from "./dataset-db";
import type { DatasetEntity, DatasetProgress } from "./dataset-records";

/** The preparation record of the catalogue copy: starting, page by page, and its end. */

export const NO_PREPARATION_TEXT = "No hay preparación POS en curso";
export const INCOMPLETE_DATASET_TEXT = "Faltan datos necesarios para preparar la caja.";

/**
 * Spread after the stored record, so these values win over a previous snapshot.
 * `checkoutBootstrap` is not among them and survives a resume or a failure.
 */
const EMPTY_SNAPSHOT = {
  pricingSnapshotVersion: null,
  pricingPriceListIds: [],
  pricesDigest: null,
} as const satisfies Partial<DatasetProgress>;

type DeviceIds = { deviceId: string; registerId: string };

/**
 * A null progress yields undefined for the status and so false. A prepared record without a
 * pricing snapshot version does not count either.
 */
export function isDatasetPreparedFor(progress: DatasetProgress | null, device: DeviceIds): boolean {
  return (
    progress?.status === "prepared" &&
    progress.deviceId === device.deviceId &&
    progress.registerId === device.registerId &&
    Boolean(progress.pricingSnapshotVersion)
  );
}

/**
 * Barcodes, tracked stock and cursors are absent here, so their pages may be incomplete without
 * blocking the preparation.
 */
const REQUIRED_ENTITIES: readonly DatasetEntity[] = [
  "products",
  "prices",
  "stock",
  "customers",
  "payment_methods",
  "receipts",
];
/**
 * These keys must exist but may hold null: `{ taxId: null }` satisfies the `taxId` check, while an
 * object without the key fails it.
 */
const REQUIRED_ORGANIZATION_KEYS = ["taxId", "phone", "iibb", "activitiesStartedAt"];

const isNonEmptyText = (value: unknown) => typeof value === "string" && value !== "";

function isCompleteOrganization(organization: unknown): boolean {
  // Arrays and null also have typeof "object", so both are excluded by hand before the cast.
  if (typeof organization !== "object" || organization === null || Array.isArray(organization)) {
    return false;
  }
  const fields = organization as Record<string, unknown>;
  return (
    isNonEmptyText(fields.name) &&
    isNonEmptyText(fields.taxCategory) &&
    REQUIRED_ORGANIZATION_KEYS.every((key) => Object.hasOwn(fields, key))
  );
}

/** Whether a preparation brought in everything the register needs to sell. */
export async function hasRequiredDatasetEntities(
  progress: DatasetProgress,
  db: DatasetDatabase,
): Promise<boolean> {
  const entitiesDone = REQUIRED_ENTITIES.every((entity) =>
    progress.completedEntities.includes(entity),
  );
  if (!entitiesDone) return false;
  // An entity can be complete with no records. That is accepted for products or customers, but
  // payment methods and receipts need at least one.
  if ((progress.entityTotals.payment_methods ?? 0) < 1) return false;
  if ((progress.entityTotals.receipts ?? 0) < 1) return false;
  const settings = await db.receiptSettings.get(PROGRESS_KEY);
  return isCompleteOrganization(settings?.organization);
}

export type BeginPreparationRequest = DeviceIds & {
  manifestVersion?: DatasetProgress["manifestVersion"] | undefined;
  deltaCursor?: string | null | undefined;
  totalEntities?: number | null | undefined;
  reset?: boolean | undefined;
};

/** Starts a new copy, or resumes the stored one of the same device and register. */
export async function beginDatasetPreparation(
  request: BeginPreparationRequest,
  db: DatasetDatabase,
): Promise<DatasetProgress> {
  // The scope covers all tables because a fresh start clears them together with writing the new
  // record; a failure midway leaves the old copy in place.
  return db.transaction("rw", db.allTables, async () => {
    const stored = await getDatasetProgress(db);
    const sameDevice =
      stored !== null &&
      stored.deviceId === request.deviceId &&
      stored.registerId === request.registerId;
    const timestamp = isoNow(db.clock);

    if (stored && sameDevice && request.reset !== true) {
      // The order of the fallbacks differs by field: a new manifest version replaces the stored
      // one, but a stored delta cursor wins. With "d5" stored and "d9" requested, "d5" stays.
      // Completed entities, totals and saved page cursors are kept, which is what lets the
      // download continue.
      const resumed: DatasetProgress = {
        ...stored,
        manifestVersion: request.manifestVersion ?? stored.manifestVersion ?? null,
        deltaCursor: stored.deltaCursor ?? request.deltaCursor ?? null,
        totalEntities: request.totalEntities ?? stored.totalEntities ?? 0,
        status: "preparing",
        ...EMPTY_SNAPSHOT,
        error: null,
        updatedAt: timestamp,
      };
      await db.progress.put(resumed);
      return resumed;
    }

    // A reset on the same device and register carries `preparedAt` over; for another device or
    // register it becomes null. Completion and totals start empty because the records they counted
    // are cleared below.
    const fresh: DatasetProgress = {
      key: PROGRESS_KEY,
      deviceId: request.deviceId,
      registerId: request.registerId,
      manifestVersion: request.manifestVersion ?? null,
      deltaCursor: request.deltaCursor ?? null,
      totalEntities: request.totalEntities ?? 0,
      status: "preparing",
      ...EMPTY_SNAPSHOT,
      productsRevision: crypto.randomUUID(),
      startedAt: timestamp,
      updatedAt: timestamp,
      preparedAt: sameDevice && stored ? stored.preparedAt : null,
      error: null,
      completedEntities: [],
      entityTotals: {},
    };
    // Progress is left out because the `put` below replaces its record under the same key. The
    // cursors are cleared too, so no entity resumes halfway through deleted data.
    await Promise.all(db.allTables.filter((table) => table !== db.progress).map((t) => t.clear()));
    await db.progress.put(fresh);
    db.bumpProductSearchCounter();
    return fresh;
  });
}

async function requireProgress(db: DatasetDatabase): Promise<DatasetProgress> {
  const progress = await getDatasetProgress(db);
  if (!progress) throw new UserFacingError(NO_PREPARATION_TEXT);
  return progress;
}

export type ChunkProgressRequest = {
  entity: DatasetEntity;
  cursor: string | null;
  totalRecords: number;
  done: boolean;
};

/** Records one written page: its cursor, the entity's count, and whether the entity is complete. */
export async function recordChunkProgress(
  request: ChunkProgressRequest,
  db: DatasetDatabase,
): Promise<DatasetProgress> {
  return db.transaction("rw", db.progress, db.cursors, async () => {
    const progress = await requireProgress(db);
    const timestamp = isoNow(db.clock);
    // Taking the entity out first prevents duplicates and reopens it when more pages follow. From
    // ["products", "stock"], a products page gives ["stock", "products"] if done and ["stock"] if
    // not.
    const others = progress.completedEntities.filter((entity) => entity !== request.entity);
    // Totals add up: 500 stored plus a page of 200 gives 700. Recording the same page twice counts
    // it twice, so the caller must record a page once.
    const next: DatasetProgress = {
      ...progress,
      status: "preparing",
      updatedAt: timestamp,
      completedEntities: request.done ? [...others, request.entity] : others,
      entityTotals: {
        ...progress.entityTotals,
        [request.entity]: (progress.entityTotals[request.entity] ?? 0) + request.totalRecords,
      },
    };
    await db.cursors.put({ entity: request.entity, cursor: request.cursor, updatedAt: timestamp });
    await db.progress.put(next);
    return next;
  });
}

export type PreparedSnapshot = {
  pricingSnapshotVersion: string;
  priceListIds: (string | null)[];
  bootstrap: unknown;
  pricesDigest?: string | null | undefined;
};

/** Ends a preparation; refuses a copy that lacks what the register needs. */
export async function markDatasetPrepared(
  db: DatasetDatabase,
  deltaCursor: string | null,
  snapshot: PreparedSnapshot,
): Promise<DatasetProgress> {
  // `receiptSettings` is in the scope because the completeness check reads it; Dexie rejects
  // access to a table outside the transaction.
  return db.transaction("rw", db.progress, db.receiptSettings, async () => {
    const progress = await requireProgress(db);
    // The check runs before the write, so a refusal leaves the stored record and its status as
    // they were.
    if (!(await hasRequiredDatasetEntities(progress, db)))
      throw new UserFacingError(INCOMPLETE_DATASET_TEXT);
    const timestamp = isoNow(db.clock);
    // The `deltaCursor` argument replaces the stored one even when it is null, unlike in a resume.
    const prepared: DatasetProgress = {
      ...progress,
      deltaCursor,
      status: "prepared",
      updatedAt: timestamp,
      preparedAt: timestamp,
      error: null,
      pricingSnapshotVersion: snapshot.pricingSnapshotVersion,
      pricingPriceListIds: snapshot.priceListIds,
      checkoutBootstrap: snapshot.bootstrap,
      pricesDigest: snapshot.pricesDigest ?? null,
    };
    await db.progress.put(prepared);
    return prepared;
  });
}

/** Records a failed preparation; the records stay, the copy is no longer sellable. */
export async function markDatasetFailed(
  message: string,
  db: DatasetDatabase,
): Promise<DatasetProgress> {
  return db.transaction("rw", db.progress, async () => {
    const stored = await getDatasetProgress(db);
    const timestamp = isoNow(db.clock);
    // The fields before `...stored` are defaults for when no record exists; spreading null adds
    // nothing. Those after it override the stored values, while completion and totals stay for a
    // later resume.
    const failed: DatasetProgress = {
      key: PROGRESS_KEY,
      deviceId: "",
      registerId: "",
      manifestVersion: null,
      deltaCursor: null,
      totalEntities: 0,
      startedAt: timestamp,
      preparedAt: null,
      completedEntities: [],
      entityTotals: {},
      ...stored,
      status: "error",
      error: message,
      ...EMPTY_SNAPSHOT,
      updatedAt: timestamp,
    };
    await db.progress.put(failed);
    return failed;
  });
}

/** Bumps the search counter and renews `productsRevision`, so the search index is rebuilt. */
export async function invalidateProductSearch(db: DatasetDatabase): Promise<void> {
  await db.transaction("rw", db.progress, async () => {
    db.bumpProductSearchCounter();
    // Dexie's `update` changes nothing when the key is missing, so no partial progress record is
    // created.
    await db.progress.update(PROGRESS_KEY, { productsRevision: crypto.randomUUID() });
  });
}

/** Empties the whole copy in one transaction. */
export async function clearDataset(db: DatasetDatabase): Promise<void> {
  await db.transaction("rw", db.allTables, async () => {
    await Promise.all(db.allTables.map((table) => table.clear()));
    db.bumpProductSearchCounter();
  });
}

/** The price lists of a new snapshot: null for the default list, then the other stored lists. */
export async function listPricingPriceListIds(
  defaultPriceListId: string | null | undefined,
  db: DatasetDatabase,
): Promise<(string | null)[]> {
  const lists = await db.prices.where("kind").equals("price_list").toArray();
  const others = new Set<string>();
  for (const record of lists) {
    // The default list is skipped because null already represents it in the result. With default
    // "a" and stored lists "a", "b", "c", the result is [null, "b", "c"]; without a default, all
    // the stored lists follow null.
    if (record.kind === "price_list" && record.priceListId !== defaultPriceListId) {
      others.add(record.priceListId);
    }
  }
  return [null, ...others];
}

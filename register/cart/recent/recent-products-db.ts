/*
 * Keeps one row per operator scope in an IndexedDB table through Dexie, with product ids, a
 * revision and an optional denied mark. Each write reads and replaces the row inside one
 * read-write transaction, so no other write can slip in between. A refresh takes a revision by
 * bumping the row and hands it back when saving, which succeeds only if the row has not moved on
 * since.
 */
import Dexie, { type DexieOptions, type Table } from "dexie";
import { z } from "zod";

/** The operator's recently sold products as the service last listed them, kept for offline use. */

export const RECENT_PRODUCTS_DATABASE_NAME = "velora-pos-recent-products-v1";

export interface RecentHistoryScope {
  organizationId: string;
  registerId: string;
  deviceId: string;
  operatorId: string;
  linkedMemberId: string | null;
}

export const recentlySoldHistorySchema = z.object({
  id: z.string(),
  productIds: z.array(z.string()),
  refreshedAt: z.string(),
  revision: z.number().int(),
  authorityDenied: z.literal(true).optional(),
});
export type RecentlySoldHistory = z.infer<typeof recentlySoldHistorySchema>;

export class RecentProductsDatabase extends Dexie {
  declare histories: Table<RecentlySoldHistory, string>;

  constructor(options?: DexieOptions) {
    super(RECENT_PRODUCTS_DATABASE_NAME, options);
    // Only the key is indexed. Adding an index later needs a new version number.
    this.version(1).stores({ histories: "id" });
  }
}

export function recentHistoryKey(scope: RecentHistoryScope): string {
  // A JSON array keeps the parts apart whatever characters they hold. Its order is part of the
  // key: changing it would orphan the stored rows.
  return JSON.stringify([
    scope.organizationId,
    scope.registerId,
    scope.deviceId,
    scope.operatorId,
    scope.linkedMemberId ?? null,
  ]);
}

/** A row that does not read as a history is treated as absent: it is rewritten on next save. */
async function readHistory(
  db: RecentProductsDatabase,
  id: string,
): Promise<RecentlySoldHistory | null> {
  const parsed = recentlySoldHistorySchema.safeParse(await db.histories.get(id));
  return parsed.success ? parsed.data : null;
}

export function readRecentHistory(
  scope: RecentHistoryScope,
  db: RecentProductsDatabase,
): Promise<RecentlySoldHistory | null> {
  return readHistory(db, recentHistoryKey(scope));
}

/** Raises the row's revision, so that refreshes started earlier can no longer save. */
export function bumpRecentHistoryRevision(
  scope: RecentHistoryScope,
  db: RecentProductsDatabase,
  now: string,
): Promise<number> {
  const id = recentHistoryKey(scope);
  return db.transaction("rw", db.histories, async () => {
    const row = await readHistory(db, id);
    // A missing row counts as revision 0, so the first bump writes 1. The list, its date and a
    // denied mark are carried over, since no answer has arrived yet.
    const revision = (row?.revision ?? 0) + 1;
    await db.histories.put({
      id,
      productIds: row?.productIds ?? [],
      refreshedAt: row?.refreshedAt ?? now,
      revision,
      ...(row?.authorityDenied ? { authorityDenied: true as const } : {}),
    });
    return revision;
  });
}

/** Writes only when nothing else wrote since `expectedRevision` was taken. */
export function saveRecentHistory(
  scope: RecentHistoryScope,
  productIds: readonly string[],
  db: RecentProductsDatabase,
  expectedRevision: number | null,
  now: string,
): Promise<boolean> {
  const id = recentHistoryKey(scope);
  return db.transaction("rw", db.histories, async () => {
    const row = await readHistory(db, id);
    // If two refreshes took 1 and 2, the row stands at 2 and the first one gets false here. A null
    // expectation skips the check.
    if (expectedRevision != null && (row?.revision ?? 0) !== expectedRevision) return false;
    // `put` replaces the whole row, so leaving out `authorityDenied` lifts an earlier denial. The
    // set drops repeats and keeps the first position of each id.
    await db.histories.put({
      id,
      productIds: [...new Set(productIds)],
      refreshedAt: now,
      revision: (row?.revision ?? 0) + 1,
    });
    return true;
  });
}

export function markRecentHistoryDenied(
  scope: RecentHistoryScope,
  db: RecentProductsDatabase,
  now: string,
): Promise<void> {
  const id = recentHistoryKey(scope);
  return db.transaction("rw", db.histories, async () => {
    const row = await readHistory(db, id);
    // Raising the revision here also stops a refresh already under way from saving over the
    // denial.
    await db.histories.put({
      id,
      productIds: row?.productIds ?? [],
      refreshedAt: row?.refreshedAt ?? now,
      revision: (row?.revision ?? 0) + 1,
      authorityDenied: true,
    });
  });
}

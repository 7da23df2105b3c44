// Look-ups of serial numbers and batches in this PC's tracked stock, net of its queued sales.

import type { RegisterCore } from "@register/core";
import { isAvailableInPos } from "@register/core/catalogue-search";
import type { CatalogProduct } from "@register/core/dataset";
import { type DatasetDatabase, getDatasetProgress } from "@register/core/dataset";
import type { NamedLocks } from "@register/core/locks";
import type { OutboxEntry, QueueDatabase, QueueDeviceIds } from "@register/core/queue";
import { listUnsettledSaleCaptures } from "@register/core/queue";
import { quantityUnits } from "@register/money/quantities";
import { z } from "zod";
import type { CartLine, TrackingKind } from "../model/cart-snapshot";
import { type CartLotsResult, collectLotsByLine } from "./line-lots";
import { normalizeTrackingCode } from "./tracking-codes";

/**
 * The trackedStock table holds rows of several kinds, so the literal `kind` makes a parse fail on
 * a row of another kind instead of reading it as a tracking mark.
 */
const trackingRowSchema = z.looseObject({
  kind: z.literal("tracking"),
  tracking: z.enum(["serial", "lot"]),
});

/**
 * Coercion lets a quantity stored as numeric text through and turns null into 0; text that is no
 * number becomes NaN, which fails the parse and drops the row.
 */
export const onHandRowSchema = z.looseObject({
  id: z.string(),
  kind: z.literal("on_hand"),
  code: z.string(),
  variantId: z.string(),
  warehouseId: z.string(),
  tracking: z.enum(["serial", "lot"]),
  availableQuantity: z.coerce.number(),
});
export type OnHandRow = z.infer<typeof onHandRowSchema>;

/**
 * Covers just the fields needed to count queued units. The lot quantity stays unknown here so that
 * one odd value does not reject the whole sale; pendingUnitsOf converts and checks it entry by
 * entry.
 */
const pendingItemsSchema = z.looseObject({
  sale: z.looseObject({
    items: z.array(
      z.looseObject({
        productId: z.string().nullish(),
        warehouseId: z.string().nullish(),
        lots: z
          .array(z.looseObject({ code: z.union([z.string(), z.number()]), quantity: z.unknown() }))
          .nullish(),
      }),
    ),
  }),
});

export interface SerialMatch {
  product: CatalogProduct;
  lot: OnHandRow;
}

/**
 * `not_in_warehouse` covers three cases: the code is on hand elsewhere, too few units are left
 * after queued sales, or the catalogue knows the code but no on-hand row has it. `unknown` means
 * there is no local evidence of the code.
 */
export type TrackedCodeVerdict =
  { status: "valid"; lot: OnHandRow } | { status: "not_in_warehouse" } | { status: "unknown" };

export interface TrackedStockPorts {
  db: DatasetDatabase;
  locks: Pick<NamedLocks, "withStockLock">;
  queueDb: QueueDatabase;
  deviceId: string;
}

export interface TrackedStock {
  readTrackingKind(productId: string): Promise<TrackingKind>;
  findSerialMatches(query: { code: string; warehouseId: string }): Promise<SerialMatch[]>;
  checkTrackedCode(query: {
    code: string;
    variantId: string;
    warehouseId: string;
    quantity?: number;
  }): Promise<TrackedCodeVerdict>;
  /** The checkout's check of every numbered line; from a quote, numbers go on all lines or none. */
  validateCartLots(lines: readonly CartLine[], fromQuote?: boolean): Promise<CartLotsResult>;
}

/** The id of the row that marks a code the catalogue knows for a product of this device. */
export async function knownTrackedCodeId(
  deviceId: string,
  variantId: string,
  code: string,
): Promise<string> {
  // The code is normalised before hashing, so " ab1 " and "AB1" lead to the same row id. Changing
  // the order of the parts or the separator would make the look-up in checkTrackedCode miss stored
  // rows.
  const text = `${deviceId}:${variantId}:${normalizeTrackingCode(code)}`;
  const digest = await crypto.subtle.digest("SHA-256", new TextEncoder().encode(text));
  // Padding keeps two digits per byte (10 becomes "0a"), so the digest is 64 characters long.
  const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, "0"));
  return `known:${hex.join("")}`;
}

/**
 * A record that does not fit the schema is left out without an error, so one malformed row cannot
 * stop a look-up.
 */
function readOnHandRows(records: readonly unknown[]): OnHandRow[] {
  return records.flatMap((record) => {
    const parsed = onHandRowSchema.safeParse(record);
    return parsed.success ? [parsed.data] : [];
  });
}

/** Units of the row's code that this PC's queued sales take from the row's warehouse. */
function pendingUnitsOf(row: OnHandRow, pendingSales: readonly OutboxEntry[]): number {
  // Counted in whole ten-thousandths, so a queued quantity of 2 adds 20000.
  let units = 0;
  for (const sale of pendingSales) {
    const items = pendingItemsSchema.safeParse(sale.payload);
    // A queued sale whose payload does not fit counts as taking nothing.
    if (!items.success) continue;
    for (const item of items.data.sale.items) {
      // The sale item's productId is compared with the row's variantId: both name the sellable
      // variant.
      if (item.productId !== row.variantId || item.warehouseId !== row.warehouseId) continue;
      for (const entry of item.lots ?? []) {
        const quantity = Number(entry.quantity);
        // `row.code` is compared as stored, since the rows come from an index query for the
        // normalised code. A missing or non-numeric quantity becomes NaN and is skipped.
        if (normalizeTrackingCode(String(entry.code)) === row.code && Number.isFinite(quantity)) {
          units += quantityUnits(quantity);
        }
      }
    }
  }
  return units;
}

/**
 * With 1 on hand and 1 queued this is 10000 - 10000 = 0. The result can go below zero when queued
 * sales exceed the downloaded quantity.
 */
const availableUnitsAfter = (row: OnHandRow, pendingSales: readonly OutboxEntry[]) =>
  quantityUnits(row.availableQuantity) - pendingUnitsOf(row, pendingSales);

export function createTrackedStock(ports: TrackedStockPorts): TrackedStock {
  const { db, locks, queueDb, deviceId } = ports;

  /** Queued sales of the warehouse whose stock the downloaded tracked stock does not show yet. */
  async function listUnreflectedSaleCaptures(warehouseId: string): Promise<OutboxEntry[]> {
    const progress = await getDatasetProgress(db);
    // Without a recorded checkout bootstrap no queued sale is deducted, so the row's own quantity
    // stands.
    if (!progress?.checkoutBootstrap) return [];
    // Sales with these operation ids are already counted in the downloaded quantities; deducting
    // them again would take their units twice.
    const reflected = new Set(progress.trackedStockAcceptedOperationIds ?? []);
    const unsettled = await listUnsettledSaleCaptures(queueDb);
    // A payload that fails the parse gives undefined, which `?? false` turns into "not of this
    // warehouse".
    return unsettled.filter(
      (entry) =>
        !reflected.has(entry.clientOperationId) &&
        (pendingItemsSchema
          .safeParse(entry.payload)
          .data?.sale.items.some((item) => item.warehouseId === warehouseId) ??
          false),
    );
  }

  // Can give rows of several variants and warehouses, because the index is on the code alone;
  // callers narrow them down.
  const rowsOfCode = async (code: string) =>
    readOnHandRows(
      await db.trackedStock.where("code").equals(normalizeTrackingCode(code)).toArray(),
    );

  // A product with no tracking row, or with one that does not parse, counts as untracked.
  async function readTrackingKind(productId: string): Promise<TrackingKind> {
    const parsed = trackingRowSchema.safeParse(await db.trackedStock.get(`tracking:${productId}`));
    return parsed.success ? parsed.data.tracking : "none";
  }

  return {
    readTrackingKind,
    // The rows, the download progress and the queued sales are all read inside one hold of the
    // stock lock, as the available units are the difference between them.
    findSerialMatches: ({ code, warehouseId }) =>
      locks.withStockLock(db, async () => {
        const rows = (await rowsOfCode(code)).filter(
          (row) => row.tracking === "serial" && row.warehouseId === warehouseId,
        );
        if (rows.length === 0) return [];
        // bulkGet answers in the order of the ids asked, with undefined for a missing product, so
        // `products[index]` belongs to `rows[index]`. Filtering either list in between would pair
        // the wrong ones.
        const [products, pendingSales] = await Promise.all([
          db.products.bulkGet(rows.map((row) => row.variantId)),
          listUnreflectedSaleCaptures(warehouseId),
        ]);
        return rows.flatMap((row, index): SerialMatch[] => {
          const product = products[index];
          if (!product || !isAvailableInPos(product)) return [];
          // A serial needs one whole unit left, so a number already in a queued sale no longer
          // matches.
          if (availableUnitsAfter(row, pendingSales) < quantityUnits(1)) return [];
          return [{ product, lot: row }];
        });
      }),
    checkTrackedCode: ({ code, variantId, warehouseId, quantity = 1 }) =>
      locks.withStockLock(db, async (): Promise<TrackedCodeVerdict> => {
        // A batch code is often on hand in several warehouses: the asked one's row comes first.
        const rows = (await rowsOfCode(code)).filter(
          (candidate) => candidate.variantId === variantId,
        );
        // The fallback to the first row only serves to tell that the code exists in another
        // warehouse; it never leads to `valid`.
        const row = rows.find((candidate) => candidate.warehouseId === warehouseId) ?? rows[0];
        if (row) {
          if (row.warehouseId !== warehouseId) return { status: "not_in_warehouse" };
          const available = availableUnitsAfter(
            row,
            await listUnreflectedSaleCaptures(warehouseId),
          );
          // With 5 on hand and 3 queued, asking for 2 compares 20000 with 20000 and is valid;
          // asking for 3 is not.
          return available >= quantityUnits(quantity)
            ? { status: "valid", lot: row }
            : { status: "not_in_warehouse" };
        }
        const progress = await getDatasetProgress(db);
        // Without a digest in the progress the known-code rows are not consulted, and a code with
        // no on-hand row stays `unknown`.
        if (!progress?.trackedStockDigest) return { status: "unknown" };
        const known = await db.trackedStock.get(
          await knownTrackedCodeId(deviceId, variantId, code),
        );
        return known ? { status: "not_in_warehouse" } : { status: "unknown" };
      }),
    // Reads each product's tracking kind once, however many lines hold it, and leaves the check
    // itself to collectLotsByLine. Concepts and lines without lots add no product to the look-up,
    // but they are still passed on with the rest.
    async validateCartLots(lines, fromQuote = false) {
      const productIds = [
        ...new Set(
          lines.flatMap((line) =>
            line.product && (line.lots ?? []).length > 0 ? [line.product.id] : [],
          ),
        ),
      ];
      const kinds = await Promise.all(productIds.map(readTrackingKind));
      // Promise.all keeps the order of productIds, so the index pairs each id with its own kind.
      const trackingByProduct = new Map(
        productIds.map((id, index) => [id, kinds[index] ?? "none"]),
      );
      return collectLotsByLine(lines, trackingByProduct, fromQuote);
    },
  };
}

/** The tracked stock of this device, over the page's catalogue copy and operations queue. */
export function trackedStockFor(
  core: Pick<RegisterCore, "datasetDatabase" | "locks" | "queueDatabaseFor">,
  device: QueueDeviceIds,
): TrackedStock {
  return createTrackedStock({
    db: core.datasetDatabase,
    locks: core.locks,
    queueDb: core.queueDatabaseFor(device),
    deviceId: device.deviceId,
  });
}

/*
 * Describes the calls that fill and refresh the register's catalogue: a manifest listing chunks,
 * the chunks themselves, a delta window and pages of active ids. These are GET operations without
 * a request body, and they share one fixed failure text, which takes precedence over the text
 * built from their subject. The two sale context calls are leased POST requests and have no fixed
 * text, so their failures name what was asked for.
 */
import { z } from "zod";
import { DATASET_ENTITIES, datasetChunkSchema } from "../../dataset/dataset-records";
import { isDeltaCursor } from "../../dataset/dataset-sync-rules";
import { operatorAuthoritySchema } from "../../sale-context/sale-context-records";
import { type LeaseAuth, operation } from "./operation";

/** The catalogue download, its delta sync, and the warehouses an operator may sell from. */

/** The download's own text: every answer of it that cannot be read fails alike. */
export const INVALID_DOWNLOAD_TEXT = "La respuesta de descarga no es válida.";

const optionalText = z.string().nullish();
// A cursor that is not a date-time would be stored and fail every later sync, so it is refused.
const deltaCursorSchema = z.string().refine(isDeltaCursor);

/**
 * A chunk naming an entity outside DATASET_ENTITIES refuses the whole manifest; it is not skipped.
 * The digests may be missing or null, but pricingSnapshotVersion must be non-empty text.
 */
export const datasetManifestSchema = z.looseObject({
  registerId: z.string(),
  organizationId: z.string(),
  manifestVersion: z.union([z.string(), z.number()]).nullish(),
  // An empty cursor reads as a missing one.
  deltaCursor: z.union([z.literal(""), deltaCursorSchema]).nullish(),
  chunks: z.array(z.looseObject({ entity: z.enum(DATASET_ENTITIES), cursor: optionalText })),
  pricingSnapshotVersion: z.string().min(1),
  pricesDigest: optionalText,
  activeProductIdsDigest: optionalText,
  trackedStockDigest: optionalText,
});
export type DatasetManifest = z.infer<typeof datasetManifestSchema>;

/**
 * Only the cursor is checked, and unlike the manifest's it may not be absent or null. The window's
 * other fields pass through as unknown, so whoever reads them has to check them.
 */
const deltaWindowSchema = z.looseObject({ cursor: deltaCursorSchema });

/**
 * nextCursor has to be present even when it is null: an answer without the key is refused, not
 * taken for a null cursor.
 */
export const idPageSchema = z.looseObject({
  ids: z.array(z.string()),
  nextCursor: z.string().nullable(),
});
export type IdPage = z.infer<typeof idPageSchema>;

/**
 * The cursor must be passed explicitly, as null when there is none. The answer is read with the
 * same chunk schema as the catalogue download.
 */
export interface SaleContextStockRequest extends LeaseAuth {
  warehouseId: string;
  pointOfSaleId: string;
  cursor: string | null;
  pendingSaleOperationIds?: readonly string[];
}

export const DATASET_OPERATIONS = {
  getDatasetManifest: operation()({
    method: "GET",
    path: "dataset/manifest",
    subject: "a la descarga de datos",
    invalidText: INVALID_DOWNLOAD_TEXT,
    answer: datasetManifestSchema,
  }),
  getDatasetChunk: operation()({
    method: "GET",
    path: "dataset/chunks",
    subject: "a la descarga de datos",
    invalidText: INVALID_DOWNLOAD_TEXT,
    answer: datasetChunkSchema,
  }),
  getDatasetDeltas: operation()({
    method: "GET",
    path: "dataset/deltas",
    subject: "a la descarga de datos",
    invalidText: INVALID_DOWNLOAD_TEXT,
    answer: deltaWindowSchema,
  }),
  getActiveProductIds: operation()({
    method: "GET",
    path: "dataset/product-ids",
    subject: "a la descarga de datos",
    invalidText: INVALID_DOWNLOAD_TEXT,
    answer: idPageSchema,
  }),
  getActivePaymentMethodIds: operation()({
    method: "GET",
    path: "dataset/payment-method-ids",
    subject: "a la descarga de datos",
    invalidText: INVALID_DOWNLOAD_TEXT,
    answer: idPageSchema,
  }),
  getSaleContextOptions: operation<LeaseAuth>()({
    method: "POST",
    path: "sale-contexts",
    subject: "a la consulta de depósitos y puntos de venta",
    answer: operatorAuthoritySchema,
  }),
  getSaleContextStock: operation<SaleContextStockRequest>()({
    method: "POST",
    path: "sale-contexts/stock",
    subject: "a la consulta del stock del depósito",
    answer: datasetChunkSchema,
  }),
};

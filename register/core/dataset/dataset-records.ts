import { z } from "zod";
import { cents, quantity as quantityNumber } from "../api/contract/operation";
import { toFiniteNumber } from "../inputs/number-inputs";
import { stockDebitSchema } from "../queue/queue-records";
import { incomingCustomerSchema } from "./customer-record";

/**
 * Records of the catalogue database. Records are kept as the service sends them plus a few local
 * fields, so every schema lets unknown fields through.
 */

const text = z.string();
const optionalText = z.string().nullish();
/**
 * Amounts and quantities arrive as numbers or numeric text. The text is read here, once, so every
 * reader gets a finite number on its grid; a value that reads as none refuses the record.
 */
function numberOrText(number: z.ZodType<number>) {
  const readText = z.string().transform((text, context) => {
    const read = number.safeParse(toFiniteNumber(text));
    if (read.success) return read.data;
    context.addIssue({ code: "custom", message: "Expected numeric text", input: text });
    return z.NEVER;
  });
  return z.union([number, readText]);
}
const optionalNumeric = numberOrText(z.number()).nullish();
const optionalCents = numberOrText(cents).nullish();
const quantity = numberOrText(quantityNumber);
const flag = z.union([z.boolean(), z.literal("true"), z.literal("false")]);

export const incomingProductSchema = z.looseObject({
  id: text.min(1),
  name: optionalText,
  sku: z.union([z.string(), z.number()]).nullish(),
  barcode: z.union([z.string(), z.number()]).nullish(),
  variantGroupId: optionalText,
  variantGroupName: optionalText,
  variantGroupOptionNames: z.array(text).nullish(),
  variantOptions: z.record(text, z.union([z.string(), z.number()]).nullable()).nullish(),
  categoryId: optionalText,
  categoryName: optionalText,
  imageUrl: optionalText,
  price: optionalCents,
  promotionalPrice: optionalCents,
  basePrice: optionalCents,
  basePromotionalPrice: optionalCents,
  cost: optionalNumeric,
  currency: z.string().nullish(),
  arsReferenceExchangeRate: optionalNumeric,
  arsReferenceCost: optionalNumeric,
  priceAdjustmentPercentage: optionalNumeric,
  taxRateId: optionalNumeric,
  isExempt: flag.nullish(),
  productType: optionalText,
  compositePricingMode: optionalText,
  availableInPos: flag.nullish(),
  taxSplit: z.unknown().optional(),
  taxSplitPricesIncludeTax: flag.nullish(),
  updatedAt: optionalText,
});
export type IncomingProduct = z.infer<typeof incomingProductSchema>;

/** One sellable variant, as stored. */
export const catalogProductSchema = incomingProductSchema.extend({ searchText: text });
export type CatalogProduct = z.infer<typeof catalogProductSchema>;

export const barcodeRecordSchema = z.looseObject({
  normalizedCode: text,
  code: z.union([z.string(), z.number()]),
  variantId: text,
  updatedAt: optionalText,
});
export type BarcodeRecord = z.infer<typeof barcodeRecordSchema>;

export const priceListRecordSchema = z.looseObject({
  id: text,
  kind: z.literal("price_list"),
  priceListId: text,
  name: optionalText,
  sourcePriceListId: optionalText,
  taxInclusive: flag.nullish(),
  isAutomatic: flag.nullish(),
  automaticPricingMode: optionalText,
  adjustmentPercentage: optionalNumeric,
  updatedAt: optionalText,
});
export type PriceListRecord = z.infer<typeof priceListRecordSchema>;

export const priceRuleRecordSchema = z.looseObject({
  id: text,
  kind: z.literal("rule"),
  priceListId: text,
  productId: text,
  ruleType: text,
  fixedPrice: optionalCents,
  percentage: optionalNumeric,
  sequence: optionalNumeric,
  updatedAt: optionalText,
});
export type PriceRuleRecord = z.infer<typeof priceRuleRecordSchema>;

export const priceComponentRecordSchema = z.looseObject({
  id: text,
  kind: z.literal("component"),
  parentProductId: text,
  componentProductId: text,
  quantity,
  parentAdjustmentPercentage: optionalNumeric,
  updatedAt: optionalText,
});
export type PriceComponentRecord = z.infer<typeof priceComponentRecordSchema>;

export const priceSettingsRecordSchema = z.looseObject({
  id: z.literal("settings"),
  kind: z.literal("settings"),
  costIncludesVat: flag.nullish(),
  roundingPreference: z.unknown().optional(),
  updatedAt: optionalText,
});
export type PriceSettingsRecord = z.infer<typeof priceSettingsRecordSchema>;

export const priceRecordSchema = z.discriminatedUnion("kind", [
  priceListRecordSchema,
  priceRuleRecordSchema,
  priceComponentRecordSchema,
  priceSettingsRecordSchema,
]);
export type PriceRecord = z.infer<typeof priceRecordSchema>;

export const stockRecordSchema = z.looseObject({
  id: text,
  variantId: text,
  warehouseId: text,
  quantity,
  includedSaleOperationIds: z.array(text).nullish(),
  updatedAt: optionalText,
});
export type StockRecord = z.infer<typeof stockRecordSchema>;

export const trackedStockRecordSchema = z.looseObject({
  id: text,
  code: z.union([z.string(), z.number()]).nullish(),
  snapshotHash: optionalText,
});
export type TrackedStockRecord = z.infer<typeof trackedStockRecordSchema>;

export const paymentMethodRecordSchema = z.looseObject({
  id: text,
  name: optionalText,
  isDefault: flag.nullish(),
  updatedAt: optionalText,
});
export type PaymentMethodRecord = z.infer<typeof paymentMethodRecordSchema>;

export const receiptSettingsSchema = z.looseObject({
  key: text,
  organization: z.unknown().optional(),
  registers: z.array(z.looseObject({ id: text, warehouseId: optionalText })).nullish(),
  mercadoPagoPoint: z
    .looseObject({
      paymentMethodIds: z.array(text).nullish(),
      configuredPaymentMethodIds: z.array(text).nullish(),
    })
    .nullish(),
  defaultCustomerId: optionalText,
  updatedAt: optionalText,
});
export type ReceiptSettings = z.infer<typeof receiptSettingsSchema>;

export const datasetCursorSchema = z.looseObject({
  entity: text,
  cursor: z.string().nullable(),
  updatedAt: optionalText,
});
export type DatasetCursor = z.infer<typeof datasetCursorSchema>;

export type SearchTokenRow = { id?: number; token: string; entityId: string };

export const DATASET_ENTITIES = [
  "products",
  "barcodes",
  "prices",
  "stock",
  "tracked_stock",
  "customers",
  "payment_methods",
  "receipts",
  "cursors",
] as const;
export type DatasetEntity = (typeof DATASET_ENTITIES)[number];

export const ENTITY_TABLES = {
  products: "products",
  barcodes: "barcodes",
  prices: "prices",
  stock: "stock",
  tracked_stock: "trackedStock",
  customers: "customers",
  payment_methods: "paymentMethods",
  receipts: "receiptSettings",
  cursors: "cursors",
} as const satisfies Record<DatasetEntity, string>;

export const operationStockDebitsSchema = z.object({
  clientOperationId: text,
  debits: z.array(stockDebitSchema),
});
export type OperationStockDebits = z.infer<typeof operationStockDebitsSchema>;

const chunkBase = {
  deletedIds: z.array(text).nullish(),
  nextCursor: z.string().nullable(),
};

/** One page of one entity, from the service or built locally. */
export const datasetChunkSchema = z.discriminatedUnion("entity", [
  z.looseObject({
    entity: z.literal("products"),
    records: z.array(incomingProductSchema),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("barcodes"),
    records: z.array(barcodeRecordSchema),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("prices"),
    records: z.array(priceRecordSchema),
    replaceExisting: z.boolean().nullish(),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("stock"),
    records: z.array(stockRecordSchema),
    operationStockDebits: z.array(operationStockDebitsSchema).nullish(),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("tracked_stock"),
    records: z.array(trackedStockRecordSchema),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("customers"),
    records: z.array(incomingCustomerSchema),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("payment_methods"),
    records: z.array(paymentMethodRecordSchema),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("receipts"),
    records: z.array(receiptSettingsSchema),
    ...chunkBase,
  }),
  z.looseObject({
    entity: z.literal("cursors"),
    records: z.array(datasetCursorSchema),
    ...chunkBase,
  }),
]);
export type DatasetChunk = z.infer<typeof datasetChunkSchema>;
export type DatasetChunkOf<E extends DatasetEntity> = Extract<DatasetChunk, { entity: E }>;

export const DATASET_STATUSES = ["preparing", "prepared", "error"] as const;
export type DatasetStatus = (typeof DATASET_STATUSES)[number];

const manifestVersionSchema = z.union([z.string(), z.number()]).nullable();

/** The record that describes the whole copy (key `current`). */
export const datasetProgressSchema = z.looseObject({
  key: z.literal("current"),
  deviceId: text,
  registerId: text,
  manifestVersion: manifestVersionSchema.default(null),
  deltaCursor: z.string().nullable().default(null),
  totalEntities: z.number().default(0),
  status: z.enum(DATASET_STATUSES),
  pricingSnapshotVersion: z.string().nullable().default(null),
  pricingPriceListIds: z.array(z.string().nullable()).default([]),
  pricesDigest: z.string().nullable().default(null),
  productsRevision: z.string().optional(),
  startedAt: text,
  updatedAt: text,
  preparedAt: z.string().nullable().default(null),
  error: z.string().nullable().default(null),
  completedEntities: z.array(text).default([]),
  entityTotals: z.record(text, z.number()).default({}),
  checkoutBootstrap: z.unknown().optional(),
  comboTaxBackfillPending: z.boolean().optional(),
  operationStockDebits: z.record(text, z.array(stockDebitSchema)).optional(),
  pairedStockWarehouseId: z.string().nullish(),
  trackedStockDigest: z.string().nullish(),
  trackedStockAcceptedOperationIds: z.array(text).optional(),
});
export type DatasetProgress = z.infer<typeof datasetProgressSchema>;

/** The price state that a prepared register sells with. */
export type PricingSnapshot = Pick<
  DatasetProgress,
  "pricingSnapshotVersion" | "pricingPriceListIds" | "pricesDigest"
>;

/**
 * The product search index's columns in index order, stored with the products revision they were
 * built from. Every products write deletes it, so one that is stored holds the stored products.
 */
/** The columns of the product search index, one entry per product in row order. */
export interface SearchIndexColumns {
  ids: string[];
  texts: string[];
  identityTexts: string[];
  groupIds: string[];
  categoryIds: (string | null)[];
  availableInPos: boolean[];
  productTypes: (string | null)[];
  onPromotion: boolean[];
}

/**
 * One slice of the stored search index: the `SearchIndexColumns` of a run of rows as one JSON
 * text. One string goes into and out of the store in a fraction of the time that arrays of every
 * product's values take, and a slice of bounded size is copied into the store without holding the
 * page. The slices of one write share its generation; the index is whole only when every slice
 * agrees on it and none is missing.
 */
export interface StoredSearchIndexSlice {
  key: string;
  generation: string;
  productsRevision: string;
  /** Its place among the slices, from 0. */
  position: number;
  sliceCount: number;
  columns: string;
}

/** Keys that sort as the slices' positions. */
export const searchIndexSliceKey = (position: number) =>
  `slice-${String(position).padStart(6, "0")}`;

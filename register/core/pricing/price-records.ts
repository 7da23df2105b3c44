/*
 * Turns rows of the price and product stores into checked records and offers those lookups as one
 * small interface that pricing reads through. Settings, lists, rules and components share the
 * prices table: the first two are fetched by primary key, the other two through compound indexes
 * that begin with the row's kind. Each row passes its schema before it leaves, so a caller gets
 * null or a shorter array in place of a malformed record. Nothing is cached or sorted here, so
 * callers that need one order or one read must see to it themselves.
 */
import type { z } from "zod";
import type { DatasetDatabase } from "../dataset/dataset-db";
import {
  type CatalogProduct,
  catalogProductSchema,
  type PriceComponentRecord,
  type PriceListRecord,
  type PriceRuleRecord,
  type PriceSettingsRecord,
  priceComponentRecordSchema,
  priceListRecordSchema,
  priceRuleRecordSchema,
  priceSettingsRecordSchema,
} from "../dataset/dataset-records";

/** Reads of the catalogue's price store; a record that fails its check reads as absent. */

export const PRICE_SETTINGS_ID = "settings";

/**
 * The prefix keeps lists apart from the settings row in their shared table: list "manual" is
 * stored under "price-list:manual", and a list whose id is "settings" does not collide with
 * PRICE_SETTINGS_ID.
 */
export const priceListRecordId = (listId: string) => `price-list:${listId}`;

function parsedOrNull<T>(schema: z.ZodType<T>) {
  return (value: unknown): T | null => {
    if (value === undefined) return null;
    // safeParse returns a result instead of throwing, so one malformed row cannot fail the whole
    // read.
    const parsed = schema.safeParse(value);
    return parsed.success ? parsed.data : null;
  };
}

export const readList = parsedOrNull(priceListRecordSchema);
export const readSettings = parsedOrNull(priceSettingsRecordSchema);
export const readRule = parsedOrNull(priceRuleRecordSchema);
export const readComponent = parsedOrNull(priceComponentRecordSchema);
/** A stored product as pricing reads it. */
export const readPricedProduct = parsedOrNull(catalogProductSchema);

/** The reads that pricing makes of the copy: from the database, or from a copy held in memory. */
export interface PriceReads {
  priceList(listId: string): Promise<PriceListRecord | null>;
  settings(): Promise<PriceSettingsRecord | null>;
  /** The list's rules of the product, in no particular order. */
  productRules(listId: string, productId: string): Promise<PriceRuleRecord[]>;
  /** The parts of a combo or kit, in no particular order. */
  productComponents(parentProductId: string): Promise<PriceComponentRecord[]>;
  product(productId: string): Promise<CatalogProduct | null>;
}

export function databasePriceReads(db: DatasetDatabase): PriceReads {
  return {
    priceList: (listId) => getPriceList(listId, db),
    settings: () => getPriceSettings(db),
    productRules: (listId, productId) => listProductRules(listId, productId, db),
    productComponents: (parentProductId) => listProductComponents(parentProductId, db),
    product: (productId) => getCatalogProduct(productId, db),
  };
}

const present = <T>(value: T | null): value is T => value !== null;

export async function getPriceList(
  listId: string,
  db: DatasetDatabase,
): Promise<PriceListRecord | null> {
  return readList(await db.prices.get(priceListRecordId(listId)));
}

export async function getPriceSettings(db: DatasetDatabase): Promise<PriceSettingsRecord | null> {
  return readSettings(await db.prices.get(PRICE_SETTINGS_ID));
}

export async function listProductRules(
  listId: string,
  productId: string,
  db: DatasetDatabase,
): Promise<PriceRuleRecord[]> {
  const rows = await db.prices
    .where("[kind+priceListId+productId]")
    .equals(["rule", listId, productId])
    .toArray();
  // Rows are dropped one by one: of three rules with one malformed, the other two still reach the
  // resolver.
  return rows.map(readRule).filter(present);
}

export async function listProductComponents(
  parentProductId: string,
  db: DatasetDatabase,
): Promise<PriceComponentRecord[]> {
  const rows = await db.prices
    .where("[kind+parentProductId]")
    .equals(["component", parentProductId])
    .toArray();
  // A malformed component disappears from the result, so the composite is then priced from the
  // rows that remain.
  return rows.map(readComponent).filter(present);
}

export async function getCatalogProduct(
  productId: string,
  db: DatasetDatabase,
): Promise<CatalogProduct | null> {
  return readPricedProduct(await db.products.get(productId));
}

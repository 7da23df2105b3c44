import type { CustomerRecord } from "../dataset/customer-record";
import { type DatasetDatabase, PROGRESS_KEY } from "../dataset/dataset-db";
import type {
  DatasetProgress,
  PaymentMethodRecord,
  PriceListRecord,
  PriceRecord,
  ReceiptSettings,
} from "../dataset/dataset-records";
import { isTrueFlag } from "../pricing/price-values";
import {
  applyBootstrapSaleDefaults,
  normalizePriceListId,
  type SaleDefaults,
} from "./catalog-price";
import { compareIds, spanishCollator } from "./product-traits";
import { type CatalogScope, requirePreparedDataset } from "./stock-context-guard";

/** What the checkout and the other selling screens read once and cache: lists, methods, settings. */

/** The copy and its sale defaults: the catalogue reads neither the sale context nor the warehouse. */
export type CheckoutCatalogScope = Pick<CatalogScope, "deviceId" | "registerId"> & SaleDefaults;

export interface CatalogCategory {
  id: string;
  name: string;
}

export interface CheckoutCatalog {
  receiptSettings: ReceiptSettings | null;
  pricingSnapshotVersion: string;
  defaultPriceListId: string | null;
  priceLists: PriceListRecord[];
  categories: CatalogCategory[];
  paymentMethods: PaymentMethodRecord[];
  pointPaymentMethodIds: string[];
  defaultCustomer: CustomerRecord | null;
}

const byName = (a: { name?: string | null }, b: { name?: string | null }) =>
  spanishCollator.compare(a.name ?? "", b.name ?? "");

/** The stored lists that the copy's price snapshot holds, by name. */
export async function listPreparedPriceLists(
  progress: Pick<DatasetProgress, "pricingPriceListIds">,
  defaultPriceListId: string | null,
  db: DatasetDatabase,
): Promise<PriceListRecord[]> {
  const records = await db.prices.where("kind").equals("price_list").toArray();
  return preparedPriceLists(progress, defaultPriceListId, records);
}

/** Of the stored price list records in key order, those of the snapshot, by name. */
export function preparedPriceLists(
  progress: Pick<DatasetProgress, "pricingPriceListIds">,
  defaultPriceListId: string | null,
  records: readonly PriceRecord[],
): PriceListRecord[] {
  const prepared = new Set(progress.pricingPriceListIds);
  return records
    .filter(
      (record): record is PriceListRecord =>
        record.kind === "price_list" &&
        prepared.has(normalizePriceListId(record.priceListId, defaultPriceListId)),
    )
    .sort(byName);
}

const isCategoryId = (key: unknown): key is string => typeof key === "string" && key !== "";

/**
 * Each category once, under the first name a product gives it (in product id order), by name. The
 * category index gives the ids without reading a product, and within an id the products in id
 * order, so only the first named product of each category is read, not the whole store.
 */
export async function listCategories(db: DatasetDatabase): Promise<CatalogCategory[]> {
  const ids = (await db.products.orderBy("categoryId").uniqueKeys()).filter(isCategoryId);
  const firsts = await Promise.all(
    ids.map((id) =>
      db.products
        .where("categoryId")
        .equals(id)
        .filter((product) => Boolean(product.categoryName))
        .first(),
    ),
  );
  const categories: CatalogCategory[] = [];
  // In the order a walk would meet them, which equal names keep through the stable sort.
  const byFirstProduct = firsts.sort((a, b) => compareIds(a?.id ?? "", b?.id ?? ""));
  for (const product of byFirstProduct) {
    if (product?.categoryId && product.categoryName) {
      categories.push({ id: product.categoryId, name: product.categoryName });
    }
  }
  return categories.sort(byName);
}

/** The default methods first, then by name. */
export async function listPaymentMethods(db: DatasetDatabase): Promise<PaymentMethodRecord[]> {
  const methods = await db.paymentMethods.toArray();
  const rank = (method: PaymentMethodRecord) => (isTrueFlag(method.isDefault) ? 0 : 1);
  return methods.sort((a, b) => rank(a) - rank(b) || byName(a, b) || compareIds(a.id, b.id));
}

function pointPaymentMethodIds(settings: ReceiptSettings | null): string[] {
  const point = settings?.mercadoPagoPoint;
  return [
    ...new Set([...(point?.paymentMethodIds ?? []), ...(point?.configuredPaymentMethodIds ?? [])]),
  ];
}

export async function loadCheckoutCatalog(
  scope: CheckoutCatalogScope,
  db: DatasetDatabase,
): Promise<CheckoutCatalog> {
  return db.transaction(
    "r",
    [db.progress, db.products, db.prices, db.paymentMethods, db.receiptSettings, db.customers],
    async () => {
      const progress = await requirePreparedDataset(scope, db);
      const receiptSettings = (await db.receiptSettings.get(PROGRESS_KEY)) ?? null;
      const { defaultPriceListId } = applyBootstrapSaleDefaults(progress, scope);
      const defaultCustomerId = receiptSettings?.defaultCustomerId;
      const [priceLists, categories, paymentMethods, defaultCustomer] = await Promise.all([
        listPreparedPriceLists(progress, defaultPriceListId, db),
        listCategories(db),
        listPaymentMethods(db),
        defaultCustomerId ? db.customers.get(defaultCustomerId) : undefined,
      ]);
      return {
        receiptSettings,
        pricingSnapshotVersion: progress.pricingSnapshotVersion,
        defaultPriceListId,
        priceLists,
        categories,
        paymentMethods,
        pointPaymentMethodIds: pointPaymentMethodIds(receiptSettings),
        defaultCustomer: defaultCustomer ?? null,
      };
    },
  );
}

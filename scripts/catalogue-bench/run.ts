/*
 * Generates a repeatable catalogue and times writing it into a dataset database. A preparation
 * with reset comes first, then the pages go one at a time through the chunk writer, and the stored
 * count is checked before a rate is returned. The caller supplies the database and closes or
 * deletes it afterwards.
 */
import { applyChunkWithProgress } from "../../register/core/dataset/dataset-chunks";
import type { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { beginDatasetPreparation } from "../../register/core/dataset/dataset-progress";
import type { IncomingProduct } from "../../register/core/dataset/dataset-records";

/** The catalogue write benchmark itself, shared by the Node run and the Chromium page. */

export const BENCH_PRODUCTS = 50_000;
export const BENCH_PAGE_SIZE = 1000;

const CATEGORIES = ["Almacén", "Bebidas", "Limpieza", "Perfumería", "Ferretería", "Librería"];

/**
 * Derives the whole record from n, so runs write identical data. Four consecutive numbers form a
 * variant group: 4 to 7 are group 1, sizes S to XL. Multiples of five have no barcode; product 7
 * gets 7790000000007 and a price of 1070.
 */
export function generateProduct(n: number): IncomingProduct {
  const group = Math.floor(n / 4);
  return {
    id: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    name: `Producto de prueba ${n} ${CATEGORIES[n % CATEGORIES.length]}`,
    sku: `SKU-${n}`,
    barcode: n % 5 === 0 ? null : `779${String(n).padStart(10, "0")}`,
    variantGroupId: `grupo-${group}`,
    variantGroupName: `Grupo ${group}`,
    variantGroupOptionNames: ["Talle"],
    variantOptions: { Talle: ["S", "M", "L", "XL"][n % 4] ?? "M" },
    categoryId: `cat-${n % CATEGORIES.length}`,
    categoryName: CATEGORIES[n % CATEGORIES.length] ?? null,
    price: 1000 + (n % 997) * 10,
    basePrice: 1000 + (n % 997) * 10,
    basePromotionalPrice: null,
    taxRateId: 5,
    productType: "product",
    availableInPos: true,
    updatedAt: "2026-03-01T10:00:00.000Z",
  };
}

export type BenchResult = { products: number; seconds: number; productsPerSecond: number };

/** Writes the products page by page through `applyChunkWithProgress`, as a full download does. */
export async function runCatalogBench(
  db: DatasetDatabase,
  total = BENCH_PRODUCTS,
  pageSize = BENCH_PAGE_SIZE,
): Promise<BenchResult> {
  await beginDatasetPreparation({ deviceId: "bench", registerId: "bench", reset: true }, db);
  const started = performance.now();
  for (let first = 0; first < total; first += pageSize) {
    const count = Math.min(pageSize, total - first);
    const records = Array.from({ length: count }, (_, index) => generateProduct(first + index));
    // A null cursor marks the final page. With 2500 products in pages of 1000, the first page
    // carries page-1000 and the third holds 500 records and ends the download.
    const last = first + count >= total;
    await applyChunkWithProgress(
      { entity: "products", records, nextCursor: last ? null : `page-${first + count}` },
      db,
    );
  }
  const seconds = (performance.now() - started) / 1000;
  // Counted after the clock stops, so the check does not slow the reported rate.
  const written = await db.products.count();
  if (written !== total) throw new Error(`The bench wrote ${written} products, not ${total}`);
  return { products: total, seconds, productsPerSecond: Math.round(total / seconds) };
}

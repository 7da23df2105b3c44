import type { CatalogProduct } from "../dataset/dataset-records";

/** What the product lists read of a catalogue product: its group, promotion, kind and visibility. */

/** Names sort in Spanish; the platform decides the finer rules. */
export const spanishCollator = new Intl.Collator("es");

/** Ids sort in the plain code-unit order, the same on every platform. */
export function compareIds(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

type Grouped = Pick<CatalogProduct, "id" | "name" | "variantGroupId" | "variantGroupName">;

/** Variants of one product share a group; a product without variants is its own group. */
export function productGroupId(product: Grouped): string {
  return product.variantGroupId || product.id;
}

export function productGroupName(product: Grouped): string {
  return product.variantGroupName || product.name || "";
}

/** A number from a stored amount that may be text; NaN for anything else. */
export function amountNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}

type Promoted = Pick<
  CatalogProduct,
  "price" | "basePrice" | "promotionalPrice" | "basePromotionalPrice"
>;

export function isOnPromotion(product: Promoted): boolean {
  const base = amountNumber(product.basePrice !== undefined ? product.basePrice : product.price);
  const promotional =
    product.basePromotionalPrice !== undefined
      ? product.basePromotionalPrice
      : product.promotionalPrice;
  if (promotional === null || promotional === undefined) return false;
  const promotionalNumber = amountNumber(promotional);
  return (
    Number.isFinite(base) &&
    Number.isFinite(promotionalNumber) &&
    promotionalNumber > 0 &&
    promotionalNumber < base
  );
}

/** Which products a list shows: combos alone, everything but combos, or all. */
export type ProductKind = "products" | "combos";

export function matchesProductKind(
  productType: string | null | undefined,
  kind: ProductKind | null | undefined,
): boolean {
  if (!kind) return true;
  if (kind === "combos") return productType === "combo";
  return productType !== "combo";
}

export function isAvailableInPos(product: Pick<CatalogProduct, "availableInPos">): boolean {
  return product.availableInPos !== false && product.availableInPos !== "false";
}

export const isService = (productType: string | null | undefined) => productType === "service";

/**
 * The one normal form in which search texts, SKUs and barcodes are compared. Missing texts count as
 * empty; none of these functions fails.
 */

type MaybeText = string | number | null | undefined;

/** Codes sometimes arrive as numbers; anything that is not text or a number counts as empty. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;
const NOT_ALPHANUMERIC = /[^a-z0-9]+/g;
const WHITE_SPACE = /\s+/g;

export function normalizeSearchText(text: MaybeText): string {
  return textOf(text)
    .normalize("NFD")
    .replace(COMBINING_MARKS, "")
    .toLowerCase()
    .replace(NOT_ALPHANUMERIC, " ")
    .trim()
    .replace(WHITE_SPACE, " ");
}

/** Keys the barcodes store and compares scanned codes with SKUs and barcodes. */
export function compactCode(text: MaybeText): string {
  return normalizeSearchText(text).replaceAll(" ", "");
}

/** Distinct words in order of first appearance. */
export function searchTokens(text: MaybeText): string[] {
  const normalized = normalizeSearchText(text);
  return normalized === "" ? [] : [...new Set(normalized.split(" "))];
}

function joinNormalized(values: readonly MaybeText[]): string {
  return normalizeSearchText(values.map(textOf).join(" "));
}

export type SearchableProduct = {
  name?: MaybeText;
  sku?: MaybeText;
  barcode?: MaybeText;
  categoryName?: MaybeText;
  variantGroupName?: MaybeText;
  variantGroupOptionNames?: readonly MaybeText[] | null;
  variantOptions?: Readonly<Record<string, MaybeText>> | null;
};

export function productSearchText(product: SearchableProduct): string {
  return joinNormalized([
    product.name,
    product.sku,
    compactCode(product.sku),
    product.barcode,
    product.barcode ? compactCode(product.barcode) : "",
    product.categoryName,
    product.variantGroupName,
    ...(product.variantGroupOptionNames ?? []),
    ...Object.values(product.variantOptions ?? {}),
  ]);
}

/**
 * What a product is called and coded by, without its category or option names, behind a blank so
 * that " word" finds a word's beginning.
 */
export function productIdentityText(product: SearchableProduct): string {
  const identity = joinNormalized([
    product.name,
    product.sku,
    compactCode(product.sku),
    product.barcode,
    product.barcode ? compactCode(product.barcode) : "",
    product.variantGroupName,
    ...Object.values(product.variantOptions ?? {}),
  ]);
  return ` ${identity}`;
}

export type SearchableCustomer = {
  code?: MaybeText;
  name?: MaybeText;
  companyName?: MaybeText;
  email?: MaybeText;
  taxId?: MaybeText;
};

export function customerSearchText(customer: SearchableCustomer): string {
  return joinNormalized([
    customer.code,
    customer.name,
    customer.companyName,
    customer.email,
    customer.taxId,
    customer.taxId ? compactCode(customer.taxId) : "",
  ]);
}

/*
 * Shapes catalogue hits into the rows an operator picks from and narrows a variant list by its
 * options. Hits can be widened to whole variant groups, gathered into one row per group, sorted by
 * name and put in order of what can be sold. The functions leave the arrays and objects they
 * receive unchanged, so callers can keep using the originals.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { spanishCollator } from "@register/core/catalogue-search";
import { knownStock } from "@register/money/quantities";

/** Result rows: grouping, which rows can be picked, and the variant option helpers. */

/** A variant group (id = the group id) or one product (id = the product id). */
export interface ProductSearchRow {
  id: string;
  products: CatalogLookupRow[];
}

export type VariantListSource =
  | { kind: "group"; groupId: string }
  | { kind: "barcode"; code: string }
  | { kind: "serial"; code: string; productIds: string[] };

export interface VariantList {
  source: VariantListSource;
  name: string;
  optionNames: string[];
}

export type OptionSelections = Readonly<Record<string, readonly string[]>>;

export function variantSourceKey(source: VariantListSource): string {
  // The kind comes first, so a group and a barcode with the same text get different keys. A serial
  // source is told apart by its code alone; its product ids are not part of the key.
  return source.kind === "group" ? `group:${source.groupId}` : `${source.kind}:${source.code}`;
}

export function groupLookupRows(rows: readonly CatalogLookupRow[]): ProductSearchRow[] {
  const groups = new Map<string, CatalogLookupRow[]>();
  for (const row of rows) {
    // An empty group id falls back to the product id as well, giving that product a row of its
    // own. The map keeps insertion order, so a row stands where its first product stood.
    const key = row.product.variantGroupId || row.product.id;
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return [...groups].map(([id, products]) => ({ id, products }));
}

export function rowGroupName(row: ProductSearchRow): string {
  const first = row.products[0]?.product;
  return first?.variantGroupName || first?.name || "";
}

export function sortRowsByName(rows: readonly ProductSearchRow[]): ProductSearchRow[] {
  // Sorting works in place, hence the copy. Rows with equal names keep their order.
  return [...rows].sort((a, b) => spanishCollator.compare(rowGroupName(a), rowGroupName(b)));
}

export interface Selectability {
  /** `allow` while stock is read online, else the register's negative stock behaviour. */
  behavior: string | null;
  /**
   * When true, a product without a catalogue price can still be picked.
   */
  asksPrice: boolean;
}

export function isSelectableLookupRow(row: CatalogLookupRow, rule: Selectability): boolean {
  if (!row.catalogPrice && !rule.asksPrice) return false;
  const type = row.product.productType;
  // Services and combos are exempt from the stock test. For other types a known stock of 0 or less
  // blocks the pick, but only under `block`.
  const stockless =
    type !== "service" && type !== "combo" && knownStock(row.availableQuantity) <= 0;
  return !(rule.behavior === "block" && stockless);
}

export function isSelectableRow(row: ProductSearchRow, rule: Selectability): boolean {
  // One member that can be sold is enough to make the whole group selectable.
  return row.products.some((product) => isSelectableLookupRow(product, rule));
}

/** Under `block`, the rows that can be sold come first; each part keeps its order. */
export function selectableRowsFirst(
  rows: readonly ProductSearchRow[],
  rule: Selectability,
): ProductSearchRow[] {
  if (rule.behavior !== "block") return [...rows];
  const selectable = rows.filter((row) => isSelectableRow(row, rule));
  const others = rows.filter((row) => !isSelectableRow(row, rule));
  return [...selectable, ...others];
}

/** Every hit of a group stands for the whole group, in the place of its first hit. */
export async function expandVariantGroups(
  hits: readonly CatalogLookupRow[],
  fetchGroups: (groupIds: string[]) => Promise<CatalogLookupRow[]>,
): Promise<CatalogLookupRow[]> {
  // A group is requested once, however many of its variants were hit.
  const groupIds = [
    ...new Set(
      hits.flatMap((hit) => (hit.product.variantGroupId ? [hit.product.variantGroupId] : [])),
    ),
  ];
  if (groupIds.length === 0) return [...hits];
  const fetched = await fetchGroups(groupIds);
  const byGroup = new Map<string, CatalogLookupRow[]>();
  for (const row of fetched) {
    const id = row.product.variantGroupId;
    if (!id) continue;
    byGroup.set(id, [...(byGroup.get(id) ?? []), row]);
  }
  const seen = new Set<string>();
  const expanded: CatalogLookupRow[] = [];
  for (const hit of hits) {
    const groupId = hit.product.variantGroupId;
    if (!groupId) {
      expanded.push(hit);
      continue;
    }
    if (seen.has(groupId)) continue;
    seen.add(groupId);
    const members = byGroup.get(groupId);
    // With hits A1, B, A2 and group A fetched as A1, A2, A3, the result is A1, A2, A3, B: the
    // second hit of A is skipped. If the fetch brought nothing for a group, its first hit stands
    // in alone.
    expanded.push(...(members?.length ? members : [hit]));
  }
  return expanded;
}

/**
 * Only null and undefined become empty; 0 and false keep their text.
 */
const optionText = (value: unknown) => (value == null ? "" : String(value));

/** The option names a product offers: its group's names, else the keys of its options. */
export function variantOptionsOf(row: CatalogLookupRow): string[] {
  const names = row.product.variantGroupOptionNames;
  if (names?.length) return [...names];
  return Object.keys(row.product.variantOptions ?? {});
}

/** The union of the option names of several products, in order of first occurrence. */
export function unionOptionNames(rows: readonly CatalogLookupRow[]): string[] {
  return [...new Set(rows.flatMap(variantOptionsOf))];
}

export function optionValueOf(row: CatalogLookupRow, optionName: string): string {
  return optionText(row.product.variantOptions?.[optionName]);
}

/**
 * Codes and option values are returned as text, with empty ones left out.
 */
export function variantSearchFields(row: CatalogLookupRow): string[] {
  const fields: string[] = [];
  if (row.product.sku != null && row.product.sku !== "") fields.push(String(row.product.sku));
  if (row.product.barcode != null && row.product.barcode !== "") {
    fields.push(String(row.product.barcode));
  }
  for (const value of Object.values(row.product.variantOptions ?? {})) {
    const text = optionText(value);
    if (text) fields.push(text);
  }
  return fields;
}

export function filterBySelectedOptions(
  rows: readonly CatalogLookupRow[],
  selections: OptionSelections,
): CatalogLookupRow[] {
  // An option with an empty list does not restrict anything. Values of one option are
  // alternatives, while different options must all match: sizes S and M with colour red keep red
  // products in either size.
  const active = Object.entries(selections).filter(([, values]) => values.length > 0);
  return rows.filter((row) =>
    active.every(([name, values]) => {
      const value = row.product.variantOptions?.[name];
      return value != null && values.includes(optionText(value));
    }),
  );
}

/** The distinct values each option takes among the products, in order of first occurrence. */
export function optionValuesByName(
  rows: readonly CatalogLookupRow[],
  optionNames: readonly string[],
): Record<string, string[]> {
  const values: Record<string, string[]> = {};
  for (const name of optionNames) {
    // An option no product has a value for still gets an entry, an empty list.
    values[name] = [
      ...new Set(rows.map((row) => optionValueOf(row, name)).filter((value) => value !== "")),
    ];
  }
  return values;
}

export function isOptionValueAvailable(
  rows: readonly CatalogLookupRow[],
  selections: OptionSelections,
  optionName: string,
  value: string,
  rule: Selectability,
): boolean {
  // The tested value replaces the option's own choices while the other options stay. With S
  // chosen, M is therefore judged alone, and not as available merely because S is.
  const narrowed = filterBySelectedOptions(rows, { ...selections, [optionName]: [value] });
  return narrowed.some((row) => isSelectableLookupRow(row, rule));
}

export function toggleOptionValue(
  selections: OptionSelections,
  optionName: string,
  value: string,
): OptionSelections {
  const current = selections[optionName] ?? [];
  // Removing the last value leaves an empty list under the name, which the filter treats as no
  // choice.
  const next = current.includes(value)
    ? current.filter((chosen) => chosen !== value)
    : [...current, value];
  return { ...selections, [optionName]: next };
}

export function clearOptionSelection(
  selections: OptionSelections,
  optionName: string,
): OptionSelections {
  // Copies everything except the named option, so its key is gone altogether.
  const { [optionName]: _cleared, ...rest } = selections;
  return rest;
}

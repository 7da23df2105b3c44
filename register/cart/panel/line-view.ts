/*
 * Turns cart lines and price lists into plain values that components can show without further
 * rules. For a line, buildLineViewModel combines the line's own data with the catalogue prices it
 * is given, taking the promotion figures from promotionalBadge and the discount text from
 * formatLineDiscount. For a price list the work has two steps: priceListLabel decides whether an
 * adjustment is worth mentioning and finds its source, then priceListNoteText words the result. No
 * state is kept, so equal inputs can be rebuilt on every render.
 */
import type { PriceListRecord } from "@register/core/dataset";
import { toFiniteNumber } from "@register/core/inputs";
import type { Cents } from "@register/money/amounts";
import { getUnitDiscountAmount } from "@register/money/taxes";
import { variantOptionsLabel } from "@register/sale";
import type { CartLine } from "../model/cart-snapshot";
import { promotionalBadge } from "../pricing/promotional-badge";
import { safeImageUrl } from "../search/row-view";
import { type CatalogLinePrices, formatLineDiscount, lineDisplayName } from "./line-texts";

export interface CartLineView {
  imageUrl: string | null;
  name: string;
  notes: string | null;
  variantLabel: string;
  promotionalDiscountPercentage: number | null;
  discountLabel: string | null;
  priceBeforeDiscount: Cents | null;
  total: Cents;
}

/**
 * Numbers become strings, so { size: 42 } gives { size: "42" }, while null and undefined stay as
 * they are instead of turning into the text "null".
 */
function optionValues(
  options: Readonly<Record<string, string | number | null | undefined>> | null | undefined,
) {
  if (!options) return options;
  return Object.fromEntries(
    Object.entries(options).map(([name, value]) => [name, value == null ? value : String(value)]),
  );
}

export function buildLineViewModel(line: CartLine, prices: CatalogLinePrices | null): CartLineView {
  // Without a quantity there is no badge, which leaves both the promotional percentage and the
  // price before discount null in the view.
  const badge =
    line.quantity === null
      ? null
      : promotionalBadge({
          product:
            line.product && prices
              ? { price: prices.listPrice, promotionalPrice: prices.unitPrice }
              : null,
          unitPrice: line.unitPrice,
          quantity: line.quantity,
          discount: line.lineDiscount ?? null,
        });
  const product = line.product;
  return {
    imageUrl: product ? safeImageUrl(product.imageUrl) : null,
    name: lineDisplayName(line),
    notes: line.notes.trim() ? line.notes : null,
    variantLabel: product
      ? (variantOptionsLabel(
          product.variantGroupOptionNames,
          optionValues(product.variantOptions),
        ) ?? "")
      : "",
    promotionalDiscountPercentage: badge?.hasPromotionalDiscount
      ? badge.promotionalDiscountPercentage
      : null,
    discountLabel: line.lineDiscount
      ? formatLineDiscount(
          line.lineDiscount,
          getUnitDiscountAmount(line.lineDiscount, line.lineUnitDiscount),
        )
      : null,
    priceBeforeDiscount: badge?.priceBeforeDiscount ?? null,
    total: line.total,
  };
}

export interface PriceListNote {
  name: string;
  adjustment: { percentage: number; sourceName: string | null } | null;
}

/**
 * The flag may arrive as a boolean or as text; anything else, such as 1 or "TRUE", counts as not
 * automatic.
 */
const isAutomatic = (flag: unknown) => flag === true || flag === "true";

export function priceListLabel(
  list: PriceListRecord | null | undefined,
  lists: readonly PriceListRecord[],
): PriceListNote | null {
  if (!list) return null;
  const raw = list.adjustmentPercentage;
  const percentage = raw === null || raw === undefined ? null : toFiniteNumber(raw);
  // A cost markup is left out of the note even when it has a percentage. Because this constant
  // also tests percentage for null, TypeScript treats it as a number in the branch below.
  const adjusted =
    isAutomatic(list.isAutomatic) &&
    percentage !== null &&
    list.automaticPricingMode !== "cost_markup";
  return {
    name: list.name ?? "",
    adjustment: adjusted
      ? {
          percentage,
          sourceName:
            lists.find((other) => other.priceListId === list.sourcePriceListId)?.name ?? null,
        }
      : null,
  };
}

export function priceListNoteText(note: PriceListNote): string {
  const base = `Lista de precio ${note.name} aplicada`;
  const adjustment = note.adjustment;
  if (!adjustment) return base;
  // A negative percentage brings its own minus, so only positive ones need a sign: 10 reads
  // "+10%", -5 reads "-5%" and 0 reads "0%".
  const sign = adjustment.percentage > 0 ? "+" : "";
  const source = adjustment.sourceName ? ` sobre ${adjustment.sourceName}` : "";
  return `${base} (${sign}${adjustment.percentage}%${source})`;
}

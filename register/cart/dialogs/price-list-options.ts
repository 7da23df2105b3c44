// The choices of the price list dialog: the register's default list, the base price, the others.
import type { PriceListRecord } from "@register/core/dataset";
import { BASE_PRICE_LIST, isPriceListSelectable } from "@register/money/price-lists";

/**
 * Stands for the default list in the select, so that list is not offered a second time under its
 * own id.
 */
export const DEFAULT_OPTION = "default";

export interface PriceListOption {
  value: string;
  label: string;
}

export interface PriceListCart {
  /** A list id, `base`, or null for the default list. */
  priceListId: string | null;
  defaultListId: string | null;
}

/**
 * With default "caja", both null and "caja" give "default" and "web" gives "web"; with no default
 * list, null gives the base price.
 */
export function currentPriceListValue({ priceListId, defaultListId }: PriceListCart): string {
  if (defaultListId && priceListId === defaultListId) return DEFAULT_OPTION;
  if (priceListId) return priceListId;
  return defaultListId ? DEFAULT_OPTION : BASE_PRICE_LIST;
}

export function priceListOptions(
  lists: readonly PriceListRecord[],
  cart: PriceListCart,
  allowedIds: readonly string[] | null,
): PriceListOption[] {
  const { defaultListId } = cart;
  const options: { option: PriceListOption; listId: string | null }[] = [];
  if (defaultListId) {
    const name = lists.find((list) => list.priceListId === defaultListId)?.name;
    options.push({
      option: { value: DEFAULT_OPTION, label: name ?? "Precio de caja" },
      listId: defaultListId,
    });
  }
  options.push({ option: { value: BASE_PRICE_LIST, label: "Precio base" }, listId: null });
  for (const list of lists) {
    // Already added above as the default option.
    if (list.priceListId === defaultListId) continue;
    options.push({
      option: { value: list.priceListId, label: list.name ?? list.priceListId },
      listId: list.priceListId,
    });
  }
  // The list in force, in the same terms as `listId`: the base price is null, and a cart without a
  // choice is on the default list. The filter needs it to keep the current list on offer.
  const current = cart.priceListId === BASE_PRICE_LIST ? null : (cart.priceListId ?? defaultListId);
  return options
    .filter(({ listId }) => isPriceListSelectable(allowedIds, listId, current))
    .map(({ option }) => option);
}

/** What the store's `selectPriceList` gets for a chosen option. */
export function priceListChoiceOf(value: string, cart: PriceListCart): string | null {
  const { defaultListId, priceListId } = cart;
  // Without a default list, null already means the base price.
  if (value === BASE_PRICE_LIST) return defaultListId ? BASE_PRICE_LIST : null;
  // A cart that names the default list by id keeps that id; any other cart goes back to null,
  // which follows the default.
  if (value === DEFAULT_OPTION) return priceListId === defaultListId ? defaultListId : null;
  return value;
}

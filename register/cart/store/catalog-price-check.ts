// Whether a looked-up row may be priced into this cart as it stands.

import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { normalizePriceListId } from "@register/core/catalogue-search";
import { CatalogLookupError } from "@register/core/errors";
import type { CartSnapshot } from "../model/cart-snapshot";

export const PRICES_UPDATED_TEXT =
  "Los precios se actualizaron. Aplicá la lista a todo el carrito antes de agregar productos.";
export const NO_PRICE_HERE_TEXT =
  "Este producto no tiene precio en esta PC. Volvé a descargar los datos.";

const sameSetting = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Fails when the row was priced under other settings than the cart's priced lines, or has no
 * price of the cart's list. A typed price stands in for a missing one where prices may change.
 */
export function checkCatalogPrice(
  cart: CartSnapshot,
  row: CatalogLookupRow,
  taxIncluded: boolean,
  manualPrice: number | undefined,
  canEditPrice: boolean,
): void {
  const rowDefaults = row.pricingDefaults;
  const cartDefaults = cart.pricingDefaults;
  const otherSettings =
    taxIncluded !== cart.taxIncluded ||
    (cartDefaults !== null &&
      ((cart.priceListId === null &&
        cartDefaults.defaultPriceListId !== rowDefaults.defaultPriceListId) ||
        cartDefaults.promotionalPriceEnabled !== rowDefaults.promotionalPriceEnabled ||
        !sameSetting(cartDefaults.roundingPreference, rowDefaults.roundingPreference)));
  if (cart.pricingSnapshotVersion !== null && otherSettings) {
    throw new CatalogLookupError(PRICES_UPDATED_TEXT);
  }
  if (row.catalogPrice === null && canEditPrice && manualPrice !== undefined) return;
  const expected = normalizePriceListId(cart.priceListId, rowDefaults.defaultPriceListId);
  if (row.catalogPrice?.priceListId !== expected) throw new CatalogLookupError(NO_PRICE_HERE_TEXT);
}

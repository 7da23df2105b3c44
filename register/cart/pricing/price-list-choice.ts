import type { DeviceBootstrap } from "@register/core/api";
import { BASE_PRICE_LIST, getDefaultPriceListSelection } from "@register/money/price-lists";
import { readSaleDefaults } from "@register/sale/catalogue";
import type { CartCustomer, CartSnapshot } from "../model/cart-snapshot";

type PricedCart = Pick<CartSnapshot, "priceListId" | "pricingDefaults">;
type ListDevice = Pick<DeviceBootstrap, "saleDefaults">;

/** The default list: the one the cart was last priced under, else the register's. */
export function defaultPriceListIdOf(snapshot: PricedCart, device: ListDevice): string | null {
  return snapshot.pricingDefaults
    ? snapshot.pricingDefaults.defaultPriceListId
    : readSaleDefaults(device).posDefaultPriceListId;
}

/** The list the cart's prices come from; null is the base price. */
export function effectivePriceListId(snapshot: PricedCart, device: ListDevice): string | null {
  if (snapshot.priceListId === null) return defaultPriceListIdOf(snapshot, device);
  return snapshot.priceListId === BASE_PRICE_LIST ? null : snapshot.priceListId;
}

/** The customer's own list choice: the base price, a list, or none (the default list). */
export function customerPriceListChoice(customer: CartCustomer | null): string | null {
  if (!customer) return null;
  const { defaultPriceListIsBase, defaultPriceListId } = customer;
  return getDefaultPriceListSelection({
    defaultPriceListIsBase: defaultPriceListIsBase === true,
    defaultPriceListId: typeof defaultPriceListId === "string" ? defaultPriceListId : null,
  });
}

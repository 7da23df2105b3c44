/*
 * Builds the catalogue reads by product id, barcode and serial number. Each turns the cart's
 * snapshot into a request scope when it is called, so a change of price list or sale warehouse
 * applies to the next read without building the lookups again.
 */
import type { RegisterCore } from "@register/core";
import { buildCatalogScope } from "@register/sale/catalogue";
import { trackedStockFor } from "../lots/tracked-stock";
import type { CartDevice } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import type { CodeLookup } from "./code-resolution";
import { isOnlineStock } from "./product-query";

export interface SearchLookupPorts {
  core: RegisterCore;
  device: CartDevice;
  operator: Parameters<typeof buildCatalogScope>[2];
  cart: Pick<CartStore, "getSnapshot">;
}

/** Catalogue reads made in the cart's current context, at the moment they run. */
export function createSearchLookups({ core, device, operator, cart }: SearchLookupPorts) {
  // Request and flag come from one snapshot taken before the read is awaited, so a cart change
  // meanwhile cannot make them disagree.
  const scope = () => {
    const current = cart.getSnapshot();
    return {
      request: {
        ...buildCatalogScope(device, current.saleContext, operator),
        priceListId: current.priceListId,
      },
      readWhilePreparing: isOnlineStock(device, current),
    };
  };

  const readProduct = async (productId: string) => {
    const { request, readWhilePreparing } = scope();
    const read = await core.catalogSearch.lookupCatalogProducts({
      ...request,
      productIds: [productId],
    });
    return { read, readWhilePreparing };
  };

  const lookupBarcode = async (code: string): Promise<CodeLookup> => {
    const { request, readWhilePreparing } = scope();
    const answer = await core.catalogSearch.lookupCatalogProducts({
      ...request,
      barcode: code,
      availableInPosOnly: true,
    });
    return { products: answer.products, taxIncluded: answer.taxIncluded, readWhilePreparing };
  };

  const findSerialProducts = async (code: string): Promise<CodeLookup | null> => {
    const current = cart.getSnapshot();
    // The sale's warehouse goes before the device's. Serial numbers are looked up only when both
    // are the same, or when the sale names none.
    const serialWarehouse = current.saleContext?.warehouseId ?? device.warehouseId;
    if (serialWarehouse !== device.warehouseId) return null;
    const matches = await trackedStockFor(core, device).findSerialMatches({
      code,
      warehouseId: serialWarehouse,
    });
    if (matches.length === 0) return null;
    const { request, readWhilePreparing } = scope();
    // Several matches of one product ask for its id once.
    const answer = await core.catalogSearch.lookupCatalogProducts({
      ...request,
      productIds: [...new Set(matches.map((match) => match.product.id))],
      availableInPosOnly: true,
    });
    // Matches whose products the catalogue does not return end as null, just like no match at all.
    if (answer.products.length === 0) return null;
    return { products: answer.products, taxIncluded: answer.taxIncluded, readWhilePreparing };
  };

  return { readProduct, lookupBarcode, findSerialProducts };
}

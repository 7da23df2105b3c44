/*
 * Prices products in one of two ways: through a resolver for a given price list or, with no list,
 * by rounding each product's own base prices to the preference in the settings. Both ways share
 * the one rounding built from the ports and read their records through a `PriceReads`. Products
 * are copied, not changed in place, and when the settings or the resolver are missing they keep
 * the prices they came with.
 */
import type { DatasetDatabase } from "../dataset/dataset-db";
import { databasePriceReads, type PriceReads } from "./price-records";
import { createPriceResolver, type PriceResolver } from "./price-resolver";
import { createPriceRounding, type PriceRoundingPorts } from "./price-rounding";
import { type PricedProduct, toPriceNumber } from "./price-values";

/** Catalogue prices of products, in a price list or at their base prices. */

export type PricingPorts = PriceRoundingPorts;

export interface Pricing {
  createPriceResolver(db: DatasetDatabase, priceListId: string): Promise<PriceResolver | null>;
  /**
   * The products with `price` and `promotionalPrice` replaced, in the same order; the records are
   * read from the database unless a copy in memory gives them.
   */
  priceProducts<P extends PricedProduct>(
    products: readonly P[],
    priceListId: string | null | undefined,
    db: DatasetDatabase,
    reads?: PriceReads,
  ): Promise<P[]>;
  /** The organisation's rounding preference, or null without a settings record. */
  getRoundingPreference(db: DatasetDatabase, reads?: PriceReads): Promise<unknown>;
  roundPriceByPreference(amount: number, preference: unknown): number;
}

export function createPricing(ports: PricingPorts): Pricing {
  const rounding = createPriceRounding(ports);
  const { roundPriceByPreference } = rounding;

  async function priceAtBasePrices<P extends PricedProduct>(
    products: readonly P[],
    reads: PriceReads,
  ): Promise<P[]> {
    const settings = await reads.settings();
    // With no settings the array is new, but its elements are the caller's own objects.
    if (!settings) return [...products];
    const preference = settings.roundingPreference;
    return products.map((product) => {
      const base = toPriceNumber(product.basePrice);
      const priced: P = { ...product };
      // A base price that converts to null leaves the product's current `price` standing.
      if (base !== null) priced.price = roundPriceByPreference(base, preference);
      // Undefined and null differ here: an undefined base promotional price keeps the current
      // `promotionalPrice`, while one that converts to null clears it.
      if (product.basePromotionalPrice !== undefined) {
        const promotional = toPriceNumber(product.basePromotionalPrice);
        priced.promotionalPrice =
          promotional === null ? null : roundPriceByPreference(promotional, preference);
      }
      return priced;
    });
  }

  return {
    createPriceResolver: (db, priceListId) =>
      createPriceResolver(databasePriceReads(db), priceListId, rounding),

    async priceProducts(products, priceListId, db, reads = databasePriceReads(db)) {
      if (products.length === 0) return [];
      if (priceListId === null || priceListId === undefined) {
        return priceAtBasePrices(products, reads);
      }
      const resolver = await createPriceResolver(reads, priceListId, rounding);
      if (!resolver) return [...products];
      // The rules of all the ids are requested once, before the resolves below start together.
      await resolver.preloadRules(products.map((product) => product.id));
      // `Promise.all` keeps the input order, and one failed resolve rejects the whole call.
      return Promise.all(
        products.map(async (product) => ({
          ...product,
          price: await resolver.resolveProductPrice(product),
          promotionalPrice:
            product.basePromotionalPrice !== undefined
              ? product.basePromotionalPrice
              : product.promotionalPrice,
        })),
      );
    },

    async getRoundingPreference(db, reads = databasePriceReads(db)) {
      const settings = await reads.settings();
      // A settings record without a preference gives null too, so callers can't tell the two cases
      // apart.
      return settings ? (settings.roundingPreference ?? null) : null;
    },

    roundPriceByPreference,
  };
}

/*
 * Checks the generated market catalogue at a size of 20,000 products: that it repeats for a seed,
 * that its ids, names and barcodes don't collide, and that its mix of product kinds holds. The
 * tests share one catalogue built up front and only read it.
 */
import { describe, expect, it } from "vitest";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { ean13CheckDigit } from "./demo-shop";
import { generateMarketCatalog } from "./market-catalogue";

const organization = DEMO_ORGANIZATIONS[0] as (typeof DEMO_ORGANIZATIONS)[number];
/**
 * Leaves the `seed` key out when none is given, so the generator falls back on its own default.
 */
const market = (products: number, seed?: number) =>
  generateMarketCatalog(organization, {
    products,
    shop: "market",
    ...(seed === undefined ? {} : { seed }),
  });

describe("the market catalogue", () => {
  const large = market(20_000);

  it("gives the same records for the same seed, and others for another", () => {
    // A fresh run is compared with the shared one, so any randomness outside the seed shows here.
    expect(market(20_000)).toEqual(large);
    expect(market(20_000, 1).products.map((p) => p.name)).not.toEqual(
      large.products.map((p) => p.name),
    );
  });

  it("has the asked size, unique ids and barcodes with their check digit", () => {
    expect(large.products).toHaveLength(20_000);
    expect(new Set(large.products.map((p) => p.id)).size).toBe(20_000);
    // Products without a barcode are skipped; the checks below cover only those that have one.
    const barcodes = large.products.flatMap((p) => (p.barcode ? [String(p.barcode)] : []));
    expect(new Set(barcodes).size).toBe(barcodes.length);
    // The last digit must equal the one computed from the first twelve.
    expect(
      barcodes.every((code) => Number(code.at(-1)) === ean13CheckDigit(code.slice(0, 12))),
    ).toBe(true);
    expect(new Set(large.products.map((p) => p.name)).size).toBe(20_000);
  });

  it("sells goods in variants of named groups, with services, combos and extra codes", () => {
    const kinds = new Map<unknown, number>();
    for (const p of large.products) kinds.set(p.productType, (kinds.get(p.productType) ?? 0) + 1);
    // The three counts add up to the 20,000 asked for: 4 + 20 + 19,976. A change to the services
    // or combos moves the product count too.
    expect(Object.fromEntries(kinds)).toEqual({ service: 4, combo: 20, product: 19_976 });
    const groups = new Set(large.products.map((p) => p.variantGroupId).filter(Boolean));
    expect(groups.size).toBeLessThan(10_000);
    expect(large.products.some((p) => /[áéíóúñü]/.test(String(p.name)))).toBe(true);
    expect(large.barcodes.length).toBeGreaterThan(large.products.length * 2);
    const components = large.prices.filter((record) => record.kind === "component");
    // Two component records per combo on average, for the 20 combos above.
    expect(components).toHaveLength(40);
  });
});

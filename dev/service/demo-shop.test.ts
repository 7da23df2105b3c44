/*
 * Checks the demo shop's records and the two check-digit functions behind its codes, then
 * downloads the same shop into a register's database. The record checks read one shop, generated
 * at its default size when the module loads, so they must not change its arrays or records. The
 * large-catalogue case generates shops of its own, and the last case goes through a harness and
 * compares the database's counts with the shared shop.
 */
import { describe, expect, it } from "vitest";
import { createCatalogHarness } from "../register-rigs/catalogue-harness";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import {
  cuitCheckDigit,
  DEMO_SHOP_PRODUCTS,
  ean13CheckDigit,
  generateDemoShop,
  SHARED_DEMO_BARCODE,
} from "./demo-shop";
import type { CatalogRecord } from "./state-records";

/**
 * The throw leaves the type without undefined, and stops the whole file at load when the seed list
 * is empty.
 */
const organization =
  DEMO_ORGANIZATIONS[0] ??
  (() => {
    throw new Error("no demo organization");
  })();
const shop = generateDemoShop(organization, { products: DEMO_SHOP_PRODUCTS, shop: "demo" });

const validEan13 = (code: string) =>
  /^\d{13}$/.test(code) && ean13CheckDigit(code.slice(0, 12)) === Number(code[12]);
/**
 * Hyphens go first, so "20-12345678-6" passes. Ten digits without a check digit give null, which
 * never equals a Number, so such a text counts as invalid.
 */
const validCuit = (text: string) => {
  const digits = text.replaceAll("-", "");
  return /^\d{11}$/.test(digits) && cuitCheckDigit(digits.slice(0, 10)) === Number(digits[10]);
};

describe("check digits", () => {
  it.each([
    ["400638133393", 1],
    ["978030640615", 7],
    ["590123412345", 7],
  ])("the EAN-13 check digit of %s is %i", (digits, check) => {
    expect(ean13CheckDigit(digits)).toBe(check);
  });

  // In the last row the weighted sum is 210 and 210 % 11 is 1; 11 - 1 = 10 does not fit one digit,
  // hence null.
  it.each([
    ["2012345678", 6],
    ["3071234567", 1],
    ["2034567899", null],
  ])("the CUIT check digit of %s is %s", (digits, check) => {
    expect(cuitCheckDigit(digits)).toBe(check);
  });
});

describe("the demo shop", () => {
  const products = shop.products;
  const byName = (name: string) => products.find((product) => product.name === name);

  it("has a few hundred products with valid EAN-13 codes, unique but for one shared code", () => {
    expect(products.length).toBeGreaterThanOrEqual(250);
    const codes = products.map((product) => String(product.barcode));
    // Comparing the failing codes with an empty list makes a failure show them.
    expect(codes.filter((code) => !validEan13(code))).toEqual([]);
    expect(codes.filter((code) => code === SHARED_DEMO_BARCODE)).toHaveLength(2);
    const others = codes.filter((code) => code !== SHARED_DEMO_BARCODE);
    expect(new Set(others).size).toBe(others.length);
    expect(new Set(products.map((product) => product.id)).size).toBe(products.length);
  });

  it("sells at IVA 21 %, 10,5 % and exempt", () => {
    const rates = (filter: (product: CatalogRecord) => boolean) => products.filter(filter).length;
    expect(
      rates((product) => product.taxRateId === 5 && product.isExempt === false),
    ).toBeGreaterThan(100);
    expect(rates((product) => product.taxRateId === 4)).toBeGreaterThan(10);
    expect(byName("Leche entera La Serenísima sachet 1 L")).toMatchObject({ isExempt: true });
  });

  it("weighs fresh goods, in-store codes and stock with decimals", () => {
    const cheese = byName("Queso de máquina");
    expect(cheese?.barcode).toMatch(/^20/);
    const stock = shop.stock.find((row) => row.variantId === cheese?.id);
    // Weighed stock moves in tenths and hangs on the product's position: at warehouse index 0 a
    // position divisible by ten gives a whole number. Moving families in the list can therefore
    // fail this line.
    expect(Number.isInteger(stock?.quantity)).toBe(false);
  });

  it("groups variants, and prices a combo of its parts", () => {
    const flavours = products.filter(
      (product) => product.variantGroupName === "Mermelada Arcor 390 g",
    );
    expect(
      flavours.map((product) => (product.variantOptions as Record<string, string>).Sabor),
    ).toEqual(["Durazno", "Frutilla", "Damasco", "Ciruela"]);
    const combo = products.find((product) => product.productType === "combo");
    const parts = shop.prices.filter((record) => record.kind === "component");
    expect(parts.map((part) => part.parentProductId)).toEqual([combo?.id, combo?.id, combo?.id]);
    for (const part of parts)
      expect(products.some((product) => product.id === part.componentProductId)).toBe(true);
  });

  it("tracks lots and serial numbers on a few products, in every warehouse", () => {
    const kinds = shop.tracked_stock
      .filter((row) => row.kind === "tracking")
      .map((row) => row.tracking);
    // Sorted because the rows follow the family list, where the serial goods stand between the
    // lots.
    expect(kinds.sort()).toEqual(["lot", "lot", "lot", "serial", "serial"]);
    const onHand = shop.tracked_stock.filter((row) => row.kind === "on_hand");
    expect(new Set(onHand.map((row) => row.warehouseId))).toEqual(
      new Set(["warehouse-centro", "warehouse-palermo"]),
    );
  });

  it("knows a final consumer, a registered taxpayer with a valid CUIT and a foreign customer", () => {
    // Condition and document codes as the catalogue holds them: 5 final consumer, 1 registered
    // taxpayer, 9 foreign customer; 80 a CUIT.
    const first = (taxCategory: string) =>
      shop.customers.find((customer) => customer.taxCategory === taxCategory);
    // `find` returns the first match, so this also requires the unidentified consumer to stand
    // ahead of the other customers of category 5.
    expect(first("5")).toMatchObject({ id: "customer-final" });
    expect(validCuit(String(first("1")?.taxId))).toBe(true);
    expect(first("9")).toMatchObject({
      country: "Uruguay",
      taxId: null,
    });
    expect(
      shop.customers.filter(
        (customer) =>
          customer.taxId && !validCuit(String(customer.taxId)) && customer.taxIdType === "80",
      ),
    ).toEqual([]);
  });

  it("scales to a large catalogue with unique codes but the shared one, always the same", () => {
    const large = generateDemoShop(organization, { products: 20_000, shop: "demo" });
    expect(large.products).toHaveLength(20_000);
    // Two products share a barcode, so the set holds one code fewer than there are products.
    expect(new Set(large.products.map((product) => product.barcode)).size).toBe(20_000 - 1);
    expect(large.stock).toHaveLength(40_000);
    // A second run with equal options must match deeply, which a random value in the generator
    // would break.
    expect(generateDemoShop(organization, { products: 20_000, shop: "demo" })).toEqual(large);
  });

  it("downloads whole into the register's catalogue", async () => {
    const harness = await createCatalogHarness({ products: DEMO_SHOP_PRODUCTS, shop: "demo" });
    try {
      await harness.sync.prepareDataset(harness.device, () => undefined, harness.db);
      expect(await harness.db.products.count()).toBe(DEMO_SHOP_PRODUCTS);
      // The number of customers grows with the number of products, so the harness must be given
      // the same size as the shared shop.
      expect(await harness.db.customers.count()).toBe(shop.customers.length);
      expect(await harness.db.trackedStock.count()).toBeGreaterThan(0);
    } finally {
      harness.close();
    }
  });
});

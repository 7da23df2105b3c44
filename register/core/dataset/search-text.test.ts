/*
 * Pins the exact output of the search text functions, which must agree with each other for a typed
 * query to match stored text. Small inputs fix the normal form first, then whole products and
 * customers fix which fields are joined and in what order.
 */
import { describe, expect, it } from "vitest";
import {
  compactCode,
  customerSearchText,
  normalizeSearchText,
  productIdentityText,
  productSearchText,
  searchTokens,
} from "./search-text";

describe("normalizeSearchText", () => {
  // Accents go and each run of other characters becomes one blank, so "Café  Ñandú-500g" ends as
  // three words.
  it.each([
    ["Café  Ñandú-500g", "cafe nandu 500g"],
    [" Ñoño ", "nono"],
    ["ABC-123/x", "abc 123 x"],
    ["\tYerba\n\nMate ", "yerba mate"],
    ["¡Oferta!", "oferta"],
    [undefined, ""],
    [null, ""],
    [7790001, "7790001"],
  ])("%j gives %j", (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

describe("compactCode", () => {
  it.each([
    ["Lote A-12 b", "lotea12b"],
    ["779-0001 0002", "77900010002"],
    [null, ""],
  ])("%j gives %j", (text, expected) => {
    expect(compactCode(text)).toBe(expected);
  });
});

describe("searchTokens", () => {
  // "Coca coca COCA-cola" normalizes to "coca coca coca cola", and the set keeps each word once.
  // Blank input needs its own case, because splitting an empty string would give one empty token.
  it.each([
    ["Coca coca COCA-cola", ["coca", "cola"]],
    ["  ", []],
    [undefined, []],
  ])("%j gives %j", (text, expected) => {
    expect(searchTokens(text)).toEqual(expected);
  });
});

describe("productSearchText", () => {
  it("joins the product's names, codes in both forms and variant values", () => {
    expect(
      productSearchText({
        name: "Remera Básica",
        sku: "REM-01",
        barcode: "779 123",
        categoryName: "Ropa",
        variantGroupName: "Remeras",
        variantGroupOptionNames: ["Talle", "Color"],
        variantOptions: { talle: "M", color: "Azul" },
      }),
    ).toBe("remera basica rem 01 rem01 779 123 779123 ropa remeras talle color m azul");
  });

  // The blanks left by joining empty fields collapse and are trimmed, leaving just "pan".
  it("counts missing values as empty text", () => {
    expect(productSearchText({ name: "Pan", sku: null })).toBe("pan");
  });
});

describe("productIdentityText", () => {
  // "ropa" and "talle color" drop out, while the group name "remeras" stays.
  it("keeps the names, codes and option values behind a blank, not the category or option names", () => {
    expect(
      productIdentityText({
        name: "Remera Básica",
        sku: "REM-01",
        barcode: "779 123",
        categoryName: "Ropa",
        variantGroupName: "Remeras",
        variantGroupOptionNames: ["Talle", "Color"],
        variantOptions: { talle: "M", color: "Azul" },
      }),
    ).toBe(" remera basica rem 01 rem01 779 123 779123 remeras m azul");
  });
});

// Only the tax id appears in both forms: "C-7" gives "c 7" without "c7".
describe("customerSearchText", () => {
  it("adds the compact tax id beside the tax id", () => {
    expect(
      customerSearchText({
        code: "C-7",
        name: "José Pérez",
        companyName: null,
        email: "jose@correo.com.ar",
        taxId: "20-12345678-9",
      }),
    ).toBe("c 7 jose perez jose correo com ar 20 12345678 9 20123456789");
  });
});

/*
 * Checks `formatAddressLines` against a table of address parts and the exact lines they should
 * give. The cases cover a province given as an id, the home country left out while a foreign one
 * is printed, and missing parts that leave no stray separators or empty lines.
 */
import { describe, expect, it } from "vitest";
import { formatAddressLines } from "./address-lines";

describe("the lines of an address", () => {
  it.each<[string, Parameters<typeof formatAddressLines>[0], string[]]>([
    [
      "a full local address",
      {
        address: "av. rivadavia 5120",
        apartment: "4º B",
        city: "CABALLITO",
        province: "0",
        postalCode: "c1424",
        country: "Argentina",
      },
      ["Av. Rivadavia 5120, 4º B", "Caballito, Ciudad Autónoma de Buenos Aires - CP: C1424"],
    ],
    [
      "a foreign one without province",
      { address: "Av. 18 de Julio 1234", city: "Montevideo", country: "Uruguay" },
      ["Av. 18 de Julio 1234", "Montevideo, Uruguay"],
    ],
    ["nothing", {}, []],
    ["only the postal code", { postalCode: "1900" }, ["CP: 1900"]],
  ])("%s", (_case, parts, lines) => {
    expect(formatAddressLines(parts)).toEqual(lines);
  });
});

/*
 * Checks how a customer's legal and trade names are joined for lists, when the trade name is left
 * out, and which text stands in for a missing name.
 */
import { describe, expect, it } from "vitest";
import { customerDisplayName, getDistinctCompanyName } from "./customer-display-name";

describe("a customer's name in lists", () => {
  // Case, spacing and accent composition are levelled for the comparison only: the shown legal
  // name keeps its double space and its capitals.
  it.each<[string, { name?: string | null; companyName?: string | null }, string]>([
    ["the name alone", { name: "Ana Gómez" }, "Ana Gómez"],
    [
      "a distinct trade name",
      { name: "Ana Gómez", companyName: " Almacén Ana " },
      "Ana Gómez · Almacén Ana",
    ],
    [
      "a trade name that differs only in case and spacing",
      { name: "Distribuidora  El Trébol", companyName: " DISTRIBUIDORA el trébol " },
      "Distribuidora  El Trébol",
    ],
    [
      "a trade name written with a combining accent",
      { name: "Trébol", companyName: "Tre\u0301bol" },
      "Trébol",
    ],
    [
      "an empty name with a trade name",
      { name: "", companyName: "Almacén Ana" },
      "Sin nombre · Almacén Ana",
    ],
    ["no name at all", { name: null }, "Sin nombre"],
  ])("shows %s", (_case, customer, shown) => {
    expect(customerDisplayName(customer)).toBe(shown);
  });

  it("takes another fallback", () => {
    // A name of blanks is trimmed to nothing, so it counts as missing and gives way to the
    // fallback.
    expect(customerDisplayName({ name: " " }, "Consumidor final")).toBe("Consumidor final");
  });

  it("has no distinct trade name when it is blank", () => {
    expect(getDistinctCompanyName({ name: "Ana", companyName: "  " })).toBeNull();
  });
});

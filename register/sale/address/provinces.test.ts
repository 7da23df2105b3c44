/*
 * Checks the province list and the locality data against a table of fixed expectations.
 * LOCALITY_COUNTS holds id, name and count for each province and drives two checks: its order and
 * names are compared with the province list, and its counts with both the localities and the city
 * options. The remaining tests cover rules the address form leans on: exact text ids, names unique
 * within a province, stored order, and credits repeated in the readme. The tests only read shared
 * module data, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { DATA_CREDITS } from "../../../src/common/data-credits";
import {
  getCityOptions,
  getProvinceName,
  listLocalities,
  listProvinces,
  PROVINCE_OPTIONS,
} from "./provinces";
import readme from "./README.md?raw";

/**
 * Row order matters, because the first test compares it with the display order. The counts must
 * add up to the 3,873 asserted below, so a change to the locality data means changing both.
 */
const LOCALITY_COUNTS: [number, string, number][] = [
  [1, "Buenos Aires", 840],
  [2, "Catamarca", 145],
  [16, "Chaco", 91],
  [17, "Chubut", 90],
  [0, "Ciudad Autónoma de Buenos Aires", 49],
  [3, "Córdoba", 497],
  [4, "Corrientes", 76],
  [5, "Entre Ríos", 176],
  [18, "Formosa", 62],
  [6, "Jujuy", 153],
  [21, "La Pampa", 89],
  [8, "La Rioja", 90],
  [7, "Mendoza", 201],
  [19, "Misiones", 140],
  [20, "Neuquén", 58],
  [22, "Río Negro", 143],
  [9, "Salta", 127],
  [10, "San Juan", 88],
  [11, "San Luis", 89],
  [23, "Santa Cruz", 26],
  [12, "Santa Fe", 383],
  [13, "Santiago del Estero", 154],
  [24, "Tierra del Fuego", 4],
  [14, "Tucumán", 102],
];

describe("the provinces", () => {
  it("are the 24 of the tax agency, in display order", () => {
    expect(listProvinces().map(({ id, name }) => [id, name])).toEqual(
      LOCALITY_COUNTS.map(([id, name]) => [id, name]),
    );
    expect(PROVINCE_OPTIONS.at(0)).toEqual({ id: "1", label: "Buenos Aires" });
    // The order follows the names and not the ids, so id 0 sits fifth. Zero is a real id here, and
    // a truthiness check on the number would lose it.
    expect(PROVINCE_OPTIONS.at(4)).toEqual({ id: "0", label: "Ciudad Autónoma de Buenos Aires" });
    expect(PROVINCE_OPTIONS.at(-1)).toEqual({ id: "14", label: "Tucumán" });
  });

  it("have no 15", () => {
    expect(getProvinceName(15)).toBeUndefined();
    expect(getProvinceName(0)).toBe("Ciudad Autónoma de Buenos Aires");
    expect(listLocalities(15)).toEqual([]);
  });
});

describe("the localities", () => {
  it.each(LOCALITY_COUNTS)("of province %i, %s, are %i", (id, _name, count) => {
    expect(listLocalities(id)).toHaveLength(count);
    expect(getCityOptions(String(id))).toHaveLength(count);
  });

  it("are 3,873 in all", () => {
    const total = listProvinces().reduce((sum, { id }) => sum + listLocalities(id).length, 0);
    expect(total).toBe(3873);
  });

  it("are names a city field can hold, none twice in one province", () => {
    for (const { id } of listProvinces()) {
      const names = listLocalities(id).map(({ name }) => name);
      // A city option uses the name as its id, so a repeat within a province would give two
      // options with one id.
      expect(new Set(names).size, `province ${id}`).toBe(names.length);
      for (const name of names) {
        // The first and last characters must not be blank; a single character passes and the empty
        // text fails.
        expect(name, `province ${id}`).toMatch(/^\S(?:.*\S)?$/);
        expect(name).not.toContain(",");
        expect(name.length).toBeLessThanOrEqual(51);
      }
    }
  });

  it("keep the order they are stored in", () => {
    expect(
      listLocalities(0)
        .slice(0, 3)
        .map(({ name }) => name),
    ).toEqual(["Agronomía", "Almagro", "Balvanera"]);
  });

  it("offer the stored name as the city option", () => {
    expect(getCityOptions("24")).toEqual(
      listLocalities(24).map(({ name }) => ({ id: name, label: name })),
    );
    expect(getCityOptions("0")).toContainEqual({ id: "Palermo", label: "Palermo" });
  });

  // The lookup compares exact text and converts nothing: " 1" and "1.0" would both become 1 as
  // numbers, yet neither equals the key "1".
  it.each(["15", "", " 1", "1.0", "99"])("give no city options for province %j", (id) => {
    expect(getCityOptions(id)).toEqual([]);
  });

  it("may share a name between provinces", () => {
    const namesOf = (id: number) => new Set(listLocalities(id).map(({ name }) => name));
    // Uniqueness holds only inside a province, so a city name without its province can be
    // ambiguous.
    const buenosAires = namesOf(1);
    const shared = [...namesOf(3)].filter((name) => buenosAires.has(name));
    expect(shared.length).toBeGreaterThan(0);
  });

  it("ship with their source, licence and the credit the about box shows", () => {
    expect(readme).toContain("datos.gob.ar");
    expect(readme).toContain("Creative Commons Attribution 4.0");
    for (const credit of DATA_CREDITS) expect(readme).toContain(credit);
  });
});

/*
 * Checks, row by row, the headline and item lines that `summaryLines` builds from an exception's
 * summary. The rows cover sales and shift openings, amounts and quantities that cannot be shown,
 * and the closing line for products counted but not listed. Each row compares the whole result, so
 * an unexpected extra line fails as well.
 */
import { describe, expect, it } from "vitest";
import { type SummaryLines, summaryLines } from "./rejected-summary";
import type { SyncExceptionSummary } from "./sync-exceptions";

/**
 * Quantities and names both count from 1: `items(2)` gives 1 of "Yerba 1" and 2 of "Yerba 2".
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, n) => ({ quantity: n + 1, name: `Yerba ${n + 1}` }));

describe("the summary lines of an exception", () => {
  // Each row holds a label, whether it is an opening, the summary and the expected lines. Amounts
  // are in cents, so 123_456 reads as 1.234,56. The value 2 ** 60 is a whole number but lies past
  // the safe integers, so it is refused just as 10.5 is.
  it.each<[string, boolean, SyncExceptionSummary, SummaryLines]>([
    [
      "a sale: reference, pesos and customer",
      false,
      { reference: "Venta 12", amount: 123_456, currency: "PES", customerName: "Ana Pérez" },
      { headline: "Venta 12 · $ 1.234,56 · Ana Pérez", items: [] },
    ],
    [
      "a sale in dollars",
      false,
      { amount: 250, currency: "DOL" },
      { headline: "US$ 2,50", items: [] },
    ],
    [
      "a shift opening's cash",
      true,
      { amount: 500_000 },
      { headline: "Efectivo inicial $ 5.000", items: [] },
    ],
    [
      "a sale amount that is not whole",
      false,
      { amount: 10.5 },
      { headline: "Importe no válido", items: [] },
    ],
    [
      "an opening amount that is not a number",
      true,
      { amount: "mucho" },
      { headline: "Efectivo inicial no válido", items: [] },
    ],
    [
      "an amount past the safe integers",
      false,
      { reference: "Venta 3", amount: 2 ** 60 },
      { headline: "Venta 3 · Importe no válido", items: [] },
    ],
    ["nothing known", false, { amount: null, items: [] }, { headline: null, items: [] }],
    [
      "5 items, 2 listed",
      false,
      { itemCount: 5, items: items(2) },
      { headline: null, items: ["1 × Yerba 1", "2 × Yerba 2", "3 productos más"] },
    ],
    [
      "5 items, 3 listed",
      false,
      { itemCount: 5, items: [...items(2), { quantity: 1.5, name: "Queso" }] },
      { headline: null, items: ["1 × Yerba 1", "2 × Yerba 2", "1,5 × Queso", "2 productos más"] },
    ],
    [
      "5 items, 4 listed",
      false,
      { itemCount: 5, items: items(4) },
      {
        headline: null,
        items: ["1 × Yerba 1", "2 × Yerba 2", "3 × Yerba 3", "4 × Yerba 4", "1 producto más"],
      },
    ],
    [
      "quantities the register cannot show",
      false,
      {
        items: [
          { quantity: 0.12345, name: "Pan" },
          { quantity: null, name: "Leche" },
          { quantity: "2", name: "Café" },
          { quantity: 2.5, name: "Queso" },
        ],
      },
      {
        headline: null,
        items: [
          "Pan · cantidad no válida",
          "Leche · cantidad no válida",
          "Café · cantidad no válida",
          "2,5 × Queso",
        ],
      },
    ],
  ])("%s", (_label, opening, summary, expected) => {
    expect(summaryLines(opening, summary)).toEqual(expected);
  });
});

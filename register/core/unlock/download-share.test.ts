/*
 * Checks the download bar's arithmetic: completed entities count as whole parts, unfinished ones
 * as a fraction that grows with their records.
 */
import { describe, expect, it } from "vitest";
import { downloadShare, HALF_PART_RECORDS } from "./download-share";

const progress = (
  completedEntities: string[],
  entityTotals: Record<string, number>,
  totalEntities = 4,
) => ({ totalEntities, completedEntities, entityTotals });

describe("downloadShare", () => {
  // In the half-way row, products gives 1 part and stock 5000 / (5000 + 5000) = 0.5, so 1.5 of 4
  // parts is 0.375.
  it.each([
    ["nothing known of the catalogue", progress([], {}, 0), 0],
    ["nothing downloaded", progress([], { prices: 0 }), 0],
    [
      "two of four entities complete",
      progress(["products", "stock"], { products: 9, stock: 3 }),
      0.5,
    ],
    [
      "an entity half way by its records",
      progress(["products"], { products: 9, stock: HALF_PART_RECORDS }),
      0.375,
    ],
    ["every entity complete", progress(["a", "b", "c", "d"], { a: 1 }), 1],
  ])("%s", (_, given, share) => {
    expect(downloadShare(given)).toBeCloseTo(share, 6);
  });

  // Even a million records give 1000000 / 1005000, about 0.995 of a part, so the share stays just
  // under 2 of 4 until stock is listed as completed.
  it("moves with every page of an entity without reaching the next entity's part", () => {
    let previous = downloadShare(progress(["products"], { products: 50_000 }));
    for (const records of [500, 1_000, 20_000, 100_000, 1_000_000]) {
      const share = downloadShare(progress(["products"], { products: 50_000, stock: records }));
      expect(share).toBeGreaterThan(previous);
      expect(share).toBeLessThan(0.5);
      previous = share;
    }
    expect(downloadShare(progress(["products", "stock"], { products: 1, stock: 1 }))).toBe(0.5);
  });
});

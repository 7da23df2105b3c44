/*
 * Checks the pure sync rules on small literal inputs, without a database or a service. The digest
 * cases also compare the fast split summation with a plain big-integer sum over generated ids.
 * Other groups cover record comparison, cursor windows, pricing changes, the folding of product
 * chunks and the tracked stock digest.
 */
import { describe, expect, it } from "vitest";
import type { DatasetChunk } from "./dataset-records";
import {
  activeIdsDigest,
  activeProductIdsMatch,
  comparableJson,
  groupsOf,
  mergeProductChunks,
  pricingFingerprint,
  saleDefaultsChanged,
  sinceCursorOf,
  trackedStockMatches,
} from "./dataset-sync-rules";

describe("activeIdsDigest", () => {
  // The first digest is the count 2 and the sum 1 + 15 = 16, which also shows that uppercase hex
  // is read. In the last case a single id that is not a UUID voids the whole digest.
  it.each([
    [["00000000-0000-0000-0000-000000000001", "00000000-0000-0000-0000-00000000000F"], "2:16"],
    [[], "0:0"],
    [["ffffffff-ffff-ffff-ffff-ffffffffffff"], `1:${0xfffffffffffffffn}`],
    [["00000000-0000-0000-0000-000000000001", "producto-7"], null],
  ])("digest of %j is %s", (ids, digest) => {
    expect(activeIdsDigest(ids)).toBe(digest);
  });

  it("is the sum of every id's last 15 digits as one big integer, on seeded ids", () => {
    // The fixed starting state makes every run generate the same ids.
    let state = 11;
    const hex = (digits: number) =>
      Array.from({ length: digits }, () => {
        state = (state * 1103515245 + 12345) % 2147483648;
        return "0123456789abcdefABCDEF"[state % 22];
      }).join("");
    const ids = Array.from(
      { length: 3000 },
      () => `${hex(8)}-${hex(4)}-${hex(4)}-${hex(4)}-${hex(12)}`,
    );
    // Adds the largest and the smallest possible value of the 15 digits to the generated ids.
    ids.push("ffffffff-ffff-ffff-ffff-ffffffffffff", "00000000-0000-0000-0000-000000000000");
    let sum = 0n;
    for (const id of ids) sum += BigInt(`0x${id.replaceAll("-", "").slice(-15)}`);
    expect(activeIdsDigest(ids)).toBe(`${ids.length}:${sum}`);
  });

  it("applies the received changes to the local ids before comparing", () => {
    const a = "00000000-0000-0000-0000-000000000001";
    const b = "00000000-0000-0000-0000-000000000002";
    const chunk: DatasetChunk = {
      entity: "products",
      records: [{ id: b }],
      deletedIds: [a],
      nextCursor: null,
    };
    // The chunk adds b and removes a, leaving one id whose digits sum to 2. Without the chunk the
    // digest would be 1:1, and a null digest is refused before any comparison.
    expect(activeProductIdsMatch([a], [chunk], "1:2")).toBe(true);
    expect(activeProductIdsMatch([a], [], "1:2")).toBe(false);
    expect(activeProductIdsMatch([a], [], null)).toBe(false);
  });
});

describe("comparableJson", () => {
  it("ignores key order and searchText at every level", () => {
    // searchText sits at the top level on one side and inside a nested object on the other, so
    // both depths must drop it.
    const stored = { b: 1, a: { y: 2, x: [{ q: 1, p: 2 }] }, searchText: "x" };
    const received = { a: { x: [{ p: 2, q: 1 }], y: 2, searchText: "y" }, b: 1 };
    expect(comparableJson(received)).toBe(comparableJson(stored));
  });

  it("counts updatedAt unless asked to drop it", () => {
    const a = { key: "current", updatedAt: "2026-01-01" };
    const b = { key: "current", updatedAt: "2026-02-01" };
    expect(comparableJson(a)).not.toBe(comparableJson(b));
    expect(comparableJson(a, true)).toBe(comparableJson(b, true));
  });
});

describe("delta windows", () => {
  it("sends the stored cursor minus five minutes", () => {
    expect(sinceCursorOf("2024-05-01T12:00:00.000Z")).toBe("2024-05-01T11:55:00.000Z");
    // 09:00 at -03:00 is 12:00 UTC, so both spellings give the same since-cursor.
    expect(sinceCursorOf("2024-05-01T09:00:00-03:00")).toBe("2024-05-01T11:55:00.000Z");
  });

  // JavaScript engines commonly parse "May 1 2024" as a date, so it is the ISO pattern that has to
  // refuse it.
  it.each(["", "ayer", "May 1 2024"])("refuses the cursor %j", (cursor) => {
    expect(() => sinceCursorOf(cursor)).toThrow();
  });

  it("splits 600 sales into groups of 250, 250 and 100", () => {
    const ids = Array.from({ length: 600 }, (_, n) => `op-${n}`);
    expect(groupsOf(ids, 250).map((group) => group.length)).toEqual([250, 250, 100]);
    expect(groupsOf(ids, 250)[1]?.[0]).toBe("op-250");
  });
});

describe("pricing changes", () => {
  const product = { id: "p1", name: "Yerba", price: 1000, basePrice: 1000, updatedAt: "a" };

  // The name and updatedAt are not among the pricing fields, so the first change leaves the
  // fingerprint alone. In the last case taxSplit goes from absent, compared as null, to a value.
  it.each([
    [{ ...product, name: "Yerba suave", updatedAt: "b" }, false],
    [{ ...product, price: 1100 }, true],
    [{ ...product, taxSplit: [{ rate: 21 }] }, true],
  ])("%j renews the snapshot: %s", (changed, renews) => {
    expect(
      pricingFingerprint("products", changed) !== pricingFingerprint("products", product),
    ).toBe(renews);
  });

  it("a missing record has no fingerprint", () => {
    expect(pricingFingerprint("prices", undefined)).toBeNull();
  });

  it("compares only the pricing defaults of two device answers", () => {
    const device = (saleDefaults: Record<string, unknown>) => ({ saleDefaults });
    const base = { posDefaultPriceListId: null, taxIncluded: true, promotionalPriceEnabled: true };
    expect(saleDefaultsChanged(device(base), device({ ...base, defaultCustomerId: "c" }))).toBe(
      false,
    );
    expect(saleDefaultsChanged(device(base), device({ ...base, posDefaultPriceListId: "l" }))).toBe(
      true,
    );
    // An answer without sale defaults reduces to null. That differs from real defaults but equals
    // another answer without them, such as the empty object below.
    expect(saleDefaultsChanged(undefined, device(base))).toBe(true);
    expect(saleDefaultsChanged(undefined, {})).toBe(false);
  });
});

describe("mergeProductChunks", () => {
  it("folds product chunks into one at the first one's place, later changes winning", () => {
    const stock: DatasetChunk = { entity: "stock", records: [], nextCursor: null };
    const merged = mergeProductChunks([
      stock,
      {
        entity: "products",
        records: [{ id: "a", name: "1" }],
        deletedIds: ["b"],
        nextCursor: null,
      },
      stock,
      {
        entity: "products",
        records: [{ id: "b" }, { id: "a", name: "2" }],
        deletedIds: ["c"],
        nextCursor: null,
      },
      { entity: "products", records: [], deletedIds: ["a"], nextCursor: null },
    ]);
    // The first products chunk stores a and deletes b. The second deletes c, brings b back, which
    // withdraws its deletion, and replaces a. The third deletes a, so b is the only record and the
    // deletions are c, then a. The stock chunks keep their places around the merged one.
    expect(merged.map((chunk) => chunk.entity)).toEqual(["stock", "products", "stock"]);
    expect(merged[1]).toMatchObject({ records: [{ id: "b" }], deletedIds: ["c", "a"] });
  });
});

describe("trackedStockMatches", () => {
  // The digest ends in the count and the sum, here 2 and 10 + 20 = 30. The second case has a wrong
  // sum and the third a wrong count.
  it.each([
    ["v1:2:30", true],
    ["v1:2:31", false],
    ["v1:3:30", false],
  ])("digest %s matches two lots of 10 and 20: %s", (digest, matches) => {
    expect(trackedStockMatches(digest, [{ snapshotHash: "10" }, { snapshotHash: "20" }])).toBe(
      matches,
    );
  });

  // The digest is chosen so that counting a null hash as zero would match it: one record, sum 0.
  // Only the test for digits makes the result false.
  it("a lot without a numeric hash never matches", () => {
    expect(trackedStockMatches("v1:1:0", [{ snapshotHash: null }])).toBe(false);
  });
});

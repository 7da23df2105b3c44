/*
 * Checks localTextKeys against a test database at sizes around its page limit, including a full
 * page followed by an empty one.
 */
import { describe, expect, it } from "vitest";
import { KEY_PAGE_SIZE, localTextKeys } from "./dataset-sync-pages";
import { createTestDatasetDatabase } from "./dataset-testing";

describe("localTextKeys", () => {
  it.each([
    ["an empty store", 0],
    ["exactly one page", KEY_PAGE_SIZE],
    ["pages and a partial page", 2 * KEY_PAGE_SIZE + 3],
  ])("gives every text key of %s once, in key order", async (_, count) => {
    const db = createTestDatasetDatabase();
    // Zero padding makes text order match number order, so ids is also the expected key order.
    const ids = Array.from({ length: count }, (_, n) => `m-${String(n).padStart(6, "0")}`);
    await db.paymentMethods.bulkPut(ids.map((id) => ({ id, name: id, isDefault: false })));
    expect(await localTextKeys(db, "payment_methods")).toEqual(ids);
  });
});

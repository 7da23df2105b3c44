/*
 * Runs the customer search and the tax id lookup against an in-memory IndexedDB, with catalogues
 * sized around the 200-row page. A shared helper writes each prepared copy and registers its
 * database for closing; the tests then compare the names or ids found. The fake IndexedDB is
 * imported first because Dexie looks up the global one when it loads.
 */
import "fake-indexeddb/auto";
import { afterEach, describe, expect, it } from "vitest";
import { createTestDatasetDatabase } from "../dataset/dataset-testing";
import { DATASET_NOT_PREPARED_TEXT } from "../errors/catalog-lookup-error";
import { UserFacingError } from "../errors/user-facing-error";
import { TEST_DEVICE, writePreparedCatalog } from "./catalogue-search-testing";
import {
  findCustomersByTaxId,
  findTokenEntityIds,
  searchLocalCustomers,
  searchPreparedCustomers,
  tokenRowsPerRead,
} from "./customer-search";

const databases: { close(): void }[] = [];
afterEach(() => {
  for (const db of databases.splice(0)) db.close();
});

type Customer = { id: string; name: string; taxId?: string | null; updatedAt?: string };

async function customers(records: Customer[], progress = {}) {
  const db = createTestDatasetDatabase();
  // Registered before the write is awaited, so the database is closed even when writing the copy
  // fails.
  databases.push(db);
  await writePreparedCatalog(db, { customers: records }, { pageSize: 5000, progress });
  return db;
}

/**
 * The padding keeps text order equal to numeric order: a-00002 sorts before a-00010, while an
 * unpadded a-10 would come before a-2.
 */
const many = (count: number, name: string, prefix: string): Customer[] =>
  Array.from({ length: count }, (_, n) => ({
    id: `${prefix}-${String(n).padStart(5, "0")}`,
    name,
  }));

const names = (found: { name?: string | null }[]) => found.map((customer) => customer.name);

describe("customer search", () => {
  it("keeps customers where each word of the query begins a word", async () => {
    const db = await customers([
      { id: "1", name: "María González" },
      { id: "2", name: "Marcos Gonzalo" },
      { id: "3", name: "Omar Gonzalez" },
      { id: "4", name: "Mariana López" },
    ]);
    // Omar Gonzalez drops out because "mar" stands inside "omar" and not at its start; Mariana
    // López has no word beginning with "gon".
    const found = await searchLocalCustomers({ query: "MAR gon" }, db);
    expect(names(found).sort()).toEqual(["Marcos Gonzalo", "María González"]);
    expect(names(await searchLocalCustomers({ query: "gonzalez maria" }, db))).toEqual([
      "María González",
    ]);
  });

  it("gives the latest changed customers for an empty query, newest first", async () => {
    // For n from 0 to 4, (n * 3) % 5 gives the days 0, 3, 1, 4, 2, so date order differs from
    // writing order and the newest three are 3, 1 and 4.
    const db = await customers(
      Array.from({ length: 5 }, (_, n) => ({
        id: `c-${n}`,
        name: `Cliente ${n}`,
        updatedAt: `2026-03-0${(n * 3) % 5}T10:00:00.000Z`,
      })),
    );
    expect(names(await searchLocalCustomers({ query: " ¡! ", limit: 3 }, db))).toEqual([
      "Cliente 3",
      "Cliente 1",
      "Cliente 4",
    ]);
    expect(await searchLocalCustomers({ query: "" }, db)).toHaveLength(5);
  });

  it("reads the first word's rows a bounded page at a time", () => {
    expect([tokenRowsPerRead(100), tokenRowsPerRead(10), tokenRowsPerRead(8)]).toEqual([
      2000, 200, 200,
    ]);
  });

  it.each([
    ["its rarest word lies beyond the first page of the other", "Gabriela Pérez", 1],
    ["both its words lie beyond their first page", "Juan Pérez", 210],
  ])("finds a customer when %s", async (_, crowd, crowdCount) => {
    // A limit of 10 reads 200 rows a page. With one Pérez in the crowd, "perez" has 2 rows against
    // 211 for "martin", so its rows are the ones read; with 210 both have 211, and a second page
    // is needed to reach the last customer.
    const db = await customers([
      ...many(210, "Martín López", "a"),
      ...many(crowdCount, crowd, "b"),
      { id: "z", name: "Martín Pérez" },
    ]);
    expect(names(await searchLocalCustomers({ query: "martin perez", limit: 10 }, db))).toEqual([
      "Martín Pérez",
    ]);
  });

  it("reads on past the first page until the limit of matches is reached", async () => {
    // A limit of 8 also reads 200 rows a page. "martin" is rarer, 205 rows against 230: in id
    // order its first page holds 195 López and 5 Sosa, and the second brings the other 5, cut to
    // 8.
    const db = await customers([
      ...many(195, "Martín López", "a"),
      ...many(10, "Martín Sosa", "b"),
      ...many(220, "Juana Sosa", "c"),
    ]);
    const found = await searchLocalCustomers({ query: "sosa martin", limit: 8 }, db);
    expect(found).toHaveLength(8);
    expect(new Set(names(found))).toEqual(new Set(["Martín Sosa"]));
    const keepAll = async (candidates: readonly string[]) => [...candidates];
    expect(await findTokenEntityIds(db.customerTokens, "martin", 3, keepAll)).toEqual([
      "a-00000",
      "a-00001",
      "a-00002",
    ]);
  });

  it("answers only from a copy prepared for this register", async () => {
    const db = await customers([{ id: "1", name: "Ana" }], { registerId: "register-2" });
    await expect(searchPreparedCustomers({ ...TEST_DEVICE, query: "ana" }, db)).rejects.toThrow(
      DATASET_NOT_PREPARED_TEXT,
    );
  });
});

describe("customers by tax id", () => {
  const records: Customer[] = [
    { id: "ana", name: "Ana", taxId: "20-12345678-9" },
    { id: "final", name: "Consumidor Final", taxId: "0" },
    { id: "other", name: "Otra", taxId: "27123456784" },
  ];

  // The id "0" finds nothing although a record is written with it, because the lookup returns
  // early for that value.
  it.each([
    ["20-12345678-9", ["ana"]],
    ["20 12345678 9", ["ana"]],
    [20123456789, ["ana"]],
    ["0", []],
    ["--", []],
    [null, []],
    ["30111111118", []],
  ])("%j finds %j", async (taxId, expected) => {
    const db = await customers(records);
    const found = await findCustomersByTaxId({ ...TEST_DEVICE, taxId }, db);
    expect(found.map((customer) => customer.id)).toEqual(expected);
  });

  it("needs a copy prepared for this register, snapshot or not", async () => {
    // The lookup checks status, device and register but not the pricing snapshot, so a null
    // version still answers.
    const withoutSnapshot = await customers(records, { pricingSnapshotVersion: null });
    expect(
      await findCustomersByTaxId({ ...TEST_DEVICE, taxId: "20123456789" }, withoutSnapshot),
    ).toHaveLength(1);
    const foreign = await customers(records, { deviceId: "device-2" });
    const refusal = findCustomersByTaxId({ ...TEST_DEVICE, taxId: "20123456789" }, foreign);
    await expect(refusal).rejects.toThrow(new UserFacingError(DATASET_NOT_PREPARED_TEXT));
  });
});

/*
 * Checks the sale-context database against real Dexie stores: the upgrade from its first version,
 * and the reading of damaged records. Records are written raw, past the types, and read back
 * through the functions that validate them. What fails the schema must come back as null, not as
 * an error or a half-filled record.
 */
import { Dexie } from "dexie";
import { describe, expect, it } from "vitest";
import { freshStorage } from "../dataset/dataset-testing";
import {
  readAuthorityRecord,
  readWarehousePreparation,
  SALE_CONTEXT_DATABASE_NAME,
  SaleContextDatabase,
} from "./sale-context-db";

const STORED = {
  key: "org:dev:reg:op:1",
  revision: 4,
  expiresAt: "2026-05-04T20:00:00.000Z",
  authority: {
    organizationId: "org",
    deviceId: "dev",
    operatorId: "op",
    warehouses: [{ id: "w-2", name: "Depósito 2" }],
    pointsOfSale: [{ id: "pos-1", number: 1, isAfipEnabled: true }],
  },
  preparedWarehouseIds: ["w-2"],
  preparedDatasetIdentity: "velora-pos-dataset-v4:2026-05-01T10:00:00.000Z:r1",
};

describe("the sale-context database", () => {
  it("opens a first-version copy as it is, with an empty store of preparations", async () => {
    const storage = freshStorage();
    // Builds the old layout by hand under the same name and storage options, so the class below
    // opens this very copy and upgrades it.
    const first = new Dexie(SALE_CONTEXT_DATABASE_NAME, storage);
    first.version(1).stores({ authority: "key" });
    await first.table("authority").put(STORED);
    // Closed first, so that no connection to the old version stands in the way of the upgrade.
    first.close();

    const db = new SaleContextDatabase(storage);
    expect(await readAuthorityRecord(STORED.key, db)).toEqual(STORED);
    expect(await db.preparations.count()).toBe(0);
    expect(db.verno).toBe(2);
    db.close();
  });

  it.each([
    [
      "a record without its authority",
      { key: STORED.key, revision: 1, expiresAt: STORED.expiresAt },
    ],
    ["a record with a text revision", { ...STORED, revision: "4" }],
    [
      "a point of sale without a number",
      {
        ...STORED,
        authority: { ...STORED.authority, pointsOfSale: [{ id: "pos-1", isAfipEnabled: true }] },
      },
    ],
  ])("reads %s as absent", async (_label, record) => {
    const db = new SaleContextDatabase(freshStorage());
    // The cast lets a malformed record past the table's type; the store itself checks only the
    // key.
    await db.authority.put(record as never);
    // A numeric token breaks the preparation schema, which wants text, so this record reads as
    // null in every case of the table.
    await db.preparations.put({ key: "db:w-2", token: 7 } as never);
    expect(await readAuthorityRecord(STORED.key, db)).toBeNull();
    expect(await readWarehousePreparation("db:w-2", db)).toBeNull();
    db.close();
  });
});

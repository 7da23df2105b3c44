/*
 * Checks that the search services build the recent products database once and hand out the same
 * instance afterwards, and that a database wrapped by the recovery guard stops working when a
 * newer version is opened elsewhere. An in-memory IndexedDB factory, shared by both connections,
 * plays the part of two windows.
 */
import { createDatabaseRecovery, RELOAD_NEEDED_MESSAGE } from "@register/core/databases";
import { createNamedLocks } from "@register/core/locks";
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { describe, expect, it, vi } from "vitest";
import { RecentProductsDatabase } from "../recent/recent-products-db";
import { createProductSearchServices } from "./search-services";

describe("the search's recently sold products database", () => {
  it("is opened once, under the page's storage rules", async () => {
    const factory = new IDBFactory();
    const recovery = createDatabaseRecovery({ locks: createNamedLocks(null), reload: vi.fn() });
    const open = vi.fn(() =>
      recovery.guard(new RecentProductsDatabase({ indexedDB: factory, IDBKeyRange })),
    );
    const services = createProductSearchServices(open);
    const db = services.recentProducts();
    expect(services.recentProducts()).toBe(db);
    expect(open).toHaveBeenCalledTimes(1);
    await db.open();
    // A newer release in another window stops it, as it stops the core's databases.
    const newer = await new Promise<IDBDatabase>((resolve) => {
      // Asking for a higher version sends a version change to the open connection, and success
      // arrives only once that connection has closed.
      const request = factory.open(db.name, db.backendDB().version + 10);
      request.onsuccess = () => resolve(request.result);
    });
    expect(recovery.trouble()).toBe("reload");
    await expect(db.histories.count()).rejects.toThrow(RELOAD_NEEDED_MESSAGE);
    newer.close();
  });
});

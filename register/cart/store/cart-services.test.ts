/*
 * Checks how the cart's services read a sale context's stock: rows are paged from the device API
 * or handed in by the caller, then reduced to an available quantity per asked product. The tests
 * build the real services over a core whose API is a mock that serves prepared pages by cursor.
 * The rest of that core is a fixed clock, a test database and empty objects that this path doesn't
 * touch.
 */
import type { CatalogSearch } from "@register/core/catalogue-search";
import { createTestDatasetDatabase } from "@register/core/dataset/testing";
import { createPageStorage } from "@register/core/device";
import type { SaleContext, SaleContexts } from "@register/core/sale-context";
import { describe, expect, it, vi } from "vitest";
import { cartTestDevice, cartTestOperator, OTHER_WAREHOUSE_ID } from "../cart-testing";
import { type CartCore, cartServicesFor } from "./cart-services";

const context = {
  warehouseId: OTHER_WAREHOUSE_ID,
  pointOfSaleId: "pos-0002",
} as SaleContext;

const stockRow = (variantId: string, quantity: number | string) => ({
  id: `${variantId}-${OTHER_WAREHOUSE_ID}`,
  variantId,
  warehouseId: OTHER_WAREHOUSE_ID,
  quantity,
});

function servicesOver(pages: Record<string, unknown>) {
  const getSaleContextStock = vi.fn(async (body: Record<string, unknown>) => {
    // Pages are keyed by the cursor that asks for them; the first request sends null, which String
    // turns into the key "null". An unlisted cursor throws, so a surplus request fails the test.
    const page = pages[String(body.cursor)];
    if (!page) throw new Error(`no page after ${String(body.cursor)}`);
    return page;
  });
  const getDeviceApi = vi.fn(() => ({ getSaleContextStock }) as never);
  const core: CartCore = {
    clock: { now: () => Date.UTC(2026, 4, 4, 15, 0) },
    storage: createPageStorage(null),
    saleContexts: {} as SaleContexts,
    getDeviceApi,
    datasetDatabase: createTestDatasetDatabase(),
    catalogSearch: {} as CatalogSearch,
  };
  const services = cartServicesFor(core, cartTestDevice(), cartTestOperator());
  return { services, getSaleContextStock, getDeviceApi };
}

describe("the stock of a sale context read online", () => {
  it("pages through the warehouse's stock and keeps the asked products' rows", async () => {
    const { services, getSaleContextStock, getDeviceApi } = servicesOver({
      null: {
        entity: "stock",
        records: [stockRow("yerba", 3), stockRow("vino", 8)],
        deletedIds: [],
        nextCursor: "page-2",
      },
      "page-2": {
        entity: "stock",
        records: [stockRow("mate", "1.5")],
        deletedIds: [],
        nextCursor: null,
      },
    });
    const stock = await services.readContextStock(context, ["yerba", "mate", "bombilla"]);

    expect(stock.rows.map((row) => row.variantId)).toEqual(["yerba", "mate"]);
    // The row for vino was dropped because nobody asked for it, the text "1.5" counts as the
    // number 1.5, and bombilla, asked for but without a row, gets 0.
    expect([...stock.availability]).toEqual([
      ["yerba", 3],
      ["mate", 1.5],
      ["bombilla", 0],
    ]);
    expect(getDeviceApi).toHaveBeenCalledWith(
      expect.objectContaining({ deviceId: "device-1" }),
      30_000,
    );
    expect(getSaleContextStock.mock.calls.map(([body]) => body)).toEqual([
      {
        operatorLeaseId: "lease-1",
        operatorLeaseToken: "token-1",
        clientCreatedAt: "2026-05-04T15:00:00.000Z",
        warehouseId: OTHER_WAREHOUSE_ID,
        pointOfSaleId: "pos-0002",
        cursor: null,
      },
      expect.objectContaining({ cursor: "page-2" }),
    ]);
  });

  it("reads the rows the caller already has without asking the service", async () => {
    // With no pages prepared, a request to the API would throw as well as be counted.
    const { services, getSaleContextStock } = servicesOver({});
    const stock = await services.readContextStock(context, ["yerba"], [stockRow("yerba", 2)]);
    expect([...stock.availability]).toEqual([["yerba", 2]]);
    expect(getSaleContextStock).not.toHaveBeenCalled();
  });

  it("refuses a page that repeats the cursor it was asked with", async () => {
    // The first answer moves from null to "again", which is accepted; the second answers "again"
    // with "again", and following it would loop without end.
    const { services } = servicesOver({
      null: { entity: "stock", records: [], deletedIds: [], nextCursor: "again" },
      again: { entity: "stock", records: [], deletedIds: [], nextCursor: "again" },
    });
    await expect(services.readContextStock(context, ["yerba"])).rejects.toThrow(
      "No se pudo completar la preparación del depósito. Reintentá con conexión.",
    );
  });
});

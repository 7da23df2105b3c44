/*
 * Runs the tracked stock lookups against a real catalogue and outbox held in an in-memory
 * IndexedDB, which this import puts in place. Each test writes on-hand rows, download progress and
 * pending sales through trackedStockOf, then queries the object it returns. What is offered or
 * accepted depends on all three together: a row can be on hand and still be taken by a sale
 * waiting in the outbox.
 */
import "fake-indexeddb/auto";
import { TEST_DEVICE, writePreparedCatalog } from "@register/core/catalogue-search/testing";
import type { DatasetProgress } from "@register/core/dataset";
import { outboxEntryFixture } from "@register/core/queue/testing";
import { createTestRegisterCore } from "@register/core/testing";
import { describe, expect, it } from "vitest";
import { productLine, testProduct } from "../cart-testing";
import { knownTrackedCodeId, trackedStockFor } from "./tracked-stock";

const WAREHOUSE = TEST_DEVICE.warehouseId;
const AT = "2026-05-04T12:00:00.000Z";

/**
 * Later fields win, but the id is built from the default warehouse, so a row for another warehouse
 * has to bring its own id as well.
 */
const onHand = (code: string, fields: Record<string, unknown> = {}) => ({
  id: `on-hand:${WAREHOUSE}:${code}`,
  kind: "on_hand",
  code,
  variantId: "termo",
  warehouseId: WAREHOUSE,
  tracking: "serial",
  availableQuantity: 1,
  ...fields,
});

/** A pending sale of this PC that takes the given serial numbers of the thermos. */
const pendingSale = (ordinal: number, codes: string[]) =>
  outboxEntryFixture(ordinal, "pending", AT, {
    unsettledStock: 1,
    payload: {
      version: 1,
      sale: {
        total: 1000,
        items: [
          {
            productId: "termo",
            warehouseId: WAREHOUSE,
            quantity: codes.length,
            lots: codes.map((code) => ({ code: code.toLowerCase(), quantity: 1 })),
          },
        ],
      },
    },
  });

/**
 * The default progress stands for tracked stock that has been downloaded. Passing undefined keeps
 * it, which lets a test give pending sales alone.
 */
async function trackedStockOf(
  rows: Record<string, unknown>[],
  progress: Partial<DatasetProgress> = { checkoutBootstrap: {}, trackedStockDigest: "d:1:1" },
  pendingSales: ReturnType<typeof pendingSale>[] = [],
) {
  const core = createTestRegisterCore();
  await writePreparedCatalog(
    core.datasetDatabase,
    {
      products: [
        { id: "termo", name: "Termo", price: 1000, basePrice: 1000, taxRateId: 5 },
        { id: "pava", name: "Pava", price: 1000, basePrice: 1000, taxRateId: 5 },
        { id: "oculto", name: "Oculto", price: 1000, availableInPos: false, taxRateId: 5 },
      ],
      tracked_stock: [{ id: "tracking:termo", kind: "tracking", tracking: "serial" }, ...rows],
    },
    { progress },
  );
  // Catalogue and outbox are both filled before trackedStockFor is called, so its answers can't
  // miss a sale the test meant to be pending.
  await core.queueDatabaseFor(TEST_DEVICE).outbox.bulkPut(pendingSales);
  return trackedStockFor(core, TEST_DEVICE);
}

describe("serial numbers in this PC's tracked stock", () => {
  it("offers a number only while no pending sale of this PC took it", async () => {
    const stock = await trackedStockOf(
      [onHand("SN-1"), onHand("SN-2"), onHand("SN-3", { variantId: "oculto" })],
      undefined,
      [pendingSale(1, ["SN-2"])],
    );
    // Reduces each match to product and code, so an empty list means that the number is not
    // offered.
    const offered = async (code: string) =>
      (await stock.findSerialMatches({ code, warehouseId: WAREHOUSE })).map(
        (match) => `${match.product.id}:${match.lot.code}`,
      );
    expect(await offered(" sn-1 ")).toEqual(["termo:SN-1"]);
    // The pending sale holds the number in lower case, "sn-2", and must still take SN-2 off the
    // offer.
    expect(await offered("SN-2")).toEqual([]);
    // SN-3 is on hand, but its product is marked as not available in the point of sale.
    expect(await offered("SN-3")).toEqual([]);
    expect(await stock.findSerialMatches({ code: "SN-1", warehouseId: "elsewhere" })).toEqual([]);
  });

  it("counts a pending sale once its stock is known to be reflected", async () => {
    // The sale is still pending, yet with op-1 listed as accepted the downloaded rows already
    // reflect it. Subtracting it again would hide a number that is really on hand.
    const stock = await trackedStockOf(
      [onHand("SN-2")],
      {
        checkoutBootstrap: {},
        trackedStockDigest: "d",
        trackedStockAcceptedOperationIds: ["op-1"],
      },
      [pendingSale(1, ["SN-2"])],
    );
    expect(await stock.findSerialMatches({ code: "SN-2", warehouseId: WAREHOUSE })).toHaveLength(1);
  });

  // Each case gives the progress, whether a known-code row exists, the code asked for and the
  // expected status. A number on no on-hand row is not_in_warehouse if its known-code row exists
  // and unknown otherwise. In the last case that row exists, but without a digest the answer is
  // still unknown.
  it.each<[string, Partial<DatasetProgress>, boolean, string, string]>([
    ["a number on hand here", { trackedStockDigest: "d" }, false, "SN-1", "valid"],
    [
      "a number the pending sale took",
      { trackedStockDigest: "d" },
      false,
      "SN-2",
      "not_in_warehouse",
    ],
    [
      "a number of another warehouse",
      { trackedStockDigest: "d" },
      false,
      "SN-9",
      "not_in_warehouse",
    ],
    ["a number known elsewhere", { trackedStockDigest: "d" }, true, "SN-7", "not_in_warehouse"],
    ["a number nobody knows", { trackedStockDigest: "d" }, false, "SN-7", "unknown"],
    [
      "any number before tracked stock was downloaded",
      { trackedStockDigest: null },
      true,
      "SN-7",
      "unknown",
    ],
  ])("checks %s", async (_label, progress, known, code, status) => {
    // The id is made from "sn-7" while the check asks for "SN-7", so the row is found only if both
    // are normalised alike.
    const knownRow = { id: await knownTrackedCodeId(TEST_DEVICE.deviceId, "termo", "sn-7") };
    const stock = await trackedStockOf(
      [
        onHand("SN-1"),
        onHand("SN-2"),
        onHand("SN-9", { warehouseId: "elsewhere", id: "on-hand:elsewhere:SN-9" }),
        ...(known ? [knownRow] : []),
      ],
      { checkoutBootstrap: {}, ...progress },
      [pendingSale(1, ["SN-2"])],
    );
    expect(
      await stock.checkTrackedCode({ code, variantId: "termo", warehouseId: WAREHOUSE }),
    ).toMatchObject({ status });
  });

  it("finds a batch in the asked warehouse when another warehouse has the same code", async () => {
    const batch = (warehouseId: string) =>
      onHand("L-2605", {
        id: `on-hand:${warehouseId}:L-2605`,
        warehouseId,
        tracking: "lot",
        availableQuantity: 6,
      });
    // Both warehouses hold 6 units of the same code. A lookup by code alone could return the other
    // warehouse's row.
    const stock = await trackedStockOf([batch(WAREHOUSE), batch("a-warehouse-sorted-first")]);
    const check = (quantity: number) =>
      stock.checkTrackedCode({
        code: "l-2605",
        variantId: "termo",
        warehouseId: WAREHOUSE,
        quantity,
      });
    expect(await check(6)).toMatchObject({ status: "valid", lot: { warehouseId: WAREHOUSE } });
    // 6.0001 is one ten-thousandth above the 6 on hand, so the asked quantity no longer fits and
    // no lot is returned.
    expect(await check(6.0001)).toEqual({ status: "not_in_warehouse" });
  });

  it("names a known code by the SHA-256 of device, product and normalised code", async () => {
    expect(await knownTrackedCodeId("device-1", "termo", " sn-1 ")).toBe(
      await knownTrackedCodeId("device-1", "termo", "SN-1"),
    );
    // The exact digest is fixed because known-code rows are looked up by this id. Another
    // separator, field order or normalisation would give different ids, and stored rows would no
    // longer be found.
    expect(await knownTrackedCodeId("device-1", "termo", "SN-1")).toBe(
      "known:f5a8f6220c2560362003199cad11e242966ccd2b8f2db1bce57c16edfd7d04ea",
    );
  });

  it("checks the cart's numbers with each product's tracking kind", async () => {
    // Even with no extra rows, trackedStockOf writes the row that marks the thermos as serial; the
    // pava has no such row.
    const stock = await trackedStockOf([]);
    const termo = testProduct("termo");
    const pava = testProduct("pava");
    const numbered = (product: typeof termo, id: string, codes: string[]) =>
      productLine(product, {
        id,
        quantity: 2,
        lots: codes.map((code) => ({ code, quantity: 1 })),
      });
    // Each line is fine alone, with one number on two units. The clash is between the lines, as
    // "X" and "x" are the same number.
    expect(
      await stock.validateCartLots([numbered(termo, "a", ["X"]), numbered(termo, "b", ["x"])]),
    ).toEqual({ ok: false, message: "Hay números repetidos en el carrito." });
    // The pava is not tracked: its entries are not checked nor sent.
    const result = await stock.validateCartLots([
      numbered(termo, "a", [" x "]),
      numbered(pava, "b", ["X", "X"]),
    ]);
    // The thermos code comes back trimmed and in upper case, and the pava line has no key although
    // its entries repeat X.
    expect(result).toEqual({
      ok: true,
      lotsByLineId: new Map([["a", [{ code: "X", quantity: 1 }]]]),
    });
  });
});

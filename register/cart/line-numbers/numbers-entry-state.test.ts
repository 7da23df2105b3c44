/*
 * Runs the numbers entry against a real test cart store, with the stock check replaced by a stub.
 * Each test queues picks, waits for the run to end, then compares the store's lots with the
 * entry's error and warnings.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestCartStore, productLine, savedSnapshot, testProduct } from "../cart-testing";
import { splitTrackedCodes } from "../lots/tracking-codes";
import type { CartLine } from "../model/cart-snapshot";
import { createNumbersEntry, type NumbersEntry, unitsWithoutNumber } from "./numbers-entry-state";
import type { CodeStatus } from "./numbers-texts";

const product = testProduct("p1");

/**
 * Builds a store with one line and an entry wired to it, serial unless lot is true. The check stub
 * sees only the code, not the quantity.
 */
function rig(line: Partial<CartLine>, check: (code: string) => Promise<CodeStatus>, lot = false) {
  const items = [productLine(product, line)];
  const { store } = createTestCartStore({ savedSnapshot: savedSnapshot({ items }) });
  const lineId = items[0]?.id ?? "";
  const tracking = lot ? ("lot" as const) : ("serial" as const);
  const entry = createNumbersEntry({
    tracking,
    lineId,
    productId: product.id,
    lines: () => store.getSnapshot().items,
    check: (code) => check(code),
    storeLots: (batches) => store.lineLots(lineId, batches, tracking),
  });
  // Reads the store anew on each call, and gives an empty list once the line is removed.
  const lots = () => store.getSnapshot().items.find((item) => item.id === lineId)?.lots ?? [];
  return { store, entry, lineId, lots };
}

/**
 * waitFor retries while its callback throws, so this resolves when busy is false again.
 */
const settled = (entry: NumbersEntry) =>
  vi.waitFor(() => {
    if (entry.getState().busy) throw new Error("still checking");
  });

describe("the numbers entry", () => {
  it("queues pasted codes and stores each one the local stock confirms", async () => {
    const { entry, lots } = rig({ quantity: 4 }, async () => "valid");
    // Mixes space, comma and semicolon as separators; the lowercase codes are expected back in
    // uppercase.
    entry.add(splitTrackedCodes("a1 b2,c3;d4").map((code) => ({ code, quantity: 1 })));
    await settled(entry);
    expect(lots().map((batch) => batch.code)).toEqual(["A1", "B2", "C3", "D4"]);
    expect(entry.getState().error).toBeNull();
  });

  it("holds an unknown code as a warning until it is added anyway", async () => {
    // The stub compares with "X9" although "x9" is added, because the entry normalizes codes
    // before it checks them.
    const { entry, lots } = rig({ quantity: 2 }, async (code) =>
      code === "X9" ? "unknown" : "valid",
    );
    entry.add([
      { code: "x9", quantity: 1 },
      { code: "a1", quantity: 1 },
    ]);
    await settled(entry);
    // A1 comes after the doubtful code and is still stored: a warning does not stop the queue.
    expect(lots().map((batch) => batch.code)).toEqual(["A1"]);
    const [warning] = entry.getState().warnings;
    expect(warning).toMatchObject({ pick: { code: "X9" }, status: "unknown" });
    // Warning ids start at 1, so the fallback 0 matches none and the expectations below would
    // fail.
    entry.addAnyway(warning?.id ?? 0);
    expect(lots().map((batch) => batch.code)).toEqual(["A1", "X9"]);
    expect(entry.getState().warnings).toEqual([]);
  });

  // In the second case one unit already has A1, so no unit is free for B2. In the last, 201
  // characters is one over the limit.
  it.each([
    [
      "a code already in the cart",
      [{ code: "A1", quantity: 1 }],
      3,
      "a1",
      "El número A1 ya está en el carrito.",
    ],
    [
      "more numbers than units",
      [{ code: "A1", quantity: 1 }],
      1,
      "b2",
      "Todas las unidades ya tienen número. Aumentá la cantidad para agregar otro.",
    ],
    ["a code too long", [], 1, "X".repeat(201), "Cada número admite hasta 200 caracteres."],
  ])("refuses %s", async (_case, loaded, quantity, code, message) => {
    const check = vi.fn(async () => "valid" as const);
    const { entry, lots } = rig({ quantity, lots: loaded }, check);
    entry.add([{ code, quantity: 1 }]);
    await settled(entry);
    expect(entry.getState().error).toBe(message);
    expect(lots()).toEqual(loaded);
    // These refusals are decided from the cart and the code alone, before the stock is asked.
    expect(check).not.toHaveBeenCalled();
  });

  it("stops and drops the queue when the line goes away mid-run", async () => {
    // Keeps the promise's resolve function, so the test chooses when the check answers.
    let release: (status: CodeStatus) => void = () => {};
    const check = vi.fn(() => new Promise<CodeStatus>((resolve) => (release = resolve)));
    const { store, entry, lineId } = rig({ quantity: 3 }, check);
    entry.add([
      { code: "A1", quantity: 1 },
      { code: "B2", quantity: 1 },
    ]);
    // Waits until A1's check is in flight, so that the line is removed in the middle of the run.
    await vi.waitFor(() => expect(check).toHaveBeenCalledTimes(1));
    store.removeLine(lineId);
    release("valid");
    await settled(entry);
    // Still one call: B2 was dropped with the queue. The later C3 finds no line and is not checked
    // either.
    expect(check).toHaveBeenCalledTimes(1);
    entry.add([{ code: "C3", quantity: 1 }]);
    await settled(entry);
    expect(check).toHaveBeenCalledTimes(1);
  });

  it("proposes the units still without a batch, net of the waiting warnings", () => {
    const line = productLine(product, { quantity: 3, lots: [{ code: "L1", quantity: 2 }] });
    expect(unitsWithoutNumber(line, [])).toBe(1);
    // 3 units less 2 in L1 and 0.4 waiting leave 0.6.
    expect(
      unitsWithoutNumber(line, [{ id: 1, pick: { code: "L2", quantity: 0.4 }, status: "unknown" }]),
    ).toBe(0.6);
  });
});

/*
 * Checks how payment lines become groups by method and shift totals, and how one amount is read
 * from a number or a text. The grouping cases reach readAmount and classifyLine by way of
 * groupCollections, while the table at the end calls readAmount directly.
 */
import { describe, expect, it } from "vitest";
import { groupCollections, NO_METHOD_GROUP, readAmount } from "./collection-groups";

describe("the collections detail's groups", () => {
  it("sums amounts sent as texts and keeps the order of the first line of each method", () => {
    // The refund's split of -2000 enters refunds as 2000, so the net is 6300 - 2000 = 4300. The
    // line without a method name falls under NO_METHOD_GROUP.
    const { groups, totals } = groupCollections([
      { paymentMethodName: "Tarjeta", paymentAmount: "5000", splitAmount: "5000" },
      { paymentMethodName: "Efectivo", paymentAmount: 1000, splitAmount: "1000" },
      { paymentMethodName: "Tarjeta", paymentAmount: "-2000", splitAmount: "-2000" },
      { paymentAmount: 300, splitAmount: 300 },
    ]);
    expect(
      groups.map((group) => [
        group.name,
        group.grossCollections,
        group.refunds,
        group.paymentCount,
      ]),
    ).toEqual([
      ["Tarjeta", 5000, 2000, 2],
      ["Efectivo", 1000, 0, 1],
      [NO_METHOD_GROUP, 300, 0, 1],
    ]);
    expect(totals).toEqual({ grossCollections: 6300, refunds: 2000, netCollections: 4300 });
  });

  it("classifies a line one way for its group and its row", () => {
    const { groups } = groupCollections([
      { paymentMethodName: "Efectivo", paymentAmount: 0, splitAmount: 700 },
      { paymentMethodName: "Efectivo", paymentAmount: 100, splitAmount: -50 },
    ]);
    // Neither payment amount is below 0, so the split of -50 lowers the gross instead of counting
    // as a refund: 700 - 50 = 650.
    const [group] = groups;
    expect(group?.lines.map((line) => line.isRefund)).toEqual([false, false]);
    expect(group).toMatchObject({ grossCollections: 650, refunds: 0, netCollections: 650 });
  });

  it.each([
    [null, 0],
    ["", 0],
    [" ", 0],
    ["12,5", 0],
    ["abc", 0],
    ["-150", -150],
    [42, 42],
    [Number.NaN, 0],
  ])("reads %j as %d", (value, amount) => {
    expect(readAmount(value)).toBe(amount);
  });
});

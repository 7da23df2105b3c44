/*
 * Checks which member a new cart starts with, given a device, an operator's linked member, an
 * optional sale context and a remembered choice. The table walks down the order of preference, and
 * the last test shows that a context's own list replaces the device's.
 */
import type { SaleContext } from "@register/core/sale-context";
import { describe, expect, it } from "vitest";
import { cartTestDevice } from "../cart-testing";
import { defaultSalesperson, salespersonStorageKey } from "./salespeople";

const salespeople = [
  { memberId: "m-ana", assignedToRegister: false },
  { memberId: "m-beto", assignedToRegister: true },
  { memberId: "m-caro", assignedToRegister: false },
];
/**
 * Answers only to the key built for device-1, so a read under another key finds nothing.
 */
const storage = (remembered: string | null) => ({
  readText: (key: string) => (key === salespersonStorageKey("device-1") ? remembered : null),
});

describe("the default salesperson of a new cart", () => {
  // After the label come the device defaults, the linked member, the remembered one and the
  // expected result. In the third case m-zoe is in neither role offered by the list, so both are
  // passed over for the assigned m-beto.
  it.each<[string, Record<string, unknown>, string | null, string | null, string | null]>([
    [
      "the operator's own member",
      { operatorModeEnabled: true, salespeople },
      "m-caro",
      "m-ana",
      "m-caro",
    ],
    [
      "the device's last choice",
      { operatorModeEnabled: true, salespeople },
      null,
      "m-ana",
      "m-ana",
    ],
    [
      "the register's assigned one",
      { operatorModeEnabled: true, salespeople },
      "m-zoe",
      "m-zoe",
      "m-beto",
    ],
    ["nobody while operator mode is off", { salespeople }, "m-ana", "m-ana", null],
  ])("is %s", (_, saleDefaults, linkedMemberId, remembered, expected) => {
    expect(
      defaultSalesperson(
        cartTestDevice(saleDefaults),
        { linkedMemberId },
        undefined,
        storage(remembered),
      ),
    ).toBe(expected);
  });

  it("is chosen among the sale context's salespeople when it has them", () => {
    const context = {
      salespeople: [{ memberId: "m-dani", assignedToRegister: true }],
    } as SaleContext;
    // m-ana is linked and on the device's list but not on the context's, so she is not chosen.
    expect(
      defaultSalesperson(
        cartTestDevice({ operatorModeEnabled: true, salespeople }),
        { linkedMemberId: "m-ana" },
        context,
        storage(null),
      ),
    ).toBe("m-dani");
  });
});

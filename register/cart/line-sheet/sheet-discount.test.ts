/*
 * Checks the line sheet's discount field from opening to saving. A stored discount is turned into
 * the field's form by toLineDiscountInput, the field's state is compared with that original, and
 * the outcome is either a discount to apply or a message. Percentages are plain numbers and
 * amounts are cents.
 */
import { describe, expect, it } from "vitest";
import { lineDiscountLimitMessage } from "../dialogs/discount-rules";
import { applyLineDiscount, toLineDiscountInput } from "../panel/line-texts";
import {
  discountChanged,
  discountMessage,
  effectiveDiscount,
  type SheetDiscount,
  switchDiscountValue,
} from "./sheet-discount";

describe("the sheet's discount field", () => {
  it("keeps the number shown when the type switches: 10 % is $10 c/u and back", () => {
    // The 10 on screen is kept: as a percentage it is stored as 10, as an amount as 1000 cents.
    const cents = switchDiscountValue(10, "unit_amount");
    expect(cents).toBe(1000);
    expect(switchDiscountValue(cents, "percentage")).toBe(10);
    expect(switchDiscountValue(null, "unit_amount")).toBeNull();
    expect(switchDiscountValue(Number.NaN, "percentage")).toBeNaN();
  });

  it("opens an amount of $300 on 3 units as $100 c/u, and an untouched save passes none", () => {
    // 30,000 cents over 3 units open as 10,000 each, and lineAmount keeps the original total
    // beside them.
    const original = toLineDiscountInput({ type: "amount", value: 30_000 }, null, 3);
    expect(original).toEqual({ type: "unit_amount", value: 10_000, lineAmount: 30_000 });
    const field = { type: "unit_amount" as const, value: 10_000 };
    expect(discountChanged(original, field)).toBe(false);
    // Identity matters here: a rebuilt discount would hold just type and value and lose
    // lineAmount.
    expect(effectiveDiscount(original, field)).toBe(original);
  });

  // With no original discount, both an empty field and 0 count as untouched. Going from 10 % to
  // 1000 cents is a change although the number shown is 10 in both.
  it.each([
    [null, { type: "percentage", value: null }, false],
    [null, { type: "percentage", value: 0 }, false],
    [null, { type: "unit_amount", value: 500 }, true],
    [{ type: "percentage", value: 10 }, { type: "percentage", value: 10 }, false],
    [{ type: "percentage", value: 10 }, { type: "unit_amount", value: 1000 }, true],
    [{ type: "percentage", value: 10 }, { type: "percentage", value: null }, true],
  ] as const)("counts %j → %j as changed: %s", (original, field, changed) => {
    expect(discountChanged(original as SheetDiscount | null, { ...field })).toBe(changed);
  });

  // The 150 on a price of 100 shows that exceeding the price has its own message even with 100 %
  // allowed. On 10,000 cents a 10 % limit is 1000 cents: 2000 is refused and exactly 1000 passes.
  it.each([
    // value, type, price, max, message
    [Number.NaN, "percentage", 1000, 50, "Ingresá un número válido."],
    [Number.NaN, "unit_amount", 1000, 50, "Ingresá un monto válido."],
    [60, "percentage", 1000, 50, "El descuento máximo permitido es 50%."],
    [150, "unit_amount", 100, 100, "El descuento no puede superar el precio unitario."],
    [2000, "unit_amount", 10_000, 10, "El descuento máximo permitido es 10% ($ 10 c/u)."],
    [1000, "unit_amount", 10_000, 10, null],
  ] as const)("checks %s %s on %s with %s %% allowed", (value, type, price, max, message) => {
    expect(
      discountMessage({
        original: null,
        field: { type, value },
        price,
        linePrice: price,
        maxDiscountPercentage: max,
      }),
    ).toBe(message);
  });

  // Without a change to the field, lowering the price to 500 still puts the 800 above it. At 1000
  // the price equals the line's own, so the stored discount is left alone.
  it("refuses an unchanged unit amount above a lower new price", () => {
    const original: SheetDiscount = { type: "unit_amount", value: 800 };
    const check = {
      original,
      field: { type: "unit_amount" as const, value: 800 },
      linePrice: 1000,
      maxDiscountPercentage: 100,
    };
    expect(discountMessage({ ...check, price: 500 })).toBe(
      "El descuento no puede superar el precio unitario.",
    );
    expect(discountMessage({ ...check, price: 1000 })).toBeNull();
  });

  it("prices a sheet discount per unit, and a limit above 100 % caps at 100 %", () => {
    // 1005 less 10 % is 904.5, which must come out as the whole number 905.
    expect(applyLineDiscount({ type: "percentage", value: 10 }, 1005)).toBe(905);
    expect(applyLineDiscount({ type: "unit_amount", value: 300 }, 1000)).toBe(700);
    // With 150 configured, 101 is still refused, since the limit used is 100.
    expect(lineDiscountLimitMessage({ type: "percentage", value: 5 }, 1000, 150)).toBeNull();
    expect(lineDiscountLimitMessage({ type: "percentage", value: 101 }, 1000, 150)).toBe(
      "El descuento máximo permitido es 100%.",
    );
  });
});

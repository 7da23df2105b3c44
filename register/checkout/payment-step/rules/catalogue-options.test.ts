/*
 * Checks how stored records become method options and card terminals: which rows are kept, what
 * fills their gaps and in which order plans come out. The first test reads the generated
 * catalogue, the others small records with gaps and malformed rows.
 */
import { describe, expect, it } from "vitest";
import { paymentMethodRecords } from "../../../../dev/service/catalogue-generator";
import { cardTerminalsOf, paymentMethodOptionOf } from "./catalogue-options";

describe("stored payment methods as the step takes them", () => {
  it("keep the active plans in their order, with their type and reference rule", () => {
    const options = paymentMethodRecords().map(paymentMethodOptionOf);
    // Conversion can yield null for a record, hence the optional access.
    const credit = options.find((option) => option?.name === "Tarjeta de crédito");
    expect(credit).toMatchObject({ type: "card", requiresReference: true });
    expect(credit?.installmentPlans?.map((plan) => plan.code)).toEqual(["1", "3", "6"]);
    expect(options[0]).toMatchObject({ type: "cash", isDefault: true, installmentPlans: [] });
  });

  // The numeric code 3 comes out as "3". Sort order 1 puts plan "1" first, and its missing label
  // becomes its code. Plan "9" is dropped for its "false" flag, and "roto" because it is not an
  // object.
  it("reads flags written as text, and leaves out a row without an id", () => {
    expect(
      paymentMethodOptionOf({
        id: "m",
        requiresReference: "true",
        installmentPlans: [
          { code: 3, label: "3 cuotas", sortOrder: 2 },
          { code: "1", sortOrder: 1 },
          { code: "9", isActive: "false" },
          "roto",
        ],
      }),
    ).toEqual({
      id: "m",
      type: "other",
      name: "",
      isDefault: false,
      requiresReference: true,
      installmentPlans: [
        { code: "1", label: "1" },
        { code: "3", label: "3 cuotas" },
      ],
    });
    expect(paymentMethodOptionOf({ name: "Sin id" })).toBeNull();
  });

  // Row "t2" shows the defaults: the id stands in for the name, and a missing flag means inactive.
  it("take the device's terminals, none when the defaults have none", () => {
    expect(
      cardTerminalsOf({
        terminals: [{ id: "t1", name: "Posnet", isActive: true }, { name: "sin id" }, { id: "t2" }],
      }),
    ).toEqual([
      { id: "t1", name: "Posnet", provider: null, terminalCode: null, isActive: true },
      { id: "t2", name: "t2", provider: null, terminalCode: null, isActive: false },
    ]);
    expect(cardTerminalsOf(undefined)).toEqual([]);
    expect(cardTerminalsOf({ terminals: "x" })).toEqual([]);
  });
});

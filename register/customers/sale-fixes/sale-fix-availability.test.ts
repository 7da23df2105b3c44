/*
 * Tests the rules for the two customer fixes in separate tables. The first checks which fixes a
 * sale offers, the second whether they can run at the moment. Each case starts from conditions
 * that allow everything and alters one of them, so a failure points to a single rule.
 */
import { describe, expect, it } from "vitest";
import {
  type SaleFixConditions,
  type SaleForCustomerFix,
  saleFixAvailability,
} from "./sale-fix-availability";

const BOTH = ["customer.create", "checkout.sale"];
/**
 * A sale that passes each check: pending, without CAE, with a customer that is not the default.
 */
const pending: SaleForCustomerFix = {
  id: "s-1",
  customer: { id: "c-1", is_default: false },
  invoice_status: "pending",
  has_cae: false,
  voucher_type: 6,
};

/**
 * The overrides replace whole top-level values. A case that alters one sale field must therefore
 * spread `pending` itself, or the other sale fields would be lost.
 */
function conditions(changes: Partial<SaleFixConditions> = {}): SaleFixConditions {
  return {
    sale: pending,
    hasCustomerToCorrect: true,
    capabilities: BOTH,
    online: true,
    unlockedOffline: false,
    ...changes,
  };
}

describe("the customer fixes a sale offers", () => {
  // The two booleans are the expected `correct` and `change`, in that order. Notes keep the
  // correction but lose the change, and the default customer is the reverse.
  it.each<[string, Partial<SaleFixConditions>, boolean, boolean]>([
    ["a pending invoice", {}, true, true],
    ["a sale with CAE", { sale: { ...pending, has_cae: true } }, false, false],
    ["an issued invoice", { sale: { ...pending, invoice_status: "issued" } }, false, false],
    [
      "the register's default customer",
      { sale: { ...pending, customer: { id: "c-0", is_default: true } } },
      false,
      true,
    ],
    ["a credit note", { sale: { ...pending, voucher_type: 8 } }, true, false],
    ["a debit note", { sale: { ...pending, voucher_type: 7 } }, true, false],
    ["a customer not on this PC", { hasCustomerToCorrect: false }, false, true],
    ["without customer.create", { capabilities: ["checkout.sale"] }, false, true],
    ["without checkout.sale", { capabilities: ["customer.create"] }, true, false],
  ])("%s", (_case, changes, correct, change) => {
    // A partial match, because `enabled` has its own table below.
    expect(saleFixAvailability(conditions(changes))).toMatchObject({ correct, change });
  });

  it.each<[Partial<SaleFixConditions>, boolean]>([
    [{}, true],
    [{ online: false }, false],
    [{ unlockedOffline: true }, false],
  ])("runs only online and unlocked online: %j", (changes, enabled) => {
    expect(saleFixAvailability(conditions(changes)).enabled).toBe(enabled);
  });
});

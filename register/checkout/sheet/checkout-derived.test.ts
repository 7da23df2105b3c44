/*
 * Feeds small carts through deriveCheckout and checks the values it returns, without rendering the
 * sheet. The derive helper fills in a complete input from a fixed clock, a small catalogue and an
 * untouched sheet state, so each case states just what differs from a plain sale of 10000. The
 * cases follow the money first (credits, stale decisions, remaining balance, due date), then the
 * FCE reasons. A last block checks how cost center dimensions split between inline and additional.
 */
import type { CartCustomer, CartLine, CartSnapshot } from "@register/cart/model";
import {
  cartTestDevice,
  cartTestOperator,
  productLine,
  savedSnapshot,
  testProduct,
} from "@register/cart/testing";
import type { CheckoutCatalog } from "@register/core/catalogue-search";
import { describe, expect, it } from "vitest";
import { type CheckoutData, EMPTY_CHECKOUT_DATA } from "../payment/checkout-data";
import {
  FCE_DUE_DATE_MESSAGE,
  PAYMENT_DECISION_REQUIRED_MESSAGE,
} from "../payment/checkout-messages";
import {
  type CheckoutDerivationInput,
  type CheckoutSheetState,
  DUE_DATE_REQUIRED_REASON,
  deriveCheckout,
  FCE_TRANSFER_TYPE_REASON,
} from "./checkout-derived";
import { splitCostCenterDimensions } from "./layout/cost-center-split";

// 2025-06-10 at 15:00 in Buenos Aires.
const NOW = Date.parse("2025-06-10T18:00:00.000Z");
/**
 * Must stay the Argentine calendar day of NOW, since the derivation takes its default invoice date
 * from the clock.
 */
const TODAY = "2025-06-10";
const VALID_CBU = "0110599520000001234567";

/**
 * Holds what the derivation reads and is cast for the rest. The confirmed organization and the
 * enabled point of sale together make the fiscal vouchers available; without either one the FCE
 * cases would have no option 201 to select.
 */
const catalog = {
  receiptSettings: {
    key: "current",
    organization: {
      afipConfirmedAt: "2024-01-01T00:00:00.000Z",
      voucherAType: null,
      cbu: VALID_CBU,
      // An issuer outside the registry must issue the FCE to a registered customer.
      fceRegistryStatus: "negative",
    },
    pointsOfSale: [{ id: "pos-1", number: 3, isAfipEnabled: true }],
    ticketSettings: { enabled: true, copies: 1 },
  },
  paymentMethods: [
    { id: "cash", type: "cash", name: "Efectivo" },
    { id: "point", type: "card", name: "Point" },
  ],
  pointPaymentMethodIds: ["point"],
} as unknown as CheckoutCatalog;

const customer = (fields: Partial<CartCustomer> = {}): CartCustomer =>
  ({ id: "customer-1", name: "Ferretería Sur", taxCategory: "1", ...fields }) as CartCustomer;

/**
 * The id names both the product and the line, so a cart with two lines needs two different ids.
 */
const line = (unitPrice: number, quantity = 1, id = "yerba"): CartLine =>
  productLine(testProduct(id), { id: `line-${id}`, unitPrice, quantity });

/**
 * A finished decision with a single payment. Cases that store it also give the amount due it was
 * made for, which can differ from the amount paid.
 */
const paid = (amount: number, methodId = "cash"): CheckoutData => ({
  paymentMethods: [{ methodId, amount }],
  isFullAmountPending: false,
  paymentFlowCompleted: true,
});

/**
 * Nothing chosen or attempted yet. The stored decision has no amountDue, so it can't count as
 * stale.
 */
const INITIAL_STATE: CheckoutSheetState = {
  stored: { data: EMPTY_CHECKOUT_DATA },
  chosenDueDate: null,
  transferType: null,
  autoSelectedVoucher: null,
  chosenCredits: null,
  submitting: false,
  attempted: false,
};

function derive(
  fields: {
    snapshot?: Partial<CartSnapshot>;
    saleDefaults?: Record<string, unknown>;
    state?: Partial<CheckoutSheetState>;
  } & Partial<Omit<CheckoutDerivationInput, "snapshot" | "state">> = {},
) {
  // The total is summed from the same lines the snapshot holds, so overriding the items moves the
  // total along with them.
  const snapshot = savedSnapshot({ items: [line(10000)], voucherType: 6, ...fields.snapshot });
  const total = snapshot.items.reduce((sum, item) => sum + item.total, 0);
  // The order of the spreads matters: fields may replace any default, but its snapshot and state
  // are partial, so the completed versions are set after it. Moved last, the spread would put the
  // partial objects back.
  return deriveCheckout({
    totals: { total, discountAmount: 0 },
    device: cartTestDevice({ defaultPointOfSaleId: "pos-1", ...fields.saleDefaults }),
    operator: cartTestOperator({ capabilities: ["checkout.sale", "mp_point.operate"] }),
    exchange: undefined,
    online: true,
    catalog,
    creditNotes: undefined,
    costCenterIssue: null,
    queuePresent: true,
    now: NOW,
    ...fields,
    snapshot,
    state: { ...INITIAL_STATE, ...fields.state },
  });
}

const note = (id: string, balance: number) => ({
  id,
  formattedInvoiceNumber: `NC ${id}`,
  invoiceDate: "2025-05-01",
  balance,
});

describe("the checkout's derived values", () => {
  // Everything else here would allow each feature: the default is fully pending, the operator may
  // use the card reader, the note is offered to this customer and the registry status is positive.
  // The negative quantity alone turns them off.
  it("a cart with a line given back: no side layout, card reader, credit notes or FCE", () => {
    const derived = derive({
      saleDefaults: { fullAmountPendingByDefault: true },
      snapshot: {
        items: [line(10000), line(-2000, -1, "vuelta")],
        customer: customer({ fceRegistryStatus: "positive" } as Partial<CartCustomer>),
      },
      creditNotes: [note("n1", 500)],
      state: {
        chosenCredits: {
          customerId: "customer-1",
          notes: [{ id: "n1", formattedNumber: null, amount: 500 }],
        },
      },
    });
    expect(derived.negativeLines).toBe(true);
    expect(derived.sideLayout).toBe(false);
    expect(derived.paymentMethods.map((method) => method.id)).toEqual(["cash"]);
    expect(derived.appliedCreditNotes).toEqual([]);
    expect(derived.fceOptionVisible).toBe(false);
    expect(derived.fceOption).toBeNull();
  });

  // Thirty days from 2025-06-10 is 2025-07-10. With the side layout the whole 10000 stays pending,
  // so the due date comes from the term and no payment decision is asked for.
  it("uses the side layout only with the fully-pending default, and then needs no payment", () => {
    expect(derive().sideLayout).toBe(false);
    const side = derive({
      saleDefaults: { fullAmountPendingByDefault: true, defaultDueDatePaymentTermDays: 30 },
    });
    expect(side).toMatchObject({ sideLayout: true, fullyPending: true, blockingReason: null });
    expect(side.dueDate).toBe("2025-07-10");
  });

  // The ticked amount of 1 is replaced by the note's current balance of 15000. Of that, 10000
  // covers the total, so the second note takes nothing and drops out of creditApplications while
  // staying among the ticked notes.
  it("credits covering the total leave nothing due; a second note applies 0", () => {
    const derived = derive({
      snapshot: { customer: customer() },
      creditNotes: [note("n1", 15000), note("n2", 3000)],
      state: {
        chosenCredits: {
          customerId: "customer-1",
          notes: [
            { id: "n1", formattedNumber: "NC n1", amount: 1 },
            { id: "n2", formattedNumber: "NC n2", amount: 3000 },
          ],
        },
      },
    });
    expect(derived.appliedCreditNotes.map((chosen) => chosen.amount)).toEqual([15000, 3000]);
    expect(derived.creditApplications).toEqual([
      expect.objectContaining({ id: "n1", applied: 10000 }),
    ]);
    expect(derived).toMatchObject({ creditsTotal: 10000, amountDue: 0, blockingReason: null });
  });

  it("drops the ticked notes of another customer and notes no longer offered", () => {
    const chosenCredits = {
      customerId: "customer-1",
      notes: [{ id: "gone", formattedNumber: null, amount: 500 }],
    };
    const withGone = derive({
      snapshot: { customer: customer() },
      creditNotes: [note("n1", 500)],
      state: { chosenCredits },
    });
    expect(withGone.appliedCreditNotes).toEqual([]);
    // The note is offered this time, so the mismatch of customer ids is what drops it.
    const otherCustomer = derive({
      snapshot: { customer: customer({ id: "customer-2" }) },
      creditNotes: [note("gone", 500)],
      state: { chosenCredits },
    });
    expect(otherCustomer.appliedCreditNotes).toEqual([]);
  });

  // The decision was stored for 10000 and the credit note of 2000 brings the amount due to 8000.
  // Entered payments no longer add up, while a fully pending sale holds no amounts and survives.
  it.each<[string, CheckoutData, boolean]>([
    ["payments entered for another amount", paid(10000), true],
    [
      "a sale left fully pending",
      { ...EMPTY_CHECKOUT_DATA, isFullAmountPending: true, paymentFlowCompleted: true },
      false,
    ],
  ])("when the amount due changes, %s: dropped %s", (_case, data, dropped) => {
    const derived = derive({
      snapshot: { customer: customer() },
      creditNotes: [note("n1", 2000)],
      state: {
        stored: { amountDue: 10000, data },
        chosenCredits: {
          customerId: "customer-1",
          notes: [{ id: "n1", formattedNumber: null, amount: 2000 }],
        },
      },
    });
    expect(derived.amountDue).toBe(8000);
    expect(derived.decisionStale).toBe(dropped);
    // Compares by reference: a dropped decision is the shared empty object itself.
    expect(derived.decision === EMPTY_CHECKOUT_DATA).toBe(dropped);
  });

  // Paying 3000 of 10000 leaves 7000, so a due date is needed. A term of 15 days gives 2025-06-25
  // and wins over the register's 30; with neither term the date is empty and blocks the sale.
  it.each<[string, Partial<CartCustomer> | null, Record<string, unknown>, string]>([
    [
      "the customer's term",
      { paymentTermDays: 15 },
      { defaultDueDatePaymentTermDays: 30 },
      "2025-06-25",
    ],
    ["the register's term without one", {}, { defaultDueDatePaymentTermDays: 30 }, "2025-07-10"],
    ["nothing without a term", {}, {}, ""],
  ])("a down payment's due date takes %s", (_case, customerFields, saleDefaults, dueDate) => {
    const derived = derive({
      snapshot: { customer: customerFields ? customer(customerFields) : null },
      saleDefaults,
      state: { stored: { amountDue: 10000, data: paid(3000) } },
    });
    expect(derived.remainingBalance).toBe(7000);
    expect(derived.dueDate).toBe(dueDate);
    expect(derived.blockingReason).toBe(dueDate === "" ? DUE_DATE_REQUIRED_REASON : null);
  });

  it("a sale paid in full is due on its invoice date", () => {
    const derived = derive({ state: { stored: { amountDue: 10000, data: paid(10000) } } });
    expect(derived).toMatchObject({ remainingBalance: 0, dueDate: TODAY, blockingReason: null });
  });

  // The reason exists from the start, but it becomes an error message once the operator has tried
  // to confirm.
  it("asks for a payment decision until one is made", () => {
    expect(derive().blockingReason).toBe(PAYMENT_DECISION_REQUIRED_MESSAGE);
    expect(derive().paymentErrorMessage).toBeNull();
    expect(derive({ state: { attempted: true } }).paymentErrorMessage).toBe(
      PAYMENT_DECISION_REQUIRED_MESSAGE,
    );
  });

  describe("the FCE", () => {
    // Above the FCE minimum, to a registered customer, with a valid CBU.
    const big = {
      items: [line(900_000_000)],
      customer: customer({ fceRegistryStatus: "positive" } as Partial<CartCustomer>),
    };

    // The cart keeps voucher type 6, so the FCE is required without being selected, and that
    // reason comes before the missing payment decision.
    it("is required for a registered customer above the minimum, and offered", () => {
      const derived = derive({ snapshot: big });
      expect(derived.fceOption?.id).toBe(201);
      expect(derived.requiredFceVoucher).toBe(201);
      expect(derived.blockingReason).toBe("ARCA requiere una FCE para este cliente y monto");
    });

    // The payment leaves 800,000,000 unpaid, which makes the due date count. The comparison is
    // strict, so today itself passes. The transfer type is set to keep the later check from
    // answering instead.
    it.each<[string, string | null, string | null]>([
      ["a due date before today", "2025-06-09", FCE_DUE_DATE_MESSAGE],
      ["a due date today", TODAY, null],
      ["a due date after today", "2025-07-10", null],
    ])("selected with a balance and %s", (_case, chosenDueDate, reason) => {
      const derived = derive({
        snapshot: { ...big, voucherType: 201 },
        state: {
          stored: { amountDue: 900_000_000, data: paid(100_000_000) },
          chosenDueDate,
          transferType: "SCA",
        },
      });
      expect(derived.fceSelected).toBe(true);
      expect(derived.fceReason).toBe(reason);
    });

    // Paying in full skips the due date check, so the missing transfer type is reported first and
    // the connection after it.
    it("needs a transfer type, and a connection", () => {
      const state = { stored: { amountDue: 900_000_000, data: paid(900_000_000) } };
      const snapshot = { ...big, voucherType: 201 };
      expect(derive({ snapshot, state }).fceReason).toBe(FCE_TRANSFER_TYPE_REASON);
      expect(
        derive({ snapshot, state: { ...state, transferType: "ADC" }, online: false }).fceReason,
      ).toBe("Conectate a internet para emitir la FCE.");
    });
  });
});

// "area" is required and has no default, so it must be asked for inline. "project" is covered by
// its default and "branch" is optional, so both go to the additional list in their original order.
describe("splitCostCenterDimensions", () => {
  it("keeps inline only a required dimension without a default", () => {
    const dimensions = [
      { id: "area", isRequired: true },
      { id: "project", isRequired: true },
      { id: "branch", isRequired: false },
    ];
    const { inline, additional } = splitCostCenterDimensions(dimensions, [
      { dimensionId: "project" },
    ]);
    expect(inline.map((dimension) => dimension.id)).toEqual(["area"]);
    expect(additional.map((dimension) => dimension.id)).toEqual(["project", "branch"]);
  });
});

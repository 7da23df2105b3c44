import type { CartLine, CartSnapshot } from "@register/cart/model";
import type { CartTotals } from "@register/cart/pricing";
import {
  cartTestDevice,
  cartTestOperator,
  productLine,
  savedSnapshot,
  testProduct,
} from "@register/cart/testing";
import type { CostCenterChoice } from "@register/money/price-lists";
import type { CapturePayment, SaleCheckoutInput } from "./sale-checkout-input";

/** A cash sale of 2 units of yerba (7,550 cents) to a customer with CUIT, ready to capture. */

export const CAPTURE_NOW = Date.parse("2026-05-04T13:00:00.000Z");

export function yerbaLine(fields: Partial<CartLine> = {}): CartLine {
  return productLine(testProduct("yerba", { name: "Yerba mate 1 kg", sku: "YER-1" }), {
    quantity: 2,
    unitPrice: 3775,
    ...fields,
  });
}

export function cashPayment(fields: Partial<CapturePayment> = {}): CapturePayment {
  return {
    methodId: "method-cash",
    amount: 7550,
    name: "Efectivo",
    type: "cash",
    requiresReference: false,
    ...fields,
  };
}

export interface CaptureScenario {
  snapshot: CartSnapshot;
  totals: CartTotals;
  costCenterIssue: string | null;
  costCenters: CostCenterChoice;
  input: Omit<SaleCheckoutInput, "cart">;
}

export function captureScenario(): CaptureScenario {
  const items = [yerbaLine()];
  return {
    snapshot: savedSnapshot({
      items,
      pricingSnapshotVersion: "pricing-1",
      priceListId: "list-base",
      customer: {
        id: "customer-1",
        name: "Ferretería Norte",
        taxId: "30712345679",
        taxIdType: "80",
        taxCategory: "1",
        searchText: "ferreteria norte",
      },
      saleMetafieldsById: { "field-order": "OC-12" },
    }),
    totals: { stockWarning: false, total: 7550, subtotal: 7550, discountAmount: 0, issue: null },
    costCenterIssue: null,
    costCenters: {},
    input: {
      device: cartTestDevice(
        {
          defaultPointOfSaleId: "pos-1",
          saleFieldDefinitions: [
            {
              id: "field-order",
              key: "orden_compra",
              name: "Orden de compra",
              fieldType: "text",
              resourceType: "sale",
              validations: { required: true },
            },
          ],
        },
        {
          activeSession: { sessionId: "session-1", openedAt: "2026-05-04T11:00:00.000Z" },
          organizationLegalName: "Almacén Velora S.R.L.",
        } as never,
      ),
      operator: cartTestOperator({ linkedMemberId: "member-ana" }),
      voucherType: 6,
      fullAmountPending: false,
      lotsByLineId: new Map(),
      payments: [cashPayment()],
      browser: false,
      now: CAPTURE_NOW,
      assertSaleContextCurrent: () => undefined,
    },
  };
}

export function captureInput(scenario: CaptureScenario): SaleCheckoutInput {
  return {
    ...scenario.input,
    cart: {
      getSnapshot: () => scenario.snapshot,
      totals: () => scenario.totals,
      costCenterIssue: () => scenario.costCenterIssue,
      effectiveCostCenters: () => scenario.costCenters,
    },
  };
}

import type { CartSnapshot, CartStore, LotEntry } from "@register/cart/model";
import type { CartTotals } from "@register/cart/pricing";
import type { DeviceBootstrap } from "@register/core/api";
import type { SaleContext } from "@register/core/sale-context";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import type { CostCenterChoice } from "@register/money/price-lists";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { PaymentEntry } from "../payment/checkout-data";
import type { CaptureDevice } from "./capture-device";

export interface AppliedCredit {
  creditSaleId: string;
  appliedAmount: Cents;
}

export interface CaptureTicketSettings {
  width?: string | null;
  showCustomer?: boolean | null;
  showOrganization?: boolean | null;
  showSeller?: boolean | null;
}

export interface CapturePointOfSale {
  id: string;
  address?: string | null;
  apartment?: string | null;
  city?: string | null;
  province?: string | number | null;
  postalCode?: string | null;
}

export interface CaptureDocumentSettings {
  showOrgDataInVouchers?: unknown;
  defaultPdfNotesByDocument?: Partial<
    Record<"invoice" | "creditNote" | "debitNote", unknown>
  > | null;
  pointsOfSale?: readonly CapturePointOfSale[] | null;
}

/** A payment of the checkout, with its method's name, type and reference rule. */
export type CapturePayment = PaymentEntry & {
  name: string;
  type: "card" | "bank_transfer" | "cash" | "other" | string;
  requiresReference: boolean;
};

export interface SaleCheckoutInput {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  cart: Pick<CartStore, "getSnapshot" | "totals" | "costCenterIssue" | "effectiveCostCenters">;
  voucherType: number;
  fullAmountPending: boolean;
  /** Batch and serial entries per cart line id, as the cart's lot check gives them. */
  lotsByLineId: ReadonlyMap<string, readonly LotEntry[]>;
  pointPaymentMethodId?: string | null | undefined;
  appliedCredits?: readonly AppliedCredit[] | undefined;
  invoiceDate?: ArgentinaDate | null | undefined;
  /** Given (possibly empty) only when something stays unpaid. */
  dueDate?: string | undefined;
  transferType?: "SCA" | "ADC" | null | undefined;
  ticketSettings?: CaptureTicketSettings | null | undefined;
  documentSettings?: CaptureDocumentSettings | null | undefined;
  payments: readonly CapturePayment[];
  /** True without the desktop bridge; looked up when not given. */
  browser?: boolean | undefined;
  /** The time of the capture, in ms. */
  now: number;
  /** Refuses a sale context that no longer holds for this device and operator. */
  assertSaleContextCurrent(context: SaleContext): void;
}

/** Everything the builders use, captured during the call. */
export interface CapturedSale {
  input: SaleCheckoutInput;
  device: CaptureDevice;
  snapshot: CartSnapshot;
  totals: CartTotals;
  costCenters: CostCenterChoice;
  total: Cents;
  appliedCredits: readonly AppliedCredit[];
  paymentsTaken: readonly CapturePayment[];
  balance: Cents;
  pointOfSaleId: string;
  sessionId: string;
  createdAt: string;
  invoiceDate: ArgentinaDate;
  dueDate: ArgentinaDate;
}

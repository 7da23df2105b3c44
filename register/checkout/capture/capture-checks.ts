import { SaleContextError, UserFacingError } from "@register/core/errors";
import { type ArgentinaDate, argentinaDateOf } from "@register/money/dates";
import { laterOf } from "@register/money/fce";
import { isFceInvoiceVoucherType, NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import type { SaleFieldValues } from "@register/sale/custom-fields";
import { customFieldErrors } from "@register/sale/custom-fields";
import { FCE_DUE_DATE_MESSAGE } from "../payment/checkout-messages";
import { addDaysToDate } from "../payment/due-date-terms";
import {
  classifyCustomerIdentification,
  customerIdentificationMessage,
} from "../references/customer-identification";
import { readCaptureDevice } from "./capture-device";
import { CAPTURE_MESSAGES } from "./capture-messages";
import type { CapturedSale, CapturePayment, SaleCheckoutInput } from "./sale-checkout-input";

/** The capture's checks in their fixed order; the first that fails is the message shown. */

const SALE_CAPABILITY = "checkout.sale";

function refuse(message: string): never {
  throw new UserFacingError(message);
}

const isPositiveSafeInteger = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

function checkPayments(payments: readonly CapturePayment[], amountDue: number): void {
  if (payments.length === 0) refuse(CAPTURE_MESSAGES.paymentMethod);
  if (!payments.every((payment) => isPositiveSafeInteger(payment.amount))) {
    refuse(CAPTURE_MESSAGES.paymentAmounts);
  }
  for (const { cashTenderedAmount: tendered, type, amount } of payments) {
    if (tendered === null || tendered === undefined) continue;
    if (type !== "cash" || !Number.isSafeInteger(tendered) || tendered < amount) {
      refuse(CAPTURE_MESSAGES.cashTendered);
    }
  }
  // Cash never needs a reference: no screen of the payment step would ask for one.
  const missingReference = payments.some(
    (payment) => payment.requiresReference && payment.type !== "cash" && !payment.reference?.trim(),
  );
  if (missingReference) refuse(CAPTURE_MESSAGES.paymentReference);
  if (sum(payments.map((payment) => payment.amount)) > amountDue) {
    refuse(CAPTURE_MESSAGES.paymentsOverDue);
  }
}

function dueDateOf(
  input: SaleCheckoutInput,
  paymentTermDays: number | null | undefined,
  defaultTermDays: number | null | undefined,
  invoiceDate: ArgentinaDate,
  balance: number,
): ArgentinaDate {
  const chosen = balance > 0 && input.dueDate?.trim() ? input.dueDate.trim() : null;
  if (chosen !== null) return chosen;
  const days = balance > 0 ? (paymentTermDays ?? defaultTermDays ?? 0) : 0;
  return addDaysToDate(invoiceDate, days);
}

/** Runs every check; the sale's captured values when all pass. */
export function checkSaleCapture(input: SaleCheckoutInput): CapturedSale {
  const { cart, device, operator, voucherType } = input;
  const snapshot = cart.getSnapshot();
  const totals = cart.totals();
  const costCenterIssue = cart.costCenterIssue();
  const costCenters = cart.effectiveCostCenters();
  const captureDevice = readCaptureDevice(device);
  const { defaults } = captureDevice;
  const context = snapshot.saleContext;

  if (snapshot.saleContextIssue) refuse(snapshot.saleContextIssue);
  if (context?.preparing) throw new SaleContextError(CAPTURE_MESSAGES.contextPreparing);
  if (context) input.assertSaleContextCurrent(context);
  if (snapshot.voucherType !== null && snapshot.voucherType !== voucherType) {
    refuse(CAPTURE_MESSAGES.voucherMismatch);
  }
  if (snapshot.items.some((line) => (line.quantity ?? 0) < 0)) {
    refuse(CAPTURE_MESSAGES.returnsNeedConnection);
  }
  if (costCenterIssue) refuse(costCenterIssue);
  const fieldErrors = customFieldErrors(
    defaults.saleFieldDefinitions,
    (snapshot.saleMetafieldsById ?? {}) as SaleFieldValues,
  );
  if (Object.keys(fieldErrors).length > 0) refuse(CAPTURE_MESSAGES.customFields);

  const appliedCredits = input.appliedCredits ?? [];
  const creditSum = sum(appliedCredits.map((credit) => credit.appliedAmount));
  if (
    appliedCredits.length > 0 &&
    (!appliedCredits.every((credit) => isPositiveSafeInteger(credit.appliedAmount)) ||
      (totals.total !== null && creditSum > totals.total) ||
      !snapshot.customer ||
      input.pointPaymentMethodId)
  ) {
    refuse(CAPTURE_MESSAGES.credits);
  }
  if (snapshot.busy || snapshot.items.length === 0 || totals.total === null || totals.issue) {
    refuse(totals.issue ?? CAPTURE_MESSAGES.cart);
  }
  const total = totals.total;
  const sessionId = device.activeSession?.sessionId;
  const pointOfSaleId = context?.pointOfSaleId ?? defaults.defaultPointOfSaleId;
  if (!sessionId || !pointOfSaleId || !snapshot.pricingSnapshotVersion) {
    refuse(CAPTURE_MESSAGES.shiftAndRegister);
  }
  const leaseExpiry = Date.parse(operator.lease.expiresAt);
  if (!operator.capabilities.includes(SALE_CAPABILITY) || !(leaseExpiry > input.now)) {
    refuse(CAPTURE_MESSAGES.pin);
  }

  const amountDue = total - creditSum;
  const paymentsNeeded = !input.fullAmountPending && amountDue > 0;
  const paymentsTaken = paymentsNeeded ? input.payments : [];
  if (paymentsNeeded) checkPayments(paymentsTaken, amountDue);
  const balance = Math.max(0, amountDue - sum(paymentsTaken.map((payment) => payment.amount)));

  if (voucherType !== NON_FISCAL_VOUCHER_TYPE) {
    const customer = snapshot.customer;
    const message = customerIdentificationMessage(
      classifyCustomerIdentification({
        taxId: customer?.taxId,
        taxIdType: customer?.taxIdType,
        taxCategory: customer?.taxCategory ?? "5",
        totalCents: total,
        currency: "PES",
      }),
    );
    if (message) refuse(message);
  }
  const dueDateGiven = balance > 0 && input.dueDate !== undefined;
  if (dueDateGiven && input.dueDate?.trim() === "") refuse(CAPTURE_MESSAGES.dueDate);
  const fce = isFceInvoiceVoucherType(voucherType);
  if (fce && !input.transferType) refuse(CAPTURE_MESSAGES.transferType);

  const createdAtMs = Math.max(input.now, Date.parse(operator.lease.issuedAt) || input.now);
  const createdAt = new Date(createdAtMs).toISOString();
  const today = argentinaDateOf(createdAtMs);
  const invoiceDate = input.invoiceDate ?? today;
  let dueDate = dueDateOf(
    input,
    snapshot.customer?.paymentTermDays,
    defaults.defaultDueDatePaymentTermDays,
    invoiceDate,
    balance,
  );
  if (fce) {
    const earliest = laterOf(invoiceDate, today);
    if (dueDate < earliest) {
      if (dueDateGiven) refuse(FCE_DUE_DATE_MESSAGE);
      dueDate = earliest;
    }
  }

  return {
    input,
    device: captureDevice,
    snapshot,
    totals,
    costCenters,
    total,
    appliedCredits,
    paymentsTaken,
    balance,
    pointOfSaleId,
    sessionId,
    createdAt,
    invoiceDate,
    dueDate,
  };
}

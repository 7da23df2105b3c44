/*
 * Turns a cart and the sheet's choices into amounts, option lists, dates, a voucher and a single
 * blocking reason. The steps of deriveCheckout depend on each other: credits settle the amount
 * due, which decides whether the stored payment decision still holds; its payments give the
 * remaining balance, which settles the due date. The voucher options give the selected voucher,
 * which feeds the FCE policy. fceReasonOf and paymentReason then each answer with their first
 * problem, and deriveCheckout ranks those with the other reasons. Settings from the catalogue and
 * the device pass through zod schemas that tolerate bad values.
 */
import {
  fceRegistryStatusOn,
  listVoucherOptions,
  taxCategoryOf,
  type VoucherOption,
  voucherVatPresentation,
} from "@register/cart/catalogue";
import type { SalespersonOption } from "@register/cart/dialogs/ui";
import type { ExchangeCheckout } from "@register/cart/exchange";
import type { CartDevice, CartSnapshot } from "@register/cart/model";
import type { CartTotals } from "@register/cart/pricing";
import { buildCartBreakdown, type CartBreakdown } from "@register/cart/pricing";
import { availableSalespeople } from "@register/cart/store";
import type { CheckoutCatalog } from "@register/core/catalogue-search";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import { type FcePolicy, laterOf } from "@register/money/fce";
import { isFceInvoiceVoucherType, NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { argentinaDate } from "@register/sale";
import type { CustomFieldDefinition } from "@register/sale/custom-fields";
import {
  customFieldErrors,
  customFieldValues,
  type SaleFieldValue,
  type SaleFieldValues,
} from "@register/sale/custom-fields";
import { z } from "zod";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { isRecord } from "../../../src/common/value-checks";
import { readCaptureDevice } from "../capture/capture-device";
import { POINT_OPERATE_CAPABILITY } from "../card-reader/point-charge";
import type { TicketSettingsInForce } from "../confirm/confirm-checkout";
import { type CheckoutData, checkoutDataFor, type PaymentEntry } from "../payment/checkout-data";
import {
  FCE_DUE_DATE_MESSAGE,
  PAYMENT_DECISION_REQUIRED_MESSAGE,
  PAYMENT_METHOD_REQUIRED_MESSAGE,
} from "../payment/checkout-messages";
import { addDaysToDate } from "../payment/due-date-terms";
import { paymentMethodOptionOf } from "../payment-step/rules/catalogue-options";
import type { PaymentMethodOption } from "../payment-step/rules/payment-options";
import type { CostCenterDefault, CostCenterDimension } from "../side-panel/cost-center-selects";
import {
  appliedCreditAmounts,
  type CreditChoice,
  type CreditNoteOption,
} from "../side-panel/credit-notes";
import { fceGuidance } from "../voucher/fce-guidance";
import { splitCostCenterDimensions } from "./layout/cost-center-split";

// Everything the checkout sheet shows and checks, computed in one pass from the cart, the
// device, the queries and the sheet's own state.

export const CIRCUIT_ERROR_MESSAGE =
  "No hay tipos de comprobante habilitados para este cliente y punto de venta en el circuito de la nota de crédito. Revisá el cliente y el punto de venta.";
export const FCE_CBU_REASON =
  "Configurá un CBU válido en Configuración > ARCA de Velora antes de emitir la FCE";
export const FCE_REQUIRED_REASON = "ARCA requiere una FCE para este cliente y monto";
export const FCE_OFFLINE_REASON = "Conectate a internet para emitir la FCE.";
export const FCE_TRANSFER_TYPE_REASON = "Seleccioná el tipo de transferencia para FCE";
/**
 * Used when the guidance offers no text of its own for an amount that doesn't reach the minimum.
 */
export const FCE_BELOW_MINIMUM_REASON = "La FCE no alcanza el mínimo de ARCA.";
export const SALESPERSON_REQUIRED_REASON = "Seleccioná un vendedor";
export const DUE_DATE_REQUIRED_REASON = "Seleccioná una fecha de vencimiento";

export type FceTransferType = "SCA" | "ADC";

/**
 * A payment decision together with the amount due it was made for, so a later change of the total
 * or the credits can be noticed. Without an amountDue the decision is never reported as stale.
 */
export interface StoredDecision {
  amountDue?: Cents | undefined;
  data: CheckoutData;
}

/**
 * The ticks belong to one customer; deriveCheckout ignores them once the cart has another customer
 * or none.
 */
export interface ChosenCredits {
  customerId: string;
  notes: readonly CreditChoice[];
}

export interface CheckoutSheetState {
  stored: StoredDecision;
  /**
   * Null leaves the date to the payment term. A chosen date counts while a balance remains; a sale
   * paid in full is due on its invoice date whatever was chosen.
   */
  chosenDueDate: ArgentinaDate | null;
  transferType: FceTransferType | null;
  autoSelectedVoucher: number | null;
  chosenCredits: ChosenCredits | null;
  submitting: boolean;
  /**
   * Turns a missing payment decision from a silent blocking reason into a visible error message.
   */
  attempted: boolean;
}

export interface CheckoutDerivationInput {
  snapshot: CartSnapshot;
  /**
   * A null total is calculated with as 0 and reported through hasTotal, which keeps the sale from
   * being confirmed.
   */
  totals: Pick<CartTotals, "total" | "discountAmount">;
  device: CartDevice;
  operator: Pick<UnlockedOperator, "capabilities">;
  /**
   * Its mere presence, whatever the credit, turns off the side layout, ticked credit notes, card
   * reader methods and the FCE option.
   */
  exchange: Pick<ExchangeCheckout, "creditTotal" | "allowedVoucherTypeIds"> | undefined;
  online: boolean;
  catalog: CheckoutCatalog | undefined;
  creditNotes: readonly CreditNoteOption[] | undefined;
  /**
   * Reported when the cart has no sale context issue of its own.
   */
  costCenterIssue: string | null;
  queuePresent: boolean;
  state: CheckoutSheetState;
  now: number;
}

export interface ReceiptPointOfSale {
  id: string;
  number: number | null;
  isAfipEnabled: boolean;
}

export interface AppliedCreditNote extends CreditChoice {
  /** What the note takes off the total; notes that take nothing are left out. */
  applied: Cents;
}

export interface CheckoutDerived {
  negativeLines: boolean;
  sideLayout: boolean;
  warehouseId: string;
  pointOfSaleId: string | null;
  costCenterDefaults: CostCenterDefault[];
  availableCreditNotes: CreditNoteOption[];
  /** The ticked notes still offered, at their current balance, in the order of ticking. */
  appliedCreditNotes: CreditChoice[];
  /** What each of them takes off the total; notes that take nothing are left out. */
  creditApplications: AppliedCreditNote[];
  paymentMethods: PaymentMethodOption[];
  pointPaymentMethodIds: readonly string[];
  total: Cents;
  hasTotal: boolean;
  exchangeCredit: Cents;
  /**
   * Exchange credit and credit notes together.
   */
  creditsTotal: Cents;
  amountDue: Cents;
  /** The stored decision no longer matches the amount due: the sheet drops it. */
  decisionStale: boolean;
  decision: CheckoutData;
  fullyPending: boolean;
  payments: readonly PaymentEntry[];
  /**
   * What stays owed after credits and payments. Zero or less counts as paid in full.
   */
  remainingBalance: Cents;
  cardReaderPayment: boolean;
  paymentDecided: boolean;
  today: ArgentinaDate;
  invoiceDate: ArgentinaDate;
  /**
   * Empty when a balance remains but neither a chosen date nor a payment term exists; that blocks
   * the sale.
   */
  dueDate: ArgentinaDate | "";
  pointOfSale: ReceiptPointOfSale | null;
  fceOptionVisible: boolean;
  voucherOptions: VoucherOption[];
  circuitError: string | null;
  selectedVoucher: number;
  facturaOption: VoucherOption | null;
  fceOption: VoucherOption | null;
  fceSelected: boolean;
  guidance: { needsCbuConfiguration: boolean; text: string } | null;
  policy: FcePolicy;
  requiredFceVoucher: number | null;
  vatMode: "standard" | "none";
  taxAmountLabel: string;
  salespeople: SalespersonOption[];
  saleContextIssue: string | null;
  customFieldDefinitions: readonly CustomFieldDefinition[];
  customFieldValues: Record<string, SaleFieldValue>;
  customFieldErrors: Record<string, string>;
  inlineDimensions: CostCenterDimension[];
  additionalDimensions: CostCenterDimension[];
  fceReason: string | null;
  blockingReason: string | null;
  paymentErrorMessage: string | null;
  breakdown: CartBreakdown;
  canConfirm: boolean;
}

/**
 * A malformed text field becomes null on its own instead of discarding the whole organization. The
 * CBU and the registry fields are kept as unknown, for the FCE checks to interpret.
 */
const organizationSchema = z.looseObject({
  afipConfirmedAt: z.string().nullish().catch(null),
  voucherAType: z.string().nullish().catch(null),
  cbu: z.unknown().optional(),
  fceRegistryStatus: z.unknown().optional(),
  fceRegistryEffectiveFrom: z.unknown().optional(),
});

const pointOfSaleSchema = z.looseObject({
  id: z.string(),
  number: z.number().nullish().catch(null),
  isAfipEnabled: z.boolean().nullish().catch(null),
});

/**
 * The points of sale stay unparsed here so that parsedList can judge them row by row; a stricter
 * array would lose the whole list to one bad row.
 */
const receiptSettingsSchema = z.looseObject({
  organization: organizationSchema.nullish().catch(null),
  pointsOfSale: z.array(z.unknown()).nullish().catch(null),
});

/**
 * A dimension needs an id, a name and a numeric position or its row is dropped. Its cost centers
 * are judged as a whole: one entry without a text id empties the list, while a missing name just
 * becomes empty.
 */
const dimensionSchema = z.looseObject({
  id: z.string(),
  name: z.string(),
  position: z.number(),
  isRequired: z.boolean().nullish().catch(false),
  costCenters: z
    .array(z.looseObject({ id: z.string(), name: z.string().catch("") }))
    .catch([])
    .default([]),
});

const costCenterDefaultSchema = z.looseObject({
  dimensionId: z.string().catch(""),
  position: z.number(),
  id: z.string(),
  name: z.string().catch(""),
});

/**
 * Keeps the rows that fit the schema, in their order, and skips the others without an error.
 * Anything but an array gives an empty list.
 */
function parsedList<T>(schema: z.ZodType<T>, raw: unknown): T[] {
  if (!Array.isArray(raw)) return [];
  return raw.flatMap((row) => {
    const parsed = schema.safeParse(row);
    return parsed.success ? [parsed.data] : [];
  });
}

/**
 * A catalogue that hasn't arrived, or settings of the wrong shape, read as no organization and no
 * points of sale, which leaves fiscal vouchers disabled.
 */
export function readReceiptSettings(catalog: CheckoutCatalog | undefined) {
  const parsed = receiptSettingsSchema.safeParse(catalog?.receiptSettings ?? {});
  const settings = parsed.success ? parsed.data : { organization: null, pointsOfSale: null };
  return {
    organization: settings.organization ?? null,
    pointsOfSale: parsedList(pointOfSaleSchema, settings.pointsOfSale),
  };
}

function readCostCenterDimensions(device: CartDevice): CostCenterDimension[] {
  return parsedList(dimensionSchema, device.saleDefaults.costCenterDimensions).map((row) => ({
    id: row.id,
    name: row.name,
    position: row.position,
    isRequired: row.isRequired === true,
    costCenters: row.costCenters,
  }));
}

/**
 * An empty string counts as missing, so a blank default point of sale becomes null rather than an
 * id that matches nothing.
 */
const textOf = (value: unknown): string | null =>
  typeof value === "string" && value !== "" ? value : null;

/** The ticked notes with what each takes off the total; notes that take nothing drop out. */
export function applyCreditNotes(
  notes: readonly CreditChoice[],
  total: Cents,
): AppliedCreditNote[] {
  // With a total of 10000 and balances of 15000 and 3000, the first note takes 10000 and the
  // second, left with 0, is dropped.
  const amounts = appliedCreditAmounts(notes, total);
  return notes.flatMap((note) => {
    const applied = amounts.get(note.id) ?? 0;
    return applied > 0 ? [{ ...note, applied }] : [];
  });
}

interface FceReasonInput {
  fceSelected: boolean;
  requiredFceVoucher: number | null;
  policy: FcePolicy;
  remainingBalance: Cents;
  dueDate: ArgentinaDate | "";
  invoiceDate: ArgentinaDate;
  today: ArgentinaDate;
  transferType: FceTransferType | null;
  online: boolean;
  guidanceText: string | null;
}

/**
 * Gives the first FCE problem in a fixed order, or null. Each check relies on the earlier ones
 * having passed, so moving one changes which message the operator sees.
 */
export function fceReasonOf(input: FceReasonInput): string | null {
  const { fceSelected, requiredFceVoucher, policy } = input;
  // Comes before the required check because choosing the FCE wouldn't help while the issuer isn't
  // ready to issue it.
  if ((fceSelected || requiredFceVoucher !== null) && !policy.issuerReady) return FCE_CBU_REASON;
  if (requiredFceVoucher !== null && !fceSelected) return FCE_REQUIRED_REASON;
  // From here on the checks concern a sale that already has the FCE selected; other vouchers are
  // done.
  if (!fceSelected) return null;
  if (policy.amountStatus !== "at_or_above_minimum") {
    return input.guidanceText ?? FCE_BELOW_MINIMUM_REASON;
  }
  // A due date may precede neither the invoice date nor today. Invoiced on 2025-06-05 and
  // confirmed on 2025-06-10, the earliest date is 2025-06-10. The dates are year-first text, so
  // comparing strings compares days.
  const earliest = laterOf(input.invoiceDate, input.today);
  // An empty date passes here, since deriveCheckout reports it with its own reason. Without a
  // balance the date isn't checked.
  if (input.remainingBalance > 0 && input.dueDate !== "" && input.dueDate < earliest) {
    return FCE_DUE_DATE_MESSAGE;
  }
  if (input.transferType === null) return FCE_TRANSFER_TYPE_REASON;
  return input.online ? null : FCE_OFFLINE_REASON;
}

/**
 * Computes every value from the input in numbered steps. Later steps read the results of earlier
 * ones, so a step can move only if nothing between uses its values.
 */
export function deriveCheckout(input: CheckoutDerivationInput): CheckoutDerived {
  const { snapshot, device, exchange, catalog, state, online } = input;
  const defaults = device.saleDefaults;
  // 1-3
  const negativeLines = snapshot.items.some((line) => (line.quantity ?? 0) < 0);
  // Only a default of exactly true counts. The side layout also makes the sale fully pending
  // further down, whatever decision is stored.
  const sideLayout = !exchange && !negativeLines && defaults.fullAmountPendingByDefault === true;
  const context = snapshot.saleContext;
  // A sale context saved with the cart takes precedence over the device's current settings, here
  // and for the point of sale and the cost center defaults.
  const warehouseId = context?.warehouseId ?? device.warehouseId;
  const pointOfSaleId = context?.pointOfSaleId ?? textOf(defaults.defaultPointOfSaleId);
  const costCenterDefaults = parsedList(
    costCenterDefaultSchema,
    context?.costCenterDefaults ?? defaults.costCenterDefaults,
  );
  // 4-5
  const availableCreditNotes = online && input.creditNotes ? [...input.creditNotes] : [];
  // Null rather than undefined matters: with no chosen credits the comparison below has undefined
  // on its left side, which must not equal a missing customer, or reading the notes would fail.
  const customerId = snapshot.customer?.id ?? null;
  const appliedCreditNotes =
    !exchange && !negativeLines && state.chosenCredits?.customerId === customerId
      ? state.chosenCredits.notes.flatMap((note) => {
          // The balance may have changed since the note was ticked, so the current one replaces
          // the stored amount. A note no longer offered is dropped, as all of them are while
          // offline.
          const current = availableCreditNotes.find((available) => available.id === note.id);
          return current ? [{ ...note, amount: current.balance }] : [];
        })
      : [];
  // 6
  const pointPaymentMethodIds = catalog?.pointPaymentMethodIds ?? [];
  // Card reader methods need the operator's capability and a plain sale, without an exchange or
  // lines given back.
  const hidePoint =
    exchange !== undefined ||
    negativeLines ||
    !input.operator.capabilities.includes(POINT_OPERATE_CAPABILITY);
  // Records that don't convert to an option are skipped. Methods of the card reader are then
  // removed when hidden; those that stay don't ask for a typed reference.
  const paymentMethods = (catalog?.paymentMethods ?? [])
    .flatMap((record) => {
      const option = paymentMethodOptionOf(record);
      return option ? [option] : [];
    })
    .filter((method) => !(hidePoint && pointPaymentMethodIds.includes(method.id)))
    .map((method) =>
      pointPaymentMethodIds.includes(method.id) ? { ...method, requiresReference: false } : method,
    );
  // 7
  const hasTotal = input.totals.total !== null;
  const total = input.totals.total ?? 0;
  // Capped at the total: a credit of 10000 against a total of 8000 uses 8000 and leaves nothing
  // due.
  const exchangeCredit = exchange ? Math.min(total, exchange.creditTotal) : 0;
  const creditApplications = applyCreditNotes(appliedCreditNotes, total);
  // The two kinds of credit don't add up in one sale, because an exchange has already emptied the
  // applied notes. Each can therefore be measured against the full total.
  const creditsTotal =
    exchangeCredit + creditApplications.reduce((sum, note) => sum + note.applied, 0);
  const amountDue = total - creditsTotal;
  // 8-9
  const decisionStale =
    state.stored.amountDue !== undefined &&
    checkoutDataFor(state.stored, amountDue) !== state.stored.data;
  // While the decision still fits, this is the stored object itself, which is why decisionStale
  // can compare by reference. Payments entered for 10000 when 8000 is now due give the empty
  // decision instead.
  const decision = checkoutDataFor(state.stored, amountDue);
  const fullyPending = sideLayout || decision.isFullAmountPending;
  // Entered payments count for nothing when credits cover the total or the whole amount is
  // pending, so they can't reduce the balance.
  const payments = amountDue > 0 && !fullyPending ? decision.paymentMethods : [];
  const remainingBalance = amountDue - payments.reduce((sum, payment) => sum + payment.amount, 0);
  const cardReaderPayment = payments.some((payment) =>
    pointPaymentMethodIds.includes(payment.methodId),
  );
  // A listed method is enough here, even if the payment flow isn't completed; paymentReason asks
  // for the completed flow.
  const paymentDecided =
    fullyPending || decision.paymentFlowCompleted || decision.paymentMethods.length > 0;
  // 10
  const today = argentinaDate(input.now);
  const invoiceDate = snapshot.invoiceDate ?? today;
  const customerTerm = snapshot.customer?.paymentTermDays;
  const captureDefaults = readCaptureDevice(device).defaults;
  // A customer term of 0 days is a real term and wins over the register's; only a missing or
  // non-numeric one falls back.
  const term =
    typeof customerTerm === "number"
      ? customerTerm
      : (captureDefaults.defaultDueDatePaymentTermDays ?? null);
  // With a balance, the chosen date comes first, then the invoice date plus the term: 2025-06-10
  // and 30 days give 2025-07-10.
  const dueDate: ArgentinaDate | "" =
    remainingBalance <= 0
      ? invoiceDate
      : (state.chosenDueDate ?? (term !== null ? addDaysToDate(invoiceDate, term) : ""));
  // 11
  const receipt = readReceiptSettings(catalog);
  const organization = receipt.organization;
  const listedPoint = receipt.pointsOfSale.find((point) => point.id === pointOfSaleId);
  // The saved context supplies the point of sale without a catalogue lookup. Otherwise the id must
  // be among the listed points, or there is none and fiscal vouchers stay disabled.
  const pointOfSale: ReceiptPointOfSale | null = context
    ? {
        id: context.pointOfSaleId,
        number: context.pointOfSaleNumber,
        isAfipEnabled: context.isAfipEnabled,
      }
    : listedPoint
      ? {
          id: listedPoint.id,
          number: listedPoint.number ?? null,
          isAfipEnabled: listedPoint.isAfipEnabled === true,
        }
      : null;
  // 12
  const clock = { now: () => input.now };
  // Both registry statuses are read as of the invoice date, which may differ from today, with the
  // clock fixed to input.now.
  const recipientStatus = fceRegistryStatusOn(snapshot.customer, invoiceDate, clock);
  const issuerStatus = fceRegistryStatusOn(organization ?? null, invoiceDate, clock);
  // Any status other than negative keeps the option visible, so an undetermined one doesn't hide
  // it.
  const fceOptionVisible = recipientStatus !== "negative" && !exchange && !negativeLines;
  // 13-14
  let voucherOptions = listVoucherOptions({
    issuerTaxCategory: taxCategoryOf(device.organizationTaxCategory),
    receiverTaxCategory: taxCategoryOf(snapshot.customer?.taxCategory) ?? "5",
    fiscalEnabled: Boolean(organization?.afipConfirmedAt) && pointOfSale?.isAfipEnabled === true,
    voucherAType: organization?.voucherAType ?? null,
    fceOptionVisible,
  });
  const allowed = exchange?.allowedVoucherTypeIds;
  // The exchange limits the vouchers only when some of its credit is spent. With a credit of 0 the
  // full list stays.
  if (exchange && exchangeCredit > 0 && allowed) {
    voucherOptions = voucherOptions.filter((option) => allowed.includes(option.id));
  }
  const circuitError =
    exchange && exchangeCredit > 0 && voucherOptions.length === 0 ? CIRCUIT_ERROR_MESSAGE : null;
  // 15
  const offered = (id: number | null) => voucherOptions.some((option) => option.id === id);
  // The cart's voucher is kept while it is still offered. After a change of customer or point of
  // sale it may not be; then the first option takes over, or the non-fiscal type if the list is
  // empty.
  const selectedVoucher =
    snapshot.voucherType !== null && offered(snapshot.voucherType)
      ? snapshot.voucherType
      : (voucherOptions[0]?.id ?? NON_FISCAL_VOUCHER_TYPE);
  const facturaOption =
    voucherOptions.find(
      (option) => option.id !== NON_FISCAL_VOUCHER_TYPE && !isFceInvoiceVoucherType(option.id),
    ) ?? null;
  const fceOption = voucherOptions.find((option) => isFceInvoiceVoucherType(option.id)) ?? null;
  const fceSelected = isFceInvoiceVoucherType(selectedVoucher);
  // 16-17
  const { guidance, policy } = fceGuidance({
    asOfDate: invoiceDate,
    currency: "PES",
    isFceSelected: fceSelected,
    issuerRegistryStatus: issuerStatus,
    organizationCbu: organization?.cbu,
    recipientStatus,
    selectedVoucherType: selectedVoucher,
    totalAmount: total,
  });
  // The FCE option is hidden for these sales, so requiring it would block them with no way to
  // comply.
  const requiredFceVoucher =
    exchange || negativeLines ? null : (policy.requiredFceVoucherType ?? null);
  const { vatMode, taxAmountLabel } = voucherVatPresentation(selectedVoucher);
  // 18-21
  const salespeople = availableSalespeople(device, context).map((person) => {
    // The name isn't part of the type used here, so it is checked at run time and the member id
    // stands in for a missing one.
    const name = (person as { name?: unknown }).name;
    return { memberId: person.memberId, name: typeof name === "string" ? name : person.memberId };
  });
  const saleContextIssue = snapshot.saleContextIssue ?? input.costCenterIssue;
  const definitions = captureDefaults.saleFieldDefinitions;
  const stored = (snapshot.saleMetafieldsById ?? {}) as SaleFieldValues;
  // Custom field errors are raised only when at least one line has a positive quantity; a cart of
  // returns alone reports none.
  const sellsSomething = snapshot.items.some((line) => (line.quantity ?? 0) > 0);
  const { inline: inlineDimensions, additional: additionalDimensions } = splitCostCenterDimensions(
    readCostCenterDimensions(device),
    costCenterDefaults,
  );
  // 22-24
  const fceReason = fceReasonOf({
    fceSelected,
    requiredFceVoucher,
    policy,
    remainingBalance,
    dueDate,
    invoiceDate,
    today,
    transferType: state.transferType,
    online,
    guidanceText: guidance?.text ?? null,
  });
  // The first reason that isn't null wins, so a circuit or context problem hides a missing
  // payment. A salesperson is demanded only if there are any to choose from, and the due date
  // comes last because it matters only once a balance is known to remain.
  const blockingReason =
    circuitError ??
    saleContextIssue ??
    fceReason ??
    paymentReason({ fullyPending, decision, creditsTotal, total, amountDue }) ??
    (salespeople.length > 0 && !snapshot.salespersonId ? SALESPERSON_REQUIRED_REASON : null) ??
    (remainingBalance > 0 && dueDate === "" ? DUE_DATE_REQUIRED_REASON : null);
  // Other blocking reasons aren't shown as payment errors, even after an attempt.
  const paymentErrorMessage =
    state.attempted &&
    (blockingReason === PAYMENT_DECISION_REQUIRED_MESSAGE ||
      blockingReason === PAYMENT_METHOD_REQUIRED_MESSAGE)
      ? blockingReason
      : null;
  // 25-26
  const breakdown = buildCartBreakdown({
    items: snapshot.items,
    discountAmount: input.totals.discountAmount,
    checkoutRoundingAmount: snapshot.checkoutRoundingAmount,
    vatMode,
  });
  // Covers readiness, not the whole check: a missing payment, salesperson or due date, or an FCE
  // problem, leaves this true while blockingReason is set. Code that confirms has to look at both.
  const canConfirm =
    !state.submitting &&
    !snapshot.busy &&
    input.queuePresent &&
    catalog !== undefined &&
    hasTotal &&
    saleContextIssue === null &&
    circuitError === null;

  return {
    negativeLines,
    sideLayout,
    warehouseId,
    pointOfSaleId,
    costCenterDefaults,
    availableCreditNotes,
    appliedCreditNotes,
    creditApplications,
    paymentMethods,
    pointPaymentMethodIds,
    total,
    hasTotal,
    exchangeCredit,
    creditsTotal,
    amountDue,
    decisionStale,
    decision,
    fullyPending,
    payments,
    remainingBalance,
    cardReaderPayment,
    paymentDecided,
    today,
    invoiceDate,
    dueDate,
    pointOfSale,
    fceOptionVisible,
    voucherOptions,
    circuitError,
    selectedVoucher,
    facturaOption,
    fceOption,
    fceSelected,
    guidance,
    policy,
    requiredFceVoucher,
    vatMode,
    taxAmountLabel,
    salespeople,
    saleContextIssue,
    customFieldDefinitions: definitions,
    customFieldValues: customFieldValues(definitions, stored),
    customFieldErrors: sellsSomething ? customFieldErrors(definitions, stored) : {},
    inlineDimensions,
    additionalDimensions,
    fceReason,
    blockingReason,
    paymentErrorMessage,
    breakdown,
    canConfirm,
  };
}

/**
 * Tells whether the payment step still needs an answer, or gives null. It is called after the
 * credits are settled, since they can make a decision unnecessary.
 */
function paymentReason(input: {
  fullyPending: boolean;
  decision: CheckoutData;
  creditsTotal: Cents;
  total: Cents;
  amountDue: Cents;
}): string | null {
  if (input.fullyPending) return null;
  // Credits of 10000 on a total of 10000 need no decision, and neither does a total of 0. With
  // credits of 2000 the remaining 8000 does.
  if (input.decision.paymentFlowCompleted !== true && input.creditsTotal < input.total) {
    return PAYMENT_DECISION_REQUIRED_MESSAGE;
  }
  // The flow was completed, yet something is due and no method was entered. A fully pending sale
  // has already returned above.
  if (
    input.amountDue > 0 &&
    input.decision.paymentFlowCompleted === true &&
    input.decision.paymentMethods.length === 0
  ) {
    return PAYMENT_METHOD_REQUIRED_MESSAGE;
  }
  return null;
}

/** The ticket settings of the checkout catalogue's receipt settings, or null. */
export function readTicketSettings(receiptSettings: unknown): TicketSettingsInForce | null {
  // Input that isn't a record, and settings that are missing or not an object, both end as null.
  // The fields inside are passed on unchecked.
  const settings = isRecord(receiptSettings) ? receiptSettings.ticketSettings : undefined;
  return settings && typeof settings === "object" ? (settings as TicketSettingsInForce) : null;
}

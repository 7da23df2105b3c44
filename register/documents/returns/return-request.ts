import type { ReturnLine, ReturnsPreview } from "@register/cart/catalogue";
import type { CreditNoteAnswer } from "@register/core/api";
import { UserFacingError } from "@register/core/errors";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";

/** The sale a credit note or an exchange starts from. */
export interface ReturnSource {
  id: string;
  reference: string | null;
  currency: string;
  total: Cents;
  pointOfSaleId: string | null;
  registerId: string | null;
  registerName: string | null;
}

export interface RestorationSource {
  allocationId: string;
  amount: Cents;
}

/** What the dialog reads of the returns preview beyond what the cart reads. */
export interface ReturnPreview extends ReturnsPreview {
  originalPayments?: { paymentMethodId: string; paymentMethodName: string }[];
  sourceCreditRestoration?: {
    blocker?: unknown;
    availableBalance?: Cents | null;
    sources?: RestorationSource[];
  } | null;
  customer?: unknown;
}

/** A refund field: untouched, holding cents, or holding no readable amount. */
export type RefundField = { cents: Cents } | { invalid: true };

export const REFUND_AMOUNTS_TEXT = "Revisá los importes de reembolso.";
export const REFUND_EXCEEDS_TEXT = "El reembolso supera el saldo disponible de la devolución.";
export const PESOS_SALE_TEXT = "Consultá una venta en pesos de esta caja.";
export const RESTORATION_BLOCKED_TEXT =
  "Esta devolución necesita revisar el saldo a favor desde Velora antes de continuar.";

/** Every touched field, zeros included; one unreadable or emptied field refuses all. */
export function refundAmounts(
  fields: Readonly<Record<string, RefundField>>,
): Record<string, Cents> {
  const amounts: Record<string, Cents> = {};
  for (const [methodId, field] of Object.entries(fields)) {
    if (!("cents" in field) || !Number.isSafeInteger(field.cents) || field.cents < 0) {
      throw new UserFacingError(REFUND_AMOUNTS_TEXT);
    }
    amounts[methodId] = field.cents;
  }
  return amounts;
}

/** Fills the sale's earlier credit notes in their order, up to what the return frees. */
export function restorationEntries(
  creditTotal: Cents,
  restoration: ReturnPreview["sourceCreditRestoration"],
): { sources: RestorationSource[]; restored: Cents } {
  let remaining = Math.min(creditTotal, restoration?.availableBalance ?? 0);
  const sources: RestorationSource[] = [];
  let restored = 0;
  for (const source of restoration?.sources ?? []) {
    const take = Math.min(source.amount, remaining);
    if (take <= 0) continue;
    sources.push({ allocationId: source.allocationId, amount: take });
    remaining -= take;
    restored += take;
  }
  return { sources, restored };
}

export interface ReturnBodyInput {
  sessionId: string;
  source: ReturnSource;
  preview: ReturnPreview;
  lines: readonly ReturnLine[];
  paymentDate: ArgentinaDate;
  refunds: Readonly<Record<string, RefundField>>;
  restore: boolean;
  newIdempotencyKey: () => string;
}

/** The body of a credit note with refunds, checked against what the return frees. */
export function buildReturnBody(input: ReturnBodyInput): Record<string, unknown> {
  const { preview, lines, source } = input;
  if (source.currency !== "PES") throw new UserFacingError(PESOS_SALE_TEXT);
  if (preview.sourceCreditRestoration?.blocker) {
    throw new UserFacingError(RESTORATION_BLOCKED_TEXT);
  }
  const amounts = refundAmounts(input.refunds);
  const refunds = Object.values(amounts).reduce((sum, cents) => sum + cents, 0);
  const creditTotal = lines.reduce((sum, line) => sum + line.total, 0);
  const { sources, restored } = input.restore
    ? restorationEntries(creditTotal, preview.sourceCreditRestoration)
    : { sources: [], restored: 0 };
  const refundable = Math.max(0, creditTotal - (preview.originalSaleBalance ?? 0) - restored);
  if (refunds > refundable) throw new UserFacingError(REFUND_EXCEEDS_TEXT);
  return {
    sessionId: input.sessionId,
    originalSaleId: source.id,
    returnItems: lines,
    paymentDate: input.paymentDate,
    ...(sources.length > 0
      ? { sourceCreditRestoration: { idempotencyKey: input.newIdempotencyKey(), sources } }
      : {}),
    refundAmountsByMethod: amounts,
  };
}

/** A result leaves the saved operation open while the credit is still to be restored. */
export function isReturnComplete(result: CreditNoteAnswer): boolean {
  if ("status" in result) return result.status === "complete";
  return result.sourceCreditRestoration?.status !== "pending";
}

export const EXCHANGE_PAYMENT_TEXT =
  "Registrá el pago de la diferencia antes de confirmar el cambio.";
export const EXCHANGE_CUSTOMER_TEXT =
  "Seleccioná el cliente de la venta original en el carrito antes de hacer el cambio.";

export interface ExchangeBodyInput {
  sessionId: string;
  source: ReturnSource;
  preview: ReturnPreview;
  lines: readonly ReturnLine[];
  paymentDate: ArgentinaDate;
  /** The checkout's sale for provisional number 0. */
  sale: Record<string, unknown> | undefined;
  cartHasCustomer: boolean;
  defaultCustomerId: string | null;
  priceListId: string | null;
}

/** The body of an exchange: the returned lines and the cart's sale, for the sale's customer. */
export function buildExchangeBody(input: ExchangeBodyInput): Record<string, unknown> {
  const { preview, source } = input;
  if (source.currency !== "PES") throw new UserFacingError(PESOS_SALE_TEXT);
  if (preview.sourceCreditRestoration?.blocker) {
    throw new UserFacingError(RESTORATION_BLOCKED_TEXT);
  }
  if (!input.sale) throw new UserFacingError(EXCHANGE_PAYMENT_TEXT);
  const { operatorId: _operator, ...sale } = input.sale;
  const cartCustomerId = input.cartHasCustomer ? (sale.customerId as string | null) : null;
  const cartCustomer = cartCustomerId ?? input.defaultCustomerId ?? null;
  if (cartCustomer !== (preview.customerId ?? null)) {
    throw new UserFacingError(EXCHANGE_CUSTOMER_TEXT);
  }
  return {
    sessionId: input.sessionId,
    originalSaleId: source.id,
    returnItems: input.lines,
    paymentDate: input.paymentDate,
    sale: {
      ...sale,
      customerId: preview.customerId ?? null,
      pointOfSaleId: source.pointOfSaleId,
      priceListId: input.priceListId,
    },
  };
}

/** What the exchange's new sale still owes after the credit paid the old sale's balance. */
export function exchangeCreditTotal(creditTotal: number, preview: ReturnPreview): number {
  return Math.max(0, creditTotal - (preview.originalSaleBalance ?? 0));
}

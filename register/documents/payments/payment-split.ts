/*
 * Describes one method's share of a payment and turns its card data into short Spanish texts.
 * paymentSplitDetails goes through the fields in a fixed order and adds a text only where there is
 * something to show, so callers get a list of varying length and can't rely on a position in it.
 */
import type { Cents } from "@register/money/amounts";
import {
  formatCardBrandName,
  formatTerminalLabel,
  padCardSlipNumber,
} from "@register/money/payment-labels";

/** One method's share of a payment, as the service lists it on a document. */
export interface DocumentPaymentSplit {
  id?: string | null | undefined;
  paymentId: string;
  formattedPaymentNumber?: string | null | undefined;
  paymentNumber?: number | string | null | undefined;
  paymentDate?: string | null | undefined;
  createdAt?: string | null | undefined;
  notes?: string | null | undefined;
  amount?: Cents | null | undefined;
  currency?: string | null | undefined;
  paymentMethod?: { id?: string | null; name?: string | null; icon?: string | null } | null;
  terminal?: { name?: string | null; code?: string | null } | null | undefined;
  cardBrand?: string | null | undefined;
  cardInstallmentPlanCode?: string | null | undefined;
  installmentsCount?: number | null | undefined;
  /**
   * Taken as a number or as numeric text; paymentSplitDetails converts both with Number.
   */
  surchargePercentageApplied?: number | string | null | undefined;
  cardBatchNumber?: string | null | undefined;
  cardCouponNumber?: string | null | undefined;
}

/**
 * Uses a decimal comma and at most four decimals, so 12.5 reads "12,5".
 */
const percentText = new Intl.NumberFormat("es-AR", { maximumFractionDigits: 4 });

/** Terminal, brand, plan, instalments, surcharge, batch and coupon of a card split. */
export function paymentSplitDetails(split: DocumentPaymentSplit): string[] {
  const details: string[] = [];
  const terminal = formatTerminalLabel(split.terminal);
  if (terminal) details.push(terminal);
  if (split.cardBrand) details.push(formatCardBrandName(split.cardBrand));
  // A code made only of blanks is trimmed to an empty text and left out.
  const plan = split.cardInstallmentPlanCode?.trim() ?? "";
  if (plan) details.push(`Plan ${plan}`);
  const installments = split.installmentsCount;
  // One takes the singular; null, undefined and 0 fail both tests and add nothing.
  if (installments === 1) details.push("1 cuota");
  else if (installments) details.push(`${installments} cuotas`);
  // A missing surcharge becomes 0 and is skipped, and text that isn't a number becomes NaN, which
  // the finite check stops. The value is already a percentage: "12.5" gives "Recargo 12,5%", with
  // no multiplying by 100.
  const surcharge = Number(split.surchargePercentageApplied ?? 0);
  if (Number.isFinite(surcharge) && surcharge !== 0) {
    details.push(`Recargo ${percentText.format(surcharge)}%`);
  }
  // Null is the sign that there is no number to show, for the coupon as well as the batch.
  const batch = padCardSlipNumber(split.cardBatchNumber);
  if (batch !== null) details.push(`Lote ${batch}`);
  const coupon = padCardSlipNumber(split.cardCouponNumber);
  if (coupon !== null) details.push(`Cupón ${coupon}`);
  return details;
}

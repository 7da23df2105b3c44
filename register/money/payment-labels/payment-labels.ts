/**
 * The words every screen uses for card brands, terminals, plans, batch and coupon numbers, tickets,
 * voucher types, split payments and document amounts.
 */
import type { Cents } from "../amounts/cents";
import { formatMoney } from "../amounts/format";
import { findVoucherType, readArcaId } from "../vouchers/voucher-types";

export type CardBrandType = "debit" | "credit" | "qr";
export type CardBrandIcon = "visa" | "mastercard" | "cabal" | "naranja" | "amex" | "qr";

export interface CardBrandOption {
  id: string;
  name: string;
  type: CardBrandType;
  icon: CardBrandIcon;
  hotkey: number;
}

/**
 * The order here is the order in which the brands are offered, and each hotkey must stay unique.
 * The hotkey is stored and not derived from the position: the last row uses 0.
 */
export const CARD_BRAND_OPTIONS: readonly CardBrandOption[] = Object.freeze([
  { id: "visa_debit", name: "Visa Débito", type: "debit", icon: "visa", hotkey: 1 },
  { id: "visa_credit", name: "Visa Crédito", type: "credit", icon: "visa", hotkey: 2 },
  {
    id: "mastercard_debit",
    name: "Mastercard Débito",
    type: "debit",
    icon: "mastercard",
    hotkey: 3,
  },
  {
    id: "mastercard_credit",
    name: "Mastercard Crédito",
    type: "credit",
    icon: "mastercard",
    hotkey: 4,
  },
  { id: "cabal_debit", name: "Cabal Débito", type: "debit", icon: "cabal", hotkey: 5 },
  { id: "cabal_credit", name: "Cabal Crédito", type: "credit", icon: "cabal", hotkey: 6 },
  { id: "naranja", name: "Naranja", type: "credit", icon: "naranja", hotkey: 7 },
  { id: "amex", name: "American Express", type: "credit", icon: "amex", hotkey: 8 },
  { id: "transfer", name: "Transferencia", type: "qr", icon: "qr", hotkey: 0 },
]);

/** Brand ids a payment may carry that the payment step does not offer. */
export const CARD_BRAND_EXTRA_NAMES: Readonly<Record<string, string>> = Object.freeze({
  account_money: "QR / Dinero en cuenta",
  prepaid_card: "Tarjeta prepaga",
  visa_prepaid: "Visa Prepaga",
  mastercard_prepaid: "Mastercard Prepaga",
  cabal_prepaid: "Cabal Prepaga",
  maestro: "Maestro",
});

const PREPAID_SUFFIX = "_prepaid";
const PREPAID_NAME = "Tarjeta prepaga";

/**
 * Tries the offered brands, then the extra names, then the "_prepaid" suffix, and finally returns
 * the trimmed id, so an unknown brand still shows something. The exact names come before the
 * suffix rule because ids such as "visa_prepaid" also end in it and would otherwise read "Tarjeta
 * prepaga visa".
 */
export function formatCardBrandName(id: string): string {
  const brand = id.trim();
  const option = CARD_BRAND_OPTIONS.find((row) => row.id === brand);
  if (option) return option.name;
  // An own-property check, because a plain index with an id like "toString" would find the
  // function inherited from Object.prototype.
  if (Object.hasOwn(CARD_BRAND_EXTRA_NAMES, brand)) return CARD_BRAND_EXTRA_NAMES[brand] ?? brand;
  if (brand.endsWith(PREPAID_SUFFIX)) {
    // "naranja_prepaid" leaves "naranja" and becomes "Tarjeta prepaga naranja"; the bare suffix
    // leaves an empty string and gets the name alone.
    const issuer = brand.slice(0, -PREPAID_SUFFIX.length);
    return issuer ? `${PREPAID_NAME} ${issuer}` : PREPAID_NAME;
  }
  return brand;
}

/** Batch (lote) and coupon (cupón) numbers are shown with at least four digits. */
export function padCardSlipNumber(value: string | null | undefined): string | null {
  const text = value?.trim() ?? "";
  if (!text) return null;
  // Only text made wholly of digits is padded, so "5" becomes "0005" while "A12" stays as typed.
  // padStart never shortens, so "12345" is kept whole.
  return /^\d+$/.test(text) ? text.padStart(4, "0") : text;
}

/**
 * Both fields are trimmed first, so a field of spaces counts as missing. Null tells the caller
 * there is nothing to show.
 */
export function formatTerminalLabel(
  terminal: { name?: string | null; code?: string | null } | null | undefined,
): string | null {
  if (!terminal) return null;
  const name = terminal.name?.trim() ?? "";
  const code = terminal.code?.trim() ?? "";
  if (name && code) return `${name} ${code}`;
  if (name) return name;
  if (code) return `Nº ${code}`;
  return null;
}

export interface CardPaymentDetails {
  cardBrand?: string | null;
  cardInstallmentPlanLabel?: string | null;
  cardInstallmentPlanCode?: string | null;
  cardBatchNumber?: string | null;
  cardCouponNumber?: string | null;
}

/**
 * Builds the parts in a fixed order: brand, plan, batch, coupon. Missing or blank fields leave no
 * empty entry, so the result may be an empty array, and joining the parts is up to the caller.
 */
export function cardPaymentDetailParts(
  payment: CardPaymentDetails,
  brandLabel?: (brandId: string) => string | null | undefined,
): string[] {
  const parts: string[] = [];
  const brand = payment.cardBrand?.trim() ?? "";
  if (brand) {
    // The fallback to the id applies only when brandLabel returns null or undefined. An empty
    // string is kept as the label and then dropped by the next check, which lets a caller hide the
    // brand.
    const label = brandLabel ? (brandLabel(brand) ?? brand) : brand;
    if (label) parts.push(label);
  }
  const planLabel = payment.cardInstallmentPlanLabel?.trim() ?? "";
  const planCode = payment.cardInstallmentPlanCode?.trim() ?? "";
  // The label wins over the code, and the two are never shown together: "C3" appears as "Plan C3"
  // only when the label is missing or blank.
  if (planLabel) parts.push(planLabel);
  else if (planCode) parts.push(`Plan ${planCode}`);
  const batch = padCardSlipNumber(payment.cardBatchNumber);
  if (batch !== null) parts.push(`Lote ${batch}`);
  const coupon = padCardSlipNumber(payment.cardCouponNumber);
  if (coupon !== null) parts.push(`Cupón ${coupon}`);
  return parts;
}

/** The register's own (provisional) ticket number, six digits. */
export function formatTicketNumber(number: number): string {
  return String(number).padStart(6, "0");
}

export function formatVoucherTypeLabel(id: string | null | undefined): string | null {
  const voucherType = findVoucherType(readArcaId(id));
  // Null covers both an unreadable id and one with no matching voucher type. The trim removes the
  // trailing space left when a voucher type has an empty letter.
  return voucherType ? `${voucherType.description} ${voucherType.type}`.trim() : null;
}

export interface PaymentSplit {
  paymentId: string;
  formattedPaymentNumber?: string | null;
  paymentNumber?: number | string | null;
  paymentDate?: string | null;
  createdAt?: string | null;
  notes?: string | null;
}

/**
 * The shared fields take their types from S, so a caller whose splits narrow a field, say to a
 * plain string, gets the same narrowing on the group.
 */
export interface PaymentSplitGroup<S extends PaymentSplit = PaymentSplit> {
  paymentId: string;
  formattedPaymentNumber: S["formattedPaymentNumber"];
  paymentNumber: S["paymentNumber"];
  paymentDate: S["paymentDate"];
  createdAt: S["createdAt"];
  notes: S["notes"];
  splits: S[];
}

/** One group per payment, in the order of each payment's first split. */
export function groupPaymentSplits<S extends PaymentSplit>(
  splits: readonly S[],
): PaymentSplitGroup<S>[] {
  // A Map returns its entries in insertion order, which gives the groups the order of each
  // payment's first split even when the splits of several payments are interleaved.
  const groups = new Map<string, PaymentSplitGroup<S>>();
  for (const split of splits) {
    const group = groups.get(split.paymentId);
    if (group) {
      // Only the split itself is added. The number, dates and notes stay those of the first split,
      // even if a later one differs, so the order of the input decides what the group shows.
      group.splits.push(split);
      continue;
    }
    groups.set(split.paymentId, {
      paymentId: split.paymentId,
      formattedPaymentNumber: split.formattedPaymentNumber,
      paymentNumber: split.paymentNumber,
      paymentDate: split.paymentDate,
      createdAt: split.createdAt,
      notes: split.notes,
      splits: [split],
    });
  }
  // Each group's splits array is built here, so the caller's input array is left unchanged, but
  // the split objects inside are the same ones that were passed in.
  return [...groups.values()];
}

/** A document's amount in its currency; refunds pass `negative` to show as such whatever their sign. */
export function formatDocumentAmount(
  cents: Cents,
  currency: string | null | undefined,
  negative = false,
): string {
  // Taking the absolute value first makes the flag safe for refunds stored with either sign: 500
  // and -500 both become -500. Without the flag the sign of cents is kept. Any currency other than
  // "DOL", including null, is formatted as "PES".
  return formatMoney({
    cents: negative ? -Math.abs(cents) : cents,
    currency: currency === "DOL" ? "DOL" : "PES",
  });
}

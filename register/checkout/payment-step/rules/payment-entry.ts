/** Building one payment of the decision from the step's choices, and the labels of a payment. */
import type { Cents, CurrencyCode } from "@register/money/amounts";
import type { PaymentEntry } from "../../payment/checkout-data";
import { cashPaymentNote, findCardBrandOption } from "../../payment/payment-rules";
import { paymentSlipNumber } from "./card-slip";
import type { CardTerminal, PaymentMethodOption } from "./payment-options";
import type { PaymentSelections } from "./step-machine";

/** The given id, else the chosen one, else the only method of that type; null when none decides. */
export function resolveMethodId(
  type: string,
  givenId: string | null | undefined,
  selectedId: string | null,
  methods: readonly PaymentMethodOption[],
): string | null {
  if (givenId) return givenId;
  if (selectedId) return selectedId;
  const ofType = methods.filter((method) => method.type === type);
  return ofType.length === 1 ? ofType[0]!.id : null;
}

export function buildPaymentEntry({
  type,
  methodId,
  amount,
  tendered,
  selections,
}: {
  type: string;
  methodId: string;
  amount: Cents;
  tendered?: Cents | null | undefined;
  selections: PaymentSelections;
}): PaymentEntry {
  const entry: PaymentEntry = { methodId, amount };
  const terminalId = selections.selectedTerminal || undefined;
  const reference = selections.transferReference || undefined;
  switch (type) {
    case "cash":
      if (typeof tendered === "number" && Number.isFinite(tendered) && tendered >= amount) {
        entry.cashTenderedAmount = tendered;
      }
      return entry;
    case "card": {
      const batch = paymentSlipNumber(selections.batchNumber);
      const coupon = paymentSlipNumber(selections.couponNumber);
      const brand = findCardBrandOption(selections.selectedCardBrand);
      const planCode = selections.cardInstallmentPlanCode.trim();
      if (terminalId) entry.terminalId = terminalId;
      entry.cardBatchNumber = batch;
      entry.cardCouponNumber = coupon;
      if (brand?.type === "credit" && planCode) entry.cardInstallmentPlanCode = planCode;
      if (selections.selectedCardBrand) entry.cardBrand = selections.selectedCardBrand;
      entry.reference = `${batch}-${coupon}`;
      return entry;
    }
    case "bank_transfer":
      if (terminalId) entry.terminalId = terminalId;
      if (reference) entry.reference = reference;
      return entry;
    default:
      if (reference) entry.reference = reference;
      return entry;
  }
}

/** The parts entered so far plus the new one, and whether that ends the split. */
export function appendSplitPart(
  entries: readonly PaymentEntry[],
  entry: PaymentEntry,
  total: Cents,
  deposit: boolean,
): { paymentMethods: PaymentEntry[]; finished: boolean; paid: Cents } {
  const paymentMethods = [...entries, entry];
  const paid = totalPaid(paymentMethods);
  return { paymentMethods, finished: deposit || paid >= total, paid };
}

export function totalPaid(entries: readonly PaymentEntry[]): Cents {
  return entries.reduce((sum, entry) => sum + entry.amount, 0);
}

/** "Plan X · 0001-0002", else the entry's reference, else the cash received and change. */
export function getMethodReferenceLabel(
  entry: PaymentEntry,
  currency: CurrencyCode = "PES",
): string | null {
  const plan = entry.cardInstallmentPlanCode?.trim();
  const batch = entry.cardBatchNumber?.trim();
  const coupon = entry.cardCouponNumber?.trim();
  const cardParts = [
    plan ? `Plan ${plan}` : null,
    batch && coupon ? `${paymentSlipNumber(batch)}-${paymentSlipNumber(coupon)}` : null,
  ].filter((part): part is string => part !== null);
  if (cardParts.length > 0) return cardParts.join(" · ");
  if (entry.reference) return entry.reference;
  return cashPaymentNote(entry, currency) ?? null;
}

/** "Name (provider)" of the active terminal a payment went through. */
export function paymentTerminalLabel(
  terminalId: string | null | undefined,
  terminals: readonly CardTerminal[],
): string | null {
  const terminal = terminals.find((row) => row.id === terminalId);
  if (!terminal) return null;
  const provider = terminal.provider?.trim();
  return provider ? `${terminal.name} (${provider})` : terminal.name;
}

/** The brand's name for a payment: from the brand table, else the stored id. */
export function paymentBrandName(brandId: string | null | undefined): string | null {
  if (!brandId) return null;
  return findCardBrandOption(brandId)?.name ?? brandId;
}

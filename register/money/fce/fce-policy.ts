/**
 * The electronic credit invoice (FCE): when a sale must use it instead of the ordinary invoice, and
 * which of the FCE types it takes.
 */

import { type Cents, roundHalfUp } from "../amounts/cents";
import type { ArgentinaDate } from "../dates/argentina-date";
import {
  isFceInvoiceVoucherType,
  readArcaId,
  type VoucherIdInput,
} from "../vouchers/voucher-types";

export interface FceMinimumAmount {
  /**
   * Held in centavos, so 19569800 stands for 195,698.00 pesos and can be compared directly with a
   * converted total.
   */
  amountCents: Cents;
  effectiveFrom: ArgentinaDate;
}

/** In force from each date on, in ascending date order. */
export const FCE_MINIMUM_AMOUNTS: readonly FceMinimumAmount[] = Object.freeze([
  { effectiveFrom: "2021-04-13", amountCents: 19569800 },
  { effectiveFrom: "2022-04-12", amountCents: 29955500 },
  { effectiveFrom: "2023-04-13", amountCents: 54673700 },
  { effectiveFrom: "2024-04-12", amountCents: 135748000 },
  { effectiveFrom: "2025-04-11", amountCents: 395831600 },
  { effectiveFrom: "2026-04-14", amountCents: 554986200 },
]);

/** The latest amount, used where a sale has no date. */
export const CURRENT_FCE_MINIMUM_CENTS: Cents = FCE_MINIMUM_AMOUNTS.at(-1)!.amountCents;

export type FceRegistryStatus = "positive" | "negative" | "unknown";
export type FceAmountStatus = "at_or_above_minimum" | "below_minimum" | "unknown";

export interface FcePolicy {
  amountStatus: FceAmountStatus;
  fceOptionVisible: boolean;
  issuerReady: boolean;
  requiredFceVoucherType: number | null;
  shouldAutoSelectFce: boolean;
}

/**
 * Must stay the exact inverse of FCE_TO_ORDINARY_VOUCHER_TYPE: 1 goes to 201 and 201 comes back to
 * 1. A pair added to one table alone would convert in one direction only.
 */
export const ORDINARY_TO_FCE_VOUCHER_TYPE: Readonly<Record<number, number>> = Object.freeze({
  1: 201,
  6: 206,
  11: 211,
});
export const FCE_TO_ORDINARY_VOUCHER_TYPE: Readonly<Record<number, number>> = Object.freeze({
  201: 1,
  206: 6,
  211: 11,
});

export interface SaleTotalInCurrency {
  totalAmount?: Cents | null;
  currency?: string | null;
  /** Pesos per unit of the currency. */
  exchangeRate?: number | null;
}

/**
 * Null means the total cannot be expressed in pesos, which is different from a total of 0: zero is
 * a valid amount and passes through.
 */
export function convertTotalToPesoCents({
  totalAmount,
  currency,
  exchangeRate,
}: SaleTotalInCurrency): Cents | null {
  if (totalAmount === null || totalAmount === undefined) return null;
  if (!Number.isSafeInteger(totalAmount) || totalAmount < 0 || !currency) return null;
  if (currency === "PES") return totalAmount;
  // The rate is needed only for a currency other than "PES", so a peso total is returned above
  // even when its rate is missing or wrong.
  if (typeof exchangeRate !== "number" || !Number.isFinite(exchangeRate) || exchangeRate <= 0) {
    return null;
  }
  // The total is in hundredths of the currency and the rate in pesos per unit, so the product is
  // already in peso cents: 10050 at a rate of 1200.5 gives 12065025.
  const pesos = roundHalfUp(totalAmount * exchangeRate);
  // A safe total times a large rate can still leave the safe integer range; such a product yields
  // null instead of an imprecise amount.
  return Number.isSafeInteger(pesos) ? pesos : null;
}

export function fceMinimumAmountAt(date?: ArgentinaDate | null): Cents | null {
  if (!date) return CURRENT_FCE_MINIMUM_CENTS;
  // Walks from the newest row back, so the first row that has started by the date is the one in
  // force. This relies on the table's ascending order and on YYYY-MM-DD text sorting as dates do.
  // For "2024-04-11" the 2026, 2025 and 2024 rows are passed over and the 2023 row gives 54673700.
  for (let index = FCE_MINIMUM_AMOUNTS.length - 1; index >= 0; index -= 1) {
    const row = FCE_MINIMUM_AMOUNTS[index];
    if (row && row.effectiveFrom <= date) return row.amountCents;
  }
  // Reached when the date is earlier than the first row, for example "2021-04-12"; fceAmountStatus
  // then reports "unknown".
  return null;
}

export function fceAmountStatus(
  input: SaleTotalInCurrency & { asOfDate?: ArgentinaDate | null },
): FceAmountStatus {
  const pesos = convertTotalToPesoCents(input);
  const minimum = fceMinimumAmountAt(input.asOfDate);
  if (pesos === null || minimum === null) return "unknown";
  // A total equal to the minimum counts as reaching it: 554986200 on 2026-04-14 is
  // "at_or_above_minimum", one cent less is not.
  return pesos >= minimum ? "at_or_above_minimum" : "below_minimum";
}

/** A CBU is 22 digits; blanks, hyphens and other separators are ignored. */
export function isValidCbu(value: unknown): boolean {
  return typeof value === "string" && value.replace(/\D/g, "").length === 22;
}

function mapped(table: Readonly<Record<number, number>>, id: VoucherIdInput): number | null {
  const key = readArcaId(id);
  // The own-property check keeps keys inherited from Object.prototype out of the lookup, and an id
  // that cannot be read or is not in the table gives null.
  return key !== null && Object.hasOwn(table, key) ? (table[key] ?? null) : null;
}

export function ordinaryToFceVoucherType(id: VoucherIdInput): number | null {
  return mapped(ORDINARY_TO_FCE_VOUCHER_TYPE, id);
}

/**
 * Knows only the FCE types in its table, so an id that is already ordinary, such as 1, gives null
 * and not itself.
 */
export function toOrdinaryVoucherType(id: VoucherIdInput): number | null {
  return mapped(FCE_TO_ORDINARY_VOUCHER_TYPE, id);
}

/** The FCE invoice a voucher type becomes: an FCE invoice stays, an ordinary invoice takes its twin. */
export function toFceVoucherType(id: VoucherIdInput): number | null {
  if (isFceInvoiceVoucherType(id)) return readArcaId(id);
  return ordinaryToFceVoucherType(id);
}

export interface FcePolicyInput extends SaleTotalInCurrency {
  /** The invoice date. */
  asOfDate?: ArgentinaDate | null;
  issuerRegistryStatus: FceRegistryStatus;
  recipientStatus: FceRegistryStatus;
  selectedVoucherType: VoucherIdInput;
  organizationCbu?: unknown;
}

/**
 * Combines the registry statuses, the amount and the selected voucher. With the issuer "negative",
 * the recipient "positive" and a peso total of 554986200 on 2026-04-14, voucher type 6 requires
 * 206. An "unknown" in any of the three conditions means nothing is required, though the option
 * stays visible unless the recipient is "negative". issuerReady is reported beside the decision
 * and does not alter it.
 */
export function decideFcePolicy(input: FcePolicyInput): FcePolicy {
  const amountStatus = fceAmountStatus(input);
  const fceDue =
    input.issuerRegistryStatus === "negative" &&
    input.recipientStatus === "positive" &&
    amountStatus === "at_or_above_minimum";
  // Still null when the FCE is due but the selected voucher has no FCE counterpart, so
  // auto-selection happens only when there is a type to select.
  const requiredFceVoucherType = fceDue ? toFceVoucherType(input.selectedVoucherType) : null;
  return {
    amountStatus,
    fceOptionVisible: input.recipientStatus !== "negative",
    issuerReady: isValidCbu(input.organizationCbu),
    requiredFceVoucherType,
    shouldAutoSelectFce: requiredFceVoucherType !== null,
  };
}

/** With both dates known they decide: a party is in the registry from its effective date on. */
export function resolveFceRegistryStatus({
  status,
  effectiveFrom,
  invoiceDate,
}: {
  status: FceRegistryStatus | null | undefined;
  effectiveFrom?: ArgentinaDate | null;
  invoiceDate?: ArgentinaDate | null;
}): FceRegistryStatus {
  const stored = status ?? "unknown";
  // A stored "unknown" is returned as it is even when both dates are present; the dates can only
  // override a stored "positive" or "negative".
  if (stored === "unknown" || !effectiveFrom || !invoiceDate) return stored;
  // The effective date itself counts as being in the registry. A stored "negative" with effect
  // from 2025-03-01 becomes "positive" for an invoice dated 2025-03-10.
  return invoiceDate >= effectiveFrom ? "positive" : "negative";
}

export function laterOf(a: ArgentinaDate, b: ArgentinaDate): ArgentinaDate {
  return a > b ? a : b;
}

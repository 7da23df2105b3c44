/*
 * Narrows the voucher types allowed by the tax rules to those this sale can offer, then settles on
 * one. chooseVoucherType drives the path: it works out whether the sale is fiscal, asks
 * isFceOptionVisible about the customer on the invoice date, and hands both answers to
 * listVoucherOptions, whose order decides the fallback. voucherVatPresentation stands apart and
 * describes a type already chosen. Nothing is stored here, so the results follow from the
 * arguments and the clock.
 */
import { type Clock, systemClock } from "@register/core/clock";
import type { SaleContext } from "@register/core/sale-context";
import { type ArgentinaDate, argentinaDateOf } from "@register/money/dates";
import { type FceRegistryStatus, resolveFceRegistryStatus } from "@register/money/fce";
import {
  findVoucherType,
  getAllowedVoucherTypes,
  getVoucherPresentation,
  NON_FISCAL_VOUCHER_TYPE,
  type VoucherIdInput,
} from "@register/money/vouchers";
import type { CartCustomer, CartDevice, CartVoucherOptions } from "../model/cart-snapshot";

/** The voucher types a sale may be made with, and which one the cart keeps. */

export interface VoucherOption {
  id: number;
  label: string;
}

/**
 * These two lists decide which allowed ids survive listVoucherOptions. An id in neither of them,
 * other than the non-fiscal type, is dropped even when the tax rules allow it.
 */
export const FACTURA_VOUCHER_TYPES: readonly number[] = Object.freeze([1, 6, 11, 51]);
export const FCE_OPTION_VOUCHER_TYPES: readonly number[] = Object.freeze([201, 206, 211]);

export interface VoucherOptionsInput {
  issuerTaxCategory?: VoucherIdInput;
  receiverTaxCategory?: VoucherIdInput;
  fiscalEnabled: boolean;
  voucherAType?: string | null | undefined;
  fceOptionVisible: boolean;
}

/**
 * An id the table doesn't know yields "FCE" or an empty label instead of throwing. For 201 the
 * letter "A" gives "FCE A", while 1 joins description and letter into "Factura A".
 */
function voucherLabel(id: number): string {
  const type = findVoucherType(id);
  if (FCE_OPTION_VOUCHER_TYPES.includes(id)) return `FCE ${type?.type ?? ""}`.trim();
  return `${type?.description ?? ""} ${type?.type ?? ""}`.trim();
}

export function listVoucherOptions({
  issuerTaxCategory,
  receiverTaxCategory,
  fiscalEnabled,
  voucherAType,
  fceOptionVisible,
}: VoucherOptionsInput): VoucherOption[] {
  // A missing issuer category counts as 1 and a missing receiver as 5, so two absent categories
  // offer types 6 and 90.
  const allowed = getAllowedVoucherTypes(
    issuerTaxCategory ?? 1,
    receiverTaxCategory ?? 5,
    voucherAType,
  );
  // Filtering keeps the order of the allowed list, and chooseVoucherType falls back to the first
  // entry, so reordering here changes the default voucher. The non-fiscal type stays even when the
  // sale is not fiscal.
  const ordinary = allowed.filter(
    (id) => id === NON_FISCAL_VOUCHER_TYPE || (fiscalEnabled && FACTURA_VOUCHER_TYPES.includes(id)),
  );
  // Credit invoices go after the ordinary types, so they become the fallback only if no ordinary
  // type is left.
  const fce =
    fceOptionVisible && fiscalEnabled
      ? allowed.filter((id) => FCE_OPTION_VOUCHER_TYPES.includes(id))
      : [];
  return [...ordinary, ...fce].map((id) => ({ id, label: voucherLabel(id) }));
}

/** A customer or the issuer; its `fceRegistryStatus` and `fceRegistryEffectiveFrom` are read. */
export type FceParty = Readonly<Record<string, unknown>>;

const FCE_STATUSES: readonly unknown[] = ["positive", "negative", "unknown"];

export function fceRegistryStatusOn(
  party: FceParty | null | undefined,
  invoiceDate: ArgentinaDate | null | undefined,
  clock: Clock = systemClock,
): FceRegistryStatus {
  // The party is an untyped record, so the status is checked against the known values before the
  // cast; anything else counts as unknown.
  const status = FCE_STATUSES.includes(party?.fceRegistryStatus)
    ? (party?.fceRegistryStatus as FceRegistryStatus)
    : "unknown";
  const effectiveFrom = party?.fceRegistryEffectiveFrom;
  // Without an invoice date the status is judged for today in Argentina. With the clock on
  // 2024-06-15, a customer positive from 2024-06-16 is therefore still negative.
  return resolveFceRegistryStatus({
    status,
    effectiveFrom: typeof effectiveFrom === "string" ? effectiveFrom : null,
    invoiceDate: invoiceDate ?? argentinaDateOf(clock.now()),
  });
}

/**
 * Unknown counts as visible, so a customer whose status could not be established can still be
 * given a credit invoice; only a definite negative hides it.
 */
export function isFceOptionVisible(
  customer: FceParty | null | undefined,
  invoiceDate: ArgentinaDate | null | undefined,
  clock: Clock = systemClock,
): boolean {
  return fceRegistryStatusOn(customer, invoiceDate, clock) !== "negative";
}

export interface VoucherChoice {
  /** The store's latest options; without them the wanted type stands as asked. */
  options: CartVoucherOptions | null;
  device: Pick<CartDevice, "organizationTaxCategory">;
  customer: CartCustomer | null;
  wanted: number | null;
  saleContext: SaleContext | null | undefined;
  invoiceDate: ArgentinaDate | null;
  clock: Clock;
}

/**
 * Null, objects and other unusable values become undefined, which lets the default categories in
 * listVoucherOptions take over.
 */
export const taxCategoryOf = (value: unknown): VoucherIdInput =>
  typeof value === "number" || typeof value === "string" ? value : undefined;

/** The wanted type when it is offered, else the first offered one, else the "Comprobante". */
export function chooseVoucherType(choice: VoucherChoice): number | null {
  const { options, customer, saleContext } = choice;
  if (!options) return choice.wanted;
  // With a sale context both the issuer and the point of sale must be fiscal, and the issuer's own
  // flag wins over the general one. For example, fiscalEnabled true with issuerFiscalEnabled false
  // gives false even where ARCA is enabled, leaving only type 90. Without a context only the
  // general flag counts, and a missing flag means not fiscal.
  const fiscalEnabled = saleContext
    ? (options.issuerFiscalEnabled ?? options.fiscalEnabled ?? false) && saleContext.isAfipEnabled
    : (options.fiscalEnabled ?? false);
  const offered = listVoucherOptions({
    issuerTaxCategory: taxCategoryOf(choice.device.organizationTaxCategory),
    receiverTaxCategory: customer ? taxCategoryOf(customer.taxCategory) : 5,
    voucherAType: options.voucherAType,
    fceOptionVisible: isFceOptionVisible(customer, choice.invoiceDate, choice.clock),
    fiscalEnabled,
  });
  // A wanted type that is no longer offered is replaced silently: 6 wanted in a sale that offers
  // 1, 90 and 201 becomes 1.
  if (offered.some((option) => option.id === choice.wanted)) return choice.wanted;
  return offered[0]?.id ?? NON_FISCAL_VOUCHER_TYPE;
}

export interface VoucherVatPresentation {
  vatMode: "standard" | "none";
  taxAmountLabel: string;
}

/**
 * A voucher computes IVA only when it is fiscal and its own rule isn't "none". The label depends
 * on the letter alone: type 6 gives "standard" with "IVA contenido", type 90 gives "none" with
 * "IVA".
 */
export function voucherVatPresentation(voucherType: VoucherIdInput): VoucherVatPresentation {
  const presentation = getVoucherPresentation(voucherType);
  return {
    vatMode: presentation.vatComputation === "none" || !presentation.isFiscal ? "none" : "standard",
    taxAmountLabel: presentation.letter === "B" ? "IVA contenido" : "IVA",
  };
}

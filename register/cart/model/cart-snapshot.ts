import type { DeviceBootstrap } from "@register/core/api";
import type {
  CatalogPrice,
  PricingDefaults,
  StockedProduct,
} from "@register/core/catalogue-search";
import type { SaleContext } from "@register/core/sale-context";
import type { CustomerRecord } from "@register/customers/record";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import type { CostCenterChoice } from "@register/money/price-lists";
import type {
  CatalogNetPricePair,
  Discount,
  QuoteNetPrice,
  RecordedDiscount,
  TaxSplitEntry,
  UnitDiscount,
} from "@register/money/taxes";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { ReturnsPreview } from "../catalogue/return-lines";

/** The paired device as the cart reads it; the issuer's tax category travels as sent. */
export type CartDevice = DeviceBootstrap & { organizationTaxCategory?: unknown };

export type CartOperator = UnlockedOperator;

/** A customer of the catalogue, or a draft made at the register. */
export type CartCustomer = CustomerRecord;

/** A product as a cart line holds it: the stock rows of the sale's warehouse only. */
export type CartProduct = StockedProduct;

export interface LotEntry {
  code: string;
  quantity: number;
}

export type TrackingKind = "serial" | "lot" | "none";

export interface LineTaxChoice {
  taxRateId: number;
  isExempt: boolean;
}

/**
 * One line. A product line has a `product`; a custom concept has none and carries its own name,
 * type and tax. A negative quantity is goods given back (an inline return).
 */
export interface CartLine {
  readonly id: string;
  readonly product: CartProduct | null;
  readonly name?: string;
  readonly productType?: string;
  readonly taxRateId?: number | null;
  readonly isExempt?: boolean;
  readonly catalogPrice: CatalogPrice | null;
  /** Units sellable from the sale's warehouse after this PC's unsettled sales; 0 for a concept. */
  readonly availableQuantity: number;
  readonly pricingSnapshotVersion: string | null;
  readonly pricingDefaults: PricingDefaults | null;
  /** Null while the quantity input is empty; at most 4 decimals. */
  readonly quantity: number | null;
  /** Final or net, by the cart's tax mode. */
  readonly unitPrice: Cents;
  readonly pricingMode: "catalog" | "manual_override";
  readonly catalogNetPrice?: CatalogNetPricePair;
  readonly lineDiscount?: Discount;
  readonly lineUnitDiscount?: UnitDiscount;
  readonly notes: string;
  readonly accountId?: string;
  readonly lots?: readonly LotEntry[];
  readonly taxOverride?: LineTaxChoice;
  /** Null: the quote line had no split. */
  readonly quoteTaxSplit?: readonly TaxSplitEntry[] | null;
  readonly quoteNetPrice?: QuoteNetPrice;
  readonly recordedDiscount?: RecordedDiscount;
  readonly breakdownTaxSplit?: readonly TaxSplitEntry[];
  readonly lineType?: "surcharge";
  /** Not numbers while the quantity is null or not finite. */
  readonly subtotal: Cents;
  readonly taxAmount: Cents;
  readonly total: Cents;
}

/** The sale an exchange gives goods back from, and how many of each sold item come back. */
export interface CartExchange {
  readonly source: { id: string; currency: string; pointOfSaleId?: string | null };
  readonly preview: ReturnsPreview;
  readonly quantities: Readonly<Record<string, number>>;
}

/** A quote's global amount discount, kept both net and raised to final prices. */
export interface RestoredQuoteDiscount {
  readonly sourceIsFactura: boolean;
  readonly savedSubtotal: Cents;
  readonly taxableSubtotal: Cents;
  readonly netAmount: Cents;
  readonly finalAmount: Cents;
}

/** Built by the sale workspace; the store keeps the latest it was given. */
export interface CartVoucherOptions {
  fiscalEnabled?: boolean | undefined;
  issuerFiscalEnabled?: boolean | undefined;
  voucherAType?: string | null | undefined;
  initialVoucherType?: number | null | undefined;
}

/** The whole state of a store. Never changed in place: every commit makes a new one. */
export interface CartSnapshot {
  readonly items: readonly CartLine[];
  readonly customer: CartCustomer | null;
  /** A list id, `base`, or null for the default list of the pricing defaults. */
  readonly priceListId: string | null;
  readonly pricingSnapshotVersion: string | null;
  readonly pricingDefaults: PricingDefaults | null;
  readonly taxIncluded: boolean;
  readonly voucherType: number | null;
  readonly discount: Discount | null;
  /** Signed; 0 is no rounding. */
  readonly checkoutRoundingAmount: Cents;
  readonly busy: boolean;
  /** Null is today. */
  readonly invoiceDate: ArgentinaDate | null;
  readonly salespersonId: string | null;
  /** Absent: the paired warehouse and the device's default point of sale. */
  readonly saleContext?: SaleContext;
  /** While set, no product line shows stock. */
  readonly saleContextIssue?: string;
  readonly returnedCheckoutId?: string;
  readonly saleNotes?: string;
  readonly saleMetafieldsById?: Readonly<Record<string, unknown>>;
  readonly sourceQuoteId?: string;
  readonly sourceSaleId?: string;
  readonly sourceSaleDeletedPriceListId?: string;
  readonly editingQuoteId?: string;
  readonly sourceQuoteNumber?: string;
  readonly restoredQuoteDiscount?: RestoredQuoteDiscount;
  readonly exchange?: CartExchange;
  readonly costCenters?: CostCenterChoice;
}

/** What a commit may change; an undefined field makes it absent. */
export type CartChanges = { -readonly [K in keyof CartSnapshot]?: CartSnapshot[K] | undefined };

/** A record being built before it is handed out, never after. */
export type Mutable<T> = { -readonly [K in keyof T]: T[K] };

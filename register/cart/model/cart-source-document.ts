import type { Cents } from "@register/money/amounts";
import type { Discount, QuoteNetPrice, TaxSplitEntry } from "@register/money/taxes";

/** One item of a quote or of a sale to duplicate; a custom concept has no product id. */
export interface CartSourceItem {
  productId?: string | null;
  customName?: string | null;
  customProductType?: string | null;
  warehouseId?: string | null;
  quantity: number;
  unitPrice: Cents;
  discount?: Discount | null;
  taxRateId?: number | null;
  isExempt?: boolean | null;
  taxSplit?: readonly TaxSplitEntry[] | null;
  quoteTaxRateId?: number | null;
  quoteNetPrice?: QuoteNetPrice | null;
  finalUnitPrice?: Cents | null;
  finalDiscountAmount?: Cents | null;
  total?: Cents | null;
}

/** A quote (from the quote lookup) or a sale to duplicate, as the cart loads it. */
export interface CartSourceDocument {
  id: string;
  formattedNumber?: string | null;
  currency: string;
  customerId?: string | null;
  salespersonMemberId?: string | null;
  pointOfSaleId?: string | null;
  saleContext?: {
    warehouse: { id: string; name: string };
    pointOfSale: {
      id: string;
      number: number;
      isAfipEnabled: boolean;
      costCenterDefaults?: unknown;
      salespeople?: unknown;
    };
    stock?: readonly unknown[];
  } | null;
  /** Null: no list. */
  priceListId: string | null;
  priceListDeleted?: boolean | null;
  /** Null: unknown. */
  pricesIncludeTax: boolean | null;
  voucherType?: number | null;
  finalDiscountAmount?: Cents | null;
  discountPercentage?: number | null;
  total?: Cents | null;
  notes?: string | null;
  items: readonly CartSourceItem[];
}

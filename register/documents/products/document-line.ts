/*
 * Gives the products code one loose line shape for several kinds of document. Every field may be
 * missing or null, so readers supply their own fallbacks, and isSurchargeLine is the shared test
 * that sets surcharges apart when lines are named and grouped.
 */
import type { Cents } from "@register/money/amounts";
import type { TaxSplitEntry } from "@register/money/taxes";

/** A line of a sale, a queued sale or a quote, with the fields the products card reads. */

export interface DocumentLotNumber {
  kind?: string | null | undefined;
  code?: string | null | undefined;
  lotId?: string | null | undefined;
  /**
   * A lot without a quantity accounts for no units: on a line of 1.25, all 1.25 remain without a
   * number.
   */
  quantity?: number | null | undefined;
  expirationDate?: string | null | undefined;
}

export interface DocumentCostCenter {
  name?: string | null | undefined;
}

export interface DocumentLine {
  id?: string | number | null | undefined;
  lineType?: string | null | undefined;
  isCustom?: boolean | null | undefined;
  /**
   * Names surcharges and custom lines; an ordinary line is named by its product.
   */
  name?: string | null | undefined;
  product?: { id?: string | null; name?: string | null; sku?: string | null } | null | undefined;
  /**
   * The id may be text or a number; grouping turns it into text, so 2 and "2" are the same
   * warehouse.
   */
  warehouse?: { id?: string | number | null; name?: string | null } | null | undefined;
  quantity?: number | null | undefined;
  unitPrice?: number | null | undefined;
  netUnitPrice?: number | null | undefined;
  discountPercentage?: string | number | null | undefined;
  discountAmount?: Cents | null | undefined;
  grossAmount?: Cents | null | undefined;
  creditedSubtotalAmount?: Cents | null | undefined;
  taxSplit?: readonly TaxSplitEntry[] | null | undefined;
  taxRateId?: number | null | undefined;
  isExempt?: boolean | null | undefined;
  subtotal?: Cents | null | undefined;
  /**
   * Above zero it adds "+ IVA" to a net unit price.
   */
  taxAmount?: Cents | null | undefined;
  total?: Cents | null | undefined;
  notes?: string | null | undefined;
  taxTreatmentLabel?: string | null | undefined;
  optionNames?: readonly string[] | null | undefined;
  variantOptions?: Readonly<Record<string, unknown>> | null | undefined;
  lotNumbers?: readonly DocumentLotNumber[] | null | undefined;
  costCenter1?: DocumentCostCenter | null | undefined;
  costCenter2?: DocumentCostCenter | null | undefined;
  costCenter3?: DocumentCostCenter | null | undefined;
}

/**
 * An exact match, so a missing lineType means an ordinary or custom line.
 */
export const isSurchargeLine = (line: DocumentLine) => line.lineType === "surcharge";

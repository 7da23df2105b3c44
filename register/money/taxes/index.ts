// The face of this concern for the areas above: plain TypeScript.

export {
  buildUnitDiscount,
  computeLineAmounts,
  getUnitDiscountAmount,
  rescaleUnitDiscount,
  type UnitDiscount,
} from "./line-amounts";
export {
  computeLineGross,
  type Discount,
  getIvaRatePercent,
  type SaleTotals,
  type VatMode,
} from "./sale-totals";
export { computeSignedLineTotals } from "./signed-line-totals";
export {
  addTaxByPercent,
  type CatalogNetPricePair,
  computeNetLineTax,
  convertCatalogUnitPrice,
  convertRecordedDiscount,
  getCatalogUnitPrice,
  ivaPercentOrZero,
  type QuoteNetPrice,
  type RecordedDiscount,
  reconvertCatalogUnitPrice,
  recoverNetUnitPrice,
  resolveTaxMode,
  restoreQuoteNetPrice,
  shouldConvertCatalogNetToFinal,
  type TaxMode,
} from "./tax-mode";
export {
  convertTaxSplit,
  rescaleTaxSplit,
  scaleProductTaxSplit,
  type TaxSplitEntry,
} from "./tax-split";

// The face of this concern for the areas above: plain TypeScript.

export {
  decideFcePolicy,
  type FcePolicy,
  type FceRegistryStatus,
  fceMinimumAmountAt,
  laterOf,
  resolveFceRegistryStatus,
  toOrdinaryVoucherType,
} from "./fce-policy";

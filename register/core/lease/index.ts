// The face of this concern for the areas above: plain TypeScript.

export {
  type LeaseDevice,
  type LeaseOperator,
  requireOperatorLease,
} from "./operator-lease";

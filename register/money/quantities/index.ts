// The face of this concern for the areas above: plain TypeScript.

export {
  addQuantities,
  exactQuantity,
  exceedsQuantity,
  fromQuantityUnits,
  knownStock,
  QUANTITY_SCALE,
  type Quantity,
  quantityUnits,
  subtractQuantities,
  sumQuantities,
  toQuantityUnits,
} from "./quantities";

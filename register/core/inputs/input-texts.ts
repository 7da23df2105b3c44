/**
 * Spanish labels for the actions that lower and raise a quantity.
 */
export const QUANTITY_TEXTS = {
  decrease: "Disminuir cantidad",
  increase: "Aumentar cantidad",
} as const;

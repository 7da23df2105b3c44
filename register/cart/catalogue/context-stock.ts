import type { SaleContext } from "../../core/sale-context/sale-context-records";
import type { CartDevice, CartLine } from "../model/cart-snapshot";

/**
 * A context still being prepared for a warehouse other than the paired one has no local stock
 * yet: its figures come from the service, or stay as the lines hold them.
 */
export function isPreparingOtherWarehouse(
  context: SaleContext | null | undefined,
  device: Pick<CartDevice, "warehouseId">,
): boolean {
  return context?.preparing === true && context.warehouseId !== device.warehouseId;
}

/** The line as re-read, with the stock figures it had before. */
export function keepLineStock<L extends CartLine>(line: L, previous: CartLine): L {
  if (!line.product || !previous.product) return line;
  return {
    ...line,
    product: {
      ...line.product,
      warehouseStock: previous.product.warehouseStock,
      totalQuantity: previous.product.totalQuantity,
    },
    availableQuantity: previous.availableQuantity,
  };
}

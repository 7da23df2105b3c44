// The register's screens put together for its root: the shift screen with the sale workspace,
// the close wizard and the cash movements in their places.
import type { CartStoreRegistry } from "./cart/registry/cart-store-registry";
import { CartStoreRegistryProvider } from "./cart/registry/cart-store-registry-context";
import {
  createProductSearchServices,
  ProductSearchServicesProvider,
} from "./cart/search/search-services";
import { SaleWorkspace, type SaleWorkspaceProps } from "./cart/workspace/sale-workspace";
import type { RegisterSlots } from "./core/root/register-slots";
import { SalesPage } from "./documents/sales-page/sales-page";
import { CloseShiftWizard } from "./shifts/close/close-shift-wizard";
import { CashMovementActions } from "./shifts/movements/cash-movement-actions";
import { createShiftScreen } from "./shifts/screen/shift-screen";

/** The page's slots, over the one registry of carts the page keeps for its life. */
export function pageScreens(carts: CartStoreRegistry): Partial<RegisterSlots> {
  // Filters, recently sold products and the scanner's state last as long as the page.
  const searchServices = createProductSearchServices();
  // biome-ignore lint/correctness/noComponentHookFactories: made once when the page boots.
  function Workspace(props: SaleWorkspaceProps) {
    return (
      <CartStoreRegistryProvider registry={carts}>
        <ProductSearchServicesProvider services={searchServices}>
          <SaleWorkspace {...props} salesPage={SalesPage} />
        </ProductSearchServicesProvider>
      </CartStoreRegistryProvider>
    );
  }
  return {
    shiftScreen: createShiftScreen({
      workspace: Workspace,
      closeShiftWizard: CloseShiftWizard,
      cashMovementActions: CashMovementActions,
    }),
  };
}

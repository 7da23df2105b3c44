// The register's screens put together for its root: the shift screen with the sale workspace,
// the close wizard with its pending card-reader charges, the cash movements and the tickets dialog.

import { RecentProductsDatabase } from "./cart/recent/recent-products-db";
import type { CartStoreRegistry } from "./cart/registry/cart-store-registry";
import { CartStoreRegistryProvider } from "./cart/registry/cart-store-registry-context";
import {
  createProductSearchServices,
  ProductSearchServicesProvider,
} from "./cart/search/search-services";
import { SaleWorkspace } from "./cart/workspace/sale-workspace";
import { TicketsAndPrinterDialog } from "./checkout/after-sale/tickets-and-printer-dialog";
import type { DatabaseRecovery } from "./core/databases/database-recovery";
import type { ShiftScreenProps } from "./core/refresh/shift-screen-slot";
import type { RegisterSlots } from "./core/root/register-slots";
import { CloseShiftWizard, type CloseShiftWizardProps } from "./shifts/close/close-shift-wizard";
import { PendingPointCharges } from "./shifts/close/point-charges/pending-point-charges";
import { CashMovementActions } from "./shifts/movements/cash-movement-actions";
import { createShiftScreen } from "./shifts/screen/shift-screen";

/** The page's slots, over the one registry of carts the page keeps for its life. */
export function pageScreens(
  carts: CartStoreRegistry,
  databases: DatabaseRecovery,
): Partial<RegisterSlots> {
  // Filters, recently sold products and the scanner's state last as long as the page.
  const searchServices = createProductSearchServices(() =>
    databases.guard(new RecentProductsDatabase()),
  );
  const ShiftScreen = createShiftScreen({
    workspace: SaleWorkspace,
    ticketsDialog: TicketsAndPrinterDialog,
    closeShiftWizard: CloseShiftWizardWithCharges,
    cashMovementActions: CashMovementActions,
  });
  // The carts and the search's services reach every screen of the open register: the workspace,
  // and the notices that empty a cart once its operation is confirmed.
  // biome-ignore lint/correctness/noComponentHookFactories: made once when the page boots.
  function OpenRegister(props: ShiftScreenProps) {
    return (
      <CartStoreRegistryProvider registry={carts}>
        <ProductSearchServicesProvider services={searchServices}>
          <ShiftScreen {...props} />
        </ProductSearchServicesProvider>
      </CartStoreRegistryProvider>
    );
  }
  return { shiftScreen: OpenRegister };
}

/** The close wizard with the shift's pending card-reader charges above its steps. */
function CloseShiftWizardWithCharges(props: CloseShiftWizardProps) {
  return (
    <CloseShiftWizard {...props} pendingCharges={(slot) => <PendingPointCharges {...slot} />} />
  );
}

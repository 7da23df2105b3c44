// The register's screens put together for its root: the shift screen with the sale workspace, its
// checkout sheet and document pages, the close wizard with its pending card-reader charges, the cash
// movements and the tickets dialog.

import { SaleWorkspace } from "@register/cart/page";
import { RecentProductsDatabase } from "@register/cart/recent";
import type { CartStoreRegistry } from "@register/cart/registry";
import { CartStoreRegistryProvider } from "@register/cart/registry/ui";
import {
  createProductSearchServices,
  ProductSearchServicesProvider,
} from "@register/cart/search/ui";
import { type SaleWorkspaceSlots, SaleWorkspaceSlotsProvider } from "@register/cart/workspace/ui";
import { CheckoutSheet, TicketsAndPrinterDialog } from "@register/checkout/page";
import type { DatabaseRecovery } from "@register/core/databases";
import type { DocumentPageProps } from "@register/core/frame/ui";
import type { ShiftScreenProps } from "@register/core/refresh";
import type { RegisterSlots } from "@register/core/root";
import { QuotesPage, SalesPage, type SalesPageSlots } from "@register/documents/page";
import {
  CashMovementActions,
  CloseShiftWizard,
  type CloseShiftWizardProps,
  createShiftScreen,
  PendingPointCharges,
  type ShiftScreenSlots,
} from "@register/shifts/page";

/**
 * Every screen that a lower area shows and a higher one builds, in one object: each slot is
 * required, so one left out fails the type check instead of showing a stand-in.
 */
type PageSlots = SaleWorkspaceSlots &
  ShiftScreenSlots &
  Required<Pick<SalesPageSlots, "checkoutSheet">>;

/** The page's slots, over the one registry of carts the page keeps for its life. */
export function pageScreens(carts: CartStoreRegistry, databases: DatabaseRecovery): RegisterSlots {
  // Filters, recently sold products and the scanner's state last as long as the page.
  const searchServices = createProductSearchServices(() =>
    databases.guard(new RecentProductsDatabase()),
  );
  const ShiftScreen = createShiftScreen(PAGE_SLOTS);
  // The carts and the search's services reach every screen of the open register: the workspace,
  // and the notices that empty a cart once its operation is confirmed.
  // biome-ignore lint/correctness/noComponentHookFactories: made once when the page boots.
  function OpenRegister(props: ShiftScreenProps) {
    return (
      <CartStoreRegistryProvider registry={carts}>
        <ProductSearchServicesProvider services={searchServices}>
          <SaleWorkspaceSlotsProvider slots={PAGE_SLOTS}>
            <ShiftScreen {...props} />
          </SaleWorkspaceSlotsProvider>
        </ProductSearchServicesProvider>
      </CartStoreRegistryProvider>
    );
  }
  return { shiftScreen: OpenRegister };
}

function SalesPageWithCheckout({ readOnly }: DocumentPageProps) {
  // The new sale of an exchange made from Ventas' credit-note dialog is confirmed in the checkout sheet.
  return <SalesPage readOnly={readOnly} slots={PAGE_SLOTS} />;
}

/** The close wizard with the shift's pending card-reader charges above its steps. */
function CloseShiftWizardWithCharges(props: CloseShiftWizardProps) {
  return (
    <CloseShiftWizard {...props} pendingCharges={(slot) => <PendingPointCharges {...slot} />} />
  );
}

const PAGE_SLOTS: PageSlots = {
  workspace: SaleWorkspace,
  checkoutSheet: CheckoutSheet,
  salesPage: SalesPageWithCheckout,
  quotesPage: QuotesPage,
  ticketsDialog: TicketsAndPrinterDialog,
  closeShiftWizard: CloseShiftWizardWithCharges,
  cashMovementActions: CashMovementActions,
};

/*
 * Renders the selling page and picks one of four views: a skeleton while the catalogue loads, a
 * retry view when there is no catalogue data, a refusal for operators without the sale capability,
 * or the search and cart halves. The checkout form provider mounts only after data exists, so its
 * starting customer and voucher options come from a loaded catalogue. The optional controls reach
 * the lock button, the cart panel and the checkout button, while the read-only flag is passed to
 * the shell and to both halves.
 */
import { DesktopTitleBar, RegisterShell } from "@register/core/frame/ui";
import type { OperationsQueue } from "@register/core/queue";
import { useCheckoutCatalog } from "@register/sale/catalogue/ui";
import { ScanTargetsProvider } from "@register/sale/keyboard/ui";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Card } from "@velora/ui/card";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { CartDevice } from "../model/cart-snapshot";
import { CartPanel } from "../panel/cart-panel";
import { ProductSearchPanel } from "../search/product-search-panel";
import { SALE_WORKSPACE_ATTRIBUTE } from "../search/refocus-after-dialogs";
import { cartVoucherOptionsFor } from "./cart-voucher-options";
import { CheckoutButton } from "./checkout-button";
import { SaleCheckoutFormProvider } from "./sale-checkout-form-provider";
import type { SaleWorkspaceControls } from "./sale-workspace-controls";
import { SaleWorkspaceSkeleton } from "./sale-workspace-skeleton";
import { useSaleWorkspaceSlots } from "./sale-workspace-slots";
import "./sale-workspace.css";

export interface SaleWorkspaceProps {
  /**
   * May be left out: the lock button then renders nothing and the checkout button gets undefined
   * notices.
   */
  controls?: SaleWorkspaceControls | undefined;
  device: CartDevice;
  operator: UnlockedOperator;
  /** The shift screen's device check is failing: nothing may change. */
  readOnly: boolean;
  sales: OperationsQueue;
}

function LockButton({ controls }: { controls: SaleWorkspaceControls | undefined }) {
  // Both failure views place this button without a check of their own, so the missing case is
  // handled here.
  if (!controls) return null;
  return (
    <Button variant="outline" onClick={controls.onLock}>
      Bloquear caja
    </Button>
  );
}

/** The "Caja" page of an unlocked operator: the product search and the cart, side by side. */
export function SaleWorkspace({ controls, device, operator, readOnly, sales }: SaleWorkspaceProps) {
  const catalog = useCheckoutCatalog(device);
  // Both hooks run before the early returns below, because React needs the same hook order on each
  // render.
  const { salesPage, quotesPage } = useSaleWorkspaceSlots();
  // Must come before the data check: during the first load there is no data yet, and the failure
  // alert would show instead of the skeleton.
  if (catalog.isPending) return <SaleWorkspaceSkeleton />;
  // Tests for missing data and not for an error, so the workspace stays mounted, with its form
  // provider, for as long as a catalogue is held.
  if (!catalog.data) {
    return (
      <>
        <DesktopTitleBar />
        <div className="workspace-failure">
          <Alert variant="destructive" role="alert">
            No pudimos leer los datos de esta caja. Reintentá.
          </Alert>
          <div className="workspace-failure-actions">
            <Button
              variant="outline"
              busy={catalog.isFetching}
              onClick={() => void catalog.refetch()}
            >
              Reintentar lectura
            </Button>
            <LockButton controls={controls} />
          </div>
        </div>
      </>
    );
  }
  // Decides only what fills the shell. The providers and the shell with its sales and quotes pages
  // render either way, so an operator without this capability still gets the frame and a way to
  // lock.
  const mayPrepareSales = operator.capabilities.includes("checkout.sale");
  // The disabled fieldset switches off the native form controls of the search half. The cart half
  // sits outside it, so the panel and the button each take the flag themselves. The marker
  // attribute is spread from an object because JSX has no syntax for a computed attribute name.
  return (
    <SaleCheckoutFormProvider
      device={device}
      operator={operator}
      sales={sales}
      initialCustomer={catalog.data.defaultCustomer ?? null}
      voucherOptions={cartVoucherOptionsFor(catalog.data, device)}
    >
      <ScanTargetsProvider>
        <RegisterShell readOnly={readOnly} salesPage={salesPage} quotesPage={quotesPage}>
          {mayPrepareSales ? (
            <div className="workspace-halves" {...{ [SALE_WORKSPACE_ATTRIBUTE]: "" }}>
              <fieldset className="workspace-search" disabled={readOnly}>
                <ProductSearchPanel />
              </fieldset>
              <Card className="workspace-cart">
                <CartPanel controls={controls} readOnly={readOnly} />
                <CheckoutButton notices={controls?.notices} readOnly={readOnly} />
              </Card>
            </div>
          ) : (
            <div className="workspace-failure">
              <Alert variant="destructive" role="alert">
                Tu PIN no permite preparar ventas. Pedile ayuda a un responsable.
              </Alert>
              <div className="workspace-failure-actions">
                <LockButton controls={controls} />
              </div>
            </div>
          )}
        </RegisterShell>
      </ScanTargetsProvider>
    </SaleCheckoutFormProvider>
  );
}

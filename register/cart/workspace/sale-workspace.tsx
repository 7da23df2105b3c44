import { Alert } from "../../../packages/ui/src/lib/alert";
import { Button } from "../../../packages/ui/src/lib/button";
import { Card } from "../../../packages/ui/src/lib/card";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { ScanTargetsProvider } from "../../checkout/keyboard/scan-starts-next-sale";
import { CheckoutSheet } from "../../checkout/sheet/checkout-sheet";
import { DesktopTitleBar } from "../../core/frame/desktop-title-bar";
import { type DocumentPageProps, RegisterShell } from "../../core/frame/register-shell";
import type { OperationsQueue } from "../../core/queue/operations-queue";
import { QuotesPage } from "../../documents/quotes/quotes-page";
import { SalesPage, type SalesPageSlots } from "../../documents/sales-page/sales-page";
import { useCheckoutCatalog } from "../catalogue/use-checkout-catalog";
import type { CartDevice } from "../model/cart-snapshot";
import { CartPanel } from "../panel/cart-panel";
import { ProductSearchPanel } from "../search/product-search-panel";
import { SALE_WORKSPACE_ATTRIBUTE } from "../search/refocus-after-dialogs";
import { cartVoucherOptionsFor } from "./cart-voucher-options";
import { CheckoutButton } from "./checkout-button";
import { SaleCheckoutFormProvider } from "./sale-checkout-form-provider";
import type { SaleWorkspaceControls } from "./sale-workspace-controls";
import { SaleWorkspaceSkeleton } from "./sale-workspace-skeleton";
import "./sale-workspace.css";

export interface SaleWorkspaceProps {
  controls?: SaleWorkspaceControls | undefined;
  device: CartDevice;
  operator: UnlockedOperator;
  /** The shift screen's device check is failing: nothing may change. */
  readOnly: boolean;
  sales: OperationsQueue;
}

function LockButton({ controls }: { controls: SaleWorkspaceControls | undefined }) {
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
  if (catalog.isPending) return <SaleWorkspaceSkeleton />;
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
  const mayPrepareSales = operator.capabilities.includes("checkout.sale");
  return (
    <SaleCheckoutFormProvider
      device={device}
      operator={operator}
      sales={sales}
      initialCustomer={catalog.data.defaultCustomer ?? null}
      voucherOptions={cartVoucherOptionsFor(catalog.data, device)}
    >
      <ScanTargetsProvider>
        <RegisterShell
          readOnly={readOnly}
          salesPage={SalesPageWithCheckout}
          quotesPage={QuotesPage}
        >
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

// The new sale of an exchange made from Ventas' credit-note dialog is confirmed in the checkout sheet.
const SALES_PAGE_SLOTS: SalesPageSlots = { checkoutSheet: CheckoutSheet };

function SalesPageWithCheckout({ readOnly }: DocumentPageProps) {
  return <SalesPage readOnly={readOnly} slots={SALES_PAGE_SLOTS} />;
}

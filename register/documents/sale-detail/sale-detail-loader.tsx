/*
 * Loads one sale under a document.read lease and hands it to the detail screen, or shows a way
 * back with an alert until there is one. SaleDetailLoader owns the query and enables it only while
 * the browser is online and the operator is not marked offline. DetailLoadAlert words a failed
 * load or a missing connection, and the same alert is passed to the screen once a sale is shown.
 * Errors thrown while drawing take another path, through the error boundary around the screen.
 */
import type { SaleDetail, SaleDocument } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { onlineErrorMessage } from "@register/core/errors";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { UseDocumentActions } from "../actions/document-actions";
import { DocumentBackLink } from "../detail/detail-frame";
import { DocumentDetailLayout } from "../page/page-header";
import type { DocumentPaymentSplit } from "../payments/payment-split";
import type { DocumentLine } from "../products/document-line";
import { documentsKeys } from "../query-keys";
import { type SaleDetailFlows, SaleDetailScreen } from "./sale-detail-screen";
import "./sale-detail.css";

export interface SaleDetailLoaderProps {
  id: string;
  flows: SaleDetailFlows;
  alerts?: ReactNode;
  onBack: () => void;
  /**
   * Receives the loaded sale, so the caller can build its actions without loading the sale itself.
   */
  fixActions?: ((sale: SaleDetail) => ReactNode) | undefined;
  useDocumentActions: UseDocumentActions;
}

// The service's records stand where the cards' own types are read.
type Assignable<A, B extends A> = B;
/**
 * These two types are checks at compile time: if a service line or payment no longer fits the
 * card's type, the constraint on B fails here and the build stops.
 */
export type SaleDocumentLineCheck = Assignable<DocumentLine, SaleDocument["items"][number]>;
export type PaymentSplitCheck = Assignable<DocumentPaymentSplit, SaleDocument["payments"][number]>;

/** A failed load, or the missing connection; the failure wins. */
function DetailLoadAlert({
  error,
  offline,
  onRetry,
}: {
  error: unknown;
  offline: boolean;
  onRetry: () => void;
}) {
  if (error) {
    return (
      <Alert variant="destructive" className="sale-detail-alert">
        <div>
          <p className="sale-detail-alert-title">No se pudo cargar la venta</p>
          <p>{onlineErrorMessage(error)}</p>
        </div>
        <Button variant="outline" size="sm" aria-label="Reintentar la venta" onClick={onRetry}>
          Reintentar
        </Button>
      </Alert>
    );
  }
  if (!offline) return null;
  return (
    <Alert className="sale-detail-alert">
      <div>
        <p className="sale-detail-alert-title">Necesitás conexión</p>
        <p>Conectá la caja para consultar esta venta.</p>
      </div>
    </Alert>
  );
}

/** Loads one sale from the service each time it opens; nothing of it is kept on this PC. */
export function SaleDetailLoader({
  id,
  flows,
  alerts,
  onBack,
  fixActions,
  useDocumentActions,
}: SaleDetailLoaderProps) {
  const core = useRegisterCore();
  const { device, operator } = useSaleCheckoutForm();
  const online = useOnlineStatus();
  // The operator's offline mark may be absent, so only an explicit true blocks the load.
  const reachable = online && operator.offline !== true;
  // The key holds device, operator and lease, so a sale loaded by one operator is not served from
  // the cache to another, and a new lease gets a load of its own. With retry off, a failure shows
  // at once.
  const query = useQuery({
    queryKey: documentsKeys.saleDetail(
      device.deviceId,
      operator.operatorId,
      operator.lease.leaseId,
      id,
    ),
    queryFn: async () => {
      // Checked inside the query function, so a refused lease becomes query.error and reaches the
      // alert instead of breaking the render.
      const lease = requireOperatorLease(device, operator, "document.read", core.clock, false);
      return core.journalFor(device).api.getSaleDetail(id, lease);
    },
    enabled: reachable,
    retry: false,
    refetchInterval: false,
    refetchOnWindowFocus: false,
  });
  // An old error is withheld while unreachable, so the connection notice replaces it together with
  // its retry button. That button's refetch would run even on a disabled query.
  const alertBlock = (
    <>
      {alerts}
      <DetailLoadAlert
        error={reachable ? query.error : null}
        offline={!reachable}
        onRetry={() => void query.refetch()}
      />
    </>
  );
  // TanStack Query keeps the last good data when a later load fails, so a sale already shown stays
  // on screen and the alert goes along with it.
  const sale = query.data;
  // The boundary is keyed by sale id because its failed state never resets by itself; a sale with
  // another id mounts a fresh one.
  return (
    <DocumentDetailLayout>
      {sale ? (
        <SaleDetailErrorBoundary key={sale.id} onBack={onBack}>
          <SaleDetailScreen
            sale={sale}
            flows={flows}
            onBack={onBack}
            alerts={alertBlock}
            fixActions={fixActions}
            useDocumentActions={useDocumentActions}
          />
        </SaleDetailErrorBoundary>
      ) : (
        <div className="sale-detail-waiting">
          <DocumentBackLink label="Ventas" onBack={onBack} />
          {alertBlock}
          {query.isLoading ? (
            <div
              className="sale-detail-placeholder"
              role="progressbar"
              aria-label="Cargando la venta"
            />
          ) : null}
        </div>
      )}
    </DocumentDetailLayout>
  );
}

interface BoundaryProps {
  onBack: () => void;
  children: ReactNode;
}

/** A sale the screen cannot draw shows a way back instead of an empty page. */
class SaleDetailErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this while rendering, so it only returns the new state and leaves the logging to
   * componentDidCatch. Failed loads and errors in click handlers do not arrive here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error("The sale detail failed to render", error, info.componentStack);
  }

  override render() {
    // After a failure the children are not drawn again, so the link back is the way out of this
    // view.
    if (!this.state.failed) return this.props.children;
    return (
      <div className="sale-detail-waiting">
        <DocumentBackLink label="Ventas" onBack={this.props.onBack} />
        <Alert variant="destructive" className="sale-detail-alert">
          <div>
            <p className="sale-detail-alert-title">No se pudo mostrar la venta</p>
            <p>Volvé a Ventas y abrila otra vez.</p>
          </div>
        </Alert>
      </div>
    );
  }
}

import type { ReactNode } from "react";
import { useOnlineStatus } from "../../core/api/use-online-status";
import { navigateTo } from "../../core/frame/routes";
import { useSaleCheckoutForm } from "../../core/frame/sale-checkout-form";
import { useRoute } from "../../core/frame/use-route";
import { SaleCustomerFixActions } from "../../customers/sale-fixes/sale-customer-fix-actions";
import type { UseDocumentActions } from "../actions/document-actions";
import { SaleDetailLoader } from "./sale-detail-loader";
import type { SaleDetailFlows } from "./sale-detail-screen";

/** "Ventas": the detail of the sale the route names, else the page's list. */
export function SaleDetailRoute({
  readOnly,
  flows,
  alerts,
  useDocumentActions,
  list,
}: {
  readOnly: boolean;
  flows: SaleDetailFlows;
  alerts?: ReactNode;
  useDocumentActions: UseDocumentActions;
  list: ReactNode;
}) {
  const { saleId } = useRoute();
  const { device, operator } = useSaleCheckoutForm();
  const online = useOnlineStatus();
  if (!saleId) return list;
  const fixesAllowed = online && !readOnly && operator.offline !== true;
  return (
    <SaleDetailLoader
      key={saleId}
      id={saleId}
      flows={flows}
      alerts={alerts}
      onBack={() => navigateTo("ventas")}
      fixActions={
        fixesAllowed
          ? (sale) => <SaleCustomerFixActions sale={sale} device={device} operator={operator} />
          : undefined
      }
      useDocumentActions={useDocumentActions}
    />
  );
}

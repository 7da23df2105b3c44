/*
 * Decides between the sales list and a single sale from the route's saleId. SaleDetailRoute passes
 * the id on to SaleDetailPage, which adds the customer fixes when they are allowed and leaves
 * loading and drawing to SaleDetailLoader.
 */
import { useOnlineStatus } from "@register/core/api/ui";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { navigateTo } from "@register/core/frame";
import { useRoute } from "@register/core/frame/ui";
import { SaleCustomerFixActions } from "@register/customers/sale-fixes/ui";
import type { ReactNode } from "react";
import type { UseDocumentActions } from "../actions/document-actions";
import { SaleDetailLoader } from "./sale-detail-loader";
import type { SaleDetailFlows } from "./sale-detail-screen";

export interface SaleDetailPageProps {
  id: string;
  readOnly: boolean;
  flows: SaleDetailFlows;
  alerts?: ReactNode;
  onBack: () => void;
  useDocumentActions: UseDocumentActions;
}

/** One sale of the service, with the customer fixes while online and not read-only. */
export function SaleDetailPage({ id, readOnly, ...props }: SaleDetailPageProps) {
  const { device, operator } = useSaleCheckoutForm();
  const online = useOnlineStatus();
  // Follows the connection as it changes: going offline withdraws the fixes even from a sale that
  // is already open.
  const fixesAllowed = online && !readOnly && operator.offline !== true;
  // The key mounts a new loader when the route moves straight from one sale to another, so no
  // component state carries over.
  return (
    <SaleDetailLoader
      key={id}
      id={id}
      {...props}
      fixActions={
        fixesAllowed
          ? (sale) => <SaleCustomerFixActions sale={sale} device={device} operator={operator} />
          : undefined
      }
    />
  );
}

/** "Ventas": the detail of the sale the route names, else the page's list. */
export function SaleDetailRoute({
  list,
  ...props
}: Omit<SaleDetailPageProps, "id" | "onBack"> & { list: ReactNode }) {
  const { saleId } = useRoute();
  if (!saleId) return list;
  // The props are spread last and would replace id and onBack, but the Omit in their type keeps
  // callers from passing either.
  return <SaleDetailPage id={saleId} onBack={() => navigateTo("ventas")} {...props} />;
}

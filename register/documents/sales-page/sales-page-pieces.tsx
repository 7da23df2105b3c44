/*
 * Supplies the pieces the sales page falls back on when its slots lend none: the row menu, the
 * sale detail and the recovery of an unanswered return. Menu and detail both receive the page's
 * flows and are handed the same useDocumentActions hook, so a sale offers its document actions
 * alike in either place. The recovery piece takes its device, operator, store and registry from
 * context, so it must render beneath those providers.
 */
import { resetCartIfUnchanged } from "@register/cart/quote";
import { useCartStoreRegistry } from "@register/cart/registry/ui";
import { useSaleCartStore } from "@register/cart/workspace/ui";
import { PendingReturnRecovery } from "@register/checkout/after-sale/ui";
import { exchangeTicketHtmlFromReceipt } from "@register/checkout/queued-sales";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import type { ReactNode } from "react";
import type { SaleRowFlows } from "../actions/sale-row-actions";
import { SaleRowActionsMenu } from "../actions/sale-row-actions-menu";
import { useDocumentActions } from "../actions/use-document-actions";
import { SaleDetailPage } from "../sale-detail/sale-detail-route";
import type { FlowSale, SalesListRow } from "./sales-list-row";

export interface SaleRowMenuProps {
  sale: SalesListRow;
  flows: SaleRowFlows<FlowSale>;
}

export interface SaleDetailSlotProps {
  id: string;
  flows: SaleRowFlows<FlowSale>;
  alerts: ReactNode;
  onBack: () => void;
  readOnly: boolean;
}

/** A row's menu: the page's flows beside the document's own actions. */
export function SalesRowMenu({ sale, flows }: SaleRowMenuProps) {
  return <SaleRowActionsMenu sale={sale} flows={flows} useDocumentActions={useDocumentActions} />;
}

export function SalesSaleDetail(props: SaleDetailSlotProps) {
  // The hook comes after the spread, so nothing in the props can replace it.
  return <SaleDetailPage {...props} useDocumentActions={useDocumentActions} />;
}

/** A return whose answer never came back, checked again; its cart empties only when unchanged. */
export function SalesReturnRecovery({ readOnly }: { readOnly: boolean }) {
  const { device, operator } = useSaleCheckoutForm();
  const store = useSaleCartStore();
  const registry = useCartStoreRegistry();
  return (
    <PendingReturnRecovery
      readOnly={readOnly}
      exchangeTicketHtml={exchangeTicketHtmlFromReceipt}
      resetCartIfUnchanged={({ key, operatorId }) => {
        // The operator named by the recovered return wins; the one now at the register stands in
        // only when it names none.
        resetCartIfUnchanged(
          { registry, device, operator },
          key,
          store,
          operatorId ?? operator.operatorId,
        );
      }}
    />
  );
}

/*
 * Connects one sale to its menu: the hook received as a prop gives the document actions,
 * saleRowActions combines them with the lent flows into entries, and SaleActionsMenu draws those.
 * The dialog comes from the same hook call and is rendered outside the menu, so it doesn't depend
 * on the menu being open.
 */
import { saleReference } from "../rules/sale-rules";
import type { UseDocumentActions } from "./document-actions";
import { SaleActionsMenu } from "./sale-menus";
import { type MenuSale, type SaleRowFlows, saleRowActions } from "./sale-row-actions";

export interface RowMenuSale extends MenuSale {
  customer?:
    | {
        id?: string | null;
        name?: string | null;
        email?: string | null;
        is_default?: boolean | null;
      }
    | null
    | undefined;
}

/** The row menu of one sale of the sales list, with its e-mail dialog beside it. */
export function SaleRowActionsMenu<S extends RowMenuSale>({
  sale,
  flows,
  useDocumentActions,
}: {
  sale: S;
  flows: SaleRowFlows<S>;
  useDocumentActions: UseDocumentActions;
}) {
  // The prop is called as a hook, so the caller must keep passing the same function while the row
  // is mounted, or React's hook order could break.
  const actions = useDocumentActions({
    kind: "sale",
    id: sale.id,
    reference: saleReference(sale),
    customer: sale.customer,
    pending: sale.invoice_status === "pending",
  });
  return (
    <>
      <SaleActionsMenu actions={saleRowActions(sale, flows, actions)} />
      {actions.emailDialog}
    </>
  );
}

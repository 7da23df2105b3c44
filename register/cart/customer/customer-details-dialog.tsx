/*
 * Shows the cart customer's totals, recent sales and contact data, and lets the operator take the
 * customer off the cart. The customer comes from the cart store's snapshot, while the figures come
 * from two separate reads: the totals when the dialog opens, the sales only once their list is
 * opened. A draft customer triggers neither read and gets a fixed text instead. Removal goes
 * through the store, and the dialog can't be dismissed until it has finished.
 */
import { getDesktopBridge } from "@register/core/device";
import { onlineErrorMessage } from "@register/core/errors";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { ContactCard } from "@register/customers/contact/ui";
import { getCustomerDraft } from "@register/customers/record";
import { formatMoney } from "@register/money/amounts";
import { formatAddressLines } from "@register/sale/ticket";
import { useQuery } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import { toast } from "@velora/ui/toaster";
import { useEffect, useRef, useState } from "react";
import { type CartView, useCartSnapshot } from "../line-sheet/cart-view";
import { customerDocumentLabel } from "../panel/line-texts";
import { cartKeys } from "../query-keys";
import { readCustomerSummary, recentSaleDateText } from "./customer-summary";
import { CustomerTotalsCard } from "./customer-totals-card";
import "./customer.css";
import { RecentSalesList } from "./recent-sales-list";

export interface CustomerDetailsDialogProps {
  cart: CartView;
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The name of the cart's price list. */
  priceListName: string | null;
  /**
   * Without this callback the sales are shown as plain blocks instead of buttons.
   */
  onOpenSale?: (saleId: string) => void;
}

export const DRAFT_CUSTOMER_TEXT = "Cliente nuevo: Velora lo crea con esta venta.";

/**
 * Keeps null for a missing value, so that an absent field doesn't turn into the text "null" or
 * "undefined" in the address.
 */
const textOf = (value: string | number | null | undefined) =>
  value === null || value === undefined ? null : String(value);

/**
 * The desktop bridge is preferred when it offers openExternal; otherwise the link opens in a new
 * tab, with no opener or referrer passed to the page.
 */
function openExternal(url: string) {
  const bridge = getDesktopBridge();
  if (bridge?.openExternal) {
    bridge.openExternal(url);
    return;
  }
  window.open(url, "_blank", "noopener,noreferrer");
}

function WhatsappIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path
        d="M4 20l1.3-3.9A8 8 0 1 1 8.2 19z"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.75"
        strokeLinejoin="round"
      />
      <path
        d="M9.2 8.6c.3 2.6 2.2 4.9 5 5.6l1-1.2-1.7-.9-.7.7a4 4 0 0 1-2.2-2.2l.7-.7-.9-1.7z"
        fill="currentColor"
      />
    </svg>
  );
}

/** The cart customer's sales, balance and contact card, and taking the customer off the cart. */
export function CustomerDetailsDialog({
  cart,
  open,
  onOpenChange,
  priceListName,
  onOpenSale,
}: CustomerDetailsDialogProps) {
  const core = useRegisterCore();
  const { store, device, operator } = cart;
  const snapshot = useCartSnapshot(store);
  const customer = snapshot.customer;
  const isDraft = getCustomerDraft(customer) !== null;
  // Guards both queries: there is something to read only for a customer who exists and isn't a
  // draft.
  const known = customer !== null && !isDraft;
  const [salesOpen, setSalesOpen] = useState(false);
  const [removing, setRemoving] = useState(false);
  // The ref changes at once, while the removing state is seen only after a render. A quick second
  // press is therefore stopped by the ref; the state serves to disable the button.
  const removal = useRef(false);

  // Each opening starts with the sales list closed, whatever was left open the last time.
  useEffect(() => {
    if (open) setSalesOpen(false);
  }, [open]);

  // Device, operator and lease are part of both query keys, so an answer read under one operator
  // or lease isn't shown under another.
  const reader = [device.deviceId, operator.operatorId, operator.lease.leaseId] as const;
  const customerId = customer?.id ?? null;
  // Balances must be current, so nothing is kept once the dialog stops using it and each mount
  // reads again. Without retries a lost connection shows its message after the first failure
  // instead of leaving the placeholder up.
  const readOptions = { retry: false, staleTime: 0, gcTime: 0, refetchOnMount: "always" } as const;
  const summary = useQuery({
    ...readOptions,
    queryKey: cartKeys.customerSummary(...reader, customerId),
    enabled: open && known,
    queryFn: () => readCustomerSummary(core, device, operator, customer?.id ?? "", false),
  });
  // Separate from the summary so that opening the list doesn't reload the totals, and a failure
  // here leaves them on screen.
  const recent = useQuery({
    ...readOptions,
    queryKey: cartKeys.customerRecentSales(...reader, customerId),
    enabled: open && salesOpen && known,
    queryFn: () => readCustomerSummary(core, device, operator, customer?.id ?? "", true),
  });

  // Must stay below the hooks, which React needs to run in the same order on every render. It also
  // takes the dialog off the screen as soon as the store has no customer.
  if (!customer) return null;

  // Errors are caught here and shown as a toast, which is why the button can discard the promise.
  // After a failure the dialog stays open with the customer still shown, and the finally block
  // allows another try.
  const remove = async () => {
    if (removal.current) return;
    removal.current = true;
    setRemoving(true);
    try {
      await store.selectCustomer(null);
      // Calls the prop directly because the dialog's own handler refuses to close while
      // removal.current is true, and it is still true at this point.
      onOpenChange(false);
    } catch (error) {
      toast.error(onlineErrorMessage(error));
    } finally {
      removal.current = false;
      setRemoving(false);
    }
  };

  let totals = null;
  // The draft comes first because its query is disabled, and a disabled query without data stays
  // pending: tested later, a draft would show the placeholder for good.
  if (isDraft) {
    totals = (
      <p role="status" className="customer-details-status">
        {DRAFT_CUSTOMER_TEXT}
      </p>
    );
  } else if (summary.isPending) {
    totals = <div className="customer-details-placeholder" aria-busy="true" />;
  } else if (summary.isError) {
    totals = (
      <p role="status" className="customer-details-status" data-error="">
        {`${onlineErrorMessage(summary.error)} Las ventas y el saldo del cliente necesitan conexión.`}
      </p>
    );
  } else {
    // The dollar figures are passed on only when there is dollar activity. A null dollar balance
    // goes through as it is, for the card to tell apart from zero.
    const data = summary.data;
    totals = (
      <CustomerTotalsCard
        salesCount={data.salesCount}
        totalSales={data.totalSales}
        pendingBalance={data.pendingBalance}
        usd={
          data.hasDollarActivity
            ? { pendingBalance: data.pendingBalanceUSD, totalSales: data.totalSalesUSD }
            : null
        }
      />
    );
  }

  // Worded apart from the summary's error, since either read can fail while the other succeeds.
  const recentError = recent.isError
    ? `${onlineErrorMessage(recent.error)} Las ventas del cliente necesitan conexión.`
    : null;

  // The list's loading flag also requires a known customer and an open list, because the disabled
  // query reports itself as pending. Drafts get an empty array and so reach the "no sales" text.
  return (
    <ResponsiveDialog
      open={open}
      onOpenChange={(next) => {
        // Escape or a press outside is ignored while the removal runs, so its result or error
        // arrives with the dialog still there.
        if (!next && removal.current) return;
        onOpenChange(next);
      }}
    >
      <ResponsiveDialogContent className="customer-details" aria-describedby={undefined}>
        <ResponsiveDialogHeader>
          <ResponsiveDialogTitle>Detalles del cliente</ResponsiveDialogTitle>
        </ResponsiveDialogHeader>
        <div className="customer-details-body">
          {totals}
          <RecentSalesList
            open={salesOpen}
            onOpenChange={setSalesOpen}
            sales={isDraft ? [] : recent.data?.recentSales}
            loading={known && salesOpen && recent.isPending}
            error={recentError}
            onRetry={recent.isError ? () => void recent.refetch() : null}
            formatAmount={(cents, currency) =>
              formatMoney({ cents, currency: currency === "DOL" ? "DOL" : "PES" })
            }
            formatDate={recentSaleDateText}
            renderSaleLink={(saleId, content) =>
              onOpenSale ? (
                <button
                  type="button"
                  className="recent-sale-link"
                  onClick={() => {
                    // Closes this dialog before the sale opens, so the two don't overlap.
                    onOpenChange(false);
                    onOpenSale(saleId);
                  }}
                >
                  {content}
                </button>
              ) : (
                <div className="recent-sale-link">{content}</div>
              )
            }
          />
          <ContactCard
            contact={{
              ...customer,
              defaultPriceList: priceListName ? { name: priceListName } : null,
            }}
            renderName={(name) => <span className="customer-details-name">{name}</span>}
            documentLabel={customerDocumentLabel(customer)}
            addressLines={formatAddressLines({
              address: textOf(customer.address),
              city: textOf(customer.city),
              province: customer.provinceId,
              postalCode: textOf(customer.postalCode),
              apartment: textOf(customer.apartment),
            })}
            whatsappIcon={<WhatsappIcon />}
            onOpenExternal={openExternal}
          />
        </div>
        <ResponsiveDialogFooter>
          <Button
            variant="destructive"
            disabled={snapshot.busy || removing}
            onClick={() => void remove()}
          >
            Quitar cliente del carrito
          </Button>
        </ResponsiveDialogFooter>
      </ResponsiveDialogContent>
    </ResponsiveDialog>
  );
}

/*
 * Shows a collapsible list of sales whose state lives entirely in the parent: whether it is open,
 * the sales, and the loading and error flags all come in as props. Pressing the header only
 * reports the wish to toggle, and the parent may start its read in response. The open body shows
 * one thing at a time, with loading ahead of an error, and an error ahead of the sales or the
 * empty text.
 */
import type { Cents } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { ChevronDownIcon } from "@velora/ui/icons";
import { type CSSProperties, type ReactNode, useId } from "react";
import type { RecentSale } from "./customer-summary";
import "./customer.css";

export interface RecentSalesListProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null or undefined reads the same as an empty list, so the parent must set loading while an
   * answer is on its way, or the operator would be told there are no sales.
   */
  sales: readonly RecentSale[] | null | undefined;
  loading: boolean;
  error?: string | null;
  /**
   * Null leaves the error without a retry button.
   */
  onRetry?: (() => void) | null;
  formatAmount: (cents: Cents, currency: string | null | undefined) => string;
  formatDate: (date: string) => string;
  /**
   * Lets the parent choose the wrapper, a button or a plain block, while the content stays the
   * same.
   */
  renderSaleLink: (saleId: string, content: ReactNode, style?: CSSProperties) => ReactNode;
}

/**
 * Built from spans because the parent may place it inside a button, where block elements such as
 * div aren't valid. A custom item shows its own name; others prefer the product's name and fall
 * back to the item's.
 */
function SaleBlock({
  sale,
  formatAmount,
  formatDate,
}: {
  sale: RecentSale;
  formatAmount: RecentSalesListProps["formatAmount"];
  formatDate: RecentSalesListProps["formatDate"];
}) {
  // The invoice number is added after the date only when the sale has one.
  const date = formatDate(sale.invoiceDate);
  return (
    <span className="recent-sale">
      <span className="recent-sale-head">
        <span>
          {sale.formattedInvoiceNumber ? `${date} · ${sale.formattedInvoiceNumber}` : date}
        </span>
        <span className="recent-sale-total">{formatAmount(sale.total, sale.currency)}</span>
      </span>
      {sale.items.map((item) => (
        <span key={item.id} className="recent-sale-item">
          <span>{item.isCustom ? item.name : (item.product?.name ?? item.name)}</span>
          <span>{`× ${item.quantity}`}</span>
        </span>
      ))}
    </span>
  );
}

/** The customer's last sales, read once the operator opens the list. */
export function RecentSalesList({
  open,
  onOpenChange,
  sales,
  loading,
  error,
  onRetry,
  formatAmount,
  formatDate,
  renderSaleLink,
}: RecentSalesListProps) {
  // Links the header to its body for assistive technology, and stays unique if several lists are
  // on the page.
  const bodyId = useId();
  let body: ReactNode = null;
  if (open) {
    if (loading) {
      body = (
        <div className="recent-sales-loading" aria-busy="true">
          <div className="recent-sales-placeholder" />
          <div className="recent-sales-placeholder" />
          <div className="recent-sales-placeholder" />
        </div>
      );
    } else if (error) {
      // Takes the place of the sales even if some were loaded earlier, so old figures aren't shown
      // as current after a failed read.
      body = (
        <div className="recent-sales-error">
          <p role="alert">{error}</p>
          {onRetry ? (
            <Button variant="outline" size="sm" onClick={onRetry}>
              Reintentar
            </Button>
          ) : null}
        </div>
      );
    } else if (!sales || sales.length === 0) {
      body = <p className="recent-sales-empty">No hay ventas registradas para este cliente</p>;
    } else {
      body = (
        <ul className="recent-sales">
          {sales.map((sale) => (
            <li key={sale.id}>
              {renderSaleLink(
                sale.id,
                <SaleBlock sale={sale} formatAmount={formatAmount} formatDate={formatDate} />,
              )}
            </li>
          ))}
        </ul>
      );
    }
  }
  // The body's div stays in place when closed, only empty, so the id named by aria-controls always
  // exists.
  return (
    <section className="recent-sales-card">
      <button
        type="button"
        className="recent-sales-header"
        aria-expanded={open}
        aria-controls={bodyId}
        onClick={() => onOpenChange(!open)}
      >
        Últimas ventas
        <ChevronDownIcon width={16} height={16} data-open={open ? "" : undefined} />
      </button>
      <div id={bodyId}>{body}</div>
    </section>
  );
}

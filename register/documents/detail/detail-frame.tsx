/*
 * Renders the frame of a document's detail page, that is the way back to the list, the columns and
 * the sale header, plus the number cell of the sales list. The pieces hold no state and work from
 * their props alone. The caller builds the back link and hands it to the header, which puts it in
 * the breadcrumb slot of `PageHeader`.
 */
import type { Cents } from "@register/money/amounts";
import { TicketNumberLabel } from "@register/money/components/ui";
import { ChevronRightIcon } from "@velora/ui/icons";
import type { ReactNode } from "react";
import { PageHeader } from "../page/page-header";
import { DocumentDateCell } from "../table/document-date-cell";
import { documentMoneyFormatter } from "../totals/document-totals-amounts";
import "./detail-frame.css";

/** The breadcrumb above a detail page: back to its list. */
export function DocumentBackLink({ label, onBack }: { label: string; onBack: () => void }) {
  return (
    <nav aria-label="Ubicación" className="document-back-link">
      <ol>
        <li>
          <button type="button" className="document-back-button" onClick={onBack}>
            {label}
          </button>
          <ChevronRightIcon className="document-back-separator" />
        </li>
      </ol>
    </nav>
  );
}

/** One of the two columns of a detail page; its cards lose their own frames. */
export function DocumentSection({
  variant,
  children,
}: {
  variant: "main" | "aside";
  children: ReactNode;
}) {
  // JSX needs a capitalised variable to render the chosen element; a lower-case name would be
  // taken as a literal tag.
  const Tag = variant === "main" ? "section" : "aside";
  return (
    <Tag className="document-section" data-variant={variant}>
      {children}
    </Tag>
  );
}

export interface SaleDetailHeaderSale {
  total?: Cents | null | undefined;
  formattedInvoiceNumber?: string | null | undefined;
  invoiceDate?: string | null | undefined;
  createdAt?: string | null | undefined;
  customer?: { name?: string | null } | null | undefined;
}

export function SaleDetailHeader({
  sale,
  currency,
  isReturn = false,
  badges,
  salesperson,
  actions,
  backLink,
  shellBarTitle,
}: {
  sale: SaleDetailHeaderSale;
  currency?: string | null | undefined;
  isReturn?: boolean;
  badges?: ReactNode;
  salesperson?: ReactNode;
  actions?: ReactNode;
  backLink: ReactNode;
  shellBarTitle: string;
}) {
  // An absent total shows as zero. The same text appears in both the title and the description.
  const total = documentMoneyFormatter(currency)(sale.total ?? 0);
  // Either signal is enough: a sale numbered "NC-0001" reads "Devuelto a" even without the flag.
  // The prefix match is case-sensitive.
  const returned = isReturn || (sale.formattedInvoiceNumber ?? "").startsWith("NC");
  // An empty invoice date also falls back to the creation time; with neither, the date is left
  // out.
  const date = sale.invoiceDate || sale.createdAt;
  // Without a customer no name appears, while a customer with an empty name reads "Sin nombre".
  return (
    <PageHeader
      breadcrumb={backLink}
      title={
        <>
          <span className="sale-detail-bar-title">{shellBarTitle}</span>
          <span className="sale-detail-title-total">{total}</span>
        </>
      }
      actions={actions}
      description={
        <div className="sale-detail-description">
          <p className="sale-detail-total">
            <span className="sale-detail-total-amount">{total}</span>
            {badges ? <span className="sale-detail-badges">{badges}</span> : null}
          </p>
          <p>
            {returned ? "Devuelto a" : "Vendido a"}
            {sale.customer ? ` ${sale.customer.name || "Sin nombre"}` : null}{" "}
            {date ? (
              <span className="sale-detail-date">
                <DocumentDateCell date={date} createdAt={sale.createdAt} withPrefix />
              </span>
            ) : null}
            {salesperson ? <> {salesperson}</> : null}
          </p>
        </div>
      }
    />
  );
}

/** The number cell of a sale in the sales list. */
export function VoucherNumberCell({
  formattedInvoiceNumber,
  posProvisionalNumber,
  voidedBy,
  fallbackLabel = "Pendiente",
}: {
  formattedInvoiceNumber?: string | null | undefined;
  posProvisionalNumber?: number | null | undefined;
  voidedBy?: string | null | undefined;
  fallbackLabel?: string;
}) {
  // Splits a comma-separated list and drops the parts that are blank after trimming, so "NC-1 ,
  // NC-2," gives NC-1 and NC-2. A blank text gives an empty list, and the voided line isn't drawn.
  const voiding = (voidedBy ?? "")
    .split(",")
    .map((part) => part.trim())
    .filter(Boolean);
  // The ticket number shows as long as there is no fiscal number to identify the sale; a ticket
  // number of 0 counts as none.
  return (
    <div className="voucher-number-cell">
      <span>{formattedInvoiceNumber || fallbackLabel}</span>
      {!formattedInvoiceNumber && posProvisionalNumber ? (
        <span className="voucher-number-ticket">
          <TicketNumberLabel number={posProvisionalNumber} />
        </span>
      ) : null}
      {voiding.length > 0 ? (
        <span className="voucher-number-voided">
          Anulada por:
          {voiding.map((number) => (
            <span key={number}>{number}</span>
          ))}
        </span>
      ) : null}
    </div>
  );
}

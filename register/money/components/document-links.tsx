/*
 * Renders references to sales and payments as links when the screen can make them, and as plain
 * text otherwise. The screen passes in a renderer, which receives the target, label and class; a
 * null or undefined result falls back to a span with the same label. The sale link is built on
 * that helper, while the ticket label is independent of it.
 */
import type { ReactNode } from "react";
import { formatTicketNumber } from "../payment-labels/payment-labels";

export type DocumentLinkTarget =
  { kind: "sale"; saleId: string } | { kind: "payment"; paymentId: string };

/** The screen's own link maker; it gives nothing where it cannot link (no router, no permission). */
export type DocumentLinkRenderer = (
  target: DocumentLinkTarget,
  label: string,
  className: string,
) => ReactNode | null | undefined;

export const DOCUMENT_LINK_CLASS =
  "font-medium text-primary text-sm underline-offset-4 hover:underline focus-visible:underline";

const PLAIN_DOCUMENT_TEXT_CLASS = "font-medium text-sm";

export function renderDocumentLink(
  renderLink: DocumentLinkRenderer | null | undefined,
  target: DocumentLinkTarget,
  label: string,
  linkClassName: string,
  textClassName: string = PLAIN_DOCUMENT_TEXT_CLASS,
): ReactNode {
  return (
    renderLink?.(target, label, linkClassName) ?? <span className={textClassName}>{label}</span>
  );
}

export interface ApplicationSaleLinkProps {
  application: { saleFormattedNumber?: string | null; saleId?: string | null };
  fallbackLabel: string;
  renderLink?: DocumentLinkRenderer | null | undefined;
}

/** The sale a payment or credit note applies to, linked when the sale is known. */
export function ApplicationSaleLink({
  application,
  fallbackLabel,
  renderLink,
}: ApplicationSaleLinkProps) {
  // An empty sale number also falls back, which is why this tests for truthiness.
  const label = application.saleFormattedNumber || fallbackLabel;
  // Without an id there is no target to build, so the renderer is not called.
  if (!application.saleId) return <span className={PLAIN_DOCUMENT_TEXT_CLASS}>{label}</span>;
  return renderDocumentLink(
    renderLink,
    { kind: "sale", saleId: application.saleId },
    label,
    DOCUMENT_LINK_CLASS,
  );
}

export function TicketNumberLabel({ number }: { number: number }) {
  return (
    <span>
      Ticket <span className="font-mono">{formatTicketNumber(number)}</span>
    </span>
  );
}

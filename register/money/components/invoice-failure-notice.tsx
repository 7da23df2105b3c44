/*
 * Draws an invoice failure as a list item with an icon, a title, a description and the caller's
 * actions. The error message and code go through describeInvoiceFailure, and the resulting
 * presentation supplies the texts and colours. The same object is then handed to the caller, so
 * the buttons follow the same decision as the text. Nothing is kept between renders.
 */
import type { ReactNode } from "react";
import { describeInvoiceFailure, type InvoiceFailurePresentation } from "../arca/invoice-failure";

export interface InvoiceFailureNoticeProps {
  errorMessage: string | null | undefined;
  afipErrorCode?: string | null | undefined;
  /**
   * Called during each render with the full presentation; the caller chooses buttons from its
   * actionKind.
   */
  renderActions: (presentation: InvoiceFailurePresentation) => ReactNode;
}

/** One list item telling why the invoice is not authorised yet, with the caller's actions at its end. */
export function InvoiceFailureNotice({
  errorMessage,
  afipErrorCode,
  renderActions,
}: InvoiceFailureNoticeProps) {
  const presentation = describeInvoiceFailure({ errorMessage, afipErrorCode });
  const waiting = presentation.tone === "waiting";
  // A list item needs a list around it, which the caller provides.
  return (
    <li
      data-slot="invoice-failure-notice"
      data-tone={presentation.tone}
      className="flex items-start gap-3 rounded-md border p-3"
    >
      <WarningIcon className={waiting ? "text-muted-foreground" : "text-destructive"} />
      <div className="min-w-0 flex-1">
        <p className={waiting ? "font-medium" : "font-medium text-destructive"}>
          {presentation.title}
        </p>
        <p className="text-muted-foreground text-sm">{presentation.description}</p>
      </div>
      <div className="shrink-0">{renderActions(presentation)}</div>
    </li>
  );
}

/**
 * Takes its colour from the text class through currentColor, and is hidden from assistive
 * technology because the title carries the meaning.
 */
function WarningIcon({ className }: { className: string }) {
  return (
    <svg
      data-slot="invoice-failure-icon"
      className={`mt-0.5 size-4 shrink-0 ${className}`}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d="M10.3 3.9 1.8 18a2 2 0 0 0 1.7 3h17a2 2 0 0 0 1.7-3L13.7 3.9a2 2 0 0 0-3.4 0z" />
      <path d="M12 9v4" />
      <path d="M12 17h.01" />
    </svg>
  );
}

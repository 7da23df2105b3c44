/*
 * Renders the page of one sale and decides which actions its state allows. The injected hook
 * supplies the actions, and flags derived from the nested document say what went wrong with
 * invoicing. Together they pick one of three places for the invoice actions: the failure notice in
 * the main section, a pending block in the header, or the send and print menus. The failure notice
 * wins over the other two, so the shared retry button never appears in both places. Payments,
 * linked documents and the customer card are then composed around the same sale.
 */
import { PendingNumbersBadge } from "@register/checkout/pending-numbers/ui";
import { createRegisterPrinting } from "@register/checkout/printing/ui";
import type { SaleDetail } from "@register/core/api";
import { onlineErrorMessage } from "@register/core/errors";
import { navigateTo } from "@register/core/frame";
import { ContactCard } from "@register/customers/contact/ui";
import {
  deriveSaleInvoiceFlags,
  type InvoiceFailurePresentation,
  isCustomerDataInvoiceError,
  shouldShowInvoiceFailure,
} from "@register/money/arca";
import type { DocumentLinkRenderer } from "@register/money/components/ui";
import { InvoiceFailureNotice } from "@register/money/components/ui";
import { isCreditNoteVoucherType } from "@register/money/vouchers";
import { RepeatIcon, UndoIcon, WhatsAppMark } from "@register/sale/ui";
import { Button } from "@velora/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@velora/ui/card";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import { BanknoteIcon, ChevronDownIcon, TriangleAlertIcon } from "@velora/ui/icons";
import { toast } from "@velora/ui/toaster";
import { type ReactNode, useMemo } from "react";
import type { UseDocumentActions } from "../actions/document-actions";
import { PrintMenu, SaleActionsMenu, SendMenu } from "../actions/sale-menus";
import { type SaleRowFlows, saleRowActions } from "../actions/sale-row-actions";
import { DocumentBackLink, DocumentSection, SaleDetailHeader } from "../detail/detail-frame";
import { BalanceBadge } from "../payments/balance-badge";
import { PaymentsCard } from "../payments/payments-card";
import { VoucherCard } from "../payments/voucher-card";
import { DocumentProductsCard } from "../products/document-products-card";
import { canCreateCreditNote, saleReference } from "../rules/sale-rules";
import { invoiceFailureText } from "./invoice-failure-text";
import { LinkedDocumentsCard } from "./linked-documents-card";
import "./sale-detail.css";

/**
 * The flow callbacks receive the full SaleDetail, and a missing exchange or returnSale removes its
 * menu entry.
 */
export type SaleDetailFlows = SaleRowFlows<SaleDetail>;

export interface SaleDetailScreenProps {
  sale: SaleDetail;
  flows: SaleDetailFlows;
  onBack: () => void;
  alerts?: ReactNode;
  /** The customer fixes of a pending sale; given only while online and not read-only. */
  fixActions?: ((sale: SaleDetail) => ReactNode) | undefined;
  /**
   * A hook passed as a prop and called in the render body, so a mounted screen must keep getting
   * one with the same hook order; swapping implementations between renders would break React's
   * rules.
   */
  useDocumentActions: UseDocumentActions;
}

/** Only links to sales are live on this page; payments read as plain text. */
const renderSaleLink: DocumentLinkRenderer = (target, label, className) =>
  target.kind === "sale" ? (
    <button
      type="button"
      className={`sale-detail-link ${className}`}
      onClick={() => navigateTo("ventas", { saleId: target.saleId })}
    >
      {label}
    </button>
  ) : null;

/**
 * The returned callback starts the opening and does not wait for it. A rejected promise becomes a
 * toast, so the caller needs no error handling of its own. The empty dependency list keeps one
 * printing object and a stable callback across renders.
 */
function useOpenExternal() {
  return useMemo(() => {
    const printing = createRegisterPrinting();
    return (url: string) => {
      printing.openReceiptLink(url).catch((error: unknown) => {
        toast.error(onlineErrorMessage(error));
      });
    };
  }, []);
}

/** The page of one sale the service holds. */
export function SaleDetailScreen({
  sale,
  flows,
  onBack,
  alerts,
  fixActions,
  useDocumentActions,
}: SaleDetailScreenProps) {
  // Shadows the browser's global `document` for the rest of the component. The outer sale and this
  // nested document overlap, and each use below picks one: the pending state reads invoice_status
  // from the outer sale, while the failure flags read the document.
  const document = sale.document;
  const pending = sale.invoice_status === "pending";
  const actions = useDocumentActions({
    kind: "sale",
    id: sale.id,
    reference: saleReference(sale),
    customer: sale.customer,
    pending,
  });
  const openExternal = useOpenExternal();
  const rowActions = saleRowActions(sale, flows, actions);
  const flags = deriveSaleInvoiceFlags(document);
  const isReturn = isCreditNoteVoucherType(sale.voucher_type);
  // Built anew on each render. It is undefined when no fixActions were given, and a falsy node
  // counts as no fix too.
  const fix = fixActions?.(sale);
  // The notes must be non-empty before they are classified; an error code alone does not make this
  // a customer-data error.
  const customerDataError =
    !!document.fiscalNotes &&
    isCustomerDataInvoiceError(document.fiscalNotes, document.afipErrorCode);
  // This rule serves the header block only; noticeActions applies its own to the same fix.
  const showFix = !!fix && (customerDataError || flags.shouldForceCustomerCorrection);
  // Tested before `pending` below, so when the notice shows for a sale that is not pending, the
  // send and print menus disappear as well.
  const failureNotice = shouldShowInvoiceFailure(document);
  // Shared by the header block and the notice, which exclude each other. It looks busy only while
  // the invoice action itself runs.
  const retry = (
    <Button
      variant="outline"
      size="sm"
      disabled={actions.disabled}
      busy={actions.pendingAction === "invoice"}
      onClick={() => actions.run("invoice")}
    >
      Reintentar
    </Button>
  );
  const failureText = invoiceFailureText(flags);
  const running = actions.pendingAction;
  // Feeds isPrinting, which is therefore also true when no print job runs: while documents are
  // disabled or printing is not ready. A running download or WhatsApp send does not set it by
  // itself.
  const printing =
    running === "ticket" ||
    running === "a4" ||
    running === "gift" ||
    actions.documentDisabled ||
    !actions.printReady;
  const printInvoice = () => (actions.settingsFailed ? actions.print() : actions.run("a4"));

  let invoiceBlock: ReactNode = null;
  if (failureNotice) {
    invoiceBlock = null;
  } else if (pending) {
    // The wrapper is built only when it has at least one child, so a pending sale with nothing to
    // report leaves no empty block in the header.
    if (failureText || showFix || flags.shouldShowRetryButton) {
      invoiceBlock = (
        <div className="sale-detail-invoice-block">
          {failureText ? (
            <p className="sale-detail-invoice-error" role="alert">
              <TriangleAlertIcon />
              {failureText}
            </p>
          ) : null}
          {showFix ? fix : null}
          {flags.shouldShowRetryButton ? retry : null}
        </div>
      );
    }
  } else {
    invoiceBlock = (
      <>
        <SendMenu
          onSendEmail={() => actions.openEmail()}
          onSendWhatsApp={() => actions.run("whatsapp")}
          isWhatsAppPending={running === "whatsapp"}
          onDownload={() => actions.run("download")}
          isDownloadPending={running === "download"}
        />
        <PrintMenu
          ticketsEnabled={actions.ticketsEnabled}
          canPrintExchangeTicket={actions.canPrintGift}
          isPrinting={printing}
          onPrintTicket={() => actions.run("ticket")}
          onPrintInvoice={printInvoice}
          onPrintExchangeTicket={() => actions.run("gift")}
        />
      </>
    );
  }

  // A sale that allows a credit note still needs at least one of the two flows, or the menu would
  // open with no entries.
  const offersCreditNote = canCreateCreditNote(sale) && (!!flows.exchange || !!flows.returnSale);
  const collect = rowActions.collect;
  // Built even without a collect action, in which case onClick is undefined. The header shows it
  // only when collect exists; PaymentsCard always receives it, along with canHavePayments, which
  // is then false.
  const collectButton = (
    <Button variant="outline" size="sm" disabled={actions.disabled} onClick={collect?.onSelect}>
      <BanknoteIcon />
      Cobrar
    </Button>
  );
  // Copies only the actions that exist, so an absent one has no key rather than an undefined
  // value. Collect is left out because it has its own button.
  const menuActions = {
    ...(rowActions.invoice ? { invoice: rowActions.invoice } : {}),
    ...(rowActions.viewOriginal ? { viewOriginal: rowActions.viewOriginal } : {}),
    ...(rowActions.duplicate ? { duplicate: rowActions.duplicate } : {}),
  };

  // InvoiceFailureNotice receives this as its renderActions. Take kind `edit` on a customer-data
  // error with a fix: changeCustomer is false but customerDataError is true, so the fix and the
  // retry show and the hint does not. The same error without a fix gives the hint alone.
  const noticeActions = (presentation: InvoiceFailurePresentation) => {
    // This check comes first, so kind `none` offers nothing even when a fix is available.
    if (presentation.actionKind === "none") return null;
    const changeCustomer = presentation.actionKind === "edit-or-change-customer";
    const fixes = fix && (customerDataError || changeCustomer) ? fix : null;
    // Retry accompanies the fix under the same condition, since a corrected sale still has to be
    // invoiced again. Kind `retry` gets it with or without a fix.
    const withRetry =
      presentation.actionKind === "retry" || (!!fix && (customerDataError || changeCustomer));
    // The hint sends the user elsewhere, so it gives way when the customer can be fixed on this
    // page.
    const editHint = presentation.actionKind === "edit" && !(customerDataError && fix);
    return (
      <div className="sale-detail-notice-actions">
        {fixes}
        {withRetry ? retry : null}
        {editHint ? <p className="sale-detail-muted">Editá el comprobante desde Velora.</p> : null}
      </div>
    );
  };

  const reference = saleReference(sale);
  // Passed as it is to BalanceBadge, where 0 and null read differently, but as `balance ||
  // undefined` to PaymentsCard, which therefore gets undefined for 0 as well as for null.
  const balance = document.balance;
  return (
    <>
      <SaleDetailHeader
        sale={document}
        currency={document.currency}
        isReturn={isReturn}
        backLink={<DocumentBackLink label="Ventas" onBack={onBack} />}
        shellBarTitle={reference}
        badges={
          <>
            <BalanceBadge
              balance={balance}
              total={document.total}
              currency={document.currency}
              isCreditNote={isReturn}
            />
            {sale.voided_by ? (
              <span className="document-badge" data-status="negative">
                {`Anulada por ${sale.voided_by}`}
              </span>
            ) : null}
            {document.hasPendingNumbers || sale.has_pending_numbers ? (
              <PendingNumbersBadge />
            ) : null}
          </>
        }
        salesperson={sale.seller ? `· Vendió ${sale.seller}` : undefined}
        actions={
          <>
            {invoiceBlock}
            {offersCreditNote ? (
              <DropdownMenu>
                <DropdownMenuTrigger asChild>
                  <Button variant="outline" size="sm" disabled={actions.disabled}>
                    Cambio o devolución
                    <ChevronDownIcon />
                  </Button>
                </DropdownMenuTrigger>
                <DropdownMenuContent align="end">
                  {flows.exchange ? (
                    <DropdownMenuItem onSelect={() => flows.exchange?.(sale)}>
                      <RepeatIcon />
                      Crear cambio
                    </DropdownMenuItem>
                  ) : null}
                  {flows.returnSale ? (
                    <DropdownMenuItem onSelect={() => flows.returnSale?.(sale)}>
                      <UndoIcon />
                      Crear nota de crédito
                    </DropdownMenuItem>
                  ) : null}
                </DropdownMenuContent>
              </DropdownMenu>
            ) : null}
            {collect ? collectButton : null}
            <SaleActionsMenu actions={menuActions} />
          </>
        }
      />
      <DocumentSection variant="main">
        {alerts}
        {pending && flags.customerReadinessMessage ? (
          <p className="sale-detail-muted">{flags.customerReadinessMessage}</p>
        ) : null}
        {failureNotice ? (
          <ul className="sale-detail-notices">
            <InvoiceFailureNotice
              errorMessage={document.fiscalNotes || "Error al generar el PDF"}
              afipErrorCode={document.afipErrorCode}
              renderActions={noticeActions}
            />
          </ul>
        ) : null}
        <DocumentProductsCard
          items={document.items}
          saleTotal={document.total}
          taxAmount={document.taxAmount}
          netTaxableAmount={document.subtotal}
          exemptAmount={document.exemptAmount}
          nonTaxedAmount={document.nonTaxedAmount}
          discountType={document.discountType}
          discountValue={document.discountValue}
          discountAmount={document.discountAmount}
          checkoutRoundingAmount={document.checkoutRoundingAmount}
          roundingAdjustment={document.roundingAdjustment}
          voucherType={document.voucherType}
          iibbBreakdown={document.iibbBreakdown}
          percepcionesIIBB={document.percepcionesIIBB}
          percepcionNoCategorizados={document.percepcionNoCategorizados}
          percepcionesNacionales={document.percepcionesNacionales}
          percepcionesMunicipales={document.percepcionesMunicipales}
          impuestosInternos={document.impuestosInternos}
          otrosTributos={document.otrosTributos}
          currency={document.currency}
        />
        <PaymentsCard
          payments={document.payments}
          originalPayments={document.originalPayments}
          returnPayments={document.returnPayments}
          creditNotes={document.creditNotes}
          debitNotes={document.debitNotes}
          appliedToInvoices={document.appliedToInvoices}
          creditNoteApplications={document.creditNoteApplications.map(
            ({ creditSaleId, creditSaleFormattedNumber, ...rest }) => ({
              ...rest,
              saleId: creditSaleId,
              saleFormattedNumber: creditSaleFormattedNumber,
            }),
          )}
          balance={balance || undefined}
          isCreditNote={isReturn}
          currency={document.currency}
          canHavePayments={!!collect}
          headerAction={collectButton}
          renderLink={renderSaleLink}
        />
        <LinkedDocumentsCard sale={sale} />
        {actions.emailDialog}
      </DocumentSection>
      <DocumentSection variant="aside">
        {document.customer ? (
          <ContactCard
            contact={document.customer}
            renderName={(name) => <strong>{name}</strong>}
            whatsappIcon={<WhatsAppMark />}
            onOpenExternal={openExternal}
          />
        ) : null}
        <VoucherCard sale={document} provisionalTerm="Ticket" />
        {document.notes ? <NotesCard notes={document.notes} /> : null}
      </DocumentSection>
    </>
  );
}

/**
 * The notes are a plain text child, so React escapes any markup in them and line breaks stay as
 * newline characters.
 */
function NotesCard({ notes }: { notes: string }) {
  return (
    <Card>
      <CardHeader>
        <CardTitle className="document-card-title">Notas</CardTitle>
      </CardHeader>
      <CardContent>
        <p className="sale-detail-notes-text">{notes}</p>
      </CardContent>
    </Card>
  );
}

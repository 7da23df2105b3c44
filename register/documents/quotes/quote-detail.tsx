/*
 * Loads one quote and shows it with its products, status, notes and actions. QuoteDetailLoader
 * runs the query and stays on a placeholder until it has data without an error; then LoadedQuote
 * attaches the document actions and QuoteDetailScreen draws the page from its props. An error
 * boundary around the loaded part catches render failures. The back link and the alerts are built
 * once in the loader, so the placeholder and the loaded page share them.
 */
import type { QuoteDetail } from "@register/core/api";
import { requireOperatorLease } from "@register/core/lease";
import { formatMoney } from "@register/money/amounts";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { useQuery } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@velora/ui/card";
import { PrinterIcon } from "@velora/ui/icons";
import { Component, type ReactNode } from "react";
import type { DocumentActions } from "../actions/document-actions";
import { type QuoteRowFlows, QuoteRowMenu } from "../actions/quote-row-menu";
import { useDocumentActions } from "../actions/use-document-actions";
import { DocumentBackLink } from "../detail/detail-frame";
import { QuoteStatusBadges } from "../detail/quote-status-badges";
import { ListAlert } from "../list/list-alert";
import { isRetryableListError } from "../list/list-rules";
import { DocumentDetailLayout, PageHeader } from "../page/page-header";
import { DocumentProductsCard } from "../products/document-products-card";
import { documentsKeys } from "../query-keys";
import { canLoadQuoteInPos } from "../rules/sale-rules";
import { DocumentDateCell } from "../table/document-date-cell";
import type { QuotesContext } from "./use-quote-flows";

/** The net taxable amount: the subtotal without its exempt and non-taxed parts. */
export function quoteNetTaxableAmount(
  quote: Pick<QuoteDetail, "subtotal" | "exempt_amount" | "non_taxed_amount">,
): number {
  // Missing parts count as zero: a subtotal of 10,000 with 1,000 exempt and nothing non-taxed
  // gives 9,000.
  return (quote.subtotal ?? 0) - (quote.exempt_amount ?? 0) - (quote.non_taxed_amount ?? 0);
}
/**
 * Any currency other than "DOL", including a missing one, is formatted as pesos.
 */
const money = (cents: number, currency: string | null | undefined) =>
  formatMoney({ cents, currency: currency === "DOL" ? "DOL" : "PES" });

/** The products card's amounts of a quote: net taxable is what the subtotal holds beyond exempt and non-taxed. */
export function quoteProductsAmounts(quote: QuoteDetail) {
  // Maps the quote's fields to the names DocumentProductsCard expects. Optional amounts become
  // zero, and the fixed non-fiscal voucher type, passed as a string, takes part in choosing how
  // the card shows unit prices.
  return {
    items: quote.lines,
    discountAmount: quote.discount_amount ?? 0,
    exemptAmount: quote.exempt_amount ?? 0,
    nonTaxedAmount: quote.non_taxed_amount ?? 0,
    netTaxableAmount: quoteNetTaxableAmount(quote),
    taxAmount: quote.tax_amount ?? 0,
    saleTotal: quote.total,
    voucherType: String(NON_FISCAL_VOUCHER_TYPE),
    currency: quote.currency ?? "PES",
  };
}

/**
 * Draws from its props alone, without a query or the action hook, which lets tests render it with
 * plain mocks.
 */
export function QuoteDetailScreen({
  quote,
  flows,
  back,
  alerts,
  actions,
}: {
  quote: QuoteDetail;
  flows: QuoteRowFlows;
  back: ReactNode;
  alerts: ReactNode;
  actions: Pick<DocumentActions, "print" | "run" | "pendingAction" | "disabled">;
}) {
  // Loading needs both a load flow from the caller and a quote that the sale rules accept;
  // otherwise the button is not rendered at all, rather than disabled.
  const loadable = flows.load !== undefined && canLoadQuoteInPos(quote);
  const customer = quote.customer?.name ?? "Consumidor final";
  // The pending action marks which button is busy: "a4" is the print button, which drops its icon
  // meanwhile, and "download" is the PDF one. The disabled flag covers both, together with the
  // load button.
  return (
    <div className="quote-detail">
      <PageHeader
        breadcrumb={back}
        title={money(quote.total, quote.currency)}
        description={
          <p className="quote-detail-description">
            Presupuesto <span className="quote-number">{quote.formatted_number}</span> para{" "}
            {customer}
            {quote.created_at ? (
              <>
                {" "}
                <DocumentDateCell date={quote.created_at} withPrefix />
              </>
            ) : null}
            {quote.seller ? ` · Vendedor ${quote.seller}` : null}
          </p>
        }
        actions={
          <>
            {loadable ? (
              <Button disabled={actions.disabled} onClick={() => flows.load?.(quote.id)}>
                Cargar carrito en POS
              </Button>
            ) : null}
            <Button
              variant="outline"
              disabled={actions.disabled}
              busy={actions.pendingAction === "a4"}
              onClick={actions.print}
            >
              {actions.pendingAction === "a4" ? null : <PrinterIcon aria-hidden="true" />}
              Imprimir
            </Button>
            <Button
              variant="outline"
              disabled={actions.disabled}
              busy={actions.pendingAction === "download"}
              onClick={() => actions.run("download")}
            >
              Descargar PDF
            </Button>
            <QuoteRowMenu quote={quote} flows={flows} deleteOnly />
          </>
        }
      />
      <DocumentDetailLayout>
        <section className="quote-detail-main">
          {alerts}
          <DocumentProductsCard {...quoteProductsAmounts(quote)} />
        </section>
        <aside className="quote-detail-aside">
          <Card>
            <CardHeader>
              <CardTitle>Estado</CardTitle>
            </CardHeader>
            <CardContent>
              <QuoteStatusBadges quote={quote} />
            </CardContent>
          </Card>
          {quote.notes ? (
            <Card>
              <CardHeader>
                <CardTitle>Notas</CardTitle>
              </CardHeader>
              <CardContent>
                <p className="quote-notes">{quote.notes}</p>
              </CardContent>
            </Card>
          ) : null}
        </aside>
      </DocumentDetailLayout>
    </div>
  );
}

/** A render failure of one quote stays inside its page, with the way back. */
class QuoteDetailBoundary extends Component<
  { fallback: ReactNode; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  /**
   * React calls this when a child throws while rendering, and the returned state switches render
   * to the fallback. Errors from event handlers and promises do not pass through here.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A component of its own because useDocumentActions needs a loaded quote, and the loader, which
 * may not have one yet, could not call the hook conditionally.
 */
function LoadedQuote(props: {
  context: QuotesContext;
  quote: QuoteDetail;
  flows: QuoteRowFlows;
  back: ReactNode;
  alerts: ReactNode;
}) {
  const actions = useDocumentActions({
    kind: "quote",
    id: props.quote.id,
    reference: props.quote.formatted_number,
    pending: false,
  });
  // A read-only context disables the page's buttons even when no action is pending.
  const disabled = actions.disabled || props.context.readOnly;
  // The actions object comes after the spread props, and inside it the combined flag replaces the
  // hook's own.
  return <QuoteDetailScreen {...props} actions={{ ...actions, disabled }} />;
}

export function QuoteDetailLoader({
  context,
  id,
  flows,
  alerts,
  onBack,
}: {
  context: QuotesContext;
  id: string;
  flows: QuoteRowFlows;
  alerts: ReactNode;
  onBack: () => void;
}) {
  const { core, device, operator, online, journal, identity } = context;
  // The identity fills the device, operator and lease parts of the key, so a quote cached for one
  // operator is not shown to another. The query runs while online, and automatic retries are off,
  // which leaves a new attempt to the alert's retry button.
  const query = useQuery({
    queryKey: documentsKeys.quoteDetail(...identity, id),
    queryFn: async () => {
      // The lease is requested inside the query function, so each fetch, retries included, checks
      // it again, and a refusal that throws surfaces as the query's error.
      const lease = requireOperatorLease(device, operator, "quote.read", core.clock, false);
      return journal.api.getQuoteDetail(id, lease);
    },
    enabled: online,
    retry: false,
    refetchOnWindowFocus: false,
  });
  const back = <DocumentBackLink label="Presupuestos" onBack={onBack} />;
  // Undefined unless the query is in error, so the alert receives no stale error object.
  const failure = query.isError ? query.error : undefined;
  // The retry handler is passed only for errors that isRetryableListError accepts. The caller's
  // alerts come first.
  const allAlerts = (
    <>
      {alerts}
      <ListAlert
        error={failure}
        title="No se pudo cargar el presupuesto"
        onRetry={failure && isRetryableListError(failure) ? () => void query.refetch() : undefined}
        retryLabel="Reintentar el presupuesto"
        offline={!online}
        body="Conectá la caja para consultar este presupuesto."
      />
    </>
  );
  // The skeleton also requires being online: a disabled query without data stays pending, so
  // offline it would otherwise suggest a load that is not running.
  const placeholder = (
    <div className="quote-detail">
      <PageHeader breadcrumb={back} title="Presupuesto" />
      <div className="quote-detail-alerts">{allAlerts}</div>
      {query.isPending && online ? (
        <div className="quote-detail-loading" role="status" aria-label="Cargando presupuesto">
          <span className="skeleton-bar" />
        </div>
      ) : null}
    </div>
  );
  // A failed refetch can leave earlier data in the query; testing the failure as well shows the
  // error page instead of that older quote.
  if (!query.data || failure) return placeholder;
  // Keyed by quote id, so opening another quote mounts a new boundary and an earlier quote's
  // failure does not carry over. The alerts are passed along because the offline notice can still
  // apply once the quote is loaded.
  return (
    <QuoteDetailBoundary
      key={id}
      fallback={
        <div className="quote-detail">
          <PageHeader breadcrumb={back} title="Presupuesto" />
          <ListAlert
            error
            title="No se pudo cargar el presupuesto"
            onRetry={() => void query.refetch()}
            retryLabel="Reintentar el presupuesto"
          />
        </div>
      }
    >
      <LoadedQuote
        context={context}
        quote={query.data}
        flows={flows}
        back={back}
        alerts={allAlerts}
      />
    </QuoteDetailBoundary>
  );
}

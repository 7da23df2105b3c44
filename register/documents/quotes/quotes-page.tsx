/*
 * Shows the saved quotes as a searchable, filtered, paged list, or one quote's detail when the
 * route carries an id. `QuotesPage` owns the shared parts: the context, the check of a saved cart
 * and the quote flows, which it hands to whichever view is shown. In the list, the search text and
 * the filter clauses form the criteria, and these, the cursor and the operator's identity form the
 * query key, so a change in one of them leads to another read. Requests take a lease when they
 * run, not when the page renders.
 */
import { cartResetFor } from "@register/cart/quote";
import { useCartStoreRegistry } from "@register/cart/registry/ui";
import { coreKeys } from "@register/core";
import { navigateTo } from "@register/core/frame";
import type { DocumentPageProps } from "@register/core/frame/ui";
import { useRoute } from "@register/core/frame/ui";
import { requireOperatorLease } from "@register/core/lease";
import { keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { FileTextIcon } from "@velora/ui/icons";
import { toast } from "@velora/ui/toaster";
import { type ReactNode, useMemo, useRef, useState } from "react";
import { type QuoteRowFlows, QuoteRowMenu } from "../actions/quote-row-menu";
import type { DocumentColumn } from "../columns/column-layout";
import { useColumnLayout } from "../columns/use-column-layout";
import { QuoteStatusBadges } from "../detail/quote-status-badges";
import type { ListFilterClause } from "../filters/filter-clauses";
import { ListAlert } from "../list/list-alert";
import { formatListAmount, isRetryableListError } from "../list/list-rules";
import { isListSearchPending, useDebouncedSearch, useListCursor } from "../list/list-search";
import { ListToolbar } from "../list/list-toolbar";
import { CursorFooter } from "../list/pager";
import { PageHeader } from "../page/page-header";
import { documentsKeys } from "../query-keys";
import { DocumentDateCell } from "../table/document-date-cell";
import { DocumentItemsPopover } from "../table/document-items";
import { DocumentsTable } from "../table/documents-table";
import { EmptyState, NoMatchingResults } from "../table/empty-states";
import { QuotesTableSkeleton } from "../table/skeletons";
import { QuoteDetailLoader } from "./quote-detail";
import { QUOTE_LIST_FILTERS, quoteFiltersToQuery } from "./quote-filters";
import { checkSavedCart } from "./quote-flows";
import { type QuotesContext, useQuoteFlows, useQuotesContext } from "./use-quote-flows";
import "./quotes.css";

/**
 * The ids match the keys of `cells` in the rows below; `reference` and `total` have no cell there
 * and come from the row's own `reference` and `amount`.
 */
export const QUOTE_LIST_COLUMNS: readonly DocumentColumn[] = [
  { id: "reference", label: "Nro." },
  { id: "customer", label: "Cliente" },
  { id: "seller", label: "Vendedor" },
  { id: "items", label: "Productos" },
  { id: "total", label: "Total", align: "right" },
  { id: "date", label: "Fecha" },
  { id: "status", label: "Estado" },
];

/** The page kept on screen while the next loads: only one read for the same device, operator and lease. */
export function previousPageOf(identityKey: string) {
  // `keepPreviousData` returns the page it is given. Under another key the result is undefined, so
  // the list falls back to its loading state instead of showing rows read under another lease.
  return <Page extends { identityKey: string }>(previous: Page | undefined) =>
    previous?.identityKey === identityKey ? keepPreviousData(previous) : undefined;
}

/** "Comprobar carrito guardado": the saved cart whose answer never arrived, sent again. */
function useSavedCartCheck(context: QuotesContext) {
  const { core, device, operator, store, journal } = context;
  const registry = useCartStoreRegistry();
  const queryClient = useQueryClient();
  const [checking, setChecking] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  // Blocks a second check at once, before the render that shows `checking`; two clicks in a row
  // would otherwise both send the save.
  const running = useRef(false);
  const saved = useQuery({
    queryKey: coreKeys.savedOperation("quote", device.deviceId),
    // Reads this register's own journal, so it runs offline as well, unlike the list query.
    queryFn: () => journal.read("quote"),
    retry: false,
  });
  // Loose `!=` covers undefined, while the read is under way, and null. A completed intent isn't
  // pending, so its button and notice are gone.
  const pending = saved.data != null && !saved.data.onlineIntent.complete;

  async function check() {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    // Clears the alert of an earlier attempt, so that a retry doesn't run beneath the old error.
    setFailure(null);
    try {
      // The reset is built at the click from the current store and operator; `checkSavedCart`
      // calls it only after the service has answered.
      await checkSavedCart({
        journal,
        device,
        operator,
        clock: core.clock,
        resetCartIfUnchanged: cartResetFor({ store, device, operator, registry }),
      });
      toast.success("Carrito guardado");
      // The save may have added or changed a quote, so cached lists are marked stale. It isn't
      // awaited: the check is done whether or not the reload succeeds.
      void queryClient.invalidateQueries({ queryKey: documentsKeys.allQuotes() });
    } catch (error) {
      setFailure(error);
    } finally {
      running.current = false;
      setChecking(false);
      // `pending` derives from the cached journal record, so it must be read again for the button
      // to go away after a success. After a failure the new read shows what the journal still
      // holds.
      void saved.refetch();
    }
  }
  return { saved, pending, checking, failure, check };
}

function QuotesList({
  context,
  flows,
  busy,
  loadAlert,
  check,
}: {
  context: QuotesContext;
  flows: QuoteRowFlows;
  busy: boolean;
  loadAlert: ReactNode;
  check: ReturnType<typeof useSavedCartCheck>;
}) {
  const { core, device, operator, online, journal, identity } = context;
  const search = useDebouncedSearch();
  const [clauses, setClauses] = useState<ListFilterClause[]>([]);
  // Memoized on the clauses, so the query object is rebuilt only when a filter changes.
  const filterQuery = useMemo(() => quoteFiltersToQuery(clauses), [clauses]);
  // One string for search and filters, such as `["ana",{"status":["draft"]}]`, compares by value
  // where a fresh array or object would differ on each render. It uses the debounced text, so
  // typing doesn't start a read per key.
  const criteria = JSON.stringify([search.debounced, filterQuery]);
  // A cursor only makes sense for the criteria it was read under, so it is tied to them.
  const { cursor, setCursor } = useListCursor(criteria);
  const layout = useColumnLayout("quotes", device.deviceId, QUOTE_LIST_COLUMNS);
  // The same parts that go into the query key, joined to one string so that a loaded page can
  // carry them and be compared later.
  const identityKey = identity.join("|");

  const list = useQuery({
    queryKey: documentsKeys.quotes(...identity, criteria, cursor),
    queryFn: async () => {
      // Taken inside the query function, so a refetch checks the operator's lease again instead of
      // reusing the one from the first load. If it throws, the query fails and the list alert
      // shows it.
      const lease = requireOperatorLease(device, operator, "quote.read", core.clock, false);
      // The search is trimmed and left out when nothing remains: `"  "` sends no `search`, and `"
      // ana "` sends `"ana"`.
      const answer = await journal.api.searchQuotes({
        ...lease,
        ...cursor,
        ...(search.debounced.trim() !== "" ? { search: search.debounced.trim() } : {}),
        ...filterQuery,
      });
      // Stamps the page with the identity it was read under, which `previousPageOf` compares when
      // a later key needs a placeholder.
      return { identityKey, ...answer };
    },
    enabled: online,
    retry: false,
    refetchOnWindowFocus: false,
    placeholderData: previousPageOf(identityKey),
  });
  const pending = isListSearchPending(search, list);
  // Empty until a first page arrives; the table itself is drawn only once `list.data` exists.
  const rows = list.data?.data ?? [];
  // Looks at the typed text, not the debounced one, and decides which empty state appears: no
  // matches, with a way to clear, or no quotes yet.
  const filtered = search.search !== "" || clauses.length > 0;
  // A check sends a save, so it needs `quote.write` where the list itself reads with `quote.read`.
  // `busy` keeps it from running beside another quote action.
  const mayCheck = !busy && online && operator.capabilities.includes("quote.write");

  // Missing values get their fallback here: no currency is formatted as `PES`, no customer reads
  // "Consumidor final", and no creation date leaves the cell empty.
  const tableRows = rows.map((quote) => ({
    id: quote.id,
    reference: quote.formatted_number,
    amount: formatListAmount(quote.total, quote.currency ?? "PES"),
    onOpen: () => navigateTo("presupuestos", { quoteId: quote.id }),
    cells: {
      customer: <span>{quote.customer?.name ?? "Consumidor final"}</span>,
      seller: quote.seller ? (
        <span>{quote.seller}</span>
      ) : (
        <span className="quotes-muted">Sin vendedor</span>
      ),
      items: (
        <DocumentItemsPopover
          count={quote.items_count}
          cacheKey={documentsKeys.quotePreview(...identity, quote.id)}
          emptyMessage="Sin productos"
          loader={async () => {
            // The row has only a count, so the items come from the quote's detail, under a lease
            // taken when the loader runs. The cache key includes the identity, which keeps
            // previews of different leases apart.
            const lease = requireOperatorLease(device, operator, "quote.read", core.clock, false);
            const detail = await journal.api.getQuoteDetail(quote.id, lease);
            // Only id, quantity and name are taken over, and the product fields are set to null.
            // An item without an id uses its position, so the third one gets `"2"`.
            return detail.items.map((item, index) => ({
              id: String(item.id ?? index),
              quantity: item.quantity ?? 0,
              isCustom: true,
              name: item.name ?? null,
              product: null,
              variantOptions: null,
              optionNames: null,
            }));
          }}
        />
      ),
      date: quote.created_at ? <DocumentDateCell date={quote.created_at} /> : null,
      status: <QuoteStatusBadges quote={quote} />,
    },
    actions: <QuoteRowMenu quote={quote} flows={flows} />,
  }));

  // The alert appears above the table and doesn't replace it: a page loaded earlier stays visible
  // when a refetch fails. Retry is offered only for errors the list rules call retryable.
  const listFailure = list.isError ? list.error : undefined;
  return (
    <div className="quotes-page">
      <PageHeader
        title="Presupuestos"
        actions={
          check.pending ? (
            <Button
              variant="outline"
              busy={check.checking}
              disabled={!mayCheck}
              onClick={() => void check.check()}
            >
              Comprobar carrito guardado
            </Button>
          ) : null
        }
      />
      <div className="quotes-blocks">
        {check.pending ? (
          <Alert className="list-alert" role="alert">
            <div className="list-alert-text">
              <p className="list-alert-title">Carrito pendiente de comprobación</p>
              <p>
                Se conserva la operación original. Comprobá el carrito guardado antes de seguir.
              </p>
            </div>
          </Alert>
        ) : null}
        <ListToolbar
          search={search.search}
          onSearch={search.setSearch}
          placeholder="Buscar por nro. o cliente…"
          isPending={pending}
          variant="quotes"
          filters={{
            definitions: QUOTE_LIST_FILTERS,
            clauses,
            onChange: setClauses,
            disabled: !online,
          }}
        />
        <ListAlert
          offline={!online}
          body="Conectá la caja e ingresá tu PIN para consultar los presupuestos."
        />
        <ListAlert
          error={listFailure}
          onRetry={
            listFailure && isRetryableListError(listFailure) ? () => void list.refetch() : undefined
          }
          retryLabel="Reintentar la lista de presupuestos"
        />
        <ListAlert
          error={check.saved.isError ? check.saved.error : undefined}
          title="No se pudo leer el carrito guardado"
          description="No pudimos leer el carrito guardado en esta PC."
          onRetry={() => void check.saved.refetch()}
          retryLabel="Reintentar la lectura del carrito guardado"
        />
        {loadAlert}
        <ListAlert
          error={check.failure ?? undefined}
          title="No se pudo comprobar el carrito guardado"
          onRetry={
            check.failure && isRetryableListError(check.failure)
              ? () => void check.check()
              : undefined
          }
          retryLabel="Reintentar la comprobación del carrito"
          retryDisabled={!mayCheck}
        />
        {online && list.isPending ? (
          <QuotesTableSkeleton />
        ) : list.data ? (
          <DocumentsTable
            rows={tableRows}
            documentLabel="Nro."
            columns={QUOTE_LIST_COLUMNS}
            view={layout.view}
            onViewChange={layout.onViewChange}
            busy={pending}
            emptyState={
              filtered ? (
                <NoMatchingResults
                  itemsLabel="presupuestos"
                  onClear={() => {
                    // Both must be cleared, since either one alone keeps `filtered` true.
                    search.setSearch("");
                    setClauses([]);
                  }}
                />
              ) : (
                <EmptyState
                  icon={<FileTextIcon />}
                  title="No hay presupuestos todavía"
                  description="Los carritos que guardes desde Caja aparecerán acá."
                />
              )
            }
            footer={
              <CursorFooter
                pageInfo={list.data.page_info ?? undefined}
                count={rows.length}
                label="presupuestos"
                pending={pending || !online}
                onCursor={setCursor}
              />
            }
          />
        ) : null}
      </div>
    </div>
  );
}

/** "Presupuestos": the carts saved as quotes, or one quote's detail when the route names it. */
export function QuotesPage({ readOnly }: DocumentPageProps) {
  const context = useQuotesContext(readOnly);
  const { quoteId } = useRoute();
  // Called before the flows because they take `checking`, and the `busy` they return goes to the
  // list, which disables the check button. Held here and not in the list, a check's state survives
  // opening a detail and coming back.
  const check = useSavedCartCheck(context);
  // `confirmation` is rendered beside the two views, so it stays mounted when the route moves
  // between list and detail. The detail is keyed by `quoteId`, so another quote starts with fresh
  // state.
  const { flows, busy, loadAlert, confirmation } = useQuoteFlows(context, {
    openQuoteId: quoteId,
    checking: check.checking,
  });
  return (
    <>
      {quoteId ? (
        <QuoteDetailLoader
          key={quoteId}
          context={context}
          id={quoteId}
          flows={flows}
          alerts={loadAlert}
          onBack={() => navigateTo("presupuestos")}
        />
      ) : (
        <QuotesList
          context={context}
          flows={flows}
          busy={busy}
          loadAlert={loadAlert}
          check={check}
        />
      )}
      {confirmation}
    </>
  );
}

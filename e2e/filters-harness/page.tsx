// A bare sales-like list with the list frame: search, the filter kit with every kind of filter,
// a cursor pager over a fake paged list, and a failing first load (?fail=1) with its retry.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import {
  keepPreviousData,
  QueryClient,
  QueryClientProvider,
  useQuery,
} from "@tanstack/react-query";
import { type CSSProperties, useMemo, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { PosRegisterApiError } from "../../register/core/errors/api-errors";
import {
  type ListFilterClause,
  serializeListFilters,
} from "../../register/documents/filters/filter-clauses";
import type { ListFilterDefinition } from "../../register/documents/filters/list-filter-definitions";
import { ListAlert } from "../../register/documents/list/list-alert";
import { formatListAmount, isRetryableListError } from "../../register/documents/list/list-rules";
import {
  isListSearchPending,
  type ListCursor,
  useDebouncedSearch,
  useListCursor,
} from "../../register/documents/list/list-search";
import { ListToolbar } from "../../register/documents/list/list-toolbar";
import { CursorFooter, type PageInfo } from "../../register/documents/list/pager";
import type { FilterOption } from "../../register/documents/options/option-sources";
import { PageHeader } from "../../register/documents/page/page-header";
import { DocumentsTable } from "../../register/documents/table/documents-table";
import { EmptyState } from "../../register/documents/table/empty-states";

const REGISTERS: FilterOption[] = [
  { value: "r1", label: "Mostrador" },
  { value: "r2", label: "Depósito" },
  { value: "r3", label: "Salón" },
];

const STATES: FilterOption[] = [
  { value: "paid", label: "Cobrada" },
  { value: "pending", label: "Pendiente" },
  { value: "partial", label: "Cobro parcial" },
  { value: "cancelled", label: "Anulada" },
  { value: "returned", label: "Devuelta" },
  { value: "draft", label: "Borrador" },
];

/**
 * Covers each filter type this list uses, with a static option source for the states and an async
 * one for the registers. "created_at" is the one entry that names its own operators.
 */
const DEFINITIONS: ListFilterDefinition[] = [
  {
    key: "created_at",
    label: "Fecha",
    type: "historicalDate",
    operators: ["equals", "notEquals", "since", "until"],
  },
  { key: "due_date", label: "Vencimiento", type: "deadlineDate" },
  { key: "total", label: "Monto total", type: "amount" },
  {
    key: "register",
    label: "Caja",
    type: "multiSelect",
    optionSource: {
      type: "async",
      cacheKey: ["harness-registers"],
      searchMode: "client",
      loadOptions: async () => REGISTERS,
      resolveOptions: async (values) => REGISTERS.filter((each) => values.includes(each.value)),
    },
  },
  {
    key: "status",
    label: "Estado",
    type: "singleSelect",
    optionSource: { type: "static", options: STATES },
  },
];

const CUSTOMERS = ["Consumidor Final", "Ferretería San Martín SRL", "María José Peña", "Kiosco 9"];
/**
 * 45 sales make three full pages of 15. References count down from B 0003-00000200 to B
 * 0003-00000156, customers repeat in a cycle of four, and amounts rise from 150,000 to 1,800,000
 * cents.
 */
const SALES = Array.from({ length: 45 }, (_, index) => ({
  id: `s${index + 1}`,
  reference: `B 0003-${String(200 - index).padStart(8, "0")}`,
  customer: CUSTOMERS[index % CUSTOMERS.length] ?? "",
  cents: 150_000 + index * 37_500,
}));
const PAGE_SIZE = 15;

/**
 * What one page load asks for. Inside this module the name hides the browser's own Request type.
 */
interface Request {
  search: string;
  cursor: ListCursor;
  filters: string;
}

/**
 * Serves one page of the fake list. Cursors are offsets into the matching rows, written as
 * strings: the first page ends at "15", `after` "15" starts the second one, and `before` "15" goes
 * back to 0. Rows are matched by the search text alone; the filters don't narrow them.
 */
function loadSales(request: Request) {
  const { search, cursor } = request;
  // An empty search is contained in any text, so it matches all sales.
  const matching = SALES.filter((sale) =>
    `${sale.reference} ${sale.customer}`.toLowerCase().includes(search.toLowerCase()),
  );
  let start = 0;
  if ("after" in cursor) start = Number(cursor.after);
  // Held at 0, because a negative start would make slice count from the end: `before` "10" would
  // otherwise give -5.
  if ("before" in cursor) start = Math.max(0, Number(cursor.before) - PAGE_SIZE);
  const rows = matching.slice(start, start + PAGE_SIZE);
  // From start 30 of 45 rows there is a previous page, and 30 + 15 < 45 is false, so there is no
  // next one.
  const pageInfo: PageInfo = {
    has_previous_page: start > 0,
    has_next_page: start + PAGE_SIZE < matching.length,
    start_cursor: String(start),
    end_cursor: String(start + rows.length),
  };
  return { rows, pageInfo };
}

/**
 * Typing feeds the debounced search, which with the filters forms the criteria for the cursor; all
 * three are in the query key, so a change to one of them asks for a new page.
 */
function Harness() {
  const failFirst = new URLSearchParams(location.search).get("fail") === "1";
  const [requests, setRequests] = useState<Request[]>([]);
  // A ref, so the query function reads the current count and lowering it causes no render.
  const failures = useRef(failFirst ? 1 : 0);
  const [clauses, setClauses] = useState<ListFilterClause[]>([]);
  const searchState = useDebouncedSearch();
  // As a string the filters compare by content, so a new array with the same clauses leaves the
  // criteria unchanged.
  const filters = JSON.stringify(serializeListFilters(clauses));
  // The cursor is tied to search and filters together, since an offset into one result list means
  // nothing in another.
  const criteria = `${searchState.debounced}\n${filters}`;
  const { cursor, setCursor } = useListCursor(criteria);
  const query = useQuery({
    queryKey: ["harness-sales", searchState.debounced, filters, cursor],
    queryFn: async () => {
      const request = { search: searchState.debounced, cursor, filters };
      // Logged before the wait and before a possible failure, so failed attempts appear too: with
      // ?fail=1 and one retry the same request is listed twice. The updater form appends to the
      // latest list.
      setRequests((list) => [...list, request]);
      // The delay gives the pending state time to show.
      await new Promise((resolve) => setTimeout(resolve, 150));
      if (failures.current > 0) {
        // Lowered before the throw, so the next attempt gets through.
        failures.current -= 1;
        throw new PosRegisterApiError("Servicio no disponible", {
          status: 503,
          code: "UNAVAILABLE",
        });
      }
      return loadSales(request);
    },
    placeholderData: keepPreviousData,
    retry: false,
  });
  const pending = isListSearchPending(searchState, query);
  // Rebuilt when the data changes, not on each keystroke. Before the first page arrives, or when
  // that load fails, there is no data and the list is empty. While a later page loads, the
  // previous rows stay in place.
  const rows = useMemo(
    () =>
      (query.data?.rows ?? []).map((sale) => ({
        id: sale.id,
        reference: sale.reference,
        amount: formatListAmount(sale.cents),
        cells: { customer: sale.customer },
        onOpen: () => {},
      })),
    [query.data],
  );
  // The retry handler is passed on only for errors the list rules call retryable. On an error the
  // empty state is null, so "No hay ventas." doesn't stand next to a failed load.
  return (
    <main className="harness harness-stack" style={{ "--harness-width": "80rem" } as CSSProperties}>
      <PageHeader title="Ventas" description="Las ventas de esta caja." />
      <ListToolbar
        search={searchState.search}
        onSearch={searchState.setSearch}
        placeholder="Buscar por número o cliente"
        isPending={pending}
        filters={{ definitions: DEFINITIONS, clauses, onChange: setClauses }}
      />
      <ListAlert
        error={query.error ?? undefined}
        onRetry={isRetryableListError(query.error) ? () => void query.refetch() : undefined}
        retryLabel="Reintentar la carga de ventas"
        retryDisabled={query.isFetching}
      />
      <DocumentsTable
        rows={rows}
        documentLabel="Factura"
        columns={[
          { id: "reference", label: "Factura" },
          { id: "customer", label: "Cliente" },
          { id: "total", label: "Total", align: "right" },
        ]}
        busy={pending}
        emptyState={query.isError ? null : <EmptyState title="No hay ventas." variant="plain" />}
        footer={
          <CursorFooter
            pageInfo={query.data?.pageInfo}
            count={rows.length}
            label="ventas"
            pending={query.isFetching}
            onCursor={setCursor}
          />
        }
      />
      <p className="harness-muted harness-log" data-testid="filtros">
        {filters}
      </p>
      <p className="harness-muted harness-log" data-testid="pedidos">
        {JSON.stringify(requests.map((each) => ({ search: each.search, cursor: each.cursor })))}
      </p>
    </main>
  );
}

/**
 * An automatic second attempt would use up the one planned failure, and the alert with its retry
 * button would not appear.
 */
const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
createRoot(document.getElementById("root") as HTMLElement).render(
  <QueryClientProvider client={client}>
    <Harness />
  </QueryClientProvider>,
);

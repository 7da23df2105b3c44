import { keepPreviousData, useQuery, useQueryClient } from "@tanstack/react-query";
import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { Alert } from "../../../packages/ui/src/lib/alert";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from "../../../packages/ui/src/lib/dialog";
import { InboxIcon } from "../../../packages/ui/src/lib/icons";
import { Spinner } from "../../../packages/ui/src/lib/spinner";
import { useCartActionGuard } from "../../cart/quote/cart-action-guard";
import { useSaleCartStore } from "../../cart/workspace/sale-cart-context";
import { useOnlineStatus } from "../../core/api/use-online-status";
import { loadDocumentCustomer } from "../../core/frame/load-document-customer";
import { navigateTo } from "../../core/frame/routes";
import { useSaleCheckoutForm } from "../../core/frame/sale-checkout-form";
import { useRoute } from "../../core/frame/use-route";
import { requireOperatorLease } from "../../core/journal/operator-lease";
import type { OutboxEntry } from "../../core/queue/queue-records";
import { QueueNotices } from "../../core/queue-status/queue-notices";
import { registerQueueKeys, useRegisterQueue } from "../../core/queue-status/use-register-queue";
import { useRegisterCore } from "../../core/root/register-core-provider";
import { UserFacingError } from "../../core/user-facing-error";
import type { SaleRowFlows } from "../actions/sale-row-actions";
import { CollectBalanceDialog, NO_SHIFT_TEXT } from "../collections/collect-balance-dialog";
import type { CollectTarget } from "../collections/collection-payments";
import { PendingCollectionBanner } from "../collections/pending-collection-banner";
import { useColumnLayout } from "../columns/use-column-layout";
import type { ListFilterClause } from "../filters/filter-clauses";
import { BranchSelect } from "../list/branch-select";
import { ListAlert } from "../list/list-alert";
import { isRetryableListError } from "../list/list-rules";
import { isListSearchPending, useDebouncedSearch, useListCursor } from "../list/list-search";
import { ListToolbar } from "../list/list-toolbar";
import { CursorFooter } from "../list/pager";
import { PageHeader } from "../page/page-header";
import { documentsKeys } from "../query-keys";
import { QueuedSaleDetailScreen } from "../queued-sale-detail/queued-sale-detail-screen";
import { acceptedServerResult } from "../queued-sales/queued-sale";
import { type ExchangeCheckoutSheet, ReturnDialog } from "../returns/return-dialog";
import type { ReturnSource } from "../returns/return-request";
import { SALES_LIST_COLUMNS } from "../sales-list/sales-list-options";
import { DocumentsTable } from "../table/documents-table";
import { EmptyState, NoMatchingResults } from "../table/empty-states";
import { DocumentsTableSkeleton } from "../table/skeletons";
import { unlistedLocalSales, withListedSales } from "./local-sales";
import { filterDefinitionsFromServer } from "./sales-filter-definitions";
import { collectTargetOf, type FlowSale, returnSourceOf } from "./sales-list-row";
import {
  type SaleDetailSlotProps,
  type SaleRowMenuProps,
  SalesReturnRecovery,
  SalesRowMenu,
  SalesSaleDetail,
} from "./sales-page-pieces";
import { localTableRow, serverTableRow } from "./sales-rows";
import { salesCriteriaKey, salesSearchBody } from "./sales-search";
import "./sales-page.css";
import { SERVER_REFRESH_MS } from "./sales-page-refresh";

const OFFLINE_TEXT =
  "Conectá la caja e ingresá tu PIN para consultar las ventas. Las ventas pendientes de envío siguen disponibles.";
const DUPLICATE_OFFLINE_TEXT = "Duplicar una venta requiere conexión. Conectá la caja y reintentá.";
const EXCHANGE_OFFLINE_TEXT = "Los cambios requieren conexión.";

/** Pieces other parts of the register lend the page; the register's own unless given. */
export interface SalesPageSlots {
  rowActions?: ComponentType<SaleRowMenuProps>;
  saleDetail?: ComponentType<SaleDetailSlotProps>;
  pendingReturnRecovery?: ComponentType<{ readOnly: boolean }>;
  /** The checkout sheet for the new sale of an exchange made from the credit note dialog. */
  checkoutSheet?: ExchangeCheckoutSheet;
}

type FlowKind = "duplicate" | "exchange";
interface FlowFailure {
  kind: FlowKind;
  error: unknown;
  row: FlowSale;
}

interface SeenSet {
  deviceId: string;
  ids: ReadonlySet<string>;
}

const backToList = () => navigateTo("ventas");

/** "Ventas": the service's sales, with this PC's unlisted ones first, and the flows of a sale. */
export function SalesPage({ readOnly, slots = {} }: { readOnly: boolean; slots?: SalesPageSlots }) {
  const core = useRegisterCore();
  const { device, operator, sales } = useSaleCheckoutForm();
  const store = useSaleCartStore();
  const cartBusy = useSyncExternalStore(store.subscribe, () => store.getSnapshot().busy);
  const queryClient = useQueryClient();
  const online = useOnlineStatus() && !operator.offline;
  const route = useRoute();
  const detailRequested = route.saleId !== null || route.localId !== null;
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  const queue = useRegisterQueue({ runtime: sales, device, operator });
  const guard = useCartActionGuard(store, readOnly);

  const search = useDebouncedSearch();
  const [clauses, setClauses] = useState<ListFilterClause[]>([]);
  const [location, setLocation] = useState<string | null>(null);
  const criteria = { search: search.debounced, location, clauses };
  const criteriaKey = salesCriteriaKey(criteria);
  const { cursor, setCursor } = useListCursor(criteriaKey);
  const [collectTarget, setCollectTarget] = useState<CollectTarget | null>(null);
  const [returnSale, setReturnSale] = useState<ReturnSource | null>(null);
  const [running, setRunning] = useState<FlowKind | null>(null);
  const [flowFailure, setFlowFailure] = useState<FlowFailure | null>(null);
  const [seen, setSeen] = useState<SeenSet>({ deviceId: device.deviceId, ids: new Set() });
  const seenIds = seen.deviceId === device.deviceId ? seen.ids : new Set<string>();

  const identity = [device.deviceId, operator.operatorId, operator.lease.leaseId] as const;
  const lease = () => requireOperatorLease(device, operator, "document.read", core.clock, false);
  const server = useQuery({
    queryKey: documentsKeys.serverSales(...identity, criteriaKey, cursor),
    queryFn: async () => journal.api.searchSales(salesSearchBody(lease(), criteria, cursor)),
    enabled: online,
    retry: false,
    refetchInterval: online && !detailRequested ? SERVER_REFRESH_MS : false,
    // The previous answer stays while a page loads, never another operator's or lease's.
    placeholderData: (previous, previousQuery) => {
      const key = previousQuery?.queryKey ?? [];
      return identity.every((part, index) => key[index + 1] === part)
        ? keepPreviousData(previous)
        : undefined;
    },
  });
  const filters = useQuery({
    queryKey: documentsKeys.salesFilters(...identity),
    queryFn: () => journal.api.getSalesFilters({ ...lease() }),
    enabled: online,
    retry: false,
    staleTime: Number.POSITIVE_INFINITY,
  });

  const serverRows = server.data?.data ?? [];
  const localRows = unlistedLocalSales(queue.rows, serverRows, device.deviceId, seenIds);
  useEffect(() => {
    if (!server.data) return;
    const next = withListedSales(seenIds, queue.rows, server.data.data, device.deviceId);
    if (next !== seenIds) setSeen({ deviceId: device.deviceId, ids: next });
  }, [server.data, queue.rows, seenIds, device.deviceId]);

  // The return dialog never outlives the conditions it opened under.
  useEffect(() => {
    if (readOnly || cartBusy || !online) setReturnSale(null);
  }, [readOnly, cartBusy, online]);

  const blocked = readOnly || cartBusy || running !== null || returnSale !== null;
  const may = (capability: string) =>
    operator.capabilities.includes(capability) && !blocked && online;

  async function runFlow(kind: FlowKind, row: FlowSale) {
    const request = guard.start();
    setRunning(kind);
    setFlowFailure(null);
    try {
      if (!online) {
        throw new UserFacingError(
          kind === "duplicate" ? DUPLICATE_OFFLINE_TEXT : EXCHANGE_OFFLINE_TEXT,
        );
      }
      let loaded: boolean;
      if (kind === "duplicate") {
        const auth = requireOperatorLease(device, operator, "sale.duplicate", core.clock, false);
        const document = await journal.api.duplicateSale(row.id, auth);
        const customer = document.customerId
          ? await loadDocumentCustomer(
              core.datasetDatabase.customers,
              device,
              document.customerId,
              document.customer,
              "de la venta",
            )
          : null;
        loaded =
          request.canStart() &&
          (await store.loadQuote(document, customer, request.isCurrent, "sale"));
      } else {
        const auth = requireOperatorLease(device, operator, "sale.exchange", core.clock, false);
        const preview = await journal.api.previewReturn({
          ...auth,
          ...(device.activeSession ? { sessionId: device.activeSession.sessionId } : {}),
          originalSaleId: row.id,
        });
        const local = preview.customerId
          ? await core.datasetDatabase.customers.get(preview.customerId)
          : undefined;
        const customer = local ?? preview.customer ?? null;
        const source = returnSourceOf(row);
        loaded =
          request.canStart() &&
          (await store.loadExchange(
            { id: source.id, currency: source.currency, pointOfSaleId: source.pointOfSaleId },
            preview,
            customer,
            request.isCurrent,
          ));
      }
      if (loaded && request.isCurrent()) navigateTo("caja");
    } catch (error) {
      if (request.isCurrent()) setFlowFailure({ kind, error, row });
    } finally {
      setRunning(null);
    }
  }

  const flows: SaleRowFlows<FlowSale> = {
    ...(may("checkout.sale") ? { collect: (row) => setCollectTarget(collectTargetOf(row)) } : {}),
    ...(may("sale.duplicate") ? { duplicate: (row) => void runFlow("duplicate", row) } : {}),
    ...(may("sale.exchange")
      ? {
          exchange: (row) => void runFlow("exchange", row),
          returnSale: (row) => setReturnSale(returnSourceOf(row)),
        }
      : {}),
  };

  const flowAlerts = flowFailure ? (
    <ListAlert
      error={flowFailure.error}
      title={
        flowFailure.kind === "exchange"
          ? "No se pudo cargar el cambio"
          : "No se pudo duplicar la venta"
      }
      retryLabel={flowFailure.kind === "exchange" ? "Reintentar el cambio" : "Reintentar"}
      retryDisabled={!(flowFailure.kind === "exchange" ? flows.exchange : flows.duplicate)}
      onRetry={
        isRetryableListError(flowFailure.error)
          ? () => void runFlow(flowFailure.kind, flowFailure.row)
          : undefined
      }
    />
  ) : null;

  const dialogs = (
    <>
      <CollectBalanceDialog sale={collectTarget} onClose={() => setCollectTarget(null)} />
      <Dialog
        open={
          returnSale !== null &&
          online &&
          !readOnly &&
          operator.capabilities.includes("sale.exchange")
        }
        onOpenChange={(open) => {
          if (!open) setReturnSale(null);
        }}
      >
        <DialogContent className="return-dialog-content">
          <DialogHeader>
            <DialogTitle>Crear nota de crédito</DialogTitle>
            <DialogDescription>
              Revisá los productos y el reembolso antes de confirmar.
            </DialogDescription>
          </DialogHeader>
          {!device.activeSession ? (
            <Alert>{NO_SHIFT_TEXT}</Alert>
          ) : returnSale ? (
            <ReturnDialog
              key={returnSale.id}
              initialSale={returnSale}
              checkoutSheet={slots.checkoutSheet}
            />
          ) : null}
        </DialogContent>
      </Dialog>
    </>
  );

  const allRows: OutboxEntry[] = queue.rows;
  const routedLocal = route.localId
    ? allRows.find((row) => row.clientOperationId === route.localId)
    : route.saleId
      ? allRows.find((row) => acceptedServerResult(row)?.saleId === route.saleId)
      : undefined;
  const routedLocalSale =
    routedLocal?.type === "sale.capture" && routedLocal.localReceipt ? routedLocal : undefined;
  const acceptedId = routedLocalSale ? acceptedServerResult(routedLocalSale)?.saleId : undefined;

  if (detailRequested && !queue.isLoaded) {
    return (
      <div className="sales-page-waiting" role="status">
        <Spinner /> Cargando la venta
      </div>
    );
  }
  if (routedLocalSale && !(online && acceptedId)) {
    return (
      <>
        <QueuedSaleDetailScreen
          row={routedLocalSale}
          confirmed={!!acceptedId}
          onBack={backToList}
          queue={sales}
        />
        {dialogs}
      </>
    );
  }
  const detailId = route.saleId ?? (online && acceptedId ? acceptedId : null);
  if (detailId) {
    const Detail = slots.saleDetail ?? SalesSaleDetail;
    return (
      <>
        <Detail
          id={detailId}
          flows={flows}
          alerts={flowAlerts}
          onBack={backToList}
          readOnly={readOnly}
        />
        {dialogs}
      </>
    );
  }

  const RowActions = slots.rowActions ?? SalesRowMenu;
  const Recovery = slots.pendingReturnRecovery ?? SalesReturnRecovery;
  const rows = [
    ...localRows.map((row) =>
      localTableRow(row, device.registerName, () =>
        navigateTo("ventas", { localId: row.clientOperationId }),
      ),
    ),
    ...serverRows.map((row) =>
      serverTableRow(
        row,
        () => navigateTo("ventas", { saleId: row.id }),
        <RowActions sale={row} flows={flows} />,
      ),
    ),
  ];
  const narrowed = search.search !== "" || clauses.length > 0;
  const pending = isListSearchPending(search, server);
  const locations = filters.data?.locations ?? [];
  const currentLocation = filters.data?.current_location_id ?? device.warehouseId;
  const branchBlocked = clauses.some(
    (clause) =>
      clause.key === "cashRegister" &&
      clause.type === "multiSelect" &&
      "operator" in clause &&
      clause.operator !== "notEquals",
  );
  const definitions = filterDefinitionsFromServer(filters.data);

  return (
    <>
      <PageHeader title="Ventas" />
      <div className="sales-page-body">
        <QueueNotices queue={queue} />
        <Recovery readOnly={readOnly} />
        <PendingCollectionBanner readOnly={readOnly} />
        <ListToolbar
          search={search.search}
          onSearch={search.setSearch}
          placeholder="Buscar cliente, factura, pedido o producto…"
          isPending={pending}
          filters={{
            definitions: definitions ?? [],
            clauses,
            onChange: setClauses,
            disabled: !online,
          }}
          extraControls={
            locations.length > 1 ? (
              <BranchSelect
                value={location ?? currentLocation}
                onChange={(next) => setLocation(next === currentLocation ? null : next)}
                locations={locations}
                disabled={!online || search.search !== "" || branchBlocked}
              />
            ) : null
          }
        />
        <ListAlert offline={!online} body={OFFLINE_TEXT} />
        {online ? (
          <ListAlert
            error={server.error}
            retryLabel="Reintentar la lista de ventas"
            onRetry={() => void server.refetch()}
          />
        ) : null}
        <ListAlert
          error={queue.isError}
          title="No se pudieron leer las ventas de esta PC"
          description="No pudimos leer las ventas guardadas en esta PC."
          retryLabel="Reintentar las ventas de esta PC"
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: registerQueueKeys(sales).queue })
          }
        />
        {online ? (
          <ListAlert
            error={filters.error}
            title="No se pudieron cargar los filtros"
            retryLabel="Reintentar los filtros"
            onRetry={() => void filters.refetch()}
          />
        ) : null}
        {flowAlerts}
        {online && !server.data && rows.length === 0 ? (
          <DocumentsTableSkeleton headers={["Factura", "Fecha", "Cliente", "Total"]} />
        ) : server.data || rows.length > 0 ? (
          <SalesTable
            deviceId={device.deviceId}
            rows={rows}
            busy={pending}
            emptyState={
              narrowed ? (
                <NoMatchingResults
                  itemsLabel="ventas"
                  onClear={() => {
                    search.setSearch("");
                    setClauses([]);
                  }}
                />
              ) : (
                <EmptyState
                  icon={<InboxIcon />}
                  title="No hay ventas todavía"
                  description="Las ventas de esta sucursal aparecerán acá."
                />
              )
            }
            footer={
              <CursorFooter
                pageInfo={server.data?.page_info}
                count={rows.length}
                label="ventas"
                pending={pending || !online}
                shortcuts={returnSale === null}
                onCursor={setCursor}
              />
            }
          />
        ) : null}
      </div>
      {dialogs}
    </>
  );
}

function SalesTable({
  deviceId,
  rows,
  busy,
  emptyState,
  footer,
}: {
  deviceId: string;
  rows: Parameters<typeof DocumentsTable>[0]["rows"];
  busy: boolean;
  emptyState: ReactNode;
  footer: ReactNode;
}) {
  const layout = useColumnLayout("sales", deviceId, SALES_LIST_COLUMNS);
  return (
    <DocumentsTable
      documentLabel="Factura"
      rows={rows}
      columns={SALES_LIST_COLUMNS}
      emptyState={emptyState}
      footer={footer}
      busy={busy}
      view={layout.view}
      onViewChange={layout.onViewChange}
    />
  );
}

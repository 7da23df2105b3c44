/*
 * Draws the sales list by merging the sales held on this PC with the page read from the service
 * into a single table. Data arrives in lists, while search text, clauses, branch and cursor live
 * with the parent and change through controls. The view itself keeps no state apart from the
 * column layout inside SalesTable. Going offline disables the filters and the pager and hides the
 * service's errors, yet rows already at hand stay visible.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { navigateTo } from "@register/core/frame";
import type { RegisterQueueState } from "@register/core/queue-status/ui";
import { QueueNotices } from "@register/core/queue-status/ui";
import { InboxIcon } from "@velora/ui/icons";
import type { ComponentType, ReactNode } from "react";
import type { SaleRowFlows } from "../actions/sale-row-actions";
import { PendingCollectionBanner } from "../collections/pending-collection-banner";
import { useColumnLayout } from "../columns/use-column-layout";
import type { ListFilterClause } from "../filters/filter-clauses";
import { BranchSelect } from "../list/branch-select";
import { ListAlert } from "../list/list-alert";
import { isListSearchPending, type ListCursor, type ListSearchState } from "../list/list-search";
import { ListToolbar } from "../list/list-toolbar";
import { CursorFooter } from "../list/pager";
import { PageHeader } from "../page/page-header";
import { SALES_LIST_COLUMNS } from "../sales-list/sales-list-options";
import { DocumentsTable } from "../table/documents-table";
import { EmptyState, NoMatchingResults } from "../table/empty-states";
import { DocumentsTableSkeleton } from "../table/skeletons";
import { filterDefinitionsFromServer } from "./sales-filter-definitions";
import type { FlowSale } from "./sales-list-row";
import { branchChoiceBlocked, currentLocationOf } from "./sales-page-model";
import type { SaleRowMenuProps } from "./sales-page-pieces";
import { localTableRow, serverTableRow } from "./sales-rows";
import type { useSalesLists } from "./use-sales-lists";

const OFFLINE_TEXT =
  "Conectá la caja e ingresá tu PIN para consultar las ventas. Las ventas pendientes de envío siguen disponibles.";

/** What the list's toolbar and pager change. */
export interface SalesListControls {
  search: ListSearchState;
  clauses: ListFilterClause[];
  setClauses: (clauses: ListFilterClause[]) => void;
  /**
   * Null means no explicit choice, in which case the selector shows the current location.
   */
  location: string | null;
  setLocation: (location: string | null) => void;
  setCursor: (cursor: ListCursor) => void;
}

export interface SalesListViewProps {
  readOnly: boolean;
  online: boolean;
  /**
   * Narrowed to the three fields in use: the id for the column layout, the register name for local
   * rows and the warehouse for the default branch.
   */
  device: Pick<DeviceBootstrap, "deviceId" | "registerName" | "warehouseId">;
  queue: RegisterQueueState;
  lists: ReturnType<typeof useSalesLists>;
  controls: SalesListControls;
  flows: SaleRowFlows<FlowSale>;
  /** The duplicate and exchange alerts. */
  alerts: ReactNode;
  /** The pager's keys, off while the credit note dialog holds the page. */
  pagingKeys: boolean;
  /**
   * A component rather than an element, because it is rendered once per service row with that
   * row's sale. The parent decides which menu that is.
   */
  rowActions: ComponentType<SaleRowMenuProps>;
  recovery: ComponentType<{ readOnly: boolean }>;
  onRetryQueue: () => void;
}

/** The list view of "Ventas", top to bottom: header, notices, toolbar, alerts and the table. */
export function SalesListView({
  readOnly,
  online,
  device,
  queue,
  lists,
  controls,
  flows,
  alerts,
  pagingKeys,
  rowActions: RowActions,
  recovery: Recovery,
  onRetryQueue,
}: SalesListViewProps) {
  const { server, filters, serverRows, localRows } = lists;
  const { search, clauses, setClauses, location, setLocation, setCursor } = controls;
  // Local rows go first and open by their client operation id, while service rows open by sale id.
  // Just the service rows get an actions menu. The lists are joined as they come, without removing
  // duplicates here.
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
  // Chooses between the two empty states: "no matches" when the user narrowed the list, "no sales
  // yet" otherwise. A chosen branch does not count as narrowing.
  const narrowed = search.search !== "" || clauses.length > 0;
  const pending = isListSearchPending(search, server);
  const locations = filters.data?.locations ?? [];
  const currentLocation = currentLocationOf(filters.data, device);
  // True when a clause already settles the branch, as one picking registers does; the selector is
  // then disabled.
  const branchBlocked = branchChoiceBlocked(clauses);
  // Undefined until the filters answer is usable; the toolbar then gets an empty list.
  const definitions = filterDefinitionsFromServer(filters.data);

  // The branch selector needs at least two locations to appear. Choosing the current one stores
  // null instead of its id: with loc-2 current, picking loc-2 clears the choice and picking loc-3
  // stores loc-3. The table area has three outcomes. Online with no answer and no rows shows the
  // skeleton; an answer or at least one row shows the table, even offline; offline with neither
  // shows nothing below the alerts. Thus local sales appear without waiting for the service.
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
          onRetry={onRetryQueue}
        />
        {online ? (
          <ListAlert
            error={filters.error}
            title="No se pudieron cargar los filtros"
            retryLabel="Reintentar los filtros"
            onRetry={() => void filters.refetch()}
          />
        ) : null}
        {alerts}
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
                    // Search and clauses are both cleared because either one alone keeps narrowed
                    // true. The branch choice is left in place.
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
                shortcuts={pagingKeys}
                onCursor={setCursor}
              />
            }
          />
        ) : null}
      </div>
    </>
  );
}

/**
 * Kept as its own component so that the column layout hook runs just while a table is on screen,
 * not during the skeleton.
 */
function SalesTable({
  deviceId,
  rows,
  busy,
  emptyState,
  footer,
}: {
  deviceId: string;
  /**
   * Borrowed from DocumentsTable's own props, so the row shape has one definition.
   */
  rows: Parameters<typeof DocumentsTable>[0]["rows"];
  busy: boolean;
  emptyState: ReactNode;
  footer: ReactNode;
}) {
  // Receives the same column list as the table below; the two must agree for the saved view to fit
  // the columns.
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

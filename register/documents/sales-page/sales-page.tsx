/*
 * Runs the sales page: it gathers connection, route, queue, cart and filter state, then shows the
 * one view that salesPageView picks. Search text, clauses and branch form the criteria, which feed
 * useSalesLists and key the paging cursor. A row action either opens a dialog or goes through
 * runFlow, which loads the sale into the cart and moves on to the caja route. While a flow runs, a
 * return is chosen or the cart is busy, allowedFlows grants nothing, so a second flow cannot be
 * started from here.
 */
import { useCartActionGuard } from "@register/cart/quote/ui";
import { useSaleCartStore } from "@register/cart/workspace/ui";
import { useOnlineStatus } from "@register/core/api/ui";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { navigateTo } from "@register/core/frame";
import { useRoute } from "@register/core/frame/ui";
import { registerQueueKeys, useRegisterQueue } from "@register/core/queue-status/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { useQueryClient } from "@tanstack/react-query";
import { Spinner } from "@velora/ui/spinner";
import { type ComponentType, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import type { SaleRowFlows } from "../actions/sale-row-actions";
import type { CollectTarget } from "../collections/collection-payments";
import type { ListFilterClause } from "../filters/filter-clauses";
import { ListAlert } from "../list/list-alert";
import { isRetryableListError } from "../list/list-rules";
import { useDebouncedSearch, useListCursor } from "../list/list-search";
import { QueuedSaleDetailScreen } from "../queued-sale-detail/queued-sale-detail-screen";
import type { ExchangeCheckoutSheet } from "../returns/return-dialog";
import type { ReturnSource } from "../returns/return-request";
import { loadSaleIntoCart } from "./sale-flows";
import { collectTargetOf, type FlowSale, returnSourceOf } from "./sales-list-row";
import { SalesListView } from "./sales-list-view";
import { SalesPageDialogs } from "./sales-page-dialogs";
import {
  allowedFlows,
  FLOW_FAILURE_TEXTS,
  type FlowKind,
  isDetailRequested,
  returnDialogOpen,
  salesPageView,
} from "./sales-page-model";
import {
  type SaleDetailSlotProps,
  type SaleRowMenuProps,
  SalesReturnRecovery,
  SalesRowMenu,
  SalesSaleDetail,
} from "./sales-page-pieces";
import { salesCriteriaKey } from "./sales-search";
import { useSalesLists } from "./use-sales-lists";
import "./sales-page.css";

/** Pieces other parts of the register lend the page; the register's own unless given. */
export interface SalesPageSlots {
  rowActions?: ComponentType<SaleRowMenuProps>;
  saleDetail?: ComponentType<SaleDetailSlotProps>;
  pendingReturnRecovery?: ComponentType<{ readOnly: boolean }>;
  /** The checkout sheet for the new sale of an exchange made from the credit note dialog. */
  checkoutSheet?: ExchangeCheckoutSheet;
}

/**
 * What a retry needs: kind and row go back to runFlow unchanged, and the error decides whether a
 * retry is offered at all.
 */
interface FlowFailure {
  kind: FlowKind;
  error: unknown;
  row: FlowSale;
}

const backToList = () => navigateTo("ventas");

/** "Ventas": the service's sales, with this PC's unlisted ones first, and the flows of a sale. */
export function SalesPage({ readOnly, slots = {} }: { readOnly: boolean; slots?: SalesPageSlots }) {
  const core = useRegisterCore();
  const { device, operator, sales } = useSaleCheckoutForm();
  const store = useSaleCartStore();
  // The snapshot is narrowed to one boolean, so other changes in the cart do not render the page
  // again.
  const cartBusy = useSyncExternalStore(store.subscribe, () => store.getSnapshot().busy);
  const queryClient = useQueryClient();
  // An operator marked offline keeps the whole page offline even when the network is up: no list
  // requests, no flows, and local copies shown in place of service details.
  const online = useOnlineStatus() && !operator.offline;
  const route = useRoute();
  const detailRequested = isDetailRequested(route);
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  const queue = useRegisterQueue({ runtime: sales, device, operator });
  const guard = useCartActionGuard(store, readOnly);

  const search = useDebouncedSearch();
  const [clauses, setClauses] = useState<ListFilterClause[]>([]);
  const [location, setLocation] = useState<string | null>(null);
  const criteria = { search: search.debounced, location, clauses };
  // The cursor belongs to one set of criteria. The key is built from the debounced search, so
  // typing does not disturb the paging until the text settles.
  const { cursor, setCursor } = useListCursor(salesCriteriaKey(criteria));
  const [collectTarget, setCollectTarget] = useState<CollectTarget | null>(null);
  const [returnSale, setReturnSale] = useState<ReturnSource | null>(null);
  const [running, setRunning] = useState<FlowKind | null>(null);
  const [flowFailure, setFlowFailure] = useState<FlowFailure | null>(null);
  const lists = useSalesLists({
    journal,
    device,
    operator,
    clock: core.clock,
    online,
    detailRequested,
    criteria,
    cursor,
    queueRows: queue.rows,
  });

  // The return dialog never outlives the conditions it opened under.
  useEffect(() => {
    // The choice itself is dropped, not just hidden. returnDialogOpen alone would close the dialog
    // while offline and open it again, unasked, once the connection came back.
    if (readOnly || cartBusy || !online) setReturnSale(null);
  }, [readOnly, cartBusy, online]);

  const allowed = allowedFlows({
    capabilities: operator.capabilities,
    online,
    readOnly,
    cartBusy,
    running: running !== null,
    returnDialogChosen: returnSale !== null,
  });

  async function runFlow(kind: FlowKind, row: FlowSale) {
    // The request marks this run. After the await it is asked whether it is still current, so an
    // overtaken load neither moves the user to another page nor shows its failure.
    const request = guard.start();
    setRunning(kind);
    setFlowFailure(null);
    try {
      const loaded = await loadSaleIntoCart(kind, row, request, {
        online,
        device,
        operator,
        clock: core.clock,
        api: journal.api,
        customers: core.datasetDatabase.customers,
        store,
      });
      // A load that reports false without throwing leaves the user on this page with no alert.
      if (loaded && request.isCurrent()) navigateTo("caja");
    } catch (error) {
      if (request.isCurrent()) setFlowFailure({ kind, error, row });
    } finally {
      // Runs on success and failure alike. If running stayed set, allowedFlows would withhold each
      // flow from then on.
      setRunning(null);
    }
  }

  // A flow that is not allowed is left out of the object instead of being passed as disabled, so
  // menu and detail can tell from the key alone. For example, an operator with only
  // "sale.duplicate" gets an object holding just duplicate.
  const flows: SaleRowFlows<FlowSale> = {
    ...(allowed.collect ? { collect: (row) => setCollectTarget(collectTargetOf(row)) } : {}),
    ...(allowed.duplicate ? { duplicate: (row) => void runFlow("duplicate", row) } : {}),
    ...(allowed.exchange
      ? {
          exchange: (row) => void runFlow("exchange", row),
          // Shares the exchange condition because returnDialogOpen asks for the same capability.
          // Choosing a sale here also sets returnDialogChosen, which empties the flows until the
          // dialog closes.
          returnSale: (row) => setReturnSale(returnSourceOf(row)),
        }
      : {}),
  };

  // The retry repeats the failed kind on the same row, and is offered only for errors that
  // isRetryableListError accepts. It is disabled while that flow is not allowed, for instance
  // after the connection drops.
  const flowAlerts = flowFailure ? (
    <ListAlert
      error={flowFailure.error}
      title={FLOW_FAILURE_TEXTS[flowFailure.kind].title}
      retryLabel={FLOW_FAILURE_TEXTS[flowFailure.kind].retryLabel}
      retryDisabled={!allowed[flowFailure.kind]}
      onRetry={
        isRetryableListError(flowFailure.error)
          ? () => void runFlow(flowFailure.kind, flowFailure.row)
          : undefined
      }
    />
  ) : null;

  // Built once and placed in the local, detail and list views, so a dialog can be shown from
  // whichever of them is on screen. The waiting view leaves it out.
  const dialogs = (
    <SalesPageDialogs
      collectTarget={collectTarget}
      onCollectClosed={() => setCollectTarget(null)}
      returnSale={returnSale}
      returnOpen={returnDialogOpen({
        chosen: returnSale !== null,
        online,
        readOnly,
        capabilities: operator.capabilities,
      })}
      onReturnClosed={() => setReturnSale(null)}
      hasShift={device.activeSession != null}
      checkoutSheet={slots.checkoutSheet}
    />
  );

  // Hooks must stay above this point, since the branches below return early. For a route naming a
  // local sale the service has accepted, being online gives its service detail and being offline
  // gives the local copy with confirmed true.
  const view = salesPageView({ route, rows: queue.rows, queueLoaded: queue.isLoaded, online });
  if (view.kind === "waiting") {
    return (
      <div className="sales-page-waiting" role="status">
        <Spinner /> Cargando la venta
      </div>
    );
  }
  if (view.kind === "local") {
    return (
      <>
        <QueuedSaleDetailScreen
          row={view.sale}
          confirmed={view.confirmed}
          onBack={backToList}
          queue={sales}
        />
        {dialogs}
      </>
    );
  }
  if (view.kind === "detail") {
    const Detail = slots.saleDetail ?? SalesSaleDetail;
    return (
      <>
        <Detail
          id={view.saleId}
          flows={flows}
          alerts={flowAlerts}
          onBack={backToList}
          readOnly={readOnly}
        />
        {dialogs}
      </>
    );
  }

  // The paging keys are off while a return is chosen, so keys pressed in its dialog do not turn
  // the list's pages behind it.
  return (
    <>
      <SalesListView
        readOnly={readOnly}
        online={online}
        device={device}
        queue={queue}
        lists={lists}
        controls={{ search, clauses, setClauses, location, setLocation, setCursor }}
        flows={flows}
        alerts={flowAlerts}
        pagingKeys={returnSale === null}
        rowActions={slots.rowActions ?? SalesRowMenu}
        recovery={slots.pendingReturnRecovery ?? SalesReturnRecovery}
        onRetryQueue={() =>
          void queryClient.invalidateQueries({ queryKey: registerQueueKeys(sales).queue })
        }
      />
      {dialogs}
    </>
  );
}

/*
 * Loads the service's sales and filter options, and works out which queued sales of this PC still
 * need a row of their own. Each answer from the service passes through an effect that records the
 * local sales found in it, and that record then keeps them out of localRows. Both queries are
 * keyed by device, operator and lease, so a change of any of them starts separate cache entries.
 */
import type { DeviceBootstrap } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import type { OnlineOperationJournal } from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import type { OutboxEntry } from "@register/core/queue";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { ListCursor } from "../list/list-search";
import { documentsKeys } from "../query-keys";
import { unlistedLocalSales, withListedSales } from "./local-sales";
import { keepsReaderRows } from "./sales-page-model";
import { SERVER_REFRESH_MS } from "./sales-page-refresh";
import { type SalesCriteria, salesCriteriaKey, salesSearchBody } from "./sales-search";

interface SeenSet {
  deviceId: string;
  ids: ReadonlySet<string>;
}

export interface SalesListsInput {
  journal: Pick<OnlineOperationJournal, "api">;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  clock: Clock;
  online: boolean;
  /** A detail is open: the list stops its periodic refresh. */
  detailRequested: boolean;
  criteria: SalesCriteria;
  cursor: ListCursor;
  queueRows: OutboxEntry[];
}

/**
 * The service's sales and filters, and this PC's sale captures that the service has not listed
 * yet. A local sale once seen in the service's list never comes back as a local row.
 */
export function useSalesLists(input: SalesListsInput) {
  const { journal, device, operator, clock, online, criteria, cursor, queueRows } = input;
  const [seen, setSeen] = useState<SeenSet>({ deviceId: device.deviceId, ids: new Set() });
  // A record made for another device is ignored in this very render, without waiting for the
  // effect to replace it.
  const seenIds = seen.deviceId === device.deviceId ? seen.ids : new Set<string>();

  // The order matters: keepsReaderRows compares these parts with the query key from its second
  // position on, so they must follow its first part directly and in this order.
  const reader = [device.deviceId, operator.operatorId, operator.lease.leaseId] as const;
  // Called inside each query function, so the lease is checked at every request, periodic ones
  // included, and a refusal surfaces as that query's error.
  const lease = () => requireOperatorLease(device, operator, "document.read", clock, false);
  const server = useQuery({
    queryKey: documentsKeys.serverSales(...reader, salesCriteriaKey(criteria), cursor),
    queryFn: async () => journal.api.searchSales(salesSearchBody(lease(), criteria, cursor)),
    enabled: online,
    retry: false,
    refetchInterval: online && !input.detailRequested ? SERVER_REFRESH_MS : false,
    // The previous answer stays while a page loads, never another operator's or lease's.
    placeholderData: (previous, previousQuery) =>
      keepsReaderRows(reader, previousQuery?.queryKey) ? keepPreviousData(previous) : undefined,
  });
  // Never goes stale, so the options are not refetched on a timer or on focus while they stay
  // cached for this reader.
  const filters = useQuery({
    queryKey: documentsKeys.salesFilters(...reader),
    queryFn: () => journal.api.getSalesFilters({ ...lease() }),
    enabled: online,
    retry: false,
    staleTime: Number.POSITIVE_INFINITY,
  });

  const serverRows = server.data?.data ?? [];
  const localRows = unlistedLocalSales(queueRows, serverRows, device.deviceId, seenIds);
  useEffect(() => {
    if (!server.data) return;
    const next = withListedSales(seenIds, queueRows, server.data.data, device.deviceId);
    // Compared by identity: state is set only when a different set comes back. Setting it each
    // time would change seenIds and run this effect again without end.
    if (next !== seenIds) setSeen({ deviceId: device.deviceId, ids: next });
  }, [server.data, queueRows, seenIds, device.deviceId]);

  return { server, filters, serverRows, localRows };
}

import type { OperationsQueue } from "@register/core/queue";
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { checkoutKeys } from "../../query-keys";

export const SAVED_SALE_REFRESH_MS = 1_000;
/** After this long a PDF that never settles is left to the queue's own pace. */
export const SAVED_SALE_FAST_REFRESH_FOR_MS = 60_000;
export const SAVED_SALE_SLOW_REFRESH_MS = 5_000;

/** How often the screen asks again, by the time it has been open. */
export function savedSaleRefreshInterval(openFor: number): number {
  return openFor < SAVED_SALE_FAST_REFRESH_FOR_MS
    ? SAVED_SALE_REFRESH_MS
    : SAVED_SALE_SLOW_REFRESH_MS;
}

/** Runs the queue's ticket refresh at once and then on the interval while the sale still waits. */
export function useSavedSaleRefresh({
  sales,
  clientOperationId,
  waiting,
  online,
  now,
}: {
  sales: Pick<OperationsQueue, "db" | "refreshTickets">;
  clientOperationId: string;
  /** The final ticket or a final PDF state is still missing. */
  waiting: boolean;
  online: boolean;
  now: () => number;
}): void {
  const [openedAt] = useState(now);
  useQuery({
    queryKey: checkoutKeys.successStatus(sales.db.name, clientOperationId),
    queryFn: async () => {
      await sales.refreshTickets();
      return now();
    },
    enabled: waiting && online,
    retry: false,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchInterval: () => savedSaleRefreshInterval(now() - openedAt),
  });
}

/*
 * Polls the register's open exceptions through React Query and counts those whose operation no
 * local entry carries. The query key is built from the device id and the lease id; the local
 * entries stay out of it, so a change in them recounts the last answer without a new request.
 */
import { skipToken, useQuery } from "@tanstack/react-query";
import { coreKeys } from "../query-keys";
import type { OutboxEntry } from "../queue/queue-records";
import { useRegisterCore } from "../root/register-core-provider";
import type { ReviewDevice, ReviewOperator } from "./exception-reviews";
import { countInheritedExceptions } from "./sync-exceptions";

export const INHERITED_COUNT_INTERVAL_MS = 60_000;

export interface InheritedRejectedCountOptions {
  device: ReviewDevice | null;
  operator: ReviewOperator | null;
  enabled: boolean;
  /** The entries that count as known to this PC. */
  local: readonly Pick<OutboxEntry, "clientOperationId">[];
}

/** Open exceptions of the register that no entry of this PC knows; 0 while disabled or unread. */
export function useInheritedRejectedCount({
  device,
  operator,
  enabled,
  local,
}: InheritedRejectedCountOptions): number {
  const { exceptionReviews } = useRegisterCore();
  // Pairs both values once they are known to be non-null; null selects `skipToken` and stops the
  // interval.
  const ready = enabled && device !== null && operator !== null ? { device, operator } : null;
  const open = useQuery({
    queryKey: coreKeys.inheritedSyncExceptions(
      device?.deviceId ?? null,
      operator?.lease.leaseId ?? null,
    ),
    queryFn: ready
      ? () => exceptionReviews.listOpenExceptions(ready.device, ready.operator)
      : skipToken,
    refetchInterval: ready ? INHERITED_COUNT_INTERVAL_MS : false,
    retry: false,
  });
  // Cached data can outlive a switch to disabled, so `ready` is tested here too.
  return ready && open.data ? countInheritedExceptions(open.data, local) : 0;
}

/*
 * Gives the close wizard its link to the service. The hook queries cash counterparties only while
 * safes are wanted, builds a shift closer on demand from the core's API, locks and clock, and
 * refreshes the pending charges after a failure that names some. The message helper stands apart
 * from the hook and turns whatever the closer threw into text for the operator.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { PosRegisterApiError } from "@register/core/errors";
import { listPendingPointAttempts } from "@register/core/journal";
import type { QueueDatabase } from "@register/core/queue";
import { useRegisterCore } from "@register/core/root/ui";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { readCashCounterparties, safesAmong } from "../cash-counterparties";
import { shiftKeys } from "../query-keys";
import { CLOSE_UNCERTAIN_MESSAGE, closePointAttemptsKey, ShiftCloseError } from "./close-rules";
import { createShiftCloser } from "./shift-closer";

export function closeFailureMessage(error: unknown): string {
  if (error instanceof ShiftCloseError) return error.message;
  // Status 409, for example, shows the error's own message, while 500 falls through to the
  // uncertain text, since the close may have gone through.
  if (error instanceof PosRegisterApiError && error.status >= 400 && error.status <= 499) {
    return error.message;
  }
  return CLOSE_UNCERTAIN_MESSAGE;
}

/** The wizard's service side: the safes to choose from, the closer, and what a failure refreshes. */
export function useCloseShiftFlows({
  device,
  operator,
  queue,
  safesWanted,
}: {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  queue: { db: QueueDatabase };
  safesWanted: boolean;
}) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const counterparties = useQuery({
    queryKey: shiftKeys.cashCounterparties(device.deviceId, operator.lease.leaseId),
    queryFn: () => readCashCounterparties(core.getDeviceApi(device), device, operator, core.clock),
    enabled: safesWanted,
    retry: false,
  });

  // Built anew on each call, from the device and operator of the render that made this function.
  const closer = () =>
    createShiftCloser({
      device,
      operator,
      queue,
      api: core.getDeviceApi(device),
      locks: core.locks,
      clock: core.clock,
    });

  /** A refusal naming card-reader charges still pending refreshes their list above the steps. */
  const noteFailure = (error: unknown) => {
    if (listPendingPointAttempts(error).length > 0) {
      void queryClient.invalidateQueries({ queryKey: closePointAttemptsKey(device) });
    }
  };

  return {
    counterparties,
    safes: safesAmong(counterparties.data ?? []),
    closer,
    noteFailure,
  };
}

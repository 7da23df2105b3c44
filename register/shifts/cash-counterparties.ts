/*
 * Reads the counterparties of cash movements and picks the safes among them.
 */
import type { CashCounterparty, DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { requireOperatorLease } from "@register/core/lease";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

export type { CashCounterparty } from "@register/core/api";

export async function readCashCounterparties(
  api: Pick<PosRegisterApi, "getCashCounterparties">,
  device: Pick<DeviceBootstrap, "activeSession">,
  operator: Pick<UnlockedOperator, "capabilities" | "lease">,
  clock: Clock,
): Promise<CashCounterparty[]> {
  // The lease is obtained for "session.movement" before the request, because the API call takes it
  // as its argument.
  const lease = requireOperatorLease(device, operator, "session.movement", clock);
  return api.getCashCounterparties(lease);
}

export function safesAmong(counterparties: readonly CashCounterparty[]): CashCounterparty[] {
  // Gives a new array in the same order and leaves the input as it was; without safes it is empty.
  return counterparties.filter((counterparty) => counterparty.type === "safe");
}

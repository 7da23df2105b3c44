import type { UnlockedOperator } from "../../src/common/bridge-contract";
import type { CashCounterparty } from "../core/api/contract";
import type { DeviceBootstrap, PosRegisterApi } from "../core/api/pos-register-api";
import type { Clock } from "../core/clock";
import { requireOperatorLease } from "../core/journal/operator-lease";

export type { CashCounterparty } from "../core/api/contract";

export async function readCashCounterparties(
  api: Pick<PosRegisterApi, "getCashCounterparties">,
  device: Pick<DeviceBootstrap, "activeSession">,
  operator: Pick<UnlockedOperator, "capabilities" | "lease">,
  clock: Clock,
): Promise<CashCounterparty[]> {
  const lease = requireOperatorLease(device, operator, "session.movement", clock);
  return api.getCashCounterparties(lease);
}

export function safesAmong(counterparties: readonly CashCounterparty[]): CashCounterparty[] {
  return counterparties.filter((counterparty) => counterparty.type === "safe");
}

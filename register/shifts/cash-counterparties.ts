import type { CashCounterparty, Clock, DeviceBootstrap, PosRegisterApi } from "@register/core";
import { requireOperatorLease } from "@register/core";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

export type { CashCounterparty } from "@register/core";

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

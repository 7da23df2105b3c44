import { z } from "zod";
import type { UnlockedOperator } from "../../src/common/bridge-contract";
import type { DeviceBootstrap, PosRegisterApi } from "../core/api/pos-register-api";
import type { Clock } from "../core/clock";
import { requireOperatorLease } from "../core/journal/operator-lease";

/** Someone cash can be handed to during a shift; safes have the type `safe`. */
export const cashCounterpartySchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  type: z.string(),
});
export type CashCounterparty = z.infer<typeof cashCounterpartySchema>;

const counterpartyListSchema = z.array(cashCounterpartySchema);

/** Shared by the close wizard and the deposit dialog: one read serves both. */
export function cashCounterpartiesKey(deviceId: string, leaseId: string): readonly unknown[] {
  return ["cash-counterparties", deviceId, leaseId];
}

export async function readCashCounterparties(
  api: Pick<PosRegisterApi, "getCashCounterparties">,
  device: Pick<DeviceBootstrap, "activeSession">,
  operator: Pick<UnlockedOperator, "capabilities" | "lease">,
  clock: Clock,
): Promise<CashCounterparty[]> {
  const lease = requireOperatorLease(device, operator, "session.movement", clock);
  return counterpartyListSchema.parse(await api.getCashCounterparties(lease));
}

export function safesAmong(counterparties: readonly CashCounterparty[]): CashCounterparty[] {
  return counterparties.filter((counterparty) => counterparty.type === "safe");
}

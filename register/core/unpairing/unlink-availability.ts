import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { REJECTED_FIRST_MESSAGE } from "./unpairing-texts";

/** Null when the menu offers no unpairing; else why it is disabled, or null when it is allowed. */
export type UnlinkAvailability = { disabledReason: string | null } | null;

export interface UnlinkConditions {
  operator: Pick<UnlockedOperator, "role" | "offline">;
  /** The page is online and the device could be read. */
  online: boolean;
  /** A shift is open, at the service or by a queued opening. */
  shiftOpen: boolean;
  /** Entries in `exception`. */
  rejected: number;
}

export function unlinkAvailability({
  operator,
  online,
  shiftOpen,
  rejected,
}: UnlinkConditions): UnlinkAvailability {
  if (operator.role !== "pos_manager") return null;
  if (shiftOpen) return { disabledReason: "Cerrá el turno primero." };
  if (rejected > 0) return { disabledReason: REJECTED_FIRST_MESSAGE };
  if (operator.offline) {
    return { disabledReason: "Ingresá tu PIN con conexión para desvincular la PC." };
  }
  if (!online) return { disabledReason: "Conectá la PC para desvincularla." };
  return { disabledReason: null };
}

import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";

/** The page's carts as a lock sees them: one per device, register and operator. */
export interface CartParking {
  /** Keeps the operator's cart as it stands, so the next unlock of that operator finds it. */
  parkCartSnapshot(
    device: Pick<DeviceBootstrap, "deviceId" | "registerId">,
    operator: Pick<UnlockedOperator, "operatorId">,
  ): void;
}

/** A page without carts (a harness, the self-test) has nothing to park. */
export const NO_CARTS: CartParking = { parkCartSnapshot: () => {} };

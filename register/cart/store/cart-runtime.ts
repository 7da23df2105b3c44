// The private state of one cart store and the single step through which every change goes.

import type { LineAddRecorder } from "@register/money";
import { CART_BUSY_TEXT, CartChangedError } from "../cart-errors";
import { chooseVoucherType } from "../catalogue/voucher-options";
import type {
  CartChanges,
  CartCustomer,
  CartDevice,
  CartOperator,
  CartSnapshot,
  CartVoucherOptions,
} from "../model/cart-snapshot";
import type { CartServices } from "./cart-services";
import type { CartPermissions } from "./permissions";
import { narrowLinesToWarehouse } from "./stock-narrowing";

/** The registry's side of a commit: a parked copy of the key follows every commit. */
export interface CartParkingLot {
  /**
   * Called after the new snapshot is in place and before the subscribers are told.
   */
  followParkedSnapshot(key: string, snapshot: CartSnapshot): void;
}

export interface CartRuntime {
  readonly key: string;
  readonly operator: CartOperator;
  readonly services: CartServices;
  readonly initialCustomer: CartCustomer | null;
  readonly addRecorder: LineAddRecorder;
  /**
   * These three can be replaced during the store's life, so read them from the runtime at the time
   * of use instead of keeping a copy.
   */
  device: CartDevice;
  voucherOptions: CartVoucherOptions | null;
  permissions: CartPermissions;
  /**
   * Throws until the starting snapshot has been built.
   */
  snapshot(): CartSnapshot;
  /** Replaces the given fields; an undefined one becomes absent. */
  commit(changes: CartChanges, edit?: boolean): void;
  /** Replaces the whole snapshot. */
  commitSnapshot(next: CartSnapshot, edit?: boolean): void;
  subscribe(listener: () => void): () => void;
  /**
   * Counts commits made as edits; one made with `edit` false leaves it unchanged.
   */
  draftEdits(): number;
  cartGeneration(): number;
  /** Raises the generation by one: loads and changes still running apply nothing. */
  startGeneration(): number;
  /**
   * Throws `CartChangedError` while the snapshot is marked busy.
   */
  assertNotBusy(): void;
  /** The store's voucher choice, judged with the cart's context and invoice date by default. */
  chooseVoucher(
    customer: CartCustomer | null,
    wanted: number | null,
    judgedOn?: Pick<CartSnapshot, "saleContext" | "invoiceDate">,
  ): number | null;
}

export interface CartRuntimeSetup {
  key: string;
  device: CartDevice;
  operator: CartOperator;
  services: CartServices;
  initialCustomer: CartCustomer | null;
  voucherOptions: CartVoucherOptions | null;
  permissions: CartPermissions;
  addRecorder: LineAddRecorder;
  parking: CartParkingLot;
}

/** The warehouse whose stock the lines show; none while the sale context's check fails. */
export function stockWarehouseOf(snapshot: CartSnapshot, device: CartDevice): string | null {
  // Any value other than undefined counts as an issue, and the device's warehouse is then not used
  // as a substitute.
  if (snapshot.saleContextIssue !== undefined) return null;
  return snapshot.saleContext?.warehouseId ?? device.warehouseId;
}

/**
 * Deletes from the object it is given, so callers must pass a fresh one, as `commitSnapshot` does
 * with its spread.
 */
function withoutAbsent(snapshot: Record<string, unknown>): CartSnapshot {
  for (const field of Object.keys(snapshot)) {
    if (snapshot[field] === undefined) delete snapshot[field];
  }
  return snapshot as unknown as CartSnapshot;
}

export function createCartRuntime(
  setup: CartRuntimeSetup,
  startingSnapshot: (runtime: CartRuntime) => CartSnapshot,
): CartRuntime {
  const { parking } = setup;
  let current: CartSnapshot | null = null;
  let draftEdits = 0;
  let cartGeneration = 0;
  const listeners = new Set<() => void>();

  const runtime: CartRuntime = {
    key: setup.key,
    operator: setup.operator,
    services: setup.services,
    initialCustomer: setup.initialCustomer,
    addRecorder: setup.addRecorder,
    device: setup.device,
    voucherOptions: setup.voucherOptions,
    permissions: setup.permissions,
    snapshot() {
      if (current === null) throw new Error("The cart store is still being created");
      return current;
    },
    commitSnapshot(next, edit = true) {
      if (edit) draftEdits += 1;
      // Lines are narrowed on every commit, because a change of sale context can change the
      // warehouse. The lines held so far go along as the third argument.
      const items = narrowLinesToWarehouse(
        next.items,
        stockWarehouseOf(next, runtime.device),
        current?.items,
      );
      // Set before parking and listeners run, so a listener that calls `snapshot()` already sees
      // the new cart.
      current = withoutAbsent({ ...next, items });
      parking.followParkedSnapshot(runtime.key, current);
      // Goes through a copy: a listener added during the round waits for the next commit, where
      // the live set would call it at once.
      for (const listener of [...listeners]) listener();
    },
    commit(changes, edit = true) {
      // An undefined field in `changes` overwrites the old value in the spread, and
      // `withoutAbsent` then removes it. That is how a commit clears an optional field.
      runtime.commitSnapshot({ ...runtime.snapshot(), ...changes } as CartSnapshot, edit);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    draftEdits: () => draftEdits,
    cartGeneration: () => cartGeneration,
    startGeneration: () => {
      cartGeneration += 1;
      return cartGeneration;
    },
    assertNotBusy() {
      if (runtime.snapshot().busy) throw new CartChangedError(CART_BUSY_TEXT);
    },
    // The default reads the current snapshot, which throws during creation; code that builds the
    // starting snapshot has to pass `judgedOn` itself.
    chooseVoucher(customer, wanted, judgedOn = runtime.snapshot()) {
      return chooseVoucherType({
        options: runtime.voucherOptions,
        device: runtime.device,
        customer,
        wanted,
        saleContext: judgedOn.saleContext,
        invoiceDate: judgedOn.invoiceDate,
        clock: runtime.services.clock,
      });
    },
  };
  // The builder receives a runtime whose `snapshot()` still throws, so it may read device,
  // operator or permissions but not the cart. Assigning directly, not through a commit, means that
  // the starting cart counts as no edit and is not sent to the parking lot.
  current = startingSnapshot(runtime);
  return runtime;
}

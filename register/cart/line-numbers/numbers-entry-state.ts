// The serial or batch entry of one line: codes are queued and checked one at a time against the
// line as it is now and this PC's tracked stock; unconfirmed codes wait as warnings.

import { addQuantities, fromQuantityUnits, quantityUnits } from "@register/money/quantities";
import { failureText } from "../line-sheet/cart-view";
import {
  cartHasTrackedCode,
  MAX_TRACKING_CODE_LENGTH,
  mergeLotEntry,
  normalizeTrackingCode,
  sumLotQuantities,
  trackedCodeQuantityInCart,
} from "../lots/tracking-codes";
import type { CartLine, LotEntry } from "../model/cart-snapshot";
import type { CodeStatus, NumberedKind } from "./numbers-texts";

export interface NumberPick {
  code: string;
  quantity: number;
}

export interface NumbersWarning {
  /**
   * Counted from 1 within one entry; it identifies the warning when it is discarded or added.
   */
  id: number;
  pick: NumberPick;
  status: CodeStatus;
}

export interface NumbersEntryState {
  /**
   * True while a run works through the queue; codes added meanwhile join that run.
   */
  busy: boolean;
  error: string | null;
  warnings: readonly NumbersWarning[];
}

export interface NumbersEntryPorts {
  tracking: NumberedKind;
  lineId: string;
  productId: string;
  /**
   * A function and not a list, so each step of a run sees the cart as it is at that moment.
   */
  lines(): readonly CartLine[];
  /** What the local stock says of the code for that many units ("valid" without a local check). */
  check(code: string, quantity: number): Promise<CodeStatus>;
  /** Throws the store's refusal. */
  storeLots(batches: readonly LotEntry[]): void;
}

const TOO_LONG_TEXT = "Cada número admite hasta 200 caracteres.";
const STORE_FAILED_TEXT = "No pudimos guardar los números de esta línea. Reintentá.";
export const BATCH_QUANTITY_TEXT = "Ingresá la cantidad del lote.";
const NO_UNITS_TEXT: Record<NumberedKind, string> = {
  serial: "Todas las unidades ya tienen número. Aumentá la cantidad para agregar otro.",
  lot: "La cantidad supera las unidades sin lote de esta línea.",
};

/**
 * Adds in quantity units rather than decimals, so the sum can go straight into the subtraction
 * below.
 */
const warningUnits = (warnings: readonly NumbersWarning[]) =>
  warnings.reduce((units, warning) => units + quantityUnits(warning.pick.quantity), 0);

/** Units of the line still without a number, less the codes waiting as warnings. */
export function unitsWithoutNumber(line: CartLine, warnings: readonly NumbersWarning[]): number {
  // A missing or non-finite quantity counts as 0, so a line with numbers or warnings but no
  // quantity has nothing free and the result falls below zero.
  const quantity = line.quantity !== null && Number.isFinite(line.quantity) ? line.quantity : 0;
  return fromQuantityUnits(
    quantityUnits(quantity) -
      quantityUnits(sumLotQuantities(line.lots ?? [])) -
      warningUnits(warnings),
  );
}

export interface NumbersEntry {
  getState(): NumbersEntryState;
  subscribe(listener: () => void): () => void;
  add(picks: readonly NumberPick[]): void;
  discard(warningId: number): void;
  addAnyway(warningId: number): void;
  remove(code: string): void;
  fail(message: string | null): void;
}

/**
 * Keeps state and queue in a closure. Callers add picks, one run at a time works them off, and
 * subscribers hear of each state change. Errors reach callers as text in the state, not as
 * exceptions from add.
 */
export function createNumbersEntry(ports: NumbersEntryPorts): NumbersEntry {
  let state: NumbersEntryState = { busy: false, error: null, warnings: [] };
  let queue: NumberPick[] = [];
  let nextWarningId = 1;
  const listeners = new Set<() => void>();
  // Replaces the state object instead of changing it, so getState returns the same reference
  // between updates and a new one after each, as useSyncExternalStore needs.
  const update = (changes: Partial<NumbersEntryState>) => {
    state = { ...state, ...changes };
    for (const listener of listeners) listener();
  };

  /** The line as the store has it now; null once it is gone or holds another product. */
  const currentLine = () => {
    const line = ports.lines().find((candidate) => candidate.id === ports.lineId);
    return line?.product?.id === ports.productId ? line : null;
  };

  /** The refusal's text, or null once the batches are stored. */
  const store = (batches: readonly LotEntry[]): string | null => {
    try {
      ports.storeLots(batches);
      return null;
    } catch (error) {
      return failureText(error, STORE_FAILED_TEXT);
    }
  };

  // Takes picks in order through length, duplicate, free units and stock. A pick that fails one of
  // the first three is skipped and the run goes on; a vanished line or a store refusal ends it.
  // The last message set is the one shown.
  async function run() {
    update({ busy: true });
    // Held back until the run ends, but counted as waiting for the picks that follow.
    const added: NumbersWarning[] = [];
    let message: string | null = null;
    try {
      // Shifts from the shared queue each time, so picks pushed during an awaited check are still
      // handled by this run.
      for (let pick = queue.shift(); pick; pick = queue.shift()) {
        if (pick.code.length > MAX_TRACKING_CODE_LENGTH) {
          message = TOO_LONG_TEXT;
          continue;
        }
        const line = currentLine();
        if (!line) break;
        const waiting = [...state.warnings, ...added];
        // Serials must be unique over the cart and the waiting warnings. A batch code may repeat:
        // its quantity is added to what the cart already has.
        if (
          ports.tracking === "serial" &&
          (cartHasTrackedCode(ports.lines(), ports.productId, pick.code) ||
            waiting.some((warning) => warning.pick.code === pick.code))
        ) {
          message = `El número ${pick.code} ya está en el carrito.`;
          continue;
        }
        // Compared in quantity units, so using up exactly what is free passes. With 0.6 free, a
        // pick of 0.6 leaves 0 and goes on, while a pick of 1 leaves -0.4 and is refused.
        if (quantityUnits(unitsWithoutNumber(line, waiting)) - quantityUnits(pick.quantity) < 0) {
          message = NO_UNITS_TEXT[ports.tracking];
          continue;
        }
        const inCart = trackedCodeQuantityInCart(ports.lines(), ports.productId, pick.code);
        // Asks for the total the cart would then hold of this code: 1.5 already there and a pick
        // of 0.5 ask for 2.
        const status = await ports.check(pick.code, addQuantities(inCart, pick.quantity));
        if (status !== "valid") {
          added.push({ id: nextWarningId++, pick, status });
          continue;
        }
        // The cart may have changed during the await. Merging into the earlier line's lots could
        // bring back a removed code or lose a new one.
        const now = currentLine();
        if (!now) break;
        const refusal = store(mergeLotEntry(now.lots ?? [], pick));
        if (refusal) {
          message = refusal;
          break;
        }
      }
    } catch (error) {
      message = failureText(error, "No pudimos comprobar el número en esta caja. Reintentá.");
    } finally {
      // Whatever ended the run, the picks left over are dropped, so none of them surfaces in a
      // later run.
      queue = [];
      // Reads the warnings again here, so one discarded during the run stays discarded. A run
      // without a message also clears the previous error.
      update({ busy: false, error: message, warnings: [...state.warnings, ...added] });
    }
  }

  const withoutWarning = (warningId: number) =>
    state.warnings.filter((warning) => warning.id !== warningId);

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    add(picks) {
      // Normalized once on the way in, which lets the run compare warning codes by plain equality.
      queue.push(...picks.map((pick) => ({ ...pick, code: normalizeTrackingCode(pick.code) })));
      // run sets busy before its first await, so a second call made meanwhile just extends the
      // queue and no two runs overlap.
      if (!state.busy) void run();
    },
    discard(warningId) {
      update({ warnings: withoutWarning(warningId) });
    },
    // Stores the warning's pick without asking the stock again. If the store refuses, the warning
    // stays, so the operator can retry or discard it.
    addAnyway(warningId) {
      const warning = state.warnings.find((candidate) => candidate.id === warningId);
      const line = currentLine();
      if (!warning || !line) return;
      const refusal = store(mergeLotEntry(line.lots ?? [], warning.pick));
      update(refusal ? { error: refusal } : { error: null, warnings: withoutWarning(warningId) });
    },
    remove(code) {
      const line = currentLine();
      if (!line) return;
      // Both sides are normalized, so a loaded code is found even if it was stored in another
      // spelling.
      const wanted = normalizeTrackingCode(code);
      const refusal = store(
        (line.lots ?? []).filter((entry) => normalizeTrackingCode(entry.code) !== wanted),
      );
      // A successful removal gives null here, which also clears an earlier error.
      update({ error: refusal });
    },
    fail(message) {
      update({ error: message });
    },
  };
}

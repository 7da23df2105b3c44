import type { ExchangeOutcome } from "@register/cart/exchange";
import type { DeviceBootstrap } from "@register/core/api";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import type { ConfirmView, RoundingRejection, SavedSaleView } from "../confirm/confirm-checkout";
import { type CheckoutData, EMPTY_CHECKOUT_DATA } from "../payment/checkout-data";
import type { CreditNoteOption } from "../side-panel/credit-notes";
import type { StockShortage } from "../side-panel/stock-shortages";
import type { CheckoutSheetState, FceTransferType, StoredDecision } from "./checkout-derived";

/** What the checkout sheet keeps between changes, and the rules that change it. */
export interface SheetState extends CheckoutSheetState {
  /** The payment step is drawn anew when this changes. */
  generation: number;
  additionalInfoOpen: boolean;
  contextChangeError: string | null;
  /** The stock dialog is open while this is set. */
  shortages: StockShortage[] | null;
  errorText: string | null;
  roundingError: RoundingRejection | null;
  savedSale: SavedSaleView | null;
  automaticPrintPending: string | null;
  /** The device as the shift check returned it. */
  refreshedDevice: DeviceBootstrap | null;
  outcome: ExchangeOutcome | null;
}

export const INITIAL_DECISION: StoredDecision = { data: EMPTY_CHECKOUT_DATA };

export const INITIAL_SHEET_STATE: SheetState = {
  stored: INITIAL_DECISION,
  generation: 0,
  chosenDueDate: null,
  transferType: null,
  autoSelectedVoucher: null,
  additionalInfoOpen: false,
  contextChangeError: null,
  shortages: null,
  submitting: false,
  attempted: false,
  errorText: null,
  roundingError: null,
  savedSale: null,
  automaticPrintPending: null,
  refreshedDevice: null,
  outcome: null,
  chosenCredits: null,
};

export const isResultShowing = (state: SheetState) =>
  state.savedSale !== null || state.outcome !== null;

/** The payment decision starts over, with a fresh payment step and no chosen due date. */
export function withPaymentReset(state: SheetState): SheetState {
  return {
    ...state,
    stored: INITIAL_DECISION,
    generation: state.generation + 1,
    chosenDueDate: null,
  };
}

/** The payment step's fields over the decision, which counts only for the amount it was made for. */
export function withPaymentUpdate(
  state: SheetState,
  amountDue: Cents,
  patch: Partial<CheckoutData>,
): SheetState {
  const current = state.stored;
  const kept = current.amountDue === amountDue || current.data.isFullAmountPending;
  return {
    ...state,
    stored: { amountDue, data: { ...(kept ? current.data : EMPTY_CHECKOUT_DATA), ...patch } },
  };
}

export interface CreditToggle {
  /** The note is among those applied now. */
  applied: boolean;
  /** The cart customer's id. */
  customerId: string | undefined;
  fullyPending: boolean;
}

/**
 * A ticked note goes out, another is appended in ticking order (another customer's choice is
 * dropped); the payment starts over unless the sale is fully pending.
 */
export function withCreditNoteToggled(
  state: SheetState,
  note: CreditNoteOption,
  toggle: CreditToggle,
): SheetState {
  const chosen = state.chosenCredits;
  const notes = toggle.applied
    ? (chosen?.notes ?? []).filter((entry) => entry.id !== note.id)
    : [
        ...(chosen?.customerId === toggle.customerId ? (chosen?.notes ?? []) : []),
        { id: note.id, formattedNumber: note.formattedInvoiceNumber, amount: note.balance },
      ];
  const next = { ...state, chosenCredits: { customerId: toggle.customerId ?? "", notes } };
  return toggle.fullyPending ? next : withPaymentReset(next);
}

/** What a close leaves: after a result screen also no payment and no chosen credits. */
export function withSheetClosed(state: SheetState): SheetState {
  const after = isResultShowing(state)
    ? { ...withPaymentReset(state), chosenCredits: null }
    : state;
  return {
    ...after,
    savedSale: null,
    outcome: null,
    refreshedDevice: null,
    errorText: null,
    roundingError: null,
    attempted: false,
    shortages: null,
  };
}

export interface CheckoutSheetStore {
  getState(): SheetState;
  subscribe(listener: () => void): () => void;
  update(change: (state: SheetState) => SheetState): void;
  set(patch: Partial<SheetState>): void;
  setTransferType(type: FceTransferType | null): void;
  setShortages(list: StockShortage[] | null): void;
  setAdditionalInfoOpen(open: boolean): void;
  setContextChangeError(text: string | null): void;
  setChosenDueDate(date: ArgentinaDate | null): void;
  /** Runs the release of a saved online sale's cart, when one is held. */
  release(): void;
  /** The confirm routine's view of the sheet. */
  confirmView(notifyError: (text: string) => void): ConfirmView;
}

export function createCheckoutSheetStore(
  initial: SheetState = INITIAL_SHEET_STATE,
): CheckoutSheetStore {
  let state = initial;
  let release: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const update = (change: (current: SheetState) => SheetState) => {
    const next = change(state);
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  };
  // As React's own state: setting what is already there draws nothing.
  const set = (patch: Partial<SheetState>) =>
    update((current) =>
      (Object.keys(patch) as (keyof SheetState)[]).every((key) =>
        Object.is(current[key], patch[key]),
      )
        ? current
        : { ...current, ...patch },
    );
  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    update,
    set,
    setTransferType: (transferType) => set({ transferType }),
    setShortages: (shortages) => set({ shortages }),
    setAdditionalInfoOpen: (additionalInfoOpen) => set({ additionalInfoOpen }),
    setContextChangeError: (contextChangeError) => set({ contextChangeError }),
    setChosenDueDate: (chosenDueDate) => set({ chosenDueDate }),
    release: () => release?.(),
    confirmView: (notifyError) => ({
      setSubmitting: (submitting) => set({ submitting }),
      setAttempted: () => set({ attempted: true }),
      setErrorText: (errorText) => set({ errorText }),
      setRoundingError: (roundingError) => set({ roundingError }),
      openStockShortages: (shortages) => set({ shortages }),
      setRefreshedDevice: (refreshedDevice) => set({ refreshedDevice }),
      showSavedSale: (savedSale) => set({ savedSale }),
      showExchangeOutcome: (outcome) => set({ outcome }),
      setAutomaticPrintPending: (automaticPrintPending) => set({ automaticPrintPending }),
      automaticPrintPending: () => state.automaticPrintPending,
      setRelease: (next) => {
        release = next;
      },
      release: () => release,
      notifyError,
    }),
  };
}

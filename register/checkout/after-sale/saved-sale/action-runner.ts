import { onlineErrorMessage } from "@register/core/errors";
import { abortShareRequests, type DocumentActionName } from "../share-requests";

export type SavedSaleAction = DocumentActionName;

export interface ActionRunnerPorts {
  /** Told whenever the set of running actions changes. */
  onChange(running: ReadonlySet<SavedSaleAction>): void;
  /** Fires when the queue hands the sale back to the cart. */
  cartReturnSignal?: AbortSignal | undefined;
  showError(message: string): void;
  onClearError(): void;
}

/**
 * The after-sale actions of one sale, each with its own abort controller. A sale whose actions are
 * not independent (card-reader sales, sales under review) runs one action at a time.
 */
export function createActionRunner(ports: ActionRunnerPorts) {
  const controllers = new Map<SavedSaleAction, AbortController>();
  const changed = () => ports.onChange(new Set(controllers.keys()));

  async function run(
    key: SavedSaleAction,
    independent: boolean,
    work: (signal: AbortSignal) => Promise<void>,
  ): Promise<void> {
    if (controllers.has(key)) return;
    if (!independent && controllers.size > 0) return;
    const controller = new AbortController();
    const signal = ports.cartReturnSignal
      ? AbortSignal.any([controller.signal, ports.cartReturnSignal])
      : controller.signal;
    if (signal.aborted) return;
    controllers.set(key, controller);
    changed();
    ports.onClearError();
    try {
      await work(signal);
    } catch (error) {
      if (!signal.aborted) ports.showError(onlineErrorMessage(error));
    } finally {
      if (controllers.get(key) === controller) controllers.delete(key);
      changed();
    }
  }

  return {
    run,
    isRunning: (key: SavedSaleAction) => controllers.has(key),
    anyRunning: () => controllers.size > 0,
    /** The shares, PDFs and e-mails stop; prints go on. */
    abortShares: () => abortShareRequests(controllers),
  };
}

export type ActionRunner = ReturnType<typeof createActionRunner>;

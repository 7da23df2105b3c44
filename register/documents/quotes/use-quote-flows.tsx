/*
 * Turns the state of the operator, device, cart and connection into the load and delete actions of
 * the quotes pages. The context hook subscribes to the cart and the connection, and its result is
 * the input of the flows hook. A load passes through the confirmation when the cart has lines and
 * then runs under a guard action, which decides whether its outcome still counts; a deletion runs
 * at once. Both share one set of ports. The caller must render the returned confirmation, or a
 * load into a filled cart would wait with nothing to answer.
 */
import { useCartActionGuard } from "@register/cart/quote/ui";
import { useSaleCartStore } from "@register/cart/workspace/ui";
import { readOnlineStatus } from "@register/core/api";
import { useOnlineStatus } from "@register/core/api/ui";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { onlineErrorMessage } from "@register/core/errors";
import { navigateTo } from "@register/core/frame";
import { useRegisterCore } from "@register/core/root/ui";
import { useQueryClient } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { toast } from "@velora/ui/toaster";
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { QuoteRowFlows } from "../actions/quote-row-menu";
import { ListAlert } from "../list/list-alert";
import { isRetryableListError } from "../list/list-rules";
import { documentsKeys } from "../query-keys";
import { deleteQuote, loadQuoteIntoCart, type QuoteFlowPorts } from "./quote-flows";

/** The page's view of the operator, device, cart and connection, shared by list and detail. */
export function useQuotesContext(readOnly: boolean) {
  const core = useRegisterCore();
  const { device, operator } = useSaleCheckoutForm();
  const store = useSaleCartStore();
  const cart = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  // Both the connection and the operator must be online. An operator whose offline flag is
  // undefined counts as online.
  const online = useOnlineStatus() && operator.offline !== true;
  // The memo asks for a journal again only when the core or the device changes, not on each
  // render.
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  const identity = [device.deviceId, operator.operatorId, operator.lease.leaseId] as const;
  return { core, device, operator, store, cart, online, journal, identity, readOnly };
}
export type QuotesContext = ReturnType<typeof useQuotesContext>;

/**
 * Loading a quote into the cart (asking first when the cart has lines) and deleting one, for the
 * list and the detail alike.
 */
export function useQuoteFlows(
  context: QuotesContext,
  options: { openQuoteId: string | null; checking: boolean },
) {
  const { core, device, operator, store, cart, online, journal, readOnly } = context;
  const queryClient = useQueryClient();
  const guard = useCartActionGuard(store, readOnly);
  const [loading, setLoading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [confirming, setConfirming] = useState<string | null>(null);
  // The quote id is kept beside the error so that a retry loads the same quote.
  const [loadFailure, setLoadFailure] = useState<{ quoteId: string; error: unknown } | null>(null);
  // A deletion outlives the render that started it. The ref tells which quote is open when the
  // answer arrives: if quote A is being deleted and the user moves to quote B, the page stays on
  // B.
  const openQuoteRef = useRef(options.openQuoteId);
  openQuoteRef.current = options.openQuoteId;

  const busy = readOnly || cart.busy || loading || options.checking;
  const ports: QuoteFlowPorts = {
    api: journal.api,
    store,
    device,
    operator,
    clock: core.clock,
    customers: core.datasetDatabase.customers,
    // This is read at the moment of the call, whereas the online value above is fixed for the
    // render and may be old by the time a port needs it.
    isOnline: () => readOnlineStatus() && operator.offline !== true,
  };

  // An open question is dropped once loading is no longer possible, so its button cannot start a
  // load that the menu has already withdrawn.
  useEffect(() => {
    if (busy || !online) setConfirming(null);
  }, [busy, online]);

  // The guard action is taken before the first await and checked after it, so a load that has been
  // overtaken neither navigates nor shows its failure. The loading flag is cleared even then;
  // otherwise busy would stay true and block further actions.
  async function startLoad(quoteId: string) {
    const action = guard.start();
    setLoadFailure(null);
    setLoading(true);
    try {
      const loaded = await loadQuoteIntoCart(ports, quoteId, action);
      if (loaded && action.isCurrent()) navigateTo("caja");
    } catch (error) {
      if (action.isCurrent()) setLoadFailure({ quoteId, error });
    } finally {
      setLoading(false);
    }
  }

  function load(quoteId: string) {
    // The store is read at the click, not through the rendered cart, so lines added since the last
    // render still bring up the question.
    if (store.getSnapshot().items.length > 0) setConfirming(quoteId);
    else void startLoad(quoteId);
  }

  // Failures end as a toast and are not rethrown, so a caller may ignore the promise. Navigation
  // happens only on success and only if this quote is still the open one.
  async function remove(quoteId: string) {
    setDeleting(true);
    try {
      await deleteQuote(ports, quoteId);
      toast.success("Carrito eliminado");
      if (openQuoteRef.current === quoteId) navigateTo("presupuestos");
    } catch (error) {
      toast.error(onlineErrorMessage(error));
    } finally {
      setDeleting(false);
      // A lost answer may hide a deletion that happened: the list is read again either way.
      void queryClient.invalidateQueries({ queryKey: documentsKeys.allQuotes() });
    }
  }

  // A missing callback is how the menu learns that an action is unavailable. A running deletion
  // withdraws remove but leaves load as it was.
  const mayAct = !busy && online;
  const flows: QuoteRowFlows = {
    load: mayAct ? load : undefined,
    remove:
      mayAct && !deleting && operator.capabilities.includes("quote.write") ? remove : undefined,
  };

  const retryable = loadFailure !== null && isRetryableListError(loadFailure.error);
  const loadAlert: ReactNode = loadFailure ? (
    <ListAlert
      error={loadFailure.error}
      title="No se pudo cargar el carrito"
      onRetry={retryable ? () => void startLoad(loadFailure.quoteId) : undefined}
      retryLabel="Reintentar la carga del carrito"
      retryDisabled={busy || !online}
    />
  ) : null;

  // The dialog is controlled by the waiting quote id. It reports only its closing here; opening
  // comes from load alone.
  const confirmation: ReactNode = (
    <Dialog open={confirming !== null} onOpenChange={(open) => !open && setConfirming(null)}>
      <DialogContent>
        <DialogHeader>
          <DialogTitle>¿Reemplazar el carrito actual?</DialogTitle>
          <DialogDescription>
            El carrito tiene productos. Si cargás este carrito, se reemplazan. Para conservarlos,
            guardá el carrito actual antes.
          </DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" onClick={() => setConfirming(null)}>
            Cancelar
          </Button>
          <Button
            onClick={() => {
              // The id is taken and the dialog closed before the load begins, and a click with no
              // quote waiting does nothing.
              const quoteId = confirming;
              setConfirming(null);
              if (quoteId) void startLoad(quoteId);
            }}
          >
            Reemplazar carrito
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );

  return { flows, busy, loading, loadAlert, confirmation };
}

/*
 * Keeps the state of one return or exchange, from preview to sent operation. runPreview stores the
 * sale with its preview and clears earlier choices; returnLinesOf derives lines and credit from
 * the preview and quantities on every render; submit turns them into one request and runs it
 * through the journal. When the device's saved "return" operation is still incomplete, its saved
 * input goes to the request builder too. A complete answer resets the cart the request names, and
 * the cached sales are invalidated whether the send worked or failed.
 */
import { cartResetFor, checkoutDraftKeyOf } from "@register/cart/quote";
import { useSaleCartStore } from "@register/cart/workspace/ui";
import { coreKeys } from "@register/core";
import type { CreditNoteAnswer as ReturnAnswer } from "@register/core/api";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { UserFacingError } from "@register/core/errors";
import { requireOperatorLease } from "@register/core/lease";
import type { SaleCheckout } from "@register/core/queue";
import { type LocalReceipt, readLocalReceipt } from "@register/core/queue";
import { useRegisterCore } from "@register/core/root/ui";
import { argentinaDateOf } from "@register/money/dates";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useMemo, useRef, useState } from "react";
import { type ReturnMode, returnLinesOf } from "./return-dialog-model";
import { OTHER_SHIFT_TEXT, returnRequestOf } from "./return-flows";
import { isReturnComplete, type ReturnPreview, type ReturnSource } from "./return-request";

/** The preview, the chosen quantities and refunds, and the send through the journal. */
export function useReturnFlows(initialSale: ReturnSource, mode: ReturnMode) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const { device, operator } = useSaleCheckoutForm();
  const store = useSaleCartStore();
  const journal = useMemo(() => core.journalFor(device), [core, device]);
  // The "always" network mode lets the journal be read without a connection. Under TanStack
  // Query's default mode the read would pause while offline, and checkMode would stay false.
  const saved = useQuery({
    queryKey: coreKeys.savedOperation("return", device.deviceId),
    queryFn: () => journal.read("return"),
    networkMode: "always",
  });
  const [sale, setSale] = useState<ReturnSource | null>(null);
  const [preview, setPreview] = useState<ReturnPreview | null>(null);
  const [previewing, setPreviewing] = useState(false);
  const [previewError, setPreviewError] = useState<unknown>(null);
  const [quantities, setQuantities] = useState<Record<string, number>>({});
  const [refunds, setRefunds] = useState<Record<string, number | null>>({});
  const [restore, setRestore] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Guards a second click before the busy state has been drawn; written only in handlers.
  const submittingRef = useRef(false);
  const [submitError, setSubmitError] = useState<unknown>(null);
  const [result, setResult] = useState<ReturnAnswer | null>(null);
  const [receipt, setReceipt] = useState<LocalReceipt | null>(null);

  const intent = saved.data?.onlineIntent;
  // False while the saved operation is still loading or holds no intent, so a form drawn before
  // the read ends starts in normal mode.
  const checkMode = intent !== undefined && !intent.complete;
  const { lines, linesError, creditTotal } = returnLinesOf(preview, quantities);

  async function runPreview() {
    setPreviewing(true);
    setPreviewError(null);
    // The old preview goes before the request starts, so no lines or credit are derived from it
    // while the new one loads or after a failure.
    setPreview(null);
    try {
      const lease = requireOperatorLease(device, operator, "sale.exchange", core.clock, false);
      const answer = await journal.api.previewReturn({
        ...lease,
        ...(device.activeSession ? { sessionId: device.activeSession.sessionId } : {}),
        originalSaleId: initialSale.id,
      });
      // The sale is stored only with its answer, so both change in one step. Quantities and
      // refunds chosen on an earlier preview are dropped because they may not fit this one.
      setSale(initialSale);
      setPreview(answer);
      setQuantities({});
      setRefunds({});
      setRestore(false);
      setResult(null);
      setSubmitError(null);
    } catch (error) {
      setPreviewError(error);
    } finally {
      setPreviewing(false);
    }
  }

  // Resolves to null when a send is already running, or when a send without a checkout fails. With
  // a checkout the error is stored and also rethrown, so the calling checkout learns of it.
  async function submit(checkout?: SaleCheckout): Promise<ReturnAnswer | null> {
    if (submittingRef.current) return null;
    submittingRef.current = true;
    setSubmitting(true);
    setSubmitError(null);
    try {
      // Built inside the try, so an error thrown while building the request reaches submitError
      // just as a failed send does.
      const request = returnRequestOf({
        savedInput: checkMode && intent ? intent.input : null,
        mode,
        sale,
        preview,
        lines,
        linesError,
        sessionId: device.activeSession?.sessionId,
        paymentDate: argentinaDateOf(core.clock.now()),
        refunds,
        restore,
        defaultCustomerId: (device.saleDefaults.defaultCustomerId as string | undefined) ?? null,
        // Passed as a function, so the store is read when the builder asks for it and not at the
        // last render.
        cart: () => {
          const snapshot = store.getSnapshot();
          return {
            hasCustomer: snapshot.customer !== null,
            priceListId: snapshot.priceListId,
            checkoutDraftKey: checkoutDraftKeyOf(store),
          };
        },
        checkout,
        newIdempotencyKey: () => crypto.randomUUID(),
      });
      // Read from the request before the send, so the receipt is already set if the journal run
      // then fails.
      setReceipt(readLocalReceipt(request.receipt));
      const answer = await journal.run(
        "return",
        request,
        async (input, clientOperationId) => {
          // The lease is taken when the send runs, not when the request was built, so a resumed
          // request carries the current operator's lease.
          const lease = requireOperatorLease(device, operator, "sale.exchange", core.clock);
          const body = input.body as Record<string, unknown>;
          // A request stays with the shift it was built in: if the body says session A and the
          // lease now gives B, nothing is sent.
          if (lease.sessionId !== body.sessionId) throw new UserFacingError(OTHER_SHIFT_TEXT);
          const call =
            input.mode === "exchange" ? journal.api.createExchange : journal.api.createReturn;
          // Order matters: lease fields replace fields of the same name in the body, and the
          // operation id comes last so that neither can replace it.
          return call({ ...body, ...lease, sessionId: body.sessionId, clientOperationId });
        },
        {
          isComplete: isReturnComplete,
          onResult: (answer) => {
            const key = request.checkoutDraftKey;
            // An answer with another status keeps the cart, and so does a request without a draft
            // key.
            if (typeof key === "string" && answer.status === "complete") {
              const operatorId = request.checkoutDraftOperatorId;
              cartResetFor({ store, device, operator })(
                key,
                typeof operatorId === "string" ? operatorId : operator.operatorId,
              );
            }
          },
        },
      );
      setResult(answer);
      return answer;
    } catch (error) {
      setSubmitError(error);
      if (checkout) throw error;
      return null;
    } finally {
      // The guard is released before the reloads are awaited, so a new submit need not wait for
      // them. The caller's promise still settles only after they finish.
      submittingRef.current = false;
      setSubmitting(false);
      await Promise.all([
        queryClient.invalidateQueries({
          queryKey: coreKeys.savedOperation("return", device.deviceId),
        }),
        queryClient.invalidateQueries({ queryKey: coreKeys.allSaleDetails() }),
        queryClient.invalidateQueries({ queryKey: coreKeys.allServerSales() }),
      ]);
    }
  }

  // Quantities and refunds stay in state here; without a preview they wait until the next
  // successful runPreview clears them.
  function startOver() {
    setResult(null);
    setSale(null);
    setPreview(null);
  }

  return {
    device,
    operator,
    saved,
    checkMode,
    sale,
    preview,
    previewing,
    previewError,
    quantities,
    setQuantities,
    refunds,
    setRefunds,
    restore,
    setRestore,
    submitting,
    submitError,
    result,
    receipt,
    lines,
    linesError,
    creditTotal,
    runPreview,
    submit,
    startOver,
  };
}

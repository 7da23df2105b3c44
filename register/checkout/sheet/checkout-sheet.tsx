/*
 * Draws the checkout over the current sale cart and keeps its screen state in one store made per
 * mount. On each render the cart snapshot, that state and the query results are turned into one
 * derived value, which the form, the voucher sync, the keys and the confirm routine all read.
 * Actions go back as updates to the sheet store or the cart, and the next render derives again. An
 * exchange outcome is drawn before a saved sale, and a saved sale before the form, which needs the
 * sheet to be open.
 */
import type { ExchangeCheckout } from "@register/cart/exchange";
import { useCartStoreRegistry } from "@register/cart/registry/ui";
import { useSaleCart } from "@register/cart/workspace/ui";
import { useOnlineStatus } from "@register/core/api/ui";
import { useSaleCheckoutForm } from "@register/core/checkout-form/ui";
import { useEnsureShift } from "@register/core/frame/ui";
import { useRegisterCore } from "@register/core/root/ui";
import { useActivityHold, useActivityHoldContext } from "@register/core/unlock/ui";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { Sheet, SheetTitle } from "@velora/ui/sheet";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { ExchangeResultScreen } from "../after-sale/exchange/exchange-result-screen";
import { FixCustomerLink } from "../after-sale/fix-customer-link";
import { InvoiceRetryPanel } from "../after-sale/invoice-retry-panel";
import { SavedSaleScreen } from "../after-sale/saved-sale/saved-sale-screen";
import { PointChargePanel } from "../card-reader/point-charge-panel";
import { exchangeTicketHtmlFromReceipt } from "../queued-sales/queued-sale";
import { deriveCheckout, readTicketSettings } from "./checkout-derived";
import { CheckoutForm } from "./checkout-form";
import {
  createCheckoutSheetStore,
  INITIAL_DECISION,
  isResultShowing,
  withCreditNoteToggled,
  withPaymentReset,
  withPaymentUpdate,
  withSheetClosed,
} from "./checkout-sheet-store";
import { CheckoutSheetContent } from "./layout/checkout-layout";
import { useCheckoutConfirmer } from "./use-checkout-confirmer";
import { useCheckoutKeys } from "./use-checkout-keys";
import { useCheckoutQueries } from "./use-checkout-queries";
import { useVoucherSync } from "./use-voucher-sync";

export interface CheckoutSheetProps {
  open: boolean;
  /**
   * Not called while a sale is being submitted: the request is dropped, not postponed.
   */
  onOpenChange: (open: boolean) => void;
  /** Present when the sale is the new sale of an exchange of a past sale. */
  exchange?: ExchangeCheckout | undefined;
}

/** The sheet in which the cashier confirms the sale that stands in the cart. */
export function CheckoutSheet({ open, onOpenChange, exchange }: CheckoutSheetProps) {
  const core = useRegisterCore();
  const _registry = useCartStoreRegistry();
  const { device, operator, sales } = useSaleCheckoutForm();
  const { store, snapshot, totals } = useSaleCart();
  const online = useOnlineStatus();
  const ensureShift = useEnsureShift();
  const activity = useActivityHoldContext();

  // The lazy initialiser makes the store once per mount. It outlives closing and reopening while
  // this component stays mounted, so handleOpenChange has to clear it by hand.
  const [sheet] = useState(() => createCheckoutSheetStore());
  const state = useSyncExternalStore(sheet.subscribe, sheet.getState);
  const { submitting, savedSale, outcome } = state;
  useActivityHold(submitting);

  // A missing quantity counts as 0, so a line of -1 sets this flag while an empty or zero line
  // does not.
  const negativeLines = snapshot.items.some((line) => (line.quantity ?? 0) < 0);
  const queries = useCheckoutQueries({
    core,
    device,
    operator,
    snapshot,
    open,
    online,
    hasExchange: exchange !== undefined,
    negativeLines,
    additionalInfoOpen: state.additionalInfoOpen,
  });
  const catalog = queries.catalog.data;
  // Worked out anew on every render with a fresh clock reading, so anything that depends on the
  // date is as old as the last render; no timer moves it.
  const derived = deriveCheckout({
    snapshot,
    totals,
    device,
    operator,
    exchange,
    online,
    catalog,
    creditNotes: queries.credits.data,
    costCenterIssue: store.costCenterIssue(),
    queuePresent: Boolean(sales),
    state,
    now: core.clock.now(),
  });
  // While the catalogue is loading or has no receipt settings, the reader is given null instead of
  // undefined.
  const ticketSettings = readTicketSettings(catalog?.receiptSettings ?? null);
  const resetPayment = () => sheet.update(withPaymentReset);

  // A decision made for another amount due no longer adds up.
  useEffect(() => {
    // Storing the initial decision causes a new render and a new derivation. The effect depends on
    // the stale flag and not on the decision, so edits that leave the flag as it was do not run it
    // again.
    if (derived.decisionStale) sheet.set({ stored: INITIAL_DECISION });
  }, [derived.decisionStale, sheet]);

  // Shared by the sheet content, which fills it, and the key bindings, which need the element to
  // tell a dialog above the sheet from one below.
  const sheetRef = useRef<HTMLDivElement>(null);
  const confirm = useCheckoutConfirmer({
    open,
    sheet,
    store,
    device,
    operator,
    sales,
    reading: {
      derived,
      snapshot,
      device,
      exchange,
      online,
      transferType: state.transferType,
      catalog,
    },
    ensureShift,
    replaceCreditNotes: queries.replaceCreditNotes,
  });

  useVoucherSync({
    open,
    submitting,
    derived,
    exchange,
    catalogLoaded: catalog !== undefined,
    cartVoucherType: snapshot.voucherType,
    autoSelectedVoucher: state.autoSelectedVoucher,
    setAutoSelectedVoucher: (autoSelectedVoucher) => sheet.set({ autoSelectedVoucher }),
    // Wrapped in an arrow because changeVoucher is a const declared further down. Passing it
    // directly would read it before its initialisation and throw.
    changeVoucher: (id) => changeVoucher(id),
  });

  const changeVoucher = (id: number) => {
    // Keys and the voucher sync both come through here, so an id that is not among the offered
    // vouchers never reaches the cart, nor does any change during a submission.
    if (submitting || !derived.voucherOptions.some((option) => option.id === id)) return;
    // Both totals are read from the cart store, since the totals of this render would not show the
    // change yet. The payment entered is dropped only if the amount moved: 12100 before and after
    // keeps it, 12100 turning into 10000 resets it.
    const before = store.totals().total;
    store.voucher(id);
    if (store.totals().total !== before) resetPayment();
  };

  const resultShowing = isResultShowing(state);
  useCheckoutKeys({
    open,
    sheetRef,
    submitting,
    resultShowing,
    stockDialogOpen: state.shortages !== null,
    facturaId: derived.facturaOption?.id ?? null,
    comprobanteOffered: derived.voucherOptions.some(
      (option) => option.id === NON_FISCAL_VOUCHER_TYPE,
    ),
    changeVoucher,
    // Called without an argument, so the keyboard takes the confirm function's default of force =
    // false.
    confirm: () => confirm(),
  });

  // The order matters on closing: release the cart, tell the parent, then clear the sheet's state.
  // The result screens' "new sale" buttons come through here too, with false.
  const handleOpenChange = (next: boolean) => {
    if (submitting) return;
    // The confirmer's effect calls release again once open turns false, so one close can reach it
    // more than once.
    if (!next) sheet.release();
    onOpenChange(next);
    if (next) return;
    // This is the value of the render that made the handler, so the release above cannot change
    // it. Closing the plain form skips this branch and leaves the cart's invoice date as it was.
    if (resultShowing) {
      activity?.afterSale();
      // Without this the next sale would start with the invoice date chosen for the one just
      // finished.
      store.invoiceDate(null);
    }
    sheet.update(withSheetClosed);
  };

  // A result screen takes the full layout even when the form before it stood at the side.
  const layout = derived.sideLayout && !resultShowing ? "side" : "full";
  // A refreshed device held in the sheet's state wins over the one from the form context in what
  // is drawn below.
  const shownDevice = state.refreshedDevice ?? device;
  return (
    <Sheet open={open} onOpenChange={handleOpenChange}>
      <CheckoutSheetContent
        ref={sheetRef}
        layout={layout}
        aria-describedby={undefined}
        onInteractOutside={(event) => event.preventDefault()}
      >
        {outcome ? (
          <>
            <SheetTitle className="checkout-sr-only">Cambio registrado</SheetTitle>
            <ExchangeResultScreen
              outcome={outcome}
              ticketSettings={ticketSettings}
              device={shownDevice}
              operator={operator}
              onNewSale={() => handleOpenChange(false)}
              exchangeTicketHtml={exchangeTicketHtmlFromReceipt}
            />
          </>
        ) : savedSale ? (
          <>
            <SheetTitle className="checkout-sr-only">Venta guardada en esta PC</SheetTitle>
            <SavedSaleScreen
              key={savedSale.row.clientOperationId}
              row={savedSale.row}
              ticketReady={savedSale.ticketReady}
              cartReturnSignal={savedSale.cartReturnSignal}
              settings={savedSale.ticketSettings ?? ticketSettings}
              automaticPrintPending={
                state.automaticPrintPending === savedSale.row.clientOperationId
              }
              device={shownDevice}
              operator={operator}
              sales={sales}
              onNewSale={() => handleOpenChange(false)}
              initialError={state.errorText}
              onClearError={() => sheet.set({ errorText: null })}
              invoiceRetryPanel={InvoiceRetryPanel}
              pointChargePanel={PointChargePanel}
              fixCustomerAction={(saleId) => <FixCustomerLink saleId={saleId} />}
            />
          </>
        ) : open ? (
          <CheckoutForm
            core={core}
            store={store}
            snapshot={snapshot}
            device={shownDevice}
            exchange={exchange}
            derived={derived}
            catalogState={{
              loading: queries.catalog.isPending,
              failed: queries.catalog.isError,
            }}
            saleContextOptions={queries.saleContextOptions}
            sheet={state}
            actions={{
              setTransferType: sheet.setTransferType,
              setShortages: sheet.setShortages,
              setAdditionalInfoOpen: sheet.setAdditionalInfoOpen,
              setContextChangeError: sheet.setContextChangeError,
              setChosenDueDate: sheet.setChosenDueDate,
              // The patch is applied to the store's current state together with the amount due of
              // this render, so two patches in a row build on each other.
              updatePayment: (patch) =>
                sheet.update((current) => withPaymentUpdate(current, derived.amountDue, patch)),
              toggleCreditNote: (note) =>
                sheet.update((current) =>
                  withCreditNoteToggled(current, note, {
                    applied: derived.appliedCreditNotes.some((applied) => applied.id === note.id),
                    customerId: snapshot.customer?.id,
                    fullyPending: derived.fullyPending,
                  }),
                ),
              resetPayment,
              confirm,
            }}
            ticketSettings={ticketSettings}
          />
        ) : null}
      </CheckoutSheetContent>
    </Sheet>
  );
}

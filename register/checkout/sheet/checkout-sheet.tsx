import { useEffect, useRef, useState } from "react";
import { Sheet, SheetTitle } from "../../../packages/ui/src/lib/sheet";
import { toast } from "../../../packages/ui/src/lib/toaster";
import { isRecord } from "../../../src/common/value-checks";
import type { ExchangeCheckout } from "../../cart/exchange/use-cart-exchange";
import { trackedStockFor } from "../../cart/lots/tracked-stock";
import { useCartStoreRegistry } from "../../cart/registry/cart-store-registry-context";
import { useSaleCart } from "../../cart/workspace/sale-cart-context";
import type { DeviceBootstrap } from "../../core/api/pos-register-api";
import { useEnsureShift } from "../../core/frame/ensure-shift";
import { useSaleCheckoutForm } from "../../core/frame/sale-checkout-form";
import { useRegisterCore } from "../../core/root/register-core-provider";
import { useActivityHold, useActivityHoldContext } from "../../core/unlock/activity-hold";
import { exchangeTicketHtmlFromReceipt } from "../../documents/queued-sales/queued-sale";
import { resetCartIfUnchanged } from "../../documents/rules/cart-reset";
import type { ExchangeOutcome } from "../after-sale/exchange/exchange-outcome";
import { ExchangeResultScreen } from "../after-sale/exchange/exchange-result-screen";
import { FixCustomerLink } from "../after-sale/fix-customer-link";
import { InvoiceRetryPanel } from "../after-sale/invoice-retry-panel";
import { SavedSaleScreen } from "../after-sale/saved-sale/saved-sale-screen";
import { PointChargePanel } from "../card-reader/point-charge-panel";
import {
  type ConfirmView,
  createCheckoutConfirm,
  type RoundingRejection,
  type SavedSaleView,
  type TicketSettingsInForce,
} from "../confirm/confirm-checkout";
import { useOnlineStatus } from "../online-status";
import { EMPTY_CHECKOUT_DATA } from "../payment/checkout-data";
import { createRegisterPrinting } from "../printing/register-printing";
import type { StockShortage } from "../side-panel/stock-shortages";
import {
  type CheckoutSheetState,
  deriveCheckout,
  type FceTransferType,
  readReceiptSettings,
  type StoredDecision,
} from "./checkout-derived";
import { CheckoutForm } from "./checkout-form";
import { CheckoutSheetContent } from "./layout/checkout-layout";
import { useCheckoutKeys } from "./use-checkout-keys";
import { readCustomerCredits, useCheckoutQueries } from "./use-checkout-queries";
import { useVoucherSync } from "./use-voucher-sync";

export interface CheckoutSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** Present when the sale is the new sale of an exchange of a past sale. */
  exchange?: ExchangeCheckout | undefined;
}

const INITIAL_DECISION: StoredDecision = { data: EMPTY_CHECKOUT_DATA };

/** The ticket settings of the checkout catalogue's receipt settings, or null. */
export function readTicketSettings(receiptSettings: unknown): TicketSettingsInForce | null {
  const settings = isRecord(receiptSettings) ? receiptSettings.ticketSettings : undefined;
  return settings && typeof settings === "object" ? (settings as TicketSettingsInForce) : null;
}

/** The sheet in which the cashier confirms the sale that stands in the cart. */
export function CheckoutSheet({ open, onOpenChange, exchange }: CheckoutSheetProps) {
  const core = useRegisterCore();
  const registry = useCartStoreRegistry();
  const { device, operator, sales } = useSaleCheckoutForm();
  const { store, snapshot, totals } = useSaleCart();
  const online = useOnlineStatus();
  const ensureShift = useEnsureShift();
  const activity = useActivityHoldContext();
  const [printing] = useState(() => createRegisterPrinting());

  const [stored, setStored] = useState<StoredDecision>(INITIAL_DECISION);
  const [generation, setGeneration] = useState(0);
  const [chosenDueDate, setChosenDueDate] = useState<string | null>(null);
  const [transferType, setTransferType] = useState<FceTransferType | null>(null);
  const [autoSelectedVoucher, setAutoSelectedVoucher] = useState<number | null>(null);
  const [additionalInfoOpen, setAdditionalInfoOpen] = useState(false);
  const [contextChangeError, setContextChangeError] = useState<string | null>(null);
  const [shortages, setShortages] = useState<StockShortage[] | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [attempted, setAttempted] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [roundingError, setRoundingError] = useState<RoundingRejection | null>(null);
  const [savedSale, setSavedSale] = useState<SavedSaleView | null>(null);
  const [automaticPrintPending, setAutomaticPrintPending] = useState<string | null>(null);
  const [refreshedDevice, setRefreshedDevice] = useState<DeviceBootstrap | null>(null);
  const [outcome, setOutcome] = useState<ExchangeOutcome | null>(null);
  const [chosenCredits, setChosenCredits] = useState<CheckoutSheetState["chosenCredits"]>(null);
  useActivityHold(submitting);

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
    additionalInfoOpen,
  });
  const catalog = queries.catalog.data;
  const state: CheckoutSheetState = {
    stored,
    chosenDueDate,
    transferType,
    autoSelectedVoucher,
    chosenCredits,
    submitting,
    attempted,
  };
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
  const ticketSettings = readTicketSettings(catalog?.receiptSettings ?? null);

  const resetPayment = () => {
    setStored(INITIAL_DECISION);
    setGeneration((value) => value + 1);
    setChosenDueDate(null);
  };

  // A decision made for another amount due no longer adds up.
  useEffect(() => {
    if (derived.decisionStale) setStored(INITIAL_DECISION);
  }, [derived.decisionStale]);

  // The open mirror, and the release of a saved sale's cart once the sheet goes away.
  const sheetRef = useRef<HTMLDivElement>(null);
  const openMirror = useRef(open);
  const releaseRef = useRef<(() => void) | null>(null);
  useEffect(() => {
    openMirror.current = open;
    if (!open) releaseRef.current?.();
  }, [open]);
  useEffect(
    () => () => {
      openMirror.current = false;
      releaseRef.current?.();
    },
    [],
  );

  const latest = useRef({ derived, snapshot, device, exchange, online, transferType, catalog });
  latest.current = { derived, snapshot, device, exchange, online, transferType, catalog };
  const pendingRef = useRef<string | null>(null);

  const ensureShiftRef = useRef(ensureShift);
  ensureShiftRef.current = ensureShift;
  const replaceCreditsRef = useRef(queries.replaceCreditNotes);
  replaceCreditsRef.current = queries.replaceCreditNotes;
  const [confirmer] = useState(() => {
    const view: ConfirmView = {
      setSubmitting,
      setAttempted: () => setAttempted(true),
      setErrorText,
      setRoundingError,
      openStockShortages: setShortages,
      setRefreshedDevice,
      showSavedSale: setSavedSale,
      showExchangeOutcome: setOutcome,
      setAutomaticPrintPending: (id) => {
        pendingRef.current = id;
        setAutomaticPrintPending(id);
      },
      automaticPrintPending: () => pendingRef.current,
      setRelease: (release) => {
        releaseRef.current = release;
      },
      release: () => releaseRef.current,
      notifyError: (text) => toast.error(text),
    };
    const tracked = trackedStockFor(core, device);
    return createCheckoutConfirm({
      cart: store,
      operator,
      queue: sales ?? null,
      read: () => {
        const current = latest.current;
        const receipt = readReceiptSettings(current.catalog);
        return {
          derived: current.derived,
          snapshot: current.snapshot,
          device: current.device,
          exchange: current.exchange,
          online: current.online,
          transferType: current.transferType,
          ticketSettings: readTicketSettings(current.catalog?.receiptSettings ?? null),
          documentSettings: receipt.organization
            ? {
                ...(current.catalog?.receiptSettings?.organization as object),
                pointsOfSale: receipt.pointsOfSale,
              }
            : null,
        };
      },
      isOpen: () => openMirror.current,
      liveCartStore: () => registry.getCartStore(device, operator),
      ensureShift: () => ensureShiftRef.current,
      validateCartLots: (lines, fromQuote) => tracked.validateCartLots(lines, fromQuote),
      readCustomerCredits: (refreshed, customerId) =>
        readCustomerCredits(core, refreshed, operator, customerId, true),
      replaceCreditNotes: (notes) => replaceCreditsRef.current(notes),
      journalFor: (refreshed) => core.journalFor(refreshed),
      printTicketHtml: (html, copies) => printing.printTicketHtml(html, copies),
      resetCartIfUnchanged: (key) =>
        resetCartIfUnchanged({ registry, device, operator }, key, store),
      assertSaleContextCurrent: (context) =>
        core.saleContexts.assertSaleContextCurrent(device, operator, context),
      now: () => core.clock.now(),
      view,
    });
  });

  const confirm = (force = false) => void confirmer.confirm(force);

  useVoucherSync({
    open,
    submitting,
    derived,
    exchange,
    catalogLoaded: catalog !== undefined,
    cartVoucherType: snapshot.voucherType,
    autoSelectedVoucher,
    setAutoSelectedVoucher,
    changeVoucher: (id) => changeVoucher(id),
  });

  const changeVoucher = (id: number) => {
    if (submitting || !derived.voucherOptions.some((option) => option.id === id)) return;
    const before = store.totals().total;
    store.voucher(id);
    if (store.totals().total !== before) resetPayment();
  };

  const resultShowing = savedSale !== null || outcome !== null;
  useCheckoutKeys({
    open,
    sheetRef,
    submitting,
    resultShowing,
    stockDialogOpen: shortages !== null,
    facturaId: derived.facturaOption?.id ?? null,
    comprobanteOffered: derived.voucherOptions.some((option) => option.id === 90),
    changeVoucher,
    confirm: () => confirm(),
  });

  const handleOpenChange = (next: boolean) => {
    if (submitting) return;
    if (!next) releaseRef.current?.();
    onOpenChange(next);
    if (next) return;
    if (resultShowing) {
      activity?.afterSale();
      resetPayment();
      store.invoiceDate(null);
      setChosenCredits(null);
    }
    setSavedSale(null);
    setOutcome(null);
    setRefreshedDevice(null);
    setErrorText(null);
    setRoundingError(null);
    setAttempted(false);
    setShortages(null);
  };

  const layout = derived.sideLayout && !resultShowing ? "side" : "full";
  const shownDevice = refreshedDevice ?? device;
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
              automaticPrintPending={automaticPrintPending === savedSale.row.clientOperationId}
              device={shownDevice}
              operator={operator}
              sales={sales}
              onNewSale={() => handleOpenChange(false)}
              initialError={errorText}
              onClearError={() => setErrorText(null)}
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
            generation={generation}
            submitting={submitting}
            attempted={attempted}
            errorText={errorText}
            roundingError={roundingError}
            transferType={transferType}
            setTransferType={setTransferType}
            shortages={shortages}
            setShortages={setShortages}
            additionalInfoOpen={additionalInfoOpen}
            setAdditionalInfoOpen={setAdditionalInfoOpen}
            contextChangeError={contextChangeError}
            setContextChangeError={setContextChangeError}
            setChosenDueDate={setChosenDueDate}
            updatePayment={(patch) =>
              setStored((current) => ({
                amountDue: derived.amountDue,
                data: {
                  ...(current.amountDue === derived.amountDue || current.data.isFullAmountPending
                    ? current.data
                    : EMPTY_CHECKOUT_DATA),
                  ...patch,
                },
              }))
            }
            toggleCreditNote={(note) => {
              const notes = derived.appliedCreditNotes.some((applied) => applied.id === note.id)
                ? (chosenCredits?.notes ?? []).filter((chosen) => chosen.id !== note.id)
                : [
                    ...(chosenCredits?.customerId === snapshot.customer?.id
                      ? (chosenCredits?.notes ?? [])
                      : []),
                    {
                      id: note.id,
                      formattedNumber: note.formattedInvoiceNumber,
                      amount: note.balance,
                    },
                  ];
              setChosenCredits({ customerId: snapshot.customer?.id ?? "", notes });
              if (!derived.fullyPending) resetPayment();
            }}
            resetPayment={resetPayment}
            confirm={confirm}
            ticketSettings={ticketSettings}
          />
        ) : null}
      </CheckoutSheetContent>
    </Sheet>
  );
}

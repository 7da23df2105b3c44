/*
 * Measures how long a confirmed cash sale takes to reach the desktop print call. Each of the 30
 * sales gets its own cart, payment decision and confirm routine, and is timed from the call to
 * confirm until the bridge set on the window records printHtml. The operations queue and its
 * database are shared by all the sales, while the cart and the view are small objects written
 * here. The sales run strictly one after another, because they share the list of print times. The
 * queue database is closed and deleted when the loop ends or fails.
 */
import { productLine, savedSnapshot, testProduct } from "../../register/cart/cart-testing";
import type { CartSnapshot } from "../../register/cart/model/cart-snapshot";
import type { CartStore } from "../../register/cart/model/cart-store";
import type { CartTotals } from "../../register/cart/pricing/cart-totals";
import { serializeCheckoutDraft } from "../../register/cart/quote/checkout-draft-key";
import { CAPTURE_NOW, captureScenario } from "../../register/checkout/capture/capture-testing";
import { createCheckoutConfirm } from "../../register/checkout/confirm/confirm-checkout";
import { printTicketHtml } from "../../register/checkout/printing/ticket-printing";
import { deriveCheckout } from "../../register/checkout/sheet/checkout-derived";
import type { CheckoutCatalog } from "../../register/core/catalogue-search/checkout-catalog";
import { systemClock } from "../../register/core/clock/clock";
import { DatasetDatabase } from "../../register/core/dataset/dataset-db";
import { createOnlineOperationJournal } from "../../register/core/journal/online-operation-journal";
import { createNamedLocks, pageLockManager } from "../../register/core/locks/named-locks";
import { createOperationsQueue } from "../../register/core/queue/operations-queue";
import { QueueDatabase } from "../../register/core/queue/queue-database";

// Page entry: "Confirmar venta" of an offline cash sale of 20 lines, through the confirm routine,
// the real queue over Chromium's IndexedDB and the ticket drawn here, to the shell's printHtml.

export interface CheckoutBenchResult {
  /**
   * The three timings are milliseconds rounded to one decimal; lines is the count in each sale,
   * not the sum.
   */
  sales: number;
  lines: number;
  p50: number;
  p95: number;
  max: number;
}

declare global {
  interface Window {
    runCheckoutBench: () => Promise<CheckoutBenchResult>;
  }
}

const SALES = 30;
const LINES = 20;

/**
 * The cast through unknown lets the object hold just these fields; reading another gives undefined
 * with no type error.
 */
const catalog = {
  receiptSettings: { key: "current", organization: {}, pointsOfSale: [] },
  paymentMethods: [{ id: "method-cash", type: "cash", name: "Efectivo" }],
  pointPaymentMethodIds: [],
} as unknown as CheckoutCatalog;

/**
 * The snapshot is held in the closure and only reset replaces it. The totals are fixed for the
 * cart's life, so they still show the sale's figures after a reset.
 */
function cartOf(snapshot: CartSnapshot, totals: CartTotals): CartStore {
  let current = snapshot;
  return {
    getSnapshot: () => current,
    totals: () => totals,
    costCenterIssue: () => null,
    effectiveCostCenters: () => ({}),
    awaitSaleContextPreparation: async () => undefined,
    validateSaleContext: async () => undefined,
    markReturnedCheckout: () => undefined,
    reset: () => {
      current = savedSnapshot();
    },
  } as unknown as CartStore;
}

/**
 * Nearest rank: with 30 samples, 0.5 gives ceil(15) - 1 = index 14 and 0.95 gives ceil(28.5) - 1 =
 * index 28. An empty list gives 0.
 */
const percentile = (sorted: number[], share: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;

window.runCheckoutBench = async () => {
  const scenario = captureScenario();
  const device = scenario.input.device;
  // The lease is dated around the real clock, from a minute ago to an hour ahead, because the
  // confirm routine below is given Date.now() as its time.
  const operator = {
    ...scenario.input.operator,
    lease: {
      ...scenario.input.operator.lease,
      issuedAt: new Date(Date.now() - 60_000).toISOString(),
      expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
    },
  };
  const ids = {
    organizationId: device.organizationId,
    registerId: device.registerId,
    deviceId: device.deviceId,
  };
  const db = new QueueDatabase("velora-checkout-bench");
  // Clears what an interrupted run may have left, so the first sale starts on an empty queue.
  await db.delete();
  await db.open();
  const printedAt: number[] = [];
  // Must be set before the first confirm, since the printing object below looks this property up
  // each time it needs the bridge.
  Reflect.set(window, "veloraDesktop", {
    appOrigin: location.origin,
    version: "bench",
    // The time is taken on entry, so a sample ends when the HTML is handed over, not when the
    // reply arrives.
    printHtml: async () => {
      printedAt.push(performance.now());
      return { ok: true };
    },
  });
  const locks = createNamedLocks(pageLockManager());
  // The api has no methods, so a call to one would throw; the sales below are confirmed with
  // online set to false.
  const queue = createOperationsQueue({
    db,
    api: {} as never,
    clock: systemClock,
    locks,
    saleStorage: {
      device: ids,
      pairing: {
        // Gives the same provisional number on each read; nothing here advances it.
        readPairedDevice: () => ({
          ...ids,
          nextProvisionalNumber: 1,
          credential: "bench",
          pairedAt: new Date(CAPTURE_NOW).toISOString(),
        }),
      },
      datasetDb: new DatasetDatabase({ clock: systemClock }),
    },
  });
  // The shell's bridge as the page sees it; nothing here shows a notice.
  const printing = {
    bridge: () => Reflect.get(window, "veloraDesktop"),
    window,
    fetch: window.fetch.bind(window),
    objectUrls: URL,
    toast: { success: () => "", error: () => "" },
  } as unknown as Parameters<typeof printTicketHtml>[0];
  const durations: number[] = [];
  try {
    for (let sale = 0; sale < SALES; sale += 1) {
      // Quantities run 1, 2, 3 and repeat, and prices climb by 25 from 1000 to 1475. The products
      // are the same in each sale, but the line ids carry the sale number and stay distinct.
      const items = Array.from({ length: LINES }, (_, line) =>
        productLine(testProduct(`product-${line}`, { name: `Producto ${line + 1}` }), {
          id: `line-${sale}-${line}`,
          quantity: 1 + (line % 3),
          unitPrice: 1000 + line * 25,
        }),
      );
      const total = items.reduce((sum, item) => sum + item.total, 0);
      const snapshot = savedSnapshot({
        ...scenario.snapshot,
        items,
        voucherType: 90,
      });
      const totals: CartTotals = { ...scenario.totals, total, subtotal: total };
      const cart = cartOf(snapshot, totals);
      // One cash payment of exactly the total: nothing is left pending and no change is due.
      const decision = {
        paymentMethods: [{ methodId: "method-cash", amount: total, cashTenderedAmount: total }],
        isFullAmountPending: false,
        paymentFlowCompleted: true,
      };
      let done: (() => void) | null = null;
      // A promise runs its executor at once, so done is already set when confirm starts.
      const printed = new Promise<void>((resolve) => {
        done = resolve;
      });
      let savedRelease: (() => void) | null = null;
      const confirmer = createCheckoutConfirm({
        cart,
        operator,
        queue,
        // Derives everything again from the cart's current snapshot and the current time, so a
        // read made after a reset sees the replaced cart.
        read: () => ({
          derived: deriveCheckout({
            snapshot: cart.getSnapshot(),
            totals,
            device,
            operator,
            exchange: undefined,
            online: false,
            catalog,
            creditNotes: undefined,
            costCenterIssue: null,
            queuePresent: true,
            now: Date.now(),
            state: {
              stored: { amountDue: total, data: decision },
              chosenDueDate: null,
              transferType: null,
              autoSelectedVoucher: null,
              chosenCredits: null,
              submitting: false,
              attempted: false,
            },
          }),
          snapshot: cart.getSnapshot(),
          device,
          exchange: undefined,
          online: false,
          transferType: null,
          ticketSettings: { enabled: true, copies: 1 },
          documentSettings: null,
        }),
        isOpen: () => true,
        liveCartStore: () => cart,
        ensureShift: () => null,
        validateCartLots: async () => ({ ok: true, lotsByLineId: new Map() }),
        readCustomerCredits: async () => [],
        replaceCreditNotes: () => undefined,
        journalFor: (journalDevice) =>
          createOnlineOperationJournal({
            device: journalDevice,
            db,
            locks,
            getDeviceApi: () => ({}) as never,
          }),
        // Resolves the printed promise only after printing returns, by which time the bridge has
        // recorded its time.
        printTicketHtml: async (html, copies) => {
          await printTicketHtml(printing, html, copies);
          done?.();
        },
        // The key is the serialized draft; a cart that changed in the meantime no longer matches
        // it and is kept.
        resetCartIfUnchanged: (key) => {
          if (serializeCheckoutDraft(cart.getSnapshot()) === key) cart.reset();
        },
        assertSaleContextCurrent: () => undefined,
        now: () => Date.now(),
        view: {
          setSubmitting: () => undefined,
          setAttempted: () => undefined,
          // A message for the cashier becomes an exception, while an empty text, which clears the
          // message, passes.
          setErrorText: (text) => {
            if (text) throw new Error(text);
          },
          setRoundingError: () => undefined,
          openStockShortages: () => undefined,
          setRefreshedDevice: () => undefined,
          showSavedSale: () => undefined,
          showExchangeOutcome: () => undefined,
          setAutomaticPrintPending: () => undefined,
          automaticPrintPending: () => null,
          // The view's release is a slot for this sale alone: what is stored here is what release
          // hands back.
          setRelease: (release) => {
            savedRelease = release;
          },
          release: () => savedRelease,
          notifyError: (text) => {
            throw new Error(text);
          },
        },
      });
      const started = performance.now();
      await confirmer.confirm();
      // Confirm may settle before the ticket is out, so the bench waits for both. The sample uses
      // the recorded time: started at 100 and handed over at 112.4, it is 12.4 even if the wait
      // ends at 115.
      await printed;
      durations.push((printedAt.at(-1) ?? performance.now()) - started);
    }
  } finally {
    // An open IndexedDB connection can hold up a deletion, so it is closed first.
    db.close();
    await db.delete();
  }
  const sorted = [...durations].sort((a, b) => a - b);
  const round = (value: number) => Math.round(value * 10) / 10;
  return {
    sales: SALES,
    lines: LINES,
    p50: round(percentile(sorted, 0.5)),
    p95: round(percentile(sorted, 0.95)),
    max: round(sorted.at(-1) ?? 0),
  };
};

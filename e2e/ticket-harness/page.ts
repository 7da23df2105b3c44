/*
 * Sells a fixed cart for cash through the checkout builder, the queue and the printer, and reports
 * to a browser test what came of it. Opening the harness stores a queue and device that selling
 * and syncing share; both reject until that has happened. A sale queues its shift opening, builds
 * and saves the checkout, waits for the settled ticket and prints it. An explicit sync is a
 * separate step that the test asks for.
 */
import {
  cartTestOperator,
  productLine,
  savedSnapshot,
  testProduct,
} from "../../register/cart/cart-testing";
import type { CartTotals } from "../../register/cart/pricing/cart-totals";
import { buildSaleCheckout } from "../../register/checkout/capture/build-sale-checkout";
import { createRegisterPrinting } from "../../register/checkout/printing/register-printing";
import { queuedSaleTicketHtml } from "../../register/checkout/queued-sales/queued-sale";
import { cashTenderedAndChange } from "../../register/checkout/ticket/ticket-payments";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { isBrowserMode } from "../../register/core/device/desktop-bridge";
import type { OperationsQueue } from "../../register/core/queue/operations-queue";
import { enqueueOperation } from "../../register/core/queue/queue-operations";
import { openHarnessQueue, type PairedIds } from "../harness-queue";

// A bare page that confirms a cash sale as the checkout does: the real queue, IndexedDB and
// fetch against the stand-in, and the real printing (the shell's bridge, or a browser frame).

export interface SaleOutcome {
  total: number;
  change: number;
  /**
   * Null when the ticket printed and also when there was no ticket to print.
   */
  printError: string | null;
  status: string;
}

export interface TicketHarness {
  open(device: PairedIds): void;
  /** Two units of yerba at 10 % off, paid in cash with the tendered amount. */
  sell(tendered: number, width?: string): Promise<SaleOutcome>;
  sync(): Promise<void>;
}

declare global {
  interface Window {
    ticketHarness: TicketHarness;
  }
}

/**
 * Set by open and replaced by a later open, so sales then go to the newer queue.
 */
let opened: { queue: OperationsQueue; device: DeviceBootstrap } | null = null;
const current = () => {
  if (!opened) throw new Error("open the harness first");
  return opened;
};

window.ticketHarness = {
  open(ids) {
    // No session is open on this device; sell adds its own. The cast to object lets the extra
    // organization fields through TypeScript's excess-property check.
    const device: DeviceBootstrap = {
      deviceId: ids.deviceId,
      registerId: ids.registerId,
      organizationId: ids.organizationId,
      status: "active",
      registerName: "Caja 1",
      organizationName: "Almacén Demo",
      locationName: "Local Centro",
      activeSession: null,
      saleDefaults: { taxIncluded: true, defaultPointOfSaleId: "pos-1" },
      warehouseId: "warehouse-centro",
      pinLockedUntil: null,
      failedPinAttemptCount: 0,
      ...({
        organizationLegalName: "Almacén Demo S.R.L.",
        organizationTaxId: "30712345679",
        organizationTaxCategory: "1",
        organizationAddress: "AV. SARMIENTO 455",
        organizationCity: "san miguel de tucumán",
        organizationProvinceId: "14",
        organizationPostalCode: "t4000",
        organizationPhone: "381 421-5500",
        organizationIibb: "901-123456-7",
        organizationActivitiesStartedAt: "01/03/2015",
      } as object),
    };
    const queue = openHarnessQueue(ids);
    opened = { queue, device };
  },

  async sell(tendered, width = "80mm") {
    const { queue, device } = current();
    const snapshot = savedSnapshot({
      items: [
        productLine(testProduct("yerba", { name: "Yerba mate 1 kg", sku: "YER-1" }), {
          quantity: 2,
          unitPrice: 4195,
        }),
      ],
      discount: { type: "percentage", value: 10 },
      pricingSnapshotVersion: "pricing-1",
    });
    // Worked out by hand for the snapshot above: 2 × 4195 = 8390, 10 % of that is 839, and 7551
    // remains. Nothing recalculates them here, so a change to the line or discount must be made
    // here too.
    const totals: CartTotals = {
      stockWarning: false,
      subtotal: 8390,
      discountAmount: 839,
      total: 7551,
      issue: null,
    };
    // The lease began a minute ago and ends in an hour, so the present falls inside it whenever
    // the test runs.
    const operator = cartTestOperator({
      displayName: "Lucía Fernández",
      lease: {
        leaseId: "lease-e2e",
        token: "token-e2e",
        issuedAt: new Date(Date.now() - 60_000).toISOString(),
        expiresAt: new Date(Date.now() + 3_600_000).toISOString(),
      },
    });
    const printing = createRegisterPrinting();
    // Each sale gets a shift of its own; the same id goes into the queued opening and the device's
    // active session, which ties the two together.
    const sessionId = crypto.randomUUID();
    // The shift's opening travels ahead of its first sale, as the shift screen queues it.
    await enqueueOperation(
      {
        clientOperationId: `shift-${sessionId}`,
        clientCreatedAt: isoNow(systemClock),
        type: "shift.open",
        payload: { version: 1, deviceId: device.deviceId, sessionId, openingCash: 0 },
      },
      queue.db,
      systemClock,
    );
    // The amount has to match the total of 7551; only the cash tendered varies, so 8000 leaves 449
    // over.
    const payments = [
      {
        methodId: "method-cash",
        amount: 7551,
        cashTenderedAmount: tendered,
        name: "Efectivo",
        type: "cash",
        requiresReference: false,
      },
    ];
    // The total is split off for the outcome, and the rest is spread into the save below.
    const { total, ...checkout } = buildSaleCheckout({
      device: { ...device, activeSession: { sessionId, openedAt: isoNow(systemClock) } },
      operator,
      cart: {
        // A fixed cart in place of the live one: it keeps returning the same snapshot and totals,
        // with no cost centers.
        getSnapshot: () => snapshot,
        totals: () => totals,
        costCenterIssue: () => null,
        effectiveCostCenters: () => ({}),
      },
      lotsByLineId: new Map(),
      voucherType: 90,
      fullAmountPending: false,
      payments,
      ticketSettings: { width },
      browser: isBrowserMode(),
      now: Date.now(),
      // No screen can change the sale's context during this call, so the check has nothing to
      // object to.
      assertSaleContextCurrent: () => undefined,
    });
    const online = navigator.onLine;
    const handle = await queue.saveCheckout(
      {
        ...checkout,
        // Wraps the built receipt to stamp it with the connection state read before the save; the
        // field comes after the spread so that it wins.
        receipt: (number) => ({ ...checkout.receipt(number), confirmedOnline: online }),
      },
      {
        online,
        autoPrint: true,
        canReturn: () => true,
        ownsReturnedCart: () => true,
        returnCart: () => undefined,
      },
    );
    const chosen = await handle.finish();
    let printError: string | null = null;
    if (chosen) {
      // A printing failure is turned into text, because the sale is already saved and its total,
      // change and status must still be reported.
      try {
        await printing.printTicketHtml(queuedSaleTicketHtml(chosen), 1);
      } catch (error) {
        printError = error instanceof Error ? error.message : String(error);
      }
    }
    return {
      total,
      change: cashTenderedAndChange(payments).change,
      printError,
      status: handle.row.status,
    };
  },

  async sync() {
    await current().queue.sync();
  },
};

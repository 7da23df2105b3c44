// The register page as the app boots it, with a handle that queues sales on this PC, and bare result
// screens of a return and an exchange (`?screen=exchange` or `?screen=return`).
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import { QueryClientProvider } from "@tanstack/react-query";
import { Toaster } from "@velora/ui/toaster";
import { createRoot } from "react-dom/client";
import { createCartStoreRegistry } from "../../register/cart/registry/cart-store-registry";
import { ExchangeResultScreen } from "../../register/checkout/after-sale/exchange/exchange-result-screen";
import { renderFinalTicket } from "../../register/checkout/ticket/receipt-tickets";
import { ticketInput } from "../../register/checkout/ticket/ticket-testing";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { createQueryClient } from "../../register/core/api/query-client";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { applyOutboxEvent, enqueueSaleCapture } from "../../register/core/queue/queue-operations";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { bootRegister } from "../../register/core/root/boot";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { AppThemeProvider } from "../../register/core/root/theme";
import { pageScreens } from "../../register/page-screens";
import { ScanTargetsProvider } from "../../register/sale/keyboard/scan-starts-next-sale";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

export interface QueuedSaleInput {
  id: string;
  total: number;
  voucherType: number;
  sessionId?: string;
  pointPaymentMethodId?: string;
  customerName?: string;
}

/**
 * Typed on `Window` so that the spec can call the handle from `page.evaluate` without a cast of
 * the window itself.
 */
declare global {
  interface Window {
    afterSaleHarness: { queueSale(input: QueuedSaleInput): Promise<void> };
  }
}

/**
 * One registry goes both to the core and, through `pageScreens` below, to the screens. Two
 * separate registries would leave the core and the screens holding different carts.
 */
const carts = createCartStoreRegistry();
const core = createRegisterCore({ ...pageCorePorts(), carts, renderFinalTicket });

/**
 * Reads the stored pairing on each call instead of keeping it. A spec has to seed the pairing
 * before it queues a sale or opens a result screen, or this throws.
 */
async function pairedDevice(): Promise<DeviceBootstrap> {
  const device = await core.pairing.loadPairedDevice();
  if (!device) throw new Error("The harness page has no stored pairing");
  return device;
}

// Set while the module loads, ahead of either branch below, so the handle exists as soon as the
// script has run, whichever screen is drawn.
window.afterSaleHarness = {
  async queueSale(input) {
    const queue = core.queueFor(await pairedDevice());
    const ticket = ticketInput();
    const entry = await enqueueSaleCapture(
      {
        clientOperationId: input.id,
        clientCreatedAt: isoNow(systemClock),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        // The number is handed in by the queue operation, so payload and local receipt carry the
        // same one. An absent `sessionId` leaves the key out altogether instead of storing it as
        // undefined.
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          ...(input.sessionId ? { sessionId: input.sessionId } : {}),
          sale: { total: input.total, voucherType: input.voucherType, items: [] },
        }),
        // What this PC keeps to show and reprint the sale. It starts from the shared sample ticket
        // and replaces the total, the provisional number and, if given, the customer's name; the
        // customer's other fields stay as the sample has them.
        localReceipt: (provisionalNumber) => ({
          version: 1,
          ...(input.pointPaymentMethodId
            ? { pointPaymentMethodId: input.pointPaymentMethodId }
            : {}),
          rendersFinalTicket: input.voucherType === 90,
          ticket: {
            ...ticket,
            sale: {
              ...ticket.sale,
              total: input.total,
              customer: input.customerName
                ? { ...ticket.sale.customer, name: input.customerName }
                : ticket.sale.customer,
            },
            provisional: { number: provisionalNumber, registerName: "Caja 1" },
          },
        }),
        stockDebits: [],
      },
      queue.db,
      systemClock,
    );
    // The checkout of a card-reader sale hands out its provisional ticket once its wait ends.
    if (input.pointPaymentMethodId) {
      await queue.db.transaction("rw", queue.db.outbox, () =>
        applyOutboxEvent(queue.db, entry, { kind: "ticketSettled" }),
      );
    }
  },
};

/**
 * Keyed by the values of `?screen=`. In the exchange, 6_000 of the 10_000 credit goes to the new
 * sale, whose balance is 15_000 - 6_000 = 9_000. 1_000 stays as the customer's balance, and the
 * remaining 3_000 is what the screen shows as applied to the original sale. The return carries no
 * invoice number, which is what keeps its credit note pending.
 */
const OUTCOMES = {
  exchange: {
    result: {
      status: "complete",
      message: "",
      creditNote: {
        saleId: "cn-e2e",
        total: 10_000,
        balance: 1_000,
        invoiceStatus: "issued",
        formattedInvoiceNumber: "NC B 00001-00000031",
      },
      newSale: {
        saleId: "sale-e2e",
        total: 15_000,
        balance: 9_000,
        invoiceStatus: "issued",
        formattedInvoiceNumber: "B 00001-00000032",
      },
      creditApplied: 6_000,
    },
    receipt: null,
    inline: false,
  },
  return: {
    result: { success: true, isExchange: false, saleId: "cn-e2e-return", total: 4_500 },
    receipt: null,
    inline: true,
  },
} as const;

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
const queryClient = createQueryClient();
/**
 * Values other than the two result screens, and no value at all, boot the full register.
 */
const screen = new URLSearchParams(location.search).get("screen");

if (screen === "exchange" || screen === "return") {
  // Device and operator are both needed as props, so nothing is drawn until the pairing is read,
  // the device is fetched and the PIN has unlocked an operator.
  void (async () => {
    const device = await core.getDeviceApi(await pairedDevice()).getDevice();
    const operator = (await core.posRegisterApi.unlock("2222")) as UnlockedOperator;
    // `shown` counts the draws: even numbers show the result and odd ones a plain heading in place
    // of the next sale. Starting from 0, `onNewSale` draws 1, so the heading is the proof that the
    // callback ran.
    const draw = (shown: number) =>
      root.render(
        <RegisterCoreProvider core={core}>
          <AppThemeProvider>
            <QueryClientProvider client={queryClient}>
              <ScanTargetsProvider>
                <main className="after-sale-harness">
                  {shown % 2 === 0 ? (
                    <ExchangeResultScreen
                      outcome={OUTCOMES[screen]}
                      ticketSettings={null}
                      device={device}
                      operator={operator}
                      onNewSale={() => draw(shown + 1)}
                    />
                  ) : (
                    <h1>Venta nueva</h1>
                  )}
                </main>
              </ScanTargetsProvider>
              <Toaster position="top-right" richColors />
            </QueryClientProvider>
          </AppThemeProvider>
        </RegisterCoreProvider>,
      );
    draw(0);
  })();
} else {
  // The same `root`, `queryClient` and `core` as above are passed in, so sales queued through the
  // window handle land in the queue this register works with.
  void bootRegister({ root, queryClient, core, slots: pageScreens(carts, core.databases) });
}

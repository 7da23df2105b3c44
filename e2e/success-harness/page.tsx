// The saved-sale screen in the checkout's sheet, over a real queue and the stand-in, for browser
// tests and screenshots. A tiny scanner stands in for the product search.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { Sheet, SheetContent, SheetTitle } from "@velora/ui/sheet";
import { Toaster } from "@velora/ui/toaster";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import {
  SavedSaleScreen,
  type SavedSaleTicketSettings,
} from "../../register/checkout/after-sale/saved-sale/saved-sale-screen";
import { createRegisterPrinting } from "../../register/checkout/printing/register-printing";
import { queuedSaleTicketHtml } from "../../register/checkout/queued-sales/queued-sale";
import { ticketInput } from "../../register/checkout/ticket/ticket-testing";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { isPlainPrintableKey, isScannerCadence } from "../../register/core/keyboard";
import { createNamedLocks, pageLockManager } from "../../register/core/locks/named-locks";
import type { OperationsQueue } from "../../register/core/queue/operations-queue";
import type { OutboxEntry, OutboxEntryWithTicket } from "../../register/core/queue/queue-records";
import { createRegisterCore } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import {
  ScanTargetsProvider,
  useScanTargets,
} from "../../register/sale/keyboard/scan-starts-next-sale";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

/**
 * Describes one sale for the page to save; the sheet, the queued payload and the receipt are built
 * from these values.
 */
export interface SaleOptions {
  /**
   * Code 90 marks the receipt as rendering the final ticket, while 6 marks its invoice as pending.
   */
  voucherType: 90 | 6;
  total: number;
  /**
   * Cash handed over; when left out it counts as the exact total, so a total of 5000 is stored
   * with 5000 tendered.
   */
  tendered?: number;
  settings?: SavedSaleTicketSettings;
  customer?: { id: string; name: string; email: string };
}

declare global {
  interface Window {
    successHarness: {
      sell(options: SaleOptions): Promise<string>;
      sync(): Promise<unknown>;
    };
  }
}

/**
 * One core for the whole page: Boot opens the register from it, and the provider at the bottom
 * hands the same one to the screens.
 */
const core = createRegisterCore({
  storage: window.localStorage,
  // Going through window on each call keeps the receiver that fetch needs and uses a fetch
  // replaced after this core was made.
  fetch: (input, init) => window.fetch(input, init),
  clock: systemClock,
  locks: createNamedLocks(pageLockManager()),
  carts: NO_CARTS,
  renderFinalTicket: null,
});
const printing = createRegisterPrinting();
/**
 * Without retries a failed query reaches the screen at once, not after React Query's default
 * repeated attempts.
 */
const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });

/**
 * Everything the sheet needs for one sale; null in the state means the sheet is closed.
 */
interface Shown {
  row: OutboxEntry;
  /**
   * Still pending when the sheet opens, so the screen first shows the sale without its settled
   * ticket. It may resolve to null, and then nothing is printed.
   */
  ticketReady: Promise<OutboxEntryWithTicket | null>;
  settings: SavedSaleTicketSettings;
}

interface Register {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  queue: OperationsQueue;
}

/**
 * The pairing has to load first, because both the missing-device check and the queue depend on it.
 * A rejection at any step ends up as the alert that Boot renders.
 */
async function openRegister(): Promise<Register> {
  const device = await core.pairing.loadPairedDevice({ refresh: true });
  if (!device) throw new Error("no paired device");
  const operator = (await core.posRegisterApi.unlock("1111")) as UnlockedOperator;
  return { device, operator, queue: core.queueFor(device) };
}

/**
 * Lays the options over the shared test ticket; the spreads come first so that the later fields
 * win. With voucherType 6, total 5000 and tendered 6000, the one cash payment is 5000 with 6000
 * tendered, rendersFinalTicket is false and invoicePending is true.
 */
function receiptOf(options: SaleOptions, provisionalNumber: number) {
  const base = ticketInput();
  return {
    version: 1,
    confirmedOnline: navigator.onLine,
    rendersFinalTicket: options.voucherType === 90,
    ticket: {
      ...base,
      sale: {
        ...base.sale,
        voucherType: String(options.voucherType),
        total: options.total,
        customer: options.customer
          ? { ...base.sale.customer, ...options.customer }
          : base.sale.customer,
        payments: [
          {
            id: "",
            amount: options.total,
            cashTenderedAmount: options.tendered ?? options.total,
            paymentMethod: { id: "m-cash", name: "Efectivo" },
          },
        ],
      },
      provisional: {
        number: provisionalNumber,
        registerName: "Caja 1",
        invoicePending: options.voucherType !== 90,
      },
    },
  };
}

function Harness({ register }: { register: Register }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [printingNow, setPrintingNow] = useState(false);
  const [nextCart, setNextCart] = useState<string[]>([]);
  const targets = useScanTargets();

  // Swaps the rejecting placeholders on window for working functions once a register exists. Tests
  // must wait for this screen before they sell or sync.
  useEffect(() => {
    window.successHarness.sell = async (options) => {
      const online = navigator.onLine;
      const handle = await register.queue.saveCheckout(
        {
          createdAt: isoNow(systemClock),
          // Passed as a function because the provisional number comes from the queue; the receipt
          // below takes its number the same way.
          payload: (provisionalNumber) => ({
            version: 1,
            provisionalNumber,
            sale: { total: options.total, voucherType: options.voucherType, items: [] },
          }),
          receipt: (provisionalNumber) => receiptOf(options, provisionalNumber),
        },
        {
          online,
          autoPrint: true,
          // This page keeps no cart of its own, so it refuses to take a sale back and returnCart
          // has nothing to do.
          canReturn: () => false,
          ownsReturnedCart: () => false,
          returnCart: () => undefined,
        },
      );
      // Deliberately not awaited: the sheet has to appear while the ticket is still being settled,
      // and the same promise feeds both the screen and the print below.
      const ticketReady = handle.finish();
      setNextCart([]);
      setShown({
        row: handle.row,
        ticketReady,
        settings: options.settings ?? { enabled: true, exchangeTicketsEnabled: true },
      });
      // The checkout's automatic print of the ticket it settled on.
      setPrintingNow(true);
      // Waits for the settled ticket, prints one copy if there is one, and lowers the pending flag
      // whether printing worked, failed or was skipped.
      void ticketReady
        .then((chosen) =>
          chosen ? printing.printTicketHtml(queuedSaleTicketHtml(chosen), 1) : null,
        )
        .finally(() => setPrintingNow(false));
      // Resolves as soon as the sale is saved and shown, before its ticket settles or prints, so a
      // test can look at the states in between.
      return handle.row.clientOperationId;
    };
    window.successHarness.sync = () => register.queue.sync();
  }, [register]);

  // A scanner: four or more fast keys and Enter, as the product search reads them.
  useEffect(() => {
    // Kept in the effect's closure and not in state, so keystrokes cause no render; a new targets
    // value starts an empty buffer.
    let keys: { key: string; at: number }[] = [];
    const listener = (event: KeyboardEvent) => {
      if (isPlainPrintableKey(event)) {
        keys.push({ key: event.key, at: event.timeStamp });
        return;
      }
      // Other keys that are not plain printable ones are passed over without clearing what was
      // collected.
      if (event.key !== "Enter") return;
      const burst = keys;
      // Emptied at every Enter, even when the burst is refused, so slow typing cannot become the
      // start of the next scan.
      keys = [];
      // Three keys and Enter are dropped outright; four or more still have to pass the timing
      // check on their event timestamps.
      if (burst.length < 4 || !isScannerCadence(burst.map((key) => key.at))) return;
      const code = burst.map((key) => key.key).join("");
      // The code enters the next cart only if the current scan target agrees to start a sale;
      // otherwise the scan leaves no trace here.
      if (targets.startNextSaleFromScan()) setNextCart([code]);
    };
    // Listening in the capture phase sees keys before a control inside the sheet can stop them.
    // Removal must pass the same true, or the listener would stay.
    window.addEventListener("keydown", listener, true);
    return () => window.removeEventListener("keydown", listener, true);
  }, [targets]);

  return (
    <main className="success-harness">
      <h1>Caja</h1>
      <p data-testid="next-cart">
        {nextCart.length ? `Carrito nuevo: ${nextCart.join(", ")}` : "Carrito vacío"}
      </p>
      <Sheet open={shown !== null} onOpenChange={(open) => !open && setShown(null)}>
        <SheetContent className="success-harness-sheet" aria-describedby={undefined}>
          <SheetTitle className="success-harness-hidden">Venta guardada en esta PC</SheetTitle>
          {shown ? (
            <SavedSaleScreen
              key={shown.row.clientOperationId}
              row={shown.row}
              ticketReady={shown.ticketReady}
              automaticPrintPending={printingNow}
              device={register.device}
              operator={register.operator}
              sales={register.queue}
              settings={shown.settings}
              onNewSale={() => setShown(null)}
              initialError={null}
              onClearError={() => {}}
            />
          ) : null}
        </SheetContent>
      </Sheet>
    </main>
  );
}

function Boot() {
  const [register, setRegister] = useState<Register | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Runs once on mount; success and failure each fill their own state, and until then the opening
  // text stays.
  useEffect(() => {
    openRegister().then(setRegister, (error: unknown) => setFailure(String(error)));
  }, []);
  // Checked before the register, which stays null after a failure and would otherwise leave the
  // opening text up for good.
  if (failure) return <p role="alert">{failure}</p>;
  if (!register) return <p>Abriendo la caja…</p>;
  return <Harness register={register} />;
}

// Present from the first script run, so a call made too early rejects with a clear message and
// does not fail on an undefined object.
window.successHarness = {
  sell: () => Promise.reject(new Error("the register is not open yet")),
  sync: () => Promise.reject(new Error("the register is not open yet")),
};

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <QueryClientProvider client={queryClient}>
      <RegisterCoreProvider core={core}>
        <ScanTargetsProvider>
          <Boot />
          <Toaster />
        </ScanTargetsProvider>
      </RegisterCoreProvider>
    </QueryClientProvider>,
  );
}

// The sale detail inside the register's frame, at "#/ventas?sale=<id>", against the stand-in: the
// real core over the page's storage, the catalogue downloaded, the demo cashier unlocked by PIN.
// The document actions are a small stand-in of the page's own: invoice retry, ticket printing
// through the bridge and an e-mail dialog that only opens.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { QueryClientProvider, useQueryClient } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Toaster, toast } from "@velora/ui/toaster";
import { type CSSProperties, useState } from "react";
import { createRoot } from "react-dom/client";
import { createRegisterPrinting } from "../../register/checkout/printing/register-printing";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { createQueryClient } from "../../register/core/api/query-client";
import { useOnlineStatus } from "../../register/core/api/use-online-status";
import { useSaleCheckoutForm } from "../../register/core/checkout-form/sale-checkout-form";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { onlineErrorMessage } from "../../register/core/errors/online-failures";
import { FrameProviders, fakeCheckoutForm } from "../../register/core/frame/frame-testing";
import { RegisterShell } from "../../register/core/frame/register-shell";
import { PLACEHOLDER_DOCUMENT_PAGES } from "../../register/core/frame/register-shell-testing";
import { requireOperatorLease } from "../../register/core/lease/operator-lease";
import { enqueueSaleCapture } from "../../register/core/queue/queue-operations";
import type { OutboxEntry } from "../../register/core/queue/queue-records";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import type {
  DocumentActionKind,
  DocumentActions,
  DocumentIdentity,
} from "../../register/documents/actions/document-actions";
import { retryInvoiceAndReload } from "../../register/documents/sale-detail/invoice-retry";
import { SaleDetailRoute } from "../../register/documents/sale-detail/sale-detail-route";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

const CASHIER_PIN = "1111";

/**
 * The functions a test calls through page.evaluate. Arguments and results cross between the page
 * and the test process, so they have to be serializable.
 */
export interface SaleDetailHarness {
  queueSale(id: string, sale: Record<string, unknown>): Promise<OutboxEntry>;
  sync(): Promise<{ revoked: boolean }>;
  rows(): Promise<OutboxEntry[]>;
  /** The flows the sales page lent, as chosen. */
  flowCalls: string[];
}

declare global {
  interface Window {
    saleDetailHarness: SaleDetailHarness;
  }
}

/**
 * One core serves the start-up, the window functions and the document actions, so a sale queued
 * from a test lands in the same queue the screen works with.
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const queryClient = createQueryClient();
const flowCalls: string[] = [];

/**
 * The steps depend on each other: the dataset is prepared for the paired device, and the device it
 * returns, not the one first loaded, goes to the frame. A missing pairing throws, so a test has to
 * seed one before opening the page.
 */
async function start(): Promise<{ device: DeviceBootstrap; operator: UnlockedOperator }> {
  const paired = await core.pairing.loadPairedDevice({ refresh: true, persist: false });
  if (!paired) throw new Error("The harness page has no stored pairing");
  const device = await core.datasetSync.prepareDataset(paired, () => {}, core.datasetDatabase);
  const operator = (await core.posRegisterApi.unlock(CASHIER_PIN)) as UnlockedOperator;
  return { device, operator };
}

/**
 * Reads the pairing again on each call instead of sharing start()'s result, so the window
 * functions do not depend on the frame being rendered.
 */
async function pairedQueue() {
  const device = await core.pairing.loadPairedDevice();
  if (!device) throw new Error("The harness page has no stored pairing");
  return core.queueFor(device);
}

window.saleDetailHarness = {
  // Stores the sale without sending it; sync() does that separately. The given id becomes
  // clientOperationId, by which a test later finds its row.
  async queueSale(id, sale) {
    const queue = await pairedQueue();
    return enqueueSaleCapture(
      {
        clientOperationId: id,
        clientCreatedAt: isoNow(systemClock),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        // The payload is a callback because the provisional number is handed over by the queue,
        // starting from firstProvisionalNumber.
        payload: (provisionalNumber) => ({ version: 1, provisionalNumber, sale }),
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      queue.db,
      systemClock,
    );
  },
  // Both functions open the queue through pairedQueue, so rows() called after an awaited sync()
  // shows what the service answered.
  sync: async () => (await pairedQueue()).sync(),
  rows: async () => (await pairedQueue()).rows(),
  flowCalls,
};

const printing = createRegisterPrinting();

/**
 * Builds the actions the detail screen offers. It has to run below FrameProviders and
 * QueryClientProvider, since it takes the device and operator from the form and the client from
 * the query context.
 */
function useHarnessDocumentActions(document: DocumentIdentity): DocumentActions {
  const { device, operator } = useSaleCheckoutForm();
  const client = useQueryClient();
  const online = useOnlineStatus();
  const [pendingAction, setPendingAction] = useState<DocumentActionKind | undefined>();
  const [emailOpen, setEmailOpen] = useState(false);
  // Any one of three things blocks the actions: no connection, an operator unlocked offline, or an
  // action still running. An operator without the offline field counts as online.
  const disabled = !online || operator.offline === true || pendingAction !== undefined;
  // A function rather than a value, so the lease is required when an action runs and for that
  // action's capability, not at render time.
  const lease = (capability: string) =>
    requireOperatorLease(device, operator, capability, core.clock, false);
  const api = () => core.journalFor(device).api;
  // The Record type makes the compiler demand an entry for each action kind. Each entry returns a
  // promise, which run() needs for its catch and finally.
  const perform: Record<DocumentActionKind, () => Promise<unknown>> = {
    // The retry is passed as a callback, so retryInvoiceAndReload controls when it runs and can
    // reload the document through the same query client.
    invoice: () =>
      retryInvoiceAndReload(client, document.id, () =>
        api().retrySaleInvoice(document.id, lease("checkout.sale")),
      ),
    ticket: async () => {
      const answer = (await api().getDocumentTicket(document.id, lease("document.read"))) as {
        html: string;
      };
      // The 1 shows up in the desktop bridge's record as "printHtml:1", which the sale detail test
      // waits for.
      await printing.printTicketHtml(answer.html, 1);
    },
    gift: async () => toast.info("Ticket de cambio"),
    whatsapp: async () => toast.info("WhatsApp"),
    a4: async () => toast.info("Imprimir en A4"),
    download: async () => toast.info("Descargar"),
  };
  const run = (kind: DocumentActionKind) => {
    // The check is repeated here because print() and run() can be called without going through a
    // disabled button.
    if (disabled) return;
    setPendingAction(kind);
    // A failure becomes a toast, and finally clears the pending kind after success and failure
    // alike. Without that, one failed action would leave the others disabled.
    perform[kind]()
      .catch((error: unknown) => toast.error(onlineErrorMessage(error)))
      .finally(() => setPendingAction(undefined));
  };
  return {
    run,
    pendingAction,
    disabled,
    documentDisabled: disabled || document.pending,
    ticketsEnabled: true,
    canPrintGift: true,
    settingsFailed: false,
    printReady: true,
    print: () => run("ticket"),
    // Opening the dialog asks the service nothing, so it bypasses run() and leaves pendingAction
    // alone.
    openEmail: () => setEmailOpen(true),
    emailDialog: (
      <Dialog open={emailOpen} onOpenChange={setEmailOpen}>
        <DialogContent>
          <DialogHeader>
            <DialogTitle>Enviar comprobante por email</DialogTitle>
            <DialogDescription>{`Se envía a ${document.customer?.name ?? ""}.`}</DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <Button variant="outline" onClick={() => setEmailOpen(false)}>
              Cancelar
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    ),
  };
}

/**
 * Each flow only notes its name in the array exposed on window. Entries add up until the page is
 * loaded again, so a test that compares the whole list also sees unwanted flows.
 */
const flows = {
  collect: () => flowCalls.push("collect"),
  duplicate: () => flowCalls.push("duplicate"),
  exchange: () => flowCalls.push("exchange"),
  returnSale: () => flowCalls.push("returnSale"),
};

/**
 * The list is a plain substitute, but its "Ventas" heading matters: tests wait for it as the sign
 * that the page has started.
 */
function SalesPage({ readOnly }: { readOnly: boolean }) {
  return (
    <SaleDetailRoute
      readOnly={readOnly}
      flows={flows}
      useDocumentActions={useHarnessDocumentActions}
      list={
        <div
          className="harness-sales-list"
          style={{ "--harness-muted-margin": "1em 0" } as CSSProperties}
        >
          <h1>Ventas</h1>
          <p className="harness-muted">La lista de ventas se muestra aquí.</p>
        </div>
      }
    />
  );
}

/**
 * Called once as a plain function after start-up, so the form is created a single time. The query
 * provider is outermost because the document actions use its client.
 */
function harnessPage({
  device,
  operator,
}: {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}) {
  const form = fakeCheckoutForm(core, operator, device);
  return (
    <QueryClientProvider client={queryClient}>
      <FrameProviders core={core} form={form}>
        <RegisterShell
          readOnly={false}
          salesPage={SalesPage}
          quotesPage={PLACEHOLDER_DOCUMENT_PAGES.quotesPage}
        >
          <p>Caja</p>
        </RegisterShell>
        <Toaster position="top-right" richColors />
      </FrameProviders>
    </QueryClientProvider>
  );
}

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
// Nothing is drawn until pairing, dataset and unlock have all succeeded. If start() fails, the
// root stays empty and the wait for the heading times out.
void start().then((started) => root.render(harnessPage(started)));

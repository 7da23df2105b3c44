// The close wizard and the two cash movements on a bare page, as the shift dialog will hold them:
// the real register core over the page's storage, an operator of the demo shop unlocked by PIN, and the
// device's shift read from the stand-in.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { QueryClientProvider, useQuery, useQueryClient } from "@tanstack/react-query";
import { Toaster } from "@velora/ui/toaster";
import { createRoot } from "react-dom/client";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { createQueryClient } from "../../register/core/api/query-client";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { enqueueSaleCapture } from "../../register/core/queue/queue-operations";
import type { OutboxEntry } from "../../register/core/queue/queue-records";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { AppThemeProvider } from "../../register/core/root/theme";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { formatMoney } from "../../register/money/amounts/format";
import { CloseShiftWizard } from "../../register/shifts/close/close-shift-wizard";
import { CashMovementActions } from "../../register/shifts/movements/cash-movement-actions";
import { shiftKeys } from "../../register/shifts/query-keys";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

/** The demo manager unless the page's address names another PIN (`?pin=3333`). */
const PIN = new URLSearchParams(location.search).get("pin") ?? "2222";

/**
 * Callable as soon as the module has run, even before React has mounted: `queueSale` needs the
 * stored pairing but no unlocked operator.
 */
export interface CloseHarness {
  /** Stores a sale in the paired device's queue, without sending it. */
  queueSale(id: string): Promise<OutboxEntry>;
}

declare global {
  interface Window {
    closeHarness: CloseHarness;
  }
}

/**
 * The keys written after the spread win over the same keys from `pageCorePorts()`, so the order
 * inside this object matters. The pairing, the queue, the device calls and the PIN unlock below
 * all go through this single core.
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
const queryClient = createQueryClient();

/**
 * Turns a missing pairing into an error, so callers get a device and never null. It runs at page
 * load as well as on each `queueSale`, so the pairing must be in storage before this script
 * executes.
 */
async function pairedDevice(): Promise<DeviceBootstrap> {
  const device = await core.pairing.loadPairedDevice();
  if (!device) throw new Error("The harness page has no stored pairing");
  return device;
}

window.closeHarness = {
  async queueSale(id) {
    const queue = core.queueFor(await pairedDevice());
    return enqueueSaleCapture(
      {
        clientOperationId: id,
        clientCreatedAt: isoNow(systemClock),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        // The number arrives as an argument, so the stored payload takes it from the enqueue step
        // and does not repeat `firstProvisionalNumber` by hand.
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          sale: { total: 12_500, voucherType: 90, items: [] },
        }),
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      queue.db,
      systemClock,
    );
  },
};

/**
 * Chains two reads: the device answer says whether a shift is open, and its session id then
 * enables the summary. When the wizard reports a close, the device is read again; an answer with
 * no active session swaps the cash actions and the wizard for the closing line.
 */
function ShiftStandIn({
  paired,
  operator,
}: {
  paired: DeviceBootstrap;
  operator: UnlockedOperator;
}) {
  // Shadows the module constant of the same name, but it is the same object, because the provider
  // at the bottom is given that constant.
  const queryClient = useQueryClient();
  // `onClosed` refetches by this exact key. If the two stop matching, the screen keeps showing the
  // closed shift.
  const deviceCheck = useQuery({
    queryKey: ["harness-device"],
    queryFn: () => core.getDeviceApi(paired).getDevice(),
  });
  const device = deviceCheck.data;
  // Null both while the device is still loading and when no shift is open; either way the summary
  // query stays disabled.
  const sessionId = device?.activeSession?.sessionId ?? null;
  // Stands in for the shift summary: the movements re-read it after each send.
  const summary = useQuery({
    queryKey: shiftKeys.sessionView(paired.deviceId, operator.lease.leaseId, sessionId),
    // The fallback for a null id only serves the types, since `enabled` holds the query back until
    // there is a session. The timestamp is taken inside the function, so each read sends a fresh
    // one. Only `expectedCash` is shown from the answer.
    queryFn: async () =>
      core.getDeviceApi(paired).getSessionClosingPreview({
        sessionId: sessionId ?? "",
        operatorLeaseId: operator.lease.leaseId,
        operatorLeaseToken: operator.lease.token,
        clientCreatedAt: isoNow(systemClock),
        countedCashEnd: 0,
      }),
    enabled: sessionId !== null,
  });
  // Placed after both queries because hooks must run in the same order on each render. It shows
  // until the first answer; during a refetch the earlier data stays, so an open wizard is not
  // unmounted.
  if (!device) return <p role="status">Comprobando el turno…</p>;
  const shift = device.activeSession;
  return (
    <main className="harness-stage">
      <section className="harness-stage-card" aria-labelledby="harness-shift-title">
        <h1 id="harness-shift-title" className="harness-title">
          {shift ? `Turno abierto - ${device.registerName}` : `Caja - ${device.registerName}`}
        </h1>
        <p className="harness-muted">{`${operator.displayName} · ${device.organizationName}`}</p>
        {shift ? (
          <>
            <p role="status" aria-label="Monto en caja">
              {summary.data
                ? `Monto en caja: ${formatMoney({ cents: summary.data.expectedCash })}`
                : "Leyendo resumen del turno"}
            </p>
            <CashMovementActions device={device} operator={operator} />
            <div className="harness-footer">
              <CloseShiftWizard
                device={device}
                operator={operator}
                queue={core.queueFor(device)}
                onClosed={() => queryClient.refetchQueries({ queryKey: ["harness-device"] })}
              />
            </div>
          </>
        ) : (
          <p role="status">Sin turno abierto. La próxima venta abre un turno nuevo.</p>
        )}
      </section>
    </main>
  );
}

const element = document.getElementById("root");
// Besides stopping early, the check narrows the type: `createRoot` does not accept null.
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
// Rendering waits for both the pairing and the unlock, so `ShiftStandIn` can take its props as
// present. If either step fails, the root stays empty and the error surfaces as an unhandled
// rejection.
void (async () => {
  const paired = await pairedDevice();
  const operator = (await core.posRegisterApi.unlock(PIN)) as UnlockedOperator;
  root.render(
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <QueryClientProvider client={queryClient}>
          <ShiftStandIn paired={paired} operator={operator} />
          <Toaster position="top-right" richColors />
        </QueryClientProvider>
      </AppThemeProvider>
    </RegisterCoreProvider>,
  );
})();

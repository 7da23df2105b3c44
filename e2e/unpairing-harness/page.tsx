// The review and unpairing dialogs on a bare page, as the shift screen will open them: the real
// register core over the page's storage, with the demo manager unlocked by PIN; after unpairing,
// the real register root in its unpaired state.
import "../../register/theme-init";
import "../../register/styles.css";
import "../harness.css";
import "./harness.css";
import { QueryClientProvider, useQuery } from "@tanstack/react-query";
import { Button } from "@velora/ui/button";
import { type CSSProperties, useState } from "react";
import { createRoot } from "react-dom/client";
import type { DeviceBootstrap } from "../../register/core/api/pos-register-api";
import { createQueryClient } from "../../register/core/api/query-client";
import { isoNow, systemClock } from "../../register/core/clock/clock";
import { enqueueSaleCapture } from "../../register/core/queue/queue-operations";
import type { OutboxEntry } from "../../register/core/queue/queue-records";
import { createRegisterCore, pageCorePorts } from "../../register/core/register-core";
import { RejectedOperationsReview } from "../../register/core/review/rejected-operations-review";
import { RegisterCoreProvider } from "../../register/core/root/register-core-provider";
import { RegisterRoot } from "../../register/core/root/register-root";
import { RegisterSlotsProvider } from "../../register/core/root/register-slots";
import { PLACEHOLDER_REGISTER_SLOTS } from "../../register/core/root/register-slots-testing";
import { AppThemeProvider } from "../../register/core/root/theme";
import { NO_CARTS } from "../../register/core/unlock/cart-parking";
import { unlinkAvailability } from "../../register/core/unpairing/unlink-availability";
import { UnlinkDeviceDialog } from "../../register/core/unpairing/unlink-device-dialog";
import type { UnlockedOperator } from "../../src/common/bridge-contract";

const MANAGER_PIN = "2222";

interface Unlocked {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
}

export interface UnpairingHarness {
  /** Stores a sale in the paired device's queue, without sending it. */
  queueSale(id: string, total: number): Promise<OutboxEntry>;
  sync(): Promise<{ revoked: boolean }>;
  rows(): Promise<OutboxEntry[]>;
}

declare global {
  interface Window {
    unpairingHarness: UnpairingHarness;
  }
}

/**
 * Created once at module level, so the window functions and the rendered dialogs work with the
 * same pairing and queues.
 */
const core = createRegisterCore({ ...pageCorePorts(), carts: NO_CARTS, renderFinalTicket: null });
// Started before the first pairing is loaded below, so the watch is already in place when the page
// begins to use the device.
core.pairing.watchRevocationNotices();
const queryClient = createQueryClient();

/**
 * A missing pairing resolves to null and does not throw, because the unpaired screen is a valid
 * way for this page to start. Only a paired device goes on to the PIN unlock.
 */
async function start(): Promise<Unlocked | null> {
  const device = await core.pairing.loadPairedDevice();
  if (!device) return null;
  const operator = (await core.posRegisterApi.unlock(MANAGER_PIN)) as UnlockedOperator;
  return { device, operator };
}

/**
 * Looks the pairing up anew on each call. After the PC is unpaired, the window functions therefore
 * reject and do not go on using the old device's queue.
 */
async function pairedQueue() {
  const device = await core.pairing.loadPairedDevice();
  if (!device) throw new Error("The harness page has no stored pairing");
  return core.queueFor(device);
}

window.unpairingHarness = {
  // Writes the sale to the queue and returns its row; sending waits for a separate sync, so a test
  // can script the service's answer first or leave the sale unsent.
  async queueSale(id, total) {
    const queue = await pairedQueue();
    return enqueueSaleCapture(
      {
        clientOperationId: id,
        clientCreatedAt: isoNow(systemClock),
        firstProvisionalNumber: 1,
        keepReturnedOnRejection: false,
        // Built once the queue has given the provisional number. The total is in cents: 184950 is
        // shown as $ 1.849,50.
        payload: (provisionalNumber) => ({
          version: 1,
          provisionalNumber,
          sale: {
            total,
            voucherType: 90,
            customerName: "Consumidor final",
            items: [
              { quantity: 2, name: "Yerba mate 1 kg" },
              { quantity: 1, name: "Azúcar 1 kg" },
            ],
          },
        }),
        // Only a version is stored, as this page never prints or shows a ticket for the sale.
        localReceipt: () => ({ version: 1 }),
        stockDebits: [],
      },
      queue.db,
      systemClock,
    );
  },
  sync: async () => (await pairedQueue()).sync(),
  rows: async () => (await pairedQueue()).rows(),
};

/**
 * Takes the place of the shift screen: counts the rejected operations and offers their review and
 * the unpairing.
 */
function ShiftStandIn({ device, operator, onUnlinked }: Unlocked & { onUnlinked: () => void }) {
  const queue = core.queueFor(device);
  // Tests change the queue through the window object, which tells React nothing, so this repeated
  // read is what brings new rows to the screen. After a sync the count can lag by about half a
  // second.
  const rows = useQuery({
    queryKey: ["harness-queue"],
    queryFn: () => queue.rows(),
    refetchInterval: 500,
  });
  // Zero until the first read arrives. Of three rows with one in the exception status, the count
  // is 1.
  const rejected = rows.data?.filter((entry) => entry.status === "exception").length ?? 0;
  // Online and no open shift are fixed here, which leaves the operator and the rejected count to
  // decide. A null result hides the button; a disabledReason keeps it visible but disabled, with
  // the reason tied to it for screen readers.
  const unlink = unlinkAvailability({ operator, online: true, shiftOpen: false, rejected });
  const [unlinkOpen, setUnlinkOpen] = useState(false);
  return (
    <main className="harness-stage" style={{ "--harness-card-width": "32rem" } as CSSProperties}>
      <section className="harness-stage-card" aria-labelledby="harness-shift-title">
        <h1 id="harness-shift-title" className="harness-title">
          {device.registerName}
        </h1>
        <p className="harness-muted">{`${operator.displayName} · ${device.organizationName}`}</p>
        <p role="status">
          {rejected === 1 ? "1 operación rechazada" : `${rejected} operaciones rechazadas`}
        </p>
        <div className="harness-actions">
          <RejectedOperationsReview device={device} operator={operator} runtime={queue} />
          {unlink ? (
            <Button
              variant="outline"
              disabled={unlink.disabledReason !== null}
              aria-describedby={unlink.disabledReason ? "harness-unlink-reason" : undefined}
              onClick={() => setUnlinkOpen(true)}
            >
              Desvincular esta PC…
            </Button>
          ) : null}
        </div>
        {unlink?.disabledReason ? (
          <p id="harness-unlink-reason" className="harness-muted">
            {unlink.disabledReason}
          </p>
        ) : null}
        <UnlinkDeviceDialog
          open={unlinkOpen}
          onOpenChange={setUnlinkOpen}
          device={device}
          operator={operator}
          onUnlinked={onUnlinked}
        />
      </section>
    </main>
  );
}

function Harness({ started }: { started: Unlocked | null }) {
  const [unpaired, setUnpaired] = useState(started === null);
  // A null start already makes unpaired true; the second test is there so that TypeScript knows
  // started is set when it is spread below.
  if (unpaired || !started) {
    return (
      <RegisterSlotsProvider slots={PLACEHOLDER_REGISTER_SLOTS}>
        <RegisterRoot initial={{ kind: "unpaired" }} />
      </RegisterSlotsProvider>
    );
  }
  return <ShiftStandIn {...started} onUnlinked={() => setUnpaired(true)} />;
}

const element = document.getElementById("root");
if (!element) throw new Error("Harness root is missing");
const root = createRoot(element);
// Nothing is drawn until pairing and unlock are done, so the first screen is already the right
// one. The window functions exist before that, which is why a test should also wait for the
// heading.
void start().then((started) =>
  root.render(
    <RegisterCoreProvider core={core}>
      <AppThemeProvider>
        <QueryClientProvider client={queryClient}>
          <Harness started={started} />
        </QueryClientProvider>
      </AppThemeProvider>
    </RegisterCoreProvider>,
  ),
);

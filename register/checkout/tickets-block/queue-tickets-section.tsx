import { type ReactNode, useState } from "react";
import { Button } from "../../../packages/ui/src/lib/button";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../../core/api/pos-register-api";
import type { OperationsQueue } from "../../core/queue/operations-queue";
import { QueueNotices } from "../../core/queue-status/queue-notices";
import {
  type RegisterQueueState,
  useRegisterQueue,
} from "../../core/queue-status/use-register-queue";
import "./queue-tickets-section.css";

export interface TicketsDialogSlotProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  queue: RegisterQueueState;
}

export interface QueueTicketsSectionProps {
  runtime: OperationsQueue;
  device: DeviceBootstrap | undefined;
  operator: UnlockedOperator;
  /** The "Tickets e impresora" dialog over this queue. */
  renderTicketsDialog?: ((props: TicketsDialogSlotProps) => ReactNode) | undefined;
}

/**
 * The tickets block of the shift screen: while it shows, the queue sends and refreshes its tickets
 * every 5 s and is read again every second; its notices, and the way to the tickets and printer.
 */
export function QueueTicketsSection({
  runtime,
  device,
  operator,
  renderTicketsDialog,
}: QueueTicketsSectionProps) {
  const queue = useRegisterQueue({ runtime, device, operator });
  const [open, setOpen] = useState(false);
  return (
    <section className="queue-tickets-section" aria-label="Tickets">
      <QueueNotices queue={queue} />
      <Button variant="outline" onClick={() => setOpen(true)}>
        Tickets e impresora
      </Button>
      {renderTicketsDialog?.({ open, onOpenChange: setOpen, queue })}
    </section>
  );
}

import type { DeviceBootstrap } from "@register/core/api";
import type { OperationsQueue } from "@register/core/queue";
import { type RegisterQueueState, useRegisterQueue } from "@register/core/queue-status/ui";
import { Button } from "@velora/ui/button";
import { PrinterIcon } from "@velora/ui/icons";
import { type ComponentType, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { RegisterQueueNotices } from "./register-queue-notices";

export interface TicketsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  queue: RegisterQueueState;
}

export type TicketsDialogComponent = ComponentType<TicketsDialogProps>;

export interface QueueTicketsSectionProps {
  runtime: OperationsQueue;
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  /** The tickets and printer dialog; the button is not offered without it. */
  ticketsDialog?: TicketsDialogComponent | undefined;
}

/** What the queue holds while the shift is being confirmed: its notices and the tickets. */
export function QueueTicketsSection({
  runtime,
  device,
  operator,
  ticketsDialog: TicketsDialog,
}: QueueTicketsSectionProps) {
  const queue = useRegisterQueue({ runtime, device, operator });
  const [open, setOpen] = useState(false);
  return (
    <div className="queue-tickets-section">
      <RegisterQueueNotices queue={queue} />
      {TicketsDialog ? (
        <>
          <Button variant="outline" onClick={() => setOpen(true)}>
            <PrinterIcon />
            Tickets e impresora
          </Button>
          <TicketsDialog open={open} onOpenChange={setOpen} queue={queue} />
        </>
      ) : null}
    </div>
  );
}

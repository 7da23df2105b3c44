import { type ReactNode, useEffect, useRef, useState } from "react";
import { Alert } from "../../../packages/ui/src/lib/alert";
import { Button } from "../../../packages/ui/src/lib/button";
import { Popover, PopoverAnchor, PopoverContent } from "../../../packages/ui/src/lib/popover";
import { Spinner } from "../../../packages/ui/src/lib/spinner";
import { Tooltip } from "../../../packages/ui/src/lib/tooltip";
import { QueueNotices } from "./queue-notices";
import { inheritedAlertText, type SyncTone, syncStatusOf } from "./sync-status";
import type { RegisterQueueState } from "./use-register-queue";
import "./queue-status.css";

export interface RefreshFailure {
  retrying: boolean;
  retry: () => void;
}

export interface SyncStatusBadgeProps {
  offline: boolean;
  /** Sends now (and refreshes the shift's data). */
  onClick: () => void;
  queue: RegisterQueueState;
  /** Rejected operations inherited from an unlinked PC of this register. */
  inherited: number;
  /** The review button, given only to an operator who may review. */
  children?: ReactNode;
  checking: boolean;
  checkingChanges: boolean;
  refreshFailure: RefreshFailure | null;
  /** Extra notices of the sale documents (recovery and invoice retry), when available. */
  notices?: ReactNode;
}

function StatusIcon({ tone }: { tone: SyncTone }) {
  return <span className="queue-status-dot" data-tone={tone} aria-hidden="true" />;
}

function BusyLabel({ busy, children }: { busy: boolean; children: string }) {
  return (
    <>
      {busy ? <Spinner /> : null}
      {children}
    </>
  );
}

/** The sidebar's "Estado de la caja": one word, and a popover with the why and what to do. */
export function SyncStatusBadge({
  offline,
  onClick,
  queue,
  inherited,
  children,
  checking,
  checkingChanges,
  refreshFailure,
  notices,
}: SyncStatusBadgeProps) {
  const status = syncStatusOf({
    queue,
    offline,
    inherited,
    checkingChanges,
    refreshFailure: refreshFailure !== null,
  });
  const [open, setOpen] = useState(false);
  const trigger = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // An action the queue's progress takes away ("Enviar ahora" once sent, a retried invoice) takes
  // the focus with it; the popover keeps it, or the next Tab would leave and close it.
  useEffect(() => {
    if (open && document.activeElement === document.body) content.current?.focus();
  });
  const upToDate = status.state === "upToDate";
  const offersReview = queue.exceptions.length > 0 || inherited > 0;
  const offersSend = queue.pending.length > 0 || offline;
  return (
    // The tooltip holds a popover of its own, so the badge opens its popover by hand.
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverAnchor asChild>
        <div className="queue-status-anchor">
          <Tooltip content={status.label} side="right">
            <button
              ref={trigger}
              type="button"
              className="frame-nav-link queue-status-trigger"
              data-state-name={status.state}
              aria-label={`Estado de la caja: ${status.label}`}
              aria-haspopup="dialog"
              aria-expanded={open}
              onClick={() => setOpen((current) => !current)}
            >
              <StatusIcon tone={status.tone} />
              <span className={upToDate ? "frame-sr-only" : "frame-nav-label"}>{status.label}</span>
            </button>
          </Tooltip>
        </div>
      </PopoverAnchor>
      <PopoverContent
        ref={content}
        side="right"
        align="end"
        className="queue-status-popover"
        aria-label={status.label}
        onInteractOutside={(event) => {
          // A press on the badge toggles it; closing here first would open it again.
          if (trigger.current?.contains(event.target as Node)) event.preventDefault();
        }}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          trigger.current?.focus();
        }}
      >
        <p className="queue-status-title">
          <StatusIcon tone={status.tone} />
          {status.label}
        </p>
        <p className="queue-status-description">{status.description}</p>
        {notices ?? <QueueNotices queue={queue} />}
        {inherited > 0 ? (
          <Alert variant="destructive">{inheritedAlertText(inherited)}</Alert>
        ) : null}
        <div className="queue-status-actions">
          {refreshFailure ? (
            <Button
              variant="outline"
              disabled={refreshFailure.retrying}
              onClick={refreshFailure.retry}
            >
              <BusyLabel busy={refreshFailure.retrying}>Reintentar actualización</BusyLabel>
            </Button>
          ) : null}
          {offersReview ? children : null}
          {offersSend ? (
            <Button disabled={checking} onClick={onClick}>
              <BusyLabel busy={checking}>
                {offline ? "Reintentar conexión" : "Enviar ahora"}
              </BusyLabel>
            </Button>
          ) : null}
        </div>
      </PopoverContent>
    </Popover>
  );
}

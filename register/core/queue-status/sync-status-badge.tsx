import type { ReactNode } from "react";
import { Alert } from "../../../packages/ui/src/lib/alert";
import { Button } from "../../../packages/ui/src/lib/button";
import { Popover, PopoverContent, PopoverTrigger } from "../../../packages/ui/src/lib/popover";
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
  const upToDate = status.state === "upToDate";
  const offersReview = queue.exceptions.length > 0 || inherited > 0;
  const offersSend = queue.pending.length > 0 || offline;
  return (
    <Popover>
      <Tooltip content={status.label} side="right">
        <PopoverTrigger asChild>
          <button
            type="button"
            className="frame-nav-link queue-status-trigger"
            data-state-name={status.state}
            aria-label={`Estado de la caja: ${status.label}`}
          >
            <StatusIcon tone={status.tone} />
            <span className={upToDate ? "frame-sr-only" : "frame-nav-label"}>{status.label}</span>
          </button>
        </PopoverTrigger>
      </Tooltip>
      <PopoverContent side="right" align="end" className="queue-status-popover">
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

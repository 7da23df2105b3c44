/*
 * Renders the page that stands in for the sale workspace when it can't be used. The first message
 * explains the state of the opening stored on this PC, and the notices below it add the device's
 * and the PIN's situation. The operator can then check the shift again, look at the queued
 * tickets, use the cash actions or lock the register. State arrives already derived through props
 * and actions leave through callbacks, so the page itself holds none.
 */
import {
  QueueTicketsSection,
  type TicketsDialogComponent,
} from "@register/checkout/queue-tickets/ui";
import type { DeviceBootstrap } from "@register/core/api";
import type { OperationsQueue } from "@register/core/queue";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { RefreshIcon } from "@velora/ui/icons";
import { Spinner } from "@velora/ui/spinner";
import type { ReactNode } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import {
  CHECK_FAILED_TEXT,
  OFFLINE_PIN_TEXT,
  PENDING_OPENING_TEXT,
  REVOKED_TEXT,
  type ShiftNotices,
  type ShiftScreenDerived,
  type ShiftScreenFacts,
} from "./shift-screen-model";

/**
 * Takes the place of the reason when the rejected opening has no error text, before the sentence
 * that sends the operator to a responsible person.
 */
export const REJECTED_OPENING_FALLBACK = "El servidor rechazó la apertura.";

function ShiftPageFrame({
  device,
  operator,
  children,
}: {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  children: ReactNode;
}) {
  // The separator is part of the text, so an operator without a display name leaves no loose dot
  // after the register's name.
  const who = operator.displayName ? ` · ${operator.displayName}` : "";
  return (
    <main className="shift-page">
      <header className="shift-page-header">
        <h1 className="shift-page-title">
          {device.registerName}
          {who}
        </h1>
        <p className="shift-page-subtitle">
          {device.organizationName} · {device.locationName}
        </p>
      </header>
      <div className="shift-page-content">{children}</div>
    </main>
  );
}

/**
 * A notice for states that need no action. `role="status"` lets a screen reader announce it
 * without interrupting, unlike the destructive style of `AlertNotice`.
 */
function StatusNotice({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <div className="shift-status-notice" role="status">
      {title ? <strong className="shift-notice-title">{title}</strong> : null}
      <span>{children}</span>
    </div>
  );
}

function AlertNotice({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Alert variant="destructive" className="shift-alert-notice">
      {title ? <strong className="shift-notice-title">{title}</strong> : null}
      <span>{children}</span>
    </Alert>
  );
}

/**
 * Picks at most one message about the stored opening. The order matters: until the local read has
 * answered, and succeeded, the absence of an opening says nothing.
 */
function FirstMessage({
  facts,
  derived,
}: {
  facts: ShiftScreenFacts;
  derived: ShiftScreenDerived;
}) {
  if (!facts.openingAnswered) {
    return <StatusNotice>Comprobando el turno guardado en esta PC…</StatusNotice>;
  }
  // A failed read is reported as such. Falling through would look the same as having no opening
  // stored, and the operator could believe that nothing is pending.
  if (facts.openingFailed) {
    return (
      <AlertNotice>
        No pudimos leer el turno guardado en esta PC. Comprobá el turno antes de continuar.
      </AlertNotice>
    );
  }
  // Tested before the pending case, because a rejected opening is also a stored one and would
  // otherwise be described as still being checked.
  if (derived.rejectedOpening) {
    const reason = facts.opening?.lastError || REJECTED_OPENING_FALLBACK;
    return (
      <AlertNotice title="No se pudo abrir el turno">
        {`${reason} Pedile a un responsable que revise esta apertura antes de continuar.`}
      </AlertNotice>
    );
  }
  // With a current shift there is nothing to explain here, so a stored opening produces a message
  // just while no shift is known.
  if (facts.opening && !derived.currentShift) {
    return (
      <StatusNotice title="Apertura de turno pendiente">
        La apertura está guardada en esta PC. Estamos comprobando si se abrió el turno. No vuelvas a
        abrirlo desde otra caja.
      </StatusNotice>
    );
  }
  return null;
}

export interface ShiftFallbackPageProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  facts: ShiftScreenFacts;
  derived: ShiftScreenDerived;
  /**
   * Independent flags: several can be set, and each one set adds its own notice.
   */
  notices: ShiftNotices;
  /**
   * One extra message from the caller, shown as an alert below the fixed notices; null shows
   * nothing.
   */
  notice: string | null;
  checking: boolean;
  /**
   * Disables the check button like `checking` does, so the operator can't start a check while an
   * opening is running.
   */
  openingRunning: boolean;
  onCheck: () => void;
  /**
   * Offered inside the revoked notice, under a button for seeing what is still saved on this PC.
   */
  onRepair: () => void;
  onLock: () => void;
  queue: OperationsQueue;
  ticketsDialog: TicketsDialogComponent;
  movementActions: ReactNode;
  closeWizard: ReactNode;
  /** The opening dialog. */
  children: ReactNode;
}

/** The page shown while the workspace cannot be used: why, and what the operator can do. */
export function ShiftFallbackPage({
  device,
  operator,
  facts,
  derived,
  notices,
  notice,
  checking,
  openingRunning,
  onCheck,
  onRepair,
  onLock,
  queue,
  ticketsDialog,
  movementActions,
  closeWizard,
  children,
}: ShiftFallbackPageProps) {
  // The notices, actions and children share one frame, so the opening dialog passed as `children`
  // is mounted along with the page. The ticket section receives `facts.checkedDevice`, whereas the
  // heading uses `device`.
  return (
    <ShiftPageFrame device={device} operator={operator}>
      <FirstMessage facts={facts} derived={derived} />
      {notices.revoked ? (
        <Alert variant="destructive" className="shift-alert-notice">
          <span>{REVOKED_TEXT}</span>
          <Button variant="outline" size="sm" onClick={onRepair}>
            Ver lo guardado en esta PC
          </Button>
        </Alert>
      ) : null}
      {notices.checkFailed ? <AlertNotice>{CHECK_FAILED_TEXT}</AlertNotice> : null}
      {notices.pendingOpening ? <StatusNotice>{PENDING_OPENING_TEXT}</StatusNotice> : null}
      {notices.offlinePin ? <StatusNotice>{OFFLINE_PIN_TEXT}</StatusNotice> : null}
      {notice ? <AlertNotice>{notice}</AlertNotice> : null}
      <Button variant="outline" disabled={checking || openingRunning} onClick={onCheck}>
        {checking ? <Spinner /> : <RefreshIcon />}
        Comprobar turno
      </Button>
      <QueueTicketsSection
        runtime={queue}
        device={facts.checkedDevice}
        operator={operator}
        ticketsDialog={ticketsDialog}
      />
      {movementActions}
      {closeWizard}
      <Button variant="outline" onClick={onLock}>
        Bloquear caja
      </Button>
      {children}
    </ShiftPageFrame>
  );
}

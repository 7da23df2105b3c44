/*
 * Shows the open shift's cash summary in a dialog and keeps it current by polling. The query reads
 * the session view with the operator's lease, keyed by device, lease and shift, and its state
 * picks the body: summary, loading line or just the movement buttons. The movement actions and the
 * close wizard come in ready-made from the caller, so this component handles their placement. The
 * collections detail opens as a second dialog fed by the same query.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { formatArgentinaDateTime } from "@register/money/dates";
import { useQuery } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Spinner } from "@velora/ui/spinner";
import { type ReactNode, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { shiftKeys } from "../query-keys";
import { CollectionsDetailDialog } from "../summary/collections-detail-dialog";
import { ShiftCashSummary } from "../summary/shift-cash-summary";

/**
 * Milliseconds between two reads of the summary, so movements made elsewhere appear without
 * reopening the dialog.
 */
export const SUMMARY_POLL_MS = 5_000;

export interface ShiftDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The device input: its register name titles the dialog. */
  device: DeviceBootstrap;
  /**
   * The record with the active shift: it supplies the title's state, the query key and the API
   * used for the summary.
   */
  workspaceDevice: DeviceBootstrap;
  operator: UnlockedOperator;
  /**
   * Turns the query and its polling on. It is separate from `open`, so the caller decides whether
   * the summary is read while the dialog is closed.
   */
  summaryEnabled: boolean;
  movementActions: ReactNode;
  /**
   * An empty value leaves out the whole footer.
   */
  closeWizard: ReactNode;
}

/** "Turno abierto - <caja>": the shift's summary, its movements and its close. */
export function ShiftDialog({
  open,
  onOpenChange,
  device,
  workspaceDevice,
  operator,
  summaryEnabled,
  movementActions,
  closeWizard,
}: ShiftDialogProps) {
  const core = useRegisterCore();
  // Kept apart from the main dialog's `open`. The detail is mounted once summary data exists, so
  // this flag has no effect before that.
  const [detailOpen, setDetailOpen] = useState(false);
  const shift = workspaceDevice.activeSession;
  // The shift id is part of the key, so a new shift starts with its own entry instead of showing
  // the previous shift's totals. Without a shift that part is null.
  const summary = useQuery({
    queryKey: shiftKeys.sessionView(
      workspaceDevice.deviceId,
      operator.lease.leaseId,
      shift?.sessionId ?? null,
    ),
    queryFn: async () => {
      // The lease is checked at each read, not once at opening. If it expires while the dialog
      // polls, the read fails and the alert below appears.
      const lease = requireOperatorLease(workspaceDevice, operator, "session.view", core.clock);
      return core.getDeviceApi(workspaceDevice).getOpenSessionView({ ...lease });
    },
    enabled: summaryEnabled,
    refetchInterval: summaryEnabled ? SUMMARY_POLL_MS : false,
    retry: false,
  });
  const title = `${shift ? "Turno abierto" : "Caja"} - ${device.registerName}`;
  // The fallback body: with no data and no read running, as after a failed first read, the
  // movement buttons stay reachable under the alert.
  let body: ReactNode = movementActions;
  // Data is tested before `isFetching`, so a poll in the background doesn't swap the summary for
  // the spinner every five seconds. After a failed poll the last summary stays visible beneath the
  // alert.
  if (summary.data) {
    body = (
      <ShiftCashSummary
        summary={summary.data.summary}
        activity={summary.data.activity}
        formatTime={formatArgentinaDateTime}
        onOpenDetail={() => setDetailOpen(true)}
        actions={movementActions}
      />
    );
  } else if (summary.isFetching) {
    body = (
      <div className="shift-dialog-loading">
        <Spinner label="Leyendo resumen del turno" />
        <span>Leyendo resumen del turno</span>
      </div>
    );
  }
  return (
    <>
      <Dialog open={open} onOpenChange={onOpenChange}>
        <DialogContent className="shift-dialog">
          <DialogHeader>
            <DialogTitle>{title}</DialogTitle>
            <DialogDescription>
              {device.organizationName} · {device.locationName}
            </DialogDescription>
          </DialogHeader>
          <div className="shift-dialog-body">
            {summary.isError ? (
              <Alert variant="destructive" className="shift-dialog-alert">
                <span>No pudimos leer el resumen del turno.</span>
                <Button variant="outline" size="sm" onClick={() => void summary.refetch()}>
                  Reintentar
                </Button>
              </Alert>
            ) : null}
            {body}
          </div>
          {closeWizard ? <DialogFooter>{closeWizard}</DialogFooter> : null}
        </DialogContent>
      </Dialog>
      {summary.data ? (
        <CollectionsDetailDialog
          open={detailOpen}
          onOpenChange={setDetailOpen}
          lines={summary.data.paymentMethodDetails}
          formatTime={formatArgentinaDateTime}
        />
      ) : null}
    </>
  );
}

/*
 * Shows the card-reader charge of a queued sale and lets the operator start, check, retry or
 * cancel it. Two queries feed the view: one rereads the stored attempt at a fixed interval, the
 * other polls the charge while an attempt exists, the shift is active and the operator may operate
 * it. Presses go through `run`, which allows one action at a time and refetches afterwards, so the
 * view follows stored data and not the action's return value. The newest known status also decides
 * whether the auto-lock is held.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { onlineErrorMessage } from "@register/core/errors";
import type { PointAttemptAction } from "@register/core/journal";
import type { OutboxEntry } from "@register/core/queue";
import { useRegisterCore } from "@register/core/root/ui";
import { useActivityHold } from "@register/core/unlock/ui";
import { formatMoney } from "@register/money/amounts";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useMemo, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { checkoutKeys } from "../query-keys";
import {
  createPointCharge,
  nextPointPollMs,
  POINT_CHARGE_MESSAGES,
  POINT_INTENT_READ_MS,
  POINT_OPERATE_CAPABILITY,
  type PointChargeButton,
  pointChargeButtons,
  pointChargeSale,
  showsReaderCancelNote,
} from "./point-charge";
import { isPointCancellable, isPointFinal, pointStatusText } from "./point-statuses";
import "./point-charge-panel.css";

export interface PointChargePanelProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  row: OutboxEntry;
}

/**
 * Typing this as a `Record` makes a new kind of button fail to compile until it has a label.
 */
const BUTTON_LABELS: Record<PointChargeButton, string> = {
  start: "Comprobar cobro con Point",
  sync: "Comprobar cobro",
  retry: "Reintentar cobro",
  cancel: "Cancelar cobro de Point",
};

/**
 * `start` opens a charge, while the other actions are passed to `charge.act` and work on an
 * existing attempt.
 */
type Running = "start" | PointAttemptAction;

/** The card-reader charge of one queued sale: start it, follow it, and act on it. */
export function PointChargePanel({ device, operator, row }: PointChargePanelProps) {
  const sale = pointChargeSale(row);
  // This exit sits outside the body component so that the body's hooks run in the same order on
  // every render.
  if (!sale.paymentMethodId) return null;
  return <PointChargeBody device={device} operator={operator} row={row} />;
}

function PointChargeBody({ device, operator, row }: PointChargePanelProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  const sale = pointChargeSale(row);
  // The sale is read again inside the memo on purpose: depending on the `sale` constant above
  // could rebuild the charge on each render if it is a new object every time.
  const charge = useMemo(
    () =>
      createPointCharge({
        journal: core.journalFor(device),
        locks: core.locks,
        clock: core.clock,
        device,
        operator,
        sale: pointChargeSale(row),
      }),
    [core, device, operator, row],
  );
  const [running, setRunning] = useState<Running | null>(null);
  // The state only updates with the next render, so a quick second press could still see `running`
  // as null. The ref changes at once and blocks it.
  const runningRef = useRef(false);
  const [actionError, setActionError] = useState<unknown>(null);
  const [confirming, setConfirming] = useState(false);

  // A sale without a session id never counts as belonging to the active shift.
  const shiftActive =
    sale.saleSessionId !== null && device.activeSession?.sessionId === sale.saleSessionId;
  const canOperate = operator.capabilities.includes(POINT_OPERATE_CAPABILITY);
  const intentKey = checkoutKeys.pointChargeIntent(sale.clientOperationId, device.deviceId);
  // `networkMode: "always"` keeps this read running offline, where the query library would
  // otherwise pause it.
  const stored = useQuery({
    queryKey: intentKey,
    queryFn: () => charge.readStored(),
    refetchInterval: POINT_INTENT_READ_MS,
    networkMode: "always",
  });
  const attempt = stored.data ?? null;
  // With the attempt's id in the key, a new attempt gets its own cache entry and does not start
  // from the previous one's status.
  const pollKey = checkoutKeys.pointStatus(attempt?.attemptId ?? null);
  const poll = useQuery({
    queryKey: pollKey,
    queryFn: () => charge.poll(),
    enabled: attempt !== null && shiftActive && canOperate,
    retry: false,
    refetchOnWindowFocus: false,
    // One failed poll stops the polling, as `retry` is off too. The refetch after the operator's
    // next action can set it going again.
    refetchInterval: (query) =>
      query.state.status === "error" ? false : nextPointPollMs(query.state.data?.status),
  });

  const storedStatus = attempt?.status;
  // A polled status counts only if it belongs to the attempt now stored; otherwise the stored
  // status is used.
  const newestStatus = poll.data?.attemptId === attempt?.attemptId ? poll.data?.status : undefined;
  const knownStatus = newestStatus ?? storedStatus;
  // Without an attempt the status is undefined and nothing is held; a final status lets the hold
  // go.
  useActivityHold(knownStatus !== undefined && !isPointFinal(knownStatus));

  async function run(action: Running) {
    if (runningRef.current) return;
    runningRef.current = true;
    // Noted before the action, because only an attempt that already existed has a poll to refresh.
    // After a first start, the poll begins by itself once the stored attempt is read.
    const hadAttempt = attempt !== null;
    setRunning(action);
    setActionError(null);
    try {
      if (action === "start") await charge.start();
      else await charge.act(action);
    } catch (error) {
      // Kept for display and not rethrown, since the click handlers do not wait for the promise.
      setActionError(error);
    } finally {
      // Runs after a failure as well, because the action may have changed the stored attempt
      // before it failed. The buttons are released only once this is done, so the next press acts
      // on fresh data.
      await queryClient.refetchQueries({ queryKey: intentKey, exact: true });
      if (hadAttempt) await queryClient.refetchQueries({ queryKey: pollKey, exact: true });
      runningRef.current = false;
      setRunning(null);
    }
  }

  // Besides a running action, three conditions block every charge action: no server sale id yet, a
  // shift that is not the sale's, or an operator without the capability.
  const disabled = running !== null || !sale.serverSaleId || !shiftActive || !canOperate;
  // The error of the last action hides a polling error until the next action clears it.
  const failure = actionError ?? (poll.isError ? poll.error : null);
  // Buttons and status line follow the stored status, not the polled one, so they change when the
  // next read of the stored attempt arrives.
  const buttons = pointChargeButtons(storedStatus);
  const statusLine = attempt
    ? pointStatusText(attempt.status)
    : sale.serverSaleId
      ? POINT_CHARGE_MESSAGES.readyToCharge
      : POINT_CHARGE_MESSAGES.notAccepted;
  // Checked on every render: if the charge stops being cancellable while the question is open, the
  // question gives way to the normal buttons.
  const showConfirm = confirming && storedStatus !== undefined && isPointCancellable(storedStatus);

  return (
    <section className="point-charge" aria-label="Cobro con Mercado Pago Point">
      <p className="point-charge-title">
        Mercado Pago Point · {formatMoney({ cents: sale.total, currency: "PES" })}
      </p>
      <p className="point-charge-status" role="status">
        {statusLine}
      </p>
      {showsReaderCancelNote(storedStatus) ? (
        <p className="point-charge-note">{POINT_CHARGE_MESSAGES.cancelAtReader}</p>
      ) : null}
      {showConfirm ? (
        <div className="point-charge-confirm">
          <p>{POINT_CHARGE_MESSAGES.confirmCancel}</p>
          <div className="point-charge-buttons">
            <Button
              variant="outline"
              disabled={running !== null}
              onClick={() => setConfirming(false)}
            >
              Volver al cobro
            </Button>
            <Button
              variant="destructive"
              disabled={disabled}
              onClick={() => {
                // Closes the question first, so the normal buttons return and show the
                // cancellation as busy if that button is still offered.
                setConfirming(false);
                void run("cancel");
              }}
            >
              Solicitar cancelación del cobro
            </Button>
          </div>
        </div>
      ) : buttons.length > 0 ? (
        <div className="point-charge-buttons">
          {buttons.map((button) => (
            <Button
              key={button}
              variant={button === "cancel" ? "outline" : button === "sync" ? "outline" : "default"}
              disabled={disabled}
              busy={running === button}
              onClick={() => (button === "cancel" ? setConfirming(true) : void run(button))}
            >
              {BUTTON_LABELS[button]}
            </Button>
          ))}
        </div>
      ) : null}
      {failure ? (
        <Alert variant="destructive">
          {onlineErrorMessage(failure) + POINT_CHARGE_MESSAGES.warningSuffix}
        </Alert>
      ) : null}
      {!shiftActive ? (
        <p className="point-charge-note">{POINT_CHARGE_MESSAGES.shiftEnded}</p>
      ) : null}
    </section>
  );
}

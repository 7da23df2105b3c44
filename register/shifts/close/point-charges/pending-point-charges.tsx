/*
 * Shows the open shift's unresolved card-reader charges in the close dialog and runs the
 * operator's actions on them. The container loads the list and passes it down with the running
 * action and the last error; the list component asks describePointAttempt which buttons each
 * charge gets. Verify goes straight to onAction, while cancel and replay pass a confirmation
 * first. onAction sends the change and updates the local journal under the queue lock, then puts
 * the answered list in the query cache, so a resolved charge disappears. A failure shows a text
 * and rereads the list.
 */
import type { DeviceBootstrap } from "@register/core/api";
import { requireOperatorLease } from "@register/core/lease";
import { useRegisterCore } from "@register/core/root/ui";
import { formatMoney } from "@register/money/amounts";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { useRef, useState } from "react";
import type { UnlockedOperator } from "../../../../src/common/bridge-contract";
import { closePointAttemptsKey } from "../close-rules";
import { completePointIntentsForAttempt } from "./complete-point-intents";
import {
  describePointAttempt,
  POINT_ATTEMPT_ACTION_LABELS,
  POINT_LIST_LOAD_FAILED_TEXT,
  pointActionErrorMessage,
  type SessionPointAction,
  type SessionPointAttempt,
  type SessionPointAttemptList,
  userMessageOrNull,
} from "./point-attempt-description";
import "./pending-point-charges.css";
import { POINT_OPERATE_CAPABILITY } from "@register/checkout/card-reader";

/**
 * Handed to the device API for change requests; the list query uses the API without it.
 */
const CHANGE_TIMEOUT_MS = 30_000;

export interface PendingPointChargesProps {
  device: DeviceBootstrap;
  operator: UnlockedOperator;
  /** Whether the close dialog is open. */
  enabled: boolean;
}

/**
 * The one action under way. The list disables its buttons while this is set and marks the matching
 * one busy.
 */
export interface RunningPointAction {
  attemptId: string;
  action: SessionPointAction;
}

/** The shift's unresolved card-reader charges, at the top of the close dialog. */
export function PendingPointCharges({ device, operator, enabled }: PendingPointChargesProps) {
  const core = useRegisterCore();
  const queryClient = useQueryClient();
  // Without an open shift this is null, which disables the query and makes onAction return at
  // once.
  const sessionId = device.activeSession?.sessionId ?? null;
  const key = closePointAttemptsKey(device);
  // No automatic retry: a failed first load goes straight to the error panel, whose button
  // refetches.
  const list = useQuery({
    queryKey: key,
    enabled: enabled && sessionId !== null,
    retry: false,
    refetchOnWindowFocus: false,
    queryFn: async () => {
      // Taken on each fetch, so a retry uses the clock's time at that moment. If it throws, the
      // failure becomes the query's error and is shown like a failed request.
      const lease = requireOperatorLease(device, operator, "session.close", core.clock);
      return core.getDeviceApi(device).listSessionPointAttempts({ ...lease, sessionId });
    },
  });
  const [pending, setPending] = useState<RunningPointAction | null>(null);
  // Guards against a second click before React renders again: both handlers would still see the
  // old `pending` state, while the ref changes at once.
  const pendingRef = useRef(false);
  const [error, setError] = useState<string | null>(null);

  async function onAction(attemptId: string, action: SessionPointAction) {
    if (pendingRef.current || sessionId === null) return;
    pendingRef.current = true;
    setPending({ attemptId, action });
    setError(null);
    try {
      // Checking a charge needs no more than the right to close the shift; cancel and replay need
      // the Point capability.
      const capability = action === "verify" ? "session.close" : POINT_OPERATE_CAPABILITY;
      const lease = requireOperatorLease(device, operator, capability, core.clock);
      // Read before the answer replaces the list, because a resolved charge is no longer in it.
      // The sale id is the one way to match a journal row that never stored an attempt id; a
      // charge missing from the cached list gives null.
      const listed = list.data?.attempts.find((attempt) => attempt.attemptId === attemptId);
      const target = { attemptId, saleId: listed?.saleId ?? null };
      const db = core.queueFor(device).db;
      // The lock covers both the request and the journal update, so another holder of this queue's
      // lock cannot run between them and see a resolved charge with its intent still open.
      const answer = await core.locks.withQueueLock(db, async () => {
        const changed = await core
          .getDeviceApi(device, CHANGE_TIMEOUT_MS)
          .changeSessionPointAttempt({ ...lease, sessionId, attemptId, action });
        // The charge panels keep offering their own checks when this fails.
        await completePointIntentsForAttempt(db, sessionId, target, changed).catch(() => undefined);
        // Returned even when the journal update failed, since the service has already applied the
        // change by then.
        return changed;
      });
      // The answer is the new list under the same key, so the card updates without another
      // request.
      queryClient.setQueryData(key, answer);
    } catch (failure) {
      setError(pointActionErrorMessage(failure, action));
      // After a failure the change may or may not have reached the service, so the cached list can
      // be out of date and is read again.
      void queryClient.invalidateQueries({ queryKey: key });
    } finally {
      // Both are reset on success and on failure; a ref left true would swallow every later click.
      pendingRef.current = false;
      setPending(null);
    }
  }

  // The panel is for a load that left nothing to show. When a later reread fails, the cached list
  // stays in view.
  if (list.isError && !list.data) {
    return (
      <PendingPointChargesError
        message={userMessageOrNull(list.error) ?? POINT_LIST_LOAD_FAILED_TEXT}
        retrying={list.isFetching}
        onRetry={() => void list.refetch()}
      />
    );
  }
  // Covers loading and a disabled query, so the dialog shows nothing here until an answer arrives.
  if (!list.data) return null;
  // Operating takes both the service's canOperate and the operator's own capability; if either is
  // missing, cancel and replay are not offered.
  return (
    <PendingPointChargesList
      attempts={list.data.attempts}
      canVerify={list.data.canVerify}
      canOperate={list.data.canOperate && operator.capabilities.includes(POINT_OPERATE_CAPABILITY)}
      pending={pending}
      error={error}
      onAction={(attemptId, action) => void onAction(attemptId, action)}
    />
  );
}

export interface PendingPointChargesListProps {
  attempts: SessionPointAttemptList["attempts"];
  canVerify: boolean;
  canOperate: boolean;
  pending: RunningPointAction | null;
  error: string | null;
  onAction: (attemptId: string, action: SessionPointAction) => void;
}

const money = (cents: number) => formatMoney({ cents, currency: "PES" });

/**
 * Null and undefined are tested explicitly, so a ticket number of 0 would still be printed. Ticket
 * 12 with 25_000 cents gives "Ticket 12 · $ 250"; without a number the title starts with "Venta".
 */
function attemptTitle(attempt: SessionPointAttempt): string {
  const sale =
    attempt.saleTicketNumber !== null && attempt.saleTicketNumber !== undefined
      ? `Ticket ${attempt.saleTicketNumber}`
      : "Venta";
  return `${sale} · ${money(attempt.amount)}`;
}

/**
 * Verify is left out because it runs without a question, so in confirmationText whatever is not
 * "cancel" is a replay.
 */
type ConfirmedAction = Exclude<SessionPointAction, "verify">;

function confirmationText(action: ConfirmedAction, amount: number): string {
  return action === "cancel"
    ? `Se pedirá a Mercado Pago cancelar el cobro de ${money(amount)}. Si el cliente ya pagó en el lector, Verificar estado lo registra.`
    : `Se reenviará al lector el mismo cobro de ${money(amount)}. Si Mercado Pago ya lo había recibido, no se cobra dos veces.`;
}

export function PendingPointChargesList({
  attempts,
  canVerify,
  canOperate,
  pending,
  error,
  onAction,
}: PendingPointChargesListProps) {
  // Holds one question at a time: asking about a second charge replaces the first. If the charge
  // leaves the list, no row matches the stored id and the question is not shown.
  const [confirming, setConfirming] = useState<{
    attemptId: string;
    action: ConfirmedAction;
  } | null>(null);
  // Must stay below the useState call, since hooks have to run on every render, including those
  // with an empty list.
  if (attempts.length === 0) return null;
  const running = pending !== null;
  return (
    <section className="pending-point-charges" aria-labelledby="pending-point-charges-title">
      <h3 id="pending-point-charges-title">Cobros con Point pendientes</h3>
      <p className="pending-point-charges-lead">Resolvelos para poder cerrar el turno.</p>
      <ul>
        {attempts.map((attempt) => {
          const described = describePointAttempt(attempt, { canVerify, canOperate });
          // An open question takes the place of this charge's action buttons; other charges keep
          // theirs.
          const confirm = confirming?.attemptId === attempt.attemptId ? confirming : null;
          return (
            <li key={attempt.attemptId} className="pending-point-charge">
              <p className="pending-point-charge-title">{attemptTitle(attempt)}</p>
              <p>{described.description}</p>
              {described.blocked ? (
                <p className="pending-point-charge-blocked">{described.blocked}</p>
              ) : null}
              {confirm ? (
                <div className="pending-point-charge-confirm">
                  <p>{confirmationText(confirm.action, attempt.amount)}</p>
                  <div className="pending-point-charge-buttons">
                    <Button
                      variant="outline"
                      size="sm"
                      disabled={running}
                      onClick={() => setConfirming(null)}
                    >
                      Volver
                    </Button>
                    <Button
                      variant={confirm.action === "cancel" ? "destructive" : "default"}
                      size="sm"
                      disabled={running}
                      onClick={() => {
                        // Cleared before the action starts, so the row returns to its action
                        // buttons, where the busy mark appears.
                        setConfirming(null);
                        onAction(attempt.attemptId, confirm.action);
                      }}
                    >
                      {confirm.action === "cancel"
                        ? "Cancelar cobro de Point"
                        : "Reintentar cobro de Point"}
                    </Button>
                  </div>
                </div>
              ) : described.actions.length > 0 ? (
                <div className="pending-point-charge-buttons">
                  {described.actions.map((action) => (
                    <Button
                      key={action}
                      variant="outline"
                      size="sm"
                      disabled={running}
                      busy={pending?.attemptId === attempt.attemptId && pending.action === action}
                      onClick={() =>
                        action === "verify"
                          ? onAction(attempt.attemptId, action)
                          : setConfirming({ attemptId: attempt.attemptId, action })
                      }
                    >
                      {POINT_ATTEMPT_ACTION_LABELS[action]}
                    </Button>
                  ))}
                </div>
              ) : null}
            </li>
          );
        })}
      </ul>
      {error ? <Alert variant="destructive">{error}</Alert> : null}
    </section>
  );
}

export interface PendingPointChargesErrorProps {
  message: string;
  retrying: boolean;
  onRetry: () => void;
}

/**
 * Takes the list's place when nothing could be loaded, so the operator learns that the pending
 * charges are unknown rather than seeing an empty space that looks like none.
 */
export function PendingPointChargesError({
  message,
  retrying,
  onRetry,
}: PendingPointChargesErrorProps) {
  return (
    <Alert variant="destructive" className="pending-point-charges-error">
      <p className="pending-point-charges-error-title">
        No pudimos revisar los cobros con Point pendientes
      </p>
      <p>{message}</p>
      <div>
        <Button variant="outline" size="sm" busy={retrying} onClick={onRetry}>
          Reintentar
        </Button>
      </div>
    </Alert>
  );
}

/*
 * Shows the open exceptions in a dialog and lets a manager record an outcome with a note for each.
 * Opening the dialog enables the query, whose read also updates the local entries. An item claims
 * the dialog's single recording through `beginResolve`, awaits `onResolve`, and releases it
 * through `finishResolve` whether or not it succeeded. A success invalidates the queries before
 * the release, so the list has been read again by the time focus moves; a failure stays in the
 * item and gives focus back to the pressed button.
 */
import { formatArgentinaDateTime } from "@register/money/dates";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import { onlineErrorMessage } from "../errors/online-failures";
import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogDescription,
  ResponsiveDialogFooter,
  ResponsiveDialogHeader,
  ResponsiveDialogTitle,
} from "../inputs/responsive-dialog";
import { coreKeys } from "../query-keys";
import type { OperationsQueue } from "../queue/operations-queue";
import { StatusLine } from "../root/access-card";
import { useRegisterCore } from "../root/register-core-provider";
import { NOTE_MAX_LENGTH, type ReviewDevice } from "./exception-reviews";
import { summaryLines } from "./rejected-summary";
import type { ReviewOutcome, SyncException, SyncExceptionSummary } from "./sync-exceptions";
import "./review.css";

/**
 * Either part is left out when there is nothing to show, so a summary with no known fields draws
 * an empty block.
 */
export function RejectedOperationSummary({
  opening,
  summary,
}: {
  opening: boolean;
  summary: SyncExceptionSummary;
}) {
  const { headline, items } = summaryLines(opening, summary);
  return (
    <div className="review-summary">
      {headline ? <p className="review-summary-headline">{headline}</p> : null}
      {items.length > 0 ? (
        <ul className="review-summary-items">
          {items.map((line, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat and never reorder
            <li key={index}>{line}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

export interface RejectedOperationItemProps {
  exception: SyncException;
  /**
   * Rejecting is how a failure reaches the item, which shows it and keeps the typed note.
   */
  onResolve: (outcome: ReviewOutcome, note: string) => Promise<void>;
  /** Claims the dialog's one recording; false while another review is being recorded. */
  beginResolve: () => boolean;
  /**
   * Has to follow each successful `beginResolve`, on failure as well, or the dialog stays locked
   * and cannot be closed.
   */
  finishResolve: () => void;
  /** A review of this dialog is being recorded. */
  locked: boolean;
}

/**
 * Any type other than "shift.open" is titled as a sale. When the formatter gives no text for the
 * date, the separator goes with it and only the kind remains.
 */
function itemTitle(exception: SyncException): string {
  const kind =
    exception.operationType === "shift.open" ? "Apertura de turno rechazada" : "Venta rechazada";
  const when = formatArgentinaDateTime(Date.parse(exception.detectedAt));
  return when ? `${kind} · ${when}` : kind;
}

export function RejectedOperationItem({
  exception,
  onResolve,
  beginResolve,
  finishResolve,
  locked,
}: RejectedOperationItemProps) {
  const noteId = useId();
  const [note, setNote] = useState("");
  // Tells which of the two buttons shows as busy; `locked` is what disables every item of the
  // dialog.
  const [recording, setRecording] = useState<ReviewOutcome | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  const dismissButton = useRef<HTMLButtonElement>(null);
  const resolveButton = useRef<HTMLButtonElement>(null);
  // The pressed button lost the focus while it was busy; a failure gives it back once enabled.
  const refocus = useRef<ReviewOutcome | null>(null);
  // Uses the same trimming as `recordReview`, so a note of blanks is stopped here before it can be
  // refused there.
  const blocked = locked || note.trim() === "";
  // Runs after every render because changing a ref triggers none. It holds back while `locked`,
  // since a disabled button cannot take the focus, and clears the ref so that later renders leave
  // the focus alone.
  useEffect(() => {
    if (refocus.current === null || locked) return;
    (refocus.current === "resolved" ? resolveButton : dismissButton).current?.focus();
    refocus.current = null;
  });

  async function record(outcome: ReviewOutcome) {
    // A refused claim returns before any state changes and without reaching `finishResolve`, which
    // would release the other item's recording.
    if (!beginResolve()) return;
    setRecording(outcome);
    setFailure(null);
    try {
      await onResolve(outcome, note);
    } catch (error) {
      setFailure(error);
      // Set before the `finally` block unlocks the dialog, so the effect finds it on the first
      // unlocked render.
      refocus.current = outcome;
    } finally {
      // After a success the list may already have dropped this item. The release must still run,
      // because the lock belongs to the dialog and not to the item.
      setRecording(null);
      finishResolve();
    }
  }

  return (
    <li className="review-item">
      <h3 className="review-item-title">{itemTitle(exception)}</h3>
      {exception.summary ? (
        <RejectedOperationSummary
          opening={exception.operationType === "shift.open"}
          summary={exception.summary}
        />
      ) : null}
      <Alert variant="destructive">{exception.errorMessage || "Requiere revisión"}</Alert>
      <div className="review-field">
        <label htmlFor={noteId} className="review-label">
          Cómo revisaste la operación
        </label>
        <textarea
          id={noteId}
          className="ui-input review-note"
          maxLength={NOTE_MAX_LENGTH}
          rows={3}
          value={note}
          disabled={locked}
          onChange={(event) => setNote(event.target.value)}
        />
      </div>
      <div className="review-actions">
        <Button
          ref={dismissButton}
          variant="outline"
          disabled={blocked}
          busy={recording === "dismissed"}
          onClick={() => void record("dismissed")}
        >
          Descartar excepción revisada
        </Button>
        <Button
          ref={resolveButton}
          disabled={blocked}
          busy={recording === "resolved"}
          onClick={() => void record("resolved")}
        >
          Marcar operación resuelta
        </Button>
      </div>
      <p className="review-notice">
        La operación original y su ticket se conservan. Descartar no anula ni elimina un
        comprobante.
      </p>
      {failure !== null ? <Alert variant="destructive">{onlineErrorMessage(failure)}</Alert> : null}
    </li>
  );
}

export interface RejectedOperationsReviewProps {
  device: ReviewDevice;
  operator: UnlockedOperator;
  runtime: OperationsQueue;
}

/** The button and dialog in which a manager records a review of each rejected operation. */
export function RejectedOperationsReview({
  device,
  operator,
  runtime,
}: RejectedOperationsReviewProps) {
  const { exceptionReviews } = useRegisterCore();
  const queryClient = useQueryClient();
  const [open, setOpen] = useState(false);
  // Read by the items synchronously, so two quick presses cannot both start a recording.
  const recordingRef = useRef(false);
  // The ref decides who may record; this state mirrors it so the buttons and items are drawn
  // again. Both have to change together.
  const [recording, setRecording] = useState(false);
  // A recorded review removes its item with the focus in it: the next note, else "Cerrar", takes it.
  const bodyRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const refocus = useRef(false);

  // The key includes the lease, so a list read under one lease is not shown from the cache under
  // another. Without retries, a failed read shows its error straight away.
  const list = useQuery({
    queryKey: coreKeys.syncExceptions(device.deviceId, operator.lease.leaseId),
    queryFn: () => exceptionReviews.readReviewList(device, operator, runtime),
    enabled: open,
    retry: false,
  });

  // No await separates the test from the assignment, so of two presses in a row the second sees
  // `true` and is refused.
  const beginResolve = () => {
    if (recordingRef.current) return false;
    recordingRef.current = true;
    setRecording(true);
    return true;
  };
  const finishResolve = () => {
    recordingRef.current = false;
    setRecording(false);
  };
  const resolverOf = (exception: SyncException) => async (outcome: ReviewOutcome, note: string) => {
    // A rejection here skips the invalidation and the focus move below, and lands in the item's
    // catch.
    await exceptionReviews.recordReview(device, operator, runtime, exception, outcome, note);
    // The queue, the badge and the counters read again, and so does this list.
    await queryClient.invalidateQueries();
    // `recording` is still true at this point. The effect acts only once the item has called
    // `finishResolve`.
    refocus.current = true;
  };
  useEffect(() => {
    if (!refocus.current || recording) return;
    refocus.current = false;
    // An exception still listed offers its note field first. With none left, "Cerrar" takes the
    // focus, and by now it is enabled.
    (bodyRef.current?.querySelector("textarea") ?? closeRef.current)?.focus();
  });

  let body: ReactNode;
  // Tested before the data, because a query that fails on a later read can still hold its previous
  // list. The error then replaces that list.
  if (list.isError) {
    body = <Alert variant="destructive">{onlineErrorMessage(list.error)}</Alert>;
  } else if (!list.data) {
    body = <StatusLine>Leyendo operaciones…</StatusLine>;
  } else if (list.data.length === 0) {
    body = (
      <div className="review-empty">
        <p className="review-empty-title">No hay operaciones abiertas</p>
        <p className="review-muted">Las operaciones revisadas se conservan en esta PC.</p>
      </div>
    );
  } else {
    // Keying by exception id keeps a half-written note with its own exception when another item
    // leaves the list.
    body = (
      <ul className="review-list">
        {list.data.map((exception) => (
          <RejectedOperationItem
            key={exception.id}
            exception={exception}
            onResolve={resolverOf(exception)}
            beginResolve={beginResolve}
            finishResolve={finishResolve}
            locked={recording}
          />
        ))}
      </ul>
    );
  }

  return (
    <>
      <Button variant="outline" onClick={() => setOpen(true)}>
        Revisar operaciones rechazadas
      </Button>
      <ResponsiveDialog
        open={open}
        onOpenChange={(next) => {
          // Covers the ways of closing that do not go through "Cerrar", such as Escape. It reads
          // the ref, which is current even before the state has been drawn.
          if (!recordingRef.current) setOpen(next);
        }}
      >
        <ResponsiveDialogContent className="review-dialog">
          <ResponsiveDialogHeader>
            <ResponsiveDialogTitle>Operaciones rechazadas</ResponsiveDialogTitle>
            <ResponsiveDialogDescription>
              Revisá la venta o apertura antes de marcarla. Resolver registra tu revisión; no crea
              la venta ni vuelve a enviar la apertura.
            </ResponsiveDialogDescription>
          </ResponsiveDialogHeader>
          <div ref={bodyRef} className="review-body">
            {body}
          </div>
          <ResponsiveDialogFooter>
            <Button
              ref={closeRef}
              variant="outline"
              disabled={recording}
              onClick={() => setOpen(false)}
            >
              Cerrar
            </Button>
            <Button
              variant="outline"
              disabled={recording}
              busy={list.isFetching}
              onClick={() => void list.refetch()}
            >
              Comprobar operaciones
            </Button>
          </ResponsiveDialogFooter>
        </ResponsiveDialogContent>
      </ResponsiveDialog>
    </>
  );
}

/*
 * Turns the queue's view and a few connection flags into the single status the badge shows: a
 * label, a tone and an explanation. The rules run from the most to the least urgent and the first
 * match returns, so their order is part of the behaviour. Everything is computed from the input,
 * with no state kept between calls.
 */
import type { QueueView } from "./queue-view";

export type SyncState = "problem" | "pending" | "offline" | "stale" | "checking" | "upToDate";
export type SyncTone = "warn" | "muted" | "positive";

export interface SyncStatusInput {
  queue: Pick<QueueView, "summary" | "pending" | "exceptions" | "unconfirmedOnline"> & {
    isError: boolean;
    isLoaded: boolean;
  };
  offline: boolean;
  inherited: number;
  checkingChanges: boolean;
  refreshFailure: boolean;
}

export interface SyncStatus {
  state: SyncState;
  label: string;
  tone: SyncTone;
  description: string;
}

const CHECKING: SyncStatus = {
  state: "checking",
  label: "Comprobando cambios…",
  tone: "muted",
  description: "Estamos trayendo los cambios de productos y precios.",
};

/**
 * Called only once a problem is known. The causes are tried in turn, so the last text is left for
 * a failed read with none of the others: with 1 exception and 2 unissued sales, only the rejection
 * is told.
 */
function problemDescription({ queue, inherited }: SyncStatusInput): string {
  if (queue.exceptions.length > 0 || inherited > 0) {
    return "El servidor rechazó operaciones de esta caja. Revisalas para cerrar el turno sin diferencias.";
  }
  if (queue.summary.unissued > 0) return "Hay ventas sin factura. Revisalas para emitirlas.";
  if (queue.unconfirmedOnline > 0) {
    return "Hay operaciones en línea sin confirmar. Revisalas antes de cerrar el turno.";
  }
  return "No pudimos leer las ventas guardadas en esta PC.";
}

/** The first rule that holds names the state; nothing is up to date before the queue was read. */
export function syncStatusOf(input: SyncStatusInput): SyncStatus {
  const { queue } = input;
  // Each cause tested here needs a matching text in `problemDescription`, or it would be told as a
  // failed read.
  const problem =
    queue.isError ||
    queue.exceptions.length > 0 ||
    queue.summary.unissued > 0 ||
    input.inherited > 0 ||
    queue.unconfirmedOnline > 0;
  if (problem) {
    return {
      state: "problem",
      label: "Revisar ventas",
      tone: "warn",
      description: problemDescription(input),
    };
  }
  // Comes before the offline rule: 3 sales waiting without a connection read "3 pendientes", not
  // "Sin conexión".
  if (queue.pending.length > 0) {
    const count = queue.pending.length;
    return {
      state: "pending",
      label: count === 1 ? "1 pendiente" : `${count} pendientes`,
      tone: "muted",
      description: "Las ventas están guardadas en esta PC y se envían solas en unos segundos.",
    };
  }
  if (input.offline) {
    return {
      state: "offline",
      label: "Sin conexión",
      tone: "muted",
      description:
        "La caja sigue vendiendo. Las ventas se guardan en esta PC y se envían cuando vuelva la conexión.",
    };
  }
  if (input.refreshFailure) {
    return {
      state: "stale",
      label: "Datos sin actualizar",
      tone: "warn",
      description:
        "No pudimos traer los cambios de productos y precios. La caja sigue vendiendo con los datos guardados en esta PC.",
    };
  }
  // An unread queue has empty lists and passes every rule above; without this check it would be
  // called up to date.
  if (input.checkingChanges || !queue.isLoaded) return CHECKING;
  return {
    state: "upToDate",
    label: "Al día",
    tone: "positive",
    description: "Todas las ventas de esta caja están enviadas. La caja se sincroniza sola.",
  };
}

export function inheritedAlertText(count: number): string {
  return count === 1
    ? "1 operación rechazada de una PC desvinculada de esta caja necesita revisión."
    : `${count} operaciones rechazadas de una PC desvinculada de esta caja necesitan revisión.`;
}

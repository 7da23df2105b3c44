import { UserFacingError } from "@register/core/errors";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { shiftKeys } from "../query-keys";

/** A refusal of the close, worded for the cashier. */
export class ShiftCloseError extends UserFacingError {
  override name = "ShiftCloseError";
}

export const CLOSE_LEASE_MESSAGE =
  "Tu PIN venció o no permite cerrar turnos. Bloqueá la caja e ingresá tu PIN otra vez.";
export const COUNT_REQUIRED_MESSAGE = "Ingresá el efectivo contado, mayor o igual a cero.";
export const UNSENT_OPERATIONS_MESSAGE =
  "Hay operaciones pendientes o con errores. Esperá a que se envíen y pedile ayuda a un responsable si necesitan revisión.";
export const UNCONFIRMED_ONLINE_MESSAGE =
  "Hay operaciones en línea pendientes de comprobación. Revisá los cobros, movimientos y devoluciones antes de cerrar el turno.";
export const REASON_REQUIRED_MESSAGE = "Seleccioná un motivo para la diferencia";
export const ALLOCATION_MISMATCH_MESSAGE = "El total asignado debe ser igual al efectivo contado";
export const ALLOCATION_REVIEW_MESSAGE = "Revisá la distribución del efectivo.";
export const CLOSE_UNCERTAIN_MESSAGE =
  "No pudimos comprobar el cierre. Comprobá el turno antes de reintentar.";
export const PREVIEW_FAILED_MESSAGE =
  "No pudimos cargar el efectivo esperado. Reintentá abrir el cierre.";
export const CLOSED_MESSAGE = "Turno de caja cerrado exitosamente";

export const CASH_DISCREPANCY_REASON_LABELS = {
  counting_error: "Error de conteo",
  change_error: "Error en el vuelto",
  unrecorded_expense: "Gasto no registrado",
  unrecorded_sale: "Venta no registrada",
  incorrect_payment_entry: "Cobro mal registrado",
  theft_suspected: "Sospecha de robo",
  shortage_unknown: "Faltante sin explicar",
  overage_unknown: "Sobrante sin explicar",
  other: "Otro motivo",
} as const;
export type CashDiscrepancyReason = keyof typeof CASH_DISCREPANCY_REASON_LABELS;

export const CASH_SHORTAGE_REASONS: readonly CashDiscrepancyReason[] = [
  "counting_error",
  "change_error",
  "unrecorded_expense",
  "incorrect_payment_entry",
  "theft_suspected",
  "shortage_unknown",
  "other",
];
export const CASH_OVERAGE_REASONS: readonly CashDiscrepancyReason[] = [
  "counting_error",
  "unrecorded_sale",
  "incorrect_payment_entry",
  "overage_unknown",
  "other",
];

/** How far a value lies outside the range between a and b: 0 inside, negative below, positive above. */
export function distanceFromRange(value: number, a: number, b: number = a): number {
  const low = Math.min(a, b);
  const high = Math.max(a, b);
  if (value < low) return value - low;
  if (value > high) return value - high;
  return 0;
}

export function isCashCount(value: Cents | null | undefined): value is Cents {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

export function formatCentsOrDash(value: number): string {
  return Number.isFinite(value) ? formatMoney({ cents: value }) : "—";
}

/** The values of the wizard from which every check of its steps follows. */
export interface CloseAllocationInput {
  countedCash: Cents | null;
  floatKept: Cents | null;
  safeId: string | null;
  safeAmount: Cents | null;
}

/** Counted cash minus what is left in the drawer and what goes to a safe; NaN for unreadable amounts. */
export function allocationGap({
  countedCash,
  floatKept,
  safeAmount,
}: CloseAllocationInput): number {
  const gap = (countedCash ?? 0) - (floatKept ?? 0) - (safeAmount ?? 0);
  return Number.isSafeInteger(gap) ? gap : Number.NaN;
}

export function isValidAllocation(input: CloseAllocationInput): boolean {
  const safeAmount = input.safeAmount ?? 0;
  return (
    isCashCount(input.floatKept) &&
    isCashCount(safeAmount) &&
    allocationGap(input) === 0 &&
    (safeAmount === 0 || input.safeId !== null)
  );
}

/** The line under the totals when the allocation does not add up; null when it does. */
export function allocationProblem(valid: boolean, gap: number): string | null {
  if (valid) return null;
  if (Number.isNaN(gap)) return "Revisá los montos ingresados";
  if (gap > 0) return `Faltan asignar ${formatCentsOrDash(gap)}`;
  return `Asignaste ${formatCentsOrDash(Math.abs(gap))} de más`;
}

export interface QuickAmount {
  cents: Cents;
  label: string;
}

/** "$0", the expected cash (when it may be seen) and the count, each value offered once. */
export function quickFloatAmounts(
  countedCash: Cents | null,
  expectedCash: Cents,
  maySeeExpectedCash: boolean,
): QuickAmount[] {
  const candidates: QuickAmount[] = [{ cents: 0, label: "$0" }];
  if (maySeeExpectedCash) {
    candidates.push({ cents: expectedCash, label: formatMoney({ cents: expectedCash }) });
  }
  const count = countedCash ?? 0;
  candidates.push({ cents: count, label: formatCentsOrDash(count) });
  return candidates.filter(
    (amount, index) => candidates.findIndex((other) => other.cents === amount.cents) === index,
  );
}

/** What is left for the drawer once the safe amount is taken out of the count. */
export function restAfterSafe(countedCash: Cents | null, safeAmount: Cents | null): number {
  return (countedCash ?? 0) - (safeAmount ?? 0);
}

/** The panels of the wizard in order; the reason panel only with a difference. */
export type ClosePanelKey = "cash-count" | "discrepancy" | "disposition" | "confirmation";

export function closePanels(hasDifference: boolean): ClosePanelKey[] {
  return hasDifference
    ? ["cash-count", "discrepancy", "disposition", "confirmation"]
    : ["cash-count", "disposition", "confirmation"];
}

export type CloseStep = 1 | 2 | 3 | 4;

export function activePanelIndex(step: CloseStep, hasDifference: boolean): number {
  if (hasDifference) return step - 1;
  return step === 1 ? 0 : step - 2;
}

export function previousStep(step: CloseStep, hasDifference: boolean): CloseStep {
  if (step === 3) return hasDifference ? 2 : 1;
  return Math.max(1, step - 1) as CloseStep;
}

export const CLOSE_STEP_DESCRIPTIONS: Record<CloseStep, string> = {
  1: "Contá el efectivo en caja.",
  2: "Indicá el motivo de la diferencia.",
  3: "Distribuí el efectivo.",
  4: "Confirmá el cierre del turno.",
};

export function primaryLabel(step: CloseStep): string {
  if (step === 1) return "Continuar";
  return step === 4 ? "Cerrar turno" : "Siguiente";
}

/** Pending card-reader charges of the device's active shift, as the close dialog lists them. */
export function closePointAttemptsKey(device: {
  deviceId: string;
  activeSession: { sessionId: string } | null;
}) {
  return shiftKeys.closePointAttempts(device.deviceId, device.activeSession?.sessionId ?? null);
}

import { buildReturnLines, type ReturnLine } from "@register/cart/catalogue";
import type { CreditNoteAnswer as ReturnAnswer } from "@register/core/api";
import { onlineErrorMessage, UserFacingError } from "@register/core/errors";
import type { RefundField, ReturnPreview } from "./return-request";

export type ReturnMode = "return" | "exchange";

export function refundFieldOf(cents: number | null): RefundField {
  return cents === null || Number.isNaN(cents) ? { invalid: true } : { cents };
}

export function refundFieldsOf(
  refunds: Record<string, number | null>,
): Record<string, RefundField> {
  return Object.fromEntries(
    Object.entries(refunds).map(([id, cents]) => [id, refundFieldOf(cents)]),
  );
}

/** The line that tells what was created; the pending and complete answers speak elsewhere. */
export function outcomeText(result: ReturnAnswer): string | null {
  if (result.status === "replacement_pending" || result.status === "complete") return null;
  const number = result.creditNote?.formattedInvoiceNumber || "pendiente de emisión";
  return `Nota de crédito ${number} creada. ${result.newSale ? "Venta del cambio creada." : "Devolución registrada."}`;
}

export interface ReturnLinesView {
  lines: ReturnLine[] | null;
  linesError: string | null;
  creditTotal: number;
}

/** The lines chosen from the preview, or the reason they cannot be returned. */
export function returnLinesOf(
  preview: ReturnPreview | null,
  quantities: Record<string, number>,
): ReturnLinesView {
  let lines: ReturnLine[] | null = null;
  let linesError: string | null = null;
  if (preview) {
    try {
      lines = buildReturnLines(preview, quantities);
    } catch (error) {
      linesError = error instanceof UserFacingError ? error.message : onlineErrorMessage(error);
    }
  }
  return { lines, linesError, creditTotal: (lines ?? []).reduce((sum, l) => sum + l.total, 0) };
}

export interface ActionState {
  checkMode: boolean;
  previewing: boolean;
  submitting: boolean;
  savedPending: boolean;
  savedError: boolean;
  hasSale: boolean;
  hasLines: boolean;
  hasResult: boolean;
}

/** A saved operation being checked needs no lines; a fresh one needs them and no result yet. */
export function isActionDisabled(state: ActionState): boolean {
  const succeeded = state.hasResult && !state.checkMode;
  return (
    state.previewing ||
    state.submitting ||
    state.savedPending ||
    state.savedError ||
    (!state.checkMode && (!state.hasSale || !state.hasLines || succeeded))
  );
}

export function actionLabel(checkMode: boolean, mode: ReturnMode): string {
  if (checkMode) return "Comprobar operación guardada";
  return mode === "exchange" ? "Crear cambio" : "Crear nota de crédito";
}

/** An exchange opens the checkout sheet first; everything else is sent at once. */
export function actionOpensSheet(checkMode: boolean, mode: ReturnMode): boolean {
  return !checkMode && mode === "exchange";
}

/** What can go back to the original credit notes: the credit, up to their remaining balance. */
export function restorableTotal(preview: ReturnPreview | null, creditTotal: number): number | null {
  const restoration = preview?.sourceCreditRestoration;
  if (!restoration?.sources?.length) return null;
  return Math.min(creditTotal, restoration.availableBalance ?? 0);
}

/*
 * Renders the contents of the four close steps: count, reason, distribution and summary. None of
 * them keeps state: values come in as props and each edit goes out through a callback, so the
 * caller decides what is stored and when to move on. Amounts are in cents, and null means that
 * none has been entered, which the rows treat as 0. Whether the split is valid is also decided
 * outside; here it only changes the tone and the message.
 */
import { MoneyInput } from "@register/core/inputs/ui";
import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { Field, FieldLabel } from "@velora/ui/field";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import type { CashCounterparty } from "../cash-counterparties";
import {
  allocationProblem,
  CASH_DISCREPANCY_REASON_LABELS,
  CASH_OVERAGE_REASONS,
  CASH_SHORTAGE_REASONS,
  type CashDiscrepancyReason,
  formatCentsOrDash,
  quickFloatAmounts,
  restAfterSafe,
} from "./close-rules";
import "./close-wizard.css";

/** The select's value when no safe takes cash. */
export const NO_SAFE = "none";

/**
 * Yields a `dt` and `dd` pair, so it belongs inside a `dl`. Without a warning the `data-tone`
 * attribute is left off altogether, and styles can match on its presence.
 */
function Row({
  label,
  value,
  warning = false,
}: {
  label: string;
  value: string;
  warning?: boolean;
}) {
  return (
    <div className="close-row" data-tone={warning ? "warning" : undefined}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

export interface CloseCashCountStepProps {
  countedCash: Cents | null;
  onCountedCashChange: (cents: Cents | null) => void;
  expectedCash: Cents;
  /**
   * Signed: negative when cash is missing, positive when there is too much.
   */
  difference: number;
  maySeeExpectedCash: boolean;
}

/**
 * The rows follow the typing, before anything is submitted. An empty field is compared as 0, so
 * with 10,000 expected the difference starts at -10,000 and carries the warning tone until the
 * count reaches the range. Without the right to see the expected cash the whole box is left out,
 * since the difference would give that amount away.
 */
export function CloseCashCountStep({
  countedCash,
  onCountedCashChange,
  expectedCash,
  difference,
  maySeeExpectedCash,
}: CloseCashCountStepProps) {
  return (
    <div className="close-step">
      <Field>
        <FieldLabel htmlFor="close-counted-cash">Efectivo contado</FieldLabel>
        <MoneyInput
          id="close-counted-cash"
          placeholder="0,00"
          value={countedCash}
          onValueChange={onCountedCashChange}
        />
      </Field>
      {maySeeExpectedCash ? (
        <dl className="close-box">
          <Row label="Efectivo esperado" value={formatMoney({ cents: expectedCash })} />
          <Row label="Efectivo contado" value={formatCentsOrDash(countedCash ?? 0)} />
          <Row
            label="Diferencia"
            value={formatCentsOrDash(difference)}
            warning={difference !== 0}
          />
        </dl>
      ) : null}
    </div>
  );
}

export interface CloseDiscrepancyStepProps {
  /**
   * Null until one is picked; the select then gets "" and shows its placeholder.
   */
  reason: CashDiscrepancyReason | null;
  onReasonChange: (reason: CashDiscrepancyReason) => void;
  note: string;
  onNoteChange: (note: string) => void;
  difference: number;
}

/**
 * The sign of the difference chooses both the wording and the list of reasons, and the amount is
 * shown without it: -1,000 reads as a shortage of 1,000 cents.
 */
export function CloseDiscrepancyStep({
  reason,
  onReasonChange,
  note,
  onNoteChange,
  difference,
}: CloseDiscrepancyStepProps) {
  // A difference of 0 would fall on the shortage side. The wizard builds this page on each render,
  // but makes it the active one only when there is a difference.
  const overage = difference > 0;
  // A reason from the other list would match no item here, which is why the caller has to clear it
  // when the count changes.
  const reasons = overage ? CASH_OVERAGE_REASONS : CASH_SHORTAGE_REASONS;
  // The cast on the select's value holds because its items are built from `reasons` alone; an item
  // added by hand would have to be a valid reason code too.
  return (
    <div className="close-step">
      <p className="close-banner">
        {`${overage ? "Sobrante" : "Faltante"} de ${formatMoney({ cents: Math.abs(difference) })}`}
      </p>
      <Field>
        <FieldLabel htmlFor="close-reason">Motivo de la diferencia</FieldLabel>
        <Select
          value={reason ?? ""}
          onValueChange={(value) => onReasonChange(value as CashDiscrepancyReason)}
        >
          <SelectTrigger id="close-reason">
            <SelectValue placeholder="Seleccioná un motivo…" />
          </SelectTrigger>
          <SelectContent>
            {reasons.map((code) => (
              <SelectItem key={code} value={code}>
                {CASH_DISCREPANCY_REASON_LABELS[code]}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      </Field>
      <Field>
        <FieldLabel htmlFor="close-note">Nota (opcional)</FieldLabel>
        <textarea
          id="close-note"
          className="close-textarea"
          rows={2}
          maxLength={500}
          placeholder="Agregá detalles sobre la diferencia…"
          value={note}
          onChange={(event) => onNoteChange(event.target.value)}
        />
      </Field>
    </div>
  );
}

/**
 * The float and the safe amount are separate inputs, and neither is corrected here when the other
 * changes. The caller compares them with the count and hands the outcome back as `validAllocation`
 * and `allocationGap`.
 */
export interface CloseCashDispositionStepProps {
  maySeeExpectedCash: boolean;
  countedCash: Cents | null;
  expectedCash: Cents;
  floatKept: Cents | null;
  onFloatKeptChange: (cents: Cents | null) => void;
  /** A safe's id, `none` for no deposit, or "" before a choice. */
  safeSelection: string;
  onSafeSelectionChange: (selection: string) => void;
  safeAmount: Cents | null;
  onSafeAmountChange: (cents: Cents | null) => void;
  /**
   * May be empty, as when the operator may not move cash or the list has not loaded; the safe
   * field is then not shown.
   */
  safes: readonly CashCounterparty[];
  validAllocation: boolean;
  allocationGap: number;
}

/**
 * Offers the safe first and the float second, so that once an amount is set aside the remainder
 * can be taken with one press. The totals below compare what is assigned with what was counted:
 * 4,000 in the drawer and 5,000 in the safe show 9,000 against 10,000, with the warning tone.
 */
export function CloseCashDispositionStep({
  maySeeExpectedCash,
  countedCash,
  expectedCash,
  floatKept,
  onFloatKeptChange,
  safeSelection,
  onSafeSelectionChange,
  safeAmount,
  onSafeAmountChange,
  safes,
  validAllocation,
  allocationGap,
}: CloseCashDispositionStepProps) {
  // The right to see the expected cash is passed along, because the suggestions take that amount
  // as an input.
  const quickAmounts = quickFloatAmounts(countedCash, expectedCash, maySeeExpectedCash);
  const rest = restAfterSafe(countedCash, safeAmount);
  // Left out when a quick amount already has the same value, so two buttons never set the same
  // float and appear pressed together.
  const offerRest = rest > 0 && !quickAmounts.some((amount) => amount.cents === rest);
  // Both "" and NO_SAFE mean that no safe receives cash, and the amount input stays disabled for
  // either.
  const safeChosen = safeSelection !== "" && safeSelection !== NO_SAFE;
  const problem = allocationProblem(validAllocation, allocationGap);
  return (
    <div className="close-step">
      {safes.length > 0 ? (
        <Field>
          <FieldLabel htmlFor="close-safe">Guardar en caja fuerte</FieldLabel>
          <div className="close-safe-row">
            <Select value={safeSelection} onValueChange={onSafeSelectionChange}>
              <SelectTrigger id="close-safe">
                <SelectValue placeholder="Seleccioná caja fuerte…" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value={NO_SAFE}>Sin depósito</SelectItem>
                {safes.map((safe) => (
                  <SelectItem key={safe.id} value={safe.id}>
                    {safe.name}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
            <MoneyInput
              aria-label="Monto a guardar en caja fuerte"
              placeholder="0,00"
              value={safeAmount}
              onValueChange={onSafeAmountChange}
              disabled={!safeChosen}
            />
          </div>
        </Field>
      ) : null}
      <Field>
        <FieldLabel htmlFor="close-float-kept">Dejar en caja</FieldLabel>
        <div className="close-quick-amounts">
          {quickAmounts.map((amount) => (
            <Button
              key={amount.cents}
              variant="outline"
              size="sm"
              aria-pressed={floatKept === amount.cents}
              onClick={() => onFloatKeptChange(amount.cents)}
            >
              {amount.label}
            </Button>
          ))}
          {offerRest ? (
            <Button
              variant="outline"
              size="sm"
              aria-pressed={floatKept === rest}
              onClick={() => onFloatKeptChange(rest)}
            >
              {`Dejar resto (${formatCentsOrDash(rest)})`}
            </Button>
          ) : null}
        </div>
        <MoneyInput
          id="close-float-kept"
          placeholder="0,00"
          value={floatKept}
          onValueChange={onFloatKeptChange}
        />
      </Field>
      <div className="close-totals" data-tone={validAllocation ? "positive" : "warning"}>
        <dl className="close-rows">
          <Row
            label="Total asignado"
            value={formatCentsOrDash((floatKept ?? 0) + (safeAmount ?? 0))}
          />
          <Row label="Efectivo contado" value={formatCentsOrDash(countedCash ?? 0)} />
        </dl>
        {problem ? (
          <p className="close-totals-problem" role="status">
            {problem}
          </p>
        ) : null}
      </div>
    </div>
  );
}

export interface CloseSummaryStepProps {
  registerName: string;
  expectedCash: Cents;
  countedCash: Cents | null;
  difference: number;
  floatKept: Cents | null;
  safeAmount: Cents | null;
  /**
   * Empty when no chosen safe is found in the list; it is read only when there is an amount for
   * the safe.
   */
  safeName: string;
  maySeeExpectedCash: boolean;
  pendingReception: boolean;
}

/**
 * Shows the values as they stand, with nothing to edit. The difference needs the right as well as
 * a non-zero value, because it is computed for operators without that right too.
 */
export function CloseSummaryStep({
  registerName,
  expectedCash,
  countedCash,
  difference,
  floatKept,
  safeAmount,
  safeName,
  maySeeExpectedCash,
  pendingReception,
}: CloseSummaryStepProps) {
  // An amount of null or 0 means no deposit, in line with what the wizard sends on closing.
  const toSafe = safeAmount ?? 0;
  // The distribution list is never empty. With everything in the safe the drawer row is dropped;
  // with nothing in the safe it is shown even for a float of 0. A split of 4,000 and 6,000 shows
  // both rows, and the safe's one is marked when its reception still has to be confirmed.
  return (
    <div className="close-step">
      <section className="close-box" aria-labelledby="close-summary-title">
        <h3 id="close-summary-title" className="close-box-title">
          Resumen del cierre
        </h3>
        <dl className="close-rows">
          <Row label="Caja" value={registerName} />
          {maySeeExpectedCash ? (
            <Row label="Efectivo esperado" value={formatMoney({ cents: expectedCash })} />
          ) : null}
          <Row label="Efectivo contado" value={formatCentsOrDash(countedCash ?? 0)} />
          {maySeeExpectedCash && difference !== 0 ? (
            <Row label="Diferencia" value={formatCentsOrDash(difference)} warning />
          ) : null}
        </dl>
      </section>
      <section className="close-box" aria-labelledby="close-distribution-title">
        <h3 id="close-distribution-title" className="close-box-title">
          Distribución del efectivo
        </h3>
        <dl className="close-rows">
          {(floatKept ?? 0) > 0 || !(toSafe > 0) ? (
            <Row label="Queda en caja" value={formatCentsOrDash(floatKept ?? 0)} />
          ) : null}
          {toSafe > 0 ? (
            <div className="close-row">
              <dt>
                {`Caja fuerte (${safeName})`}
                {pendingReception ? (
                  <span className="close-warning-text"> — pendiente de recepción</span>
                ) : null}
              </dt>
              <dd>{formatCentsOrDash(toSafe)}</dd>
            </div>
          ) : null}
        </dl>
      </section>
    </div>
  );
}

/*
 * Turns one line's numbering progress, issue and code verdicts into a short text with an emphasis,
 * and renders it. The decision sits in a plain function, so it can be tested without rendering.
 */
import type { CartLine } from "../model/cart-snapshot";
import "./line-numbers.css";
import { lineTrackingKind, lineTrackingProgress } from "./numbers-texts";
import type { LineTrackingVerdicts } from "./use-line-tracking-verdicts";

export type NumbersEmphasis = "error" | "warning" | "muted";

export interface NumbersStatusView {
  text: string;
  emphasis: NumbersEmphasis;
}

/** The status under a numbered line, or null for a line that needs no numbers. */
export function lineNumbersStatus(
  item: CartLine,
  numbers: LineTrackingVerdicts,
): NumbersStatusView | null {
  const kind = lineTrackingKind(item, numbers);
  if (!kind) return null;
  const progress = lineTrackingProgress(kind, item.quantity, item.lots ?? []);
  const issue = numbers.issues.get(item.id);
  // An issue replaces the progress text completely, whatever the counts and verdicts say.
  if (issue) return { text: issue, emphasis: "error" };
  const verdicts = [...(numbers.verdicts.get(item.id)?.values() ?? [])];
  // Two checked codes of which one is unknown give 1, shown as "1 con aviso" after the progress.
  const warned = verdicts.filter((status) => status !== "valid").length;
  // Tested apart because progress reports incomplete as false when there is no quantity to compare
  // with; without this, such a line would look muted.
  const quantityUnknown = item.quantity === null || !Number.isFinite(item.quantity);
  return {
    text: warned > 0 ? `${progress.label} · ${warned} con aviso` : progress.label,
    emphasis:
      quantityUnknown || progress.incomplete || progress.invalid || warned > 0
        ? "warning"
        : "muted",
  };
}

export function LineNumbersStatus({
  item,
  numbers,
}: {
  item: CartLine;
  numbers: LineTrackingVerdicts;
}) {
  const status = lineNumbersStatus(item, numbers);
  if (!status) return null;
  return (
    <p className="line-numbers-status" data-emphasis={status.emphasis}>
      {status.text}
    </p>
  );
}

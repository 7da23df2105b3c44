/*
 * Turns an exception's loosely typed summary into display text. Missing fields are left out, while
 * an amount or quantity that is present but unusable is named as invalid, so the manager sees that
 * something was there.
 */
import { formatMoney, formatQuantity } from "@register/money/amounts";
import { isValidQuantity } from "../inputs/quantity-steps";
import type { SyncExceptionSummary } from "./sync-exceptions";

/** The lines that tell a manager which sale or opening an exception is about. */
export interface SummaryLines {
  /** Reference, amount and customer joined, or null when none is known. */
  headline: string | null;
  items: string[];
}

function amountText(opening: boolean, summary: SyncExceptionSummary): string | null {
  const { amount } = summary;
  if (amount === null || amount === undefined) return null;
  // Cents must be a safe integer: 250 is formatted, while 10.5 and the string "mucho" fall through
  // to the invalid text.
  if (typeof amount === "number" && Number.isSafeInteger(amount)) {
    const money = formatMoney({ cents: amount, currency: summary.currency ?? null });
    return opening ? `Efectivo inicial ${money}` : money;
  }
  return opening ? "Efectivo inicial no válido" : "Importe no válido";
}

export function summaryLines(opening: boolean, summary: SyncExceptionSummary): SummaryLines {
  const parts = [summary.reference, amountText(opening, summary), summary.customerName].filter(
    (part): part is string => typeof part === "string",
  );
  const listed = summary.items ?? [];
  const items = listed.map(({ quantity, name }) =>
    typeof quantity === "number" && isValidQuantity(quantity)
      ? `${formatQuantity(quantity)} × ${name}`
      : `${name} · cantidad no válida`,
  );
  // With `itemCount` 5 and 2 listed, `more` is 3. A missing count gives zero or less and adds no
  // line.
  const more = (summary.itemCount ?? 0) - listed.length;
  if (more === 1) items.push("1 producto más");
  if (more > 1) items.push(`${more} productos más`);
  return { headline: parts.length > 0 ? parts.join(" · ") : null, items };
}

import { groupThousands } from "@register/core/inputs";
import type { ArgentinaDate } from "@register/money/dates";
import { fceMinimumAmountAt } from "@register/money/fce";

/** The FCE minimum in force at the date (the current one without a date) as "$5.549.862". */
export function formatFceMinimum(date?: ArgentinaDate | null): string | null {
  const minimum = fceMinimumAmountAt(date);
  if (minimum === null) return null;
  return `$${groupThousands(String(Math.trunc(minimum / 100)))}`;
}

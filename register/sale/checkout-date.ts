import { type ArgentinaDate, argentinaDateOf } from "@register/money/dates";

/** The calendar day in Argentina of an instant: the checkout's today and its default invoice date. */
export function argentinaDate(instantMs: number): ArgentinaDate {
  return argentinaDateOf(instantMs);
}

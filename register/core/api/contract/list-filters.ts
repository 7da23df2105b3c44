// The wire form of the lists' filters: what a valid filter payload is. The register builds it and
// the stand-in checks the sales list's requests with it.

import { isArgentinaDate } from "@register/money/dates";
import { z } from "zod";
import { EQUALITY_OPERATOR_SCHEMA } from "../../filters/filter-operators";

/**
 * ISO 8601 durations; the leading minus in "-P1D" points one day back instead of forward. The
 * const assertion keeps the literal values, so z.enum yields their exact union and not plain text.
 */
export const DEADLINE_DURATIONS = ["-P1D", "P1D", "P3D", "P1W", "P1M", "P3M"] as const;

const DATE_TEXT = z.string().refine(isArgentinaDate, "Fecha inválida");
const KEY = z.string().min(1);

/**
 * The ends are compared as text, which matches calendar order only while accepted dates are
 * written year first with padded months and days. Equal ends pass, so a single day is a valid
 * range.
 */
const DATE_RANGE = z
  .object({ from: DATE_TEXT, to: DATE_TEXT })
  .refine((range) => range.from <= range.to, "Rango de fechas inválido");
const FIXED_DATE = z.object({ date: DATE_TEXT, kind: z.literal("date") });
const ANCHOR_OPERATOR = z.enum(["since", "until"]);

const AMOUNT = z.number().finite();
/**
 * Amounts here are any finite numbers, not whole cents, and may be negative. The rule picks the
 * shape: "between" needs both bounds, and 100 to 100 passes while 200 to 100 is refused.
 */
const AMOUNT_VALUE = z.discriminatedUnion("rule", [
  z.object({ rule: z.enum(["equal", "greater", "less"]), amount: AMOUNT }),
  z
    .object({ rule: z.literal("between"), minAmount: AMOUNT, maxAmount: AMOUNT })
    .refine((value) => value.minAmount <= value.maxAmount, "Rango de montos inválido"),
]);

// Discriminated by type, then by operator or kind, so a failure names the field that is wrong.
const CLAUSE = z.discriminatedUnion("type", [
  z.discriminatedUnion("operator", [
    z.object({
      key: KEY,
      type: z.literal("historicalDate"),
      operator: EQUALITY_OPERATOR_SCHEMA,
      value: DATE_RANGE,
    }),
    z.object({
      key: KEY,
      type: z.literal("historicalDate"),
      operator: ANCHOR_OPERATOR,
      value: FIXED_DATE,
    }),
  ]),
  z.object({
    key: KEY,
    type: z.literal("unrestrictedDate"),
    operator: EQUALITY_OPERATOR_SCHEMA,
    value: DATE_RANGE,
  }),
  z.discriminatedUnion("operator", [
    z.object({
      key: KEY,
      type: z.literal("deadlineDate"),
      operator: ANCHOR_OPERATOR,
      value: z.discriminatedUnion("kind", [
        z.object({ duration: z.enum(DEADLINE_DURATIONS), kind: z.literal("relative") }),
        FIXED_DATE,
      ]),
    }),
    z.object({
      key: KEY,
      type: z.literal("deadlineDate"),
      operator: z.literal("between"),
      value: z
        .object({ from: DATE_TEXT, kind: z.literal("range"), to: DATE_TEXT })
        .refine((range) => range.from <= range.to, "Rango de fechas inválido"),
    }),
  ]),
  z.object({
    key: KEY,
    type: z.literal("amount"),
    operator: z.undefined().optional(),
    value: AMOUNT_VALUE,
  }),
  z.object({
    key: KEY,
    type: z.literal("singleSelect"),
    operator: EQUALITY_OPERATOR_SCHEMA,
    value: z.string().min(1),
  }),
  z.object({
    key: KEY,
    type: z.literal("multiSelect"),
    operator: EQUALITY_OPERATOR_SCHEMA,
    value: z.array(z.string().min(1)).min(1),
  }),
]);

/**
 * An empty list of clauses is valid. The version must be exactly 1, so a payload in another format
 * is refused and not half understood.
 */
export const LIST_FILTER_PAYLOAD_SCHEMA = z.object({
  clauses: z.array(CLAUSE).superRefine((clauses, context) => {
    // Duplicates show up as a difference in size: the keys "total", "date", "total" make a set of
    // 2 against 3 clauses. The key alone counts, so two clauses on one key are refused even when
    // their types or operators differ.
    const keys = clauses.map((clause) => clause.key);
    if (new Set(keys).size !== keys.length) {
      context.addIssue({ code: "custom", message: "Cada filtro puede aparecer una sola vez" });
    }
  }),
  version: z.literal(1),
});

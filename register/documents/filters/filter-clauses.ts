// The active filter clauses of a list and their wire form, the JSON text the sales list sends.

import { DEADLINE_DURATIONS } from "@register/core/api";
import type { DateOperator, EqualityOperator, FilterOperator } from "@register/core/filters";
import { type ArgentinaDate, argentinaDateOf } from "@register/money/dates";

/**
 * The tag that tells clause shapes apart. A new member needs its own case in wireClause, since a
 * type without one throws there.
 */
export type ListFilterType =
  | "historicalDate"
  | "unrestrictedDate"
  | "deadlineDate"
  | "amount"
  | "singleSelect"
  | "multiSelect";

/** Bounds as day instants: 00:00 of an Argentina day. */
export interface DateRange {
  /**
   * Either bound may be missing while a clause is being filled in; the operator decides which of
   * them must be present before it is sent.
   */
  from?: Date;
  to?: Date;
}

export { DEADLINE_DURATIONS };
export type DeadlineDuration = (typeof DEADLINE_DURATIONS)[number];
export type DeadlineOperator = DateOperator | "between";

/**
 * Unlike a DateRange, each kind here requires its fields, so a deadline value has no incomplete
 * state. `duration` is typed as plain text, and wireClause copies it unchanged.
 */
export type DeadlineValue =
  | { kind: "relative"; duration: string }
  | { kind: "date"; date: Date }
  | { kind: "range"; from: Date; to: Date };

export type AmountRule = "equal" | "greater" | "less" | "between";
/**
 * An undefined amount means not entered yet, while 0 is a real amount.
 */
export type AmountValue =
  | { rule: "equal" | "greater" | "less"; amount?: number }
  | { rule: "between"; minAmount?: number; maxAmount?: number };

/**
 * Checking `type` narrows both the operator and the value. Amount clauses carry no operator
 * because the rule inside the value already says how to compare.
 */
export type ListFilterClause =
  | { key: string; type: "historicalDate"; operator: FilterOperator; value: DateRange }
  | { key: string; type: "unrestrictedDate"; operator: EqualityOperator; value: DateRange }
  | {
      key: string;
      type: "deadlineDate";
      operator: DeadlineOperator;
      value: DeadlineValue;
    }
  | { key: string; type: "amount"; value: AmountValue }
  | { key: string; type: "singleSelect"; operator: EqualityOperator; value: string }
  | { key: string; type: "multiSelect"; operator: EqualityOperator; value: string[] };

export type HistoricalDateClause = Extract<ListFilterClause, { type: "historicalDate" }>;
export type DeadlineDateClause = Extract<ListFilterClause, { type: "deadlineDate" }>;

export type WireDateRange = { from: ArgentinaDate; to: ArgentinaDate };
export type WireFixedDate = { date: ArgentinaDate; kind: "date" };
export type WireFilterValue =
  | WireDateRange
  | WireFixedDate
  | { duration: string; kind: "relative" }
  | { from: ArgentinaDate; kind: "range"; to: ArgentinaDate }
  | { maxAmount: number; minAmount: number; rule: "between" }
  | { amount: number; rule: "equal" | "greater" | "less" }
  | string
  | string[];

/**
 * `operator` is optional because amount clauses go out without one.
 */
export interface WireFilterClause {
  key: string;
  operator?: string;
  type: ListFilterType;
  value: WireFilterValue;
}

export interface ListFilterPayload {
  clauses: WireFilterClause[];
  version: 1;
}

/**
 * One shared object stands for no filters, so callers can compare by identity. Object.freeze is
 * shallow, hence the separate freeze of the array; the cast is there because a frozen array is
 * typed read-only.
 */
export const EMPTY_LIST_FILTER_PAYLOAD: ListFilterPayload = Object.freeze({
  clauses: Object.freeze([]) as unknown as WireFilterClause[],
  version: 1,
});

const day = argentinaDateOf;

/**
 * The literal fixes the order key, operator, type, value, which JSON.stringify then follows.
 * Spreading the clause instead would let the caller's order into the text.
 */
const withOperator = (
  clause: { key: string; operator: string; type: ListFilterType },
  value: WireFilterValue,
): WireFilterClause => ({ key: clause.key, operator: clause.operator, type: clause.type, value });

/** The wire clause, or null while the clause is incomplete. Field order is the wire's. */
function wireClause(clause: ListFilterClause): WireFilterClause | null {
  switch (clause.type) {
    case "historicalDate": {
      const { from, to } = clause.value;
      // "since" reads only `from` and "until" only `to`. An "until" clause that holds just a
      // `from` is therefore incomplete and gives null.
      if (clause.operator === "since" || clause.operator === "until") {
        const anchor = clause.operator === "since" ? from : to;
        return anchor ? withOperator(clause, { date: day(anchor), kind: "date" }) : null;
      }
      return from && to ? withOperator(clause, { from: day(from), to: day(to) }) : null;
    }
    case "unrestrictedDate": {
      const { from, to } = clause.value;
      return from && to ? withOperator(clause, { from: day(from), to: day(to) }) : null;
    }
    case "deadlineDate": {
      const { value } = clause;
      // The shape follows `kind` alone, and the operator is passed along without being matched
      // against it.
      if (value.kind === "range") {
        return withOperator(clause, { from: day(value.from), kind: "range", to: day(value.to) });
      }
      if (value.kind === "date")
        return withOperator(clause, { date: day(value.date), kind: "date" });
      return withOperator(clause, { duration: value.duration, kind: "relative" });
    }
    case "amount": {
      const { value } = clause;
      if (value.rule === "between") {
        // The test is against undefined and not for truthiness, so a bound of 0 still counts as
        // entered.
        if (value.minAmount === undefined || value.maxAmount === undefined) return null;
        // Built by hand because withOperator would need an operator, which an amount clause does
        // not have.
        return {
          key: clause.key,
          type: clause.type,
          value: { maxAmount: value.maxAmount, minAmount: value.minAmount, rule: value.rule },
        };
      }
      if (value.amount === undefined) return null;
      return {
        key: clause.key,
        type: clause.type,
        value: { amount: value.amount, rule: value.rule },
      };
    }
    case "singleSelect":
      return withOperator(clause, clause.value);
    case "multiSelect":
      // An empty choice counts as incomplete. The array is copied so that the payload does not
      // share it with the clause.
      return clause.value.length > 0 ? withOperator(clause, [...clause.value]) : null;
    default:
      // The union leaves nothing for this branch at compile time; it catches clauses that reach
      // here through a cast or from untyped data.
      throw new Error("Unsupported list filter type");
  }
}

/** The wire form of the complete clauses, in list order; throws before giving any partial payload. */
export function serializeListFilters(clauses: readonly ListFilterClause[]): ListFilterPayload {
  // wireClause runs over the whole list before a payload exists, so one unsupported clause stops
  // everything. Incomplete clauses come back as null and are dropped without an error.
  const wire = clauses.map(wireClause).filter((clause) => clause !== null);
  return wire.length === 0 ? EMPTY_LIST_FILTER_PAYLOAD : { clauses: wire, version: 1 };
}

/** A clause of a new key goes last; one of a present key takes that clause's place. */
export function upsertFilterClause(
  clauses: readonly ListFilterClause[],
  clause: ListFilterClause,
): ListFilterClause[] {
  // The key alone identifies a clause, so a replacement may have a different type or operator.
  const index = clauses.findIndex((existing) => existing.key === clause.key);
  if (index === -1) return [...clauses, clause];
  return clauses.map((existing, position) => (position === index ? clause : existing));
}

/** The clause under another operator, its bounds carried over to what that operator reads. */
export function switchDateOperator(
  clause: HistoricalDateClause,
  operator: FilterOperator,
): HistoricalDateClause {
  const { from, to } = clause.value;
  // Describes the operator being left, not the new one: such a clause may hold only one bound, so
  // a range has to be made from it.
  const anchored = clause.operator === "since" || clause.operator === "until";
  let value: DateRange;
  // The wanted bound wins and the other fills in. From March 5 to March 9, "until" gives March 9;
  // with only a `from` of March 5 it gives March 5.
  if (operator === "until") value = { to: to ?? from };
  else if (operator === "since") value = { from: from ?? to };
  else if (anchored) value = { from: from ?? to, to: from ?? to };
  else value = clause.value;
  // The spread comes first so that the new operator and value replace the old ones in a fresh
  // clause.
  return { ...clause, operator, value };
}

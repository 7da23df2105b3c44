/*
 * Defines the filter operators in two families, equality and date, with Spanish labels and a check
 * for each family.
 */
import { z } from "zod";

export type FilterOperator = "equals" | "notEquals" | "since" | "until";
export type EqualityOperator = Extract<FilterOperator, "equals" | "notEquals">;
/**
 * `Extract` yields only members of `FilterOperator`, so an operator renamed there alone drops out
 * here.
 */
export type DateOperator = Extract<FilterOperator, "since" | "until">;

export const EQUALITY_OPERATOR_LABELS: Readonly<Record<EqualityOperator, string>> = {
  equals: "es",
  notEquals: "no es",
};

export const FILTER_OPERATOR_LABELS: Readonly<Record<FilterOperator, string>> = {
  ...EQUALITY_OPERATOR_LABELS,
  since: "desde",
  until: "hasta",
};

export const EQUALITY_OPERATOR_SCHEMA = z.enum(["equals", "notEquals"]);

/**
 * Narrows the type too: after a false answer the compiler knows the operator is an equality one.
 */
export function isDateOperator(operator: FilterOperator): operator is DateOperator {
  return operator === "since" || operator === "until";
}

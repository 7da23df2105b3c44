/**
 * The stored payment methods and the device's terminals as the payment step takes them: plans
 * limited to the active ones in their order, unreadable rows left out rather than offered half-read.
 */
import { z } from "zod";
import { isRecord } from "../../../../src/common/value-checks";
import type { CardTerminal, InstallmentPlan, PaymentMethodOption } from "./payment-options";

/**
 * Only booleans and these exact texts pass; a value such as "yes" makes the row it belongs to
 * unreadable.
 */
const flag = z.union([z.boolean(), z.literal("true"), z.literal("false")]);
/**
 * A missing flag counts as false here, whereas a plan without `isActive` counts as active.
 */
const isTrue = (value: unknown) => value === true || value === "true";

/**
 * Numeric codes become text, so 3 and "3" are the same code from here on.
 */
const planSchema = z.looseObject({
  code: z.union([z.string(), z.number()]).transform(String),
  label: z.string().nullish(),
  isActive: flag.nullish(),
  sortOrder: z.number().nullish(),
});

/**
 * Only the id is required. Plans stay unknown at this level so that one malformed plan is dropped
 * by `activePlans` instead of failing the whole method.
 */
const methodSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string().nullish(),
  type: z.string().nullish(),
  isDefault: flag.nullish(),
  requiresReference: flag.nullish(),
  installmentPlans: z.array(z.unknown()).nullish(),
});

const terminalSchema = z.looseObject({
  id: z.string().min(1),
  name: z.string().nullish(),
  provider: z.string().nullish(),
  terminalCode: z.string().nullish(),
  isActive: flag.nullish(),
});

/**
 * Parses each plan separately, drops unreadable, inactive and blank-coded ones, then sorts with a
 * missing `sortOrder` as 0. Orders 2, missing, 1 come out as missing, 1, 2; equal orders keep
 * their stored position through the index.
 */
function activePlans(raw: readonly unknown[] | null | undefined): InstallmentPlan[] {
  return (raw ?? [])
    .map((row) => planSchema.safeParse(row))
    .flatMap((parsed) => (parsed.success ? [parsed.data] : []))
    .filter(
      (plan) => plan.isActive !== false && plan.isActive !== "false" && plan.code.trim() !== "",
    )
    .map((plan, index) => ({ plan, index }))
    .sort((a, b) => (a.plan.sortOrder ?? 0) - (b.plan.sortOrder ?? 0) || a.index - b.index)
    .map(({ plan }) => ({ code: plan.code.trim(), label: plan.label?.trim() || plan.code.trim() }));
}

/**
 * Gives null for a record that fails the schema, so a caller mapping a list has to handle nulls. A
 * blank type becomes "other", while a missing or blank name becomes "" and is left for display
 * code to replace.
 */
export function paymentMethodOptionOf(record: unknown): PaymentMethodOption | null {
  const parsed = methodSchema.safeParse(record);
  if (!parsed.success) return null;
  const method = parsed.data;
  return {
    id: method.id,
    type: method.type?.trim() || "other",
    name: method.name?.trim() ?? "",
    isDefault: isTrue(method.isDefault),
    requiresReference: isTrue(method.requiresReference),
    installmentPlans: activePlans(method.installmentPlans),
  };
}

/** The `terminals` of the device's sale defaults; none when absent or unreadable. */
export function cardTerminalsOf(saleDefaults: unknown): CardTerminal[] {
  const raw = isRecord(saleDefaults) ? saleDefaults.terminals : undefined;
  if (!Array.isArray(raw)) return [];
  // Inactive terminals are kept and only marked; `activeTerminals` is what filters them out.
  return raw
    .map((row) => terminalSchema.safeParse(row))
    .flatMap((parsed) => (parsed.success ? [parsed.data] : []))
    .map((terminal) => ({
      id: terminal.id,
      name: terminal.name?.trim() || terminal.id,
      provider: terminal.provider ?? null,
      terminalCode: terminal.terminalCode ?? null,
      isActive: isTrue(terminal.isActive),
    }));
}

import type { z } from "zod";
import { CUSTOMER_OPERATIONS } from "./contract/customer-data";
import { DATASET_OPERATIONS } from "./contract/dataset";
import { DEVICE_OPERATIONS } from "./contract/device";
import { type HttpMethod, invalidAnswerText } from "./contract/operation";
import { QUEUE_OPERATIONS } from "./contract/queue";
import { QUOTE_OPERATIONS } from "./contract/quotes";
import { SALES_OPERATIONS } from "./contract/sales";
import { SESSION_OPERATIONS } from "./contract/sessions";

/**
 * The register API as one contract: for every operation its method, path, request and the shape
 * of its answer. The register's client and the local stand-in both derive from it, so a new
 * operation does not compile on either side until it is handled. Pure data and zod schemas only.
 */
export const POS_API_CONTRACT = {
  ...DEVICE_OPERATIONS,
  ...DATASET_OPERATIONS,
  ...QUEUE_OPERATIONS,
  ...SESSION_OPERATIONS,
  ...CUSTOMER_OPERATIONS,
  ...SALES_OPERATIONS,
  ...QUOTE_OPERATIONS,
};

export type PosApiContract = typeof POS_API_CONTRACT;
export type OperationName = keyof PosApiContract;
/** The request body of an operation (never for an operation that sends none). */
export type OperationRequest<K extends OperationName> = Exclude<
  PosApiContract[K]["request"],
  undefined
>;
/** The answer as the register reads it, after its schema. */
export type OperationAnswer<K extends OperationName> = z.output<PosApiContract[K]["answer"]>;
/** The answer as it travels: what the service may send for the register to read it. */
export type OperationWireAnswer<K extends OperationName> = z.input<PosApiContract[K]["answer"]>;

export const OPERATION_NAMES = Object.keys(POS_API_CONTRACT) as OperationName[];

export function invalidAnswerMessage(name: OperationName): string {
  const entry: { subject: string; invalidText?: string } = POS_API_CONTRACT[name];
  return entry.invalidText ?? invalidAnswerText(entry.subject);
}

export type AnswerCheck<K extends OperationName> =
  { ok: true; value: OperationAnswer<K> } | { ok: false; message: string };

/** Reads an answer's value with the operation's schema. */
export function checkAnswer<K extends OperationName>(name: K, value: unknown): AnswerCheck<K> {
  const parsed = POS_API_CONTRACT[name].answer.safeParse(value);
  // The schema's output is this operation's answer; TypeScript cannot follow a generic key there.
  return parsed.success
    ? { ok: true, value: parsed.data as OperationAnswer<K> }
    : { ok: false, message: invalidAnswerMessage(name) };
}

function pathPattern(template: string): RegExp {
  const escaped = template.replace(/[.*+?^$()|[\]\\]/g, "\\$&");
  return new RegExp(`^${escaped.replace("{id}", "[^/]+")}$`);
}

const PATTERNS = OPERATION_NAMES.map((name) => ({
  name,
  method: POS_API_CONTRACT[name].method,
  pattern: pathPattern(POS_API_CONTRACT[name].path),
}));

/** The operation a request is for, by its method and its path after `/api/pos/v1/` (no query). */
export function operationFor(method: string, path: string): OperationName | null {
  const found = PATTERNS.find((entry) => entry.method === method && entry.pattern.test(path));
  return found?.name ?? null;
}

export * from "./contract/cart-documents";
export * from "./contract/customer-data";
export * from "./contract/dataset";
export * from "./contract/device";
export * from "./contract/list-filters";
export type { LeaseAuth, LeasedRecord } from "./contract/operation";
export * from "./contract/queue";
export * from "./contract/quotes";
export * from "./contract/sale-detail";
export * from "./contract/sales";
export * from "./contract/sessions";
export type { HttpMethod };

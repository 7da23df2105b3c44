import { z } from "zod";
import { toFiniteNumber } from "../../inputs/number-inputs";
import { isValidQuantity } from "../../inputs/quantity-steps";

/** How one service operation is called and what its answer must look like. */

export type HttpMethod = "GET" | "POST" | "DELETE";

export interface ApiOperation<Request, Answer extends z.ZodType> {
  method: HttpMethod;
  /** After `/api/pos/v1/`; `{id}` stands for the percent-encoded path parameter. */
  path: string;
  /** The operation in a cashier's words, after "La respuesta del servicio": "a la búsqueda de ventas". */
  subject: string;
  answer: Answer;
  /** The text of an unreadable answer where the register already has one for the operation. */
  invalidText?: string;
  /** Only carries the request's type; never set. */
  request?: Request;
}

/** Declares an operation whose request is `Request` (`undefined`: none). */
export function operation<Request = undefined>() {
  return <Answer extends z.ZodType>(
    spec: Omit<ApiOperation<Request, Answer>, "request">,
  ): ApiOperation<Request, Answer> => spec;
}

/** The text of an answer that does not have the operation's shape. */
export function invalidAnswerText(subject: string): string {
  return `La respuesta del servicio ${subject} no es válida.`;
}

/** `OperatorLeaseAuth`: the part of a request that proves the operator's lease. */
export interface LeaseAuth {
  operatorLeaseId: string;
  operatorLeaseToken: string;
  clientCreatedAt: string;
  sessionId?: string | null;
}

/** A leased request the service reads further fields of, as the caller built them. */
export interface LeasedRecord {
  operatorLeaseId: string;
  operatorLeaseToken: string;
  clientCreatedAt: string;
  [field: string]: unknown;
}

// ---- Shapes shared by many answers ----

/** Any JSON value: the register does not read the answer. */
export const anyAnswer = z.unknown();

export const text = z.string();
export const optionalText = z.string().nullish();
/** An amount of money: whole cents, within the safe integers. */
export const cents = z.number().int();

/** A quantity: at most 4 decimals, so the register can hold it in whole ten-thousandths. */
export const quantity = z
  .number()
  .refine(isValidQuantity, "Expected a quantity of at most 4 decimals");

/**
 * Whole cents sent as a number or as numeric text; none, or empty text, stands for none. Text
 * that is no number, or a fraction of a cent, refuses the answer.
 */
export const centsOrText = z
  .union([z.number(), z.string()])
  .nullish()
  .refine((value) => {
    if (value === null || value === undefined) return true;
    if (typeof value === "string" && value.trim() === "") return true;
    return cents.safeParse(toFiniteNumber(value)).success;
  }, "Expected whole cents");

/** Absent or null both read as null. */
export function orNull<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value): z.output<T> | null => value ?? null);
}

/** A list where a missing one reads as empty. */
export function listOrEmpty<T extends z.ZodType>(item: T) {
  return z
    .array(item)
    .nullish()
    .transform((value): z.output<T>[] => value ?? []);
}

/** A list whose elements of another shape are left out, so one odd element spoils nothing else. */
export function readableElements<T extends z.ZodType>(item: T) {
  return z.array(z.unknown()).transform((elements) =>
    elements.flatMap((element): z.output<T>[] => {
      const parsed = item.safeParse(element);
      return parsed.success ? [parsed.data] : [];
    }),
  );
}

/** `{html}`: a ticket page drawn by the service. */
export const htmlAnswer = z.looseObject({ html: z.string().min(1) });

/** `{url}`: a link the service made (PDF or share). */
export const urlAnswer = z.looseObject({ url: z.string().min(1) });

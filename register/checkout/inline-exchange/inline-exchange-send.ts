import type { ExchangeOutcome } from "@register/cart/exchange";
import type { PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { UserFacingError } from "@register/core/errors";
import type { JournalInput, OnlineOperationJournal, SendOnline } from "@register/core/journal";
import { type LeaseDevice, type LeaseOperator, requireOperatorLease } from "@register/core/lease";
import { z } from "zod";
import type { InlineExchangeRequest } from "./inline-exchange-request";

/**
 * One inline exchange through the online-operation journal: the intent is written before the
 * request, so an answer that never arrived is sent again under its first `clientOperationId`.
 */

export const INLINE_EXCHANGE_KIND = "inline-exchange";
export const INLINE_OTHER_SHIFT_MESSAGE =
  "La operación guardada pertenece a otro turno. Revisala desde Velora.";

/** The fields the register decides on in a kept outcome; the result screens read the rest. */
const inlineResultSchema = z
  .looseObject({
    success: z.boolean().optional().catch(undefined),
    error: z.string().optional().catch(undefined),
    creditNoteId: z.string().nullish().catch(undefined),
    uncertain: z.boolean().optional().catch(undefined),
  })
  .catch({});

/** What the journal keeps of an inline exchange; the recovery notice sends it again unchanged. */
export interface InlineExchangeIntentInput extends JournalInput {
  body: InlineExchangeRequest;
  /** The local receipt of the new sale, or null when only goods were given back. */
  receipt: Record<string, unknown> | null;
  /** The cart as it was sent: "Nueva venta" after a later check empties only that cart. */
  checkoutDraftKey: string;
  checkoutDraftOperatorId: string;
}

/** What sends an inline exchange; the journal around it is the caller's. */
export interface InlineExchangeSenderPorts {
  api: () => Pick<PosRegisterApi, "createInlineExchange">;
  /** The device with the shift the body belongs to. */
  device: LeaseDevice;
  operator: LeaseOperator;
  clock: Clock;
}

export interface InlineExchangePorts extends Omit<InlineExchangeSenderPorts, "api"> {
  journal: Pick<OnlineOperationJournal, "run" | "api">;
}

/**
 * The answer settles the intent when the service says so: a success, or a refusal that issued no
 * credit note and is not in doubt. Anything else stays open for a later check.
 */
export function inlineExchangeComplete(outcome: ExchangeOutcome): boolean {
  const { success, creditNoteId, uncertain } = inlineResultSchema.parse(outcome.result);
  if (typeof success !== "boolean") return false;
  return success || (!creditNoteId && uncertain !== true);
}

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};

/**
 * Sends a stored inline exchange under its first operation id, with a fresh lease; a body of
 * another shift is never sent.
 */
export function inlineExchangeSender<Input extends { body?: unknown; receipt?: unknown }>(
  ports: InlineExchangeSenderPorts,
): SendOnline<Input, ExchangeOutcome> {
  return async (input, clientOperationId) => {
    const lease = requireOperatorLease(ports.device, ports.operator, "sale.exchange", ports.clock);
    const body = asRecord(input.body);
    if (body.sessionId !== lease.sessionId) throw new UserFacingError(INLINE_OTHER_SHIFT_MESSAGE);
    const answer = await ports.api().createInlineExchange({
      ...body,
      ...lease,
      sessionId: body.sessionId,
      clientOperationId,
    });
    return {
      result: answer,
      receipt: input.receipt ?? null,
      inline: true,
    };
  };
}

export async function sendInlineExchange(
  ports: InlineExchangePorts,
  input: InlineExchangeIntentInput,
): Promise<ExchangeOutcome> {
  const { journal } = ports;
  // The same cart confirmed again gives the same input, which the journal sends under its first id.
  return journal.run(
    INLINE_EXCHANGE_KIND,
    input,
    inlineExchangeSender({ ...ports, api: () => journal.api }),
    { isComplete: inlineExchangeComplete },
  );
}

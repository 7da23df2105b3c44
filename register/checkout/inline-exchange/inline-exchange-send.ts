import { z } from "zod";
import type { ExchangeOutcome } from "../../cart/exchange/exchange-submit";
import type { Clock } from "../../core/clock";
import type {
  JournalInput,
  OnlineOperationJournal,
} from "../../core/journal/online-operation-journal";
import {
  type LeaseDevice,
  type LeaseOperator,
  requireOperatorLease,
} from "../../core/journal/operator-lease";
import type { InlineExchangeRequest } from "./inline-exchange-request";

/**
 * One inline exchange through the online-operation journal: the intent is written before the
 * request, so an answer that never arrived is sent again under its first `clientOperationId`.
 */

export const INLINE_EXCHANGE_KIND = "inline-exchange";

/** The fields the register decides on; the result screens read the rest. */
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

export interface InlineExchangePorts {
  journal: Pick<OnlineOperationJournal, "run" | "api">;
  /** The device with the shift the body belongs to. */
  device: LeaseDevice;
  operator: LeaseOperator;
  clock: Clock;
}

/**
 * The answer settles the intent when the service says so: a success, or a refusal that issued no
 * credit note and is not in doubt. Anything else stays open for a later check.
 */
export function inlineExchangeComplete(outcome: ExchangeOutcome): boolean {
  const { success, creditNoteId, uncertain } = outcome.result;
  if (typeof success !== "boolean") return false;
  return success || (!creditNoteId && uncertain !== true);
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
    async (stored, clientOperationId) => {
      const lease = requireOperatorLease(
        ports.device,
        ports.operator,
        "sale.exchange",
        ports.clock,
      );
      const answer = await journal.api.createInlineExchange({
        ...stored.body,
        ...lease,
        sessionId: stored.body.sessionId,
        clientOperationId,
      });
      return { result: inlineResultSchema.parse(answer), receipt: stored.receipt, inline: true };
    },
    { isComplete: inlineExchangeComplete },
  );
}

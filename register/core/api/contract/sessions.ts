/*
 * Parses the answers about a shift and its card-reader charges, and lists the calls that give
 * them. Two shapes of charge exist: a single attempt, answered when one is started, queried or
 * changed, and the shift's list of attempts, answered both when it is read and when one of its
 * entries is changed. Amounts and lists that matter are required, while doubtful permission flags
 * fall back to false.
 */
import { z } from "zod";
import {
  anyAnswer,
  cents,
  centsOrText,
  type LeaseAuth,
  type LeasedRecord,
  operation,
} from "./operation";

/** The shift's summary, its close and cash movements, and the card-reader charges. */

const optionalText = z.string().nullish();

/**
 * Every text is optional, so a payment without a customer or card data still reads. The two
 * amounts go through centsOrText, not the plain cents used by the summary.
 */
export const paymentLineSchema = z.looseObject({
  paymentId: optionalText,
  paymentMethodName: optionalText,
  paymentAmount: centsOrText,
  splitAmount: centsOrText,
  saleId: optionalText,
  formattedInvoiceNumber: optionalText,
  customerName: optionalText,
  createdAt: optionalText,
  createdByName: optionalText,
  notes: optionalText,
  cardBrand: optionalText,
  cardInstallmentPlanLabel: optionalText,
  cardInstallmentPlanCode: optionalText,
  cardBatchNumber: optionalText,
  cardCouponNumber: optionalText,
});
export type PaymentLine = z.infer<typeof paymentLineSchema>;

/**
 * The totals may be null or missing and stay so, which keeps an unknown amount apart from 0. The
 * summary record and both lists must be there: { summary: {}, activity: [], paymentMethodDetails:
 * [] } is the least that reads.
 */
export const shiftSummaryViewSchema = z.looseObject({
  summary: z.looseObject({
    grossCollections: cents.nullish(),
    refunds: cents.nullish(),
    netCollections: cents.nullish(),
    expectedCash: cents.nullish(),
  }),
  // A list that does not read is a fault to show, never a shift without activity or payments.
  activity: z.array(
    z.looseObject({
      id: z.string(),
      description: z.string(),
      userName: optionalText,
      timestamp: z.string(),
      note: optionalText,
    }),
  ),
  paymentMethodDetails: z.array(paymentLineSchema),
});
/** The service's answer of `sessions/summary`. */
export type ShiftSummaryView = z.infer<typeof shiftSummaryViewSchema>;

/**
 * expectedCash must be sent, so a preview without it is refused instead of showing 0. Readers
 * allow for bookExpectedCash being absent.
 */
const closingPreviewSchema = z.looseObject({
  expectedCash: cents,
  bookExpectedCash: cents.nullish(),
});

/** Someone cash can be handed to during a shift; safes have the type `safe`. */
export const cashCounterpartySchema = z.looseObject({
  id: z.string().min(1),
  name: z.string(),
  type: z.string(),
});
export type CashCounterparty = z.infer<typeof cashCounterpartySchema>;

/** A movement's answer; only a handoff to a safe says more than that it was taken. */
const movementAnswerSchema = z.looseObject({
  depositOutcome: z.looseObject({ kind: z.string(), status: z.string() }).nullish(),
});

/**
 * Both ids and the status must be non-empty. The status is free text, so one the register does not
 * know passes the parse and has to be handled by the caller.
 */
export const pointAttemptSchema = z.looseObject({
  attemptId: z.string().min(1),
  saleId: z.string().min(1),
  status: z.string().min(1),
  paymentId: z.string().nullish(),
});
export type PointAttempt = z.infer<typeof pointAttemptSchema>;

/**
 * Unlike a single attempt, an entry here may lack its sale. Each flag is true only when the
 * service sends exactly true; a missing one, or the text "true", reads as false.
 */
export const sessionPointAttemptSchema = z.looseObject({
  attemptId: z.string().min(1),
  saleId: z.string().nullish(),
  saleTicketNumber: z.number().nullish(),
  amount: cents,
  status: z.string(),
  hasOrder: z.boolean().catch(false),
  approvedUnposted: z.boolean().catch(false),
  replayable: z.boolean().catch(false),
});
export type SessionPointAttempt = z.infer<typeof sessionPointAttemptSchema>;

/**
 * attempts is required, but the permissions are not: { attempts: [] } reads with canVerify and
 * canOperate both false.
 */
export const sessionPointAttemptListSchema = z.looseObject({
  attempts: z.array(sessionPointAttemptSchema),
  canVerify: z.boolean().catch(false),
  canOperate: z.boolean().catch(false),
});
export type SessionPointAttemptList = z.infer<typeof sessionPointAttemptListSchema>;

/**
 * sessionId may be null but has to be given, so a caller states outright that it has no session.
 * Closing takes only a text id.
 */
export interface SessionRequest extends LeaseAuth {
  sessionId: string | null;
}

/**
 * closeSession takes the same fields plus floatKept, so the count that was previewed can be sent
 * on unchanged.
 */
export interface ClosingPreviewRequest extends LeaseAuth {
  sessionId: string;
  countedCashEnd: number;
}

/**
 * A change made through the shift's list answers with the whole list, so a caller can replace what
 * it holds; changePointAttempt answers with that one attempt only. The counterparties come as a
 * bare list, and a record wrapped around it would be refused. Movements and expenses share an
 * answer whose only named field is optional, so {} is valid for both.
 */
export const SESSION_OPERATIONS = {
  getOpenSessionView: operation<LeaseAuth>()({
    method: "POST",
    path: "sessions/summary",
    subject: "al resumen del turno",
    answer: shiftSummaryViewSchema,
  }),
  getSessionClosingPreview: operation<ClosingPreviewRequest>()({
    method: "POST",
    path: "sessions/closing-preview",
    subject: "a la vista previa del cierre",
    answer: closingPreviewSchema,
  }),
  closeSession: operation<ClosingPreviewRequest & { floatKept: number }>()({
    method: "POST",
    path: "sessions/close",
    subject: "al cierre del turno",
    answer: anyAnswer,
  }),
  getCashCounterparties: operation<LeaseAuth>()({
    method: "POST",
    path: "sessions/counterparties",
    subject: "a la lista de cajas fuertes",
    answer: z.array(cashCounterpartySchema),
  }),
  addCashMovement: operation<LeasedRecord>()({
    method: "POST",
    path: "sessions/movements",
    subject: "al depósito de efectivo",
    answer: movementAnswerSchema,
  }),
  addExpense: operation<LeasedRecord>()({
    method: "POST",
    path: "sessions/expenses",
    subject: "al registro del gasto",
    answer: movementAnswerSchema,
  }),
  startPointPayment: operation<LeasedRecord>()({
    method: "POST",
    path: "point/attempts",
    subject: "al cobro con Point",
    answer: pointAttemptSchema,
  }),
  getPointAttempt: operation<LeasedRecord>()({
    method: "POST",
    path: "point/attempts/status",
    subject: "a la consulta del cobro con Point",
    answer: pointAttemptSchema,
  }),
  changePointAttempt: operation<LeasedRecord>()({
    method: "POST",
    path: "point/attempts/change",
    subject: "al cambio del cobro con Point",
    answer: pointAttemptSchema,
  }),
  listSessionPointAttempts: operation<SessionRequest>()({
    method: "POST",
    path: "point/attempts/session",
    subject: "a la lista de cobros con Point del turno",
    answer: sessionPointAttemptListSchema,
  }),
  changeSessionPointAttempt: operation<
    SessionRequest & { attemptId: string; action: "verify" | "cancel" | "replay" }
  >()({
    method: "POST",
    path: "point/attempts/session/change",
    subject: "al cambio del cobro con Point del turno",
    answer: sessionPointAttemptListSchema,
  }),
};

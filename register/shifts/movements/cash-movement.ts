/*
 * Turns the two ways cash leaves the drawer during a shift into one journaled movement shape and
 * sends it. Form values are checked by a form schema, mapped to a CashMovement stamped with the
 * session id, and checked again by the stricter journal schema wherever a stored movement is
 * parsed. The sender then takes a fresh lease for the operator, compares sessions and picks the
 * API call from the mode. The service's answer is finally reduced to a toast, where a handoff
 * status outranks the plain success text.
 */
import type { DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import type { Clock } from "@register/core/clock";
import { UserFacingError } from "@register/core/errors";
import { INVALID_AMOUNT_MESSAGE } from "@register/core/inputs";
import type { SendOnline } from "@register/core/journal";
import { requireOperatorLease } from "@register/core/lease";
import { z } from "zod";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";

export const EARLIER_SHIFT_MESSAGE =
  "Esta operación pertenece a un turno anterior. Pedile a un responsable que la revise desde Velora.";

/** A whole amount above 0: absent, unreadable and zero amounts each get their own message. */
const amountCentsSchema = z
  .number({
    // The loose comparison catches both null and undefined, so an untouched amount asks for one,
    // while a value of another type gets the invalid message. Of the numbers, 1.5 fails the
    // integer check and 0 passes it but fails the positive one.
    error: (issue) => (issue.input == null ? "Ingresá un monto" : INVALID_AMOUNT_MESSAGE),
  })
  .int(INVALID_AMOUNT_MESSAGE)
  .positive("El monto debe ser mayor a 0");

/**
 * The description is trimmed before its length is checked: three spaces become an empty text and
 * fail as required, and the parsed result carries the trimmed text. The reference is kept as
 * typed.
 */
export const EXPENSE_FORM_SCHEMA = z.object({
  amountCents: amountCentsSchema,
  description: z
    .string()
    .trim()
    .min(1, "La descripción es requerida")
    .max(200, "La descripción no puede superar los 200 caracteres"),
  reference: z.string().max(100, "La referencia no puede superar los 100 caracteres").optional(),
});
export type ExpenseFormValues = z.infer<typeof EXPENSE_FORM_SCHEMA>;

export const SAFE_DEPOSIT_FORM_SCHEMA = z.object({
  amountCents: amountCentsSchema,
  safeId: z.string().min(1, "Seleccioná una caja fuerte"),
  note: z.string().max(500, "La nota no puede superar los 500 caracteres").optional(),
});
export type SafeDepositFormValues = z.infer<typeof SAFE_DEPOSIT_FORM_SCHEMA>;

/** The field messages of a failed check, first message per field. */
export function fieldErrors(error: z.ZodError): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const issue of error.issues) {
    // Nested issues are filed under their top-level field, and an issue without a path lands under
    // the empty key.
    const field = String(issue.path[0] ?? "");
    errors[field] ??= issue.message;
  }
  return errors;
}

/**
 * Shared by both modes. The session id ties the movement to the shift it was entered in, which the
 * sender relies on.
 */
const shiftSchema = { amount: z.number().int().positive(), sessionId: z.string().min(1) };

/** A cash movement as the journal keeps it, to be sent again unchanged after a lost answer. */
export const cashMovementSchema = z.discriminatedUnion("mode", [
  z.object({
    mode: z.literal("expense"),
    ...shiftSchema,
    description: z.string(),
    reference: z.string(),
  }),
  z.object({
    mode: z.literal("remove"),
    ...shiftSchema,
    description: z.string(),
    counterparty: z.object({ id: z.string().min(1), type: z.literal("safe") }),
    reasonCategory: z.literal("safe_transfer"),
  }),
]);
export type CashMovement = z.infer<typeof cashMovementSchema>;

/**
 * An absent reference is stored as an empty string because the journal shape requires the key; the
 * sender leaves it out again.
 */
export function expenseMovement(values: ExpenseFormValues, sessionId: string): CashMovement {
  return {
    mode: "expense",
    amount: values.amountCents,
    description: values.description,
    reference: values.reference ?? "",
    sessionId,
  };
}

/**
 * The note travels as the description and becomes a note again when sent.
 */
export function safeDepositMovement(
  values: SafeDepositFormValues,
  sessionId: string,
): CashMovement {
  return {
    mode: "remove",
    amount: values.amountCents,
    description: values.note ?? "",
    counterparty: { id: values.safeId, type: "safe" },
    reasonCategory: "safe_transfer",
    sessionId,
  };
}

/**
 * The send step of a movement under the journal: the lease of the operator now, refused when the
 * movement was saved in a shift the device is no longer in.
 */
export function cashMovementSender(
  api: () => Pick<PosRegisterApi, "addExpense" | "addCashMovement">,
  device: Pick<DeviceBootstrap, "activeSession">,
  operator: Pick<UnlockedOperator, "capabilities" | "lease">,
  clock: Clock,
): SendOnline<CashMovement, unknown> {
  // Lease and API are both looked up on each send, so a repeated movement goes out under the
  // current lease with its stored amount and texts.
  return (movement, clientOperationId) => {
    const capability = movement.mode === "expense" ? "session.expense" : "session.movement";
    const lease = requireOperatorLease(device, operator, capability, clock);
    // A movement saved in session A while the lease is for session B throws here, before either
    // API call, so it is not booked on the wrong shift.
    if (lease.sessionId !== movement.sessionId) throw new UserFacingError(EARLIER_SHIFT_MESSAGE);
    if (movement.mode === "expense") {
      return api().addExpense({
        ...lease,
        clientOperationId,
        amount: movement.amount,
        description: movement.description,
        ...(movement.reference ? { reference: movement.reference } : {}),
      });
    }
    return api().addCashMovement({
      ...lease,
      clientOperationId,
      type: movement.mode,
      amount: movement.amount,
      counterparty: movement.counterparty,
      reasonCategory: movement.reasonCategory,
      ...(movement.description ? { note: movement.description } : {}),
    });
  };
}

/**
 * Extra keys are tolerated, but another kind or an unknown status fails the parse and is treated
 * as no handoff.
 */
const handoffAnswerSchema = z.looseObject({
  depositOutcome: z.looseObject({
    kind: z.literal("handoff"),
    status: z.enum(["pending", "confirmed", "rejected"]),
  }),
});

export interface MovementToast {
  kind: "success" | "error";
  text: string;
}

const HANDOFF_TOASTS: Record<"pending" | "confirmed" | "rejected", MovementToast> = {
  pending: { kind: "success", text: "Entrega registrada — pendiente de recepción" },
  confirmed: { kind: "success", text: "Entrega de efectivo recibida" },
  rejected: { kind: "error", text: "Entrega rechazada. Revisala desde Velora." },
};

/** What the cashier is told once the service took the movement. */
export function movementToast(answer: unknown, mode: CashMovement["mode"]): MovementToast {
  const handoff = handoffAnswerSchema.safeParse(answer);
  if (handoff.success) return HANDOFF_TOASTS[handoff.data.depositOutcome.status];
  return mode === "expense"
    ? { kind: "success", text: "Gasto registrado exitosamente" }
    : { kind: "success", text: "Depósito registrado exitosamente" };
}

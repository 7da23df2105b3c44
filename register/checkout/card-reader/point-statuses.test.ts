/*
 * Checks the five status functions against one table of the thirteen listed statuses and an
 * unlisted one, then checks that names inherited from Object do not pass for statuses.
 */
import { describe, expect, it } from "vitest";
import {
  isPointAtReader,
  isPointCancellable,
  isPointFinal,
  isPointRetryable,
  POINT_ATTEMPT_STATUSES,
  pointStatusText,
} from "./point-statuses";

describe("card-reader charge statuses", () => {
  // status, line, final, retryable, at the reader, cancellable
  it.each<[string, string, boolean, boolean, boolean, boolean]>([
    ["created", "Esperando el pago", false, false, false, true],
    ["creating", "Preparando el cobro", false, false, false, true],
    ["pending", "Esperando el pago", false, false, false, true],
    ["at_terminal", "Esperando el pago en el lector", false, false, true, false],
    [
      "action_required",
      "El cliente tiene que completar un paso en el lector",
      false,
      false,
      true,
      false,
    ],
    ["processing", "Comprobando el pago", false, false, false, true],
    ["approved", "Pago aprobado", true, false, false, true],
    ["failed", "Pago rechazado", true, true, false, false],
    ["canceled", "Cobro cancelado", true, true, false, false],
    ["expired", "Cobro vencido", true, true, false, false],
    ["refunded", "Pago reembolsado", true, false, false, true],
    ["partially_refunded", "Pago reembolsado parcialmente", true, false, false, true],
    [
      "needs_attention",
      "Cobro pendiente de revisión. Comprobalo antes de volver a cobrar.",
      false,
      false,
      false,
      false,
    ],
    ["lost_in_transit", "Resultado pendiente de comprobación", false, false, false, true],
  ])(
    "%s shows %j (final %s, retryable %s, at the reader %s, cancellable %s)",
    (status, line, final, retryable, atReader, cancellable) => {
      expect(pointStatusText(status)).toBe(line);
      expect(isPointFinal(status)).toBe(final);
      expect(isPointRetryable(status)).toBe(retryable);
      expect(isPointAtReader(status)).toBe(atReader);
      // True for "approved" and the refunded statuses too, because the function rules out only
      // unpaid ends, the reader and "needs_attention"; a caller has to test for a settled payment
      // first. The unlisted status is cancellable as well, since it may still be open.
      expect(isPointCancellable(status)).toBe(cancellable);
    },
  );

  it("know thirteen statuses, and no inherited name counts as one", () => {
    expect(POINT_ATTEMPT_STATUSES).toHaveLength(13);
    // An `in` test would find "toString" on the prototype and return a function as the text; the
    // own-property check leads to the fallback line.
    expect(pointStatusText("toString")).toBe("Resultado pendiente de comprobación");
    expect(pointStatusText("constructor")).toBe("Resultado pendiente de comprobación");
  });
});

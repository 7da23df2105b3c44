/*
 * Pins the Spanish texts shown when unpairing is refused or fails. It covers the singular and
 * plural count, the error built on that count, and the choice between passing an error's own
 * message on and using the general one.
 */
import { describe, expect, it } from "vitest";
import { PosRegisterApiError } from "../errors/api-errors";
import { UserFacingError } from "../errors/user-facing-error";
import {
  RejectedOperationsError,
  UNPAIR_FAILED_MESSAGE,
  UnsentOperationsError,
  unpairErrorMessage,
  unsentCountText,
} from "./unpairing-texts";

/**
 * Every service error carries the same text, so a result shows at once whether that text was
 * passed on or replaced.
 */
const apiError = (status: number, code: string) =>
  new PosRegisterApiError("Texto del servicio.", { status, code });

describe("the texts of unpairing", () => {
  // Only 1 takes the singular, so 0 reads as a plural.
  it.each([
    [1, "Queda 1 operación guardada"],
    [2, "Quedan 2 operaciones guardadas"],
    [0, "Quedan 0 operaciones guardadas"],
  ])("%i unsent entries read %s", (count, text) => {
    expect(unsentCountText(count)).toBe(text);
  });

  it("names the unsent entries in the error", () => {
    expect(new UnsentOperationsError(1).message).toBe(
      "Queda 1 operación guardada sin enviar. Revisá la conexión y reintentá en unos segundos.",
    );
  });

  // The two 403 rows differ only in their code: FORBIDDEN keeps the service's text, while
  // INVALID_RESPONSE gets the general one. The 502 row is replaced because of its status alone.
  it.each<[string, unknown, string]>([
    ["unsent entries", new UnsentOperationsError(3), new UnsentOperationsError(3).message],
    [
      "rejected entries",
      new RejectedOperationsError(),
      "Revisá las operaciones rechazadas primero.",
    ],
    ["a finished text", new UserFacingError("Tu PIN venció."), "Tu PIN venció."],
    ["a service refusal", apiError(403, "FORBIDDEN"), "Texto del servicio."],
    ["a lost connection", new TypeError("fetch failed"), UNPAIR_FAILED_MESSAGE],
    ["a server failure", apiError(502, "BAD_GATEWAY"), UNPAIR_FAILED_MESSAGE],
    [
      "an answer that was not an envelope",
      apiError(403, "INVALID_RESPONSE"),
      UNPAIR_FAILED_MESSAGE,
    ],
    ["a developer error", new Error("The shell did not forget"), UNPAIR_FAILED_MESSAGE],
  ])("%s", (_label, error, text) => {
    expect(unpairErrorMessage(error)).toBe(text);
  });
});

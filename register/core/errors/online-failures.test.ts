/*
 * Pins which failures let the cashier read the error's own message and which are replaced by the
 * connection text. Each row pairs an error with `own`, and a single assertion turns that flag into
 * the text expected from `onlineErrorMessage`.
 */
import { describe, expect, it } from "vitest";
import { PosRegisterApiError } from "./api-errors";
import { ONLINE_CHECK_CONNECTION_MESSAGE, onlineErrorMessage } from "./online-failures";
import { UserFacingError } from "./user-facing-error";

/**
 * The message is the same for all service errors here, so only the status and the code can decide
 * a row.
 */
const apiError = (status: number, code: string) =>
  new PosRegisterApiError("La venta ya fue devuelta.", { status, code });

describe("the text of a failed online operation", () => {
  // The 408 and the idempotency conflict keep their own message although `isDefiniteFailure` does
  // not count them as proof of failure: wording and certainty are separate questions.
  it.each([
    { failure: "a register refusal", error: new UserFacingError("Elegí un medio."), own: true },
    { failure: "a 422 of the service", error: apiError(422, "VALIDATION_ERROR"), own: true },
    { failure: "a 408", error: apiError(408, "REQUEST_TIMEOUT"), own: true },
    {
      failure: "a 409 IDEMPOTENCY_CONFLICT",
      error: apiError(409, "IDEMPOTENCY_CONFLICT"),
      own: true,
    },
    {
      failure: "a 4xx that was not an envelope",
      error: apiError(400, "INVALID_RESPONSE"),
      own: false,
    },
    {
      failure: "a 2xx that was not an envelope",
      error: apiError(200, "INVALID_RESPONSE"),
      own: false,
    },
    { failure: "a 500", error: apiError(500, "INTERNAL_ERROR"), own: false },
    { failure: "a 503", error: apiError(503, "SERVICE_UNAVAILABLE"), own: false },
    { failure: "a transport failure", error: new TypeError("fetch failed"), own: false },
    { failure: "an English developer error", error: new Error("Write failed in meta"), own: false },
  ])("$failure shows its own message: $own", ({ error, own }) => {
    expect(onlineErrorMessage(error)).toBe(own ? error.message : ONLINE_CHECK_CONNECTION_MESSAGE);
  });
});

/*
 * Pins down which load errors offer a retry and how amounts and page summaries are written. The
 * error table runs through each branch of isRetryableListError, including the final fallback that
 * a plain TypeError reaches.
 */
import { CartChangedError } from "@register/cart";
import { PosRegisterApiError, UserFacingError } from "@register/core/errors";
import { describe, expect, it } from "vitest";
import { formatListAmount, isRetryableListError, pagerSummary } from "./list-rules";

/**
 * The default code matches no special case, so the status alone decides; the row with
 * INVALID_RESPONSE shows the code making even a 200 retryable.
 */
const apiError = (status: number, code = "ERROR") => new PosRegisterApiError("x", { status, code });

describe("isRetryableListError", () => {
  it.each([
    ["a 404", apiError(404), false],
    ["a 409", apiError(409), false],
    ["a user-facing error", new UserFacingError("No encontrada"), false],
    ["a 408", apiError(408), true],
    ["a 429", apiError(429), true],
    ["a 500", apiError(500), true],
    ["an unreadable answer", apiError(200, "INVALID_RESPONSE"), true],
    ["a cart changed meanwhile", new CartChangedError("El carrito cambió"), true],
    ["a network failure", new TypeError("Failed to fetch"), true],
  ])("%s → %s", (_case, error, retryable) => {
    expect(isRetryableListError(error)).toBe(retryable);
  });
});

describe("list texts", () => {
  it("writes amounts in dollars only for DOL", () => {
    expect(formatListAmount(123_450, "DOL")).toBe("US$ 1.234,50");
    // A currency other than DOL is written as PES, which is also the default, so both calls give
    // the same text.
    expect(formatListAmount(123_450, "EUR")).toBe(formatListAmount(123_450));
    expect(formatListAmount(123_450)).toMatch(/^\$ 1\.234,5/);
  });

  it("sums up a page", () => {
    expect(pagerSummary(15, "ventas")).toBe("Mostrando 15 ventas");
  });
});

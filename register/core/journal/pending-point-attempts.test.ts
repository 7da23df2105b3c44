/*
 * Checks which charges are read out of a refusal's details. `refusal` wraps a list of details in
 * the service's error class, `attempt` makes one charge detail around whatever metadata a case
 * supplies, and `PENDING` is the marker that must be among the details before anything is listed.
 * The cases go through the mapping, then malformed metadata, then errors stopped before their
 * details are read.
 */
import { describe, expect, it } from "vitest";
import { type PosApiErrorDetail, PosRegisterApiError } from "../errors/api-errors";
import { listPendingPointAttempts } from "./pending-point-attempts";

const PENDING = { code: "POINT_PAYMENT_PENDING", message: "Hay cobros con Point pendientes." };

function attempt(metadata: unknown): PosApiErrorDetail {
  return { code: "POINT_ATTEMPT", message: "Cobro pendiente", metadata };
}

function refusal(details: PosApiErrorDetail[]) {
  return new PosRegisterApiError("No se puede cerrar el turno.", {
    status: 409,
    code: "CONFLICT",
    details,
  });
}

describe("pending card-reader charges of a refusal", () => {
  it("lists every well-typed attempt, with a sale id only when it is a text", () => {
    // The marker stands second because the whole list is searched for it, and it yields no row
    // itself. The numeric sale id 42 becomes null but keeps its attempt, and an amount of 0 is
    // still a charge.
    const error = refusal([
      attempt({ attemptId: "a-1", saleId: "s-1", amount: 1500, status: "pending", extra: 1 }),
      PENDING,
      attempt({ attemptId: "a-2", saleId: 42, amount: 0, status: "approved_unposted" }),
      attempt({ attemptId: "a-3", amount: 700, status: "pending" }),
    ]);
    expect(listPendingPointAttempts(error)).toEqual([
      { attemptId: "a-1", saleId: "s-1", amount: 1500, status: "pending" },
      { attemptId: "a-2", saleId: null, amount: 0, status: "approved_unposted" },
      { attemptId: "a-3", saleId: null, amount: 700, status: "pending" },
    ]);
  });

  it.each([
    {
      name: "an attempt id that is not a text",
      metadata: { attemptId: 5, amount: 1, status: "p" },
    },
    { name: "an amount that is a text", metadata: { attemptId: "a", amount: "1", status: "p" } },
    { name: "no status", metadata: { attemptId: "a", amount: 1 } },
    { name: "no metadata", metadata: undefined },
    { name: "metadata that is a list", metadata: ["a", 1, "p"] },
  ])("skips an attempt with $name", ({ metadata }) => {
    // `PENDING` is included so that the empty list can only come from the rejected metadata.
    expect(listPendingPointAttempts(refusal([PENDING, attempt(metadata)]))).toEqual([]);
  });

  it.each([
    {
      name: "a refusal without the pending-charges detail",
      error: refusal([attempt({ attemptId: "a-1", amount: 1, status: "pending" })]),
    },
    {
      name: "an error that is not the service's",
      error: Object.assign(new Error("x"), {
        details: [PENDING, attempt({ attemptId: "a-1", amount: 1, status: "pending" })],
      }),
    },
  ])("lists nothing for $name", ({ error }) => {
    expect(listPendingPointAttempts(error)).toEqual([]);
  });
});

/*
 * Pins down who is offered unpairing and which single reason is shown when several conditions
 * block it. Each row changes a few fields of an allowed baseline and names the exact result, so
 * the order of the checks is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import type { OperatorRole } from "../../../src/common/bridge-contract";
import { type UnlinkAvailability, unlinkAvailability } from "./unlink-availability";

const allowed = { online: true, shiftOpen: false, rejected: 0 };

describe("whether the menu offers unpairing this PC", () => {
  // The blocked rows drop one obstacle at a time. With a shift open, 2 rejected entries and no
  // connection, only the shift is named; without the shift, the rejected entries are.
  it.each<[string, OperatorRole, true | undefined, Partial<typeof allowed>, UnlinkAvailability]>([
    ["a cashier gets no entry", "cashier", undefined, {}, null],
    ["a supervisor gets no entry", "supervisor", undefined, { shiftOpen: true }, null],
    ["a manager may unpair", "pos_manager", undefined, {}, { disabledReason: null }],
    [
      "an open shift comes first",
      "pos_manager",
      true,
      { shiftOpen: true, rejected: 2, online: false },
      { disabledReason: "Cerrá el turno primero." },
    ],
    [
      "then rejected entries",
      "pos_manager",
      true,
      { rejected: 1, online: false },
      { disabledReason: "Revisá las operaciones rechazadas primero." },
    ],
    [
      "then a manager unlocked offline, though the PC is online",
      "pos_manager",
      true,
      {},
      { disabledReason: "Ingresá tu PIN con conexión para desvincular la PC." },
    ],
    [
      "then a PC offline, with the manager unlocked online",
      "pos_manager",
      undefined,
      { online: false },
      { disabledReason: "Conectá la PC para desvincularla." },
    ],
  ])("%s", (_label, role, offline, conditions, expected) => {
    // An operator unlocked online has no `offline` key at all, so the flag is left out instead of
    // being set to false.
    const operator = offline ? { role, offline } : { role };
    expect(unlinkAvailability({ operator, ...allowed, ...conditions })).toEqual(expected);
  });
});

/*
 * Checks which organization and register are picked from the available options, the address
 * parameters and an explicit choice. Each row covers one way of narrowing the options, and a null
 * result means that part is left undecided. The two results are asserted separately because an
 * organization can be settled while its register is not.
 */
import { describe, expect, it } from "vitest";
import type { ActivationOrganization } from "../api/contract";
import { chooseActivationTarget } from "./activation-target";

/**
 * Two registers, so one has to be named before it can be picked.
 */
const almacen: ActivationOrganization = {
  organizationId: "org-demo",
  organizationSlug: "almacen-demo",
  organizationName: "Almacén Demo",
  registers: [
    { id: "register-centro", name: "Caja 1" },
    { id: "register-palermo", name: "Caja 2" },
  ],
};
/**
 * A single register is picked even when the address names another one.
 */
const kiosco: ActivationOrganization = {
  organizationId: "org-kiosco",
  organizationSlug: "kiosco",
  organizationName: "Kiosco Norte",
  registers: [{ id: "register-kiosco", name: "Mostrador" }],
};
/**
 * With no registers the organization is still chosen, and the register stays null.
 */
const empty: ActivationOrganization = {
  organizationId: "org-empty",
  organizationSlug: "sin-cajas",
  organizationName: "Sin cajas",
  registers: [],
};

const params = (organizationSlug: string | null = null, registerId: string | null = null) => ({
  organizationSlug,
  registerId,
});

describe("the register a browser activates for without asking", () => {
  // The columns are the label, the options, the address parameters, the chosen organization's id,
  // and the expected organization and register ids. An explicit choice outranks the slug, and a
  // named register counts only if the selected organization has it.
  it.each([
    [
      "one organization, its register named",
      [almacen],
      params(null, "register-palermo"),
      null,
      "org-demo",
      "register-palermo",
    ],
    ["one organization, two registers, none named", [almacen], params(), null, "org-demo", null],
    [
      "one organization, a register it does not have",
      [almacen],
      params(null, "register-x"),
      null,
      "org-demo",
      null,
    ],
    [
      "a single register, another one named",
      [kiosco],
      params(null, "register-x"),
      null,
      "org-kiosco",
      "register-kiosco",
    ],
    [
      "the organization by its slug",
      [almacen, kiosco],
      params("kiosco"),
      null,
      "org-kiosco",
      "register-kiosco",
    ],
    [
      "an unknown slug among several",
      [almacen, kiosco],
      params("otra", "register-centro"),
      null,
      null,
      null,
    ],
    ["no slug among several", [almacen, kiosco], params(), null, null, null],
    [
      "the chosen one before the slug",
      [almacen, kiosco],
      params("kiosco"),
      "org-demo",
      "org-demo",
      null,
    ],
    [
      "the chosen one with the named register",
      [almacen, kiosco],
      params("kiosco", "register-centro"),
      "org-demo",
      "org-demo",
      "register-centro",
    ],
    ["an organization without registers", [empty], params(), null, "org-empty", null],
    ["no organization at all", [], params("almacen-demo", "register-centro"), null, null, null],
  ] as const)("%s", (_case, options, address, chosen, organizationId, registerId) => {
    const target = chooseActivationTarget(options, address, chosen);
    // A missing organization is turned into null so that it can be compared with the expected
    // column.
    expect(target.organization?.organizationId ?? null).toBe(organizationId);
    expect(target.registerId).toBe(registerId);
  });
});

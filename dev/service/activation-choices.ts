import { armFault } from "./faults";
import type { StandInOrganization, StandInState } from "./state";

/**
 * Organizations added on demand for a browser's choices at activation, so the seeded shop stays as
 * it is; a reset drops them again.
 */

export const NO_REGISTERS: StandInOrganization = {
  id: "org-sin-cajas",
  slug: "sin-cajas",
  name: "Organización sin cajas",
  registers: [],
  members: [],
  operators: [],
};

const KIOSCO: StandInOrganization = {
  id: "org-kiosco",
  slug: "kiosco-norte",
  name: "Kiosco Norte",
  registers: [
    {
      id: "register-kiosco",
      name: "Mostrador",
      locationName: "Kiosco Norte",
      warehouseId: "warehouse-kiosco",
      nextProvisionalBase: 1,
      pinPolicy: { requirePin: true },
      saleDefaults: { taxIncluded: true, operatorModeEnabled: true },
    },
  ],
  members: [],
  operators: [],
};

/** The organization in the state, added from its template when missing. */
export function ensureOrganization(
  state: StandInState,
  template: StandInOrganization,
): StandInOrganization {
  const found = state.organizations.find((organization) => organization.id === template.id);
  if (found) return found;
  const added = structuredClone(template);
  state.organizations.push(added);
  return added;
}

/** Makes a web user a member of a second organization and of one without registers in ARS. */
export function joinMoreOrganizations(state: StandInState, email: string): void {
  const wanted = email.toLowerCase();
  const member = state.organizations
    .flatMap((organization) => organization.members)
    .find((candidate) => candidate.email.toLowerCase() === wanted);
  if (!member) throw new Error(`no member ${email}`);
  for (const template of [KIOSCO, NO_REGISTERS]) {
    const organization = ensureOrganization(state, template);
    if (!organization.members.some((candidate) => candidate.memberId === member.memberId)) {
      organization.members.push({ ...member });
    }
  }
}

/** The next browser activation is answered CONFLICT, as when the service refuses its credential. */
export function conflictNextActivation(state: StandInState): void {
  armFault(
    state,
    { path: "activation", method: "POST", times: 1 },
    {
      kind: "fail",
      status: 409,
      code: "CONFLICT",
      error: "Esta credencial ya está en uso. Reintentá la activación.",
    },
  );
}

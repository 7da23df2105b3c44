/*
 * Resolves an organization first and then a register inside it, from the user's choice, the
 * address or a sole candidate, and leaves null whatever still has to be asked.
 */
import type { ActivationOrganization } from "../api/contract";
import type { RegisterParams } from "../unlock/browser-register";

export interface ActivationTarget {
  organization: ActivationOrganization | null;
  registerId: string | null;
}

/** The organization and register the browser activates for without asking, as far as they are known. */
export function chooseActivationTarget(
  options: readonly ActivationOrganization[],
  params: RegisterParams,
  chosenOrganizationId: string | null,
): ActivationTarget {
  const organization =
    options.find((entry) => entry.organizationId === chosenOrganizationId) ??
    options.find((entry) => entry.organizationSlug === params.organizationSlug) ??
    (options.length === 1 ? options[0] : undefined);
  if (!organization) return { organization: null, registerId: null };
  const { registers } = organization;
  const named = registers.find((register) => register.id === params.registerId);
  // A register id from the address that this organization does not list counts as absent: with two
  // registers the result is null, with one it is that one.
  const registerId = named?.id ?? (registers.length === 1 ? (registers[0]?.id ?? null) : null);
  return { organization, registerId };
}

import { z } from "zod";
import type { RegisterParams } from "../unlock/browser-register";

const activationOrganizationSchema = z.looseObject({
  organizationId: z.string().min(1),
  organizationSlug: z.string(),
  organizationName: z.string(),
  registers: z.array(z.looseObject({ id: z.string().min(1), name: z.string() })),
});
export type ActivationOrganization = z.infer<typeof activationOrganizationSchema>;

export const activationOptionsSchema = z.array(activationOrganizationSchema);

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
  const registerId = named?.id ?? (registers.length === 1 ? (registers[0]?.id ?? null) : null);
  return { organization, registerId };
}

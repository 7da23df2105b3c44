import type { ArmedFault } from "./faults";
import { createStandInSales, type StandInSales } from "./sales";

export interface StandInRegister {
  id: string;
  name: string;
  locationName: string;
  warehouseId: string;
  /** The first provisional number of the next device paired to this register. */
  nextProvisionalBase: number;
  pinPolicy: { requirePin: boolean };
  saleDefaults: Record<string, unknown>;
}

export interface StandInOrganization {
  id: string;
  slug: string;
  name: string;
  registers: StandInRegister[];
}

export interface StandInDevice {
  deviceId: string;
  registerId: string;
  organizationId: string;
  credentialHash: string;
  displayName: string;
  nextProvisionalNumber: number;
  status: "active" | "revoked";
}

export type ChallengeStatus = "pending" | "approved" | "expired" | "cancelled" | "consumed";

export interface StandInChallenge {
  challengeId: string;
  displayCode: string;
  status: ChallengeStatus;
  organizationId: string | null;
  approvedRegisterId: string | null;
  /** The pairing made from it, answered again to a repeat after a lost answer. */
  completion: { credentialHash: string; registerId: string; deviceId: string } | null;
}

export interface StandInState {
  /** The organizations a reset starts from again. */
  seed: StandInOrganization[];
  organizations: StandInOrganization[];
  devices: Map<string, StandInDevice>;
  challenges: Map<string, StandInChallenge>;
  faults: ArmedFault[];
  /** Applied effects per key (a `clientOperationId`, or an operation name with its id). */
  effects: Map<string, number>;
  /** Results kept per `clientOperationId`, shared by concurrent repeats. */
  idempotent: Map<string, Promise<unknown>>;
  /** Ids handed out, counted so a run's ids are predictable. */
  nextId: number;
  /** Accepted sales and their invoices. */
  sales: StandInSales;
}

export function createStandInState(organizations: StandInOrganization[]): StandInState {
  return {
    seed: structuredClone(organizations),
    organizations: structuredClone(organizations),
    devices: new Map(),
    challenges: new Map(),
    faults: [],
    effects: new Map(),
    idempotent: new Map(),
    nextId: 1,
    sales: createStandInSales(),
  };
}

export function newId(state: StandInState, prefix: string): string {
  const id = `${prefix}-${String(state.nextId).padStart(6, "0")}`;
  state.nextId += 1;
  return id;
}

export function countEffect(state: StandInState, key: string): void {
  state.effects.set(key, (state.effects.get(key) ?? 0) + 1);
}

export function findRegister(
  state: StandInState,
  registerId: string,
): { organization: StandInOrganization; register: StandInRegister } | null {
  for (const organization of state.organizations) {
    const register = organization.registers.find((candidate) => candidate.id === registerId);
    if (register) return { organization, register };
  }
  return null;
}

/** Back to the seed, in place, so every holder of the state sees the reset. */
export function resetStandInState(state: StandInState): void {
  Object.assign(state, createStandInState(state.seed));
}

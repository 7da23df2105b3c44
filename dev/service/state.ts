import type {
  ArmedFault,
  CashScript,
  CatalogOptions,
  CatalogState,
  ExchangeStatus,
  OutboxScript,
  SaleContextScript,
  SaleInvoice,
  SalesLedgerEntry,
  SalesScript,
  StandInExchange,
  StandInQuote,
  StandInShiftCash,
  StandInSyncException,
} from "./state-records";
import { createPointScript, type PointScript } from "./state-records";
import type { StateStore } from "./state-store";
import { StoredMap } from "./stored-map";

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

export type OperatorRole = "cashier" | "supervisor" | "pos_manager";

export interface StandInOperator {
  operatorId: string;
  displayName: string;
  role: OperatorRole;
  /** "scrypt:v1:" salt ":" digest, as the offline verifiers carry it; null before a first PIN. */
  pinHash: string | null;
  pinVersion: number;
  allowedPriceListIds: string[];
  maxDiscountPercentage: number;
  isOwner: boolean;
  capabilities: string[];
  linkedMemberId: string | null;
  /** The warehouses the PIN may sell from; every warehouse of the organization when absent. */
  warehouseIds?: string[];
}

/** A person who signs in to the service's web pages. */
export interface StandInMember {
  memberId: string;
  email: string;
  displayName: string;
}

export interface StandInOrganization {
  id: string;
  slug: string;
  name: string;
  registers: StandInRegister[];
  members: StandInMember[];
  operators: StandInOperator[];
}

export interface StandInDevice {
  deviceId: string;
  registerId: string;
  organizationId: string;
  credentialHash: string;
  displayName: string;
  nextProvisionalNumber: number;
  status: "active" | "revoked";
  failedPinAttemptCount: number;
  /** ISO time until which PINs are refused, or null. */
  pinLockedUntil: string | null;
}

export type ChallengeStatus = "pending" | "approved" | "expired" | "cancelled" | "consumed";

export interface StandInChallenge {
  challengeId: string;
  displayCode: string;
  status: ChallengeStatus;
  /** Milliseconds of the clock: a pending code expires after a while. */
  createdAt: number;
  organizationId: string | null;
  approvedRegisterId: string | null;
  /** The pairing made from it, answered again to a repeat after a lost answer. */
  completion: { credentialHash: string; registerId: string; deviceId: string } | null;
}

/** A sign-in of the web pages, named by its cookie. */
export interface WebSession {
  memberId: string;
  createdAt: string;
}

export interface OperatorLease {
  leaseId: string;
  token: string;
  operatorId: string;
  deviceId: string;
  issuedAt: string;
  expiresAt: string;
}

export interface StandInShift {
  sessionId: string;
  registerId: string;
  deviceId: string;
  openedAt: string;
  operatorId?: string;
  /** Cents counted at the opening. */
  startingAmount?: number;
  /** Payment lines of the shift as the summary lists them (tests add them). */
  collections?: Record<string, unknown>[];
}

export interface StandInSale {
  saleId: string;
  clientOperationId: string;
  deviceId: string;
  registerId: string;
  total: unknown;
  voucherType: unknown;
  invoiceStatus: "pending" | "not_required" | "issued";
  acceptedAt: string;
  payload: unknown;
  /** What the status answers tell of its invoice; absent on sales kept before invoices were. */
  invoice?: SaleInvoice;
}

export interface StandInStateOptions {
  /** The catalogue generated for every organization (the test catalogue when absent). */
  catalog?: CatalogOptions;
  /** Milliseconds since the epoch; the system clock when absent. */
  now?: () => number;
}

export interface StandInState {
  /** The organizations a reset starts from again. */
  seed: StandInOrganization[];
  organizations: StandInOrganization[];
  devices: StoredMap<string, StandInDevice>;
  challenges: StoredMap<string, StandInChallenge>;
  webSessions: StoredMap<string, WebSession>;
  leases: StoredMap<string, OperatorLease>;
  /** Open shifts by register. */
  shifts: StoredMap<string, StandInShift>;
  sales: StoredMap<string, StandInSale>;
  /** The cash of each shift by `sessionId`: its opening amount, movements and close. */
  shiftCash: StoredMap<string, StandInShiftCash>;
  syncExceptions: StoredMap<string, StandInSyncException>;
  /** Saved carts by quote id. */
  quotes: StoredMap<string, StandInQuote>;
  /** Exchanges made at registers by exchange id. */
  exchanges: StoredMap<string, StandInExchange>;
  /** Credit notes and collections made from the sales list, by their id. */
  salesLedger: StoredMap<string, SalesLedgerEntry>;
  /** Answers kept per idempotency key (a `clientOperationId`), answered again to a repeat. */
  answers: StoredMap<string, unknown>;
  /** Applied effects per key (a `clientOperationId`, or an operation name with its id). */
  effects: StoredMap<string, number>;
  /** Ids handed out, counted so a run's ids are predictable. */
  nextId: number;
  catalogueOptions: CatalogOptions;
  /** Catalogues by organization, generated at first use. */
  catalogs: Map<string, CatalogState>;
  now: () => number;
  // What follows is never stored: test scripting and the link to the store.
  faults: ArmedFault[];
  outboxScript: OutboxScript;
  saleContextScript: SaleContextScript;
  salesScript: SalesScript;
  cashScript: CashScript;
  /** The status of the next exchanges, in order. */
  exchangeScript: ExchangeStatus[];
  pointScript: PointScript;
  /** The database this state is written to, or null for a state kept in memory only. */
  store: StateStore | null;
  /** The stored text of the records outside the catalogues as last written, to find what changed. */
  written: Map<string, string>;
}

const TEST_CATALOG: CatalogOptions = { products: 40 };

/** A state kept in memory only, as unit and browser tests use it. */
export function createStandInState(
  organizations: StandInOrganization[],
  options: StandInStateOptions = {},
): StandInState {
  return {
    seed: structuredClone(organizations),
    organizations: structuredClone(organizations),
    devices: new StoredMap(),
    challenges: new StoredMap(),
    webSessions: new StoredMap(),
    leases: new StoredMap(),
    shifts: new StoredMap(),
    sales: new StoredMap(),
    shiftCash: new StoredMap(),
    syncExceptions: new StoredMap(),
    quotes: new StoredMap(),
    exchanges: new StoredMap(),
    salesLedger: new StoredMap(),
    answers: new StoredMap(),
    effects: new StoredMap(),
    nextId: 1,
    catalogueOptions: options.catalog ?? TEST_CATALOG,
    catalogs: new Map(),
    now: options.now ?? Date.now,
    faults: [],
    outboxScript: { scripted: [], received: [], inFlight: 0 },
    saleContextScript: { stockRequests: [] },
    salesScript: {
      scripts: [],
      statusRequests: [],
      ticketRequests: [],
      detailRequests: [],
      detailsWithoutItems: [],
      demoDetails: [],
    },
    cashScript: { depositOutcomes: [], pendingPointAttempts: [] },
    exchangeScript: [],
    pointScript: createPointScript(),
    store: null,
    written: new Map(),
  };
}

export function newId(state: StandInState, prefix: string): string {
  const id = `${prefix}-${String(state.nextId).padStart(6, "0")}`;
  state.nextId += 1;
  return id;
}

export function nowIso(state: StandInState): string {
  return new Date(state.now()).toISOString();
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

export function findOrganization(
  state: StandInState,
  organizationId: string,
): StandInOrganization | null {
  return state.organizations.find((candidate) => candidate.id === organizationId) ?? null;
}

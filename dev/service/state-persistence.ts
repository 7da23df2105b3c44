import type { CatalogueOptions } from "./catalogue-generator";
import {
  catalogueCollection,
  catalogueOf,
  loadCatalogue,
  takeCatalogueChanges,
} from "./catalogue-state";
import {
  createStandInState,
  type StandInOrganization,
  type StandInState,
  type StandInStateOptions,
} from "./state";
import type { StateStore, StoreChange, StoredRow } from "./state-store";

/**
 * The state written to and read back from its store. Records are compared with their stored text
 * after each request, so a handler only changes the state and every change reaches the disk; the
 * catalogue, too large to compare, names its own changes.
 */

const META = "meta";

/** Each stored collection of records, with the map of the state it mirrors. */
const MAPS = {
  devices: (state: StandInState) => state.devices,
  challenges: (state: StandInState) => state.challenges,
  webSessions: (state: StandInState) => state.webSessions,
  leases: (state: StandInState) => state.leases,
  shifts: (state: StandInState) => state.shifts,
  sales: (state: StandInState) => state.sales,
  shiftCash: (state: StandInState) => state.shiftCash,
  syncExceptions: (state: StandInState) => state.syncExceptions,
  quotes: (state: StandInState) => state.quotes,
  exchanges: (state: StandInState) => state.exchanges,
  salesLedger: (state: StandInState) => state.salesLedger,
  answers: (state: StandInState) => state.answers,
  effects: (state: StandInState) => state.effects,
} satisfies Record<string, (state: StandInState) => Map<string, unknown>>;

function metaRecords(state: StandInState): [string, unknown][] {
  return [
    ["organizations", state.organizations],
    ["seed", state.seed],
    ["nextId", state.nextId],
    ["catalogueOptions", state.catalogueOptions],
  ];
}

function* comparedRecords(state: StandInState): Generator<[string, string, unknown]> {
  for (const [key, value] of metaRecords(state)) yield [META, key, value];
  for (const [collection, mapOf] of Object.entries(MAPS)) {
    for (const [key, value] of mapOf(state)) yield [collection, key, value];
  }
}

const writtenKey = (collection: string, key: string) => `${collection}\u0000${key}`;

/** Writes every change since the last commit in one transaction; nothing for a state in memory. */
export function commitState(state: StandInState): void {
  const { store } = state;
  if (!store) return;
  const changes: StoreChange[] = [];
  const written = new Map<string, string>();
  for (const [collection, key, value] of comparedRecords(state)) {
    const text = JSON.stringify(value);
    const id = writtenKey(collection, key);
    written.set(id, text);
    if (state.written.get(id) !== text) changes.push({ kind: "put", collection, key, value });
  }
  for (const id of state.written.keys()) {
    if (written.has(id)) continue;
    const [collection = "", key = ""] = id.split("\u0000");
    changes.push({ kind: "delete", collection, key });
  }
  for (const catalogue of state.catalogues.values()) {
    changes.push(...takeCatalogueChanges(catalogue));
  }
  try {
    store.write(changes);
  } catch (error) {
    // The disk is the truth: what could not be written is forgotten, not answered.
    discardUncommitted(state);
    throw error;
  }
  state.written = written;
}

/** Back to what the store holds, dropping the changes of a request that failed half-way. */
export function discardUncommitted(state: StandInState): void {
  if (!state.store) return;
  const { faults, outboxScript, saleContextScript, salesScript } = state;
  Object.assign(state, loadStoredState(state.store, state.seed, state), {
    faults,
    outboxScript,
    saleContextScript,
    salesScript,
  });
}

function loadStoredState(
  store: StateStore,
  seed: StandInOrganization[],
  options: StandInStateOptions,
): StandInState {
  const rows = store.rows();
  const state = createStandInState(seed, options);
  state.store = store;
  const byCollection = new Map<string, StoredRow[]>();
  for (const row of rows) {
    const list = byCollection.get(row.collection) ?? [];
    list.push(row);
    byCollection.set(row.collection, list);
  }
  const meta = new Map((byCollection.get(META) ?? []).map((row) => [row.key, row.value]));
  state.organizations = meta.get("organizations") as StandInOrganization[];
  state.seed = (meta.get("seed") as StandInOrganization[] | undefined) ?? state.seed;
  state.nextId = meta.get("nextId") as number;
  state.catalogueOptions = meta.get("catalogueOptions") as CatalogueOptions;
  for (const [collection, mapOf] of Object.entries(MAPS)) {
    const map = mapOf(state);
    for (const row of byCollection.get(collection) ?? []) map.set(row.key, row.value as never);
  }
  for (const organization of state.organizations) {
    const catalogue = loadCatalogue(
      organization.id,
      byCollection.get(catalogueCollection(organization.id)) ?? [],
    );
    if (catalogue) state.catalogues.set(organization.id, catalogue);
  }
  for (const [collection, key, value] of comparedRecords(state)) {
    state.written.set(writtenKey(collection, key), JSON.stringify(value));
  }
  return state;
}

function hasState(rows: StoredRow[]): boolean {
  return rows.some((row) => row.collection === META && row.key === "organizations");
}

/** A new state written to the store: the seed with a catalogue for each organization. */
function seedStore(
  store: StateStore,
  seed: StandInOrganization[],
  options: StandInStateOptions,
): StandInState {
  const state = createStandInState(seed, options);
  state.store = store;
  for (const organization of state.organizations) catalogueOf(state, organization.id);
  commitState(state);
  return state;
}

export interface OpenedState {
  state: StandInState;
  /** False when the store already held a state, which was read back as it was. */
  seeded: boolean;
}

/** The state kept in the store, or a new one from the seed when the store holds none. */
export function openStandInState(
  store: StateStore,
  seed: StandInOrganization[],
  options: StandInStateOptions = {},
): OpenedState {
  const rows = store.rows();
  if (hasState(rows)) return { state: loadStoredState(store, seed, options), seeded: false };
  return { state: seedStore(store, seed, options), seeded: true };
}

/** Back to the seed, in place, so every holder of the state sees the reset; the store too. */
export function resetStandInState(state: StandInState): void {
  const options = { catalogue: state.catalogueOptions, now: state.now };
  if (!state.store) {
    Object.assign(state, createStandInState(state.seed, options));
    return;
  }
  state.store.clear();
  Object.assign(state, seedStore(state.store, state.seed, options));
}

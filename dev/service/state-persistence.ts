import {
  catalogChanges,
  catalogOf,
  loadCatalog,
  markCatalogSaved,
  storedCatalog,
} from "./catalogue-state";
import {
  createStandInState,
  type StandInOrganization,
  type StandInState,
  type StandInStateOptions,
} from "./state";
import type { CatalogOptions } from "./state-records";
import { type StateStore, type StoreChange, writeInBatches } from "./state-store";
import type { StoredMap } from "./stored-map";

/**
 * The state written to and read back from its store. After each request only what it may have
 * changed is looked at: the records its maps handed out, set or deleted (compared with their
 * stored text), the few meta records, and the catalogue rows that name themselves changed. So a
 * handler only changes the state, every change reaches the disk, and a request costs what it
 * touched rather than the whole shop.
 */

const META = "meta";
/** Rows per transaction when a whole shop is written. */
export const SEED_BATCH = 5000;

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
} satisfies Record<string, (state: StandInState) => StoredMap<string, unknown>>;

type MetaKey = "organizations" | "seed" | "nextId" | "catalogueOptions";
const META_KEYS: readonly MetaKey[] = ["organizations", "seed", "nextId", "catalogueOptions"];

const writtenKey = (collection: string, key: string) => `${collection}\u0000${key}`;

/** The records to look at after a request: what the maps noted, then every meta record. */
function* lookedAt(state: StandInState): Generator<[string, string, unknown]> {
  for (const [collection, mapOf] of Object.entries(MAPS)) {
    const map: StoredMap<string, unknown> = mapOf(state);
    for (const key of map.touched()) yield [collection, key, map.peek(key)];
  }
  for (const key of META_KEYS) yield [META, key, state[key]];
}

/**
 * Every change to write, catalogues first and the meta records (organizations among them) last,
 * so that a shop whose writing was cut short holds no organizations and is seeded again. Notes in
 * `texts` the stored text each record will have (null: none), for after the write.
 */
function* pendingChanges(
  state: StandInState,
  texts: Map<string, string | null>,
): Generator<StoreChange> {
  for (const catalog of state.catalogs.values()) yield* catalogChanges(catalog);
  for (const [collection, key, value] of lookedAt(state)) {
    const id = writtenKey(collection, key);
    if (value === undefined) {
      if (!state.written.has(id)) continue;
      texts.set(id, null);
      yield { kind: "delete", collection, key };
      continue;
    }
    const text = JSON.stringify(value);
    if (state.written.get(id) === text) continue;
    texts.set(id, text);
    yield { kind: "put", collection, key, value };
  }
}

/** Requests being handled per state: a record one of them got may change until it ends. */
const requestsInFlight = new WeakMap<StandInState, number>();

/** After a successful write: the new stored texts, and nothing noted any more. */
function markWritten(state: StandInState, texts: Map<string, string | null>): void {
  for (const [id, text] of texts) {
    if (text === null) state.written.delete(id);
    else state.written.set(id, text);
  }
  forgetNoted(state);
}

function forgetNoted(state: StandInState): void {
  for (const catalog of state.catalogs.values()) markCatalogSaved(catalog);
  // A request still waiting may change what it got before this one's commit: looked at again.
  if ((requestsInFlight.get(state) ?? 0) > 1) return;
  for (const mapOf of Object.values(MAPS)) mapOf(state).takeTouched();
}

/** Writes every change since the last commit in one transaction; nothing for a state in memory. */
function commitState(state: StandInState): void {
  const { store } = state;
  if (!store) {
    forgetNoted(state);
    return;
  }
  const texts = new Map<string, string | null>();
  try {
    store.write(pendingChanges(state, texts));
  } catch (error) {
    // The disk is the truth: what could not be written is forgotten, not answered.
    discardUncommitted(state);
    throw error;
  }
  markWritten(state, texts);
}

/**
 * Handles one request over the state: nothing is answered before what it changed is written,
 * and a request that fails, or whose write fails, leaves the state as the store holds it.
 */
export async function handleCommitted<T>(
  state: StandInState,
  handle: () => Promise<T>,
): Promise<T> {
  requestsInFlight.set(state, (requestsInFlight.get(state) ?? 0) + 1);
  try {
    let answer: T;
    try {
      answer = await handle();
    } catch (error) {
      discardUncommitted(state);
      throw error;
    }
    commitState(state);
    return answer;
  } finally {
    requestsInFlight.set(state, (requestsInFlight.get(state) ?? 1) - 1);
  }
}

/** Back to what the store holds, dropping the changes of a request that failed half-way. */
function discardUncommitted(state: StandInState): void {
  const { store } = state;
  if (!store) return;
  for (const key of META_KEYS) {
    const text = state.written.get(writtenKey(META, key));
    if (text !== undefined) Object.assign(state, { [key]: JSON.parse(text) });
  }
  for (const [collection, mapOf] of Object.entries(MAPS)) {
    const map: StoredMap<string, unknown> = mapOf(state);
    for (const key of map.takeTouched()) {
      const text = state.written.get(writtenKey(collection, key));
      map.restore(key, text === undefined ? undefined : JSON.parse(text));
    }
  }
  const catalogs = new Map(state.catalogs);
  state.catalogs.clear();
  for (const organization of state.organizations) {
    const catalog = storedCatalog(store, organization.id, catalogs.get(organization.id));
    if (catalog) state.catalogs.set(organization.id, catalog);
  }
}

function loadStoredState(
  store: StateStore,
  seed: StandInOrganization[],
  options: StandInStateOptions,
): StandInState {
  const state = createStandInState(seed, options);
  state.store = store;
  const meta = new Map<string, unknown>();
  for (const row of store.rows(META)) meta.set(row.key, row.value);
  state.organizations = meta.get("organizations") as StandInOrganization[];
  state.seed = (meta.get("seed") as StandInOrganization[] | undefined) ?? state.seed;
  state.nextId = meta.get("nextId") as number;
  state.catalogueOptions = meta.get("catalogueOptions") as CatalogOptions;
  for (const key of META_KEYS) {
    state.written.set(writtenKey(META, key), JSON.stringify(state[key]));
  }
  for (const [collection, mapOf] of Object.entries(MAPS)) {
    const map: StoredMap<string, unknown> = mapOf(state);
    for (const row of store.rows(collection)) {
      map.restore(row.key, row.value);
      state.written.set(writtenKey(collection, row.key), JSON.stringify(row.value));
    }
  }
  for (const organization of state.organizations) {
    const catalog = loadCatalog(store, organization.id);
    if (catalog) state.catalogs.set(organization.id, catalog);
  }
  return state;
}

function hasState(store: StateStore): boolean {
  return store.read(META, "organizations") !== undefined;
}

/** A new state written to the store in batches: the seed with a catalogue for each organization. */
function seedStore(
  store: StateStore,
  seed: StandInOrganization[],
  options: StandInStateOptions,
): StandInState {
  store.clear();
  const state = createStandInState(seed, options);
  state.store = store;
  for (const organization of state.organizations) catalogOf(state, organization.id);
  const texts = new Map<string, string | null>();
  writeInBatches(store, pendingChanges(state, texts), SEED_BATCH);
  markWritten(state, texts);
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
  if (hasState(store)) return { state: loadStoredState(store, seed, options), seeded: false };
  return { state: seedStore(store, seed, options), seeded: true };
}

/** Back to the seed, in place, so every holder of the state sees the reset; the store too. */
export function resetStandInState(state: StandInState): void {
  const options = { catalog: state.catalogueOptions, now: state.now };
  if (!state.store) {
    Object.assign(state, createStandInState(state.seed, options));
    return;
  }
  Object.assign(state, seedStore(state.store, state.seed, options));
}

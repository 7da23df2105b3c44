import type { Table } from "dexie";
import { type CustomerRecord, taxIdDigits } from "../dataset/customer-record";
import { type DatasetDatabase, getDatasetProgress } from "../dataset/dataset-db";
import type { SearchTokenRow } from "../dataset/dataset-records";
import { normalizeSearchText, searchTokens } from "../dataset/search-text";
import { UserFacingError } from "../user-facing-error";
import { DATASET_NOT_PREPARED_TEXT } from "./catalog-lookup-error";
import { type CatalogScope, requirePreparedDataset } from "./stock-context-guard";

/** Customer search over the token index, and the lookup by tax id. */

export const CUSTOMER_SEARCH_LIMIT = 100;

/** Token rows read at a time while looking for matches. */
export const tokenRowsPerRead = (limit: number) => Math.max(limit * 20, 200);

/** Keeps, in order, the ids that are real answers; the token search reads on until it has enough. */
export type KeepIds = (ids: readonly string[]) => Promise<string[]>;

type TokenStore = Table<SearchTokenRow, number>;

const rowsStartingWith = (store: TokenStore, token: string) =>
  store.where("token").between(token, `${token}\uffff`, true, true);

/** The query word with the fewest rows; the first of them on a tie. */
async function rarestToken(store: TokenStore, tokens: readonly string[]): Promise<string> {
  const counts = await Promise.all(tokens.map((token) => rowsStartingWith(store, token).count()));
  let rarest = 0;
  for (const [position, count] of counts.entries()) {
    if (count < (counts[rarest] ?? 0)) rarest = position;
  }
  return tokens[rarest] as string;
}

/** The ids, in order, that also have a word beginning with each of the other tokens. */
async function withEveryToken(
  store: TokenStore,
  ids: readonly string[],
  others: readonly string[],
): Promise<string[]> {
  if (others.length === 0 || ids.length === 0) return [...ids];
  const words = new Map<string, string[]>();
  for (const row of await store
    .where("entityId")
    .anyOf([...ids])
    .toArray()) {
    const list = words.get(row.entityId) ?? [];
    list.push(row.token);
    words.set(row.entityId, list);
  }
  return ids.filter((id) => {
    const own = words.get(id) ?? [];
    return others.every((token) => own.some((word) => word.startsWith(token)));
  });
}

/**
 * The first `limit` entities that have a word beginning with every token of the text. The walk
 * starts from the token with the fewest rows and reads on, page by page, until `limit` ids are kept
 * or its rows run out, so that no match is lost behind a bound.
 */
export async function findTokenEntityIds(
  store: TokenStore,
  text: string,
  limit: number,
  keep: KeepIds = async (ids) => [...ids],
): Promise<string[]> {
  const tokens = searchTokens(text);
  if (tokens.length === 0 || limit <= 0) return [];
  const first = tokens.length === 1 ? (tokens[0] as string) : await rarestToken(store, tokens);
  const others = tokens.filter((token) => token !== first);
  const pageSize = tokenRowsPerRead(limit);
  const seen = new Set<string>();
  const found: string[] = [];
  for (let offset = 0; found.length < limit; offset += pageSize) {
    const rows = await rowsStartingWith(store, first).offset(offset).limit(pageSize).toArray();
    const fresh: string[] = [];
    for (const row of rows) {
      if (seen.has(row.entityId)) continue;
      seen.add(row.entityId);
      fresh.push(row.entityId);
    }
    found.push(...(await keep(await withEveryToken(store, fresh, others))));
    if (rows.length < pageSize) break;
  }
  return found.slice(0, limit);
}

export interface CustomerSearchRequest {
  query?: string | null | undefined;
  limit?: number | undefined;
}

/** Customers of the copy: the latest changed for an empty query, else those with every word. */
export async function searchLocalCustomers(
  request: CustomerSearchRequest,
  db: DatasetDatabase,
): Promise<CustomerRecord[]> {
  const limit = request.limit ?? CUSTOMER_SEARCH_LIMIT;
  const query = normalizeSearchText(request.query);
  if (query === "") return db.customers.orderBy("updatedAt").reverse().limit(limit).toArray();
  const tokens = searchTokens(query);
  const customers = new Map<string, CustomerRecord>();
  const keepContaining: KeepIds = async (ids) => {
    const records = await db.customers.bulkGet([...ids]);
    return records.flatMap((customer) => {
      if (!customer || !tokens.every((token) => customer.searchText.includes(token))) return [];
      customers.set(customer.id, customer);
      return [customer.id];
    });
  };
  const ids = await findTokenEntityIds(db.customerTokens, query, limit, keepContaining);
  return ids.map((id) => customers.get(id) as CustomerRecord);
}

export async function searchPreparedCustomers(
  scope: Pick<CatalogScope, "deviceId" | "registerId"> & CustomerSearchRequest,
  db: DatasetDatabase,
): Promise<CustomerRecord[]> {
  return db.transaction("r", db.progress, db.customers, db.customerTokens, async () => {
    await requirePreparedDataset(scope, db);
    return searchLocalCustomers(scope, db);
  });
}

export interface TaxIdSearch {
  deviceId: string;
  registerId: string;
  taxId: string | number | null | undefined;
}

/** Customers whose tax id has the same digits; a copy of another register answers nothing. */
export async function findCustomersByTaxId(
  request: TaxIdSearch,
  db: DatasetDatabase,
): Promise<CustomerRecord[]> {
  const digits = taxIdDigits(request.taxId);
  return db.transaction("r", db.progress, db.customers, async () => {
    const progress = await getDatasetProgress(db);
    const ours =
      progress?.status === "prepared" &&
      progress.deviceId === request.deviceId &&
      progress.registerId === request.registerId;
    if (!ours) throw new UserFacingError(DATASET_NOT_PREPARED_TEXT);
    if (digits === null || digits === "0") return [];
    return db.customers.where("taxId").equals(digits).toArray();
  });
}

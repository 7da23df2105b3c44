import type { Table } from "dexie";
import { type CustomerRecord, taxIdDigits } from "../dataset/customer-record";
import { type DatasetDatabase, getDatasetProgress } from "../dataset/dataset-db";
import type { SearchTokenRow } from "../dataset/dataset-records";
import { normalizeSearchText, searchTokens } from "../dataset/search-text";
import { DATASET_NOT_PREPARED_TEXT } from "../errors/catalog-lookup-error";
import { UserFacingError } from "../errors/user-facing-error";
import { type CatalogScope, requirePreparedDataset } from "./stock-context-guard";

/** Customer search over the token index, and the lookup by tax id. */

export const CUSTOMER_SEARCH_LIMIT = 100;

/** Token rows read at a time while looking for matches. */
export const tokenRowsPerRead = (limit: number) => Math.max(limit * 20, 200);

/** Keeps, in order, the candidates that are real answers to all the query's words. */
export type KeepMatches = (ids: readonly string[], tokens: readonly string[]) => Promise<string[]>;

type TokenStore = Table<SearchTokenRow, number>;

const rowsStartingWith = (store: TokenStore, token: string) =>
  store.where("token").between(token, `${token}\uffff`, true, true);

/** The query word with the fewest rows; the first of them on a tie. */
async function rarestToken(store: TokenStore, tokens: readonly string[]): Promise<string> {
  if (tokens.length === 1) return tokens[0] as string;
  const counts = await Promise.all(tokens.map((token) => rowsStartingWith(store, token).count()));
  let rarest = 0;
  for (const [position, count] of counts.entries()) {
    if (count < (counts[rarest] ?? 0)) rarest = position;
  }
  return tokens[rarest] as string;
}

/**
 * The first `limit` entities that `keep` accepts among those with a word beginning with the
 * query's rarest word, in that word's index order. Its rows are read a page at a time until enough
 * are kept or they run out, so that no match is lost behind a bound.
 */
export async function findTokenEntityIds(
  store: TokenStore,
  text: string,
  limit: number,
  keep: KeepMatches,
): Promise<string[]> {
  const tokens = searchTokens(text);
  if (tokens.length === 0 || limit <= 0) return [];
  const rarest = await rarestToken(store, tokens);
  const pageSize = tokenRowsPerRead(limit);
  const seen = new Set<string>();
  const found: string[] = [];
  for (let offset = 0; found.length < limit; offset += pageSize) {
    const rows = await rowsStartingWith(store, rarest).offset(offset).limit(pageSize).toArray();
    const candidates: string[] = [];
    for (const { entityId } of rows) {
      if (seen.has(entityId)) continue;
      seen.add(entityId);
      candidates.push(entityId);
    }
    if (candidates.length > 0) found.push(...(await keep(candidates, tokens)));
    if (rows.length < pageSize) break;
  }
  return found.slice(0, limit);
}

/** The token rows are a customer's words: each query word must begin one of them. */
function beginsWords(searchText: string, tokens: readonly string[]): boolean {
  const words = searchText.split(" ");
  return tokens.every((token) => words.some((word) => word.startsWith(token)));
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
  const customers = new Map<string, CustomerRecord>();
  const keepMatching: KeepMatches = async (ids, tokens) => {
    const records = await db.customers.bulkGet([...ids]);
    return records.flatMap((customer) => {
      if (!customer || !beginsWords(customer.searchText, tokens)) return [];
      customers.set(customer.id, customer);
      return [customer.id];
    });
  };
  const ids = await findTokenEntityIds(db.customerTokens, query, limit, keepMatching);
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

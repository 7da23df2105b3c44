import type { SalesSearchRequest } from "@register/core/api";
import type { OperatorLeaseAuth } from "../../../src/common/bridge-contract";
import { type ListFilterClause, serializeListFilters } from "../filters/filter-clauses";
import type { ListCursor } from "../list/list-search";

export interface SalesCriteria {
  search: string;
  /** Absent for the current branch; "all" for every branch. */
  location: string | null;
  clauses: readonly ListFilterClause[];
}

/** The filter text, present only while a clause is complete enough to send. */
export function salesFilterText(clauses: readonly ListFilterClause[]): string | undefined {
  const payload = serializeListFilters(clauses);
  return payload.clauses.length === 0 ? undefined : JSON.stringify(payload);
}

/** The key part the cursor is reset by. */
export function salesCriteriaKey(criteria: SalesCriteria): string {
  const filter = salesFilterText(criteria.clauses);
  return JSON.stringify({
    search: criteria.search,
    location: criteria.location,
    ...(filter ? { filter } : {}),
  });
}

/** The `sales/search` body: each field only when it narrows the list. */
export function salesSearchBody(
  lease: OperatorLeaseAuth,
  criteria: SalesCriteria,
  cursor: ListCursor,
): SalesSearchRequest {
  const filter = salesFilterText(criteria.clauses);
  return {
    ...lease,
    ...cursor,
    ...(criteria.search !== "" ? { search: criteria.search } : {}),
    ...(criteria.location !== null ? { location_id: criteria.location } : {}),
    ...(filter ? { filter } : {}),
  };
}

/*
 * Checks how the list criteria become a search request and a cursor key. The cases pin that a
 * criterion at its default adds no field to the body, and that a filter travels as JSON text the
 * shared schema accepts. They also tie the key to the filter that is really sent.
 */
import { LIST_FILTER_PAYLOAD_SCHEMA } from "@register/core/api";
import { describe, expect, it } from "vitest";
import type { ListFilterClause } from "../filters/filter-clauses";
import { type SalesCriteria, salesCriteriaKey, salesSearchBody } from "./sales-search";

const LEASE = {
  operatorLeaseId: "l",
  operatorLeaseToken: "t",
  clientCreatedAt: "2027-01-01T00:00:00Z",
};
const pending: ListFilterClause = {
  key: "invoiceStatus",
  type: "multiSelect",
  operator: "equals",
  value: ["pending"],
} as ListFilterClause;
/**
 * Starts from criteria that narrow nothing, so each case names only the field it is about.
 */
const criteria = (fields: Partial<SalesCriteria>): SalesCriteria => ({
  search: "",
  location: null,
  clauses: [],
  ...fields,
});

describe("salesSearchBody", () => {
  it("sends only the lease and the cursor for the plain first list", () => {
    expect(salesSearchBody(LEASE, criteria({}), {})).toEqual(LEASE);
  });

  it.each([
    ["the search as typed", criteria({ search: " Ana " }), { search: " Ana " }],
    ["every branch", criteria({ location: "all" }), { location_id: "all" }],
    ["another branch", criteria({ location: "loc-2" }), { location_id: "loc-2" }],
    [
      "an empty clause sends no filter",
      criteria({ clauses: [{ ...pending, value: [] } as ListFilterClause] }),
      {},
    ],
  ])("%s", (_name, given, fields) => {
    // The cursor is present in each case, which shows that narrowing the list does not push it out
    // of the body.
    expect(salesSearchBody(LEASE, given, { after: "c2" })).toEqual({
      ...LEASE,
      after: "c2",
      ...fields,
    });
  });

  it("sends a clause as the JSON text of a valid payload, and the key changes with it", () => {
    const body = salesSearchBody(LEASE, criteria({ clauses: [pending] }), {});
    expect(typeof body.filter).toBe("string");
    const parsed = LIST_FILTER_PAYLOAD_SCHEMA.parse(JSON.parse(String(body.filter)));
    expect(parsed.clauses).toEqual([
      { key: "invoiceStatus", type: "multiSelect", operator: "equals", value: ["pending"] },
    ]);
    expect(salesCriteriaKey(criteria({ clauses: [pending] }))).not.toBe(
      salesCriteriaKey(criteria({})),
    );
    // A clause with no values sends no filter, so it must leave the key as it was; otherwise
    // adding an unfinished clause would reset the paging.
    expect(
      salesCriteriaKey(criteria({ clauses: [{ ...pending, value: [] } as ListFilterClause] })),
    ).toBe(salesCriteriaKey(criteria({})));
  });
});

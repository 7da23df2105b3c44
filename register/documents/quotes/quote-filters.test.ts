/*
 * Checks how filter clauses become request fields by comparing the whole query object, so an extra
 * field fails a case just as a missing one does. The table covers merging and status filtering,
 * and the last case covers the time zone of a bound.
 */
import { describe, expect, it } from "vitest";
import type { ListFilterClause } from "../filters/filter-clauses";
import { quoteFiltersToQuery } from "./quote-filters";

// 00:00 in Buenos Aires is 03:00 UTC.
const day = (iso: string) => new Date(`${iso}T03:00:00.000Z`);

describe("quoteFiltersToQuery", () => {
  // A row holds its name, the clauses in the order they are applied and the expected query. In the
  // overwrite row the second clause has no `to`, so `date_to` stays at 2026-05-04.
  it.each<[string, ListFilterClause[], ReturnType<typeof quoteFiltersToQuery>]>([
    ["no clauses", [], {}],
    [
      "a range",
      [
        {
          key: "date",
          type: "historicalDate",
          operator: "equals",
          value: { from: day("2026-05-01"), to: day("2026-05-04") },
        },
      ],
      { date_from: "2026-05-01", date_to: "2026-05-04" },
    ],
    [
      "a later date clause overwrites only the bound it has",
      [
        {
          key: "date",
          type: "historicalDate",
          operator: "equals",
          value: { from: day("2026-05-01"), to: day("2026-05-04") },
        },
        {
          key: "date",
          type: "historicalDate",
          operator: "since",
          value: { from: day("2026-05-02") },
        },
      ],
      { date_from: "2026-05-02", date_to: "2026-05-04" },
    ],
    [
      "other statuses dropped, the operator never sent",
      [{ key: "status", type: "multiSelect", operator: "notEquals", value: ["converted", "sent"] }],
      { status: ["converted"] },
    ],
    [
      "only other statuses: an empty list",
      [{ key: "status", type: "multiSelect", operator: "equals", value: ["sent", "expired"] }],
      { status: [] },
    ],
  ])("%s", (_name, clauses, expected) => {
    expect(quoteFiltersToQuery(clauses)).toEqual(expected);
  });

  it("reads the Argentina day of a bound, not the UTC one", () => {
    // Buenos Aires is three hours behind UTC, so this is 23:30 on May 4 there.
    const lateEvening = new Date("2026-05-05T02:30:00.000Z");
    expect(
      quoteFiltersToQuery([
        { key: "date", type: "historicalDate", operator: "equals", value: { to: lateEvening } },
      ]),
    ).toEqual({ date_to: "2026-05-04" });
  });
});

/*
 * Checks how filter clauses become wire text, how they are edited as a list, and what the payload
 * schema takes or refuses. The serializer cases compare exact JSON text and then run the same
 * payload through the schema, so the writer and the validator are held to one format. The edit
 * cases cover replacing, appending and changing a date operator, and the schema cases feed
 * hand-written payloads straight to the validator. One group changes the process time zone, which
 * a hook puts back after each test.
 */
import { LIST_FILTER_PAYLOAD_SCHEMA } from "@register/core/api";
import { startOfArgentinaDay } from "@register/money/dates";
import { afterEach, describe, expect, it } from "vitest";
import {
  EMPTY_LIST_FILTER_PAYLOAD,
  type HistoricalDateClause,
  type ListFilterClause,
  serializeListFilters,
  switchDateOperator,
  upsertFilterClause,
} from "./filter-clauses";

/**
 * Turns a day such as "2024-03-01" into the instant that day starts in Argentina, the form in
 * which clauses hold their bounds.
 */
const d = (text: string) => startOfArgentinaDay(text);
/**
 * JSON.stringify writes properties in the order they were added, so comparing this text checks
 * field order as well as values.
 */
const wire = (clauses: ListFilterClause[]) => JSON.stringify(serializeListFilters(clauses));
/**
 * Read once before a test changes it, so the hook can put back the zone the run started with.
 */
const startZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was absent at the start has to be deleted.
  if (startZone === undefined) delete process.env.TZ;
  else process.env.TZ = startZone;
});

describe("serializeListFilters", () => {
  // Each row gives a title, one complete clause and the text expected for that clause alone; the
  // shared body wraps it in the payload.
  it.each<[string, ListFilterClause, string]>([
    [
      "historical range",
      {
        key: "createdAt",
        type: "historicalDate",
        operator: "notEquals",
        value: { from: d("2024-03-01"), to: d("2024-03-05") },
      },
      '{"key":"createdAt","operator":"notEquals","type":"historicalDate","value":{"from":"2024-03-01","to":"2024-03-05"}}',
    ],
    [
      "historical since",
      {
        key: "createdAt",
        type: "historicalDate",
        operator: "since",
        value: { from: d("2024-03-01") },
      },
      '{"key":"createdAt","operator":"since","type":"historicalDate","value":{"date":"2024-03-01","kind":"date"}}',
    ],
    [
      "unrestricted range",
      {
        key: "validUntil",
        type: "unrestrictedDate",
        operator: "equals",
        value: { from: d("2024-03-01"), to: d("2025-01-01") },
      },
      '{"key":"validUntil","operator":"equals","type":"unrestrictedDate","value":{"from":"2024-03-01","to":"2025-01-01"}}',
    ],
    [
      "relative deadline, as held",
      {
        key: "dueDate",
        type: "deadlineDate",
        operator: "until",
        value: { kind: "relative", duration: "-P1D" },
      },
      '{"key":"dueDate","operator":"until","type":"deadlineDate","value":{"duration":"-P1D","kind":"relative"}}',
    ],
    [
      "fixed deadline",
      {
        key: "dueDate",
        type: "deadlineDate",
        operator: "since",
        value: { kind: "date", date: d("2024-04-30") },
      },
      '{"key":"dueDate","operator":"since","type":"deadlineDate","value":{"date":"2024-04-30","kind":"date"}}',
    ],
    [
      "deadline range",
      {
        key: "dueDate",
        type: "deadlineDate",
        operator: "between",
        value: { kind: "range", to: d("2024-05-02"), from: d("2024-04-30") },
      },
      '{"key":"dueDate","operator":"between","type":"deadlineDate","value":{"from":"2024-04-30","kind":"range","to":"2024-05-02"}}',
    ],
    [
      "amount between, numbers",
      {
        key: "total",
        type: "amount",
        value: { rule: "between", minAmount: 1500.5, maxAmount: 2000 },
      },
      '{"key":"total","type":"amount","value":{"maxAmount":2000,"minAmount":1500.5,"rule":"between"}}',
    ],
    [
      "amount greater than 0 counts 0 as present",
      { key: "total", type: "amount", value: { rule: "greater", amount: 0 } },
      '{"key":"total","type":"amount","value":{"amount":0,"rule":"greater"}}',
    ],
    [
      "single select",
      { key: "register", type: "singleSelect", operator: "equals", value: "reg-1" },
      '{"key":"register","operator":"equals","type":"singleSelect","value":"reg-1"}',
    ],
    [
      "multi select",
      { key: "seller", type: "multiSelect", operator: "notEquals", value: ["b", "a"] },
      '{"key":"seller","operator":"notEquals","type":"multiSelect","value":["b","a"]}',
    ],
  ])("%s", (_case, clause, expected) => {
    // The "deadline range" row lists `to` before `from` in its input, yet the text must read from,
    // kind, to. The order comes from the serializer and not from how the caller built the clause.
    expect(wire([clause])).toBe(`{"clauses":[${expected}],"version":1}`);
    // Exact text alone could agree with a format the schema refuses, so the same payload must also
    // parse.
    expect(LIST_FILTER_PAYLOAD_SCHEMA.safeParse(serializeListFilters([clause])).success).toBe(true);
  });

  it("leaves incomplete clauses out; all incomplete is the shared empty payload", () => {
    // Each clause lacks something its operator or rule needs: a has no `to`, b is "until" with
    // only a `from`, c has no `from`, d has no maximum, e has no amount, and f has no chosen
    // values.
    const incomplete: ListFilterClause[] = [
      { key: "a", type: "historicalDate", operator: "equals", value: { from: d("2024-03-01") } },
      { key: "b", type: "historicalDate", operator: "until", value: { from: d("2024-03-01") } },
      { key: "c", type: "unrestrictedDate", operator: "equals", value: { to: d("2024-03-01") } },
      { key: "d", type: "amount", value: { rule: "between", minAmount: 10 } },
      { key: "e", type: "amount", value: { rule: "less" } },
      { key: "f", type: "multiSelect", operator: "equals", value: [] },
    ];
    // toBe compares identity, so building a fresh empty payload with equal contents would fail
    // here.
    expect(serializeListFilters(incomplete)).toBe(EMPTY_LIST_FILTER_PAYLOAD);
    expect(wire(incomplete)).toBe('{"clauses":[],"version":1}');
    expect(serializeListFilters([])).toBe(EMPTY_LIST_FILTER_PAYLOAD);
  });

  it("keeps the list's order and fails whole on an unknown type", () => {
    // The keys run b then a, so a serializer that sorted by key would be caught.
    const clauses = [
      { key: "b", type: "singleSelect", operator: "equals", value: "x" },
      { key: "a", type: "multiSelect", operator: "equals", value: ["y"] },
    ] as ListFilterClause[];
    expect(serializeListFilters(clauses).clauses.map((clause) => clause.key)).toEqual(["b", "a"]);
    // The unsupported clause stands behind two good ones, so the throw shows that earlier clauses
    // are not returned as a partial result.
    const unknown = [
      ...clauses,
      { key: "c", type: "text", value: "z" },
    ] as unknown as ListFilterClause[];
    expect(() => serializeListFilters(unknown)).toThrow("Unsupported list filter type");
  });

  it.each(["UTC", "America/Los_Angeles", "Asia/Tokyo"])(
    "writes the Argentina day on a PC in %s",
    (zone) => {
      // The zone is set before the clause is built, so both reading the day and writing it run
      // under it. Argentina's midnight on 2024-03-05 is 03:00 UTC, which is still 19:00 on March 4
      // in Los Angeles; formatting with the local zone would give the wrong day there.
      process.env.TZ = zone;
      const clause: ListFilterClause = {
        key: "createdAt",
        type: "historicalDate",
        operator: "until",
        value: { to: d("2024-03-05") },
      };
      expect(wire([clause])).toContain('"date":"2024-03-05"');
    },
  );
});

describe("clause operations", () => {
  const a: ListFilterClause = { key: "a", type: "singleSelect", operator: "equals", value: "1" };
  const b: ListFilterClause = { key: "b", type: "singleSelect", operator: "equals", value: "2" };

  it("upsert replaces in place or appends, leaving the input alone", () => {
    const list = [a, b];
    // The new clause shares key "a" with the first entry, so it must land in position 0 and leave
    // b where it was.
    const replaced = upsertFilterClause(list, { ...a, value: "9" });
    expect(replaced.map((clause) => [clause.key, clause.value])).toEqual([
      ["a", "9"],
      ["b", "2"],
    ]);
    const c: ListFilterClause = { ...a, key: "c" };
    expect(upsertFilterClause(list, c).map((clause) => clause.key)).toEqual(["a", "b", "c"]);
    // Both calls above worked from the same array, so this shows that neither the replacement nor
    // the append changed it.
    expect(list).toEqual([a, b]);
  });

  it("switchDateOperator carries the bounds over", () => {
    const day = d("2024-03-05");
    const until: HistoricalDateClause = {
      key: "k",
      type: "historicalDate",
      operator: "until",
      value: { to: day },
    };
    // "until" holds one bound and "equals" needs two, so the single day becomes both ends of the
    // range.
    const equals = switchDateOperator(until, "equals");
    expect(equals).toEqual({ ...until, operator: "equals", value: { from: day, to: day } });
    // Going back to one bound keeps `from` and drops `to`.
    expect(switchDateOperator(equals, "since").value).toEqual({ from: day });
    const range = {
      ...until,
      operator: "equals" as const,
      value: { from: day, to: d("2024-03-09") },
    };
    // Both operators read a full range, so the very same value object is expected back, not a
    // copy.
    expect(switchDateOperator(range, "notEquals").value).toBe(range.value);
    // From the range March 5 to March 9, "until" keeps the end, March 9.
    expect(switchDateOperator(range, "until").value).toEqual({ to: d("2024-03-09") });
    // The clause has only a `from`, so "until" has to take that day as its `to` instead of ending
    // up without a date.
    expect(
      switchDateOperator({ ...until, operator: "since", value: { from: day } }, "until").value,
    ).toEqual({ to: day });
  });
});

describe("LIST_FILTER_PAYLOAD_SCHEMA", () => {
  // An accepted payload gives an empty list, so a test that expects a message fails when the
  // schema lets the payload through.
  const messages = (payload: unknown) => {
    const result = LIST_FILTER_PAYLOAD_SCHEMA.safeParse(payload);
    return result.success ? [] : result.error.issues.map((issue) => issue.message);
  };
  // `extra` is spread last so that a case can override the defaults, as the "since" case does with
  // the operator.
  const clause = (value: unknown, extra: Record<string, unknown> = {}) => ({
    key: "createdAt",
    operator: "equals",
    type: "historicalDate",
    value,
    ...extra,
  });

  // These rows pin the message as well as the refusal, so a payload turned down for another reason
  // does not pass.
  it.each<[string, unknown, string]>([
    [
      "a day that does not exist",
      { clauses: [clause({ from: "2024-02-30", to: "2024-03-01" })], version: 1 },
      "Fecha inválida",
    ],
    [
      "a date in another form",
      {
        clauses: [clause({ date: "05/03/2024", kind: "date" }, { operator: "since" })],
        version: 1,
      },
      "Fecha inválida",
    ],
    [
      "a range backwards",
      { clauses: [clause({ from: "2024-03-02", to: "2024-03-01" })], version: 1 },
      "Rango de fechas inválido",
    ],
    [
      "amounts backwards",
      {
        clauses: [
          { key: "total", type: "amount", value: { rule: "between", minAmount: 5, maxAmount: 1 } },
        ],
        version: 1,
      },
      "Rango de montos inválido",
    ],
    [
      "a repeated key",
      {
        clauses: [
          { key: "s", operator: "equals", type: "singleSelect", value: "a" },
          { key: "s", operator: "notEquals", type: "singleSelect", value: "b" },
        ],
        version: 1,
      },
      "Cada filtro puede aparecer una sola vez",
    ],
  ])("%s", (_case, payload, message) => {
    // Other issues may be reported beside the expected one; only its presence is required.
    expect(messages(payload)).toContain(message);
  });

  // Here only the refusal counts, and no wording is fixed. Each payload breaks one rule, such as
  // "since" on a type that takes just equality operators.
  it.each<[string, unknown]>([
    ["version 2", { clauses: [], version: 2 }],
    [
      "an empty key",
      { clauses: [{ key: "", operator: "equals", type: "singleSelect", value: "a" }], version: 1 },
    ],
    [
      "an amount with an operator",
      {
        clauses: [
          { key: "t", operator: "equals", type: "amount", value: { rule: "less", amount: 1 } },
        ],
        version: 1,
      },
    ],
    [
      "an infinite amount",
      {
        clauses: [
          { key: "t", type: "amount", value: { rule: "less", amount: Number.POSITIVE_INFINITY } },
        ],
        version: 1,
      },
    ],
    [
      "an unknown duration",
      {
        clauses: [
          {
            key: "d",
            operator: "since",
            type: "deadlineDate",
            value: { duration: "P2D", kind: "relative" },
          },
        ],
        version: 1,
      },
    ],
    [
      "an empty multi-select",
      { clauses: [{ key: "m", operator: "equals", type: "multiSelect", value: [] }], version: 1 },
    ],
    [
      "since on an unrestricted date",
      {
        clauses: [
          {
            key: "u",
            operator: "since",
            type: "unrestrictedDate",
            value: { date: "2024-01-01", kind: "date" },
          },
        ],
        version: 1,
      },
    ],
  ])("refuses %s", (_case, payload) => {
    expect(LIST_FILTER_PAYLOAD_SCHEMA.safeParse(payload).success).toBe(false);
  });
});

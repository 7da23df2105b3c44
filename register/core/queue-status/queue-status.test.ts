/*
 * Tests how outbox rows and meta rows become what the register shows: the badge label, the text
 * notices, the reprint list and the count of unconfirmed online operations. Small builders make
 * the rows from an ordinal, `viewQueue` turns them into a view at a fixed time, and the tests
 * compare the labels, texts or ordinals that result. Only the last group opens a database, which
 * runs on the in-memory IndexedDB that the first import installs.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { freshStorage } from "../dataset/dataset-testing";
import { onlineIntentRowId } from "../journal/online-intent";
import { pointChargeIntentKind } from "../journal/point-intents";
import { countUnconfirmedOnlineOperations, QueueDatabase } from "../queue/queue-database";
import type { OutboxEntry, QueueMetaRecord, QueueStatus } from "../queue/queue-records";
import { outboxEntryFixture } from "../queue/queue-testing";
import { queueNoticeTexts } from "./queue-notices-model";
import { type QueueView, reprintList, viewQueue } from "./queue-view";
import { type SyncStatusInput, syncStatusOf } from "./sync-status";

/**
 * Passed to `viewQueue` in place of the real clock, so results don't depend on the day of the run.
 * It is later than every entry built here, the last being ordinal 16 at 12:16 UTC.
 */
const NOW = Date.parse("2026-03-10T15:00:00.000Z");

function entry(
  ordinal: number,
  status: QueueStatus,
  fields: Partial<OutboxEntry> = {},
): OutboxEntry {
  // The ordinal is also the minute after 12:00 UTC, so queue order and time order agree: ordinal 2
  // is queued at 12:02.
  const at = new Date(Date.parse("2026-03-10T12:00:00.000Z") + ordinal * 60_000).toISOString();
  // `fields` is spread last, so a test can replace the ticket state derived from the status.
  return outboxEntryFixture(ordinal, status, at, {
    ticketState: status === "accepted" ? "final" : "provisional",
    ...fields,
  });
}

/**
 * The ids in the result follow the ordinal, as in `op-2` and `sale-2`, and `result` can add to
 * them or replace them, for example with fiscal notes.
 */
function accepted(ordinal: number, result: Record<string, unknown> = {}): OutboxEntry {
  return entry(ordinal, "accepted", {
    serverResult: {
      clientOperationId: `op-${ordinal}`,
      type: "sale.capture",
      status: "accepted",
      saleId: `sale-${ordinal}`,
      ...result,
    },
  });
}

/**
 * `uncertain` stays true even when `complete` is true, so the completed case shows that completion
 * alone settles the intent.
 */
function uncertainIntent(kind: string, complete = false): QueueMetaRecord {
  return {
    id: `online:${kind}`,
    onlineIntent: {
      version: 1,
      kind,
      clientOperationId: "x",
      input: {},
      complete,
      uncertain: true,
    },
  };
}

type Queue = SyncStatusInput["queue"];

/**
 * Adds the two polling flags to the view; `read` set to false stands for the time before the first
 * answer.
 */
function polled(rows: OutboxEntry[], meta: QueueMetaRecord[] = [], read = true): Queue {
  return { ...viewQueue(rows, meta, NOW), isError: false, isLoaded: read };
}

/**
 * The baseline in which no signal outside the queue is raised; each case overrides only the ones
 * it tests.
 */
const quiet = { offline: false, inherited: 0, checkingChanges: false, refreshFailure: false };

describe("the badge names the first state that holds", () => {
  // Several cases raise two states at once to fix which one wins: a rejection beats a pending
  // entry, a pending entry beats being offline, and a refresh failure beats changes being checked.
  // An entry in "syncing" still counts as pending, hence "2 pendientes".
  const cases: Array<[string, Queue, Partial<SyncStatusInput>, string]> = [
    [
      "before the first read it checks, never up to date",
      polled([], [], false),
      {},
      "Comprobando cambios…",
    ],
    ["a failed read is a problem", { ...polled([]), isError: true }, {}, "Revisar ventas"],
    [
      "rejected plus pending is a problem",
      polled([entry(1, "exception"), entry(2, "pending")]),
      {},
      "Revisar ventas",
    ],
    ["inherited rejections are a problem", polled([]), { inherited: 2 }, "Revisar ventas"],
    [
      "an unconfirmed online operation is a problem",
      polled([], [uncertainIntent("cash")]),
      {},
      "Revisar ventas",
    ],
    ["one pending entry", polled([entry(1, "pending")]), { offline: true }, "1 pendiente"],
    ["two pending entries", polled([entry(1, "syncing"), entry(2, "pending")]), {}, "2 pendientes"],
    ["offline with nothing pending", polled([accepted(1)]), { offline: true }, "Sin conexión"],
    [
      "a standing refresh failure",
      polled([]),
      { refreshFailure: true, checkingChanges: true },
      "Datos sin actualizar",
    ],
    ["changes being checked", polled([]), { checkingChanges: true }, "Comprobando cambios…"],
    ["all sent and read", polled([accepted(1)], [uncertainIntent("cash", true)]), {}, "Al día"],
  ];
  it.each(cases)("%s", (_title, queue, input, label) => {
    expect(syncStatusOf({ ...quiet, ...input, queue }).label).toBe(label);
  });

  // Both states carry the label "Revisar ventas", so only the description tells the cashier which
  // of them holds.
  it("tells a rejection apart from an unreadable queue in the description", () => {
    expect(syncStatusOf({ ...quiet, queue: polled([entry(1, "exception")]) }).description).toMatch(
      /^El servidor rechazó operaciones/,
    );
    expect(syncStatusOf({ ...quiet, queue: { ...polled([]), isError: true } }).description).toBe(
      "No pudimos leer las ventas guardadas en esta PC.",
    );
  });
});

describe("the queue's notices", () => {
  // Joining tone and text lets one array comparison check the tone, the wording and the order
  // together.
  const notices = (queue: QueueView, isError = false) =>
    queueNoticeTexts({ ...queue, isError }).map(({ tone, text }) => `${tone}: ${text}`);

  it("report a failed read as destructive and nothing else of an empty queue", () => {
    expect(notices(viewQueue([], [], NOW), true)).toEqual([
      "destructive: No pudimos leer las ventas guardadas. Comprobá esta PC antes de cerrar el turno.",
    ]);
    expect(notices(viewQueue([accepted(1)], [], NOW))).toEqual([]);
  });

  it("use the plural for one, date the first pending entry and come in order", () => {
    const rows = [
      entry(1, "exception"),
      entry(2, "pending", { type: "shift.open" }),
      entry(3, "pending"),
    ];
    // The shift opening counts as an operation but not as a sale, so the first line says 2 from
    // 09:02 and the second says 1 from 09:03. The rejected entry is in neither count and appears
    // only in the last line.
    expect(notices(viewQueue(rows, [], NOW))).toEqual([
      "status: 2 operaciones pendientes desde 10/03/2026 09:02. Están guardadas en esta PC.",
      "status: 1 ventas pendientes desde 10/03/2026 09:03.",
      "destructive: 1 operaciones necesitan revisión. Pedile a un responsable que revise las excepciones de esta caja desde Velora.",
    ]);
  });
});

describe("the reprint list", () => {
  const awaitingPoint = (ordinal: number) =>
    entry(ordinal, "pending", {
      ticketState: "awaiting",
      localReceipt: { version: 1, pointPaymentMethodId: "point" },
    });

  it("keeps the last ten sales, newest first, and leaves out rejected ones", () => {
    // Of fourteen accepted sales the last ten are 14 down to 5. Rows 15 and 16 are newer than all
    // of them, so they would head the list if a rejected sale or a shift opening were let in.
    const rows = Array.from({ length: 14 }, (_, index) => accepted(index + 1));
    rows.push(
      entry(15, "exception", { ticketState: "rejected" }),
      entry(16, "pending", { type: "shift.open" }),
    );
    expect(reprintList(rows, []).map((sale) => sale.queueOrdinal)).toEqual([
      14, 13, 12, 11, 10, 9, 8, 7, 6, 5,
    ]);
  });

  it("keeps an old sale with fiscal notes or an open charge, and never an awaiting card-reader sale", () => {
    const oldPoint = accepted(2);
    oldPoint.localReceipt = { version: 1, pointPaymentMethodId: "point" };
    // Sales 1 and 2 fall outside the last ten, and each has its own reason to stay: fiscal notes
    // for 1, a card-reader payment for 2. Sale 3 has neither and drops out.
    const rows = [accepted(1, { fiscalNotes: "CUIT inválido" }), oldPoint, accepted(3)];
    for (let ordinal = 4; ordinal <= 14; ordinal += 1) rows.push(accepted(ordinal));
    rows.push(awaitingPoint(15));
    // The row id is built from the operation id `op-2`, which ties this completed charge to sale
    // 2.
    const settledCharge: QueueMetaRecord = {
      id: onlineIntentRowId(pointChargeIntentKind("op-2")),
      onlineIntent: { complete: true, result: {} },
    };
    const ordinals = (meta: QueueMetaRecord[]) =>
      reprintList(rows, meta).map((sale) => sale.queueOrdinal);
    // Sale 15 is still awaiting its charge, so it is left out and takes none of the ten places.
    // With no charge row at all, sale 2 counts as open.
    expect(ordinals([])).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 2, 1]);
    // Once its charge is complete, sale 2 loses its reason to stay, while sale 1 keeps its fiscal
    // notes.
    expect(ordinals([settledCharge])).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 1]);
    // Index 14 holds ordinal 15. Only its ticket state changes and its status stays "pending", so
    // the ticket state is what decides whether it is listed.
    const settled = { ...rows[14], ticketState: "final" } as OutboxEntry;
    expect(reprintList([...rows.slice(0, 14), settled], [settledCharge])[0]?.queueOrdinal).toBe(15);
  });
});

describe("the badge and the unlinked screen count open online operations by one rule", () => {
  // The cast only satisfies the parameter type; the row keeps the kind it was given.
  const intent = (kind: string, fields: Record<string, unknown>): QueueMetaRecord => ({
    id: onlineIntentRowId(kind as "cash"),
    onlineIntent: { version: 1, kind, clientOperationId: `id-${kind}`, input: {}, ...fields },
  });
  // What counts is an intent that is not complete, whatever `uncertain` says: the first case
  // counts with it false, and the completed one doesn't with it true. A quote is left out by its
  // kind, and the session row because it holds no `onlineIntent`, even though it has a `complete`
  // field.
  const cases: { name: string; row: QueueMetaRecord; counted: boolean }[] = [
    {
      name: "an intent left by a page that died before its answer",
      row: intent("cash", { complete: false, uncertain: false }),
      counted: true,
    },
    {
      name: "an uncertain intent",
      row: intent("collection", { complete: false, uncertain: true }),
      counted: true,
    },
    {
      name: "an answered intent still under way",
      row: intent("return", { complete: false, uncertain: false, result: {} }),
      counted: true,
    },
    {
      name: "a completed intent",
      row: intent("cash", { complete: true, uncertain: true }),
      counted: false,
    },
    {
      name: "an open quote, which has no shift",
      row: intent("quote", { complete: false, uncertain: true }),
      counted: false,
    },
    { name: "another meta row", row: { id: "session", complete: false }, counted: false },
  ];

  it.each(cases)("$name counted: $counted", async ({ row, counted }) => {
    // Every case opens the same database name and expects an exact count, so it relies on
    // `freshStorage()` to keep out rows from the other cases.
    const db = new QueueDatabase("velora.register.queue.count", freshStorage());
    await db.meta.put(row);
    const expected = counted ? 1 : 0;
    expect(await countUnconfirmedOnlineOperations(db)).toBe(expected);
    expect(viewQueue([], [row], NOW).unconfirmedOnline).toBe(expected);
    // With no outbox rows and quiet signals, the open intent is the only thing that can move the
    // label away from "Al día".
    expect(syncStatusOf({ ...quiet, queue: polled([], [row]) }).label).toBe(
      counted ? "Revisar ventas" : "Al día",
    );
    db.close();
  });
});

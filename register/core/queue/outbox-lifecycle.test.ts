/*
 * Checks the rules that move a stored operation from state to state, by calling `outboxTransition`
 * and `claimExpired` directly on entries built in memory, with no database or queue. A table names
 * the moves each event may make, and one parameterised test runs each row against every pairing of
 * queue status and ticket state, so refusals are checked as strictly as moves. Later tests look
 * inside the returned patch at what state names cannot show: lease token, last error, kept result,
 * update time and the sale to restore. The last group fixes the boundaries of the claim lease.
 */
import { describe, expect, it } from "vitest";
import {
  CLAIM_LEASE_MS,
  claimExpired,
  type OutboxEvent,
  type OutboxState,
  outboxTransition,
} from "./outbox-lifecycle";
import {
  type OutboxEntry,
  QUEUE_STATUSES,
  type QueueResult,
  type QueueStatus,
  type TicketState,
} from "./queue-records";

/**
 * Later than every date in `entryIn`, so a patch that writes the event's time cannot be mistaken
 * for one that keeps the old value. The lease tests also use it as their current time.
 */
const at = "2026-01-01T12:00:00.000Z";
/**
 * `undefined` stands for an entry that has no ticket state, named `none` in the table. This list
 * is written by hand while the statuses are imported, so a new ticket state is covered only once
 * it is added here.
 */
const TICKETS = [undefined, "awaiting", "provisional", "final", "rejected"] as const;

/**
 * `fields` is spread last and so overrides any default, including the status. Without a ticket
 * state the key is left out altogether instead of being stored as undefined.
 */
function entryIn(
  status: QueueStatus,
  ticketState: TicketState | undefined,
  fields: Partial<OutboxEntry> = {},
): OutboxEntry {
  // The defaults are deliberately not blank: two attempts, an error text and a lease token in the
  // payload. A transition that counts, clears or strips something therefore leaves a visible
  // difference.
  return {
    clientOperationId: "sale-1",
    clientCreatedAt: "2026-01-01T10:00:00.000Z",
    type: "sale.capture",
    payload: { version: 1, operatorLeaseId: "lease", operatorLeaseToken: "secret" },
    queueOrdinal: 1,
    status,
    unsettledStock: 1,
    enqueuedAt: "2026-01-01T10:00:00.000Z",
    updatedAt: "2026-01-01T10:00:00.000Z",
    attemptCount: 2,
    lastAttemptAt: "2026-01-01T11:00:00.000Z",
    lastError: "antes",
    serverResult: null,
    ...(ticketState ? { ticketState } : {}),
    ...fields,
  };
}

/**
 * The message matters to the later tests: they expect it to become the entry's `lastError` unless
 * the answer is an acceptance.
 */
function result(status: QueueResult["status"]): QueueResult {
  return { clientOperationId: "sale-1", type: "sale.capture", status, message: "Del servicio." };
}

/**
 * Narrowed to the one event that carries a result, so a test can compare `event.result` with what
 * the patch stores.
 */
type Answer = Extract<OutboxEvent, { kind: "answered" }>;

/**
 * Each wait defaults to false, so `answered("rejected")` alone means a rejection that nobody waits
 * for. `awaited` says how the sale was sent; the other two say who is still there when the answer
 * arrives, which is why `awaited` without either describes a confirm that gave up during the send.
 */
function answered(
  status: QueueResult["status"],
  waits: { awaited?: boolean; checkoutWaiting?: boolean; confirmWaiting?: boolean } = {},
): Answer {
  return {
    kind: "answered",
    at,
    result: result(status),
    awaited: waits.awaited ?? false,
    checkoutWaiting: waits.checkoutWaiting ?? false,
    confirmWaiting: waits.confirmWaiting ?? false,
  };
}

/**
 * Gives names such as `pending/awaiting`, or `pending/none` without a ticket state, in the same
 * form as the table's keys.
 */
const stateName = ({ status, ticketState }: OutboxState) => `${status}/${ticketState ?? "none"}`;

/** The same move from one ticket state to another, whatever the status (but the excepted ones). */
function inEveryStatus(
  moves: [from: string, to: string][],
  except: QueueStatus[] = [],
): Record<string, string> {
  const statuses = QUEUE_STATUSES.filter((status) => !except.includes(status));
  // With the single move awaiting to provisional, this yields `pending/awaiting` to
  // `pending/provisional`, `syncing/awaiting` to `syncing/provisional`, and so on. The status
  // never changes, which is the rule for events that only concern the ticket.
  return Object.fromEntries(
    statuses.flatMap((status) =>
      moves.map(([from, to]) => [`${status}/${from}`, `${status}/${to}`]),
    ),
  );
}

/**
 * This receipt field is what makes the transitions treat a sale as a card-reader one: with it
 * `ticketChosen` is refused from every state and `ticketSettled` is allowed from every state, the
 * reverse of a sale without it.
 */
const cardReaderSale: Partial<OutboxEntry> = {
  localReceipt: { version: 1, pointPaymentMethodId: "mp-point" },
};
/**
 * Starts with a pending invoice and pending numbers so that merging `issued` has something to
 * replace and something to clear.
 */
const acceptedSale: QueueResult = {
  ...result("accepted"),
  saleId: "sale-900",
  total: 1000,
  invoiceStatus: "pending",
  hasPendingNumbers: true,
};
const issued = { saleId: "sale-900", invoiceStatus: "issued", formattedInvoiceNumber: "B-1" };

/**
 * Where each event takes an entry, from every state it applies to; every other state refuses it.
 * A key `status` stands for any ticket state and `status/ticket` for one; a target without a
 * ticket state keeps the entry's own.
 */
const LIFECYCLE: [string, OutboxEvent, Record<string, string>, Partial<OutboxEntry>?][] = [
  ["claimed", { kind: "claimed", at }, { pending: "syncing" }],
  [
    "handed its provisional ticket",
    { kind: "provisionalTicket" },
    inEveryStatus([["awaiting", "provisional"]]),
  ],
  ["held back", { kind: "heldBack", message: "Formato." }, { pending: "pending" }],
  ["released", { kind: "released", at, message: "Sin conexión." }, { syncing: "pending" }],
  [
    "settled as accepted",
    { kind: "settled", at, outcome: { status: "accepted", result: result("accepted") } },
    { syncing: "accepted" },
  ],
  [
    "settled as an exception",
    { kind: "settled", at, outcome: { status: "exception", result: null, message: "Revisar." } },
    { syncing: "exception" },
  ],
  ["answered: accepted", answered("accepted"), { syncing: "accepted" }],
  ["answered: exception", answered("exception"), { syncing: "exception" }],
  ["answered: retry", answered("retry"), { syncing: "pending" }],
  ["answered: rejected, nobody awaits", answered("rejected"), { syncing: "exception" }],
  [
    "answered: rejected, a checkout awaits",
    answered("rejected", { awaited: true, checkoutWaiting: true }),
    { syncing: "pending" },
  ],
  [
    "answered: rejected, a card-reader confirm awaits",
    answered("rejected", { awaited: true, confirmWaiting: true }),
    { syncing: "resolved/rejected", "syncing/provisional": "pending/provisional" },
  ],
  [
    "answered: rejected, the confirm stopped waiting",
    answered("rejected", { awaited: true }),
    { syncing: "pending/provisional" },
  ],
  ["returned to the cart", { kind: "cartReturned" }, { "pending/awaiting": "returned/rejected" }],
  ["taken back", { kind: "takenBack" }, { returned: "pending/provisional" }],
  ["replaced", { kind: "replaced" }, { returned: "resolved" }],
  ["restored", { kind: "restored" }, { resolved: "returned" }],
  [
    "reviewed as resolved",
    { kind: "reviewed", at, outcome: "resolved" },
    { exception: "resolved" },
  ],
  [
    "reviewed as dismissed",
    { kind: "reviewed", at, outcome: "dismissed" },
    { exception: "dismissed" },
  ],
  [
    "chosen by the checkout, without a final ticket",
    { kind: "ticketChosen", invoiceWaitExpired: false },
    inEveryStatus(
      [
        ["awaiting", "provisional"],
        ["provisional", "provisional"],
      ],
      ["exception"],
    ),
  ],
  [
    "chosen by the checkout, with a final ticket",
    { kind: "ticketChosen", invoiceWaitExpired: false },
    inEveryStatus(
      [
        ["awaiting", "final"],
        ["provisional", "final"],
      ],
      ["exception"],
    ),
    { hasFinalTicket: true },
  ],
  [
    "chosen by the checkout, with a final ticket after the invoice wait expired",
    { kind: "ticketChosen", invoiceWaitExpired: true },
    inEveryStatus(
      [
        ["awaiting", "provisional"],
        ["provisional", "provisional"],
      ],
      ["exception"],
    ),
    { hasFinalTicket: true },
  ],
  [
    "chosen by the checkout, once the service rejected it",
    { kind: "ticketChosen", invoiceWaitExpired: false },
    {},
    { serverResult: result("rejected") },
  ],
  [
    "chosen by the checkout, for a card-reader sale",
    { kind: "ticketChosen", invoiceWaitExpired: false },
    {},
    { ...cardReaderSale, hasFinalTicket: true },
  ],
  [
    "settled, a card-reader sale with a final ticket",
    { kind: "ticketSettled" },
    inEveryStatus([
      ["none", "final"],
      ["awaiting", "final"],
      ["provisional", "final"],
      ["final", "final"],
    ]),
    { ...cardReaderSale, hasFinalTicket: true },
  ],
  [
    "settled, a card-reader sale without one",
    { kind: "ticketSettled" },
    inEveryStatus([
      ["none", "provisional"],
      ["awaiting", "provisional"],
      ["provisional", "provisional"],
      ["final", "provisional"],
    ]),
    cardReaderSale,
  ],
  ["settled, a sale the checkout chooses for", { kind: "ticketSettled" }, {}],
  [
    "given the service's status, an accepted sale",
    { kind: "statusMerged", status: issued },
    { accepted: "accepted" },
    { serverResult: acceptedSale },
  ],
  [
    "given the service's status, without an acceptance",
    { kind: "statusMerged", status: issued },
    {},
    { serverResult: result("exception") },
  ],
  [
    "given its final ticket",
    { kind: "finalTicketStored" },
    Object.fromEntries(QUEUE_STATUSES.map((status) => [status, status])),
  ],
];

describe("the outbox lifecycle table", () => {
  // A row without a fourth element runs on plain entries. An empty `moves` object is a real
  // expectation too: the event must be refused from every state.
  it.each(LIFECYCLE)(
    "%s: moves exactly these states, and refuses every other",
    (_l, event, moves, fields = {}) => {
      // Both maps are filled completely before the one comparison, so a failure shows all the
      // wrong states together and not just the first.
      const expected: Record<string, string> = {};
      const actual: Record<string, string> = {};
      for (const status of QUEUE_STATUSES) {
        for (const ticket of TICKETS) {
          const name = stateName(entryIn(status, ticket));
          // An exact `status/ticket` key wins over the bare status. For a rejection that a
          // card-reader confirm awaits, `syncing/provisional` goes to `pending/provisional`, while
          // `syncing/awaiting` has no key of its own and falls back to `syncing`, giving
          // `resolved/rejected`.
          const target = moves[name] ?? moves[status];
          // A target with a slash is taken whole; one without keeps the ticket. Claiming
          // `pending/awaiting` has the target `syncing` and so expects `syncing/awaiting`.
          expected[name] = !target
            ? "refused"
            : target.includes("/")
              ? target
              : `${target}/${ticket ?? "none"}`;
          const entry = entryIn(status, ticket, fields);
          const transition = outboxTransition(entry, event);
          // A patch holds only what changes, so it is laid over the entry before naming the state;
          // a patch that leaves out the ticket state keeps the old one.
          const after = transition.ok ? { ...entry, ...transition.patch } : null;
          actual[name] = after ? stateName(after) : "refused";
        }
      }
      expect(actual).toEqual(expected);
    },
  );
});

describe("what the transitions store", () => {
  it("the checkout's choice is both the checkout ticket and the sale's ticket state", () => {
    const chosen = outboxTransition(entryIn("accepted", "awaiting", { hasFinalTicket: true }), {
      kind: "ticketChosen",
      invoiceWaitExpired: false,
    });
    // Compares the whole patch, so choosing a ticket must not touch the status or the update time.
    expect(chosen).toEqual({ ok: true, patch: { checkoutTicket: "final", ticketState: "final" } });
  });

  it("a sale status is merged into the re-read result, keeping the acceptance it refines", () => {
    const merged = outboxTransition(
      entryIn("accepted", "provisional", { serverResult: acceptedSale }),
      {
        kind: "statusMerged",
        status: { ...issued, cae: "71234567890123" },
      },
    );
    if (!merged.ok) throw new Error(merged.refusal);
    // The invoice is no longer pending after the merge, so this flag must go, while the sale id
    // and total from the acceptance stay.
    const { hasPendingNumbers: _cleared, ...kept } = acceptedSale;
    expect(merged.patch).toEqual({
      serverResult: {
        ...kept,
        invoiceStatus: "issued",
        formattedInvoiceNumber: "B-1",
        cae: "71234567890123",
      },
    });
  });

  it("a claim counts the attempt, clears the last error and dates the claim", () => {
    expect(outboxTransition(entryIn("pending", "awaiting"), { kind: "claimed", at })).toEqual({
      ok: true,
      patch: {
        status: "syncing",
        attemptCount: 3,
        lastAttemptAt: at,
        claimedAt: at,
        updatedAt: at,
        lastError: null,
      },
    });
  });

  // The token is dropped exactly when the answer takes the entry out of the queue, to accepted,
  // exception or resolved. The three cases that keep it all go back to pending, where the payload
  // will be sent again.
  it.each<[string, OutboxEvent, boolean]>([
    ["accepted", answered("accepted"), true],
    ["put in review", answered("exception"), true],
    ["rejected with nobody waiting", answered("rejected"), true],
    [
      "rejected while its confirm waits",
      answered("rejected", { awaited: true, confirmWaiting: true }),
      true,
    ],
    ["to retry", answered("retry"), false],
    [
      "rejected for the waiting checkout",
      answered("rejected", { awaited: true, checkoutWaiting: true }),
      false,
    ],
    ["rejected after its confirm stopped waiting", answered("rejected", { awaited: true }), false],
  ])("an answer %s drops the lease token: %s", (_label, event, stripped) => {
    const transition = outboxTransition(entryIn("syncing", "awaiting"), event);
    if (!transition.ok) throw new Error(transition.refusal);
    // `undefined` means the patch leaves the payload alone, so the stored token survives. When
    // stripped, the lease id stays and only the token goes.
    expect(transition.patch.payload).toEqual(
      stripped ? { version: 1, operatorLeaseId: "lease" } : undefined,
    );
  });

  // A retry records its message but no result, as the service has decided nothing. A rejection for
  // a waiting checkout is kept although the entry returns to pending: `decideHead` reads that
  // stored rejection as a late one if the entry is sent again before its cart is returned.
  it.each<[string, Answer, string | null, boolean]>([
    ["accepted", answered("accepted"), null, true],
    ["put in review", answered("exception"), "Del servicio.", true],
    ["to retry", answered("retry"), "Del servicio.", false],
    [
      "rejected for the waiting checkout",
      answered("rejected", { awaited: true, checkoutWaiting: true }),
      "Del servicio.",
      true,
    ],
  ])("an answer %s records the error %s and keeps the result: %s", (_l, event, lastError, kept) => {
    const transition = outboxTransition(entryIn("syncing", "awaiting"), event);
    if (!transition.ok) throw new Error(transition.refusal);
    expect(transition.patch).toMatchObject({ lastError, updatedAt: at });
    expect(transition.patch.serverResult).toEqual(kept ? event.result : undefined);
  });

  it("a card-reader rejection gives back the sale it replaced, and only then", () => {
    const confirmWaits = answered("rejected", { awaited: true, confirmWaiting: true });
    const replacing = entryIn("syncing", "awaiting", { restoreReturnedCheckoutId: "earlier" });
    // `restores` sits beside the patch, not in it, because it names another entry that has to
    // change as well.
    expect(outboxTransition(replacing, confirmWaits)).toMatchObject({
      ok: true,
      restores: "earlier",
    });
    expect(outboxTransition(entryIn("syncing", "awaiting"), confirmWaits)).not.toHaveProperty(
      "restores",
    );
    // Here the confirm has gone and the sale returns to pending, so it may still be accepted; the
    // sale it replaced must stay replaced.
    const stopped = answered("rejected", { awaited: true });
    expect(outboxTransition(replacing, stopped)).not.toHaveProperty("restores");
  });

  it("keeps a rejection for a late review of a confirm that stopped waiting only when it replaced a sale", () => {
    const stopped = answered("rejected", { awaited: true });
    const replacing = entryIn("syncing", "awaiting", { restoreReturnedCheckoutId: "earlier" });
    const alone = entryIn("syncing", "awaiting");
    const patchOf = (entry: OutboxEntry) => {
      const transition = outboxTransition(entry, stopped);
      return transition.ok ? transition.patch : null;
    };
    // The kept rejection makes the next send carry `lateRejection`. The sale that replaced nothing
    // stores no result and is simply sent again, unawaited because its ticket is now provisional.
    expect(patchOf(replacing)?.serverResult).toEqual(result("rejected"));
    expect(patchOf(alone)).not.toHaveProperty("serverResult");
  });

  // The first and last cases are moves the table allows, refused here only because
  // `checkoutTicket` is already set: once a checkout has its ticket, the cart cannot go back and
  // the choice cannot change.
  it.each<[string, OutboxEntry, OutboxEvent]>([
    [
      "a cart whose ticket the checkout showed",
      entryIn("pending", "awaiting", { checkoutTicket: "provisional" }),
      { kind: "cartReturned" },
    ],
    [
      "a shift opening's ticket",
      entryIn("syncing", undefined, { type: "shift.open" }),
      { kind: "provisionalTicket" },
    ],
    [
      "a shift opening's checkout ticket",
      entryIn("pending", undefined, { type: "shift.open" }),
      { kind: "ticketChosen", invoiceWaitExpired: false },
    ],
    [
      "a second checkout ticket",
      entryIn("accepted", "provisional", { checkoutTicket: "provisional", hasFinalTicket: true }),
      { kind: "ticketChosen", invoiceWaitExpired: false },
    ],
  ])("refuses %s", (_label, entry, event) => {
    expect(outboxTransition(entry, event)).toMatchObject({ ok: false });
  });

  // None of these events carries a time, so there is no new date to store. All start from
  // `awaiting`, since `cartReturned` and `provisionalTicket` are refused from any other ticket
  // state.
  it.each<[QueueStatus, OutboxEvent]>([
    ["returned", { kind: "takenBack" }],
    ["returned", { kind: "replaced" }],
    ["resolved", { kind: "restored" }],
    ["pending", { kind: "cartReturned" }],
    ["syncing", { kind: "provisionalTicket" }],
    ["pending", { kind: "ticketChosen", invoiceWaitExpired: false }],
    ["accepted", { kind: "finalTicketStored" }],
    ["pending", { kind: "heldBack", message: "Formato." }],
  ])("from %s, %o leaves the update time alone", (status, event) => {
    const transition = outboxTransition(entryIn(status, "awaiting"), event);
    // Fails loudly on a refusal, which has no patch to inspect, and narrows the type for the next
    // line.
    if (!transition.ok) throw new Error(transition.refusal);
    expect(transition.patch).not.toHaveProperty("updatedAt");
  });
});

describe("the claim lease", () => {
  const now = Date.parse(at);
  // A negative age gives a future date: `ago(-60_000)` is 12:01:00, one minute after `now`.
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // The limit is strict: an age equal to the lease still holds, one millisecond more does not. The
  // last three rows need their own handling, because a missing or unparsable time gives NaN and a
  // future one a negative age, and neither compares as greater than the lease. Without it such a
  // claim could keep its entry in syncing long after its sender had gone.
  it.each<[string, string | undefined, boolean]>([
    ["a claim just made", ago(0), false],
    ["a claim exactly as old as the lease", ago(CLAIM_LEASE_MS), false],
    ["a claim past the lease", ago(CLAIM_LEASE_MS + 1), true],
    ["a claim stored without a time", undefined, true],
    ["a claim whose time does not parse", "ayer", true],
    ["a claim dated after now (the clock was set back)", ago(-60_000), true],
  ])("%s: expired %s", (_label, claimedAt, expired) => {
    expect(claimExpired(claimedAt === undefined ? {} : { claimedAt }, now)).toBe(expired);
  });
});

import { stripLeaseToken } from "./queue-lease-tokens";
import {
  type OutboxEntry,
  QUEUE_STATUSES,
  type QueueResult,
  type QueueStatus,
} from "./queue-records";
import { readLocalReceipt } from "./sale-capture";
import { acceptedSaleResult, mergeSaleStatus, type SaleStatusEntry } from "./sale-status";

/**
 * The life of a queued operation as one table: what each event does to an entry in each state,
 * as the patch to store or a refusal. Pure: the callers read the entry and store the patch inside
 * their own transactions.
 */

/** Where an entry stands: its status and, for a sale, the state of its ticket. */
export type OutboxState = Pick<OutboxEntry, "status" | "ticketState">;

/**
 * How long a claim keeps an entry `syncing` against the passes of other pages: no send outlives
 * the proxy's backstop, so an older claim belongs to a page that died or lost its release.
 */
export const CLAIM_LEASE_MS = 150_000;

export type SettledOutcome =
  | { status: "accepted"; result: QueueResult }
  | { status: "exception"; result: QueueResult | null; message: string | null };

export type OutboxEvent =
  /** A pass (or the shift runtime) takes the entry as the head to send it. */
  | { kind: "claimed"; at: string }
  /** Nobody waits for the sale's final ticket any more: its provisional ticket stands for it. */
  | { kind: "provisionalTicket" }
  /** The head cannot be sent by this version of the register. */
  | { kind: "heldBack"; message: string }
  /** The service's checked result; `confirmWaiting` is read again when the result is stored. */
  | {
      kind: "answered";
      at: string;
      result: QueueResult;
      awaited: boolean;
      checkoutWaiting: boolean;
      confirmWaiting: boolean;
    }
  /** A claimed entry goes back to the queue unsent, or with its answer in doubt. */
  | { kind: "released"; at: string; message: string | null }
  /** The shift runtime stores the result of its own send. */
  | { kind: "settled"; at: string; outcome: SettledOutcome }
  /** The cart of a rejected sale went back to the checkout that waited for it. */
  | { kind: "cartReturned" }
  /** The checkout no longer holds the cart of a returned sale (or the queue is drained). */
  | { kind: "takenBack" }
  /** A new sale replaces a returned one. */
  | { kind: "replaced" }
  /** The card-reader sale that replaced this one was rejected while its confirm waited. */
  | { kind: "restored" }
  /** A manager's review of the service's exception for this entry. */
  | { kind: "reviewed"; at: string; outcome: "resolved" | "dismissed" }
  /** The checkout fixes, once, which ticket it prints for the sale. */
  | { kind: "ticketChosen"; invoiceWaitExpired: boolean }
  /** A card-reader sale's ticket settles on the final one when it is stored. */
  | { kind: "ticketSettled" }
  /** The service's later invoice and document state of an accepted sale. */
  | { kind: "statusMerged"; status: SaleStatusEntry }
  /** The final ticket page is stored beside the entry. */
  | { kind: "finalTicketStored" };

export type OutboxEventKind = OutboxEvent["kind"];

/** The fields that the lifecycle writes. */
export type OutboxPatch = Partial<
  Pick<
    OutboxEntry,
    | "status"
    | "ticketState"
    | "attemptCount"
    | "lastAttemptAt"
    | "claimedAt"
    | "updatedAt"
    | "lastError"
    | "serverResult"
    | "payload"
    | "checkoutTicket"
    | "hasFinalTicket"
  >
>;

export type OutboxTransition =
  | {
      ok: true;
      patch: OutboxPatch;
      /** The entry that goes back to `returned` in the same transaction. */
      restores?: string;
    }
  | { ok: false; refusal: string };

type EventOf<K extends OutboxEventKind> = Extract<OutboxEvent, { kind: K }>;

interface Applied {
  patch: OutboxPatch;
  restores?: string;
}

interface Rule<K extends OutboxEventKind> {
  /** The event in words, for refusals. */
  done: string;
  from: readonly QueueStatus[];
  /** Why the event does not apply to this entry, beyond its status. */
  refuse?: (entry: OutboxEntry) => string | null;
  apply: (entry: OutboxEntry, event: EventOf<K>) => Applied;
}

/** Settling writes store the payload without the operator's lease token. */
function withoutLeaseToken(entry: OutboxEntry): OutboxPatch {
  const payload = stripLeaseToken(entry.payload);
  return payload ? { payload } : {};
}

function answer(entry: OutboxEntry, event: EventOf<"answered">): Applied {
  const { at, result, awaited, checkoutWaiting, confirmWaiting } = event;
  const message = result.message ?? null;
  if (result.status === "retry") {
    return { patch: { status: "pending", updatedAt: at, lastError: message } };
  }
  if (result.status === "rejected" && awaited && checkoutWaiting) {
    // Stays pending until the cart is back with the checkout, which then marks it returned.
    return {
      patch: { status: "pending", serverResult: result, lastError: message, updatedAt: at },
    };
  }
  if (result.status === "rejected" && awaited) {
    if (entry.ticketState === "provisional" || !confirmWaiting) {
      // The customer holds the provisional ticket: the rejection goes to review as a late one.
      return {
        patch: {
          status: "pending",
          ticketState: "provisional",
          lastError: message,
          updatedAt: at,
          ...(entry.restoreReturnedCheckoutId ? { serverResult: result } : {}),
        },
      };
    }
    return {
      patch: {
        status: "resolved",
        ticketState: "rejected",
        serverResult: result,
        lastError: message,
        updatedAt: at,
        ...withoutLeaseToken(entry),
      },
      ...(entry.restoreReturnedCheckoutId ? { restores: entry.restoreReturnedCheckoutId } : {}),
    };
  }
  // A rejection that nobody awaited waits for a manager's review.
  const accepted = result.status === "accepted";
  return {
    patch: {
      status: accepted ? "accepted" : "exception",
      serverResult: result,
      lastError: accepted ? null : message,
      updatedAt: at,
      ...withoutLeaseToken(entry),
    },
  };
}

/** A sale paid on the card reader: its ticket follows the charge, never the checkout's choice. */
export function isCardReaderSale(entry: OutboxEntry): boolean {
  return (
    entry.type === "sale.capture" && !!readLocalReceipt(entry.localReceipt)?.pointPaymentMethodId
  );
}

/** Why no ticket of this sale may print now, or null: rejected, or in review before any printed. */
export function ticketWithheld(entry: OutboxEntry): string | null {
  if (entry.ticketState === "rejected") return "A rejected sale has no ticket";
  if (entry.checkoutTicket) return null;
  if (entry.status === "exception") return "A sale in review prints no ticket";
  if (entry.serverResult?.status === "rejected") return "A rejected sale prints no ticket";
  return null;
}

/** Why the checkout may not fix a ticket for this sale: none prints, or one was already fixed. */
function refuseCheckoutTicket(entry: OutboxEntry): string | null {
  if (entry.type !== "sale.capture") return "Only a sale has a ticket";
  if (isCardReaderSale(entry)) return "A card-reader sale's ticket follows its charge";
  if (entry.checkoutTicket) return "The checkout already chose this sale's ticket";
  if (entry.ticketState !== "awaiting" && entry.ticketState !== "provisional") {
    return "This sale's ticket is already settled";
  }
  return ticketWithheld(entry);
}

const RULES: { [K in OutboxEventKind]: Rule<K> } = {
  claimed: {
    done: "claimed",
    from: ["pending"],
    apply: (entry, { at }) => ({
      patch: {
        status: "syncing",
        attemptCount: entry.attemptCount + 1,
        lastAttemptAt: at,
        claimedAt: at,
        updatedAt: at,
        lastError: null,
      },
    }),
  },
  provisionalTicket: {
    done: "handed its provisional ticket",
    from: QUEUE_STATUSES,
    refuse: (entry) =>
      entry.type === "sale.capture" && entry.ticketState === "awaiting"
        ? null
        : "Only a sale whose ticket is awaited can be handed its provisional ticket",
    apply: () => ({ patch: { ticketState: "provisional" } }),
  },
  heldBack: {
    done: "held back",
    from: ["pending"],
    apply: (_entry, { message }) => ({ patch: { lastError: message } }),
  },
  answered: { done: "answered", from: ["syncing"], apply: answer },
  released: {
    done: "released",
    from: ["syncing"],
    apply: (_entry, { at, message }) => ({
      patch: { status: "pending", updatedAt: at, lastError: message },
    }),
  },
  settled: {
    done: "settled",
    from: ["syncing"],
    apply: (entry, { at, outcome }) => ({
      patch: {
        ...withoutLeaseToken(entry),
        status: outcome.status,
        lastError: outcome.status === "accepted" ? null : outcome.message,
        serverResult: outcome.result,
        updatedAt: at,
      },
    }),
  },
  cartReturned: {
    done: "returned to the cart",
    from: ["pending"],
    refuse: (entry) => {
      if (entry.checkoutTicket) return "The checkout already showed this sale's ticket";
      return entry.ticketState === "awaiting" ? null : "This sale's ticket is no longer awaited";
    },
    apply: () => ({ patch: { status: "returned", ticketState: "rejected" } }),
  },
  takenBack: {
    done: "taken back",
    from: ["returned"],
    apply: () => ({ patch: { status: "pending", ticketState: "provisional" } }),
  },
  replaced: {
    done: "replaced",
    from: ["returned"],
    apply: () => ({ patch: { status: "resolved" } }),
  },
  restored: {
    done: "restored",
    from: ["resolved"],
    apply: () => ({ patch: { status: "returned" } }),
  },
  reviewed: {
    done: "reviewed",
    from: ["exception"],
    apply: (_entry, { at, outcome }) => ({ patch: { status: outcome, updatedAt: at } }),
  },
  ticketChosen: {
    done: "given the checkout's ticket",
    from: QUEUE_STATUSES,
    refuse: refuseCheckoutTicket,
    apply: (entry, { invoiceWaitExpired }) => {
      const choice = entry.hasFinalTicket === true && !invoiceWaitExpired ? "final" : "provisional";
      return { patch: { checkoutTicket: choice, ticketState: choice } };
    },
  },
  ticketSettled: {
    done: "given its settled ticket",
    from: QUEUE_STATUSES,
    refuse: (entry) => {
      if (!isCardReaderSale(entry)) return "Only a card-reader sale settles its ticket by itself";
      return entry.ticketState === "rejected" ? "A rejected sale has no ticket" : null;
    },
    apply: (entry) => ({
      patch: { ticketState: entry.hasFinalTicket === true ? "final" : "provisional" },
    }),
  },
  statusMerged: {
    done: "given the service's sale status",
    from: ["accepted"],
    refuse: (entry) =>
      acceptedSaleResult(entry) ? null : "Only an accepted sale has a sale status",
    apply: (entry, { status }) => {
      const result = acceptedSaleResult(entry) as QueueResult;
      return { patch: { serverResult: mergeSaleStatus(result, status) } };
    },
  },
  finalTicketStored: {
    done: "given its final ticket",
    from: QUEUE_STATUSES,
    apply: () => ({ patch: { hasFinalTicket: true } }),
  },
};

/** What the event does to the entry: the patch to store, or why it does not apply. */
export function outboxTransition<K extends OutboxEventKind>(
  entry: OutboxEntry,
  event: EventOf<K>,
): OutboxTransition {
  const rule: Rule<K> = RULES[event.kind as K];
  if (!rule.from.includes(entry.status)) {
    return { ok: false, refusal: `A ${entry.status} operation cannot be ${rule.done}` };
  }
  const refusal = rule.refuse?.(entry) ?? null;
  if (refusal !== null) return { ok: false, refusal };
  return { ok: true, ...rule.apply(entry, event) };
}

/**
 * Whether a `syncing` entry's claim is past its lease. A claim stored without a time (by an older
 * release), or dated ahead of the clock (the clock was set back), counts as expired.
 */
export function claimExpired(entry: Pick<OutboxEntry, "claimedAt">, now: number): boolean {
  const claimedAt = entry.claimedAt === undefined ? Number.NaN : Date.parse(entry.claimedAt);
  if (Number.isNaN(claimedAt)) return true;
  const age = now - claimedAt;
  return age < 0 || age > CLAIM_LEASE_MS;
}

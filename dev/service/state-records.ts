/**
 * The records the stand-in's state holds and the scripts tests drive it by, shared by the state and
 * by the handlers that read and write them: the bottom of the stand-in, importing none of them.
 */

// api-exchanges

export type ExchangeStatus = "complete" | "replacement_pending";

export interface StandInExchange {
  exchangeId: string;
  creditNoteId: string;
  /** None when a cart only gave goods back. */
  newSaleId: string | null;
  clientOperationId: string;
  registerId: string;
  sessionId: string;
  /** The sale returned from Ventas; a cart's inline exchange names none. */
  originalSaleId: string | null;
  status: ExchangeStatus;
  body: Record<string, unknown>;
  createdAt: string;
}

// api-point

export interface StandInPointAttempt {
  attemptId: string;
  saleId: string;
  sessionId: string;
  paymentMethodId: string;
  amount: number;
  status: string;
  paymentId?: string;
  saleTicketNumber?: number;
}

/** A charge the close finds pending without one of this stand-in's own attempts behind it. */
export interface ScriptedSessionAttempt {
  attemptId: string;
  sessionId: string;
  saleId: string | null;
  saleTicketNumber?: number;
  amount: number;
  status: string;
  hasOrder: boolean;
  approvedUnposted: boolean;
  replayable: boolean;
}

/** Never stored: charges live as long as the stand-in runs. */
export interface PointScript {
  attempts: Map<string, StandInPointAttempt>;
  sessionAttempts: ScriptedSessionAttempt[];
  /** The statuses the next reads and checks move a charge to, in order. */
  nextStatuses: string[];
  /** The status of a newly started charge. */
  startStatus: string;
}

export function createPointScript(): PointScript {
  return { attempts: new Map(), sessionAttempts: [], nextStatuses: [], startStatus: "pending" };
}

// api-quotes

export interface StandInQuote {
  quoteId: string;
  formattedNumber: string;
  registerId: string;
  status: "draft" | "converted";
  /** Pesos unless the back office made it in dollars. */
  currency?: "PES" | "DOL";
  createdAt?: string;
  /** The body as last saved. */
  quote: Record<string, unknown>;
  /** Who saved it first; absent on quotes kept before they named who saved them. */
  operatorId?: string;
  savedAt: string;
  updates: number;
}

// api-sale-contexts

/** One request for a warehouse's stock, as the stand-in received it. */
export interface ReceivedStockRequest {
  warehouseId: string;
  pointOfSaleId: string;
  cursor: string | null;
  /** Absent when the register sent none. */
  pendingSaleOperationIds?: string[];
}

/** Test scripting of the sale contexts; never stored. */
export interface SaleContextScript {
  stockRequests: ReceivedStockRequest[];
}

// api-sales-list

export interface SalesLedgerEntry {
  id: string;
  kind: "credit_note" | "collection";
  saleId: string;
  clientOperationId: string;
  deviceId: string;
  /** Cents collected, or the credit note's total. */
  amount: number;
  body: Record<string, unknown>;
  createdAt: string;
}

// api-session-cash

export type HandoffStatus = "pending" | "confirmed" | "rejected";

export interface StandInCashMovement {
  clientOperationId: string;
  type: "expense" | "remove";
  amount: number;
  description: string;
  counterpartyId: string | null;
  handoff: HandoffStatus | null;
  /** Absent on movements kept before they were timed. */
  createdAt?: string;
  /** Who made it; absent on movements kept before they named their maker. */
  operatorId?: string;
}

export interface StandInShiftCash {
  sessionId: string;
  startingAmount: number;
  /** What the books expect on top of the drawer's own expected cash. */
  bookOffset: number;
  movements: StandInCashMovement[];
  closed: {
    closedAt: string;
    countedCashEnd: number;
    floatKept: number;
    safeDeposit: { safeId: string; amount: number } | null;
    discrepancyReason: string | null;
  } | null;
}

export interface PendingPointAttemptScript {
  attemptId: string;
  amount: number;
  status: string;
  saleId: string | null;
}

/** Test scripting, never stored. */
export interface CashScript {
  /** The handoff answers of the next safe deposits, in order. */
  depositOutcomes: HandoffStatus[];
  /** Card-reader charges that keep the close refused while listed. */
  pendingPointAttempts: PendingPointAttemptScript[];
}

// catalogue-generator

export interface CatalogOptions {
  products: number;
  /** Records per page when the register names no `chunkSize`. */
  pageSize?: number;
  /**
   * The demo shop's almacén products, or a supermarket-sized catalogue of named goods, in place of
   * the numbered test products.
   */
  shop?: "test" | "demo" | "market";
  /** Draws the market catalogue; the same seed gives the same records. */
  seed?: number;
}

export type CatalogRecord = Record<string, unknown>;

/** The entities the stand-in serves, in the order the manifest lists them. */
export const SERVED_ENTITIES = [
  "receipts",
  "payment_methods",
  "customers",
  "products",
  "barcodes",
  "stock",
  "tracked_stock",
  "prices",
] as const;

export type ServedEntity = (typeof SERVED_ENTITIES)[number];

// catalogue-state

/** A change of a row (or a variant's codes) at a time of the catalogue's clock. */
export interface Stamp {
  at: number;
  key: string;
}

export interface EntityStore {
  rows: Map<string, CatalogRecord>;
  changedAt: Map<string, number>;
  deletedAt: Map<string, number>;
  sortedKeys: string[] | null;
  /** Every stamp of `changedAt` and `deletedAt` in clock order (older ones may linger), so a
   * delta window costs its own changes, not the catalogue; null until it is needed again. */
  stamps: Stamp[] | null;
}

export interface StockDebitInput {
  productId: string;
  warehouseId: string;
  quantity: number;
}

export interface CatalogSale {
  debits: StockDebitInput[];
  rowKeys: string[];
}

export interface CatalogState {
  organizationId: string;
  clockMs: number;
  pageSize: number;
  entities: Record<ServedEntity, EntityStore>;
  manifestVersion: number;
  pricingVersion: number;
  pricesVersion: number;
  /** Sales whose stock the service subtracted, with the stock rows they touched. */
  sales: Map<string, CatalogSale>;
  /** When each variant's product or codes last changed: a window resends all its codes. */
  variantCodesChangedAt: Map<string, number>;
  /** `variantCodesChangedAt` in clock order, as `EntityStore.stamps`. */
  codeStamps: Stamp[] | null;
  /** The barcode keys of each variant, built when a window needs them. */
  barcodesByVariant: Map<string, string[]> | null;
  /** Stored keys changed since the last write; `all` after a new generation. */
  unsaved: Set<string> | "all";
}

// faults

/**
 * A fault armed by a test for requests of one API path:
 * `fail` answers a failure envelope before handling, `html` a body that is not JSON,
 * `hang` never answers, `disconnect` drops the connection before handling and
 * `drop` handles the request (its effect is committed) and then drops the answer.
 */
export type Fault =
  | { kind: "fail"; status: number; code: string; error?: string; retryAfterSeconds?: number }
  | { kind: "html"; status: number }
  | { kind: "hang" }
  | { kind: "disconnect" }
  | { kind: "drop" };

export interface FaultTarget {
  /** The path after `/api/pos/v1/`; a trailing "*" matches a prefix. */
  path: string;
  method?: string;
  /** How many requests it hits; every one when absent. */
  times?: number;
}

export type ArmedFault = FaultTarget & { fault: Fault };

// outbox

export type ScriptedOutcome = {
  status: "retry" | "rejected" | "exception";
  message?: string;
  details?: { code: string; message: string; path?: string }[];
};

/** An opening the service takes, but under a shift id of its own. */
export type AcceptedAsOutcome = { status: "acceptedAs"; sessionId: string };

export type OutboxOutcome = ScriptedOutcome | AcceptedAsOutcome;

export interface ReceivedOperation {
  clientOperationId: string;
  /** The type as sent: `sale.review` for a late rejection. */
  type: string;
  clientCreatedAt: unknown;
  payload: unknown;
  awaited: boolean;
  /** Requests of this device that were still being handled when this one arrived. */
  concurrent: number;
}

/** What tests script and read of the outbox; never stored. */
export interface OutboxScript {
  scripted: { clientOperationId: string | null; outcome: OutboxOutcome }[];
  received: ReceivedOperation[];
  inFlight: number;
}

// sales

export type PdfStatus = "pending" | "stored" | "failed";

/** How a test wants the next sale's invoice to go. */
export interface InvoiceScript {
  /** Status answers that say `pending` before the invoice is issued; null waits for `issue`. */
  issueAfterPolls?: number | null;
  /** The tax agency refuses the invoice: it stays pending with the failure flagged. */
  invoiceFailed?: boolean;
  /** The PDF state once the invoice is issued (or at once, for a non-fiscal sale). */
  pdfStatus?: PdfStatus;
}

/** A sale's invoice as the status answers tell it; kept with the sale. */
export interface SaleInvoice {
  invoiceFailed: boolean;
  formattedInvoiceNumber: string | null;
  cae: string | null;
  pdfStatus: PdfStatus;
  /** Status answers given while the invoice was pending. */
  pendingAnswers: number;
  issueAfterPolls: number | null;
  issuedPdfStatus: PdfStatus;
}

/** What tests script and read of the sales; never stored. */
export interface SalesScript {
  scripts: { clientOperationId: string | null; script: InvoiceScript }[];
  /** The sale ids of every POST `sales/status`, in order. */
  statusRequests: string[][];
  /** The sale ids of every GET `sales/{id}/ticket`, in order. */
  ticketRequests: string[];
  /** The sale ids of every POST `sales/{id}/detail`, in order. */
  detailRequests: string[];
  /** Sales whose detail answers without its document's lines. */
  detailsWithoutItems: string[];
  /** Operation ids of sales whose detail is the fixed hardware-store sale. */
  demoDetails: string[];
}

// sync-exceptions

export type SyncExceptionStatus = "open" | "resolved" | "dismissed";

export type ReviewedStatus = Exclude<SyncExceptionStatus, "open">;

export type SyncOperationType = "sale.capture" | "shift.open";

export interface SyncExceptionSummary {
  reference: string | null;
  amount: number | null;
  currency: string | null;
  customerName: string | null;
  itemCount: number;
  items: { quantity: number; name: string }[];
}

export interface StandInSyncException {
  id: string;
  registerId: string;
  deviceId: string;
  clientOperationId: string;
  operationType: SyncOperationType;
  status: SyncExceptionStatus;
  detectedAt: string;
  errorMessage: string | null;
  summary: SyncExceptionSummary | null;
  review: { note: string; operatorId: string | null; reviewedAt: string } | null;
}

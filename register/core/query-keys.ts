import type { OnlineIntentKind } from "./journal/online-intent";

/**
 * The query keys of the register core, and those that several areas share: a key two areas
 * read or refresh lives here, the lowest layer both reach. The catalogue refresh and the lock
 * act on the cart's catalogue reads by their first part, so those first parts live here too.
 */
export const sharedKeyPrefixes = {
  checkoutCatalog: "checkout-catalog",
  localProducts: "local-products",
  lineVariants: "cart-line-variants",
  lineTracking: "cart-line-tracking",
  lineNumbers: "cart-line-numbers",
  customerSummary: "customer-summary",
  serverSales: "register-server-sales",
  saleDetail: "pos-sale-detail",
} as const;

const everyQueryOf = (...prefixes: string[]) => prefixes.map((prefix) => [prefix] as const);

/** Every query of each, refreshed after a catalogue change. */
export const CATALOG_QUERIES = everyQueryOf(
  sharedKeyPrefixes.checkoutCatalog,
  sharedKeyPrefixes.localProducts,
  sharedKeyPrefixes.lineVariants,
  sharedKeyPrefixes.lineTracking,
  sharedKeyPrefixes.lineNumbers,
);

/** Another operator must not see these answers once the register locks. */
export const QUERIES_DROPPED_ON_LOCK = everyQueryOf(sharedKeyPrefixes.customerSummary);
/** Catalogue reads that may still be running for the operator who locked. */
export const QUERIES_CANCELLED_ON_LOCK = everyQueryOf(
  sharedKeyPrefixes.localProducts,
  sharedKeyPrefixes.lineVariants,
);

/** Journal kinds whose saved operation screens read by kind and device. */
export type SavedOperationKind = Extract<
  OnlineIntentKind,
  "cash" | "collection" | "return" | "quote"
>;

export const coreKeys = {
  checkoutCatalog: (deviceId: string) => [sharedKeyPrefixes.checkoutCatalog, deviceId] as const,
  /** Every list of sales, and every sale detail: what a change to a sale makes stale. */
  allServerSales: () => [sharedKeyPrefixes.serverSales] as const,
  allSaleDetails: () => [sharedKeyPrefixes.saleDetail] as const,
  savedOperation: (kind: SavedOperationKind, deviceId: string) =>
    [`online-${kind}`, deviceId] as const,
  datasetRefresh: (deviceId: string, leaseId: string) =>
    ["register-dataset-refresh", deviceId, leaseId] as const,
  browserActivationOptions: () => ["browser-activation-options"] as const,
  unlinkedQueue: (deviceId: string | null) => ["register-unlinked-queue", deviceId] as const,
  pairingChallenge: () => ["pairing-challenge"] as const,
  pairingStatus: (challengeId: string | null) => ["pairing", challengeId] as const,
  pairingQr: (approvalAddress: string | null) => ["pairing-qr", approvalAddress] as const,
  syncExceptions: (deviceId: string, leaseId: string) =>
    ["sync-exceptions", deviceId, leaseId] as const,
  inheritedSyncExceptions: (deviceId: string | null, leaseId: string | null) =>
    ["inherited-sync-exceptions", deviceId, leaseId] as const,
  offlinePins: (deviceId: string) => ["register-offline-pins", deviceId] as const,
  queueSender: (databaseName: string) => ["register-sender", databaseName] as const,
  queueTicketStatus: (databaseName: string) => ["register-ticket-status", databaseName] as const,
  queueRows: (databaseName: string) => ["register-queue", databaseName] as const,
  queuePointIntents: (databaseName: string) => ["register-point-intents", databaseName] as const,
};

/*
 * Combines an operator's unsettled sales in the local queue with the list the service last gave,
 * and refreshes that list when the page is online. `refreshRecentProducts` takes a revision, asks
 * the service, checks whom the answer is for and stores it; then it reads everything back through
 * `listRecentProductIds`. The returned ids thus come from local storage, not straight from the
 * answer. A refusal leaves a mark in the stored row that empties later listings until a new answer
 * is saved.
 */
import type { DeviceBootstrap, PosRegisterApi } from "@register/core/api";
import { type Clock, isoNow } from "@register/core/clock";
import { isTransientApiError, PosRegisterApiError } from "@register/core/errors";
import { requireOperatorLease } from "@register/core/lease";
import type { QueueDatabase } from "@register/core/queue";
import { outboxEntrySchema } from "@register/core/queue";
import { z } from "zod";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import {
  bumpRecentHistoryRevision,
  markRecentHistoryDenied,
  type RecentHistoryScope,
  type RecentProductsDatabase,
  readRecentHistory,
  saveRecentHistory,
} from "./recent-products-db";

/** The products this operator sold lately: this PC's queued sales first, then the service's list. */

export const RECENT_PRODUCTS_LIMIT = 10;
export const HISTORY_SCOPE_CHANGED_MESSAGE =
  "El usuario de tu PIN cambió. Bloqueá la caja e ingresá tu PIN otra vez.";

/**
 * The scope fields may be missing without failing the parse; the comparison with the scope then
 * rejects the sale. Only a missing `recentHistoryMemberId` is read as null and can still match.
 */
const queuedSaleSchema = z.looseObject({
  organizationId: z.string().nullish(),
  registerId: z.string().nullish(),
  deviceId: z.string().nullish(),
  operatorId: z.string().nullish(),
  recentHistoryMemberId: z.string().nullish(),
  sale: z.looseObject({
    items: z.array(z.looseObject({ productId: z.unknown().optional() })),
  }),
});

function queuedProductIds(entry: unknown, scope: RecentHistoryScope): string[] {
  const read = outboxEntrySchema.safeParse(entry);
  if (!read.success) return [];
  const stored = read.data;
  if (stored.type !== "sale.capture") return [];
  // Only sales still waiting or being sent count.
  if (stored.status !== "pending" && stored.status !== "syncing") return [];
  if (stored.ticketState === "rejected") return [];
  const parsed = queuedSaleSchema.safeParse(stored.payload);
  if (!parsed.success) return [];
  const sale = parsed.data;
  const sameScope =
    sale.organizationId === scope.organizationId &&
    sale.registerId === scope.registerId &&
    sale.deviceId === scope.deviceId &&
    sale.operatorId === scope.operatorId &&
    (sale.recentHistoryMemberId ?? null) === (scope.linkedMemberId ?? null);
  if (!sameScope) return [];
  // Items without a text id add nothing, but the sale's other items still count.
  return sale.sale.items.flatMap((item) =>
    typeof item.productId === "string" ? [item.productId] : [],
  );
}

export async function listRecentProductIds(
  scope: RecentHistoryScope,
  queueDb: QueueDatabase | null,
  database: RecentProductsDatabase,
  limit = RECENT_PRODUCTS_LIMIT,
): Promise<string[]> {
  if (limit <= 0) return [];
  const history = await readRecentHistory(scope, database);
  // Checked before the queue is read, so a denial hides the operator's queued sales as well.
  if (history?.authorityDenied) return [];
  const ids = new Set<string>();
  // A set keeps the first position of an id, so a product sold again in an older sale stays where
  // the newer one put it.
  const take = (id: string) => {
    if (ids.size < limit) ids.add(id);
  };
  if (queueDb) {
    const entries = await queueDb.outbox.orderBy("clientCreatedAt").reverse().toArray();
    for (const entry of entries) {
      if (ids.size >= limit) break;
      for (const id of queuedProductIds(entry, scope)) take(id);
    }
  }
  for (const id of history?.productIds ?? []) take(id);
  return [...ids];
}

export interface RecentProductsPorts {
  database: RecentProductsDatabase;
  clock: Clock;
  /** The device's API client with its default time-out; it may fail when the pairing changed. */
  deviceApi(): Pick<PosRegisterApi, "getRecentlySoldProducts">;
}

export interface RecentProductsRequest {
  device: Pick<DeviceBootstrap, "organizationId" | "registerId" | "deviceId" | "activeSession">;
  operator: UnlockedOperator;
  db?: QueueDatabase | null;
  online?: boolean;
}

function pageIsOnline(): boolean {
  // An environment without `navigator` counts as online; only an explicit false means offline.
  return typeof navigator === "undefined" || navigator.onLine !== false;
}

/** Asks the service for the operator's list when it can, then answers the combined list. */
export async function refreshRecentProducts(
  request: RecentProductsRequest,
  ports: RecentProductsPorts,
): Promise<string[]> {
  const { device, operator } = request;
  if (!operator.capabilities.includes("document.read")) return [];
  // Stands outside the `try`, so an error thrown here reaches the caller without marking the list
  // as denied.
  const lease = requireOperatorLease(device, operator, "document.read", ports.clock, false);
  const scope: RecentHistoryScope = {
    organizationId: device.organizationId,
    registerId: device.registerId,
    deviceId: device.deviceId,
    operatorId: operator.operatorId,
    linkedMemberId: operator.linkedMemberId ?? null,
  };
  const online = request.online ?? pageIsOnline();
  if (online && operator.offline !== true) {
    const { database, clock } = ports;
    try {
      // Must come before the request: the number marks when this refresh started, and a later
      // refresh makes it stale.
      const revision = await bumpRecentHistoryRevision(scope, database, isoNow(clock));
      const answer = await ports.deviceApi().getRecentlySoldProducts(lease);
      const answered = answer.scope;
      // An answer without a scope, or for another organization, operator or linked member, is
      // never stored. The 403 raised here is caught just below and so marks the list as denied
      // too.
      if (
        !answered ||
        answered.organizationId !== scope.organizationId ||
        answered.operatorId !== scope.operatorId ||
        (answered.linkedMemberId ?? null) !== scope.linkedMemberId
      ) {
        throw new PosRegisterApiError(HISTORY_SCOPE_CHANGED_MESSAGE, {
          status: 403,
          code: "HISTORY_SCOPE_CHANGED",
        });
      }
      // The result is not checked: if a later refresh has moved the row on, this answer is dropped
      // and the listing at the end reads what is stored.
      await saveRecentHistory(scope, answer.productIds, database, revision, isoNow(clock));
    } catch (error) {
      const refused =
        error instanceof PosRegisterApiError && (error.status === 401 || error.status === 403);
      // Marked before the error is raised again, so the denial also holds for later offline reads.
      if (refused) await markRecentHistoryDenied(scope, database, isoNow(clock));
      // A throttled answer says nothing about the list: the stored one still serves.
      const throttled = error instanceof PosRegisterApiError && error.status === 429;
      // Transient failures, such as a 503 or a lost connection, fall through to the stored list;
      // others, refusals included, reach the caller.
      if (!isTransientApiError(error) && !throttled) throw error;
    }
  }
  return listRecentProductIds(scope, request.db ?? null, ports.database);
}

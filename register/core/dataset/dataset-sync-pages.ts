import type { IndexableType } from "dexie";
import { type DatasetManifest, type IdPage, INVALID_DOWNLOAD_TEXT } from "../api/contract";
import {
  type DatasetChunkOptions,
  type DeviceBootstrap,
  type PosRegisterApi,
  pairingChangedError,
} from "../api/pos-register-api";
import { UserFacingError } from "../errors/user-facing-error";
import type { NamedLocks } from "../locks/named-locks";
import type { QueueDatabase, QueueDeviceIds } from "../queue/queue-database";
import { listUnsettledSaleCaptures } from "../queue/queue-stock";
import type { DatasetDatabase } from "./dataset-db";
import { type DatasetChunk, type DatasetEntity, ENTITY_TABLES } from "./dataset-records";
import { datasetRecordKey } from "./dataset-sync-rules";

/** The service side of the catalogue sync: its answers, the page loops and the identity checks. */

export type { DatasetManifest };
export { INVALID_DOWNLOAD_TEXT };
export const DOWNLOAD_STALLED_TEXT = "La descarga no puede avanzar.";
export const PRODUCT_IDS_STALLED_TEXT = "La comprobación de productos no puede avanzar.";
export const PAYMENT_IDS_STALLED_TEXT = "La comprobación de pagos no puede avanzar.";
export const IDS_STALLED_TEXT = "La comprobación de datos no puede avanzar.";
export const OTHER_REGISTER_TEXT = "Los datos descargados no corresponden a esta caja.";

export type DatasetApi = Pick<
  PosRegisterApi,
  | "getDatasetManifest"
  | "getDatasetDeltas"
  | "getDatasetChunk"
  | "getActiveProductIds"
  | "getActivePaymentMethodIds"
  | "getDevice"
>;

/** What every step of a sync works with. */
export interface SyncContext {
  api: DatasetApi;
  db: DatasetDatabase;
  locks: NamedLocks;
  /** The queue database of the device, whose unsettled sales the stock must stay consistent with. */
  queueDatabaseFor: (device: QueueDeviceIds) => QueueDatabase;
}

/** The device a sync runs for: its ids and, when known, its sale defaults. */
export type SyncDevice = Pick<DeviceBootstrap, "deviceId" | "registerId" | "organizationId"> & {
  saleDefaults?: Record<string, unknown>;
};

type RegisterIds = { registerId: string; organizationId: string };

export function assertSameRegister(manifest: RegisterIds, expected: RegisterIds): void {
  if (
    manifest.registerId !== expected.registerId ||
    manifest.organizationId !== expected.organizationId
  ) {
    throw new UserFacingError(OTHER_REGISTER_TEXT);
  }
}

export async function fetchManifest(api: DatasetApi): Promise<DatasetManifest> {
  return api.getDatasetManifest();
}

/** The until-cursor of the changes available now after a stored delta cursor. */
export async function fetchUntilCursor(api: DatasetApi, deltaCursor: string): Promise<string> {
  return (await api.getDatasetDeltas(deltaCursor)).cursor;
}

/** GET `device`, which must still name this device, register and organisation. */
export async function checkDeviceIdentity(
  api: DatasetApi,
  device: SyncDevice,
): Promise<DeviceBootstrap> {
  const answer = await api.getDevice();
  if (
    answer.deviceId !== device.deviceId ||
    answer.registerId !== device.registerId ||
    answer.organizationId !== device.organizationId
  ) {
    throw pairingChangedError();
  }
  return answer;
}

export type PageOptions = Omit<DatasetChunkOptions, "signal">;

/** Texts of the two refusals of a chunk page. */
export interface PageTexts {
  otherEntity: string;
  stalled: string;
}
const DOWNLOAD_TEXTS: PageTexts = {
  otherEntity: INVALID_DOWNLOAD_TEXT,
  stalled: INVALID_DOWNLOAD_TEXT,
};

/** One chunk page, refused when it is of another entity or its cursor does not advance. */
export async function fetchChunkPage(
  api: DatasetApi,
  entity: DatasetEntity,
  cursor: string | null,
  options: PageOptions = {},
  texts: PageTexts = DOWNLOAD_TEXTS,
): Promise<DatasetChunk> {
  const page = await api.getDatasetChunk(entity, cursor, options);
  if (page.entity !== entity) throw new UserFacingError(texts.otherEntity);
  if (page.nextCursor !== null && page.nextCursor !== "" && page.nextCursor === cursor) {
    throw new UserFacingError(texts.stalled);
  }
  return page;
}

/** Pages through an entity from the first page, handing each page on as it arrives. */
export async function forEachChunkPage(
  api: DatasetApi,
  entity: DatasetEntity,
  options: PageOptions,
  onPage: (page: DatasetChunk) => void | Promise<void>,
  texts: PageTexts = DOWNLOAD_TEXTS,
): Promise<void> {
  let cursor: string | null = null;
  do {
    const page = await fetchChunkPage(api, entity, cursor, options, texts);
    await onPage(page);
    cursor = page.nextCursor;
  } while (cursor !== null);
}

/** Every id of an id list (active products or payment methods). */
export async function fetchAllIds(
  fetchPage: (cursor: string | null) => Promise<IdPage>,
  stalledText: string,
): Promise<Set<string>> {
  const ids = new Set<string>();
  let cursor: string | null = null;
  do {
    const page = await fetchPage(cursor);
    if (page.nextCursor !== null && page.nextCursor !== "" && page.nextCursor === cursor) {
      throw new UserFacingError(stalledText);
    }
    for (const id of page.ids) ids.add(id);
    cursor = page.nextCursor;
  } while (cursor !== null);
  return ids;
}

/** Keys read at a time by `localTextKeys`. */
export const KEY_PAGE_SIZE = 5000;

/**
 * The local primary keys of an entity's store that are texts, in key order. Read a page at a time
 * with a turn for the page between pages: decoding every key of a large store at once held it.
 */
export async function localTextKeys(db: DatasetDatabase, entity: DatasetEntity): Promise<string[]> {
  const table = db.table(ENTITY_TABLES[entity]);
  const keys: string[] = [];
  let last: IndexableType | undefined;
  for (;;) {
    const from = last === undefined ? table.orderBy(":id") : table.where(":id").above(last);
    const page = await from.limit(KEY_PAGE_SIZE).primaryKeys();
    for (const key of page) if (typeof key === "string") keys.push(key);
    if (page.length < KEY_PAGE_SIZE) return keys;
    last = page.at(-1);
    await yieldToEventLoop();
  }
}

/**
 * A whole entity in memory as one chunk whose deletions remove every local record not received
 * (none for barcodes, whose codes are replaced per variant).
 */
export async function downloadEntity(
  context: Pick<SyncContext, "api" | "db">,
  entity: DatasetEntity,
  options: PageOptions = {},
  onCount?: (received: number) => void,
): Promise<DatasetChunk> {
  const records: Record<string, unknown>[] = [];
  await forEachChunkPage(context.api, entity, options, (page) => {
    records.push(...(page.records as Record<string, unknown>[]));
    onCount?.(records.length);
  });
  const received = new Set(records.map((record) => datasetRecordKey(record, entity)));
  const deletedIds =
    entity === "barcodes"
      ? []
      : (await localTextKeys(context.db, entity)).filter((key) => !received.has(key));
  return { entity, records, nextCursor: null, deletedIds } as DatasetChunk;
}

/** Client operation ids of the device's sales whose stock the copy does not yet reflect. */
export async function unsettledSaleIds(
  context: Pick<SyncContext, "queueDatabaseFor">,
  device: SyncDevice,
  acceptedOnly = false,
): Promise<string[]> {
  const entries = await listUnsettledSaleCaptures(context.queueDatabaseFor(device));
  return entries
    .filter((entry) => !acceptedOnly || entry.status === "accepted")
    .map((entry) => entry.clientOperationId);
}

/** Hands the event loop over between batches, so a long sync never freezes the register. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

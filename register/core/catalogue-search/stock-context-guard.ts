import { type DatasetDatabase, getDatasetProgress, PROGRESS_KEY } from "../dataset/dataset-db";
import { isDatasetPreparedFor } from "../dataset/dataset-progress";
import type { DatasetProgress, ReceiptSettings } from "../dataset/dataset-records";
import {
  CatalogLookupError,
  DATASET_NOT_PREPARED_TEXT,
  FOREIGN_WAREHOUSE_TEXT,
  WAREHOUSE_NOT_PREPARED_TEXT,
} from "../errors/catalog-lookup-error";
import type {
  SaleContext,
  SaleContextDevice,
  SaleContextOperator,
} from "../sale-context/sale-context-records";
import type { SaleContexts } from "../sale-context/sale-contexts";
import type { SaleDefaults } from "./catalog-price";

/** Whose copy, which warehouse: the checks every catalogue read makes before it answers. */

export interface StockContext {
  device: SaleContextDevice;
  operator: SaleContextOperator;
  selected: SaleContext;
}

/** The base of every catalogue lookup, built by the cart for each request. */
export interface CatalogScope extends SaleDefaults {
  deviceId: string;
  organizationId: string;
  registerId: string;
  /** The warehouse whose stock is asked. */
  warehouseId: string;
  stockContext?: StockContext | null | undefined;
}

type DeviceIds = Pick<CatalogScope, "deviceId" | "registerId">;

export type SaleContextChecks = Pick<
  SaleContexts,
  "assertSaleContextCurrent" | "assertSaleContextPrepared"
>;

export type PreparedProgress = DatasetProgress & { pricingSnapshotVersion: string };

/** The progress record of a copy prepared for this device and register, with its price snapshot. */
export async function requirePreparedDataset(
  device: DeviceIds,
  db: DatasetDatabase,
): Promise<PreparedProgress> {
  const progress = await getDatasetProgress(db);
  if (!progress || !isDatasetPreparedFor(progress, device)) {
    throw new CatalogLookupError(DATASET_NOT_PREPARED_TEXT);
  }
  return progress as PreparedProgress;
}

const knownId = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The paired warehouse as the copy knows it, or null when it cannot tell. */
export function pairedWarehouseId(
  progress: DatasetProgress,
  receiptSettings: ReceiptSettings | undefined,
  registerId: string,
): string | null {
  const bootstrap = progress.checkoutBootstrap;
  const fromBootstrap =
    typeof bootstrap === "object" && bootstrap !== null
      ? (bootstrap as Record<string, unknown>).warehouseId
      : undefined;
  if (knownId(fromBootstrap)) return fromBootstrap;
  if (knownId(progress.pairedStockWarehouseId)) return progress.pairedStockWarehouseId;
  const fromRegister = receiptSettings?.registers?.find(
    (entry) => entry.id === registerId,
  )?.warehouseId;
  return knownId(fromRegister) ? fromRegister : null;
}

/**
 * Fails unless the copy is prepared for this register and the asked warehouse is the paired one,
 * or the operator's prepared sale context of that warehouse.
 */
export async function assertStockContext(
  scope: CatalogScope,
  db: DatasetDatabase,
  checks: SaleContextChecks,
): Promise<void> {
  const { progress, receiptSettings } = await db.transaction(
    "r",
    db.progress,
    db.receiptSettings,
    async () => ({
      progress: await requirePreparedDataset(scope, db),
      receiptSettings: await db.receiptSettings.get(PROGRESS_KEY),
    }),
  );
  const context = scope.stockContext;
  if (!context) {
    const paired = pairedWarehouseId(progress, receiptSettings, scope.registerId);
    if (paired !== null && paired !== scope.warehouseId) {
      throw new CatalogLookupError(WAREHOUSE_NOT_PREPARED_TEXT);
    }
    return;
  }
  const { device, operator, selected } = context;
  const sameOwner =
    device.deviceId === scope.deviceId &&
    device.registerId === scope.registerId &&
    device.organizationId === scope.organizationId &&
    selected.warehouseId === scope.warehouseId;
  if (!sameOwner) throw new CatalogLookupError(FOREIGN_WAREHOUSE_TEXT);
  if (selected.preparing) checks.assertSaleContextCurrent(device, operator, selected);
  else await checks.assertSaleContextPrepared({ device, operator }, selected);
}

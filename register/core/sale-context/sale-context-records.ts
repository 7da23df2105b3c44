import { z } from "zod";
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/contract/device";

/** Records of the sale-context database and what the service answers about an operator's PIN. */

const costCenterDefaultSchema = z.looseObject({ position: z.number(), id: z.string() });

export const saleContextPointOfSaleSchema = z.looseObject({
  id: z.string().min(1),
  number: z.number(),
  isAfipEnabled: z.boolean(),
  costCenterDefaults: z.array(costCenterDefaultSchema).nullish(),
  salespeople: z.array(z.unknown()).nullish(),
});
export type SaleContextPointOfSale = z.infer<typeof saleContextPointOfSaleSchema>;

/** The warehouses and points of sale that an operator's PIN may sell from on this device. */
export const operatorAuthoritySchema = z.looseObject({
  organizationId: z.string(),
  deviceId: z.string(),
  operatorId: z.string(),
  warehouses: z.array(z.looseObject({ id: z.string().min(1), name: z.string() })),
  pointsOfSale: z.array(saleContextPointOfSaleSchema),
});
export type OperatorAuthority = z.infer<typeof operatorAuthoritySchema>;

export const operatorAuthorityRecordSchema = z.object({
  key: z.string(),
  /** Raised by 1 at every write; absent counts as 0. */
  revision: z.number().int().nonnegative().optional(),
  expiresAt: z.string(),
  authority: operatorAuthoritySchema,
  denied: z.boolean().optional(),
  /** Warehouses other than the paired one, prepared for `preparedDatasetIdentity`. */
  preparedWarehouseIds: z.array(z.string()).default([]),
  preparedDatasetIdentity: z.string().optional(),
});
export type OperatorAuthorityRecord = z.infer<typeof operatorAuthorityRecordSchema>;

export const warehousePreparationSchema = z.object({
  /** The catalogue database's name, a colon and the warehouse id. */
  key: z.string(),
  /** Written when a download of the warehouse begins; a later download replaces it. */
  token: z.string(),
});
export type WarehousePreparation = z.infer<typeof warehousePreparationSchema>;

/** The warehouse and point of sale a sale is made from. */
export interface SaleContext {
  organizationId: string;
  deviceId: string;
  operatorId: string;
  pinVersion: number;
  authorityExpiresAt: string;
  warehouseId: string;
  warehouseName: string;
  pointOfSaleId: string;
  pointOfSaleNumber: number;
  isAfipEnabled: boolean;
  costCenterDefaults: SaleContextPointOfSale["costCenterDefaults"];
  salespeople: SaleContextPointOfSale["salespeople"];
  /** Set by the cart while it holds a context whose preparation has not finished. */
  preparing: boolean;
}

/** The paired device as the sale context reads it; `warehouseId` is the paired warehouse. */
export type SaleContextDevice = Pick<
  DeviceBootstrap,
  "organizationId" | "deviceId" | "registerId" | "warehouseId"
>;

export type SaleContextOperator = Pick<
  UnlockedOperator,
  "operatorId" | "pinVersion" | "offline"
> & {
  lease: Pick<UnlockedOperator["lease"], "leaseId" | "token" | "expiresAt">;
};

export interface OperatorScope {
  device: SaleContextDevice;
  operator: SaleContextOperator;
}

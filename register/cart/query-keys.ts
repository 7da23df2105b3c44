/*
 * Builds the keys that identify the cart's reads. Each builder puts a prefix first and then the
 * values the read depends on, so a change of device, operator, product or customer, where the key
 * holds it, gives a different key.
 */
import { sharedKeyPrefixes } from "@register/core";

/** What the variants of a cart line are read for: the operator, the warehouse and the prices. */
export interface LineVariantsRead {
  deviceId: string;
  operatorId: string;
  pinVersion: number;
  leaseId: string;
  warehouseId: string;
  preparing: boolean;
  groupId: string | null;
  productId: string | null;
  priceListId: string | null;
  pricingSnapshotVersion: string | null;
}

/** The query keys of the cart and the product search. */
export const cartKeys = {
  /** The search's criteria, in the order the search builds them. */
  localProducts: (...criteria: readonly unknown[]) =>
    [sharedKeyPrefixes.localProducts, ...criteria] as const,
  lineTracking: (deviceId: string, productId: string) =>
    [sharedKeyPrefixes.lineTracking, deviceId, productId] as const,
  lineNumbers: (
    deviceId: string,
    warehouseId: string,
    productId: string,
    code: string,
    quantity: number,
  ) => [sharedKeyPrefixes.lineNumbers, deviceId, warehouseId, productId, code, quantity] as const,
  // The fields are listed by hand: one added to the read's type does not tell keys apart until it
  // is added here as well, and two different reads would share an entry.
  lineVariants: (read: LineVariantsRead) =>
    [
      sharedKeyPrefixes.lineVariants,
      read.deviceId,
      read.operatorId,
      read.pinVersion,
      read.leaseId,
      read.warehouseId,
      read.preparing,
      read.groupId,
      read.productId,
      read.priceListId,
      read.pricingSnapshotVersion,
    ] as const,
  customerSummary: (
    deviceId: string,
    operatorId: string,
    leaseId: string,
    customerId: string | null,
  ) => [sharedKeyPrefixes.customerSummary, deviceId, operatorId, leaseId, customerId] as const,
  // Extends the whole summary key, so matching by the summary's key as a prefix also covers the
  // recent sales of the same customer.
  customerRecentSales: (
    deviceId: string,
    operatorId: string,
    leaseId: string,
    customerId: string | null,
  ) =>
    [
      ...cartKeys.customerSummary(deviceId, operatorId, leaseId, customerId),
      "recent-sales",
    ] as const,
  // The prefix is a literal here, not a shared one, so code that matches on it must repeat the
  // same text. The customer is part of the key, and null stands apart from every id.
  salePriceReferences: (
    deviceId: string,
    operatorId: string,
    leaseId: string,
    productId: string,
    customerId: string | null,
  ) => ["sale-price-references", deviceId, operatorId, leaseId, productId, customerId] as const,
};

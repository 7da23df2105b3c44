/*
 * Supplies the register and operator records the unlock tests start from, all tied to one fixed
 * moment. Each builder returns a fresh object and spreads the overrides last, so a test changes
 * single fields without touching another test's record.
 */
import type { UnlockedOperator } from "../../../src/common/bridge-contract";
import type { DeviceBootstrap } from "../api/pos-register-api";

/** Records the unlock tests share: one register and the operators that unlock it. */

export const UNLOCK_TEST_NOW = Date.parse("2026-05-04T12:00:00.000Z");

/**
 * The overrides replace whole top-level fields: passing `pinPolicy` swaps the entire object rather
 * than merging into it.
 */
export function testDevice(overrides: Partial<DeviceBootstrap> = {}): DeviceBootstrap {
  return {
    deviceId: "device-1",
    registerId: "register-1",
    organizationId: "org-1",
    status: "active",
    registerName: "Caja 1",
    organizationName: "Almacén Demo",
    organizationSlug: "almacen-demo",
    locationName: "Local Centro",
    activeSession: null,
    pinPolicy: { requirePin: true },
    saleDefaults: { posDefaultPriceListId: null },
    warehouseId: "warehouse-1",
    pinLockedUntil: null,
    failedPinAttemptCount: 0,
    ...overrides,
  };
}

/**
 * The lease runs 12 hours from `UNLOCK_TEST_NOW`, from noon to midnight UTC. A test that overrides
 * `lease` must give all of its fields.
 */
export function testOperator(overrides: Partial<UnlockedOperator> = {}): UnlockedOperator {
  return {
    operatorId: "operator-lucia",
    linkedMemberId: "member-lucia",
    displayName: "Lucía Fernández",
    role: "cashier",
    pinVersion: 1,
    allowedPriceListIds: [],
    maxDiscountPercentage: 0,
    isOwner: false,
    capabilities: ["checkout.sale", "session.open", "session.view"],
    lease: {
      leaseId: "lease-1",
      token: "token-1",
      issuedAt: new Date(UNLOCK_TEST_NOW).toISOString(),
      expiresAt: new Date(UNLOCK_TEST_NOW + 12 * 3_600_000).toISOString(),
    },
    ...overrides,
  };
}

import type { PageStorage } from "@register/core/device";
import type { SaleContext } from "@register/core/sale-context";
import { readSaleDefaults } from "@register/sale/catalogue";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";

/** A member who may be named as the sale's salesperson. */
export interface Salesperson {
  memberId: string;
  assignedToRegister?: boolean;
}

export const salespersonStorageKey = (deviceId: string) =>
  `velora-register-salesperson-${deviceId}`;

const isSalesperson = (value: unknown): value is Salesperson =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as { memberId?: unknown }).memberId === "string";

/** None while operator mode is off; else the context's salespeople, else the device's. */
export function availableSalespeople(
  device: CartDevice,
  context?: SaleContext | null,
): Salesperson[] {
  const defaults = readSaleDefaults(device);
  if (!defaults.operatorModeEnabled) return [];
  const listed = context?.salespeople ?? defaults.salespeople;
  return Array.isArray(listed) ? listed.filter(isSalesperson) : [];
}

/** The operator's own member, else the device's last choice, else the register's assigned one. */
export function defaultSalesperson(
  device: CartDevice,
  operator: Pick<CartOperator, "linkedMemberId">,
  context: SaleContext | null | undefined,
  storage: Pick<PageStorage, "readText">,
): string | null {
  const offered = availableSalespeople(device, context);
  const isOffered = (memberId: string | null) =>
    memberId !== null && offered.some((person) => person.memberId === memberId);
  if (isOffered(operator.linkedMemberId)) return operator.linkedMemberId;
  const remembered = storage.readText(salespersonStorageKey(device.deviceId));
  if (isOffered(remembered)) return remembered;
  return offered.find((person) => person.assignedToRegister === true)?.memberId ?? null;
}

/** Kept for the device's next cart; storage that cannot keep it changes nothing. */
export function rememberSalesperson(
  device: Pick<CartDevice, "deviceId">,
  memberId: string,
  storage: Pick<PageStorage, "writeText">,
): void {
  storage.writeText(salespersonStorageKey(device.deviceId), memberId);
}

// A customer's sales and balance as the service gives them, read for the customer dialog.

import type { RegisterCore } from "@register/core";
import type { CustomerSummary } from "@register/core/api";
import { requireOperatorLease } from "@register/core/lease";
import { formatArgentinaDate, formatRelativeDate } from "@register/money/dates";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";

export type { CustomerSummary, RecentSale } from "@register/core/api";

export const CUSTOMER_SUMMARY_TIMEOUT_MS = 30_000;

export async function readCustomerSummary(
  core: Pick<RegisterCore, "getDeviceApi" | "clock">,
  device: CartDevice,
  operator: CartOperator,
  customerId: string,
  includeRecentSales: boolean,
): Promise<CustomerSummary> {
  const lease = requireOperatorLease(device, operator, "checkout.sale", core.clock, false);
  return core
    .getDeviceApi(device, CUSTOMER_SUMMARY_TIMEOUT_MS)
    .getCustomerSummary({ ...lease, customerId, includeRecentSales });
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** dd/MM/yyyy: a calendar date as that day wherever the PC is, a time as its day in Argentina. */
export function recentSaleDateText(invoiceDate: string): string {
  if (CALENDAR_DATE.test(invoiceDate)) return formatRelativeDate(invoiceDate);
  const instant = Date.parse(invoiceDate);
  if (!Number.isFinite(instant)) return invoiceDate;
  return formatArgentinaDate(new Date(instant));
}

// A customer's sales and balance as the service gives them, read for the customer dialog.

import { z } from "zod";
import { requireOperatorLease } from "../../core/journal/operator-lease";
import type { RegisterCore } from "../../core/register-core";
import { formatArgentinaDate, formatRelativeDate } from "../../money/argentina-date";
import type { CartDevice, CartOperator } from "../model/cart-snapshot";

const cents = z.number().int();

const recentSaleSchema = z.looseObject({
  id: z.union([z.string(), z.number()]).transform(String),
  invoiceDate: z.string(),
  formattedInvoiceNumber: z.string().nullish(),
  total: cents,
  currency: z.string().nullish(),
  items: z
    .array(
      z.looseObject({
        id: z.union([z.string(), z.number()]).transform(String),
        isCustom: z.boolean().nullish(),
        name: z.string().nullish(),
        product: z.looseObject({ name: z.string().nullish() }).nullish(),
        quantity: z.union([z.number(), z.string()]),
      }),
    )
    .nullish()
    .transform((items) => items ?? []),
});
export type RecentSale = z.infer<typeof recentSaleSchema>;

export const customerSummarySchema = z.looseObject({
  salesCount: z.number().int(),
  totalSales: cents,
  pendingBalance: cents,
  hasDollarActivity: z.boolean(),
  totalSalesUSD: cents,
  pendingBalanceUSD: cents.nullable(),
  recentSales: z.array(recentSaleSchema).optional(),
});
export type CustomerSummary = z.infer<typeof customerSummarySchema>;

export const CUSTOMER_SUMMARY_TIMEOUT_MS = 30_000;

export async function readCustomerSummary(
  core: Pick<RegisterCore, "getDeviceApi" | "clock">,
  device: CartDevice,
  operator: CartOperator,
  customerId: string,
  includeRecentSales: boolean,
): Promise<CustomerSummary> {
  const lease = requireOperatorLease(device, operator, "checkout.sale", core.clock, false);
  const answer = await core
    .getDeviceApi(device, CUSTOMER_SUMMARY_TIMEOUT_MS)
    .getCustomerSummary({ ...lease, customerId, includeRecentSales });
  return customerSummarySchema.parse(answer);
}

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** dd/MM/yyyy: a calendar date as that day wherever the PC is, a time as its day in Argentina. */
export function recentSaleDateText(invoiceDate: string): string {
  if (CALENDAR_DATE.test(invoiceDate)) return formatRelativeDate(invoiceDate);
  const instant = Date.parse(invoiceDate);
  if (!Number.isFinite(instant)) return invoiceDate;
  return formatArgentinaDate(new Date(instant));
}

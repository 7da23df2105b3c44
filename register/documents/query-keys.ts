import { sharedKeyPrefixes } from "@register/core";

/** The query keys of the sales and quotes lists, their details and their option pickers. */
export const documentsKeys = {
  /** The reader's device, operator and lease come first: a page keeps only its own reader's rows. */
  serverSales: (
    deviceId: string,
    operatorId: string,
    leaseId: string,
    criteria: string,
    cursor: unknown,
  ) => [sharedKeyPrefixes.serverSales, deviceId, operatorId, leaseId, criteria, cursor] as const,
  salesFilters: (deviceId: string, operatorId: string, leaseId: string) =>
    ["register-sales-filters", deviceId, operatorId, leaseId] as const,
  saleDetail: (deviceId: string, operatorId: string, leaseId: string, saleId: string) =>
    [sharedKeyPrefixes.saleDetail, deviceId, operatorId, leaseId, saleId] as const,
  allQuotes: () => ["register-quotes"] as const,
  quotes: (
    deviceId: string,
    operatorId: string,
    leaseId: string,
    criteria: string,
    cursor: unknown,
  ) => [...documentsKeys.allQuotes(), deviceId, operatorId, leaseId, criteria, cursor] as const,
  quoteDetail: (deviceId: string, operatorId: string, leaseId: string, quoteId: string) =>
    ["pos-quote-detail", deviceId, operatorId, leaseId, quoteId] as const,
  quotePreview: (deviceId: string, operatorId: string, leaseId: string, quoteId: string) =>
    ["quote-preview", deviceId, operatorId, leaseId, quoteId] as const,
  /** An option picker's source names its own first parts. */
  optionSearch: (sourceKey: readonly unknown[], search: string) => [...sourceKey, search] as const,
  selectedOptions: (sourceKey: readonly unknown[], values: readonly string[]) =>
    [...sourceKey, "selected", ...values] as const,
};

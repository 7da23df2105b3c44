/** The query keys of the customer search, editor and sale fixes. */
export const customerKeys = {
  document: (deviceId: string, digits: string | null) =>
    ["customer-document", deviceId, digits] as const,
  search: (deviceId: string, query: string) => ["local-customers", deviceId, query] as const,
  record: (deviceId: string, customerId: string | null) =>
    ["local-customer", deviceId, customerId] as const,
};

import { pointChargeIntentKind } from "@register/core/journal";

/** The query keys of the checkout and the after-sale screens. */
export const checkoutKeys = {
  credits: (deviceId: string, operatorId: string, customerId: string | null) =>
    ["checkout-credits", deviceId, operatorId, customerId] as const,
  saleContextOptions: (
    organizationId: string,
    deviceId: string,
    operatorId: string,
    pinVersion: number,
  ) => ["sale-context-options", organizationId, deviceId, operatorId, pinVersion] as const,
  inlineExchangeRecovery: (deviceId: string) => ["inline-exchange-recovery", deviceId] as const,
  exchangeStatuses: (saleIds: readonly string[]) => ["exchange-status", ...saleIds] as const,
  successStatus: (databaseName: string, clientOperationId: string) =>
    ["register-success-status", databaseName, clientOperationId] as const,
  queueTicketSettings: (deviceId: string | null) => ["queue-ticket-settings", deviceId] as const,
  printers: () => ["register-printers"] as const,
  /** The charge intent under its own journal kind, as the queued sale names it. */
  pointChargeIntent: (clientOperationId: string, deviceId: string) =>
    [pointChargeIntentKind(clientOperationId), deviceId] as const,
  pointStatus: (attemptId: string | null) => ["point-status", attemptId] as const,
};

// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export {
  breakdownFromExchangeAnswer,
  creditNotePending,
  EXCHANGE_FAILED_FALLBACK,
  EXCHANGE_OFFLINE_NOTICE,
  EXCHANGE_STATUS_POLL_MS,
  type ExchangeOutcome,
  exchangeDocuments,
  newSalePending,
  readExchangeTicketSettings,
  readOutcome,
  statusesSettled,
} from "./exchange-outcome";
export type { ExchangeCheckout } from "./use-cart-exchange";

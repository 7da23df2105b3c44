// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export { ExchangeResultScreen } from "./exchange/exchange-result-screen";
export { PendingReturnRecovery } from "./exchange/pending-return-recovery";

import { activationRoutes } from "./api-activation";
import { customerCreditRoutes } from "./api-customer-credits";
import { customerSummaryRoutes } from "./api-customer-summary";
import { customerRoutes } from "./api-customers";
import { datasetRoutes } from "./api-dataset";
import { deviceRoutes } from "./api-device";
import { deviceRevocationRoutes } from "./api-device-revocation";
import { exchangeReceiptRoutes } from "./api-exchange-receipt";
import { exchangeRoutes } from "./api-exchanges";
import { operatorRoutes } from "./api-operators";
import { pairingRoutes } from "./api-pairing";
import { pointRoutes } from "./api-point";
import { productRoutes } from "./api-products";
import { quoteRoutes } from "./api-quotes";
import { quoteListRoutes } from "./api-quotes-list";
import type { ApiRoute } from "./api-route";
import { saleContextRoutes } from "./api-sale-contexts";
import { saleDetailRoutes } from "./api-sale-detail";
import { saleSharingRoutes } from "./api-sale-sharing";
import { salesListRoutes } from "./api-sales-list";
import { sessionCashRoutes } from "./api-session-cash";
import { sessionSummaryRoutes } from "./api-session-summary";
import { syncExceptionRoutes } from "./api-sync-exceptions";
import { outboxRoutes } from "./outbox";
import { saleTicketRoutes } from "./sale-ticket";
import { saleStatusRoutes } from "./sales-status";

/** Every API area of the stand-in; a new area adds its module and one line here. */
export const API_ROUTES: ApiRoute[] = [
  ...pairingRoutes,
  ...activationRoutes,
  ...deviceRoutes,
  ...deviceRevocationRoutes,
  ...operatorRoutes,
  ...outboxRoutes,
  ...datasetRoutes,
  ...sessionCashRoutes,
  ...sessionSummaryRoutes,
  ...saleContextRoutes,
  ...syncExceptionRoutes,
  ...saleStatusRoutes,
  ...saleTicketRoutes,
  ...customerRoutes,
  ...productRoutes,
  ...customerSummaryRoutes,
  ...quoteRoutes,
  ...quoteListRoutes,
  ...exchangeRoutes,
  ...exchangeReceiptRoutes,
  ...saleDetailRoutes,
  ...customerCreditRoutes,
  ...pointRoutes,
  ...saleSharingRoutes,
  ...salesListRoutes,
];

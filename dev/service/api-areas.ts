import { datasetRoutes } from "./api-dataset";
import { deviceRoutes } from "./api-device";
import { pairingRoutes } from "./api-pairing";
import type { ApiRoute } from "./api-route";
import { outboxRoutes } from "./outbox";
import { saleTicketRoutes } from "./sale-ticket";
import { saleStatusRoutes } from "./sales-status";

/** Every API area of the stand-in; a new area adds its module and one line here. */
export const API_ROUTES: ApiRoute[] = [
  ...pairingRoutes,
  ...deviceRoutes,
  ...outboxRoutes,
  ...datasetRoutes,
  ...saleStatusRoutes,
  ...saleTicketRoutes,
];

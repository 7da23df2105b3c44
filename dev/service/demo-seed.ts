import type { StandInOrganization } from "./state";

const saleDefaults = {
  posDefaultPriceListId: null,
  taxIncluded: true,
  promotionalPriceEnabled: true,
  defaultPointOfSaleId: "pos-0001",
  defaultCustomerId: "customer-final",
  operatorModeEnabled: true,
  negativeStockBehavior: "warn",
  quantityMaxDecimalPlaces: 3,
  allowPriceModificationOnSales: true,
  allowNegativeQuantities: false,
};

/** The demo organization the README's run command and the browser tests start from. */
export const DEMO_ORGANIZATIONS: StandInOrganization[] = [
  {
    id: "org-demo",
    slug: "almacen-demo",
    name: "Almacén Demo",
    registers: [
      {
        id: "register-centro",
        name: "Caja 1",
        locationName: "Local Centro",
        warehouseId: "warehouse-centro",
        nextProvisionalBase: 1,
        pinPolicy: { requirePin: true },
        saleDefaults,
      },
      {
        id: "register-palermo",
        name: "Caja 2",
        locationName: "Sucursal Palermo",
        warehouseId: "warehouse-palermo",
        nextProvisionalBase: 1,
        pinPolicy: { requirePin: true },
        saleDefaults,
      },
    ],
  },
];

import { DEMO_CUSTOMER_FORM, DEMO_ORGANIZATION_PROVINCE_ID } from "./demo-customers";
import { pinVerifier } from "./pin-verifier";
import type { OperatorRole, StandInOperator, StandInOrganization } from "./state";

const saleDefaults = {
  posDefaultPriceListId: null,
  taxIncluded: true,
  promotionalPriceEnabled: true,
  defaultPointOfSaleId: "pos-0001",
  defaultCustomerId: "customer-final",
  operatorModeEnabled: true,
  negativeStockBehavior: "warn",
  quantityMaxDecimalPlaces: 3,
  // Prices are the list's: only an owner changes one at the counter.
  allowPriceModificationOnSales: false,
  salePriceModificationMode: "deny",
  allowNegativeQuantities: false,
  organizationProvinceId: DEMO_ORGANIZATION_PROVINCE_ID,
  customerForm: DEMO_CUSTOMER_FORM,
  // Card terminals of the counter; the second is out of service.
  terminals: [
    {
      id: "terminal-1",
      name: "Posnet mostrador",
      provider: "Payway",
      terminalCode: "T-0001",
      isActive: true,
    },
    {
      id: "terminal-2",
      name: "Posnet depósito",
      provider: "Fiserv",
      terminalCode: "T-0002",
      isActive: false,
    },
  ],
};
/** The second register asks the price of every product before adding it. */
const askingSaleDefaults = { ...saleDefaults, salePriceModificationMode: "always_ask" };

/** The back office's register books each sale line to a revenue account, at prices it may change. */
const accountingSaleDefaults = {
  ...saleDefaults,
  allowPriceModificationOnSales: true,
  salePriceModificationMode: "allow_changes",
  accountingEnabled: true,
  revenueAccounts: [
    { id: "account-4101", code: "4.1.01", name: "Ventas de mercaderías" },
    { id: "account-4102", code: "4.1.02", name: "Ventas de servicios" },
    { id: "account-4199", name: "Otros ingresos" },
  ],
  defaultRevenueAccountId: "account-4101",
};

const CASHIER_CAPABILITIES = [
  "checkout.sale",
  "session.open",
  "session.view",
  "session.expense",
  "document.read",
  "quote.read",
  "quote.write",
  "customer.create",
];
const SUPERVISOR_CAPABILITIES = [
  ...CASHIER_CAPABILITIES,
  "sale.exchange",
  "sale.duplicate",
  "sale.round",
  "session.movement",
  "session.close",
  "mp_point.operate",
];
const MANAGER_CAPABILITIES = [
  ...SUPERVISOR_CAPABILITIES,
  "session.view_expected_cash",
  "sync.manage",
];

export interface DemoOperator {
  displayName: string;
  email: string;
  role: OperatorRole;
  /** Printed in the README and at start-up: this is a demo. */
  pin: string;
  maxDiscountPercentage: number;
  isOwner: boolean;
  capabilities: string[];
}

/** The demo shop's staff; each one is an operator with a PIN and a web user. */
export const DEMO_OPERATORS: DemoOperator[] = [
  {
    displayName: "Martín Gómez",
    email: "martin@almacen-demo.test",
    role: "pos_manager",
    pin: "2222",
    maxDiscountPercentage: 100,
    isOwner: true,
    capabilities: MANAGER_CAPABILITIES,
  },
  {
    displayName: "Lucía Fernández",
    email: "lucia@almacen-demo.test",
    role: "cashier",
    pin: "1111",
    maxDiscountPercentage: 0,
    isOwner: false,
    capabilities: CASHIER_CAPABILITIES,
  },
  {
    displayName: "Sofía Ruiz",
    email: "sofia@almacen-demo.test",
    role: "supervisor",
    pin: "3333",
    maxDiscountPercentage: 10,
    isOwner: false,
    capabilities: SUPERVISOR_CAPABILITIES,
  },
];

const slugOf = (operator: DemoOperator) => operator.email.slice(0, operator.email.indexOf("@"));

const operators: StandInOperator[] = DEMO_OPERATORS.map((operator) => ({
  operatorId: `operator-${slugOf(operator)}`,
  displayName: operator.displayName,
  role: operator.role,
  // A fixed salt keeps the seed the same on every run.
  pinHash: pinVerifier(operator.pin, `demo-${slugOf(operator)}`),
  pinVersion: 1,
  allowedPriceListIds: operator.role === "cashier" ? [] : ["lista-mayorista", "lista-tarjeta"],
  maxDiscountPercentage: operator.maxDiscountPercentage,
  isOwner: operator.isOwner,
  capabilities: operator.capabilities,
  linkedMemberId: `member-${slugOf(operator)}`,
}));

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
        saleDefaults: askingSaleDefaults,
      },
      {
        id: "register-administracion",
        name: "Caja 3",
        locationName: "Local Centro",
        warehouseId: "warehouse-centro",
        nextProvisionalBase: 1,
        pinPolicy: { requirePin: true },
        saleDefaults: accountingSaleDefaults,
      },
    ],
    members: DEMO_OPERATORS.map((operator) => ({
      memberId: `member-${slugOf(operator)}`,
      email: operator.email,
      displayName: operator.displayName,
    })),
    operators,
  },
];

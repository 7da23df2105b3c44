/*
 * Holds fixed past-sales figures by customer id, in the shape the customer summary answer needs.
 * The records differ on purpose in their details, so a reader of them meets both currencies,
 * missing invoice numbers and sales without items. Amounts are whole hundredths with the last two
 * digits set apart: 312_500_00 is 312,500.00.
 */
import type { OperationWireAnswer } from "../../register/core/api/contract";

/**
 * What the service knows of a few demo customers' past sales. El Trébol also buys in dollars, and
 * its dollar balance is one the service cannot give.
 */
export interface DemoCustomerHistory {
  /**
   * Counts all the sales, not just the listed ones: El Trébol has 14 here and three in
   * recentSales.
   */
  salesCount: number;
  totalSales: number;
  pendingBalance: number;
  hasDollarActivity: boolean;
  totalSalesUSD: number;
  /**
   * Null means the balance is unknown, while 0 is a known balance with nothing owed, so the two
   * must not be merged.
   */
  pendingBalanceUSD: number | null;
  /**
   * Taken from the contract's answer type, so a change there shows up here when compiling.
   * NonNullable makes the list required in this data.
   */
  recentSales: NonNullable<OperationWireAnswer<"getCustomerSummary">["recentSales"]>;
}

/**
 * A customer id without an entry gives undefined at run time, though the Record type does not say
 * so. Keep each recentSales list newest first, as El Trébol's runs from 2026-12-28 back to
 * 2026-11-30.
 */
export const DEMO_CUSTOMER_HISTORY: Readonly<Record<string, DemoCustomerHistory>> = {
  "customer-trebol": {
    salesCount: 14,
    totalSales: 1_845_320_00,
    pendingBalance: 312_500_00,
    hasDollarActivity: true,
    totalSalesUSD: 4_250_00,
    pendingBalanceUSD: null,
    recentSales: [
      {
        id: "sale-trebol-3",
        invoiceDate: "2026-12-28",
        formattedInvoiceNumber: "A-0001-00000412",
        total: 312_500_00,
        currency: "PES",
        items: [
          {
            id: "i1",
            isCustom: false,
            name: "Yerba",
            product: { name: "Yerba mate 1 kg" },
            quantity: 24,
          },
          { id: "i2", isCustom: true, name: "Flete a Almagro", product: null, quantity: 1 },
        ],
      },
      {
        id: "sale-trebol-2",
        invoiceDate: "2026-12-15T23:30:00.000Z",
        formattedInvoiceNumber: "E-0002-00000031",
        total: 4_250_00,
        currency: "DOL",
        items: [
          {
            id: "i3",
            isCustom: false,
            name: "Termo",
            product: { name: "Termo Lumilagro acero 1 L" },
            quantity: 50,
          },
        ],
      },
      {
        id: "sale-trebol-1",
        invoiceDate: "2026-11-30",
        formattedInvoiceNumber: null,
        total: 98_700_00,
        currency: "PES",
      },
    ],
  },
  "customer-benitez": {
    salesCount: 2,
    totalSales: 54_900_00,
    pendingBalance: 0,
    hasDollarActivity: false,
    totalSalesUSD: 0,
    pendingBalanceUSD: 0,
    recentSales: [
      {
        id: "sale-benitez-1",
        invoiceDate: "2026-12-20",
        formattedInvoiceNumber: "B-0001-00001877",
        total: 54_900_00,
        currency: "PES",
        items: [
          {
            id: "i4",
            isCustom: false,
            name: "Pava",
            product: { name: "Pava eléctrica Atma 1,7 L" },
            quantity: 1,
          },
        ],
      },
    ],
  },
};

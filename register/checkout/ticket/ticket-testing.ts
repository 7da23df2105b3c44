/*
 * Builds sample ticket data for tests from two functions: ticketInput holds one line made by
 * ticketItem, and both accept fields that replace the defaults. The amounts agree with each other,
 * so a test that changes one has to adjust those that depend on it.
 */
import type { TicketInput, TicketItem } from "./ticket-input";

/** A provisional cash sale of Almacén Don Luis, as a receipt keeps it; tests change what they need. */

export function ticketItem(fields: Partial<TicketItem> = {}): TicketItem {
  // The line adds up: 2 x 3775 = 7550, and 6240 + 1310 = 7550. The given fields are spread last,
  // so they win, but product is replaced whole, not merged.
  return {
    id: "line-1",
    quantity: 2,
    unitPrice: 3775,
    subtotal: 6240,
    taxAmount: 1310,
    total: 7550,
    taxRateId: 5,
    isExempt: false,
    discountPercentage: null,
    product: {
      id: "p-yerba",
      sku: "YER-1",
      name: "Yerba mate 1 kg",
      variantOptions: null,
      optionNames: null,
    },
    ...fields,
  };
}

/**
 * Overrides apply at the top level only: passing sale replaces the entire sale, including its
 * items and payments. Passing provisional as null gives a ticket that is not provisional. By
 * default the payment of 7550 with 10000 tendered yields 2450 change. Each call builds new
 * objects, so tests do not share them.
 */
export function ticketInput(fields: Partial<TicketInput> = {}): TicketInput {
  return {
    settings: { width: "80mm", showCustomer: true, showOrganization: true, showSeller: true },
    organization: {
      legalName: "Almacén Don Luis S.R.L.",
      taxId: "30712345679",
      taxIdType: "80",
      taxCategory: "1",
      address: "AV. DE MAYO 1234",
      apartment: null,
      city: "san miguel de tucumán",
      province: "14",
      postalCode: "t4000",
      phone: "381 444-5555",
      email: "",
      iibb: "901-123456-7",
      activitiesStartedAt: "01/03/2015",
      logoUrl: null,
    },
    sale: {
      id: "",
      invoiceNumber: "",
      voucherType: "90",
      invoiceDate: "2026-03-14",
      subtotal: 6240,
      taxAmount: 1310,
      total: 7550,
      balance: 0,
      discountAmount: 0,
      roundingAdjustment: 0,
      cae: "",
      caeExpiry: "",
      pointOfSale: { id: "pos-1", number: 3 },
      customer: {
        id: "",
        name: "Consumidor final",
        email: "",
        phone: "",
        taxId: "",
        taxIdType: "",
        taxCategory: "5",
        address: null,
        apartment: null,
        city: null,
        province: "",
        postalCode: null,
      },
      createdBy: { fullName: "Lucía Fernández" },
      items: [ticketItem()],
      payments: [
        {
          id: "",
          amount: 7550,
          cashTenderedAmount: 10000,
          paymentMethod: { id: "m-cash", name: "Efectivo" },
        },
      ],
    },
    provisional: { number: 42, registerName: "Caja 1", invoicePending: false },
    ...fields,
  };
}

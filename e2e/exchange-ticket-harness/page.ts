/*
 * Turns the shared test ticket into exchange ticket HTML for a given paper width and logo URL. The
 * function hangs on `window`, where page.evaluate can reach it.
 */
import { buildExchangeTicketHtml } from "../../register/checkout/queued-sales/exchange-ticket";
import { ticketInput } from "../../register/checkout/ticket/ticket-testing";

// Builds exchange ticket pages in the browser, for a test to load them as the print window does.

function exchangeTicket(width: "80mm" | "57mm", logoUrl: string): string {
  const base = ticketInput();
  // An empty ticket leaves `line` undefined and yields no items; otherwise a second item follows,
  // whose `<kg>` must come out as text, not as a tag.
  const [line] = base.sale.items;
  return buildExchangeTicketHtml({
    sale: {
      ...base.sale,
      formattedInvoiceNumber: "FCB-00003-00000125",
      notes: "Cambios dentro de los 30 días",
      items: line
        ? [line, { ...line, quantity: 1.5, product: { id: "p2", name: "Queso cremoso <kg>" } }]
        : [],
      customer: {
        ...base.sale.customer,
        name: "Marta Gómez",
        taxId: "27234567891",
        taxIdType: "80",
        taxCategory: "6",
        phone: "381 555-1234",
      },
    },
    organization: { ...base.organization, logoUrl },
    settings: { width, showCustomer: true, showSeller: true },
  });
}

Reflect.set(window, "exchangeTicket", exchangeTicket);

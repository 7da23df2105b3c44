// What only the page imports, to put the register together: never an area's.

export { TicketsAndPrinterDialog } from "./after-sale/tickets-and-printer-dialog";
export { CheckoutSheet } from "./sheet/checkout-sheet";

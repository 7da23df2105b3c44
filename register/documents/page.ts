// What only the page imports, to put the register together: never an area's.

export { QuotesPage } from "./quotes/quotes-page";
export { SalesPage, type SalesPageSlots } from "./sales-page/sales-page";

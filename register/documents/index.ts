// The face of this area: the only path by which the other areas import it.

export { QuotesPage } from "./quotes/quotes-page";
export { SalesPage, type SalesPageSlots } from "./sales-page/sales-page";

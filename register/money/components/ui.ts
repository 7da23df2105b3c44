// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export {
  ApplicationSaleLink,
  DOCUMENT_LINK_CLASS,
  type DocumentLinkRenderer,
  TicketNumberLabel,
} from "./document-links";
export { InvoiceFailureNotice } from "./invoice-failure-notice";
export { useCartLineHighlights } from "./use-cart-line-highlights";

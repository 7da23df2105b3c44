// The face of this area: the only path by which the other areas import it.

export { ContactCard } from "./contact/contact-card";
export { formatTaxId } from "./form/tax-id";
export { type CustomerRecord, getCustomerDraft } from "./record/customer-record";
export { SaleCustomerFixActions } from "./sale-fixes/sale-customer-fix-actions";
export { CustomerSearchDialog } from "./search/customer-search-dialog";

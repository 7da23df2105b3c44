// This concern's context for the areas above: the sale's checkout form, which the cart fills and
// the checkout reads; it has no plain face, since all it offers is the context and its hook.

export {
  type CheckoutCartSnapshot,
  type CheckoutCartStore,
  SaleCheckoutFormContext,
  useSaleCheckoutForm,
} from "./sale-checkout-form";

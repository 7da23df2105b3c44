import type {
  CartDocumentOperations,
  CartLineOperations,
  CartLotOperations,
  CartSaleContextOperations,
} from "../model/cart-store";

/** The operations whose rules arrive with the line editing, sale context and loading work. */
export type UnbuiltOperations = Omit<CartLineOperations, "lastAdd"> &
  Omit<CartSaleContextOperations, "updateDevice" | "updateVoucherOptions"> &
  CartDocumentOperations &
  CartLotOperations;

const unbuilt = (name: string) => (): never => {
  throw new Error(`CartStore.${name} is not built yet`);
};

/** Each fails loudly, in English: a screen must not reach an operation before it exists. */
export function unbuiltOperations(): UnbuiltOperations {
  return {
    selectSaleContext: unbuilt("selectSaleContext"),
    awaitSaleContextPreparation: unbuilt("awaitSaleContextPreparation"),
    validateSaleContext: unbuilt("validateSaleContext"),
    refreshSaleContext: unbuilt("refreshSaleContext"),
    refreshStockFacts: unbuilt("refreshStockFacts"),
    refreshStock: unbuilt("refreshStock"),
    costCenters: unbuilt("costCenters"),
    stopEditingQuote: unbuilt("stopEditingQuote"),
    effectiveCostCenters: unbuilt("effectiveCostCenters"),
    costCenterIssue: unbuilt("costCenterIssue"),
    lineDiscount: unbuilt("lineDiscount"),
    salesperson: unbuilt("salesperson"),
    loadExchange: unbuilt("loadExchange"),
    exchangeQuantity: unbuilt("exchangeQuantity"),
    clearExchange: unbuilt("clearExchange"),
    loadQuote: unbuilt("loadQuote"),
    add: unbuilt("add"),
    quantity: unbuilt("quantity"),
    lineLots: unbuilt("lineLots"),
    addCustom: unbuilt("addCustom"),
    price: unbuilt("price"),
    notes: unbuilt("notes"),
    lineDetails: unbuilt("lineDetails"),
    withPreparingStock: unbuilt("withPreparingStock"),
    switchVariant: unbuilt("switchVariant"),
    removeLine: unbuilt("removeLine"),
  };
}

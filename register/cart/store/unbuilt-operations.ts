import type { CartDocumentOperations } from "../model/cart-store";

/** The operations whose rules arrive with the loading of quotes, sales and exchanges. */
export type UnbuiltOperations = Pick<CartDocumentOperations, "loadQuote">;

const unbuilt = (name: string) => (): never => {
  throw new Error(`CartStore.${name} is not built yet`);
};

/** Each fails loudly, in English: a screen must not reach an operation before it exists. */
export function unbuiltOperations(): UnbuiltOperations {
  return {
    loadQuote: unbuilt("loadQuote"),
  };
}

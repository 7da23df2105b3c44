// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { type CustomerLookup, loadDocumentCustomer } from "./load-document-customer";
export { navigateTo, type RouteState, routeHash } from "./routes";

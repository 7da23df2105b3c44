// This concern's fixtures, for the tests of the other areas; the page never imports them.

export {
  createFakeCartStore,
  FrameProviders,
  fakeCheckoutForm,
  frameTestOperator,
} from "./frame-testing";
export { PLACEHOLDER_DOCUMENT_PAGES } from "./register-shell-testing";

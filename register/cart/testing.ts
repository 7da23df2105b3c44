// This area's fixtures, for the tests of the other areas; the page never imports them.

export {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  customLine,
  fakeCartServices,
  lookupResult,
  lookupRow,
  productLine,
  savedSnapshot,
  testProduct,
  testSaleContext,
} from "./cart-testing";
export { createOnlineCart, onlineClock } from "./online-testing";

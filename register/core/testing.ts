// This area's fixtures, for the tests of the other areas; the page never imports them.

export {
  type CatalogContents,
  TEST_DEVICE,
  writePreparedCatalog,
} from "./catalogue-search/catalogue-search-testing";
export {
  createTestDatasetDatabase,
  freshStorage,
  injectWriteFaults,
} from "./dataset/dataset-testing";
export { FrameProviders, fakeCheckoutForm, frameTestOperator } from "./frame/frame-testing";
export { PLACEHOLDER_DOCUMENT_PAGES } from "./frame/register-shell-testing";
export { outboxEntryFixture } from "./queue/queue-testing";
export { createTestRegisterCore } from "./register-core-testing";
export { PLACEHOLDER_REGISTER_SLOTS } from "./root/register-slots-testing";
export { testOperator } from "./unlock/unlock-fixtures";
export {
  CASHIER_PIN,
  createPairedRegister,
  type RigService,
} from "./unpairing/paired-register-testing";

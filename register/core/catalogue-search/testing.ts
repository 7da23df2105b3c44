// This concern's fixtures, for the tests of the other areas; the page never imports them.

export {
  type CatalogContents,
  TEST_DEVICE,
  writePreparedCatalog,
} from "./catalogue-search-testing";

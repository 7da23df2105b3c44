// This concern's fixtures, for the tests of the other areas; the page never imports them.

export {
  createTestDatasetDatabase,
  freshStorage,
  injectWriteFaults,
} from "./dataset-testing";

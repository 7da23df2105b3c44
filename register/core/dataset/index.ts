// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { type CustomerRecord, customerRecordSchema } from "./customer-record";
export { type DatasetDatabase, getDatasetProgress } from "./dataset-db";
export type {
  CatalogProduct,
  DatasetProgress,
  PriceListRecord,
  ReceiptSettings,
  StockRecord,
} from "./dataset-records";

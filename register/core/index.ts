// The face of this area's own concerns, the modules at its root: plain TypeScript. Each concern
// folder has a face of its own (`<concern>/index.ts`, and `<concern>/ui.ts` for its components).

export { CATALOG_QUERIES, coreKeys, sharedKeyPrefixes } from "./query-keys";
export type { RegisterCore } from "./register-core";

// The face of this area's own concerns, the modules at its root: plain TypeScript. Each concern
// folder has a face of its own (`<concern>/index.ts`, and `<concern>/ui.ts` for its components).

export { canonicalJson } from "./canonical-json";
export { type Clock, isoNow, systemClock } from "./clock";
export { CATALOG_QUERIES, coreKeys, sharedKeyPrefixes } from "./query-keys";
export type { RegisterCore } from "./register-core";
export { clipQuotedText, MINUS_SIGN } from "./user-text";

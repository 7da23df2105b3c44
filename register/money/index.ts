// The face of this area's own concerns, the modules at its root: plain TypeScript. Each concern
// folder has a face of its own (`<concern>/index.ts`, and `<concern>/ui.ts` for its components).

export { createLineAddRecorder, type LineAddRecord, type LineAddRecorder } from "./line-highlights";

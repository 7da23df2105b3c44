// The face of this area's own concerns, the modules at its root: plain TypeScript. Each concern
// folder has a face of its own (`<concern>/index.ts`, and `<concern>/ui.ts` for its components).

export { CartChangedError } from "./cart-errors";

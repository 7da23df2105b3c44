// The face of this concern for the areas above: plain TypeScript.

export { canonicalJson } from "./canonical-json";

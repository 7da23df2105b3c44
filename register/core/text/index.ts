// The face of this concern for the areas above: plain TypeScript.

export { clipQuotedText, MINUS_SIGN } from "./user-text";

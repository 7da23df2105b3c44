// The face of this concern for the areas above: plain TypeScript.

export { type Clock, isoNow, systemClock } from "./clock";

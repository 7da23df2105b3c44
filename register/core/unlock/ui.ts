// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export {
  ActivityHoldContext,
  useActivityHold,
  useActivityHoldContext,
} from "./activity-hold";
export { MyPinDialog } from "./my-pin-dialog";
export { usePinPolicyLock } from "./pin-policy-lock";

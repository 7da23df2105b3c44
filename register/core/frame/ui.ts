// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export { DesktopTitleBar } from "./desktop-title-bar";
export {
  type EnsureShiftBeforeSale,
  EnsureShiftContext,
  useEnsureShift,
} from "./ensure-shift";
export { RegisterMenuContext, type RegisterMenuValue } from "./register-menu-context";
export { type DocumentPageProps, RegisterShell } from "./register-shell";
export { useRoute } from "./use-route";

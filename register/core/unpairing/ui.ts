// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export { UnlinkDeviceDialog } from "./unlink-device-dialog";

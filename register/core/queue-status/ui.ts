// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export { QueueNotices } from "./queue-notices";
export { SyncStatusBadge } from "./sync-status-badge";
export {
  type RegisterQueueState,
  registerQueueKeys,
  useRegisterQueue,
} from "./use-register-queue";

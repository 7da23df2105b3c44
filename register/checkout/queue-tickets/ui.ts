// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export {
  QueueTicketsSection,
  type TicketsDialogComponent,
} from "./queue-tickets-section";
export { RegisterQueueNotices } from "./register-queue-notices";

// This concern's components, hooks and contexts, for the areas above; it has no plain face.

export {
  QueueTicketsSection,
  type TicketsDialogComponent,
} from "./queue-tickets-section";
export { RegisterQueueNotices } from "./register-queue-notices";

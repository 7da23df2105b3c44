// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export {
  loadOnlineIntent,
  ONLINE_INTENT_ROW_PREFIX,
  type OnlineIntentKind,
  writeOnlineIntent,
} from "./online-intent";
export {
  createOnlineOperationJournal,
  type JournalDevice,
  type JournalInput,
  ONLINE_REQUEST_TIMEOUT_MS,
  type OnlineOperationJournal,
  type RunOptions,
  type SendOnline,
} from "./online-operation-journal";
export { listPendingPointAttempts } from "./pending-point-attempts";
export {
  type PointAttemptAction,
  pointActionIntentKind,
  pointChargeIntentKind,
} from "./point-intents";

// The face of this concern for the areas above: plain TypeScript, which Node and the tests load
// as it is; its components, hooks and contexts are in ui.ts beside it.

export { returnAnswerComplete, returnSender } from "./exchange/recovery-sends";
export { createEmailOperationIds } from "./saved-sale/email-operation-ids";
export { whatsappShareAddress } from "./share-link";

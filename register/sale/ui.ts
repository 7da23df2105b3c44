// The components, hooks and contexts of this area's root modules, for the areas above it.

export { ConfirmSaleButton, ContinueButton } from "./checkout-buttons";
export { CopyIcon, RepeatIcon, UndoIcon, UserIcon, WhatsAppMark } from "./document-icons";

// This concern's components, hooks and contexts, for the areas above; its plain rules, types and
// services are in index.ts beside it.

export { bindKey, type KeyContext } from "./keyboard-layer";
export { ShortcutHint } from "./shortcut-hint";
export { useKeyBinding } from "./use-key-binding";

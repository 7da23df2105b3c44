/**
 * Every key binding of the register page. Where a binding stands in the table decides nothing;
 * its stage and scope decide which binding sees a key first (see the keyboard layer).
 *
 * - `stage`: `screen` (an open screen that reads every key before the page: success screens, the
 *   payment step), `scanner`, `command` (Cmd or Ctrl shortcuts taken for the whole page), all
 *   before the focused control; `control` on the element itself (a field, a form, a dialog's
 *   content), for the keys that reach it; `after-controls` once the focused control had the key.
 * - `scope`: where the binding lives; an inner scope goes first within a stage.
 * - `inTextFields`: whether the binding reads keys typed into a text field at all.
 * - `waitsForScanner`: a single key that acts only after the scanner's quiet window.
 */
export const PAGE_KEY_BINDINGS = {
  "success-screen.enter-escape": {
    key: "Enter, Escape",
    scope: "dialog",
    stage: "screen",
    inTextFields: true,
    waitsForScanner: false,
  },
  "payment-step.keys": {
    key: "1-9, 0, s, d, p, ArrowDown",
    scope: "sheet",
    stage: "screen",
    inTextFields: true,
    waitsForScanner: true,
  },
  "product-search.scanner": {
    key: "printable keys, Enter",
    scope: "field",
    stage: "scanner",
    inTextFields: true,
    waitsForScanner: false,
  },
  "checkout.confirm": {
    key: "mod+Enter",
    scope: "sheet",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "workspace.continue": {
    key: "mod+Enter",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "product-search.focus": {
    key: "mod+F",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "cart.customer-search": {
    key: "mod+C",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "cart.custom-item": {
    key: "mod+I",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "cart.sale-note": {
    key: "mod+N",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "cart.discounts": {
    key: "mod+D",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "after-sale.print": {
    key: "mod+P",
    scope: "dialog",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
  },
  "product-search.search-box": {
    key: "Enter, ArrowUp, ArrowDown, Escape",
    scope: "field",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
  },
  "cart.form-enter": {
    key: "Enter, mod+Enter",
    scope: "field",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
  },
  "cart.custom-item-submit": {
    key: "mod+Enter",
    scope: "dialog",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
  },
  "price-prompt.quick-price": {
    key: "1-9",
    scope: "dialog",
    stage: "control",
    inTextFields: false,
    waitsForScanner: true,
  },
  "customers.editor-save": {
    key: "mod+Enter",
    scope: "dialog",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
  },
  "customers.address-save": {
    key: "mod+Enter",
    scope: "dialog",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
  },
  "checkout.voucher": {
    key: "F, C, X",
    scope: "sheet",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
  },
  "rounding.options": {
    key: "ArrowDown, ArrowUp, Enter",
    scope: "dialog",
    stage: "after-controls",
    inTextFields: true,
    waitsForScanner: false,
  },
  "cart.clear": {
    key: "Cmd+Backspace, Ctrl+Delete",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
  },
  "cart.remove-last": {
    key: "Backspace, Delete",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
  },
  "cart.rounding": {
    key: "R",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: true,
  },
  "documents.pager": {
    key: "j, k",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
  },
  "frame.sidebar": {
    key: "Ctrl+B (⌘B on macOS)",
    scope: "page",
    stage: "after-controls",
    inTextFields: true,
    waitsForScanner: false,
  },
} as const satisfies Record<string, KeyBindingDeclaration>;

export type KeyScope = "page" | "sheet" | "dialog" | "field";
export type KeyStage = "screen" | "scanner" | "command" | "control" | "after-controls";

export interface KeyBindingDeclaration {
  key: string;
  scope: KeyScope;
  stage: KeyStage;
  inTextFields: boolean;
  waitsForScanner: boolean;
}

export type KeyBindingId = keyof typeof PAGE_KEY_BINDINGS;
type Bindings = typeof PAGE_KEY_BINDINGS;
/** The bindings that the layer's listener runs. */
export type LayerBindingId = {
  [Id in KeyBindingId]: Bindings[Id]["stage"] extends "control" ? never : Id;
}[KeyBindingId];
/** The bindings that live on their own element. */
export type ControlBindingId = Exclude<KeyBindingId, LayerBindingId>;

import { type KeyChord, parseKeyChords } from "./key-chords";

/**
 * Every key binding of the register page. Where a binding stands in the table decides nothing;
 * its stage and scope decide which binding sees a key first (see the keyboard layer).
 *
 * - `stage`: `screen` (an open screen that reads its keys before the page: success screens, the
 *   payment step), `scanner`, `command` (Cmd or Ctrl shortcuts taken for the whole page), all
 *   before the focused control; `control` on the element itself (a field, a form, a dialog's
 *   content), for the keys that reach it; `after-controls` once the focused control had the key.
 * - `scope`: where the binding lives; an inner scope goes first within a stage.
 * - `inTextFields`: whether the binding reads keys typed into a text field at all.
 * - `waitsForScanner`: a single key that acts only after the scanner's quiet window.
 * - `yieldsToClaims`: a key pressed inside an open dialog that claims its chord for a control of
 *   its own (see key-claims) is not given to the binding, so it reaches that control; under any
 *   other dialog the binding still takes the key.
 * - `key`: the chords the binding reads (see key-chords); its handler is called with no other key.
 */
export const PAGE_KEY_BINDINGS = {
  "success-screen.enter-escape": {
    key: "printable, shift?+Enter, shift?+Escape",
    scope: "dialog",
    stage: "screen",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "payment-step.keys": {
    key: "0-9, s, d, p, ArrowDown",
    scope: "sheet",
    stage: "screen",
    inTextFields: true,
    waitsForScanner: true,
    yieldsToClaims: false,
  },
  "product-search.scanner": {
    key: "printable, shift?+Enter, any",
    scope: "field",
    stage: "scanner",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "checkout.confirm": {
    key: "mod+Enter",
    scope: "sheet",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "workspace.continue": {
    key: "mod+Enter",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: true,
  },
  "product-search.focus": {
    key: "mod+F",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.customer-search": {
    key: "mod+C",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.custom-item": {
    key: "mod+I",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.sale-note": {
    key: "mod+N",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.discounts": {
    key: "mod+D",
    scope: "page",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "after-sale.print": {
    key: "mod+P",
    scope: "dialog",
    stage: "command",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "product-search.search-box": {
    key: "Enter, ArrowUp, ArrowDown, Escape",
    scope: "field",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.form-enter": {
    key: "Enter, mod+Enter",
    scope: "field",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.custom-item-submit": {
    key: "mod+Enter",
    scope: "dialog",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "price-prompt.quick-price": {
    key: "1-9, any",
    scope: "dialog",
    stage: "control",
    inTextFields: false,
    waitsForScanner: true,
    yieldsToClaims: false,
  },
  "customers.editor-save": {
    key: "mod+Enter",
    scope: "dialog",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "customers.address-save": {
    key: "mod+Enter",
    scope: "dialog",
    stage: "control",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "checkout.voucher": {
    key: "f, F, c, C, x, X",
    scope: "sheet",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "rounding.options": {
    key: "ArrowDown, ArrowUp, Enter",
    scope: "dialog",
    stage: "after-controls",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.clear": {
    key: "mod+Backspace, ctrl+Delete",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.remove-last": {
    key: "shift?+Backspace, shift?+Delete",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "cart.rounding": {
    key: "r, R",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: true,
    yieldsToClaims: false,
  },
  "documents.pager": {
    key: "j, k",
    scope: "page",
    stage: "after-controls",
    inTextFields: false,
    waitsForScanner: false,
    yieldsToClaims: false,
  },
  "frame.sidebar": {
    key: "primary+B",
    scope: "page",
    stage: "after-controls",
    inTextFields: true,
    waitsForScanner: false,
    yieldsToClaims: false,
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
  yieldsToClaims: boolean;
}

export type KeyBindingId = keyof typeof PAGE_KEY_BINDINGS;

/** Each binding's chords, read once: a key the table cannot say fails as the page loads. */
export const BINDING_CHORDS = Object.fromEntries(
  Object.entries(PAGE_KEY_BINDINGS).map(([id, binding]) => [id, parseKeyChords(binding.key)]),
) as Record<KeyBindingId, readonly KeyChord[]>;
type Bindings = typeof PAGE_KEY_BINDINGS;
/** The bindings that the layer's listener runs. */
export type LayerBindingId = {
  [Id in KeyBindingId]: Bindings[Id]["stage"] extends "control" ? never : Id;
}[KeyBindingId];
/** The bindings that live on their own element. */
export type ControlBindingId = Exclude<KeyBindingId, LayerBindingId>;

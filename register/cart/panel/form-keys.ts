// Which element a key of a cart form belongs to: a text entry, a list, a nested form scope.

export const NON_TEXT_INPUT_TYPES: ReadonlySet<string> = new Set([
  "button",
  "checkbox",
  "color",
  "date",
  "datetime-local",
  "file",
  "hidden",
  "image",
  "month",
  "radio",
  "range",
  "reset",
  "submit",
  "time",
  "week",
]);

/** An open combobox's content or list, a command list, or anything acting as a combobox. */
export const COMBOBOX_CONTENT_SELECTOR = [
  "[data-radix-select-viewport]",
  "[data-radix-popper-content-wrapper] [role='listbox']",
  "[role='listbox']",
  "[cmdk-root]",
  "[role='combobox']",
].join(", ");

export const HOTKEYS_SCOPE_ATTRIBUTE = "data-form-hotkeys-scope";

export function isFormTextField(element: Element): element is HTMLInputElement {
  if (!(element instanceof HTMLInputElement)) return false;
  const type = (element.getAttribute("type") ?? "text").toLowerCase();
  return (
    !NON_TEXT_INPUT_TYPES.has(type) &&
    !element.disabled &&
    !element.readOnly &&
    element.tabIndex >= 0 &&
    element.name.trim() !== ""
  );
}

export function formTextFields(form: HTMLFormElement): HTMLInputElement[] {
  return Array.from(form.elements).filter(isFormTextField);
}

export function isInsideCombobox(element: Element): boolean {
  return element.closest(COMBOBOX_CONTENT_SELECTOR) !== null;
}

export function isInNestedHotkeyScope(element: Element, scope: Element): boolean {
  const nearest = element.closest(`[${HOTKEYS_SCOPE_ATTRIBUTE}]`);
  return nearest !== null && nearest !== scope;
}

// The DOM side of the number inputs: how other screens recognise them and write into them.

/** Carried, empty, by every formatted number input. */
export const NUMBER_INPUT_ATTRIBUTE = "data-number-input";

export function isNumberInput(element: unknown): element is HTMLInputElement {
  return (
    typeof HTMLInputElement !== "undefined" &&
    element instanceof HTMLInputElement &&
    element.hasAttribute(NUMBER_INPUT_ATTRIBUTE)
  );
}

/**
 * Writes text into an input as typing would: through the platform's own value setter, so that
 * a screen tracking the value (React's change events) sees the change, then a bubbling "input".
 */
export function setInputValue(input: HTMLInputElement, text: string): void {
  if (input.value === text) return;
  const ownSetter = Object.getOwnPropertyDescriptor(
    (input.ownerDocument.defaultView ?? window).HTMLInputElement.prototype,
    "value",
  )?.set;
  if (ownSetter) ownSetter.call(input, text);
  else input.value = text;
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * Replaces the selection with text, through the document's insert-text command so that undo
 * keeps working; where that command is missing or refuses, by hand with the caret after it.
 */
export function insertTextAtCaret(input: HTMLInputElement, text: string): void {
  const doc = input.ownerDocument;
  if (typeof doc.execCommand === "function" && doc.execCommand("insertText", false, text)) return;
  const start = input.selectionStart ?? input.value.length;
  const end = input.selectionEnd ?? start;
  input.setRangeText(text, start, end, "end");
  input.dispatchEvent(new Event("input", { bubbles: true }));
}

/** What a key press is: the rules every key binding of the page reads. */

/** Inputs that take no typing: a key pressed on them is still the screen's shortcut. */
const CHOICE_INPUT_TYPES: readonly string[] = ["checkbox", "radio", "button", "submit", "reset"];

/** Typing goes to a field: single-key shortcuts must leave it alone. */
export function isEditableTarget(target: EventTarget | null): boolean {
  if (typeof HTMLElement === "undefined" || !(target instanceof HTMLElement)) return false;
  if (target instanceof HTMLInputElement) return !CHOICE_INPUT_TYPES.includes(target.type);
  return (
    target.isContentEditable ||
    target instanceof HTMLTextAreaElement ||
    target instanceof HTMLSelectElement
  );
}

/** A key that types one character: Shift may be held (capitals, symbols), Cmd, Ctrl and Alt not. */
export function isPlainPrintableKey(
  event: Pick<KeyboardEvent, "key" | "metaKey" | "ctrlKey" | "altKey">,
): boolean {
  if (event.metaKey || event.ctrlKey || event.altKey) return false;
  return [...event.key].length === 1;
}

/** One physical key, whatever the layout makes it type: a held key's repeats and its release. */
export function physicalKey(event: Pick<KeyboardEvent, "key" | "code">): string {
  return event.code || event.key;
}

/** The key does nothing else: no default action, no other handler. */
export function swallowKeyEvent(event: Pick<Event, "preventDefault" | "stopImmediatePropagation">) {
  event.preventDefault();
  event.stopImmediatePropagation();
}

/** Keys further apart than this start over: no scanner pauses this long inside a code. */
export const SCANNER_IDLE_RESET_MS = 500;
/** A scanner types at least this many characters before its Enter. */
export const SCANNER_MIN_LENGTH = 4;
/** Scanner bursts average at most this many milliseconds between keys; people type slower. */
export const SCANNER_MAX_AVERAGE_GAP_MS = 50;

/** Whether keys at these times (in key order) came as fast as a scanner types. */
export function isScannerCadence(
  timestamps: readonly number[],
  maxAverageGapMs = SCANNER_MAX_AVERAGE_GAP_MS,
): boolean {
  if (timestamps.length < 2) return true;
  const span = timestamps.at(-1)! - timestamps[0]!;
  return span / (timestamps.length - 1) <= maxAverageGapMs;
}

/**
 * The keys of the page's bindings, written as chords and matched here, so that a handler is only
 * called with a key its binding declares.
 *
 * A binding's key is a list of chords separated by commas, tried in order:
 * - `mod+K`: Cmd or Ctrl (either, on every system) with K; `ctrl+K`: Ctrl; `primary+K`: Cmd on
 *   macOS, Ctrl elsewhere, not both. Never with Alt or Shift. A one-letter K also matches its
 *   physical key, so a layout that types another letter there still reaches it.
 * - `Enter`, `r`, `R`: the key alone, without Cmd, Ctrl or Alt. A named key takes no Shift either
 *   unless written `shift?+Enter`; a character carries its own case.
 * - `0-9`: one character of a range; `printable`: any one character typed without Cmd, Ctrl or
 *   Alt; `any`: every key press.
 */

import { isPlainPrintableKey } from "./key-rules";

export type CommandModifier = "mod" | "ctrl" | "primary";

export type KeyChord =
  | { kind: "command"; text: string; modifier: CommandModifier; key: string }
  | { kind: "plain"; text: string; key: string; shiftAllowed: boolean }
  | { kind: "range"; text: string; from: string; to: string }
  | { kind: "printable"; text: string }
  | { kind: "any"; text: string };

/** The press a binding is handed: the chord as the table writes it, and the key it stands for. */
export interface PressedKey {
  chord: string;
  /** The chord's key ("Enter", "F", "r"), or the character typed for a range or any key. */
  key: string;
}

export type ChordEvent = Pick<
  KeyboardEvent,
  "key" | "code" | "metaKey" | "ctrlKey" | "altKey" | "shiftKey"
>;

const COMMAND_MODIFIERS: readonly string[] = ["mod", "ctrl", "primary"];
const NAMED_KEYS: readonly string[] = [
  "Enter",
  "Escape",
  "Backspace",
  "Delete",
  "ArrowDown",
  "ArrowUp",
  "ArrowLeft",
  "ArrowRight",
  "Tab",
];
const oneCharacter = (text: string) => [...text].length === 1;

function parseChord(text: string): KeyChord {
  if (text === "printable" || text === "any") return { kind: text, text };
  const range = /^(.)-(.)$/u.exec(text);
  if (range) return { kind: "range", text, from: range[1]!, to: range[2]! };
  const parts = text.split("+");
  const key = parts.at(-1) ?? "";
  const modifiers = parts.slice(0, -1);
  if (key === "" || !(oneCharacter(key) || NAMED_KEYS.includes(key))) {
    throw new Error(`Unknown key "${key}" in the chord "${text}"`);
  }
  if (modifiers.length === 0) return { kind: "plain", text, key, shiftAllowed: false };
  const [modifier, ...more] = modifiers;
  if (more.length === 0 && modifier === "shift?" && NAMED_KEYS.includes(key)) {
    return { kind: "plain", text, key, shiftAllowed: true };
  }
  if (more.length === 0 && modifier !== undefined && COMMAND_MODIFIERS.includes(modifier)) {
    return { kind: "command", text, modifier: modifier as CommandModifier, key };
  }
  throw new Error(`Unknown modifiers in the chord "${text}"`);
}

/** A binding's key as its chords; a chord that cannot be read is refused at once. */
export function parseKeyChords(key: string): readonly KeyChord[] {
  const texts = key.split(",").map((text) => text.trim());
  if (texts.some((text) => text === "")) throw new Error(`An empty chord in "${key}"`);
  return texts.map(parseChord);
}

function commandHeld(event: ChordEvent, modifier: CommandModifier, mac: boolean): boolean {
  if (modifier === "mod") return event.metaKey || event.ctrlKey;
  if (modifier === "ctrl") return event.ctrlKey && !event.metaKey;
  return mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
}

function matchesChord(event: ChordEvent, chord: KeyChord, mac: boolean): boolean {
  if (chord.kind === "any") return true;
  if (chord.kind === "command") {
    if (event.altKey || event.shiftKey || !commandHeld(event, chord.modifier, mac)) return false;
    if (event.key.toLowerCase() === chord.key.toLowerCase()) return true;
    return /^[a-z]$/i.test(chord.key) && event.code === `Key${chord.key.toUpperCase()}`;
  }
  if (chord.kind === "printable") return isPlainPrintableKey(event);
  if (chord.kind === "range") {
    return isPlainPrintableKey(event) && event.key >= chord.from && event.key <= chord.to;
  }
  if (event.metaKey || event.ctrlKey || event.altKey || event.key !== chord.key) return false;
  return chord.shiftAllowed || oneCharacter(chord.key) || !event.shiftKey;
}

/** The first of the chords the press matches, or null when the binding declares no such key. */
export function matchKeyChords(
  event: ChordEvent,
  chords: readonly KeyChord[],
  mac: boolean,
): PressedKey | null {
  const chord = chords.find((each) => matchesChord(event, each, mac));
  if (!chord) return null;
  const typed = chord.kind === "range" || chord.kind === "printable" || chord.kind === "any";
  return { chord: chord.text, key: typed ? event.key : chord.key };
}

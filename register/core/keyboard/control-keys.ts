import { isMacPlatform } from "../device/desktop-bridge";
import { type ChordEvent, matchKeyChords, type PressedKey } from "./key-chords";
import { BINDING_CHORDS, type ControlBindingId } from "./page-bindings";

/**
 * Names the page binding that a control's own key handler is (a field's, a form's, a dialog
 * content's): the page hands it the keys that reach that element, after the layer's capture
 * stages and before its after-controls stage, and only those its chords declare.
 */
export function controlKeys<Event extends ChordEvent>(
  id: ControlBindingId,
  handler: (event: Event, pressed: PressedKey) => void,
): (event: Event) => void {
  const chords = BINDING_CHORDS[id];
  return (event) => {
    const pressed = matchKeyChords(event, chords, isMacPlatform());
    if (pressed) handler(event, pressed);
  };
}

import { isCoveredByDialog, isInOpenDialog } from "@velora/ui/open-dialog";
import { BINDING_CHORDS, type ControlBindingId, PAGE_KEY_BINDINGS } from "./page-bindings";

/** Marks the element of a dialog whose own control binding reads a chord a page command takes. */
export const KEY_CLAIM_ATTRIBUTE = "data-key-claim";

/**
 * The attribute that claims the binding's chords for the element it is spread on: a page command
 * that yields to claims leaves those chords to it while it stands in the topmost open dialog.
 */
export function claimKeys(id: ControlBindingId): { [KEY_CLAIM_ATTRIBUTE]: ControlBindingId } {
  return { [KEY_CLAIM_ATTRIBUTE]: id };
}

const isControlBindingId = (id: string | null): id is ControlBindingId =>
  id !== null &&
  Object.hasOwn(PAGE_KEY_BINDINGS, id) &&
  PAGE_KEY_BINDINGS[id as ControlBindingId].stage === "control";

/** Whether a key pressed on `target` comes from an open dialog that claims this chord. */
export function isClaimedChord(target: EventTarget | null, chord: string): boolean {
  if (typeof Element === "undefined" || !(target instanceof Element)) return false;
  const claimer = target.closest(`[${KEY_CLAIM_ATTRIBUTE}]`);
  if (!claimer || !isInOpenDialog(claimer) || isCoveredByDialog(claimer)) return false;
  const id = claimer.getAttribute(KEY_CLAIM_ATTRIBUTE);
  return isControlBindingId(id) && BINDING_CHORDS[id].some((claimed) => claimed.text === chord);
}

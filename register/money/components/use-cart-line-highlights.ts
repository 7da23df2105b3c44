import { useRef } from "react";
import {
  advanceLineHighlights,
  type HighlightedLine,
  initialHighlightState,
  type LineAddRecord,
  type LineHighlightState,
  type LineHighlights,
  lineSignature,
} from "../line-highlights";

/**
 * The highlights of a cart view's lines. The tracker lives as long as the view and moves on
 * only when the lines change, so re-renders never consume an add twice.
 */
export function useCartLineHighlights(
  lines: readonly HighlightedLine[],
  readCurrentRecord: () => LineAddRecord | null,
): LineHighlights {
  const stateRef = useRef<LineHighlightState | null>(null);
  let state = stateRef.current;
  if (state === null) state = initialHighlightState(lines, readCurrentRecord());
  else if (lineSignature(lines) !== state.signature) {
    state = advanceLineHighlights(state, lines, readCurrentRecord());
  }
  stateRef.current = state;
  return state.highlights;
}

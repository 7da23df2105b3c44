import { countEffect, type StandInState } from "./state";

/**
 * Runs an operation once per idempotency key: a repeat gets the stored answer with no new effect.
 * The operation runs synchronously, so no other request can come between the check and the stored
 * answer, and the answer is stored with the effect it reports. A failed run stores nothing, so a
 * retry runs again.
 */
export function runOnce<T>(state: StandInState, key: string, operation: () => T): T {
  if (state.answers.has(key)) return state.answers.get(key) as T;
  const result = operation();
  state.answers.set(key, result);
  countEffect(state, key);
  return result;
}

import { countEffect, type StandInState } from "./state";

/**
 * Runs an operation once per `clientOperationId`: a repeat, also one arriving while the first still
 * runs, gets the stored result with no new effect. A failed run stores nothing, so a retry runs again.
 */
export function runOnce<T>(
  state: StandInState,
  clientOperationId: string,
  operation: () => T | Promise<T>,
): Promise<T> {
  const stored = state.idempotent.get(clientOperationId);
  if (stored) return stored as Promise<T>;
  const running = (async () => {
    const result = await operation();
    countEffect(state, clientOperationId);
    return result;
  })();
  state.idempotent.set(clientOperationId, running);
  running.catch(() => {
    if (state.idempotent.get(clientOperationId) === running)
      state.idempotent.delete(clientOperationId);
  });
  return running;
}

/**
 * Runs operations one at a time in order of arrival. A failed operation hands its error to its own
 * caller and never blocks the next one.
 */
export interface OperationChain {
  run<T>(operation: () => Promise<T>): Promise<T>;
}

export function createOperationChain(): OperationChain {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(operation) {
      const result = tail.then(operation);
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

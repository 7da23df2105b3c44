/** Adds, price confirmations and code resolutions, one after another in the operator's order. */
export interface AddChain {
  run<T>(step: () => Promise<T>): Promise<T>;
}

export function createAddChain(): AddChain {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run(step) {
      const result = tail.then(step);
      // The chain goes on after a failure; the step's caller still sees it.
      tail = result.catch(() => undefined);
      return result;
    },
  };
}

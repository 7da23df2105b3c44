/**
 * The reads that answer the cashier, counted while they run, so that loads in the background wait
 * for them between their pages instead of queueing ahead of them.
 */
export interface Foreground {
  run<T>(read: () => Promise<T>): Promise<T>;
  /** Settles once no foreground read runs. */
  idle(): Promise<void>;
}

export function createForeground(): Foreground {
  let running = 0;
  let waiting: (() => void)[] = [];
  return {
    async run(read) {
      running += 1;
      try {
        return await read();
      } finally {
        running -= 1;
        if (running === 0) {
          const released = waiting;
          waiting = [];
          for (const release of released) release();
        }
      }
    },
    idle() {
      if (running === 0) return Promise.resolve();
      return new Promise((resolve) => waiting.push(resolve));
    },
  };
}

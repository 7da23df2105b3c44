import type { Clock } from "./platform/ports";

export const TIMED_OUT = Symbol("timed out");

/** Settles as `work` does, or with `TIMED_OUT` once `ms` pass first; the timer never outlives it. */
export function within<T>(
  work: Promise<T>,
  ms: number,
  clock: Pick<Clock, "setTimeout" | "clearTimeout">,
): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve(TIMED_OUT), ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error);
      },
    );
  });
}

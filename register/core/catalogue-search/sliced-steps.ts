/**
 * Long work written as steps: a generator that yields where it may pause. Run to the end at once
 * where no pause is possible (inside a database transaction), or a slice at a time elsewhere, so
 * that no task of the page runs long enough to hold back a keystroke.
 */
export type Steps<R> = Generator<void, R, void>;

/** Work done before the page gets its turn. */
export const SLICE_MS = 8;

/** Items handled between two checks of the slice's time. */
export const CHECK_EVERY = 256;

export function runToEnd<R>(steps: Steps<R>): R {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Gives the page a turn: a posted message, which no fake clock of a test holds back. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export async function runInSlices<R>(
  steps: Steps<R>,
  giveTurn: () => Promise<void> = yieldToPage,
): Promise<R> {
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= SLICE_MS) {
      await giveTurn();
      sliceStart = performance.now();
    }
  }
}

/** Runs the work on each item, yielding every few items. */
export function* forEachSteps<T>(items: readonly T[], work: (item: T) => void): Steps<void> {
  for (let position = 0; position < items.length; position += 1) {
    work(items[position] as T);
    if (position % CHECK_EVERY === CHECK_EVERY - 1) yield;
  }
}

/** Maps the items, yielding every few items. */
export function* mapSteps<T, U>(items: readonly T[], map: (item: T) => U): Steps<U[]> {
  const mapped: U[] = [];
  yield* forEachSteps(items, (item) => {
    mapped.push(map(item));
  });
  return mapped;
}

const RUN_LENGTH = 256;

/**
 * A stable merge sort in steps: the same order as the engine's stable `sort` with the same
 * comparison, without one task spent on the whole list.
 */
export function* sortSteps<T>(items: readonly T[], compare: (a: T, b: T) => number): Steps<T[]> {
  let runs: T[][] = [];
  for (let first = 0; first < items.length; first += RUN_LENGTH) {
    runs.push(items.slice(first, first + RUN_LENGTH).sort(compare));
    yield;
  }
  while (runs.length > 1) {
    const merged: T[][] = [];
    for (let run = 0; run < runs.length; run += 2) {
      const left = runs[run] as T[];
      const right = runs[run + 1];
      merged.push(right ? yield* mergeSteps(left, right, compare) : left);
    }
    runs = merged;
  }
  return runs[0] ?? [];
}

/** Merges two sorted runs; on a tie the left one goes first, which keeps the sort stable. */
function* mergeSteps<T>(left: T[], right: T[], compare: (a: T, b: T) => number): Steps<T[]> {
  const merged: T[] = new Array(left.length + right.length);
  let l = 0;
  let r = 0;
  let out = 0;
  while (l < left.length && r < right.length) {
    const fromRight = compare(right[r] as T, left[l] as T) < 0;
    merged[out] = fromRight ? (right[r++] as T) : (left[l++] as T);
    out += 1;
    if (out % CHECK_EVERY === 0) yield;
  }
  while (l < left.length) merged[out++] = left[l++] as T;
  while (r < right.length) merged[out++] = right[r++] as T;
  return merged;
}

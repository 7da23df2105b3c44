/*
 * Checks that waiting for idle ends at once with no read running, and otherwise only after the
 * last running read settles, by success or failure. Reads whose end the test decides make the
 * order observable.
 */
import { describe, expect, it } from "vitest";
import { createForeground } from "./foreground";

/** A read that settles when told to. */
function heldRead<T>() {
  // A promise executor runs synchronously, so this is assigned before the function returns, which
  // the cast below relies on.
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } | undefined;
  const promise = new Promise<T>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { read: () => promise, settle: settle as NonNullable<typeof settle> };
}

describe("the foreground of the catalogue reads", () => {
  it("is idle at once while nothing runs", async () => {
    await expect(createForeground().idle()).resolves.toBeUndefined();
  });

  it.each([
    ["succeeds", (held: ReturnType<typeof heldRead<number>>) => held.settle.resolve(7)],
    ["fails", (held: ReturnType<typeof heldRead<number>>) => held.settle.reject(new Error("x"))],
  ])("holds the background until every running read is over, whether it %s", async (_, end) => {
    const foreground = createForeground();
    const first = heldRead<number>();
    const second = heldRead<number>();
    const runs = [foreground.run(first.read), foreground.run(second.read)];
    let released = false;
    const idle = foreground.idle().then(() => {
      released = true;
    });
    end(first);
    // Waits until the first run has left the count, without throwing in the failing case; one read
    // is still running.
    await Promise.allSettled([runs[0]]);
    expect(released).toBe(false);
    second.settle.resolve(1);
    await idle;
    expect(released).toBe(true);
    await expect(runs[1]).resolves.toBe(1);
  });
});

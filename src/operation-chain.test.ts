/*
 * Checks that a second operation waits until the first has settled, still runs after the first
 * rejects, and that each caller gets its own outcome.
 */
import { describe, expect, it } from "vitest";
import { createOperationChain } from "./operation-chain";

describe("createOperationChain", () => {
  it("starts each operation only after the previous one ended, failed ones included", async () => {
    const chain = createOperationChain();
    const events: string[] = [];
    let releaseFirst!: () => void;
    const first = chain.run(
      () =>
        new Promise<void>((_resolve, reject) => {
          events.push("first start");
          releaseFirst = () => {
            events.push("first end");
            reject(new Error("boom"));
          };
        }),
    );
    const second = chain.run(async () => {
      events.push("second start");
      return 2;
    });
    // Two microtask turns let the first operation start, and would also show a second one that
    // started without waiting.
    await Promise.resolve();
    await Promise.resolve();
    expect(events).toEqual(["first start"]);
    releaseFirst();
    await expect(first).rejects.toThrow("boom");
    await expect(second).resolves.toBe(2);
    expect(events).toEqual(["first start", "first end", "second start"]);
  });
});

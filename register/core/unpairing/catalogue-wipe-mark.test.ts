/*
 * Checks that catalogue writes taking the dataset lock through the mark's guard are refused when a
 * wipe overlaps them, and go ahead otherwise. Each test builds its own locks and mark, so the wipe
 * counts start at zero. Writes pass through the guarded locks while holders and wipes use the
 * plain ones, and a refused write is told apart from any other failure by its error class.
 */
import { describe, expect, it } from "vitest";
import { createNamedLocks } from "../locks/named-locks";
import { CatalogWipedError, createCatalogWipeMark } from "./catalogue-wipe-mark";

const catalog = { name: "catalogue" };

/**
 * The promise executor runs at once, so `open` is already the real resolver when it is returned. A
 * test awaits `opened` inside a step and calls `open` to let that step finish.
 */
function gate() {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { open, opened };
}

/** The page's locks with the mark's guard, and a log of the catalogue writes that ran. */
function setup() {
  const locks = createNamedLocks(null);
  const mark = createCatalogWipeMark();
  const guarded = mark.guard(locks);
  const written: string[] = [];
  const write = (name: string) =>
    guarded
      .withDatasetLock(catalog, () => {
        written.push(name);
      })
      .then(
        () => "written",
        (error: unknown) => (error instanceof CatalogWipedError ? "refused" : "failed"),
      );
  return { locks, mark, write, written };
}

describe("catalogue writes around a wipe", () => {
  // The write notes 0 started wipes when it asks for the lock. When the holder lets go, the mark
  // has counted 1, so the write's callback throws before `fn` runs.
  it("a write waiting for the lock when the wipe began writes nothing", async () => {
    const { locks, mark, write, written } = setup();
    const running = gate();
    const holder = locks.withDatasetLock(catalog, () => running.opened);
    const waiting = write("waiting");
    const wipe = mark.whileWiping(() => locks.withDatasetLock(catalog, () => "wiped"));
    running.open();
    await holder;
    expect(await waiting).toBe("refused");
    expect(await wipe).toBe("wiped");
    expect(written).toEqual([]);
  });

  // This wipe takes no dataset lock, so the refusal comes from the mark alone. The "after" write
  // notes 1 started wipe and finds 1 again with none running, so it passes.
  it("a write asked for while the wipe runs writes nothing, even once the wipe is over", async () => {
    const { mark, write, written } = setup();
    const wiping = gate();
    let during: Promise<string> = Promise.resolve("");
    const wipe = mark.whileWiping(async () => {
      during = write("during");
      await wiping.opened;
    });
    wiping.open();
    await wipe;
    expect(await during).toBe("refused");
    expect(await write("after")).toBe("written");
    expect(written).toEqual(["after"]);
  });

  it("stops its listeners before the wipe runs, and no more once removed", async () => {
    const { mark } = setup();
    const order: string[] = [];
    const remove = mark.onWipeStarting(async () => {
      order.push("refresh host stopped");
    });
    await mark.whileWiping(async () => {
      order.push("wiped");
    });
    remove();
    await mark.whileWiping(async () => {
      order.push("wiped again");
    });
    expect(order).toEqual(["refresh host stopped", "wiped", "wiped again"]);
  });

  // The running count must drop even when the wipe rejects, or every later write would be refused
  // until the page reloads.
  it("a failed wipe lowers the mark: later writes go ahead", async () => {
    const { mark, write } = setup();
    await expect(mark.whileWiping(() => Promise.reject(new Error("disk full")))).rejects.toThrow(
      "disk full",
    );
    expect(await write("later")).toBe("written");
  });
});

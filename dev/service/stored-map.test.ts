/*
 * Checks which keys a `StoredMap` notes as touched. Each table row runs one operation on a fresh
 * three-key map and compares the noted keys with the expected list; a second test covers records
 * changed in place and `restore`.
 */
import { describe, expect, it } from "vitest";
import { StoredMap } from "./stored-map";

function mapOfThree() {
  const map = new StoredMap<string, { n: number }>();
  for (const key of ["a", "b", "c"]) map.set(key, { n: 0 });
  // `set` notes its keys too, so filling the map leaves a, b and c noted. Without this drain the
  // `peek` row would find three keys instead of none.
  map.takeTouched();
  return map;
}

describe("a stored map", () => {
  // Each row holds a name, an operation and the noted keys in sorted order. Reads count because a
  // record can be changed in place, and iteration notes an entry just before yielding it, so a
  // single `next()` notes only "a".
  it.each([
    ["get", (map: StoredMap<string, { n: number }>) => map.get("b"), ["b"]],
    ["get of a missing key", (map) => map.get("z"), ["z"]],
    ["set", (map) => map.set("d", { n: 1 }), ["d"]],
    ["delete", (map) => map.delete("a"), ["a"]],
    ["clear", (map) => map.clear(), ["a", "b", "c"]],
    ["values", (map) => [...map.values()], ["a", "b", "c"]],
    ["entries", (map) => [...map.entries()], ["a", "b", "c"]],
    ["for of", (map) => [...map], ["a", "b", "c"]],
    ["forEach", (map) => map.forEach(() => {}), ["a", "b", "c"]],
    ["a search stopped at the first", (map) => map.values().next(), ["a"]],
    ["has, size and keys", (map) => [map.has("a"), map.size, ...map.keys()], []],
    ["peek", (map) => map.peek("a"), []],
    ["restore", (map) => map.restore("a", undefined), []],
  ] satisfies [string, (map: StoredMap<string, { n: number }>) => unknown, string[]][])(
    "notes the keys whose records a %s may change",
    (_name, use, touched) => {
      const map = mapOfThree();
      use(map);
      expect([...map.takeTouched()].sort()).toEqual(touched);
      // Taking the notes swaps in an empty set, so a second take finds nothing.
      expect([...map.takeTouched()]).toEqual([]);
    },
  );

  it("hands out the same records as a plain map, and restores without noting", () => {
    const map = mapOfThree();
    const record = map.get("a");
    if (record) record.n = 5;
    expect(map.peek("a")).toEqual({ n: 5 });
    // `Object.fromEntries` iterates the map and so notes all three keys; they must be drained
    // before `restore` can be shown to add none.
    expect(Object.fromEntries(map)).toEqual({ a: { n: 5 }, b: { n: 0 }, c: { n: 0 } });
    map.takeTouched();
    map.restore("a", { n: 0 });
    map.restore("b", undefined);
    expect([...map.keys()]).toEqual(["a", "c"]);
    expect(map.peek("a")).toEqual({ n: 0 });
    expect(map.touched().size).toBe(0);
  });
});

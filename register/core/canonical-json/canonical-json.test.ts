/*
 * Checks that canonical text is equal for objects differing in key order or in ignored keys, and
 * unequal for reordered arrays.
 */
import { describe, expect, it } from "vitest";
import { canonicalJson } from "./canonical-json";

describe("canonicalJson", () => {
  it("ignores key order at every level, not array order", () => {
    // Objects are nested inside an array too, so sorting just the outer keys would not make the
    // texts equal.
    const a = { b: 1, a: { y: 2, x: [{ q: 1, p: 2 }] } };
    const b = { a: { x: [{ p: 2, q: 1 }], y: 2 }, b: 1 };
    expect(canonicalJson(a)).toBe(canonicalJson(b));
    expect(canonicalJson([1, 2])).not.toBe(canonicalJson([2, 1]));
  });

  it("counts every key unless it is named as ignored", () => {
    const a = { amount: 100, searchText: "a" };
    const b = { amount: 100, searchText: "b" };
    expect(canonicalJson(a)).not.toBe(canonicalJson(b));
    expect(canonicalJson(a, new Set(["searchText"]))).toBe(
      canonicalJson(b, new Set(["searchText"])),
    );
  });
});

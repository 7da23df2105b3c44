/*
 * Checks the import rewriter on short pieces of code: what it must rewrite, what it must leave
 * alone, and how it reads the names of a face. The rewriting cases use a map built here, so they
 * touch no files.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { directImports, faceModules } from "./face-imports.mjs";

const face = new Map([
  ["addLine", "/r/cart/model/add-line.ts"],
  ["CartLine", "/r/cart/model/add-line.ts"],
  ["CartPanel", "/r/cart/panel/cart-panel.tsx"],
]);
/**
 * A face other than the cart's lists no names, which is why the checkout import below stays as
 * written.
 */
const faceOf = (name: string) => (name === "cart/index.ts" ? face : new Map<string, string>());

describe("face imports taken from their modules", () => {
  // In the last case the import spans two line breaks; both are put back after the rewritten line,
  // so rest() keeps its line number.
  it.each([
    [
      'import { addLine, CartPanel } from "@register/cart";',
      'import { addLine } from "/r/cart/model/add-line.ts"; import { CartPanel } from "/r/cart/panel/cart-panel.tsx";',
    ],
    [
      'import type { CartLine } from "@register/cart";',
      'import type { CartLine } from "/r/cart/model/add-line.ts";',
    ],
    [
      'import { addLine as add, type CartLine } from "@register/cart";',
      'import { addLine as add, type CartLine } from "/r/cart/model/add-line.ts";',
    ],
    [
      'import{addLine}from"@register/cart";',
      'import { addLine } from "/r/cart/model/add-line.ts";',
    ],
    [
      'export { addLine, type CartLine } from "@register/cart";',
      'export { addLine, type CartLine } from "/r/cart/model/add-line.ts";',
    ],
    [
      'import {\n  addLine,\n} from "@register/cart";\nrest();',
      'import { addLine } from "/r/cart/model/add-line.ts";\n\n\nrest();',
    ],
  ])("rewrites %j", (code, direct) => {
    expect(directImports(code, faceOf)).toBe(direct);
  });

  // One unlisted name is enough to keep the whole import, even though addLine is known.
  it.each([
    ['import { removeLine, addLine } from "@register/cart";'],
    ['import { pay } from "@register/checkout";'],
    ['import { addLine } from "./model/add-line";'],
  ])("leaves %j as written", (code) => {
    expect(directImports(code, faceOf)).toBeUndefined();
  });

  it("reads a face's names, types among them, with the files that hold them", () => {
    const text = 'export { type CartLine, type CartSnapshot } from "./model/cart-snapshot";\n';
    // Real paths, because a name is only recorded when its module exists on disk.
    const cart = join(import.meta.dirname, "../register/cart/index.ts");
    const file = join(import.meta.dirname, "../register/cart/model/cart-snapshot.ts");
    expect(faceModules(cart, text)).toEqual(
      new Map([
        ["CartLine", file],
        ["CartSnapshot", file],
      ]),
    );
  });
});

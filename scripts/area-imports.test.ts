import { describe, expect, it } from "vitest";
import { areaReport, reportLines, type SourceTree } from "./area-imports";

const tree = (files: Record<string, string>): SourceTree => new Map(Object.entries(files));

const CLEAN = {
  "money/index.ts": 'export { cents } from "./cents";',
  "money/cents.ts": "export const cents = 1;",
  "cart/index.ts": 'export { addLine } from "./model/add-line";',
  "cart/model/add-line.ts":
    'import { cents } from "@register/money";\nexport const addLine = cents;',
  "checkout/pay.tsx": [
    'import type { addLine } from "@register/cart";',
    'import { cents } from "@register/money";',
    'import "./pay.css";',
  ].join("\n"),
  "page-screens.tsx": 'import { addLine } from "@register/cart";',
};

describe("the import check of the register's areas", () => {
  it("counts the imports between each pair of areas and passes a layered tree", () => {
    const report = areaReport(tree(CLEAN));
    expect([...report.pairs]).toEqual([
      ["cart -> money", 1],
      ["checkout -> cart", 1],
      ["checkout -> money", 1],
      ["page -> cart", 1],
    ]);
    expect(report.loops).toEqual([]);
    expect(report.bypasses).toEqual([]);
  });

  it("finds areas that import each other round, each group once", () => {
    const report = areaReport(
      tree({
        ...CLEAN,
        "cart/model/add-line.ts": 'import { pay } from "@register/checkout";',
        "checkout/index.ts": 'export { pay } from "./pay";',
        "checkout/pay.tsx": 'import { addLine } from "@register/cart";',
        "documents/list.ts": 'import { pay } from "@register/checkout";',
        "shifts/a.ts": 'import { b } from "@register/documents";',
        "documents/b.ts": 'import { a } from "@register/shifts";',
      }),
    );
    expect(report.loops).toEqual([
      ["cart", "checkout"],
      ["documents", "shifts"],
    ]);
    expect(reportLines(report)).toContain("Loop between cart, checkout");
  });

  it.each([
    ["a relative path into another area", "checkout/pay.tsx", 'import { addLine } from "../cart";'],
    [
      "a relative path past the face",
      "checkout/pay.tsx",
      'import { addLine } from "../cart/model/add-line";',
    ],
    [
      "an alias past the face",
      "checkout/pay.tsx",
      'export { addLine } from "@register/cart/model/add-line";',
    ],
    [
      "a lazy import past the face",
      "page-screens.tsx",
      'const x = import("./cart/model/add-line");',
    ],
  ])("fails %s", (_, file, text) => {
    const report = areaReport(tree({ ...CLEAN, [file]: text }));
    expect(report.bypasses.map(({ file }) => file)).toEqual([file]);
    expect(reportLines(report).at(-1)).toMatch(/^Bypasses the face of cart: /);
  });

  it.each([
    ["a test", "checkout/pay.test.tsx", []],
    ["a fixture module", "checkout/pay-testing.ts", []],
    ["page code", "checkout/pay.tsx", ["checkout/pay.tsx"]],
  ])("lets %s reach an area's fixtures through its testing face", (_, file, bypassing) => {
    const text = 'import { aCart } from "@register/cart/testing";';
    const report = areaReport(tree({ ...CLEAN, "cart/testing.ts": "", [file]: text }));
    expect(report.bypasses.map(({ file }) => file)).toEqual(bypassing);
  });

  it("counts no test among the imports, so a test may put a higher area together with its own", () => {
    const report = areaReport(
      tree({
        ...CLEAN,
        "checkout/index.ts": 'export { pay } from "./pay";',
        "cart/model/add-line.test.ts": 'import { pay } from "@register/checkout";',
      }),
    );
    expect(report.loops).toEqual([]);
    expect(report.pairs.has("cart -> checkout")).toBe(false);
  });

  it("lets an area import its own files by relative paths", () => {
    const report = areaReport(
      tree({ ...CLEAN, "cart/model/other.ts": 'import { addLine } from "../model/add-line";' }),
    );
    expect(report.bypasses).toEqual([]);
  });
});

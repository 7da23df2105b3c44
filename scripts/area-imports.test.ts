/*
 * Runs the import check over small in-memory trees of register files, so no case reads the disk. A
 * case spreads the layered tree `CLEAN`, adds or replaces the files that matter to it, and hands
 * the result to `areaReport`. It then compares one or two fields of the report, and in some cases
 * also the line that `reportLines` prints for them. The cases on plain faces go through
 * `faceReport`, which adds a component to the tree and passes a small interface kit and a rule for
 * React packages.
 */
import { describe, expect, it } from "vitest";
import { areaReport, reportLines, type SourceTree } from "./area-imports";

/**
 * Object keys are unique, so a path listed after `...CLEAN` replaces that file's text instead of
 * adding a second file.
 */
const tree = (files: Record<string, string>): SourceTree => new Map(Object.entries(files));

/**
 * Imports run one way only: the page to cart, checkout to cart and money, cart to money. An import
 * added upwards, such as cart to checkout, therefore closes a loop.
 */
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
    // Spreading the map compares order too: pairs come sorted by name. The import of cart in
    // `checkout/pay.tsx` is type-only and still counts, `./pay.css` stays inside checkout and does
    // not, and `page-screens.tsx` has no folder, so it counts as the page.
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
    // `documents/list.ts` also imports checkout, but nothing leads back from there, so the two
    // groups stay apart. Names are sorted within a group, and the groups among themselves.
    expect(report.loops).toEqual([
      ["cart", "checkout"],
      ["documents", "shifts"],
    ]);
    expect(reportLines(report)).toContain("Loop between cart, checkout");
  });

  // The first case lands on `cart/index.ts` itself and still fails: a relative path into another
  // area is a bypass wherever it ends.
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
    // Bypass lines are printed after pairs, loops and relays. The alias case needs that order,
    // because its `pay.tsx` only re-exports a name of cart and so is reported as a relay as well.
    expect(reportLines(report).at(-1)).toMatch(/^Bypasses the face of cart: /);
  });

  it.each([
    ["a test", "checkout/pay.test.tsx", []],
    ["a fixture module", "checkout/pay-testing.ts", []],
    ["page code", "checkout/pay.tsx", ["checkout/pay.tsx"]],
  ])("lets %s reach an area's fixtures through its testing face", (_, file, bypassing) => {
    // The importer's file name decides, by its ending `.test.tsx` or `testing.ts`; the text of
    // `cart/testing.ts` plays no part, so it can be empty.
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
    // `checkout/pay.tsx` already imports cart, so counting the test's import of checkout would
    // close a loop between the two.
    expect(report.loops).toEqual([]);
    expect(report.pairs.has("cart -> checkout")).toBe(false);
  });

  it("lets an area import its own files by relative paths", () => {
    const report = areaReport(
      tree({ ...CLEAN, "cart/model/other.ts": 'import { addLine } from "../model/add-line";' }),
    );
    // The path resolves to `cart/model/add-line.ts`, in the importer's own area, and such imports
    // are dropped before faces are looked at.
    expect(report.bypasses).toEqual([]);
  });
});

describe("the plain faces", () => {
  const KIT = {
    kit: new Map([
      ["open-dialog.ts", "export const isDialogOpen = () => false;"],
      ["button.tsx", 'import "./kit.css";\nexport const Button = 1;'],
      ["cn.ts", 'import { Button } from "./button";\nexport const cn = Button;'],
    ]),
    isReactPackage: (name: string) => ["react", "@tanstack/react-query"].includes(name),
  };
  // The panel is in each of these trees, but `cart/index.ts` reaches it only when a case adds an
  // import that leads there.
  const faceReport = (files: Record<string, string>) =>
    areaReport(tree({ ...CLEAN, "cart/panel/panel.tsx": 'import "./panel.css";', ...files }), KIT);

  it("passes faces that load rules, types, services and the kit's plain modules only", () => {
    const report = faceReport({
      "cart/index.ts": [
        'export { addLine } from "./model/add-line";',
        'export type { PanelProps } from "./panel/panel";',
      ].join("\n"),
      "cart/model/add-line.ts": [
        'import { cents } from "@register/money";',
        'import type { Panel } from "./panel/panel";',
        'import { isDialogOpen } from "@velora/ui/open-dialog";',
        'import { z } from "zod";',
        "export const addLine = cents;",
      ].join("\n"),
      "cart/ui.ts": 'export { Panel } from "./panel/panel";',
    });
    // The two type-only imports of the panel load nothing at run time, zod is no React package by
    // the rule in `KIT`, and `cart/ui.ts` may name the panel because the walk starts from
    // `index.ts` faces only.
    expect(report.faceComponents).toEqual([]);
  });

  it.each([
    [
      "names a component",
      { "cart/index.ts": 'export { Panel } from "./panel/panel";' },
      ["cart/index.ts", "cart/panel/panel.tsx"],
    ],
    [
      "loads a component through a module of its own",
      {
        "cart/model/add-line.ts":
          'import { Panel } from "../panel/panel";\nexport const addLine = 1;',
      },
      ["cart/index.ts", "cart/model/add-line.ts", "cart/panel/panel.tsx"],
    ],
    [
      "loads a style sheet",
      { "cart/model/add-line.ts": 'import "./add-line.css";\nexport const addLine = 1;' },
      ["cart/index.ts", "cart/model/add-line.ts", "./add-line.css"],
    ],
    [
      "loads React",
      { "cart/model/add-line.ts": 'import { useState } from "react";\nexport const addLine = 1;' },
      ["cart/index.ts", "cart/model/add-line.ts", "react"],
    ],
    [
      "loads a package built on React",
      { "cart/model/add-line.ts": 'import { QueryClient } from "@tanstack/react-query/build";' },
      ["cart/index.ts", "cart/model/add-line.ts", "@tanstack/react-query/build"],
    ],
    [
      "loads a component of the kit through a plain kit module",
      { "cart/model/add-line.ts": 'import { cn } from "@velora/ui/cn";' },
      ["cart/index.ts", "cart/model/add-line.ts", "@velora/ui/cn.ts", "@velora/ui/button.tsx"],
    ],
    [
      "loads another area's components",
      {
        "money/index.ts": 'export { cents } from "./cents";',
        "money/ui.ts": 'export { Amount } from "./amount";',
        "money/amount.tsx": "export const Amount = 1;",
        "cart/model/add-line.ts": 'import { Amount } from "@register/money/ui";',
      },
      ["cart/index.ts", "cart/model/add-line.ts", "money/ui.ts", "money/amount.tsx"],
    ],
    [
      "loads a face below it that is not plain",
      {
        "money/cents.ts": 'import { useMemo } from "react";\nexport const cents = 1;',
      },
      ["cart/index.ts", "cart/model/add-line.ts", "money/index.ts", "money/cents.ts", "react"],
    ],
  ])("fails a face that %s, with the path to it", (_, files, path) => {
    const report = faceReport(files);
    // Picks out cart's entry because the last case reports `money/index.ts` too, which reaches
    // React by itself.
    expect(report.faceComponents.find(({ face }) => face === "cart/index.ts")?.path).toEqual(path);
    expect(reportLines(report)).toContain(
      `A face is plain TypeScript; a component, style sheet or React belongs behind cart/ui.ts: ${path.join(" > ")}`,
    );
  });

  it.each([
    ["a concern's face", "checkout/pay.tsx", 'import { addLine } from "@register/cart/model";', []],
    [
      "a concern's ui face",
      "checkout/pay.tsx",
      'import { Panel } from "@register/cart/panel/ui";',
      [],
    ],
    [
      "a concern's fixtures from a test",
      "checkout/pay.test.tsx",
      'import { aCart } from "@register/cart/model/testing";',
      [],
    ],
    [
      "a concern's fixtures from page code",
      "checkout/pay.tsx",
      'import { aCart } from "@register/cart/model/testing";',
      ["checkout/pay.tsx"],
    ],
    [
      "a module of a concern",
      "checkout/pay.tsx",
      'import { addLine } from "@register/cart/model/add-line";',
      ["checkout/pay.tsx"],
    ],
    [
      "a folder without a face",
      "checkout/pay.tsx",
      'import { Panel } from "@register/cart/panel";',
      ["checkout/pay.tsx"],
    ],
  ])("takes %s as a face or not", (_, file, text, bypassing) => {
    const report = faceReport({
      "cart/model/index.ts": 'export { addLine } from "./add-line";',
      [file]: text,
    });
    expect(report.bypasses.map(({ file }) => file)).toEqual(bypassing);
  });

  it("lets any code reach an area's components through its ui face", () => {
    const report = faceReport({
      "cart/ui.ts": 'export { Panel } from "./panel/panel";',
      "checkout/pay.tsx": 'import { Panel } from "@register/cart/ui";',
    });
    expect(report.bypasses).toEqual([]);
    // The case replaces the text of `checkout/pay.tsx`, so its one import is the whole count.
    expect(report.pairs.get("checkout -> cart")).toBe(1);
  });
});

describe("modules that only pass on another area's names", () => {
  // Each statement must re-export from another area for a module to be a relay; one re-export of
  // its own area or one constant is enough to clear it. Comments are stripped first, and faces and
  // fixtures are exempt by file name.
  it.each<[string, string, string, boolean]>([
    [
      "a re-export of another area's face",
      "checkout/cents.ts",
      '// Kept for the checkout.\nexport { cents } from "@register/money";',
      true,
    ],
    [
      "re-exports of two areas",
      "checkout/shared.ts",
      'export { cents } from "@register/money";\nexport type { addLine } from "@register/cart";',
      true,
    ],
    [
      "a seam over the area's own modules",
      "checkout/screens.ts",
      'export { Pay } from "./pay";\nexport { cents } from "@register/money";',
      false,
    ],
    [
      "a module that also has code of its own",
      "checkout/cents.ts",
      'export { cents } from "@register/money";\nexport const DOUBLE = 2;',
      false,
    ],
    ["an area's face", "checkout/index.ts", 'export { cents } from "@register/money";', false],
    ["a fixture", "checkout/pay-testing.ts", 'export { cents } from "@register/money";', false],
  ])("takes %s as a relay or not", (_, file, text, relay) => {
    const report = areaReport(
      tree({ ...CLEAN, "checkout/pay.ts": "export const Pay = 1;", [file]: text }),
    );
    // The exact list also proves that none of the modules in `CLEAN` is taken for a relay.
    expect(report.relays).toEqual(relay ? [file] : []);
    // A relay's line ends with the bare path, whereas a bypass line ends with a quoted specifier
    // and a pair line with a count.
    expect(reportLines(report).some((line) => line.endsWith(`: ${file}`))).toBe(relay);
  });
});

/*
 * Parses the TypeScript sources of the register and fails if a quantity is added or subtracted
 * with a bare operator, or if anything is multiplied by the ten-thousand scale by hand. The finder
 * walks the syntax tree of one text and returns an entry for each hit. One test runs it over the
 * register and expects none; the other feeds it planted expressions to pin down what it reports
 * and what it lets through.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { parseSync } from "vite";
import { describe, expect, it } from "vitest";

/**
 * A `+` or `-` whose operand names a quantity adds floats: 0,1 + 0,2 is then 0,30000000000000004.
 * Quantities go through the helpers above; this finds any sum written around them.
 */
function floatQuantitySums(fileName: string, text: string): string[] {
  type Node = { type: string; start: number; [key: string]: unknown };
  const isNode = (value: unknown): value is Node =>
    typeof value === "object" && value !== null && typeof (value as Node).type === "string";
  const WRAPPERS = ["ParenthesizedExpression", "ChainExpression", "TSNonNullExpression"];
  // Goes by the last name alone, in any case: row.availableQuantity counts, while a call such as
  // quantityUnits(line.quantity) does not, as its result is already in units.
  const namesQuantity = (node: Node): boolean => {
    if (WRAPPERS.includes(node.type)) return namesQuantity(node.expression as Node);
    // The left side decides, so `line.quantity ?? 0` still names a quantity.
    if (node.type === "LogicalExpression" && node.operator === "??") {
      return namesQuantity(node.left as Node);
    }
    // Either branch is enough: `serial ? 1 : entry.quantity` can yield a quantity.
    if (node.type === "ConditionalExpression") {
      return namesQuantity(node.consequent as Node) || namesQuantity(node.alternate as Node);
    }
    const name =
      node.type === "Identifier"
        ? node.name
        : node.type === "MemberExpression" && !node.computed
          ? (node.property as Node).name
          : null;
    return typeof name === "string" && /quantity$/i.test(name);
  };
  // Scaling to ten-thousandths by hand is the helpers' job too: one rounding rule, one place.
  const scalesByHand = (node: Node) =>
    node.type === "BinaryExpression" &&
    node.operator === "*" &&
    [node.left, node.right].some(
      (side) =>
        ((side as Node).type === "Literal" && (side as Node).value === 10_000) ||
        ((side as Node).type === "Identifier" && (side as Node).name === "QUANTITY_SCALE"),
    );
  // The compound forms are assignments in the tree, not binary expressions, so they are matched
  // separately.
  const isSum = (node: Node) =>
    (node.type === "BinaryExpression" && (node.operator === "+" || node.operator === "-")) ||
    (node.type === "AssignmentExpression" && (node.operator === "+=" || node.operator === "-="));
  const { program, errors } = parseSync(fileName, text);
  // Without this, a file that failed to parse could yield a partial tree and pass unnoticed.
  if (errors.length > 0) throw new Error(`${fileName} does not parse`);
  const found: string[] = [];
  const visit = (node: Node) => {
    const floatSum =
      isSum(node) && (namesQuantity(node.left as Node) || namesQuantity(node.right as Node));
    // A hit does not stop the walk, so in `a + b.quantity + c.quantity` both the inner and the
    // outer sum are reported.
    if (floatSum || scalesByHand(node)) {
      const line = text.slice(0, node.start).split("\n").length;
      found.push(`${fileName}:${line}: ${text.slice(node.start, node.end as number)}`);
    }
    for (const value of Object.values(node)) {
      for (const child of Array.isArray(value) ? value : [value]) if (isNode(child)) visit(child);
    }
  };
  visit(program as unknown as Node);
  return found;
}

const REGISTER = join(import.meta.dirname, "..", "register");
/**
 * Paths relative to the register folder, compared as whole strings with those the test builds.
 */
const HELPERS = ["money/quantities/quantities.ts"];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests and testing helpers are left out, so sums written there are not reported.
    const isSource =
      /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|-testing\.tsx?$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

describe("no quantity is summed as a float", () => {
  it("finds none in the register outside the exact helpers", () => {
    const found = sourceFiles(REGISTER)
      .map((path) => relative(REGISTER, path))
      .filter((path) => !HELPERS.includes(path))
      .flatMap((path) => floatQuantitySums(path, readFileSync(join(REGISTER, path), "utf8")));
    expect(found).toEqual([]);
  });

  // True means exactly one entry. A product of quantity and price passes, since only sums and the
  // ten-thousand scale count.
  it.each([
    ["sum + line.quantity", true],
    ["(earlier?.requestedQuantity ?? 0) + (line.quantity ?? 0)", true],
    ["total -= row.availableQuantity", true],
    ["quantity + 1", true],
    ["addQuantities(quantity, 1)", false],
    ["units + quantityUnits(line.quantity)", false],
    ["line.quantity * unitPrice", false],
    ["sum + (serial ? 1 : entry.quantity)", true],
    ["Math.round(row.quantity * 10_000)", true],
    ["amount * 100", false],
    ["quantity * QUANTITY_SCALE", true],
  ])("a planted `%s` is found: %s", (expression, isFloatSum) => {
    expect(floatQuantitySums("planted.ts", `const x = ${expression};`)).toHaveLength(
      isFloatSum ? 1 : 0,
    );
  });
});

/*
 * Checks the Spanish texts of a numbered line as whole strings, so wording, plurals and decimal
 * commas are all fixed by the expectations. The help text is tested from plain quantities and
 * batches, the status from a line with hand-made verdicts and issues.
 */
import { describe, expect, it } from "vitest";
import { productLine, testProduct } from "../cart-testing";
import { lineNumbersStatus } from "./line-numbers-status";
import { numbersHelpText } from "./numbers-texts";
import type { LineTrackingVerdicts } from "./use-line-tracking-verdicts";

describe("numbers help text", () => {
  // The rows cover one and several units left, a complete line and an unknown quantity, which
  // gives no text. The 0.3 row matters for rounding: 0.1 + 0.2 in floating point is slightly more
  // than 0.3, yet the text must show 0,3 and no remainder.
  it.each([
    [
      "lot",
      3,
      [{ code: "L1", quantity: 2 }],
      "2 de 3 unidades en lotes. 1 queda sin lote. Podés vender sin lotes: las unidades quedan en Números pendientes.",
    ],
    [
      "serial",
      3,
      [{ code: "A1", quantity: 1 }],
      "1 de 3 unidades con número. 2 quedan sin número. Podés vender sin números: las unidades quedan en Números pendientes.",
    ],
    ["serial", 1, [{ code: "A1", quantity: 1 }], "1 de 1 unidad con número."],
    [
      "lot",
      0.3,
      [
        { code: "L1", quantity: 0.1 },
        { code: "L2", quantity: 0.2 },
      ],
      "0,3 de 0,3 unidades en lotes.",
    ],
    ["lot", null, [], ""],
  ] as const)("%s, %s units, %j", (kind, quantity, batches, text) => {
    expect(numbersHelpText(kind, quantity, batches)).toBe(text);
  });
});

describe("the status under a numbered line", () => {
  const product = testProduct("p1");
  // Defaults to p1 tracked by serial, with no verdicts or issues; each test overrides just the
  // maps it needs.
  const numbers = (fields: Partial<LineTrackingVerdicts> = {}): LineTrackingVerdicts => ({
    trackingByProductId: new Map([["p1", "serial"]]),
    verdicts: new Map(),
    issues: new Map(),
    ...fields,
  });

  it("counts the codes the local stock does not confirm", () => {
    const line = productLine(product, {
      quantity: 3,
      lots: [
        { code: "A1", quantity: 1 },
        { code: "B2", quantity: 1 },
      ],
    });
    const verdicts = new Map([
      [
        line.id,
        new Map([
          ["A1", "valid" as const],
          ["B2", "unknown" as const],
        ]),
      ],
    ]);
    // Two of three units have a code and one of those codes is unknown, so both the count and the
    // notice appear.
    expect(lineNumbersStatus(line, numbers({ verdicts }))).toEqual({
      text: "Números de serie: 2 de 3 · 1 con aviso",
      emphasis: "warning",
    });
  });

  it("shows the line's issue first, and nothing for a product without tracking", () => {
    // No codes are loaded, so the progress alone would give a warning; the issue must still win
    // with its own text and error emphasis.
    const line = productLine(product, { quantity: 1 });
    const issues = new Map([[line.id, "Revisá los números de esta línea."]]);
    expect(lineNumbersStatus(line, numbers({ issues }))).toEqual({
      text: "Revisá los números de esta línea.",
      emphasis: "error",
    });
    // With no tracking known for the product the line has no status, even though it has a
    // quantity.
    expect(lineNumbersStatus(line, numbers({ trackingByProductId: new Map() }))).toBeNull();
    // One unit with one code and no verdict against it is complete, hence muted.
    const full = productLine(product, { quantity: 1, lots: [{ code: "A1", quantity: 1 }] });
    expect(lineNumbersStatus(full, numbers())?.emphasis).toBe("muted");
  });
});

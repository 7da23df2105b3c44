/*
 * Runs parseCliOptions on plain argument arrays and checks the full defaults, the accepted flags
 * and the refused ones. Nothing is started or written, so the folders and ports named here are
 * only values.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_DATA_DIR, DEFAULT_PORT, parseCliOptions } from "./cli-options";
import { DEMO_SHOP_PRODUCTS } from "./demo-shop";

describe("the stand-in's command line", () => {
  it("keeps its state in the default data folder, with the demo shop, unless told otherwise", () => {
    expect(parseCliOptions([])).toEqual({
      port: DEFAULT_PORT,
      dataDir: DEFAULT_DATA_DIR,
      fresh: false,
      products: DEMO_SHOP_PRODUCTS,
      controls: false,
    });
  });

  // Each row lists only the fields its flags change; toMatchObject ignores the rest, which the
  // defaults test covers.
  it.each([
    [["--fresh"], { fresh: true }],
    [["--products", "50000"], { products: 50_000 }],
    [["--data-dir", "/tmp/caja", "--port", "0"], { dataDir: "/tmp/caja", port: 0 }],
    [["--in-memory", "--controls"], { dataDir: null, controls: true }],
  ])("reads %j", (args, expected) => {
    expect(parseCliOptions(args)).toMatchObject(expected);
  });

  // Covers a number below its minimum, text that is no number, a value missing at the end, and an
  // unknown flag.
  it.each([
    [["--products", "0"], "--products necesita un número entero de al menos 1."],
    [["--products", "muchos"], "--products necesita un número entero de al menos 1."],
    [["--port"], "--port necesita un número entero de al menos 0."],
    [["--data-dir"], "--data-dir necesita una carpeta."],
    [["--frsh"], "Opción desconocida: --frsh"],
  ])("refuses %j", (args, message) => {
    expect(() => parseCliOptions(args)).toThrow(message);
  });
});

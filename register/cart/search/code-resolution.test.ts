/*
 * Drives code resolution against fake ports: a catalogue and a serial table held as plain objects,
 * a clock moved by hand, and arrays that record additions, toasts and opened lists. The add chain
 * is the real one, so the order of steps is tested and not imitated. Scans cover repeats, shared
 * codes and the fall back to serial numbers; typed codes cover the text search, error texts and
 * requests that went stale.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { describe, expect, it, vi } from "vitest";
import { lookupRow, testProduct } from "../cart-testing";
import { createAddChain } from "./add-chain";
import { type CodeLookup, type CodeResolutionPorts, createCodeResolution } from "./code-resolution";
import type { VariantList } from "./search-rows";

const yerba = lookupRow(testProduct("yerba", { name: "Yerba 1 kg" }), 250000);

/**
 * Both tables map a code to its rows. Serial keys must be written in upper case, because the fake
 * looks them up that way.
 */
function harness(
  catalog: Record<string, CatalogLookupRow[]>,
  serials: Record<string, CatalogLookupRow[]> = {},
) {
  // Moves only through advance, so two scans without it between them happen at the same instant.
  let clock = 0;
  const added: string[] = [];
  const toasts: string[] = [];
  const lists: VariantList[] = [];
  let releaseLookup: () => void = () => undefined;
  let holdLookups = false;
  const ports: CodeResolutionPorts = {
    chain: createAddChain(),
    now: () => clock,
    toasts: {
      // Records just the outcome: a rejection is written with the prefix "error: ", and the
      // loading text is ignored.
      track: (outcome) => {
        outcome.then(
          (text) => toasts.push(text),
          (error: Error) => toasts.push(`error: ${error.message}`),
        );
      },
      success: (text) => toasts.push(text),
      error: (text) => toasts.push(`error: ${text}`),
    },
    lookupBarcode: async (code): Promise<CodeLookup> => {
      // While held, the lookup waits here until release resolves it, which keeps the first step of
      // the chain unfinished.
      if (holdLookups) await new Promise<void>((resolve) => (releaseLookup = resolve));
      return { products: catalog[code] ?? [], taxIncluded: true, readWhilePreparing: false };
    },
    findSerialProducts: async (code) =>
      serials[code.toUpperCase()]
        ? { products: serials[code.toUpperCase()]!, taxIncluded: true, readWhilePreparing: false }
        : null,
    addLookupRow: async (row, _tax, _origin, _read, serial) => {
      added.push(serial ? `${row.product.id}#${serial}` : row.product.id);
      // Counts the additions so far, this one included, so the second "yerba" reports a quantity
      // of 2.
      const quantity = added.filter((id) => id === row.product.id).length;
      return quantity > 1
        ? `${row.product.name} - Cantidad: ${quantity}`
        : `${row.product.name} agregado`;
    },
    openVariantList: (list) => lists.push(list),
    leaveCodeList: vi.fn(),
    clearSearchText: vi.fn(),
  };
  return {
    resolution: createCodeResolution(ports),
    added,
    toasts,
    lists,
    advance: (ms: number) => {
      clock += ms;
    },
    hold: () => {
      holdLookups = true;
    },
    // The flag is lowered before the waiting lookup is let go, so lookups queued behind it no
    // longer stop.
    release: () => {
      holdLookups = false;
      releaseLookup();
    },
  };
}

describe("scanned codes", () => {
  it("a repeat while the first still resolves is queued and adds a second unit", async () => {
    const page = harness({ "7791": [yerba] });
    page.hold();
    const first = page.resolution.handleScannedCode("7791");
    // 400 ms is past the 150 ms double-fire window, so the second scan is a real repeat although
    // the first has no answer yet.
    page.advance(400);
    const second = page.resolution.handleScannedCode("7791");
    page.release();
    await Promise.all([first, second]);
    // The second toast with quantity 2 shows that the steps ran one after the other.
    expect(page.added).toEqual(["yerba", "yerba"]);
    expect(page.toasts).toEqual(["Yerba 1 kg agregado", "Yerba 1 kg - Cantidad: 2"]);
  });

  it("a repeat within 150 ms is the scanner firing twice and adds once", async () => {
    const page = harness({ "7791": [yerba] });
    const first = page.resolution.handleScannedCode("7791");
    page.advance(149);
    // The trailing space does not matter: scans are compared trimmed and in lower case, so this is
    // the same code 149 ms later.
    const second = page.resolution.handleScannedCode("7791 ");
    await Promise.all([first, second]);
    expect(page.added).toEqual(["yerba"]);
  });

  it("a shared barcode opens its list; an unknown code is reported", async () => {
    const a = lookupRow(
      testProduct("a", {
        variantGroupId: "g",
        variantGroupName: "Mate",
        variantGroupOptionNames: ["Color"],
      }),
      100,
    );
    const b = lookupRow(
      testProduct("b", { variantGroupId: "h", variantOptions: { Talle: "M" } }),
      100,
    );
    // The two products belong to different groups, g and h, so the list cannot borrow a group's
    // name and is called after the code.
    const page = harness({ "555": [a, b] });
    await page.resolution.handleScannedCode("555");
    await page.resolution.handleScannedCode("404");
    // Color comes from the group option names of the first product, and Talle from the variant
    // options of the second.
    expect(page.lists).toEqual([
      {
        source: { kind: "barcode", code: "555" },
        name: "Código 555",
        optionNames: ["Color", "Talle"],
      },
    ]);
    // The shared code resolves with a text, so it appears as a plain toast; the unknown one
    // rejects and appears as an error.
    expect(page.toasts).toEqual([
      "Hay 2 productos con el código 555. Elegí cuál agregar.",
      "error: Producto no encontrado: 404",
    ]);
  });

  it("a code no barcode has is tried as a serial number, normalised", async () => {
    const phone = lookupRow(testProduct("phone", { name: "Celular" }), 100);
    // The barcode table is empty, so the lookup finds nothing and the serial search gets its turn.
    const page = harness({}, { SN123: [phone] });
    await page.resolution.handleScannedCode("sn123");
    // The code was scanned as "sn123", but the unit is added under its normalised form.
    expect(page.added).toEqual(["phone#SN123"]);
  });
});

describe("typed codes", () => {
  // Builds the text-search ports from groups of products: each inner array becomes one row that
  // takes its first product's id.
  const search = (rows: CatalogLookupRow[][]) => ({
    searchRows: async () => ({
      rows: rows.map((products) => ({ id: products[0]!.product.id, products })),
      taxIncluded: true,
    }),
    isSelectable: (row: { products: CatalogLookupRow[] }) =>
      row.products.some((p) => p.catalogPrice),
    openGroupList: vi.fn(),
    addSearchRow: vi.fn(async () => undefined),
  });

  it("a name adds the first selectable row of the text search", async () => {
    const page = harness({});
    // Without a price this row is not selectable, so the search must skip it and take the second.
    const unpriced = { ...lookupRow(testProduct("x"), 1), catalogPrice: null };
    const ports = search([[unpriced], [yerba]]);
    await page.resolution.resolveTypedCode("yerba", () => true, ports);
    // The row holds one product, so it is added directly; the function passed along is the
    // freshness check, which lets the add notice later typing.
    expect(ports.addSearchRow).toHaveBeenCalledWith(
      expect.objectContaining({ id: "yerba" }),
      "keyboard",
      expect.any(Function),
    );
  });

  it("nothing selectable is reported with the trimmed text", async () => {
    const page = harness({});
    await page.resolution.resolveTypedCode("  nada ", () => true, search([]));
    expect(page.toasts).toEqual(["error: Producto no encontrado: nada"]);
  });

  it("a long text is quoted cut with an ellipsis, whatever its length", async () => {
    const page = harness({});
    const typed = "y".repeat(5_000);
    await page.resolution.resolveTypedCode(typed, () => true, search([]));
    // The quote keeps 59 characters and the ellipsis, 60 in all, however long the typed text is.
    expect(page.toasts).toEqual([`error: Producto no encontrado: ${"y".repeat(59)}…`]);
  });

  it("a request overtaken by typing ends without a word", async () => {
    const page = harness({ "7791": [yerba] });
    // Freshness is checked before the first lookup, so even a code that exists adds nothing and
    // shows no toast.
    await page.resolution.resolveTypedCode("7791", () => false, search([]));
    expect([page.added, page.toasts]).toEqual([[], []]);
  });
});

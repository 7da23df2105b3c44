/*
 * Checks the delta windows by comparing the indexed answer of windowKeys with a plain scan of the
 * rows, over many pairs of times. changedCatalog supplies a catalogue with known changes and the
 * clock readings between them; one test uses it in memory, another writes it to a store, loads it
 * and goes on changing it. The last test asks the manifest endpoint for its product digest around
 * a few edits.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createCatalogControls } from "./api-dataset";
import {
  advanceClock,
  applySale,
  catalogChanges,
  catalogOf,
  loadCatalog,
  putRecord,
  removeRecord,
  windowKeys,
} from "./catalogue-state";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { pairedStandIn } from "./stand-in-testing";
import { createStandInState } from "./state";
import { type CatalogState, SERVED_ENTITIES, type ServedEntity } from "./state-records";
import { openStateStore, type StateStore } from "./state-store";

let dataDir = "";
/**
 * Kept outside the test that opens it so that cleanup also runs when an expectation fails.
 */
let store: StateStore | null = null;

afterEach(() => {
  // The store is closed before its directory is deleted; tests that opened none skip this.
  store?.close();
  store = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/** The window as a scan of every row finds it: what the index must answer without the scan. */
function scannedWindow(
  catalog: CatalogState,
  entity: ServedEntity,
  since: number,
  until: number,
  pending: readonly string[],
) {
  const rows = catalog.entities[entity];
  // Open at since and closed at until, so adjoining windows never hold the same change twice. Rows
  // untouched since generation have no time and fall in no window.
  const inWindow = (at: number | undefined) => at !== undefined && at > since && at <= until;
  // Sales the catalogue doesn't know add no rows.
  const touched = new Set(pending.flatMap((id) => catalog.sales.get(id)?.rowKeys ?? []));
  // A stock row touched by a pending sale counts whatever the window, and a barcode also counts
  // when its variant's codes changed, even if its own row did not.
  const keys = [...rows.rows.keys()].filter(
    (key) =>
      inWindow(rows.changedAt.get(key)) ||
      (entity === "stock" && touched.has(key)) ||
      (entity === "barcodes" &&
        inWindow(catalog.variantCodesChangedAt.get(String(rows.rows.get(key)?.variantId)))),
  );
  const deletedIds = [...rows.deletedAt].filter(([, at]) => inWindow(at)).map(([key]) => key);
  return { keys: keys.sort(), deletedIds: deletedIds.sort() };
}

function expectSameWindows(catalog: CatalogState, times: readonly number[]) {
  for (const since of times) {
    // Includes windows where both ends are equal: no change can fall in them, yet the pending
    // sale's stock row must still come back.
    for (const until of times.filter((time) => time >= since)) {
      for (const entity of SERVED_ENTITIES) {
        const found = windowKeys(catalog, entity, since, until, ["sale-1"]);
        // windowKeys returns deleted ids in order of time and the scan sorts them by key, so they
        // are sorted here before comparing.
        expect(
          { keys: found.keys, deletedIds: found.deletedIds.toSorted() },
          `${entity} (${since}, ${until}]`,
        ).toEqual(scannedWindow(catalog, entity, since, until, ["sale-1"]));
      }
    }
  }
}

/** A catalogue changed in every way the service changes one, with the clock noted in between. */
function changedCatalog() {
  const state = createStandInState(DEMO_ORGANIZATIONS, {
    catalog: { products: 40, shop: "demo" },
  });
  const catalog = catalogOf(state, "org-demo");
  // Each put or removal moves the clock one second, so the noted times are 0, 1, 61, 63, 65 and 67
  // seconds after the start.
  const times = [catalog.clockMs];
  const mark = () => times.push(catalog.clockMs);
  const { products, barcodes, stock } = catalog.entities;
  const [first, second, third] = [...products.rows.keys()];
  const [code, otherCode] = [...barcodes.rows.keys()];
  const stockKey = [...stock.rows.keys()].find((key) => key.endsWith(`:${first}`)) ?? "";
  const stockRow = stock.rows.get(stockKey);
  // Fails loudly here, since missing rows would leave some kinds of change untested.
  if (!first || !second || !third || !code || !otherCode || !stockRow) {
    throw new Error("the test catalogue is too small");
  }
  putRecord(catalog, "products", { ...products.rows.get(first), name: "Otra yerba" } as never);
  mark();
  // Moves the clock without stamping a record, which leaves the window between these two marks
  // free of changes.
  advanceClock(catalog, 60_000);
  mark();
  // A code moved to another variant changes the codes of both.
  putRecord(catalog, "barcodes", { ...barcodes.rows.get(code), variantId: second } as never);
  removeRecord(catalog, "barcodes", otherCode);
  mark();
  applySale(catalog, "sale-1", [
    {
      productId: String(stockRow.variantId),
      warehouseId: String(stockRow.warehouseId),
      quantity: 2,
    },
  ]);
  // Removed here and put back below, so this product has a deletion stamp that is no longer
  // current.
  removeRecord(catalog, "products", third);
  mark();
  // Changed again: only its latest change counts.
  putRecord(catalog, "products", { ...products.rows.get(first), name: "Yerba" } as never);
  // The row is gone by now, so the spread adds nothing and only the id is put. Putting it clears
  // the deletion: the product must appear as changed at 67 seconds and no longer as deleted at 65.
  putRecord(catalog, "products", { ...products.rows.get(third), id: third } as never);
  mark();
  return { state, catalog, times };
}

describe("a catalogue's delta windows", () => {
  it("hold what a scan of every row finds, for every window", () => {
    const { catalog, times } = changedCatalog();
    expectSameWindows(catalog, times);
  });

  it("hold the same after the catalogue is read back from its store, and after more changes", () => {
    const { catalog, times } = changedCatalog();
    dataDir = mkdtempSync(join(tmpdir(), "velora-catalogue-"));
    store = openStateStore(dataDir);
    // A newly generated catalogue counts as wholly unsaved, so this writes all of its rows, not
    // just the changed ones.
    store.write(catalogChanges(catalog));
    const loaded = loadCatalog(store, "org-demo");
    if (!loaded) throw new Error("no catalogue stored");
    // Loading leaves the indexes unbuilt and this first comparison builds them; the changes
    // further down then test that stamps are added correctly to existing indexes.
    expectSameWindows(loaded, times);
    const [, , , code, moved] = [...loaded.entities.barcodes.rows.keys()];
    if (!code || !moved) throw new Error("the test catalogue is too small");
    removeRecord(loaded, "barcodes", code);
    // A product without codes yet, so that the code moved to it next is its only one.
    putRecord(loaded, "products", { id: "p-new", name: "Yerba nueva" });
    expectSameWindows(loaded, [...times, loaded.clockMs]);
    putRecord(loaded, "barcodes", {
      ...loaded.entities.barcodes.rows.get(moved),
      variantId: "p-new",
    } as never);
    // Taken after the code moved, so the window from here to the next clock reading holds the
    // product's change but no barcode row's own.
    const moving = loaded.clockMs;
    // The product changed alone still resends every code now under it.
    putRecord(loaded, "products", { id: "p-new", name: "Yerba nueva x 1 kg" });
    expectSameWindows(loaded, [...times, moving, loaded.clockMs]);
  });
});

describe("the manifest's digest of the active product ids", () => {
  it("follows the products added and removed, and nothing else", async () => {
    const { call, headers, state } = pairedStandIn({ catalog: { products: 40, shop: "demo" } });
    // Asks the endpoint anew on each call, so every comparison sees the catalogue as it is then.
    const digest = async () =>
      (
        (await call("GET", "/api/pos/v1/dataset/manifest", { headers })).body.value as {
          activeProductIdsDigest: string;
        }
      ).activeProductIdsDigest;
    const catalog = createCatalogControls(state);
    const [product] = catalog.records("products");
    const [stock] = catalog.records("stock");
    if (!product || !stock) throw new Error("the test catalogue is too small");
    const first = await digest();
    // Neither a quantity nor a name alters the set of product ids, so the digest must stay the
    // same.
    catalog.put("stock", { ...stock, quantity: 1 });
    catalog.put("products", { ...product, name: "Otro nombre" });
    expect(await digest()).toBe(first);
    catalog.remove("products", String(product.id));
    const without = await digest();
    expect(without).not.toBe(first);
    // The part before the colon is the number of products.
    expect(without.split(":")[0]).toBe(String(catalog.records("products").length));
    // Puts back the record read before the renaming; the same set of ids must give the first
    // digest again, even though the product was away in between.
    catalog.put("products", product);
    expect(await digest()).toBe(first);
  });
});

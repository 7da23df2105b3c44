import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { createCatalogueControls } from "./api-dataset";
import { SERVED_ENTITIES, type ServedEntity } from "./catalogue-generator";
import {
  advanceClock,
  applySale,
  type CatalogueState,
  catalogueChanges,
  catalogueOf,
  loadCatalogue,
  putRecord,
  removeRecord,
  windowKeys,
} from "./catalogue-state";
import { DEMO_ORGANIZATIONS } from "./demo-seed";
import { pairedStandIn } from "./stand-in-testing";
import { createStandInState } from "./state";
import { openStateStore, type StateStore } from "./state-store";

let dataDir = "";
let store: StateStore | null = null;

afterEach(() => {
  store?.close();
  store = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/** The window as a scan of every row finds it: what the index must answer without the scan. */
function scannedWindow(
  catalogue: CatalogueState,
  entity: ServedEntity,
  since: number,
  until: number,
  pending: readonly string[],
) {
  const rows = catalogue.entities[entity];
  const inWindow = (at: number | undefined) => at !== undefined && at > since && at <= until;
  const touched = new Set(pending.flatMap((id) => catalogue.sales.get(id)?.rowKeys ?? []));
  const keys = [...rows.rows.keys()].filter(
    (key) =>
      inWindow(rows.changedAt.get(key)) ||
      (entity === "stock" && touched.has(key)) ||
      (entity === "barcodes" &&
        inWindow(catalogue.variantCodesChangedAt.get(String(rows.rows.get(key)?.variantId)))),
  );
  const deletedIds = [...rows.deletedAt].filter(([, at]) => inWindow(at)).map(([key]) => key);
  return { keys: keys.sort(), deletedIds: deletedIds.sort() };
}

function expectSameWindows(catalogue: CatalogueState, times: readonly number[]) {
  for (const since of times) {
    for (const until of times.filter((time) => time >= since)) {
      for (const entity of SERVED_ENTITIES) {
        const found = windowKeys(catalogue, entity, since, until, ["sale-1"]);
        expect(
          { keys: found.keys, deletedIds: found.deletedIds.toSorted() },
          `${entity} (${since}, ${until}]`,
        ).toEqual(scannedWindow(catalogue, entity, since, until, ["sale-1"]));
      }
    }
  }
}

/** A catalogue changed in every way the service changes one, with the clock noted in between. */
function changedCatalogue() {
  const state = createStandInState(DEMO_ORGANIZATIONS, {
    catalogue: { products: 40, shop: "demo" },
  });
  const catalogue = catalogueOf(state, "org-demo");
  const times = [catalogue.clockMs];
  const mark = () => times.push(catalogue.clockMs);
  const { products, barcodes, stock } = catalogue.entities;
  const [first, second, third] = [...products.rows.keys()];
  const [code, otherCode] = [...barcodes.rows.keys()];
  const stockKey = [...stock.rows.keys()].find((key) => key.endsWith(`:${first}`)) ?? "";
  const stockRow = stock.rows.get(stockKey);
  if (!first || !second || !third || !code || !otherCode || !stockRow) {
    throw new Error("the test catalogue is too small");
  }
  putRecord(catalogue, "products", { ...products.rows.get(first), name: "Otra yerba" } as never);
  mark();
  advanceClock(catalogue, 60_000);
  mark();
  // A code moved to another variant changes the codes of both.
  putRecord(catalogue, "barcodes", { ...barcodes.rows.get(code), variantId: second } as never);
  removeRecord(catalogue, "barcodes", otherCode);
  mark();
  applySale(catalogue, "sale-1", [
    {
      productId: String(stockRow.variantId),
      warehouseId: String(stockRow.warehouseId),
      quantity: 2,
    },
  ]);
  removeRecord(catalogue, "products", third);
  mark();
  // Changed again: only its latest change counts.
  putRecord(catalogue, "products", { ...products.rows.get(first), name: "Yerba" } as never);
  putRecord(catalogue, "products", { ...products.rows.get(third), id: third } as never);
  mark();
  return { state, catalogue, times };
}

describe("a catalogue's delta windows", () => {
  it("hold what a scan of every row finds, for every window", () => {
    const { catalogue, times } = changedCatalogue();
    expectSameWindows(catalogue, times);
  });

  it("hold the same after the catalogue is read back from its store, and after more changes", () => {
    const { catalogue, times } = changedCatalogue();
    dataDir = mkdtempSync(join(tmpdir(), "velora-catalogue-"));
    store = openStateStore(dataDir);
    store.write(catalogueChanges(catalogue));
    const loaded = loadCatalogue(store, "org-demo");
    if (!loaded) throw new Error("no catalogue stored");
    expectSameWindows(loaded, times);
    const [, , , code, moved] = [...loaded.entities.barcodes.rows.keys()];
    if (!code || !moved) throw new Error("the test catalogue is too small");
    removeRecord(loaded, "barcodes", code);
    putRecord(loaded, "products", { id: "p-new", name: "Yerba nueva" });
    expectSameWindows(loaded, [...times, loaded.clockMs]);
    putRecord(loaded, "barcodes", {
      ...loaded.entities.barcodes.rows.get(moved),
      variantId: "p-new",
    } as never);
    const moving = loaded.clockMs;
    // The product changed alone still resends every code now under it.
    putRecord(loaded, "products", { id: "p-new", name: "Yerba nueva x 1 kg" });
    expectSameWindows(loaded, [...times, moving, loaded.clockMs]);
  });
});

describe("the manifest's digest of the active product ids", () => {
  it("follows the products added and removed, and nothing else", async () => {
    const { call, headers, state } = pairedStandIn({ catalogue: { products: 40, shop: "demo" } });
    const digest = async () =>
      (
        (await call("GET", "/api/pos/v1/dataset/manifest", { headers })).body.value as {
          activeProductIdsDigest: string;
        }
      ).activeProductIdsDigest;
    const catalogue = createCatalogueControls(state);
    const [product] = catalogue.records("products");
    const [stock] = catalogue.records("stock");
    if (!product || !stock) throw new Error("the test catalogue is too small");
    const first = await digest();
    catalogue.put("stock", { ...stock, quantity: 1 });
    catalogue.put("products", { ...product, name: "Otro nombre" });
    expect(await digest()).toBe(first);
    catalogue.remove("products", String(product.id));
    const without = await digest();
    expect(without).not.toBe(first);
    expect(without.split(":")[0]).toBe(String(catalogue.records("products").length));
    catalogue.put("products", product);
    expect(await digest()).toBe(first);
  });
});

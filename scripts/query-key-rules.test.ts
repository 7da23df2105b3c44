/*
 * Checks the register's query keys in two ways: by calling the factories with sample inputs, and
 * by scanning source text with regular expressions. `SAMPLES` drives the first half: its names
 * must match the factories exactly, and each key built from it must contain the inputs it was
 * given and differ from the other keys. The first parts of those same keys then feed
 * `brokenRules`, so a new factory needs a sample before its prefix is guarded in the scan. The
 * rules are tried on short snippets before they are applied to the files on disk.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { cartKeys } from "../register/cart/query-keys";
import { checkoutKeys } from "../register/checkout/query-keys";
import { coreKeys } from "../register/core/query-keys";
import { customerKeys } from "../register/customers/query-keys";
import { documentsKeys } from "../register/documents/query-keys";
import { shiftKeys } from "../register/shifts/query-keys";

/**
 * Each query key is written once, in its area's `query-keys.ts`: a key spelt out at a call site
 * drifts from the one that invalidates it, and a key that leaves out an input of its read hands
 * one answer to two different questions.
 */
type Factory = (...args: never[]) => readonly unknown[];
/**
 * An area left out here goes unchecked, since the comparison with `SAMPLES` sees only the
 * factories listed. The `never[]` parameters of `Factory` let functions of any signature fit.
 */
const FACTORIES: Record<string, Record<string, Factory>> = {
  cartKeys,
  checkoutKeys,
  coreKeys,
  customerKeys,
  documentsKeys,
  shiftKeys,
};

const reader = ["device-1", "operator-1", "lease-1"] as const;
/** Sample inputs of every factory, each value distinct so that a missing one shows. */
const SAMPLES: Record<string, unknown[]> = {
  "cartKeys.localProducts": ["device-1", "list-1", 42],
  "cartKeys.lineTracking": ["device-1", "product-1"],
  "cartKeys.lineNumbers": ["device-1", "warehouse-1", "product-1", "LOT-7", 3],
  "cartKeys.lineVariants": [
    {
      deviceId: "device-1",
      operatorId: "operator-1",
      pinVersion: 4,
      leaseId: "lease-1",
      warehouseId: "warehouse-1",
      preparing: true,
      groupId: "group-1",
      productId: "product-1",
      priceListId: "list-1",
      pricingSnapshotVersion: "version-1",
    },
  ],
  "cartKeys.customerSummary": [...reader, "customer-1"],
  "cartKeys.customerRecentSales": [...reader, "customer-1"],
  "cartKeys.salePriceReferences": [...reader, "product-1", "customer-1"],
  "checkoutKeys.credits": ["device-1", "operator-1", "customer-1"],
  "checkoutKeys.saleContextOptions": ["organization-1", "device-1", "operator-1", 4],
  "checkoutKeys.inlineExchangeRecovery": ["device-1"],
  "checkoutKeys.exchangeStatuses": [["credit-note-1", "sale-1"]],
  "checkoutKeys.successStatus": ["queue-db-1", "operation-1"],
  "checkoutKeys.queueTicketSettings": ["device-1"],
  "checkoutKeys.printers": [],
  "checkoutKeys.pointChargeIntent": ["operation-1", "device-1"],
  "checkoutKeys.pointStatus": ["attempt-1"],
  "coreKeys.checkoutCatalog": ["device-1"],
  "coreKeys.allServerSales": [],
  "coreKeys.allSaleDetails": [],
  "coreKeys.savedOperation": ["collection", "device-1"],
  "coreKeys.datasetRefresh": ["device-1", "lease-1"],
  "coreKeys.browserActivationOptions": [],
  "coreKeys.unlinkedQueue": ["device-1"],
  "coreKeys.pairingChallenge": [],
  "coreKeys.pairingStatus": ["challenge-1"],
  "coreKeys.pairingQr": ["https://app.example/activar-pos?code=ABC"],
  "coreKeys.syncExceptions": ["device-1", "lease-1"],
  "coreKeys.inheritedSyncExceptions": ["device-1", "lease-1"],
  "coreKeys.offlinePins": ["device-1"],
  "coreKeys.queueSender": ["queue-db-1"],
  "coreKeys.queueTicketStatus": ["queue-db-1"],
  "coreKeys.queueRows": ["queue-db-1"],
  "coreKeys.queuePointIntents": ["queue-db-1"],
  "customerKeys.document": ["device-1", "20123456786"],
  "customerKeys.search": ["device-1", "ledesma"],
  "customerKeys.record": ["device-1", "customer-1"],
  "documentsKeys.serverSales": [...reader, '{"search":"x"}', { after: "cursor-1" }],
  "documentsKeys.salesFilters": [...reader],
  "documentsKeys.saleDetail": [...reader, "sale-1"],
  "documentsKeys.allQuotes": [],
  "documentsKeys.quotes": [...reader, '["x",{}]', { before: "cursor-1" }],
  "documentsKeys.quoteDetail": [...reader, "quote-1"],
  "documentsKeys.quotePreview": [...reader, "quote-1"],
  "documentsKeys.optionSearch": [["sellers-source"], "ana"],
  "documentsKeys.selectedOptions": [["sellers-source"], ["seller-1", "seller-2"]],
  "shiftKeys.opening": ["device-1", "register-1"],
  "shiftKeys.device": ["device-1", "register-1"],
  "shiftKeys.sessionView": ["device-1", "lease-1", "session-1"],
  "shiftKeys.deviceSessionViews": ["device-1"],
  "shiftKeys.cashCounterparties": ["device-1", "lease-1"],
  "shiftKeys.closePointAttempts": ["device-1", "session-1"],
};

/**
 * Pairs such as `cartKeys.lineTracking` with its function: the same naming that `SAMPLES` uses, so
 * the two can be compared and looked up.
 */
const factories = Object.entries(FACTORIES).flatMap(([area, keys]) =>
  Object.entries(keys).map(([name, factory]) => [`${area}.${name}`, factory] as const),
);

/**
 * Flattens nested arrays and objects to their plain values and drops property names: `{ after:
 * "cursor-1" }` gives `["cursor-1"]`. Null counts as a value, while an empty array or object gives
 * nothing to look for.
 */
function leaves(value: unknown): unknown[] {
  if (Array.isArray(value)) return value.flatMap(leaves);
  if (value !== null && typeof value === "object") return Object.values(value).flatMap(leaves);
  return [value];
}

/** A string input may be part of a key's text (the journal kind in `online-` and the kind). */
const holds = (key: readonly unknown[], input: unknown) =>
  leaves(key).some(
    (part) =>
      part === input ||
      (typeof input === "string" && typeof part === "string" && part.includes(input)),
  );

/**
 * A sample name that matches no factory throws here, and because `firstParts` is built while the
 * module loads, that stops the whole file and not just one test. The cast is needed because
 * `never[]` accepts no real argument.
 */
const keyOf = (name: string) => {
  const factory = factories.find(([known]) => known === name)?.[1];
  return (factory as (...args: unknown[]) => readonly unknown[])(...(SAMPLES[name] ?? []));
};

/**
 * Matches by file name in whichever folder, so the key module of a new area is exempt from the
 * scan without being listed.
 */
const isKeyModule = (file: string) => file.endsWith("/query-keys.ts");
const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The first parts of every key: a literal of one outside the key modules is a key written twice. */
const firstParts = new Set(
  Object.keys(SAMPLES)
    .map((name) => keyOf(name)[0])
    .filter((part): part is string => typeof part === "string"),
);

/**
 * Returns each broken rule at most once, however often the text breaks it. This is a plain text
 * match, so comments count as code. The wording of the rules matters: `applies` and the snippet
 * tests compare it literally.
 */
function brokenRules(text: string): string[] {
  const broken: string[] = [];
  if (/queryKey\s*:\s*(\[|["'`])/.test(text)) broken.push("writes a key inline");
  // A first part that opens an array or is given to a name: a key or its prefix, kept apart.
  const literals = [...text.matchAll(/(?:\[|\s=)\s*["']([a-z][a-z0-9:-]*)["']/g)];
  // The whole literal must equal a first part. `const QUOTES = "register-quotes"` is caught
  // through its equals sign, while a string passed straight after a parenthesis is not looked at.
  if (literals.some(([, literal]) => firstParts.has(literal ?? ""))) {
    broken.push("names a key's first part");
  }
  // The hook that may make this call is exempted by path in `applies`, not here.
  if (/coreKeys\.checkoutCatalog\(/.test(text)) broken.push("reads the catalogue past its hook");
  return broken;
}

/**
 * A recursive listing is flat, and `parentPath` is the folder each entry sits in, so the join
 * gives the full path of nested files too.
 */
const sources = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));

describe("the query key factories", () => {
  // Both sides are sorted because only the set of names matters, not the order they are written
  // in.
  it("have sample inputs for every factory, and only for factories", () => {
    expect(Object.keys(SAMPLES).sort()).toEqual(factories.map(([name]) => name).sort());
  });

  it.each(Object.keys(SAMPLES))("%s holds every input it is given", (name) => {
    const key = keyOf(name);
    // `firstParts` keeps strings only, so a key that began with anything else would slip past the
    // source scan.
    expect(typeof key[0]).toBe("string");
    // For `cartKeys.localProducts` the leaves are `device-1`, `list-1` and 42: the number must
    // appear as itself, while a string may also sit inside a longer part.
    const missing = leaves(SAMPLES[name]).filter((input) => !holds(key, input));
    expect(missing).toEqual([]);
  });

  it("give every factory a key of its own", () => {
    // Keys are compared as JSON text, since a Set would tell arrays apart by identity.
    // `coreKeys.syncExceptions` and `coreKeys.inheritedSyncExceptions` get the same inputs, so
    // only their fixed parts can keep them distinct.
    const keys = Object.keys(SAMPLES).map((name) => JSON.stringify(keyOf(name)));
    expect(new Set(keys).size).toBe(keys.length);
  });

  // The expected keys are spelt out on purpose: a renamed prefix fails here even when the
  // factory's callers follow it.
  it("keep the keys other parts of the register refresh by name", () => {
    expect(coreKeys.checkoutCatalog("device-1")).toEqual(["checkout-catalog", "device-1"]);
    expect(coreKeys.savedOperation("return", "device-1")).toEqual(["online-return", "device-1"]);
    expect(coreKeys.allServerSales()).toEqual(["register-server-sales"]);
    expect(coreKeys.allSaleDetails()).toEqual(["pos-sale-detail"]);
  });
});

describe("the key rules", () => {
  it.each([
    [
      'useQuery({ queryKey: ["local-customers", deviceId, query] })',
      ["writes a key inline", "names a key's first part"],
    ],
    ["queryClient.invalidateQueries({ queryKey: [prefix] })", ["writes a key inline"]],
    ['const QUOTES = "register-quotes";', ["names a key's first part"]],
    [
      "useQuery({ queryKey: coreKeys.checkoutCatalog(device.deviceId) })",
      ["reads the catalogue past its hook"],
    ],
    ["useQuery({ queryKey: customerKeys.search(device.deviceId, query) })", []],
    ['toast.success("Carrito guardado");', []],
  ])("read %s as breaking %j", (text, broken) => {
    // `toEqual` also compares order, so a snippet that breaks two rules must list them in the
    // order `brokenRules` pushes them.
    expect(brokenRules(text)).toEqual(broken);
  });

  it("hold in every screen, and no walk's page spells a register key", () => {
    const root = join(import.meta.dirname, "..");
    // Moving this hook means changing the path here, or the scan reports its catalogue read.
    const hook = join(root, "register/sale/catalogue/use-checkout-catalog.ts");
    // The walks' stand-in pages keep queries of their own; they only must not copy the register's.
    const applies = (file: string, rule: string) =>
      file.startsWith(join(root, "e2e"))
        ? rule === "names a key's first part"
        : !(file === hook && rule === "reads the catalogue past its hook");
    // Key modules have to spell the first parts, and tests may quote them, so both are left out.
    const files = [...sources(join(root, "register")), ...sources(join(root, "e2e"))].filter(
      (file) => !isKeyModule(file) && !isTest(file),
    );
    const found = files.flatMap((file) =>
      brokenRules(readFileSync(file, "utf8"))
        .filter((rule) => applies(file, rule))
        .map((rule) => `${relative(root, file)}: ${rule}`),
    );
    expect(found).toEqual([]);
  });
});

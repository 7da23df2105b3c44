/*
 * Drives a cart store through `add` and `switchVariant` and compares the snapshot it ends with
 * against expected lines, prices or errors. Most cases build the store with `cartOf` from saved
 * lines and device sale defaults, pass it a lookup row from `rowOf`, and read the result through
 * `linesOf` or the snapshot. Refusals are checked twice: by the error, and by the cart being as it
 * was before the call. The two overtaken cases hold the stock check open with `deferred`, so that
 * `reset` runs while the command is still waiting.
 */
import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { CatalogLookupError, UserFacingError } from "@register/core/errors";
import { describe, expect, it } from "vitest";
import { CartChangedError } from "../cart-errors";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  customLine,
  fakeCartServices,
  LOOKUP_DEFAULTS,
  lookupRow,
  type PricingOf,
  productLine,
  savedSnapshot,
  testProduct,
  testSaleContext,
} from "../cart-testing";
import type { CartLine, CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";

// The stock, merge and price rules of putting catalogue products on the cart's lines.

const NO_STOCK = "No hay stock suficiente en el depósito de esta caja. Revisá la cantidad.";
const PRICE_REFUSED = "Esta caja no permite ese cambio de precio.";
const CART_CHANGED = "El carrito cambió mientras leíamos el stock. Volvé a agregar el producto.";

const yerba = testProduct("yerba");
const mate = testProduct("mate");
const bombilla = testProduct("bombilla");

/**
 * `fields` is spread last, so a case can replace the price or the pricing defaults that
 * `lookupRow` filled in. Without arguments the row is yerba at 1,000 with 3 units available.
 */
const rowOf = (product = yerba, available = 3, fields: Partial<CatalogLookupRow> = {}) => ({
  ...lookupRow(product, 1000),
  availableQuantity: available,
  ...fields,
});

/**
 * Price changes are allowed unless `saleDefaults` says otherwise, because it is spread after that
 * mode. The typed-price cases depend on this: a refusal there comes from the price itself, not
 * from the register's mode.
 */
function cartOf(
  items: CartLine[],
  saleDefaults: Record<string, unknown> = {},
  fields: Partial<CartSnapshot> = {},
): CartStore {
  return createTestCartStore({
    device: cartTestDevice({ salePriceModificationMode: "allow_changes", ...saleDefaults }),
    savedSnapshot: savedSnapshot({ items, ...fields }),
  }).store;
}

const block = { negativeStockBehavior: "block" };

/** Each line as id, product and quantity. */
const linesOf = (store: CartStore) =>
  store.getSnapshot().items.map((line) => [line.id, line.product?.id ?? line.name, line.quantity]);

/**
 * A promise executor runs synchronously, so `resolve` is assigned before the function returns;
 * that is what makes the `!` on its declaration hold.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((ok) => {
    resolve = ok;
  });
  return { promise, resolve };
}

describe("adding a product against the warehouse's stock", () => {
  // `lines` is the cart expected after the add, or null when the add must be refused. Each case
  // adds one yerba against 3 available: with 3 already in the cart the total would be 4, which
  // warn and allow accept and block refuses.
  it.each<{
    name: string;
    saleDefaults: Record<string, unknown>;
    items: CartLine[];
    lines: unknown[] | null;
  }>([
    {
      name: "warn mode lets an add go beyond the stock",
      saleDefaults: { negativeStockBehavior: "warn" },
      items: [productLine(yerba, { id: "y", quantity: 3 })],
      lines: [["y", "yerba", 4]],
    },
    {
      name: "a register that never limits stock lets it go beyond",
      saleDefaults: { negativeStockBehavior: "allow" },
      items: [productLine(yerba, { id: "y", quantity: 3 })],
      lines: [["y", "yerba", 4]],
    },
    {
      name: "block mode refuses the unit beyond the stock",
      saleDefaults: block,
      items: [productLine(yerba, { id: "y", quantity: 3 })],
      lines: null,
    },
    {
      name: "block mode takes the last unit of the line merged into, counted once",
      saleDefaults: block,
      items: [productLine(yerba, { id: "y", quantity: 2 })],
      lines: [["y", "yerba", 3]],
    },
    {
      name: "block mode does not count other products' lines",
      saleDefaults: block,
      items: [
        productLine(mate, { id: "m", quantity: 5 }),
        productLine(yerba, { id: "y", quantity: 2 }),
      ],
      lines: [
        ["m", "mate", 5],
        ["y", "yerba", 3],
      ],
    },
    {
      name: "block mode counts the product's line it does not merge into",
      saleDefaults: block,
      items: [
        productLine(yerba, { id: "y", quantity: 2 }),
        productLine(yerba, { id: "taxed", taxOverride: { taxRateId: 4, isExempt: false } }),
      ],
      lines: null,
    },
  ])("$name", async ({ saleDefaults, items, lines }) => {
    // In block mode the product's units are summed over all its lines. The line with its own tax
    // cannot be merged into but still uses stock: 2 + 1 + the new unit = 4, over 3. With a single
    // line of 2 the sum is 3, which fits; counting the merged line twice would wrongly refuse it.
    const store = cartOf(items, saleDefaults);
    const before = store.getSnapshot();
    const adding = store.add(rowOf(yerba, 3), true);
    if (lines === null) {
      await expect(adding).rejects.toThrow(new UserFacingError(NO_STOCK));
      // `toBe` asks for the very same snapshot object, so a refused add that published an equal
      // copy of the cart would fail here.
      expect(store.getSnapshot()).toBe(before);
    } else {
      await adding;
      expect(linesOf(store)).toEqual(lines);
    }
  });

  // The stock check stays pending until `checking.resolve()`, so the reset falls between the start
  // of the add and its commit. An add that did not notice would put yerba into the next sale.
  it("refuses an add whose stock check was overtaken by a reset; the next sale does not get it", async () => {
    const checking = deferred();
    const { store } = createTestCartStore({
      services: { ...fakeCartServices(), validate: () => checking.promise },
      savedSnapshot: savedSnapshot({
        items: [productLine(mate)],
        saleContext: testSaleContext(),
      }),
    });
    // Not awaited on purpose: the add cannot settle before `checking` is resolved, so awaiting it
    // here would hang the test.
    const adding = store.add(rowOf(yerba, 3), true);
    store.reset();
    checking.resolve();
    await expect(adding).rejects.toThrow(new CartChangedError(CART_CHANGED));
    // The class is asserted apart from the message, so an error with the same text but another
    // type fails. Both assertions read one settled promise; the add runs once.
    await expect(adding).rejects.toBeInstanceOf(CartChangedError);
    // Empty means both that the reset removed the saved mate line and that the late add brought
    // nothing back.
    expect(store.getSnapshot().items).toEqual([]);
  });
});

// A plain "wanted is more than available" test would let both values through: any comparison with
// NaN is false, and no quantity exceeds Infinity. These cases require an explicit refusal.
describe("stock that is not known is none to sell in block mode", () => {
  it.each([Number.NaN, Number.POSITIVE_INFINITY])(
    "an add and a variant switch with an availability of %s are refused",
    async (available) => {
      // Both commands run against the same cart, so the refused add must also leave the edited
      // line fit for the switch that follows.
      const store = cartOf([productLine(mate, { id: "edited", quantity: 1 })], block);
      const before = store.getSnapshot();
      await expect(store.add(rowOf(yerba, available), true)).rejects.toThrow(
        new UserFacingError(NO_STOCK),
      );
      await expect(store.switchVariant("edited", rowOf(yerba, available), true)).rejects.toThrow(
        new UserFacingError(NO_STOCK),
      );
      // Compares the lines by value rather than the snapshot by identity, so the store may publish
      // in between as long as the lines end up equal.
      expect(store.getSnapshot().items).toEqual(before.items);
    },
  );
});

describe("which line an add merges into", () => {
  // Several cases share this one object. A store that changed saved lines in place would carry a
  // raised quantity into the later cases.
  const line = productLine(yerba, { id: "y", quantity: 1 });

  // Each expected line is id, product and quantity, where the id "new" stands for a line the add
  // created. Without `manualPrice` the row's catalogue price decides: both its unit price and its
  // list price must match the line's for a merge. A typed price skips that comparison.
  it.each<{
    name: string;
    items: CartLine[];
    row: CatalogLookupRow;
    manualPrice?: number;
    serial?: string;
    lines: (string | number)[][];
  }>([
    {
      name: "the same catalogue and list price merges",
      items: [line],
      row: rowOf(),
      lines: [["y", "yerba", 2]],
    },
    {
      name: "another catalogue price keeps to a line of its own",
      items: [line],
      row: rowOf(yerba, 3, {
        catalogPrice: { priceListId: null, unitPrice: 900, listUnitPrice: 1000 },
      }),
      lines: [
        ["y", "yerba", 1],
        ["new", "yerba", 1],
      ],
    },
    {
      name: "another list price keeps to a line of its own",
      items: [line],
      row: rowOf(yerba, 3, {
        catalogPrice: { priceListId: null, unitPrice: 1000, listUnitPrice: 1200 },
      }),
      lines: [
        ["y", "yerba", 1],
        ["new", "yerba", 1],
      ],
    },
    {
      name: "a typed price merges whatever the line's catalogue price",
      items: [line],
      row: rowOf(yerba, 3, {
        catalogPrice: { priceListId: null, unitPrice: 900, listUnitPrice: 900 },
      }),
      manualPrice: 1500,
      lines: [["y", "yerba", 2]],
    },
    {
      name: "a serial number never merges into goods given back",
      items: [productLine(yerba, { id: "back", quantity: -1 })],
      row: rowOf(),
      serial: "sn-9",
      lines: [
        ["back", "yerba", -1],
        ["new", "yerba", 1],
      ],
    },
    {
      name: "a serial number merges into a line being sold",
      items: [productLine(yerba, { id: "back", quantity: -1 }), line],
      row: rowOf(),
      serial: "sn-9",
      lines: [
        ["back", "yerba", -1],
        ["y", "yerba", 2],
      ],
    },
  ])("$name", async ({ items, row, manualPrice, serial, lines }) => {
    const store = cartOf(items);
    await store.add(row, true, manualPrice, "keyboard", false, serial);
    // The test does not know the id of a created line in advance, so any id that was not among the
    // starting items is rewritten to "new" before comparing.
    const known = new Set(items.map((item) => item.id));
    expect(
      linesOf(store).map(([id, ...rest]) => [known.has(String(id)) ? id : "new", ...rest]),
    ).toEqual(lines);
    if (serial) {
      const numbered = store.getSnapshot().items.filter((item) => item.lots?.length);
      // Comparing with a one-element list also proves that exactly one line carries a serial
      // number, and that it is the last expected line, not the returned one.
      expect(numbered.map((item) => item.quantity)).toEqual([lines.at(-1)?.[2]]);
      // The code is stored in upper case, "sn-9" becoming "SN-9". The lot covers one unit even
      // when the line it merged into now holds 2.
      expect(numbered[0]?.lots?.at(-1)).toEqual({ code: "SN-9", quantity: 1 });
    }
  });
});

describe("the price an add gives its line", () => {
  // Typed prices must be finite, whole and not below zero. Amounts are in cents, so 10.5 has no
  // valid representation.
  it.each<[string, number]>([
    ["a negative price", -1],
    ["a fraction of a cent", 10.5],
    ["a price that is not a number", Number.NaN],
  ])("refuses %s typed for the product", async (_case, price) => {
    // The cart already holds a yerba line the add could merge into, so this also shows that a bad
    // price does not touch an existing line.
    const store = cartOf([productLine(yerba, { id: "y" })]);
    const before = store.getSnapshot();
    await expect(store.add(rowOf(), true, price)).rejects.toThrow(
      new UserFacingError(PRICE_REFUSED),
    );
    expect(store.getSnapshot()).toBe(before);
  });

  // Zero is a typed price, not a missing one. A truthiness test on the argument would fall back to
  // the catalogue's 1,000.
  it("takes a typed price of 0", async () => {
    const store = cartOf([]);
    await store.add(rowOf(), true, 0);
    expect(store.getSnapshot().items).toEqual([
      expect.objectContaining({ unitPrice: 0, pricingMode: "manual_override", total: 0 }),
    ]);
  });

  // The row's 1,000 is without tax, and 21% brings it to 1,210. With voucher type 6 the line's
  // unit price becomes 1,210 and the net price is kept beside it; with type 1 the unit price stays
  // 1,000 and tax appears only in the total. `objectContaining({})` checks that the net price is
  // an object, not what it holds.
  it.each<[string, number, Record<string, unknown>]>([
    [
      "a consumer voucher shows a price without tax at its final price",
      6,
      { unitPrice: 1210, total: 1210, catalogNetPrice: expect.objectContaining({}) },
    ],
    ["a voucher A keeps the price without tax", 1, { unitPrice: 1000, total: 1210 }],
  ])("%s", async (_case, voucherType, fields) => {
    const store = cartOf([], {}, { taxIncluded: false, voucherType });
    await store.add(rowOf(), false);
    const [added] = store.getSnapshot().items;
    expect(added).toMatchObject({ pricingMode: "catalog", ...fields });
    // `toMatchObject` ignores extra properties, so the absence of the net price needs its own
    // assertion.
    if (voucherType === 1) expect(added).not.toHaveProperty("catalogNetPrice");
    // Showing a final price on the line must not switch the cart itself to prices with tax.
    expect(store.getSnapshot().taxIncluded).toBe(false);
  });

  // The second add merges into the line of the first and prices both units at 1,500 as typed,
  // without adding tax on top. The net price left by the catalogue add no longer belongs to that
  // amount, so it has to go.
  it("a typed price on a consumer voucher keeps no price without tax", async () => {
    const store = cartOf([], {}, { taxIncluded: false, voucherType: 6 });
    await store.add(rowOf(), false);
    await store.add(rowOf(), false, 1500);
    const [line] = store.getSnapshot().items;
    expect(line).toMatchObject({ quantity: 2, unitPrice: 1500, pricingMode: "manual_override" });
    expect(line).not.toHaveProperty("catalogNetPrice");
  });

  // The row arrives without tax, so the cart follows it and the custom line's 1,000 must be
  // totalled again as 1,210. Skipping that would leave two tax modes in one cart.
  it("a first product that changes the cart's tax mode re-prices the lines already there", async () => {
    const store = cartOf([customLine("Flete", { unitPrice: 1000 })]);
    await store.add(rowOf(), false);
    expect(
      store.getSnapshot().items.map((line) => [line.name ?? line.product?.id, line.total]),
    ).toEqual([
      ["Flete", 1210],
      ["yerba", 1210],
    ]);
  });

  // A rounding amount belongs to the total it was computed for, so both ways of changing the lines
  // must clear it.
  it.each<[string, (store: CartStore) => Promise<unknown>]>([
    ["an add", (store) => store.add(rowOf(), true)],
    ["a variant switch", (store) => store.switchVariant("m", rowOf(), true)],
  ])("%s drops the checkout rounding", async (_case, act) => {
    const { store } = createTestCartStore({
      device: cartTestDevice({ displayRounding: true }),
      operator: cartTestOperator({ capabilities: ["checkout.sale", "sale.round"] }),
      savedSnapshot: savedSnapshot({
        items: [productLine(mate, { id: "m" })],
        checkoutRoundingAmount: -50,
      }),
    });
    // Shows that the -50 survived the store's creation; without this, the 0 at the end would prove
    // nothing.
    expect(store.getSnapshot().checkoutRoundingAmount).toBe(-50);
    await act(store);
    expect(store.getSnapshot().checkoutRoundingAmount).toBe(0);
  });
});

describe("switching a line's variant against the stock", () => {
  // `lines` is null when the switch must be refused. The units needed are those of the edited line
  // plus those of the variant's other lines. A twin of 1 merged with an edited 2 needs 3 and fits
  // in 3, while a separately taxed line of 2 brings the need to 4 and is refused.
  it.each<{
    name: string;
    saleDefaults: Record<string, unknown>;
    items: CartLine[];
    available: number;
    lines: unknown[] | null;
  }>([
    {
      name: "warn mode lets the switch go beyond the stock",
      saleDefaults: { negativeStockBehavior: "warn" },
      items: [productLine(mate, { id: "edited", quantity: 5 })],
      available: 3,
      lines: [["edited", "yerba", 5]],
    },
    {
      name: "block mode takes the edited line's units once",
      saleDefaults: block,
      items: [productLine(mate, { id: "edited", quantity: 3 })],
      available: 3,
      lines: [["edited", "yerba", 3]],
    },
    {
      name: "block mode counts the twin merged into once",
      saleDefaults: block,
      items: [
        productLine(mate, { id: "edited", quantity: 2 }),
        productLine(yerba, { id: "twin", quantity: 1 }),
      ],
      available: 3,
      lines: [["twin", "yerba", 3]],
    },
    {
      name: "block mode does not count other products' lines",
      saleDefaults: block,
      items: [
        productLine(mate, { id: "edited", quantity: 2 }),
        productLine(bombilla, { id: "other", quantity: 9 }),
      ],
      available: 2,
      lines: [
        ["edited", "yerba", 2],
        ["other", "bombilla", 9],
      ],
    },
    {
      name: "block mode refuses a product whose other lines use its stock",
      saleDefaults: block,
      items: [
        productLine(mate, { id: "edited", quantity: 2 }),
        productLine(yerba, {
          id: "taxed",
          quantity: 2,
          taxOverride: { taxRateId: 4, isExempt: false },
        }),
      ],
      available: 3,
      lines: null,
    },
  ])("$name", async ({ saleDefaults, items, available, lines }) => {
    const store = cartOf(items, saleDefaults);
    const before = store.getSnapshot().items;
    // The result is a yerba line under the id "edited", unless a twin takes over its units; then
    // the twin's id remains and the edited line disappears.
    const switching = store.switchVariant("edited", rowOf(yerba, available), true);
    if (lines === null) {
      await expect(switching).rejects.toThrow(new UserFacingError(NO_STOCK));
      expect(store.getSnapshot().items).toEqual(before);
    } else {
      await switching;
      expect(linesOf(store)).toEqual(lines);
    }
    // Checked after success and after refusal alike, since a store left busy would go on refusing
    // commands that assert it is not.
    expect(store.getSnapshot().busy).toBe(false);
  });

  it("refuses a switch whose stock check was overtaken by a reset", async () => {
    const checking = deferred();
    const { store } = createTestCartStore({
      services: { ...fakeCartServices(), validate: () => checking.promise },
      savedSnapshot: savedSnapshot({
        items: [productLine(mate, { id: "edited" })],
        saleContext: testSaleContext(),
      }),
    });
    const switching = store.switchVariant("edited", rowOf(yerba, 3), true);
    // Gives up one microtask turn, so work the switch has already queued can run before the reset.
    await Promise.resolve();
    store.reset();
    checking.resolve();
    await expect(switching).rejects.toThrow(new CartChangedError(CART_CHANGED));
    expect(store.getSnapshot().items).toEqual([]);
  });
});

// The twin is another line of the new variant that the edited line can join. These cases fix what
// must be equal for that, and which line's data survives the merge.
describe("switching a line's variant", () => {
  // Starts as 2 mates and is switched to yerba in the cases below; `candidate` is the yerba line
  // that may or may not be its twin.
  const edited = (fields: Partial<CartLine> = {}, pricing?: PricingOf) =>
    productLine(mate, { id: "edited", quantity: 2, ...fields }, pricing);
  const candidate = (fields: Partial<CartLine> = {}, pricing?: PricingOf) =>
    productLine(yerba, { id: "candidate", quantity: 1, ...fields }, pricing);
  // The expected result without a twin: both lines stay in their order, and the edited one changes
  // product but keeps its id and quantity.
  const apart = (notes = "", candidateNotes = "") => [
    ["edited", "yerba", 2, notes],
    ["candidate", "yerba", 1, candidateNotes],
  ];

  // Expected lines are id, product, quantity and note. Two different notes keep lines apart, but
  // an empty note gives way to the other side's text. A null quantity on either side prevents a
  // merge, as there is nothing to add up.
  it.each<[string, CartLine, CartLine, unknown[]]>([
    ["an equal line is the twin", edited(), candidate(), [["candidate", "yerba", 3, ""]]],
    [
      "a line without a quantity is no twin",
      edited(),
      candidate({ quantity: null }),
      [
        ["edited", "yerba", 2, ""],
        ["candidate", "yerba", null, ""],
      ],
    ],
    [
      "no twin for an edited line without a quantity",
      edited({ quantity: null }),
      candidate(),
      [
        ["edited", "yerba", null, ""],
        ["candidate", "yerba", 1, ""],
      ],
    ],
    ["a line at another unit price is no twin", edited(), candidate({ unitPrice: 900 }), apart()],
    [
      "a line at another list price is no twin",
      edited(),
      candidate({ catalogPrice: { priceListId: null, unitPrice: 1000, listUnitPrice: 1200 } }),
      apart(),
    ],
    [
      "a line with its own tax is no twin",
      edited(),
      candidate({ taxOverride: { taxRateId: 5, isExempt: false } }),
      apart(),
    ],
    [
      "a line with another discount is no twin",
      edited(),
      candidate({ lineDiscount: { type: "percentage", value: 10 } }),
      apart(),
    ],
    [
      "a line with another note is no twin",
      edited({ notes: "Envolver" }),
      candidate({ notes: "Regalo" }),
      apart("Envolver", "Regalo"),
    ],
    [
      "the twin's note stays over an empty one",
      edited(),
      candidate({ notes: "Regalo" }),
      [["candidate", "yerba", 3, "Regalo"]],
    ],
    [
      "the edited line's note stays when the twin has none",
      edited({ notes: "Envolver" }),
      candidate(),
      [["candidate", "yerba", 3, "Envolver"]],
    ],
  ])("%s", async (_case, editedLine, candidateLine, lines) => {
    const store = cartOf([editedLine, candidateLine]);
    // With 9 available, the 3 units at most in play never reach the limit, so only the twin rules
    // decide.
    await store.switchVariant("edited", rowOf(yerba, 9), true);
    expect(
      store
        .getSnapshot()
        .items.map((line) => [line.id, line.product?.id, line.quantity, line.notes]),
    ).toEqual(lines);
  });

  // The edited line's exemption must not carry over to the variant: its price would stay at 1,000
  // and miss the candidate's 1,210. Once matched, 2 + 1 units at 1,210 total 3,630.
  it("finds the twin at the variant's own price, whatever tax the edited line had", async () => {
    // Prices without tax on a consumer voucher: the variant's 1,000 shows as 1,210.
    const store = cartOf(
      [
        edited(
          { taxOverride: { taxRateId: 3, isExempt: true } },
          { taxIncluded: false, voucherType: 6 },
        ),
        candidate({ unitPrice: 1210 }, { taxIncluded: false, voucherType: 6 }),
      ],
      {},
      { taxIncluded: false, voucherType: 6 },
    );
    await store.switchVariant("edited", rowOf(yerba, 9), false);
    expect(store.getSnapshot().items).toEqual([
      expect.objectContaining({ id: "candidate", quantity: 3, unitPrice: 1210, total: 3630 }),
    ]);
  });

  // Amount discounts add up in the merge, 200 + 100 = 300, while the discount per unit stays 100
  // because it is equal on both lines. The tax split, quote net price and serial numbers come from
  // the twin; "SN-OLD" identified a unit of the product that was replaced.
  it("keeps the edited line's discounts and the twin's quote prices and numbers", async () => {
    const split = [
      { taxRateId: 5, treatment: "taxed" as const, amount: 700 },
      { taxRateId: 3, treatment: "exempt" as const, amount: 300 },
    ];
    const store = cartOf([
      edited({
        lineDiscount: { type: "amount", value: 200 },
        lineUnitDiscount: { unitAmount: 100, lineAmount: 200 },
        lots: [{ code: "SN-OLD", quantity: 1 }],
      }),
      candidate({
        lineDiscount: { type: "amount", value: 100 },
        lineUnitDiscount: { unitAmount: 100, lineAmount: 100 },
        quoteTaxSplit: split,
        quoteNetPrice: { unitPrice: 826 },
        lots: [{ code: "SN-1", quantity: 1 }],
      }),
    ]);
    await store.switchVariant("edited", rowOf(yerba, 9), true);
    expect(store.getSnapshot().items).toEqual([
      expect.objectContaining({
        id: "candidate",
        quantity: 3,
        lineDiscount: { type: "amount", value: 300 },
        lineUnitDiscount: { unitAmount: 100, lineAmount: 300 },
        quoteTaxSplit: split,
        quoteNetPrice: { unitPrice: 826 },
        lots: [{ code: "SN-1", quantity: 1 }],
      }),
    ]);
  });

  // The percentage applies to the variant's price: 2 x 1,000 less 10% is 1,800. The tax override
  // belonged to the former product, so it does not follow.
  it("without a twin keeps the edited line's discount and drops its own tax", async () => {
    const store = cartOf([
      edited({
        lineDiscount: { type: "percentage", value: 10 },
        taxOverride: { taxRateId: 4, isExempt: false },
        quoteTaxSplit: null,
      }),
    ]);
    await store.switchVariant("edited", rowOf(yerba, 9), true);
    const [line] = store.getSnapshot().items;
    expect(line).toMatchObject({
      id: "edited",
      product: { id: "yerba" },
      unitPrice: 1000,
      lineDiscount: { type: "percentage", value: 10 },
      total: 1800,
    });
    expect(line).not.toHaveProperty("taxOverride");
    // The line starts with this key set to null, and `toHaveProperty` would still find it, so the
    // switch has to remove the key rather than leave it empty.
    expect(line).not.toHaveProperty("quoteTaxSplit");
  });

  // Neither line has anything to switch: a custom concept has no product, and the other is already
  // yerba. The identity check shows that the call publishes nothing.
  it.each<[string, CartLine[], string]>([
    ["a custom concept", [customLine("Flete", { id: "edited" })], "Flete"],
    ["a line already of that product", [productLine(yerba, { id: "edited" })], "yerba"],
  ])("leaves %s as it is", async (_case, items, name) => {
    const store = cartOf(items);
    const before = store.getSnapshot();
    await store.switchVariant("edited", rowOf(yerba, 9), true);
    expect(store.getSnapshot()).toBe(before);
    expect(linesOf(store)).toEqual([["edited", name, 1]]);
  });

  // Both rows are refused for their pricing, not for stock, which is plentiful at 9. Accepting the
  // first would mix two pricing settings in one cart.
  it.each<[string, CatalogLookupRow, string]>([
    [
      "priced under other settings than the cart",
      rowOf(yerba, 9, {
        pricingDefaults: {
          defaultPriceListId: null,
          promotionalPriceEnabled: true,
          roundingPreference: null,
        },
      }),
      "Los precios se actualizaron. Aplicá la lista a todo el carrito antes de agregar productos.",
    ],
    [
      "without a price of the cart's list",
      rowOf(yerba, 9, { catalogPrice: null }),
      "Este producto no tiene precio en esta PC. Volvé a descargar los datos.",
    ],
  ])("refuses a variant %s and keeps the line", async (_case, row, text) => {
    // The cart needs pricing defaults of its own here; they are what the row's settings are
    // compared with.
    const store = cartOf(
      [edited()],
      {},
      { pricingSnapshotVersion: "pricing-1", pricingDefaults: LOOKUP_DEFAULTS },
    );
    const before = store.getSnapshot().items;
    await expect(store.switchVariant("edited", row, true)).rejects.toThrow(
      new CatalogLookupError(text),
    );
    expect(store.getSnapshot().items).toEqual(before);
    expect(store.getSnapshot().busy).toBe(false);
  });
});

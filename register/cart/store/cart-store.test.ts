/*
 * Pins down the behaviour of the cart store through its public methods: snapshots and listeners,
 * edit counting, and the pricing of vouchers, lists, customers, discounts and rounding. Each test
 * restores a saved cart or starts an empty one, calls the store, and reads the result from
 * getSnapshot, draftEdits or totals. Synchronous changes commit at once, while choosing a list or
 * customer marks the cart busy, waits for a product lookup and then commits. Fake services control
 * that lookup, so tests can make it fail, or answer after the cart has changed.
 */
import type { CatalogLookupResult } from "@register/core/catalogue-search";
import type { CheckoutCartStore } from "@register/core/checkout-form/ui";
import { CatalogLookupError, UserFacingError } from "@register/core/errors";
import type { SaleContext } from "@register/core/sale-context";
import { describe, expect, expectTypeOf, it, vi } from "vitest";
import { CartChangedError } from "../cart-errors";
import {
  cartTestDevice,
  cartTestOperator,
  createTestCartStore,
  customLine,
  fakeCartServices,
  lookupResult,
  lookupRow,
  OTHER_WAREHOUSE_ID,
  PAIRED_WAREHOUSE_ID,
  productLine,
  savedSnapshot,
  testProduct,
} from "../cart-testing";
import type { CartCustomer, CartSnapshot } from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";

/**
 * Hands out a promise with its resolve and reject, so a test decides when a lookup answers. The
 * Promise constructor runs its callback synchronously, so both variables are assigned before the
 * return despite the "!" declarations.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * These two products are shared by the tests below, so a store has to build new product objects
 * for its lines; writing to these would leak from one test into the next.
 */
const yerba = testProduct("yerba");
const mate = testProduct("mate");

/** A cart of two product lines and a custom concept, as a store saved it. */
const savedCart = (fields: Partial<CartSnapshot> = {}) =>
  savedSnapshot({
    items: [productLine(yerba), productLine(mate, { quantity: 2 }), customLine("Flete")],
    ...fields,
  });

/**
 * Without extra fields the customer names no price list of its own; tests that need one add
 * defaultPriceListId or defaultPriceListIsBase.
 */
function customer(fields: Record<string, unknown> = {}): CartCustomer {
  return { id: "customer-1", taxId: null, searchText: "", ...fields };
}

describe("the snapshot and its listeners", () => {
  it("gives the same snapshot until a commit, then a new one with new product lines", () => {
    const { store } = createTestCartStore({ savedSnapshot: savedCart() });
    const before = store.getSnapshot();
    expect(store.getSnapshot()).toBe(before);

    // The date is set to the value it already has, so the new snapshot is equal but not identical.
    // Even a commit without a visible change gives a new snapshot object and rebuilds the product
    // lines, while the custom line, which has no product, keeps its identity.
    store.invoiceDate(null);
    const after = store.getSnapshot();
    expect(after).not.toBe(before);
    expect(after).toEqual(before);
    expect(after.items[0]).not.toBe(before.items[0]);
    expect(after.items[2]).toBe(before.items[2]);
  });

  it("calls every listener once per commit, in the order of subscription", () => {
    const { store } = createTestCartStore();
    const calls: string[] = [];
    // The same function is subscribed twice on purpose: listeners are held once each, so "first"
    // shows up a single time per commit and keeps its first position.
    const first = () => calls.push("first");
    store.subscribe(first);
    store.subscribe(first);
    const stopSecond = store.subscribe(() => calls.push("second"));
    store.subscribe(() => calls.push("third"));

    store.setSaleNotes("Entregar a la tarde");
    expect(calls).toEqual(["first", "second", "third"]);

    stopSecond();
    store.setSaleNotes("Entregar a la mañana");
    expect(calls).toEqual(["first", "second", "third", "first", "third"]);
  });

  it("keeps product stock of the sale's warehouse only, and none while its context check fails", () => {
    const { store } = createTestCartStore({ savedSnapshot: savedCart() });
    const line = store.getSnapshot().items[0];
    expect(line?.product?.warehouseStock.map((row) => row.warehouseId)).toEqual([
      PAIRED_WAREHOUSE_ID,
    ]);
    expect(line?.product?.totalQuantity).toBe(10);
    expect(line?.availableQuantity).toBe(10);

    // The same saved products now yield no stock at all: with a context issue on the cart, a line
    // must not offer the 10 units it showed above.
    const failing = createTestCartStore({
      savedSnapshot: savedCart({ saleContextIssue: "Volvé a preparar el depósito." }),
    }).store.getSnapshot().items[0];
    expect(failing?.product?.warehouseStock).toEqual([]);
    expect(failing?.availableQuantity).toBe(0);
  });

  it("starts a restored cart with a sale context with no stock until it is read again", () => {
    // Stock saved with the cart may be out of date, so a cart restored with a sale context shows 0
    // units even though that context is not preparing and carries no issue.
    const context = { warehouseId: OTHER_WAREHOUSE_ID, preparing: false } as SaleContext;
    const { store } = createTestCartStore({ savedSnapshot: savedCart({ saleContext: context }) });
    const line = store.getSnapshot().items[0];
    expect(line?.product?.warehouseStock).toEqual([]);
    expect(line?.product?.totalQuantity).toBe(0);
    expect(line?.availableQuantity).toBe(0);
  });

  it("is what the checkout form reads of a cart store", () => {
    // This is checked by the type checker alone and does nothing at run time: it breaks when
    // CartStore loses something the checkout form's store type requires.
    expectTypeOf<CartStore>().toExtend<CheckoutCartStore>();
  });
});

describe("edits, generations and the busy guard", () => {
  const customerList = customer({ defaultPriceListId: "list-mayorista" });

  // The two numbers are the expected draftEdits and cartGeneration, both counted from 0 on a new
  // store. Calls that leave the value as it was, such as a blank note or a null discount, still
  // count as an edit. A re-pricing makes three: busy on, the new prices, busy off. In this table
  // only emptying raises the generation.
  it.each<[string, (store: CartStore) => unknown, number, number]>([
    ["an invoice date is an edit", (store) => store.invoiceDate("2026-05-05"), 1, 0],
    ["a sale note is an edit", (store) => store.setSaleNotes("  "), 1, 0],
    ["a returned checkout is an edit", (store) => store.markReturnedCheckout("op-1"), 1, 0],
    ["a custom field is an edit", (store) => store.saleMetafield("field-1", 3), 1, 0],
    ["a global discount is an edit", (store) => store.discount(null), 1, 0],
    ["a rounding is an edit", (store) => store.round(0), 1, 0],
    ["a voucher change is an edit", (store) => store.voucher(6), 1, 0],
    ["emptying is an edit of a new generation", (store) => store.reset(), 1, 1],
    ["a newer device record is no edit", (store) => store.updateDevice(cartTestDevice()), 0, 0],
    [
      "a re-pricing counts its busy flags and its change",
      (store) => store.selectCustomer(customerList),
      3,
      0,
    ],
  ])("%s", async (_, change, edits, generations) => {
    const lookup = async () =>
      lookupResult([
        lookupRow(yerba, 900, "list-mayorista"),
        lookupRow(mate, 800, "list-mayorista"),
      ]);
    const { store } = createTestCartStore({
      savedSnapshot: savedCart(),
      services: fakeCartServices(lookup),
    });
    // Most changes return synchronously, where await has no effect; it is needed for
    // selectCustomer, whose last two edits come after the lookup.
    await change(store);
    expect(store.draftEdits()).toBe(edits);
    expect(store.cartGeneration()).toBe(generations);
  });

  it("refuses changes of lines, prices and fields while a re-pricing runs, and lets the rest through", async () => {
    const answer = deferred<CatalogLookupResult>();
    const { store } = createTestCartStore({
      savedSnapshot: savedCart(),
      services: fakeCartServices(() => answer.promise),
    });
    // The call is not awaited, and busy is already true on the next line: the flag is set
    // synchronously, leaving no gap in which another change could slip in.
    const repricing = store.selectCustomer(customer());
    expect(store.getSnapshot().busy).toBe(true);

    const busy = new CartChangedError("Esperá a que termine el cambio de precios.");
    expect(() => store.voucher(6)).toThrow(busy);
    expect(() => store.saleMetafield("field-1", "x")).toThrow(busy);
    // The guard shows up in two ways: voucher and saleMetafield throw at the call, while the two
    // methods that return a promise reject it. Callers have to handle both forms.
    await expect(store.selectCustomer(null)).rejects.toThrow(busy);
    await expect(store.selectPriceList("base")).rejects.toThrow(busy);

    store.invoiceDate("2026-05-05");
    store.setSaleNotes("Sin bolsa");
    store.markReturnedCheckout("op-1");
    // Undefined means the discount was taken; a refusal would come back as a text instead of being
    // thrown.
    expect(store.discount({ type: "percentage", value: 5 })).toBeUndefined();
    store.round(0);

    // The lookup answers only after the edits above. The re-pricing must apply its prices to the
    // cart as it is now, because writing back the cart it started from would lose the note and the
    // discount.
    answer.resolve(lookupResult([lookupRow(yerba, 900), lookupRow(mate, 800)]));
    await repricing;
    const cart = store.getSnapshot();
    expect(cart.busy).toBe(false);
    expect(cart.saleNotes).toBe("Sin bolsa");
    expect(cart.discount).toEqual({ type: "percentage", value: 5 });
  });

  it("lets a busy cart be emptied; the re-pricing under way then applies nothing", async () => {
    const answer = deferred<CatalogLookupResult>();
    const { store } = createTestCartStore({
      savedSnapshot: savedCart(),
      services: fakeCartServices(() => answer.promise),
    });
    const repricing = store.selectCustomer(customer());
    // Emptying is the way out of a lookup that hangs, so it skips the busy guard and clears the
    // flag itself without waiting for the answer.
    store.reset();
    expect(store.getSnapshot()).toMatchObject({ busy: false, items: [] });

    answer.resolve(lookupResult([lookupRow(yerba, 900), lookupRow(mate, 800)]));
    // The answer belongs to a cart that is gone. The caller learns this through the rejection, and
    // the lines stay empty instead of coming back with new prices.
    await expect(repricing).rejects.toThrow(
      new CartChangedError("El carrito cambió mientras se cargaba. Reintentá."),
    );
    expect(store.getSnapshot()).toMatchObject({ busy: false, items: [] });
  });

  it("leaves a newer change's busy flag alone when a superseded re-pricing ends", async () => {
    const first = deferred<CatalogLookupResult>();
    const second = deferred<CatalogLookupResult>();
    // Each lookup takes the next promise from the queue, so the first re-pricing waits on first
    // and the second on second; a third lookup would reject with "extra".
    const lookups = [first.promise, second.promise];
    const { store } = createTestCartStore({
      savedSnapshot: savedCart(),
      services: fakeCartServices(() => lookups.shift() ?? Promise.reject(new Error("extra"))),
    });
    // The catch is attached right away and turns the rejection into a value, so it can't surface
    // as an unhandled rejection and its class can be checked later.
    const superseded = store.selectCustomer(customer()).catch((error: unknown) => error);
    store.reset();
    const current = store.selectCustomer(customer());

    first.resolve(lookupResult([]));
    expect(await superseded).toBeInstanceOf(CartChangedError);
    // The superseded re-pricing has ended, but the flag now belongs to the second one. Clearing it
    // here would open the cart to changes while that lookup is still running.
    expect(store.getSnapshot().busy).toBe(true);
    second.resolve(lookupResult([]));
    await current;
    expect(store.getSnapshot().busy).toBe(false);
  });
});

describe("emptying the cart", () => {
  it("forgets a restored quote discount and chooses the voucher under the context it had", () => {
    const voucherOptions = { fiscalEnabled: true, initialVoucherType: 6 };
    const withoutArca = { warehouseId: PAIRED_WAREHOUSE_ID, isAfipEnabled: false } as SaleContext;
    const { store } = createTestCartStore({
      voucherOptions,
      savedSnapshot: savedCart({
        voucherType: 90,
        saleContext: withoutArca,
        saleNotes: "Nota",
        discount: { type: "amount", value: 242 },
        restoredQuoteDiscount: {
          sourceIsFactura: true,
          savedSubtotal: 1000,
          taxableSubtotal: 1210,
          netAmount: 200,
          finalAmount: 242,
        },
      }),
    });
    // The order inside the reset matters: the voucher is chosen while the saved context, with
    // isAfipEnabled false, still applies, and that context is dropped along with the note and the
    // quote discount. The voucher therefore stays 90.
    store.reset();
    const cart = store.getSnapshot();
    expect(cart).not.toHaveProperty("restoredQuoteDiscount");
    expect(cart).not.toHaveProperty("saleContext");
    expect(cart).not.toHaveProperty("saleNotes");
    expect(cart.voucherType).toBe(90);
    expect(cart.items).toEqual([]);

    // The second reset finds no context any more, so the voucher options decide alone and the
    // initial type 6 is chosen.
    store.reset();
    expect(store.getSnapshot().voucherType).toBe(6);
  });

  it("starts again from the initial customer and its price list", () => {
    const regular = customer({ defaultPriceListIsBase: true });
    const { store } = createTestCartStore({
      initialCustomer: regular,
      savedSnapshot: savedCart({ customer: customer({ id: "other" }), priceListId: "list-x" }),
    });
    // The customer goes back to the initial one rather than to none, and defaultPriceListIsBase
    // turns into the list id "base", replacing both "other" and "list-x".
    store.reset();
    expect(store.getSnapshot()).toMatchObject({ customer: regular, priceListId: "base" });
  });
});

describe("sale fields", () => {
  it("trims the sale note and drops it when only blanks are left", () => {
    const { store } = createTestCartStore();
    store.setSaleNotes("  Sin bolsa  ");
    expect(store.getSnapshot().saleNotes).toBe("Sin bolsa");
    store.setSaleNotes("   ");
    // The key itself has to be gone: toHaveProperty also finds a key whose value is undefined.
    expect(store.getSnapshot()).not.toHaveProperty("saleNotes");
  });

  it("merges custom fields one at a time", () => {
    const { store } = createTestCartStore();
    store.saleMetafield("color", "rojo");
    store.saleMetafield("talle", 42);
    // A second write to "color" replaces its value and leaves "talle" alone, so a form can send
    // one field without knowing the others.
    store.saleMetafield("color", "azul");
    expect(store.getSnapshot().saleMetafieldsById).toEqual({ color: "azul", talle: 42 });
  });
});

describe("rounding", () => {
  // The device allows rounding in all three cases below, which leaves the operator's sale.round
  // capability as the only thing that decides.
  const roundingDevice = cartTestDevice({ displayRounding: true });

  it.each<[string, string[], number, string | null]>([
    ["0 needs no rounding permission", [], 0, null],
    ["500 is refused without sale.round", [], 500, "Tu PIN no permite redondear el total."],
    ["500 is kept with sale.round", ["sale.round"], 500, null],
  ])("%s", (_, capabilities, cents, refusal) => {
    const { store } = createTestCartStore({
      device: roundingDevice,
      operator: cartTestOperator({ capabilities }),
      savedSnapshot: savedCart({ checkoutRoundingAmount: 0 }),
    });
    if (refusal) {
      expect(() => store.round(cents)).toThrow(new UserFacingError(refusal));
      // A refusal is thrown before anything is committed, so the edit count stays at 0.
      expect(store.draftEdits()).toBe(0);
    } else {
      store.round(cents);
      expect(store.getSnapshot().checkoutRoundingAmount).toBe(cents);
    }
  });

  // Both calls are ignored without an error. A line with a null quantity leaves the cart without a
  // total, so even 0 is not stored; 1.5 is not a whole number of cents. Since edit counts can't be
  // negative, a sum of 0 means neither store made an edit.
  it("ignores an amount that is not whole cents, and a cart without a total", () => {
    const { store } = createTestCartStore({
      savedSnapshot: savedCart({ items: [productLine(yerba, { quantity: null })] }),
    });
    store.round(0);
    const whole = createTestCartStore({ savedSnapshot: savedCart() }).store;
    whole.round(1.5);
    expect(store.draftEdits() + whole.draftEdits()).toBe(0);
  });

  it("restores a rounding only where rounding is still allowed", () => {
    const saved = savedCart({ checkoutRoundingAmount: -50 });
    const allowed = createTestCartStore({
      device: roundingDevice,
      operator: cartTestOperator({ capabilities: ["sale.round"] }),
      savedSnapshot: saved,
    });
    // This store gets the default device and operator, which don't allow rounding together, so the
    // saved -50 is replaced by 0 and not carried into a sale that could not have chosen it.
    const refused = createTestCartStore({ savedSnapshot: saved });
    expect(allowed.store.getSnapshot().checkoutRoundingAmount).toBe(-50);
    expect(refused.store.getSnapshot().checkoutRoundingAmount).toBe(0);
  });

  it("drops the rounding, without an edit, when a newer device record no longer allows it", () => {
    const { store } = createTestCartStore({
      device: roundingDevice,
      operator: cartTestOperator({ capabilities: ["sale.round"] }),
      savedSnapshot: savedCart({ checkoutRoundingAmount: -50 }),
    });
    expect(store.canRound).toBe(true);
    // The permission is worked out again from the new device record, and a rounding it no longer
    // covers goes back to 0. Nobody edited the cart, so draftEdits must not move.
    store.updateDevice(cartTestDevice({ displayRounding: false }));
    expect(store.canRound).toBe(false);
    expect(store.getSnapshot().checkoutRoundingAmount).toBe(0);
    expect(store.draftEdits()).toBe(0);
    // A newer record is accepted only for the register the store was made for; another registerId
    // throws.
    expect(() => store.updateDevice(cartTestDevice({}, { registerId: "register-2" }))).toThrow(
      new UserFacingError("Los datos no corresponden a esta caja."),
    );
  });
});

describe("the global discount", () => {
  // Each row gives the operator's limit in percent, the discount tried and the expected refusal
  // text, with undefined where the discount is taken.
  it.each<[string, number, Parameters<CartStore["discount"]>[0], string | undefined]>([
    [
      "10 % on a PIN limited to 5 %",
      5,
      { type: "percentage", value: 10 },
      "El descuento máximo permitido es 5%",
    ],
    [
      "an amount of more than 20 % of the lines sold",
      20,
      { type: "amount", value: 801 },
      "El descuento máximo permitido es 20%",
    ],
    [
      "a negative amount",
      20,
      { type: "amount", value: -1 },
      "El descuento máximo permitido es 20%",
    ],
    [
      "an amount that is not whole cents",
      20,
      { type: "amount", value: 1.5 },
      "El descuento máximo permitido es 20%",
    ],
    [
      "a limit that is not a number, read as 0 %",
      Number.NaN,
      { type: "percentage", value: 1 },
      "El descuento máximo permitido es 0%",
    ],
    ["exactly 20 % of the lines sold", 20, { type: "amount", value: 800 }, undefined],
  ])("refuses or takes %s", (_, limit, discount, refusal) => {
    // The limit is measured on the lines sold: four units of yerba at 1000 make 4000, and 20 % of
    // that is 800, so 800 passes and 801 does not. The returned unit of mate is left out;
    // subtracting it would lower the limit.
    const { store } = createTestCartStore({
      operator: cartTestOperator({ maxDiscountPercentage: limit }),
      savedSnapshot: savedCart({
        items: [productLine(yerba, { quantity: 4 }), productLine(mate, { quantity: -1 })],
        discount: { type: "percentage", value: 1 },
        checkoutRoundingAmount: 0,
      }),
    });
    expect(store.discount(discount)).toBe(refusal);
    // A refused discount leaves the earlier 1 % in place, so the cart is never left without the
    // discount it had.
    expect(store.getSnapshot().discount).toEqual(
      refusal ? { type: "percentage", value: 1 } : discount,
    );
  });

  it("refuses any amount when the lines sold add up to nothing", () => {
    const { store } = createTestCartStore({
      operator: cartTestOperator({ maxDiscountPercentage: 100 }),
      savedSnapshot: savedCart({ items: [productLine(yerba, { unitPrice: 0 })] }),
    });
    // With a unit price of 0 there is no base to measure an amount against, so even an amount of 0
    // under a 100 % limit is refused.
    expect(store.discount({ type: "amount", value: 0 })).toBe(
      "El descuento máximo permitido es 100%",
    );
  });

  it("drops a restored quote discount and the rounding when it changes", () => {
    const { store } = createTestCartStore({
      device: cartTestDevice({ displayRounding: true }),
      operator: cartTestOperator({ capabilities: ["sale.round"] }),
      savedSnapshot: savedCart({
        checkoutRoundingAmount: -50,
        restoredQuoteDiscount: {
          sourceIsFactura: true,
          savedSubtotal: 1,
          taxableSubtotal: 1,
          netAmount: 1,
          finalAmount: 1,
        },
      }),
    });
    // Removing a discount counts as a change too. The quote's saved amounts and the rounding were
    // worked out for the old total, so neither may outlive it.
    store.discount(null);
    expect(store.getSnapshot()).not.toHaveProperty("restoredQuoteDiscount");
    expect(store.getSnapshot().checkoutRoundingAmount).toBe(0);
  });
});

describe("changing the voucher type", () => {
  it("switches catalogue prices between net and final and back", () => {
    const { store } = createTestCartStore({
      device: cartTestDevice({ taxIncluded: false }),
      savedSnapshot: savedCart({
        taxIncluded: false,
        voucherType: 1,
        items: [productLine(yerba, {}, { taxIncluded: false, voucherType: 1 })],
      }),
    });
    // Voucher 6 shows final prices: 1000 net plus 21 % is 1210. Voucher 1 shows the net price and
    // adds the tax in the total, so the total is 1210 either way. The line carries both prices in
    // catalogNetPrice, and the way back gives exactly 1000.
    store.voucher(6);
    expect(store.getSnapshot().items[0]).toMatchObject({
      unitPrice: 1210,
      catalogNetPrice: { netUnitPrice: 1000, finalUnitPrice: 1210 },
      total: 1210,
    });
    store.voucher(1);
    expect(store.getSnapshot().items[0]).toMatchObject({ unitPrice: 1000, total: 1210 });
  });

  it("keeps a rounding of -50 only while the new cart still offers it", () => {
    const rounding = {
      device: cartTestDevice({ displayRounding: true, taxIncluded: false }),
      operator: cartTestOperator({ capabilities: ["sale.round"] }),
    };
    // 10,50 pesos net: under A it totals 12,71 and -0,50 is no longer a rounding option.
    const cart = savedCart({
      taxIncluded: false,
      voucherType: 90,
      checkoutRoundingAmount: -50,
      items: [productLine(yerba, { unitPrice: 1050 }, { taxIncluded: false, voucherType: 90 })],
    });
    const kept = createTestCartStore({ ...rounding, savedSnapshot: cart }).store;
    // Under voucher 11 the -50 is still among the options offered, so the cashier's choice
    // survives the change.
    kept.voucher(11);
    expect(kept.getSnapshot().checkoutRoundingAmount).toBe(-50);
    const dropped = createTestCartStore({ ...rounding, savedSnapshot: cart }).store;
    dropped.voucher(1);
    // 1050 plus 21 % is 1270.5, which rounds up to 1271 cents.
    expect(dropped.getSnapshot().items[0]?.total).toBe(1271);
    expect(dropped.getSnapshot().checkoutRoundingAmount).toBe(0);
  });

  it("switches a quote's restored discount to the form the new voucher prices in", () => {
    // The quote's discount is stored in both forms, 200 net and 242 final, where 200 plus 21 % is
    // 242.
    const restoredQuoteDiscount = {
      sourceIsFactura: true,
      savedSubtotal: 1000,
      taxableSubtotal: 1210,
      netAmount: 200,
      finalAmount: 242,
    };
    const { store } = createTestCartStore({
      savedSnapshot: savedCart({
        voucherType: 6,
        sourceQuoteId: "quote-1",
        restoredQuoteDiscount,
        discount: { type: "amount", value: 242 },
      }),
    });
    store.voucher(11);
    expect(store.getSnapshot().discount).toEqual({ type: "amount", value: 200 });
    // Going back restores 242 exactly because the amount is picked from the stored pair each time,
    // not derived from the one currently shown.
    store.voucher(6);
    expect(store.getSnapshot().discount).toEqual({ type: "amount", value: 242 });
  });

  it("does nothing for the voucher it already has", () => {
    const { store } = createTestCartStore({ savedSnapshot: savedCart({ voucherType: 6 }) });
    const before = store.getSnapshot();
    store.voucher(6);
    // Since a commit gives a new snapshot object, the identical object shows that nothing was
    // committed and no listener had reason to run.
    expect(store.getSnapshot()).toBe(before);
  });
});

describe("re-pricing by price list and customer", () => {
  // Builds a store whose lookup prices yerba at 900 and mate at 800 under list-mayorista, and
  // returns the mock with it so tests can check whether and how it was asked.
  const priceListRig = (fields: Partial<CartSnapshot> = {}, operator = cartTestOperator()) => {
    const lookupProducts = vi.fn(async () =>
      lookupResult([
        lookupRow(yerba, 900, "list-mayorista"),
        lookupRow(mate, 800, "list-mayorista"),
      ]),
    );
    const rig = createTestCartStore({
      operator,
      device: cartTestDevice({ salePriceModificationMode: "allow_changes" }),
      savedSnapshot: savedCart(fields),
      services: fakeCartServices(lookupProducts),
    });
    return { ...rig, lookupProducts };
  };

  it("refuses at once a list the PIN does not allow", async () => {
    const { store, lookupProducts } = priceListRig();
    // The permission check comes before the busy flag and the lookup, so a refused list costs no
    // request and no edit; a lookup that fails later leaves two edits behind.
    await expect(store.selectPriceList("list-tarjeta")).rejects.toThrow(
      new UserFacingError("Seleccioná una lista de precios permitida."),
    );
    expect(lookupProducts).not.toHaveBeenCalled();
    expect(store.draftEdits()).toBe(0);
  });

  it("lets the list in effect be chosen again though the PIN does not list it", async () => {
    // The cart already has list-tarjeta, which the previous test shows to be refused otherwise.
    // Choosing it again still runs a lookup, and that is how the line gets its newer price of 950.
    const { store, lookupProducts } = priceListRig({ priceListId: "list-tarjeta" });
    lookupProducts.mockResolvedValueOnce(
      lookupResult([lookupRow(yerba, 950, "list-tarjeta"), lookupRow(mate, 850, "list-tarjeta")]),
    );
    await store.selectPriceList("list-tarjeta");
    expect(store.getSnapshot().items[0]?.unitPrice).toBe(950);
  });

  it("lets an owner choose any list", async () => {
    const { store } = priceListRig(
      {},
      cartTestOperator({ isOwner: true, allowedPriceListIds: [] }),
    );
    // Null stands for no restriction. An owner's empty allowedPriceListIds must not be read as "no
    // list allowed".
    expect(store.allowedPriceListIds).toBeNull();
    await expect(store.selectPriceList("list-mayorista")).resolves.toBeUndefined();
  });

  it("prices every line from one lookup of the cart's products under the chosen list", async () => {
    const { store, lookupProducts } = priceListRig({
      items: [
        productLine(yerba),
        productLine(yerba, { id: "typed", pricingMode: "manual_override", unitPrice: 555 }),
        productLine(mate, {
          quantity: 2,
          lineDiscount: { type: "percentage", value: 10 },
          notes: "Frío",
        }),
        customLine("Flete"),
      ],
      checkoutRoundingAmount: 0,
    });
    await store.selectPriceList("list-mayorista");

    // Four lines lead to one request with two ids: yerba is on two lines but is asked for once,
    // and the custom concept has no product to look up.
    expect(lookupProducts).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        priceListId: "list-mayorista",
        productIds: ["yerba", "mate"],
        warehouseId: PAIRED_WAREHOUSE_ID,
      }),
    );
    const cart = store.getSnapshot();
    // Only catalogue lines take the new price. The typed 555 and the custom concept keep theirs,
    // and mate keeps its own 10 % discount: 2 × 800 is 1600, less 160 is 1440.
    expect(cart.items.map((line) => [line.unitPrice, line.pricingMode, line.total])).toEqual([
      [900, "catalog", 900],
      [555, "manual_override", 555],
      [800, "catalog", 1440],
      [1000, "manual_override", 1000],
    ]);
    expect(cart.items[2]).toMatchObject({ notes: "Frío", availableQuantity: 7 });
    expect(cart).toMatchObject({
      priceListId: "list-mayorista",
      pricingSnapshotVersion: "pricing-2",
      busy: false,
    });
  });

  // Re-pricing is all or nothing: yerba does have a price of 900 in the first case, but the
  // missing price of mate stops both from changing.
  it.each<[string, () => Promise<CatalogLookupResult>, Error]>([
    [
      "a product without a price of the list",
      async () =>
        lookupResult([lookupRow(yerba, 900, "list-mayorista"), lookupRow(mate, 800, null)]),
      new CatalogLookupError(
        "Hay productos sin precio en esta lista. Quitalos o elegí otra lista.",
      ),
    ],
    [
      "a failed lookup",
      () => Promise.reject(new CatalogLookupError("Esta lista no tiene precios preparados.")),
      new CatalogLookupError("Esta lista no tiene precios preparados."),
    ],
  ])("leaves the cart as it was after %s", async (_, lookup, failure) => {
    const { store } = createTestCartStore({
      savedSnapshot: savedCart({ discount: { type: "percentage", value: 5 } }),
      services: fakeCartServices(lookup),
    });
    const before = store.getSnapshot();
    await expect(store.selectPriceList("list-mayorista")).rejects.toThrow(failure);
    const after = store.getSnapshot();
    // The busy flag is set to the same value on both sides to leave it out of the comparison, and
    // is checked by itself on the next line.
    expect({ ...after, busy: true }).toEqual({ ...before, busy: true });
    expect(after.busy).toBe(false);
    // Busy on and busy off are the two edits; the third one of a successful re-pricing, the change
    // itself, is missing.
    expect(store.draftEdits()).toBe(2);
  });

  it("re-prices for a new customer under the customer's list and voucher", async () => {
    const lookupProducts = vi.fn(async () =>
      lookupResult([lookupRow(yerba, 900, "list-mayorista")]),
    );
    const { store } = createTestCartStore({
      voucherOptions: { fiscalEnabled: true },
      savedSnapshot: savedCart({ items: [productLine(yerba)], voucherType: 6 }),
      services: fakeCartServices(lookupProducts),
    });
    // One call moves three things together: the customer, the list named in defaultPriceListId,
    // and the voucher, which goes from 6 to 1 for this tax category with fiscalEnabled on.
    const registered = customer({ taxCategory: 1, defaultPriceListId: "list-mayorista" });
    await store.selectCustomer(registered);
    expect(lookupProducts).toHaveBeenCalledWith(
      expect.objectContaining({ priceListId: "list-mayorista" }),
    );
    expect(store.getSnapshot()).toMatchObject({
      customer: registered,
      priceListId: "list-mayorista",
      voucherType: 1,
    });
  });
});

describe("totals through the store", () => {
  it("judges the cart with the operator's capabilities and limit", () => {
    // One unit sold and one returned. The device allows negative quantities in both stores, so the
    // operator's sale.exchange capability alone decides whether there is an issue.
    const cart = savedCart({ items: [productLine(yerba), productLine(mate, { quantity: -1 })] });
    const withoutExchanges = createTestCartStore({
      device: cartTestDevice({ allowNegativeQuantities: true }),
      savedSnapshot: cart,
    }).store;
    expect(withoutExchanges.totals().issue).toBe(
      "Tu PIN no permite devoluciones. Pedile ayuda a un responsable.",
    );
    const withExchanges = createTestCartStore({
      device: cartTestDevice({ allowNegativeQuantities: true }),
      operator: cartTestOperator({ capabilities: ["sale.exchange"] }),
      savedSnapshot: cart,
    }).store;
    // Both products have the same price, so the returned unit cancels the one sold, and a total of
    // 0 raises no issue.
    expect(withExchanges.totals()).toMatchObject({ issue: null, subtotal: 0, total: 0 });
  });
});

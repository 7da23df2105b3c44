import "fake-indexeddb/auto";
import { CartChangedError } from "@register/cart";
import type { CartSourceDocument } from "@register/cart/model";
import { saveCartAsQuote } from "@register/cart/quote";
import { createCartActionGuard } from "@register/cart/quote/ui";
import {
  cartTestDevice,
  cartTestOperator,
  createOnlineCart,
  createTestCartStore,
  fakeCartServices,
  lookupResult,
  lookupRow,
  onlineClock,
  productLine,
  savedSnapshot,
  testProduct,
} from "@register/cart/testing";
import { readAnswer } from "@register/core/api";
import { describe, expect, it, vi } from "vitest";
import { onlineStandIn } from "../../../dev/service/online-stand-in-testing";
import {
  ALREADY_CHECKED_TEXT,
  checkSavedCart,
  DOLLAR_QUOTE_TEXT,
  LOAD_OFFLINE_TEXT,
  loadQuoteIntoCart,
  type QuoteFlowPorts,
} from "./quote-flows";

/**
 * A fixed instant for the ports' clock, so the lease check doesn't depend on when the tests run.
 */
const NOW = Date.parse("2026-05-04T15:00:00.000Z");
const product = testProduct("p-1");

/**
 * A valid quote in pesos whose figures agree, 2 × 1,000 = 2,000; a test overrides just the field
 * it is about.
 */
const quote = (fields: Partial<CartSourceDocument> = {}): CartSourceDocument => ({
  id: "quote-1",
  formattedNumber: "P-000012",
  currency: "PES",
  customerId: null,
  priceListId: null,
  pricesIncludeTax: true,
  voucherType: 6,
  total: 2_000,
  items: [{ productId: "p-1", quantity: 2, unitPrice: 1_000, taxRateId: 5, total: 2_000 }],
  ...fields,
});

/** A cart holding one older line, and a service whose quote lookup answers `answer`. */
function loadRig(answer: () => Promise<unknown>, online = true) {
  // Answers a lookup with the product at 1,000 under whichever price list was asked for, the same
  // unit price the quote carries.
  const services = fakeCartServices(async (request) =>
    lookupResult([lookupRow(product, 1_000, request.priceListId ?? null)]),
  );
  const device = cartTestDevice();
  const operator = cartTestOperator({ capabilities: ["checkout.sale", "quote.read"] });
  // The older line is `p-old` and the quote brings `p-1`, so the product ids alone tell whether
  // the cart was replaced.
  const { store } = createTestCartStore({
    services,
    device,
    operator,
    savedSnapshot: savedSnapshot({ items: [productLine(testProduct("p-old"))] }),
  });
  const api = {
    // Read as the client reads the service's answer.
    loadQuote: vi.fn(async (_body: object) => readAnswer("loadQuote", await answer())),
    deleteQuote: vi.fn(),
  };
  const ports: QuoteFlowPorts = {
    api,
    store,
    device,
    operator,
    clock: { now: () => NOW },
    customers: { get: async () => undefined },
    isOnline: () => online,
  };
  // The guard hands out the action a load must carry; it is mounted here so that a test can call
  // `start` at once.
  const guard = createCartActionGuard({ store, currentHash: () => "#/presupuestos" });
  guard.mount();
  const productsInCart = () => store.getSnapshot().items.map((line) => line.product?.id);
  return { ports, store, api, guard, productsInCart };
}

describe("loading a quote into the cart", () => {
  it("asks the service for the quote at the cart's warehouse and replaces the cart", async () => {
    const rig = loadRig(async () => quote());
    await expect(loadQuoteIntoCart(rig.ports, "quote-1", rig.guard.start())).resolves.toBe(true);
    expect(rig.api.loadQuote).toHaveBeenCalledWith(
      expect.objectContaining({ quoteId: "quote-1", warehouseId: rig.ports.device.warehouseId }),
    );
    // With no active session the key must be left out of the body; `objectContaining` above would
    // let an extra key pass.
    expect(rig.api.loadQuote.mock.calls[0]?.[0]).not.toHaveProperty("sessionId");
    expect(rig.productsInCart()).toEqual(["p-1"]);
  });

  it.each([
    ["offline, nothing is sent", async () => quote(), false, LOAD_OFFLINE_TEXT],
    ["a quote in dollars", async () => quote({ currency: "DOL" }), true, DOLLAR_QUOTE_TEXT],
  ])("%s: refused with the cart untouched", async (_name, answer, online, text) => {
    const rig = loadRig(answer, online);
    await expect(loadQuoteIntoCart(rig.ports, "quote-1", rig.guard.start())).rejects.toThrow(text);
    expect(rig.productsInCart()).toEqual(["p-old"]);
    // Only the offline case is refused before the request. The currency is known once the quote
    // has arrived, so the dollar case does call the service.
    if (!online) expect(rig.api.loadQuote).not.toHaveBeenCalled();
  });

  it("a cart edited while the quote travels is kept, with a retryable change error", async () => {
    // The rig needs its answer function first and the edit needs the rig's store, so the edit is
    // filled in afterwards and runs just before the quote is returned.
    let edit = () => {};
    const rig = loadRig(async () => {
      edit();
      return quote();
    });
    // Changing the quantity alters the cart but not its product, so `p-old` afterwards shows that
    // the quote didn't replace it.
    edit = () => rig.store.quantity(rig.store.getSnapshot().items[0]?.id ?? "", 3);
    await expect(loadQuoteIntoCart(rig.ports, "quote-1", rig.guard.start())).rejects.toBeInstanceOf(
      CartChangedError,
    );
    expect(rig.productsInCart()).toEqual(["p-old"]);
  });

  it("a load superseded by a later one loads nothing", async () => {
    const rig = loadRig(async () => quote());
    // The action is started and then cancelled, so `canStart` refuses it after the answer: the
    // load resolves to false instead of throwing.
    const first = rig.guard.start();
    rig.guard.cancel();
    await expect(loadQuoteIntoCart(rig.ports, "quote-1", first)).resolves.toBe(false);
    expect(rig.productsInCart()).toEqual(["p-old"]);
  });
});

describe("checking a saved cart whose answer was lost", () => {
  function savedRig() {
    const network = onlineStandIn();
    const cart = createOnlineCart(network, {
      snapshot: savedSnapshot({ items: [productLine(product, { quantity: 2 })] }),
    });
    // The save and the check share one journal and one cart, because the check must find the
    // intent that the save left behind.
    const saving = {
      store: cart.store,
      device: cart.device,
      operator: cart.operator,
      journal: cart.journalFor(cart.device),
      clock: onlineClock,
      isOnline: () => true,
      resetCartIfUnchanged: cart.resetCartIfUnchanged,
    };
    const checking = {
      journal: saving.journal,
      device: cart.device,
      operator: cart.operator,
      clock: onlineClock,
      resetCartIfUnchanged: cart.resetCartIfUnchanged,
    };
    return { network, cart, saving, checking };
  }

  it.each([
    ["an unchanged cart empties", false, 0],
    ["a cart edited since keeps its lines", true, 1],
  ])("sends the save again under its first id; %s", async (_name, editBefore, linesLeft) => {
    const { network, cart, saving, checking } = savedRig();
    // The save is sent but its answer is held back, so the call rejects and the journal keeps an
    // incomplete intent for the check to pick up.
    network.withholdNextAnswer();
    await expect(saveCartAsQuote(saving, { mode: "new" })).rejects.toThrow();
    // The quantity goes from 2 to 5 after the save, so the cart no longer matches what was saved
    // and must not be emptied.
    if (editBefore) cart.store.quantity(cart.store.getSnapshot().items[0]?.id ?? "", 5);

    await checkSavedCart(checking);
    // The ids come in sending order: the failed save first, then the check. Equal ids let the
    // service see one operation, which is why a single quote exists below.
    const [first, again] = network.idsSentTo("quotes");
    expect(again).toBe(first);
    expect(network.service.quotes()).toHaveLength(1);
    expect(cart.store.getSnapshot().items).toHaveLength(linesLeft);
    // The first check completed the intent, so a second one is refused instead of sending the save
    // a third time.
    await expect(checkSavedCart(checking)).rejects.toThrow(ALREADY_CHECKED_TEXT);
  });
});

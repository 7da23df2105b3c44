import "fake-indexeddb/auto";
import { ONLINE_CHECK_CONNECTION_MESSAGE, onlineErrorMessage } from "@register/core/errors";
import { describe, expect, it } from "vitest";
import { onlineStandIn } from "../../../dev/service/online-stand-in-testing";
import { productLine, savedSnapshot, testProduct } from "../cart-testing";
import type { CartSnapshot } from "../model/cart-snapshot";
import { createOnlineCart, onlineClock } from "../online-testing";
import {
  EXCHANGE_IN_CART_TEXT,
  NEGATIVE_QUOTE_LINES_TEXT,
  PENDING_SAVED_CART_TEXT,
  ROUNDED_QUOTE_TEXT,
  SAVE_CART_OFFLINE_TEXT,
  saveCartAsQuote,
} from "./cart-quote-save";

/** The stand-in and a cart over it, as one handle. */
function onlineRig(options: Parameters<typeof createOnlineCart>[1] = {}) {
  const network = onlineStandIn();
  return { ...network, ...createOnlineCart(network, options) };
}
type OnlineRig = ReturnType<typeof onlineRig>;

const product = testProduct("p-1");
/**
 * The same product twice over in one line; `fields` is spread last, so a case can replace the
 * items or add cart fields such as the quote being edited.
 */
const cartWithLine = (fields: Partial<CartSnapshot> = {}) =>
  savedSnapshot({ items: [productLine(product, { quantity: 2 })], ...fields });

/**
 * Builds the ports afresh for each save, yet over the same rig, so a second save meets the journal
 * record that the first one left behind.
 */
function saving(rig: OnlineRig, online = true) {
  return {
    store: rig.store,
    device: rig.device,
    operator: rig.operator,
    journal: rig.journalFor(rig.device),
    clock: onlineClock,
    isOnline: () => online,
    resetCartIfUnchanged: rig.resetCartIfUnchanged,
  };
}

describe("saving a cart as a quote", () => {
  it("creates one quote and empties the cart", async () => {
    const rig = onlineRig({ snapshot: cartWithLine() });
    await expect(saveCartAsQuote(saving(rig), { mode: "new" })).resolves.toMatchObject({
      updated: false,
    });
    expect(rig.service.quotes()).toHaveLength(1);
    expect(rig.store.getSnapshot().items).toEqual([]);
  });

  it("sends a timed-out save again under the same id, and refuses a changed cart meanwhile", async () => {
    const rig = onlineRig({ snapshot: cartWithLine() });
    // The service commits the quote but its answer is held back. That is why the save rejects
    // while the service already counts one quote.
    rig.withholdNextAnswer();
    await expect(saveCartAsQuote(saving(rig), { mode: "new" })).rejects.toThrow();
    expect(rig.service.quotes()).toHaveLength(1);

    const lineId = rig.store.getSnapshot().items[0]?.id ?? "";
    // Quantity 3 gives a body other than the pending one with quantity 2, so the save must refuse.
    // Sending it under the old id would pass a changed cart off as the first save.
    rig.store.quantity(lineId, 3);
    await expect(saveCartAsQuote(saving(rig), { mode: "new" })).rejects.toThrow(
      PENDING_SAVED_CART_TEXT,
    );
    // Back at quantity 2 the body equals the stored one again, so the pending operation is resumed
    // instead of refused.
    rig.store.quantity(lineId, 2);
    await saveCartAsQuote(saving(rig), { mode: "new" });
    // Only the first and the resumed save reached the service; the refused one in between sent no
    // id. Equal ids are what let the service recognise the repeat.
    const [first, second] = rig.idsSentTo("quotes");
    expect(second).toBe(first);
    expect(rig.service.quotes()).toHaveLength(1);
    expect(rig.store.getSnapshot().items).toEqual([]);
  });

  it("leaves a cart edited while the save was on its way", async () => {
    const rig = onlineRig({ snapshot: cartWithLine() });
    // Not awaited on purpose: the call runs up to its first await, so the snapshot and draft key
    // are already taken when the notes change on the next line. The quote is made, but the keys
    // differ and the cart keeps its line.
    const pending = saveCartAsQuote(saving(rig), { mode: "new" });
    rig.store.setSaleNotes("Lo retira el lunes");
    await pending;
    expect(rig.service.quotes()).toHaveLength(1);
    expect(rig.store.getSnapshot().items).toHaveLength(1);
  });

  it.each([
    ["the quote was deleted", "draft-gone"],
    ["the quote became a sale", "converted"],
  ] as const)("stops editing when %s, so the next save creates a new quote", async (_, kind) => {
    const quoteId = "quote-edited";
    const rig = onlineRig({
      snapshot: cartWithLine({ editingQuoteId: quoteId, sourceQuoteId: quoteId }),
    });
    // Only the converted case puts the quote on the service. In the deleted case the id is unknown
    // there, which yields `NOT_FOUND` instead of `CONFLICT`.
    if (kind === "converted") {
      rig.state.quotes.set(quoteId, {
        quoteId,
        formattedNumber: "P-000009",
        registerId: rig.device.registerId,
        status: "converted",
        quote: {},
        savedAt: "2026-05-01T12:00:00.000Z",
        updates: 0,
      });
    }
    await expect(saveCartAsQuote(saving(rig), { mode: "update" })).rejects.toMatchObject({
      code: kind === "converted" ? "CONFLICT" : "NOT_FOUND",
    });
    expect(rig.store.getSnapshot().editingQuoteId).toBeUndefined();
    expect(rig.store.getSnapshot().items).toHaveLength(1);
    // The mode is still "update", but the cart no longer names a quote, so the save falls back to
    // creating one. It also shows that the failed update left no pending record, since one naming
    // another quote would block this save.
    await saveCartAsQuote(saving(rig), { mode: "update" });
    expect(rig.requests.map((request) => request.path)).toEqual([
      `quotes/${quoteId}/update`,
      "quotes",
    ]);
  });

  // Each row breaks one rule of the save and names the text expected for it. The offline row uses
  // an otherwise valid cart, so only the connection can be the reason.
  it.each([
    ["offline", cartWithLine(), false, SAVE_CART_OFFLINE_TEXT],
    [
      "an exchange",
      cartWithLine({ exchange: { quantities: {} } as never }),
      true,
      EXCHANGE_IN_CART_TEXT,
    ],
    [
      "a return line",
      savedSnapshot({ items: [productLine(product, { quantity: -1 })] }),
      true,
      NEGATIVE_QUOTE_LINES_TEXT,
    ],
    ["rounding", cartWithLine({ checkoutRoundingAmount: 50 }), true, ROUNDED_QUOTE_TEXT],
  ])("refuses %s before any call", async (_, snapshot, online, text) => {
    // The capabilities and sale defaults admit rounding, exchanges and negative quantities in the
    // cart, so the refusal comes from the quote save itself.
    const rig = onlineRig({
      snapshot,
      capabilities: ["checkout.sale", "quote.write", "sale.round", "sale.exchange"],
      saleDefaults: { displayRounding: true, allowNegativeQuantities: true },
    });
    await expect(saveCartAsQuote(saving(rig, online), { mode: "new" })).rejects.toThrow(text);
    // An empty request list proves the checks run before the journal sends anything.
    expect(rig.requests).toEqual([]);
  });

  it("a connection dropped after the commit asks for a check, and the repeat makes no second quote", async () => {
    const rig = onlineRig({ snapshot: cartWithLine() });
    // The fault hits one request to `quotes` and then expires, so the repeat below gets through.
    rig.service.armFault({ path: "quotes", times: 1 }, { kind: "drop" });
    // The rejection is turned into a value so that its user-facing message can be checked.
    const failure = await saveCartAsQuote(saving(rig), { mode: "new" }).catch((error) => error);
    expect(onlineErrorMessage(failure)).toBe(ONLINE_CHECK_CONNECTION_MESSAGE);
    await saveCartAsQuote(saving(rig), { mode: "new" });
    expect(rig.service.quotes()).toHaveLength(1);
    expect(rig.store.getSnapshot().items).toEqual([]);
  });
});

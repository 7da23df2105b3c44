// The sale's warehouse and point of sale, and the stock figures of the cart's lines.

import type { CatalogLookupRow } from "@register/core/catalogue-search";
import { isService } from "@register/core/catalogue-search";
import {
  CART_PRODUCT_GONE_TEXT,
  CatalogLookupError,
  PosRegisterApiError,
  SaleContextError,
  UserFacingError,
} from "@register/core/errors";
import type { SaleContext } from "@register/core/sale-context";
import { isOfflineFor } from "@register/core/sale-context";
import { buildCatalogScope, readSaleDefaults } from "@register/sale/catalogue";
import {
  CART_CHANGED_WHILE_READING_STOCK_TEXT,
  CartChangedError,
  CONTEXT_OFFLINE_TEXT,
  CONTEXT_STILL_PREPARING_TEXT,
} from "../cart-errors";
import {
  applyOnlineStock,
  isPreparingOtherWarehouse,
  withRowStock,
} from "../catalogue/context-stock";
import type { CartLine } from "../model/cart-snapshot";
import type { CartPricingOperations, CartSaleContextOperations } from "../model/cart-store";
import type { CartRuntime } from "./cart-runtime";
import type { ContextStock } from "./cart-services";
import { availableSalespeople, defaultSalesperson } from "./salespeople";

/**
 * Covers both a row missing from the answer and a lookup that fails because a product is gone, so
 * the user sees one message for either.
 */
export const PRODUCTS_NOT_IN_WAREHOUSE_TEXT =
  "Hay productos no disponibles en ese depósito. Conservamos el carrito y el depósito anterior.";

/** The row reads that `add` and `switchVariant` run before they use a looked-up row. */
export interface RowStockReads {
  /**
   * The generation is the one the caller captured before starting. If the cart has moved on when
   * the stock arrives, the promise rejects with CartChangedError and the row must not be used.
   */
  prepareRowStock(
    row: CatalogLookupRow,
    generation: number,
    readWhilePreparing: boolean,
    skipBusyCheck: boolean,
  ): Promise<CatalogLookupRow>;
}

type SaleContextCommands = Omit<
  CartSaleContextOperations,
  | "updateDevice"
  | "updateVoucherOptions"
  | "costCenters"
  | "effectiveCostCenters"
  | "costCenterIssue"
  | "salesperson"
>;

/** A request that did not get through, or a service that could not answer. */
export function isConnectionFailure(error: unknown): boolean {
  // fetch rejects with a TypeError when the request does not get through. A status of 500 or more,
  // or 408 (request timeout), also counts, so 503 gives true and 403 gives false. The name check
  // covers timeout errors that are not a class of their own, and the optional access tolerates a
  // thrown null.
  if (error instanceof TypeError) return true;
  if (error instanceof PosRegisterApiError) return error.status >= 500 || error.status === 408;
  return (error as { name?: unknown } | null)?.name === "TimeoutError";
}

/**
 * Lines without a product contribute nothing, and a product on several lines is asked for once, in
 * order of first appearance.
 */
export const productIdsOf = (lines: readonly CartLine[]) => [
  ...new Set(lines.flatMap((line) => line.product?.id ?? [])),
];

const isServiceRow = (row: CatalogLookupRow) => isService(row.product.productType);

/**
 * The context is kept by reference: a preparation belongs to one exact context object, not to any
 * context with the same ids.
 */
interface Preparation {
  context: SaleContext;
  done: Promise<void>;
}

/**
 * The returned operations share three variables in this closure: the running preparation, a
 * counter of stock re-reads and the newest re-read's promise. They let overlapping calls join or
 * give way to each other, so one set of operations must serve the whole life of a runtime.
 */
export function saleContextOperations(
  runtime: CartRuntime,
  pricing: Pick<CartPricingOperations, "voucher">,
): SaleContextCommands & RowStockReads {
  const { services } = runtime;
  let preparation: Preparation | null = null;
  let stockFactsCalls = 0;
  let latestStockFacts: Promise<void> = Promise.resolve();

  const isOffline = () => isOfflineFor(runtime.operator, services.isOnline());
  const needsOnlineStock = (context: SaleContext | undefined) =>
    isPreparingOtherWarehouse(context, runtime.device);
  const scopeOf = (context: SaleContext | undefined) =>
    buildCatalogScope(runtime.device, context, runtime.operator);

  /** The service's stock of a warehouse still being prepared; no connection is one text. */
  async function readOnlineStock(
    context: SaleContext,
    productIds: readonly string[],
  ): Promise<ContextStock> {
    // Connectivity is tested before the request and again after a failure, since the connection
    // can drop in between and the error alone may not show it.
    if (isOffline()) throw new SaleContextError(CONTEXT_OFFLINE_TEXT);
    try {
      return await services.readContextStock(context, productIds);
    } catch (error) {
      if (isConnectionFailure(error) || isOffline()) {
        throw new SaleContextError(CONTEXT_OFFLINE_TEXT);
      }
      throw error;
    }
  }

  // A second call for the same context object gets the running promise, so prepare is sent once. A
  // failing prepare rejects that promise, while a failing stock read afterwards is swallowed: the
  // context is already committed by then.
  function startPreparation(context: SaleContext): Promise<void> {
    if (preparation?.context === context) return preparation.done;
    const done = (async () => {
      const prepared = await services.prepare(context.warehouseId, context.pointOfSaleId);
      // Only the very context it started from takes the result: a newer choice wins.
      if (runtime.snapshot().saleContext !== context) return;
      runtime.commit({ saleContext: prepared, saleContextIssue: undefined }, false);
      // Whoever waits for the preparation judges the lines' stock next: it must be read first.
      await refreshStockFacts().catch(() => {});
    })();
    const started: Preparation = { context, done };
    preparation = started;
    const forget = () => {
      // An older preparation that ends late must not erase the record of a newer one.
      if (preparation === started) preparation = null;
    };
    // Passing forget for both outcomes keeps this side chain from rejecting. The failure still
    // reaches whoever awaits the returned promise.
    done.then(forget, forget);
    return done;
  }

  async function validateSaleContext(): Promise<void> {
    const context = runtime.snapshot().saleContext;
    // A context still being prepared is not checked; it counts as passing here.
    if (!context || context.preparing) return;
    try {
      await services.validate(context);
    } catch (error) {
      // Only a SaleContextError marks the context, and only if that context is still the current
      // one. A failed connection is rethrown without leaving an issue on the sale.
      if (runtime.snapshot().saleContext === context && error instanceof SaleContextError) {
        runtime.commit({ saleContextIssue: error.message }, false);
      }
      throw error;
    }
  }

  async function rereadStockFacts(call: number): Promise<void> {
    const context = runtime.snapshot().saleContext;
    // The lookup is not used for another warehouse still being prepared; its stock is read online,
    // row by row.
    if (needsOnlineStock(context)) return;
    await validateSaleContext();
    // Taken after validation, because lines or the price list may have changed during that wait.
    const cart = runtime.snapshot();
    const lookup = await services.lookupProducts({
      ...scopeOf(context),
      priceListId: cart.priceListId,
      productIds: productIdsOf(cart.items),
    });
    // The answer is dropped if the context was replaced or a newer re-read began. With two calls
    // running, call 1 finds the counter at 2 and stops here.
    if (runtime.snapshot().saleContext !== context || call !== stockFactsCalls) return;
    const rows = new Map(lookup.products.map((row) => [row.product.id, row]));
    // Maps over the lines as they are now, so edits made during the lookup are kept. A line whose
    // product has no row keeps its figure, unlike in a warehouse choice, where a missing row is an
    // error.
    const items = runtime.snapshot().items.map((line) => {
      const row = line.product ? rows.get(line.product.id) : undefined;
      return row ? withRowStock(line, row) : line;
    });
    runtime.commit({ items }, false);
  }

  /** A call overtaken by a newer one ends as the newest ends. */
  async function settleWithLatest(reread: Promise<void>): Promise<void> {
    try {
      await reread;
    } catch (error) {
      // A failure counts only for the newest re-read. An overtaken one drops its error and takes
      // on the result of its successor.
      if (reread === latestStockFacts) throw error;
    }
    // Recursive because yet another re-read may start during this wait. It ends when the awaited
    // promise is still the latest.
    if (reread !== latestStockFacts) await settleWithLatest(latestStockFacts);
  }

  function refreshStockFacts(): Promise<void> {
    stockFactsCalls += 1;
    const reread = rereadStockFacts(stockFactsCalls);
    // Must be set before settling begins, which compares against it.
    latestStockFacts = reread;
    return settleWithLatest(reread);
  }

  async function rereadRowStock(
    row: CatalogLookupRow,
    context: SaleContext | undefined,
    generation: number,
    skipBusyCheck: boolean,
  ): Promise<CatalogLookupRow> {
    const lookup = await services.lookupProducts({
      ...scopeOf(context),
      priceListId: runtime.snapshot().priceListId,
      productIds: [row.product.id],
    });
    if (!skipBusyCheck) runtime.assertNotBusy();
    // A reset or a new context during the lookup makes the figures belong to another sale, so the
    // row is refused instead of being returned with them.
    if (runtime.cartGeneration() !== generation || runtime.snapshot().saleContext !== context) {
      throw new CartChangedError(CART_CHANGED_WHILE_READING_STOCK_TEXT);
    }
    const found = lookup.products[0];
    // Only stock is replaced; the price and the other fields stay as looked up before. A product
    // missing from the answer gets 0 and an empty stock list rather than its old figures.
    return {
      ...row,
      availableQuantity: found?.availableQuantity ?? 0,
      product: {
        ...row.product,
        totalQuantity: found?.product.totalQuantity ?? 0,
        warehouseStock: found?.product.warehouseStock ?? [],
      },
    };
  }

  async function prepareRowStock(
    row: CatalogLookupRow,
    generation: number,
    readWhilePreparing: boolean,
    skipBusyCheck: boolean,
  ): Promise<CatalogLookupRow> {
    // The context the row is read for: a change while it is checked shows as a changed cart.
    const context = runtime.snapshot().saleContext;
    // A failed check rejects here, so no row, not even a service, is prepared for a context that
    // did not pass.
    if (context) await validateSaleContext();
    if (isServiceRow(row)) return row;
    // With stock available from the lookup, the row is used as it is unless the caller asks for a
    // fresh read.
    if (!context || !needsOnlineStock(context)) {
      return readWhilePreparing ? rereadRowStock(row, context, generation, skipBusyCheck) : row;
    }
    const stock = await readOnlineStock(context, [row.product.id]);
    if (!skipBusyCheck) runtime.assertNotBusy();
    const now = runtime.snapshot().saleContext;
    // Compares ids, not the object as elsewhere: the preparation may finish during the read and
    // replace the context with a prepared one for the same warehouse and point of sale, which is
    // no change of cart.
    if (
      runtime.cartGeneration() !== generation ||
      now?.warehouseId !== context.warehouseId ||
      now?.pointOfSaleId !== context.pointOfSaleId
    ) {
      throw new CartChangedError(CART_CHANGED_WHILE_READING_STOCK_TEXT);
    }
    // If the preparation did finish meanwhile, the online figures are set aside and the row is
    // read through the lookup.
    return needsOnlineStock(now)
      ? applyOnlineStock(row, stock)
      : rereadRowStock(row, now, generation, skipBusyCheck);
  }

  /** The salesperson kept when still offered there, else the new context's default. */
  function salespersonFor(context: SaleContext, current: string | null): string | null {
    const offered = availableSalespeople(runtime.device, context);
    const operatorModeOff = !readSaleDefaults(runtime.device).operatorModeEnabled;
    // With operator mode off the value is left alone. Otherwise a null never matches an offered
    // member, so an empty choice falls through to the default.
    if (operatorModeOff || offered.some((person) => person.memberId === current)) return current;
    return defaultSalesperson(runtime.device, runtime.operator, context, services.storage);
  }

  async function selectSaleContext(warehouseId: string, pointOfSaleId: string): Promise<boolean> {
    runtime.assertNotBusy();
    runtime.commit({ busy: true });
    // Starting a new generation makes row reads begun before this point fail their generation
    // check instead of adding to the new context.
    const generation = runtime.startGeneration();
    try {
      const context = await services.prepare(warehouseId, pointOfSaleId);
      const lookup = await services
        .lookupProducts({
          ...scopeOf(context),
          priceListId: runtime.snapshot().priceListId,
          productIds: productIdsOf(runtime.snapshot().items),
        })
        .catch((error: unknown) => {
          // A product the copy no longer has cannot be sold from there either.
          if (error instanceof CatalogLookupError && error.message === CART_PRODUCT_GONE_TEXT) {
            throw new UserFacingError(PRODUCTS_NOT_IN_WAREHOUSE_TEXT);
          }
          throw error;
        });
      // Tested before the lines are touched: after a reset the result is discarded quietly, and
      // false tells the caller that nothing was applied.
      if (runtime.cartGeneration() !== generation) return false;
      const rows = new Map(lookup.products.map((row) => [row.product.id, row]));
      const cart = runtime.snapshot();
      const items = cart.items.map((line) => {
        if (!line.product) return line;
        const row = rows.get(line.product.id);
        // Throws before the commit below, so one missing product leaves the context and all lines
        // as they were.
        if (!row) throw new UserFacingError(PRODUCTS_NOT_IN_WAREHOUSE_TEXT);
        return withRowStock(line, row);
      });
      // The voucher type is worked out for the new context before the commit but applied after it,
      // once the context is in place and busy is cleared. Null means there is nothing to apply.
      const voucherType = runtime.chooseVoucher(cart.customer, cart.voucherType, {
        saleContext: context,
        invoiceDate: cart.invoiceDate,
      });
      runtime.commit({
        saleContext: context,
        saleContextIssue: undefined,
        salespersonId: salespersonFor(context, cart.salespersonId),
        items,
        busy: false,
      });
      if (voucherType !== null) pricing.voucher(voucherType);
      return true;
    } catch (error) {
      // The context still in the cart is checked again, which may put an issue on it. An error
      // from this check is swallowed so the original reason reaches the caller.
      await validateSaleContext().catch(() => {});
      throw error;
    } finally {
      // Releases busy only for the generation that set it, so a cart begun meanwhile keeps its own
      // state. After a success busy is already false and no extra commit is made.
      if (runtime.cartGeneration() === generation && runtime.snapshot().busy) {
        runtime.commit({ busy: false });
      }
    }
  }

  return {
    prepareRowStock,
    selectSaleContext,
    async awaitSaleContextPreparation() {
      const context = runtime.snapshot().saleContext;
      if (!context?.preparing) {
        // The context may already be committed while its stock re-read is still running, so the
        // wait covers that too. A failure is ignored because the current context is not a
        // preparing one.
        await preparation?.done.catch(() => {});
        return;
      }
      if (isOffline()) throw new SaleContextError(CONTEXT_OFFLINE_TEXT);
      try {
        await startPreparation(context);
      } catch (error) {
        if (isConnectionFailure(error) || isOffline()) {
          throw new SaleContextError(CONTEXT_OFFLINE_TEXT);
        }
        throw error;
      }
      // Success of the request is not enough: the service may answer with a context still
      // preparing, or another preparing one may have been chosen during the wait.
      if (runtime.snapshot().saleContext?.preparing) {
        throw new SaleContextError(CONTEXT_STILL_PREPARING_TEXT);
      }
    },
    validateSaleContext,
    async refreshSaleContext() {
      const cart = runtime.snapshot();
      const context = cart.saleContext;
      // Leaves alone a sale in the middle of another command, and a context whose preparation has
      // its own path.
      if (!context || cart.busy || context.preparing) return;
      try {
        const prepared = await services.prepare(context.warehouseId, context.pointOfSaleId);
        if (runtime.snapshot().saleContext === context) {
          runtime.commit({ saleContext: prepared, saleContextIssue: undefined }, false);
        }
      } catch (error) {
        // Tells a refusal, which marks the context, from a service that failed or gave an
        // unreadable answer, which does not. A 403 marks it; a 503 or an INVALID_RESPONSE with
        // status 200 leaves it unmarked.
        const refused =
          error instanceof SaleContextError ||
          (error instanceof PosRegisterApiError &&
            error.status < 500 &&
            error.code !== "INVALID_RESPONSE");
        if (refused && runtime.snapshot().saleContext === context) {
          runtime.commit({ saleContextIssue: (error as Error).message }, false);
        }
        throw error;
      }
    },
    refreshStockFacts,
    refreshStock(availability) {
      const cart = runtime.snapshot();
      let changed = false;
      const items = cart.items.map((line) => {
        const quantity = line.product ? availability.get(line.product.id) : undefined;
        // Undefined means the map has no figure for the product and the line is kept, whereas 0 is
        // a real figure and is applied. Unchanged lines keep their identity.
        if (quantity === undefined || quantity === line.availableQuantity) return line;
        changed = true;
        return { ...line, availableQuantity: quantity };
      });
      if (changed) runtime.commit({ items }, false);
    },
    async withPreparingStock(rows) {
      const context = runtime.snapshot().saleContext;
      // Also covers an empty list, for which every is true, so no request is made. A copy is
      // returned, leaving the caller's array separate.
      if (!context || !needsOnlineStock(context) || rows.every(isServiceRow)) return [...rows];
      const goods = rows.filter((row) => !isServiceRow(row));
      const stock = await readOnlineStock(
        context,
        goods.map((row) => row.product.id),
      );
      // Walks the full list again so services stay in their original positions.
      return rows.map((row) => (isServiceRow(row) ? row : applyOnlineStock(row, stock)));
    },
  };
}

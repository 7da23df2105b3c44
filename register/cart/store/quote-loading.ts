// Loading a saved quote or a sale to duplicate into the cart: the checks that it can be sold at
// this register under this PIN, then one commit that replaces the whole cart.

import { UserFacingError } from "@register/core/errors";
import type { SaleContext } from "@register/core/sale-context";
import { PESOS } from "@register/money/amounts";
import { BASE_PRICE_LIST } from "@register/money/price-lists";
import { shouldConvertCatalogNetToFinal } from "@register/money/taxes";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { buildCatalogScope, readSaleDefaults } from "@register/sale/catalogue";
import { applyOnlineStock, isPreparingOtherWarehouse } from "../catalogue/context-stock";
import type { CartSnapshot } from "../model/cart-snapshot";
import type { CartSourceDocument } from "../model/cart-source-document";
import type { CartDocumentOperations, CartSaleContextOperations } from "../model/cart-store";
import type { CartRuntime } from "./cart-runtime";
import { startLoad } from "./load-guard";
import { loadQuoteLines, type SourceKind, sourceTexts } from "./quote-lines";
import { availableSalespeople } from "./salespeople";

export const SALESPERSON_UNAVAILABLE_TEXT =
  "El vendedor del presupuesto no está disponible en este punto de venta. Revisalo desde Velora antes de cargar el carrito.";
export const SEVERAL_WAREHOUSES_TEXT =
  "El carrito tiene productos de varios depósitos. Revisalo desde Velora antes de cargarlo.";
export const POINT_OF_SALE_REQUIRED_TEXT =
  "Seleccioná un punto de venta antes de cargar el carrito.";

type QuoteLoadCommands = Pick<CartDocumentOperations, "loadQuote">;
/**
 * Both are called after the commit, because they work on the sale context the cart holds by then.
 */
type ContextCommands = Pick<
  CartSaleContextOperations,
  "awaitSaleContextPreparation" | "refreshStockFacts"
>;

/**
 * Turns a non-string or empty value into null, so that a ?? after it moves on to the next source.
 */
const textOrNull = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);

export function quoteLoadingOperations(
  runtime: CartRuntime,
  contexts: ContextCommands,
): QuoteLoadCommands {
  const { services } = runtime;
  // Read through a function so that each call sees the runtime's current device settings.
  const devicePointOfSale = () => textOrNull(runtime.device.saleDefaults.defaultPointOfSaleId);
  // The cart's sale context takes precedence over the device's default point of sale.
  const currentPointOfSale = (cart: CartSnapshot) =>
    cart.saleContext?.pointOfSaleId ?? devicePointOfSale();

  function isOffered(memberId: string, context: SaleContext | undefined): boolean {
    // With operator mode off there is no list to check against, so any salesperson is accepted.
    if (!readSaleDefaults(runtime.device).operatorModeEnabled) return true;
    return availableSalespeople(runtime.device, context).some((p) => p.memberId === memberId);
  }

  /** The context the document names, as its own answer describes it; still to be prepared. */
  function contextFromDocument(
    document: CartSourceDocument,
    warehouseId: string,
    pointOfSaleId: string,
  ): SaleContext | null {
    const given = document.saleContext;
    // Both ids must match the target. On null the caller asks the service to prepare the context
    // instead.
    if (given?.warehouse.id !== warehouseId || given.pointOfSale.id !== pointOfSaleId) return null;
    // The place comes from the document, but the device, operator and lease come from this
    // runtime. The preparing flag makes loadQuote start the preparation after its commit.
    return {
      organizationId: runtime.device.organizationId,
      deviceId: runtime.device.deviceId,
      operatorId: runtime.operator.operatorId,
      pinVersion: runtime.operator.pinVersion,
      authorityExpiresAt: runtime.operator.lease.expiresAt,
      warehouseId,
      warehouseName: given.warehouse.name,
      pointOfSaleId,
      pointOfSaleNumber: given.pointOfSale.number,
      isAfipEnabled: given.pointOfSale.isAfipEnabled,
      costCenterDefaults: (given.pointOfSale.costCenterDefaults ??
        null) as SaleContext["costCenterDefaults"],
      salespeople: (given.pointOfSale.salespeople ?? null) as SaleContext["salespeople"],
      preparing: true,
    };
  }

  async function targetContextOf(
    document: CartSourceDocument,
    cart: CartSnapshot,
  ): Promise<SaleContext | undefined> {
    // Items without a warehouse drop out here and follow the one warehouse the others name, or the
    // current one if none does.
    const warehouses = new Set(document.items.flatMap((item) => item.warehouseId ?? []));
    if (warehouses.size > 1) throw new UserFacingError(SEVERAL_WAREHOUSES_TEXT);
    const currentWarehouse = cart.saleContext?.warehouseId ?? runtime.device.warehouseId;
    const warehouseId = [...warehouses][0] ?? currentWarehouse;
    const pointOfSaleId = textOrNull(document.pointOfSaleId) ?? currentPointOfSale(cart);
    // When the place does not change, the cart keeps its context, which may be undefined; the
    // device's own warehouse then applies.
    if (warehouseId === currentWarehouse && pointOfSaleId === currentPointOfSale(cart)) {
      return cart.saleContext;
    }
    if (pointOfSaleId === null) throw new UserFacingError(POINT_OF_SALE_REQUIRED_TEXT);
    return (
      contextFromDocument(document, warehouseId, pointOfSaleId) ??
      (await services.prepare(warehouseId, pointOfSaleId))
    );
  }

  return {
    // Resolves to true once the cart is replaced and to false when the caller's page has moved on.
    // A document that cannot be sold rejects, and the cart's contents stay as they were.
    async loadQuote(document, customer, isCurrent = () => true, kind: SourceKind = "quote") {
      runtime.assertNotBusy();
      const texts = sourceTexts(kind);
      // An empty document is refused with the same text as a wrong currency. A null customer skips
      // the id comparison, so the quote loads without one.
      if (
        document.currency !== PESOS ||
        document.items.length === 0 ||
        (customer !== null && (document.customerId ?? null) !== customer.id)
      ) {
        throw new UserFacingError(texts.currency);
      }
      const salesperson = textOrNull(document.salespersonMemberId);
      const started = runtime.snapshot();
      const documentPointOfSale = textOrNull(document.pointOfSaleId);
      // Refuses early, before the load starts, when the document stays at the current point of
      // sale. For another one, the salespeople are not known until the target context is resolved,
      // so the check waits.
      if (
        salesperson !== null &&
        (documentPointOfSale === null || documentPointOfSale === currentPointOfSale(started)) &&
        !isOffered(salesperson, started.saleContext)
      ) {
        throw new UserFacingError(SALESPERSON_UNAVAILABLE_TEXT);
      }

      const load = startLoad(runtime);
      try {
        let target = await targetContextOf(document, runtime.snapshot());
        // The page is asked before the cart, so an abandoned load ends quietly with false instead
        // of reporting that the cart changed.
        if (!isCurrent()) return false;
        load.assertFresh();
        // Repeated against the target context, which may offer other salespeople than the one the
        // load started from.
        if (salesperson !== null && !isOffered(salesperson, target)) {
          throw new UserFacingError(SALESPERSON_UNAVAILABLE_TEXT);
        }

        // Kept apart from the lookup list because a sale records the deleted list's id in the cart
        // while being priced at the base list.
        const deletedList =
          document.priceListDeleted === true && document.priceListId !== null
            ? document.priceListId
            : null;
        const lookupList = deletedList
          ? BASE_PRICE_LIST
          : (document.priceListId ?? BASE_PRICE_LIST);
        // Repeated products are asked for once, and custom items, having no product id, drop out.
        const productIds = [...new Set(document.items.flatMap((item) => item.productId ?? []))];
        const lookup = await services.lookupProducts({
          ...buildCatalogScope(runtime.device, target, runtime.operator),
          priceListId: lookupList,
          productIds,
        });
        let rows = lookup.products;
        const readOnline =
          target !== undefined && isPreparingOtherWarehouse(target, runtime.device);
        if (readOnline && target) {
          // Stock that came with the document is passed along only if it describes the target
          // warehouse; another warehouse's figures would be wrong here.
          const ownStock =
            document.saleContext?.warehouse.id === target.warehouseId
              ? document.saleContext.stock
              : undefined;
          const stock = await services.readContextStock(target, productIds, ownStock);
          rows = rows.map((row) => applyOnlineStock(row, stock));
        }
        // Checked again because the cart may have changed during the lookup and the stock read.
        // There is no await between here and the commit, so nothing can slip in after this.
        if (!isCurrent()) return false;
        load.assertFresh();
        const now = runtime.snapshot().saleContext;
        let refreshAfter = false;
        // The cart may have finished preparing this same place in the meantime. Its ready context
        // is then used in place of the unprepared one, and stock that was read online is refreshed
        // after the commit.
        if (
          target?.preparing &&
          now &&
          !now.preparing &&
          now.warehouseId === target.warehouseId &&
          now.pointOfSaleId === target.pointOfSaleId
        ) {
          target = now;
          refreshAfter = readOnline;
        }

        // A document without a list gets the base list if the catalogue has a default list, and
        // null otherwise.
        let priceListId: string | null;
        if (deletedList) priceListId = BASE_PRICE_LIST;
        else if (document.priceListId !== null) priceListId = document.priceListId;
        else priceListId = lookup.pricingDefaults.defaultPriceListId ? BASE_PRICE_LIST : null;
        // List prices saved with tax cannot be compared with the same list now kept net, or the
        // reverse. A document without a list is let through, because below its own tax mode
        // overrides the catalogue's.
        if (
          document.priceListId !== null &&
          document.pricesIncludeTax !== null &&
          document.pricesIncludeTax !== lookup.taxIncluded
        ) {
          throw new UserFacingError(texts.taxPolicy);
        }
        const taxIncluded =
          document.priceListId === null
            ? (document.pricesIncludeTax ?? lookup.taxIncluded)
            : lookup.taxIncluded;
        const cart = runtime.snapshot();
        // A non-fiscal quote asks to stay non-fiscal, and anything else asks for the voucher the
        // cart already has. chooseVoucher makes the decision for the customer and the target
        // context.
        const wanted =
          kind === "quote" && document.voucherType === NON_FISCAL_VOUCHER_TYPE
            ? NON_FISCAL_VOUCHER_TYPE
            : cart.voucherType;
        const voucherType = runtime.chooseVoucher(customer, wanted, {
          saleContext: target,
          invoiceDate: cart.invoiceDate,
        });
        // Runs before the commit, so a refused price, discount or amount throws while the old cart
        // is still whole.
        const loaded = loadQuoteLines({
          document,
          kind,
          rows: new Map(rows.map((row) => [row.product.id, row])),
          targetWarehouseId: target?.warehouseId ?? runtime.device.warehouseId,
          taxIncluded,
          voucherType,
          convertsToFinal: shouldConvertCatalogNetToFinal({
            catalogPricesTaxIncluded: taxIncluded,
            voucherType,
          }),
          canEditPrice: runtime.permissions.canEditPrice,
          asksPrice: runtime.permissions.asksPrice,
          maxDiscountPercentage: runtime.permissions.maxDiscountPercentage,
          newLineId: () => crypto.randomUUID(),
        });
        const notes = textOrNull(document.notes?.trim());
        // Fields set to undefined or null clear what the previous cart left behind, such as its
        // cost centers, exchange or returned checkout. A sale fills sourceSaleId and leaves the
        // quote fields empty, so it is not edited as a quote.
        runtime.commit({
          saleContext: target,
          saleContextIssue: undefined,
          returnedCheckoutId: undefined,
          items: loaded.items,
          voucherType,
          customer,
          priceListId,
          taxIncluded,
          pricingSnapshotVersion: lookup.pricingSnapshotVersion,
          pricingDefaults: lookup.pricingDefaults,
          checkoutRoundingAmount: 0,
          invoiceDate: null,
          costCenters: undefined,
          discount: loaded.discount,
          saleNotes: notes ?? undefined,
          saleMetafieldsById: undefined,
          sourceQuoteId: kind === "quote" ? document.id : undefined,
          editingQuoteId: kind === "quote" ? document.id : undefined,
          sourceQuoteNumber: kind === "quote" ? (document.formattedNumber ?? undefined) : undefined,
          sourceSaleId: kind === "sale" ? document.id : undefined,
          sourceSaleDeletedPriceListId: kind === "sale" ? (deletedList ?? undefined) : undefined,
          restoredQuoteDiscount: loaded.restoredQuoteDiscount,
          exchange: undefined,
          salespersonId: salesperson,
          busy: false,
        });
        // Neither call is awaited, so the load does not depend on them: the cart is already
        // committed, and the empty catch keeps a failure from becoming an unhandled rejection.
        if (target?.preparing) contexts.awaitSaleContextPreparation().catch(() => {});
        if (refreshAfter) contexts.refreshStockFacts().catch(() => {});
        return true;
      } finally {
        // Also runs when the load returns false or throws, so the cart does not stay busy.
        load.finish();
      }
    },
  };
}

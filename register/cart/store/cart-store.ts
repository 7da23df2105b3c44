/*
 * Assembles one cart store around a single runtime, which every group of operations receives, so
 * they all read and change the same cart. The first snapshot is either restored from a saved cart
 * or built empty. Some groups lean on others: sale-context work takes the pricing group, and
 * catalogue lines and quote loading take the sale-context group, which fixes the order of
 * construction. The returned object is a flat table of those groups' functions, plus getters over
 * the runtime's permissions.
 */
import { createLineAddRecorder } from "@register/money";
import type {
  CartCustomer,
  CartDevice,
  CartOperator,
  CartSnapshot,
  CartVoucherOptions,
} from "../model/cart-snapshot";
import type { CartStore } from "../model/cart-store";
import { cartStoreKey } from "../registry/cart-store-registry";
import { assignmentOperations } from "./assignment-operations";
import { emptySnapshot, restoredSnapshot } from "./cart-creation";
import { type CartParkingLot, createCartRuntime } from "./cart-runtime";
import type { CartServices } from "./cart-services";
import { catalogLineOperations } from "./catalogue-line-operations";
import { deviceOperations } from "./device-operations";
import { exchangeOperations } from "./exchange-operations";
import { lifecycleOperations } from "./lifecycle-operations";
import { lineEditOperations } from "./line-edit-operations";
import { cartPermissions } from "./permissions";
import { pricingOperations } from "./pricing-operations";
import { quoteLoadingOperations } from "./quote-loading";
import { saleContextOperations } from "./sale-context-operations";

export interface CartStoreOptions {
  /**
   * The cart's key and its permissions are both derived from this device together with the
   * operator.
   */
  device: CartDevice;
  operator: CartOperator;
  services: CartServices;
  /** The page's registry, whose parked copy of this cart follows every commit. */
  parking: CartParkingLot;
  /** The catalogue's default customer. */
  initialCustomer?: CartCustomer | null;
  /**
   * The runtime receives these options in either case, but `initialVoucherType` is read here only
   * when no saved snapshot is given.
   */
  voucherOptions?: CartVoucherOptions | null;
  /** A parked cart to start from. */
  savedSnapshot?: CartSnapshot | null;
}

/** The sale in progress of one operator on one register of this PC. */
export function createCartStore(options: CartStoreOptions): CartStore {
  const { device, operator, savedSnapshot } = options;
  // Omitted and null options both become null here, because the value is used twice: in the
  // runtime's settings and for the voucher type of an empty cart.
  const voucherOptions = options.voucherOptions ?? null;
  // The first snapshot is made by a callback because both ways of creating it need the value that
  // `createCartRuntime` passes in. A saved snapshot takes precedence over an empty one.
  const runtime = createCartRuntime(
    {
      key: cartStoreKey(device, operator),
      device,
      operator,
      services: options.services,
      initialCustomer: options.initialCustomer ?? null,
      voucherOptions,
      permissions: cartPermissions(device, operator),
      addRecorder: createLineAddRecorder(),
      parking: options.parking,
    },
    (created) =>
      savedSnapshot
        ? restoredSnapshot(savedSnapshot, created)
        : emptySnapshot(created, voucherOptions?.initialVoucherType ?? null),
  );
  const lifecycle = lifecycleOperations(runtime);
  const pricing = pricingOperations(runtime);
  const devices = deviceOperations(runtime);
  const contexts = saleContextOperations(runtime, pricing);
  const assignments = assignmentOperations(runtime);
  // `contexts` serves here as the source of row stock: `add` and `switchVariant` await its
  // `prepareRowStock` before they touch the cart.
  const catalogLines = catalogLineOperations(runtime, contexts);
  const lineEdits = lineEditOperations(runtime);
  const exchanges = exchangeOperations(runtime);
  const quoteLoads = quoteLoadingOperations(runtime, contexts);
  // A cart parked while its warehouse was being prepared finishes that preparation.
  if (runtime.snapshot().saleContext?.preparing) {
    // The promise is not awaited, because this function is synchronous and hands the store back at
    // once. The empty catch keeps a failed preparation from surfacing as an unhandled rejection.
    contexts.awaitSaleContextPreparation().catch(() => {});
  }

  // In the order of the store's table of operations. The permission values are read live, as a
  // newer device record changes them.
  return {
    lastAdd: devices.lastAdd,
    updateDevice: devices.updateDevice,
    selectSaleContext: contexts.selectSaleContext,
    awaitSaleContextPreparation: contexts.awaitSaleContextPreparation,
    validateSaleContext: contexts.validateSaleContext,
    refreshSaleContext: contexts.refreshSaleContext,
    refreshStockFacts: contexts.refreshStockFacts,
    updateVoucherOptions: devices.updateVoucherOptions,
    refreshStock: contexts.refreshStock,
    getSnapshot: lifecycle.getSnapshot,
    draftEdits: lifecycle.draftEdits,
    cartGeneration: lifecycle.cartGeneration,
    subscribe: lifecycle.subscribe,
    markReturnedCheckout: lifecycle.markReturnedCheckout,
    reset: lifecycle.reset,
    voucher: pricing.voucher,
    saleMetafield: lifecycle.saleMetafield,
    costCenters: assignments.costCenters,
    stopEditingQuote: exchanges.stopEditingQuote,
    effectiveCostCenters: assignments.effectiveCostCenters,
    costCenterIssue: assignments.costCenterIssue,
    lineDiscount: lineEdits.lineDiscount,
    salesperson: assignments.salesperson,
    invoiceDate: lifecycle.invoiceDate,
    setSaleNotes: lifecycle.setSaleNotes,
    // Copying the store with a spread would run this getter once and freeze its value in the copy,
    // so callers should keep reading it from the store itself.
    get canEditPrice() {
      return runtime.permissions.canEditPrice;
    },
    get canRound() {
      return runtime.permissions.canRound;
    },
    get maxDiscountPercentage() {
      return runtime.permissions.maxDiscountPercentage;
    },
    loadExchange: exchanges.loadExchange,
    exchangeQuantity: exchanges.exchangeQuantity,
    clearExchange: exchanges.clearExchange,
    loadQuote: quoteLoads.loadQuote,
    add: catalogLines.add,
    quantity: lineEdits.quantity,
    lineLots: lineEdits.lineLots,
    addCustom: lineEdits.addCustom,
    price: lineEdits.price,
    notes: lineEdits.notes,
    lineDetails: lineEdits.lineDetails,
    withPreparingStock: contexts.withPreparingStock,
    switchVariant: catalogLines.switchVariant,
    removeLine: lineEdits.removeLine,
    get allowedPriceListIds() {
      return runtime.permissions.allowedPriceListIds;
    },
    selectPriceList: pricing.selectPriceList,
    selectCustomer: pricing.selectCustomer,
    discount: pricing.discount,
    round: pricing.round,
    totals: pricing.totals,
  };
}

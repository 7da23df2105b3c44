/*
 * Builds an exchange request from a cart snapshot, the device's defaults and the checkout choices
 * passed in. The builder runs its refusals first: returns switched off, no usable customer, faulty
 * sale fields, no open shift. Each one throws a `UserFacingError`, so a caller gets a whole
 * request or none. After that it maps the cart lines one by one and spreads in several optional
 * fields only when they have a value. Line amounts are copied from the cart, not computed again.
 */
import type { CartLine, CartStore } from "@register/cart/model";
import { effectiveLineTax, INLINE_RETURNS_DISABLED_TEXT } from "@register/cart/pricing";
import type { DeviceBootstrap } from "@register/core/api";
import { UserFacingError } from "@register/core/errors";
import { CHECK_SHIFT_MESSAGE } from "@register/core/queue";
import { getCustomerDraft } from "@register/customers/record";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import type { CostCenterChoice } from "@register/money/price-lists";
import type { Discount } from "@register/money/taxes";
import {
  customFieldErrors,
  type SaleFieldValues,
  toSaleMetafields,
} from "@register/sale/custom-fields";
import { readCaptureDevice } from "../capture/capture-device";
import { CAPTURE_MESSAGES } from "../capture/capture-messages";
import type { PaymentEntry } from "../payment/checkout-data";

/** The body of one inline exchange: the credit note of the returned lines and the sale of the new. */

export const INLINE_RETURN_CUSTOMER_MESSAGE = "Seleccioná un cliente para la devolución";

export interface InlineExchangeItem {
  id: string;
  quantity: number | null;
  unitPrice: Cents;
  subtotal: Cents;
  taxAmount: Cents;
  total: Cents;
  discount?: Discount | undefined;
  accountId?: string | undefined;
  taxRateId: number | null;
  isExempt: boolean;
  warehouseId?: string;
  /**
   * Set only for a line that has a product; its tax fields repeat the line's effective tax, not
   * the product's own.
   */
  product?: {
    id: string;
    name: string | null | undefined;
    sku: string | number | null | undefined;
    taxRateId: number | null;
    isExempt: boolean;
  };
  productType?: string | null;
  name?: string | undefined;
}

export interface InlineExchangeRequest {
  metafields?: ReturnType<typeof toSaleMetafields>;
  sessionId: string;
  pointOfSaleId?: string;
  customerId: string;
  costCenters: CostCenterChoice;
  operatorId?: string;
  priceListId: string | null;
  voucherType: number;
  invoiceDate: ArgentinaDate;
  dueDate?: ArgentinaDate;
  isFullAmountPending: boolean;
  paymentMethods: readonly PaymentEntry[];
  globalDiscountType?: Discount["type"];
  /**
   * Not in cents for an amount discount, unlike `globalDiscountAmount` beside it.
   */
  globalDiscountValue?: number;
  globalDiscountAmount: Cents;
  checkoutRoundingAmount?: Cents;
  notes: string | undefined;
  items: InlineExchangeItem[];
}

export interface InlineExchangeInput {
  /** The device with its active shift, as the shift check gave it. */
  device: DeviceBootstrap;
  store: Pick<CartStore, "getSnapshot" | "totals" | "effectiveCostCenters">;
  voucherType: number;
  /** The cart's date, else today in Argentina. */
  invoiceDate: ArgentinaDate;
  dueDate?: ArgentinaDate | null | undefined;
  fullAmountPending: boolean;
  payments: readonly PaymentEntry[];
}

/**
 * Turns an empty string into undefined, so a `??` after it moves on to the next candidate id.
 */
const text = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

function inlineItem(line: CartLine, warehouseId: string): InlineExchangeItem {
  // Worked out once and used for both the line and its nested product, so the two cannot disagree
  // on the tax.
  const tax = effectiveLineTax(line);
  const item: InlineExchangeItem = {
    id: line.id,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    subtotal: line.subtotal,
    taxAmount: line.taxAmount,
    total: line.total,
    discount: line.lineDiscount,
    accountId: line.accountId,
    taxRateId: tax.taxRateId,
    isExempt: tax.isExempt,
  };
  // A line without a product gets no `warehouseId` and has to carry its own name and type.
  if (!line.product) return { ...item, name: line.name, productType: line.productType ?? null };
  return {
    ...item,
    warehouseId,
    product: {
      id: line.product.id,
      name: line.product.name,
      sku: line.product.sku,
      taxRateId: tax.taxRateId,
      isExempt: tax.isExempt,
    },
    productType: text(line.product.productType) ?? null,
  };
}

/**
 * With no discount the empty object adds no keys when spread. An amount discount of 1500 cents
 * goes out as 15, while a percentage of 10 stays 10.
 */
function globalDiscountFields(discount: Discount | null) {
  if (!discount) return {};
  return {
    globalDiscountType: discount.type,
    globalDiscountValue: discount.type === "amount" ? discount.value / 100 : discount.value,
  };
}

/**
 * The order of the checks decides which message the cashier sees when several of them would fail.
 */
export function buildInlineExchangeRequest(input: InlineExchangeInput): InlineExchangeRequest {
  const { device, store } = input;
  const saleDefaults = device.saleDefaults;
  // Compared with `true`, so a setting that is absent refuses as well.
  if (saleDefaults.allowNegativeQuantities !== true) {
    throw new UserFacingError(INLINE_RETURNS_DISABLED_TEXT);
  }
  const snapshot = store.getSnapshot();
  const customer = snapshot.customer;
  // A draft customer exists only on this PC: the service cannot credit it.
  const customerId = customer
    ? getCustomerDraft(customer)
      ? undefined
      : text(customer.id)
    : text(saleDefaults.defaultCustomerId);
  // The device's default customer is used only when the cart has none. A draft customer in the
  // cart ends here and does not fall back to that default.
  if (!customerId) throw new UserFacingError(INLINE_RETURN_CUSTOMER_MESSAGE);

  const defaults = readCaptureDevice(device).defaults;
  // Null counts as 0. Quantities of -1 and null sell nothing, so the custom fields are neither
  // checked nor sent; -1 and 2 do sell, and both happen.
  const sellsGoods = snapshot.items.some((line) => (line.quantity ?? 0) > 0);
  const storedFields = (snapshot.saleMetafieldsById ?? {}) as SaleFieldValues;
  if (
    sellsGoods &&
    Object.keys(customFieldErrors(defaults.saleFieldDefinitions, storedFields)).length > 0
  ) {
    throw new UserFacingError(CAPTURE_MESSAGES.customFields);
  }
  const sessionId = device.activeSession?.sessionId;
  if (!sessionId) throw new UserFacingError(CHECK_SHIFT_MESSAGE);

  // The cart's own choice wins over the device default, and the key is left out when neither gives
  // an id.
  const pointOfSaleId =
    text(snapshot.saleContext?.pointOfSaleId) ?? text(defaults.defaultPointOfSaleId);
  const warehouseId = snapshot.saleContext?.warehouseId ?? device.warehouseId;
  const rounding = snapshot.checkoutRoundingAmount;
  return {
    ...(sellsGoods
      ? { metafields: toSaleMetafields(defaults.saleFieldDefinitions, storedFields) }
      : {}),
    sessionId,
    ...(pointOfSaleId ? { pointOfSaleId } : {}),
    customerId,
    costCenters: store.effectiveCostCenters(),
    ...(snapshot.salespersonId ? { operatorId: snapshot.salespersonId } : {}),
    priceListId: snapshot.priceListId,
    voucherType: input.voucherType,
    invoiceDate: input.invoiceDate,
    ...(input.dueDate ? { dueDate: input.dueDate } : {}),
    isFullAmountPending: input.fullAmountPending,
    paymentMethods: input.payments,
    ...globalDiscountFields(snapshot.discount),
    globalDiscountAmount: store.totals().discountAmount,
    ...(rounding !== 0 ? { checkoutRoundingAmount: rounding } : {}),
    notes: snapshot.saleNotes,
    items: snapshot.items.map((line) => inlineItem(line, warehouseId)),
  };
}

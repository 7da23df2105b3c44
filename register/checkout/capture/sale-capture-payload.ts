/*
 * Maps one captured sale and a provisional number onto a nested plain object. The exported builder
 * writes the outer fields and the `sale` part, and spreads in fragments from helpers for cart
 * lines, taken payments and the cart-wide discount. Totals, dates and payments arrive already
 * worked out in the captured sale; apart from one division by 100, no amount is calculated here.
 * Key order follows the order of the spreads, so moving one changes the serialized text.
 */
import type { CartLine } from "@register/cart/model";
import { operatorAuthorization } from "@register/core/queue";
import { getCustomerDraft } from "@register/customers/record";
import { isFceInvoiceVoucherType } from "@register/money/vouchers";
import type { SaleFieldValues } from "@register/sale/custom-fields";
import { toSaleMetafields } from "@register/sale/custom-fields";
import type { CapturedSale, CapturePayment } from "./sale-checkout-input";

/** The `sale.capture` payload, its fields in the service's order; a field without value is absent. */

type Fields = Record<string, unknown>;

/** Keeps `value` under `key` only when it is set (not null, undefined or empty text). */
function when(key: string, value: unknown): Fields {
  // Zero and `false` count as set because the checks are strict: a tendered amount of 0 gives `{
  // cashTenderedAmount: 0 }`, where a truthiness test would drop it.
  return value === null || value === undefined || value === "" ? {} : { [key]: value };
}

/**
 * A line with a product is identified by ids, and one without has to describe itself by name, tax
 * rate and product type. Both then share the same quantity and price fields.
 */
function captureItem(sale: CapturedSale, line: CartLine): Fields {
  const { snapshot, device, input } = sale;
  // A line id missing from the map gives an empty list, and `lots` is then left out of the item.
  // Present entries are copied one by one, so the payload does not share those objects with the
  // input.
  const lots = input.lotsByLineId.get(line.id) ?? [];
  // The warehouse of the sale context wins over the one of the device. A product line carries tax
  // fields only when the cashier's line has an override, while a free line states them each time,
  // with `isExempt` reduced to true or false.
  const identity: Fields = line.product
    ? {
        productId: line.product.id,
        warehouseId: snapshot.saleContext?.warehouseId ?? input.device.warehouseId,
        ...(lots.length > 0 ? { lots: lots.map((lot) => ({ ...lot })) } : {}),
        ...(line.taxOverride
          ? { taxRateId: line.taxOverride.taxRateId, isExempt: line.taxOverride.isExempt }
          : {}),
      }
    : {
        name: line.name,
        taxRateId: line.taxRateId,
        isExempt: line.isExempt === true,
        productType: line.productType,
      };
  // `discount` bypasses `when` and is sent as null when there is none. The device's default
  // revenue account fills in for a line without its own account, and the key disappears if both
  // are missing.
  return {
    ...identity,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    discount: line.lineDiscount ?? null,
    ...when("quoteNetPrice", line.quoteNetPrice),
    ...when("notes", line.notes),
    ...when("accountId", line.accountId ?? device.defaults.defaultRevenueAccountId),
  };
}

/**
 * Cash alone names the register as the source of the money and may carry the tendered amount;
 * other payment types never get `cashSource`, even if a tendered amount is present.
 */
function salePayment(payment: CapturePayment, registerId: string): Fields {
  return {
    methodId: payment.methodId,
    amount: payment.amount,
    ...when("reference", payment.reference),
    ...when("terminalId", payment.terminalId),
    ...when("cardBrand", payment.cardBrand),
    ...when("cardBatchNumber", payment.cardBatchNumber),
    ...when("cardCouponNumber", payment.cardCouponNumber),
    ...when("cardInstallmentPlanCode", payment.cardInstallmentPlanCode),
    ...(payment.type === "cash"
      ? {
          cashSource: { type: "register", id: registerId },
          ...when("cashTenderedAmount", payment.cashTenderedAmount),
        }
      : {}),
  };
}

/**
 * An amount discount is divided by 100 and accompanied by the amount from the totals: a value of
 * 123450 is sent as 1234.5. A percentage goes through unchanged, so 10 stays 10, without
 * `discountAmount`.
 */
function globalDiscount(sale: CapturedSale): Fields {
  const discount = sale.snapshot.discount;
  if (!discount) return {};
  return discount.type === "amount"
    ? {
        discountType: "amount",
        discountValue: discount.value / 100,
        discountAmount: sale.totals.discountAmount,
      }
    : { discountType: "percentage", discountValue: discount.value };
}

export function buildCapturePayload(sale: CapturedSale, provisionalNumber: number): Fields {
  const { input, snapshot, device, costCenters } = sale;
  // Two different objects are called `device`: this one, renamed `bootstrap`, supplies the ids,
  // while `sale.device` supplies the defaults.
  const { device: bootstrap, operator } = input;
  const customer = snapshot.customer;
  // A draft customer is sent whole as `customerDraft` and suppresses `customerId`, so the two are
  // never sent together.
  const draft = getCustomerDraft(customer);
  // When set, this list replaces the cart's price list, and the source sale's id goes along with
  // it.
  const deletedList = snapshot.sourceSaleDeletedPriceListId;
  // A total of 0 counts as fully pending whatever the input says. Empty payment and credit lists
  // are left out instead of being sent as `[]`.
  return {
    version: 1,
    organizationId: bootstrap.organizationId,
    deviceId: bootstrap.deviceId,
    registerId: bootstrap.registerId,
    operatorId: operator.operatorId,
    ...when("recentHistoryMemberId", operator.linkedMemberId),
    sessionId: sale.sessionId,
    ...when("priceListId", deletedList ?? snapshot.priceListId),
    ...(deletedList ? when("priceListSourceSaleId", snapshot.sourceSaleId) : {}),
    ...when("sourceQuoteId", snapshot.sourceQuoteId),
    ...(draft ? { customerDraft: draft } : {}),
    provisionalNumber,
    pricingSnapshotVersion: snapshot.pricingSnapshotVersion,
    // Without an answer the page itself says whether it runs in a browser.
    ...operatorAuthorization(operator, input.browser),
    sale: {
      voucherType: input.voucherType,
      pointOfSaleId: sale.pointOfSaleId,
      ...(customer && !draft ? { customerId: customer.id } : {}),
      registerId: bootstrap.registerId,
      ...when("costCenter1Id", costCenters.costCenter1Id),
      ...when("costCenter2Id", costCenters.costCenter2Id),
      ...when("costCenter3Id", costCenters.costCenter3Id),
      ...when("operatorId", snapshot.salespersonId),
      invoiceDate: sale.invoiceDate,
      dueDate: sale.dueDate,
      ...(isFceInvoiceVoucherType(input.voucherType)
        ? when("transferType", input.transferType)
        : {}),
      currency: "PES",
      taxIncludedOverride: snapshot.taxIncluded,
      ...when("notes", snapshot.saleNotes),
      metafields: toSaleMetafields(
        device.defaults.saleFieldDefinitions,
        (snapshot.saleMetafieldsById ?? {}) as SaleFieldValues,
      ),
      items: snapshot.items.map((line) => captureItem(sale, line)),
      ...globalDiscount(sale),
      total: sale.total,
      checkoutRoundingAmount: snapshot.checkoutRoundingAmount,
      roundingAdjustment: 0,
      isFullAmountPending: input.fullAmountPending || sale.total === 0,
      ...(sale.paymentsTaken.length > 0
        ? {
            paymentMethods: sale.paymentsTaken.map((payment) =>
              salePayment(payment, bootstrap.registerId),
            ),
          }
        : {}),
      autoInvoicing: true,
      ...(sale.appliedCredits.length > 0
        ? { appliedCredits: sale.appliedCredits.map((credit) => ({ ...credit })) }
        : {}),
    },
  };
}

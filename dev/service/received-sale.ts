import {
  computeSaleTotals,
  type Discount,
  getIvaRatePercent,
} from "../../register/money/taxes/sale-totals";
import { TAX_CONDITIONS } from "../../register/money/vouchers/voucher-types";
import { isRecord } from "../../src/common/value-checks";
import { POINTS_OF_SALE } from "./api-sale-contexts";
import { catalogOf } from "./catalogue-state";
import type { StandInSale, StandInState } from "./state";

/**
 * A sale the stand-in received, read back from its captured payload against the organization's
 * catalogue: its lines priced as the register priced them, its payments with their methods, its
 * customer and seller. The detail, the ticket and the shift's cash all read a sale through here.
 */

export interface ReceivedLine {
  id: string;
  productId: string | null;
  name: string;
  sku: string | null;
  quantity: number;
  unitPrice: number;
  discount: Discount | null;
  /** Line and global discount taken off the line, in cents. */
  discountAmount: number;
  /** The line's amount before its share of the sale's discount. */
  totalBeforeSaleDiscount: number;
  subtotal: number;
  taxAmount: number;
  total: number;
  taxRateId: number;
  isExempt: boolean;
  variantOptions: Record<string, unknown> | null;
  optionNames: string[] | null;
}

export interface ReceivedPayment {
  id: string;
  methodId: string;
  methodName: string;
  /** The method's kind in the catalogue: `cash`, `card`, `transfer`… */
  methodType: string;
  amount: number;
  cashTenderedAmount: number | null;
  reference: string | null;
  cardBrand: string | null;
  cardBatchNumber: string | null;
  cardCouponNumber: string | null;
  cardInstallmentPlanCode: string | null;
}

export interface ReceivedSale {
  sale: StandInSale;
  sessionId: string | null;
  voucherType: number;
  pointOfSaleId: string;
  pointOfSaleNumber: number;
  invoiceDate: string;
  lines: ReceivedLine[];
  payments: ReceivedPayment[];
  /** The customer the sale names: a stored one, or the one the register created with it. */
  customer: Record<string, unknown> | null;
  /** Who made the sale at the register. */
  makerName: string | null;
  /** Who sold it: the salesperson the sale names, else its maker. */
  sellerName: string | null;
  /** The price list the sale was priced with; "Precio base" when it names none. */
  priceListName: string;
  dueDate: string | null;
  notes: string | null;
  total: number;
  /** Net amount subject to IVA, without the exempt and untaxed amounts. */
  subtotal: number;
  exemptAmount: number;
  nonTaxedAmount: number;
  taxAmount: number;
  globalDiscountAmount: number;
  roundingAdjustment: number;
  /** What the sale left unpaid when it was made. */
  owedAtSale: number;
}

const DEFAULT_TAX_RATE_ID = 5;

const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
const cents = (value: unknown) =>
  typeof value === "number" && Number.isSafeInteger(value) ? value : 0;

function fieldsOf(sale: StandInSale) {
  const payload = isRecord(sale.payload) ? sale.payload : {};
  return { payload, body: isRecord(payload.sale) ? payload.sale : {} };
}

function organizationIdOf(state: StandInState, sale: StandInSale): string | null {
  const device = state.devices.get(sale.deviceId);
  if (device) return device.organizationId;
  return (
    state.organizations.find((organization) =>
      organization.registers.some((register) => register.id === sale.registerId),
    )?.id ?? null
  );
}

function ratePercent(taxRateId: number): number {
  try {
    return getIvaRatePercent(taxRateId);
  } catch {
    return 21;
  }
}

/** A line's tax as the register sent it, else as its product has it. */
export function lineTaxOf(item: Record<string, unknown>, product: Record<string, unknown> | null) {
  const id = item.taxRateId ?? product?.taxRateId;
  const taxRateId = typeof id === "number" && Number.isInteger(id) ? id : DEFAULT_TAX_RATE_ID;
  const isExempt = typeof item.isExempt === "boolean" ? item.isExempt : product?.isExempt === true;
  return { taxRateId, isExempt, taxRatePercent: isExempt ? 0 : ratePercent(taxRateId) };
}

export function readDiscount(value: unknown): Discount | null {
  if (!isRecord(value) || (value.type !== "amount" && value.type !== "percentage")) return null;
  return typeof value.value === "number" ? { type: value.type, value: value.value } : null;
}

/** The name of an operator or a member of the organizations, by either id. */
export function personName(state: StandInState, id: unknown): string | null {
  if (typeof id !== "string" || id === "") return null;
  for (const organization of state.organizations) {
    const operator = organization.operators.find(
      (each) => each.operatorId === id || each.linkedMemberId === id,
    );
    if (operator) return operator.displayName;
    const member = organization.members.find((each) => each.memberId === id);
    if (member) return member.displayName;
  }
  return null;
}

/** The document codes the catalogue keeps for the names a customer payload carries. */
const DRAFT_TAX_ID_TYPES: Readonly<Record<string, string>> = {
  "CUIL/CUIT": "80",
  CUIL: "86",
  DNI: "96",
  Otro: "99",
};

/** The condition's code in the tax agency's table, by its name (case aside). */
function taxCategoryCode(name: string | null): string | null {
  if (!name) return null;
  const found = TAX_CONDITIONS.find(
    (condition) => condition.description.toLowerCase() === name.toLowerCase(),
  );
  return found ? String(found.id) : null;
}

/**
 * A customer the register created with the sale, as the service keeps it: a customer of its own,
 * named after the sale that brought it.
 */
export function draftCustomerOf(sale: StandInSale): Record<string, unknown> | null {
  const { payload } = fieldsOf(sale);
  const draft = isRecord(payload.customerDraft) ? payload.customerDraft : null;
  const name = draft ? text(draft.name) : null;
  if (!draft || !name) return null;
  const category = text(draft.taxCategory);
  return {
    id: `customer-${sale.saleId}`,
    name,
    code: text(draft.code),
    companyName: text(draft.companyName),
    taxId: text(draft.taxId),
    taxIdType: DRAFT_TAX_ID_TYPES[text(draft.taxIdType) ?? ""] ?? null,
    taxCategory: taxCategoryCode(category),
    description: category,
    email: text(draft.email),
    phone: text(draft.phone),
    address: text(draft.address),
    city: text(draft.city),
    postalCode: text(draft.postalCode),
    provinceId: text(draft.province),
  };
}

function priceListName(
  row: (entity: "prices", id: string | null) => Record<string, unknown> | null,
  priceListId: string | null,
): string {
  if (!priceListId) return "Precio base";
  return text(row("prices", `price-list:${priceListId}`)?.name) ?? "Sin lista registrada";
}

/** The point of sale and voucher type a sale is numbered in. */
export function voucherSlotOf(sale: StandInSale) {
  const { body } = fieldsOf(sale);
  const asked = text(body.pointOfSaleId);
  const point = POINTS_OF_SALE.find((each) => each.id === asked) ?? POINTS_OF_SALE[0];
  const voucherType = Number(sale.voucherType ?? body.voucherType ?? 6);
  return {
    pointOfSaleId: point?.id ?? asked ?? "",
    pointOfSaleNumber: point?.number ?? 1,
    voucherType: Number.isFinite(voucherType) ? voucherType : 6,
  };
}

/** The received sale read back; what the payload lacks reads as empty. */
export function readReceivedSale(state: StandInState, sale: StandInSale): ReceivedSale {
  const { payload, body } = fieldsOf(sale);
  const organizationId = organizationIdOf(state, sale);
  const entities = organizationId ? catalogOf(state, organizationId).entities : null;
  const row = (
    entity: "products" | "payment_methods" | "customers" | "prices",
    id: string | null,
  ) => {
    const record = id ? entities?.[entity].rows.get(id) : undefined;
    return isRecord(record) ? record : null;
  };
  const items = (Array.isArray(body.items) ? body.items : []).filter(isRecord);
  const described = items.map((item, index) => {
    const productId = text(item.productId);
    const product = row("products", productId);
    return {
      item,
      index,
      productId,
      product,
      ...lineTaxOf(item, product),
      discount: readDiscount(item.discount),
      quantity: typeof item.quantity === "number" ? item.quantity : 1,
      unitPrice: cents(item.unitPrice),
    };
  });
  const total = cents(sale.total ?? body.total);
  const roundingAdjustment = cents(body.checkoutRoundingAmount) + cents(body.roundingAdjustment);
  const priced = (globalDiscountAmount: number) =>
    computeSaleTotals({
      lines: described.map((line) => ({
        unitPrice: line.unitPrice,
        quantity: line.quantity,
        lineDiscount: line.discount,
        taxRatePercent: line.taxRatePercent,
        isExempt: line.isExempt,
      })),
      globalDiscountAmount,
      roundingAdjustment,
    });
  // The payload's total is what the customer paid; a global discount is what the lines leave over it.
  const undiscounted = priced(0).totals.total;
  const globalDiscountAmount = Math.max(0, undiscounted - total);
  const totals = priced(globalDiscountAmount);
  const lines = described.map((line): ReceivedLine => {
    const amounts = totals.lines[line.index];
    const netAmount = amounts?.netAmount ?? 0;
    return {
      id: `${sale.saleId}-item-${line.index}`,
      productId: line.productId,
      name: text(line.item.name) ?? text(line.product?.name) ?? "Producto",
      sku: text(line.product?.sku),
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      discount: line.discount,
      discountAmount: (amounts?.lineDiscountAmount ?? 0) + (amounts?.globalDiscountShare ?? 0),
      totalBeforeSaleDiscount: amounts?.netBeforeGlobalDiscount ?? 0,
      subtotal: amounts && amounts.taxAmount > 0 ? amounts.subtotal : netAmount,
      taxAmount: amounts?.taxAmount ?? 0,
      total: netAmount,
      taxRateId: line.taxRateId,
      isExempt: line.isExempt,
      variantOptions: isRecord(line.product?.variantOptions) ? line.product.variantOptions : null,
      optionNames: Array.isArray(line.product?.variantGroupOptionNames)
        ? line.product.variantGroupOptionNames.filter((name) => typeof name === "string")
        : null,
    };
  });
  const payments = (Array.isArray(body.paymentMethods) ? body.paymentMethods : [])
    .filter(isRecord)
    .map((payment, index): ReceivedPayment => {
      const methodId = text(payment.methodId) ?? "";
      const method = row("payment_methods", methodId);
      return {
        id: `${sale.saleId}-payment-${index + 1}`,
        methodId,
        methodName: text(method?.name) ?? "Pago",
        methodType: text(method?.type) ?? (isRecord(payment.cashSource) ? "cash" : "other"),
        amount: cents(payment.amount),
        cashTenderedAmount:
          typeof payment.cashTenderedAmount === "number" ? payment.cashTenderedAmount : null,
        reference: text(payment.reference),
        cardBrand: text(payment.cardBrand),
        cardBatchNumber: text(payment.cardBatchNumber),
        cardCouponNumber: text(payment.cardCouponNumber),
        cardInstallmentPlanCode: text(payment.cardInstallmentPlanCode),
      };
    });
  const paid = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const makerName = personName(state, payload.operatorId);
  // A credit note or an exchange's sale is made for the customer of the sale it comes from.
  const originalCustomer = () => {
    const original = state.sales.get(text(body.originalSaleId) ?? "");
    return original && original !== sale ? readReceivedSale(state, original).customer : null;
  };
  return {
    sale,
    sessionId: text(payload.sessionId),
    ...voucherSlotOf(sale),
    invoiceDate: text(body.invoiceDate) ?? sale.acceptedAt.slice(0, 10),
    lines,
    payments,
    customer:
      row("customers", text(body.customerId)) ?? draftCustomerOf(sale) ?? originalCustomer(),
    makerName,
    sellerName: personName(state, body.operatorId) ?? makerName,
    priceListName: priceListName(row, text(payload.priceListId)),
    dueDate: text(body.dueDate),
    notes: text(body.notes),
    total,
    subtotal: totals.totals.subtotal,
    exemptAmount: totals.totals.exemptAmount,
    nonTaxedAmount: totals.totals.nonTaxedAmount,
    taxAmount: totals.totals.taxAmount,
    globalDiscountAmount,
    roundingAdjustment,
    owedAtSale: body.isFullAmountPending === true ? total : Math.max(0, total - paid),
  };
}

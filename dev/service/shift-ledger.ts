import { formatMoney } from "../../register/money/amounts/format";
import { isRecord } from "../../src/common/value-checks";
import { exchangePayments } from "./api-exchanges";
import { catalogOf } from "./catalogue-state";
import { leaseOperatorId } from "./lease-capabilities";
import { personName, readReceivedSale } from "./received-sale";
import { documentOrigin } from "./service-documents";
import { findRegister, type StandInShift, type StandInState } from "./state";
import type { StandInShiftCash } from "./state-records";

/**
 * What a shift took and paid out, as the service books it: the payments of the sales made in it,
 * the collections on earlier sales, the refunds of returns and the differences of exchanges made
 * in it (each a payment line of the summary), its expenses and safe deposits, and the cash the
 * drawer should hold after all.
 */

export interface ShiftPaymentLine {
  paymentId: string;
  paymentMethodName: string;
  /** `cash` lines are the drawer's; never sent. */
  paymentMethodType: string;
  paymentAmount: number | string;
  splitAmount: number | string;
  saleId?: string;
  formattedInvoiceNumber?: string | null;
  customerName?: string | null;
  createdAt?: string;
  createdByName?: string | null;
  cardBrand?: string;
  cardInstallmentPlanCode?: string;
  cardBatchNumber?: string;
  cardCouponNumber?: string;
  [field: string]: unknown;
}

export interface ShiftActivity {
  id: string;
  description: string;
  userName: string;
  timestamp: string;
  note?: string;
}

const money = (cents: number) => formatMoney({ cents, currency: "PES" });
const cents = (value: unknown) => {
  const amount = typeof value === "string" ? Number(value) : value;
  return typeof amount === "number" && Number.isFinite(amount) ? amount : 0;
};

function methodOf(state: StandInState, shift: StandInShift, methodId: unknown) {
  const organizationId = findRegister(state, shift.registerId)?.organization.id;
  const record =
    organizationId && typeof methodId === "string"
      ? catalogOf(state, organizationId).entities.payment_methods.rows.get(methodId)
      : undefined;
  return {
    name: isRecord(record) && typeof record.name === "string" ? record.name : "Pago",
    type: isRecord(record) && typeof record.type === "string" ? record.type : "other",
  };
}

const sessionOf = (body: unknown) => (isRecord(body) ? body.sessionId : undefined);

/**
 * The sales the register sent in the shift, as the service read them. The documents of returns and
 * exchanges move the cash through their own records.
 */
function shiftSales(state: StandInState, shift: StandInShift) {
  return [...state.sales.values()]
    .filter(
      (sale) =>
        sale.registerId === shift.registerId &&
        sessionOf(sale.payload) === shift.sessionId &&
        documentOrigin(sale) === null,
    )
    .map((sale) => readReceivedSale(state, sale));
}

/** The collections and returns made in the shift at its register. */
function shiftLedger(state: StandInState, shift: StandInShift) {
  return [...state.salesLedger.values()].filter(
    (entry) =>
      sessionOf(entry.body) === shift.sessionId &&
      state.devices.get(entry.deviceId)?.registerId === shift.registerId,
  );
}

/** The exchanges made in the shift at its register. */
function shiftExchanges(state: StandInState, shift: StandInShift) {
  return [...state.exchanges.values()].filter(
    (exchange) =>
      exchange.registerId === shift.registerId && exchange.sessionId === shift.sessionId,
  );
}

/** Every payment line of the shift, in the order they were made. */
export function shiftPaymentLines(state: StandInState, shift: StandInShift): ShiftPaymentLine[] {
  const sales = shiftSales(state, shift).flatMap((received) =>
    received.payments.map(
      (payment): ShiftPaymentLine => ({
        paymentId: payment.id,
        paymentMethodName: payment.methodName,
        paymentMethodType: payment.methodType,
        paymentAmount: payment.amount,
        splitAmount: payment.amount,
        saleId: received.sale.saleId,
        formattedInvoiceNumber: received.sale.invoice?.formattedInvoiceNumber ?? null,
        customerName: typeof received.customer?.name === "string" ? received.customer.name : null,
        createdAt: received.sale.acceptedAt,
        createdByName: received.sellerName,
        ...(payment.cardBrand ? { cardBrand: payment.cardBrand } : {}),
        ...(payment.cardInstallmentPlanCode
          ? { cardInstallmentPlanCode: payment.cardInstallmentPlanCode }
          : {}),
        ...(payment.cardBatchNumber ? { cardBatchNumber: payment.cardBatchNumber } : {}),
        ...(payment.cardCouponNumber ? { cardCouponNumber: payment.cardCouponNumber } : {}),
      }),
    ),
  );
  const ledger = shiftLedger(state, shift).flatMap((entry): ShiftPaymentLine[] => {
    const base = { saleId: entry.saleId, createdAt: entry.createdAt };
    if (entry.kind === "collection") {
      const payments = Array.isArray(entry.body.payments) ? entry.body.payments : [];
      return payments.filter(isRecord).map((payment, index) => {
        const method = methodOf(state, shift, payment.methodId);
        return {
          ...base,
          paymentId: `${entry.id}-${index + 1}`,
          paymentMethodName: method.name,
          paymentMethodType: method.type,
          paymentAmount: cents(payment.amount),
          splitAmount: cents(payment.amount),
        };
      });
    }
    const refunds = isRecord(entry.body.refundAmountsByMethod)
      ? Object.entries(entry.body.refundAmountsByMethod)
      : [];
    return refunds
      .filter(([, amount]) => cents(amount) > 0)
      .map(([methodId, amount], index) => {
        const method = methodOf(state, shift, methodId);
        return {
          ...base,
          paymentId: `${entry.id}-${index + 1}`,
          paymentMethodName: method.name,
          paymentMethodType: method.type,
          paymentAmount: -cents(amount),
          splitAmount: -cents(amount),
        };
      });
  });
  const exchanges = shiftExchanges(state, shift).flatMap((exchange) =>
    exchangePayments(exchange)
      .filter((payment) => cents(payment.amount) !== 0)
      .map((payment, index): ShiftPaymentLine => {
        const method = methodOf(state, shift, payment.methodId);
        return {
          paymentId: `${exchange.exchangeId}-${index + 1}`,
          paymentMethodName: method.name,
          paymentMethodType: method.type,
          paymentAmount: cents(payment.amount),
          splitAmount: cents(payment.amount),
          ...(exchange.newSaleId ? { saleId: exchange.newSaleId } : {}),
          createdAt: exchange.createdAt,
        };
      }),
  );
  const scripted = (shift.collections ?? []) as ShiftPaymentLine[];
  return [...sales, ...ledger, ...exchanges, ...scripted];
}

/** The cash lines' takings and refunds: a line paid in counts in, any other out. */
export function cashTotals(lines: readonly ShiftPaymentLine[]) {
  let gross = 0;
  let refunds = 0;
  for (const line of lines) {
    if (line.paymentMethodType !== "cash") continue;
    const split = cents(line.splitAmount);
    if (cents(line.paymentAmount) > 0) gross += split;
    else refunds += Math.abs(split);
  }
  return { gross, refunds };
}

/** The cash counted at the opening, wherever the opening left it. */
export function openingCash(shift: StandInShift, cash: StandInShiftCash | undefined): number {
  return shift.startingAmount ?? cash?.startingAmount ?? 0;
}

/** The cash that should be in the drawer: the opening, the cash taken and refunded, what left it. */
export function expectedShiftCash(
  state: StandInState,
  shift: StandInShift,
  cash: StandInShiftCash | undefined,
): number {
  const { gross, refunds } = cashTotals(shiftPaymentLines(state, shift));
  const movements = (cash?.movements ?? []).reduce((sum, movement) => sum + movement.amount, 0);
  return openingCash(shift, cash) + gross - refunds - movements;
}

/** The number a movement names its sale by. */
function saleNumber(state: StandInState, saleId: string | null): string {
  const number = saleId ? state.sales.get(saleId)?.invoice?.formattedInvoiceNumber : null;
  return number ?? "sin número";
}

/** The shift's activity: the opening and every movement of its cash, each by who made it, oldest first. */
export function shiftActivity(
  state: StandInState,
  shift: StandInShift,
  cash: StandInShiftCash | undefined,
): ShiftActivity[] {
  // A shift opened where no operator was named reads as its register's.
  const opener = personName(state, shift.operatorId) ?? "Operador";
  const madeBy = (operatorId: unknown) => personName(state, operatorId) ?? opener;
  const sales = shiftSales(state, shift).map((received) => ({
    id: `${received.sale.saleId}:sale`,
    description: `Venta ${saleNumber(state, received.sale.saleId)}`,
    userName: received.makerName ?? opener,
    timestamp: received.sale.acceptedAt,
    note: `Total: ${money(received.total)}`,
  }));
  const ledger = shiftLedger(state, shift).map((entry) => {
    const collection = entry.kind === "collection";
    const amount = collection
      ? entry.amount
      : Object.values(
          isRecord(entry.body.refundAmountsByMethod) ? entry.body.refundAmountsByMethod : {},
        ).reduce((sum: number, each) => sum + cents(each), 0);
    return {
      id: `${entry.id}:${entry.kind}`,
      description: `${collection ? "Cobranza" : "Devolución"} de venta ${saleNumber(state, entry.saleId)}`,
      userName: madeBy(leaseOperatorId(state, entry.body)),
      timestamp: entry.createdAt,
      note: `${collection ? "Cobrado" : "Reintegro"}: ${money(amount)}`,
    };
  });
  const exchanges = shiftExchanges(state, shift).map((exchange) => ({
    id: `${exchange.exchangeId}:exchange`,
    description: `Cambio de venta ${saleNumber(state, exchange.originalSaleId)}`,
    userName: madeBy(leaseOperatorId(state, exchange.body)),
    timestamp: exchange.createdAt,
    note: `Diferencia: ${money(
      exchangePayments(exchange).reduce((sum, payment) => sum + cents(payment.amount), 0),
    )}`,
  }));
  const movements = (cash?.movements ?? []).map((movement) => ({
    id: `${movement.clientOperationId}:movement`,
    description:
      movement.type === "expense" ? `Gasto: ${movement.description}` : "Depósito en caja fuerte",
    userName: madeBy(movement.operatorId),
    timestamp: movement.createdAt ?? shift.openedAt,
    note: money(movement.amount),
  }));
  return [
    {
      id: `${shift.sessionId}:opened`,
      description: "Apertura de turno",
      userName: opener,
      timestamp: shift.openedAt,
      note: `Efectivo inicial: ${money(openingCash(shift, cash))}`,
    },
    ...[...sales, ...ledger, ...exchanges, ...movements].sort((a, b) =>
      a.timestamp.localeCompare(b.timestamp),
    ),
  ];
}

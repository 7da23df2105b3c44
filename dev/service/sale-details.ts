import { isRecord } from "../../src/common/value-checks";
import { saleBalance } from "./api-sales-list";
import { invoiceOf } from "./sales";
import type { StandInSale, StandInState } from "./state";

/**
 * The detail the service gives of one of its sales: the list row's fields, the linked documents
 * and the document itself. The stand-in fills the document with a demo sale of a hardware store:
 * tracked goods with lots and serials, cost centres, IVA with gross-income perceptions and a card
 * payment, so that every card of the detail screen has something to show.
 */

const CREDIT_NOTE_TYPES = new Set([3, 8, 13]);

/** The customers the demo sales are made for, as the service's document carries them. */
const DETAIL_CUSTOMERS: Readonly<Record<string, Record<string, unknown>>> = {
  "customer-castro": {
    id: "customer-castro",
    name: "Jorge Castro",
    code: "3",
    taxId: "28456789",
    taxIdType: "96",
    email: "jorge.castro@correo.com.ar",
    phone: "+54 9 11 4000-1234",
    assignedSalesperson: { fullName: "Martín Gómez" },
    defaultPriceList: { name: "Minorista" },
  },
  "customer-trebol": {
    id: "customer-trebol",
    name: "Distribuidora El Trébol S.R.L.",
    code: "1",
    taxId: "30714567809",
    taxIdType: "80",
    description: "Responsable inscripto",
    email: "compras@eltrebol.com.ar",
    phone: null,
  },
};

const FINAL_CONSUMER = {
  id: "customer-final",
  name: "Consumidor Final",
  code: "0",
  taxId: "0",
  taxIdType: "99",
};

const saleFields = (sale: StandInSale): Record<string, unknown> => {
  const payload = isRecord(sale.payload) ? sale.payload : {};
  return isRecord(payload.sale) ? payload.sale : {};
};

function voucherTypeOf(sale: StandInSale): number {
  const type = Number(sale.voucherType ?? saleFields(sale).voucherType ?? 6);
  return Number.isFinite(type) ? type : 6;
}

function lines() {
  return [
    {
      id: "line-1",
      product: { id: "product-taladro", name: "Taladro percutor 650 W", sku: "HER-0650" },
      warehouse: { id: 2, name: "Depósito Central" },
      quantity: 3,
      unitPrice: 8_500_000,
      subtotal: 21_074_380,
      taxAmount: 4_425_620,
      total: 25_500_000,
      taxRateId: 5,
      lotNumbers: [
        { kind: "serial", code: "TP650-A1" },
        { kind: "serial", code: "TP650-A2" },
      ],
      costCenter1: { name: "Ventas" },
      costCenter3: { name: "Norte" },
    },
    {
      id: "line-2",
      product: { id: "product-sellador", name: "Sellador de silicona", sku: "QUI-0280" },
      warehouse: { id: 2, name: "Depósito Central" },
      quantity: 2.5,
      unitPrice: 640_000,
      discountPercentage: "12.5",
      subtotal: 1_157_025,
      taxAmount: 242_975,
      total: 1_400_000,
      taxRateId: 5,
      optionNames: ["Color"],
      variantOptions: { Color: "Transparente" },
      lotNumbers: [
        {
          kind: "lot",
          code: "L-2406",
          lotId: "lot-2406",
          quantity: 2,
          expirationDate: "2027-03-01",
        },
      ],
    },
    {
      id: "line-3",
      product: { id: "product-tornillos", name: "Tornillos autoperforantes x100", sku: "FIJ-1408" },
      warehouse: { id: 1, name: "Salón" },
      quantity: 4,
      unitPrice: 350_000,
      subtotal: 1_157_025,
      taxAmount: 242_975,
      total: 1_400_000,
      taxRateId: 5,
      notes: "Caja cerrada",
    },
    {
      id: "line-4",
      lineType: "surcharge",
      name: "Recargo por pago con tarjeta",
      quantity: 1,
      unitPrice: 1_115_000,
      subtotal: 921_488,
      taxAmount: 193_512,
      total: 1_115_000,
      taxRateId: 5,
    },
  ];
}

const LINES_TOTAL = 25_500_000 + 1_400_000 + 1_400_000 + 1_115_000;
const PERCEPTIONS = [
  { provinceId: 1, amount: 88_245 },
  { provinceId: 0, amount: 58_830 },
];

function cardPayment(sale: StandInSale, total: number) {
  return [
    {
      id: `${sale.saleId}-split-1`,
      paymentId: `${sale.saleId}-payment-1`,
      formattedPaymentNumber: "RC-00001-00000418",
      paymentDate: sale.acceptedAt.slice(0, 10),
      createdAt: sale.acceptedAt,
      amount: total - 5_000_000,
      currency: "PES",
      paymentMethod: { id: "method-card", name: "Tarjeta de crédito", icon: "card" },
      terminal: { name: "Caja 1", code: "7" },
      cardBrand: "visa_credit",
      cardInstallmentPlanCode: " 13 ",
      installmentsCount: 3,
      surchargePercentageApplied: 12.5,
      cardBatchNumber: "12",
      cardCouponNumber: "A-77",
    },
    {
      id: `${sale.saleId}-split-2`,
      paymentId: `${sale.saleId}-payment-1`,
      amount: 5_000_000,
      currency: "PES",
      paymentMethod: { id: "method-cash", name: "Efectivo", icon: "cash" },
    },
  ];
}

/** Fiscal notes of an invoice the tax agency refused over the customer's data. */
const CUSTOMER_DATA_FAILURE =
  "Error de ARCA: 10015 - El documento del receptor no es válido para el tipo de comprobante";

export function saleDetailAnswer(state: StandInState, sale: StandInSale) {
  const fields = saleFields(sale);
  const invoice = invoiceOf(sale);
  const voucherType = voucherTypeOf(sale);
  const creditNote = CREDIT_NOTE_TYPES.has(voucherType);
  const customerId = typeof fields.customerId === "string" ? fields.customerId : null;
  const customer = (customerId && DETAIL_CUSTOMERS[customerId]) || FINAL_CONSUMER;
  const originalSaleId = typeof fields.originalSaleId === "string" ? fields.originalSaleId : null;
  const perceptions = PERCEPTIONS.reduce((sum, entry) => sum + entry.amount, 0);
  const total = LINES_TOTAL + perceptions;
  const pending = sale.invoiceStatus === "pending";
  const failed = pending && invoice.invoiceFailed;
  const exchanges = [...state.sales.values()].filter(
    (other) => saleFields(other).originalSaleId === sale.saleId,
  );
  const withoutItems = state.salesScript.detailsWithoutItems.includes(sale.saleId);
  const provisionalNumber = Number(
    (isRecord(sale.payload) ? sale.payload.provisionalNumber : undefined) ?? 0,
  );
  const formattedNumber = invoice.formattedInvoiceNumber;
  const balance = creditNote ? 0 : saleBalance(state, sale);
  const document = {
    currency: "PES",
    voucherType: String(voucherType),
    formattedInvoiceNumber: formattedNumber,
    posProvisionalNumber: provisionalNumber || null,
    pointOfSale: { number: 1, name: "Casa central" },
    invoiceDate: sale.acceptedAt.slice(0, 10),
    dueDate: null,
    createdAt: sale.acceptedAt,
    priceListName: "Minorista",
    invoiceStatus: sale.invoiceStatus,
    invoiceFailed: failed,
    cae: invoice.cae,
    pdfStatus: invoice.pdfStatus,
    pdfPath: invoice.pdfStatus === "stored" ? `pdf/${sale.saleId}.pdf` : null,
    fiscalNotes: failed ? CUSTOMER_DATA_FAILURE : null,
    afipErrorCode: failed ? "10015" : null,
    hasPendingNumbers: true,
    customer,
    total,
    balance,
    subtotal: 24_309_918,
    taxAmount: 5_105_082,
    discountAmount: 0,
    exemptAmount: 0,
    nonTaxedAmount: 0,
    iibbBreakdown: PERCEPTIONS,
    percepcionesIIBB: perceptions,
    checkoutRoundingAmount: 0,
    roundingAdjustment: 0,
    ...(withoutItems ? {} : { items: lines() }),
    payments: creditNote ? [] : cardPayment(sale, total),
    originalPayments: [],
    returnPayments: [],
    creditNotes: [...state.salesLedger.values()]
      .filter((entry) => entry.kind === "credit_note" && entry.saleId === sale.saleId)
      .map((entry) => ({ id: entry.id, voucherType: 8, label: null, total: entry.amount })),
    debitNotes: [],
    appliedToInvoices: [],
    creditNoteApplications: [],
    notes: "Entregar por la puerta lateral.\nLlamar antes de llegar.",
  };
  return {
    id: sale.saleId,
    formatted_number: formattedNumber,
    provisional_number: provisionalNumber || null,
    invoice_status: sale.invoiceStatus,
    has_cae: invoice.cae !== null,
    voucher_type: voucherType,
    voided_by: null,
    has_pending_numbers: true,
    seller: "Lucía Fernández",
    customer: {
      id: customer.id,
      name: customer.name,
      is_default: customer === FINAL_CONSUMER,
      email: (customer as { email?: string }).email ?? null,
    },
    currency: "PES",
    total,
    balance,
    point_of_sale: { id: "pos-1" },
    register: { id: sale.registerId, name: "Caja 1" },
    original_sale_id: originalSaleId,
    linked_documents: [
      ...(originalSaleId
        ? [
            {
              id: originalSaleId,
              kind: "original",
              formatted_number:
                state.sales.get(originalSaleId)?.invoice?.formattedInvoiceNumber ?? null,
            },
          ]
        : []),
      ...exchanges.map((other) => ({
        id: other.saleId,
        kind: "exchange",
        formatted_number: other.invoice?.formattedInvoiceNumber ?? null,
      })),
    ],
    document,
  };
}

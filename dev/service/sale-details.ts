/*
 * Builds the answer for one sale's detail screen from the stored sale and the rest of the state.
 * saleDetailAnswer first gets a DetailContent, either the fixed demo or the one read from the
 * register's payload, so the two sources differ only in that object. It then adds what does not
 * depend on the source: invoice status, balance and links to other sales. The result carries the
 * main facts twice, in snake_case row fields and in a camelCase document, and both are filled from
 * the same local values so they agree.
 */
import { isCreditNoteVoucherType } from "../../register/money/vouchers/voucher-types";
import { isRecord } from "../../src/common/value-checks";
import { saleBalance } from "./api-sales-list";
import { collectionSplits } from "./history-sale-detail";
import { readReceivedSale } from "./received-sale";
import { caeDueDate, invoiceOf } from "./sales";
import { isCreditNote } from "./service-documents";
import { findRegister, type StandInSale, type StandInState } from "./state";

/**
 * The detail the service gives of one of its sales: the list row's fields, the linked documents
 * and the document itself, built from what the register sent. A test may ask for a fixed sale of
 * a hardware store instead (tracked goods with lots and serials, cost centres, IVA with
 * gross-income perceptions and a card payment), so that every card of the detail screen shows.
 */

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

/**
 * Stands in when a sale names no usable customer. hardwareDemoContent recognises it by object
 * identity and receivedContent also by its id, so it must stay a single shared object.
 */
const FINAL_CONSUMER = {
  id: "customer-final",
  name: "Consumidor Final",
  code: "0",
  taxId: "0",
  taxIdType: "99",
};

/**
 * The payload is untyped, so each level is checked. A missing or malformed one gives an empty
 * object, and callers can read a field and simply get undefined.
 */
const saleFields = (sale: StandInSale): Record<string, unknown> => {
  const payload = isRecord(sale.payload) ? sale.payload : {};
  return isRecord(payload.sale) ? payload.sale : {};
};

/**
 * The stored type wins over the one in the payload, and 6 is the fallback when both are absent or
 * the value is not a finite number. With nothing stored, a payload type of "11" gives 11, while
 * "abc" gives 6.
 */
function voucherTypeOf(sale: StandInSale): number {
  const type = Number(sale.voucherType ?? saleFields(sale).voucherType ?? 6);
  return Number.isFinite(type) ? type : 6;
}

/**
 * In each line subtotal plus taxAmount equals total: 21,074,380 + 4,425,620 = 25,500,000.
 * Discounts are already inside the total, as in line-2, where 2.5 × 640,000 = 1,600,000 less 12.5%
 * leaves 1,400,000. The serials and the lot cover less than the quantity sold (2 of 3, and 2 of
 * 2.5). Changing an amount here also means changing LINES_TOTAL and the fixed subtotal and tax in
 * hardwareDemoContent, which are not computed from these lines.
 */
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

/**
 * The totals of the four entries in lines(), repeated by hand in the same order; they come to
 * 29,415,000.
 */
const LINES_TOTAL = 25_500_000 + 1_400_000 + 1_400_000 + 1_115_000;
/**
 * These are added on top of the lines: 88,245 + 58,830 = 147,075, which brings the demo sale to
 * 29,562,075.
 */
const PERCEPTIONS = [
  { provinceId: 1, amount: 88_245 },
  { provinceId: 0, amount: 58_830 },
];

/**
 * One payment split in two: both parts share a paymentId, and the cash part is fixed at 5,000,000
 * while the card takes the rest. For the demo total of 29,562,075 the card part is 24,562,075, so
 * the splits add up to the total. A total below 5,000,000 would make the card part negative.
 */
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

/** What a detail shows of the sale itself: who bought, the lines, the payments, the totals. */
interface DetailContent {
  customer: Record<string, unknown> & { id: string; name: string };
  isDefaultCustomer: boolean;
  seller: string | null;
  total: number;
  subtotal: number;
  exemptAmount: number;
  nonTaxedAmount: number;
  taxAmount: number;
  discountAmount: number;
  /** The checkout rounding and the document's adjustment, shown as one sum. */
  roundingAdjustment: number;
  invoiceDate: string;
  dueDate: string | null;
  priceListName: string;
  /**
   * Spread into the document, so null leaves both perception keys out of the answer instead of
   * sending them empty.
   */
  perceptions: { iibbBreakdown: typeof PERCEPTIONS; percepcionesIIBB: number } | null;
  items: Record<string, unknown>[];
  payments: Record<string, unknown>[];
  notes: string | null;
  pointOfSale: { number: number; name: string };
  /**
   * The demo sets this to true outright, while a received sale has it only while its invoice is
   * pending.
   */
  hasPendingNumbers: boolean;
}

/** The fixed hardware-store sale that tests ask for to fill every card of the detail screen. */
function hardwareDemoContent(sale: StandInSale): DetailContent {
  const fields = saleFields(sale);
  const customerId = typeof fields.customerId === "string" ? fields.customerId : null;
  // An id that is missing, empty or not in the table falls back to the final consumer, so the demo
  // has a buyer whatever the register sent.
  const customer = (customerId && DETAIL_CUSTOMERS[customerId]) || FINAL_CONSUMER;
  const perceptions = PERCEPTIONS.reduce((sum, entry) => sum + entry.amount, 0);
  // The subtotal and tax below add up to LINES_TOTAL alone (24,309,918 + 5,105,082 = 29,415,000);
  // the perceptions are the remaining part of the total.
  const total = LINES_TOTAL + perceptions;
  return {
    customer: customer as DetailContent["customer"],
    isDefaultCustomer: customer === FINAL_CONSUMER,
    seller: "Lucía Fernández",
    total,
    subtotal: 24_309_918,
    exemptAmount: 0,
    nonTaxedAmount: 0,
    taxAmount: 5_105_082,
    discountAmount: 0,
    roundingAdjustment: 0,
    invoiceDate: sale.acceptedAt.slice(0, 10),
    dueDate: null,
    priceListName: "Minorista",
    perceptions: { iibbBreakdown: PERCEPTIONS, percepcionesIIBB: perceptions },
    items: lines(),
    payments: cardPayment(sale, total),
    notes: "Entregar por la puerta lateral.\nLlamar antes de llegar.",
    pointOfSale: { number: 1, name: "Casa central" },
    hasPendingNumbers: true,
  };
}

/** The sale as the register sent it: its own lines, payments, customer and seller. */
function receivedContent(state: StandInState, sale: StandInSale): DetailContent {
  const received = readReceivedSale(state, sale);
  // The register may not be found in the state. The lines then carry a null warehouse and the
  // point of sale gets a generic name, but the detail is still built.
  const found = findRegister(state, sale.registerId);
  const warehouse = found
    ? { id: found.register.warehouseId, name: found.register.locationName }
    : null;
  const customer = received.customer;
  // Only a text id counts. A customer without one is replaced as a whole by the final consumer, so
  // a name sent without an id is not shown.
  const customerId = typeof customer?.id === "string" ? customer.id : null;
  // Optional values are left out rather than sent as null, so a line without a discount has no
  // discount key at all. A percentage discount goes out as text, 12.5 as "12.5", like the demo's.
  // Tendered cash is tested against null, not for truth, so a tendered amount of 0 is still sent.
  // The splits from collectionSplits come after the sale's own payments.
  return {
    customer:
      customer && customerId
        ? { ...customer, id: customerId, name: String(customer.name ?? "") }
        : FINAL_CONSUMER,
    isDefaultCustomer: !customerId || customerId === FINAL_CONSUMER.id,
    seller: received.sellerName,
    total: received.total,
    subtotal: received.subtotal,
    exemptAmount: received.exemptAmount,
    nonTaxedAmount: received.nonTaxedAmount,
    taxAmount: received.taxAmount,
    discountAmount: received.globalDiscountAmount,
    roundingAdjustment: received.roundingAdjustment,
    invoiceDate: received.invoiceDate,
    dueDate: received.dueDate,
    priceListName: received.priceListName,
    perceptions: null,
    items: received.lines.map((line) => ({
      id: line.id,
      product: { id: line.productId, name: line.name, sku: line.sku },
      warehouse,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      ...(line.discount?.type === "percentage"
        ? { discountPercentage: String(line.discount.value) }
        : {}),
      ...(line.discountAmount > 0 ? { discountAmount: line.discountAmount } : {}),
      subtotal: line.subtotal,
      taxAmount: line.taxAmount,
      total: line.total,
      taxRateId: line.taxRateId,
      isExempt: line.isExempt,
      ...(line.optionNames ? { optionNames: line.optionNames } : {}),
      ...(line.variantOptions ? { variantOptions: line.variantOptions } : {}),
    })),
    payments: [
      ...received.payments.map((payment) => ({
        id: payment.id,
        paymentId: payment.id,
        paymentDate: received.invoiceDate,
        createdAt: sale.acceptedAt,
        amount: payment.amount,
        currency: "PES",
        paymentMethod: { id: payment.methodId, name: payment.methodName },
        ...(payment.cashTenderedAmount === null
          ? {}
          : { cashTenderedAmount: payment.cashTenderedAmount }),
        ...(payment.cardBrand ? { cardBrand: payment.cardBrand } : {}),
        ...(payment.cardBatchNumber ? { cardBatchNumber: payment.cardBatchNumber } : {}),
        ...(payment.cardCouponNumber ? { cardCouponNumber: payment.cardCouponNumber } : {}),
        ...(payment.cardInstallmentPlanCode
          ? { cardInstallmentPlanCode: payment.cardInstallmentPlanCode }
          : {}),
        ...(payment.reference ? { reference: payment.reference } : {}),
      })),
      ...collectionSplits(state, sale.saleId),
    ],
    notes: received.notes,
    pointOfSale: {
      number: received.pointOfSaleNumber,
      name: found ? found.register.locationName : "Punto de venta",
    },
    hasPendingNumbers: sale.invoiceStatus === "pending",
  };
}

/**
 * Expects a sale already looked up, and reads the state's other sales to find the documents linked
 * to it. Content, invoice state and balance are settled first, then placed in both the document
 * and the row fields around it.
 */
export function saleDetailAnswer(state: StandInState, sale: StandInSale) {
  const fields = saleFields(sale);
  const invoice = invoiceOf(state, sale);
  const voucherType = voucherTypeOf(sale);
  const creditNote = isCreditNoteVoucherType(voucherType);
  // The demo is requested by the operation id the client chose, which a test can know before the
  // sale exists; detailsWithoutItems below goes by sale id instead.
  const content = state.salesScript.demoDetails.includes(sale.clientOperationId)
    ? hardwareDemoContent(sale)
    : receivedContent(state, sale);
  const { customer } = content;
  const originalSaleId = typeof fields.originalSaleId === "string" ? fields.originalSaleId : null;
  const pending = sale.invoiceStatus === "pending";
  // A failure counts only while the invoice is pending. Once the status moves on, the error note
  // and code go back to null even if the invoice still carries the flag.
  const failed = pending && invoice.invoiceFailed;
  // Links are stored only on the later sale, which names its original in its payload, so finding
  // them means scanning all the sales. The list is then split in two: credit notes go into the
  // document, and the others are listed as exchanges.
  const linked = [...state.sales.values()].filter(
    (other) => saleFields(other).originalSaleId === sale.saleId,
  );
  const exchanges = linked.filter((other) => !isCreditNote(other));
  // Leaves the items key out altogether, which a reader can tell apart from a sale with an empty
  // list.
  const withoutItems = state.salesScript.detailsWithoutItems.includes(sale.saleId);
  // Zero marks an absent number and is sent as null through the || below. A value that does not
  // parse gives NaN, which ends as null in the same way.
  const provisionalNumber = Number(
    (isRecord(sale.payload) ? sale.payload.provisionalNumber : undefined) ?? 0,
  );
  const formattedNumber = invoice.formattedInvoiceNumber;
  // A credit note owes nothing here, so its balance is 0 without being calculated, and its
  // payments list in the document is left empty too.
  const balance = creditNote ? 0 : saleBalance(state, sale);
  const register = findRegister(state, sale.registerId)?.register;
  // The caeExpiry key appears only once there is a CAE, and is worked out from the invoice date.
  // Likewise pdfPath is filled only when the PDF status is "stored", so a path is not offered
  // before that.
  const document = {
    currency: "PES",
    voucherType: String(voucherType),
    formattedInvoiceNumber: formattedNumber,
    posProvisionalNumber: provisionalNumber || null,
    pointOfSale: content.pointOfSale,
    invoiceDate: content.invoiceDate,
    dueDate: content.dueDate,
    createdAt: sale.acceptedAt,
    priceListName: content.priceListName,
    invoiceStatus: sale.invoiceStatus,
    invoiceFailed: failed,
    cae: invoice.cae,
    ...(invoice.cae ? { caeExpiry: caeDueDate(content.invoiceDate) } : {}),
    pdfStatus: invoice.pdfStatus,
    pdfPath: invoice.pdfStatus === "stored" ? `pdf/${sale.saleId}.pdf` : null,
    fiscalNotes: failed ? CUSTOMER_DATA_FAILURE : null,
    afipErrorCode: failed ? "10015" : null,
    hasPendingNumbers: content.hasPendingNumbers,
    customer,
    total: content.total,
    balance,
    subtotal: content.subtotal,
    taxAmount: content.taxAmount,
    discountAmount: content.discountAmount,
    exemptAmount: content.exemptAmount,
    nonTaxedAmount: content.nonTaxedAmount,
    ...(content.perceptions ?? {}),
    checkoutRoundingAmount: 0,
    roundingAdjustment: content.roundingAdjustment,
    ...(withoutItems ? {} : { items: content.items }),
    payments: creditNote ? [] : content.payments,
    originalPayments: [],
    returnPayments: [],
    creditNotes: linked.filter(isCreditNote).map((note) => ({
      id: note.saleId,
      voucherType: String(note.voucherType),
      // Named by its voucher type; the note itself opens with its number.
      label: null,
      total: note.total,
    })),
    debitNotes: [],
    appliedToInvoices: [],
    creditNoteApplications: [],
    notes: content.notes,
  };
  // The links run both ways: the original this sale came from, if it names one, comes first,
  // followed by the exchanges that name this sale. An original that is not in the state is still
  // listed by its id, with a null number, and so is an exchange that has no invoice number yet.
  return {
    id: sale.saleId,
    formatted_number: formattedNumber,
    provisional_number: provisionalNumber || null,
    invoice_status: sale.invoiceStatus,
    has_cae: invoice.cae !== null,
    voucher_type: voucherType,
    voided_by: null,
    has_pending_numbers: content.hasPendingNumbers,
    seller: content.seller,
    customer: {
      id: customer.id,
      name: customer.name,
      is_default: content.isDefaultCustomer,
      email: typeof customer.email === "string" ? customer.email : null,
    },
    currency: "PES",
    total: content.total,
    balance,
    point_of_sale: { id: readReceivedSale(state, sale).pointOfSaleId },
    register: { id: sale.registerId, name: register?.name ?? "Caja" },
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

/*
 * Builds a whole catalogue for an organization from a product count, one array of records per
 * served entity. Product, rule, lot and payment method ids are computed from positions, so
 * separate builders can point at the same product without looking it up. generateCatalog makes the
 * products first, because stock and barcode rows are read off them, then adds the records that
 * need just the count or the organization. Nothing is random or read from a clock, and no state is
 * kept between calls.
 */
import type { StandInOrganization } from "./state";
import type { CatalogOptions, CatalogRecord, ServedEntity } from "./state-records";

// Kept here too for the callers outside the stand-in.
export type { CatalogOptions } from "./state-records";

/**
 * The test catalogue, of any size: numbered products with codes, stock per warehouse, price lists
 * and rules, combos, lots, customers, payment methods and the receipt settings, the shapes the
 * catalogue tests and benchmarks count on. The same options always give the same records; the
 * demo shop builds on its record builders.
 */

export const SEEDED_AT = "2026-03-01T12:00:00.000Z";

/**
 * Picked by n modulo the length, so adding or reordering entries moves existing products to other
 * categories.
 */
const CATEGORIES = ["Almacén", "Bebidas", "Limpieza", "Perfumería", "Ferretería", "Librería"];
/**
 * The length is also the size of a variant group: four consecutive products share a group, one per
 * size.
 */
const SIZES = ["S", "M", "L", "XL"];
/**
 * priceRecords names lista-mayorista as a literal, so that id has to change in both places or its
 * rules point at no list.
 */
const PRICE_LISTS = [
  { id: "lista-mayorista", name: "Mayorista", adjustment: -10 },
  { id: "lista-tarjeta", name: "Tarjeta", adjustment: 8 },
];
/** The shop's payment methods: cash first (the default), then cards, transfer and a house account. */
const PAYMENT_METHODS: readonly {
  /**
   * Position matters in this list: a method's id is computed from its index, so inserting one
   * renumbers those after it. The first entry becomes the default, and POINT_PAYMENT_METHOD_ID
   * takes the last.
   */
  name: string;
  type: string;
  requiresReference: boolean;
  /**
   * Methods without plans omit the field, and their records then lack it too, since
   * paymentMethodRecords spreads the entry as it is.
   */
  installmentPlans?: { code: string; label: string; isActive: boolean; sortOrder: number }[];
}[] = [
  { name: "Efectivo", type: "cash", requiresReference: false },
  { name: "Tarjeta de débito", type: "card", requiresReference: true },
  {
    name: "Tarjeta de crédito",
    type: "card",
    requiresReference: true,
    installmentPlans: [
      { code: "1", label: "1 cuota", isActive: true, sortOrder: 1 },
      { code: "3", label: "3 cuotas", isActive: true, sortOrder: 2 },
      { code: "6", label: "6 cuotas sin interés", isActive: true, sortOrder: 3 },
      { code: "12", label: "12 cuotas", isActive: false, sortOrder: 4 },
    ],
  },
  { name: "Transferencia", type: "bank_transfer", requiresReference: true },
  {
    name: "Crédito en un pago",
    type: "card",
    requiresReference: true,
    installmentPlans: [{ code: "01", label: "Un pago", isActive: true, sortOrder: 1 }],
  },
  { name: "Cuenta corriente", type: "other", requiresReference: false },
  { name: "Mercado Pago Point", type: "card", requiresReference: false },
];
/** Every nth product is a combo of the two products after it. */
const COMBO_EVERY = 500;

/**
 * Pads to the twelve hex digits of a UUID's last group: 256 gives 000000000100.
 */
const hex12 = (n: number) => n.toString(16).padStart(12, "0");
/**
 * Counts from one, so product 0 ends in 1 and product 9 ends in a. Rules, components and lots call
 * this instead of reading the product rows.
 */
export const productId = (n: number) => `00000000-0000-4000-8000-${hex12(n + 1)}`;
/**
 * The 9000 group keeps these ids apart from the product id of the same n.
 */
const paymentMethodId = (n: number) => `00000000-0000-4000-9000-${hex12(n + 1)}`;
/** The card reader's method: the service charges it on the reader after accepting the sale. */
export const POINT_PAYMENT_METHOD_ID = paymentMethodId(PAYMENT_METHODS.length - 1);

/**
 * Every field follows from n. Product 499 is in group 124 with category 1 (Bebidas) and size XL,
 * costs 3594 against a price of 5990, has barcode 7790000000499 and no promotional price, and is a
 * combo.
 */
function product(n: number): CatalogRecord {
  const group = Math.floor(n / SIZES.length);
  const category = n % CATEGORIES.length;
  // Runs from 1000 to 10960 and repeats after 997 products, so the promotional price, 100 less,
  // stays positive.
  const price = 1000 + (n % 997) * 10;
  // True for 499, 999 and so on; priceRecords starts at the same offset, and the two must agree
  // for combos to get their parts.
  const isCombo = n % COMBO_EVERY === COMBO_EVERY - 1;
  return {
    id: productId(n),
    name: `${isCombo ? "Combo" : "Producto"} ${n} ${CATEGORIES[category]}`,
    sku: `SKU-${n}`,
    barcode: n % 5 === 0 ? null : `779${String(n).padStart(10, "0")}`,
    variantGroupId: `grupo-${group}`,
    variantGroupName: `Grupo ${group}`,
    variantGroupOptionNames: ["Talle"],
    variantOptions: { Talle: SIZES[n % SIZES.length] },
    categoryId: `cat-${category}`,
    categoryName: CATEGORIES[category],
    imageUrl: null,
    price,
    promotionalPrice: n % 7 === 0 ? price - 100 : null,
    basePrice: price,
    basePromotionalPrice: n % 7 === 0 ? price - 100 : null,
    cost: Math.round(price * 0.6),
    currency: "PES",
    taxRateId: n % 10 === 0 ? 4 : 5,
    isExempt: false,
    productType: isCombo ? "combo" : "product",
    compositePricingMode: isCombo ? "manual" : null,
    availableInPos: true,
    updatedAt: SEEDED_AT,
  };
}

/** The price lists and the price settings, without rules. */
export function priceListRecords(): CatalogRecord[] {
  // The record id carries a prefix because lists, rules, components and settings share one id
  // space, while rules refer to the bare priceListId. Each call builds a new array, which lets
  // priceRecords append to it.
  const records: CatalogRecord[] = PRICE_LISTS.map((list) => ({
    id: `price-list:${list.id}`,
    kind: "price_list",
    priceListId: list.id,
    name: list.name,
    sourcePriceListId: null,
    taxInclusive: true,
    isAutomatic: true,
    automaticPricingMode: "base_price_adjustment",
    adjustmentPercentage: list.adjustment,
    updatedAt: SEEDED_AT,
  }));
  records.push({
    id: "settings",
    kind: "settings",
    costIncludesVat: false,
    roundingPreference: null,
    updatedAt: SEEDED_AT,
  });
  return records;
}

/** A combo's parts, as price records of kind `component`. */
export function componentRecord(parentId: string, partId: string, quantity = 1): CatalogRecord {
  // The id is made of the pair, so a part used several times needs one record with a higher
  // quantity; a second record for the pair would replace the first once stored by id.
  return {
    id: `component:${parentId}:${partId}`,
    kind: "component",
    parentProductId: parentId,
    componentProductId: partId,
    quantity,
    parentAdjustmentPercentage: 0,
    updatedAt: SEEDED_AT,
  };
}

function priceRecords(productCount: number): CatalogRecord[] {
  const records = priceListRecords();
  // Every tenth product gets a fixed wholesale price equal to 90% of its base price: product 10
  // costs 1100 and its rule says 990, the same as the list's own -10% adjustment.
  for (let n = 0; n < productCount; n += 10) {
    records.push({
      id: `rule:lista-mayorista:${productId(n)}`,
      kind: "rule",
      priceListId: "lista-mayorista",
      productId: productId(n),
      ruleType: "fixed_price",
      fixedPrice: 900 + (n % 997) * 9,
      percentage: null,
      sequence: 1,
      updatedAt: SEEDED_AT,
    });
  }
  // Stops when the second part would lie past the last product, so no component names a missing
  // one. With 502 products, combo 499 gets parts 500 and 501.
  for (let n = COMBO_EVERY - 1; n + 2 < productCount; n += COMBO_EVERY) {
    for (const part of [n + 1, n + 2]) records.push(componentRecord(productId(n), productId(part)));
  }
  return records;
}

function customers(productCount: number): CatalogRecord[] {
  // receiptsRecord names this id as defaultCustomerId, so the two must stay equal. Its code 0 is
  // why the numbered customers start at 1.
  const records: CatalogRecord[] = [
    {
      id: "customer-final",
      code: "0",
      name: "Consumidor Final",
      taxId: null,
      updatedAt: SEEDED_AT,
    },
  ];
  // One numbered customer per hundred products and never fewer than five: 300 products give 5,
  // 2000 give 20.
  const count = Math.max(5, Math.floor(productCount / 100));
  for (let n = 1; n <= count; n += 1) {
    records.push({
      id: `customer-${n}`,
      code: String(n),
      name: `Cliente ${n}`,
      companyName: n % 3 === 0 ? `Empresa ${n} S.A.` : null,
      email: `cliente${n}@example.com`,
      taxId: `20-${String(10_000_000 + n).padStart(8, "0")}-${n % 10}`,
      taxCategory: n % 3 === 0 ? "1" : "5",
      updatedAt: SEEDED_AT,
    });
  }
  return records;
}

export function receiptsRecord(organization: StandInOrganization): CatalogRecord {
  // This entity has a single record, identified by key rather than id. Registers and warehouses
  // come from the organization; a warehouse takes the location name of the first register that
  // uses it, or its own id when that register has none.
  return {
    key: "current",
    organization: {
      name: organization.name,
      taxCategory: "Responsable Inscripto",
      taxId: "30712345671",
      phone: "011 4000-0000",
      iibb: "901-123456-7",
      activitiesStartedAt: "2020-01-01",
      address: "Av. Corrientes 1234, CABA",
      // Confirmed with the tax agency: its registers issue electronic invoices.
      afipConfirmedAt: "2020-01-15T12:00:00.000Z",
      voucherAType: null,
      fceRegistryStatus: "negative",
      cbu: "0110599520000001234567",
      showOrgDataInVouchers: true,
      defaultPdfNotesByDocument: { invoice: "", creditNote: "", debitNote: "" },
    },
    pointsOfSale: [
      {
        id: "pos-0001",
        number: 1,
        name: "Mostrador",
        isAfipEnabled: true,
        address: "Av. Corrientes 1234",
        city: "CABA",
        province: 1,
        postalCode: "C1043",
      },
    ],
    ticketSettings: { enabled: true, copies: 1, width: "80mm" },
    registers: organization.registers.map((register) => ({
      id: register.id,
      warehouseId: register.warehouseId,
    })),
    warehouses: warehousesOf(organization).map((warehouseId) => ({
      id: warehouseId,
      name:
        organization.registers.find((register) => register.warehouseId === warehouseId)
          ?.locationName ?? warehouseId,
    })),
    mercadoPagoPoint: {
      paymentMethodIds: [POINT_PAYMENT_METHOD_ID],
      configuredPaymentMethodIds: [POINT_PAYMENT_METHOD_ID],
    },
    defaultCustomerId: "customer-final",
    footer: "Gracias por su compra",
    updatedAt: SEEDED_AT,
  };
}

export function paymentMethodRecords(): CatalogRecord[] {
  // The default flag and the kind depend on position alone, so whatever stands first is marked as
  // cash, whatever its type.
  return PAYMENT_METHODS.map((method, n) => ({
    id: paymentMethodId(n),
    ...method,
    isDefault: n === 0,
    kind: n === 0 ? "cash" : "other",
    updatedAt: SEEDED_AT,
  }));
}

export function warehousesOf(organization: StandInOrganization): string[] {
  // Registers may share a warehouse; without the Set its stock rows would be built twice under the
  // same ids. First-seen order is kept, which fixes the warehouseIndex given to quantityOf.
  return [...new Set(organization.registers.map((register) => register.warehouseId))];
}

/** One stock row per product and warehouse. */
export function stockRecords(
  products: readonly CatalogRecord[],
  warehouses: readonly string[],
  quantityOf: (n: number, warehouseIndex: number) => number,
): CatalogRecord[] {
  // applySale rebuilds this id from a debit's warehouse and product to find the row, so the format
  // must match there. The n passed to quantityOf is the position in the given array.
  return warehouses.flatMap((warehouseId, warehouseIndex) =>
    products.map((record, n) => ({
      id: `stock:${warehouseId}:${record.id}`,
      variantId: record.id,
      warehouseId,
      quantity: quantityOf(n, warehouseIndex),
      includedSaleOperationIds: [],
      updatedAt: SEEDED_AT,
    })),
  );
}

export function generateCatalog(
  organization: StandInOrganization,
  options: CatalogOptions,
): Record<ServedEntity, CatalogRecord[]> {
  const products = Array.from({ length: options.products }, (_, n) => product(n));
  // Gives 0 to 49, the same in each warehouse: product 8 has 6, while products 0 and 50 have none.
  const stock = stockRecords(products, warehousesOf(organization), (n) => (n * 7) % 50);
  // Products 1, 51, 101 and so on get three codes each. These positions are never multiples of
  // five, so their barcode is not null. The normalized code is the row's key: SKU-1 becomes sku1
  // and EXT-SKU-1 becomes extsku1.
  const barcodes = products
    .filter((_, n) => n % 50 === 1)
    .flatMap((record) =>
      [record.barcode, record.sku, `EXT-${record.sku}`].map((code) => ({
        normalizedCode: String(code).toLowerCase().replaceAll("-", ""),
        code,
        variantId: record.id,
        updatedAt: SEEDED_AT,
      })),
    );
  // At least three lots, then one per thousand products. The length below is capped by the product
  // count, so a catalogue of two products has two lots and each lot has a real product.
  const lots = Math.max(3, Math.floor(options.products / 1000));
  const trackedStock = Array.from({ length: Math.min(lots, options.products) }, (_, n) => ({
    id: `lot-${n + 1}`,
    code: `LOTE-${n + 1}`,
    productId: productId(n),
    kind: "lot",
    quantity: 10,
    snapshotHash: String(1000 + n),
  }));
  return {
    receipts: [receiptsRecord(organization)],
    payment_methods: paymentMethodRecords(),
    customers: customers(options.products),
    products,
    barcodes,
    stock,
    tracked_stock: trackedStock,
    prices: priceRecords(options.products),
  };
}

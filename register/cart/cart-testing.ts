// Fixtures of the cart's tests: a paired device, an unlocked operator, catalogue products, and
// lines and snapshots as a store saves them.

import type {
  CatalogLookupResult,
  CatalogLookupRow,
  PricingDefaults,
} from "@register/core/catalogue-search";
import type { SaleContext } from "@register/core/sale-context";
import type {
  CartDevice,
  CartLine,
  CartOperator,
  CartProduct,
  CartSnapshot,
} from "./model/cart-snapshot";
import type { CartStore } from "./model/cart-store";
import { priceCartLine } from "./pricing/line-pricing";
import { type CartStoreRegistry, createCartStoreRegistry } from "./registry/cart-store-registry";
import type { CartServices } from "./store/cart-services";
import { type CartStoreOptions, createCartStore } from "./store/cart-store";

/** A number as a copy stored by an older register may hold it: as text. */
const storedText = (text: string) => text as unknown as number;

/**
 * testProduct gives a product one stock row for each of these ids. The test device is paired with
 * this one and testSaleContext picks the other, so a figure shows which warehouse it was read
 * from.
 */
export const PAIRED_WAREHOUSE_ID = "warehouse-paired";
export const OTHER_WAREHOUSE_ID = "warehouse-other";

/**
 * The two overrides differ. saleDefaults is merged key by key over the defaults here, while fields
 * is spread last and replaces whole properties, so a saleDefaults inside fields drops taxIncluded
 * and negativeStockBehavior unless it repeats them.
 */
export function cartTestDevice(
  saleDefaults: Record<string, unknown> = {},
  fields: Partial<CartDevice> = {},
): CartDevice {
  // The organization and device ids here are the ones testSaleContext uses, so a test that
  // overrides one of them must override it in the context too if the two should match.
  return {
    deviceId: "device-1",
    registerId: "register-1",
    organizationId: "organization-1",
    status: "active",
    registerName: "Caja 1",
    organizationName: "Almacén Velora",
    locationName: "Centro",
    activeSession: null,
    saleDefaults: { taxIncluded: true, negativeStockBehavior: "warn", ...saleDefaults },
    warehouseId: PAIRED_WAREHOUSE_ID,
    pinLockedUntil: null,
    failedPinAttemptCount: 0,
    organizationTaxCategory: 1,
    ...fields,
  };
}

/**
 * The lease runs from 12:00 to 20:00 UTC and the clock of fakeCartServices stands at 15:00 that
 * day, so it is current by default. An expired lease needs a whole new lease object in fields,
 * because the spread does not merge into it.
 */
export function cartTestOperator(fields: Partial<CartOperator> = {}): CartOperator {
  return {
    operatorId: "operator-1",
    linkedMemberId: null,
    displayName: "Ana",
    role: "cashier",
    pinVersion: 1,
    allowedPriceListIds: ["list-mayorista"],
    maxDiscountPercentage: 20,
    isOwner: false,
    capabilities: ["checkout.sale"],
    lease: {
      leaseId: "lease-1",
      token: "token-1",
      issuedAt: "2026-05-04T12:00:00.000Z",
      expiresAt: "2026-05-04T20:00:00.000Z",
    },
    ...fields,
  };
}

/** A product with stock rows in the paired and in another warehouse. */
export function testProduct(id: string, fields: Partial<CartProduct> = {}): CartProduct {
  // The total of 14 is the 10 of the paired row plus the 4 of the other, which is held as text on
  // purpose. It is written by hand, so a test that overrides warehouseStock must also pass a
  // totalQuantity that agrees with it.
  return {
    id,
    name: `Producto ${id}`,
    sku: `SKU-${id}`,
    productType: "product",
    taxRateId: 5,
    isExempt: false,
    price: 1000,
    searchText: id,
    warehouseStock: [
      { id: `${id}-paired`, variantId: id, warehouseId: PAIRED_WAREHOUSE_ID, quantity: 10 },
      {
        id: `${id}-other`,
        variantId: id,
        warehouseId: OTHER_WAREHOUSE_ID,
        quantity: storedText("4"),
      },
    ],
    totalQuantity: 14,
    ...fields,
  };
}

/**
 * The two arguments priceCartLine takes beside the line itself. Leaving one out gives prices with
 * tax included and no voucher type.
 */
export interface PricingOf {
  taxIncluded?: boolean;
  voucherType?: number | null;
}

/** A product line priced as the cart prices it: 1 unit of 1000 at 21 % unless told otherwise. */
export function productLine(
  product: CartProduct,
  fields: Partial<CartLine> = {},
  { taxIncluded = true, voucherType = null }: PricingOf = {},
): CartLine {
  // The zero amounts only fill the type until priceCartLine works on the line. The fields are
  // spread before that call, so an overridden quantity or unit price is what gets priced. The
  // product's own price is not read here: a product of 2000 still makes a line of 1000 unless
  // fields says otherwise.
  return priceCartLine(
    {
      id: `line-${product.id}`,
      product,
      catalogPrice: { priceListId: null, unitPrice: 1000, listUnitPrice: 1000 },
      availableQuantity: 10,
      pricingSnapshotVersion: "pricing-1",
      pricingDefaults: null,
      quantity: 1,
      unitPrice: 1000,
      pricingMode: "catalog",
      notes: "",
      subtotal: 0,
      taxAmount: 0,
      total: 0,
      ...fields,
    },
    taxIncluded,
    voucherType,
  );
}

/**
 * A line without a product, so its name, type, tax rate and exemption sit on the line itself, and
 * its price counts as typed by hand because there is no catalogue price. The id comes from the
 * name: two lines of the same name need different ids passed in fields.
 */
export function customLine(
  name: string,
  fields: Partial<CartLine> = {},
  { taxIncluded = true, voucherType = null }: PricingOf = {},
): CartLine {
  return priceCartLine(
    {
      id: `line-${name}`,
      product: null,
      name,
      productType: "product",
      taxRateId: 5,
      isExempt: false,
      catalogPrice: null,
      availableQuantity: 0,
      pricingSnapshotVersion: null,
      pricingDefaults: null,
      quantity: 1,
      unitPrice: 1000,
      pricingMode: "manual_override",
      notes: "",
      subtotal: 0,
      taxAmount: 0,
      total: 0,
      ...fields,
    },
    taxIncluded,
    voucherType,
  );
}

/** A sale context of the other warehouse, prepared unless told otherwise. */
export function testSaleContext(fields: Partial<SaleContext> = {}): SaleContext {
  // The authority ends 21 hours after the time the fake clock shows, so the context has not
  // expired by default. The operator id and pinVersion repeat those of cartTestOperator and must
  // change together with them.
  return {
    organizationId: "organization-1",
    deviceId: "device-1",
    operatorId: "operator-1",
    pinVersion: 1,
    authorityExpiresAt: "2026-05-05T12:00:00.000Z",
    warehouseId: OTHER_WAREHOUSE_ID,
    warehouseName: "Depósito Norte",
    pointOfSaleId: "pos-2",
    pointOfSaleNumber: 2,
    isAfipEnabled: true,
    costCenterDefaults: null,
    salespeople: null,
    preparing: false,
    ...fields,
  };
}

/** A snapshot as a store saves it (the defaults of a new cart, with the given fields). */
export function savedSnapshot(fields: Partial<CartSnapshot> = {}): CartSnapshot {
  // Each call builds its own object and items array, so a test may change one snapshot without
  // touching another.
  return {
    items: [],
    customer: null,
    priceListId: null,
    pricingSnapshotVersion: null,
    pricingDefaults: null,
    taxIncluded: true,
    voucherType: null,
    discount: null,
    checkoutRoundingAmount: 0,
    busy: false,
    invoiceDate: null,
    salespersonId: null,
    ...fields,
  };
}

/**
 * The availability of 7 and the version "pricing-2" differ from the 10 and "pricing-1" of
 * productLine, so a test can tell whether a line took its figures from a lookup or kept its own.
 * The product's own stock rows and total are left as given.
 */
export function lookupRow(
  product: CartProduct,
  unitPrice: number,
  priceListId: string | null = null,
): CatalogLookupRow {
  return {
    product,
    availableQuantity: 7,
    catalogPrice: { priceListId, unitPrice, listUnitPrice: unitPrice },
    pricingSnapshotVersion: "pricing-2",
    pricingDefaults: LOOKUP_DEFAULTS,
  };
}

/**
 * Every row and result built with the defaults points at this one object, so a test that needs
 * other values should pass a new object instead of changing it.
 */
export const LOOKUP_DEFAULTS: PricingDefaults = {
  defaultPriceListId: null,
  promotionalPriceEnabled: false,
  roundingPreference: null,
};

/**
 * Overriding pricingSnapshotVersion here changes the result only; the rows keep the version they
 * were built with.
 */
export function lookupResult(
  rows: CatalogLookupRow[],
  fields: Partial<CatalogLookupResult> = {},
): CatalogLookupResult {
  return {
    products: rows,
    pricingSnapshotVersion: "pricing-2",
    taxIncluded: true,
    pricingDefaults: LOOKUP_DEFAULTS,
    ...fields,
  };
}

/**
 * The stub rejects instead of throwing at once, so an unplanned call fails the way a service call
 * does, and the message names the service.
 */
const notInThisTest = (name: string) => () => Promise.reject(new Error(`${name} is not expected`));

/** Services that answer lookups with the given function and keep the salesperson in memory. */
export function fakeCartServices(
  lookupProducts: CartServices["lookupProducts"] = notInThisTest("lookupProducts"),
): CartServices {
  // The memory belongs to one call. Stores that should see each other's saved text must be given
  // the same services object.
  const kept = new Map<string, string>();
  // Date.UTC counts months from 0, so the clock stands still at 15:00 UTC on 4 May 2026, inside
  // the default operator's lease.
  return {
    lookupProducts,
    prepare: notInThisTest("prepare"),
    validate: notInThisTest("validate"),
    readContextStock: notInThisTest("readContextStock"),
    clock: { now: () => Date.UTC(2026, 4, 4, 15, 0) },
    isOnline: () => true,
    storage: {
      // A Map gives undefined for a missing key; the fallback turns that into null.
      readText: (key) => kept.get(key) ?? null,
      writeText: (key, text) => void kept.set(key, text),
    },
  };
}

/** A store over fake services, registered in a registry of its own unless one is given. */
export function createTestCartStore(
  options: Partial<CartStoreOptions> & { registry?: CartStoreRegistry } = {},
): { store: CartStore; registry: CartStoreRegistry; device: CartDevice; operator: CartOperator } {
  // One registry serves both as the store's parking and as the place it is registered. Pass the
  // same one to several calls to test stores that share it.
  const registry = options.registry ?? createCartStoreRegistry();
  const device = options.device ?? cartTestDevice();
  const operator = options.operator ?? cartTestOperator();
  // The order matters: options come after the fakes so that a test can replace them, and device
  // and operator come last so that an option given as undefined cannot wipe out the fixtures
  // chosen above.
  const store = createCartStore({
    services: fakeCartServices(),
    parking: registry,
    ...options,
    device,
    operator,
  });
  // The store is registered under the same device and operator it was created with, and the caller
  // gets both back to look it up again.
  registry.registerCartStore(device, operator, store);
  return { store, registry, device, operator };
}

import type { CatalogLookupRow } from "@register/core/catalogue-search";
import type { LineAddRecord } from "@register/money";
import type { Cents } from "@register/money/amounts";
import type { ArgentinaDate } from "@register/money/dates";
import type { CostCenterChoice } from "@register/money/price-lists";
import type { Discount } from "@register/money/taxes";
import type { ReturnsPreview } from "../catalogue/return-lines";
import type { CartTotals } from "../pricing/cart-totals";
import type {
  CartCustomer,
  CartDevice,
  CartSnapshot,
  CartVoucherOptions,
  LotEntry,
  TrackingKind,
} from "./cart-snapshot";
import type { CartSourceDocument } from "./cart-source-document";

/** How a line came in: typed or scanned, or picked with the pointer. */
export type LineAddOrigin = "keyboard" | "click";

export interface CustomConceptInput {
  name: string;
  quantity: number;
  unitPrice: Cents;
  taxRateId: number;
  isExempt: boolean;
  productType: "product" | "service";
}

/** The line sheet's edit: a per-unit amount discount in cents per unit. */
export interface LineDetails {
  unitPrice: Cents;
  /** Absent: unchanged; null: none. */
  discount?: Discount | null;
  taxRateId: number;
  isExempt: boolean;
  notes: string;
  /** Absent: unchanged. */
  accountId?: string;
}

/** The sale an exchange gives goods back from. */
export interface CartExchangeSale {
  id: string;
  currency: string;
  pointOfSaleId?: string | null;
}

/** The state of the store and the operations that change it (the sale's draft lifecycle). */
export interface CartLifecycleOperations {
  getSnapshot(): CartSnapshot;
  draftEdits(): number;
  cartGeneration(): number;
  /** The listener runs after every commit; the function given back removes it. */
  subscribe(listener: () => void): () => void;
  markReturnedCheckout(clientOperationId: string): void;
  /** Empties the cart; a load still running then applies nothing. */
  reset(): void;
  saleMetafield(definitionId: string, value: unknown): void;
  invoiceDate(date: ArgentinaDate | null): void;
  setSaleNotes(text: string): void;
  readonly canEditPrice: boolean;
  readonly canRound: boolean;
  readonly maxDiscountPercentage: number;
}

/** Prices, discounts, rounding and totals. */
export interface CartPricingOperations {
  voucher(voucherType: number | null): void;
  /** Null for an owner, who may choose any list. */
  readonly allowedPriceListIds: readonly string[] | null;
  selectPriceList(choice: string | null): Promise<void>;
  selectCustomer(customer: CartCustomer | null): Promise<void>;
  /** The refusal text, or nothing when the discount was applied. */
  discount(discount: Discount | null): string | undefined;
  round(cents: Cents): void;
  totals(): CartTotals;
}

export interface CartLineOperations {
  lastAdd(): LineAddRecord | null;
  add(
    row: CatalogLookupRow,
    taxIncluded: boolean,
    manualPrice?: Cents,
    origin?: LineAddOrigin,
    readWhilePreparing?: boolean,
    serialCode?: string,
  ): Promise<{ quantity: number | null } | null>;
  quantity(lineId: string, quantity: number | null): void;
  addCustom(input: CustomConceptInput): Promise<void>;
  price(lineId: string, cents: Cents): void;
  notes(lineId: string, text: string): void;
  lineDiscount(lineId: string, discount: Discount | null): void;
  lineDetails(lineId: string, details: LineDetails): void;
  switchVariant(
    lineId: string,
    row: CatalogLookupRow,
    taxIncluded: boolean,
    readWhilePreparing?: boolean,
  ): Promise<void>;
  removeLine(lineId: string): void;
}

export interface CartSaleContextOperations {
  updateDevice(device: CartDevice): void;
  selectSaleContext(warehouseId: string, pointOfSaleId: string): Promise<boolean>;
  awaitSaleContextPreparation(): Promise<void>;
  validateSaleContext(): Promise<void>;
  refreshSaleContext(): Promise<void>;
  /** The latest call wins. */
  refreshStockFacts(): Promise<void>;
  updateVoucherOptions(options: CartVoucherOptions): void;
  refreshStock(availability: ReadonlyMap<string, number>): void;
  costCenters(selection: CostCenterChoice): void;
  effectiveCostCenters(): CostCenterChoice;
  costCenterIssue(): string | null;
  salesperson(memberId: string | null): void;
  withPreparingStock(rows: readonly CatalogLookupRow[]): Promise<CatalogLookupRow[]>;
}

export interface CartDocumentOperations {
  stopEditingQuote(): void;
  loadExchange(
    sale: CartExchangeSale,
    preview: ReturnsPreview,
    customer: CartCustomer | null,
    isCurrent?: () => boolean,
  ): Promise<boolean>;
  exchangeQuantity(saleItemId: string, quantity: number): void;
  clearExchange(): void;
  loadQuote(
    document: CartSourceDocument,
    customer: CartCustomer | null,
    isCurrent?: () => boolean,
    kind?: "quote" | "sale",
  ): Promise<boolean>;
}

export interface CartLotOperations {
  lineLots(lineId: string, batches: readonly LotEntry[], tracking: TrackingKind): void;
}

/**
 * The sale in progress of one operator on one register. Its operations need no receiver: views
 * pass them around as plain callbacks.
 */
export type CartStore = CartLifecycleOperations &
  CartPricingOperations &
  CartLineOperations &
  CartSaleContextOperations &
  CartDocumentOperations &
  CartLotOperations;

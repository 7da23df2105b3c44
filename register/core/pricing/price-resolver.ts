/*
 * Works out the price of a product in a list, following source lists and the parts of composites
 * recursively. createPriceResolver loads the list and the settings, then returns closures that
 * share memos of lists, rules, components and products. For each product, resolveProductPrice
 * first proves the chain of source lists sound, then tries one rule, then the list's own
 * adjustment, and last, for some composites in a manual list, the sum of the parts. A broken chain
 * of lists throws PriceListOutdatedError, while a composite that cannot be priced gives NaN. Two
 * sets of ids passed down the recursion stop endless loops.
 */
import { roundHalfUp } from "@register/money/amounts";
import type {
  CatalogProduct,
  PriceComponentRecord,
  PriceListRecord,
  PriceRuleRecord,
} from "../dataset/dataset-records";
import { UserFacingError } from "../errors/user-facing-error";
import type { PriceReads } from "./price-records";
import { NO_PRICE_ROUNDING, type PriceRounding } from "./price-rounding";
import {
  type AutomaticPricingMode,
  isTrueFlag,
  normalizeAutomaticMode,
  type PricedProduct,
  priceListIvaPercent,
  productCostInPesos,
  roundedNonNegative,
  toPriceNumber,
} from "./price-values";

/** The offline price of a product in a price list, from the lists, rules and parts of the copy. */

export const PRICE_LIST_OUTDATED_TEXT = "Lista de precios local desactualizada: ";
export const LIST_CYCLE_REASON = "se detectó un ciclo entre listas";
export const MISSING_SOURCE_LIST_REASON = "falta una lista de origen";
export const INVALID_SOURCE_LIST_REASON = "una lista manual o por costo tiene un origen inválido";

/**
 * Keeps the reason apart from the full message, so a caller can tell a cycle from a missing list
 * without parsing text.
 */
export class PriceListOutdatedError extends UserFacingError {
  override name = "PriceListOutdatedError";
  readonly reason: string;

  constructor(reason: string) {
    super(PRICE_LIST_OUTDATED_TEXT + reason);
    this.reason = reason;
  }
}

export interface PriceResolver {
  readonly priceListId: string;
  /** Cents, or NaN for a composite that cannot be priced. */
  resolveProductPrice(
    product: PricedProduct,
    listId?: string,
    listChain?: ReadonlySet<string>,
    compositeChain?: ReadonlySet<string>,
  ): Promise<number>;
  /** Reads the rules of these products in the resolver's own list, all at once. */
  preloadRules(productIds: readonly string[]): Promise<void>;
}

const COMPOSITE_TYPES = new Set(["combo", "kit"]);

/** A rule without a sequence comes after those with one; equal sequences go by id. */
function byRuleOrder(a: PriceRuleRecord, b: PriceRuleRecord): number {
  // Sequences may be texts, so "10" is compared as 10 and comes after 9.
  const sequenceA = toPriceNumber(a.sequence) ?? Number.POSITIVE_INFINITY;
  const sequenceB = toPriceNumber(b.sequence) ?? Number.POSITIVE_INFINITY;
  if (sequenceA !== sequenceB) return sequenceA < sequenceB ? -1 : 1;
  return byId(a, b);
}

/**
 * Compares code units, not locale order, so the result is the same on every machine.
 */
function byId(a: { id: string }, b: { id: string }): number {
  if (a.id === b.id) return 0;
  return a.id < b.id ? -1 : 1;
}

/**
 * Unlike toPriceNumber it does not read texts: "10" counts as 0 here.
 */
function finitePercentOrZero(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** Adds `percent` % to an amount, rounded half up (no lower bound). */
const raisedBy = (amount: number, percent: number) => roundHalfUp(amount * (1 + percent / 100));

interface VatTerms {
  listTaxInclusive: boolean;
  costsIncludeVat: boolean;
  taxRate: number;
}

/**
 * Rounds a price to whole cents of at least 0; a cost-based price in a tax-inclusive list also gets
 * the product's IVA, unless costs already carry it.
 */
export function addVatToCostPrice(price: number, costMarkup: boolean, terms: VatTerms): number {
  // IVA is taken on an amount already rounded to cents, then rounded again: 150 at 21 % is 181.5,
  // which becomes 182.
  const rounded = roundedNonNegative(price);
  const addsVat =
    terms.listTaxInclusive &&
    costMarkup &&
    !terms.costsIncludeVat &&
    Number.isFinite(terms.taxRate) &&
    terms.taxRate > 0;
  return addsVat ? roundedNonNegative(rounded * (1 + terms.taxRate / 100)) : rounded;
}

interface RuleTerms {
  cost: number | null;
  base: number;
  automatic: boolean;
  sourcePrice: () => Promise<number>;
}

/** The rule's price before IVA, or null when the rule gives none and the list price applies. */
async function applyPriceRule(rule: PriceRuleRecord, terms: RuleTerms): Promise<number | null> {
  if (rule.ruleType === "fixed_price") return toPriceNumber(rule.fixedPrice);
  const percentage = toPriceNumber(rule.percentage);
  if (percentage === null) return null;
  if (rule.ruleType === "cost_markup") {
    return terms.cost === null ? null : raisedBy(terms.cost, percentage);
  }
  // Only a base adjustment in an automatic list starts from the source price. With base 200 and
  // source 220, a rule of 100 % gives 440 there and 400 otherwise.
  const fromSource = terms.automatic && rule.ruleType === "base_adjustment";
  return raisedBy(fromSource ? await terms.sourcePrice() : terms.base, percentage);
}

/** An automatic list's price before IVA: from cost when it marks up a known cost, else from its source. */
async function applyListAdjustment(
  mode: AutomaticPricingMode,
  cost: number | null,
  percentage: number,
  sourcePrice: () => Promise<number>,
): Promise<number> {
  // Without a known cost the percentage is dropped as well: a source price of 200 at 30 % stays
  // 200.
  if (mode === "cost_markup") {
    return roundedNonNegative(cost === null ? await sourcePrice() : raisedBy(cost, percentage));
  }
  return roundedNonNegative(raisedBy(await sourcePrice(), percentage));
}

/**
 * Stores the promise before it settles, so parallel callers of one key share a single read. A
 * rejected promise stays too and gives later callers the same error.
 */
function memoised<K, V>(table: Map<K, Promise<V>>, key: K, read: () => Promise<V>): Promise<V> {
  let value = table.get(key);
  if (!value) {
    value = read();
    table.set(key, value);
  }
  return value;
}

/**
 * The resolver of one list, or null when the copy has no such list. It lives for one pricing call:
 * each list, rule set, part list and product is read once, whatever the depth of source lists and
 * composites, and its memo is never invalidated.
 */
export async function createPriceResolver(
  reads: PriceReads,
  priceListId: string,
  rounding: PriceRounding,
): Promise<PriceResolver | null> {
  const [ownList, settings] = await Promise.all([reads.priceList(priceListId), reads.settings()]);
  if (!ownList) return null;
  const costsIncludeVat = settings?.costIncludesVat === true;
  // Without a settings record prices are not rounded; with one, its preference is passed on as it
  // stands.
  const preference = settings ? settings.roundingPreference : NO_PRICE_ROUNDING;
  const round = (amount: number) => rounding.roundPriceByPreference(amount, preference);

  // Seeded with the list just read, so pricing does not fetch it again.
  const lists = new Map<string, Promise<PriceListRecord | null>>([
    [priceListId, Promise.resolve(ownList)],
  ]);
  const rulesByList = new Map<string, Map<string, Promise<PriceRuleRecord[]>>>();
  const componentsByParent = new Map<string, Promise<PriceComponentRecord[]>>();
  const productsById = new Map<string, Promise<CatalogProduct | null>>();
  const taxInclusiveByList = new Map<string, boolean>();

  const listOf = (listId: string) => memoised(lists, listId, () => reads.priceList(listId));

  function rulesOf(listId: string, productId: string): Promise<PriceRuleRecord[]> {
    let byProduct = rulesByList.get(listId);
    if (!byProduct) {
      byProduct = new Map();
      rulesByList.set(listId, byProduct);
    }
    // The sort works in place on the array that the reads returned, so an implementation of
    // PriceReads must hand out one it can give away.
    return memoised(byProduct, productId, async () =>
      (await reads.productRules(listId, productId)).sort(byRuleOrder),
    );
  }

  // The order matters because only the first row's parentAdjustmentPercentage is applied to the
  // sum.
  const componentsOf = (productId: string) =>
    memoised(componentsByParent, productId, async () =>
      (await reads.productComponents(productId)).sort(byId),
    );

  const productOf = (productId: string) =>
    memoised(productsById, productId, () => reads.product(productId));

  async function examinedList(
    listId: string,
    chain: ReadonlySet<string>,
  ): Promise<PriceListRecord> {
    // Checked before the read, since a memoised list would otherwise be followed round the cycle
    // forever.
    if (chain.has(listId)) throw new PriceListOutdatedError(LIST_CYCLE_REASON);
    const list = await listOf(listId);
    if (!list) throw new PriceListOutdatedError(MISSING_SOURCE_LIST_REASON);
    return list;
  }

  /** The list's own flag, once its chain of source lists is known to be sound. */
  async function listTaxInclusive(
    listId: string,
    chain: ReadonlySet<string> = new Set(),
  ): Promise<boolean> {
    const known = taxInclusiveByList.get(listId);
    if (known !== undefined) return known;
    const list = await examinedList(listId, chain);
    const flag = isTrueFlag(list.taxInclusive);
    if (list.sourcePriceListId) {
      const derivable =
        isTrueFlag(list.isAutomatic) &&
        normalizeAutomaticMode(list.automaticPricingMode) === "base_price_adjustment";
      if (!derivable) throw new PriceListOutdatedError(INVALID_SOURCE_LIST_REASON);
      // Awaited only for the errors it may throw; the source's flag is ignored, as each list goes
      // by its own.
      await listTaxInclusive(list.sourcePriceListId, new Set([...chain, listId]));
    }
    // Stored only once the sources have passed, so a known flag also means a sound chain and the
    // early return above can skip the checks.
    taxInclusiveByList.set(listId, flag);
    return flag;
  }

  async function resolveProductPrice(
    product: PricedProduct,
    listId: string = priceListId,
    listChain: ReadonlySet<string> = new Set(),
    compositeChain: ReadonlySet<string> = new Set(),
  ): Promise<number> {
    const list = await examinedList(listId, listChain);
    const base =
      toPriceNumber(product.basePrice !== undefined ? product.basePrice : product.price) ?? 0;
    const cost = productCostInPesos(product);
    // The chain is checked before any rule is read, so a broken source fails even a product that a
    // fixed price would settle without it.
    const vatTerms: VatTerms = {
      listTaxInclusive: await listTaxInclusive(listId),
      costsIncludeVat,
      taxRate: priceListIvaPercent(product),
    };
    const automatic = isTrueFlag(list.isAutomatic);
    const mode = normalizeAutomaticMode(list.automaticPricingMode);
    const rules = await rulesOf(listId, product.id);

    let source: Promise<number> | undefined;
    const sourcePriceListId = list.sourcePriceListId;
    // Lazy, so a source list is priced only when a rule or the adjustment asks for it. A list
    // without a source starts from the base.
    const sourcePrice = () => {
      source ??= sourcePriceListId
        ? resolveProductPrice(
            product,
            sourcePriceListId,
            new Set([...listChain, listId]),
            compositeChain,
          )
        : Promise.resolve(base);
      return source;
    };

    // Only the first usable rule is tried: if it gives null, the list price applies and later
    // rules are not consulted. An unknown cost passes over cost markups, which lets a fixed price
    // behind them win.
    const rule = rules.find((candidate) => cost !== null || candidate.ruleType !== "cost_markup");
    if (rule) {
      const value = await applyPriceRule(rule, { cost, base, automatic, sourcePrice });
      if (value !== null) {
        return round(addVatToCostPrice(value, rule.ruleType === "cost_markup", vatTerms));
      }
    }

    let listPrice: number;
    if (automatic) {
      const percentage = finitePercentOrZero(list.adjustmentPercentage);
      const adjusted = await applyListAdjustment(mode, cost, percentage, sourcePrice);
      // IVA goes only onto a price that came from a cost, not onto the source price used when the
      // cost is unknown.
      listPrice = round(
        addVatToCostPrice(adjusted, mode === "cost_markup" && cost !== null, vatTerms),
      );
    } else {
      const percentage = toPriceNumber(list.adjustmentPercentage);
      listPrice = round(
        roundedNonNegative(percentage === null ? base : (base * (100 + percentage)) / 100),
      );
    }

    // Any rule counts here, even one that gave no value. The last test ends the recursion of a
    // composite that contains itself.
    const takesListPrice =
      automatic ||
      !COMPOSITE_TYPES.has(product.productType ?? "") ||
      product.compositePricingMode === "manual" ||
      rules.length > 0 ||
      compositeChain.has(product.id);
    if (takesListPrice) return listPrice;

    const components = await componentsOf(product.id);
    const first = components[0];
    if (!first) return listPrice;
    if (product.compositePricingMode === null || product.compositePricingMode === undefined) {
      return Number.NaN;
    }
    const counted = components.flatMap((component) => {
      const quantity = toPriceNumber(component.quantity);
      return quantity !== null && quantity > 0 ? [{ component, quantity }] : [];
    });
    // Without this check an empty sum would price the composite at 0.
    if (counted.length === 0) return listPrice;
    const parts = await Promise.all(
      counted.map(({ component }) => productOf(component.componentProductId)),
    );
    // Leaving a missing part out would make the composite too cheap, so it gets no price at all.
    if (parts.some((part) => part === null)) return Number.NaN;
    const inner = new Set([...compositeChain, product.id]);
    // Parts are priced in the same list, so listChain goes on unchanged; adding listId would make
    // examinedList report a cycle. A part priced NaN makes the whole sum NaN.
    const partPrices = await Promise.all(
      parts.map((part) => resolveProductPrice(part as CatalogProduct, listId, listChain, inner)),
    );
    let sum = counted.reduce(
      (total, { quantity }, index) => total + (partPrices[index] ?? 0) * quantity,
      0,
    );
    // Read from the first of all rows, counted or not: 2 × 300 + 200 = 800, and -10 makes it 720.
    const adjustment = toPriceNumber(first.parentAdjustmentPercentage);
    if (adjustment !== null) sum = (sum * (100 + adjustment)) / 100;
    return round(roundedNonNegative(sum));
  }

  return {
    priceListId,
    resolveProductPrice,
    // Fills the memo for the own list only; rules of source lists are read when pricing reaches
    // them.
    async preloadRules(productIds) {
      await Promise.all(productIds.map((productId) => rulesOf(priceListId, productId)));
    },
  };
}

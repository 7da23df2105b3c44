// The cent-exact split of a voucher into the amounts WSFE works with: one entry per IVA rate and
// one per sale item. For every rate and every item base + IVA = gross, and items add up to their
// rate.

import {
  allocateCents,
  assertCents,
  type Cents,
  roundHalfUp,
  splitIvaFromGross,
  splitTaxFromGross,
} from "../amounts/cents";
import { getIvaRateBasisPoints, UNTAXED_RATE_ID } from "../vouchers/voucher-types";

/**
 * Of the three values only "taxed" changes the split, by keeping an item with the untaxed rate id
 * among the taxed ones. Exemption is read from isExempt, and the treatment is otherwise carried
 * through to the line breakdown.
 */
export type TaxTreatment = "taxed" | "exempt" | "nonTaxed";

/** One fiscal item; its quantity is always 1. */
export interface WsfeSaleItem {
  /**
   * Must be non-blank and unique within the voucher, since the line results are keyed by it.
   */
  id: string;
  lineType?: string | null | undefined;
  unitPrice: Cents;
  grossAmount: Cents;
  discountAmount?: Cents | null | undefined;
  taxRateId: number;
  isExempt?: boolean | null | undefined;
  taxTreatment?: TaxTreatment | undefined;
}

export interface WsfeBreakdownInput {
  /** The voucher total without the checkout rounding. */
  total: Cents;
  /**
   * Part of the total, but belonging to no item: it is taken off before the taxed gross is found.
   */
  tributesAmount: Cents;
  /**
   * The expected exempt amount, surcharges included. The same holds for nonTaxedAmount.
   */
  exemptAmount?: Cents | undefined;
  nonTaxedAmount?: Cents | undefined;
  saleItems: readonly WsfeSaleItem[];
}

/**
 * A checked item, ready to be allocated. An untaxed item carries UNTAXED_RATE_ID here, whatever
 * rate id it came with.
 */
export interface FiscalLine {
  saleItemId: string;
  taxRateId: number;
  /**
   * The gross after the discount. For ordinary lines it only sets the share of the voucher
   * amounts, which may differ from it by cents; for a surcharge it is the amount itself.
   */
  grossWeight: Cents;
  isSurcharge: boolean;
  taxTreatment?: TaxTreatment;
  isExempt: boolean;
}

export interface IvaBreakdownEntry {
  taxRateId: number;
  rateBasisPoints: number;
  grossAmount: Cents;
  baseAmount: Cents;
  vatAmount: Cents;
}

export interface FiscalLineBreakdown {
  saleItemId: string;
  taxRateId: number;
  taxTreatment?: TaxTreatment;
  subtotalAmount: Cents;
  vatAmount: Cents;
  totalAmount: Cents;
}

export interface WsfeBreakdown {
  total: Cents;
  taxableAmount: Cents;
  vatAmount: Cents;
  exemptAmount: Cents;
  nonTaxedAmount: Cents;
  tributesAmount: Cents;
  taxablePlusVatAmount: Cents;
  ivaBreakdown: IvaBreakdownEntry[];
  lineBreakdown: FiscalLineBreakdown[];
}

/** Gross and base already taken by surcharge items, per rate id. */
export type SurchargeEntriesByRate = ReadonlyMap<number, IvaBreakdownEntry>;

/**
 * Compares by UTF-16 code units, not by locale, so the order does not depend on the machine's
 * language.
 */
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const sum = (values: readonly Cents[]) => values.reduce((total, value) => total + value, 0);

/** Sorts by saleItemId, skipping the sort when the entries already are (the usual case). */
function sortedById<T extends { saleItemId: string }>(entries: T[]): T[] {
  const inOrder = entries.every(
    (entry, index) =>
      index === 0 || byText(entries[index - 1]?.saleItemId ?? "", entry.saleItemId) <= 0,
  );
  // Sorts in place, so callers must pass an array of their own; both build a new one for the call.
  return inOrder ? entries : entries.sort((a, b) => byText(a.saleItemId, b.saleItemId));
}

export function computeFiscalItemAmounts(
  item: WsfeSaleItem,
  index: number,
): { grossAmount: Cents; discountAmount: Cents } {
  const position = index + 1;
  assertCents(item.unitPrice, `El precio del ítem ${position}`);
  const grossAmount = item.grossAmount;
  assertCents(grossAmount, `El importe del ítem ${position}`);
  const requested = item.discountAmount;
  // A discount may come with fractions: 2.5 becomes 3. One above the gross is cut to it, 900 off
  // 500 becoming 500, so the net cannot fall below 0. NaN, zero and negative values count as no
  // discount.
  const discountAmount =
    typeof requested === "number" && requested > 0
      ? Math.min(roundHalfUp(requested), grossAmount)
      : 0;
  assertCents(discountAmount, `El descuento del ítem ${position}`);
  return { grossAmount, discountAmount };
}

export function fiscalItemNet(item: WsfeSaleItem, index: number): Cents {
  const { grossAmount, discountAmount } = computeFiscalItemAmounts(item, index);
  return Math.max(0, grossAmount - discountAmount);
}

/**
 * Exemption wins over the rate id; without it, the untaxed rate id counts as untaxed unless the
 * item says "taxed".
 */
const isUntaxedItem = (item: WsfeSaleItem) =>
  item.isExempt === true || (item.taxRateId === UNTAXED_RATE_ID && item.taxTreatment !== "taxed");

const isUntaxedLine = (line: FiscalLine) =>
  line.isExempt || (line.taxRateId === UNTAXED_RATE_ID && line.taxTreatment !== "taxed");

/**
 * Turns the items into lines sorted by id, so the same items given in another order produce the
 * same split. Checks run before the sort, and their messages count positions in the caller's
 * order.
 */
export function normalizeWsfeItems(items: readonly WsfeSaleItem[]): FiscalLine[] {
  const seen = new Set<string>();
  const lines = items.map((item, index): FiscalLine => {
    // Widened to unknown so that the check below also covers values that break the declared type
    // at run time.
    const id: unknown = item.id;
    if (typeof id !== "string" || id.trim() === "") {
      throw new Error(`El ítem ${index + 1} no tiene un identificador estable`);
    }
    if (seen.has(id)) throw new Error(`El ítem fiscal WSFE ${id} está duplicado`);
    seen.add(id);
    const untaxed = isUntaxedItem(item);
    // Called for its error alone: an unknown rate id fails here, before amounts are computed.
    if (!untaxed) getIvaRateBasisPoints(item.taxRateId);
    return {
      saleItemId: id,
      taxRateId: untaxed ? UNTAXED_RATE_ID : item.taxRateId,
      grossWeight: fiscalItemNet(item, index),
      isSurcharge: item.lineType === "surcharge",
      ...(item.taxTreatment === undefined ? {} : { taxTreatment: item.taxTreatment }),
      isExempt: item.isExempt === true,
    };
  });
  return lines.sort((a, b) => byText(a.saleItemId, b.saleItemId));
}

const withTreatment = (line: FiscalLine) =>
  line.taxTreatment === undefined ? {} : { taxTreatment: line.taxTreatment };

/**
 * Shares a total and its base among lines in two steps. The total goes by weight, then the base by
 * the totals just found, and IVA is the difference, so each line adds up. With weights 100 and
 * 200, total 300 and base 248 give bases 83 and 165 and IVA 17 and 35.
 */
export function allocateFiscalLines({
  lines,
  totalAmount,
  subtotalAmount,
}: {
  lines: readonly FiscalLine[];
  totalAmount: Cents;
  subtotalAmount: Cents;
}): FiscalLineBreakdown[] {
  const totals = allocateCents(
    totalAmount,
    lines.map((line) => line.grossWeight),
  );
  const subtotals = allocateCents(subtotalAmount, totals);
  return lines.map((line, index) => {
    const total = totals[index] ?? 0;
    const subtotal = subtotals[index] ?? 0;
    return {
      saleItemId: line.saleItemId,
      taxRateId: line.taxRateId,
      ...withTreatment(line),
      subtotalAmount: subtotal,
      vatAmount: total - subtotal,
      totalAmount: total,
    };
  });
}

/**
 * Splits surcharges first, each on its own, then hands what is left of the voucher to
 * computeWsfeBaseBreakdown and adds the two results together. A voucher without surcharges goes
 * there directly.
 */
export function computeWsfeBreakdown(input: WsfeBreakdownInput): WsfeBreakdown {
  assertCents(input.total, "El total WSFE");
  assertCents(input.tributesAmount, "Los tributos WSFE");
  const lines = normalizeWsfeItems(input.saleItems);
  const surchargeLines = lines.filter((line) => line.isSurcharge);
  if (surchargeLines.length === 0) return computeWsfeBaseBreakdown(input, lines);

  const surchargeByRate = new Map<number, IvaBreakdownEntry>();
  const surchargeBreakdown: FiscalLineBreakdown[] = [];
  let surchargeGross = 0;
  let surchargeBase = 0;
  let surchargeVat = 0;
  let surchargeExempt = 0;
  let surchargeNonTaxed = 0;
  for (const line of surchargeLines) {
    const taxed = line.taxRateId !== UNTAXED_RATE_ID || line.taxTreatment === "taxed";
    // Basis points become a percentage for the split, 2100 giving 21. An untaxed surcharge splits
    // at 0, so its whole gross is the subtotal.
    const basisPoints = taxed ? getIvaRateBasisPoints(line.taxRateId) : 0;
    // Surcharges split alone, half up, as the ticket shows them.
    const { subtotal, taxAmount } = splitTaxFromGross(line.grossWeight, basisPoints / 100);
    surchargeGross += line.grossWeight;
    if (taxed) {
      surchargeBase += subtotal;
      surchargeVat += taxAmount;
    } else if (line.isExempt) {
      surchargeExempt += line.grossWeight;
    } else {
      surchargeNonTaxed += line.grossWeight;
    }
    // A surcharge of 0 still gets its line below, but opens no entry for its rate.
    if (taxed && line.grossWeight > 0) {
      const entry = surchargeByRate.get(line.taxRateId) ?? {
        taxRateId: line.taxRateId,
        rateBasisPoints: basisPoints,
        grossAmount: 0,
        baseAmount: 0,
        vatAmount: 0,
      };
      entry.grossAmount += line.grossWeight;
      entry.baseAmount += subtotal;
      entry.vatAmount += taxAmount;
      surchargeByRate.set(line.taxRateId, entry);
    }
    surchargeBreakdown.push({
      saleItemId: line.saleItemId,
      taxRateId: line.taxRateId,
      ...withTreatment(line),
      subtotalAmount: subtotal,
      vatAmount: taxAmount,
      totalAmount: line.grossWeight,
    });
  }

  // The surcharges' share comes off the total and the expected amounts, as these include it. An
  // omitted amount becomes 0 for the rest. If an expected amount is smaller than its surcharges
  // the difference is negative and assertCents refuses it. The map goes along so that the rate's
  // base can still be rounded once.
  const rest = computeWsfeBaseBreakdown(
    {
      ...input,
      total: input.total - surchargeGross,
      exemptAmount: (input.exemptAmount ?? surchargeExempt) - surchargeExempt,
      nonTaxedAmount: (input.nonTaxedAmount ?? surchargeNonTaxed) - surchargeNonTaxed,
    },
    lines.filter((line) => !line.isSurcharge),
    surchargeByRate,
  );

  // Entries are copied before adding, so neither source is altered. A rate found only among
  // surcharges, or only among the rest, keeps its figures as they are.
  const merged = new Map<number, IvaBreakdownEntry>();
  for (const entry of surchargeByRate.values()) merged.set(entry.taxRateId, { ...entry });
  for (const entry of rest.ivaBreakdown) {
    const surcharge = merged.get(entry.taxRateId);
    merged.set(
      entry.taxRateId,
      surcharge === undefined
        ? { ...entry }
        : {
            ...surcharge,
            grossAmount: surcharge.grossAmount + entry.grossAmount,
            baseAmount: surcharge.baseAmount + entry.baseAmount,
            vatAmount: surcharge.vatAmount + entry.vatAmount,
          },
    );
  }

  return {
    total: input.total,
    taxableAmount: rest.taxableAmount + surchargeBase,
    vatAmount: rest.vatAmount + surchargeVat,
    exemptAmount: rest.exemptAmount + surchargeExempt,
    nonTaxedAmount: rest.nonTaxedAmount + surchargeNonTaxed,
    tributesAmount: input.tributesAmount,
    taxablePlusVatAmount: rest.taxablePlusVatAmount + surchargeBase + surchargeVat,
    ivaBreakdown: [...merged.values()].sort((a, b) => a.taxRateId - b.taxRateId),
    lineBreakdown: sortedById([...rest.lineBreakdown, ...surchargeBreakdown]),
  };
}

/**
 * Works from lines, which must already be normalized, and does not read input.saleItems. When
 * surchargeByRate is given, total and the expected amounts must already exclude the surcharges.
 */
export function computeWsfeBaseBreakdown(
  input: WsfeBreakdownInput,
  lines: readonly FiscalLine[],
  surchargeByRate?: SurchargeEntriesByRate,
): WsfeBreakdown {
  let exempt = input.exemptAmount ?? 0;
  let nonTaxed = input.nonTaxedAmount ?? 0;
  assertCents(exempt, "El importe exento WSFE");
  assertCents(nonTaxed, "El importe no gravado WSFE");
  const { total, tributesAmount } = input;

  const untaxedLines = lines.filter(isUntaxedLine);
  // With no taxed line, nothing could absorb a gap between the total and the expected untaxed
  // amounts, so the whole total less tributes is split again. With a taxed line present, the gap
  // is simply the taxed gross.
  const reconciled =
    lines.length > 0 &&
    untaxedLines.length === lines.length &&
    total >= tributesAmount &&
    total - tributesAmount !== exempt + nonTaxed;
  if (reconciled) {
    // The expected amounts set the proportion when there are some: 300 and 0 make a total of 1000
    // fully exempt. Otherwise the lines' own weights do: 600 and 400 turn 1001 into 601 and 400.
    const weights =
      exempt + nonTaxed > 0
        ? [exempt, nonTaxed]
        : [
            sum(lines.filter((line) => line.isExempt).map((line) => line.grossWeight)),
            sum(lines.filter((line) => !line.isExempt).map((line) => line.grossWeight)),
          ];
    [exempt = 0, nonTaxed = 0] = allocateCents(total - tributesAmount, weights);
  }

  // The taxed gross is what remains of the voucher total, not the sum of the items, so the entries
  // always add up to the total.
  const taxedGross = total - exempt - nonTaxed - tributesAmount;
  if (taxedGross < 0) {
    throw new Error("Los importes exentos, no gravados y tributos superan el total WSFE");
  }

  // Lines of weight 0 are kept with their rate, but a rate made only of such lines gets no weight
  // and so no IVA entry.
  const taxedLinesByRate = new Map<number, FiscalLine[]>();
  const rateWeights = new Map<number, Cents>();
  for (const line of lines) {
    if (isUntaxedLine(line)) continue;
    const rateLines = taxedLinesByRate.get(line.taxRateId);
    if (rateLines === undefined) taxedLinesByRate.set(line.taxRateId, [line]);
    else rateLines.push(line);
    if (line.grossWeight > 0) {
      rateWeights.set(line.taxRateId, (rateWeights.get(line.taxRateId) ?? 0) + line.grossWeight);
    }
  }
  const rateIds = [...rateWeights.keys()].sort((a, b) => a - b);
  if (taxedGross > 0 && rateIds.length === 0) {
    throw new Error("El importe gravado WSFE no tiene ítems con una alícuota de IVA válida");
  }
  const rateGrosses = allocateCents(
    taxedGross,
    rateIds.map((id) => rateWeights.get(id) ?? 0),
  );

  const ivaBreakdown: IvaBreakdownEntry[] = [];
  rateIds.forEach((taxRateId, index) => {
    const gross = rateGrosses[index] ?? 0;
    // A rate whose share comes to 0 gets no entry; its lines keep the zeros they start with below.
    if (gross <= 0) return;
    const rateBasisPoints = getIvaRateBasisPoints(taxRateId);
    const surcharge = surchargeByRate?.get(taxRateId);
    // One rounding for the rate's whole base, surcharges included.
    const combined = splitIvaFromGross(gross + (surcharge?.grossAmount ?? 0), rateBasisPoints);
    // The surcharges' base is taken off the rate's common base. With an item and a surcharge of
    // 100 each at 21 %, 165 - 83 leaves 82 for the item. The bounds keep both base and IVA from
    // turning negative when cents rounded apart do not fit.
    const baseAmount = Math.min(
      gross,
      Math.max(0, combined.baseAmount - (surcharge?.baseAmount ?? 0)),
    );
    ivaBreakdown.push({
      taxRateId,
      rateBasisPoints,
      grossAmount: gross,
      baseAmount,
      vatAmount: gross - baseAmount,
    });
  });

  // Each line starts at zero, so one that receives no allocation still appears in the result.
  const byId = new Map<string, FiscalLineBreakdown>(
    lines.map((line) => [
      line.saleItemId,
      {
        saleItemId: line.saleItemId,
        taxRateId: line.taxRateId,
        ...withTreatment(line),
        subtotalAmount: 0,
        vatAmount: 0,
        totalAmount: 0,
      },
    ]),
  );
  // Replaces the zero entry by id, which relies on the ids being unique.
  const place = (entries: FiscalLineBreakdown[]) => {
    for (const entry of entries) byId.set(entry.saleItemId, entry);
  };
  for (const entry of ivaBreakdown) {
    place(
      allocateFiscalLines({
        lines: taxedLinesByRate.get(entry.taxRateId) ?? [],
        totalAmount: entry.grossAmount,
        subtotalAmount: entry.baseAmount,
      }),
    );
  }
  // After a re-split, the exempt and the other lines are filled from their own amounts, so each
  // group adds up to the figure reported for it. Base and total are passed equal, which makes the
  // IVA 0.
  if (reconciled) {
    const exemptLines = untaxedLines.filter((line) => line.isExempt);
    const otherLines = untaxedLines.filter((line) => !line.isExempt);
    place(allocateFiscalLines({ lines: exemptLines, totalAmount: exempt, subtotalAmount: exempt }));
    place(
      allocateFiscalLines({ lines: otherLines, totalAmount: nonTaxed, subtotalAmount: nonTaxed }),
    );
  } else {
    // Here the two amounts form one pool shared by weight among the untaxed lines. A nonzero pool
    // without such a line makes allocateCents throw.
    const untaxed = exempt + nonTaxed;
    place(
      allocateFiscalLines({ lines: untaxedLines, totalAmount: untaxed, subtotalAmount: untaxed }),
    );
  }

  return {
    total,
    taxableAmount: sum(ivaBreakdown.map((entry) => entry.baseAmount)),
    vatAmount: sum(ivaBreakdown.map((entry) => entry.vatAmount)),
    exemptAmount: exempt,
    nonTaxedAmount: nonTaxed,
    tributesAmount,
    taxablePlusVatAmount: taxedGross,
    ivaBreakdown,
    lineBreakdown: sortedById([...byId.values()]),
  };
}

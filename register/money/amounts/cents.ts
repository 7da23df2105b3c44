// Exact cent arithmetic: every product, sum and quotient that must not lose a cent is done in
// BigInt, and comes back to a number only through toSafeNumber.

/** Money as a whole number of cents that stays a safe integer. */
export type Cents = number;

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === "number" && Number.isFinite(value);
}

export function assertSafeInteger(value: number, label: string): void {
  if (!Number.isSafeInteger(value)) throw new Error(`${label} must be a safe integer`);
}

export function toSafeNumber(value: bigint, label: string): Cents {
  if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
    throw new Error(`${label} exceeds the safe integer range`);
  }
  return Number(value);
}

/** Nearest whole number, halves toward +∞ (2.5 → 3, −2.5 → −2); never gives −0. */
export function roundHalfUp(value: number): number {
  return Math.round(value) + 0;
}

export function roundHalfEven(numerator: bigint, denominator: bigint): bigint {
  if (denominator <= 0n) throw new Error("Round Half Even denominator must be positive");
  const magnitude = numerator < 0n ? -numerator : numerator;
  let quotient = magnitude / denominator;
  const twiceRemainder = (magnitude % denominator) * 2n;
  if (twiceRemainder > denominator || (twiceRemainder === denominator && quotient % 2n === 1n)) {
    quotient += 1n;
  }
  return numerator < 0n ? -quotient : quotient;
}

export interface IvaSplit {
  baseAmount: Cents;
  vatAmount: Cents;
}

/** Takes the IVA out of an IVA-inclusive gross, the base rounded half to even. */
export function splitIvaFromGross(grossCents: Cents, basisPoints: number): IvaSplit {
  assertSafeInteger(grossCents, "IVA-inclusive gross amount");
  assertSafeInteger(basisPoints, "IVA rate basis points");
  if (grossCents < 0) throw new Error("IVA-inclusive gross amount must be nonnegative");
  if (basisPoints < 0) throw new Error("IVA rate basis points must be nonnegative");
  const base = roundHalfEven(BigInt(grossCents) * 10000n, 10000n + BigInt(basisPoints));
  const baseAmount = toSafeNumber(base, "IVA base");
  return { baseAmount, vatAmount: grossCents - baseAmount };
}

/**
 * Spreads a total over weights by largest remainder: the shares add up exactly to the total,
 * ties go to the lowest position.
 */
export function allocateCents(total: Cents, weights: readonly Cents[]): Cents[] {
  assertSafeInteger(total, "Allocation total");
  for (const weight of weights) {
    assertSafeInteger(weight, "Allocation weight");
    if (weight < 0) throw new Error("Allocation weights must be nonnegative");
  }
  if (weights.length === 0) {
    if (total !== 0) throw new Error("Cannot allocate a nonzero amount without weights");
    return [];
  }
  if (total === 0) return weights.map(() => 0);

  const weightSum = weights.reduce((sum, weight) => sum + weight, 0);
  if (weightSum === 0) {
    throw new Error("Cannot allocate a nonzero amount without positive weight");
  }
  const magnitude = Math.abs(total);
  const largestWeight = weights.reduce((largest, weight) => Math.max(largest, weight), 0);
  // Whole-number doubles are exact while every product stays in the safe range; beyond it the
  // same steps run in BigInt.
  if (Number.isSafeInteger(weightSum) && magnitude * largestWeight + weightSum <= MAX_SAFE) {
    if (total < 0 && magnitude > weightSum) {
      throw new Error("Negative allocation cannot exceed its total weight");
    }
    return allocateInSafeRange(total, weights, weightSum);
  }
  return allocateInBigInt(total, weights);
}

const MAX_SAFE = Number.MAX_SAFE_INTEGER;

function allocateInSafeRange(total: Cents, weights: readonly Cents[], weightSum: number): Cents[] {
  const magnitude = Math.abs(total);
  const shares: number[] = [];
  const remainders: number[] = [];
  let leftover = magnitude;
  for (const weight of weights) {
    const product = magnitude * weight;
    let share = Math.floor(product / weightSum);
    let remainder = product - share * weightSum;
    if (remainder < 0) {
      share -= 1;
      remainder += weightSum;
    } else if (remainder >= weightSum) {
      share += 1;
      remainder -= weightSum;
    }
    shares.push(share);
    remainders.push(remainder);
    leftover -= share;
  }
  // An amount that divides exactly (a rate's gross over its own items) needs no ordering.
  const order = leftover === 0 ? [] : largestRemainderOrder(remainders);
  for (const position of order) {
    if (leftover === 0) break;
    shares[position] = (shares[position] ?? 0) + 1;
    leftover -= 1;
  }
  return total < 0 ? shares.map((share) => -share + 0) : shares;
}

function allocateInBigInt(total: Cents, weights: readonly Cents[]): Cents[] {
  const bigWeights = weights.map((weight) => BigInt(weight));
  const weightSum = bigWeights.reduce((sum, weight) => sum + weight, 0n);
  const magnitude = BigInt(Math.abs(total));
  if (total < 0 && magnitude > weightSum) {
    throw new Error("Negative allocation cannot exceed its total weight");
  }
  const shares = bigWeights.map((weight) => (magnitude * weight) / weightSum);
  const remainders = bigWeights.map((weight) => (magnitude * weight) % weightSum);
  let leftover = magnitude - shares.reduce((sum, share) => sum + share, 0n);
  for (const position of largestRemainderOrder(remainders)) {
    if (leftover === 0n) break;
    shares[position] = (shares[position] ?? 0n) + 1n;
    leftover -= 1n;
  }
  const sign = total < 0 ? -1n : 1n;
  return shares.map((share) => toSafeNumber(sign * share, "Allocated amount"));
}

/** Positions by remainder, largest first; equal remainders by position, lowest first. */
function largestRemainderOrder<T extends number | bigint>(remainders: readonly T[]): number[] {
  return remainders
    .map((_, position) => position)
    .sort((a, b) => {
      const ra = remainders[a] as T;
      const rb = remainders[b] as T;
      return ra === rb ? a - b : ra > rb ? -1 : 1;
    });
}

export interface TaxSplitAmounts {
  subtotal: Cents;
  taxAmount: Cents;
}

/**
 * The double-precision, half-up split of a gross by a percent rate, as surcharge lines and
 * plain sale totals use it (not interchangeable with splitIvaFromGross).
 */
export function splitTaxFromGross(gross: Cents, ratePercent: number): TaxSplitAmounts {
  assertSafeInteger(gross, "Gross amount");
  if (!Number.isFinite(ratePercent) || ratePercent < 0) {
    throw new Error("Tax rate percent must be a nonnegative finite number");
  }
  const subtotal = roundHalfUp(gross / (1 + ratePercent / 100));
  return { subtotal, taxAmount: gross - subtotal };
}

export function assertCents(value: number, label: string): void {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`${label} debe ser un entero no negativo en centavos`);
  }
}

/** True when amount is above percent % of total; equality is not exceeding. */
export function exceedsPercentageCap(amount: number, total: number, percent: number): boolean {
  if (Number.isSafeInteger(amount) && Number.isSafeInteger(total) && Number.isFinite(percent)) {
    const { numerator, denominator } = exactDecimalFraction(percent);
    return BigInt(amount) * 100n * denominator > BigInt(total) * numerator;
  }
  const cap = (total * percent) / 100;
  const tolerance = Math.min(0.25, 2 ** -52 * 4 * Math.max(1, Math.abs(amount), Math.abs(cap)));
  return amount - cap > tolerance;
}

export interface DecimalFraction {
  numerator: bigint;
  denominator: bigint;
}

/** The exact fraction of a double's shortest decimal text (12.5 → 125/10). */
export function exactDecimalFraction(value: number): DecimalFraction {
  if (!Number.isFinite(value)) throw new Error("Decimal fraction value must be a finite number");
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (match === null) throw new Error(`Invalid number text: ${String(value)}`);
  const [, sign = "", whole = "", fraction = "", exponent = "0"] = match;
  const numerator = BigInt(`${sign}${whole}${fraction}`);
  const scale = fraction.length - Number(exponent);
  return scale >= 0
    ? { numerator, denominator: 10n ** BigInt(scale) }
    : { numerator: numerator * 10n ** BigInt(-scale), denominator: 1n };
}

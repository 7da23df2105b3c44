import type { PaymentLine } from "./shift-summary-view";

export const NO_METHOD_GROUP = "Sin método";

export interface CollectionTotals {
  grossCollections: number;
  refunds: number;
  netCollections: number;
}

export interface CollectionGroup extends CollectionTotals {
  name: string;
  paymentCount: number;
  lines: ClassifiedLine[];
}

/**
 * A payment line with its amounts read as numbers and its one classification: a refund when its
 * payment amount is below 0, for the totals and for its row alike.
 */
export interface ClassifiedLine {
  line: PaymentLine;
  paymentAmount: number;
  splitAmount: number;
  isRefund: boolean;
}

/** An amount sent as a number or a text; anything unreadable counts as 0, never NaN. */
export function readAmount(value: number | string | null | undefined): number {
  if (value === null || value === undefined) return 0;
  const amount = typeof value === "number" ? value : value.trim() === "" ? 0 : Number(value);
  return Number.isFinite(amount) ? amount : 0;
}

export function classifyLine(line: PaymentLine): ClassifiedLine {
  const paymentAmount = readAmount(line.paymentAmount);
  const splitAmount = readAmount(line.splitAmount);
  return {
    line,
    paymentAmount,
    splitAmount,
    isRefund: paymentAmount < 0,
  };
}

/** Groups by method in the order the methods first came, and totals them. */
export function groupCollections(lines: readonly PaymentLine[]): {
  groups: CollectionGroup[];
  totals: CollectionTotals;
} {
  const groups = new Map<string, CollectionGroup>();
  for (const line of lines) {
    const classified = classifyLine(line);
    const name = line.paymentMethodName?.trim() || NO_METHOD_GROUP;
    let group = groups.get(name);
    if (!group) {
      group = {
        name,
        grossCollections: 0,
        refunds: 0,
        netCollections: 0,
        paymentCount: 0,
        lines: [],
      };
      groups.set(name, group);
    }
    if (classified.isRefund) group.refunds += Math.abs(classified.splitAmount);
    else group.grossCollections += classified.splitAmount;
    group.netCollections = group.grossCollections - group.refunds;
    group.paymentCount += 1;
    group.lines.push(classified);
  }
  const list = [...groups.values()];
  const sum = (pick: (group: CollectionGroup) => number) =>
    list.reduce((total, group) => total + pick(group), 0);
  return {
    groups: list,
    totals: {
      grossCollections: sum((group) => group.grossCollections),
      refunds: sum((group) => group.refunds),
      netCollections: sum((group) => group.netCollections),
    },
  };
}

/*
 * Sorts document lines into groups and adds up the units of each. groupOf gives every line a key
 * and a name, and groupDocumentLines collects the lines by key in a Map, whose insertion order
 * later places the groups without a numeric key.
 */
import { addQuantities } from "@register/money/quantities";
import { type DocumentLine, isSurchargeLine } from "./document-line";

/** The lines of a document grouped by the warehouse they left from; surcharges and custom lines apart. */

export interface DocumentLineGroup {
  key: string;
  name: string;
  lines: DocumentLine[];
  units: number;
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * Line type is checked before warehouse, so a surcharge or custom line never joins a warehouse
 * group. A numeric id of 0 is a real warehouse; only null, undefined and "" mean none.
 */
function groupOf(line: DocumentLine): { key: string; name: string } {
  if (isSurchargeLine(line)) return { key: "surcharge-items", name: "Recargos" };
  if (line.isCustom) return { key: "custom-items", name: "Otros" };
  const id = line.warehouse?.id;
  if (id === null || id === undefined || id === "") {
    return { key: "no-warehouse", name: line.warehouse?.name || "Sin depósito" };
  }
  return { key: String(id), name: line.warehouse?.name || "Sin depósito" };
}

export function groupDocumentLines(lines: readonly DocumentLine[]): DocumentLineGroup[] {
  const groups = new Map<string, DocumentLineGroup>();
  for (const line of lines) {
    const { key, name } = groupOf(line);
    let group = groups.get(key);
    if (!group) {
      // The first line seen under a key names the group.
      group = { key, name, lines: [], units: 0 };
      groups.set(key, group);
    }
    group.lines.push(line);
    // Surcharges are listed but add no units, so a group made of them stays at 0.
    if (!isSurchargeLine(line)) group.units = addQuantities(group.units, line.quantity ?? 0);
  }
  const listed = [...groups.values()];
  const numbered = listed
    .filter((group) => WHOLE_NUMBER.test(group.key))
    .sort((a, b) => Number(a.key) - Number(b.key));
  return [...numbered, ...listed.filter((group) => !WHOLE_NUMBER.test(group.key))];
}

export const unitsText = (units: string, count: number) =>
  `${units} ${count === 1 ? "unidad" : "unidades"}`;

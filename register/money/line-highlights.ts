// Which cart line to flash after a product was added. Adds are numbered by one counter for the
// whole page, so a cart view never mistakes another cart's add, or an old one, for a new add.

export interface LineAddRecord {
  lineId: string;
  /** Given by the caller, such as "keyboard" or "pointer". */
  origin: string;
  sequence: number;
}

export interface CartLineHighlight {
  /** Grows by one each time the line is highlighted again. */
  key: number;
  origin: string;
}

export interface HighlightedLine {
  id: string;
  quantity?: number | null | undefined;
}

export type LineHighlights = ReadonlyMap<string, CartLineHighlight>;

export interface LineHighlightState {
  signature: string;
  seen: ReadonlyMap<string, number | null | undefined>;
  consumedSequence: number;
  highlights: LineHighlights;
}

export interface LineAddRecorder {
  readonly current: LineAddRecord | null;
  record(lineId: string, origin: string): void;
}

let pageAddSequence = 0;

export function createLineAddRecorder(): LineAddRecorder {
  let current: LineAddRecord | null = null;
  return {
    get current() {
      return current;
    },
    record(lineId, origin) {
      pageAddSequence += 1;
      current = { lineId, origin, sequence: pageAddSequence };
    },
  };
}

/** Shared by every tracker and never changed: every change makes a new map. */
const NO_HIGHLIGHTS: LineHighlights = new Map();

export function lineSignature(lines: readonly HighlightedLine[]): string {
  return lines.map((line) => `${line.id}:${line.quantity}`).join("|");
}

const quantitiesById = (lines: readonly HighlightedLine[]) =>
  new Map(lines.map((line) => [line.id, line.quantity]));

/** The state a cart view starts from: an add made before it appeared is never highlighted. */
export function initialHighlightState(
  lines: readonly HighlightedLine[],
  current: LineAddRecord | null,
): LineHighlightState {
  return {
    signature: lineSignature(lines),
    seen: quantitiesById(lines),
    consumedSequence: current?.sequence ?? 0,
    highlights: NO_HIGHLIGHTS,
  };
}

export function findHighlightedLine(
  seen: LineHighlightState["seen"],
  lines: readonly HighlightedLine[],
  add: LineAddRecord | null,
): string | null {
  if (add === null) return null;
  const newLines = lines.filter((line) => !seen.has(line.id));
  if (newLines.length > 1) return null;
  if (newLines.length === 1) return newLines[0]?.id === add.lineId ? add.lineId : null;
  const line = lines.find((candidate) => candidate.id === add.lineId);
  const previous = seen.get(add.lineId);
  const grew =
    typeof previous === "number" && typeof line?.quantity === "number" && line.quantity > previous;
  return grew ? add.lineId : null;
}

export function advanceLineHighlights(
  state: LineHighlightState,
  lines: readonly HighlightedLine[],
  current: LineAddRecord | null,
): LineHighlightState {
  const add = current !== null && current.sequence > state.consumedSequence ? current : null;
  const target = findHighlightedLine(state.seen, lines, add);
  const present = new Set(lines.map((line) => line.id));
  let highlights = state.highlights;
  if ([...highlights.keys()].some((id) => !present.has(id))) {
    highlights = new Map([...highlights].filter(([id]) => present.has(id)));
  }
  if (target !== null && add !== null) {
    const next = new Map(highlights);
    next.set(target, { key: (highlights.get(target)?.key ?? 0) + 1, origin: add.origin });
    highlights = next;
  }
  return {
    signature: lineSignature(lines),
    seen: quantitiesById(lines),
    consumedSequence: add?.sequence ?? state.consumedSequence,
    highlights,
  };
}

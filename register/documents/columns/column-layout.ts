// A list's columns in the order and visibility the user chose on this PC, and the rules that keep
// any stored layout valid against the columns the list has today.

export interface DocumentColumn {
  id: string;
  label: string;
  align?: "right";
  /** Starts hidden; the user may show it. */
  optional?: boolean;
}

export interface ColumnLayoutEntry {
  id: string;
  visible: boolean;
  order: number;
  /** The reference column alone: always first and visible. */
  locked?: boolean;
}

export type ColumnLayout = readonly ColumnLayoutEntry[];

export const VISIBLE_SECTION_ID = "configure-columns:visible";
export const HIDDEN_SECTION_ID = "configure-columns:hidden";

export function defaultColumnLayout(columns: readonly DocumentColumn[]): ColumnLayoutEntry[] {
  return columns.map((column, index) =>
    index === 0
      ? { id: column.id, visible: true, order: 0, locked: true }
      : { id: column.id, visible: !column.optional, order: index },
  );
}

const renumbered = (entries: readonly ColumnLayoutEntry[]) =>
  entries.map((entry, order) => ({ ...entry, order }));

interface AcceptedEntry {
  id: string;
  visible: boolean;
  place: number;
}

function acceptedEntries(columns: readonly DocumentColumn[], stored: unknown[]): AcceptedEntry[] {
  const known = new Set(columns.map((column) => column.id));
  const seen = new Set<string>();
  const accepted: AcceptedEntry[] = [];
  stored.forEach((element, index) => {
    if (typeof element !== "object" || element === null) return;
    const { id, visible, order } = element as Record<string, unknown>;
    if (typeof id !== "string" || !known.has(id) || seen.has(id) || typeof visible !== "boolean") {
      return;
    }
    seen.add(id);
    const place = typeof order === "number" && Number.isFinite(order) ? order : index;
    accepted.push({ id, visible, place });
  });
  return accepted;
}

/** Any stored value, repaired into a complete layout of the columns: never rejected. */
export function mergeColumnLayout(
  columns: readonly DocumentColumn[],
  stored: unknown,
): ColumnLayoutEntry[] {
  const defaults = defaultColumnLayout(columns);
  if (!Array.isArray(stored)) return defaults;
  const accepted = acceptedEntries(columns, stored);
  if (accepted.length === 0) return defaults;
  // Array sort is stable: equal places keep the stored sequence.
  accepted.sort((a, b) => a.place - b.place);
  const defaultOf = new Map(defaults.map((entry) => [entry.id, entry]));
  const named = new Set(accepted.map((entry) => entry.id));
  const listed = [
    ...accepted.map(({ id, visible }) => ({
      ...(defaultOf.get(id) as ColumnLayoutEntry),
      visible,
    })),
    ...defaults.filter((entry) => !named.has(entry.id)),
  ];
  return renumbered([
    ...listed.filter((entry) => entry.locked).map((entry) => ({ ...entry, visible: true })),
    ...listed.filter((entry) => !entry.locked),
  ]);
}

export function columnLayoutsEqual(a: ColumnLayout, b: ColumnLayout): boolean {
  if (a.length !== b.length) return false;
  const byId = new Map(b.map((entry) => [entry.id, entry]));
  return a.every((entry) => {
    const other = byId.get(entry.id);
    return (
      other !== undefined &&
      other.visible === entry.visible &&
      other.order === entry.order &&
      (other.locked ?? false) === (entry.locked ?? false)
    );
  });
}

function targetVisibility(layout: ColumnLayout, targetId: string): boolean | null {
  if (targetId === VISIBLE_SECTION_ID) return true;
  if (targetId === HIDDEN_SECTION_ID) return false;
  return layout.find((entry) => entry.id === targetId)?.visible ?? null;
}

const isSectionId = (id: string) => id === VISIBLE_SECTION_ID || id === HIDDEN_SECTION_ID;

/** The dragged column dropped just before the target column, or at the end of a target section. */
export function moveColumn(
  layout: ColumnLayout,
  draggedId: string,
  targetId: string,
): ColumnLayout {
  if (draggedId === targetId) return layout;
  const visible = targetVisibility(layout, targetId);
  const dragged = layout.find((entry) => entry.id === draggedId);
  if (visible === null || !dragged || dragged.locked) return layout;
  const others = layout.filter((entry) => entry.id !== draggedId);
  const targetSection = others.filter((entry) => entry.visible === visible);
  const otherSection = others.filter((entry) => entry.visible !== visible);
  const insertAt = isSectionId(targetId)
    ? targetSection.length
    : targetSection.findIndex((entry) => entry.id === targetId);
  targetSection.splice(insertAt, 0, { ...dragged, visible });
  const moved = renumbered(
    visible ? [...targetSection, ...otherSection] : [...otherSection, ...targetSection],
  );
  const lockedMoved = layout.some(
    (entry, index) =>
      entry.locked && (moved[index]?.id !== entry.id || moved[index]?.visible !== entry.visible),
  );
  return lockedMoved ? layout : moved;
}

/** The layout with one column shown or hidden; every `order` stays, so it comes back to its place. */
export function toggleColumnVisibility(layout: ColumnLayout, id: string): ColumnLayoutEntry[] {
  return layout.map((entry) =>
    entry.id === id && !entry.locked ? { ...entry, visible: !entry.visible } : { ...entry },
  );
}

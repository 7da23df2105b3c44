import { frontDialog } from "./open-dialog";

export type ToastPosition =
  "top-right" | "bottom-right" | "top-left" | "bottom-left" | "top-center" | "bottom-center";

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The corners tried in turn, after the preferred one. */
export const TOAST_POSITIONS: readonly ToastPosition[] = [
  "top-right",
  "bottom-right",
  "top-left",
  "bottom-left",
  "top-center",
  "bottom-center",
];

/** The toasts' distance from the window's edges, in pixels. */
export const TOAST_OFFSET = 16;

/** Where the toasts of that size would stand at that corner of the window. */
export function toastBox(
  position: ToastPosition,
  size: { width: number; height: number },
  window: { width: number; height: number },
  offset = TOAST_OFFSET,
): Box {
  const [vertical, horizontal] = position.split("-");
  const top = vertical === "top" ? offset : window.height - offset - size.height;
  const left =
    horizontal === "left"
      ? offset
      : horizontal === "right"
        ? window.width - offset - size.width
        : (window.width - size.width) / 2;
  return { left, top, right: left + size.width, bottom: top + size.height };
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * The first corner whose toasts cover none of the boxes of the first tier that leaves one free
 * (the front dialog whole, say, then only its controls); else the one covering fewest of the last.
 */
export function freeToastPosition(
  tiers: readonly (readonly Box[])[],
  size: { width: number; height: number },
  window: { width: number; height: number },
  preferred: ToastPosition = "top-right",
): ToastPosition {
  const positions = [preferred, ...TOAST_POSITIONS.filter((position) => position !== preferred)];
  const covered = (position: ToastPosition, boxes: readonly Box[]) => {
    const box = toastBox(position, size, window);
    return boxes.filter((other) => overlaps(box, other)).length;
  };
  for (const boxes of tiers) {
    const free = positions.find((position) => covered(position, boxes) === 0);
    if (free) return free;
  }
  const last = tiers.at(-1) ?? [];
  return positions.reduce((best, position) =>
    covered(position, last) < covered(best, last) ? position : best,
  );
}

/** What a person may press or read as a screen's title. */
const CONTROLS = [
  "a[href]",
  "button",
  "input",
  "select",
  "textarea",
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="combobox"]',
  '[role="menuitem"]',
  '[role="option"]',
  '[tabindex]:not([tabindex="-1"])',
  "h1",
  "h2",
  "h3",
].join(",");

const TOASTER = "[data-sonner-toaster]";

/** A title's own text: its block runs across the whole dialog, its words do not. */
function extentOf(element: Element): DOMRect {
  if (!/^H[1-6]$/.test(element.tagName)) return element.getBoundingClientRect();
  const range = element.ownerDocument.createRange();
  range.selectNodeContents(element);
  return range.getBoundingClientRect();
}

function shownBox(element: Element, window: { width: number; height: number }): Box | null {
  const { left, top, right, bottom } = extentOf(element);
  if (right - left <= 0 || bottom - top <= 0) return null;
  if (right <= 0 || bottom <= 0 || left >= window.width || top >= window.height) return null;
  return { left, top, right, bottom };
}

const boxesOf = (elements: Iterable<Element>, window: { width: number; height: number }) =>
  [...elements]
    .filter((element) => !element.closest(TOASTER))
    .map((element) => shownBox(element, window))
    .filter((box): box is Box => box !== null);

/**
 * What the toasts must leave free on the screen a person is on: with a dialog or sheet open, that
 * whole layer first, then its controls; else the page's controls. Floating lists and menus count
 * in every tier.
 */
export function screenObstacles(doc: Document, window: { width: number; height: number }): Box[][] {
  const floating = boxesOf(doc.querySelectorAll("[data-radix-popper-content-wrapper]"), window);
  const front = frontDialog(doc);
  if (!front) return [[...floating, ...boxesOf(doc.body.querySelectorAll(CONTROLS), window)]];
  return [
    [...floating, ...boxesOf([front], window)],
    [...floating, ...boxesOf(front.querySelectorAll(CONTROLS), window)],
  ];
}

/** How far each toast behind the front one peeks out of the stack, and how many show. */
const STACK_GAP = 14;
const STACKED_TOASTS = 3;

/**
 * The room the shown toasts take as a stack, or none while there are none: their laid-out size,
 * not where their slide in or out has them at the moment.
 */
export function shownToastsSize(doc: Document): { width: number; height: number } | null {
  const toasts = [...doc.querySelectorAll<HTMLElement>(`${TOASTER} [data-sonner-toast]`)].filter(
    (toast) => toast.getAttribute("data-removed") !== "true",
  );
  if (toasts.length === 0) return null;
  const width = Math.max(...toasts.map((toast) => toast.offsetWidth));
  const height = Math.max(...toasts.map((toast) => toast.offsetHeight));
  return { width, height: height + STACK_GAP * (Math.min(toasts.length, STACKED_TOASTS) - 1) };
}

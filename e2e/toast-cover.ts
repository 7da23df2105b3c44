import type { Page } from "@playwright/test";
import { animationsEnded } from "./page-harness";
import { letTimePass } from "./register-fixtures";

// Whether a toast ever stood over what a person may press or read as a title on the screen they
// are on (the front dialog or sheet, else the page), for longer than a toast takes to settle.

/** A toast and the control it covered, as a person would name them. */
export interface CoveredControl {
  toast: string;
  control: string;
}

/** How long a toast may cover a control while it comes in or moves away. */
const SETTLE_MS = 600;

/** Samples the page for toasts over controls; call before the first load. */
export async function recordCoveredControls(page: Page): Promise<void> {
  await page.addInitScript(
    ({ settleMs }) => {
      const covered: { toast: string; control: string }[] = [];
      Reflect.set(window, "__coveredControls", covered);
      const since = new Map<string, number>();
      const CONTROLS =
        'a[href], button, input, select, textarea, [role="button"], [role="tab"], [role="combobox"], [role="menuitem"], h1, h2';
      const nameOf = (element: Element) =>
        `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 60)}"`;
      // A title covered is its words covered, not the empty end of its line.
      const shown = (element: Element) => {
        let box = element.getBoundingClientRect();
        if (/^H[1-6]$/.test(element.tagName)) {
          const range = document.createRange();
          range.selectNodeContents(element);
          box = range.getBoundingClientRect();
        }
        return box.width > 0 && box.height > 0 ? box : null;
      };
      const meet = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      const realNow = performance.now.bind(performance);
      const sample = () => {
        const toasts = [...document.querySelectorAll("[data-sonner-toast]")];
        const seen = new Set<string>();
        if (toasts.length > 0) {
          const open = [
            ...document.querySelectorAll('[role="dialog"], [role="alertdialog"]'),
          ].filter((dialog) => dialog.getAttribute("data-state") !== "closed" && shown(dialog));
          const front = open.at(-1) ?? document.body;
          const controls = [...front.querySelectorAll(CONTROLS)].filter(
            (control) => !control.closest("[data-sonner-toaster]"),
          );
          for (const toast of toasts) {
            const toastBox = shown(toast);
            if (!toastBox) continue;
            for (const control of controls) {
              const box = shown(control);
              if (!box || !meet(toastBox, box)) continue;
              const pair = JSON.stringify({
                toast: (toast.textContent ?? "").trim(),
                control: nameOf(control),
              });
              seen.add(pair);
              const first = since.get(pair) ?? realNow();
              since.set(pair, first);
              if (
                realNow() - first >= settleMs &&
                !covered.some((c) => JSON.stringify(c) === pair)
              ) {
                covered.push(JSON.parse(pair));
              }
            }
          }
        }
        for (const pair of since.keys()) if (!seen.has(pair)) since.delete(pair);
      };
      // On every frame, as the screen is drawn.
      const frame = () => {
        sample();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { settleMs: SETTLE_MS },
  );
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));

/**
 * Lets the shown toasts come to rest, then a toast's time to move clear pass on the page's clock,
 * with the screen drawn before and after: a toast still over a control by then is recorded.
 */
export async function letToastsSettle(page: Page): Promise<void> {
  await animationsEnded(page);
  await nextFrame(page);
  await letTimePass(page, SETTLE_MS);
  await nextFrame(page);
}

/** The toasts that covered a control so far, once each. */
export function coveredControls(page: Page): Promise<CoveredControl[]> {
  return page.evaluate(() => Reflect.get(window, "__coveredControls") as CoveredControl[]);
}

// Bare pages for browser tests: a folder of e2e/ bundled by vite and served from the stand-in's
// own origin under the register's content policy, and the checks those pages share.
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import { expect, type Locator, type Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, type Plugin } from "vite";
import { REGISTER_CSP } from "../dev/service/static-files";
import { SOURCE_ALIASES } from "../scripts/source-aliases";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
};

/** Every harness has the same page around its script (`page.tsx`, or `page.ts` without React). */
function harnessPage(root: string): Plugin {
  const id = join(root, "index.html");
  const entry = existsSync(join(root, "page.tsx")) ? "page.tsx" : "page.ts";
  const html = `<!doctype html>
<html lang="es-AR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Caja · Velora</title>
    <link rel="icon" href="data:," />
    <script type="module" src="./${entry}"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;
  return {
    name: "velora-harness-page",
    resolveId: (source) => (source === id ? id : null),
    load: (loaded) => (loaded === id ? html : null),
  };
}

export interface HarnessBundle {
  /** Bundles the folder once, before the tests of a file. */
  build(): Promise<void>;
  remove(): Promise<void>;
  /** Serves the bundle to the page at `path` (its index.html for the folder itself). */
  serve(page: Page): Promise<void>;
}

/** The harness page in `e2e/<folder>`, served at `path` (a path ending in "/"). */
export function createHarnessBundle(folder: string, path: string): HarnessBundle {
  let bundleDir = "";
  return {
    async build() {
      bundleDir = await mkdtemp(join(tmpdir(), `velora-${folder}-`));
      const root = resolve(import.meta.dirname, folder);
      await build({
        logLevel: "warn",
        configFile: false,
        root,
        base: path,
        plugins: [harnessPage(root), react()],
        resolve: { alias: SOURCE_ALIASES },
        build: {
          rollupOptions: { input: join(root, "index.html") },
          outDir: bundleDir,
          emptyOutDir: false,
          assetsInlineLimit: 0,
          modulePreload: { polyfill: false },
          // A harness is one unsplit test bundle; its size is not worth a warning in the test log.
          chunkSizeWarningLimit: 4096,
        },
      });
    },
    async remove() {
      if (bundleDir) await rm(bundleDir, { recursive: true, force: true });
    },
    async serve(page) {
      await page.route(`**${path}**`, async (route) => {
        const file = new URL(route.request().url()).pathname.slice(path.length) || "index.html";
        await route.fulfill({
          contentType: CONTENT_TYPES[extname(file)] ?? "application/octet-stream",
          headers: { "content-security-policy": REGISTER_CSP },
          body: await readFile(join(bundleDir, file)),
        });
      });
    },
  };
}

/** Presses Tab (or Shift+Tab) until the target has the focus, as a person walking the page would. */
export async function tabTo(page: Page, target: Locator, limit = 30, key = "Tab") {
  for (let presses = 0; presses < limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/** Moves through a list or menu with ArrowDown until the item has the focus. */
export async function arrowTo(page: Page, item: Locator, limit = 8) {
  for (let step = 0; step < limit; step += 1) {
    if (await item.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("ArrowDown");
    // The menu moves its focus in a task of its own after the key.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  await expect(item).toBeFocused();
}

/** In a list or menu just opened: once it holds the focus, arrows down to the item. */
export async function arrowInOpenList(page: Page, item: Locator, limit = 8) {
  // Arrows pressed before the list takes the focus would move nothing.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.activeElement?.closest('[role="listbox"], [role="menu"]') != null,
      ),
    )
    .toBe(true);
  await arrowTo(page, item, limit);
}

/** Waits for the page's transitions and animations to end; endless ones (spinners) keep turning. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    );
  });
}

/** Waits until the page's running numbers (`AnimatedNumber`) have shown the same texts for 10 frames. */
export async function numbersSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const texts = () =>
          [...document.querySelectorAll('[data-slot="animated-number"]')]
            .map((element) => element.textContent)
            .join("|");
        let last = texts();
        let still = 0;
        const frame = () => {
          const now = texts();
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 10) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/** The lowest contrast between each matched text and what lies behind it, in the page. */
export function lowestTextContrast(page: Page, targets: { selector: string; pseudo?: string }[]) {
  return page.evaluate((list) => {
    const channels = (color: string) => {
      const match = /rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)/.exec(color);
      if (!match) throw new Error(`unreadable colour ${color}`);
      const [, r, g, b, a = "1"] = match;
      return [Number(r), Number(g), Number(b), Number(a)] as const;
    };
    const backdrop = (element: Element | null): [number, number, number] => {
      if (!element) return [255, 255, 255];
      const [r, g, b, a] = channels(getComputedStyle(element).backgroundColor);
      if (a === 1) return [r, g, b];
      const [br, bg, bb] = backdrop(element.parentElement);
      return [r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a)];
    };
    const luminance = ([r, g, b]: readonly number[]) => {
      const linear = (value: number) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
    };
    return list.map(({ selector, pseudo }) => {
      const elements = Array.from(document.querySelectorAll(selector));
      if (elements.length === 0) throw new Error(`nothing matches ${selector}`);
      const ratios = elements.map((element) => {
        const [r, g, b, a] = channels(getComputedStyle(element, pseudo).color);
        const behind = backdrop(element);
        const text = [r, g, b].map((value, i) => value * a + (behind[i] ?? 0) * (1 - a));
        const [light, dark] = [luminance(text), luminance(behind)].sort((x, y) => y - x);
        return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      });
      return { selector: `${selector}${pseudo ?? ""}`, ratio: Math.min(...ratios) };
    });
  }, targets);
}

/** Every text matched by the selectors stands out at least 4.5:1 from what lies behind it. */
export async function expectReadable(page: Page, selectors: string[]): Promise<void> {
  const targets = selectors.map((selector) => ({ selector }));
  for (const { selector, ratio } of await lowestTextContrast(page, targets)) {
    expect(ratio, selector).toBeGreaterThanOrEqual(4.5);
  }
}

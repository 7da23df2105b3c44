import { type Mock, vi } from "vitest";

export interface PrintScriptRun {
  print: Mock;
  /** The page's load event. */
  load(): void;
}

/** Runs a ticket page's own script against a stand-in page: images, fonts and print. */
export function runPrintScript(
  html: string,
  page: { images: unknown[]; loaded: boolean; fonts?: unknown },
): PrintScriptRun {
  const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? "";
  const onLoad: (() => void)[] = [];
  const print = vi.fn();
  const window = {
    print,
    addEventListener: (_type: string, listener: () => void) => onLoad.push(listener),
  };
  const document = {
    readyState: page.loaded ? "complete" : "loading",
    images: page.images,
    fonts: page.fonts,
  };
  new Function("window", "document", script)(window, document);
  return {
    print,
    load: () => {
      for (const listener of onLoad) listener();
    },
  };
}

/** An image that loads or fails only when told; like a browser's, it is complete from then on. */
export function pendingImage() {
  const listeners = new Map<string, () => void>();
  const image = {
    complete: false,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    fire: (type: "load" | "error") => {
      image.complete = true;
      listeners.get(type)?.();
    },
  };
  return image;
}

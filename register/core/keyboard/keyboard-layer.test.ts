// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPEN_DIALOG_SELECTOR } from "../../../src/common/bridge-contract";
import { matchesModifierShortcut } from "./key-rules";
import { bindKey, type KeyHandler } from "./keyboard-layer";
import { type KeyBindingId, type LayerBindingId, PAGE_KEY_BINDINGS } from "./page-bindings";
import { burstFollowed } from "./scanner-quiet";

/** The page's own code, by path from the register folder, without its tests. */
const PAGE_CODE = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>(["/register/**/*.{ts,tsx}", "!/register/**/*.test.{ts,tsx}"], {
      query: "?raw",
      import: "default",
      eager: true,
    }),
  ).map(([path, code]) => [path.replace(/^\/register\//, ""), code]),
);

describe("the page's key bindings", () => {
  it.each<[KeyBindingId, string, string, string, boolean]>([
    ["success-screen.enter-escape", "Enter, Escape", "dialog", "screen", false],
    ["payment-step.keys", "1-9, 0, s, d, p, ArrowDown", "sheet", "screen", true],
    ["product-search.scanner", "printable keys, Enter", "field", "scanner", false],
    ["checkout.confirm", "mod+Enter", "sheet", "command", false],
    ["workspace.continue", "mod+Enter", "page", "command", false],
    ["product-search.focus", "mod+F", "page", "command", false],
    ["cart.customer-search", "mod+C", "page", "command", false],
    ["cart.custom-item", "mod+I", "page", "command", false],
    ["cart.sale-note", "mod+N", "page", "command", false],
    ["cart.discounts", "mod+D", "page", "command", false],
    ["after-sale.print", "mod+P", "dialog", "command", false],
    ["product-search.search-box", "Enter, ArrowUp, ArrowDown, Escape", "field", "control", false],
    ["cart.form-enter", "Enter, mod+Enter", "field", "control", false],
    ["cart.custom-item-submit", "mod+Enter", "dialog", "control", false],
    ["price-prompt.quick-price", "1-9", "dialog", "control", true],
    ["customers.editor-save", "mod+Enter", "dialog", "control", false],
    ["customers.address-save", "mod+Enter", "dialog", "control", false],
    ["checkout.voucher", "F, C, X", "sheet", "after-controls", false],
    ["rounding.options", "ArrowDown, ArrowUp, Enter", "dialog", "after-controls", false],
    ["cart.clear", "Cmd+Backspace, Ctrl+Delete", "page", "after-controls", false],
    ["cart.remove-last", "Backspace, Delete", "page", "after-controls", false],
    ["cart.rounding", "R", "page", "after-controls", true],
    ["documents.pager", "j, k", "page", "after-controls", false],
    ["frame.sidebar", "Ctrl+B (⌘B on macOS)", "page", "after-controls", false],
  ])("%s: %s, %s scope, %s", (id, key, scope, stage, waitsForScanner) => {
    expect(PAGE_KEY_BINDINGS[id]).toMatchObject({ key, scope, stage, waitsForScanner });
  });

  it("binds every binding of the table somewhere in the page", () => {
    const code = Object.entries(PAGE_CODE)
      .filter(([path]) => !path.startsWith("core/keyboard/"))
      .map(([, text]) => text)
      .join("\n");
    const unbound = Object.keys(PAGE_KEY_BINDINGS).filter((id) => !code.includes(`"${id}"`));
    expect(unbound).toEqual([]);
  });

  it("leaves the page one key listener: the layer's", () => {
    const listening = Object.keys(PAGE_CODE).filter((path) =>
      /addEventListener\("key(down|up)"|\.onkey(down|up)\s*=/.test(PAGE_CODE[path]!),
    );
    expect(listening).toEqual(["core/keyboard/keyboard-layer.ts"]);
  });
});

describe("the Cmd/Ctrl matcher", () => {
  it.each<[string, KeyboardEventInit, boolean]>([
    ["Ctrl+Enter", { key: "Enter", code: "Enter", ctrlKey: true }, true],
    ["Cmd+Enter", { key: "Enter", code: "Enter", metaKey: true }, true],
    ["Ctrl+Shift+Enter", { key: "Enter", code: "Enter", ctrlKey: true, shiftKey: true }, false],
    ["Cmd+Alt+Enter", { key: "Enter", code: "Enter", metaKey: true, altKey: true }, false],
    ["Enter alone", { key: "Enter", code: "Enter" }, false],
  ])("%s saves a form: %s", (_, init, matches) => {
    expect(matchesModifierShortcut(new KeyboardEvent("keydown", init), "enter")).toBe(matches);
  });
});

describe("the scanner's quiet window", () => {
  it.each<[string, number[], number, boolean]>([
    ["a lone key", [1000], 1000, false],
    ["a key 10 ms after another", [990, 1000], 999, true],
    ["a key followed 10 ms later", [1000, 1010], 1000, true],
    ["a key followed 80 ms later", [1000, 1080], 1000, false],
    ["keys long before", [100, 110, 1000], 999, false],
  ])("%s: burst %s", (_, times, since, burst) => {
    expect(burstFollowed(times, since)).toBe(burst);
  });
});

describe("the keyboard layer", () => {
  const unbinds: (() => void)[] = [];
  const bind = (id: LayerBindingId, handler: KeyHandler) =>
    unbinds.push(bindKey(window, id, handler));
  let field: HTMLInputElement;
  let button: HTMLButtonElement;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    document.body.innerHTML = `<div id="sheet"><input id="field" /><button id="pay">Pagar</button></div>`;
    field = document.getElementById("field") as HTMLInputElement;
    button = document.getElementById("pay") as HTMLButtonElement;
  });
  afterEach(() => {
    for (const unbind of unbinds.splice(0)) unbind();
    vi.useRealTimers();
  });

  function press(target: EventTarget, init: KeyboardEventInit) {
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  }
  const openDialog = (inside?: Element) => {
    const dialog = document.createElement("div");
    dialog.setAttribute("data-slot", "dialog-content");
    dialog.setAttribute("data-open", "");
    (inside ?? document.body).append(dialog);
    expect(document.querySelector(OPEN_DIALOG_SELECTOR)).not.toBeNull();
    return dialog;
  };

  it("tries stages in order and innermost scope first; the first that stops the key wins", () => {
    const seen: string[] = [];
    const taking = (id: LayerBindingId): KeyHandler => ({
      onKeyDown(event) {
        seen.push(id);
        event.stopPropagation();
      },
    });
    bind("frame.sidebar", { onKeyDown: () => seen.push("frame.sidebar") });
    bind("workspace.continue", taking("workspace.continue"));
    bind("checkout.confirm", taking("checkout.confirm"));
    bind("product-search.scanner", { onKeyDown: () => seen.push("product-search.scanner") });
    bind("success-screen.enter-escape", { onKeyDown: () => seen.push("success-screen") });
    press(button, { key: "Enter", ctrlKey: true });
    expect(seen).toEqual(["success-screen", "product-search.scanner", "checkout.confirm"]);
  });

  it("gives after-controls bindings the key once the focused control had it", () => {
    const seen: boolean[] = [];
    bind("cart.remove-last", { onKeyDown: (event) => seen.push(event.defaultPrevented) });
    const takes = (event: Event) => event.preventDefault();
    button.addEventListener("keydown", takes);
    press(button, { key: "Backspace" });
    button.removeEventListener("keydown", takes);
    const stops = (event: Event) => event.stopPropagation();
    button.addEventListener("keydown", stops);
    press(button, { key: "Backspace" });
    button.removeEventListener("keydown", stops);
    expect(seen).toEqual([true]);
  });

  it("keeps typing in a field from bindings that leave text fields alone", () => {
    const seen: string[] = [];
    bind("cart.remove-last", { onKeyDown: () => seen.push("cart") });
    bind("product-search.scanner", { onKeyDown: () => seen.push("scanner") });
    bind("cart.custom-item", { onKeyDown: () => seen.push("command") });
    press(field, { key: "Backspace" });
    expect(seen).toEqual(["scanner", "command"]);
  });

  it("tells each scope whether a dialog stands over it", () => {
    const covered: Record<string, boolean[]> = { page: [], sheet: [] };
    const sheet = document.getElementById("sheet")!;
    sheet.setAttribute("data-slot", "sheet-content");
    sheet.setAttribute("data-open", "");
    bind("cart.custom-item", { onKeyDown: (_e, context) => covered.page!.push(context.covered()) });
    bind("checkout.confirm", {
      root: () => sheet,
      onKeyDown: (_e, context) => covered.sheet!.push(context.covered()),
    });
    press(button, { key: "i", ctrlKey: true });
    const over = openDialog();
    press(button, { key: "i", ctrlKey: true });
    over.remove();
    expect(covered).toEqual({ page: [true, true], sheet: [false, true] });
  });

  it("runs a waiting key after the scanner's gap, and never the first key of a burst", () => {
    const ran: string[] = [];
    bind("cart.rounding", {
      onKeyDown: (event, context) => context.whenScannerQuiet(() => ran.push(event.key)),
    });
    press(button, { key: "r" });
    vi.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["r"]);
    for (const key of ["r", "7", "7", "9"]) {
      press(button, { key });
      vi.advanceTimersByTime(5);
    }
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(["r"]);
  });

  it("keeps a held key's repeats out of the scanner's cadence", () => {
    const ran: string[] = [];
    bind("cart.rounding", {
      onKeyDown: (event, context) => {
        if (event.key === "r") context.whenScannerQuiet(() => ran.push(event.key));
      },
    });
    press(button, { key: "1" });
    for (let repeat = 0; repeat < 3; repeat += 1) {
      vi.advanceTimersByTime(30);
      press(button, { key: "1", repeat: true });
    }
    vi.advanceTimersByTime(30);
    press(button, { key: "r" });
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(["r"]);
  });

  it("lets only the bindings that wait for the scanner ask for its quiet window", () => {
    const errors: unknown[] = [];
    bind("documents.pager", {
      onKeyDown: (_e, context) => {
        try {
          context.whenScannerQuiet(() => undefined);
        } catch (error) {
          errors.push(error);
        }
      },
    });
    press(button, { key: "j" });
    expect(errors).toHaveLength(1);
  });

  it("handles a key sent to the window once, and stops listening with its last binding", () => {
    const seen: string[] = [];
    bind("success-screen.enter-escape", {
      onKeyDown(event) {
        seen.push("screen");
        event.stopPropagation();
      },
    });
    bind("cart.remove-last", { onKeyDown: () => seen.push("cart") });
    press(window, { key: "Escape" });
    expect(seen).toEqual(["screen"]);
    for (const unbind of unbinds.splice(0)) unbind();
    press(window, { key: "Escape" });
    expect(seen).toEqual(["screen"]);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPEN_DIALOG_SELECTOR } from "../../../src/common/bridge-contract";
import { controlKeys } from "./control-keys";
import { matchKeyChords, type PressedKey, parseKeyChords } from "./key-chords";
import { KEY_CLAIM_ATTRIBUTE } from "./key-claims";
import { bindKey, type KeyHandler } from "./keyboard-layer";
import {
  BINDING_CHORDS,
  type KeyBindingDeclaration,
  type KeyBindingId,
  type LayerBindingId,
  PAGE_KEY_BINDINGS,
} from "./page-bindings";
import { burstFollowed } from "./scanner-quiet";

describe("the page's key bindings", () => {
  // Each row holds the binding's id, its key, scope, stage and whether it waits for the scanner. A
  // deliberate change to one of these in the table has to be repeated here.
  it.each<[KeyBindingId, string, string, string, boolean]>([
    [
      "success-screen.enter-escape",
      "printable, shift?+Enter, shift?+Escape",
      "dialog",
      "screen",
      false,
    ],
    ["payment-step.keys", "0-9, s, d, p, ArrowDown", "sheet", "screen", true],
    ["product-search.scanner", "printable, shift?+Enter, any", "field", "scanner", false],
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
    ["price-prompt.quick-price", "1-9, any", "dialog", "control", true],
    ["customers.editor-save", "mod+Enter", "dialog", "control", false],
    ["customers.address-save", "mod+Enter", "dialog", "control", false],
    ["checkout.voucher", "f, F, c, C, x, X", "sheet", "after-controls", false],
    ["rounding.options", "ArrowDown, ArrowUp, Enter", "dialog", "after-controls", false],
    ["cart.clear", "mod+Backspace, ctrl+Delete", "page", "after-controls", false],
    ["cart.remove-last", "shift?+Backspace, shift?+Delete", "page", "after-controls", false],
    ["cart.rounding", "r, R", "page", "after-controls", true],
    ["documents.pager", "j, k", "page", "after-controls", false],
    ["frame.sidebar", "primary+B", "page", "after-controls", false],
  ])("%s: %s, %s scope, %s", (id, key, scope, stage, waitsForScanner) => {
    // Other fields of a binding, such as `yieldsToClaims`, are not compared here; that one has its
    // own test below.
    expect(PAGE_KEY_BINDINGS[id]).toMatchObject({ key, scope, stage, waitsForScanner });
  });
});

describe("the chords of the key table", () => {
  it("reads every binding's key", () => {
    for (const [id, binding] of Object.entries(PAGE_KEY_BINDINGS)) {
      // The parser trims around commas, but this split does not, so the table has to separate
      // chords by exactly one comma and one space.
      expect(BINDING_CHORDS[id as KeyBindingId].map((chord) => chord.text)).toEqual(
        binding.key.split(", "),
      );
    }
  });

  it("lets only the cart's Continuar yield to a claim: the checkout's own confirm never does", () => {
    const entries = Object.entries(PAGE_KEY_BINDINGS) as [KeyBindingId, KeyBindingDeclaration][];
    // A binding that leaves `yieldsToClaims` out counts as one that does not yield.
    const yielding = entries.filter(([, binding]) => binding.yieldsToClaims).map(([id]) => id);
    expect(yielding).toEqual(["workspace.continue"]);
  });

  // The rows fail at different checks. `alt` is no known modifier, and `mod+shift?` is one
  // modifier too many. `shift?` is accepted only before a named key, because a character carries
  // its own case. `Enterr` and the prose are neither one character nor a named key. The empty
  // chord is refused before any chord is parsed.
  it.each([
    ["a modifier it does not know", "alt+Enter"],
    ["Shift on a command", "mod+shift?+Enter"],
    ["Shift left open on a character", "shift?+r"],
    ["a key name it does not know", "Enterr"],
    ["an empty chord", "Enter, , Escape"],
    ["prose", "printable keys"],
  ])("refuses %s: %s", (_, key) => {
    expect(() => parseKeyChords(key)).toThrow();
  });

  const enter = { key: "Enter", code: "Enter" };
  const p = { key: "p", code: "KeyP" };
  // Two rules explain most rows. Chords are tried in order, so 4 matches `1-9` before `any`, while
  // 0 and Alt+4 fall through to `any`. The key handed back is the declared one for a command or
  // plain chord, so the Cyrillic letter on the physical P key gives "P"; for a range, `printable`
  // or `any` it is the character typed.
  it.each<[KeyBindingId, string, KeyboardEventInit, PressedKey | null]>([
    [
      "checkout.confirm",
      "Ctrl+Enter",
      { ...enter, ctrlKey: true },
      { chord: "mod+Enter", key: "Enter" },
    ],
    [
      "checkout.confirm",
      "Cmd+Enter",
      { ...enter, metaKey: true },
      { chord: "mod+Enter", key: "Enter" },
    ],
    ["checkout.confirm", "Ctrl+Shift+Enter", { ...enter, ctrlKey: true, shiftKey: true }, null],
    ["checkout.confirm", "Cmd+Alt+Enter", { ...enter, metaKey: true, altKey: true }, null],
    ["checkout.confirm", "Enter alone", enter, null],
    [
      "after-sale.print",
      "Ctrl on another layout's P key",
      { key: "з", code: "KeyP", ctrlKey: true },
      { chord: "mod+P", key: "P" },
    ],
    [
      "after-sale.print",
      "Ctrl with a capital P",
      { key: "P", code: "KeyP", ctrlKey: true },
      { chord: "mod+P", key: "P" },
    ],
    ["after-sale.print", "P alone", p, null],
    ["cart.form-enter", "Enter", enter, { chord: "Enter", key: "Enter" }],
    [
      "cart.form-enter",
      "Ctrl+Enter",
      { ...enter, ctrlKey: true },
      { chord: "mod+Enter", key: "Enter" },
    ],
    ["cart.form-enter", "Shift+Enter", { ...enter, shiftKey: true }, null],
    ["cart.form-enter", "Alt+Enter", { ...enter, altKey: true }, null],
    [
      "success-screen.enter-escape",
      "Shift+Enter",
      { ...enter, shiftKey: true },
      { chord: "shift?+Enter", key: "Enter" },
    ],
    ["success-screen.enter-escape", "Ctrl+Enter", { ...enter, ctrlKey: true }, null],
    [
      "success-screen.enter-escape",
      "a capital A",
      { key: "A", code: "KeyA", shiftKey: true },
      { chord: "printable", key: "A" },
    ],
    ["success-screen.enter-escape", "Tab", { key: "Tab", code: "Tab" }, null],
    ["payment-step.keys", "7", { key: "7", code: "Digit7" }, { chord: "0-9", key: "7" }],
    ["payment-step.keys", "Ctrl+D", { key: "d", code: "KeyD", ctrlKey: true }, null],
    ["payment-step.keys", "Ctrl+1", { key: "1", code: "Digit1", ctrlKey: true }, null],
    ["payment-step.keys", "a capital D", { key: "D", code: "KeyD", shiftKey: true }, null],
    [
      "payment-step.keys",
      "Shift+ArrowDown",
      { key: "ArrowDown", code: "ArrowDown", shiftKey: true },
      null,
    ],
    ["price-prompt.quick-price", "4", { key: "4", code: "Digit4" }, { chord: "1-9", key: "4" }],
    ["price-prompt.quick-price", "0", { key: "0", code: "Digit0" }, { chord: "any", key: "0" }],
    [
      "price-prompt.quick-price",
      "Alt+4",
      { key: "4", code: "Digit4", altKey: true },
      { chord: "any", key: "4" },
    ],
    [
      "product-search.scanner",
      "Ctrl+V",
      { key: "v", code: "KeyV", ctrlKey: true },
      { chord: "any", key: "v" },
    ],
    [
      "cart.clear",
      "Ctrl+Backspace",
      { key: "Backspace", code: "Backspace", ctrlKey: true },
      { chord: "mod+Backspace", key: "Backspace" },
    ],
    [
      "cart.clear",
      "Cmd+Backspace",
      { key: "Backspace", code: "Backspace", metaKey: true },
      { chord: "mod+Backspace", key: "Backspace" },
    ],
    [
      "cart.clear",
      "Ctrl+Delete",
      { key: "Delete", code: "Delete", ctrlKey: true },
      { chord: "ctrl+Delete", key: "Delete" },
    ],
    ["cart.clear", "Cmd+Delete", { key: "Delete", code: "Delete", metaKey: true }, null],
    [
      "cart.remove-last",
      "Shift+Backspace",
      { key: "Backspace", code: "Backspace", shiftKey: true },
      { chord: "shift?+Backspace", key: "Backspace" },
    ],
    [
      "cart.remove-last",
      "Ctrl+Backspace",
      { key: "Backspace", code: "Backspace", ctrlKey: true },
      null,
    ],
    [
      "cart.rounding",
      "a capital R",
      { key: "R", code: "KeyR", shiftKey: true },
      { chord: "R", key: "R" },
    ],
    ["documents.pager", "a capital K", { key: "K", code: "KeyK", shiftKey: true }, null],
    ["checkout.voucher", "Ctrl+F", { key: "f", code: "KeyF", ctrlKey: true }, null],
  ])("%s takes %s: %j", (id, _, init, pressed) => {
    // The last argument says the system is not a Mac. Only `primary` chords depend on it, and no
    // row above uses one.
    expect(matchKeyChords(new KeyboardEvent("keydown", init), BINDING_CHORDS[id], false)).toEqual(
      pressed,
    );
  });

  it("hands a control's own handler only the keys of its binding", () => {
    const seen: string[] = [];
    const onKeyDown = controlKeys("customers.editor-save", (_event: KeyboardEvent, pressed) =>
      seen.push(pressed.chord),
    );
    // The binding declares `mod+Enter` alone, so Enter by itself and Ctrl+P must not reach the
    // handler.
    for (const init of [enter, { ...enter, ctrlKey: true }, { ...p, ctrlKey: true }]) {
      onKeyDown(new KeyboardEvent("keydown", init));
    }
    expect(seen).toEqual(["mod+Enter"]);
  });
});

describe("the scanner's quiet window", () => {
  // The list holds the times of the keys, and the number after it is the time from which they are
  // judged. Keys 10 ms apart make a burst whether the fast neighbour comes before or after; 80 ms
  // apart they do not. In the last row 100 and 110 are close together but lie before 999, so the
  // key at 1000 stands alone.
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
  // Bindings attach to the one window that these tests share, so each is kept here to be undone; a
  // leftover would answer the next test's keys.
  const unbinds: (() => void)[] = [];
  const bind = (id: LayerBindingId, handler: KeyHandler) =>
    unbinds.push(bindKey(window, id, handler));
  let field: HTMLInputElement;
  let button: HTMLButtonElement;

  beforeEach(() => {
    // The clocks are faked together with the timeouts, so advancing the time moves both by the
    // same amount.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    // Replacing the whole body also removes dialogs that an earlier test left open, which would
    // otherwise still cover the page.
    document.body.innerHTML = `<div id="sheet"><input id="field" /><button id="pay">Pagar</button></div>`;
    field = document.getElementById("field") as HTMLInputElement;
    button = document.getElementById("pay") as HTMLButtonElement;
  });
  afterEach(() => {
    // `splice(0)` empties the list as it hands over the functions, so none is called again after a
    // later test.
    for (const unbind of unbinds.splice(0)) unbind();
    vi.useRealTimers();
  });

  function press(target: EventTarget, init: KeyboardEventInit) {
    // The key must bubble to pass through the control and back up to the window, and be cancelable
    // for `defaultPrevented` to tell anything.
    const event = new KeyboardEvent("keydown", { bubbles: true, cancelable: true, ...init });
    target.dispatchEvent(event);
    return event;
  }
  const openDialog = (inside?: Element) => {
    const dialog = document.createElement("div");
    dialog.setAttribute("data-slot", "dialog-content");
    dialog.setAttribute("data-open", "");
    (inside ?? document.body).append(dialog);
    // Guards the helper itself: if the shared selector stopped matching this markup, the tests
    // that expect a key to be taken despite a dialog could pass without any dialog being open.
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
    // Bound roughly in reverse of the expected order, so the order of binding cannot produce the
    // result.
    bind("frame.sidebar", { onKeyDown: () => seen.push("frame.sidebar") });
    bind("workspace.continue", taking("workspace.continue"));
    bind("checkout.confirm", taking("checkout.confirm"));
    bind("product-search.scanner", { onKeyDown: () => seen.push("product-search.scanner") });
    bind("success-screen.enter-escape", { onKeyDown: () => seen.push("success-screen") });
    // The scanner binding takes `any` key and lets it go on. Both commands declare `mod+Enter`,
    // but the checkout's sheet scope lies inside the page scope, so it goes first, and its stop
    // keeps `workspace.continue` from running.
    press(button, { key: "Enter", ctrlKey: true });
    // The success screen declares no Ctrl+Enter: the layer does not hand it that key.
    expect(seen).toEqual(["product-search.scanner", "checkout.confirm"]);
    press(button, { key: "Enter" });
    // The slice drops the two entries of the first press. Enter alone matches `shift?+Enter` on
    // the success screen, whose stage comes before the scanner's, and neither command declares it.
    expect(seen.slice(2)).toEqual(["success-screen", "product-search.scanner"]);
  });

  it("gives after-controls bindings the key once the focused control had it", () => {
    const seen: boolean[] = [];
    // A key whose default the control prevented still arrives here, so a handler of this stage has
    // to look at `defaultPrevented` itself if that matters to it.
    bind("cart.remove-last", { onKeyDown: (event) => seen.push(event.defaultPrevented) });
    const takes = (event: Event) => event.preventDefault();
    button.addEventListener("keydown", takes);
    press(button, { key: "Backspace" });
    button.removeEventListener("keydown", takes);
    // Stopping propagation is stronger than preventing the default: the key never gets back up to
    // the window, so the second press adds nothing to `seen`.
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
    // Both bindings match Backspace, the scanner's through `any`. Only the cart's is held back by
    // the focused text field; on the button below both run, the scanner's first because of its
    // stage.
    press(field, { key: "Backspace" });
    expect(seen).toEqual(["scanner"]);
    press(button, { key: "Backspace" });
    expect(seen).toEqual(["scanner", "scanner", "cart"]);
  });

  it("tells each scope whether a dialog stands over it", () => {
    const covered: Record<string, boolean[]> = { page: [], sheet: [] };
    // Marked as an open sheet, this element itself counts as standing over the page. That is why
    // the page scope is covered from the first press on.
    const sheet = document.getElementById("sheet")!;
    sheet.setAttribute("data-slot", "sheet-content");
    sheet.setAttribute("data-open", "");
    bind("cart.custom-item", { onKeyDown: (_e, context) => covered.page!.push(context.covered()) });
    bind("checkout.confirm", {
      // `root` names the element the binding belongs to, so that being covered is judged from the
      // sheet and not from the page.
      root: () => sheet,
      onKeyDown: (_e, context) => covered.sheet!.push(context.covered()),
    });
    const pressBoth = () => {
      press(button, { key: "i", ctrlKey: true });
      press(button, { key: "Enter", ctrlKey: true });
    };
    pressBoth();
    // Added to the body outside the sheet, so the sheet is now covered as well, and its answer
    // turns from false to true.
    const over = openDialog();
    pressBoth();
    over.remove();
    expect(covered).toEqual({ page: [true, true], sheet: [false, true] });
  });

  /** A field in a form of `holder` that claims the binding's chords, as the customer form does. */
  const claimingField = (holder: Element, id: string) => {
    const form = document.createElement("form");
    // The id is a plain string so that a case can also claim with a binding that is not a
    // control's.
    form.setAttribute(KEY_CLAIM_ATTRIBUTE, id);
    const input = document.createElement("input");
    form.append(input);
    holder.append(form);
    return input;
  };
  const plainField = (holder: Element) => {
    const input = document.createElement("input");
    holder.append(input);
    return input;
  };

  // Each field comes from a function, because the body is rebuilt before every test and an element
  // made in the table would be gone. A claim counts only if it names a control binding, declares
  // the very chord pressed and stands in an open dialog that nothing covers. So
  // `product-search.search-box`, which has Enter but not `mod+Enter`, claims nothing here, and
  // neither does `checkout.confirm`, whose stage is not a control's.
  it.each<[string, LayerBindingId, () => Element, boolean]>([
    [
      "leaves it to a dialog whose form claims it",
      "workspace.continue",
      () => claimingField(openDialog(), "customers.editor-save"),
      false,
    ],
    [
      "takes it under a dialog that claims nothing",
      "workspace.continue",
      () => plainField(openDialog()),
      true,
    ],
    [
      "takes it under a dialog that claims other chords",
      "workspace.continue",
      () => claimingField(openDialog(), "product-search.search-box"),
      true,
    ],
    [
      "takes it under a claim that names no control of a dialog",
      "workspace.continue",
      () => claimingField(openDialog(), "checkout.confirm"),
      true,
    ],
    [
      "takes it from a claim in no open dialog",
      "workspace.continue",
      () => claimingField(document.getElementById("sheet")!, "customers.editor-save"),
      true,
    ],
    [
      "takes it from a claim under a dialog opened over it",
      "workspace.continue",
      () => {
        // The claiming dialog is opened first and the second one lands over it, yet the key is
        // still pressed in the covered field.
        const field = claimingField(openDialog(), "customers.editor-save");
        openDialog();
        return field;
      },
      true,
    ],
    [
      "takes it for a command that never yields",
      "checkout.confirm",
      () => claimingField(openDialog(), "customers.editor-save"),
      true,
    ],
  ])("Ctrl+Enter: %s", (_, id, fieldOf, taken) => {
    const calls: string[] = [];
    bind(id, {
      onKeyDown(event) {
        calls.push(id);
        event.preventDefault();
        // The command stage runs before the key gets to the focused element, so stopping it here
        // means that the field sees nothing.
        event.stopPropagation();
      },
    });
    const field = fieldOf();
    const reached: boolean[] = [];
    field.addEventListener("keydown", (event) => reached.push(event.defaultPrevented));
    press(field, { key: "Enter", code: "Enter", ctrlKey: true });
    // A taken key leaves `reached` empty. A key left to the dialog arrives at the field once, with
    // its default not yet prevented.
    expect({ calls, reached }).toEqual(
      taken ? { calls: [id], reached: [] } : { calls: [], reached: [false] },
    );
  });

  it("runs a waiting key after the scanner's gap, and never the first key of a burst", () => {
    const ran: string[] = [];
    bind("cart.rounding", {
      // The work is handed over to run later; whether it runs depends on the keys that follow.
      onKeyDown: (event, context) => context.whenScannerQuiet(() => ran.push(event.key)),
    });
    press(button, { key: "r" });
    // The wait is 50 ms, the same as the longest average gap of a scanner: nothing has run at 49,
    // and one more millisecond releases it.
    vi.advanceTimersByTime(49);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["r"]);
    // The next key comes 5 ms after the "r", well inside its wait, so the "r" is taken for the
    // start of a scan. It is dropped, not postponed: 500 ms later it still has not run.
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
    // The repeats fall at 30, 60 and 90 ms and the "r" at 120. If they counted, the "r" would
    // follow a key by 30 ms and look like part of a scan. Measured from the first press of the
    // "1", it comes 120 ms later and runs.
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
        // Caught inside the handler because an error thrown by an event listener does not come
        // back out of `dispatchEvent`. The pager is declared without the scanner wait, so its call
        // must throw.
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
    // With the window itself as the target there is no path down and up: its capture and bubble
    // listeners both run on the target. The single entry shows that the key is still handled once.
    press(window, { key: "Escape" });
    expect(seen).toEqual(["screen"]);
    // Undone here and not left to `afterEach`, since the silence after the last binding is gone is
    // what the second press checks.
    for (const unbind of unbinds.splice(0)) unbind();
    press(window, { key: "Escape" });
    expect(seen).toEqual(["screen"]);
  });
});

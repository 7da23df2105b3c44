import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PAGE_KEY_BINDINGS } from "../register/core/keyboard/page-bindings";
import { readTree } from "./area-imports";

/**
 * The page hears keys in one place, the keyboard layer, which matches each binding's chords before
 * it calls a handler; these rules read the page's code to hold that, since a handler that reads
 * keys on its own would still pass every test of the layer. The page's own code, by path from the
 * register folder, without its tests.
 */
const PAGE_CODE: Record<string, string> = Object.fromEntries(
  [...readTree(join(import.meta.dirname, "../register"))].filter(
    ([path]) => !/\.test\.tsx?$/.test(path),
  ),
);

describe("the page's key bindings", () => {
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

  it("leaves reading keys to the layer's chords, but for the element keys of widgets", () => {
    // Each of these is a widget's own key on its own element (a field's Enter, a list's arrows).
    const widgetKeys = [
      "cart/dialogs/sale-note-dialog.tsx",
      "cart/line-numbers/line-numbers-entry.tsx",
      "cart/price-prompt/unit-price-dialog.tsx",
      "checkout/payment-step/card-details-form.tsx",
      "checkout/payment-step/cash-tendered-form.tsx",
      "checkout/payment-step/pieces/transfer-reference-form.tsx",
      "checkout/payment-step/plan-combobox.tsx",
      "checkout/payment-step/split/split-amount-step.tsx",
      "core/inputs/use-number-input.ts",
      "core/inputs/use-quantity-input.ts",
      "documents/dates/date-input.tsx",
      "documents/filters/add-filter-menu.tsx",
      "documents/options/async-option-list.tsx",
      "documents/options/async-option-submenu.tsx",
      "documents/options/parent-child-multi-select.tsx",
      "documents/table/row-link.ts",
      "sale/dates/date-picker.tsx",
    ];
    const readsKeys = Object.keys(PAGE_CODE).filter(
      (path) =>
        !path.startsWith("core/keyboard/") &&
        /\b(event|e|nativeEvent)\.(key|code|metaKey|ctrlKey|altKey|shiftKey)\b/.test(
          PAGE_CODE[path]!,
        ),
    );
    expect(readsKeys.sort()).toEqual(widgetKeys);
  });

  it("binds its keys only where no element key of a widget is read, but for the price prompt", () => {
    const bindsAndReads = Object.keys(PAGE_CODE).filter((path) => {
      const code = PAGE_CODE[path]!;
      return (
        !path.startsWith("core/keyboard/") &&
        /\b(useKeyBinding|bindKey|useModifierShortcut|controlKeys)\(/.test(code) &&
        /\b(event|e|nativeEvent)\.(key|code|metaKey|ctrlKey|altKey|shiftKey)\b/.test(code)
      );
    });
    // Its price entry keeps its own Enter and Escape beside the dialog's quick-price digits.
    expect(bindsAndReads).toEqual(["cart/price-prompt/unit-price-dialog.tsx"]);
  });
});

describe("the chords of the key table", () => {
  it("lets only the customer form's dialogs claim a chord: every other dialog leaves it", () => {
    const claims = Object.entries(PAGE_CODE)
      .filter(([path]) => !path.startsWith("core/keyboard/"))
      .flatMap(([path, code]) =>
        [...code.matchAll(/\bclaimKeys\("([^"]+)"\)/g)].map((match) => `${path}: ${match[1]}`),
      );
    expect(claims.sort()).toEqual([
      "customers/address/customer-address-section.tsx: customers.address-save",
      "customers/commercial/payment-term-picker.tsx: customers.editor-save",
      "customers/editor/customer-editor-dialog.tsx: customers.editor-save",
    ]);
  });
});

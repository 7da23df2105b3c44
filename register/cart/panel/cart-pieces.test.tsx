// @vitest-environment happy-dom
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { customLine, productLine, testProduct } from "../cart-testing";
import { CartLineImage, CartTotalRow, RoundingAdjustmentRow } from "./cart-display-pieces";
import { CartLineRow } from "./cart-line-row";
import { sumLineDiscounts, toLineDiscountInput } from "./line-texts";
import { buildLineViewModel, priceListLabel, priceListNoteText } from "./line-view";
import { parseTaxOptionId, TAX_RATE_OPTIONS, taxOptionId } from "./tax-options";
import { roundingAdjustmentText } from "./totals-texts";

// The labels are compared as a whole ordered list, so an added, dropped or reordered rate fails
// here too, as does a rate still written with a point, such as "10.5%".
describe("VAT choices", () => {
  it("lists the IVA rates with a decimal comma, then Exento", () => {
    expect(TAX_RATE_OPTIONS.map((option) => option.label)).toEqual([
      "27%",
      "21%",
      "10,5%",
      "5%",
      "2,5%",
      "0%",
      "Exento",
    ]);
  });

  // Rate id 3 appears twice: exempt and the 0% rate share it, so the number alone cannot tell them
  // apart and the option id has to carry the exemption.
  it.each([
    { id: "exento", taxRateId: 3, isExempt: true },
    { id: "3", taxRateId: 3, isExempt: false },
    { id: "4", taxRateId: 4, isExempt: false },
  ])("option $id is rate $taxRateId, exempt $isExempt, and back", ({ id, taxRateId, isExempt }) => {
    expect(parseTaxOptionId(id)).toEqual({ taxRateId, isExempt });
    expect(taxOptionId(taxRateId, isExempt)).toBe(id);
  });
});

describe("totals rows", () => {
  it("writes a rounding with the true minus sign in its text, the money minus in its row", () => {
    // The escape spells out U+2212, which is hard to tell from a hyphen on screen. The sentence
    // puts the sign before the amount with a space, while the row below expects the hyphen
    // directly against the currency sign.
    expect(roundingAdjustmentText(-40)).toBe("\u2212 $ 0,40 de ajuste por redondeo");
    expect(roundingAdjustmentText(500)).toBe("+ $ 5 de ajuste por redondeo");
    render(<RoundingAdjustmentRow roundingAdjustment={-40} />);
    expect(screen.getByText("-$ 0,40")).toBeVisible();
  });

  // Totals are in cents: -1250 gives "-$ 12,50", which keeps its minus beside the refund label,
  // and 1200 gives "$ 12" because whole amounts show no decimals.
  it.each([
    { total: -1250, label: "A devolver", amount: "-$ 12,50" },
    { total: 1200, label: "Total", amount: "$ 12" },
  ])("a total of $total cents reads $label $amount", ({ total, label, amount }) => {
    render(<CartTotalRow roundingAdjustment={0} total={total} />);
    expect(screen.getByText(label)).toBeVisible();
    expect(screen.getByText(amount)).toBeVisible();
  });
});

describe("line discounts", () => {
  it("spreads an amount over the units when no unit amount is known", () => {
    // 100 / 3 rounds to 33, and three units at 33 make only 99, so lineAmount keeps the exact 100
    // beside the rounded unit value.
    expect(toLineDiscountInput({ type: "amount", value: 100 }, null, 3)).toEqual({
      type: "unit_amount",
      value: 33,
      lineAmount: 100,
    });
  });

  it("sums percentage and amount discounts of the lines, skipping lines without quantity", () => {
    const lines = [
      productLine(testProduct("a"), {
        quantity: 2,
        lineDiscount: { type: "percentage", value: 10 },
      }),
      customLine("Flete", { lineDiscount: { type: "amount", value: 150 } }),
      customLine("Vacío", { quantity: null, lineDiscount: { type: "amount", value: 999 } }),
    ];
    // The 200 is 10% of two units at 1000 cents each. The 150 is added as it stands, since an
    // amount covers the whole line, and the 999 is left out because its line has a null quantity.
    expect(sumLineDiscounts(lines)).toBe(200 + 150);
  });
});

describe("the price list note", () => {
  const base = { id: "a", kind: "price_list" as const, priceListId: "a", name: "Minorista" };
  // Only "Minorista" can be found as a source. The list pointing at "x" therefore shows its
  // percentage without a source name.
  const lists = [base];
  it.each([
    {
      list: {
        ...base,
        id: "b",
        priceListId: "b",
        name: "Tarjeta",
        isAutomatic: true,
        adjustmentPercentage: 10,
        sourcePriceListId: "a",
      },
      text: "Lista de precio Tarjeta aplicada (+10% sobre Minorista)",
    },
    {
      list: {
        ...base,
        id: "c",
        priceListId: "c",
        name: "Contado",
        isAutomatic: "true",
        adjustmentPercentage: -5,
        sourcePriceListId: "x",
      },
      text: "Lista de precio Contado aplicada (-5%)",
    },
    {
      list: {
        ...base,
        id: "d",
        priceListId: "d",
        name: "Costo",
        isAutomatic: true,
        adjustmentPercentage: 30,
        automaticPricingMode: "cost_markup",
      },
      text: "Lista de precio Costo aplicada",
    },
  ])("$text", ({ list, text }) => {
    // The casts let these partial records through the type check, including the flag given as the
    // string "true", which must count as automatic.
    const note = priceListLabel(list as never, lists as never);
    // A null label would short-circuit to null and fail the comparison, so this also checks that a
    // note was produced.
    expect(note && priceListNoteText(note)).toBe(text);
  });
});

describe("a line row", () => {
  // The view comes from the real builder so its texts match production, and the image is then
  // overridden to let the row be drawn without one.
  const view = (imageUrl: string | null) => ({
    ...buildLineViewModel(productLine(testProduct("p", { name: "Yerba" })), null),
    imageUrl,
  });
  // Leaving out onOpen gives a row that cannot be opened. The default spy is created anew on each
  // call, so calls never carry over between tests.
  const renderRow = (onOpen?: () => void, onRemove = vi.fn()) =>
    render(
      <ul>
        <CartLineRow
          view={view(null)}
          quantity={{
            allowNegative: false,
            label: "Cantidad de Yerba",
            maxDecimalPlaces: 0,
            onValueChange: vi.fn(),
            value: 1,
          }}
          removeLabel="Quitar Yerba"
          onRemove={onRemove}
          onOpen={onOpen}
          renderImage={CartLineImage}
        />
      </ul>,
    );

  it("opens from its name's button, which holds none of the line's controls", () => {
    const onOpen = vi.fn();
    const onRemove = vi.fn();
    renderRow(onOpen, onRemove);
    // The row's own controls are clicked before the name, so the check that onOpen stayed silent
    // is not disturbed by the later click that does open the row.
    fireEvent.click(screen.getByRole("button", { name: "Quitar Yerba" }));
    fireEvent.click(screen.getByRole("button", { name: "Aumentar cantidad" }));
    expect(onRemove).toHaveBeenCalled();
    expect(onOpen).not.toHaveBeenCalled();
    // A string name must match the whole accessible name, so this does not pick up "Quitar Yerba".
    const open = screen.getByRole("button", { name: "Yerba" });
    expect(open.tagName).toBe("BUTTON");
    // Interactive elements nested in a button are invalid HTML and confuse keyboards and screen
    // readers, hence the search for focusable descendants as well as buttons.
    expect(open.querySelectorAll("button, input, [role], [tabindex]")).toHaveLength(0);
    fireEvent.click(open);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // No element around the controls claims to be a button of its own.
    expect(document.querySelectorAll('[role="button"]')).toHaveLength(0);
  });

  it("is no button without an open action", () => {
    renderRow();
    // queryByRole returns null when nothing matches, where getByRole would throw before the
    // assertion.
    expect(screen.queryByRole("button", { name: "Yerba" })).toBeNull();
  });

  // Surrounding spaces are trimmed before the scheme is checked, and a plain http address yields
  // no image at all.
  it.each([
    { url: " https://cdn.example/yerba.png ", shown: "https://cdn.example/yerba.png" },
    { url: "http://cdn.example/yerba.png", shown: null },
  ])("takes the image $url as $shown", ({ url, shown }) => {
    const line = productLine(testProduct("p", { name: "Yerba", imageUrl: url }));
    expect(buildLineViewModel(line, null).imageUrl).toBe(shown);
  });
});

// @vitest-environment happy-dom
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  choicesOrNone,
  metafieldFilterKey,
  pointOfSaleFilterOption,
  staticMultiSelectFilter,
  toFilterOptions,
} from "./sales-list-options";

/**
 * Puts the class name it receives on the svg, which lets the last test find the class that
 * filterIcon passes down.
 */
const Glyph = ({ className }: { className?: string }) => <svg className={className} />;

describe("sales list options", () => {
  it("offers an inactive point of sale marked, still filtering by its id", () => {
    expect(pointOfSaleFilterOption({ id: "pos-2", isActive: false, name: "Local 2" })).toEqual({
      label: "Local 2 (inactivo)",
      value: "pos-2",
    });
    expect(pointOfSaleFilterOption({ id: "pos-1", isActive: true, name: "Local 1" }).label).toBe(
      "Local 1",
    );
  });

  // The rows hold zero, one and two options. The boundary is two, so a single register yields an
  // empty array rather than itself.
  it.each([
    [[], []],
    [[{ label: "Caja 1", value: "r1" }], []],
    [
      [
        { label: "Caja 1", value: "r1" },
        { label: "Caja 2", value: "r2" },
      ],
      [
        { label: "Caja 1", value: "r1" },
        { label: "Caja 2", value: "r2" },
      ],
    ],
  ])("choicesOrNone keeps only real choices (%#)", (options, expected) => {
    expect(choicesOrNone(options)).toEqual(expected);
  });

  it("builds options, keys and a static multi-select filter", () => {
    // A missing list stays undefined instead of becoming an empty array, so the two can be told
    // apart.
    expect(toFilterOptions(undefined)).toBeUndefined();
    expect(toFilterOptions([{ id: "a", name: "Efectivo" }])).toEqual([
      { label: "Efectivo", value: "a" },
    ]);
    expect(metafieldFilterKey("f-9")).toBe("metafield:f-9");
    // The omitted options fall back to an empty list. The icon goes in as a component but comes
    // out as an element, which is why it can be rendered directly below.
    const filter = staticMultiSelectFilter("invoiceStatus", "Factura", Glyph);
    expect(filter).toMatchObject({
      key: "invoiceStatus",
      label: "Factura",
      type: "multiSelect",
      optionSource: { type: "static", options: [] },
    });
    const { container } = render(filter.icon);
    expect(container.querySelector("svg.sales-filter-icon-glyph")).not.toBeNull();
  });
});

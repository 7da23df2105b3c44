// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DocumentActions } from "./document-actions";
import { DeleteQuoteDialog, quoteRowActions } from "./quote-row-menu";

/**
 * Holds just the fields quoteRowActions reads, so the list can be built without rendering the hook
 * that normally supplies them. No test here asserts on its mocks.
 */
const idleActions: Pick<DocumentActions, "disabled" | "pendingAction" | "run" | "print"> = {
  disabled: false,
  pendingAction: undefined,
  run: vi.fn(),
  print: vi.fn(),
};

// The dialog test leaves its dialog mounted, since its mocked onOpenChange never changes the open
// prop.
afterEach(cleanup);

describe("a quote's menu", () => {
  it.each([
    ["a quote in pesos", { currency: "PES" }, true],
    ["a quote in dollars", { currency: "DOL" }, false],
    ["a quote already sold", { currency: "PES", status: "converted" }, false],
  ])("offers loading %s into the cart: %s", (_, fields, offered) => {
    // The load flow is lent in each row, so the quote's own fields alone decide whether the item
    // appears.
    const items = quoteRowActions(
      { id: "q-1", ...fields },
      { load: vi.fn() },
      idleActions,
      vi.fn(),
    );
    expect(items.some((item) => item.label === "Cargar carrito en POS")).toBe(offered);
  });

  it("lists its items in order, busy while their action runs, removal only when lent", () => {
    // The print item compares pendingAction with "a4", so it alone turns pending, while disabled
    // locks the download item too.
    const busy = { ...idleActions, disabled: true, pendingAction: "a4" as const };
    const items = quoteRowActions(
      { id: "q-1", currency: "PES" },
      { load: vi.fn(), remove: vi.fn() },
      busy,
      vi.fn(),
    );
    expect(items.map((item) => item.label)).toEqual([
      "Cargar carrito en POS",
      "Descargar PDF",
      "Imprimir",
      "Eliminar carrito…",
    ]);
    expect(items.find((item) => item.label === "Imprimir")?.pending).toBe(true);
    expect(items.find((item) => item.label === "Descargar PDF")?.disabled).toBe(true);
    expect(quoteRowActions({ id: "q-1" }, {}, idleActions, vi.fn()).map((i) => i.label)).toEqual([
      "Descargar PDF",
      "Imprimir",
    ]);
  });

  it("leaves only the removal in the detail's menu, whose buttons hold the rest", () => {
    const flows = { load: vi.fn(), remove: vi.fn() };
    // With null actions the load item is dropped even though the flow is lent and the quote is in
    // pesos.
    const labels = (f: typeof flows | { load: typeof flows.load }) =>
      quoteRowActions({ id: "q-1", currency: "PES" }, f, null, vi.fn()).map((i) => i.label);
    expect(labels(flows)).toEqual(["Eliminar carrito…"]);
    expect(labels({ load: flows.load })).toEqual([]);
  });

  it("closes the delete confirmation once a failed removal settled", async () => {
    const onOpenChange = vi.fn();
    // Being async, the mock returns a rejected promise instead of throwing at the call, which is
    // what the dialog's catch handles.
    const remove = vi.fn(async () => {
      throw new Error("not found");
    });
    render(<DeleteQuoteDialog open onOpenChange={onOpenChange} onConfirm={remove} />);
    expect(screen.getByText("¿Eliminar carrito?")).toBeDefined();
    fireEvent.click(screen.getByRole("button", { name: "Eliminar carrito" }));
    // The close happens in a promise callback after the click handler has returned, so it has to
    // be awaited.
    await waitFor(() => expect(onOpenChange).toHaveBeenCalledWith(false));
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

// @vitest-environment happy-dom

import {
  ResponsiveDialog,
  ResponsiveDialogContent,
  ResponsiveDialogTitle,
} from "@register/core/inputs/ui";
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import { fireEvent, render, screen, within } from "@testing-library/react";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@velora/ui/dropdown-menu";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import type { DocumentColumn } from "../columns/column-layout";
import {
  type DocumentItemPreview,
  DocumentItemsList,
  DocumentItemsPopover,
} from "./document-items";
import { DocumentsTable, type DocumentTableRow } from "./documents-table";

/**
 * Only "seller" is optional, so the table draws its configurator and the default layout leaves
 * that column out. "Número" is not expected in any header, because the table puts its
 * documentLabel over the reference column.
 */
const COLUMNS: DocumentColumn[] = [
  { id: "reference", label: "Número" },
  { id: "customer", label: "Cliente" },
  { id: "total", label: "Total", align: "right" },
  { id: "seller", label: "Vendedor", optional: true },
];

/**
 * The dialog sits beside the menu rather than inside its content, so it stays mounted once
 * choosing the item closes the menu. Both remain React children of the row's actions cell, which
 * is what lets their events bubble to the row.
 */
function RowMenu() {
  const [dialogOpen, setDialogOpen] = useState(false);
  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger>Acciones de la venta</DropdownMenuTrigger>
        <DropdownMenuContent>
          <DropdownMenuItem onSelect={() => setDialogOpen(true)}>
            Enviar por e-mail
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <ResponsiveDialog open={dialogOpen} onOpenChange={setDialogOpen}>
        <ResponsiveDialogContent>
          <ResponsiveDialogTitle>Enviar</ResponsiveDialogTitle>
          <input aria-label="E-mail" />
        </ResponsiveDialogContent>
      </ResponsiveDialog>
    </>
  );
}

/**
 * Passes neither view nor onViewChange, so the table starts from the default layout and keeps its
 * own state.
 */
function renderTable(rows: DocumentTableRow[]) {
  return render(
    <DocumentsTable
      rows={rows}
      documentLabel="Factura"
      columns={COLUMNS}
      emptyState={<p>Sin ventas</p>}
    />,
  );
}

describe("DocumentsTable", () => {
  it("draws visible columns, the document label, and opens a row by click, Enter or Space", () => {
    const open = vi.fn();
    renderTable([
      {
        id: "1",
        reference: "B-0001-00000012",
        amount: "$ 1.500",
        cells: { customer: "Ana" },
        onOpen: open,
      },
      { id: "2", reference: "B-0001-00000013", amount: "$ 10", actions: <RowMenu /> },
    ]);
    // "Factura" stands in for the label "Número", and "Vendedor" is missing because optional
    // columns start hidden. "Acciones" comes from the visually hidden text of the last header.
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Factura",
      "Cliente",
      "Total",
      "Acciones",
    ]);
    // getByRole throws on more than one match, so this line also proves that the second row is not
    // a link.
    const link = screen.getByRole("link");
    // The click lands on text inside a cell and has to bubble up to the row, which carries the
    // handler.
    fireEvent.click(within(link).getByText("Ana"));
    fireEvent.keyDown(link, { key: "Enter" });
    fireEvent.keyDown(link, { key: " " });
    // One call each for the click, Enter and Space.
    expect(open).toHaveBeenCalledTimes(3);
    // The row without an action is no link.
    const plainRow = screen.getByText("B-0001-00000013").closest("tr");
    // A row without onOpen gets none of the link props, so it stays out of the tab order and keeps
    // its native table role.
    expect(plainRow?.getAttribute("tabindex")).toBeNull();
    expect(plainRow?.getAttribute("role")).toBeNull();
  });

  it("a row's menu, or Enter in a dialog opened from it, never opens the row", async () => {
    const open = vi.fn();
    // The row does have onOpen, so every event below could open it if the row's target check let
    // it through.
    renderTable([{ id: "1", reference: "B-1", amount: "$ 1", onOpen: open, actions: <RowMenu /> }]);
    const trigger = screen.getByRole("button", { name: "Acciones de la venta" });
    fireEvent.click(trigger);
    // The trigger is a button inside the row. The nearest interactive element is then not the row
    // itself, and the key is left to the menu.
    fireEvent.keyDown(trigger, { key: "Enter" });
    const item = await screen.findByRole("menuitem", { name: "Enviar por e-mail" });
    fireEvent.click(item);
    const field = await screen.findByRole("textbox", { name: "E-mail" });
    // Enter in the field still reaches the row's handler through React's bubbling, even where the
    // dialog is drawn outside the table. The field counts as interactive, so the row ignores it.
    fireEvent.keyDown(field, { key: "Enter" });
    fireEvent.click(field);
    expect(open).not.toHaveBeenCalled();
  });

  it("with no rows, one cell spans every drawn column", () => {
    renderTable([]);
    const cell = screen.getByText("Sin ventas").closest("td");
    // Three columns are visible by default, and the actions column makes four.
    expect(cell?.getAttribute("colspan")).toBe("4");
  });

  // The view asks to hide the reference too, yet its header must remain. onViewChange is passed
  // because the table reads view only together with it.
  it("hiding every hideable column leaves the reference and the actions column", () => {
    render(
      <DocumentsTable
        rows={[]}
        documentLabel="Nro."
        columns={COLUMNS}
        emptyState={null}
        view={[
          { id: "reference", visible: false, order: 3 },
          { id: "customer", visible: false, order: 0 },
          { id: "total", visible: false, order: 1 },
          { id: "seller", visible: false, order: 2 },
        ]}
        onViewChange={() => {}}
      />,
    );
    expect(screen.getAllByRole("columnheader").map((cell) => cell.textContent)).toEqual([
      "Nro.",
      "Acciones",
    ]);
    // The configurator must survive hiding everything, or the user could not bring a column back.
    expect(screen.getByRole("button", { name: "Configurar columnas" })).toBeTruthy();
  });

  it("a list without optional columns has no configurator", () => {
    // The slice drops "seller", the one optional column, and with it the reason to draw the
    // configurator.
    render(
      <DocumentsTable
        rows={[]}
        documentLabel="Nro."
        columns={COLUMNS.slice(0, 3)}
        emptyState={null}
      />,
    );
    expect(screen.queryByRole("button", { name: "Configurar columnas" })).toBeNull();
  });
});

describe("document items", () => {
  // The defaults describe an item with no name at all, neither custom nor from a product, so each
  // case overrides just what it tests.
  const item = (overrides: Partial<DocumentItemPreview>): DocumentItemPreview => ({
    id: "i",
    quantity: 1,
    isCustom: false,
    name: null,
    product: null,
    variantOptions: null,
    optionNames: null,
    ...overrides,
  });

  it("names custom and catalogue items and shows the SKU in capitals after the variant", () => {
    render(
      <DocumentItemsList
        items={[
          item({ id: "a", isCustom: true, quantity: 1.5 }),
          item({
            id: "b",
            product: { name: "Remera", sku: "rem-01" },
            variantOptions: { Talle: "M" },
            optionNames: [],
          }),
          item({ id: "c" }),
        ]}
      />,
    );
    // textContent joins neighbouring elements without a space, hence "personalizadox 1,5". The
    // quantity 1.5 is written with a decimal comma, and the empty optionNames still yields the
    // variant "M".
    expect(screen.getAllByRole("listitem").map((entry) => entry.textContent)).toEqual([
      "Ítem personalizadox 1,5",
      "RemeraM · SKU: REM-01x 1",
      "Ítem sin nombrex 1",
    ]);
  });

  it("a count of 0 shows no button; each opening loads again", async () => {
    const loader = vi.fn(async () => [item({ id: "a", isCustom: true, name: "Flete" })]);
    // A new client starts with an empty cache, so the loader calls counted below come from this
    // test alone.
    const client = new QueryClient();
    const view = render(
      <QueryClientProvider client={client}>
        <DocumentItemsPopover count={0} cacheKey={["q", 0]} loader={loader} />
        <DocumentItemsPopover count={1} cacheKey={["q", 1]} loader={loader} />
      </QueryClientProvider>,
    );
    // With a count of 0 the text is a plain span, so there is nothing to open.
    expect(view.getByText("0 ítems").tagName).toBe("SPAN");
    const trigger = view.getByRole("button", { name: "Ver detalle de 1 ítem" });
    fireEvent.click(trigger);
    expect(await view.findByText("Flete")).toBeTruthy();
    // The first click closes the popover and the second opens it again.
    fireEvent.click(trigger);
    fireEvent.click(trigger);
    expect(await view.findByText("Flete")).toBeTruthy();
    // Two openings give two loads under the same cache key, so a result already cached does not
    // stand in for a fresh one.
    expect(loader).toHaveBeenCalledTimes(2);
  });
});

/*
 * Draws a documents table from plain row data and a column layout that either the caller or the
 * component itself holds. The layout in force is merged with the current columns on each render,
 * and its visible entries, in their order, decide both the headers and the cells of every row. The
 * column configurator works on that same merged layout and reports changes to whichever side holds
 * it. An actions column always closes the table, and a row with onOpen behaves as a link.
 */
import { type ReactNode, useState } from "react";
import { ColumnConfigurator } from "../columns/column-configurator";
import {
  type ColumnLayout,
  type DocumentColumn,
  defaultColumnLayout,
  mergeColumnLayout,
} from "../columns/column-layout";
import { DocumentsTableFrame } from "./documents-table-frame";
import { rowLinkProps } from "./row-link";

export interface DocumentTableRow {
  id: string;
  reference: string;
  amount: string;
  /**
   * Drawn after the reference in the same cell, even when cells.reference replaces the reference
   * itself.
   */
  detail?: ReactNode;
  /**
   * Keyed by column id. An entry replaces the built-in content of "reference" and "total"; for
   * other columns it is the sole source, and a missing one leaves the cell empty.
   */
  cells?: Readonly<Record<string, ReactNode>>;
  /**
   * Without it the row gets no link role, tab stop or handlers.
   */
  onOpen?: () => void;
  actions?: ReactNode;
}

export interface DocumentsTableProps {
  rows: readonly DocumentTableRow[];
  /** The header of the reference column ("Factura", "Nro."). */
  documentLabel: string;
  columns: readonly DocumentColumn[];
  emptyState: ReactNode;
  footer?: ReactNode;
  busy?: boolean;
  /**
   * Read only when onViewChange is given; until it has a value the default layout is drawn.
   */
  view?: ColumnLayout;
  onViewChange?: (layout: ColumnLayout) => void;
}

function cellContent(column: DocumentColumn, row: DocumentTableRow): ReactNode {
  // A null or undefined entry falls back to the row's own text, while 0 or an empty string counts
  // as content.
  const own = row.cells?.[column.id];
  if (column.id === "reference") {
    return (
      <div className="document-reference-cell">
        {own ?? <span className="document-reference">{row.reference}</span>}
        {row.detail}
      </div>
    );
  }
  if (column.id === "total") return own ?? <span className="document-amount">{row.amount}</span>;
  return own;
}

export function DocumentsTable({
  rows,
  documentLabel,
  columns,
  emptyState,
  footer,
  busy = false,
  view,
  onViewChange,
}: DocumentsTableProps) {
  // Seeded from the columns of the first render; later column changes reach the layout through the
  // merge below.
  const [ownLayout, setOwnLayout] = useState<ColumnLayout>(() => defaultColumnLayout(columns));
  const held = onViewChange ? view : ownLayout;
  const layout = held ? mergeColumnLayout(columns, held) : defaultColumnLayout(columns);
  const changeLayout = onViewChange ?? setOwnLayout;
  const configurable = columns.some((column) => column.optional);
  // Shared by the table head and the configurator, so both name the reference column with
  // documentLabel.
  const headers = Object.fromEntries(
    columns.map((column) => [column.id, column.id === "reference" ? documentLabel : column.label]),
  );
  const byId = new Map(columns.map((column) => [column.id, column]));
  // The layout gives the order and the columns give the definitions. An entry whose id matches no
  // column is dropped.
  const shown = layout
    .filter((entry) => entry.visible)
    .map((entry) => byId.get(entry.id))
    .filter((column) => column !== undefined);

  return (
    <DocumentsTableFrame footer={footer}>
      <table className="documents-table" aria-busy={busy || undefined}>
        <thead>
          <tr>
            {shown.map((column) => (
              <th key={column.id} scope="col" data-align={column.align}>
                {headers[column.id]}
              </th>
            ))}
            <th scope="col" data-align="right" className="documents-table-actions">
              <span className="visually-hidden">Acciones</span>
              {configurable ? (
                <ColumnConfigurator
                  layout={layout}
                  defaultLayout={defaultColumnLayout(columns)}
                  headers={headers}
                  onChange={changeLayout}
                />
              ) : null}
            </th>
          </tr>
        </thead>
        <tbody>
          {rows.length === 0 ? (
            <tr>
              <td colSpan={shown.length + 1}>{emptyState}</td>
            </tr>
          ) : (
            rows.map((row) => (
              <tr
                key={row.id}
                data-link={row.onOpen ? "" : undefined}
                {...(row.onOpen ? rowLinkProps(row.onOpen) : {})}
              >
                {shown.map((column) => (
                  <td key={column.id} data-align={column.align}>
                    {cellContent(column, row)}
                  </td>
                ))}
                <td data-align="right" className="documents-table-actions">
                  {row.actions}
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </DocumentsTableFrame>
  );
}

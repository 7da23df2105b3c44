/*
 * Draws placeholder tables in the same frame and table classes as the real one, so the page keeps
 * its shape while documents load. One version takes its headers and row count from the caller; the
 * other is fixed to the quotes list and adds an actions column. Both fill their cells with
 * skeleton bars.
 */
import { DocumentsTableFrame } from "./documents-table-frame";

/**
 * Yields stable React keys: a count of 2 gives "row-0" and "row-1".
 */
const ROWS = (count: number) => Array.from({ length: count }, (_, index) => `row-${index}`);

export function DocumentsTableSkeleton({
  headers,
  rows = 5,
}: {
  /**
   * Each text is also a React key, so the headers must differ from one another.
   */
  headers: readonly string[];
  rows?: number;
}) {
  // Alignment hangs on the exact text "Total"; a header worded otherwise stays unaligned.
  const align = (header: string) => (header === "Total" ? "right" : undefined);
  return (
    <div role="status" aria-label="Cargando documentos">
      <DocumentsTableFrame>
        <table className="documents-table">
          <thead>
            <tr>
              {headers.map((header) => (
                <th key={header} data-align={align(header)}>
                  {header}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {ROWS(rows).map((row) => (
              <tr key={row}>
                {headers.map((header) => (
                  <td key={header} data-align={align(header)}>
                    <span className="skeleton-bar" />
                  </td>
                ))}
              </tr>
            ))}
          </tbody>
        </table>
      </DocumentsTableFrame>
    </div>
  );
}

/**
 * "Total" and "Productos" are compared by text below, so rewording them here alone would lose the
 * right alignment or the second, short bar.
 */
const QUOTE_HEADERS = ["Nro.", "Cliente", "Vendedor", "Productos", "Total", "Fecha", "Estado"];

export function QuotesTableSkeleton() {
  // Loading is signalled by aria-busy on the table here, not by a labelled status region as in the
  // general skeleton.
  return (
    <DocumentsTableFrame>
      <table className="documents-table" aria-busy="true">
        <thead>
          <tr>
            {QUOTE_HEADERS.map((header) => (
              <th key={header} data-align={header === "Total" ? "right" : undefined}>
                {header}
              </th>
            ))}
            <th aria-label="Acciones" />
          </tr>
        </thead>
        <tbody>
          {ROWS(5).map((row) => (
            <tr key={row}>
              {QUOTE_HEADERS.map((header) => (
                <td key={header} data-align={header === "Total" ? "right" : undefined}>
                  <span className="skeleton-bar" />
                  {header === "Productos" ? <span className="skeleton-bar" data-short="" /> : null}
                </td>
              ))}
              <td data-align="right">
                <span className="skeleton-square" />
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </DocumentsTableFrame>
  );
}

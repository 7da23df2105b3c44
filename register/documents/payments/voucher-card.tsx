/*
 * Turns a sale record into term and value rows and draws them as a definition list. voucherRows
 * makes every choice about which rows exist, their order and their fallback text; VoucherCard lays
 * out the result and disappears when there are no rows.
 */
import { formatDocumentDate } from "@register/money/dates";
import { formatTicketNumber, formatVoucherTypeLabel } from "@register/money/payment-labels";
import { Card, CardContent, CardHeader, CardTitle } from "@velora/ui/card";
import { FileTextIcon } from "@velora/ui/icons";
import "./payments-cards.css";

export interface VoucherCardSale {
  voucherType?: string | null | undefined;
  formattedInvoiceNumber?: string | null | undefined;
  posProvisionalNumber?: number | null | undefined;
  pointOfSale?: { number?: number | string | null; name?: string | null } | null | undefined;
  invoiceDate?: string | null | undefined;
  dueDate?: string | null | undefined;
  /** Only a record that carries the field at all shows the price-list row. */
  priceListName?: string | null | undefined;
}

interface VoucherRow {
  term: string;
  value: string;
  mono?: boolean;
}

/**
 * Rows are pushed in display order, and a field that is empty or missing simply adds none, so an
 * empty array is a normal result.
 */
export function voucherRows(sale: VoucherCardSale, provisionalTerm: string): VoucherRow[] {
  const rows: VoucherRow[] = [];
  const type = formatVoucherTypeLabel(sale.voucherType);
  if (type) rows.push({ term: "Tipo", value: type });
  // The issued number wins, and the provisional one is used only in its absence. A provisional
  // number of 0 counts as absent.
  if (sale.formattedInvoiceNumber) {
    rows.push({ term: "Número", value: sale.formattedInvoiceNumber, mono: true });
  } else if (sale.posProvisionalNumber) {
    rows.push({
      term: provisionalTerm,
      value: `N.º ${formatTicketNumber(sale.posProvisionalNumber)}`,
      mono: true,
    });
  }
  const point = sale.pointOfSale;
  if (point) {
    // Pads to five digits, so 3 becomes "00003"; longer numbers are kept whole.
    const number = String(point.number ?? "").padStart(5, "0");
    rows.push({ term: "Punto de venta", value: point.name ? `${number} · ${point.name}` : number });
  }
  if (sale.invoiceDate) rows.push({ term: "Fecha", value: formatDocumentDate(sale.invoiceDate) });
  if (sale.dueDate) rows.push({ term: "Vencimiento", value: formatDocumentDate(sale.dueDate) });
  // Tests for the key, not the value: a priceListName of null or undefined still gives a row, with
  // the fallback text.
  if ("priceListName" in sale) {
    rows.push({ term: "Lista de precios", value: sale.priceListName || "Sin lista registrada" });
  }
  return rows;
}

/** The card "Comprobante": what was issued, where and when. */
export function VoucherCard({
  sale,
  provisionalTerm,
}: {
  sale: VoucherCardSale;
  /**
   * Also serves as that row's React key, so it must differ from the fixed terms.
   */
  provisionalTerm: string;
}) {
  const rows = voucherRows(sale, provisionalTerm);
  if (rows.length === 0) return null;
  return (
    <Card>
      <CardHeader>
        <CardTitle className="document-card-title">
          <FileTextIcon />
          Comprobante
        </CardTitle>
      </CardHeader>
      <CardContent>
        <dl className="document-term-list">
          {rows.map((row) => (
            <div key={row.term}>
              <dt>{row.term}</dt>
              <dd className={row.mono ? "document-mono" : undefined}>{row.value}</dd>
            </div>
          ))}
        </dl>
      </CardContent>
    </Card>
  );
}

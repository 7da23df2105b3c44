import { Card, CardContent, CardHeader, CardTitle } from "../../../packages/ui/src/lib/card";
import { CartIcon } from "../../../packages/ui/src/lib/icons";
import type { Cents } from "../../money/cents";
import { formatMoney, formatQuantity } from "../../money/format";
import "./document-products-card.css";

export interface DocumentProductLine {
  id?: string | number | null | undefined;
  name?: string | null | undefined;
  product?: { name?: string | null } | null | undefined;
  quantity?: number | null | undefined;
  unitPrice?: Cents | null | undefined;
  total?: Cents | null | undefined;
  notes?: string | null | undefined;
}

export interface DocumentProductsAmounts {
  items?: readonly DocumentProductLine[] | null | undefined;
  discountAmount?: Cents | null | undefined;
  exemptAmount?: Cents | null | undefined;
  nonTaxedAmount?: Cents | null | undefined;
  netTaxableAmount?: Cents | null | undefined;
  taxAmount?: Cents | null | undefined;
  saleTotal?: Cents | null | undefined;
  voucherType?: string | null | undefined;
  currency?: string | null | undefined;
}

/** A document's lines and totals; amounts shown are the record's own. */
export function DocumentProductsCard(amounts: DocumentProductsAmounts) {
  const items = amounts.items ?? [];
  const money = (cents: Cents | null | undefined) =>
    formatMoney({ cents: cents ?? 0, currency: amounts.currency === "DOL" ? "DOL" : "PES" });
  const rows: [string, Cents | null | undefined][] = [
    ["Descuento", amounts.discountAmount],
    ["Neto gravado", amounts.netTaxableAmount],
    ["Exento", amounts.exemptAmount],
    ["No gravado", amounts.nonTaxedAmount],
    ["IVA", amounts.taxAmount],
  ];
  return (
    <Card className="document-products-card">
      <CardHeader>
        <CardTitle className="document-products-title">
          <CartIcon aria-hidden="true" />
          Productos
        </CardTitle>
      </CardHeader>
      <CardContent>
        {items.length === 0 ? (
          <p className="document-products-empty">No hay productos en este documento</p>
        ) : (
          <table className="document-products-table">
            <thead>
              <tr>
                <th scope="col">Producto</th>
                <th scope="col" data-align="right">
                  Cantidad
                </th>
                <th scope="col" data-align="right">
                  Precio
                </th>
                <th scope="col" data-align="right">
                  Total
                </th>
              </tr>
            </thead>
            <tbody>
              {items.map((line, index) => (
                <tr key={String(line.id ?? index)}>
                  <td>
                    {line.name ?? line.product?.name ?? "Producto"}
                    {line.notes ? (
                      <span className="document-products-notes">{line.notes}</span>
                    ) : null}
                  </td>
                  <td data-align="right">{formatQuantity(line.quantity ?? 0)}</td>
                  <td data-align="right">{money(line.unitPrice)}</td>
                  <td data-align="right">{money(line.total)}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        <dl className="document-products-totals">
          {rows
            .filter(([, cents]) => (cents ?? 0) !== 0)
            .map(([label, cents]) => (
              <div key={label}>
                <dt>{label}</dt>
                <dd>{money(cents)}</dd>
              </div>
            ))}
          <div className="document-products-total">
            <dt>Total</dt>
            <dd>{money(amounts.saleTotal)}</dd>
          </div>
        </dl>
      </CardContent>
    </Card>
  );
}

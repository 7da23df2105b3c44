/*
 * Renders a document's product lines as one table, with the totals block under it.
 * DocumentProductsCard chooses a single unit price mode for the whole document, splits the lines
 * into groups and hands mode and currency to a LineRow per line. The row takes its texts from
 * describeDocumentLine, then composes the product cell from smaller parts that render nothing when
 * their data is absent. Lines and totals are both worked out from the same amounts object, so a
 * caller supplies everything through the props and nothing is fetched here.
 */
import { ticketPresentation } from "@register/checkout/ticket";
import { formatQuantity } from "@register/money/amounts";
import { sumQuantities } from "@register/money/quantities";
import { NON_FISCAL_VOUCHER_TYPE } from "@register/money/vouchers";
import { variantOptionsLabel } from "@register/sale";
import { Card, CardContent, CardHeader, CardTitle } from "@velora/ui/card";
import { CartIcon, InboxIcon } from "@velora/ui/icons";
import type { ReactNode } from "react";
import { DocumentTotals } from "../totals/document-totals";
import {
  type DocumentAmounts,
  deriveDocumentTotals,
  documentLineAmounts,
} from "../totals/document-totals-amounts";
import { describeDocumentLine } from "./describe-document-line";
import { type DocumentLine, isSurchargeLine } from "./document-line";
import { groupDocumentLines, unitsText } from "./document-line-groups";
import { LineCostCenters, LineSerialLotNumbers } from "./line-numbers";
import "./document-products-card.css";

/**
 * Renders nothing when variantOptionsLabel gives an empty label, so callers can pass missing names
 * or options without checking first.
 */
export function VariantBadge({
  optionNames,
  variantOptions,
}: {
  optionNames?: readonly string[] | null | undefined;
  variantOptions?: Readonly<Record<string, unknown>> | null | undefined;
}) {
  const label = variantOptionsLabel(optionNames, variantOptions);
  return label ? <span className="document-badge document-badge-secondary">{label}</span> : null;
}

/**
 * Takes plain fields instead of a DocumentLine, so it can be used without building a line. Empty
 * notes or SKU leave no element behind, and the children go under the SKU, inside the same cell
 * block.
 */
export function DocumentLineProduct({
  name,
  notes,
  sku,
  optionNames,
  variantOptions,
  children,
}: {
  name: string;
  notes?: string | null | undefined;
  sku?: string | null | undefined;
  optionNames?: readonly string[] | null | undefined;
  variantOptions?: Readonly<Record<string, unknown>> | null | undefined;
  children?: ReactNode;
}) {
  return (
    <div className="document-line-product">
      <p className="document-line-name">
        <span>{name}</span>
        {notes ? <span className="document-line-notes">{` - ${notes}`}</span> : null}{" "}
        <VariantBadge optionNames={optionNames} variantOptions={variantOptions} />
      </p>
      {sku ? <p className="document-line-sku">{sku}</p> : null}
      {children}
    </div>
  );
}

/**
 * Quantity and prices appear twice in the markup: once in their own cells and once in a compact
 * paragraph inside the product cell. That paragraph is hidden from assistive technology so that
 * the same figures are not read out twice.
 */
function LineRow({
  line,
  mode,
  currency,
}: {
  line: DocumentLine;
  mode: "neto" | "final";
  currency: string | null | undefined;
}) {
  // Unit price, discount, total and adjustment labels come from one call with one mode, which
  // keeps the figures of a row on the same net or final basis.
  const cells = describeDocumentLine(line, mode, currency);
  // A missing quantity is shown as zero here, while LineSerialLotNumbers gets the raw value,
  // because there a missing quantity means that nothing can be reported as unnumbered.
  const quantity = formatQuantity(line.quantity ?? 0);
  return (
    <tr className="document-line-row">
      <td className="document-line-cell-product">
        <DocumentLineProduct
          name={cells.name}
          notes={cells.notes}
          sku={cells.sku}
          optionNames={line.optionNames}
          variantOptions={line.variantOptions}
        >
          <LineSerialLotNumbers numbers={line.lotNumbers} lineQuantity={line.quantity} />
          {isSurchargeLine(line) ? (
            <span className="document-badge document-badge-secondary">Recargo</span>
          ) : null}
          <LineCostCenters line={line} />
        </DocumentLineProduct>
        <p className="document-line-narrow" aria-hidden="true">
          {`${quantity} × ${cells.unitPriceLabel}`}
          <span>{cells.totalLabel}</span>
        </p>
      </td>
      <td className="document-line-cell-number">{quantity}</td>
      <td className="document-line-cell-number">
        {cells.unitPriceLabel}
        {cells.discountLabel ? (
          <span className="document-line-discount">{cells.discountLabel}</span>
        ) : null}
      </td>
      <td className="document-line-cell-number">
        {cells.totalLabel}
        {cells.conversionAdjustmentLabel ? (
          <span className="document-line-adjustment">{cells.conversionAdjustmentLabel}</span>
        ) : null}
      </td>
    </tr>
  );
}

/** The "Productos" card of a document's detail: its lines by warehouse, then its totals. */
export function DocumentProductsCard(amounts: DocumentAmounts) {
  const items = amounts.items ?? [];
  // Shared by the empty and the filled card; a null count leaves the title alone.
  const header = (count: ReactNode) => (
    <CardHeader>
      <CardTitle className="document-card-title">
        <CartIcon />
        Productos
        {count}
      </CardTitle>
    </CardHeader>
  );
  // Returning here means the code below has at least one line to derive the price mode and the
  // groups from.
  if (items.length === 0) {
    return (
      <Card className="document-products-card">
        {header(null)}
        <CardContent>
          <p className="document-products-empty">
            <InboxIcon />
            No hay productos en esta venta
          </p>
        </CardContent>
      </Card>
    );
  }
  // The mode depends on the voucher type and on the amounts of all the lines together, so it is
  // decided once here and not per row. A document without a voucher type is treated as non-fiscal.
  const mode = ticketPresentation(
    amounts.voucherType ?? NON_FISCAL_VOUCHER_TYPE,
    items.map(documentLineAmounts),
  ).unitPriceMode;
  const groups = groupDocumentLines(items);
  const units = sumQuantities(groups.map((group) => group.units));
  // With one group its name goes into the card title; with several, each group gets its own
  // heading row instead. Both conditions depend on the number of groups and must change together.
  const single = groups.length === 1 ? groups[0] : undefined;
  // One unit in a single group named "Central" reads "1 unidad · Central", while three units
  // spread over two groups read "3 unidades". Exactly 1 takes the singular, so half a unit is
  // plural too.
  const count = `${formatQuantity(units)} unidad${units === 1 ? "" : "es"}${single ? ` · ${single.name}` : ""}`;
  // Each group is its own tbody, and its heading shows a count when its units are above zero. A
  // line without an id is keyed by its group and position.
  return (
    <Card className="document-products-card">
      {header(<span className="document-card-count">{count}</span>)}
      <CardContent className="document-card-table">
        <table className="document-lines">
          <thead>
            <tr>
              <th scope="col">Producto</th>
              <th scope="col">Cant.</th>
              <th scope="col">Precio</th>
              <th scope="col">Total</th>
            </tr>
          </thead>
          {groups.map((group) => (
            <tbody key={group.key}>
              {groups.length > 1 ? (
                <tr className="document-line-group">
                  <th scope="colgroup" colSpan={4}>
                    <InboxIcon />
                    {group.name}
                    {group.units > 0 ? (
                      <span className="document-card-count">
                        {unitsText(formatQuantity(group.units), group.units)}
                      </span>
                    ) : null}
                  </th>
                </tr>
              ) : null}
              {group.lines.map((line, index) => (
                <LineRow
                  key={line.id ?? `${group.key}-${index}`}
                  line={line}
                  mode={mode}
                  currency={amounts.currency}
                />
              ))}
            </tbody>
          ))}
        </table>
        <DocumentTotals {...deriveDocumentTotals(amounts)} />
      </CardContent>
    </Card>
  );
}

/*
 * Renders the returned units of an exchange as a controlled list: the rows come in already
 * computed, and edits go out by sale item id. No quantity is held here, so a change shows only
 * after the parent passes new rows. An emptied quantity travels as NaN in both directions, which
 * keeps it apart from a real 0. The problem text of each row is asked of the parent while
 * rendering.
 */
import { QuantityInput } from "@register/core/inputs/ui";
import { formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import type { ReactNode } from "react";
import { roundingAdjustmentText } from "../panel/totals-texts";
import type { ExchangeReturnRow } from "./exchange-rows";
import "./exchange.css";

export interface ExchangeReturnItemsProps {
  items: readonly ExchangeReturnRow[];
  onClearExchange: () => void;
  maxDecimalPlaces: number;
  /**
   * Gets NaN when the field is emptied, so a receiver must not take the quantity for a finite
   * number.
   */
  onQuantityChange: (saleItemId: string, quantity: number) => void;
  /**
   * Called for each row on each render, so it should be quick and change nothing. Null means the
   * quantity is accepted; a text marks the input invalid and appears below it.
   */
  quantityIssue: (row: ExchangeReturnRow) => string | null;
  /**
   * Called only for a product with an image URL; the row's name is passed as the text.
   */
  renderImage: (source: string, text: string) => ReactNode;
}

/**
 * A NaN quantity makes the prorated total NaN too, and a dash stands in for it.
 */
const moneyOrDash = (cents: number) => (Number.isFinite(cents) ? formatMoney({ cents }) : "—");

function ReturnRow({
  row,
  maxDecimalPlaces,
  onQuantityChange,
  issue,
  renderImage,
}: {
  row: ExchangeReturnRow;
  maxDecimalPlaces: number;
  onQuantityChange: ExchangeReturnItemsProps["onQuantityChange"];
  issue: string | null;
  renderImage: ExchangeReturnItemsProps["renderImage"];
}) {
  const { item, name } = row;
  // The input's `aria-describedby` points to this id, so it must be unique on the page. That holds
  // while no sale item appears in two rows, which the list's keys need as well.
  const issueId = `exchange-return-issue-${item.saleItemId}`;
  // A missing share counts as 0, and 0 shows no adjustment text beside the unit price.
  const rounding = item.roundingShareAmount ?? 0;
  return (
    <li className="exchange-return-row" data-with-image={item.product?.imageUrl ? "" : undefined}>
      {item.product?.imageUrl ? (
        <span className="exchange-return-image">{renderImage(item.product.imageUrl, name)}</span>
      ) : null}
      <div className="exchange-return-text">
        <span className="exchange-return-name">{name}</span>
        {item.product?.sku ? (
          <span className="exchange-return-muted">{item.product.sku}</span>
        ) : null}
        <span className="exchange-return-muted">
          {`${formatMoney({ cents: item.unitPrice })} c/u`}
          {rounding !== 0 ? ` ${roundingAdjustmentText(rounding)}` : null}
        </span>
      </div>
      <div className="exchange-return-quantity">
        <QuantityInput
          aria-label={`Cantidad a devolver de ${name}`}
          aria-invalid={issue !== null}
          aria-describedby={issue !== null ? issueId : undefined}
          maxDecimalPlaces={maxDecimalPlaces}
          value={Number.isFinite(row.quantity) ? row.quantity : null}
          originalValue={row.maxQuantity}
          onValueChange={(value) => onQuantityChange(item.saleItemId, value ?? Number.NaN)}
        />
        {issue !== null ? (
          <span id={issueId} className="exchange-return-issue">
            {issue}
          </span>
        ) : null}
      </div>
      <span className="exchange-return-total">
        {Number.isFinite(row.total) ? `-${moneyOrDash(row.total)}` : "—"}
      </span>
    </li>
  );
}

/** The units of the exchanged sale that come back, above the new products of the cart. */
export function ExchangeReturnItems({
  items,
  onClearExchange,
  maxDecimalPlaces,
  onQuantityChange,
  quantityIssue,
  renderImage,
}: ExchangeReturnItemsProps) {
  // Without rows the heading and the cancel button are left out too, not just the list.
  if (items.length === 0) return null;
  return (
    <section className="exchange-return-items" aria-labelledby="exchange-return-title">
      <header className="exchange-return-header">
        <h3 id="exchange-return-title" className="exchange-return-title">
          Items a devolver
        </h3>
        <Button variant="outline" size="sm" onClick={onClearExchange}>
          Cancelar cambio
        </Button>
      </header>
      <ul className="exchange-return-list">
        {items.map((row) => (
          <ReturnRow
            key={row.item.saleItemId}
            row={row}
            maxDecimalPlaces={maxDecimalPlaces}
            onQuantityChange={onQuantityChange}
            issue={quantityIssue(row)}
            renderImage={renderImage}
          />
        ))}
      </ul>
    </section>
  );
}

/*
 * Lays out amounts that the caller has already worked out: new products, return credit, the part
 * paid to the original sale, rounding and the final balance. The net balance is not recomputed
 * from the other props, so the caller must keep them consistent. Its sign is turned into a label
 * and the amount is shown without it.
 */
import { formatMoney } from "@register/money/amounts";
import { AnimatedMoney, RoundingAdjustmentRow } from "../panel/cart-display-pieces";
import "./exchange.css";

export interface ExchangeTotalsProps {
  /** The cart's total; not a number while it has none. */
  total: number;
  /**
   * The whole credit, before the original sale's balance is taken out of it.
   */
  credit: number;
  /** `total` less the credit left for the new products. */
  netBalance: number;
  originalSaleBalance?: number;
  /**
   * Shows its own row when above 0, whereas `originalSaleBalance` only controls the explanatory
   * note; the two are passed separately.
   */
  creditAppliedToOriginalBalance?: number;
  /**
   * Already included in `total`, so it is subtracted for the new products row and shown in its
   * own: a total of 12_050 with 50 of rounding lists 12_000.
   */
  roundingAdjustment?: number;
}

const moneyOrDash = (cents: number) => (Number.isFinite(cents) ? formatMoney({ cents }) : "—");

/**
 * NaN fails both comparisons and falls through to the last label.
 */
function balanceLabel(netBalance: number): string {
  if (netBalance < 0) return "A favor del cliente";
  if (netBalance > 0) return "A cobrar";
  return "Sin diferencia";
}

/**
 * The exchange's amounts in place of the cart's total: the credit pays what the exchanged sale
 * still owes first, and only the rest comes off the new products.
 */
export function ExchangeTotals({
  total,
  credit,
  netBalance,
  originalSaleBalance = 0,
  creditAppliedToOriginalBalance = 0,
  roundingAdjustment = 0,
}: ExchangeTotalsProps) {
  const label = balanceLabel(netBalance);
  // The label tells the direction, so -2_500 is shown as 25 pesos in the customer's favour. NaN
  // stays NaN.
  const shown = Math.abs(netBalance);
  return (
    <section className="exchange-totals" aria-label="Totales del cambio">
      <div className="exchange-totals-rows">
        <div className="exchange-totals-row">
          <span>Productos nuevos</span>
          <span className="exchange-totals-amount">{moneyOrDash(total - roundingAdjustment)}</span>
        </div>
        <div className="exchange-totals-row">
          <span>Crédito por devolución</span>
          <span className="exchange-totals-amount">
            {Number.isFinite(credit) ? `-${formatMoney({ cents: credit })}` : "—"}
          </span>
        </div>
        {creditAppliedToOriginalBalance > 0 ? (
          <div className="exchange-totals-row">
            <span>Aplicado al saldo pendiente original</span>
            <span className="exchange-totals-amount">
              {`+${formatMoney({ cents: creditAppliedToOriginalBalance })}`}
            </span>
          </div>
        ) : null}
        <RoundingAdjustmentRow roundingAdjustment={roundingAdjustment} />
        <div
          className="exchange-totals-row exchange-totals-balance"
          data-negative={netBalance < 0 ? "" : undefined}
        >
          <span>{label}</span>
          <AnimatedMoney value={shown} className="exchange-totals-amount" />
        </div>
      </div>
      {originalSaleBalance > 0 ? (
        <p className="exchange-totals-note">
          {`La venta original tenía un saldo pendiente de ${formatMoney({ cents: originalSaleBalance })}. La devolución se aplica primero a ese saldo; el remanente se descuenta de los productos nuevos.`}
        </p>
      ) : null}
    </section>
  );
}

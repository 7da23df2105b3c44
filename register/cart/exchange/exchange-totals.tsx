import { AnimatedNumber } from "../../../packages/ui/src/lib/animated-number";
import { formatMoney } from "../../money/format";
import { wholeMoneyText } from "./exchange-texts";
import "./exchange.css";

export interface ExchangeTotalsProps {
  /** The cart's total; not a number while it has none. */
  total: number;
  credit: number;
  /** `total` less the credit left for the new products. */
  netBalance: number;
  originalSaleBalance?: number;
  creditAppliedToOriginalBalance?: number;
  roundingAdjustment?: number;
}

const moneyOrDash = (cents: number) => (Number.isFinite(cents) ? formatMoney({ cents }) : "—");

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
  const shown = Math.abs(netBalance);
  return (
    <section className="exchange-totals" aria-label="Totales del cambio">
      <dl className="exchange-totals-rows">
        <div className="exchange-totals-row">
          <dt>Productos nuevos</dt>
          <dd>{moneyOrDash(total - roundingAdjustment)}</dd>
        </div>
        <div className="exchange-totals-row">
          <dt>Crédito por devolución</dt>
          <dd>{Number.isFinite(credit) ? `-${formatMoney({ cents: credit })}` : "—"}</dd>
        </div>
        {creditAppliedToOriginalBalance > 0 ? (
          <div className="exchange-totals-row">
            <dt>Aplicado al saldo pendiente original</dt>
            <dd>{`+${formatMoney({ cents: creditAppliedToOriginalBalance })}`}</dd>
          </div>
        ) : null}
        {roundingAdjustment !== 0 ? (
          <div className="exchange-totals-row">
            <dt>Ajuste de redondeo</dt>
            <dd>
              {`${roundingAdjustment > 0 ? "+" : ""}${formatMoney({ cents: roundingAdjustment })}`}
            </dd>
          </div>
        ) : null}
        <div
          className="exchange-totals-row exchange-totals-balance"
          data-negative={netBalance < 0 ? "" : undefined}
        >
          <dt>{label}</dt>
          <dd>
            {Number.isFinite(shown) ? (
              <AnimatedNumber value={shown} format={wholeMoneyText} />
            ) : (
              "—"
            )}
          </dd>
        </div>
      </dl>
      {originalSaleBalance > 0 ? (
        <p className="exchange-totals-note">
          {`La venta original tenía un saldo pendiente de ${formatMoney({ cents: originalSaleBalance })}. La devolución se aplica primero a ese saldo; el remanente se descuenta de los productos nuevos.`}
        </p>
      ) : null}
    </section>
  );
}

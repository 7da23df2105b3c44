// Small display pieces of the cart panel and its dialogs.

import type { Cents } from "@register/money/amounts";
import { formatMoney } from "@register/money/amounts";
import { AnimatedNumber } from "@velora/ui/animated-number";
import { Button } from "@velora/ui/button";
import { cn } from "@velora/ui/cn";
import { CartIcon } from "@velora/ui/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { ProductImage } from "../search/product-image";
import { ImageIcon } from "./panel-icons";
import { animatedMoneyText, tickQuantityText } from "./totals-texts";

/**
 * The wait before QuantityTick reports done. It is a plain timer, not tied to the end of the
 * number animation, so the two lengths have to be kept in step by hand.
 */
export const QUANTITY_TICK_MS = 900;

export function AnimatedMoney({ value, className }: { value: number; className?: string }) {
  // NaN and the infinities show a dash, so AnimatedNumber is handed finite targets only.
  if (!Number.isFinite(value)) return <span className={className}>—</span>;
  return (
    <AnimatedNumber
      value={value}
      className={className}
      format={(shown) => animatedMoneyText(shown, value)}
    />
  );
}

export function RoundingAdjustmentRow({ roundingAdjustment }: { roundingAdjustment: Cents }) {
  if (roundingAdjustment === 0) return null;
  const amount = formatMoney({ cents: roundingAdjustment, currency: "PES" });
  // A positive adjustment makes the customer pay more, hence the "negative" tone and the explicit
  // plus: 50 is shown with "+" before the amount. For -50 the tone is "positive" and the text is
  // just what formatMoney returns.
  return (
    <div className="cart-summary-row" data-tone={roundingAdjustment > 0 ? "negative" : "positive"}>
      <span>Ajuste de redondeo</span>
      <span className="cart-summary-amount">{roundingAdjustment > 0 ? `+${amount}` : amount}</span>
    </div>
  );
}

export function CartTotalRow({
  roundingAdjustment,
  total,
}: {
  roundingAdjustment: Cents;
  total: number;
}) {
  // Zero counts as a normal total, and so does NaN, because NaN < 0 is false; AnimatedMoney then
  // shows the dash.
  const negative = total < 0;
  return (
    <div
      className={cn("cart-total-row", roundingAdjustment !== 0 && "cart-total-row-ruled")}
      data-tone={negative ? "negative" : undefined}
    >
      <span>{negative ? "A devolver" : "Total"}</span>
      <AnimatedMoney value={total} className="cart-total-amount" />
    </div>
  );
}

export function CartSummarySection({ children }: { children: ReactNode }) {
  return (
    <div className="cart-summary">
      <hr className="cart-summary-separator" />
      <div className="cart-summary-rows">{children}</div>
    </div>
  );
}

export function LoadingOutlineButton({
  children,
  loading,
  onClick,
}: {
  children: ReactNode;
  loading: boolean;
  onClick: () => void;
}) {
  // The bar replaces the children while loading. The click handler stays attached in both states,
  // and aria-busy is left out when idle instead of being set to false.
  return (
    <Button variant="outline" size="sm" onClick={onClick} aria-busy={loading || undefined}>
      {loading ? <span className="cart-loading-bar" aria-hidden="true" /> : children}
    </Button>
  );
}

/** Counts a line's quantity up to its new value, then reports done. */
export function QuantityTick({
  from,
  to,
  maxDecimalPlaces,
  onDone,
}: {
  from: number;
  to: number;
  maxDecimalPlaces: number;
  onDone: () => void;
}) {
  // Starting at the old quantity gives the first paint something to count from; the next animation
  // frame moves the target to the new one. A later change of `from` has no effect while mounted.
  const [target, setTarget] = useState(from);
  const done = useRef(onDone);
  // CartLineRow passes a new callback on each render. Going through the ref lets the timer call
  // the latest one without restarting whenever the row renders.
  done.current = onDone;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTarget(to));
    const timer = setTimeout(() => done.current(), QUANTITY_TICK_MS);
    // Cancelling both on a new target or on unmount keeps an old timer from ending a newer count.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [to]);
  // The animation runs on whole numbers and the formatter divides back: with 2 decimals, 1.25 is
  // animated as 125 and shown as 125 / 100. The scale stays between 1 and 10000.
  const scale = 10 ** Math.max(0, Math.min(4, maxDecimalPlaces));
  return (
    <AnimatedNumber
      value={Math.round(target * scale)}
      className="quantity-tick"
      format={(shown) => tickQuantityText(shown / scale, maxDecimalPlaces)}
    />
  );
}

export function EmptyCartState() {
  return (
    <div className="cart-empty">
      <CartIcon className="cart-empty-icon" />
      <p className="cart-empty-title">El carrito está vacío</p>
      <p className="cart-empty-text">Buscá o escaneá productos para agregarlos al carrito.</p>
    </div>
  );
}

export type LineImageVariant = "thumbnail" | "full";

export function CartLineImage({
  alt,
  src,
  variant,
}: {
  alt: string;
  src: string;
  variant: LineImageVariant;
}) {
  // Handed to ProductImage as its replacement picture. The variant plays no part in it, as that
  // only changes the class of the outer span.
  const fallback = (
    <span className="cart-line-image-fallback">
      <ImageIcon aria-hidden="true" />
    </span>
  );
  return (
    <span className={cn("cart-line-image", `cart-line-image-${variant}`)}>
      <ProductImage alt={alt} src={src} fallback={fallback} />
    </span>
  );
}

/*
 * Draws one line of the cart and plays the effects that follow an add. The texts and prices arrive
 * ready in a CartLineView, and edits leave through callbacks, so the row changes nothing in the
 * cart itself. Its own state is for display only: the image preview, focus within the actions, and
 * the running count. A new highlightKey sets the effects off: it remounts the tint, may start a
 * count over the stepper, and chooses the rise after a click.
 */
import { QuantityStepper } from "@register/core/inputs/ui";
import { formatMoney } from "@register/money/amounts";
import { Button } from "@velora/ui/button";
import { cn } from "@velora/ui/cn";
import { Dialog, DialogContent, DialogHeader, DialogTitle } from "@velora/ui/dialog";
import { TrashIcon } from "@velora/ui/icons";
import { type ReactNode, type SyntheticEvent, useEffect, useRef, useState } from "react";
import { AnimatedMoney, type LineImageVariant, QuantityTick } from "./cart-display-pieces";
import type { CartLineView } from "./line-view";

/**
 * Called as a plain function, not mounted as a component, so a hook used inside it would become
 * part of LineThumbnail's render.
 */
export type RenderLineImage = (image: {
  alt: string;
  src: string;
  variant: LineImageVariant;
}) => ReactNode;

export interface LineQuantity {
  allowNegative: boolean;
  label: string;
  maxDecimalPlaces: number;
  onValueChange: (value: number | null) => void;
  value: number | null;
}

export interface CartLineRowProps {
  view: CartLineView;
  quantity: LineQuantity;
  removeLabel: string;
  onRemove: () => void;
  onOpen?: (() => void) | undefined;
  meta?: ReactNode;
  renderImage: RenderLineImage;
  /**
   * Compared only for change and for even or odd; undefined means the line has no highlight.
   */
  highlightKey?: number | undefined;
  highlightOrigin?: string | undefined;
}

/** Clicks and keys of the row's own controls never open the row. */
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

export function LineThumbnail({
  name,
  src,
  renderImage,
}: {
  name: string;
  src: string;
  renderImage: RenderLineImage;
}) {
  const [open, setOpen] = useState(false);
  // React events bubble along the component tree, even out of a portal. Wrapping the dialog as
  // well as the button therefore keeps clicks and keys in the open preview from reaching the row.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: it only keeps the button's click and keys from the row.
    <span onClick={keepInside} onKeyDown={keepInside} className="cart-line-thumbnail">
      <button
        type="button"
        className="cart-line-thumbnail-button"
        aria-label={`Ver imagen de ${name}`}
        onClick={() => setOpen(true)}
      >
        {renderImage({ alt: name, src, variant: "thumbnail" })}
      </button>
      <Dialog open={open} onOpenChange={setOpen}>
        <DialogContent className="cart-line-preview" aria-describedby={undefined}>
          <DialogHeader>
            <DialogTitle>{name}</DialogTitle>
          </DialogHeader>
          <div className="cart-line-preview-image">
            {renderImage({ alt: name, src, variant: "full" })}
          </div>
        </DialogContent>
      </Dialog>
    </span>
  );
}

interface Tick {
  from: number;
  to: number;
}

/** The counting overlay of a quantity that grew with the last add of this line. */
function useQuantityTick(highlightKey: number | undefined, quantity: number | null) {
  const [tick, setTick] = useState<Tick | null>(null);
  // Starts with the values of the first render, so a row that mounts already highlighted sees no
  // change and does not count.
  const previous = useRef({ highlightKey, quantity });
  useEffect(() => {
    const before = previous.current;
    // Stored before any return, so the next run compares with the values just before it even when
    // no count started.
    previous.current = { highlightKey, quantity };
    // The key and the quantity must change in the same update. Key 4 to 5 with quantity 2 to 3
    // counts from 2 to 3, while typing 5 over 3 leaves the key alone and shows no count. A null,
    // non-finite or smaller quantity does not count either.
    if (highlightKey !== undefined && highlightKey !== before.highlightKey) {
      const from = before.quantity;
      if (
        from !== null &&
        quantity !== null &&
        Number.isFinite(from) &&
        Number.isFinite(quantity) &&
        quantity > from
      ) {
        setTick({ from, to: quantity });
        return;
      }
    }
    // Reached when no new count starts. A running one survives only while its target is still the
    // quantity: if 2 to 3 is playing and the user sets 4, the overlay goes, as it would cover the
    // stepper with an outdated number.
    setTick((current) => (current && current.to !== quantity ? null : current));
  }, [highlightKey, quantity]);
  return { tick, end: () => setTick(null) };
}

/**
 * Joins the parts that exist and puts a separator only after earlier text. Variant "Rojo",
 * promotion 10 and discount label "5%" give "Rojo - 10% OFF · 5% OFF"; with no variant and no
 * label the same promotion gives "10% OFF". Null, when nothing is left, drops the paragraph.
 */
function descriptionOf(view: CartLineView): string | null {
  let text = view.variantLabel;
  if (view.promotionalDiscountPercentage !== null) {
    text += `${text ? " - " : ""}${view.promotionalDiscountPercentage}% OFF`;
  }
  if (view.discountLabel !== null) text += `${text ? " · " : ""}${view.discountLabel} OFF`;
  return text || null;
}

export function CartLineRow({
  view,
  quantity,
  removeLabel,
  onRemove,
  onOpen,
  meta,
  renderImage,
  highlightKey,
  highlightOrigin,
}: CartLineRowProps) {
  const { tick, end } = useQuantityTick(highlightKey, quantity.value);
  // True while focus is anywhere in the actions block, the remove button included, because React's
  // focus and blur events bubble. The overlay hides meanwhile, so whoever edits the quantity sees
  // the stepper's own value.
  const [stepperFocused, setStepperFocused] = useState(false);
  const description = descriptionOf(view);
  const opens = onOpen !== undefined;
  // Successive keys alternate, for example 6 gives "even" and 7 gives "odd", so the attribute
  // changes on a repeated add and a style can start again without remounting the row. Adds that
  // did not come from a click get no rise.
  const rise =
    highlightOrigin === "click" && highlightKey !== undefined
      ? highlightKey % 2 === 0
        ? "even"
        : "odd"
      : undefined;
  // The struck-through earlier price needs a total of zero or more; a negative line shows its
  // total alone.
  return (
    <li className="cart-line-item">
      <div className={cn("cart-line", opens && "cart-line-opens")} data-rise={rise}>
        {highlightKey !== undefined ? (
          <span key={highlightKey} className="cart-line-tint" aria-hidden="true" />
        ) : null}
        {view.imageUrl ? (
          <LineThumbnail name={view.name} src={view.imageUrl} renderImage={renderImage} />
        ) : null}
        <div className="cart-line-text">
          <p className="cart-line-title">
            {/* The name opens the line; its box stretches over the row, beside (not around) the
                line's own controls, which stand above it. */}
            {opens ? (
              <button type="button" className="cart-line-open" onClick={onOpen}>
                {view.name}
              </button>
            ) : (
              view.name
            )}
            {view.notes ? <span className="cart-line-notes">{` - ${view.notes}`}</span> : null}
          </p>
          {description ? <p className="cart-line-description">{description}</p> : null}
          {meta}
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: it only keeps its controls' clicks and keys from the row. */}
        <div
          className="cart-line-actions"
          onClick={keepInside}
          onKeyDown={keepInside}
          onFocus={() => setStepperFocused(true)}
          onBlur={() => setStepperFocused(false)}
        >
          <div
            className="cart-line-quantity"
            data-ticking={tick && !stepperFocused ? "" : undefined}
          >
            <QuantityStepper
              aria-label={quantity.label}
              value={quantity.value}
              onValueChange={quantity.onValueChange}
              maxDecimalPlaces={quantity.maxDecimalPlaces}
              allowNegative={quantity.allowNegative}
            />
            {tick && !stepperFocused ? (
              <span className="cart-line-tick" aria-hidden="true">
                <QuantityTick
                  from={tick.from}
                  to={tick.to}
                  maxDecimalPlaces={quantity.maxDecimalPlaces}
                  onDone={end}
                />
              </span>
            ) : null}
          </div>
          <div className="cart-line-price">
            {view.priceBeforeDiscount !== null && view.total >= 0 ? (
              <s className="cart-line-before">
                {formatMoney({ cents: view.priceBeforeDiscount, currency: "PES" })}
              </s>
            ) : null}
            <AnimatedMoney
              value={view.total}
              className={cn("cart-line-total", view.total < 0 && "cart-line-total-negative")}
            />
          </div>
          <Button variant="ghost" size="icon" aria-label={removeLabel} onClick={onRemove}>
            <TrashIcon aria-hidden="true" />
          </Button>
        </div>
      </div>
    </li>
  );
}

/*
 * Offers to round a sale's total down or up to set steps and hands the chosen adjustment, in
 * cents, to the caller. CartRoundingDialog takes the amounts from the cart and writes the
 * adjustment to the store; RoundingDialog works out the options on each render and shows them
 * grouped by step. Arrow keys, focus and clicks share one index into the flat list of options,
 * which also places each button in the ref array. When there is nothing to choose, a message gives
 * the reason.
 */
import { useKeyBinding } from "@register/core/keyboard/ui";
import type { Cents } from "@register/money/amounts";
import { formatCentsNumber, formatMoney } from "@register/money/amounts";
import { listRoundingOptions, type RoundingOption } from "@register/money/rounding";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { toast } from "@velora/ui/toaster";
import { useRef, useState } from "react";
import { cartRoundingBase, ROUNDING_STEP_LABELS } from "../pricing/cart-rounding";
import { useSaleCart } from "../workspace/sale-cart-context";
import "./cart-dialogs.css";

export interface RoundingDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Whole cents, without the rounding in force; NaN stands for a total that can't be worked out.
   */
  cartTotalBeforeRounding: number;
  taxedGross: Cents | null;
  currency: string;
  checkoutRoundingAmount: Cents;
  onApply: (adjustment: Cents) => void;
}

/**
 * The plus sign is added here, while a negative amount brings its own: 544 gives "(+5,44)" and
 * -456 gives "(-4,56)".
 */
export function roundingOptionText(option: RoundingOption): string {
  const direction = option.direction === "up" ? "arriba" : "abajo";
  const sign = option.adjustment > 0 ? "+" : "";
  return `Redondear hacia ${direction} (${sign}${formatCentsNumber(option.adjustment)})`;
}

/** Keys that belong to the focused control rather than to the highlighted option. */
function focusTakesEnter(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  // `closest` also catches an element inside a button or link. Such controls react to Enter
  // themselves, so applying the highlighted option as well would act twice or act on the wrong
  // thing.
  return target.closest("button, a, input, textarea, select") !== null;
}

export function RoundingDialog({
  open,
  onOpenChange,
  cartTotalBeforeRounding,
  taxedGross,
  currency,
  checkoutRoundingAmount,
  onApply,
}: RoundingDialogProps) {
  // NaN, fractions, zero and negative totals all fail here, so no options are computed from them.
  const validBase = Number.isSafeInteger(cartTotalBeforeRounding) && cartTotalBeforeRounding > 0;
  const options = validBase
    ? listRoundingOptions({ total: cartTotalBeforeRounding, taxedGross, currency })
    : [];
  const inForce = Number.isSafeInteger(checkoutRoundingAmount) && checkoutRoundingAmount !== 0;
  const [highlight, setHighlight] = useState(0);
  // Indexed like `options`, across the groups, so a key press can focus the button that matches
  // the highlight.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // The options can shrink while the dialog is open; with the highlight at 5 and three options
  // left, the last one, 2, is used. An empty list gives 0.
  const shown = Math.min(highlight, Math.max(0, options.length - 1));

  const apply = (adjustment: Cents) => {
    // Applied before closing, so if `onApply` throws the dialog stays open.
    onApply(adjustment);
    onOpenChange(false);
  };

  useKeyBinding(
    "rounding.options",
    {
      onKeyDown(event, { key }) {
        // Leaves alone a key that something else has already handled, and any key when there is
        // nothing to choose.
        if (event.defaultPrevented || options.length === 0) return;
        if (key === "ArrowDown" || key === "ArrowUp") {
          event.preventDefault();
          const step = key === "ArrowDown" ? 1 : -1;
          // Adding the length keeps the result from going negative: from 0 of 6, up gives 5, and
          // from 5, down gives 0.
          const next = (shown + step + options.length) % options.length;
          setHighlight(next);
          buttons.current[next]?.focus();
        } else if (!focusTakesEnter(event.target)) {
          // Any other key the binding delivers applies the highlighted option, unless the focused
          // control needs the key for itself.
          event.preventDefault();
          const option = options[shown];
          if (option) apply(option.adjustment);
        }
      },
    },
    { enabled: open },
  );

  // A Set keeps the order of first appearance, so the groups follow the options; six options over
  // three steps give three groups.
  const groups = [...new Set(options.map((option) => option.step))];
  // NaN is not <= 0, so a total that can't be worked out asks to check the quantities, while zero
  // asks to add products. A valid total without options is reported as already round.
  const message = !validBase
    ? cartTotalBeforeRounding <= 0
      ? "Agregá productos para redondear el total"
      : "Revisá las cantidades del carrito para redondear el total"
    : options.length === 0
      ? "El total ya es un múltiplo de $1.000"
      : null;
  // Also true when the total is already round, so a rounding in force can still be removed; the
  // button then takes the place of the close button.
  const offersRemoval = validBase && inForce;

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent
        className="rounding-dialog"
        onOpenAutoFocus={(event) => {
          // Replaces the dialog's own choice of first focus, so that the first option has it and
          // arrow keys start from there.
          event.preventDefault();
          buttons.current[0]?.focus();
        }}
      >
        <DialogHeader>
          <DialogTitle>Agregar redondeo</DialogTitle>
          <DialogDescription>Elegí cómo redondear el total de la venta.</DialogDescription>
        </DialogHeader>
        {message ? (
          <p className="cart-dialog-muted">{message}</p>
        ) : (
          <div className="rounding-groups">
            {groups.map((step) => (
              <section
                key={step}
                className="rounding-group"
                aria-label={ROUNDING_STEP_LABELS[step]}
              >
                <h3 className="cart-dialog-heading">{ROUNDING_STEP_LABELS[step]}</h3>
                {options.map((option, index) =>
                  option.step === step ? (
                    <button
                      key={`${option.step}-${option.direction}`}
                      type="button"
                      ref={(element) => {
                        // The index is the one in the flat list, not within the group; React
                        // passes null when the button goes away.
                        buttons.current[index] = element;
                      }}
                      className="rounding-option"
                      data-highlighted={index === shown ? "" : undefined}
                      onFocus={() => setHighlight(index)}
                      onClick={() => apply(option.adjustment)}
                    >
                      <span>{roundingOptionText(option)}</span>
                      <span className="rounding-option-total">
                        {formatMoney({ cents: option.total, currency: "PES" })}
                      </span>
                    </button>
                  ) : null,
                )}
              </section>
            ))}
          </div>
        )}
        {offersRemoval || options.length === 0 ? (
          <DialogFooter>
            {offersRemoval ? (
              <Button variant="outline" onClick={() => apply(0)}>
                Quitar redondeo
              </Button>
            ) : (
              <Button variant="outline" onClick={() => onOpenChange(false)}>
                Cerrar
              </Button>
            )}
          </DialogFooter>
        ) : null}
      </DialogContent>
    </Dialog>
  );
}

/** The rounding dialog on the workspace's cart; made when opened, on the first option. */
export function CartRoundingDialog({ onOpenChange }: { onOpenChange: (open: boolean) => void }) {
  const { store, snapshot, totals } = useSaleCart();
  // The amounts the rounding works from: the cart's items, less the discount, together with any
  // exchange.
  const base = cartRoundingBase(snapshot.items, totals.discountAmount, snapshot.exchange);
  return (
    <RoundingDialog
      open
      onOpenChange={onOpenChange}
      cartTotalBeforeRounding={totals.total === null ? Number.NaN : base.total}
      taxedGross={base.taxedGross}
      currency="PES"
      checkoutRoundingAmount={snapshot.checkoutRoundingAmount}
      onApply={(adjustment) => {
        // Asks the store again at the moment of applying, since the cart may have changed after
        // the last render; without a total, nothing is rounded.
        if (store.totals().total === null) return;
        try {
          // An error from the store is caught and shown as a toast, so it doesn't reach
          // RoundingDialog, which closes either way.
          store.round(adjustment);
        } catch (error) {
          toast.error(error instanceof Error ? error.message : "No pudimos redondear el total.");
        }
      }}
    />
  );
}

/*
 * Shows a product with its last sale prices and lets the operator confirm a unit price in cents. A
 * price gets to confirm in two ways: typed in the entry and sent with Enter or the button, or as a
 * single digit pressed elsewhere in the dialog, which waits 150 ms to rule out a scanner burst.
 * Confirm checks the price, calls onConfirm and closes unless the answer is false. Each opening
 * resets the entry and moves the focus to it, and closing cancels whatever is still waiting. The
 * busy and error states belong to the caller.
 */
import { MoneyInput } from "@register/core/inputs/ui";
import { controlKeys, type PressedKey } from "@register/core/keyboard";
import { ShortcutHint } from "@register/core/keyboard/ui";
import type { Cents } from "@register/money/amounts";
import { formatMoney, formatQuantity } from "@register/money/amounts";
import { Alert } from "@velora/ui/alert";
import { Button } from "@velora/ui/button";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@velora/ui/dialog";
import { Spinner } from "@velora/ui/spinner";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import type { ScannerBurst } from "../scanner/scanner-burst";
import { formatReferenceDate, type SalePriceReferences } from "./sale-price-references";
import "./price-prompt.css";

/** A digit pressed outside the price entry sells at that many pesos, unless more keys follow. */
export const QUICK_PRICE_DELAY_MS = 150;
/**
 * Until this delay ends the focus is on the dialog itself, so a digit pressed meanwhile is taken
 * as a quick price rather than typed into the entry.
 */
const OPEN_FOCUS_DELAY_MS = 100;

export interface UnitPriceProduct {
  name?: string | null;
  sku?: string | number | null;
  price: Cents;
}

export interface UnitPriceDialogProps {
  product: UnitPriceProduct;
  /**
   * When absent, the product's own price is the starting one.
   */
  defaultPrice?: Cents;
  quantity: number;
  open: boolean;
  busy: boolean;
  error: string | null;
  salePriceReferences: SalePriceReferences | null;
  isLoadingSalePriceReferences: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Only false keeps the dialog open; true and undefined both close it.
   */
  onConfirm: (
    product: UnitPriceProduct,
    price: Cents,
  ) => Promise<boolean | undefined> | boolean | undefined;
  /** The page's scanner state: a scan's digits are no quick price. */
  burst: ScannerBurst;
  /**
   * A function rather than a number, so that the year is read again at each opening.
   */
  currentYear: () => number;
}

const money = (cents: Cents) => formatMoney({ cents, currency: "PES" });

export function UnitPriceDialog({
  product,
  defaultPrice,
  quantity,
  open,
  busy,
  error,
  salePriceReferences,
  isLoadingSalePriceReferences,
  onOpenChange,
  onConfirm,
  burst,
  currentYear,
}: UnitPriceDialogProps) {
  // This price fills the entry at opening, is shown in the header and stands in for an empty entry
  // on confirming.
  const initial = defaultPrice ?? product.price ?? 0;
  // Null means an empty entry, which is valid; a number that is not finite is what counts as
  // invalid.
  const [typed, setTyped] = useState<Cents | null>(initial);
  const [invalid, setInvalid] = useState(false);
  const [year, setYear] = useState(currentYear);
  const entry = useRef<HTMLInputElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // Starts as a function that does nothing, so key presses and the effect's cleanup can call it
  // without checking whether a quick price waits. Being a ref, it outlives the renders in between.
  const cancelQuickPrice = useRef<() => void>(() => undefined);
  // Negative infinity means no quick price is waiting: the time elapsed since then is infinite,
  // never below the 150 ms.
  const quickPriceAt = useRef(Number.NEGATIVE_INFINITY);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each opening starts from the price it is given.
  useEffect(() => {
    if (!open) return;
    // This runs only when open changes, so a new default price arriving while the dialog is open
    // does not overwrite what has been typed.
    setTyped(initial);
    setInvalid(false);
    setYear(currentYear());
    let frame = 0;
    const timer = setTimeout(() => {
      entry.current?.focus();
      // The entry shows its editing text once focused; the selection is taken on that text.
      frame = requestAnimationFrame(() => entry.current?.select());
    }, OPEN_FOCUS_DELAY_MS);
    // Runs on closing and on unmounting. Without cancelling the quick price, a digit followed at
    // once by a click on Cancelar could still sell after the dialog had closed.
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
      cancelQuickPrice.current();
    };
  }, [open]);

  const confirm = async (price: Cents | null) => {
    if (busy) return;
    // Null passes this check because it becomes the initial price below; NaN or an infinite amount
    // stops here and onConfirm is not called.
    if (price !== null && !Number.isFinite(price)) {
      setInvalid(true);
      return;
    }
    const result = await onConfirm(product, price ?? initial);
    // The close waits for the answer, so a refused price leaves the dialog and the typed amount in
    // place.
    if (result !== false) onOpenChange(false);
  };

  const onDialogKeyDown = (event: KeyboardEvent<HTMLDivElement>, { chord, key }: PressedKey) => {
    // A key while a quick price waits means a burst: neither key is a price.
    const pending = Date.now() - quickPriceAt.current < QUICK_PRICE_DELAY_MS;
    cancelQuickPrice.current();
    quickPriceAt.current = Number.NEGATIVE_INFINITY;
    // Digits in the price entry are ordinary typing, so they start no quick price, though they
    // still cancel one that waits.
    if (pending || event.target === entry.current || busy) return;
    if (chord !== "1-9") return;
    event.preventDefault();
    // The digit counts whole pesos while prices are in cents: "7" becomes 700.
    const pesos = Number(key) * 100;
    quickPriceAt.current = Date.now();
    // The returned function is kept so that the next key or the closing of the dialog can call the
    // sale off. When the delay runs out, the entry shows the price too, which matters if the
    // confirmation fails and the dialog stays open.
    cancelQuickPrice.current = burst.runSingleKeyShortcut(() => {
      setTyped(pesos);
      void confirm(pesos);
    }, QUICK_PRICE_DELAY_MS);
  };

  const references = salePriceReferences;
  // While busy, the Dialog's own requests to close are dropped, and the entry and both buttons are
  // disabled, so a running confirmation keeps its dialog.
  return (
    <Dialog open={open} onOpenChange={(next) => (busy && !next ? undefined : onOpenChange(next))}>
      <DialogContent
        ref={content}
        className="unit-price-dialog"
        onKeyDown={controlKeys("price-prompt.quick-price", onDialogKeyDown)}
        onOpenAutoFocus={(event) => {
          // The price entry takes the focus a moment later, selected; until then keys reach the
          // dialog itself.
          event.preventDefault();
          content.current?.focus();
        }}
      >
        <DialogHeader>
          <DialogTitle>Precio unitario</DialogTitle>
          <DialogDescription className="unit-price-product">
            <span className="unit-price-name">{product.name || "Sin nombre"}</span>
            {product.sku ? <span className="unit-price-sku">{String(product.sku)}</span> : null}
            <span>{money(initial)}</span>
            {quantity > 0 ? <span>Cantidad seleccionada: {formatQuantity(quantity)}</span> : null}
            {isLoadingSalePriceReferences ? (
              <span className="unit-price-loading" aria-hidden="true">
                <span />
                <span />
              </span>
            ) : (
              <>
                {references?.customerReference ? (
                  <span>
                    Última venta a este cliente: {money(references.customerReference.unitPrice)} ·{" "}
                    {formatReferenceDate(references.customerReference.invoiceDate, year)}
                  </span>
                ) : null}
                {references?.generalReference ? (
                  <span>
                    Última venta en general: {money(references.generalReference.unitPrice)} ·{" "}
                    {formatReferenceDate(references.generalReference.invoiceDate, year)}
                  </span>
                ) : null}
              </>
            )}
          </DialogDescription>
        </DialogHeader>
        <MoneyInput
          ref={entry}
          className="unit-price-entry"
          aria-label="Precio unitario"
          symbol="$"
          placeholder="0"
          value={typed}
          disabled={busy}
          onValueChange={(cents) => {
            setTyped(cents);
            // Any edit hides the invalid amount message until the next attempt to confirm.
            setInvalid(false);
          }}
          onKeyDown={(event) => {
            if (event.key === "Enter") {
              event.preventDefault();
              void confirm(typed);
            } else if (event.key === "Escape") {
              event.preventDefault();
              // Escape in the entry follows the same rule as the dialog's other ways to close:
              // nothing happens while busy.
              if (!busy) onOpenChange(false);
            }
          }}
        />
        {invalid && typed !== null && !Number.isFinite(typed) ? (
          <p className="unit-price-invalid">Ingresá un monto válido.</p>
        ) : null}
        {error ? (
          <Alert variant="destructive" role="alert">
            {error}
          </Alert>
        ) : null}
        <DialogFooter>
          <Button variant="outline" disabled={busy} onClick={() => onOpenChange(false)}>
            Cancelar <ShortcutHint keyLabel="Esc" />
          </Button>
          <Button disabled={busy} onClick={() => void confirm(typed)}>
            {busy ? <Spinner /> : null}
            Confirmar <ShortcutHint keyLabel="Enter" />
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/*
 * Lets the operator edit a draft of the global discount and of each line's percentage, and changes
 * the cart only on apply or on removing all. The errors are worked out from the draft on every
 * render, and applying does nothing while there are some. Apply sends the global discount first
 * and then the lines one by one; removing all clears the lines first and the global discount last.
 * A refused global discount comes back as text and a refused line as a thrown error, and on apply
 * both end in `applyError` with the dialog still open.
 */
import { MoneyInput, NumberInput } from "@register/core/inputs/ui";
import type { Cents } from "@register/money/amounts";
import type { Discount } from "@register/money/taxes";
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
import { FieldLabel } from "@velora/ui/field";
import { XIcon } from "@velora/ui/icons";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import { type FormEvent, useMemo, useState } from "react";
import type { CartProduct } from "../model/cart-snapshot";
import { lineDiscountPercent, positiveOrNull } from "../panel/line-texts";
import {
  discountErrors,
  type FieldValue,
  lineDiscountToSend,
  switchGlobalValue,
} from "./discount-rules";
import "./cart-dialogs.css";

export interface DiscountItem {
  id: string;
  quantity: number;
  unitPrice: Cents;
  name: string;
  product: CartProduct | null;
  discount?: Discount | null | undefined;
}

export interface DiscountsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  maxDiscountPercentage?: number;
  items: readonly DiscountItem[];
  cartTotal: number;
  globalDiscount: Discount | null;
  /**
   * Reports a refusal by throwing or rejecting, unlike the global handler below.
   */
  onLineDiscountChange: (lineId: string, discount: Discount | null) => void | Promise<void>;
  /**
   * Returns the text of a refusal, or undefined when the discount was taken.
   */
  onGlobalDiscountChange: (discount: Discount | null) => string | undefined;
}

const APPLY_FAILED = "No pudimos aplicar el descuento. Reintentá.";

/**
 * Anything thrown that is not an Error, or has an empty message, gets the general text.
 */
const errorText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : APPLY_FAILED;

/**
 * A line without a product shows its name alone. Otherwise a missing or empty sku becomes "-" and
 * a blank name "Sin nombre", so a product with neither reads "- - Sin nombre".
 */
function itemLabel(item: DiscountItem): string {
  if (!item.product) return item.name;
  const sku = item.product.sku == null || item.product.sku === "" ? "-" : String(item.product.sku);
  return `${sku} - ${item.product.name?.trim() ? item.product.name : "Sin nombre"}`;
}

/**
 * Lines without a percentage are left out of the map instead of being stored as null. Apply walks
 * this map, so such a line is not sent to the cart unless its field is edited.
 */
function startingPercentages(items: readonly DiscountItem[]): Map<string, FieldValue> {
  const percentages = new Map<string, FieldValue>();
  for (const item of items) {
    const percent = lineDiscountPercent(item);
    if (percent !== null) percentages.set(item.id, percent);
  }
  return percentages;
}

export function DiscountsDialog({
  open,
  onOpenChange,
  maxDiscountPercentage = 100,
  items,
  cartTotal,
  globalDiscount,
  onLineDiscountChange,
  onGlobalDiscountChange,
}: DiscountsDialogProps) {
  // Read once on mount: later changes to `items` do not overwrite what the operator is typing. A
  // fresh draft therefore needs a fresh mount.
  const [percentages, setPercentages] = useState(() => startingPercentages(items));
  const [globalType, setGlobalType] = useState<Discount["type"]>(
    globalDiscount?.type ?? "percentage",
  );
  const [globalValue, setGlobalValue] = useState<FieldValue>(() =>
    globalDiscount ? positiveOrNull(globalDiscount.type, globalDiscount.value) : null,
  );
  const [applyError, setApplyError] = useState<string | null>(null);
  // The reference for telling whether a percentage was edited. A line discounted by an amount that
  // shows as 5 and is still 5 on apply is sent back as that same amount; changed to 6, it goes out
  // as a percentage of 6.
  const startPercents = useMemo(() => startingPercentages(items), [items]);
  const byId = useMemo(() => new Map(items.map((item) => [item.id, item])), [items]);
  // With a maximum of 15, a value of 15.5 gives a message and 15 does not; text that reads as no
  // number gives one too, while an empty field is fine.
  const errors = discountErrors(
    { globalType, globalValue, linePercentages: percentages },
    {
      maxDiscountPercentage,
      cartTotal,
      // The draft can still hold a line that has since left `items`, hence the fallback name.
      nameOf: (lineId) => {
        const item = byId.get(lineId);
        if (!item) return "producto";
        return item.product ? (item.product.name ?? "") : item.name;
      },
    },
  );

  const close = () => onOpenChange(false);
  // Copies the map because React skips the update when it gets the same object back. Clearing a
  // field stores null and keeps the key, so apply sends null for that line; deleting the key would
  // leave the old discount in the cart.
  const setLine = (lineId: string, value: FieldValue) =>
    setPercentages((current) => new Map(current).set(lineId, value));

  const apply = async (event?: FormEvent) => {
    event?.preventDefault();
    // Enter and the button can both submit with errors present; their texts are already listed in
    // the form.
    if (errors.length > 0) return;
    setApplyError(null);
    try {
      // An empty field and 0 both become null, which asks the cart to drop the global discount.
      const global =
        globalValue !== null && Number.isFinite(globalValue) && globalValue > 0
          ? { type: globalType, value: globalValue }
          : null;
      // Goes before the lines so that a refusal leaves them untouched.
      const refusal = onGlobalDiscountChange(global);
      if (refusal) {
        setApplyError(refusal);
        return;
      }
      // Each line is awaited before the next. If one fails, the rest are not sent, while the
      // global discount and the lines already accepted stay as they are.
      for (const [lineId, value] of percentages) {
        const item = byId.get(lineId);
        await onLineDiscountChange(
          lineId,
          lineDiscountToSend(item?.discount, startPercents.get(lineId) ?? null, value),
        );
      }
    } catch (error) {
      setApplyError(errorText(error));
      return;
    }
    close();
  };

  const removeAll = async () => {
    setPercentages(new Map());
    setGlobalValue(null);
    setGlobalType("percentage");
    try {
      // Walks the items, not the draft, so lines that have no entry in the draft are cleared as
      // well. The first failure ends the loop before the global discount is touched.
      for (const item of items) await onLineDiscountChange(item.id, null);
    } catch (error) {
      // A removal the cart refuses is said here, and the dialog stays open on what is left.
      setApplyError(errorText(error));
      return;
    }
    onGlobalDiscountChange(null);
    close();
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="discounts-dialog">
        <DialogHeader>
          <DialogTitle>Descuentos</DialogTitle>
          <DialogDescription>
            Hasta {Math.min(100, maxDiscountPercentage)}% con tu PIN.
          </DialogDescription>
        </DialogHeader>
        {applyError ? <Alert variant="destructive">{applyError}</Alert> : null}
        {items.length === 0 ? (
          <>
            <p className="cart-dialog-muted">Agregá productos para aplicar descuentos</p>
            <DialogFooter>
              <Button variant="outline" onClick={close}>
                Cerrar
              </Button>
            </DialogFooter>
          </>
        ) : (
          <form className="cart-dialog-form" noValidate onSubmit={(event) => void apply(event)}>
            <fieldset className="discount-global">
              <legend className="cart-dialog-heading">Descuento global</legend>
              <div className="discount-global-row">
                <Select
                  value={globalType}
                  onValueChange={(next) => {
                    // The select hands over a plain string; its two options are exactly the two
                    // discount types.
                    const type = next as Discount["type"];
                    // The value changes unit along with the type, as amounts are held in cents: 10
                    // becomes 1000 and still reads as 10. Without this, switching 10% to an amount
                    // would show ten cents.
                    setGlobalValue((value) => switchGlobalValue(value, type));
                    setGlobalType(type);
                  }}
                >
                  <SelectTrigger aria-label="Tipo de descuento global" className="discount-type">
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    <SelectItem value="percentage">%</SelectItem>
                    <SelectItem value="amount">$</SelectItem>
                  </SelectContent>
                </Select>
                {globalType === "amount" ? (
                  <MoneyInput
                    aria-label="Descuento global"
                    name="globalDiscount"
                    placeholder="Ej. 500"
                    symbol="$"
                    value={globalValue}
                    onValueChange={setGlobalValue}
                    autoFocus
                    className="discount-field"
                  />
                ) : (
                  <NumberInput
                    aria-label="Descuento global"
                    name="globalDiscount"
                    placeholder="Ej. 10"
                    suffix="%"
                    decimals={2}
                    value={globalValue}
                    onValueChange={setGlobalValue}
                    autoFocus
                    className="discount-field"
                  />
                )}
                {globalValue !== null ? (
                  <Button
                    variant="ghost"
                    size="icon"
                    aria-label="Eliminar descuento global"
                    onClick={() => setGlobalValue(null)}
                  >
                    <XIcon aria-hidden="true" />
                  </Button>
                ) : null}
              </div>
            </fieldset>
            <details className="discount-lines">
              <summary className="cart-dialog-heading">Descuentos por producto</summary>
              <ul className="discount-line-list">
                {items.map((item) => {
                  // A line with no entry and a cleared one both show as empty, while a typed 0 is
                  // kept.
                  const value = percentages.get(item.id) ?? null;
                  const name = item.product ? (item.product.name ?? "") : item.name;
                  return (
                    <li key={item.id} className="discount-line">
                      <FieldLabel htmlFor={`discount-${item.id}`} className="discount-line-name">
                        {itemLabel(item)}
                      </FieldLabel>
                      <NumberInput
                        id={`discount-${item.id}`}
                        aria-label={`Descuento de ${name}`}
                        name={`lineDiscount-${item.id}`}
                        placeholder="Ej. 10%"
                        suffix="%"
                        decimals={2}
                        value={value}
                        onValueChange={(next) => setLine(item.id, next)}
                        className="discount-field"
                      />
                      {value !== null ? (
                        <Button
                          variant="ghost"
                          size="icon"
                          aria-label={`Eliminar descuento de ${name}`}
                          onClick={() => setLine(item.id, null)}
                        >
                          <XIcon aria-hidden="true" />
                        </Button>
                      ) : (
                        <span className="discount-line-spacer" />
                      )}
                    </li>
                  );
                })}
              </ul>
            </details>
            {errors.length > 0 ? (
              <ul className="cart-dialog-errors" aria-live="polite">
                {errors.map((text) => (
                  <li key={text}>{text}</li>
                ))}
              </ul>
            ) : null}
            <DialogFooter className="discount-buttons">
              <Button
                variant="ghost"
                className="discount-remove-all"
                onClick={() => void removeAll()}
              >
                Eliminar todos los descuentos
              </Button>
              <Button variant="outline" onClick={close}>
                Cancelar
              </Button>
              <Button type="submit">Aplicar</Button>
            </DialogFooter>
          </form>
        )}
      </DialogContent>
    </Dialog>
  );
}

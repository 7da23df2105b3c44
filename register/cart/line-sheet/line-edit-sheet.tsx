/*
 * Renders the form that edits one cart line and reports the outcome through callbacks, with no
 * access to the cart itself. Opening it, or passing another line object, copies the line into
 * local state; typing changes that state alone. Submitting runs the caller's check, then the price
 * and discount checks, and only then calls onSave followed by a request to close. Choosing a
 * variant skips the save and goes straight to the caller. The last content shown is remembered so
 * that the panel still has something to draw once its line is gone.
 */
import { MoneyInput, NumberInput } from "@register/core/inputs/ui";
import type { Cents } from "@register/money/amounts";
import { formatMoney, formatQuantity } from "@register/money/amounts";
import { sumQuantities } from "@register/money/quantities";
import { Button } from "@velora/ui/button";
import { Field, FieldError, FieldLabel } from "@velora/ui/field";
import { CheckIcon, ChevronDownIcon } from "@velora/ui/icons";
import { Input } from "@velora/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@velora/ui/select";
import {
  Sheet,
  SheetContent,
  SheetDescription,
  SheetFooter,
  SheetHeader,
  SheetTitle,
} from "@velora/ui/sheet";
import { toast } from "@velora/ui/toaster";
import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { applyLineDiscount } from "../panel/line-texts";
import { parseTaxOptionId, TAX_RATE_OPTIONS } from "../panel/tax-options";
import "./line-sheet.css";
import { INVALID_AMOUNT_MESSAGE } from "@register/core/inputs";
import {
  type DiscountField,
  discountChanged,
  discountMessage,
  effectiveDiscount,
  type SheetDiscount,
  type SheetDiscountType,
  switchDiscountValue,
} from "./sheet-discount";

/** What the sheet shows of one line. */
export interface LineSheetModel {
  name: string;
  sku: string | null;
  variantOptions: string | null;
  unitPrice: Cents;
  taxOptionId: string;
  notes: string;
  discount: SheetDiscount | null;
}

/** What the sheet hands to its save callback. */
export interface LineSheetResult {
  /**
   * In cents. It is the line's own price when the field was left empty.
   */
  unitPrice: Cents;
  taxRateId: number;
  isExempt: boolean;
  /** Trimmed; absent when blank. */
  notes?: string;
  /** Present only when the discount field is shown and changed; null removes the discount. */
  discount?: SheetDiscount | null;
}

export interface LineStockRow {
  id: string;
  warehouseName: string;
  quantity: number;
}

/**
 * The loading flag takes precedence over the rows. Once it is false, an empty list means no stock
 * is recorded; a null view leaves the section out altogether.
 */
export interface LineStockView {
  loading: boolean;
  rows: readonly LineStockRow[];
}

export interface VariantChoice {
  id: string;
  label: string;
  sku: string | null;
  quantity: number;
  price: Cents;
  isCurrent: boolean;
  /**
   * Blocks the choice in addition to isCurrent: the current variant's button is disabled even when
   * this is false.
   */
  isDisabled: boolean;
}

export interface VariantChoices {
  loading: boolean;
  options: readonly VariantChoice[];
  /**
   * Called before the sheet asks to close, and not awaited, so the caller has to report its own
   * failures.
   */
  onSelect: (productId: string) => void;
}

export interface LineEditSheetProps {
  canModifyPrice: boolean;
  /**
   * Off by default, which disables the select; the line's tax is still shown and still included in
   * the result.
   */
  canModifyTaxRate?: boolean;
  /** Placed after the note. */
  extraFields?: ReactNode;
  /**
   * Keep the same object while its values are unchanged: a new identity refills the fields and
   * discards what was typed.
   */
  line: LineSheetModel | null;
  /**
   * A percentage from 0 to 100. Zero, the default, removes the discount field, and the result then
   * carries no discount.
   */
  maxDiscountPercentage?: number;
  /**
   * A request, not a notice: the parent owns open and may leave it true.
   */
  onOpenChange: (open: boolean) => void;
  onSave: (result: LineSheetResult) => void;
  open: boolean;
  stock: LineStockView | null;
  /** False refuses the save. */
  validate?: () => boolean;
  variants: VariantChoices | null;
}

/**
 * Applied by the input's maxLength, which limits typing; a longer note already on the line is
 * displayed whole.
 */
const NOTE_MAX_LENGTH = 100;

/**
 * One render's content, held together so that the line, stock and variants on view belong to each
 * other.
 */
interface Shown {
  line: LineSheetModel;
  stock: LineStockView | null;
  variants: VariantChoices | null;
}

/**
 * Zero is marked like a negative quantity, so a variant that has run out stands out too.
 */
function QuantityBadge({ quantity }: { quantity: number }) {
  return (
    <span className="line-sheet-badge" data-negative={quantity <= 0 ? "" : undefined}>
      {formatQuantity(quantity)}
    </span>
  );
}

function StockSection({ stock }: { stock: LineStockView }) {
  const total = sumQuantities(stock.rows.map((row) => row.quantity));
  return (
    <section className="line-sheet-section" aria-labelledby="line-sheet-stock">
      <h3 id="line-sheet-stock" className="line-sheet-section-title">
        Inventario
      </h3>
      {stock.loading ? (
        <div className="line-sheet-rows" aria-busy="true">
          <div className="line-sheet-placeholder" />
          <div className="line-sheet-placeholder" />
        </div>
      ) : stock.rows.length === 0 ? (
        <p className="line-sheet-muted">Sin stock registrado</p>
      ) : (
        <ul className="line-sheet-rows">
          {stock.rows.map((row) => (
            <li key={row.id} className="line-sheet-stock-row">
              <span>{row.warehouseName}</span>
              <QuantityBadge quantity={row.quantity} />
            </li>
          ))}
          <li className="line-sheet-stock-row line-sheet-stock-total">
            <span>Total</span>
            <span>{formatQuantity(total)}</span>
          </li>
        </ul>
      )}
    </section>
  );
}

/**
 * The parent holds the expanded state so that it can fold the list when another line is shown.
 */
function VariantsSection({
  variants,
  onChosen,
  expanded,
  onExpandedChange,
}: {
  variants: VariantChoices;
  onChosen: () => void;
  expanded: boolean;
  onExpandedChange: (expanded: boolean) => void;
}) {
  const listId = useId();
  let body: ReactNode;
  // Checked before the empty case, since options may be empty simply because the read has not
  // finished.
  if (variants.loading) {
    body = (
      <div className="line-sheet-rows" aria-busy="true">
        <div className="line-sheet-placeholder" />
        <div className="line-sheet-placeholder" />
        <div className="line-sheet-placeholder" />
      </div>
    );
  } else if (variants.options.length === 0) {
    body = <p className="line-sheet-muted">No se encontraron variantes</p>;
  } else {
    body = (
      <ul className="line-sheet-rows">
        {variants.options.map((option) => (
          <li key={option.id}>
            <button
              type="button"
              className="line-sheet-variant"
              data-current={option.isCurrent ? "" : undefined}
              aria-current={option.isCurrent ? "true" : undefined}
              disabled={option.isDisabled || option.isCurrent}
              onClick={() => {
                // The choice goes out first and the close request second. Nothing on this path
                // calls onSave, so edits still unsaved in the form are dropped if the sheet
                // closes.
                variants.onSelect(option.id);
                onChosen();
              }}
            >
              <span className="line-sheet-variant-mark" aria-hidden="true">
                {option.isCurrent ? <CheckIcon width={14} height={14} /> : null}
              </span>
              <span className="line-sheet-variant-text">
                <span className="line-sheet-variant-label">{option.label}</span>
                {option.sku ? <span className="line-sheet-muted">{option.sku}</span> : null}
              </span>
              <QuantityBadge quantity={option.quantity} />
              <span className="line-sheet-variant-price">
                {formatMoney({ cents: option.price })}
              </span>
            </button>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <section className="line-sheet-section">
      <button
        type="button"
        className="line-sheet-disclosure"
        aria-expanded={expanded}
        aria-controls={listId}
        onClick={() => onExpandedChange(!expanded)}
      >
        Ver variantes
        <ChevronDownIcon width={16} height={16} data-open={expanded ? "" : undefined} />
      </button>
      {expanded ? <div id={listId}>{body}</div> : null}
    </section>
  );
}

/**
 * Reports each press, including one on the active type; the parent ignores a press that changes
 * nothing.
 */
function DiscountTypeToggle({
  type,
  onChange,
}: {
  type: SheetDiscountType;
  onChange: (type: SheetDiscountType) => void;
}) {
  const options: { type: SheetDiscountType; text: string; name: string }[] = [
    { type: "percentage", text: "%", name: "Porcentaje" },
    // The name holds the text shown, so a person who says what they see reaches it by voice.
    { type: "unit_amount", text: "$ c/u", name: "Monto por unidad, $ c/u" },
  ];
  // The buttons sit inside the form, so each needs type "button"; a plain button would submit and
  // save the line.
  return (
    <fieldset className="line-sheet-toggle" aria-label="Tipo de descuento">
      {options.map((option) => (
        <button
          key={option.type}
          type="button"
          aria-label={option.name}
          aria-pressed={type === option.type}
          className="line-sheet-toggle-option"
          onClick={() => onChange(option.type)}
        >
          {option.text}
        </button>
      ))}
    </fieldset>
  );
}

/** The side sheet of one cart line: stock, price, discount, IVA, note and variants. */
export function LineEditSheet({
  canModifyPrice,
  canModifyTaxRate = false,
  extraFields,
  line,
  maxDiscountPercentage = 0,
  onOpenChange,
  onSave,
  open,
  stock,
  validate,
  variants,
}: LineEditSheetProps) {
  const ids = useId();
  // Cents, with two special states: null is an empty field and a non-finite number is input that
  // is not a valid amount. The save treats them differently.
  const [price, setPrice] = useState<Cents | null>(null);
  // These starting values are placeholders until the effect below copies the line in.
  const [taxOption, setTaxOption] = useState("5");
  const [notes, setNotes] = useState("");
  const [discount, setDiscount] = useState<DiscountField>({ type: "percentage", value: null });
  const [discountError, setDiscountError] = useState<string | null>(null);
  const [variantsExpanded, setVariantsExpanded] = useState(false);
  // The parent may clear the line as it closes the sheet. Without this memory the content would
  // vanish while the panel is still on screen.
  const lastShown = useRef<Shown | null>(null);
  // Written during render, not in an effect, so the first open render already has content. Once
  // closed it is left alone and keeps the last values.
  if (open && line) lastShown.current = { line, stock, variants };
  const shown = lastShown.current;

  // Runs on opening and on each new line object, discarding typed values, a discount error and the
  // expanded list. Closing does not clear the fields; the next opening refills them.
  useEffect(() => {
    if (!open || !line) return;
    setPrice(line.unitPrice);
    setTaxOption(line.taxOptionId);
    setNotes(line.notes);
    // A line without a discount starts as an empty percentage field.
    setDiscount({ type: line.discount?.type ?? "percentage", value: line.discount?.value ?? null });
    setDiscountError(null);
    setVariantsExpanded(false);
  }, [open, line]);

  const showDiscount = maxDiscountPercentage > 0;
  const original = shown?.line.discount ?? null;
  // Invalid input is treated like an empty price here, so the preview never calculates with a
  // non-finite number.
  const typedPrice = price !== null && Number.isFinite(price) ? price : null;
  const effective = effectiveDiscount(original, discount);
  // With the price field emptied, the preview uses the line's own price, the same fallback as the
  // save: a line at 10000 cents with 10% off still shows $ 90.
  const pricedWith = typedPrice ?? shown?.line.unitPrice ?? null;
  // Null when there is no discount or no price. It can be negative when the unit amount exceeds
  // the price, and the help text then leaves the preview out.
  const discounted =
    effective && pricedWith !== null ? applyLineDiscount(effective, pricedWith) : null;

  // Each failed check returns before onSave, so the caller receives a complete result or nothing,
  // and the sheet stays open with the input intact.
  const save = () => {
    // The form can still be drawn from the remembered content after the line is gone, and there is
    // then nothing to save.
    if (!line) return;
    if (validate && !validate()) return;
    // Null passes this test on purpose: an empty price means keep the line's price, while a
    // non-finite one is refused.
    if (price !== null && !Number.isFinite(price)) {
      toast.error(INVALID_AMOUNT_MESSAGE);
      return;
    }
    // The nullish operator matters: a typed 0 is kept as a price of zero, and only an empty field
    // falls back.
    const unitPrice = price ?? line.unitPrice;
    if (showDiscount) {
      // Uses the price about to be saved, not the stored one alone, because lowering the price can
      // put an unchanged unit amount over the limit.
      const message = discountMessage({
        original: line.discount,
        field: discount,
        price: unitPrice,
        linePrice: line.unitPrice,
        maxDiscountPercentage,
      });
      if (message) {
        // The message replaces the preview under the field until the discount or its type is
        // edited.
        setDiscountError(message);
        return;
      }
    }
    // Read even when the select is disabled, in which case the line's own option goes back out:
    // "5" gives rate 5, not exempt.
    const tax = parseTaxOptionId(taxOption);
    const trimmed = notes.trim();
    // Blank notes and an untouched discount are left out as keys, so the caller can tell no change
    // from a removal.
    onSave({
      unitPrice,
      taxRateId: tax.taxRateId,
      isExempt: tax.isExempt,
      ...(trimmed ? { notes: trimmed } : {}),
      ...(showDiscount && discountChanged(line.discount, discount)
        ? { discount: effectiveDiscount(line.discount, discount) }
        : {}),
    });
    // Comes after onSave because the parent may refuse to close; by then the edits have already
    // been handed over.
    onOpenChange(false);
  };

  // The guard matters because the value is converted on each switch: pressing the active type
  // again would convert a number that is already in the right unit.
  const switchType = (type: SheetDiscountType) => {
    if (type === discount.type) return;
    setDiscount({ type, value: switchDiscountValue(discount.value, type) });
    setDiscountError(null);
  };
  const typeDiscount = (value: number | null) => {
    // Builds on the current state, so the type chosen last is kept while the value changes.
    setDiscount((current) => ({ ...current, value }));
    setDiscountError(null);
  };

  // The error and the preview share this element, and the input names it in aria-describedby, so
  // assistive technology finds whichever of the two is present.
  const discountHelpId = `${ids}-discount-help`;
  // Whether the sheet is open depends on the live line, while the content comes from the
  // remembered one, so a null line closes the panel without emptying it. The fields read local
  // state; only the headings, stock and variants read the remembered content.
  return (
    <Sheet open={open && line !== null} onOpenChange={onOpenChange}>
      <SheetContent side="right" className="line-sheet">
        {shown ? (
          <form
            className="line-sheet-form"
            onSubmit={(event) => {
              // Stops the browser's own form submission, which would reload the page; pressing
              // Enter in a field then saves just as the button does.
              event.preventDefault();
              save();
            }}
          >
            <SheetHeader>
              <SheetTitle>{shown.line.name}</SheetTitle>
              <SheetDescription className="line-sheet-subtitle">
                {shown.line.sku ? <span>{shown.line.sku}</span> : null}
                {shown.line.variantOptions ? <span>{shown.line.variantOptions}</span> : null}
              </SheetDescription>
            </SheetHeader>
            <div className="line-sheet-body">
              {shown.stock ? <StockSection stock={shown.stock} /> : null}
              {canModifyPrice ? (
                <Field>
                  <FieldLabel htmlFor={`${ids}-price`}>Precio unitario</FieldLabel>
                  <MoneyInput
                    id={`${ids}-price`}
                    symbol="$"
                    placeholder="0"
                    value={price}
                    onValueChange={setPrice}
                  />
                </Field>
              ) : null}
              {showDiscount ? (
                <Field>
                  <FieldLabel htmlFor={`${ids}-discount`}>Descuento</FieldLabel>
                  <div className="line-sheet-discount">
                    <DiscountTypeToggle type={discount.type} onChange={switchType} />
                    {discount.type === "percentage" ? (
                      <NumberInput
                        id={`${ids}-discount`}
                        decimals={2}
                        suffix="%"
                        placeholder="0"
                        value={discount.value}
                        onValueChange={typeDiscount}
                        aria-invalid={discountError ? true : undefined}
                        aria-describedby={discountHelpId}
                      />
                    ) : (
                      <MoneyInput
                        id={`${ids}-discount`}
                        symbol="$"
                        placeholder="0"
                        value={discount.value}
                        onValueChange={typeDiscount}
                        aria-invalid={discountError ? true : undefined}
                        aria-describedby={discountHelpId}
                      />
                    )}
                  </div>
                  <div id={discountHelpId}>
                    {discountError ? (
                      <FieldError>{discountError}</FieldError>
                    ) : discounted !== null && discounted >= 0 ? (
                      <p className="line-sheet-muted">
                        {`Precio con descuento: ${formatMoney({ cents: discounted })} c/u`}
                      </p>
                    ) : null}
                  </div>
                </Field>
              ) : null}
              <Field>
                <FieldLabel htmlFor={`${ids}-tax`}>IVA</FieldLabel>
                <Select value={taxOption} onValueChange={setTaxOption} disabled={!canModifyTaxRate}>
                  <SelectTrigger id={`${ids}-tax`}>
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {TAX_RATE_OPTIONS.map((option) => (
                      <SelectItem key={option.id} value={option.id}>
                        {option.label}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
              <Field>
                <FieldLabel htmlFor={`${ids}-notes`}>Nota</FieldLabel>
                <Input
                  id={`${ids}-notes`}
                  maxLength={NOTE_MAX_LENGTH}
                  placeholder="Ej: color rojo, talle M"
                  value={notes}
                  onChange={(event) => setNotes(event.currentTarget.value)}
                />
              </Field>
              {extraFields}
              {shown.variants ? (
                <VariantsSection
                  variants={shown.variants}
                  expanded={variantsExpanded}
                  onExpandedChange={setVariantsExpanded}
                  onChosen={() => onOpenChange(false)}
                />
              ) : null}
            </div>
            <SheetFooter>
              <Button type="submit">Guardar</Button>
            </SheetFooter>
          </form>
        ) : null}
      </SheetContent>
    </Sheet>
  );
}

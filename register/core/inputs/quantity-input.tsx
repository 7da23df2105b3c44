/*
 * Draws a quantity field in two forms over the same logic. splitQuantityProps parts the caller's
 * props into options for useQuantityInput and attributes for the input element. The hook gives
 * back the input's props, a step function, whether each direction is open, and a refusal text.
 * Buttons and arrows only call step with 1 or -1, so the value is held by the caller and changes
 * through onValueChange.
 */
import { Button } from "@velora/ui/button";
import { cn } from "@velora/ui/cn";
import { ChevronDownIcon, ChevronUpIcon, MinusIcon, PlusIcon } from "@velora/ui/icons";
import { Tooltip } from "@velora/ui/tooltip";
import type { MouseEvent } from "react";
import { FieldRefusal } from "./field-refusal";
import { QUANTITY_TEXTS } from "./input-texts";
import "./inputs.css";
import { type NumberInputAttributes, splitCallerOptions } from "./use-number-input";
import { type QuantityInputOptions, useQuantityInput } from "./use-quantity-input";

const BUTTON_ICON = { width: 16, height: 16 } as const;
const ARROW_ICON = { width: 12, height: 12, strokeWidth: 2.5 } as const;

/**
 * disabled is left out of the input attributes because the quantity options declare it. It has to
 * reach the hook, since it turns off the step buttons as well as the input.
 */
export interface QuantityFieldProps
  extends Omit<NumberInputAttributes, "disabled">,
    QuantityInputOptions {}

/** Splits the quantity options from the attributes that go to the input element. */
function splitQuantityProps({
  value,
  onValueChange,
  maxDecimalPlaces,
  originalValue,
  allowNegative,
  disabled,
  ...props
}: QuantityFieldProps) {
  // Runs on what is left once the quantity options are taken out, so none of them can end up as an
  // attribute on the input element.
  const { caller, rest } = splitCallerOptions(props);
  const options: QuantityInputOptions = {
    ...caller,
    value,
    onValueChange,
    maxDecimalPlaces,
    originalValue,
    allowNegative,
    disabled,
  };
  return { options, rest };
}

// Pressing an arrow must leave the focus, and the caret, where they are.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export interface QuantityInputProps extends QuantityFieldProps {
  /** On small screens: a narrow input between "Disminuir cantidad" and "Aumentar cantidad". */
  mobileStepper?: boolean | undefined;
}

/** A quantity field with arrow keys and, for a mouse, small arrows at its right edge. */
export function QuantityInput({ mobileStepper = false, className, ...props }: QuantityInputProps) {
  // className was taken out before this call, so it styles the outer div, while the input keeps
  // its own fixed classes.
  const { options, rest } = splitQuantityProps(props);
  const { canDecrement, canIncrement, spinbuttonProps, step, refusal } = useQuantityInput(options);
  // The small arrows repeat what the arrow keys do, so they stay out of the tab order and are
  // hidden from screen readers. Their type="button" keeps a click from submitting a surrounding
  // form. The labelled buttons do not use keepFocus, so pressing one can take the focus from the
  // input. spinbuttonProps follows rest, so where both set an attribute, the hook's value is the
  // one used.
  return (
    <>
      <div
        data-slot="quantity-input"
        data-mobile-stepper={mobileStepper ? "" : undefined}
        className={cn("quantity-input", className)}
      >
        {mobileStepper ? (
          <Button
            variant="outline"
            size="icon"
            className="quantity-input-step"
            aria-label={QUANTITY_TEXTS.decrease}
            disabled={!canDecrement}
            onClick={() => step(-1)}
          >
            <MinusIcon {...BUTTON_ICON} />
          </Button>
        ) : null}
        <div className="quantity-input-field">
          <input {...rest} {...spinbuttonProps} className="ui-input quantity-input-text" />
          <span
            data-slot="quantity-input-arrows"
            className="quantity-input-arrows"
            aria-hidden="true"
          >
            <button
              type="button"
              tabIndex={-1}
              disabled={!canIncrement}
              onMouseDown={keepFocus}
              onClick={() => step(1)}
            >
              <ChevronUpIcon {...ARROW_ICON} />
            </button>
            <button
              type="button"
              tabIndex={-1}
              disabled={!canDecrement}
              onMouseDown={keepFocus}
              onClick={() => step(-1)}
            >
              <ChevronDownIcon {...ARROW_ICON} />
            </button>
          </span>
        </div>
        {mobileStepper ? (
          <Button
            variant="outline"
            size="icon"
            className="quantity-input-step"
            aria-label={QUANTITY_TEXTS.increase}
            disabled={!canIncrement}
            onClick={() => step(1)}
          >
            <PlusIcon {...BUTTON_ICON} />
          </Button>
        ) : null}
      </div>
      <FieldRefusal text={refusal} />
    </>
  );
}

/** A quantity between "Disminuir cantidad" and "Aumentar cantidad", joined as one control. */
export function QuantityStepper({ className, ...props }: QuantityFieldProps) {
  // The same split and hook as in QuantityInput, so limits, fractions and refusals behave alike in
  // both forms; a rule changed in the hook changes both.
  const { options, rest } = splitQuantityProps(props);
  const { canDecrement, canIncrement, spinbuttonProps, step, refusal } = useQuantityInput(options);
  // The refusal is a sibling after the stepper, not a child, so its text does not become part of
  // the joined control. Each button carries an aria-label besides its tooltip, because it shows
  // only an icon and needs a name of its own.
  return (
    <>
      <div data-slot="quantity-stepper" className={cn("quantity-stepper", className)}>
        {/* Both notes reach back over the stepper, never over the amount at its end (a cart line's
            price, say). */}
        <Tooltip content={QUANTITY_TEXTS.decrease} align="end">
          <Button
            variant="outline"
            size="icon"
            aria-label={QUANTITY_TEXTS.decrease}
            disabled={!canDecrement}
            onClick={() => step(-1)}
          >
            <MinusIcon {...BUTTON_ICON} />
          </Button>
        </Tooltip>
        <input {...rest} {...spinbuttonProps} className="ui-input quantity-stepper-input" />
        <Tooltip content={QUANTITY_TEXTS.increase} align="end">
          <Button
            variant="outline"
            size="icon"
            aria-label={QUANTITY_TEXTS.increase}
            disabled={!canIncrement}
            onClick={() => step(1)}
          >
            <PlusIcon {...BUTTON_ICON} />
          </Button>
        </Tooltip>
      </div>
      <FieldRefusal text={refusal} />
    </>
  );
}

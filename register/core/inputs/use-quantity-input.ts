/*
 * Turns a text field for quantities into a spinbutton. Typed text is parsed against the store's
 * decimals and the step grid, then checked against the quantity limits inside useNumberInput. A
 * step goes back in as formatted text through commitText, so typing and stepping reach the caller
 * by the same path.
 */
import { quantityLimitRefusal } from "@register/money/limits";
import { formatQuantityInput } from "./locale-number";
import { parseQuantityText, steppedQuantity } from "./quantity-steps";
import {
  type CallerInputOptions,
  type NumberInputProps,
  type NumberInputValue,
  useNumberInput,
} from "./use-number-input";

export interface QuantityInputOptions extends CallerInputOptions {
  value?: NumberInputValue | undefined;
  onValueChange?: ((value: NumberInputValue) => void) | undefined;
  maxDecimalPlaces: number;
  /** The quantity the line had: its step grid stays typeable whatever maxDecimalPlaces says. */
  originalValue?: number | null | undefined;
  allowNegative?: boolean | undefined;
  disabled?: boolean | undefined;
}

export interface SpinbuttonProps extends NumberInputProps {
  role: "spinbutton";
  "aria-valuenow": number | undefined;
  disabled: boolean | undefined;
}

export interface QuantityInput {
  canDecrement: boolean;
  canIncrement: boolean;
  spinbuttonProps: SpinbuttonProps;
  step: (delta: number) => void;
  refusal: string | null;
}

export function useQuantityInput(options: QuantityInputOptions): QuantityInput {
  const { value, originalValue, maxDecimalPlaces, disabled } = options;
  const allowNegative = options.allowNegative ?? false;
  const core = useNumberInput({
    ...options,
    parse: (text) =>
      parseQuantityText(text, {
        maxDecimalPlaces,
        allowNegative,
        gridReferences: [originalValue, value],
      }),
    format: formatQuantityInput,
    refusal: quantityLimitRefusal,
  });

  // Empty text counts as 0, so a step up from it gives 1. Text that does not parse or is refused
  // gives null, which blocks steps both ways.
  const quantity = core.invalid ? null : (core.displayValue ?? 0);
  const canIncrement = !disabled && quantity !== null;
  // Any quantity above 0 may step down: from 0,5 a step of -1 is held at 0 by steppedQuantity.
  const canDecrement = canIncrement && (allowNegative || (quantity ?? 0) > 0);

  const step = (delta: number) => {
    if (quantity === null || !(delta < 0 ? canDecrement : canIncrement)) return;
    core.commitText(formatQuantityInput(steppedQuantity(quantity, delta, allowNegative)));
  };

  const { onKeyDown } = core.inputProps;
  return {
    canDecrement,
    canIncrement,
    step,
    refusal: core.refusal,
    spinbuttonProps: {
      ...core.inputProps,
      role: "spinbutton",
      "aria-valuenow": quantity ?? undefined,
      disabled,
      onKeyDown: (event) => {
        onKeyDown(event);
        // The caller's own handler has run by now; its preventDefault cancels the step.
        if (event.defaultPrevented) return;
        if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
        event.preventDefault();
        step(event.key === "ArrowUp" ? 1 : -1);
      },
    },
  };
}

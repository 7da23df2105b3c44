/*
 * Gives screens a controlled field for plain decimal numbers. Typed text goes through
 * parseDecimalText and the caller's number comes back through formatLocaleNumber, with
 * useNumberInput between the two. The suffix only changes the frame around the input.
 */
import { Input } from "@velora/ui/input";
import { InputGroup, InputGroupAddon, InputGroupInput } from "@velora/ui/input-group";
import "./inputs.css";
import { formatLocaleNumber, parseDecimalText } from "./locale-number";
import {
  type NumberInputAttributes,
  type NumberInputValue,
  splitCallerOptions,
  useNumberInput,
} from "./use-number-input";

export interface NumberInputProps extends NumberInputAttributes {
  value?: NumberInputValue | undefined;
  onValueChange?: ((value: NumberInputValue) => void) | undefined;
  /**
   * Typing and display treat extra decimals differently: with 2, a typed "1,239" gives NaN, while
   * a value of 1.239 is shown rounded as "1,24".
   */
  decimals: number;
  allowNegative?: boolean | undefined;
  /** A unit shown after the number, such as "%". */
  suffix?: string | undefined;
}

/** A decimal number, written the same with or without the focus: no grouping, no trailing zeros. */
export function NumberInput({
  value,
  onValueChange,
  decimals,
  allowNegative = false,
  suffix,
  className,
  ...props
}: NumberInputProps) {
  const { caller, rest } = splitCallerOptions(props);
  const { inputProps } = useNumberInput({
    ...caller,
    value,
    onValueChange,
    parse: (text) => parseDecimalText(text, { maxDecimals: decimals, allowNegative }),
    format: (number) => formatLocaleNumber(number, { maxDecimals: decimals, grouped: false }),
  });
  if (suffix === undefined) {
    // inputProps comes after rest, so the hook's attributes win over the caller's.
    return <Input {...rest} {...inputProps} className={className} />;
  }
  return (
    <InputGroup data-slot="number-input" className={className}>
      <InputGroupInput {...rest} {...inputProps} />
      <InputGroupAddon align="end">{suffix}</InputGroupAddon>
    </InputGroup>
  );
}

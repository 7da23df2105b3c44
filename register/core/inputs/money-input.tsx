import type { Cents } from "@register/money/amounts";
import { amountLimitRefusal } from "@register/money/limits";
import { Input } from "@velora/ui/input";
import { InputGroup, InputGroupAddon, InputGroupInput } from "@velora/ui/input-group";
import { FieldRefusal } from "./field-refusal";
import "./inputs.css";
import { formatCentsText, parseMoneyCents } from "./locale-number";
import { type NumberInputAttributes, splitCallerOptions, useNumberInput } from "./use-number-input";

export interface MoneyInputProps extends NumberInputAttributes {
  /** Whole cents; null for an empty field, NaN for text that does not parse. */
  value?: Cents | null | undefined;
  onValueChange?: ((cents: Cents | null) => void) | undefined;
  allowNegative?: boolean | undefined;
  /** Shown before the amount, and accepted when typed. "$" is accepted anyway. */
  symbol?: string | undefined;
}

/** An amount in cents: grouped (1.000,50) away from the focus, plain (1000,5) while editing. */
export function MoneyInput({
  value,
  onValueChange,
  allowNegative = false,
  symbol,
  className,
  ...props
}: MoneyInputProps) {
  const { caller, rest } = splitCallerOptions(props);
  const { inputProps, refusal } = useNumberInput({
    ...caller,
    value,
    onValueChange,
    parse: (text) => parseMoneyCents(text, { allowNegative, currencySymbol: symbol }),
    format: (cents, focused) => formatCentsText(cents, { grouped: !focused }),
    refusal: amountLimitRefusal,
  });
  const field =
    symbol === undefined ? (
      <Input {...rest} {...inputProps} className={className} />
    ) : (
      <InputGroup data-slot="money-input" className={className}>
        <InputGroupAddon align="start">{symbol}</InputGroupAddon>
        <InputGroupInput {...rest} {...inputProps} />
      </InputGroup>
    );
  return (
    <>
      {field}
      <FieldRefusal text={refusal} />
    </>
  );
}
